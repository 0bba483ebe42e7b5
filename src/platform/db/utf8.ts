/** UTF-8 for the record codec: strict decoding, and encoding that never writes more than 3 bytes per code unit. */

/**
 * Writes `text` as UTF-8 into `buffer` at `at`, which has room for 3 bytes per UTF-16 code unit; returns
 * the byte count.
 */
export function writeUtf8(text: string, buffer: Uint8Array, at: number): number {
  const n = text.length;
  if (n > shortWrite && nativeEncoder) return nativeEncoder.encodeInto(text, buffer.subarray(at, at + 3 * n)).written;
  // Short texts are mostly ASCII: their char codes are their bytes.
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) break;
    buffer[at + i++] = c;
  }
  return i === n ? n : i + encodeUtf8Into(text, buffer, at + i, i);
}

/** Strict decoding of `bytes[start, end)`; null when the bytes are not valid UTF-8. */
export function readUtf8(bytes: Uint8Array, start: number, end: number): string | null {
  return (end - start <= shortRead ? asciiText(bytes, start, end) : null) ?? decodeUtf8(bytes, start, end);
}

/**
 * UTF-8 of `text` (from code unit `from` on) into `buffer` at `at`; returns the byte count. A lone surrogate becomes U+FFFD, as
 * `TextEncoder` does, so at most 3 bytes are written per UTF-16 code unit.
 */
export function encodeUtf8Into(text: string, buffer: Uint8Array, at: number, from = 0): number {
  let p = at;
  const n = text.length;
  for (let i = from; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      buffer[p++] = c;
      continue;
    }
    if (c < 0x800) {
      buffer[p++] = 0xc0 | (c >> 6);
      buffer[p++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        buffer[p++] = 0xf0 | (cp >> 18);
        buffer[p++] = 0x80 | ((cp >> 12) & 0x3f);
        buffer[p++] = 0x80 | ((cp >> 6) & 0x3f);
        buffer[p++] = 0x80 | (cp & 0x3f);
        i++;
        continue;
      }
      c = 0xfffd;
    }
    buffer[p++] = 0xe0 | (c >> 12);
    buffer[p++] = 0x80 | ((c >> 6) & 0x3f);
    buffer[p++] = 0x80 | (c & 0x3f);
  }
  return p - at;
}

/**
 * Texts up to these sizes (UTF-16 code units written, bytes read) take the JS paths, which beat a call into
 * the platform's encoder or decoder at that size; longer ones go to the platform where it has one.
 */
const shortWrite = 32;
const shortRead = 48;

const nativeEncoder: { encodeInto(text: string, into: Uint8Array): { written: number } } | null =
  typeof TextEncoder === 'function' && typeof TextEncoder.prototype.encodeInto === 'function'
    ? new TextEncoder()
    : null;

const fromCharCode = String.fromCharCode;

/** `bytes[start, end)` as text when every byte is ASCII (then it is valid UTF-8 as it stands), else null. */
function asciiText(bytes: Uint8Array, start: number, end: number): string | null {
  // Calls with fixed arguments, eight bytes and then the rest at once, are far cheaper than a call per
  // byte or an `apply`; the rest is never read past `end`.
  let text = '';
  let i = start;
  for (; end - i >= 8; i += 8) {
    const b0 = bytes[i];
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    const b3 = bytes[i + 3];
    const b4 = bytes[i + 4];
    const b5 = bytes[i + 5];
    const b6 = bytes[i + 6];
    const b7 = bytes[i + 7];
    if ((b0 | b1 | b2 | b3 | b4 | b5 | b6 | b7) >= 0x80) return null;
    text += fromCharCode(b0, b1, b2, b3, b4, b5, b6, b7);
  }
  const n = end - i;
  if (n === 0) return text;
  const b0 = bytes[i];
  const b1 = n > 1 ? bytes[i + 1] : 0;
  const b2 = n > 2 ? bytes[i + 2] : 0;
  const b3 = n > 3 ? bytes[i + 3] : 0;
  const b4 = n > 4 ? bytes[i + 4] : 0;
  const b5 = n > 5 ? bytes[i + 5] : 0;
  const b6 = n > 6 ? bytes[i + 6] : 0;
  if ((b0 | b1 | b2 | b3 | b4 | b5 | b6) >= 0x80) return null;
  switch (n) {
    case 1:
      return text + fromCharCode(b0);
    case 2:
      return text + fromCharCode(b0, b1);
    case 3:
      return text + fromCharCode(b0, b1, b2);
    case 4:
      return text + fromCharCode(b0, b1, b2, b3);
    case 5:
      return text + fromCharCode(b0, b1, b2, b3, b4);
    case 6:
      return text + fromCharCode(b0, b1, b2, b3, b4, b5);
    default:
      return text + fromCharCode(b0, b1, b2, b3, b4, b5, b6);
  }
}

