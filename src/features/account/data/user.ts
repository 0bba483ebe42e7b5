import { reportHandledFailure } from '@/platform/crash';
import { AsyncNotifier, asyncNotifierProvider } from '@/platform/store';
import { isarPodProvider, reportDamagedRecord } from '@/features/layout/data/isar';
import type { User } from '../domain/user';

/**
 * The player profile: the `User` record with the lowest id, or null. The program never writes one. A
 * profile whose bytes cannot be decoded is reported and reads as none, and stays stored as it is.
 */
export class Users extends AsyncNotifier<User | null> {
  async build(): Promise<User | null> {
    try {
      return await this.readProfile();
    } catch (error) {
      // The status bar then shows "Player".
      reportHandledFailure(error);
      throw error;
    }
  }

  private async readProfile(): Promise<User | null> {
    const db = await this.ref.future(isarPodProvider);
    const { records, damaged } = await db.users.where().findAllReadable();
    const [first] = records;
    const [broken] = damaged;
    if (broken && !(first && first.id < broken.id)) {
      reportDamagedRecord('User', broken);
      return null;
    }
    return first ?? null;
  }
}

export const usersProvider = asyncNotifierProvider('usersProvider', () => new Users());
