/**
 * @jest-environment jsdom
 */
// The browser preview's module: its debug surface, its notices and its storage across reloads.
import type { PreviewSurface } from '../../../src/platform/preview/preview.types';
import type { DeviceAppsNativeModule, OpenedEntry } from '../src/DeviceApps.types';

jest.mock('../../../src/platform/preview', () => jest.requireActual('../../../src/platform/preview/index.web'));

type DeviceControls = {
  installApp(description: { packageName: string; displayName?: string }): void;
  uninstallApp(packageName: string): void;
  failNextListing(message?: string): void;
  opened: OpenedEntry[];
  setBatteryLevel?: unknown;
};

const ALL = { includeSystemApps: true, includeAppIcons: false, onlyAppsWithLaunchIntent: true };

/** Loads the web module afresh, as a page load does. */
function loadPage(): { module: DeviceAppsNativeModule; controls: DeviceControls } {
  let module!: DeviceAppsNativeModule;
  jest.isolateModules(() => {
    module = (jest.requireActual('../src/DeviceAppsModule.web') as { default: DeviceAppsNativeModule }).default;
  });
  const surface = (globalThis as { __orvanePreview?: PreviewSurface }).__orvanePreview;
  return { module, controls: surface!.device as DeviceControls };
}

beforeEach(() => {
  jest.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = '';
  delete (globalThis as { __orvanePreview?: PreviewSurface }).__orvanePreview;
});

afterEach(() => jest.useRealTimers());

async function list(module: DeviceAppsNativeModule): Promise<string[]> {
  const listing = module.getInstalledApplications(ALL);
  await jest.advanceTimersByTimeAsync(1000);
  return (await listing).map((a) => a.packageName);
}

it('adds its controls to a device entry others put on the surface, keeping theirs', () => {
  const setBatteryLevel = () => {};
  (globalThis as { __orvanePreview?: PreviewSurface }).__orvanePreview = { device: { setBatteryLevel } };
  const { controls } = loadPage();
  expect(controls.setBatteryLevel).toBe(setBatteryLevel);
  expect(typeof controls.installApp).toBe('function');
  expect(controls.opened).toEqual([]);
});

it('lists after a visible delay, and fails one listing on request', async () => {
  const { module, controls } = loadPage();
  let settled = false;
  const listing = module.getInstalledApplications(ALL).finally(() => (settled = true));
  await jest.advanceTimersByTimeAsync(100);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(400);
  expect((await listing).length).toBeGreaterThan(30);

  controls.failNextListing('no listing today');
  const failing = module.getInstalledApplications(ALL);
  failing.catch(() => {});
  await jest.advanceTimersByTimeAsync(1000);
  await expect(failing).rejects.toThrow('no listing today');
});

it('keeps installs and removals across a reload', async () => {
  const first = loadPage();
  first.controls.installApp({ packageName: 'com.example.reloaded', displayName: 'Reloaded' });
  first.controls.uninstallApp('com.orvane.demo.zoom');

  const second = loadPage();
  const listed = await list(second.module);
  expect(listed).toContain('com.example.reloaded');
  expect(listed).not.toContain('com.orvane.demo.zoom');
});

it('shows a notice for each open that fades away, and records the opens on the surface', async () => {
  const { module, controls } = loadPage();
  await module.openApp('com.orvane.demo.maps');
  await module.openAppSettings('com.orvane.demo.maps');
  const notices = () => Array.from(document.querySelectorAll('[role="status"]'), (n) => n.textContent);
  expect(notices()).toEqual(['Opening Maps…', 'App info: Maps']);
  expect(controls.opened).toEqual([
    { kind: 'app', packageName: 'com.orvane.demo.maps' },
    { kind: 'settings', packageName: 'com.orvane.demo.maps' },
  ]);
  await jest.advanceTimersByTimeAsync(2500);
  expect(notices()).toEqual([]);
});
