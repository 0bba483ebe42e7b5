/**
 * Batching of the writes SQLite makes to the preview's OPFS files. Each call on a sync access handle
 * costs about the same whatever its size (in a private window every call is a round trip to the browser
 * process), and SQLite writes each WAL frame as two calls (page, then header). The writes are kept and
 * made as few calls, one per run of adjacent bytes, before anything else touches the file (a read, its
 * size, a truncation, a flush, the close) and at the end of each request of the worker, before its answer:
 * what the page has been told is done is in the file, as before. A write that fails then fails that call,
 * or the request.
 */

/** The part of a FileSystemSyncAccessHandle that SQLite's pool uses. */
export type SyncHandle = {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  flush(): void;
  getSize(): number;
  truncate(size: number): void;
  close(): void;
};

type Held = { at: number; bytes: Uint8Array };

/** Past this many bytes held, they are written at once. */
const maxHeldBytes = 4 * 1024 * 1024;

/** Writes `held` (in the order they were made) as one call per run of adjacent or overlapping bytes. */
function writeRuns(handle: SyncHandle, held: readonly Held[]): void {
  const order = held.map((_, i) => i).sort((a, b) => held[a].at - held[b].at || a - b);
  let first = 0;
  while (first < order.length) {
    const start = held[order[first]].at;
    let end = start + held[order[first]].bytes.length;
    let last = first + 1;
    while (last < order.length && held[order[last]].at <= end) {
      end = Math.max(end, held[order[last]].at + held[order[last]].bytes.length);
      last++;
    }
    if (last - first === 1) {
      handle.write(held[order[first]].bytes, { at: start });
    } else {
      // Applied in the order they were made, so a later write over the same bytes wins.
      const run = order.slice(first, last).sort((a, b) => a - b);
      const bytes = new Uint8Array(end - start);
      for (const i of run) bytes.set(held[i].bytes, held[i].at - start);
      handle.write(bytes, { at: start });
    }
    first = last;
  }
}

/** The handles with writes held, so that a request's end can write them all. */
const pending = new Set<BatchedHandle>();
/**
 * The first held write that failed. SQLite took it as made, so what it has in memory may no longer match
 * the file: nothing more may be done on the database until it is opened again.
 */
let lost: { error: unknown } | undefined;

class BatchedHandle implements SyncHandle {
  private held: Held[] = [];
  private heldBytes = 0;

  constructor(private readonly handle: SyncHandle) {}

  write(buffer: Uint8Array, options?: { at?: number }): number {
    const at = options?.at;
    if (at === undefined) {
      // A write at the handle's own position: nothing SQLite's pool makes.
      this.writeHeld();
      return this.handle.write(buffer, options);
    }
    // A copy: the buffer is a view of SQLite's memory, which it reuses at once.
    this.held.push({ at, bytes: buffer.slice() });
    this.heldBytes += buffer.length;
    pending.add(this);
    if (this.heldBytes >= maxHeldBytes) this.writeHeld();
    return buffer.length;
  }

  read(buffer: Uint8Array, options?: { at?: number }): number {
    this.writeHeld();
    return this.handle.read(buffer, options);
  }

  flush(): void {
    this.writeHeld();
    this.handle.flush();
  }

  getSize(): number {
    this.writeHeld();
    return this.handle.getSize();
  }

  truncate(size: number): void {
    this.writeHeld();
    this.handle.truncate(size);
  }

  close(): void {
    try {
      this.writeHeld();
    } finally {
      this.handle.close();
    }
  }

  writeHeld(): void {
    if (this.held.length === 0) return;
    const held = this.held;
    this.held = [];
    this.heldBytes = 0;
    pending.delete(this);
    try {
      writeRuns(this.handle, held);
    } catch (error) {
      lost ??= { error };
      throw error;
    }
  }
}

/** `handle` with its writes batched. */
export function batchWrites(handle: SyncHandle): SyncHandle {
  return new BatchedHandle(handle);
}

/**
 * Writes everything held on every handle. Throws if a held write failed, now or earlier, and from then
 * on every time.
 */
export function writeAllHeld(): void {
  for (const handle of [...pending]) {
    try {
      handle.writeHeld();
    } catch {
      // Kept in `lost`; the other handles' writes are still made.
    }
  }
  if (lost) throw lost.error;
}
