import type { DatabaseClaim, DatabasePresence } from './tab_claim.types';

export type { DatabaseClaim, DatabasePresence } from './tab_claim.types';

/** The little of the Web Locks API used here. */
export type LockManagerLike = { request(name: string, callback: () => Promise<void>): Promise<unknown> };
export type ChannelLike = {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
};

export type TabClaimsOptions = {
  locks: LockManagerLike | undefined;
  openChannel: (name: string) => ChannelLike;
  /** Survives this tab's reload (session storage). */
  storage: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
    removeItem(key: string): void;
  };
  reload: () => void;
  /** How long a waiting page stays quiet before it says another tab has the database (a reload's old page lets go within it). */
  graceMs: number;
};

const releaseMessage = 'release';
const takeOverKey = 'orvane-db-take-over';

/**
 * One writer per origin: the page that holds the database's Web Lock is the only one that opens the file.
 * A page that cannot get the lock waits in line and says so; "Use here" asks the holder over a
 * BroadcastChannel to finish, close and let go, and the holder then says the same. A page that gave the
 * database away takes it back through a reload (its records in memory may be out of date by then).
 */
export function createTabClaims(options: TabClaimsOptions) {
  let presence: DatabasePresence = 'here';
  let takeOver: (() => void) | null = null;
  const listeners = new Set<() => void>();

  const setPresence = (next: DatabasePresence, action: (() => void) | null) => {
    takeOver = action;
    if (next === presence) return;
    presence = next;
    for (const listener of [...listeners]) listener();
  };

  async function claimDatabase(name: string): Promise<DatabaseClaim> {
    const lockName = `orvane-db:${name}`;
    const blocked = () =>
      new Promise<void>((resolve) =>
        setPresence('elsewhere', () => {
          setPresence('here', null);
          resolve();
        }),
      );
    const noop: DatabaseClaim = { onReleaseRequest: () => undefined, release: () => undefined, blocked };
    if (!options.locks) return noop;

    const channel = options.openChannel(lockName);
    let granted!: () => void;
    const whenGranted = new Promise<void>((resolve) => (granted = resolve));
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    options.locks
      .request(lockName, () => {
        granted();
        return held;
      })
      .catch(() => granted());

    const askHolder = () => channel.postMessage({ type: releaseMessage });
    // This tab gave the database away and asked for it back before reloading.
    const takingOver = options.storage.getItem(takeOverKey) !== null;
    if (takingOver) askHolder();
    const quiet = setTimeout(() => setPresence('elsewhere', askHolder), options.graceMs);
    await whenGranted;
    clearTimeout(quiet);
    if (takingOver) options.storage.removeItem(takeOverKey);
    setPresence('here', null);

    let handler: (() => Promise<void>) | null = null;
    let requested = false;
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      channel.onmessage = null;
      channel.close();
      letGo();
    };
    const giveAway = () => {
      if (!handler || done) return;
      const close = handler;
      handler = null;
      void close()
        .catch(() => undefined)
        .then(() => {
          release();
          setPresence('elsewhere', () => {
            options.storage.setItem(takeOverKey, '1');
            options.reload();
          });
        });
    };
    channel.onmessage = (event) => {
      if ((event.data as { type?: unknown } | null)?.type !== releaseMessage) return;
      requested = true;
      giveAway();
    };
    return {
      onReleaseRequest(next) {
        handler = next;
        if (requested) giveAway();
      },
      release,
      blocked,
    };
  }

  return {
    claimDatabase,
    databasePresence: (): DatabasePresence => presence,
    subscribeDatabasePresence(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** The "Use here" action of a page that does not have the database. */
    takeDatabaseHere(): void {
      takeOver?.();
    },
  };
}

const claims = createTabClaims({
  locks: typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined,
  openChannel: (name) => new BroadcastChannel(name) as unknown as ChannelLike,
  storage: {
    getItem: (key) => globalThis.sessionStorage?.getItem(key) ?? null,
    setItem: (key, value) => globalThis.sessionStorage?.setItem(key, value),
    removeItem: (key) => globalThis.sessionStorage?.removeItem(key),
  },
  reload: () => globalThis.location.reload(),
  graceMs: 1500,
});

export const { claimDatabase, databasePresence, subscribeDatabasePresence, takeDatabaseHere } = claims;
