import { reportHandledFailure } from '@/platform/crash';
import type { DamagedRecord } from '@/platform/db';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/platform/store';
import { defaultAccentColor } from '@/utils/themes';
import { AppSetting } from '../domain/app_setting';
import { isarPodProvider, reportDamagedRecord, type LauncherDb } from './isar';

/** Setting name to value text; rebuilt after every change, never changed in place. */
export type SettingsMap = Readonly<Record<string, string | null>>;

/** Written on first use when the table does not hold exactly this many rows; in this order. */
export const defaultSettings: readonly { readonly name: string; readonly value: string }[] = [
  { name: 'side', value: 'right' },
  { name: 'showRecentApps', value: 'true' },
  { name: 'accentColor', value: String(defaultAccentColor) },
];

/**
 * Later rows (higher ids) win over earlier rows of the same name. Rows without a name have no key. A row
 * whose bytes cannot be decoded stands for its name's default (its name is kept beside the bytes), and
 * for no value when the name has none: settings are not a cache, so the row stays as it is until the
 * user sets that name again.
 */
function settingsMap(rows: readonly AppSetting[], damaged: readonly DamagedRecord[]): SettingsMap {
  const entries: { id: number; name: string | null; value: string | null | undefined }[] = rows.map((row) => row);
  for (const { id, columns } of damaged) {
    const name = columns.name ?? null;
    entries.push({ id, name, value: defaultSettings.find((entry) => entry.name === name)?.value });
  }
  entries.sort((a, b) => a.id - b.id);
  let map: Record<string, string | null> = {};
  for (const { name, value } of entries) {
    if (name === null) continue;
    map = { ...map };
    if (value === undefined) delete map[name];
    else map[name] = value;
  }
  return map;
}

export class AppSettings extends AsyncNotifier<SettingsMap> {
  private db: LauncherDb | undefined;
  /** The damaged rows reported already: each load meets them again until they are set. */
  private readonly reported = new Set<number>();
  /** Settles when the build has (a change made while the first map loads waits for it). */
  private built: Promise<unknown> = Promise.resolve();

  build(): Promise<SettingsMap> {
    // Failing, the store holds the error with no map, and the page says so: reported here, once.
    const building = this.buildMap().catch((error: unknown) => {
      reportHandledFailure(error);
      throw error;
    });
    this.built = building.catch(() => undefined);
    return building;
  }

  private async buildMap(): Promise<SettingsMap> {
    const db = await this.ref.future(isarPodProvider);
    this.db = db;
    if ((await db.appSettings.count()) !== defaultSettings.length) {
      await db.writeTxn(async (tx) => {
        for (const entry of defaultSettings) {
          // Counted by name, not read: a damaged row of that name stays as it is.
          if ((await db.appSettings.filter().nameEqualTo(entry.name).count(tx)) > 0) continue;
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
    this.toLoading();
    // Made before the first map has loaded, the change is stored once it has, rather than lost; the map
    // it reloads is then the newest.
    await this.built;
    this.toLoading();
    const db = this.db ?? (await this.ref.future(isarPodProvider));
    await db.writeTxn(async (tx) => {
      // The first row of that name, even one whose bytes are damaged: setting it again replaces them.
      const { records, damaged } = await db.appSettings.filter().nameEqualTo(name).findAllReadable(tx);
      const [first] = records;
      const [broken] = damaged;
      const replacing = broken && !(first && first.id < broken.id);
      if (replacing) this.reported.delete(broken.id);
      const setting = replacing ? Object.assign(new AppSetting(), { id: broken.id }) : (first ?? new AppSetting());
      setting.name = name;
      setting.value = value;
      await db.appSettings.put(tx, setting);
    });
    try {
      const map = await this.load();
      if (this.ref.mounted) this.state = AsyncValue.data(map);
    } catch (error) {
      reportHandledFailure(error);
      if (this.ref.mounted) this.state = AsyncValue.error(error, this.state);
    }
  }

  /** Loading with the current map, unless already loading. */
  private toLoading(): void {
    if (this.state.status !== 'loading') this.state = AsyncValue.loading(this.state);
  }

  private async load(): Promise<SettingsMap> {
    const db = this.db ?? (await this.ref.future(isarPodProvider));
    const { records, damaged } = await db.appSettings.where().findAllReadable();
    for (const record of damaged) {
      if (this.reported.has(record.id)) continue;
      this.reported.add(record.id);
      reportDamagedRecord('AppSetting', record);
    }
    return settingsMap(records, damaged);
  }
}

export const appSettingsProvider = asyncNotifierProvider('appSettingsProvider', () => new AppSettings());
