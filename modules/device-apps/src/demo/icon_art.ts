import { encodePng, indexedPng, withPalette, type IndexedPng } from './png';

// The demo device's app icons: a rounded tile in a colour of the app's own, with the first letter of
// its name in a 5×7 pixel font (or a star for names that start with no Latin letter or digit).

export const ICON_SIZE = 96;
const CORNER_RADIUS = 22;
const GLYPH_SCALE = 8;

const GLYPHS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  '*': '00100 00100 11111 01110 01110 11011 10001',
};

/** The glyph an app's tile shows: its first letter or digit without accents, upper case. */
function glyphFor(name: string): string {
  const first = name.trim().normalize('NFD').charAt(0).toUpperCase();
  return GLYPHS[first] ? first : '*';
}

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Coverage (0..1) of pixel (x, y) by the rounded tile, for smooth corners. */
function tileCoverage(x: number, y: number): number {
  const cx = Math.min(Math.max(x + 0.5, CORNER_RADIUS), ICON_SIZE - CORNER_RADIUS);
  const cy = Math.min(Math.max(y + 0.5, CORNER_RADIUS), ICON_SIZE - CORNER_RADIUS);
  if (cx === x + 0.5 || cy === y + 0.5) return 1;
  const distance = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - CORNER_RADIUS;
  return Math.min(1, Math.max(0, 0.5 - distance));
}

/** 1 where the glyph's pixels fall on the tile. */
function glyphMask(glyph: string): Uint8Array {
  const mask = new Uint8Array(ICON_SIZE * ICON_SIZE);
  const rows = GLYPHS[glyph].split(' ');
  const left = (ICON_SIZE - 5 * GLYPH_SCALE) / 2;
  const top = (ICON_SIZE - 7 * GLYPH_SCALE) / 2;
  for (let gy = 0; gy < 7; gy++) {
    for (let gx = 0; gx < 5; gx++) {
      if (rows[gy][gx] !== '1') continue;
      for (let y = top + gy * GLYPH_SCALE; y < top + (gy + 1) * GLYPH_SCALE; y++) {
        mask.fill(1, y * ICON_SIZE + left + gx * GLYPH_SCALE, y * ICON_SIZE + left + (gx + 1) * GLYPH_SCALE);
      }
    }
  }
  return mask;
}

function hueOf(packageName: string): number {
  return hashOf(packageName) % 360;
}

/** Apps whose icons share this key get the same drawing: it holds everything the drawing depends on. */
export function iconKey(name: string, packageName: string): string {
  return `${glyphFor(name)}${hueOf(packageName)}`;
}

/** What a pixel shows, whatever the tile's colour: the glyph, the glyph's shadow on the tile, or the tile. */
type PixelKind = 0 | 1 | 2;
const GLYPH: PixelKind = 0;
const SHADOW: PixelKind = 1;
const TILE: PixelKind = 2;
/** Rows of one shade: the tile is lighter at the top, darker at the bottom, in steps of this many rows. */
const BAND_ROWS = 8;

function kindAt(mask: Uint8Array, x: number, y: number): PixelKind {
  if (mask[y * ICON_SIZE + x] === 1) return GLYPH;
  // The glyph's shadow falls 4 px right and down.
  return x >= 4 && y >= 4 && mask[(y - 4) * ICON_SIZE + x - 4] === 1 ? SHADOW : TILE;
}

/** One channel of a pixel of `kind` in the rows of `band`, from that channel of the tile's colour. */
function channel(value: number, band: number, kind: PixelKind): number {
  if (kind === GLYPH) return 250;
  const shaded = Math.min(255, value * (1.18 - band * 0.03));
  return kind === SHADOW ? shaded * 0.55 : shaded;
}

function tileColour(packageName: string): [number, number, number] {
  return hslToRgb(hueOf(packageName), 0.62, 0.5);
}