// The platform's strict decoder where there is one (a BOM is kept as text); the JS decoder below otherwise.
const nativeDecoder: { decode(bytes: Uint8Array): string } | null = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }) : null;
  } catch {
    return null;
  }
})();

/** Strict UTF-8 decoding of `bytes[start, end)`; null when the bytes are not valid UTF-8. */
function decodeUtf8(bytes: Uint8Array, start: number, end: number): string | null {
  if (start === end) return '';
  if (nativeDecoder) {
    try {
      return nativeDecoder.decode(bytes.subarray(start, end));
    } catch {
      return null;
    }
  }
  return decodeUtf8Js(bytes, start, end);
}

let units = new Uint16Array(256);

/** @internal Exported for tests: the decoder used where the platform has no strict TextDecoder. */
export function decodeUtf8Js(bytes: Uint8Array, start: number, end: number): string | null {
  if (units.length < end - start) units = new Uint16Array(end - start);
  let u = 0;
  let i = start;
  while (i < end) {
    const b = bytes[i++];
    if (b < 0x80) {
      units[u++] = b;
      continue;
    }
    let cp: number;
    if (b >= 0xc2 && b <= 0xdf) {
      if (i >= end) return null;
      const b1 = bytes[i++];
      if ((b1 & 0xc0) !== 0x80) return null;
      cp = ((b & 0x1f) << 6) | (b1 & 0x3f);
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 1 >= end) return null;
      const b1 = bytes[i++];
      const b2 = bytes[i++];
      const lo = b === 0xe0 ? 0xa0 : 0x80;
      const hi = b === 0xed ? 0x9f : 0xbf;
      if (b1 < lo || b1 > hi || (b2 & 0xc0) !== 0x80) return null;
      cp = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (i + 2 >= end) return null;
      const b1 = bytes[i++];
      const b2 = bytes[i++];
      const b3 = bytes[i++];
      const lo = b === 0xf0 ? 0x90 : 0x80;
      const hi = b === 0xf4 ? 0x8f : 0xbf;
      if (b1 < lo || b1 > hi || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) return null;
      cp = (((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      units[u++] = 0xd800 + (cp >> 10);
      units[u++] = 0xdc00 + (cp & 0x3ff);
      continue;
    } else {
      return null;
    }
    units[u++] = cp;
  }
  let text = '';
  for (let k = 0; k < u; k += 4096) {
    text += String.fromCharCode.apply(null, units.subarray(k, Math.min(u, k + 4096)) as unknown as number[]);
  }
  return text;
}

/** `text` as the database stores and reads it back: every lone surrogate replaced by U+FFFD. */
export function storedForm(text: string): string {
  const native = (text as { toWellFormed?: () => string }).toWellFormed;
  if (native) return native.call(text);
  // By hand rather than with a regular expression: transpiled, a lone-surrogate pattern eats a neighbour.
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    out += text.slice(from, i) + '\uFFFD';
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}
