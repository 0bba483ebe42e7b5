import type { IsarCollection } from './collection';
import type { SqlDriver } from './driver.types';
import { IsarError } from './errors';
import { autoIncrement } from './schema';
import { Mutex, WriteTxn } from './transaction';

/** The open database. Collections are reached by the accessor names it was opened with. */
export class Isar {
  static readonly autoIncrement = autoIncrement;

  private readonly lock = new Mutex();
  private commits = 0;
  /** The transaction whose body is running synchronously right now, to catch a nested call. */
  private syncTxn: WriteTxn | null = null;
  private readonly collectionList: IsarCollection<unknown, string>[] = [];

  /** @internal */
  constructor(
    readonly name: string,
    readonly directory: string,
    /** @internal */ readonly driver: SqlDriver,
  ) {}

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
   * Runs `body` as one write transaction: it commits when the body resolves and rolls back when it throws
   * (or when one of its writes failed). Transactions run one at a time, in call order. Never call
   * `writeTxn` from inside a body: pass `tx` to the operations instead; a nested call made before the body's
   * first await is refused, a later one would wait for its own transaction.
   */
  async writeTxn<R>(body: (tx: WriteTxn) => Promise<R>): Promise<R> {
    this.refuseInsideBody('writeTxn');
    const release = await this.lock.acquire();
    const tx = new WriteTxn(this);
    try {
      await this.driver.exec('BEGIN IMMEDIATE');
      let result: R;
      try {
        this.syncTxn = tx;
        let pending: Promise<R>;
        try {
          pending = body(tx);
        } finally {
          this.syncTxn = null;
        }
        result = await pending;
        if (tx.failure) throw tx.failure.error;
        tx.active = false;
        await this.driver.exec('COMMIT');
        this.commits++;
      } catch (error) {
        tx.active = false;
        await this.driver.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
      return result;
    } finally {
      release();
    }
  }

  /** @internal Runs a read: inside `tx` at once, otherwise after any running write transaction. */
  async read<R>(tx: WriteTxn | undefined, work: (driver: SqlDriver) => Promise<R>): Promise<R> {
    if (tx) {
      this.checkTxn(tx);
      return work(this.driver);
    }
    this.refuseInsideBody('a read without the transaction handle');
    const release = await this.lock.acquire();
    try {
      return await work(this.driver);
    } finally {
      release();
    }
  }

  /** @internal */
  checkTxn(tx: WriteTxn): void {
    if (!(tx instanceof WriteTxn) || tx.db !== this) throw new IsarError('The transaction belongs to another database');
    if (!tx.active) throw new IsarError('The write transaction has already ended');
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

