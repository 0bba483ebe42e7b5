import type { PreviewSurface } from './preview.types';

/** The browser preview's debug surface, `globalThis.__orvanePreview`, as far as start-up has filled it in. */
function previewSurface(): Partial<PreviewSurface> {
  // Entries arrive one by one during start-up; the global's type describes the surface once `ready` is set.
  globalThis.__orvanePreview ??= {} as PreviewSurface;
  return globalThis.__orvanePreview;
}

/** Puts one entry on the preview surface. Each entry has one owner, which calls this once. */
export function exposeToPreview<K extends keyof PreviewSurface>(key: K, value: PreviewSurface[K]): void {
  previewSurface()[key] = value;
}
