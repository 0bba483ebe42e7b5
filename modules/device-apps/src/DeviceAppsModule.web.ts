import { exposeToPreview, previewSurface } from '../../../src/platform/preview';
import type { DeviceAppsNativeModule } from './DeviceApps.types';
import { DemoDevice, type KeyValueStorage } from './demo/demo_device';

const NOTICE_MS = 1500;

function browserStorage(): KeyValueStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage can be switched off (privacy settings); the device then forgets on reload.
    return null;
  }
}

/** A small toast at the bottom of the page, standing in for the app or settings page opening. */
function showNotice(text: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  const notice = document.createElement('div');
  notice.setAttribute('role', 'status');
  notice.setAttribute('aria-live', 'polite');
  notice.setAttribute('data-testid', 'device-notice');
  notice.textContent = text;
  Object.assign(notice.style, {
    position: 'fixed',
    left: '50%',
    bottom: '48px',
    transform: 'translateX(-50%)',
    maxWidth: '80vw',
    padding: '8px 16px',
    borderRadius: '18px',
    background: 'rgba(32, 32, 32, 0.88)',
    color: '#fff',
    font: '14px sans-serif',
    zIndex: '2147483647',
    pointerEvents: 'none',
    opacity: '1',
    transition: 'opacity 300ms ease-in',
  });
  document.body.appendChild(notice);
  setTimeout(() => {
    notice.style.opacity = '0';
    setTimeout(() => notice.remove(), 300);
  }, NOTICE_MS);
}

/** The preview's demo device; its installs and removals survive a page reload. */
export const demoDevice = new DemoDevice({
  storage: browserStorage(),
  notify: showNotice,
  // Long enough for the drawer's progress states to be seen, like a real phone's listing.
  listingDelayMs: (count) => Math.min(400, 150 + count * 5),
});

// `__orvanePreview.device` is shared with other controls of the demo device (the battery level):
// fields are added to the object already there, never replacing it.
const existing = previewSurface()?.device;
const deviceControls = (typeof existing === 'object' && existing !== null ? existing : {}) as Record<string, unknown>;
Object.assign(deviceControls, {
  installApp: (description: Parameters<DemoDevice['installApp']>[0]) => demoDevice.installApp(description),
  uninstallApp: (packageName: string) => demoDevice.uninstallApp(packageName),
  failNextListing: (message?: string) => demoDevice.failNextListing(message),
  opened: demoDevice.opened,
});
exposeToPreview('device', deviceControls);

const DeviceAppsModule: DeviceAppsNativeModule = {
  getInstalledApplications: (options) => demoDevice.getInstalledApplications(options),
  openApp: (packageName) => demoDevice.openApp(packageName),
  openAppSettings: (packageName) => demoDevice.openAppSettings(packageName),
};

export default DeviceAppsModule;
