import Database from 'better-sqlite3';
import { join } from 'node:path';

import { User } from '@/features/account/domain/user';
import { App, AppSchema } from '@/features/apps/domain/app';
import { launcherCollections, type LauncherDb } from '@/features/layout/data/isar';
import { closeIsar, decodeRecord, encodeRecords, openIsar, planLayout, type OpenDriver, type SqlDriver } from '..';
import { openSqlDriver } from '../sqlite_driver.node';
import { tempDirectory } from './helpers/db';

function app(packageName: string, extra: Partial<App> = {}): App {
  return Object.assign(new App(), {
    name: packageName.toUpperCase(),
    packageName,
    icon: new Uint8Array([1, 2, 3]),
    enabled: true,
    systemApp: false,
    installAt: 1,
    updateAt: 2,
    lastUseAt: 3,
    ...extra,
  });
}

/** A driver that remembers the queries the engine runs. */
function recording(): { openDriver: OpenDriver; queries: string[] } {
  const queries: string[] = [];
  const openDriver: OpenDriver = async (directory, name) => {
    const driver = await openSqlDriver(directory, name);
    const watched: SqlDriver = {
      exec: (sql) => driver.exec(sql),
      run: (sql, rows) => driver.run(sql, rows),
      all: (sql, params) => (queries.push(sql), driver.all(sql, params)),
      selectBlob: (column) => driver.selectBlob(column),
      close: () => driver.close(),
    };
    return watched;
  };
  return { openDriver, queries };
}

let opened = 0;
function open(
  directory = tempDirectory(),
  options: { openDriver?: OpenDriver; collections?: typeof launcherCollections } = {},
) {
  return openIsar({
    name: `columns_${++opened}`,
    directory,
    collections: options.collections ?? launcherCollections,
    maxSizeMiB: 64,
    openDriver: options.openDriver ?? openSqlDriver,
  }) as Promise<LauncherDb>;
}

describe('filtered properties', () => {
  it('are looked up through an index on their column', async () => {
    const { openDriver, queries } = recording();
    const db = await open(undefined, { openDriver });
    await db.writeTxn((tx) => db.apps.putAll(tx, [app('a'), app('b')]));
    queries.length = 0;
    expect((await db.apps.filter().packageNameEqualTo('b').findFirst())?.packageName).toBe('b');
    const [lookup] = queries;
    const plan = await db.driver.all(`EXPLAIN QUERY PLAN ${lookup}`, ['b']);
    expect(plan.map((row) => row.detail).join('\n')).toMatch(/USING INDEX x_App_packageName/);
  });

  it.each([
    ['a stored record', [], 'a', ['a']],
    [
      'a record renamed since',
      [(db: LauncherDb) => db.writeTxn((tx) => db.apps.put(tx, app('z', { id: 1 })))],
      'a',
      [],
    ],
    [
      'the new name of a renamed record',
      [(db: LauncherDb) => db.writeTxn((tx) => db.apps.put(tx, app('z', { id: 1 })))],
      'z',
      ['z'],
    ],
    ['a deleted record', [(db: LauncherDb) => db.writeTxn((tx) => db.apps.delete(tx, 1))], 'a', []],
    [
      'a name stored with a lone surrogate, asked with it',
      [(db: LauncherDb) => db.writeTxn((tx) => db.apps.put(tx, app('s\ud800')))],
      's\ud800',
      [],
    ],
    [
      'a name stored with a lone surrogate, asked as stored',
      [(db: LauncherDb) => db.writeTxn((tx) => db.apps.put(tx, app('s\ud800')))],
      's\ufffd',
      ['s\ufffd'],
    ],
    ['a name differing in letter case', [], 'A', []],
  ])('find what the stored bytes hold: %s', async (_case, steps, asked, found) => {
    const db = await open();
    await db.writeTxn((tx) => db.apps.putAll(tx, [app('a'), app('b')]));
    for (const step of steps) await step(db);
    const query = db.apps.filter().packageNameEqualTo(asked);
    expect((await query.findAll()).map((a) => a.packageName)).toEqual(found);
    expect(await query.count()).toBe(found.length);
  });

  it('get their columns on opening a database made without them, filled from the records, bytes unchanged', async () => {
    const directory = tempDirectory();
    const name = `columns_${++opened}`;
    const { layout, offsets } = planLayout(AppSchema);
    const blobs = encodeRecords(AppSchema, offsets, [app('a'), app('b'), app('a')]).map((b) => b.slice());
    const file = new Database(join(directory, `${name}.sqlite`));
    file.exec('CREATE TABLE _isar_meta (name TEXT PRIMARY KEY, layout TEXT NOT NULL)');
    file.exec('CREATE TABLE "c_App" (id INTEGER PRIMARY KEY, data BLOB NOT NULL)');
    file.prepare('INSERT INTO _isar_meta VALUES (?, ?)').run('App', JSON.stringify(layout));
    blobs.forEach((blob, i) => file.prepare('INSERT INTO "c_App" (id, data) VALUES (?, ?)').run(i + 1, blob));
    file.close();

    const db = await openIsar({
      name,
      directory,
      collections: { apps: AppSchema },
      maxSizeMiB: 64,
      openDriver: openSqlDriver,
    });
    expect((await db.apps.filter().packageNameEqualTo('a').findAll()).map((a) => a.id)).toEqual([1, 3]);
    const rows = await db.driver.all('SELECT id, data, p_packageName FROM "c_App" ORDER BY id');
    expect(rows.map((r) => [r.id, r.p_packageName])).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'a'],
    ]);
    expect(rows.map((r) => Buffer.from(r.data as Uint8Array).toString('hex'))).toEqual(
      blobs.map((b) => Buffer.from(b).toString('hex')),
    );
    await closeIsar(db);
    // Reopening finds the columns in place and fills nothing again.
    const { openDriver, queries } = recording();
    const again = await openIsar({ name, directory, collections: { apps: AppSchema }, maxSizeMiB: 64, openDriver });
    expect(queries.filter((q) => q.includes('table_info'))).toEqual([]);
    expect(await again.apps.filter().packageNameEqualTo('b').count()).toBe(1);
  });
});

