import {
  getInstalledApplications,
  openApp,
  openAppSettings,
  type AppDescription,
  type ListOptions,
  type ScreenRect,
} from '@modules/device-apps';
import { reportHandledFailure, reportOpenFailure, reportUnawaitedFailure } from '@/platform/crash';
import { AsyncNotifier, AsyncValue, Notifier, asyncNotifierProvider, notifierProvider } from '@/platform/store';
import { isarPodProvider, reportDamagedRecord, runMigration, type LauncherDb } from '@/features/layout/data/isar';
import { sameBytes } from '@/utils/bytes';
import { App } from '../domain/app';
import { planReconciliation, storedForm } from './reconciliation';

/** The part of the device-apps service the store and the tiles use. */
export type DeviceAppsService = {
  getInstalledApplications(options: ListOptions): Promise<AppDescription[]>;
  openApp(packageName: string, bounds?: ScreenRect | null): Promise<void>;
  openAppSettings(packageName: string): Promise<void>;
};

const systemDeviceApps: DeviceAppsService = { getInstalledApplications, openApp, openAppSettings };

/** Hands out the device-apps service; tests override it with a device of their own. */
export class DeviceApps extends Notifier<DeviceAppsService> {
  constructor(private readonly service: DeviceAppsService = systemDeviceApps) {
    super();
  }

  build(): DeviceAppsService {
    return this.service;
  }
}

export const deviceAppsProvider = notifierProvider('deviceAppsProvider', () => new DeviceApps());

/** Every listing asks for the same: system apps too, with icons, only what a home screen can start. */
export const listOptions: ListOptions = Object.freeze({
  includeSystemApps: true,
  includeAppIcons: true,
  onlyAppsWithLaunchIntent: true,
});

const updateAppIconsMigration = 'updateAppIcons';

const categoryNames = ['game', 'audio', 'video', 'image', 'social', 'news', 'maps', 'productivity'] as const;

/** "ApplicationCategory." and the category's name; codes the launcher does not know are "undefined". */
function categoryText(code: number): string {
  const name = Number.isInteger(code) && code >= 0 && code < categoryNames.length ? categoryNames[code] : 'undefined';
  return `ApplicationCategory.${name}`;
}

/** A new record for a listed application, stamped as used now. */
export function appFromDescription(description: AppDescription, now: number = Date.now()): App {
  const app = new App();
  app.name = description.displayName;
  app.packageName = description.packageName;
  app.versionName = description.versionName ?? null;
  app.category = categoryText(description.category);
  app.enabled = description.enabled;
  app.systemApp = description.systemApp;
  app.installAt = description.installTimeMillis;
  app.updateAt = description.updateTimeMillis;
  app.lastUseAt = now;
  app.icon = iconBytes(description);
  return app;
}

// Stored as they come, without a copy: every listing hands out buffers of its own (the Android module a
// new Uint8Array per icon, the demo device copies of its drawn ones), so nothing else holds these bytes.
function iconBytes(description: AppDescription): Uint8Array | null {
  return description.icon ?? null;
}

/**
 * Resolves in a task of its own where there are message channels (the browser): what follows is not
 * added to the task that decoded the records, which would then block the page for both.
 */
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

function sameRecord(a: App, b: App): boolean {
  return (
    a.id === b.id &&
    a.lastUseAt === b.lastUseAt &&
    a.name === b.name &&
    a.packageName === b.packageName &&
    a.versionName === b.versionName &&
    a.category === b.category &&
    a.enabled === b.enabled &&
    a.systemApp === b.systemApp &&
    a.installAt === b.installAt &&
    a.updateAt === b.updateAt &&
    sameBytes(a.icon, b.icon)
  );
}

/**
 * The re-read list, with each record that is unchanged since the list on show replaced by the object on
 * show: after a stamp only the stamped tile sees a new record, and the others need not render again.
 */
function keepUnchanged(shown: readonly App[], read: App[]): App[] {
  const byId = new Map<number, App>();
  for (const app of shown) byId.set(app.id, app);
  return read.map((app) => {
    const before = byId.get(app.id);
    return before && sameRecord(before, app) ? before : app;
  });
}

/**
 * The list on show after `stamped` was stored (nothing stored when null), as `keepUnchanged` would make it
 * from a re-read; null when the list has no record with its id.
 */
function withStamped(shown: readonly App[], stamped: App | null): App[] | null {
  const apps = [...shown];
  if (!stamped) return apps;
  const at = apps.findIndex((app) => app.id === stamped.id);
  if (at < 0) return null;
  if (!sameRecord(apps[at], stamped)) apps[at] = stamped;
  return apps;
}

/** The stored records, and the commit count at which they are what the table holds (unknown: undefined). */
type StoredApps = { apps: App[]; at: number | undefined };

