import type { PreviewSurface } from './preview.types';

/** Devices have no preview surface: everything put here is dropped. */
export function exposeToPreview<K extends keyof PreviewSurface>(_key: K, _value: PreviewSurface[K]): void {}

/** The preview surface, or undefined where there is none (devices, tests that set none up). */
export function previewSurface(): Partial<PreviewSurface> | undefined {
  return undefined;
}
