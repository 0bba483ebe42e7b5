import { App } from '@/features/apps/domain/app';
import { isarPodProvider } from '@/features/layout/data/isar';
import type { ProviderContainer } from '../store';
import type { StorageControls } from './preview.types';

/** The `storage` entry: the database of `container`'s stores. */
export function storageControls(container: ProviderContainer): StorageControls {
  const db = () => container.future(isarPodProvider);
  return {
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
    async journal() {
      const [row] = await (await db()).driver.all('SELECT * FROM pragma_journal_mode, pragma_synchronous');
      return { mode: String(row.journal_mode), synchronous: Number(row.synchronous) };
    },
    async readApps(prefix) {
      const all = await (await db()).apps.where().findAll();
      return all
        .filter((a) => a.packageName.startsWith(prefix))
        .map((a) => ({ id: a.id, packageName: a.packageName, name: a.name, icon: a.icon && Array.from(a.icon) }));
    },
  };
}
