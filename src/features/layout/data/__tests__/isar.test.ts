/*
 * Checks how the launcher database is opened and how one-time migrations run on it, using a real
 * database file. The first group covers a failed build, the single opening and its reuse by later
 * containers. The second runs migrations with a work function that leaves a visible row, so the
 * tests can tell whether work and completion record were committed together or not at all.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { WriteTxn } from '@/platform/db';
import * as driver from '@/platform/db/sqlite_driver';
import { getDocumentsDirectory } from '@/platform/documents';
import { ProviderContainer } from '@/platform/store';
import { IsarMigration } from '@/features/layout/domain/isar_migration';
import { AppSetting } from '@/features/layout/domain/app_setting';
import { isarInstanceName, isarPodProvider, runMigration, type LauncherDb } from '../isar';

/**
 * Waits 10 ms, long enough for a container to drop a provider that nothing listens to.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('IsarPod', () => {
  it('fails its build when the documents directory cannot be obtained', async () => {
    // A fresh module registry: no instance is open there yet.
    /* eslint-disable @typescript-eslint/no-require-imports */
    await jest.isolateModulesAsync(async () => {
      // The modules required here share one registry, so the spy acts on the same documents module
      // that this copy of the pod calls.
      const documents = require('@/platform/documents') as typeof import('@/platform/documents');
      jest.spyOn(documents, 'getDocumentsDirectory').mockRejectedValueOnce(new Error('no documents'));
      const { isarPodProvider: pod } = require('../isar') as typeof import('../isar');
      const store = require('@/platform/store') as typeof import('@/platform/store');
      await expect(new store.ProviderContainer().future(pod)).rejects.toThrow('no documents');
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
  });

  it('opens the database once in the documents directory, and a later build reuses it', async () => {
    // Must be set before anything in this file opens the database through the normal registry. An
    // instance already open would be reused, and the count below would be 0 instead of 1.
    const opens = jest.spyOn(driver, 'openSqlDriver');
    const container = new ProviderContainer();
    const db = await container.future(isarPodProvider);
    expect(db.collections.map((c) => c.name)).toEqual(['AppSetting', 'App', 'User', 'IsarMigration']);
    expect(existsSync(join(await getDocumentsDirectory(), `${isarInstanceName}.sqlite`))).toBe(true);

    await flush();
    // The provider is gone but the instance stays registered by name, which is why a new container
    // gets the identical object.
    expect(container.isAlive(isarPodProvider)).toBe(false);
    expect(await new ProviderContainer().future(isarPodProvider)).toBe(db);
    expect(opens).toHaveBeenCalledTimes(1);
  });
});

describe('runMigration', () => {
  let db: LauncherDb;
  beforeEach(async () => {
    db = await new ProviderContainer().future(isarPodProvider);
    // The instance is shared by all tests in the file, so the two tables they write to are
    // cleared; ids are expected to start again from 1.
    await db.driver.exec('DELETE FROM "c_IsarMigration"; DELETE FROM "c_AppSetting";');
  });

  const migrations = async () => (await db.isarMigrations.where().findAll()).map((m) => [m.id, m.name, m.completed]);
  const stored = (name: string, completed: boolean) =>
    db.writeTxn((tx) => db.isarMigrations.put(tx, Object.assign(new IsarMigration(), { name, completed })));
  // Writes through the transaction it is given, so its row disappears if that transaction fails.
  const marker = async (tx: WriteTxn): Promise<void> => {
    await db.appSettings.put(tx, Object.assign(new AppSetting(), { name: 'work', value: 'done' }));
  };

  it('with no record runs the work and stores exactly one completed record', async () => {
    const work = jest.fn(marker);
    await runMigration(db, 'updateAppIcons', work);
    // The second run returns at the first look-up, before opening a transaction.
    await runMigration(db, 'updateAppIcons', work);
    expect(work).toHaveBeenCalledTimes(1);
    expect(await migrations()).toEqual([[1, 'updateAppIcons', true]]);
  });

  it('two overlapping runs do the work once and leave one record', async () => {
    const work = jest.fn(marker);
    // Both runs can pass the first look-up before either has written. The repeated look-up inside
    // the transaction is what stops the later one from doing the work again.
    await Promise.all([runMigration(db, 'updateAppIcons', work), runMigration(db, 'updateAppIcons', work)]);
    expect(work).toHaveBeenCalledTimes(1);
    expect(await migrations()).toEqual([[1, 'updateAppIcons', true]]);
  });

  it('runs again for a record that is not completed, then completes that same record', async () => {
    const id = await stored('updateAppIcons', false);
    const work = jest.fn(marker);
    await runMigration(db, 'updateAppIcons', work);
    expect(work).toHaveBeenCalledTimes(1);
    // The pending record itself is updated, so its id stays and no second row appears.
    expect(await migrations()).toEqual([[id, 'updateAppIcons', true]]);
  });

  it('does not take a name differing in letter case for its own', async () => {
    await stored('UpdateAppIcons', true);
    const work = jest.fn(marker);
    await runMigration(db, 'updateAppIcons', work);
    expect(work).toHaveBeenCalledTimes(1);
    expect(await migrations()).toEqual([
      [1, 'UpdateAppIcons', true],
      [2, 'updateAppIcons', true],
    ]);
  });

  // With null the table starts empty; with false it holds one record that must still read as not
  // completed afterwards.
  it.each([
    ['no record', null],
    ['a pending record', false],
  ])('whose work fails, with %s, stores no migration record and none of the work', async (_case, pending) => {
    if (pending !== null) await stored('updateAppIcons', pending);
    const before = await migrations();
    const failing = async (tx: WriteTxn) => {
      // The row is written before the throw, so the count of 0 below proves a rollback and not
      // merely that nothing was written.
      await marker(tx);
      throw new Error('icons unavailable');
    };
    await expect(runMigration(db, 'updateAppIcons', failing)).rejects.toThrow('icons unavailable');
    expect(await migrations()).toEqual(before);
    expect(await db.appSettings.count()).toBe(0);
    // Still pending: the next run does the work.
    const work = jest.fn(marker);
    await runMigration(db, 'updateAppIcons', work);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
