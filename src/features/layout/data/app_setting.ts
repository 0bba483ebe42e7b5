import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../../platform/store';
import { AppSetting } from '../domain/app_setting';
import { isarPodProvider, type LauncherDb } from './isar';

/** Setting name to value text; rebuilt after every change, never changed in place. */
export type SettingsMap = Readonly<Record<string, string | null>>;

/** Written on first use when the table does not hold exactly this many rows; in this order. */
export const defaultSettings: readonly { readonly name: string; readonly value: string }[] = [
  { name: 'side', value: 'right' },
  { name: 'showRecentApps', value: 'true' },
  { name: 'accentColor', value: String(0xffff9800) },
];

/** Later rows (higher ids) win over earlier rows of the same name. Rows without a name have no key. */
function settingsMap(rows: readonly AppSetting[]): SettingsMap {
  let map: SettingsMap = {};
  for (const row of rows) {
    if (row.name !== null) map = { ...map, [row.name]: row.value };
  }
  return map;
}

export class AppSettings extends AsyncNotifier<SettingsMap> {
  private db!: LauncherDb;

  async build(): Promise<SettingsMap> {
    this.db = await this.ref.future(isarPodProvider);
    const db = this.db;
    if ((await db.appSettings.count()) !== defaultSettings.length) {
      await db.writeTxn(async (tx) => {
        for (const entry of defaultSettings) {
          if (await db.appSettings.filter().nameEqualTo(entry.name).findFirst(tx)) continue;
          const setting = new AppSetting();
          setting.name = entry.name;
          setting.value = entry.value;
          await db.appSettings.put(tx, setting);
        }
      });
    }
    return this.load();
  }

  /**
   * Stores one setting (inserting its row or updating the first row of that name) and reloads the map.
   * While it runs the store is loading with the previous map. A failed write rejects and leaves the store
   * loading; a failed reload puts the store into error, still carrying the previous map.
   */
  async updateField(name: string, value: string | null): Promise<void> {
    this.state = AsyncValue.loading(this.state);
    const db = this.db;
    await db.writeTxn(async (tx) => {
      const setting = (await db.appSettings.filter().nameEqualTo(name).findFirst(tx)) ?? new AppSetting();
      setting.name = name;
      setting.value = value;
      await db.appSettings.put(tx, setting);
    });
    try {
      const map = await this.load();
      if (this.ref.mounted) this.state = AsyncValue.data(map);
    } catch (error) {
      if (this.ref.mounted) this.state = AsyncValue.error(error, this.state);
    }
  }

  private async load(): Promise<SettingsMap> {
    return settingsMap(await this.db.appSettings.where().findAll());
  }
}

export const appSettingsProvider = asyncNotifierProvider('appSettingsProvider', () => new AppSettings());
