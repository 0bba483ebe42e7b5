import Database from 'better-sqlite3';
import { join } from 'node:path';

import { AppSetting, AppSettingSchema } from '@/features/layout/domain/app_setting';
import { IsarError, closeIsar, openIsar } from '..';
import { openWithRetry, type WorkerLike } from '../sqlite_driver.web';
import type { DatabaseClaim } from '../tab_claim';
import type { SqlValue } from '../driver.types';
import type { WorkerAnswer, WorkerRequest } from '../web_sqlite_protocol';
import { tempDirectory } from './helpers/db';

/** What opening the file does in the fake worker, attempt by attempt (past the list: opens). */
type OpenOutcome = 'held' | 'broken';

/** The SQLite worker's protocol, answered by better-sqlite3 one request at a time; `seen` sees each request first. */
function fakeWorker(directory: string, outcomes: OpenOutcome[], seen?: (request: WorkerRequest) => void): WorkerLike {
  let db: Database.Database | null = null;
  let queue = Promise.resolve();
  const worker: WorkerLike = {
    onmessage: null,
    onerror: null,
    terminate: () => {
      db?.close();
      db = null;
    },
    postMessage(request: WorkerRequest) {
      queue = queue.then(async () => {
        await new Promise((resolve) => setImmediate(resolve));
        let answer: WorkerAnswer;
        try {
          answer = { id: request.id, ok: true, result: handle(request) };
        } catch (error) {
          const e = error as Error & { name: string };
          answer = { id: request.id, ok: false, error: { name: e.name, message: e.message } };
        }
        worker.onmessage?.({ data: answer });
      });
    },
  };
  const handle = (request: WorkerRequest) => {
    seen?.(request);
    if ('before' in request && request.before) db!.exec(request.before);
    switch (request.op) {
      case 'open': {
        const outcome = outcomes.shift();
        if (outcome === 'held')
          throw Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' });
        if (outcome === 'broken') throw Object.assign(new Error('file is not a database'), { name: 'SQLite3Error' });
        db = new Database(join(directory, request.file));
        return undefined;
      }
      case 'exec':
        db!.exec(request.sql);
        return undefined;
      case 'run':
        for (const row of request.rows) db!.prepare(request.sql).run(row as SqlValue[]);
        return undefined;
      case 'all': {
        const statement = db!.prepare(request.sql);
        const columns = statement.columns().map((c) => c.name);
        const rows = (statement.raw().all(request.params as SqlValue[]) as SqlValue[][]).map((row) =>
          row.map((v) => (Buffer.isBuffer(v) ? new Uint8Array(v) : v)),
        );
        return { columns, rows };
      }
      case 'close':
        db?.close();
        db = null;
        return undefined;
    }
  };
  return worker;
}

function fakeClaim() {
  const events: string[] = [];
  let releaseHandler: (() => Promise<void>) | null = null;
  let unblock: (() => void) | null = null;
  const claim: DatabaseClaim = {
    onReleaseRequest: (handler) => void (releaseHandler = handler),
    release: () => void events.push('released'),
    blocked: () => {
      events.push('blocked');
      return new Promise((resolve) => (unblock = resolve));
    },
  };
  return {
    claim,
    events,
    askRelease: () => releaseHandler!(),
    useHere: () => unblock!(),
  };
}

const backoffMs = [10, 20, 40];

function setup(outcomes: OpenOutcome[], seen?: (request: WorkerRequest) => void) {
  const directory = tempDirectory();
  const claim = fakeClaim();
  const slept: number[] = [];
  const open = () =>
    openWithRetry(
      {
        createWorker: () => fakeWorker(directory, outcomes, seen),
        claim: async () => claim.claim,
        backoffMs,
        sleep: async (ms) => void slept.push(ms),
        releaseWaitMs: 60_000,
      },
      'launcher',
    );
  return { directory, claim, slept, open };
}

/** A database of app settings on the web driver that `open` makes. */
function openSettingsDb({ open, directory }: Pick<ReturnType<typeof setup>, 'open' | 'directory'>) {
  return openIsar({
    name: 'web-driver',
    directory,
    collections: { appSettings: AppSettingSchema },
    maxSizeMiB: 16,
    openDriver: () => open(),
  });
}

