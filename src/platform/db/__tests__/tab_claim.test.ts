import { createTabClaims, type ChannelLike, type LockManagerLike } from '../tab_claim.web';

/** One origin's Web Locks: exclusive, granted in request order. */
function fakeLocks(): LockManagerLike {
  const queues = new Map<string, (() => void)[]>();
  const held = new Set<string>();
  const next = (name: string) => {
    const waiting = queues.get(name) ?? [];
    if (held.has(name) || waiting.length === 0) return;
    held.add(name);
    waiting.shift()!();
  };
  return {
    request(name, callback) {
      return new Promise((resolve) => {
        const waiting = queues.get(name) ?? [];
        queues.set(name, waiting);
        waiting.push(() => {
          void callback().then(() => {
            held.delete(name);
            resolve(undefined);
            next(name);
          });
        });
        next(name);
      });
    },
  };
}

/** BroadcastChannel: a message reaches every other open channel of the same name. */
function fakeChannels() {
  const open = new Set<{ name: string; channel: ChannelLike }>();
  return (name: string): ChannelLike => {
    const entry = {
      name,
      channel: {
        onmessage: null,
        postMessage(message: unknown) {
          for (const other of open) {
            if (other !== entry && other.name === name)
              void Promise.resolve().then(() => other.channel.onmessage?.({ data: message }));
          }
        },
        close: () => open.delete(entry),
      } as ChannelLike,
    };
    open.add(entry);
    return entry.channel;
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

/** Two tabs of one origin: shared locks and channels, each with its own session storage and reload. */
function origin() {
  const locks = fakeLocks();
  const openChannel = fakeChannels();
  const tab = () => {
    const reload = jest.fn();
    const storage = memoryStorage();
    return { claims: createTabClaims({ locks, openChannel, storage, reload, graceMs: 1000 }), reload, storage };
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
