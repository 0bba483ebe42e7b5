import { CodedError } from 'expo-modules-core';

import type {
  AppDescription,
  DemoAppInput,
  DeviceAppsErrorCode,
  DeviceAppsNativeModule,
  ListOptions,
  OpenedEntry,
  ScreenRect,
} from '../DeviceApps.types';
import { CATALOGUE, type CatalogueApp } from './catalogue';
import { PNG_SIGNATURE } from './png';
import { appIconPng, artworkStamp, iconKey } from './icon_art';
import type { DeviceNotice } from './notice_text';

/** Where the demo device keeps its installs and removals (the browser's localStorage in the preview). */
export type KeyValueStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

/**
 * Where drawn icons are kept from one page load to the next, by `iconKey` under the artwork's stamp. It
 * may fail or forget: whatever it cannot give is drawn again.
 */
export type IconStore = {
  load(stamp: string): Promise<ReadonlyMap<string, Uint8Array>>;
  save(stamp: string, icons: ReadonlyMap<string, Uint8Array>): void;
};

export type DemoDeviceOptions = {
  storage?: KeyValueStorage | null;
  /** Keeps drawn icons across reloads (the preview's IndexedDB); without one, each load draws them. */
  iconStore?: IconStore | null;
  /** Shows a short notice of an app or its settings page opening; the preview draws a toast. */
  notify?: (notice: DeviceNotice) => void;
  /** How long a listing of `count` apps takes, in ms. */
  listingDelayMs?: (count: number) => number;
};

export const STORAGE_KEY = 'orvane.demoDevice.v1';

/**
 * An installed app; `icon` undefined means "draw one". Given icons are kept as plain byte values, the
 * form they take in storage (JSON has no byte arrays).
 */
type DemoApp = Omit<CatalogueApp, 'launchable'> & { launchable: boolean; icon?: number[] | null };

/** What survives a reload: apps installed on top of the catalogue, and catalogue apps removed. */
type PersistedState = { installed: DemoApp[]; uninstalled: string[] };

// Drawn icons depend only on what `iconKey` holds: shared by every device, kept for the session. Never
// handed out as they are: a listing gives copies, since its caller owns what it receives.
const iconCache = new Map<string, Uint8Array>();

function isPng(bytes: unknown): bytes is Uint8Array {
  return (
    bytes instanceof Uint8Array && bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b)
  );
}

function isByte(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255;
}

/** The icon's byte values, or undefined when `icon` is neither bytes nor an array of byte values. */
function byteValues(icon: unknown): number[] | undefined {
  if (icon instanceof Uint8Array) return Array.from(icon);
  if (Array.isArray(icon) && icon.every(isByte)) return icon.slice() as number[];
  return undefined;
}

/** A stored app as it was saved, except an icon that is not bytes (an older save's text), which is drawn again. */
function readApp(app: DemoApp): DemoApp {
  if (app.icon === undefined || app.icon === null) return app;
  const read: DemoApp = { ...app };
  const icon = byteValues(app.icon);
  if (icon) read.icon = icon;
  else delete read.icon;
  return read;
}

function deviceError(code: DeviceAppsErrorCode, message: string): CodedError {
  return new CodedError(code, message);
}

