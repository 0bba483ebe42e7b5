import { openTestDb } from '@/platform/db/__tests__/helpers/db';
import { LocalRecorder, setCrashReporting } from '@/platform/crash';
import { AsyncValue, ProviderContainer, overrideWith } from '@/platform/store';
import { isarPodProvider, type LauncherDb } from '@/features/layout/data/isar';
import { IsarMigration } from '@/features/layout/domain/isar_migration';
import { App } from '@/features/apps/domain/app';
import { installedAppsProvider, recentAppsProvider } from '../app';
import { appFromDescription } from '../app_records';
import { DeviceApps, deviceAppsProvider, listOptions } from '../device_apps';
import { spoilText } from '@/features/layout/data/__tests__/helpers/store_db';
import { FakeDevice, OpenDbPod, description, iconFor } from './helpers/fake_device';

type Scope = { container: ProviderContainer; states: AsyncValue<App[]>[]; stop: () => void };

/** A container over `db` and `device` with the installed-apps store kept alive and its states recorded. */
function startStore(db: LauncherDb, device: FakeDevice): Scope {
  const container = new ProviderContainer({
    overrides: [
      overrideWith(isarPodProvider, () => new OpenDbPod(db)),
      overrideWith(deviceAppsProvider, () => new DeviceApps(device)),
    ],
  });
  const states: AsyncValue<App[]>[] = [];
  const stop = container.listen(installedAppsProvider, (next) => states.push(next));
  return { container, states, stop };
}

