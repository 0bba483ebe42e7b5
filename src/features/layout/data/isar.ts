import { AsyncNotifier, asyncNotifierProvider } from '@/platform/store';
import { crashReporting } from '@/platform/crash';
import { IsarError, getInstance, openIsar, type DamagedRecord, type IsarDb, type WriteTxn } from '@/platform/db';
import type { DiscardDatabase } from '@/platform/db/driver.types';
import { discardDatabase, openSqlDriver } from '@/platform/db/sqlite_driver';
import { getDocumentsDirectory } from '@/platform/documents';
import { AppSchema } from '@/features/apps/domain/app';
import { UserSchema } from '@/features/account/domain/user';
import { AppSettingSchema } from '../domain/app_setting';
import { IsarMigration, IsarMigrationSchema } from '../domain/isar_migration';

/** The program's one database instance name: the registry key and the file's base name. */
export const isarInstanceName = 'orvane_launcher';

/** The collections, in the order they are handed to the database. */
export const launcherCollections = {
  appSettings: AppSettingSchema,
  apps: AppSchema,
  users: UserSchema,
  isarMigrations: IsarMigrationSchema,
};

export type LauncherDb = IsarDb<typeof launcherCollections>;

/** Opens the database once per process in the documents directory; later builds reuse the open instance. */
export class IsarPod extends AsyncNotifier<LauncherDb> {
  async build(): Promise<LauncherDb> {
    const open = getInstance(isarInstanceName);
    if (open) return open as LauncherDb;
    const directory = await getDocumentsDirectory();
    return openIsar({
      name: isarInstanceName,
      directory,
      collections: launcherCollections,
      maxSizeMiB: 1024,
      openDriver: openSqlDriver,
    });
  }
}

export const isarPodProvider = asyncNotifierProvider('isarPodProvider', () => new IsarPod());

/** Whether `error` says the database file itself cannot be read: it is no database, or it is damaged. */
export function isDamagedDatabase(error: unknown): boolean {
  return error instanceof IsarError && (error.code === 'SQLITE_NOTADB' || error.code === 'SQLITE_CORRUPT');
}

/**
 * Deletes the database file that could not be opened, so that the next open starts with an empty one:
 * the demo device's apps come back with the first listing, the settings are the defaults again. Offered
 * in the preview only (null on the phone).
 */
export const startOverWithEmptyDatabase: (() => Promise<void>) | null = discardDatabase
  ? startingOver(discardDatabase)
  : null;

function startingOver(discard: NonNullable<DiscardDatabase>): () => Promise<void> {
  return async () => {
    if (getInstance(isarInstanceName)) throw new IsarError('The database is open: it cannot be started over');
    await discard(await getDocumentsDirectory(), isarInstanceName);
  };
}

/**
 * Runs a one-time migration unless its record says it is done. The work and the completion record commit
 * in one write transaction, or neither does: a failed work leaves the migration pending and rethrows.
 */
export async function runMigration(db: LauncherDb, name: string, work: (tx: WriteTxn) => Promise<void>): Promise<void> {
  const found = await db.isarMigrations.filter().nameEqualTo(name).findFirst();
  if (found?.completed) return;
  await db.writeTxn(async (tx) => {
    // Another run may have finished it between the look-up and this transaction (two refreshes of the
    // apps section overlapping): look again where no other write can come in between.
    const current = await db.isarMigrations.filter().nameEqualTo(name).findFirst(tx);
    if (current?.completed) return;
    await work(tx);
    const record = current ?? new IsarMigration();
    record.name = name;
    record.completed = true;
    await db.isarMigrations.put(tx, record);
  });
}

/**
 * Reports a stored record whose bytes cannot be decoded, not as fatal: the launcher goes on without it
 * (the stores say how).
 */
export function reportDamagedRecord(collection: string, damaged: DamagedRecord): void {
  crashReporting().recordError(damaged.error, {
    fatal: false,
    source: 'manual',
    context: `${collection} ${damaged.id}`,
  });
}
