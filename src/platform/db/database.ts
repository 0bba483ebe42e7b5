import { crashReporting } from '../crash';
import type { IsarCollection } from './collection';
import type { SqlDriver, SqlRow, SqlValue } from './driver.types';
import { IsarError, sqlFailure } from './errors';
import { autoIncrement } from './schema';
import { Mutex, WriteTxn } from './transaction';

/** The driver's calls, each failure raised as `IsarError` saying what failed. */
class Connection {
  constructor(readonly driver: SqlDriver) {}

  async exec(sql: string, doing: string): Promise<void> {
    try {
      await this.driver.exec(sql);
    } catch (error) {
      throw sqlFailure(error, doing);
    }
  }

  async run(sql: string, rows: readonly (readonly SqlValue[])[], doing: string): Promise<void> {
    try {
      await this.driver.run(sql, rows);
    } catch (error) {
      throw sqlFailure(error, doing);
    }
  }

  async all(sql: string, params: readonly SqlValue[], doing: string): Promise<SqlRow[]> {
    try {
      return await this.driver.all(sql, params);
    } catch (error) {
      throw sqlFailure(error, doing);
    }
  }
}

export type StallOptions = {
  /** How long a transaction body may run before it is reported; 30 s unless given. */
  afterMs?: number;
  /** Where the report goes; crash reporting (not fatal) unless given. */
  report?: (error: IsarError) => void;
};

const defaultStallMs = 30_000;

function reportStall(error: IsarError): void {
  crashReporting().recordError(error, { fatal: false, source: 'manual' });
}

/** The open database. Collections are reached by the accessor names it was opened with. */
export class Isar {
  static readonly autoIncrement = autoIncrement;

  private readonly lock = new Mutex();
  private commits = 0;
  /** The transaction whose body is running synchronously right now, to catch a nested call. */
  private syncTxn: WriteTxn | null = null;
  private readonly collectionList: IsarCollection<unknown, string>[] = [];
  /** @internal The driver as the engine uses it. */
  readonly sql: Connection;
  private readonly outside: SqlDriver;
  private readonly stallMs: number;
  private readonly onStall: (error: IsarError) => void;

  /** @internal */
  constructor(
    readonly name: string,
    readonly directory: string,
    driver: SqlDriver,
    stall: StallOptions = {},
  ) {
    this.sql = new Connection(driver);
    this.outside = this.watched(driver);
    this.stallMs = stall.afterMs ?? defaultStallMs;
    this.onStall = stall.report ?? reportStall;
  }

  /**
   * @internal The connection, for tests and tools that run their own SQL. The engine cannot tell what such
   * SQL changed, so every call through it drops the cached records.
   */
  get driver(): SqlDriver {
    return this.outside;
  }

  private watched(driver: SqlDriver): SqlDriver {
    const around = async <R>(work: () => Promise<R>): Promise<R> => {
      this.forgetRecords();
      try {
        return await work();
      } finally {
        this.forgetRecords();
      }
    };
    return {
      exec: (sql) => around(() => driver.exec(sql)),
      run: (sql, rows) => around(() => driver.run(sql, rows)),
      all: (sql, params) => around(() => driver.all(sql, params)),
      selectBlob: (column) => driver.selectBlob(column),
      close: () => around(() => driver.close()),
    };
  }

  private forgetRecords(): void {
    for (const collection of this.collectionList) collection.forget();
  }

  /**
   * How many write transactions have committed since the database was opened. This process is the only
   * writer, so a read taken while the count stays the same is still what the database holds.
   */
  get commitCount(): number {
    return this.commits;
  }

  /** The collections in the order they were opened with. */
  get collections(): readonly IsarCollection<unknown, string>[] {
    return this.collectionList;
  }

