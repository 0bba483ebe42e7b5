// Storage: the record codec and the database against plain copies, JSON and raw better-sqlite3.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { App, AppSchema } from '../src/features/apps/domain/app';
import { Isar, openIsar } from '../src/platform/db';
// The codec's entry points straight from their module, so the timing holds no re-export getters.
import { decodeRecord, encodeRecords } from '../src/platform/db/batch';
import { planLayout } from '../src/platform/db/open';
import { openSqlDriver } from '../src/platform/db/sqlite_driver.node';
import type { Comparison } from './harness';

/**
 * Every field is derived from the index, so two calls with the same count give equal records. The
 * icon bytes run through 0 to 255 and start again, shifted by 31 per record: for i = 1 the first
 * byte is 31, and j = 225 gives 256, masked to 0. Every fifth record is a system app.
 */
function makeApps(count: number): App[] {
  return Array.from({ length: count }, (_, i) =>
    Object.assign(new App(), {
      name: `Application ${i}`,
      packageName: `org.example.application${i}`,
      versionName: `1.${i}.0`,
      category: 'productivity',
      icon: new Uint8Array(4096).map((_, j) => (i * 31 + j) & 0xff),
      enabled: true,
      systemApp: i % 5 === 0,
      installAt: 1_700_000_000_000 + i,
      updateAt: 1_700_000_100_000 + i,
      lastUseAt: 1_700_000_200_000 + i,
    }),
  );
}

/**
 * JSON has no type for bytes, so the baseline carries the icon as a base64 string, and null stays
 * null.
 */
type JsonApp = Omit<App, 'icon'> & { icon: string | null };

