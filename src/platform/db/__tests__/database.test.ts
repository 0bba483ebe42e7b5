import Database from 'better-sqlite3';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppSchema, App } from '@/features/apps/domain/app';
import { AppSetting, AppSettingSchema } from '@/features/layout/domain/app_setting';
import { IsarMigration } from '@/features/layout/domain/isar_migration';
import { User } from '@/features/account/domain/user';
import { launcherCollections, type LauncherDb } from '@/features/layout/data/isar';
import {
  Isar,
  IsarError,
  WriteTxn,
  closeIsar,
  getInstance,
  maxRecordSize,
  openIsar,
  type CollectionSchema,
  type ReadableRecords,
} from '..';
import { formatVersion, type StoredLayout } from '../open';
import { openSqlDriver } from '../sqlite_driver.node';
import { crashReporting, setCrashReporting, type CrashReporting } from '@/platform/crash';
import { openTestDb, tempDirectory } from './helpers/db';

function app(packageName: string, icon: Uint8Array | null = null): App {
  return Object.assign(new App(), {
    name: packageName.toUpperCase(),
    packageName,
    icon,
    enabled: true,
    systemApp: false,
    installAt: 1,
    updateAt: 2,
    lastUseAt: 3,
  });
}

function setting(name: string | null, value: string | null): AppSetting {
  return Object.assign(new AppSetting(), { name, value });
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('collections', () => {
  it('assign the next id to new records, write it back, and replace by id afterwards', async () => {
    const db = await openTestDb();
    const first = app('a');
    await db.writeTxn(async (tx) => {
      await db.apps.putAll(tx, [first, app('b')]);
      await db.apps.put(tx, Object.assign(app('c'), { id: 10 }));
    });
    expect(first.id).toBe(1);
    first.name = 'renamed';
    const again = await db.writeTxn(async (tx) => [await db.apps.put(tx, first), await db.apps.put(tx, app('d'))]);
    expect(again).toEqual([1, 11]);
    expect(await db.apps.count()).toBe(4);
    expect((await db.apps.where().findAll()).map((a) => [a.id, a.name])).toEqual([
      [1, 'renamed'],
      [2, 'B'],
      [10, 'C'],
      [11, 'D'],
    ]);
  });

  it('filter by exact text in id order', async () => {
    const db = await openTestDb();
    await db.writeTxn((tx) =>
      db.appSettings.putAll(tx, [setting('side', 'x'), setting('Side', 'y'), setting('side', 'z')]),
    );
    const query = db.appSettings.filter().nameEqualTo('side');
    expect((await query.findAll()).map((s) => s.value)).toEqual(['x', 'z']);
    expect((await query.findFirst())?.value).toBe('x');
    expect(await query.count()).toBe(2);
    expect(await db.appSettings.filter().nameEqualTo('SIDE').findFirst()).toBeNull();
    expect(await db.apps.filter().packageNameEqualTo('a').findFirst()).toBeNull();
  });

  it('give every read new objects with copied bytes', async () => {
    const db = await openTestDb();
    await db.writeTxn((tx) => db.apps.put(tx, app('a', new Uint8Array([1, 2, 3]))));
    const read = await db.apps.get(1);
    read!.icon![0] = 99;
    expect((await db.apps.get(1))!.icon).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('store each batch exactly, also after a larger one and when two overlap in one transaction', async () => {
    const db = await openTestDb();
    const full = (name: string, size: number) =>
      Object.assign(app(name, new Uint8Array(size).fill(size & 0xff)), { versionName: `v-${name}`, category: 'game' });
    await db.writeTxn((tx) => db.apps.putAll(tx, [full('big1', 5000), full('big2', 3000)]));
    // Fewer and null values where the batch before wrote bytes: nothing of it may show through.
    await db.writeTxn((tx) => db.apps.put(tx, app('small')));
    await db.writeTxn((tx) =>
      Promise.all([db.apps.putAll(tx, [full('x1', 700), full('x2', 9)]), db.apps.putAll(tx, [full('y1', 300)])]),
    );
    const read = await db.apps.where().findAll();
    expect(read.map((a) => [a.packageName, a.versionName, a.category, a.icon && [a.icon.length, a.icon[0]]])).toEqual([
      ['big1', 'v-big1', 'game', [5000, 5000 & 0xff]],
      ['big2', 'v-big2', 'game', [3000, 3000 & 0xff]],
      ['small', null, null, null],
      ['x1', 'v-x1', 'game', [700, 700 & 0xff]],
      ['x2', 'v-x2', 'game', [9, 9]],
      ['y1', 'v-y1', 'game', [300, 300 & 0xff]],
    ]);
    // Each record's bytes are its own plain array, not shared with another record's.
    expect(read[0].icon!.constructor).toBe(Uint8Array);
    expect(new Set(read.map((a) => a.icon?.buffer).filter(Boolean)).size).toBe(5);
  });

  it('store batches of any size in order, a later record with the same id replacing an earlier one', async () => {
    const db = await openTestDb();
    // 63 new records, then 33 replaces (one id twice) and a new one: every statement size and remainder.
    const fresh = Array.from({ length: 63 }, (_, i) => app(`p${i + 1}`, new Uint8Array([i + 1])));
    await db.writeTxn((tx) => db.apps.putAll(tx, fresh));
    const replaced = Array.from({ length: 32 }, (_, i) => Object.assign(app(`r${2 * i + 1}`), { id: 2 * i + 1 }));
    replaced.push(Object.assign(app('last'), { id: 1 }));
    await db.writeTxn((tx) => db.apps.putAll(tx, [...replaced, app('new')]));
    const read = await db.apps.where().findAll();
    expect(read).toHaveLength(64);
    expect(read.map((a) => a.id)).toEqual(Array.from({ length: 64 }, (_, i) => i + 1));
    expect(read[0].packageName).toBe('last');
    expect(read.slice(1, 6).map((a) => [a.packageName, a.icon && a.icon[0]])).toEqual([
      ['p2', 2],
      ['r3', null],
      ['p4', 4],
      ['r5', null],
      ['p6', 6],
    ]);
    expect(read[62].packageName).toBe('r63');
    expect(read[63].packageName).toBe('new');
  });

  // The next id is the largest id in the table plus one, also when the engine keeps it between transactions.
  it.each<[string, (db: LauncherDb) => Promise<unknown>, number]>([
    ['a deletion of the largest id in an earlier transaction', (db) => db.writeTxn((tx) => db.apps.delete(tx, 3)), 3],
    ['a deletion of a smaller id', (db) => db.writeTxn((tx) => db.apps.delete(tx, 2)), 4],
    ['an explicit larger id', (db) => db.writeTxn((tx) => db.apps.put(tx, Object.assign(app('x'), { id: 9 }))), 10],
    [
      'a rolled-back insert',
      (db) =>
        db.writeTxn((tx) => db.apps.put(tx, app('lost')).then(() => Promise.reject(new Error('no')))).catch(() => 0),
      4,
    ],
    [
      'a row stored by SQL of its own',
      (db) => db.driver.run('INSERT INTO "c_App" (id, data) VALUES (7, x\'00\')', [[]]),
      8,
    ],
    ['an emptied collection', (db) => db.writeTxn((tx) => db.apps.clear(tx)), 1],
  ])('assign the next id after %s', async (_rule, change, expected) => {
    const db = await openTestDb();
    await db.writeTxn((tx) => db.apps.putAll(tx, [app('a'), app('b'), app('c')]));
    await change(db);
    expect(await db.writeTxn((tx) => db.apps.put(tx, app('next')))).toBe(expected);
  });

  it('assign the id of the largest record deleted earlier in the same transaction', async () => {
    const db = await openTestDb();
    await db.writeTxn((tx) => db.apps.putAll(tx, [app('a'), app('b')]));
    await db.writeTxn((tx) => db.apps.put(tx, app('c')));
    const id = await db.writeTxn(async (tx) => {
      await db.apps.delete(tx, 3);
      return db.apps.put(tx, app('again'));
    });
    expect(id).toBe(3);
  });

  it('delete by id', async () => {
    const db = await openTestDb();
    await db.writeTxn((tx) => db.apps.putAll(tx, [app('a'), app('b'), app('c')]));
    const deleted = await db.writeTxn(async (tx) => [await db.apps.delete(tx, 2), await db.apps.deleteAll(tx, [1, 7])]);
    expect(deleted).toEqual([true, 1]);
    expect((await db.apps.where().findAll()).map((a) => a.packageName)).toEqual(['c']);
  });
});

describe('write transactions', () => {
  it('commit when the body resolves and leave nothing when it throws', async () => {
    const db = await openTestDb();
    await db.writeTxn((tx) => db.apps.put(tx, app('kept')));
    const failure = db.writeTxn(async (tx) => {
      await db.apps.put(tx, app('lost'));
      expect(await db.apps.count(tx)).toBe(2);
      throw new Error('boom');
    });
    await expect(failure).rejects.toThrow('boom');
    expect((await db.apps.where().findAll()).map((a) => a.packageName)).toEqual(['kept']);
  });

  it('refuse a nested transaction and a read without the handle inside a body', async () => {
    const db = await openTestDb();
    await expect(db.writeTxn(async () => db.writeTxn(async () => 1))).rejects.toThrow(/cannot be nested/);
    await expect(db.writeTxn(async () => db.apps.count())).rejects.toThrow(IsarError);
  });

  it.each([
    ['a put', (db: LauncherDb, tx: WriteTxn) => db.apps.put(tx, app('late'))],
    ['a delete', (db: LauncherDb, tx: WriteTxn) => db.apps.deleteAll(tx, [1])],
    ['a read', (db: LauncherDb, tx: WriteTxn) => db.apps.where().findAll(tx)],
  ])('refuse %s on a handle whose transaction has ended, changing nothing', async (_op, late) => {
    const db = await openTestDb();
    const escaped = await db.writeTxn(async (tx) => {
      await db.apps.put(tx, app('kept'));
      return tx;
    });
    await expect(late(db, escaped)).rejects.toThrow(IsarError);
    await expect(late(db, escaped)).rejects.toThrow(/already ended/);
    expect((await db.apps.where().findAll()).map((a) => a.packageName)).toEqual(['kept']);
  });

  const tooLarge = () => app('big', new Uint8Array(maxRecordSize));
  const forty = () => Array.from({ length: 40 }, (_, i) => app(`p${i}`));

  it.each([
    [
      'a failed batch beside one still running rolls both back',
      (db: LauncherDb) =>
        db.writeTxn((tx) => Promise.all([db.apps.putAll(tx, [tooLarge()]), db.apps.putAll(tx, forty())])),
    ],
    [
      'a put nobody awaits is rolled back with the body that throws',
      (db: LauncherDb) =>
        db.writeTxn(async (tx) => {
          void db.apps.putAll(tx, forty());
          throw new Error('boom');
        }),
    ],
    [
      'a put nobody awaits that fails rolls back the body that resolved',
      (db: LauncherDb) =>
        db.writeTxn(async (tx) => {
          void db.apps.putAll(tx, forty());
          db.apps.put(tx, tooLarge()).catch(() => undefined);
        }),
    ],
  ])('settle only after every operation on the handle: %s', async (_rule, txn) => {
    const db = await openTestDb();
    await expect(txn(db)).rejects.toThrow();
    expect(await db.apps.count()).toBe(0);
    // The database is still usable, and ids start afresh.
    expect(await db.writeTxn((tx) => db.apps.put(tx, app('after')))).toBe(1);
  });

  // All or nothing for the work on `tx`, awaited or not: the transaction ends only once no operation on it
  // is pending after the work queued by the last one has run, so a chained operation is never refused.
  // Each body starts `unawaited` and returns (after `awaited`, if given).
  type Chained = { unawaited: Promise<unknown>; awaited?: Promise<unknown> };
  it.each<[string, (db: LauncherDb, tx: WriteTxn) => Chained, string[] | 'rejects']>([
    [
      'a put chained on a put',
      (db, tx) => ({ unawaited: db.apps.put(tx, app('a')).then(() => db.apps.put(tx, app('b'))) }),
      ['a', 'b'],
    ],
    [
      'a putAll chained on a putAll',
      (db, tx) => ({ unawaited: db.apps.putAll(tx, [app('a')]).then(() => db.apps.putAll(tx, [app('b')])) }),
      ['a', 'b'],
    ],
    [
      'a put several thens deep',
      (db, tx) => ({
        unawaited: db.apps
          .put(tx, app('a'))
          .then((id) => id + 1)
          .then(async (id) => id + 1)
          .then(() => null)
          .then(() => db.apps.put(tx, app('b'))),
      }),
      ['a', 'b'],
    ],
    [
      'three operations chained one on another',
      (db, tx) => ({
        unawaited: db.apps
          .put(tx, app('a'))
          .then(() => db.apps.put(tx, app('b')))
          .then(() => db.apps.put(tx, app('c'))),
      }),
      ['a', 'b', 'c'],
    ],
    [
      'a put chained on a read',
      (db, tx) => ({ unawaited: db.apps.count(tx).then((n) => db.apps.put(tx, app(`after${n}`))) }),
      ['after0'],
    ],
    [
      'a delete chained on the put it undoes',
      (db, tx) => ({ unawaited: db.apps.put(tx, app('a')).then((id) => db.apps.delete(tx, id)) }),
      [],
    ],
    [
      'a put chained on the one the body awaits',
      (db, tx) => {
        const first = db.apps.put(tx, app('a'));
        return { unawaited: first.then(() => null).then(() => db.apps.put(tx, app('b'))), awaited: first };
      },
      ['a', 'b'],
    ],
    [
      'a chained put that fails',
      (db, tx) => ({
        unawaited: db.apps.put(tx, app('a')).then(() => db.apps.put(tx, app('big', new Uint8Array(maxRecordSize)))),
      }),
      'rejects',
    ],
  ])('take in work on tx that nobody awaits: %s', async (_rule, body, expected) => {
    const db = await openTestDb();
    let outcome!: Promise<string>;
    const txn = db.writeTxn(async (tx) => {
      const started = body(db, tx);
      outcome = started.unawaited.then(
        () => 'done',
        (error: Error) => error.message,
      );
      await started.awaited;
    });
    if (expected === 'rejects') await expect(txn).rejects.toThrow(IsarError);
    else await txn;
    // Never refused as "already ended": it failed on its own, or it is in the commit.
    if (expected === 'rejects') expect(await outcome).toMatch(/does not fit/);
    else expect(await outcome).toBe('done');
    const stored = (await db.apps.where().findAll()).map((a) => a.packageName);
    expect(stored).toEqual(expected === 'rejects' ? [] : expected);
  });

  it('commit the operations a body started without awaiting them', async () => {
    const db = await openTestDb();
    await db.writeTxn(async (tx) => {
      void db.apps.putAll(tx, forty());
    });
    expect(await db.apps.count()).toBe(40);
  });

  it('run one at a time, so a look-up-then-store never inserts a name twice', async () => {
    const db = await openTestDb();
    const order: string[] = [];
    const upsert = (label: string) =>
      db.writeTxn(async (tx) => {
        order.push(`${label} start`);
        const found = await db.appSettings.filter().nameEqualTo('side').findFirst(tx);
        await new Promise((r) => setTimeout(r, 5));
        await db.appSettings.put(tx, Object.assign(found ?? setting('side', null), { value: label }));
        order.push(`${label} end`);
      });
    await Promise.all([upsert('a'), upsert('b'), upsert('c')]);
    expect(order).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    expect((await db.appSettings.where().findAll()).map((s) => [s.id, s.value])).toEqual([[1, 'c']]);
  });

  it('keep reads outside from seeing uncommitted data', async () => {
    const db = await openTestDb();
    const gate = deferred();
    const txn = db.writeTxn(async (tx) => {
      await db.apps.put(tx, app('a'));
      await gate.promise;
      throw new Error('rolled back');
    });
    await new Promise((r) => setTimeout(r, 5));
    let seen: number | undefined;
    const read = db.apps.count().then((n) => (seen = n));
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toBeUndefined();
    gate.resolve();
    await expect(txn).rejects.toThrow('rolled back');
    await read;
    expect(seen).toBe(0);
  });
});

// Calls inside a body that wait for the body's own transaction: after the first await the engine cannot
// tell them from other code waiting its turn, so they wait, and the stalled body is reported.
describe('a body that does not settle', () => {
  const stallReport = () => {
    let resolve!: (error: IsarError) => void;
    const reported = new Promise<IsarError>((r) => (resolve = r));
    return { reported, report: resolve };
  };
  const openStalling = (stall: { afterMs: number; report?: (error: IsarError) => void }) =>
    openIsar({
      name: `stall_${Math.random()}`,
      directory: tempDirectory(),
      collections: launcherCollections,
      maxSizeMiB: 8,
      openDriver: openSqlDriver,
      stall,
    });

  it.each([
    ['a nested writeTxn after the first await', (db: LauncherDb) => db.writeTxn(async () => undefined), 1],
    ['a read without the handle after the first await', (db: LauncherDb) => db.apps.count(), 1],
    ['a body that never settles', () => new Promise<never>(() => undefined), 0],
  ])('is reported when it has run too long: %s', async (_case, inner, waiting) => {
    const { reported, report } = stallReport();
    const db = await openStalling({ afterMs: 30, report });
    let innerDone = false;
    void db.writeTxn(async (tx) => {
      await db.apps.count(tx);
      await inner(db);
      innerDone = true;
    });
    const error = await reported;
    expect(error).toBeInstanceOf(IsarError);
    expect(error.message).toMatch(/has not settled/);
    expect(error.message.includes('other call(s) wait for it')).toBe(waiting > 0);
    expect(innerDone).toBe(false);
  });

  it('goes to crash reporting by default, not as fatal', async () => {
    const { reported, report } = stallReport();
    const recorder: CrashReporting = {
      recordError: (error, options) => report(Object.assign(error as IsarError, { options })),
      logScreenView: () => undefined,
    };
    const before = crashReporting();
    setCrashReporting(recorder);
    try {
      const db = await openStalling({ afterMs: 30 });
      void db.writeTxn(() => new Promise<never>(() => undefined));
      expect(await reported).toMatchObject({ name: 'IsarError', options: { fatal: false } });
    } finally {
      setCrashReporting(before);
    }
  });
});

describe('record size limits', () => {
  it('store the largest record the layout allows', async () => {
    const db = await openTestDb();
    const staticSize = db.apps.offsets[db.apps.offsets.length - 1];
    // name and packageName ("" each) take 3 bytes apiece, the icon its bytes plus 3.
    const icon = new Uint8Array(maxRecordSize - staticSize - 9);
    await db.writeTxn((tx) => db.apps.put(tx, app('', icon)));
    expect((await db.apps.get(1))!.icon!.length).toBe(icon.length);
  });

  it.each([
    ['an icon', app('big', new Uint8Array(maxRecordSize))],
    ['a name', Object.assign(app('big'), { name: 'é'.repeat(maxRecordSize / 2) })],
    [
      'the record as a whole',
      Object.assign(app('big', new Uint8Array(maxRecordSize / 2)), { name: 'x'.repeat(maxRecordSize / 2) }),
    ],
  ])(
    'reject %s too large, and the transaction leaves nothing, even when the body catches the error',
    async (_c, big) => {
      const db = await openTestDb();
      const txn = db.writeTxn(async (tx) => {
        await db.apps.put(tx, app('before'));
        await expect(db.apps.putAll(tx, [app('batch'), big])).rejects.toThrow(/does not fit the record layout/);
        await db.apps.put(tx, app('after'));
      });
      await expect(txn).rejects.toThrow(IsarError);
      expect(await db.apps.count()).toBe(0);
      expect(big.id).toBe(Isar.autoIncrement);
    },
  );

  it.each<[string, (db: LauncherDb, tx: WriteTxn) => Promise<unknown>, RegExp]>([
    [
      'App',
      (db, tx) => db.apps.put(tx, app('big', new Uint8Array(maxRecordSize))),
      /^An App record does not fit the record layout/,
    ],
    [
      'AppSetting',
      (db, tx) => db.appSettings.put(tx, setting('x'.repeat(maxRecordSize), null)),
      /^An AppSetting record does not fit the record layout/,
    ],
    [
      'User (a big text)',
      (db, tx) => db.users.put(tx, Object.assign(new User(), { nickname: 'x'.repeat(maxRecordSize) })),
      /^A User record does not fit the record layout/,
    ],
    [
      'User (a number beyond 64 bits)',
      (db, tx) => db.users.put(tx, Object.assign(new User(), { level: 2n ** 64n })),
      /^A User record cannot hold 18446744073709551616: it is not a 64-bit integer$/,
    ],
    [
      'IsarMigration',
      (db, tx) =>
        db.isarMigrations.put(
          tx,
          Object.assign(new IsarMigration(), { name: 'x'.repeat(maxRecordSize), completed: true }),
        ),
      /^An IsarMigration record does not fit the record layout/,
    ],
  ])('name the record of %s with the right article when it is refused', async (_collection, store, message) => {
    const db = await openTestDb();
    await expect(db.writeTxn((tx) => store(db, tx))).rejects.toThrow(message);
  });

  it('enforce the database size limit, rolling the transaction back', async () => {
    const db = await openIsar({
      name: 'tiny',
      directory: tempDirectory(),
      collections: { apps: AppSchema },
      maxSizeMiB: 1,
      openDriver: openSqlDriver,
    });
    await db.writeTxn((tx) => db.apps.put(tx, app('small')));
    const icons = Array.from({ length: 40 }, (_, i) => app(`p${i}`, new Uint8Array(64 * 1024)));
    await expect(db.writeTxn((tx) => db.apps.putAll(tx, icons))).rejects.toThrow(/full/);
    expect(await db.apps.count()).toBe(1);
  });
});

describe("SQLite's own failures", () => {
  const fileOf = (directory: string, name: string) => join(directory, `${name}.sqlite`);

  it.each([
    [
      'SQLITE_FULL',
      /^The App records could not be stored: the database or the disk is full/,
      async () => {
        const db = await openIsar({
          name: 'full',
          directory: tempDirectory(),
          collections: { apps: AppSchema },
          maxSizeMiB: 1,
          openDriver: openSqlDriver,
        });
        const icons = Array.from({ length: 40 }, (_, i) => app(`p${i}`, new Uint8Array(64 * 1024)));
        await db.writeTxn((tx) => db.apps.putAll(tx, icons));
      },
    ],
    [
      'SQLITE_NOTADB',
      /^The database notadb could not be opened: the file is not a database/,
      async () => {
        const directory = tempDirectory();
        writeFileSync(fileOf(directory, 'notadb'), 'these bytes are no database. '.repeat(200));
        await openTestDb(directory, 'notadb');
      },
    ],
    [
      'SQLITE_CORRUPT',
      /^The database corrupt could not be opened: the database file is damaged/,
      async () => {
        const directory = tempDirectory();
        const db = await openTestDb(directory, 'corrupt');
        await db.writeTxn((tx) =>
          db.apps.putAll(
            tx,
            Array.from({ length: 40 }, (_, i) => app(`p${i}`, new Uint8Array(512))),
          ),
        );
        await closeIsar(db);
        // Every page after the first (the schema) overwritten.
        const bytes = readFileSync(fileOf(directory, 'corrupt'));
        bytes.fill(0xa5, 4096);
        writeFileSync(fileOf(directory, 'corrupt'), bytes);
        await openTestDb(directory, 'corrupt');
      },
    ],
    [
      'SQLITE_BUSY',
      /^A write transaction could not begin: the database is locked by another connection/,
      async () => {
        const directory = tempDirectory();
        const db = await openTestDb(directory, 'busy');
        await db.driver.exec('PRAGMA busy_timeout = 0');
        const other = new Database(fileOf(directory, 'busy'));
        other.exec('BEGIN IMMEDIATE');
        try {
          await db.writeTxn((tx) => db.apps.put(tx, app('a')));
        } finally {
          other.close();
        }
      },
    ],
  ])('%s reaches the caller as IsarError with the code and the cause', async (code, message, provoke) => {
    const error = await provoke().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(IsarError);
    expect(error).toMatchObject({ code, message: expect.stringMatching(message) });
    expect((error as IsarError).cause).toMatchObject({ code: expect.stringMatching(new RegExp(`^${code}`)) });
  });
});

describe('damaged stored bytes', () => {
  it('fail the query with the database error while other records stay readable', async () => {
    const db = await openTestDb();
    await db.writeTxn((tx) => db.apps.putAll(tx, [app('a'), app('b'), app('c')]));
    await db.driver.run('UPDATE "c_App" SET data = ? WHERE id = 2', [[new Uint8Array([40, 0, 1])]]);
    await expect(db.apps.where().findAll()).rejects.toThrow(IsarError);
    // A filter reads only the records it finds through its column.
    await expect(db.apps.filter().packageNameEqualTo('b').findFirst()).rejects.toThrow(/damaged/);
    expect((await db.apps.filter().packageNameEqualTo('c').findFirst())?.packageName).toBe('c');
    expect((await db.apps.get(3))?.packageName).toBe('c');
    expect(await db.apps.count()).toBe(3);
  });

  // A text that is not UTF-8: the record's layout is whole, its bytes are not.
  const badUtf8 = async (db: LauncherDb, table: string, id: number) => {
    const [{ data }] = await db.driver.all(`SELECT data FROM "${table}" WHERE id = ?`, [id]);
    const bytes = new Uint8Array(data as Uint8Array);
    const at = bytes.indexOf(0x62); // the first letter of its text, "b..."
    bytes[at] = 0xff;
    await db.driver.run(`UPDATE "${table}" SET data = ? WHERE id = ?`, [[bytes, id]]);
    return bytes;
  };

  it.each<[string, (db: LauncherDb) => Promise<ReadableRecords<App>>, string[]]>([
    ['a full read outside a transaction', (db) => db.apps.where().findAllReadable(), ['a', 'c']],
    ['a full read inside one', (db) => db.writeTxn((tx) => db.apps.where().findAllReadable(tx)), ['a', 'c']],
    ['a filtered read', (db) => db.apps.filter().packageNameEqualTo('b').findAllReadable(), []],
  ])('are set apart by %s, with their index columns, and left as they are', async (_read, read, readable) => {
    const db = await openTestDb();
    await db.writeTxn((tx) => db.apps.putAll(tx, [app('a'), app('b'), app('c')]));
    // Read once, so that the records are cached.
    await db.apps.where().findAll();
    const bytes = await badUtf8(db, 'c_App', 2);
    await expect(db.apps.where().findAll()).rejects.toThrow(
      /A stored App record is damaged: a text is not valid UTF-8/,
    );
    const result = await read(db);
    expect(result.records.map((a) => a.packageName)).toEqual(readable);
    expect(result.damaged).toEqual([{ id: 2, error: expect.any(IsarError), columns: { packageName: 'b' } }]);
    expect(result.damaged[0].error.message).toMatch(/not valid UTF-8/);
    const [{ data }] = await db.driver.all('SELECT data FROM "c_App" WHERE id = 2', []);
    expect(new Uint8Array(data as Uint8Array)).toEqual(bytes);
    // Every read meets it again until it is gone.
    expect((await db.apps.where().findAllReadable()).damaged.map((d) => d.id)).toEqual([2]);
    await db.writeTxn((tx) => db.apps.delete(tx, 2));
    expect(await db.apps.where().findAllReadable()).toEqual({ records: expect.any(Array), damaged: [] });
    expect((await db.apps.where().findAll()).map((a) => a.packageName)).toEqual(['a', 'c']);
  });
});

describe('opening', () => {
  it('uses WAL, synchronous=NORMAL and a 1024 MiB page limit', async () => {
    const db = await openTestDb();
    const pragma = async (name: string) => Object.values((await db.driver.all(`PRAGMA ${name}`))[0])[0];
    expect(await pragma('journal_mode')).toBe('wal');
    expect(await pragma('synchronous')).toBe(1);
    expect(Number(await pragma('max_page_count')) * Number(await pragma('page_size'))).toBe(1024 * 1024 * 1024);
  });

  it('keeps one instance per name', async () => {
    const directory = tempDirectory();
    const [a, b] = await Promise.all([openTestDb(directory, 'shared'), openTestDb(directory, 'shared')]);
    expect(a).toBe(b);
    expect(getInstance('shared')).toBe(a);
    expect(await openTestDb(directory, 'shared')).toBe(a);
  });

  it('keeps slot positions fixed across schema changes, so older records read newer properties as absent', async () => {
    const directory = tempDirectory();
    const nameOnly: CollectionSchema<AppSetting, 'nameEqualTo'> = {
      ...AppSettingSchema,
      properties: { name: { id: 0, type: 'string' } },
      serialize: (object, writer, offsets) => writer.writeString(offsets[0], object.name),
      estimateSize: (object, offsets) => offsets[1] + 3 * (object.name?.length ?? 0) + 3,
    };
    const open = (schema: CollectionSchema<AppSetting, 'nameEqualTo'>) =>
      openIsar({
        name: 'evolving',
        directory,
        collections: { appSettings: schema },
        maxSizeMiB: 8,
        openDriver: openSqlDriver,
      });

    const v1 = await open(nameOnly);
    await v1.writeTxn((tx) => v1.appSettings.put(tx, setting('old', 'dropped: no slot yet')));
    await closeIsar(v1);

    const v2 = await open(AppSettingSchema);
    await v2.writeTxn((tx) => v2.appSettings.put(tx, setting('new', 'kept')));
    expect((await v2.appSettings.where().findAll()).map((s) => [s.name, s.value])).toEqual([
      ['old', null],
      ['new', 'kept'],
    ]);
    expect(v2.appSettings.offsets).toEqual([2, 5, 8]);
    await closeIsar(v2);

    // Reopening with the same schema keeps the layout the database recorded.
    const v3 = await open(AppSettingSchema);
    expect(v3.appSettings.offsets).toEqual([2, 5, 8]);
    expect(await v3.appSettings.count()).toBe(2);
  });

  it.each([
    ['a file from before the format was kept (0)', 0, true],
    ['a file of this format', formatVersion, true],
    ['a file of a newer format', formatVersion + 1, false],
  ])('with %s, opens and keeps this format, or refuses and leaves the file as it is', async (_case, version, opens) => {
    const directory = tempDirectory();
    const name = `versioned_${version}`;
    const db = await openTestDb(directory, name);
    await db.writeTxn((tx) => db.apps.put(tx, app('kept')));
    await closeIsar(db);
    const path = join(directory, `${name}.sqlite`);
    const file = new Database(path);
    file.pragma(`user_version = ${version}`);
    file.close();
    const before = readFileSync(path);

    const reopened = openTestDb(directory, name);
    if (opens) {
      const again = await reopened;
      expect(await again.driver.all('PRAGMA user_version')).toEqual([{ user_version: formatVersion }]);
      // A write there stores as ever.
      await again.writeTxn((tx) => again.apps.put(tx, app('added')));
      expect((await again.apps.where().findAll()).map((a) => a.packageName)).toEqual(['kept', 'added']);
      await closeIsar(again);
      return;
    }
    await expect(reopened).rejects.toThrow(IsarError);
    await expect(reopened).rejects.toThrow(
      `The database ${name} could not be opened: it was written by a newer version of the program (format ${version}; this version reads formats up to ${formatVersion}), and is left as it is`,
    );
    expect(getInstance(name)).toBeUndefined();
    expect(readFileSync(path).equals(before)).toBe(true);
    const after = new Database(path, { readonly: true });
    try {
      expect(after.pragma('user_version', { simple: true })).toBe(version);
      expect(after.prepare('SELECT count(*) AS n FROM "c_App"').get()).toEqual({ n: 1 });
    } finally {
      after.close();
    }
  });

  // App's slots as first laid out: category 2, enabled 5, icon 6, installAt 9, lastUseAt 17, name 25,
  // packageName 28, systemApp 31, updateAt 32, versionName 40; static size 43.
  it.each([
    ['unreadable JSON', () => '{"schemaId": "1", "staticSize": 43, "slots": ['],
    [
      'overlapping slots',
      (layout: StoredLayout) => ({
        ...layout,
        slots: layout.slots.map((s) => (s.name === 'installAt' ? { ...s, offset: 12 } : s)),
      }),
    ],
    ['a slot past the static size', (layout: StoredLayout) => ({ ...layout, staticSize: 42 })],
    [
      'a slot in the size bytes',
      (layout: StoredLayout) => ({
        ...layout,
        slots: layout.slots.map((s) => (s.name === 'category' ? { ...s, offset: 1 } : s)),
      }),
    ],
    [
      'a slot of an unknown type',
      (layout: StoredLayout) => ({
        ...layout,
        slots: layout.slots.map((s) => (s.name === 'enabled' ? { ...s, type: 'int' } : s)),
      }),
    ],
    [
      'a property with two slots',
      (layout: StoredLayout) => ({
        ...layout,
        staticSize: 46,
        slots: [...layout.slots, { name: 'name', type: 'string', offset: 43 }],
      }),
    ],
    ['no slot list', (layout: StoredLayout) => ({ ...layout, slots: undefined })],
  ])('refuses a stored layout with %s, naming the collection and writing nothing', async (_damage, damage) => {
    const directory = tempDirectory();
    const db = await openIsar({
      name: 'layout',
      directory,
      collections: { apps: AppSchema },
      maxSizeMiB: 8,
      openDriver: openSqlDriver,
    });
    await db.writeTxn((tx) => db.apps.put(tx, app('a')));
    await closeIsar(db);
    const file = new Database(join(directory, 'layout.sqlite'));
    const snapshot = () => ({
      meta: file.prepare('SELECT layout FROM _isar_meta').all(),
      rows: file.prepare('SELECT * FROM "c_App"').all(),
    });
    try {
      const { layout } = file.prepare('SELECT layout FROM _isar_meta WHERE name = ?').get('App') as { layout: string };
      const damaged = damage(JSON.parse(layout) as StoredLayout);
      file
        .prepare('UPDATE _isar_meta SET layout = ?')
        .run(typeof damaged === 'string' ? damaged : JSON.stringify(damaged));
      const before = snapshot();
      const reopened = openIsar({
        name: 'layout',
        directory,
        collections: { apps: AppSchema },
        maxSizeMiB: 8,
        openDriver: openSqlDriver,
      });
      await expect(reopened).rejects.toThrow(IsarError);
      await expect(reopened).rejects.toThrow(/^The stored layout of the App collection is (damaged|unreadable)/);
      expect(snapshot()).toEqual(before);
    } finally {
      file.close();
    }
  });
});