/** Waits until the store has published `count` data states. */
async function dataStates(scope: Scope, count: number): Promise<App[][]> {
  for (let i = 0; i < 200; i++) {
    const data = scope.states.filter((s) => s.status === 'data');
    if (data.length >= count) return data.map((s) => s.value as App[]);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  throw new Error(`only ${scope.states.filter((s) => s.status === 'data').length} of ${count} data states arrived`);
}

function packages(apps: readonly App[]): string[] {
  return apps.map((a) => a.packageName);
}

async function storeRecords(db: LauncherDb, records: App[]): Promise<void> {
  await db.writeTxn(async (tx) => {
    await db.apps.putAll(tx, records);
  });
}

function record(packageName: string, fields: Partial<App> = {}): App {
  return Object.assign(appFromDescription(description(packageName), 1_000), fields);
}

async function migrations(db: LauncherDb): Promise<IsarMigration[]> {
  return db.isarMigrations.where().findAll();
}

let recorder: LocalRecorder;
beforeEach(() => {
  recorder = new LocalRecorder(() => {});
  setCrashReporting(recorder);
});
afterEach(() => jest.restoreAllMocks());

/**
 * com.a and com.b stored and listed, after a first visit that reconciled them and ran the icon migration:
 * the next visit writes nothing of its own.
 */
async function visitedOnce() {
  const db = await openTestDb();
  await storeRecords(db, [record('com.a'), record('com.b')]);
  const device = new FakeDevice([description('com.a'), description('com.b')]);
  const first = startStore(db, device);
  await dataStates(first, 2);
  first.stop();
  await new Promise((resolve) => setTimeout(resolve, 5));
  return { db, device };
}

/** com.a and com.b stored (last used at 1 000) and listed, never visited. */
async function storedAndListed() {
  const db = await openTestDb();
  await storeRecords(db, [record('com.a'), record('com.b')]);
  return { db, device: new FakeDevice([description('com.a'), description('com.b')]) };
}

describe('InstalledApps on first start (empty database)', () => {
  it('lists once, stores every description in one transaction and stays loading until then', async () => {
    const db = await openTestDb();
    const device = new FakeDevice([
      description('com.example.zoom', { displayName: 'Zoom', category: -1 }),
      description('com.example.chess', { displayName: 'Chess', category: 0, versionName: null, icon: null }),
      description('com.example.notes', { displayName: 'notes', category: 8, systemApp: true, enabled: false }),
    ]);
    const txn = jest.spyOn(db, 'writeTxn');
    const before = Date.now();
    const scope = startStore(db, device);
    const [apps] = await dataStates(scope, 1);

    expect(device.listings).toEqual([listOptions]);
    expect(txn).toHaveBeenCalledTimes(1);
    expect(scope.states.map((s) => s.status)).toEqual(['data']);
    expect(packages(apps)).toEqual(['com.example.zoom', 'com.example.chess', 'com.example.notes']);
    expect(apps.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(apps.map((a) => a.category)).toEqual([
      'ApplicationCategory.undefined',
      'ApplicationCategory.game',
      'ApplicationCategory.undefined',
    ]);
    expect(apps[0]).toMatchObject({ name: 'Zoom', versionName: '1.0', enabled: true, systemApp: false });
    expect(apps[0]).toMatchObject({ installAt: 1_700_000_000_000, updateAt: 1_700_000_500_000 });
    expect(apps[0].icon).toEqual(iconFor('com.example.zoom'));
    expect(apps[1]).toMatchObject({ versionName: null, icon: null });
    expect(apps[2]).toMatchObject({ systemApp: true, enabled: false, name: 'notes' });
    for (const app of apps) expect(app.lastUseAt).toBeGreaterThanOrEqual(before);
    expect(await migrations(db)).toEqual([]);
    scope.stop();
  });

  it('goes to error without a list when that listing fails, and stores nothing', async () => {
    const db = await openTestDb();
    const device = new FakeDevice([description('com.example.a')]);
    device.failNextListing(new Error('no package manager'));
    const scope = startStore(db, device);
    await expect(scope.container.future(installedAppsProvider)).rejects.toThrow('no package manager');
    expect(scope.container.read(installedAppsProvider)).toMatchObject({ status: 'error', hasValue: false });
    expect(await db.apps.count()).toBe(0);
    scope.stop();
  });
});

describe('InstalledApps.refreshList', () => {
  it('delivers the stored list before the listing answers, then the reconciled one', async () => {
    const db = await openTestDb();
    await storeRecords(db, [record('com.example.kept'), record('com.example.gone')]);
    const device = new FakeDevice([description('com.example.kept'), description('com.example.new')]);
    device.hold();
    const scope = startStore(db, device);
    const [stored] = await dataStates(scope, 1);
    expect(packages(stored)).toEqual(['com.example.kept', 'com.example.gone']);

    const before = Date.now();
    device.release();
    const [, reconciled] = await dataStates(scope, 2);
    expect(scope.states.map((s) => s.status)).toEqual(['loading', 'data', 'data']);
    expect(reconciled.map((a) => [a.id, a.packageName])).toEqual([
      [1, 'com.example.kept'],
      [3, 'com.example.new'],
    ]);
    expect(reconciled[1].lastUseAt).toBeGreaterThanOrEqual(before);
    expect(reconciled[0].lastUseAt).toBe(1_000);
    scope.stop();
  });

  it.each([
    {
      rule: 'three records of one package keep the lowest id',
      stored: ['com.a', 'com.b', 'com.a', 'com.a'],
      listed: ['com.a', 'com.b'],
      kept: [
        [1, 'com.a'],
        [2, 'com.b'],
      ],
    },
    {
      rule: 'an uninstalled package loses every one of its records',
      stored: ['com.a', 'com.gone', 'com.b', 'com.gone'],
      listed: ['com.b', 'com.a'],
      kept: [
        [1, 'com.a'],
        [3, 'com.b'],
      ],
    },
    {
      rule: 'a new package is added in the listing order, with the next id',
      stored: ['com.a', 'com.b'],
      listed: ['com.d', 'com.b', 'com.c'],
      kept: [
        [2, 'com.b'],
        [3, 'com.d'],
        [4, 'com.c'],
      ],
    },
    {
      rule: 'package names differing only in case are different apps',
      stored: ['com.Example.App'],
      listed: ['com.example.app'],
      kept: [[2, 'com.example.app']],
    },
    {
      rule: 'an empty listing removes every record',
      stored: ['com.a', 'com.b'],
      listed: [],
      kept: [],
    },
    {
      rule: 'a package name with a lone surrogate keeps its one record, stored with U+FFFD',
      stored: ['com.odd\uD800'],
      listed: ['com.odd\uD800'],
      kept: [[1, 'com.odd\uFFFD']],
    },
  ])('$rule', async ({ stored, listed, kept }) => {
    const db = await openTestDb();
    await storeRecords(
      db,
      stored.map((p) => record(p)),
    );
    const scope = startStore(db, new FakeDevice(listed.map((p) => description(p))));
    const [, reconciled] = await dataStates(scope, 2);
    expect(reconciled.map((a) => [a.id, a.packageName])).toEqual(kept);
    expect((await db.apps.where().findAll()).map((a) => [a.id, a.packageName])).toEqual(kept);
    scope.stop();
  });

  it('runs "updateAppIcons" once after a first start, and never updates other fields', async () => {
    const db = await openTestDb();
    const device = new FakeDevice([description('com.a', { displayName: 'Alpha' }), description('com.b')]);
    const first = startStore(db, device);
    await dataStates(first, 1);
    first.container.dispose();

    // On the device: a's icon and name change, b loses its icon.
    const newIcon = Uint8Array.from([0xff, 0xd8, 0xff, 1, 2, 3]);
    device.apps = [
      description('com.a', { displayName: 'Alpha 2', versionName: '2.0', icon: newIcon }),
      description('com.b', { icon: null }),
    ];
    const second = startStore(db, device);
    const [, migrated] = await dataStates(second, 2);
    expect(migrated.map((a) => [a.name, a.versionName, a.icon])).toEqual([
      ['Alpha', '1.0', newIcon],
      ['b', '1.0', null],
    ]);
    expect((await migrations(db)).map((m) => [m.name, m.completed])).toEqual([['updateAppIcons', true]]);
    second.container.dispose();

    device.apps = [description('com.a', { icon: null }), description('com.b')];
    const third = startStore(db, device);
    const [, skipped] = await dataStates(third, 2);
    expect(skipped.map((a) => a.icon)).toEqual([newIcon, null]);
    expect(await migrations(db)).toHaveLength(1);
    third.container.dispose();
  });

  it('completes a migration record left incomplete, under the same id', async () => {
    const db = await openTestDb();
    await storeRecords(db, [record('com.a', { icon: null })]);
    await db.writeTxn(async (tx) => {
      const pending = Object.assign(new IsarMigration(), { name: 'updateAppIcons', completed: false });
      await db.isarMigrations.putAll(tx, [
        Object.assign(new IsarMigration(), { name: 'UpdateAppIcons', completed: true }),
        pending,
      ]);
    });
    const scope = startStore(db, new FakeDevice([description('com.a')]));
    const [, reconciled] = await dataStates(scope, 2);
    expect(reconciled[0].icon).toEqual(iconFor('com.a'));
    expect((await migrations(db)).map((m) => [m.id, m.name, m.completed])).toEqual([
      [1, 'UpdateAppIcons', true],
      [2, 'updateAppIcons', true],
    ]);
    scope.stop();
  });

  it('removes nothing when the listing fails: the stored list stays on show and the failure is reported', async () => {
    const db = await openTestDb();
    await storeRecords(db, [record('com.a'), record('com.b')]);
    const device = new FakeDevice([]);
    device.failNextListing(new Error('binder died'));
    const scope = startStore(db, device);
    await dataStates(scope, 1);
    for (let i = 0; i < 200 && recorder.reports.length === 0; i++) await new Promise((r) => setTimeout(r, 1));

    expect(recorder.reports).toEqual([
      expect.objectContaining({ fatal: true, source: 'async', message: 'binder died' }),
    ]);
    expect(scope.container.read(installedAppsProvider)).toMatchObject({ status: 'data' });
    expect(packages(scope.container.read(installedAppsProvider).value!)).toEqual(['com.a', 'com.b']);
    expect(await db.apps.count()).toBe(2);
    expect(await migrations(db)).toEqual([]);
    scope.stop();
  });

  // The records are a cache of the system's list: a damaged one costs only that app's last use.
  it.each([
    ['the list on show at the start', false],
    ['a later visit of the section', true],
  ])(
    'reports a record whose bytes cannot be decoded, deletes it on its own and lists its app again: %s',
    async (_when, visited) => {
      const { db, device } = visited ? await visitedOnce() : await storedAndListed();
      await spoilText(db, 'App', 2, 'ApplicationCategory');
      device.hold();
      const scope = startStore(db, device);
      const [shown] = await dataStates(scope, 1);
      expect(packages(shown)).toEqual(['com.a']);
      device.release();
      const [, reconciled] = await dataStates(scope, 2);
      // A new record (the largest id was deleted, so it is handed out again), with a new last use.
      expect(reconciled.map((a) => [a.id, a.packageName])).toEqual([
        [1, 'com.a'],
        [2, 'com.b'],
      ]);
      expect(reconciled[1].lastUseAt).toBeGreaterThan(1_000);
      expect(recorder.reports).toEqual([
        expect.objectContaining({ fatal: false, message: expect.stringMatching(/App record is damaged/) }),
      ]);
      expect((await db.apps.where().findAll()).map((a) => a.packageName)).toEqual(['com.a', 'com.b']);
      scope.stop();
    },
  );

  it('publishes what the database holds when a write landed while the listing was under way', async () => {
    const { db, device } = await visitedOnce();

    device.hold();
    const scope = startStore(db, device);
    await dataStates(scope, 1);
    // Someone else stamps a record while this refresh waits for the device.
    await db.writeTxn(async (tx) => {
      const b = await db.apps.filter().packageNameEqualTo('com.b').findFirst(tx);
      b!.lastUseAt = 42;
      await db.apps.put(tx, b!);
    });
    device.release();
    const [, reconciled] = await dataStates(scope, 2);
    expect(reconciled.find((a) => a.packageName === 'com.b')?.lastUseAt).toBe(42);
    scope.stop();
  });

  it('reads the records once when the listing answers before they are read, and keeps the objects on show', async () => {
    const { db, device } = await visitedOnce();

    const reads = jest.spyOn(db.apps, 'where');
    const scope = startStore(db, device);
    const [stored, reconciled] = await dataStates(scope, 2);
    expect(scope.states.map((s) => s.status)).toEqual(['loading', 'data', 'data']);
    expect(reconciled).toBe(stored);
    expect(packages(stored)).toEqual(['com.a', 'com.b']);
    expect(reads).toHaveBeenCalledTimes(1);
    scope.stop();
  });

  it('stops before writing once the store has been dropped', async () => {
    const db = await openTestDb();
    await storeRecords(db, [record('com.a')]);
    const device = new FakeDevice([description('com.b')]);
    device.hold();
    const scope = startStore(db, device);
    await dataStates(scope, 1);
    scope.container.dispose();
    device.release();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(packages(await db.apps.where().findAll())).toEqual(['com.a']);
    expect(recorder.reports).toEqual([]);
  });
});

describe('InstalledApps.updateLastUsed', () => {
  async function reconciledStore() {
    const db = await openTestDb();
    await storeRecords(db, [record('com.a'), record('com.b')]);
    const scope = startStore(db, new FakeDevice([description('com.a'), description('com.b')]));
    await dataStates(scope, 2);
    return { db, scope, store: scope.container.readNotifier(installedAppsProvider) };
  }

  it('stamps the one record, case-sensitively, going through loading with the last list', async () => {
    const { scope, store } = await reconciledStore();
    const before = Date.now();
    const shown = scope.states.length;
    await store.updateLastUsed('com.b');
    await store.updateLastUsed('COM.A');
    const after = scope.states.slice(shown);
    expect(after.map((s) => [s.status, s.hasValue])).toEqual([
      ['loading', true],
      ['data', true],
      ['loading', true],
      ['data', true],
    ]);
    const [a, b] = after[3].value!;
    expect(a.lastUseAt).toBe(1_000);
    expect(b.lastUseAt).toBeGreaterThanOrEqual(before);
    scope.stop();
  });

  it('hands out the stamped record anew and keeps the objects of the unchanged ones', async () => {
    const { scope, store } = await reconciledStore();
    const [a, b] = scope.container.read(installedAppsProvider).value!;
    await store.updateLastUsed('com.b');
    const [a2, b2] = scope.container.read(installedAppsProvider).value!;
    expect(a2).toBe(a);
    expect(b2).not.toBe(b);
    expect(b2.lastUseAt).toBeGreaterThan(b.lastUseAt);
    scope.stop();
  });

  it.each([
    ['only the stamp committed since the list on show was read', false],
    ['a record was stored behind the list on show', true],
  ])('a tap asks to open the app in the task that publishes the stamped list: %s', async (_rule, storedBehind) => {
    const { db, scope, store } = await reconciledStore();
    const device = scope.container.read(deviceAppsProvider) as FakeDevice;
    if (storedBehind) await storeRecords(db, [record('com.c')]);
    // What a view watching the store would see once it renders (in a microtask): whether the open went out.
    const openedWhenDrawn: number[] = [];
    const watch = scope.container.listen(installedAppsProvider, (next) => {
      if (next.status === 'data') queueMicrotask(() => openedWhenDrawn.push(device.opened.length));
    });
    const tile = { left: 24, top: 310, width: 96, height: 110 };
    await store.openApp('com.b', tile);
    expect(device.opened).toEqual([{ kind: 'app', packageName: 'com.b', bounds: tile }]);
    expect(openedWhenDrawn).toEqual([1]);
    watch();
    scope.stop();
  });

  it.each([
    ['only the stamp committed since the list on show was read', false, 'com.b'],
    ['a record was stored behind the list on show', true, 'com.b'],
    ['nothing to stamp, and a record was stored behind the list on show', true, 'com.x'],
  ])('publishes what the database holds after the stamp: %s', async (_rule, storedBehind, packageName) => {
    const { db, scope, store } = await reconciledStore();
    if (storedBehind) await storeRecords(db, [record('com.c')]);
    await store.updateLastUsed(packageName);
    const state = scope.container.read(installedAppsProvider);
    expect(state.status).toBe('data');
    expect(state.value).toEqual(await db.apps.where().findAll());
    expect(packages(state.value!)).toEqual(storedBehind ? ['com.a', 'com.b', 'com.c'] : ['com.a', 'com.b']);
    scope.stop();
  });

  it('a failed stamp keeps no store alive: leaving the section and coming back lists the apps again', async () => {
    const db = await openTestDb();
    await storeRecords(db, [record('com.a'), record('com.b')]);
    const device = new FakeDevice([description('com.a'), description('com.b')]);
    const scope = startStore(db, device);
    await dataStates(scope, 2);
    const stopRecent = scope.container.listen(recentAppsProvider, () => {});
    await scope.container.future(recentAppsProvider);
    jest.spyOn(db, 'writeTxn').mockRejectedValueOnce(new Error('disk full'));
    await expect(scope.container.readNotifier(installedAppsProvider).updateLastUsed('com.a')).rejects.toThrow(
      'disk full',
    );
    // The recent row is built again and waits on the store, which stays loading.
    await new Promise((resolve) => setTimeout(resolve, 5));

    stopRecent();
    scope.stop();
    for (let i = 0; i < 200 && scope.container.isAlive(installedAppsProvider); i++)
      await new Promise((r) => setTimeout(r, 1));
    expect(scope.container.isAlive(installedAppsProvider)).toBe(false);

    const listed = device.listings.length;
    const back = scope.container.listen(installedAppsProvider, () => {});
    for (let i = 0; i < 200 && device.listings.length === listed; i++) await new Promise((r) => setTimeout(r, 1));
    expect(device.listings.length).toBe(listed + 1);
    back();
  });

  it('rejects a failed write and stays loading with the last list', async () => {
    const { db, scope, store } = await reconciledStore();
    jest.spyOn(db, 'writeTxn').mockRejectedValueOnce(new Error('disk full'));
    await expect(store.updateLastUsed('com.a')).rejects.toThrow('disk full');
    expect(scope.container.read(installedAppsProvider)).toMatchObject({ status: 'loading', hasValue: true });
    expect(packages(scope.container.read(installedAppsProvider).value!)).toEqual(['com.a', 'com.b']);
    scope.stop();
  });
});

describe('RecentApps', () => {
  it('keeps the eight latest uses, latest first, and follows a new stamp', async () => {
    const db = await openTestDb();
    const stored = Array.from({ length: 10 }, (_, i) => record(`com.app${i}`, { lastUseAt: 1_000 + ((i * 7) % 10) }));
    await storeRecords(db, stored);
    const scope = startStore(db, new FakeDevice(stored.map((a) => description(a.packageName))));
    await dataStates(scope, 2);
    const stopRecent = scope.container.listen(recentAppsProvider, () => {});
    const recent = await scope.container.future(recentAppsProvider);
    // lastUseAt 1000 + [0, 7, 4, 1, 8, 5, 2, 9, 6, 3] for app0..app9
    expect(packages(recent)).toEqual([
      'com.app7',
      'com.app4',
      'com.app1',
      'com.app8',
      'com.app5',
      'com.app2',
      'com.app9',
      'com.app6',
    ]);

    await scope.container.readNotifier(installedAppsProvider).updateLastUsed('com.app0');
    expect(packages(await scope.container.future(recentAppsProvider)).slice(0, 2)).toEqual(['com.app0', 'com.app7']);
    stopRecent();
    scope.stop();
  });

  it('puts the record made later first among equal times', async () => {
    const db = await openTestDb();
    const device = new FakeDevice(['com.a', 'com.b', 'com.c'].map((p) => description(p)));
    jest.spyOn(Date, 'now').mockReturnValue(5_000);
    const scope = startStore(db, device);
    const stopRecent = scope.container.listen(recentAppsProvider, () => {});
    expect(packages(await scope.container.future(recentAppsProvider))).toEqual(['com.c', 'com.b', 'com.a']);
    stopRecent();
    scope.stop();
  });
});
