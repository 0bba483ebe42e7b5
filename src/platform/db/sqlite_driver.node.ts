import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { OpenDriver, SqlDriver, SqlRow, SqlValue } from './driver.types';

/** The Node driver (tests, benchmarks): better-sqlite3, synchronous underneath. */
export class NodeSqlDriver implements SqlDriver {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly raw: Database.Database) {}

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async exec(sql: string): Promise<void> {
    this.raw.exec(sql);
  }

  async run(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    const statement = this.prepare(sql);
    for (const row of rows) statement.run(...row);
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const rows = this.prepare(sql).all(...params) as SqlRow[];
    // Each blob arrives as its own fresh Buffer; a plain Uint8Array view of it keeps `slice` a copy.
    for (const row of rows) {
      for (const key in row) {
        const value = row[key];
        if (value instanceof Uint8Array) row[key] = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      }
    }
    return rows;
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.raw.close();
  }
}

export const openSqlDriver: OpenDriver = async (directory, name) => {
  if (name === ':memory:') return new NodeSqlDriver(new Database(':memory:'));
  mkdirSync(directory, { recursive: true });
  return new NodeSqlDriver(new Database(join(directory, `${name}.sqlite`)));
};
