import { IsarError, aRecord } from './errors';
import { readUtf8 as readUtf8Export, writeUtf8 as writeUtf8Export } from './utf8';

// Bound once: some module transforms read an imported function through an accessor at every call, and
// these run for every text of every record.
const readUtf8 = readUtf8Export;
const writeUtf8 = writeUtf8Export;

/** Positions and byte counts of dynamic entries are unsigned 24-bit: no record may reach 2^24 bytes. */
export const maxRecordSize = 0xffffff;
/** The static size is an unsigned 16-bit number. */
export const maxStaticSize = 0xffff;

const two32 = 4294967296;
// Kept local (not imported) because the hot paths below read it for every long.
const minLong = -9223372036854775808;
const minLongBig = -(2n ** 63n);

/** Upper bound of the bytes a text adds to a record: 3 per UTF-16 code unit plus its 3-byte count. */
export function estimateString(value: string | null | undefined): number {
  return value == null ? 0 : 3 * value.length + 3;
}

export function estimateByteList(value: Uint8Array | null | undefined): number {
  return value == null ? 0 : value.length + 3;
}

/**
 * Writes one record into the batch buffer the engine reserved from the records' estimates. Positions are
 * relative to the record's start; the static part arrives zeroed with its size in bytes 0 and 1.
 * Every dynamic entry is checked against the 24-bit limits before its bytes are copied, so an oversized
 * record fails here, before the engine issues any SQL.
 */
export class RecordWriter {
  private base = 0;
  private limit = 0;
  private collection = '';
  /** The current dynamic position; after `serialize` it is the record's stored length. */
  dynamic = 0;

  constructor(readonly buffer: Uint8Array) {}

  /** @internal Starts a record at `base` whose estimate allows it to end before `limit`. */
  begin(base: number, staticSize: number, limit: number, collection: string): void {
    this.base = base;
    this.limit = limit;
    this.collection = collection;
    this.dynamic = staticSize;
    // A reused batch buffer holds earlier bytes; the dynamic part is always written in full.
    this.buffer.fill(0, base, base + staticSize);
    this.buffer[base] = staticSize & 0xff;
    this.buffer[base + 1] = staticSize >>> 8;
  }

  /** @internal The bytes written for the current record. */
  bytes(): Uint8Array {
    return this.buffer.subarray(this.base, this.base + this.dynamic);
  }

  writeBool(offset: number, value: boolean): void {
    this.buffer[this.base + offset] = value ? 2 : 1;
  }

  /**
   * A long held as a JS number: any integer in the signed 64-bit range; -2^63 (null) is exact. 2^63 itself
   * is what the largest longs read back as (the nearest number), so it stores the largest long again.
   */
  writeLong(offset: number, value: number | null): void {
    const v = value ?? minLong;
    if (!Number.isInteger(v) || v < minLong || v > -minLong) {
      throw new IsarError(`${aRecord(this.collection)} cannot hold ${v}: it is not a 64-bit integer`);
    }
    if (v === -minLong) {
      this.putUint32(offset, 0xffffffff);
      this.putUint32(offset + 4, 0x7fffffff);
      return;
    }
    const hi = Math.floor(v / two32);
    this.putUint32(offset, v - hi * two32);
    this.putUint32(offset + 4, hi >>> 0);
  }

  /** A long held as a bigint, for values that need all 64 bits exactly. */
  writeBigLong(offset: number, value: bigint | null): void {
    const v = value ?? minLongBig;
    if (BigInt.asIntN(64, v) !== v)
      throw new IsarError(`${aRecord(this.collection)} cannot hold ${v}: it is not a 64-bit integer`);
    this.putUint32(offset, Number(v & 0xffffffffn));
    this.putUint32(offset + 4, Number(BigInt.asUintN(32, v >> 32n)));
  }

  writeString(offset: number, value: string | null): void {
    if (value == null) return this.putUint24(offset, 0);
    const position = this.dynamic;
    const n = value.length;
    // Room for the worst case first: the estimate reserved 3 bytes per code unit.
    this.ensureRoom(position + 3 + 3 * n);
    const count = writeUtf8(value, this.buffer, this.base + position + 3);
    this.checkLimit(position + 3 + count);
    this.putEntry(offset, position, count);
  }

  writeByteList(offset: number, value: Uint8Array | null): void {
    if (value == null) return this.putUint24(offset, 0);
    const position = this.dynamic;
    this.checkLimit(position + 3 + value.length);
    this.ensureRoom(position + 3 + value.length);
    this.buffer.set(value, this.base + position + 3);
    this.putEntry(offset, position, value.length);
  }

  private putEntry(offset: number, position: number, count: number): void {
    this.putUint24(offset, position);
    this.putUint24(position, count);
    this.dynamic = position + 3 + count;
  }

  private checkLimit(end: number): void {
    if (end > maxRecordSize) {
      throw new IsarError(
        `${aRecord(this.collection)} does not fit the record layout: it needs ${end} bytes, at most ${maxRecordSize} are possible`,
      );
    }
  }

  private ensureRoom(end: number): void {
    if (this.base + end > this.limit) {
      throw new IsarError(`${aRecord(this.collection)} took more bytes than its size estimate`);
    }
  }

