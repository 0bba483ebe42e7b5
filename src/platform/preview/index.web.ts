import { demoDeviceControls } from '../../../modules/device-apps';
import { batteryControls } from '../battery';
import type { UiPart } from '../crash/error_boundary';
import type { Override, ProviderContainer } from '../store';
import { addressFaultOverrides, faultsInAddress } from './address_faults';
import type { PreviewSurface } from './preview.types';
import { failNextRender, renderFaultCaught, RenderFault } from './render_faults';
import { settingsControls } from './settings_controls';
import { storageControls } from './storage_controls';

export type * from './preview.types';

/** The browser preview's debug surface, `globalThis.__orvanePreview`, as far as start-up has filled it in. */
export function previewSurface(): Partial<PreviewSurface> {
  // Entries arrive one by one during start-up; the global's type describes the surface once `ready` is set.
  globalThis.__orvanePreview ??= {} as PreviewSurface;
  return globalThis.__orvanePreview;
}

/** Puts one entry on the preview surface. Each entry has one owner, which calls this once. */
export function exposeToPreview<K extends keyof PreviewSurface>(key: K, value: PreviewSurface[K]): void {
  previewSurface()[key] = value;
}

const addressFaults = faultsInAddress(typeof location === 'undefined' ? '' : location.hash);

/** The root scope's overrides: the faults the page address asks for (`#fault=database`). */
export function previewOverrides(): Override[] {
  return addressFaultOverrides(addressFaults);
}

/** Throws in a part's render when the preview's `faults` asked for it. */
export const PreviewRenderFault: (props: { part: UiPart }) => null = RenderFault;

export { renderFaultCaught };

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
