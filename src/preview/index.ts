import type { Override, ProviderContainer } from '@/platform/store';

export type * from './preview.types';
export { exposeToPreview } from './surface';

/** Puts the preview's controls on its surface; a no-op on devices. */
export function installPreviewSurface(_container: ProviderContainer): void {}

/** Devices have no faults on demand: the root scope has no overrides. */
export function previewOverrides(): Override[] {
  return [];
}