  private putUint24(at: number, value: number): void {
    const i = this.base + at;
    this.buffer[i] = value & 0xff;
    this.buffer[i + 1] = (value >>> 8) & 0xff;
    this.buffer[i + 2] = (value >>> 16) & 0xff;
  }

  private putUint32(at: number, value: number): void {
    const i = this.base + at;
    this.buffer[i] = value & 0xff;
    this.buffer[i + 1] = (value >>> 8) & 0xff;
    this.buffer[i + 2] = (value >>> 16) & 0xff;
    this.buffer[i + 3] = (value >>> 24) & 0xff;
  }
}

/**
 * Reads one stored record. A slot at or past the record's static size is absent (the record predates the
 * property). Everything else is bounds-checked against the stored bytes: damage raises `IsarError`, and no
 * read or allocation ever exceeds the record's own length.
 */
export class RecordReader {
  readonly staticSize: number;

  /**
   * `owned`: `data` is a fresh copy that nobody else holds (a row just read from SQLite), so byte lists can
   * be views into it instead of second copies; otherwise they are copied out (into shared chunks, see
   * `copyBytes`).
   */
  constructor(
    readonly data: Uint8Array,
    private readonly collection = 'record',
    private readonly owned = false,
  ) {
    if (data.length < 2) this.corrupt('it is shorter than its header');
    this.staticSize = data[0] | (data[1] << 8);
    if (this.staticSize < 2 || this.staticSize > data.length) this.corrupt('its static size is out of range');
  }

  readBool(offset: number): boolean {
    return this.present(offset, 1) && this.data[offset] === 2;
  }

  /** A long as a JS number; -2^63 when absent. Values beyond ±2^53 other than -2^63 are rounded. */
  readLong(offset: number): number {
    if (!this.present(offset, 8)) return minLong;
    return this.int32(offset + 4) * two32 + (this.int32(offset) >>> 0);
  }

  readLongOrNull(offset: number): number | null {
    const value = this.readLong(offset);
    return value === minLong ? null : value;
  }

  readBigLong(offset: number): bigint {
    if (!this.present(offset, 8)) return minLongBig;
    return (BigInt(this.int32(offset + 4)) << 32n) | BigInt(this.int32(offset) >>> 0);
  }

  readBigLongOrNull(offset: number): bigint | null {
    const value = this.readBigLong(offset);
    return value === minLongBig ? null : value;
  }

  readStringOrNull(offset: number): string | null {
    const entry = this.entry(offset);
    if (entry < 0) return null;
    const start = entry + 3;
    const end = start + this.uint24(entry);
    const text = readUtf8(this.data, start, end);
    if (text === null) this.corrupt('a text is not valid UTF-8');
    return text;
  }

  readString(offset: number): string {
    return this.readStringOrNull(offset) ?? '';
  }

  readByteListOrNull(offset: number): Uint8Array | null {
    const entry = this.entry(offset);
    if (entry < 0) return null;
    const data = this.data;
    const start = entry + 3;
    const length = this.uint24(entry);
    // A plain view either way, even when `data` is a Node Buffer (whose `slice` would not copy).
    if (this.owned) return new Uint8Array(data.buffer, data.byteOffset + start, length);
    return copyBytes(data, start, length);
  }

  /** The start of a dynamic entry whose bytes all lie inside the record, or -1 for null or absent. */
  private entry(offset: number): number {
    if (!this.present(offset, 3)) return -1;
    const position = this.uint24(offset);
    if (position === 0) return -1;
    if (position < this.staticSize || position + 3 > this.data.length) {
      this.corrupt('a dynamic entry lies outside the record');
    }
    if (position + 3 + this.uint24(position) > this.data.length) this.corrupt('a dynamic entry runs past its end');
    return position;
  }

  private present(offset: number, width: number): boolean {
    if (offset >= this.staticSize) return false;
    if (offset + width > this.staticSize) this.corrupt('a slot crosses the end of the static part');
    return true;
  }

  private uint24(at: number): number {
    return this.data[at] | (this.data[at + 1] << 8) | (this.data[at + 2] << 16);
  }

  private int32(at: number): number {
    const d = this.data;
    return d[at] | (d[at + 1] << 8) | (d[at + 2] << 16) | (d[at + 3] << 24);
  }

  private corrupt(why: string): never {
    throw new IsarError(`A stored ${this.collection} record is damaged: ${why}`);
  }
}

/**
 * Byte lists copied out of records are carved from shared chunks, as Node's Buffer pool does for small
 * buffers: an allocation of its own costs far more than copying a few kilobytes. Each copy is its own
 * region (8-byte aligned), never another's; larger lists get their own allocation.
 */
const chunkSize = 64 * 1024;
const pooledMax = 8 * 1024;
let chunk = new Uint8Array(0);
let chunkUsed = 0;

/** A plain `Uint8Array` copy of `data[start, start + length)`. */
function copyBytes(data: Uint8Array, start: number, length: number): Uint8Array {
  if (length > pooledMax) {
    const copy = new Uint8Array(length);
    copy.set(data.subarray(start, start + length));
    return copy;
  }
  if (chunkUsed + length > chunk.length) {
    chunk = new Uint8Array(chunkSize);
    chunkUsed = 0;
  }
  const copy = chunk.subarray(chunkUsed, chunkUsed + length);
  chunkUsed = (chunkUsed + length + 7) & ~7;
  copy.set(data.subarray(start, start + length));
  return copy;
}
