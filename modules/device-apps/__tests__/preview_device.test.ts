/**
 * @jest-environment jsdom
 */
// The browser preview's module: its demo device controls, its notices and its storage across reloads.
import type { AppDescription, DemoDeviceControls, DeviceAppsNativeModule } from '../src/DeviceApps.types';

const ALL = { includeSystemApps: true, includeAppIcons: false, onlyAppsWithLaunchIntent: true };

/** Loads the web module afresh, as a page load does. */
function loadPage(): { module: DeviceAppsNativeModule; controls: DemoDeviceControls } {
  let loaded!: typeof import('../src/DeviceAppsModule.web');
  jest.isolateModules(() => {
    loaded = jest.requireActual('../src/DeviceAppsModule.web');
  });
  if (!loaded.demoDeviceControls) throw new Error('the web module has no demo device controls');
  return { module: loaded.default, controls: loaded.demoDeviceControls };
}

beforeEach(() => {
  jest.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = '';
});

afterEach(() => jest.useRealTimers());

async function list(module: DeviceAppsNativeModule): Promise<AppDescription[]> {
  const listing = module.getInstalledApplications({ ...ALL, includeAppIcons: true });
  await jest.advanceTimersByTimeAsync(1000);
  return listing;
}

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

it('keeps installs and removals across a reload, an icon sent as numbers arriving as bytes', async () => {
  const first = loadPage();
  // A browser test's message is JSON: the icon comes as a plain array of byte values.
  first.controls.installApp(
    JSON.parse('{"packageName":"com.example.reloaded","displayName":"Reloaded","icon":[137,80,78,71,9]}'),
  );
  first.controls.uninstallApp('com.orvane.demo.zoom');

  const listed = await list(loadPage().module);
  expect(listed.find((a) => a.packageName === 'com.example.reloaded')?.icon).toEqual(
    Uint8Array.from([137, 80, 78, 71, 9]),
  );
  expect(listed.map((a) => a.packageName)).not.toContain('com.orvane.demo.zoom');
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
