import type { DiscardDatabase, OpenDriver, SqlDriver, SqlRow, SqlValue } from './driver.types';
import { IsarError } from './errors';
import { claimDatabase, type DatabaseClaim } from './tab_claim';
import type { QueryResult, WorkerAnswer, WorkerFailure, WorkerRequest } from './web_sqlite_protocol';

/** The page's side of the worker: requests out, answers in. */
export type WorkerLike = {
  postMessage(message: WorkerRequest): void;
  onmessage: ((event: { data: WorkerAnswer }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
};

type Pending = { resolve: (result: QueryResult | undefined) => void; reject: (error: Error) => void };
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

const inAnotherTab = 'The database is open in another tab';

/** A statement that only starts a transaction. */
const loneBegin = /^\s*BEGIN(\s+(DEFERRED|IMMEDIATE|EXCLUSIVE))?(\s+TRANSACTION)?\s*;?\s*$/i;

/** A worker failure as an Error that keeps the name (NoModificationAllowedError ...) and SQLite's result code. */
function failure(error: WorkerFailure): Error {
  const out = new Error(error.message) as Error & { code?: number };
  out.name = error.name;
  if (error.code !== undefined) out.code = error.code;
  return out;
}

/** True when OPFS refused the file because another worker still has it open. */
function isFileHeldElsewhere(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}

/**
 * The web preview's driver: SQLite in a worker of our own (the SQLite project's WebAssembly build, OPFS
 * SAH-pool VFS). A query's rows come back whole in one answer with their blobs as bytes. While another tab
 * waits for the database, a transaction in progress is finished, then the file is closed and let go.
 */
class WorkerSqlDriver implements SqlDriver {
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private inTransaction = false;
  /**
   * A BEGIN not sent yet: it goes to the worker with the transaction's first statement, a round trip
   * fewer per transaction. Its failure fails that statement, and the transaction with it.
   */
  private begin: string | null = null;
  private inFlight = 0;
  private releasing = false;
  private closed = false;
  private idle: (() => void) | null = null;
  /** Runs once when the driver stops for good (closed, handed over or abandoned). */
  onShutDown: (() => void) | null = null;

  constructor(private readonly worker: WorkerLike) {
    worker.onmessage = ({ data }) => {
      const entry = this.pending.get(data.id);
      if (!entry) return;
      this.pending.delete(data.id);
      if (data.ok) entry.resolve(data.result);
      else entry.reject(failure(data.error));
    };
    worker.onerror = () => this.failAll(new IsarError('The SQLite worker stopped'));
  }

  selectBlob(column: string): string {
    return column;
  }

  async exec(sql: string): Promise<void> {
    if (loneBegin.test(sql) && !this.inTransaction) {
      this.refuseWhenStopped();
      this.begin = sql;
      this.inTransaction = true;
      return;
    }
    if (this.begin !== null && /^\s*ROLLBACK\b/i.test(sql)) {
      // Nothing of the transaction has reached the worker.
      this.begin = null;
      this.setOutOfTransaction();
      return;
    }
    await this.call({ op: 'exec', sql });
    if (/^\s*BEGIN\b/i.test(sql)) this.inTransaction = true;
    else if (/^\s*(COMMIT|END)\b/i.test(sql)) this.setOutOfTransaction();
  }

  async run(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    await this.call({ op: 'run', sql, rows });
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.call({ op: 'all', sql, params });
    const { columns, rows } = result ?? { columns: [], rows: [] };
    const out: SqlRow[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const values = rows[i];
      const row: SqlRow = {};
      for (let c = 0; c < columns.length; c++) row[columns[c]] = values[c];
      out[i] = row;
    }
    return out;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    try {
      await this.request({ op: 'close' });
    } finally {
      this.shutDown();
    }
  }

  /** Lets a running transaction finish (for at most `waitMs`), then closes; later calls are refused. */
  async release(waitMs: number): Promise<void> {
    this.releasing = true;
    if (this.inTransaction || this.inFlight > 0) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, waitMs);
        this.idle = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    await this.close().catch(() => undefined);
  }

  private setOutOfTransaction(): void {
    this.inTransaction = false;
    this.checkIdle();
  }

  private checkIdle(): void {
    if (this.releasing && !this.inTransaction && this.inFlight === 0 && this.idle) {
      const idle = this.idle;
      this.idle = null;
      idle();
    }
  }

  private refuseWhenStopped(): void {
    if (this.closed || (this.releasing && !this.inTransaction)) throw new IsarError(inAnotherTab);
  }

  private async call(request: Extract<Request, { sql: string }>): Promise<QueryResult | undefined> {
    this.refuseWhenStopped();
    const before = this.begin;
    this.begin = null;
    this.inFlight++;
    try {
      return await this.request(before === null ? request : { ...request, before });
    } catch (error) {
      // A failed statement inside a transaction is followed by the engine's ROLLBACK.
      if (request.op === 'exec' && /^\s*ROLLBACK\b/i.test(request.sql)) this.inTransaction = false;
      throw error;
    } finally {
      if (request.op === 'exec' && /^\s*ROLLBACK\b/i.test(request.sql)) this.inTransaction = false;
      this.inFlight--;
      this.checkIdle();
    }
  }

  private request(request: Request): Promise<QueryResult | undefined> {
    if (this.closed) return Promise.reject(new IsarError(inAnotherTab));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private failAll(error: Error): void {
    const entries = [...this.pending.values()];
    this.pending.clear();
    for (const entry of entries) entry.reject(error);
  }

  /** Stops the worker at once (the page is going away): what was not committed is not. */
  abandon(): void {
    if (!this.closed) this.shutDown();
  }

  private shutDown(): void {
    this.closed = true;
    this.worker.terminate();
    this.failAll(new IsarError(inAnotherTab));
    const done = this.onShutDown;
    this.onShutDown = null;
    done?.();
  }

  /** Loads SQLite in the worker, so that it is ready by the time the page may open the file. */
  preload(): void {
    this.request({ op: 'load' }).catch(() => undefined);
  }

  /** Opens `file` in the worker. */
  openFile(file: string): Promise<void> {
    return this.request({ op: 'open', file }).then(() => undefined);
  }

  /** Deletes `file` and its journals in the worker, which opens nothing. */
  discardFile(file: string): Promise<void> {
    return this.request({ op: 'discard', file }).then(() => undefined);
  }
}

export type OpenWithRetryOptions = {
  createWorker: () => WorkerLike;
  claim: (name: string) => Promise<DatabaseClaim>;
  /** Waits between tries while another page's worker lets go of the file; their sum bounds the retrying. */
  backoffMs: readonly number[];
  sleep: (ms: number) => Promise<void>;
  /** How long a running transaction may take to finish before the file is handed to another tab. */
  releaseWaitMs: number;
};

/**
 * Takes this page's place in line for the database, then opens it, trying again with backoff while
 * another page's worker (a reload's old page, still busy) lets go of the file. When that takes longer
 * than the backoff allows, the page says another tab has it and tries again when the user asks.
 */
export async function openWithRetry(options: OpenWithRetryOptions, name: string): Promise<WorkerSqlDriver> {
  // SQLite loads while the page waits for its turn.
  let next: WorkerSqlDriver | null = new WorkerSqlDriver(options.createWorker());
  next.preload();
  const claim = await options.claim(name);
  for (;;) {
    for (let attempt = 0; ; attempt++) {
      // A worker whose open was refused is not used again: each try starts from a clean SQLite.
      const driver = next ?? new WorkerSqlDriver(options.createWorker());
      next = null;
      try {
        await driver.openFile(`/${name}.sqlite`);
        // Closing the database, however it comes, lets other tabs have it.
        driver.onShutDown = () => claim.release();
        claim.onReleaseRequest(() => driver.release(options.releaseWaitMs));
        return driver;
      } catch (error) {
        driver.abandon();
        if (!isFileHeldElsewhere(error)) {
          claim.release();
          throw Object.assign(
            new IsarError(`The database "${name}" could not be opened: ${(error as Error).message}`),
            { cause: error },
          );
        }
        if (attempt >= options.backoffMs.length) break;
        await options.sleep(options.backoffMs[attempt]);
      }
    }
    await claim.blocked();
  }
}

function createSqliteWorker(): WorkerLike {
  return new Worker(new URL('./web_sqlite_worker', window.location.href)) as unknown as WorkerLike;
}

// The first worker starts loading SQLite as soon as this module loads, while the page starts up around it
// (its answer to this request is not waited for).
let firstWorker: WorkerLike | null = null;
if (typeof Worker !== 'undefined' && typeof window !== 'undefined') {
  firstWorker = createSqliteWorker();
  firstWorker.postMessage({ id: -1, op: 'load' });
}

function takeWorker(): WorkerLike {
  const worker = firstWorker ?? createSqliteWorker();
  firstWorker = null;
  return worker;
}

// About 5 s of pauses, 8 s with the tries: a reload's old page lets go well within it.
const backoffMs = [50, 100, 200, 300, 500, 800, 1000, 1000, 1000];

export const openSqlDriver: OpenDriver = async (_directory, name) => {
  const driver = await openWithRetry(
    {
      createWorker: takeWorker,
      claim: claimDatabase,
      backoffMs,
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      releaseWaitMs: 5000,
    },
    name,
  );
  // A page on its way out lets go of the file and the lock at once, so that its reload opens sooner. One
  // brought back from the back-forward cache then has no database: it loads anew.
  globalThis.addEventListener?.('pagehide', () => driver.abandon());
  globalThis.addEventListener?.('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) globalThis.location.reload();
  });
  return driver;
};

/**
 * Deletes the preview's database file, holding the database's place in line meanwhile, and trying again
 * while another page's worker lets go of the files, as an open does.
 */
export const discardDatabase: DiscardDatabase = async (_directory, name) => {
  const claim = await claimDatabase(name);
  try {
    for (let attempt = 0; ; attempt++) {
      const driver = new WorkerSqlDriver(takeWorker());
      try {
        await driver.discardFile(`/${name}.sqlite`);
        return;
      } catch (error) {
        if (!isFileHeldElsewhere(error) || attempt >= backoffMs.length) {
          throw Object.assign(
            new IsarError(`The database "${name}" could not be deleted: ${(error as Error).message}`),
            { cause: error },
          );
        }
      } finally {
        driver.abandon();
      }
      await new Promise((resolve) => setTimeout(resolve, backoffMs[attempt]));
    }
  } finally {
    claim.release();
  }
};
