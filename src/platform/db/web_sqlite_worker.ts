/**
 * The preview's SQLite worker: the SQLite project's WebAssembly build over its OPFS SAH-pool VFS. One
 * database per worker; the page sends one request at a time and each is answered before the next runs.
 * Result blobs are fresh buffers handed over to the page, not copied again or turned into text.
 */
import { batchWrites, failedWrite, resumeWrites, writeAllHeld, type SyncHandle } from './batched_writes';
import { readAhead } from './read_ahead';
import type { SqlValue } from './driver.types';
import {
  sahPoolDirectory,
  sahPoolName,
  type QueryResult,
  type WorkerAnswer,
  type WorkerRequest,
} from './web_sqlite_protocol';

type Stmt = {
  bind(values: unknown[]): Stmt;
  step(): boolean;
  get(index: number): unknown;
  reset(clearBindings?: boolean): Stmt;
  finalize(): void;
  readonly columnCount: number;
  getColumnName(index: number): string;
};
type Db = { exec(sql: string): void; prepare(sql: string): Stmt; close(): void };
type Pool = { OpfsSAHPoolDb: new (file: string) => Db; unlink(file: string): boolean };
type Sqlite3 = { installOpfsSAHPoolVfs(options: Record<string, unknown>): Promise<Pool> };

type WorkerScope = {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerAnswer, transfer?: Transferable[]): void;
};
const scope = globalThis as unknown as WorkerScope;

let sqlite3: Sqlite3 | null = null;
let pool: Pool | null = null;
let db: Db | null = null;
/** The file open in this worker, also while it is being opened again after a failed write. */
let openFile: string | null = null;
const statements = new Map<string, Stmt>();
/**
 * The connection's settings as the page last set them (journal mode, synchronous, page limit), by pragma:
 * a connection opened again after a failed write gets them too.
 */
const settings = new Map<string, string>();
/** The transaction the page had begun went with a connection closed after a failed write. */
let transactionGone = false;

type FileHandleProto = { createSyncAccessHandle(...args: unknown[]): Promise<SyncHandle> };

let batching = false;

/** Every access handle the pool opens batches its writes (see batched_writes) and reads ahead (see read_ahead). */
function batchPoolWrites(): void {
  const proto = (globalThis as unknown as { FileSystemFileHandle?: { prototype: FileHandleProto } })
    .FileSystemFileHandle?.prototype;
  if (!proto?.createSyncAccessHandle || batching) return;
  batching = true;
  const create = proto.createSyncAccessHandle;
  proto.createSyncAccessHandle = async function (this: unknown, ...args: unknown[]) {
    return readAhead(batchWrites(await create.apply(this, args)));
  };
}

async function loadSqlite(): Promise<Sqlite3> {
  batchPoolWrites();
  // Only the SAH-pool VFS is wanted; the other OPFS VFS would start a helper worker of its own.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
  };
  // The bundler turns `import.meta` into this registry; a worker bundle may not have it filled in.
  const registry = globalThis as { __ExpoImportMetaRegistry?: { url?: string } };
  registry.__ExpoImportMetaRegistry ??= { url: String(globalThis.location?.href ?? '') };
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once the import.meta registry is set
  const wasm: unknown = require('@sqlite.org/sqlite-wasm/sqlite3.wasm');
  const wasmUrl =
    typeof wasm === 'string'
      ? wasm
      : ((wasm as { uri?: string; default?: string }).uri ?? (wasm as { default?: string }).default);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const init = require('@sqlite.org/sqlite-wasm').default as (options: Record<string, unknown>) => Promise<Sqlite3>;
  const noop = () => undefined;
  return init({ locateFile: () => wasmUrl, print: noop, printErr: noop });
}

async function installPool(): Promise<Pool> {
  sqlite3 ??= await loadSqlite();
  // Another page's worker may still hold the pool's files: the install then fails, releases what it got
  // and may be tried again. It must never clear the pool on such a failure.
  pool ??= await sqlite3.installOpfsSAHPoolVfs({
    name: sahPoolName,
    directory: sahPoolDirectory,
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
    verbosity: 0,
  });
  return pool;
}

async function open(file: string): Promise<void> {
  const files = await installPool();
  if (!db) {
    connect(files, file);
    openFile = file;
  }
}

function connect(from: Pool, file: string): void {
  const connection = new from.OpfsSAHPoolDb(file);
  try {
    // The pool's VFS has no shared memory, so WAL works only in exclusive locking mode, set before the
    // file is first read (without it SQLite stayed in its rollback journal, which costs several flushes
    // and a journal file made and deleted per commit). The pool holds its files exclusively anyway.
    connection.exec('PRAGMA locking_mode = EXCLUSIVE');
    for (const pragma of settings.values()) connection.exec(pragma);
  } catch (error) {
    connection.close();
    throw error;
  }
  db = connection;
}

function opened(): Db {
  // A reopening after a failed write that did not succeed is tried again here.
  if (!db && openFile && pool) connect(pool, openFile);
  if (!db) throw new Error('The database is not open');
  return db;
}

const settingPragma = /^PRAGMA\s+(\w+)\s*=\s*[\w.-]+$/i;