/** Raw RGBA pixels of the icon for an app; the colour follows its package name. */
export function drawAppIcon(name: string, packageName: string): Uint8Array {
  const [r, g, b] = tileColour(packageName);
  const mask = glyphMask(glyphFor(name));
  const pixels = new Uint8Array(ICON_SIZE * ICON_SIZE * 4);
  for (let y = 0; y < ICON_SIZE; y++) {
    const band = Math.floor(y / BAND_ROWS);
    for (let x = 0; x < ICON_SIZE; x++) {
      const at = (y * ICON_SIZE + x) * 4;
      const kind = kindAt(mask, x, y);
      pixels[at] = channel(r, band, kind);
      pixels[at + 1] = channel(g, band, kind);
      pixels[at + 2] = channel(b, band, kind);
      pixels[at + 3] = Math.round(255 * tileCoverage(x, y));
    }
  }
  return pixels;
}

/**
 * A glyph's icon with the colours left out: each pixel's palette entry, one per band, kind and alpha
 * that occur. Every app with that glyph shares it; only the palette's colours follow the app.
 */
type IconTemplate = { image: IndexedPng; entries: readonly { band: number; kind: PixelKind }[] };

const templates = new Map<string, IconTemplate | null>();

/** The glyph's template, or null if its pixels need more entries than a palette holds. */
function templateFor(glyph: string): IconTemplate | null {
  let template = templates.get(glyph);
  if (template !== undefined) return template;
  const mask = glyphMask(glyph);
  const indexOf = new Map<number, number>();
  const entries: { band: number; kind: PixelKind }[] = [];
  const alphas: number[] = [];
  const indices = new Uint8Array(ICON_SIZE * ICON_SIZE);
  for (let y = 0; y < ICON_SIZE && entries.length <= 256; y++) {
    const band = Math.floor(y / BAND_ROWS);
    for (let x = 0; x < ICON_SIZE; x++) {
      const kind = kindAt(mask, x, y);
      const alpha = Math.round(255 * tileCoverage(x, y));
      const key = (band * 3 + kind) * 256 + alpha;
      let index = indexOf.get(key);
      if (index === undefined) {
        index = entries.length;
        indexOf.set(key, index);
        entries.push({ band, kind });
        alphas.push(alpha);
      }
      indices[y * ICON_SIZE + x] = index;
    }
  }
  template =
    entries.length <= 256
      ? { image: indexedPng(ICON_SIZE, ICON_SIZE, indices, Uint8Array.from(alphas)), entries }
      : null;
  templates.set(glyph, template);
  return template;
}

/**
 * The app's icon as PNG bytes: the same pixels as `drawAppIcon`, in indexed colour. Drawn and compressed
 * once per glyph, an icon then costs only its palette: a few thousand of them are drawn in milliseconds,
 * instead of most of a first start.
 */
export function appIconPng(name: string, packageName: string): Uint8Array {
  const template = templateFor(glyphFor(name));
  if (!template) return encodePng(ICON_SIZE, ICON_SIZE, drawAppIcon(name, packageName));
  const colour = tileColour(packageName);
  const rgb = new Uint8Array(template.entries.length * 3);
  template.entries.forEach(({ band, kind }, i) => {
    for (let c = 0; c < 3; c++) rgb[i * 3 + c] = channel(colour[c], band, kind);
  });
  return withPalette(template.image, rgb);
}

let stamp: string | undefined;

/**
 * Changes whenever the drawing or its PNG encoding does (the glyphs, a sample drawing's bytes): icons kept
 * from an earlier build are used only under the same stamp.
 */
export function artworkStamp(): string {
  if (stamp === undefined) {
    const sample = appIconPng('A', 'stamp');
    let text = `${ICON_SIZE} ${CORNER_RADIUS} ${GLYPH_SCALE} ${Object.entries(GLYPHS).join()}`;
    for (const byte of sample) text += String.fromCharCode(byte);
    stamp = hashOf(text).toString(36);
  }
  return stamp;
}