  /**
   * Runs `body` as one write transaction. It settles once the body has settled and so has every operation
   * started on `tx`, awaited or not, those chained on another included (`void put(tx, a).then(() =>
   * put(tx, b))`: it waits a turn of the event loop after the last one settles); it commits if the body
   * resolved and none of its writes failed, and rolls back otherwise. So it never resolves with work on
   * `tx` left out. An operation on `tx` started after that (from a timer, another event) is refused with
   * `IsarError` and does nothing. Transactions run one at a time, in call order.
   *
   * Inside a body pass `tx` to every call, and never call `writeTxn` or a read without `tx`: such a call
   * waits for the running transaction, which waits for the body, for ever. The engine refuses it with
   * `IsarError` when it is made before the body's first await; a later one it cannot tell from a call of
   * other code that waits its turn, so it waits, and a body still running after 30 s (`stall` at open) is
   * reported to crash reporting.
   */
  async writeTxn<R>(body: (tx: WriteTxn) => Promise<R>): Promise<R> {
    this.refuseInsideBody('writeTxn');
    const release = await this.lock.acquire();
    const tx = new WriteTxn(this);
    const watchdog = setTimeout(() => this.stalled(), this.stallMs);
    // Never keeps a Node process alive by itself.
    (watchdog as { unref?: () => void }).unref?.();
    try {
      await this.sql.exec('BEGIN IMMEDIATE', 'A write transaction could not begin');
      let outcome: { value: R } | { error: unknown };
      let pending: Promise<R>;
      this.syncTxn = tx;
      try {
        pending = body(tx);
      } catch (error) {
        pending = Promise.reject(error);
      } finally {
        this.syncTxn = null;
      }
      try {
        outcome = { value: await pending };
      } catch (error) {
        outcome = { error };
      }
      await tx.settled();
      tx.active = false;
      if ('error' in outcome || tx.failure) {
        await this.sql.exec('ROLLBACK', 'A write transaction could not roll back').catch(() => undefined);
        throw 'error' in outcome ? outcome.error : tx.failure!.error;
      }
      try {
        await this.sql.exec('COMMIT', 'A write transaction could not commit');
      } catch (error) {
        await this.sql.exec('ROLLBACK', 'A write transaction could not roll back').catch(() => undefined);
        // Whether any of it reached the file is not known for sure.
        this.forgetRecords();
        throw error;
      }
      this.commits++;
      for (const collection of this.collectionList)
        collection.committed(tx.changes.get(collection.table), tx.nextIds.get(collection.table));
      return outcome.value;
    } finally {
      tx.active = false;
      clearTimeout(watchdog);
      release();
    }
  }

  private stalled(): void {
    const waiting = this.lock.queued - 1;
    this.onStall(
      new IsarError(
        `A write transaction on the database ${this.name} has not settled after ${Math.round(this.stallMs / 1000)} s` +
          (waiting > 0 ? `, and ${waiting} other call(s) wait for it` : '') +
          ': a writeTxn, or a read without the transaction handle, inside its body would wait for it for ever',
      ),
    );
  }

  /** @internal Runs a read: inside `tx` after its earlier operations, otherwise after any running write transaction. */
  async read<R>(tx: WriteTxn | undefined, doing: string, work: () => Promise<R>): Promise<R> {
    if (tx) {
      this.checkTxn(tx);
      return tx.run(doing, async () => {
        try {
          return await work();
        } catch (error) {
          // SQLite may have rolled the transaction back itself: nothing more may run in it.
          if (error instanceof IsarError && error.code) tx.fail(error);
          throw error;
        }
      });
    }
    this.refuseInsideBody('a read without the transaction handle');
    const release = await this.lock.acquire();
    try {
      return await work();
    } finally {
      release();
    }
  }

  /** @internal Runs a write operation of `tx` after its earlier ones; any failure fails the transaction. */
  write<R>(tx: WriteTxn, doing: string, work: () => Promise<R>): Promise<R> {
    this.checkTxn(tx);
    return tx.run(doing, async () => {
      try {
        return await work();
      } catch (error) {
        tx.fail(error);
        throw error;
      }
    });
  }

  private checkTxn(tx: WriteTxn): void {
    if (!(tx instanceof WriteTxn) || tx.db !== this) throw new IsarError('The transaction belongs to another database');
  }

  private refuseInsideBody(what: string): void {
    if (this.syncTxn) {
      throw new IsarError(`Write transactions cannot be nested: ${what} was called inside a transaction body`);
    }
  }

  /** @internal */
  addCollection(accessor: string, collection: IsarCollection<unknown, string>): void {
    (this as unknown as Record<string, unknown>)[accessor] = collection;
    this.collectionList.push(collection);
  }
}
