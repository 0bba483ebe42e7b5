import { exposeToPreview } from '../../../platform/preview';
import type { ProviderContainer } from '../../../platform/store';
import { App } from '../../apps/domain/app';
import { isarPodProvider } from './isar';

/** An `App` as the preview's storage controls take and give it: icon bytes as a plain number list. */
export type PreviewApp = { id?: number; packageName: string; name?: string; icon: number[] | null };

/** The `storage` entry of the preview surface (browser tests, trying things by hand). */
export type StoragePreview = {
  /** Stores `App` records in one write transaction (new ones, or by `id` in place of those stored); resolves to their ids. */
  putApps(apps: PreviewApp[]): Promise<number[]>;
  /** The stored `App` records whose package name starts with `prefix`, in id order. */
  readApps(prefix: string): Promise<PreviewApp[]>;
  /** Reads every `App` record, icons included, as the apps section does; resolves to their number. */
  countApps(): Promise<number>;
  /** The names of the one-time migrations recorded as done. */
  completedMigrations(): Promise<string[]>;
};

/** Puts the storage controls on the preview surface (a no-op on devices). Call once at start-up. */
export function installStoragePreview(container: ProviderContainer): void {
  const db = () => container.future(isarPodProvider);
  const controls: StoragePreview = {
    async putApps(apps) {
      const records = apps.map((a, i) =>
        Object.assign(new App(), {
          ...(a.id === undefined ? {} : { id: a.id }),
          name: a.name ?? a.packageName,
          packageName: a.packageName,
          icon: a.icon && Uint8Array.from(a.icon),
          enabled: true,
          systemApp: false,
          installAt: i,
          updateAt: i,
          lastUseAt: i,
        }),
      );
      const open = await db();
      return open.writeTxn((tx) => open.apps.putAll(tx, records));
    },
    async completedMigrations() {
      const all = await (await db()).isarMigrations.where().findAll();
      return all.filter((m) => m.completed).map((m) => m.name ?? '');
    },
    async countApps() {
      return (await (await db()).apps.where().findAll()).length;
    },
    async readApps(prefix) {
      const all = await (await db()).apps.where().findAll();
      return all
        .filter((a) => a.packageName.startsWith(prefix))
        .map((a) => ({ id: a.id, packageName: a.packageName, name: a.name, icon: a.icon && Array.from(a.icon) }));
    },
  };
  exposeToPreview('storage', controls);
}
