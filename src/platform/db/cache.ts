import { nextTask } from '../tasks';
import type { RowChanges } from './transaction';

/**
 * The decoded records of one collection as last committed. The engine is the only writer of its file and
 * knows which rows each of its commits changed: those are read again, every other record is handed out
 * again without decoding its bytes. Callers own and change what they get, so they get copies.
 */
export class RecordCache<T> {
  /** Decoded records by id; null: the row changed since, to be read again. */
  private entries = new Map<number, T | null>();
  /** Whether `entries` holds every row of the table. */
  private complete = false;
  /** Whether `entries` iterates in id order. */
  private sorted = true;
  private maxId = -Infinity;

  get isComplete(): boolean {
    return this.complete;
  }

  /** Forgets everything: the table may have changed in ways the engine did not see. */
  clear(): void {
    this.entries = new Map();
    this.complete = false;
    this.sorted = true;
    this.maxId = -Infinity;
  }

  /** Holds exactly `records` (every row of the table, in id order). */
  fill(ids: readonly number[], records: readonly T[]): void {
    this.entries = new Map();
    for (let i = 0; i < ids.length; i++) this.entries.set(ids[i], records[i]);
    this.complete = true;
    this.sorted = true;
    this.maxId = ids.length > 0 ? ids[ids.length - 1] : -Infinity;
  }

  /** Takes in what a committed transaction changed in the table. */
  commit(changes: RowChanges): void {
    if (!this.complete) return;
    if (changes.cleared) this.fill([], []);
    for (const [id, exists] of changes.rows) {
      if (!exists) {
        this.entries.delete(id);
        continue;
      }
      if (!this.entries.has(id)) {
        if (id < this.maxId) this.sorted = false;
        else this.maxId = id;
      }
      this.entries.set(id, null);
    }
  }

  /** The ids whose rows must be read again. */
  stale(): number[] {
    const ids: number[] = [];
    for (const [id, record] of this.entries) if (record === null) ids.push(id);
    return ids;
  }

  set(id: number, record: T): void {
    if (this.entries.has(id)) this.entries.set(id, record);
  }

  delete(id: number): void {
    this.entries.delete(id);
  }

  /**
   * Copies of every record, in id order; call once `stale()` is empty. They are copied in slices of a few
   * milliseconds, each in a task of its own (a read holds the database's lock: nothing commits meanwhile).
   */
  copies(): Promise<T[]> {
    if (!this.sorted) {
      this.entries = new Map([...this.entries].sort((a, b) => a[0] - b[0]));
      this.sorted = true;
    }
    return copiesInSlices([...this.entries.values()] as T[]);
  }
}

/** How long one slice of a long loop over records runs before the rest waits for a task of its own. */
const sliceMs = 4;
const clock = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

/** Runs `each` for 0..count-1, in slices of about `sliceMs`. */
export async function inSlices(count: number, each: (index: number) => void): Promise<void> {
  let i = 0;
  while (i < count) {
    const until = clock() + sliceMs;
    do each(i++);
    while (i < count && clock() < until);
    if (i < count) await nextTask();
  }
}

/** Copies of `records`, made in slices. */
export async function copiesInSlices<T>(records: readonly T[]): Promise<T[]> {
  const out = new Array<T>(records.length);
  await inSlices(records.length, (i) => (out[i] = copyRecord(records[i])));
  return out;
}

/**
 * A copy of a record, a plain value object: the same class, its fields copied, byte lists into arrays of
 * their own.
 */
export function copyRecord<T>(record: T): T {
  const copy = Object.create(Object.getPrototypeOf(record)) as Record<string, unknown>;
  const from = record as Record<string, unknown>;
  for (const key in from) {
    const value = from[key];
    if (value instanceof Uint8Array) {
      const bytes = new Uint8Array(value.length);
      bytes.set(value);
      copy[key] = bytes;
    } else {
      copy[key] = value;
    }
  }
  return copy as T;
}
