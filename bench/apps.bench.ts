// Installed apps: the background refresh, the first start and a search keystroke, each against the plain
// database or list work it cannot do without.
// First: it makes the app's platform modules resolve to their Node versions for the imports below.
import './node_platform';

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AppDescription, ListOptions } from '../modules/device-apps';
import {
  DeviceApps,
  InstalledApps,
  deviceAppsProvider,
  installedAppsProvider,
  type DeviceAppsService,
} from '../src/features/apps/data/app';
import type { App } from '../src/features/apps/domain/app';
import { searchApps } from '../src/features/apps/presentation/app_list/app_search';
import { IsarPod, isarPodProvider, launcherCollections, type LauncherDb } from '../src/features/layout/data/isar';
import { Isar, openIsar } from '../src/platform/db';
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
    openIsar({ name: `apps_${++opened}`, directory, collections: launcherCollections, maxSizeMiB: 1024, openDriver: openSqlDriver });

  /** A live store over its own database, built and refreshed once (so the icon migration is behind it). */
  async function reconciledStore(count: number) {
    const db = await openDb();
    const listing = new BenchDevice(descriptions(count));
    const device = new DeviceApps(listing);
    const container = new ProviderContainer({
      overrides: [overrideWith(isarPodProvider, () => new OpenDbPod(db)), overrideWith(deviceAppsProvider, () => device)],
    });
    container.listen(installedAppsProvider, () => {});
    await container.future(installedAppsProvider);
    const store = container.readNotifier(installedAppsProvider);
    await store.refreshList();
    if ((await db.isarMigrations.count()) !== 1 || (await db.apps.count()) !== count) throw new Error('store not reconciled');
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
    const reset = async () => {
      const extra = (await db.apps.where().findAll()).filter((app) => app.id > storedBefore).map((app) => app.id);
      if (extra.length > 0) await db.writeTxn((tx) => db.apps.deleteAll(tx, extra));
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
    await firstStartDb.driver.exec('DELETE FROM "c_App"');
    for (const app of records300) app.id = Isar.autoIncrement;
  };

  // Search: the store's list of 2000 apps, typed into letter by letter.
  const list2000 = await large.db.apps.where().findAll();
  const typed = ['m', 'mu', 'mús', 'músi', 'músic', 'música'];
  let keystroke = 0;
  searchApps(list2000, '');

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
      name: 'one search keystroke (filter and sort) over 2000 apps, against a plain filter pass',
      subject: { label: 'searchApps', run: () => searchApps(list2000, typed[keystroke++ % typed.length]) },
      baseline: {
        label: 'filter by lower-cased name',
        run: () => {
          const query = typed[keystroke++ % typed.length].toLowerCase();
          return list2000.filter((app) => app.name.toLowerCase().includes(query));
        },
      },
      maxRatio: 2,
    },
  ];
}
