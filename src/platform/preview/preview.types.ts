/** What the browser preview exposes on `globalThis.__orvanePreview` for its tests and for trying things by hand. */
export type PreviewSurface = Record<string, unknown>;
