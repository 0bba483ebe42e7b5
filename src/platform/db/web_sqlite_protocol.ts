import type { SqlValue } from './driver.types';

/**
 * A request from the page to its SQLite worker; `id` pairs it with its answer. `before` is a BEGIN the
 * page has not sent yet, run just before the statement: a transaction costs one round trip fewer.
 */
export type WorkerRequest =
  | { id: number; op: 'load' }
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'exec'; sql: string; before?: string }
  | { id: number; op: 'run'; sql: string; rows: readonly (readonly SqlValue[])[]; before?: string }
  | { id: number; op: 'all'; sql: string; params: readonly SqlValue[]; before?: string }
  | { id: number; op: 'close' }
  /** Deletes `file` and its journals from the pool, opening nothing. */
  | { id: number; op: 'discard'; file: string };

/** Query results travel as column names plus value rows; blobs as Uint8Array over buffers handed over. */
export type QueryResult = { columns: string[]; rows: SqlValue[][] };

/** A failure as it crosses the worker boundary. */
export type WorkerFailure = { name: string; message: string; code?: number };

export type WorkerAnswer =
  { id: number; ok: true; result?: QueryResult } | { id: number; ok: false; error: WorkerFailure };

/** The OPFS folder and VFS name of the preview's database pool. */
export const sahPoolName = 'orvane-sahpool';
export const sahPoolDirectory = '.orvane-sahpool';
