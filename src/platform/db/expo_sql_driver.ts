import * as SQLite from 'expo-sqlite';

import type { SqlDriver, SqlRow, SqlValue } from './driver.types';

/**
 * expo-sqlite on one connection, for the device (the web preview has a driver of its own).
 * Transactions are plain BEGIN/COMMIT issued by the engine under its own lock. Rows are stepped one by one
 * and every blob is copied before the next step.
 */
export class ExpoSqlDriver implements SqlDriver {
  /**
   * Prepared statements kept per SQL text for the connection's lifetime. One is stepped by one call at a
   * time (a call inside a transaction body may overlap another); an overlapping call prepares its own.
   */
  private readonly statements = new Map<string, { statement: SQLite.SQLiteStatement; busy: boolean }>();

  constructor(protected readonly db: SQLite.SQLiteDatabase) {}

  selectBlob(column: string): string {
    return column;
  }

  async exec(sql: string): Promise<void> {
    await this.db.execAsync(sql);
  }

  async run(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    await this.withStatement(sql, async (statement) => {
      // Every execution resets the statement and clears its bindings before binding the row.
      for (const row of rows) await statement.executeAsync(row.map(whole) as SQLite.SQLiteBindValue[]);
    });
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.withStatement(sql, async (statement) => {
      const result = await statement.executeAsync<SqlRow>(params as SQLite.SQLiteBindValue[]);
      const rows: SqlRow[] = [];
      let done = false;
      try {
        for await (const row of result) {
          const copy: SqlRow = {};
          for (const key in row) {
            const value = row[key];
            copy[key] = value instanceof Uint8Array ? new Uint8Array(value) : value;
          }
          rows.push(copy);
        }
        done = true;
      } finally {
        // A cursor left part way would hold its read snapshot until the statement's next use.
        if (!done) await result.resetAsync().catch(() => undefined);
      }
      return rows;
    });
  }

  async close(): Promise<void> {
    const kept = [...this.statements.values()];
    this.statements.clear();
    await Promise.all(kept.map(({ statement }) => statement.finalizeAsync().catch(() => undefined)));
    await this.db.closeAsync();
  }

  protected async withStatement<R>(sql: string, work: (statement: SQLite.SQLiteStatement) => Promise<R>): Promise<R> {
    const kept = this.statements.get(sql);
    if (kept && !kept.busy) {
      kept.busy = true;
      try {
        return await work(kept.statement);
      } finally {
        kept.busy = false;
      }
    }
    const statement = await this.db.prepareAsync(sql);
    // Kept now (or before) by another call, or prepared for an overlapping call: this one is its own.
    if (kept || this.statements.has(sql)) {
      try {
        return await work(statement);
      } finally {
        await statement.finalizeAsync();
      }
    }
    const entry = { statement, busy: true };
    this.statements.set(sql, entry);
    try {
      return await work(statement);
    } finally {
      entry.busy = false;
    }
  }
}

/** A blob that is a view into a larger buffer is sent as its own copy, so only its bytes cross to SQLite. */
function whole(value: SqlValue): SqlValue {
  if (!(value instanceof Uint8Array)) return value;
  return value.byteOffset === 0 && value.byteLength === value.buffer.byteLength ? value : value.slice();
}

/** Opens `name` in `directory`; an empty directory means the driver's own default. */
export function openExpoDatabase(directory: string, name: string): Promise<SQLite.SQLiteDatabase> {
  return SQLite.openDatabaseAsync(`${name}.sqlite`, {}, directory === '' ? undefined : directory);
}
