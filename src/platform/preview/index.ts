import type { ProviderContainer } from '../store';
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
