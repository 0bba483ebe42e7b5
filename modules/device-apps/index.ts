import type { AppDescription, ListOptions, ScreenRect } from './src/DeviceApps.types';
import DeviceAppsModule, { demoDeviceControls } from './src/DeviceAppsModule';

export type {
  AppDescription,
  CategoryCode,
  DemoAppInput,
  DemoDeviceControls,
  DeviceAppsErrorCode,
  ListOptions,
  OpenedEntry,
  ScreenRect,
} from './src/DeviceApps.types';

/**
 * The demo device's controls (install, uninstall, a failing listing, what was opened) in the browser
 * preview; null on devices.
 */
export { demoDeviceControls };

/**
 * Lists the installed applications.
 *
 * - **Android**: the activities that answer MAIN/LAUNCHER, one entry per package (with
 *   `onlyAppsWithLaunchIntent` false, also the other packages visible to the launcher); icons,
 *   adaptive ones included, rendered to PNG and kept in memory for the next listing until the package
 *   is updated. Runs on a background thread.
 * - **Web preview**: the demo device's catalogue and whatever was installed on it, after a short delay.
 *
 * Each icon arrives as PNG bytes in a `Uint8Array` of its own, new on every listing.
 *
 * Rejects (code `ERR_LISTING_FAILED` on the demo device) when the list cannot be read: a failure is
 * never reported as an empty list.
 */
export function getInstalledApplications(options: ListOptions): Promise<AppDescription[]> {
  return DeviceAppsModule.getInstalledApplications(options);
}

/**
 * Starts the application's launcher activity. `bounds` is the rectangle of the tile it is opened from, in
 * the window's pixels; without it the app opens with the system's default animation.
 *
 * - **Android**: the package's launch intent, as a new task; with `bounds`, from the home activity with
 *   `ActivityOptions.makeClipRevealAnimation` over those bounds of its window, so the app grows out of the
 *   tile. Rejects with `ERR_NO_LAUNCH_INTENT` when the package has none (not installed, or no launcher
 *   entry) and `ERR_ACTIVITY_NOT_FOUND` when its activity is gone or may not be started.
 * - **Web preview**: records the open (with `bounds`) in `__orvanePreview.device.opened` and shows
 *   "Opening <name>…" ("Abriendo <name>…" in Spanish). Rejects with `ERR_APP_NOT_INSTALLED` or
 *   `ERR_NO_LAUNCH_INTENT`.
 */
export function openApp(packageName: string, bounds?: ScreenRect | null): Promise<void> {
  return DeviceAppsModule.openApp(packageName, bounds);
}

/**
 * Opens the application's page in the system settings.
 *
 * - **Android**: `ACTION_APPLICATION_DETAILS_SETTINGS` for `package:<name>`; rejects with
 *   `ERR_ACTIVITY_NOT_FOUND` when the device has no such settings page.
 * - **Web preview**: records the open and shows "App info: <name>" ("Información de la app: <name>");
 *   rejects with
 *   `ERR_APP_NOT_INSTALLED` for a package that is not there.
 */
export function openAppSettings(packageName: string): Promise<void> {
  return DeviceAppsModule.openAppSettings(packageName);
}
