// Under Jest the native binding is jest-expo's stand-in from mocks/DeviceApps.ts, so code that
// imports the service runs against the demo catalogue without a device.
import { getInstalledApplications, openApp, openAppSettings } from '..';
import { withIconBytes } from '../src/DeviceAppsModule';

describe('the service under Jest', () => {
  it('lists the demo catalogue and opens its apps', async () => {
    const apps = await getInstalledApplications({
      includeSystemApps: true,
      includeAppIcons: false,
      onlyAppsWithLaunchIntent: true,
    });
    expect(apps.map((a) => a.displayName)).toEqual(expect.arrayContaining(['Alarm', 'Zoom', 'calendar']));
    await expect(openApp('com.orvane.demo.zoom')).resolves.toBeUndefined();
    await expect(openAppSettings('com.orvane.demo.zoom')).resolves.toBeUndefined();
  });

  it('rejects opening a package that is not installed', async () => {
    await expect(openApp('com.example.gone')).rejects.toMatchObject({ code: 'ERR_APP_NOT_INSTALLED' });
  });
});

describe('icons from the native side', () => {
  const base = {
    displayName: 'A',
    packageName: 'a',
    versionName: null,
    category: -1,
    enabled: true,
    systemApp: false,
    installTimeMillis: 0,
    updateTimeMillis: 0,
  } as const;

  it('arrive as Uint8Array whether the bridge hands over an ArrayBuffer or a Uint8Array', () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const fromBuffer = withIconBytes({ ...base, icon: bytes.slice().buffer });
    expect(fromBuffer.icon).toBeInstanceOf(Uint8Array);
    expect(fromBuffer.icon).toEqual(bytes);
    expect(withIconBytes({ ...base, icon: bytes }).icon).toBe(bytes);
    expect(withIconBytes({ ...base, icon: null }).icon).toBeNull();
  });
});
