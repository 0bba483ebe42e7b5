import { AsyncNotifier, asyncNotifierProvider } from '../../../platform/store';
import { isarPodProvider, type LauncherDb } from '../../layout/data/isar';
import type { User } from '../domain/user';

/** The player profile: the `User` record with the lowest id, or null. The program never writes one. */
export class Users extends AsyncNotifier<User | null> {
  private db!: LauncherDb;

  async build(): Promise<User | null> {
    this.db = await this.ref.future(isarPodProvider);
    return this.db.users.where().findFirst();
  }
}

export const usersProvider = asyncNotifierProvider('usersProvider', () => new Users());
