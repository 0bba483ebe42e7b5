import type { Isar } from './database';

/** Serialises write transactions and the reads that must not see them half done. */
export class Mutex {
  private tail: Promise<void> = Promise.resolve();

  acquire(): Promise<() => void> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const previous = this.tail;
    this.tail = previous.then(() => held);
    return previous.then(() => release);
  }
}

/**
 * The handle of one running write transaction. Every write, and every read made inside the body, takes it.
 * A write that fails marks the transaction failed: it rolls back even if the body catches the error, since
 * a failed batch may have stored part of its rows.
 */
export class WriteTxn {
  /** @internal */ active = true;
  /** @internal */ failure: { error: unknown } | undefined;
  /** @internal Next auto-increment id per table, learnt once per transaction. */
  readonly nextIds = new Map<string, number>();
  /** @internal The query learning a table's next id, while it runs. */
  readonly learning = new Map<string, Promise<number>>();

  /** @internal */
  constructor(readonly db: Isar) {}

  /** @internal */
  fail(error: unknown): void {
    this.failure ??= { error };
  }
}

