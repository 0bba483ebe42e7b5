import { createTabClaims, type LockManagerLike } from '../tab_claim.web';

const abortError = () => Object.assign(new Error('The lock request was aborted'), { name: 'AbortError' });

/**
 * One origin's Web Locks: exclusive, granted in request order. A steal takes the lock from its holder at
 * once (the holder's request rejects) and goes before every request waiting; a request whose signal is
 * aborted leaves the line.
 */
function fakeLocks(): LockManagerLike {
  type Entry = { callback: () => Promise<void>; resolve: () => void; reject: (error: Error) => void };
  const queues = new Map<string, Entry[]>();
  const held = new Map<string, Entry>();
  const queue = (name: string) => {
    if (!queues.has(name)) queues.set(name, []);
    return queues.get(name)!;
  };
  const grant = (name: string, entry: Entry) => {
    held.set(name, entry);
    void entry.callback().then(() => {
      if (held.get(name) !== entry) return;
      held.delete(name);
      entry.resolve();
      next(name);
    });
  };
  const next = (name: string) => {
    if (held.has(name)) return;
    const entry = queue(name).shift();
    if (entry) grant(name, entry);
  };
  return {
    request(name, options, callback) {
      return new Promise<void>((resolve, reject) => {
        const entry: Entry = { callback, resolve, reject };
        if (options.steal) {
          const holder = held.get(name);
          held.delete(name);
          holder?.reject(abortError());
          grant(name, entry);
          return;
        }
        if (options.signal?.aborted) return reject(abortError());
        options.signal?.addEventListener('abort', () => {
          const waiting = queue(name);
          if (!waiting.includes(entry)) return;
          waiting.splice(waiting.indexOf(entry), 1);
          reject(abortError());
        });
        queue(name).push(entry);
        next(name);
      });
    },
  };
}

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

