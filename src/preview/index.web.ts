import { demoDeviceControls } from '@modules/device-apps';
import { batteryControls } from '@/platform/battery';
import { crashReporting, LocalRecorder } from '@/platform/crash';
import { failNextRender } from '@/platform/crash/render_faults';
import type { Override, ProviderContainer } from '@/platform/store';
import { addressFaultOverrides, faultsInAddress } from './address_faults';
import { settingsControls } from './settings_controls';
import { storageControls } from './storage_controls';
import { exposeToPreview } from './surface';

export type * from './preview.types';
export { exposeToPreview } from './surface';

const addressFaults = faultsInAddress(typeof location === 'undefined' ? '' : location.hash);

/** The root scope's overrides: the faults the page address asks for (`#fault=database`). */
export function previewOverrides(): Override[] {
  return addressFaultOverrides(addressFaults);
}

/**
 * Puts the preview's controls on its surface: the crash recorder's lists, the demo device, the database,
 * the settings and the faults; a `#fault=listing` address fails the first listing. Runs once crash
 * reporting is set up.
 */
export function installPreviewSurface(container: ProviderContainer): void {
  if (!demoDeviceControls) throw new Error('The preview surface needs the demo device.');
  const recorder = crashReporting();
  if (!(recorder instanceof LocalRecorder)) throw new Error('The preview surface needs the local crash recorder.');
  if (addressFaults.has('listing')) demoDeviceControls.failNextListing();
  exposeToPreview('crashReports', recorder.reports);
  exposeToPreview('screenViews', recorder.screenViews);
  exposeToPreview('faults', { failNextRender });
  exposeToPreview('device', { ...demoDeviceControls, ...batteryControls });
  exposeToPreview('storage', storageControls(container));
  exposeToPreview('settings', settingsControls(container));
  exposeToPreview('throwUnawaited', (message) => {
    void (async () => {
      throw new Error(message);
    })();
  });
}