/** Keeps the pragmas of `sql` if it sets nothing else. */
function keepSettings(sql: string): void {
  const parts = sql
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
  if (parts.length === 0 || !parts.every((part) => settingPragma.test(part))) return;
  for (const part of parts) settings.set(settingPragma.exec(part)![1].toLowerCase(), part);
}

/**
 * After a failed write: SQLite's picture of the files is wrong, so the connection is closed (no write gets
 * through while it closes) and opened again from what the files hold; a transaction in progress is gone.
 * Every answer given before was written in full, so nothing the page was told is done is lost.
 */
function reopenAfterFailedWrite(): void {
  try {
    close();
  } catch {
    // Closed however it went: the handles are let go.
  }
  db = null;
  transactionGone = true;
  resumeWrites();
  if (!pool || !openFile) return;
  try {
    connect(pool, openFile);
  } catch {
    // Tried again by the next request.
  }
}

function statement(sql: string): Stmt {
  let kept = statements.get(sql);
  if (!kept) {
    kept = opened().prepare(sql);
    statements.set(sql, kept);
  }
  return kept;
}

/** Integers past 32 bits go in as 64-bit integers, not doubles. */
function bindable(value: SqlValue): unknown {
  return typeof value === 'number' && Number.isInteger(value) && (value > 0x7fffffff || value < -0x80000000)
    ? BigInt(value)
    : value;
}

function bindRow(stmt: Stmt, row: readonly SqlValue[]): void {
  if (row.length > 0) stmt.bind(row.map(bindable));
}

function run(sql: string, rows: readonly (readonly SqlValue[])[]): void {
  const stmt = statement(sql);
  try {
    for (const row of rows) {
      bindRow(stmt, row);
      while (stmt.step());
      stmt.reset(true);
    }
  } finally {
    stmt.reset(true);
  }
}

function all(sql: string, params: readonly SqlValue[], transfer: Transferable[]): QueryResult {
  const stmt = statement(sql);
  try {
    bindRow(stmt, params);
    const count = stmt.columnCount;
    const columns: string[] = [];
    for (let i = 0; i < count; i++) columns.push(stmt.getColumnName(i));
    const rows: SqlValue[][] = [];
    while (stmt.step()) {
      const row: SqlValue[] = new Array(count);
      for (let i = 0; i < count; i++) {
        const value = stmt.get(i);
        if (typeof value === 'bigint') row[i] = Number(value);
        else if (value instanceof Uint8Array) {
          // Each blob is already a copy out of SQLite's memory: hand its buffer over as it is.
          row[i] = value;
          transfer.push(value.buffer as ArrayBuffer);
        } else row[i] = value as SqlValue;
      }
      rows.push(row);
    }
    return { columns, rows };
  } finally {
    stmt.reset(true);
  }
}

function close(): void {
  try {
    for (const stmt of statements.values()) stmt.finalize();
  } finally {
    statements.clear();
    const closing = db;
    db = null;
    closing?.close();
  }
}

async function handle(request: WorkerRequest, transfer: Transferable[]): Promise<QueryResult | undefined> {
  if (transactionGone && request.op === 'exec' && /^\s*ROLLBACK\b/i.test(request.sql)) {
    // The page rolls back what the reopening already ended.
    transactionGone = false;
    return undefined;
  }
  if ('before' in request && request.before) {
    transactionGone = false;
    opened().exec(request.before);
  }
  switch (request.op) {
    case 'load':
      sqlite3 ??= await loadSqlite();
      return undefined;
    case 'open':
      await open(request.file);
      return undefined;
    case 'exec':
      if (/^\s*BEGIN\b/i.test(request.sql)) transactionGone = false;
      opened().exec(request.sql);
      keepSettings(request.sql);
      return undefined;
    case 'run':
      run(request.sql, request.rows);
      return undefined;
    case 'all':
      return all(request.sql, request.params, transfer);
    case 'discard': {
      const files = await installPool();
      if (db) throw new Error('The database is open: it cannot be discarded');
      for (const suffix of ['', '-wal', '-journal']) files.unlink(`${request.file}${suffix}`);
      return undefined;
    }
    case 'close':
      openFile = null;
      settings.clear();
      close();
      return undefined;
  }
}

// Requests are handled strictly in turn: an open awaits OPFS, so later ones wait for it.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    const transfer: Transferable[] = [];
    try {
      let result: QueryResult | undefined;
      try {
        result = await handle(request, transfer);
      } finally {
        // Before the answer: what the page is told is done must be in the file.
        writeAllHeld();
      }
      scope.postMessage({ id: request.id, ok: true, result }, transfer);
    } catch (thrown) {
      // A failed write fails the request with itself, whatever SQLite made of it.
      const lost = failedWrite();
      if (lost) reopenAfterFailedWrite();
      const error = lost ?? thrown;
      const e = error as { name?: unknown; message?: unknown; resultCode?: unknown };
      scope.postMessage({
        id: request.id,
        ok: false,
        error: {
          name: typeof e?.name === 'string' ? e.name : 'Error',
          message: typeof e?.message === 'string' ? e.message : String(error),
          code: typeof e?.resultCode === 'number' ? e.resultCode : undefined,
        },
      });
    }
  });
};
