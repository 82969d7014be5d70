/**
 * Kept data in the browser: one IndexedDB database of its own with one object store, the name
 * as key and the text as value. Whatever goes wrong (no IndexedDB, a refused quota, an open that
 * another tab blocks) resolves quietly: a write reports false, a read finds nothing.
 */
import type { KeptDataAdapter } from './types';

const DB_NAME = 'tarvo-kept';
const DB_STORE = 'entries';

/**
 * Resolves with the object store in a new transaction of `mode`. The database is opened on first
 * use and opened anew after a failure or after the browser closed it; an open that another tab
 * blocks fails at once instead of waiting (the connection it later gets is closed again).
 */
function entriesOf(idb: IDBFactory): (mode: IDBTransactionMode) => Promise<IDBObjectStore> {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const open = () => {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      let gaveUp = false;
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
      req.onsuccess = () => {
        const db = req.result;
        if (gaveUp) {
          db.close();
          return;
        }
        // A newer version in another tab, or site data cleared: let go, open again next time.
        db.onversionchange = () => {
          db.close();
          dbPromise = null;
        };
        db.onclose = () => {
          dbPromise = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => {
        gaveUp = true;
        reject(new Error('blocked'));
      };
    }).catch((e: unknown) => {
      dbPromise = null;
      throw e;
    });
    return dbPromise;
  };
  return async (mode) => (await open()).transaction(DB_STORE, mode).objectStore(DB_STORE);
}

export function createIndexedDbKeptData(idb: IDBFactory | undefined): KeptDataAdapter {
  const entries = idb ? entriesOf(idb) : null;
  // Settles once the transaction has committed (a refused quota aborts it), with what was found.
  const run = async (mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest) => {
    if (!entries) throw new Error('no IndexedDB');
    const store = await entries(mode);
    const req = act(store);
    await new Promise<void>((resolve, reject) => {
      const tx = store.transaction;
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return req.result as unknown;
  };
  return {
    async read(name) {
      try {
        const text = await run('readonly', (store) => store.get(name));
        return typeof text === 'string' ? text : null;
      } catch {
        return null;
      }
    },
    async write(name, text) {
      try {
        await run('readwrite', (store) => store.put(text, name));
        return true;
      } catch {
        return false;
      }
    },
    async remove(name) {
      await run('readwrite', (store) => store.delete(name)).catch(() => undefined);
    },
    async clear() {
      await run('readwrite', (store) => store.clear()).catch(() => undefined);
    },
  };
}

/** The page's IndexedDB, or none where the page cannot reach it (some private modes throw). */
export function browserIndexedDb(): IDBFactory | undefined {
  try {
    return (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  } catch {
    return undefined;
  }
}
