import type { Isar } from './database';
import { IsarError } from './errors';

/** Serialises write transactions and the reads that must not see them half done. */
export class Mutex {
  private tail: Promise<void> = Promise.resolve();
  /** Callers that hold the lock or wait for it. */
  queued = 0;

  acquire(): Promise<() => void> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const previous = this.tail;
    this.tail = previous.then(() => held);
    this.queued++;
    return previous.then(() => () => {
      this.queued--;
      release();
    });
  }
}

/** The rows one transaction changed in one table: emptied first or not, then per id whether it exists after. */
export type RowChanges = { cleared: boolean; rows: Map<number, boolean> };

const ignore = () => undefined;

// Taken when the module loads: tests that fake the clock later must not stop transactions from ending.
const realSetImmediate = typeof setImmediate === 'function' ? setImmediate : undefined;

/**
 * Resolves in a later task of the event loop, so every microtask queued before it has run, however long
 * the chain of `then`s that queued it (setImmediate on Node and React Native, a message channel in the
 * browser, where a timer may be clamped).
 */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    if (realSetImmediate) {
      realSetImmediate(resolve);
    } else if (typeof MessageChannel !== 'undefined') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * The handle of one running write transaction. Every write, and every read made inside the body, takes it.
 * Its operations run one after another in call order, and the transaction settles only once every one of
 * them has. A write that fails marks the transaction failed: it rolls back even if the body catches the
 * error (a failed batch may have stored part of its rows), and the operations after it are refused.
 */
export class WriteTxn {
  /** @internal */ active = true;
  /** @internal */ failure: { error: unknown } | undefined;
  /** @internal Next auto-increment id per table, learnt once per transaction. */
  readonly nextIds = new Map<string, number>();
  /** @internal What the writes changed, per table, for the record caches. */
  readonly changes = new Map<string, RowChanges>();
  private tail: Promise<unknown> = Promise.resolve();
  private used = false;

  /** @internal */
  constructor(readonly db: Isar) {}

  /** @internal */
  fail(error: unknown): void {
    this.failure ??= { error };
  }

  /** @internal The change set of `table`, made on first use. */
  changesOf(table: string): RowChanges {
    let changes = this.changes.get(table);
    if (!changes) this.changes.set(table, (changes = { cleared: false, rows: new Map() }));
    return changes;
  }

  /**
   * @internal Runs one operation after the ones started before it. Refused with nothing done once the
   * transaction has ended, or once an earlier operation failed it.
   */
  run<R>(doing: string, work: () => Promise<R>): Promise<R> {
    if (!this.active) {
      return Promise.reject(new IsarError(`${doing}: the write transaction has already ended`));
    }
    this.used = true;
    const result = this.tail.then(() => {
      if (this.failure) {
        throw new IsarError(`${doing}: an earlier operation of the write transaction failed`, {
          cause: this.failure.error,
        });
      }
      return work();
    });
    this.tail = result.then(ignore, ignore);
    return result;
  }

  /**
   * @internal Resolves once every operation started so far, and any they started meanwhile, has settled,
   * and a turn of the event loop has passed since the last one did with none started: an operation chained
   * on another (`void put(tx, a).then(() => put(tx, b))`), however many `then`s deep, is part of the
   * transaction. Only one started later than that (from a timer, another event) finds it ended.
   */
  async settled(): Promise<void> {
    for (let tail = this.tail; ; tail = this.tail) {
      await tail;
      if (tail !== this.tail) continue;
      if (!this.used) return;
      await nextTurn();
      if (tail === this.tail) return;
    }
  }
}
