import type { DemoDeviceControls } from '@modules/device-apps';
import type { SettingsMap } from '@/features/layout/data/app_setting';
import type { BatteryControls } from '@/platform/battery.types';
import type { CrashReport } from '@/platform/crash/crash.types';
import type { UiPart } from '@/platform/crash/error_boundary';

/** `device`: the demo device's apps and its battery. */
export type DeviceControls = DemoDeviceControls & BatteryControls;

/** An `App` as the storage controls take and give it: icon bytes as a plain number list. */
export type PreviewApp = { id?: number; packageName: string; name?: string; icon: number[] | null };

/** `storage`: the database as the launcher's own stores see it. */
export type StorageControls = {
  /** Stores `App` records in one write transaction (new ones, or by `id` in place of those stored); resolves to their ids. */
  putApps(apps: PreviewApp[]): Promise<number[]>;
  /** The stored `App` records whose package name starts with `prefix`, in id order. */
  readApps(prefix: string): Promise<PreviewApp[]>;
  /** Reads every `App` record, icons included, as the apps section does; resolves to their number. */
  countApps(): Promise<number>;
  /** The names of the one-time migrations recorded as done. */
  completedMigrations(): Promise<string[]>;
  /** The database's journal mode and synchronous level as SQLite reports them (`wal`, 1 for NORMAL). */
  journal(): Promise<{ mode: string; synchronous: number }>;
  /**
   * Makes the stored bytes of the package's `App` record undecodable (a text no longer UTF-8), as a
   * damaged file would, its index column left as it was; resolves to whether there was such a record.
   */
  damageApp(packageName: string): Promise<boolean>;
};

/** `settings`: reads and writes settings the way the views do, values the UI cannot enter included. */
export type SettingsControls = {
  /** Stores one setting through the settings store; resolves once the new map is published. */
  set(name: string, value: string | null): Promise<void>;
  /** The current settings map, or null while none has loaded. */
  get(): SettingsMap | null;
};

/** `faults`: failures on demand, to see and test what the user sees when a part of the screen breaks. */
export type FaultControls = {
  /** The next render of `part` throws, once: its error view stands in its place until "Try again". */
  failNextRender(part: UiPart): void;
};

/**
 * What the browser preview exposes on `globalThis.__orvanePreview`, for its browser tests and for trying
 * things by hand. Each entry has one owner that puts it there during start-up; all are there once `ready`
 * is true. Devices have no such surface.
 */
export interface PreviewSurface {
  /** True once the home page has rendered for the first time. */
  ready: boolean;
  /** Every requested sound name, in order, known or not. */
  sounds: string[];
  /** Requests a sound by name as a view does, without waiting; names outside the table included. */
  playSound(name: string): void;
  /** What the local crash recorder has kept, in order. */
  crashReports: readonly CrashReport[];
  /** Page routes reported as screen views, in order. */
  screenViews: readonly string[];
  device: DeviceControls;
  storage: StorageControls;
  settings: SettingsControls;
  faults: FaultControls;
  /** Throws `message` from work nobody awaits, as an uncaught asynchronous error. */
  throwUnawaited(message: string): void;
}

declare global {
  // Complete once `ready` is true; entries arrive one by one during start-up.
  var __orvanePreview: PreviewSurface | undefined;
}
