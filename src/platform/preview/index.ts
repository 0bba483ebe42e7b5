import type { PreviewSurface } from './preview.types';

/**
 * Device builds have no preview surface: everything put here is dropped.
 */
export function exposeToPreview(_key: string, _value: unknown): void {}

export function previewSurface(): PreviewSurface | undefined {
  return undefined;
}
