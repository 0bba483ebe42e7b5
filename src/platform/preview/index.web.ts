import { demoDeviceControls } from '../../../modules/device-apps';
import { batteryControls } from '../battery';
import type { Override, ProviderContainer } from '../store';
import { addressFaultOverrides, faultsInAddress } from './address_faults';
import { failNextRender } from './render_faults';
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
 * Puts the preview's controls on its surface: the demo device, the database, the settings and the
 * faults; a `#fault=listing` address fails the first listing.
 */
export function installPreviewSurface(container: ProviderContainer): void {
  if (!demoDeviceControls) throw new Error('The preview surface needs the demo device.');
  if (addressFaults.has('listing')) demoDeviceControls.failNextListing();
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
