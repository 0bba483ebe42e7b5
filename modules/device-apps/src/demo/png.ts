// A small PNG encoder for the demo device's icons: 8-bit RGBA or 8-bit indexed colour, no row filters,
// zlib with one fixed-Huffman deflate block. Flat tiles compress to a few hundred bytes this way.

const CRC_TABLE = (() => {
  // Holds the CRC-32 remainder of each byte value, so `crc32` takes one lookup per byte instead of
  // eight bit steps.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Covers `start` up to but not including `end`. The final `>>> 0` matters because XOR yields a
 * signed 32-bit number.
 */
function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    a = (a + bytes[i]) % 65521;
    b = (b + a) % 65521;
  }
  // Once `b` reaches 32768 the shift sets the sign bit; `>>> 0` makes the sum unsigned again.
  return ((b << 16) | a) >>> 0;
}

/**
 * Packs bits into bytes from the low end up. Fewer than eight bits are pending between calls, so
 * the at most 13 bits a caller adds stay well inside 32-bit arithmetic.
 */
class BitWriter {
  private out: number[] = [];
  private bitBuffer = 0;
  private bitCount = 0;

  /** Writes `count` bits of `value`, least significant first (deflate's order for data). */
  bits(value: number, count: number): void {
    this.bitBuffer |= value << this.bitCount;
    this.bitCount += count;
    while (this.bitCount >= 8) {
      this.out.push(this.bitBuffer & 0xff);
      this.bitBuffer >>>= 8;
      this.bitCount -= 8;
    }
  }

  /** Writes a Huffman code, whose bits go most significant first. */
  code(code: number, length: number): void {
    // Reversing lets `bits` send the top bit first: code 1 of length 7 becomes 64.
    let reversed = 0;
    for (let i = 0; i < length; i++) reversed |= ((code >> i) & 1) << (length - 1 - i);
    this.bits(reversed, length);
  }

  /**
   * Pads the last byte with zero bits, so what follows starts on a byte boundary. Returns the
   * internal array itself, to which `zlibCompress` appends the checksum.
   */
  finish(): number[] {
    if (this.bitCount > 0) this.out.push(this.bitBuffer & 0xff);
    this.bitCount = 0;
    this.bitBuffer = 0;
    return this.out;
  }
}

/**
 * Entry `i` is the shortest length that symbol 257 + `i` stands for; `LENGTH_EXTRA[i]` bits add
 * the rest. `DIST_BASE` and `DIST_EXTRA` pair up the same way.
 */
const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258,
];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145,
  8193, 12289, 16385, 24577,
];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
const MAX_MATCH = 258;
const WINDOW = 32768;
const HASH_SIZE = 1 << 15;

function writeLiteralOrLength(w: BitWriter, symbol: number): void {
  if (symbol < 144) w.code(0x30 + symbol, 8);
  else if (symbol < 256) w.code(0x190 + symbol - 144, 9);
  else if (symbol < 280) w.code(symbol - 256, 7);
  else w.code(0xc0 + symbol - 280, 8);
}

/**
 * `value` must be at least `table[0]`: matches are 3 bytes or longer and distances 1 or more.
 */
function lastIndexAtMost(table: number[], value: number): number {
  let i = table.length - 1;
  while (table[i] > value) i--;
  return i;
}

/**
 * Length 20 at distance 4 gives `li` 12: symbol 269, then 20 - 19 = 1 in two extra bits. The
 * distance gives `di` 3, which has no extra bits.
 */
function writeMatch(w: BitWriter, length: number, distance: number): void {
  const li = lastIndexAtMost(LENGTH_BASE, length);
  writeLiteralOrLength(w, 257 + li);
  if (LENGTH_EXTRA[li]) w.bits(length - LENGTH_BASE[li], LENGTH_EXTRA[li]);
  const di = lastIndexAtMost(DIST_BASE, distance);
  w.code(di, 5);
  if (DIST_EXTRA[di]) w.bits(distance - DIST_BASE[di], DIST_EXTRA[di]);
}

/**
 * The compared stretches may overlap: a run of equal bytes matches itself at distance 1, and an
 * inflater copying byte by byte rebuilds it.
 */
