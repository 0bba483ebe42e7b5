/**
 * Colours are 32-bit ARGB values held as non-negative numbers (0xAARRGGBB), as the settings store
 * writes them (decimal digits) and as the theme carries them.
 */
export type Color = number;

const wholeNumberPattern = /^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/;

/**
 * Reads a setting text as a whole number: decimal digits, or hexadecimal digits after "0x", with an
 * optional sign. Anything else (empty, "abc", "12.5", " 12") is not a whole number and gives null.
 * Exact at any size, hence the bigint.
 */
export function parseWholeNumber(text: string): bigint | null {
  if (!wholeNumberPattern.test(text)) return null;
  const negative = text.startsWith('-');
  const unsigned = text.replace(/^[+-]/, '');
  // BigInt reads "0x…" itself but rejects a sign in front of it.
  const magnitude = BigInt(unsigned);
  return negative ? -magnitude : magnitude;
}

/**
 * The ARGB colour a setting text names: its whole number's low 32 bits (of the two's-complement
 * value for a negative number, so "-1" is 0xFFFFFFFF), or null when the text is not a whole number.
 */
export function parseColorValue(text: string): Color | null {
  const value = parseWholeNumber(text);
  return value === null ? null : Number(BigInt.asUintN(32, value));
}

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Color): number {
  return color & 0xff;
}

/** A React Native colour string for an ARGB value: 'rgba(r, g, b, a)' with a in 0..1. */
export function toCssColor(color: Color): string {
  const alpha = Math.round((alphaOf(color) / 255) * 10000) / 10000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${alpha})`;
}
