import { RecordReader, RecordWriter } from './codec';
import type { CollectionSchema, Offsets } from './schema';

/**
 * Encodes records into one buffer reserved from the sum of their estimates; returns each record's bytes
 * (views into that buffer). Throws `IsarError` for a record that does not fit the layout.
 */
export function encodeRecords<T>(
  schema: CollectionSchema<T, string>,
  offsets: Offsets,
  objects: readonly T[],
): Uint8Array[] {
  return encodeBatch(schema, offsets, objects, (size) => new Uint8Array(size));
}

/** `encodeRecords` into a buffer of at least the given size from `allocate`. */
export function encodeBatch<T>(
  schema: CollectionSchema<T, string>,
  offsets: Offsets,
  objects: readonly T[],
  allocate: (size: number) => Uint8Array,
): Uint8Array[] {
  const staticSize = offsets[offsets.length - 1];
  const count = objects.length;
  const estimates = new Array<number>(count);
  let total = 0;
  for (let i = 0; i < count; i++) total += estimates[i] = schema.estimateSize(objects[i], offsets);
  const writer = new RecordWriter(allocate(total));
  const encoded = new Array<Uint8Array>(count);
  let base = 0;
  for (let i = 0; i < count; i++) {
    writer.begin(base, staticSize, base + estimates[i], schema.name);
    schema.serialize(objects[i], writer, offsets);
    const bytes = writer.bytes();
    encoded[i] = bytes;
    base += bytes.length;
  }
  return encoded;
}

/**
 * The buffer batches are encoded into, kept from one batch to the next up to `keepMax` bytes: a fresh
 * megabyte per batch costs more than the encoding itself, since the allocator maps and faults in new
 * pages every time. One batch uses it at a time; a concurrent or larger one gets a buffer of its own.
 */
export const batchBuffer = {
  keepMax: 2 * 1024 * 1024,
  kept: null as Uint8Array | null,
  busy: false,

  take(size: number): Uint8Array {
    if (this.busy || size > this.keepMax) return new Uint8Array(size);
    if (!this.kept || this.kept.length < size) {
      // Room to grow a little, in whole 64 KiB steps.
      this.kept = new Uint8Array(Math.min(this.keepMax, Math.ceil((size * 1.25) / 65536) * 65536));
    }
    this.busy = true;
    return this.kept;
  },

  give(buffer: Uint8Array): void {
    if (buffer === this.kept) this.busy = false;
  },
};

/** Decodes one stored record; throws `IsarError` when its bytes are damaged. */
export function decodeRecord<T>(
  schema: CollectionSchema<T, string>,
  offsets: Offsets,
  id: number,
  bytes: Uint8Array,
): T {
  return schema.deserialize(id, new RecordReader(bytes, schema.name), offsets);
}

/** Most rows one write statement binds: a few hundred parameters at most, far below every SQLite build's limit. */
export const rowsPerStatement = 32;

/** `prefix` followed by 1, 2, 4, ... `rowsPerStatement` value rows of `width` values, by row count. */
export function multiRowSql(prefix: string, width: number): Map<number, string> {
  const row = `(${new Array<string>(width).fill('?').join(', ')})`;
  const statements = new Map<number, string>();
  for (let size = 1; size <= rowsPerStatement; size *= 2) {
    statements.set(size, prefix + new Array<string>(size).fill(row).join(', '));
  }
  return statements;
}
