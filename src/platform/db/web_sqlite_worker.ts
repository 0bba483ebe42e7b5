/**
 * The preview's SQLite worker: the SQLite project's WebAssembly build over its OPFS SAH-pool VFS. One
 * database per worker; the page sends one request at a time and each is answered before the next runs.
 * Result blobs are fresh buffers handed over to the page, not copied again or turned into text.
 */
import { batchWrites, writeAllHeld, type SyncHandle } from './batched_writes';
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
type Pool = { OpfsSAHPoolDb: new (file: string) => Db };
type Sqlite3 = { installOpfsSAHPoolVfs(options: Record<string, unknown>): Promise<Pool> };

type WorkerScope = {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerAnswer, transfer?: Transferable[]): void;
};
const scope = globalThis as unknown as WorkerScope;

let sqlite3: Sqlite3 | null = null;
let pool: Pool | null = null;
let db: Db | null = null;
const statements = new Map<string, Stmt>();

type FileHandleProto = { createSyncAccessHandle(...args: unknown[]): Promise<SyncHandle> };

let batching = false;

/** Every access handle the pool opens batches its writes (see batched_writes). */
function batchPoolWrites(): void {
  const proto = (globalThis as unknown as { FileSystemFileHandle?: { prototype: FileHandleProto } })
    .FileSystemFileHandle?.prototype;
  if (!proto?.createSyncAccessHandle || batching) return;
  batching = true;
  const create = proto.createSyncAccessHandle;
  proto.createSyncAccessHandle = async function (this: unknown, ...args: unknown[]) {
    return batchWrites(await create.apply(this, args));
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

async function open(file: string): Promise<void> {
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
  if (!db) {
    db = new pool.OpfsSAHPoolDb(file);
    // The pool's VFS has no shared memory, so WAL works only in exclusive locking mode, set before the
    // file is first read (without it SQLite stayed in its rollback journal, which costs several flushes
    // and a journal file made and deleted per commit). The pool holds its files exclusively anyway.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
  }
}

function opened(): Db {
  if (!db) throw new Error('The database is not open');
  return db;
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
  for (const stmt of statements.values()) stmt.finalize();
  statements.clear();
  db?.close();
  db = null;
}

async function handle(request: WorkerRequest, transfer: Transferable[]): Promise<QueryResult | undefined> {
  if ('before' in request && request.before) opened().exec(request.before);
  switch (request.op) {
    case 'load':
      sqlite3 ??= await loadSqlite();
      return undefined;
    case 'open':
      await open(request.file);
      return undefined;
    case 'exec':
      opened().exec(request.sql);
      return undefined;
    case 'run':
      run(request.sql, request.rows);
      return undefined;
    case 'all':
      return all(request.sql, request.params, transfer);
    case 'close':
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
    } catch (error) {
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