export default async function storage(): Promise<Comparison[]> {
  const { offsets } = planLayout(AppSchema);
  const batch = makeApps(100);
  const encoded = encodeRecords(AppSchema, offsets, batch).map((b) => b.slice());
  // The summed length lets the copy baseline allocate one buffer that holds all 100 records
  // exactly.
  const total = encoded.reduce((n, b) => n + b.length, 0);

  // A fresh directory for each call, so both database files start out empty and sit on the same
  // disk.
  const directory = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
  const db = await openIsar({
    name: 'bench',
    directory,
    collections: { apps: AppSchema },
    maxSizeMiB: 1024,
    openDriver: openSqlDriver,
  });
  const raw = new Database(join(directory, 'raw.sqlite'));
  // With a write-ahead log and NORMAL, SQLite syncs at checkpoints and not at every commit.
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  // The table as the engine lays it out: the bytes and the indexed column of the filtered property.
  raw.exec('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, data BLOB NOT NULL, packageName TEXT)');
  raw.exec('CREATE INDEX IF NOT EXISTS t_packageName ON t (packageName)');
  const insert = raw.prepare('INSERT INTO t (id, data, packageName) VALUES (?, ?, ?)');
  // The integer primary key is the table's own row order, so ORDER BY needs no separate sort.
  const selectAll = raw.prepare('SELECT id, data FROM t ORDER BY id');

  const apps300 = makeApps(300);
  const blobs300 = encodeRecords(AppSchema, offsets, apps300).map((b) => b.slice());
  const clear = async () => {
    await db.writeTxn((tx) => db.apps.clear(tx));
    raw.exec('DELETE FROM t');
    // The put is handed the same objects each time, so the ids left from an earlier run are reset
    // first.
    for (const app of apps300) app.id = Isar.autoIncrement;
    // Both write-ahead logs emptied, so no timed run pays for a checkpoint that the one before it caused.
    await db.driver.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    raw.pragma('wal_checkpoint(TRUNCATE)');
  };
  // All 300 inserts share one commit, matching the single writeTxn on the other side. Ids run from
  // 1 to 300, so a second run without a clear in between fails on the primary key.
  const putRaw = raw.transaction(() => blobs300.forEach((blob, i) => insert.run(i + 1, blob, apps300[i].packageName)));
  const countRaw = raw.prepare('SELECT count(*) AS n FROM t');
  /** Both databases holding the 300 records (after the put comparison, either may be empty). */
  const fillBoth = async () => {
    // Only the counts are compared: a changed record does not cause a refill, while an empty or
    // part-filled table on either side does.
    if ((await db.apps.count()) === 300 && (countRaw.get() as { n: number }).n === 300) return;
    await clear();
    await db.writeTxn((tx) => db.apps.putAll(tx, apps300));
    putRaw();
  };

  // Nothing is timed here. The run and setup closures are called after this function has returned,
  // which is why both databases are still open.
  return [
    {
      name: 'encode + decode 100 App records with a 4 KiB icon, against JSON',
      subject: {
        label: 'record codec',
        run: () =>
          encodeRecords(AppSchema, offsets, batch).map((bytes, i) => decodeRecord(AppSchema, offsets, i, bytes)),
      },
      baseline: {
        label: 'JSON.stringify/parse, icons as base64',
        run: () =>
          batch.map((app) => {
            // The Buffer is a view on the icon's own memory, so base64 is the only conversion:
            // 4096 bytes become 5464 characters.
            const text = JSON.stringify({
              ...app,
              icon: app.icon && Buffer.from(app.icon.buffer, app.icon.byteOffset, app.icon.length).toString('base64'),
            });
            const parsed = JSON.parse(text) as JsonApp;
            const icon = parsed.icon === null ? null : Buffer.from(parsed.icon, 'base64');
            // The decoded icon replaces the string that parsed brings along. The byte offset
            // matters because a small Buffer can lie inside a shared pool.
            return Object.assign(new App(), parsed, {
              icon: icon && new Uint8Array(icon.buffer, icon.byteOffset, icon.length),
            });
          }),
      },
      maxRatio: 1 / 3,
    },
    {
      name: 'encode + decode 100 App records with a 4 KiB icon, against copying the same bytes',
      subject: {
        label: 'record codec',
        run: () =>
          encodeRecords(AppSchema, offsets, batch).map((bytes, i) => decodeRecord(AppSchema, offsets, i, bytes)),
      },
      baseline: {
        label: 'copy in and out',
        run: () => {
          const buffer = new Uint8Array(total);
          let at = 0;
          for (const bytes of encoded) {
            buffer.set(bytes, at);
            at += bytes.length;
          }
          at = 0;
          // Arguments are evaluated from left to right, so the start is read before at moves on:
          // lengths 10 and 20 give slice(0, 10), then slice(10, 30).
          return encoded.map((bytes) => buffer.slice(at, (at += bytes.length)));
        },
      },
      maxRatio: 2,
    },
    {
      name: 'put 300 App records with icons in one write transaction',
      setup: clear,
      subject: { label: 'db.writeTxn + putAll', run: () => db.writeTxn((tx) => db.apps.putAll(tx, apps300)) },
      baseline: { label: 'raw better-sqlite3 insert of the same blobs', run: putRaw },
      maxRatio: 1.3,
    },
    {
      name: 'read all 300 App records back',
      setup: fillBoth,
      subject: { label: 'db.apps.where().findAll()', run: () => db.apps.where().findAll() },
      baseline: { label: 'raw select of the blobs', run: () => selectAll.all() },
      maxRatio: 1.5,
    },
    {
      name: 'read all 300 App records back after one of them changed',
      // The put has to follow fillBoth, which may clear and rewrite everything. Only the subject's
      // database gets the change.
      setup: async () => {
        await fillBoth();
        await db.writeTxn((tx) => db.apps.put(tx, apps300[7]));
      },
      subject: { label: 'db.apps.where().findAll()', run: () => db.apps.where().findAll() },
      baseline: { label: 'raw select of the blobs', run: () => selectAll.all() },
      maxRatio: 1.5,
    },
  ];
}