function delay(ms: number, always = false): Promise<void> {
  return ms > 0 || always ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

const clock = () => (typeof performance === 'undefined' ? Date.now() : performance.now());
/** The longest stretch of icon drawing between two yields to the page. */
const drawSliceMs = 12;

/** "com.orvane.demo.star_map" → "Star map": a label for an app installed without a name. */
function nameFromPackage(packageName: string): string {
  const last = packageName.split('.').filter(Boolean).pop() ?? packageName;
  const words = last.replace(/[_-]+/g, ' ').trim();
  return words ? words.charAt(0).toUpperCase() + words.slice(1) : packageName;
}

const emptyState: PersistedState = { installed: [], uninstalled: [] };

/** The state stored as `text`; none, or a damaged entry, is the bare catalogue. */
function parsePersisted(text: string | null): PersistedState {
  if (!text) return emptyState;
  try {
    const parsed = JSON.parse(text) as Partial<PersistedState>;
    return {
      installed: Array.isArray(parsed.installed)
        ? parsed.installed.filter((a) => typeof a?.packageName === 'string').map(readApp)
        : [],
      uninstalled: Array.isArray(parsed.uninstalled) ? parsed.uninstalled.filter((p) => typeof p === 'string') : [],
    };
  } catch {
    // A damaged entry is not worth breaking the preview for: start from the catalogue.
    return emptyState;
  }
}

/**
 * The browser preview's stand-in for a phone: the fixed catalogue, plus whatever was installed or
 * removed through the preview's controls. Behaves like the Android module: listings take a moment
 * and can fail, opening a package that is not there (or has no launcher entry) rejects.
 */
export class DemoDevice implements DeviceAppsNativeModule {
  /** Every successful open, in order; the same array for the device's whole life. */
  readonly opened: OpenedEntry[] = [];

  private readonly storage: KeyValueStorage | null;
  private readonly notify: (notice: DeviceNotice) => void;
  private readonly listingDelayMs: (count: number) => number;
  private readonly iconStore: IconStore | null;
  /** The icons kept by earlier loads, read into the session's cache once. */
  private keptIcons: Promise<void> | null = null;
  /** The state without a storage, or the one last read from it (`storedText`, parsed). */
  private state: PersistedState = emptyState;
  private storedText: string | null = null;
  private nextListingFailure: string | null = null;

  constructor(options: DemoDeviceOptions = {}) {
    this.storage = options.storage ?? null;
    this.notify = options.notify ?? (() => {});
    this.listingDelayMs = options.listingDelayMs ?? (() => 0);
    this.iconStore = options.iconStore ?? null;
  }

  /**
   * What the storage holds now. Read on every use, not once: another tab of the preview shares the
   * storage and may have installed or removed apps since (a stale list would have its records deleted).
   */
  private current(): PersistedState {
    if (!this.storage) return this.state;
    let text: string | null;
    try {
      text = this.storage.getItem(STORAGE_KEY);
    } catch {
      text = null;
    }
    if (text !== this.storedText) {
      this.state = parsePersisted(text);
      this.storedText = text;
    }
    return this.state;
  }

  /** The apps on the device now, in its own order: the catalogue, then later installs. */
  private apps(): DemoApp[] {
    const state = this.current();
    const replaced = new Set(state.installed.map((a) => a.packageName));
    const removed = new Set(state.uninstalled);
    const fromCatalogue = CATALOGUE.filter((a) => !removed.has(a.packageName) && !replaced.has(a.packageName));
    return [...fromCatalogue, ...state.installed];
  }

  private find(packageName: string): DemoApp | undefined {
    return this.apps().find((a) => a.packageName === packageName);
  }

  /** A new buffer on every call, like the bytes the Android module hands over; what is drawn goes into `drawn`. */
  private iconOf(app: DemoApp, drawn: Map<string, Uint8Array>): Uint8Array | null {
    if (app.icon === null) return null;
    if (app.icon !== undefined) return Uint8Array.from(app.icon);
    const key = iconKey(app.displayName, app.packageName);
    let icon = iconCache.get(key);
    if (icon === undefined) {
      icon = appIconPng(app.displayName, app.packageName);
      iconCache.set(key, icon);
      drawn.set(key, icon);
    }
    return icon.slice();
  }

  /** Never rejects: icons the store cannot give are drawn. */
  private loadKeptIcons(): Promise<void> {
    const store = this.iconStore;
    if (!store) return Promise.resolve();
    this.keptIcons ??= Promise.resolve()
      .then(() => store.load(artworkStamp()))
      .then(
        (icons) => {
          for (const [key, icon] of icons) if (isPng(icon) && !iconCache.has(key)) iconCache.set(key, icon);
        },
        () => {},
      );
    return this.keptIcons;
  }

  /**
   * Makes `next` the device's state, only once the storage has kept it: a change that would be lost on
   * the next reload (storage full, writes refused) is not made at all, and the caller is told.
   */
  private commit(next: PersistedState): void {
    if (this.storage) {
      const text = JSON.stringify(next);
      try {
        this.storage.setItem(STORAGE_KEY, text);
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(`The demo device could not store this change, so it made none (${reason})`, { cause: error });
      }
      this.storedText = text;
    }
    this.state = next;
  }

  async getInstalledApplications(options: ListOptions): Promise<AppDescription[]> {
    const listable = () =>
      this.apps().filter(
        (a) =>
          (options.includeSystemApps || !a.systemApp) &&
          (!options.onlyAppsWithLaunchIntent || (a.launchable && a.enabled)),
      );
    const failure = this.nextListingFailure;
    this.nextListingFailure = null;
    // Read while the listing takes its time.
    const kept = options.includeAppIcons ? this.loadKeptIcons() : null;
    await delay(this.listingDelayMs(listable().length));
    if (failure !== null) throw deviceError('ERR_LISTING_FAILED', failure);
    if (kept) await kept;
    // The apps as the storage holds them once the listing is done, not as it began.
    const apps = listable();
    const drawn = new Map<string, Uint8Array>();
    const listed: AppDescription[] = [];
    let sliceStart = clock();
    for (const a of apps) {
      listed.push({
        displayName: a.displayName,
        packageName: a.packageName,
        versionName: a.versionName,
        category: a.category,
        enabled: a.enabled,
        systemApp: a.systemApp,
        installTimeMillis: a.installTimeMillis,
        updateTimeMillis: a.updateTimeMillis,
        icon: options.includeAppIcons ? this.iconOf(a, drawn) : null,
      });
      // Drawing thousands of icons is seconds of work: done in slices, the page stays responsive meanwhile,
      // as it does while a phone's launcher service renders them in its own process.
      if (clock() - sliceStart >= drawSliceMs) {
        await delay(0, true);
        sliceStart = clock();
      }
    }
    if (drawn.size > 0 && this.iconStore) {
      try {
        this.iconStore.save(artworkStamp(), drawn);
      } catch {
        // Not kept: the next load draws them again.
      }
    }
    return listed;
  }

  /** Opens the app; `bounds`, the rectangle it is opened from, goes into `opened` with it. */
  async openApp(packageName: string, bounds?: ScreenRect | null): Promise<void> {
    const app = this.find(packageName);
    if (!app) throw deviceError('ERR_APP_NOT_INSTALLED', `Package "${packageName}" is not installed`);
    if (!app.launchable || !app.enabled) {
      throw deviceError('ERR_NO_LAUNCH_INTENT', `Package "${packageName}" has no launcher activity`);
    }
    this.opened.push(bounds ? { kind: 'app', packageName, bounds: { ...bounds } } : { kind: 'app', packageName });
    this.notify({ kind: 'app', appName: app.displayName });
  }

  async openAppSettings(packageName: string): Promise<void> {
    const app = this.find(packageName);
    if (!app) throw deviceError('ERR_APP_NOT_INSTALLED', `Package "${packageName}" is not installed`);
    this.opened.push({ kind: 'settings', packageName });
    this.notify({ kind: 'settings', appName: app.displayName });
  }

  /**
   * Installs an app, or replaces the one with that package name (an update). Missing fields get
   * defaults: a name from the package name, the current time, an icon drawn for it; `icon: null`
   * installs it without an icon. A given icon is copied: later changes to the caller's array do not reach it.
   * Throws, changing nothing, when the change cannot be stored (an icon too large for the storage left).
   */
  installApp(input: DemoAppInput): void {
    if (typeof input?.packageName !== 'string' || input.packageName.trim() === '') {
      throw new Error('installApp needs a packageName');
    }
    const icon = input.icon === undefined || input.icon === null ? input.icon : byteValues(input.icon);
    if (icon === undefined && input.icon !== undefined) {
      throw new Error('installApp: icon must be a Uint8Array, an array of numbers 0 to 255, or null');
    }
    const now = Date.now();
    const installTimeMillis = input.installTimeMillis ?? now;
    const app: DemoApp = {
      displayName: input.displayName ?? nameFromPackage(input.packageName),
      packageName: input.packageName,
      versionName: input.versionName ?? '1.0.0',
      category: input.category ?? -1,
      enabled: input.enabled ?? true,
      systemApp: input.systemApp ?? false,
      installTimeMillis,
      updateTimeMillis: input.updateTimeMillis ?? installTimeMillis,
      launchable: input.launchable ?? true,
    };
    if (icon !== undefined) app.icon = icon;
    const state = this.current();
    this.commit({
      installed: [...state.installed.filter((a) => a.packageName !== app.packageName), app],
      uninstalled: state.uninstalled.filter((p) => p !== app.packageName),
    });
  }

  /** Removes an installed app; throws when no app has that package name, or when the change cannot be stored. */
  uninstallApp(packageName: string): void {
    if (!this.find(packageName)) throw new Error(`Package "${packageName}" is not installed`);
    const fromCatalogue = CATALOGUE.some((a) => a.packageName === packageName);
    const state = this.current();
    this.commit({
      installed: state.installed.filter((a) => a.packageName !== packageName),
      uninstalled:
        fromCatalogue && !state.uninstalled.includes(packageName)
          ? [...state.uninstalled, packageName]
          : state.uninstalled,
    });
  }

  /** Makes the next listing reject with `message`; later listings succeed again. */
  failNextListing(message = 'The device could not list its applications'): void {
    this.nextListingFailure = String(message);
  }
}
