import * as SQLite from 'expo-sqlite';

import type { OpenDriver, SqlDriver, SqlRow, SqlValue } from './driver.types';

/**
 * The device and web driver: expo-sqlite on one connection.
 * Web: `withExclusiveTransactionAsync` does not exist there, so transactions are plain BEGIN/COMMIT issued by
 * the engine under its own lock; and a blob read from a row can change once the next row is fetched, so rows
 * are stepped one by one with `getEachAsync` and every blob is copied before the next step.
 */
class ExpoSqlDriver implements SqlDriver {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  async exec(sql: string): Promise<void> {
    await this.db.execAsync(sql);
  }

  async run(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    const statement = await this.db.prepareAsync(sql);
    try {
      for (const row of rows) await statement.executeAsync(row.map(whole) as SQLite.SQLiteBindValue[]);
    } finally {
      await statement.finalizeAsync();
    }
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    for await (const row of this.db.getEachAsync<SqlRow>(sql, params as SQLite.SQLiteBindValue[])) {
      const copy: SqlRow = {};
      for (const key in row) {
        const value = row[key];
        copy[key] = value instanceof Uint8Array ? new Uint8Array(value) : value;
      }
      rows.push(copy);
    }
    return rows;
  }

  async close(): Promise<void> {
    await this.db.closeAsync();
  }
}

/** A blob that is a view into a larger buffer is sent as its own copy, so only its bytes cross to SQLite. */
function whole(value: SqlValue): SqlValue {
  if (!(value instanceof Uint8Array)) return value;
  return value.byteOffset === 0 && value.byteLength === value.buffer.byteLength ? value : value.slice();
}

export const openSqlDriver: OpenDriver = async (directory, name) => {
  // An empty directory means the driver's own default (the web build keeps its files in origin storage).
  const db = await SQLite.openDatabaseAsync(`${name}.sqlite`, {}, directory === '' ? undefined : directory);
  return new ExpoSqlDriver(db);
};