/**
 * Every stored record in id order. The records are a cache of the system's list: one whose bytes cannot be
 * decoded is reported and deleted, in a write transaction of its own, and its app comes back with the next
 * reconciliation (its last use lost), rather than stopping the whole list.
 */
async function readStored(db: LauncherDb): Promise<StoredApps> {
  const before = db.commitCount;
  const { records, damaged } = await db.apps.where().findAllReadable();
  if (damaged.length === 0) return { apps: records, at: before };
  for (const record of damaged) {
    reportDamagedRecord('App', record);
    await db.writeTxn((tx) => db.apps.delete(tx, record.id));
  }
  // Unknown when anyone else committed in between.
  return { apps: records, at: db.commitCount === before + damaged.length ? db.commitCount : undefined };
}

/**
 * The launcher's copy of the installed applications, all `App` records in id order. The stored list is
 * delivered at once; a background refresh then reconciles it with the device's listing.
 */
export class InstalledApps extends AsyncNotifier<App[]> {
  private db: LauncherDb | undefined;
  /** The database's commit count when the list on show was read. */
  private listedAt: number | undefined;
  /** The build's read of the stored records, and the commit count it was made at. */
  private buildRead: { at: number; read: Promise<StoredApps> } | undefined;
  private service!: DeviceAppsService;

  async build(): Promise<App[]> {
    try {
      return await this.buildList();
    } catch (error) {
      // The section says the apps could not be listed.
      reportHandledFailure(error);
      throw error;
    }
  }

  private async buildList(): Promise<App[]> {
    const db = await this.ref.future(isarPodProvider);
    this.db = db;
    this.service = this.ref.read(deviceAppsProvider);
    if ((await db.apps.count()) !== 0) {
      // Nobody waits for the refresh. A failed listing changes nothing: the stored records and the list
      // on screen stay (the store stays in data), and the failure is reported.
      this.refreshList().catch(reportUnawaitedFailure);
    } else {
      const descriptions = await this.service.getInstalledApplications(listOptions);
      const made = descriptions.map((description) => appFromDescription(description));
      const storedAlone = await db.writeTxn(async (tx) => {
        const wasEmpty = (await db.apps.count(tx)) === 0;
        await db.apps.putAll(tx, made);
        return wasEmpty;
      });
      // Nothing else was stored before these in their transaction: the collection is exactly these
      // records, in id order, so reading them back would only copy them.
      if (storedAlone) {
        this.listedAt = db.commitCount;
        return made;
      }
    }
    const listedAt = db.commitCount;
    const read = readStored(db).then(async (stored) => {
      await nextTask();
      return stored;
    });
    this.buildRead = { at: listedAt, read };
    const { apps, at } = await read;
    this.listedAt = at;
    return apps;
  }

  /**
   * The stored records, nothing having committed since `at` and no list on show read then: the build's
   * read when it was made at `at` (the listing answered before it), else a new read.
   */
  private async readSince(db: LauncherDb, at: number): Promise<StoredApps> {
    // The build's read is the same list; reading every record (icons included) twice would only copy
    // them, and give every tile a new object.
    const building = this.buildRead;
    if (building && building.at === at) {
      try {
        const stored = await building.read;
        // The section renders that list in this task; the reconciliation goes on in the next one.
        await nextTask();
        return stored;
      } catch {
        // The build reports its failure; this refresh reads for itself.
      }
    }
    return readStored(db);
  }

  /**
   * Reconciles the stored records with the device's listing: adds new packages, removes duplicates and
   * uninstalled packages, runs the "updateAppIcons" migration once, then publishes the stored list.
   * A failed listing rejects before anything is written. Once the store has been dropped, the refresh
   * stops before its next write transaction; the next build repeats it.
   */
  async refreshList(): Promise<void> {
    this.state = AsyncValue.loading(this.state);
    const db = this.database();
    const descriptions = await this.service.getInstalledApplications(listOptions);
    if (!this.ref.mounted) return;

    // The list on show is what the database holds while nothing has committed since it was read; reading
    // every record (icons included) again would only copy it.
    let unchangedSince = db.commitCount;
    const shown = this.state;
    let stored: App[];
    if (shown.hasValue && shown.value && this.listedAt === unchangedSince) {
      stored = shown.value;
    } else {
      const read = await this.readSince(db, unchangedSince);
      stored = read.apps;
      // Deleting damaged records committed: the list is what the table holds after those commits.
      if (read.at !== undefined) unchangedSince = read.at;
    }

    // Each step is a write transaction of its own, run in the plan's order.
    for (const step of planReconciliation(stored, descriptions)) {
      if (!this.ref.mounted) return;
      await db.writeTxn(async (tx) => {
        if (step.kind === 'insert') await db.apps.put(tx, appFromDescription(step.description));
        else if (step.kind === 'delete') await db.apps.delete(tx, step.id);
        else for (const id of step.ids) await db.apps.delete(tx, id);
      });
    }

    if (!this.ref.mounted) return;
    await runMigration(db, updateAppIconsMigration, async (tx) => {
      const firstByPackage = new Map<string, App>();
      // A damaged record is left to the next read, which deletes it in a transaction of its own.
      for (const app of (await db.apps.where().findAllReadable(tx)).records) {
        if (!firstByPackage.has(app.packageName)) firstByPackage.set(app.packageName, app);
      }
      const changed = new Set<App>();
      for (const description of descriptions) {
        const app = firstByPackage.get(storedForm(description.packageName));
        if (!app) continue;
        app.icon = iconBytes(description);
        changed.add(app);
      }
      await db.apps.putAll(tx, [...changed]);
    });

    // Nothing committed since the scan (by this refresh or anyone else): the scan is what a re-read gives.
    if (db.commitCount === unchangedSince) {
      this.listedAt = unchangedSince;
      this.state = AsyncValue.data(stored);
      return;
    }
    await this.publishStoredList(db);
  }