/** Tabs of one origin: shared locks, each with its own session storage and reload. */
function origin() {
  const locks = fakeLocks();
  const tab = () => {
    const reload = jest.fn();
    const storage = memoryStorage();
    return { claims: createTabClaims({ locks, storage, reload, graceMs: 1000 }), reload, storage };
  };
  return { tab };
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('one database holder per origin', () => {
  it('a lone page gets the database and never says otherwise', async () => {
    const { claims } = origin().tab();
    await claims.claimDatabase('db');
    jest.advanceTimersByTime(5000);
    expect(claims.databasePresence()).toBe('here');
  });

  it('a second page says so after the grace time, takes over with "Use here", and the first is told', async () => {
    const { tab } = origin();
    const a = tab();
    const b = tab();
    const claimA = await a.claims.claimDatabase('db');
    const closeA = jest.fn(async () => undefined);
    claimA.onReleaseRequest(closeA);

    let bHasIt = false;
    void b.claims.claimDatabase('db').then(() => (bHasIt = true));
    await flush();
    jest.advanceTimersByTime(999);
    expect(b.claims.databasePresence()).toBe('here');
    jest.advanceTimersByTime(1);
    expect(b.claims.databasePresence()).toBe('elsewhere');
    expect(closeA).not.toHaveBeenCalled();

    b.claims.takeDatabaseHere();
    await flush();
    expect(closeA).toHaveBeenCalledTimes(1);
    expect(bHasIt).toBe(true);
    expect(b.claims.databasePresence()).toBe('here');
    expect(a.claims.databasePresence()).toBe('elsewhere');

    // The page that gave it away takes it back through a reload that asks at once.
    a.claims.takeDatabaseHere();
    expect(a.reload).toHaveBeenCalledTimes(1);
    expect(a.storage.getItem('orvane-db-take-over')).not.toBeNull();
  });

  it('a page reloaded to take over asks the holder at once and clears its request once it has the database', async () => {
    const { tab } = origin();
    const a = tab();
    const b = tab();
    const claimB = await b.claims.claimDatabase('db');
    const closeB = jest.fn(async () => undefined);
    claimB.onReleaseRequest(closeB);
    a.storage.setItem('orvane-db-take-over', '1');

    let aHasIt = false;
    void a.claims.claimDatabase('db').then(() => (aHasIt = true));
    await flush();
    // No grace time passed: the holder was asked straight away.
    expect(closeB).toHaveBeenCalledTimes(1);
    expect(aHasIt).toBe(true);
    expect(a.claims.databasePresence()).toBe('here');
    expect(a.storage.getItem('orvane-db-take-over')).toBeNull();
  });

  it('a request that comes while the holder is still opening is served once it can close', async () => {
    const { tab } = origin();
    const a = tab();
    const b = tab();
    const claimA = await a.claims.claimDatabase('db');
    void b.claims.claimDatabase('db');
    await flush();
    jest.advanceTimersByTime(1000);
    b.claims.takeDatabaseHere();
    await flush();
    const closeA = jest.fn(async () => undefined);
    claimA.onReleaseRequest(closeA);
    await flush();
    expect(closeA).toHaveBeenCalledTimes(1);
    expect(b.claims.databasePresence()).toBe('here');
  });

  it('"Use here" gives the database to the tab whose button was pressed, not to the one that waited longest', async () => {
    const { tab } = origin();
    const [a, b, c] = [tab(), tab(), tab()];
    const claimA = await a.claims.claimDatabase('db');
    const closeA = jest.fn(async () => undefined);
    claimA.onReleaseRequest(closeA);
    const has = new Set<string>();
    const claimB = b.claims.claimDatabase('db').then((claim) => (has.add('b'), claim));
    const claimC = c.claims.claimDatabase('db').then((claim) => (has.add('c'), claim));
    await flush();
    jest.advanceTimersByTime(1000);
    const presences = () => [a, b, c].map((t) => t.claims.databasePresence());
    expect(presences()).toEqual(['here', 'elsewhere', 'elsewhere']);

    c.claims.takeDatabaseHere();
    await flush();
    expect(closeA).toHaveBeenCalledTimes(1);
    expect([...has]).toEqual(['c']);
    expect(presences()).toEqual(['elsewhere', 'elsewhere', 'here']);
    const closeC = jest.fn(async () => undefined);
    (await claimC).onReleaseRequest(closeC);

    b.claims.takeDatabaseHere();
    await flush();
    expect(closeC).toHaveBeenCalledTimes(1);
    expect([...has]).toEqual(['c', 'b']);
    expect(presences()).toEqual(['elsewhere', 'here', 'elsewhere']);

    // B closing lets nobody in: A and C gave theirs up, and take it back through a reload.
    (await claimB).release();
    await flush();
    a.claims.takeDatabaseHere();
    c.claims.takeDatabaseHere();
    expect([a.reload, c.reload].map((reload) => reload.mock.calls.length)).toEqual([1, 1]);
  });

  it('a tab whose database was taken while it could not open the file takes it back before trying again', async () => {
    const { tab } = origin();
    const a = tab();
    const b = tab();
    const claimA = await a.claims.claimDatabase('db');
    let retried = false;
    void claimA.blocked().then(() => (retried = true));
    expect(a.claims.databasePresence()).toBe('elsewhere');
    // B takes it with "Use here" after its wait, and opens.
    const claimB = b.claims.claimDatabase('db');
    await flush();
    jest.advanceTimersByTime(1000);
    b.claims.takeDatabaseHere();
    await flush();
    expect(b.claims.databasePresence()).toBe('here');
    const closeB = jest.fn(async () => undefined);
    (await claimB).onReleaseRequest(closeB);

    a.claims.takeDatabaseHere();
    await flush();
    expect(retried).toBe(true);
    expect(closeB).toHaveBeenCalledTimes(1);
    expect([a.claims.databasePresence(), b.claims.databasePresence()]).toEqual(['here', 'elsewhere']);
  });

  it('a page that closed its database lets a waiting page have it', async () => {
    const { tab } = origin();
    const a = tab();
    const b = tab();
    const claimA = await a.claims.claimDatabase('db');
    let bHasIt = false;
    void b.claims.claimDatabase('db').then(() => (bHasIt = true));
    await flush();
    expect(bHasIt).toBe(false);
    claimA.release();
    await flush();
    expect(bHasIt).toBe(true);
  });
});
