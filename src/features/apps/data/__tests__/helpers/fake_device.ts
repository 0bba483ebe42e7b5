import type { AppDescription, ListOptions, OpenedEntry, ScreenRect } from '@modules/device-apps';
import { IsarPod, type LauncherDb } from '@/features/layout/data/isar';
import type { DeviceAppsService } from '@/features/apps/data/device_apps';

/** PNG-signed bytes unique to `seed`: stands in for an icon the device drew. */
export function iconFor(seed: string): Uint8Array {
  const tail = Array.from(seed, (c) => c.charCodeAt(0) & 0xff);
  return Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...tail]);
}

/** A listed application; the icon is drawn from the package name unless given. */
export function description(packageName: string, fields: Partial<AppDescription> = {}): AppDescription {
  return {
    displayName: packageName.split('.').pop() ?? packageName,
    packageName,
    versionName: '1.0',
    category: 7,
    enabled: true,
    systemApp: false,
    installTimeMillis: 1_700_000_000_000,
    updateTimeMillis: 1_700_000_500_000,
    icon: iconFor(packageName),
    ...fields,
  };
}

/**
 * A device whose installed apps the test sets. Listings can be held until `release()` and made to fail
 * once; opens are recorded in order. Like the real service, every listing hands out icons of its own.
 */
export class FakeDevice implements DeviceAppsService {
  listings: ListOptions[] = [];
  opened: OpenedEntry[] = [];
  private failure: Error | null = null;
  private held: (() => void)[] | null = null;

  constructor(public apps: AppDescription[] = []) {}

  failNextListing(error = new Error('listing failed')): void {
    this.failure = error;
  }

  /** Holds listings until `release()`. */
  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resume of waiting) resume();
  }

  async getInstalledApplications(options: ListOptions): Promise<AppDescription[]> {
    this.listings.push(options);
    const failure = this.failure;
    this.failure = null;
    const held = this.held;
    if (held) await new Promise<void>((resolve) => held.push(resolve));
    if (failure) throw failure;
    return this.apps.map((a) => ({ ...a, icon: a.icon && a.icon.slice() }));
  }

  async openApp(packageName: string, bounds?: ScreenRect | null): Promise<void> {
    if (!this.apps.some((a) => a.packageName === packageName)) throw new Error(`${packageName} is not installed`);
    this.opened.push(bounds ? { kind: 'app', packageName, bounds } : { kind: 'app', packageName });
  }

  async openAppSettings(packageName: string): Promise<void> {
    this.opened.push({ kind: 'settings', packageName });
  }
}

/** Hands out an already open database. */
export class OpenDbPod extends IsarPod {
  constructor(private readonly db: LauncherDb) {
    super();
  }

  override build(): Promise<LauncherDb> {
    return Promise.resolve(this.db);
  }
}
