// jest-expo loads this in place of the native module: the demo device's catalogue, in memory,
// answering at once. Tests that need other answers override the service in their container.
import { DemoDevice } from '../src/demo/demo_device';

const device = new DemoDevice();

export function getInstalledApplications(...args: Parameters<DemoDevice['getInstalledApplications']>) {
  return device.getInstalledApplications(...args);
}

export function openApp(...args: Parameters<DemoDevice['openApp']>) {
  return device.openApp(...args);
}

export function openAppSettings(packageName: string) {
  return device.openAppSettings(packageName);
}
