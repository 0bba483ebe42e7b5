// Installed apps: the background refresh, the first start and a search keystroke, each against the plain
// database or list work it cannot do without.
// First: it makes the app's platform modules resolve to their Node versions for the imports below.
import './node_platform';

import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AppDescription, ListOptions } from '../modules/device-apps';
import { InstalledApps, installedAppsProvider } from '../src/features/apps/data/app';
import {
  DeviceApps,
  deviceAppsProvider,
  listOptions,
  type DeviceAppsService,
} from '../src/features/apps/data/device_apps';
import { AppSchema, type App } from '../src/features/apps/domain/app';
import { searchApps } from '../src/features/apps/presentation/app_list/app_search';
import { IsarPod, isarPodProvider, launcherCollections, type LauncherDb } from '../src/features/layout/data/isar';
import { LocalRecorder, setCrashReporting } from '../src/platform/crash';
import { Isar, decodeRecord, openIsar } from '../src/platform/db';
import { openSqlDriver } from '../src/platform/db/sqlite_driver.node';
import { ProviderContainer, overrideWith } from '../src/platform/store';
import type { Comparison } from './harness';

/** A PNG-signed icon of about 4 KiB, different per app. */
function icon(i: number): Uint8Array {
  const bytes = new Uint8Array(4096).map((_, j) => (i * 131 + j * 7) & 0xff);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

const words = ['Alarm', 'calendar', 'Local', 'Radio', 'música', 'Dungeon', 'dice', 'Sky', 'Map', 'notes', 'Zoom'];

function descriptions(count: number): AppDescription[] {
  return Array.from({ length: count }, (_, i) => ({
    displayName: `${words[i % words.length]} ${words[(i * 7) % words.length]} ${i}`,
    packageName: `org.example.app${i}`,
    versionName: `1.${i}`,
    category: (i % 10) - 1,
    enabled: true,
    systemApp: i % 6 === 0,
    installTimeMillis: 1_700_000_000_000 + i,
    updateTimeMillis: 1_700_000_100_000 + i,
    icon: icon(i),
  }));
}

/**
 * A device that answers at once with a fixed list: making the listing (drawing and handing over the icons)
 * is the system's cost, not the store's, so none of it is timed here.
 */
class BenchDevice implements DeviceAppsService {
  constructor(public apps: AppDescription[]) {}
  async getInstalledApplications(_options: ListOptions): Promise<AppDescription[]> {
    return this.apps.map((a) => ({ ...a }));
  }
  async openApp(): Promise<void> {}
  async openAppSettings(): Promise<void> {}
}

/** A device whose listing fails at once: the refresh a build starts ends there, leaving nothing running. */
class SilentDevice extends BenchDevice {
  override getInstalledApplications(): Promise<AppDescription[]> {
    return Promise.reject(new Error('no listing in this benchmark'));
  }
}

class OpenDbPod extends IsarPod {
  constructor(private readonly db: LauncherDb) {
    super();
  }
  override build(): Promise<LauncherDb> {
    return Promise.resolve(this.db);
  }
}

export default async function apps(): Promise<Comparison[]> {
  const directory = mkdtempSync(join(tmpdir(), 'orvane-apps-bench-'));
  let opened = 0;
  const openDb = () =>
    openIsar({
      name: `apps_${++opened}`,
      directory,
      collections: launcherCollections,
      maxSizeMiB: 1024,
      openDriver: openSqlDriver,
    });

  /** A live store over its own database, built and refreshed once (so the icon migration is behind it). */
  async function reconciledStore(count: number) {
    const db = await openDb();
    const listing = new BenchDevice(descriptions(count));
    const device = new DeviceApps(listing);
    const container = new ProviderContainer({
      overrides: [
        overrideWith(isarPodProvider, () => new OpenDbPod(db)),
        overrideWith(deviceAppsProvider, () => device),
      ],
    });
    container.listen(installedAppsProvider, () => {});
    await container.future(installedAppsProvider);
    const store = container.readNotifier(installedAppsProvider);
    await store.refreshList();
    if ((await db.isarMigrations.count()) !== 1 || (await db.apps.count()) !== count)
      throw new Error('store not reconciled');
    return { db, store, listing };
  }

  const small = await reconciledStore(300);
  const large = await reconciledStore(2000);

  // Newly installed apps: a store over 40 reconciled apps whose device now lists `added` more. Before every
  // timed run the new records go again, so each run inserts them all.
  const storedBefore = 40;
  async function storeWithNewApps(added: number) {
    const { db, store, listing } = await reconciledStore(storedBefore);
    listing.apps = descriptions(storedBefore + added);
    // A connection of its own to the same file, so emptying the write-ahead log leaves the engine's cache be.
    const checkpointer = new Database(join(directory, `${db.name}.sqlite`));
    const reset = async () => {
      const extra = (await db.apps.where().findAll()).filter((app) => app.id > storedBefore).map((app) => app.id);
      if (extra.length > 0) await db.writeTxn((tx) => db.apps.deleteAll(tx, extra));
      // An empty write-ahead log: a 300-app run writes 1200-1600 pages, so from an empty log it meets one
      // automatic checkpoint (every 1000 pages, with its flush to disk), not one or two depending on how
      // full the run before left the log.
      checkpointer.pragma('wal_checkpoint(TRUNCATE)');
    };
    return { store, reset };
  }
  const fewNew = await storeWithNewApps(300);
  const manyNew = await storeWithNewApps(2000);

  // First start: the store's empty-database build against putting the same records in one transaction.
  const firstStartDb = await openDb();
  const listed300 = descriptions(300);
  const firstStartDevice = new BenchDevice(listed300);
  const firstStart = new InstalledApps();
  const firstStartContainer = new ProviderContainer({
    overrides: [
      overrideWith(isarPodProvider, () => new OpenDbPod(firstStartDb)),
      overrideWith(deviceAppsProvider, () => new DeviceApps(firstStartDevice)),
      overrideWith(installedAppsProvider, () => firstStart),
    ],
  });
  firstStartContainer.listen(installedAppsProvider, () => {});
  await firstStartContainer.future(installedAppsProvider);
  const records300: App[] = await firstStartDb.apps.where().findAll();
  const emptyFirstStartDb = async () => {
    await firstStartDb.writeTxn((tx) => firstStartDb.apps.clear(tx));
    for (const app of records300) app.id = Isar.autoIncrement;
    // An empty write-ahead log, so no timed run pays for a checkpoint that the one before it caused.
    await firstStartDb.driver.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  };

  // Search: the store's list of 2000 apps, typed into letter by letter.
  const list2000 = await large.db.apps.where().findAll();
  const typed = ['m', 'mu', 'mús', 'músi', 'músic', 'música'];
  let keystroke = 0;
  searchApps(list2000, '');
  // The fair plain pass: names sorted and lowered once, as a search index keeps them.
  const sortedNames = [...list2000].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const loweredNames = sortedNames.map((app) => app.name.toLowerCase());

  // The same 2000 rows in a raw better-sqlite3 database laid out as the engine's: bytes plus the indexed
  // package name.
  const raw = new Database(join(directory, 'raw.sqlite'));
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, data BLOB NOT NULL, packageName TEXT)');
  raw.exec('CREATE INDEX t_packageName ON t (packageName)');
  const insertRaw = raw.prepare('INSERT INTO t (id, data, packageName) VALUES (?, ?, ?)');
  const storedRows = await large.db.driver.all('SELECT id, data, p_packageName FROM "c_App" ORDER BY id');
  raw.transaction(() => storedRows.forEach((row) => insertRaw.run(row.id, row.data, row.p_packageName)))();
  const findRaw = raw.prepare('SELECT id, data FROM t WHERE packageName = ? ORDER BY id LIMIT 1');
  const updateRaw = raw.prepare('UPDATE t SET data = ? WHERE id = ?');
  const selectRaw = raw.prepare('SELECT id, data FROM t ORDER BY id');
  const lastUseAt = large.db.apps.offsets[AppSchema.properties.lastUseAt.id];
  const stampRaw = raw.transaction((packageName: string) => {
    const found = findRaw.get(packageName) as { id: number; data: Uint8Array } | undefined;
    if (!found) return;
    const bytes = new Uint8Array(found.data);
    new DataView(bytes.buffer).setBigInt64(lastUseAt, BigInt(Date.now()), true);
    updateRaw.run(bytes, found.id);
  });
  let tapped = 0;
  const nextPackage = () => `org.example.app${(tapped++ * 37) % 2000}`;

  // Building the store over 2000 stored apps, as on every return to the apps section.
  setCrashReporting(new LocalRecorder(() => undefined));
  const silent = new DeviceApps(new SilentDevice([]));
  const buildStore = async () => {
    const container = new ProviderContainer({
      overrides: [
        overrideWith(isarPodProvider, () => new OpenDbPod(large.db)),
        overrideWith(deviceAppsProvider, () => silent),
      ],
    });
    container.listen(installedAppsProvider, () => {});
    return container.future(installedAppsProvider);
  };

  // The refresh's listing, and the least work that tells what changed between it and the stored list.
  const device2000 = new BenchDevice(descriptions(2000));
  const minimalDiff = async () => {
    const listed = await device2000.getInstalledApplications(listOptions);
    const stored = new Map<string, App>();
    for (const app of list2000) if (!stored.has(app.packageName)) stored.set(app.packageName, app);
    const seen = new Set<string>();
    const added: AppDescription[] = [];
    for (const description of listed) {
      seen.add(description.packageName);
      if (!stored.has(description.packageName)) added.push(description);
    }
    const removed = list2000.filter((app) => !seen.has(app.packageName));
    return [added, removed];
  };

  return [
    {
      name: 'refreshList with nothing changed, 300 apps, against one full read of the collection',
      subject: { label: 'refreshList', run: () => small.store.refreshList() },
      baseline: { label: 'read all App records', run: () => small.db.apps.where().findAll() },
      maxRatio: 3,
    },
    {
      name: 'refreshList with nothing changed, 2000 apps, against the same at 300 apps',
      subject: { label: 'refreshList, 2000 apps', run: () => large.store.refreshList() },
      baseline: { label: 'refreshList, 300 apps', run: () => small.store.refreshList() },
      maxRatio: 8,
    },
    {
      name: 'refreshList with nothing changed, 2000 apps, against a minimal diff of the listing and the stored list',
      subject: { label: 'refreshList', run: () => large.store.refreshList() },
      baseline: { label: 'listing, then maps of both lists', run: minimalDiff },
      maxRatio: 3,
    },
    {
      name: 'refreshList finding 2000 newly installed apps, against finding 300 (linear growth: at most 8x for 6.7x the apps)',
      setup: async () => {
        await fewNew.reset();
        await manyNew.reset();
      },
      subject: { label: 'refreshList, 2000 new apps', run: () => manyNew.store.refreshList() },
      baseline: { label: 'refreshList, 300 new apps', run: () => fewNew.store.refreshList() },
      maxRatio: 8,
    },
    {
      name: 'first start with 300 apps, against a raw insert of the same records',
      setup: emptyFirstStartDb,
      subject: { label: 'InstalledApps.build on an empty database', run: () => firstStart.build() },
      baseline: {
        label: 'put the records in one write transaction',
        run: () =>
          firstStartDb.writeTxn(async (tx) => {
            await firstStartDb.apps.putAll(tx, records300);
          }),
      },
      maxRatio: 1.5,
    },
    {
      // Nothing else commits between the stamps, so the store publishes its list with the stamp in place
      // instead of reading every record again; the raw side still selects every row.
      name: 'updateLastUsed over 2000 stored apps (only its own stamp committed since the last read), against raw better-sqlite3',
      subject: { label: 'InstalledApps.updateLastUsed', run: () => large.store.updateLastUsed(nextPackage()) },
      baseline: {
        label: 'indexed look-up and one update in a transaction, then a select of all rows',
        run: () => {
          stampRaw(nextPackage());
          return selectRaw.all();
        },
      },
      maxRatio: 1.5,
    },
    {
      name: 'building the installed-apps store over 2000 stored apps, against a raw select of the rows and their decoding',
      subject: { label: 'InstalledApps.build', run: buildStore },
      baseline: {
        label: 'raw select, every row decoded',
        run: () =>
          (selectRaw.all() as { id: number; data: Uint8Array }[]).map((row) =>
            decodeRecord(AppSchema, large.db.apps.offsets, row.id, row.data),
          ),
      },
      maxRatio: 1.5,
    },
    {
      name: 'one search keystroke (filter and sort) over 2000 apps, against a plain filter pass',
      subject: { label: 'searchApps', run: () => searchApps(list2000, typed[keystroke++ % typed.length]) },
      baseline: {
        label: 'filter the names, sorted and lowered beforehand',
        run: () => {
          const query = typed[keystroke++ % typed.length].toLowerCase();
          const found: App[] = [];
          for (let i = 0; i < loweredNames.length; i++) if (loweredNames[i].includes(query)) found.push(sortedNames[i]);
          return found;
        },
      },
      maxRatio: 2,
    },
  ];
}
