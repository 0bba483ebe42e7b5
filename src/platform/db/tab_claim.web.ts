import type { DatabaseClaim, DatabasePresence } from './tab_claim.types';

export type { DatabaseClaim, DatabasePresence } from './tab_claim.types';

/** The little of the Web Locks API used here. */
export type LockRequestOptions = { steal?: boolean; signal?: AbortSignal };
export type LockManagerLike = {
  request(name: string, options: LockRequestOptions, callback: () => Promise<void>): Promise<unknown>;
};

export type TabClaimsOptions = {
  locks: LockManagerLike | undefined;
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

const takeOverKey = 'orvane-db-take-over';

/**
 * One writer per origin: the page that holds the database's Web Lock is the only one that opens the file.
 * A page that cannot get the lock waits in line and says so. "Use here" takes the lock from its holder at
 * once (a steal), past any page that waited longer: the lock queue serves pages in the order they asked,
 * not the one whose button was pressed. The holder learns of it when its lock request fails; it finishes,
 * closes and lets the file go, and says another tab has the database. A page that gave the database away
 * takes it back through a reload (its records in memory may be out of date by then).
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
    const locks = options.locks;
    if (!locks) {
      const blocked = () =>
        new Promise<void>((resolve) =>
          setPresence('elsewhere', () => {
            setPresence('here', null);
            resolve();
          }),
        );
      return { onReleaseRequest: () => undefined, release: () => undefined, blocked };
    }

    let holding = false;
    let lost = false;
    let done = false;
    let handler: (() => Promise<void>) | null = null;
    /** Ends the callback of the request that holds the lock, which lets it go. */
    let letGo: () => void = () => undefined;
    /** The request whose grant counts; one superseded by a steal lets go of a late grant at once. */
    let current = 0;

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
    const release = () => {
      if (done) return;
      done = true;
      letGo();
    };

    /**
     * Asks for the lock; resolves once it is held, or when it cannot be had at all (the page then goes on
     * outside the line). Rejects only when `signal` gave the request up.
     */
    const acquire = (request: LockRequestOptions): Promise<void> => {
      const id = ++current;
      let granted = false;
      return new Promise<void>((resolve, reject) => {
        locks
          .request(lockName, request, () => {
            if (id !== current || done) return Promise.resolve();
            granted = true;
            holding = true;
            lost = false;
            resolve();
            return new Promise<void>((end) => (letGo = end));
          })
          .then(
            () => undefined,
            (error: unknown) => {
              if (!granted) {
                if (request.signal?.aborted) reject(error);
                else resolve();
                return;
              }
              if (id !== current || done) return;
              // Another tab took the lock with "Use here".
              holding = false;
              lost = true;
              giveAway();
            },
          );
      });
    };

    // This tab gave the database away and asked for it back before reloading.
    const takingOver = options.storage.getItem(takeOverKey) !== null;
    const queued = new AbortController();
    let stealing: Promise<void> | null = null;
    const steal = (): Promise<void> => {
      if (holding) return Promise.resolve();
      if (!stealing) {
        queued.abort();
        stealing = acquire({ steal: true });
      }
      return stealing;
    };
    let quiet: ReturnType<typeof setTimeout> | undefined;
    if (!takingOver) quiet = setTimeout(() => setPresence('elsewhere', () => void steal()), options.graceMs);
    // A request given up for a steal waits for the steal instead.
    await (takingOver ? steal() : acquire({ signal: queued.signal }).catch(steal));
    clearTimeout(quiet);
    if (takingOver) options.storage.removeItem(takeOverKey);
    setPresence('here', null);

    return {
      onReleaseRequest(next) {
        handler = next;
        if (lost) giveAway();
      },
      release,
      blocked: () =>
        new Promise<void>((resolve) =>
          setPresence('elsewhere', () => {
            // Taken by another tab meanwhile: this page takes it back before it tries the file again.
            const taken = lost && !done ? acquire({ steal: true }) : Promise.resolve();
            void taken.then(() => {
              setPresence('here', null);
              resolve();
            });
          }),
        ),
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
  storage: {
    getItem: (key) => globalThis.sessionStorage?.getItem(key) ?? null,
    setItem: (key, value) => globalThis.sessionStorage?.setItem(key, value),
    removeItem: (key) => globalThis.sessionStorage?.removeItem(key),
  },
  reload: () => globalThis.location.reload(),
  graceMs: 1500,
});

export const { claimDatabase, databasePresence, subscribeDatabasePresence, takeDatabaseHere } = claims;
