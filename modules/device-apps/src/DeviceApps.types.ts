/** What to include in a listing of the installed applications. */
export type ListOptions = {
  /** Include applications that came with the system image (Android FLAG_SYSTEM). */
  includeSystemApps: boolean;
  /** Render each application's icon as PNG bytes; `icon` is null otherwise. */
  includeAppIcons: boolean;
  /** Only applications a home screen can start (a MAIN/LAUNCHER activity). */
  onlyAppsWithLaunchIntent: boolean;
};

/**
 * Android's `ApplicationInfo.category`: -1 undefined, 0 game, 1 audio, 2 video, 3 image, 4 social,
 * 5 news, 6 maps, 7 productivity, 8 accessibility (API 31). Readers map codes they do not know to undefined.
 */
export type CategoryCode = number;

/** One installed application, as the device reports it. */
export type AppDescription = {
  /** The label the system shows under the application's launcher icon. */
  displayName: string;
  /** Identifies the application; compared exactly, letter case included. */
  packageName: string;
  versionName: string | null;
  category: CategoryCode;
  enabled: boolean;
  systemApp: boolean;
  /** First install, in milliseconds since the Unix epoch. */
  installTimeMillis: number;
  /** Last update, in milliseconds since the Unix epoch. */
  updateTimeMillis: number;
  /**
   * The icon as encoded PNG bytes, or null when it was not asked for or the app has none. Every listing
   * hands out buffers of its own, which the caller owns: nothing else holds or changes them.
   */
  icon: Uint8Array | null;
};

/**
 * `code` of the errors the service rejects with (an `Error` with a `code` field, as Expo's
 * `CodedError`): the listing failed, the package is not installed, it has no launcher entry, or its
 * activity could not be started.
 */
export type DeviceAppsErrorCode =
  'ERR_LISTING_FAILED' | 'ERR_APP_NOT_INSTALLED' | 'ERR_NO_LAUNCH_INTENT' | 'ERR_ACTIVITY_NOT_FOUND';

/** A rectangle of the screen in the window's pixels (not logical pixels): where a tapped tile stands. */
export type ScreenRect = { left: number; top: number; width: number; height: number };

/** The raw binding: the Kotlin module on Android, the demo device in the browser preview. */
export type DeviceAppsNativeModule = {
  getInstalledApplications(options: ListOptions): Promise<AppDescription[]>;
  openApp(packageName: string, bounds?: ScreenRect | null): Promise<void>;
  openAppSettings(packageName: string): Promise<void>;
};

/**
 * One entry of the demo device's record of what it was asked to open; `bounds`, the rectangle an app was
 * opened from, only when one was given.
 */
export type OpenedEntry = { kind: 'app' | 'settings'; packageName: string; bounds?: ScreenRect };

/** A description for the demo device's `installApp`: only `packageName` is required. */
export type DemoAppInput = Partial<Omit<AppDescription, 'packageName' | 'icon'>> & {
  packageName: string;
  /**
   * Image bytes, as a byte array or a plain array of numbers 0 to 255 (what a JSON message can carry);
   * null for no icon; left out, an icon is drawn for the app.
   */
  icon?: Uint8Array | readonly number[] | null;
  /** False for a package without a launcher entry (it cannot be opened, only its settings page). */
  launchable?: boolean;
};

/** The demo device's controls in the browser preview (its debug surface, trying things by hand). */
export type DemoDeviceControls = {
  /** Installs an app, or replaces the one with the same package name; a later listing shows it. */
  installApp(description: DemoAppInput): void;
  uninstallApp(packageName: string): void;
  /** Makes the next listing reject with `ERR_LISTING_FAILED` (and `message`, if given). */
  failNextListing(message?: string): void;
  /** What the device was asked to open, in order. */
  readonly opened: readonly OpenedEntry[];
};