function matchLength(data: Uint8Array, candidate: number, at: number): number {
  const limit = Math.min(MAX_MATCH, data.length - at);
  let n = 0;
  while (n < limit && data[candidate + n] === data[at + n]) n++;
  return n;
}

/**
 * zlib stream of `data`: greedy LZ77 over a 3-byte hash, also trying the previous pixel and the row
 * above (`hintDistances`), which is where image rows repeat.
 */
function zlibCompress(data: Uint8Array, hintDistances: number[] = []): Uint8Array {
  const w = new BitWriter();
  w.bits(0x78, 8);
  w.bits(0x01, 8);
  w.bits(1, 1); // final block
  w.bits(1, 2); // fixed Huffman codes
  const head = new Int32Array(HASH_SIZE).fill(-1);
  let i = 0;
  while (i < data.length) {
    let bestLength = 0;
    let bestDistance = 0;
    const consider = (candidate: number) => {
      if (candidate < 0 || i - candidate > WINDOW || candidate >= i) return;
      const length = matchLength(data, candidate, i);
      if (length > bestLength) {
        bestLength = length;
        bestDistance = i - candidate;
      }
    };
    if (i + 2 < data.length) {
      for (const d of hintDistances) consider(i - d);
      const hash = ((data[i] << 10) ^ (data[i + 1] << 5) ^ data[i + 2]) & (HASH_SIZE - 1);
      if (bestLength < MAX_MATCH) consider(head[hash]);
      head[hash] = i;
    }
    if (bestLength >= 3) {
      writeMatch(w, bestLength, bestDistance);
      i += bestLength;
    } else {
      writeLiteralOrLength(w, data[i]);
      i += 1;
    }
  }
  writeLiteralOrLength(w, 256);
  const body = w.finish();
  const adler = adler32(data);
  body.push((adler >>> 24) & 0xff, (adler >>> 16) & 0xff, (adler >>> 8) & 0xff, adler & 0xff);
  return Uint8Array.from(body);
}

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The CRC covers the type and the data but not the length field.
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function imageHeader(width: number, height: number, colourType: 3 | 6): Uint8Array {
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = colourType;
  return chunk('IHDR', header);
}

/**
 * An indexed-colour image without its palette's colours: the file before and after the palette chunk.
 * Images that differ only in their colours share it, and each costs a palette chunk (see `withPalette`).
 */
export type IndexedPng = { readonly head: Uint8Array; readonly tail: Uint8Array; readonly colours: number };

/**
 * A `width`×`height` image of palette indices (`indices` row by row, a byte a pixel, each below
 * `alphas.length`), with the alpha of each palette entry.
 */
export function indexedPng(width: number, height: number, indices: Uint8Array, alphas: Uint8Array): IndexedPng {
  if (alphas.length < 1 || alphas.length > 256)
    throw new Error(`a palette holds 1 to 256 colours, not ${alphas.length}`);
  const raw = new Uint8Array(height * (width + 1));
  for (let y = 0; y < height; y++) raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return {
    head: concat([Uint8Array.from(PNG_SIGNATURE), imageHeader(width, height, 3)]),
    tail: concat([
      chunk('tRNS', alphas),
      chunk('IDAT', zlibCompress(raw, [1, width + 1])),
      chunk('IEND', new Uint8Array(0)),
    ]),
    colours: alphas.length,
  };
}

/** The PNG file of `image` with the palette's colours `rgb` (3 bytes an entry, in index order). */
export function withPalette(image: IndexedPng, rgb: Uint8Array): Uint8Array {
  if (rgb.length !== image.colours * 3) throw new Error(`the palette needs ${image.colours} colours`);
  return concat([image.head, chunk('PLTE', rgb), image.tail]);
}

/** PNG file of a `width`×`height` RGBA image (`rgba` row by row, 4 bytes a pixel). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const stride = width * 4;
  const raw = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return concat([
    Uint8Array.from(PNG_SIGNATURE),
    imageHeader(width, height, 6),
    chunk('IDAT', zlibCompress(raw, [4, stride + 1])),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