describe('full reads', () => {
  /** The App schema with its decoding counted. */
  function counted() {
    const decoded = { count: 0 };
    const schema: typeof AppSchema = {
      ...AppSchema,
      deserialize: (...args) => (decoded.count++, AppSchema.deserialize(...args)),
    };
    return { decoded, collections: { ...launcherCollections, apps: schema } };
  }

  it.each([
    ['nothing', async () => undefined, 0],
    ['a committed put', (db: LauncherDb) => db.writeTxn((tx) => db.apps.put(tx, app('new'))), 1],
    ['a replaced record', (db: LauncherDb) => db.writeTxn((tx) => db.apps.put(tx, app('z', { id: 2 }))), 1],
    ['a deletion', (db: LauncherDb) => db.writeTxn((tx) => db.apps.delete(tx, 2)), 0],
    [
      'a rolled back transaction',
      (db: LauncherDb) =>
        db
          .writeTxn(async (tx) => {
            await db.apps.put(tx, app('lost'));
            throw new Error('undone');
          })
          .catch(() => undefined),
      0,
    ],
    ['a write to another collection', (db: LauncherDb) => db.writeTxn((tx) => db.users.put(tx, new User())), 0],
    ['SQL run on the connection directly', (db: LauncherDb) => db.driver.exec('DELETE FROM "c_App" WHERE id = 3'), 2],
  ])('decode again only what changed since the last one: %s', async (_change, change, decodedAgain) => {
    const { decoded, collections } = counted();
    const db = await open(undefined, { collections: collections as typeof launcherCollections });
    await db.writeTxn((tx) => db.apps.putAll(tx, [app('a'), app('b'), app('c')]));
    await db.apps.where().findAll();
    decoded.count = 0;
    await change(db);
    const read = await db.apps.where().findAll();
    expect(decoded.count).toBe(decodedAgain);
    // What the database holds, decoded afresh.
    const rows = await db.driver.all('SELECT id, data FROM "c_App" ORDER BY id');
    expect(read).toEqual(rows.map((r) => decodeRecord(AppSchema, db.apps.offsets, Number(r.id), r.data as Uint8Array)));
  });

  it('hand out records of their own, however often the same collection is read', async () => {
    const db = await open();
    await db.writeTxn((tx) => db.apps.putAll(tx, [app('a'), app('b')]));
    const first = await db.apps.where().findAll();
    first[0].name = 'changed';
    first[0].icon![0] = 99;
    first.pop();
    const second = await db.apps.where().findAll();
    expect(second.map((a) => [a.name, a.icon![0]])).toEqual([
      ['A', 1],
      ['B', 1],
    ]);
    expect(second[0]).toBeInstanceOf(App);
    expect(second[0].icon!.buffer).not.toBe(first[0].icon!.buffer);
    expect(second[0].icon!.buffer).not.toBe(second[1].icon!.buffer);
  });

  it('keep id order after records with lower ids are stored, cleared and stored again', async () => {
    const db = await open();
    await db.writeTxn((tx) => db.apps.putAll(tx, [app('x', { id: 10 }), app('y', { id: 20 })]));
    await db.apps.where().findAll();
    await db.writeTxn((tx) => db.apps.putAll(tx, [app('w', { id: 5 }), app('z', { id: 15 })]));
    expect((await db.apps.where().findAll()).map((a) => a.id)).toEqual([5, 10, 15, 20]);
    await db.writeTxn(async (tx) => {
      await db.apps.clear(tx);
      await db.apps.put(tx, app('only', { id: 7 }));
    });
    expect((await db.apps.where().findAll()).map((a) => [a.id, a.packageName])).toEqual([[7, 'only']]);
  });
});
