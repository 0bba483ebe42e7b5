import { AsyncNotifier, asyncNotifierProvider } from '@/platform/store';
import { isarPodProvider } from '@/features/layout/data/isar';
import type { User } from '../domain/user';

/** The player profile: the `User` record with the lowest id, or null. The program never writes one. */
export class Users extends AsyncNotifier<User | null> {
  async build(): Promise<User | null> {
    const db = await this.ref.future(isarPodProvider);
    return db.users.where().findFirst();
  }
}

export const usersProvider = asyncNotifierProvider('usersProvider', () => new Users());
