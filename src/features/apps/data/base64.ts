// Plain base64 (RFC 4648) to and from bytes. Hermes, browsers and Node differ in what they offer natively,
// so the icon path uses this one codec everywhere. Both directions work on byte arrays, not strings built
// up piece by piece: icons are kilobytes each and a drawer holds hundreds.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const invalid = 255;
const padding = 61; // '='

/** Value of each character code below 256; `invalid` outside the alphabet. */
const values = new Uint8Array(256).fill(invalid);
for (let i = 0; i < alphabet.length; i++) values[alphabet.charCodeAt(i)] = i;
values['-'.charCodeAt(0)] = 62;
values['_'.charCodeAt(0)] = 63;

const codes = Uint8Array.from(alphabet, (c) => c.charCodeAt(0));

/**
 * Decodes base64 text (the URL-safe letters too). Characters outside the alphabet, such as line breaks,
 * are skipped, as is the padding; trailing bits that do not fill a byte are dropped.
 */
export function base64ToBytes(text: string): Uint8Array {
  return decodeUnbroken(text) ?? decodeLenient(text);
}

function valueAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  return code < 256 ? values[code] : invalid;
}

// Where there is a TextEncoder, reading the characters as one byte array is faster than one call per
// character; base64 text is ASCII, so its UTF-8 bytes are its character codes.
const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;

/** The usual case, four characters at a time: nothing but the alphabet, then at most two '='. */
function decodeUnbroken(text: string): Uint8Array | null {
  let end = text.length;
  while (end > 0 && text.length - end < 2 && text.charCodeAt(end - 1) === padding) end--;
  const rest = end % 4;
  if (rest === 1) return null;
  const full = end - rest;
  // A character outside ASCII makes the byte array longer than the text: decode nothing here then.
  const source = encoder ? encoder.encode(text) : Uint8Array.from(text, (c) => Math.min(c.charCodeAt(0), 255));
  if (source.length !== text.length) return null;
  const out = new Uint8Array((full / 4) * 3 + (rest === 0 ? 0 : rest - 1));
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const a = values[source[i]];
    const b = values[source[i + 1]];
    const c = values[source[i + 2]];
    const d = values[source[i + 3]];
    if ((a | b | c | d) & 0xc0) return null;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (rest > 0) {
    const a = values[source[full]];
    const b = values[source[full + 1]];
    const c = rest === 3 ? values[source[full + 2]] : 0;
    if ((a | b | c) & 0xc0) return null;
    const n = (a << 18) | (b << 12) | (c << 6);
    out[o++] = n >> 16;
    if (rest === 3) out[o++] = (n >> 8) & 0xff;
  }
  return out;
}

function decodeLenient(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let length = 0;
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const value = valueAt(text, i);
    if (value === invalid) continue;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[length++] = (buffer >> bits) & 0xff;
    }
  }
  return length === out.length ? out : out.slice(0, length);
}

/** Encodes bytes as padded base64 text. */
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const full = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = codes[n >> 18];
    out[o++] = codes[(n >> 12) & 63];
    out[o++] = codes[(n >> 6) & 63];
    out[o++] = codes[n & 63];
  }
  const rest = bytes.length - full;
  if (rest > 0) {
    const n = (bytes[full] << 16) | (rest === 2 ? bytes[full + 1] << 8 : 0);
    out[o++] = codes[n >> 18];
    out[o++] = codes[(n >> 12) & 63];
    out[o++] = rest === 2 ? codes[(n >> 6) & 63] : padding;
    out[o++] = padding;
  }
  // Character codes to text in slices small enough for an argument list.
  let text = '';
  for (let i = 0; i < out.length; i += 8192) {
    text += String.fromCharCode.apply(null, out.subarray(i, i + 8192) as unknown as number[]);
  }
  return text;
}
