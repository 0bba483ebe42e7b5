import type { PreviewSurface } from './preview.types';

declare global {
  var __orvanePreview: PreviewSurface | undefined;
}

/** The browser preview's debug surface, `globalThis.__orvanePreview`. */
export function previewSurface(): PreviewSurface {
  globalThis.__orvanePreview ??= {};
  return globalThis.__orvanePreview;
}

/** Puts one entry on the preview surface (a list, an object of controls, a function). */
export function exposeToPreview(key: string, value: unknown): void {
  previewSurface()[key] = value;
}
