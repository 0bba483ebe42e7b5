import { App } from '@/features/apps/domain/app';
import { isarPodProvider } from '@/features/layout/data/isar';
import type { ProviderContainer } from '@/platform/store';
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
    async damageApp(packageName) {
      const { driver } = await db();
      const [row] = await driver.all(`SELECT id, data FROM "c_App" WHERE "p_packageName" = ? ORDER BY id LIMIT 1`, [
        packageName,
      ]);
      if (!row) return false;
      const bytes = new Uint8Array(row.data as Uint8Array);
      // The first letter of its category's text ("ApplicationCategory..."): 0xff is never part of UTF-8.
      const text = new TextEncoder().encode('ApplicationCategory.');
      const at = bytes.findIndex((_, i) => text.every((b, j) => bytes[i + j] === b));
      if (at < 0) return false;
      bytes[at] = 0xff;
      await driver.run('UPDATE "c_App" SET data = ? WHERE id = ?', [[bytes, Number(row.id)]]);
      return true;
    },
    async readApps(prefix) {
      const all = await (await db()).apps.where().findAll();
      return all
        .filter((a) => a.packageName.startsWith(prefix))
        .map((a) => ({ id: a.id, packageName: a.packageName, name: a.name, icon: a.icon && Array.from(a.icon) }));
    },
  };
}
