import type { UiPart } from '../crash/error_boundary';
import type { Override, ProviderContainer } from '../store';
import type { PreviewSurface } from './preview.types';

export type * from './preview.types';

/** Devices have no preview surface: everything put here is dropped. */
export function exposeToPreview<K extends keyof PreviewSurface>(_key: K, _value: PreviewSurface[K]): void {}

/** The preview surface, or undefined where there is none (devices, tests that set none up). */
export function previewSurface(): Partial<PreviewSurface> | undefined {
  return undefined;
}

/** Puts the preview's controls on its surface; a no-op on devices. */
export function installPreviewSurface(_container: ProviderContainer): void {}

/** Devices have no faults on demand: the root scope has no overrides. */
export function previewOverrides(): Override[] {
  return [];
}

/** Devices have no faults on demand: nothing is drawn and nothing throws. */
export function PreviewRenderFault(_props: { part: UiPart }): null {
  return null;
}

/** Devices have no faults on demand. */
export function renderFaultCaught(_part: UiPart): void {}
