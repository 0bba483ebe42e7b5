import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { DiscardDatabase, OpenDriver, SqlDriver, SqlRow, SqlValue } from './driver.types';

/** The Node driver (tests, benchmarks): better-sqlite3, synchronous underneath. */
class NodeSqlDriver implements SqlDriver {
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

  selectBlob(column: string): string {
    return column;
  }

  async exec(sql: string): Promise<void> {
    this.raw.exec(sql);
  }

  async run(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    const statement = this.prepare(sql);
    // An array argument binds its elements in order.
    for (let i = 0; i < rows.length; i++) statement.run(rows[i]);
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    // Each blob arrives as a Buffer over memory of its own (better-sqlite3 copies it out of SQLite). It is
    // handed over as it is: the record reader makes plain views and copies, never a Buffer `slice`.
    return this.prepare(sql).all(params) as SqlRow[];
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

/** Not offered, as on the phone (the tests run the phone's code). */
export const discardDatabase: DiscardDatabase = null;
