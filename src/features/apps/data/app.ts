import type { ScreenRect } from '@modules/device-apps';
import { reportHandledFailure, reportOpenFailure, reportUnawaitedFailure } from '@/platform/crash';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/platform/store';
import { isarPodProvider, runMigration, type LauncherDb } from '@/features/layout/data/isar';
import { storedForm } from '@/platform/db/utf8';
import { nextTask } from '@/platform/tasks';
import type { App } from '../domain/app';
import { appFromDescription, iconBytes, readStored, type StoredApps } from './app_records';
import { deviceAppsProvider, listOptions, type DeviceAppsService } from './device_apps';
import { keepUnchanged, withStamped } from './list_identity';
import { planReconciliation } from './reconciliation';

const updateAppIconsMigration = 'updateAppIcons';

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
