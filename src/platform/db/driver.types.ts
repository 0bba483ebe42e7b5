/** A value bound to or read from SQL: blobs are Uint8Array. */
export type SqlValue = number | string | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

/**
 * The little the engine needs from SQLite, on one connection. The engine serialises every call behind its
 * own lock, so drivers need no locking of their own. Blobs in returned rows are the caller's own copies.
 */
export interface SqlDriver {
  /** Runs one or more statements without parameters (pragmas, BEGIN/COMMIT, DDL). */
  exec(sql: string): Promise<void>;
  /** Runs one statement once per parameter row (one prepared statement). */
  run(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void>;
  /** All result rows of one query. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * How a query's select list names blob column `column` so that `all` hands it back as bytes under that
   * name (the web driver fetches blobs as hex text).
   */
  selectBlob(column: string): string;
  close(): Promise<void>;
}

/** Opens (creating if needed) the database file `name` in `directory`. */
export type OpenDriver = (directory: string, name: string) => Promise<SqlDriver>;

/**
 * Deletes the database file `name` in `directory`, its journals with it, so that the next open starts
 * with an empty database: the way out of a file that cannot be read. Null where the launcher does not
 * offer it (the phone: its data is cleared from the system's settings).
 */
export type DiscardDatabase = ((directory: string, name: string) => Promise<void>) | null;
