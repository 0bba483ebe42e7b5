import { encodePng } from './png';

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

/** Raw RGBA pixels of the icon for an app; the colour follows its package name. */
export function drawAppIcon(name: string, packageName: string): Uint8Array {
  const hue = hueOf(packageName);
  const [r, g, b] = hslToRgb(hue, 0.62, 0.5);
  const mask = glyphMask(glyphFor(name));
  const pixels = new Uint8Array(ICON_SIZE * ICON_SIZE * 4);
  for (let y = 0; y < ICON_SIZE; y++) {
    // Lighter at the top, darker at the bottom, in steps of 8 rows so the rows repeat.
    const shade = 1.18 - Math.floor(y / 8) * 0.03;
    const tr = Math.min(255, r * shade);
    const tg = Math.min(255, g * shade);
    const tb = Math.min(255, b * shade);
    for (let x = 0; x < ICON_SIZE; x++) {
      const at = (y * ICON_SIZE + x) * 4;
      const inGlyph = mask[y * ICON_SIZE + x] === 1;
      // The glyph's shadow falls 4 px right and down.
      const inShadow = x >= 4 && y >= 4 && mask[(y - 4) * ICON_SIZE + x - 4] === 1;
      const dim = inShadow ? 0.55 : 1;
      pixels[at] = inGlyph ? 250 : tr * dim;
      pixels[at + 1] = inGlyph ? 250 : tg * dim;
      pixels[at + 2] = inGlyph ? 250 : tb * dim;
      pixels[at + 3] = Math.round(255 * tileCoverage(x, y));
    }
  }
  return pixels;
}

/** The app's icon as PNG bytes. */
export function appIconPng(name: string, packageName: string): Uint8Array {
  return encodePng(ICON_SIZE, ICON_SIZE, drawAppIcon(name, packageName));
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
