import {
  getInstalledApplications,
  openApp,
  openAppSettings,
  type AppDescription,
  type ListOptions,
  type ScreenRect,
} from '@modules/device-apps';
import { Notifier, notifierProvider } from '@/platform/store';

/** The part of the device-apps service the store and the tiles use. */
export type DeviceAppsService = {
  getInstalledApplications(options: ListOptions): Promise<AppDescription[]>;
  openApp(packageName: string, bounds?: ScreenRect | null): Promise<void>;
  openAppSettings(packageName: string): Promise<void>;
};

const systemDeviceApps: DeviceAppsService = { getInstalledApplications, openApp, openAppSettings };

/** Hands out the device-apps service; tests override it with a device of their own. */
export class DeviceApps extends Notifier<DeviceAppsService> {
  constructor(private readonly service: DeviceAppsService = systemDeviceApps) {
    super();
  }

  build(): DeviceAppsService {
    return this.service;
  }
}

export const deviceAppsProvider = notifierProvider('deviceAppsProvider', () => new DeviceApps());

/** Every listing asks for the same: system apps too, with icons, only what a home screen can start. */
export const listOptions: ListOptions = Object.freeze({
  includeSystemApps: true,
  includeAppIcons: true,
  onlyAppsWithLaunchIntent: true,
});
