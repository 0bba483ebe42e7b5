/**
 * Batching of the writes SQLite makes to the preview's OPFS files. Each call on a sync access handle
 * costs about the same whatever its size (in a private window every call is a round trip to the browser
 * process), and SQLite writes each WAL frame as two calls (page, then header). The writes are kept and
 * made as few calls, one per run of adjacent bytes, before anything else touches the file (a read, a
 * truncation, a flush, the close) and at the end of each request of the worker, before its answer: what
 * the page has been told is done is in the file, as before.
 *
 * SQLite was told a held write was made when it was handed over. So when one fails (past the origin's
 * quota a handle's `write()` does not throw: it returns a short count and writes nothing), what SQLite has
 * in memory no longer matches the files: from then on nothing more reaches any file, as if the power had
 * gone, the call or request fails with the failure, and the worker closes the database and opens it again
 * from what the files hold before it answers.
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

/** SQLite's primary result codes for a write that failed: out of room, or any other failure. */
const sqliteFull = 13;
const sqliteIoErr = 10;

/** A write that did not reach the file, with the SQLite result code the request fails with. */
export class WriteFailure extends Error {
  constructor(
    message: string,
    readonly resultCode: number,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'WriteFailure';
  }
}

/** Writes all of `bytes`, or throws `WriteFailure`: a short count is a full disk, as SQLite's unix VFS takes it. */
function writeAll(handle: SyncHandle, bytes: Uint8Array, options?: { at?: number }): void {
  let written: number;
  try {
    written = handle.write(bytes, options);
  } catch (error) {
    const quota = (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
    throw new WriteFailure(
      `${quota ? 'SQLITE_FULL' : 'SQLITE_IOERR'}: a write to the database's storage failed: ${(error as Error)?.message ?? String(error)}`,
      quota ? sqliteFull : sqliteIoErr,
      error,
    );
  }
  if (written !== bytes.length) {
    throw new WriteFailure(
      `SQLITE_FULL: a write to the database's storage was cut short (${written} of ${bytes.length} bytes): the storage is full`,
      sqliteFull,
    );
  }
}

/** Writes `held` (in the order they were made) as one call per run of adjacent or overlapping bytes. */
function writeRuns(handle: SyncHandle, held: readonly Held[]): void {
  const order = held.map((_, i) => i).sort((a, b) => held[a].at - held[b].at || a - b);
  let first = 0;
  // In file order, stopping at the first that fails: a WAL frame lands only after every one before it.
  while (first < order.length) {
    const start = held[order[first]].at;
    let end = start + held[order[first]].bytes.length;
    let last = first + 1;
    while (last < order.length && held[order[last]].at <= end) {
      end = Math.max(end, held[order[last]].at + held[order[last]].bytes.length);
      last++;
    }
    if (last - first === 1) {
      writeAll(handle, held[order[first]].bytes, { at: start });
    } else {
      // Applied in the order they were made, so a later write over the same bytes wins.
      const run = order.slice(first, last).sort((a, b) => a - b);
      const bytes = new Uint8Array(end - start);
      for (const i of run) bytes.set(held[i].bytes, held[i].at - start);
      writeAll(handle, bytes, { at: start });
    }
    first = last;
  }
}

/** The handles with writes held, so that a request's end can write them all. */
const pending = new Set<BatchedHandle>();
/** The first write that failed since the database was last opened: nothing more may reach the files. */
let failure: WriteFailure | undefined;

function failWrites(error: unknown): WriteFailure {
  failure ??=
    error instanceof WriteFailure
      ? error
      : new WriteFailure(
          `SQLITE_IOERR: a write to the database's storage failed: ${String(error)}`,
          sqliteIoErr,
          error,
        );
  // What the other handles hold goes too: SQLite made it from a picture of the files that is now wrong.
  for (const handle of [...pending]) handle.drop();
  return failure;
}

class BatchedHandle implements SyncHandle {
  private held: Held[] = [];
  private heldBytes = 0;
  /** Where the last held write ends. */
  private heldEnd = 0;

  constructor(private readonly handle: SyncHandle) {}

  write(buffer: Uint8Array, options?: { at?: number }): number {
    if (failure) throw failure;
    const at = options?.at;
    if (at === undefined) {
      // A write at the handle's own position: nothing SQLite's pool makes.
      this.writeHeld();
      try {
        writeAll(this.handle, buffer, options);
      } catch (error) {
        throw failWrites(error);
      }
      return buffer.length;
    }
    // A copy: the buffer is a view of SQLite's memory, which it reuses at once.
    this.held.push({ at, bytes: buffer.slice() });
    this.heldBytes += buffer.length;
    this.heldEnd = Math.max(this.heldEnd, at + buffer.length);
    pending.add(this);
    if (this.heldBytes >= maxHeldBytes) this.writeHeld();
    return buffer.length;
  }

  read(buffer: Uint8Array, options?: { at?: number }): number {
    // Once writes have failed, SQLite may still read (to roll back, or while closing) what the files hold.
    if (!failure) this.writeHeld();
    return this.handle.read(buffer, options);
  }

  flush(): void {
    this.writeHeld();
    // Nothing may pass for durable once writes have been dropped.
    if (failure) throw failure;
    this.handle.flush();
  }

  /**
   * The size with the held writes counted, without making them: SQLite's pool does not catch a failure
   * here, so this asks the file its size and nothing else.
   */
  getSize(): number {
    return Math.max(this.handle.getSize(), this.held.length > 0 ? this.heldEnd : 0);
  }

  truncate(size: number): void {
    this.writeHeld();
    if (failure) throw failure;
    this.handle.truncate(size);
  }

  close(): void {
    try {
      if (failure) this.drop();
      else this.writeHeld();
    } finally {
      this.handle.close();
    }
  }

  /** Makes the held writes; a failure fails every write from now on and throws. */
  writeHeld(): void {
    if (this.held.length === 0) return;
    const held = this.held;
    this.drop();
    if (failure) throw failure;
    try {
      writeRuns(this.handle, held);
    } catch (error) {
      throw failWrites(error);
    }
  }

  /** Forgets the held writes. */
  drop(): void {
    this.held = [];
    this.heldBytes = 0;
    this.heldEnd = 0;
    pending.delete(this);
  }
}

/** `handle` with its writes batched. */
export function batchWrites(handle: SyncHandle): SyncHandle {
  return new BatchedHandle(handle);
}

/**
 * Writes everything held on every handle. Throws the failure if a write failed, now or earlier since the
 * database was last opened: the request must then fail, and the database be opened again.
 */
export function writeAllHeld(): void {
  for (const handle of [...pending]) {
    try {
      handle.writeHeld();
    } catch {
      // Kept in `failure`, which also dropped what the other handles held.
    }
  }
  if (failure) throw failure;
}

/** The write that failed since the database was last opened, if one did. */
export function failedWrite(): WriteFailure | undefined {
  return failure;
}

/** Lets writes through again: the database has been closed, and is opened anew from what the files hold. */
export function resumeWrites(): void {
  for (const handle of [...pending]) handle.drop();
  failure = undefined;
}
