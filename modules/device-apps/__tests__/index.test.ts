// Under Jest the native binding is jest-expo's stand-in from mocks/DeviceApps.ts, so code that
// imports the service runs against the demo catalogue without a device.
import { getInstalledApplications, openApp, openAppSettings } from '..';

describe('the service under Jest', () => {
  it('lists the demo catalogue and opens its apps', async () => {
    const apps = await getInstalledApplications({ includeSystemApps: true, includeAppIcons: false, onlyAppsWithLaunchIntent: true });
    expect(apps.map((a) => a.displayName)).toEqual(expect.arrayContaining(['Alarm', 'Zoom', 'calendar']));
    await expect(openApp('com.orvane.demo.zoom')).resolves.toBeUndefined();
    await expect(openAppSettings('com.orvane.demo.zoom')).resolves.toBeUndefined();
  });

  it('rejects opening a package that is not installed', async () => {
    await expect(openApp('com.example.gone')).rejects.toMatchObject({ code: 'ERR_APP_NOT_INSTALLED' });
  });
});
