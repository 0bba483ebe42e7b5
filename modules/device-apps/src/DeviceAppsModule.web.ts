import type { DemoDeviceControls, DeviceAppsNativeModule } from './DeviceApps.types';
import { browserIconStore } from './demo/browser_icon_store';
import { DemoDevice, type KeyValueStorage } from './demo/demo_device';
import { noticeText, type DeviceNotice } from './demo/notice_text';

const NOTICE_MS = 1500;

function browserStorage(): KeyValueStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage can be switched off (privacy settings); the device then forgets on reload.
    return null;
  }
}

/**
 * A small toast standing in for the app or settings page opening: in the page's language and the launcher's
 * font, near the top of the launcher's frame, clear of the search field at the bottom.
 */
function showNotice(notice: DeviceNotice): void {
  if (typeof document === 'undefined' || !document.body) return;
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('data-testid', 'device-notice');
  element.textContent = noticeText(notice, document.documentElement.lang);
  const frame = document.getElementById('root')?.getBoundingClientRect();
  Object.assign(element.style, {
    position: 'fixed',
    left: `${frame ? frame.left + frame.width / 2 : window.innerWidth / 2}px`,
    top: `${(frame?.top ?? 0) + 16}px`,
    transform: 'translateX(-50%)',
    maxWidth: `${Math.round((frame?.width ?? window.innerWidth) * 0.8)}px`,
    padding: '8px 16px',
    borderRadius: '18px',
    background: 'rgba(32, 32, 32, 0.88)',
    color: '#fff',
    font: '14px OrvaneUi, sans-serif',
    zIndex: '2147483647',
    pointerEvents: 'none',
    opacity: '1',
    transition: 'opacity 300ms ease-in',
  });
  document.body.appendChild(element);
  setTimeout(() => {
    element.style.opacity = '0';
    setTimeout(() => element.remove(), 300);
  }, NOTICE_MS);
}

/** The preview's demo device; its installs and removals survive a page reload. */
const demoDevice = new DemoDevice({
  storage: browserStorage(),
  // Drawn once, then kept: thousands of installed apps would otherwise be drawn again on every load.
  iconStore: browserIconStore(),
  notify: showNotice,
  // Long enough for the drawer's progress states to be seen, like a real phone's listing.
  listingDelayMs: (count) => Math.min(400, 150 + count * 5),
});

/** The demo device's controls, which the preview puts on its debug surface. */
export const demoDeviceControls: DemoDeviceControls | null = {
  installApp: (description) => demoDevice.installApp(description),
  uninstallApp: (packageName) => demoDevice.uninstallApp(packageName),
  failNextListing: (message) => demoDevice.failNextListing(message),
  opened: demoDevice.opened,
};

const DeviceAppsModule: DeviceAppsNativeModule = {
  getInstalledApplications: (options) => demoDevice.getInstalledApplications(options),
  openApp: (packageName, bounds) => demoDevice.openApp(packageName, bounds),
  openAppSettings: (packageName) => demoDevice.openAppSettings(packageName),
};

export default DeviceAppsModule;
