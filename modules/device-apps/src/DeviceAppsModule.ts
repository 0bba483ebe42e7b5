import { requireNativeModule } from 'expo-modules-core';

import type { AppDescription, DemoDeviceControls, DeviceAppsNativeModule } from './DeviceApps.types';

/** A description as the native side hands it over: a Kotlin byte array may arrive as an ArrayBuffer. */
type NativeDescription = Omit<AppDescription, 'icon'> & { icon: Uint8Array | ArrayBuffer | null };

/** The icon as a `Uint8Array`, whichever binary type the bridge delivered it as. */
export function withIconBytes(description: NativeDescription): AppDescription {
  const { icon } = description;
  return icon instanceof ArrayBuffer ? { ...description, icon: new Uint8Array(icon) } : (description as AppDescription);
}

// The Kotlin module (android/.../DeviceAppsModule.kt). Under Jest, jest-expo substitutes
// mocks/DeviceApps.ts, an in-memory demo device.
const native = requireNativeModule<
  Omit<DeviceAppsNativeModule, 'getInstalledApplications'> & {
    getInstalledApplications(
      options: Parameters<DeviceAppsNativeModule['getInstalledApplications']>[0],
    ): Promise<NativeDescription[]>;
  }
>('DeviceApps');

const DeviceAppsModule: DeviceAppsNativeModule = {
  getInstalledApplications: async (options) => (await native.getInstalledApplications(options)).map(withIconBytes),
  // The Kotlin function's second parameter is a nullable record: null, not a missing argument, says "none".
  openApp: (packageName, bounds) => native.openApp(packageName, bounds ?? null),
  openAppSettings: (packageName) => native.openAppSettings(packageName),
};

/** Devices have no demo device. */
export const demoDeviceControls: DemoDeviceControls | null = null;

export default DeviceAppsModule;
