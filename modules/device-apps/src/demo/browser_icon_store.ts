import type { IconStore } from './demo_device';

// The preview's drawn icons, kept in IndexedDB: localStorage is where the device keeps its installs, and
// a few thousand icons there would eat the room an install with a large icon of its own needs.
const DATABASE = 'orvane.demoDevice.icons';
const ICONS = 'icons';
/** A database that does not open by then (another tab holding an older version) is done without. */
const OPEN_TIMEOUT_MS = 2000;
/** The longest stretch of puts between two yields to the page. */
const SAVE_SLICE_MS = 8;
/** A page never idle still has its icons kept, a slice at least this often. */
const SAVE_WAIT_MS = 1000;

const clock = () => performance.now();

/** The next idle period's time for a slice of puts, up to `SAVE_SLICE_MS`; a task's worth without idle callbacks. */
function idleSlice(): Promise<number> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback((idle) => resolve(Math.min(SAVE_SLICE_MS, idle.timeRemaining())), { timeout: SAVE_WAIT_MS });
    else setTimeout(() => resolve(SAVE_SLICE_MS), 0);
  });
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), OPEN_TIMEOUT_MS);
    const done = (db: IDBDatabase | null) => {
      clearTimeout(timer);
      resolve(db);
    };
    try {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(ICONS);
      request.onsuccess = () => {
        const db = request.result;
        // A newer page wants another version: let it have the database.
        db.onversionchange = () => db.close();
        done(db);
      };
      request.onerror = () => done(null);
      request.onblocked = () => done(null);
    } catch {
      done(null);
    }
  });
}

/** Keys are `stamp:key`, so icons of another artwork are never read for this one. */
function range(stamp: string): IDBKeyRange {
  return IDBKeyRange.bound(`${stamp}:`, `${stamp};`, false, true);
}

/** The browser's icon store, or null where there is no IndexedDB (the store is then done without). */
export function browserIconStore(): IconStore | null {
  if (typeof indexedDB === 'undefined' || typeof IDBKeyRange === 'undefined') return null;
  let opened: Promise<IDBDatabase | null> | undefined;
  const database = () => (opened ??= openDatabase());
  return {
    async load(stamp) {
      const icons = new Map<string, Uint8Array>();
      const db = await database();
      if (!db) return icons;
      try {
        const store = db.transaction(ICONS, 'readonly').objectStore(ICONS);
        const [keys, values] = await Promise.all([
          result(store.getAllKeys(range(stamp))),
          result(store.getAll(range(stamp))),
        ]);
        keys.forEach((key, i) => icons.set(String(key).slice(stamp.length + 1), values[i] as Uint8Array));
      } catch {
        icons.clear();
      }
      return icons;
    },
    save(stamp, icons) {
      void database().then(async (db) => {
        if (!db) return;
        const entries = [...icons];
        try {
          // Each put copies its icon at once: a few thousand in one go held a slow phone's page for about
          // 100 ms. They go in slices of the page's idle time instead, a transaction each, after the
          // launcher has had its turn with the listing.
          for (let next = 0; next < entries.length;) {
            const sliceEnd = clock() + (await idleSlice());
            const store = db.transaction(ICONS, 'readwrite').objectStore(ICONS);
            do {
              const [key, icon] = entries[next++];
              store.put(icon, `${stamp}:${key}`);
            } while (next < entries.length && clock() < sliceEnd);
          }
        } catch {
          // Storage full or refused: these icons are drawn again next time.
        }
      });
    },
  };
}