  /**
   * Stamps the package's record as used now, then publishes the stored list. A failed write rejects and
   * leaves the store loading with its last list; a package without a record writes nothing. `then` is
   * called as soon as the store holds its new state: in the same task, before the views watching the store
   * render it.
   */
  async updateLastUsed(packageName: string, then: () => void = () => {}): Promise<void> {
    this.state = AsyncValue.loading(this.state);
    const db = this.database();
    let committedBefore = -1;
    const stamped = await db.writeTxn(async (tx) => {
      // The body holds the write lock: no other commit can come between this count and this one's.
      committedBefore = db.commitCount;
      const app = await db.apps.filter().packageNameEqualTo(packageName).findFirst(tx);
      if (!app) return null;
      app.lastUseAt = Date.now();
      await db.apps.put(tx, app);
      return app;
    });
    // Only this stamp committed since the list on show was read: a re-read would give that list with the
    // stamped record in its place, so every other record (icon included) need not be copied and compared.
    const shown = this.state;
    if (db.commitCount === committedBefore + 1 && this.listedAt === committedBefore && shown.hasValue && shown.value) {
      const apps = withStamped(shown.value, stamped);
      if (apps) {
        if (this.ref.mounted) {
          this.listedAt = db.commitCount;
          this.state = AsyncValue.data(apps);
        }
        then();
        return;
      }
    }
    await this.publishStoredList(db, then);
  }

  /**
   * A tap on a tile: stamps the use, then asks the device to open the app. Resolves once the open request
   * is made, without waiting for the device's answer (a failure there is recorded, not fatal). A failed
   * stamp rejects and nothing is opened. The request goes out as soon as the stamped list is in the store,
   * without waiting for the views to draw it. `bounds`, the tapped tile's rectangle, is what the app opens from.
   */
  async openApp(packageName: string, bounds?: ScreenRect | null): Promise<void> {
    await this.updateLastUsed(packageName, () =>
      this.ref.read(deviceAppsProvider).openApp(packageName, bounds).catch(reportOpenFailure),
    );
  }

  /** A long press on a tile: the app's system settings page, without a stamp; the device's answer is not awaited. */
  openAppSettings(packageName: string): void {
    this.ref.read(deviceAppsProvider).openAppSettings(packageName).catch(reportOpenFailure);
  }

  /** Reads the stored list into the store (or its failure), then calls `then` in the same task. */
  private async publishStoredList(db: LauncherDb, then: () => void = () => {}): Promise<void> {
    try {
      const { apps, at: listedAt } = await readStored(db);
      if (this.ref.mounted) {
        this.listedAt = listedAt;
        const shown = this.state;
        this.state = AsyncValue.data(shown.hasValue && shown.value ? keepUnchanged(shown.value, apps) : apps);
      }
    } catch (error) {
      reportHandledFailure(error);
      if (this.ref.mounted) this.state = AsyncValue.error(error, this.state);
    }
    then();
  }

  private database(): LauncherDb {
    if (!this.db) throw new Error('InstalledApps was used before its database was open');
    return this.db;
  }
}

export const installedAppsProvider = asyncNotifierProvider('installedAppsProvider', () => new InstalledApps());

const recentAppsCount = 8;

/** Latest use first; among equal times, the record made later first. */
function byLastUse(a: App, b: App): number {
  return b.lastUseAt - a.lastUseAt || b.id - a.id;
}

/** The eight most recently used apps, rebuilt whenever the installed apps change or start loading. */
export class RecentApps extends AsyncNotifier<App[]> {
  async build(): Promise<App[]> {
    const apps = await this.ref.watchFuture(installedAppsProvider);
    return [...apps].sort(byLastUse).slice(0, recentAppsCount);
  }
}

export const recentAppsProvider = asyncNotifierProvider('recentAppsProvider', () => new RecentApps());
