import type { PreviewSurface } from './preview.types';

/** Devices have no preview surface: everything put here is dropped. */
export function exposeToPreview<K extends keyof PreviewSurface>(_key: K, _value: PreviewSurface[K]): void {}