describe('opening the database in a worker', () => {
  it.each([
    ['opens at once when the file is free', [], []],
    ['waits out a previous page that still holds the file, with growing pauses', ['held', 'held'], [10, 20]],
    ['uses every pause before saying another tab has the file', ['held', 'held', 'held'], [10, 20, 40]],
  ] as [string, OpenOutcome[], number[]][])('%s', async (_rule, outcomes, pauses) => {
    const { open, slept, claim } = setup(outcomes);
    const driver = await open();
    expect(slept).toEqual(pauses);
    expect(claim.events).toEqual([]);
    await driver.close();
  });

  it('says another tab has the file once the pauses are used up, and tries again on "Use here"', async () => {
    const { open, slept, claim } = setup(['held', 'held', 'held', 'held', 'held']);
    let opened = false;
    const pending = open().then((driver) => {
      opened = true;
      return driver;
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(claim.events).toEqual(['blocked']);
    expect(opened).toBe(false);
    claim.useHere();
    const driver = await pending;
    // The second round opened on its second try.
    expect(slept).toEqual([10, 20, 40, 10]);
    await driver.close();
  });

  it('fails at once with IsarError on any other failure and lets the database go', async () => {
    const { open, slept, claim } = setup(['broken']);
    await expect(open()).rejects.toThrow(IsarError);
    expect(slept).toEqual([]);
    expect(claim.events).toEqual(['released']);
  });
});

describe('the worker driver under the engine', () => {
  const settingRow = (name: string, value: string) => Object.assign(new AppSetting(), { name, value });

  it('reads several rows with blobs back byte for byte', async () => {
    const { open } = setup([]);
    const driver = await open();
    await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, data BLOB)');
    const blobs = [new Uint8Array([1, 2, 3]), new Uint8Array(0), new Uint8Array(5000).map((_, i) => i * 7)];
    await driver.run(
      'INSERT INTO t (id, data) VALUES (?, ?)',
      blobs.map((b, i) => [i + 1, b]),
    );
    const rows = await driver.all(`SELECT id, ${driver.selectBlob('data')} FROM t ORDER BY id`);
    expect(rows).toEqual(blobs.map((data, i) => ({ id: i + 1, data })));
    await driver.close();
  });

  it("sends a write transaction's BEGIN along with its first statement", async () => {
    const requests: string[] = [];
    const { open, directory } = setup([], (request) => {
      if ('sql' in request)
        requests.push(`${request.before ? `${request.before} + ` : ''}${request.sql.split(' ')[0]}`);
    });
    const db = await openSettingsDb({ open, directory });
    await db.writeTxn((tx) => db.appSettings.put(tx, settingRow('first', '1')));
    requests.length = 0;
    await db.writeTxn((tx) => db.appSettings.put(tx, settingRow('second', '2')));
    await db.writeTxn(async () => undefined);
    expect(requests).toEqual(['BEGIN IMMEDIATE + INSERT', 'COMMIT', 'BEGIN IMMEDIATE + COMMIT']);
    // A body that fails before any statement sends nothing at all.
    await expect(db.writeTxn(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(requests).toHaveLength(3);
    expect((await db.appSettings.where().findAll()).map((s) => s.name)).toEqual(['first', 'second']);
    await closeIsar(db);
  });

  it('fails the transaction whose BEGIN fails, storing nothing of it, and runs the next one', async () => {
    let failBegin = false;
    const { open, directory } = setup([], (request) => {
      if (failBegin && 'before' in request && request.before) {
        failBegin = false;
        throw Object.assign(new Error('disk I/O error'), { name: 'SQLite3Error' });
      }
    });
    const db = await openSettingsDb({ open, directory });
    failBegin = true;
    await expect(db.writeTxn((tx) => db.appSettings.put(tx, settingRow('lost', '1')))).rejects.toThrow(
      /could not be written or read \(SQLITE_IOERR\)/,
    );
    await db.writeTxn((tx) => db.appSettings.put(tx, settingRow('kept', '2')));
    expect((await db.appSettings.where().findAll()).map((s) => s.name)).toEqual(['kept']);
    await closeIsar(db);
  });

  it('hands the database over only after the running transaction has committed, and refuses work after', async () => {
    const { open, claim, directory } = setup([]);
    const db = await openSettingsDb({ open, directory });
    let handedOver = false;
    let resume!: () => void;
    const txn = db.writeTxn(async (tx) => {
      await db.appSettings.put(tx, settingRow('first', '1'));
      await new Promise<void>((resolve) => (resume = resolve));
      await db.appSettings.put(tx, settingRow('second', '2'));
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    const release = claim.askRelease().then(() => (handedOver = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(handedOver).toBe(false);
    resume();
    await txn;
    await release;
    expect(handedOver).toBe(true);
    await expect(db.appSettings.count()).rejects.toThrow(IsarError);
    await closeIsar(db);

    // Both writes of the transaction are in the file.
    const file = new Database(join(directory, 'launcher.sqlite'), { readonly: true });
    const tables = file.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    const settingsTable = tables.map((t) => t.name).find((n) => /setting/i.test(n))!;
    expect(file.prepare(`SELECT count(*) AS n FROM "${settingsTable}"`).get()).toEqual({ n: 2 });
    file.close();
  });
});
