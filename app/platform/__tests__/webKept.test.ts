/*
 * Exercises what the browser build keeps on the device: named entries in IndexedDB, texts sealed
 * with WebCrypto, and the wrapper that loads both on demand. In-memory fakes replace the database,
 * the key vault and the text storage, while the cryptography is Node's real one. The cases share
 * one rule: a store that fails, is missing or was given the wrong input answers false, null or
 * nothing, and never rejects. Each test builds its own fakes, so no state passes from one to the
 * next.
 */
import { webcrypto } from 'node:crypto';

import { lazyKept, type KeptPair } from '../lazyKept';
import {
  CREDENTIAL_PREFIX,
  createWebCredentials,
  webKey,
  type KeyVault,
  type TextStorage,
} from '../webCredentials';
import { createIndexedDbKeptData } from '../webKeptData';
import { createWebSealer } from '../webSealer';

/**
 * Just enough of IndexedDB for one object store: requests and transactions settle on a later
 * turn, as in a browser. `refuse` makes the next opens fail in the way named; `quota` aborts
 * every read-write transaction.
 */
function fakeIndexedDb() {
  // Lives outside the connections, so every open sees the same entries, and a test can look at
  // them directly.
  const data = new Map<string, unknown>();
  const state = {
    refuse: null as null | 'error' | 'blocked' | 'throws',
    quota: false,
    opens: 0,
    closed: 0,
  };
  let created = false;
  const later = (step: () => void) => setTimeout(step, 0);
  const request = () => ({}) as Record<string, unknown> & { result?: unknown };
  const call = (target: Record<string, unknown>, handler: string) =>
    (target[handler] as (() => void) | undefined)?.();

  const database = () => {
    const db: Record<string, unknown> = {
      createObjectStore: () => undefined,
      close: () => void (state.closed += 1),
      transaction(_store: string, mode: IDBTransactionMode) {
        // Operations are only queued here and run together when the transaction settles. The fake
        // never calls a request's own onsuccess: results are filled in just before oncomplete, so
        // that handler is where a caller can read them.
        const steps: (() => void)[] = [];
        const tx: Record<string, unknown> = {};
        const op = (apply: () => unknown) => {
          const req = request();
          steps.push(() => {
            req.result = apply();
          });
          return req;
        };
        tx.objectStore = () => ({
          transaction: tx,
          get: (key: string) => op(() => data.get(key)),
          put: (value: unknown, key: string) => op(() => void data.set(key, value)),
          delete: (key: string) => op(() => void data.delete(key)),
          clear: () => op(() => data.clear()),
        });
        // Scheduled when the transaction is created, so operations have to be queued before the
        // next timer turn. Under quota the queued steps are dropped as a whole, which is why an
        // aborted write leaves the former value in data.
        later(() => {
          if (mode === 'readwrite' && state.quota) {
            tx.error = new Error('QuotaExceededError');
            call(tx, 'onabort');
            return;
          }
          for (const step of steps) step();
          call(tx, 'oncomplete');
        });
        return tx;
      },
    };
    return db;
  };

  const idb = {
    open() {
      state.opens += 1;
      // Fails synchronously, before any request exists, so a caller that only sets handlers on the
      // request would miss it.
      if (state.refuse === 'throws') throw new Error('SecurityError');
      const req = request();
      // Copied at the time of the call, so a test that resets state.refuse does not change an open
      // already under way.
      const refuse = state.refuse;
      later(() => {
        if (refuse === 'error') {
          req.error = new Error('denied');
          call(req, 'onerror');
          return;
        }
        req.result = database();
        if (refuse === 'blocked') {
          call(req, 'onblocked');
          // The other tab lets go at last: the connection then granted must not stay open.
          later(() => call(req, 'onsuccess'));
          return;
        }
        // The upgrade event comes with the first successful open only. A refused or blocked open
        // leaves created false, so the first open that works afterwards still gets its chance to
        // create the store.
        if (!created) call(req, 'onupgradeneeded');
        created = true;
        call(req, 'onsuccess');
      });
      return req;
    },
  };
  return { idb: idb as unknown as IDBFactory, data, state };
}

describe('kept data in the browser', () => {
  it('reads back what it wrote under each name, replaces, removes and clears', async () => {
    const { idb, data } = fakeIndexedDb();
    const kept = createIndexedDbKeptData(idb);
    expect(await kept.read('13800000000')).toBeNull();
    expect(await kept.write('13800000000', '{"a":1}')).toBe(true);
    expect(await kept.write('王小明/..', '{"b":2}')).toBe(true);
    expect(await kept.write('13800000000', '{"a":3}')).toBe(true);
    expect(await kept.read('13800000000')).toBe('{"a":3}');
    expect(await kept.read('王小明/..')).toBe('{"b":2}');

    await kept.remove('13800000000');
    expect(await kept.read('13800000000')).toBeNull();
    expect(await kept.read('王小明/..')).toBe('{"b":2}');
    await kept.clear();
    expect(data.size).toBe(0);
  });

  it('a refused quota answers false and leaves the entry before it', async () => {
    const { idb, state } = fakeIndexedDb();
    const kept = createIndexedDbKeptData(idb);
    await kept.write('a', 'old');
    // From here read-write transactions abort but reads go through, so the old value can still be
    // checked after the failed write and the failed clear.
    state.quota = true;
    expect(await kept.write('a', 'x'.repeat(1000))).toBe(false);
    expect(await kept.read('a')).toBe('old');
    await expect(kept.clear()).resolves.toBeUndefined();
    expect(await kept.read('a')).toBe('old');
  });

  it.each(['error', 'blocked', 'throws'] as const)(
    'an open that fails (%s) resolves quietly, and the next use opens again',
    async (refuse) => {
      const { idb, state } = fakeIndexedDb();
      const kept = createIndexedDbKeptData(idb);
      state.refuse = refuse;
      expect(await kept.write('a', 'text')).toBe(false);
      expect(await kept.read('a')).toBeNull();
      await expect(kept.remove('a')).resolves.toBeUndefined();
      await expect(kept.clear()).resolves.toBeUndefined();
      // A blocked open is granted one timer turn after onblocked, when the caller already has its
      // answer. The wait lets the last of these late connections arrive, so that closed can be
      // compared with opens: one left open would make the counts differ.
      await new Promise((done) => setTimeout(done, 5));
      if (refuse === 'blocked') expect(state.closed).toBe(state.opens);

      state.refuse = null;
      expect(await kept.write('a', 'text')).toBe(true);
      expect(await kept.read('a')).toBe('text');
    },
  );

  it('without IndexedDB nothing is kept and nothing fails', async () => {
    const kept = createIndexedDbKeptData(undefined);
    expect(await kept.write('a', 'text')).toBe(false);
    expect(await kept.read('a')).toBeNull();
    await expect(kept.remove('a')).resolves.toBeUndefined();
    await expect(kept.clear()).resolves.toBeUndefined();
  });
});

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const randomBytes = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));

function sharedVault() {
  let kept: CryptoKey | undefined;
  const offered: CryptoKey[] = [];
  const vault: KeyVault = {
    get: async () => kept,
    keep: async (key) => {
      offered.push(key);
      // The first key offered wins, and a later keep gets that one back instead of its own.
      // Callers must therefore use the returned key. The offered list records each attempt, so its
      // length shows how many keys were made for the vault.
      kept ??= key;
      return kept;
    },
  };
  return { vault, offered };
}

function memoryStorage(): TextStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

describe('sealing in the browser', () => {
  // One webKey result goes to both the credentials and the sealer, as in the browser platform, so
  // the tests can tell whether they really share a key.
  function browser() {
    const { vault, offered } = sharedVault();
    const storage = memoryStorage();
    const deps = { subtle, randomBytes, vault, storage };
    const theKey = webKey(deps);
    return {
      credentials: createWebCredentials(deps, theKey),
      sealer: createWebSealer(deps, theKey),
      storage,
      offered,
    };
  }

  it('opens what it sealed only under the same label, with one key beside the credentials', async () => {
    const { credentials, sealer, offered } = browser();
    await credentials.setItem('password', 'S3cret');
    const sealed = await sealer.seal('110101199001011234', 'tourist:T1:idNumber');
    const again = await sealer.seal('110101199001011234', 'tourist:T1:idNumber');

    expect(sealed).not.toBeNull();
    // Decoding the base64 first matters: the plain number would never be visible in the encoded
    // form, even if nothing had been encrypted.
    expect(atob(sealed ?? '')).not.toContain('110101199001011234');
    // Equal text under an equal label must still give a different result each time, or stored
    // values would reveal which entries are the same.
    expect(again).not.toBe(sealed);
    expect(await sealer.open(sealed ?? '', 'tourist:T1:idNumber')).toBe('110101199001011234');
    expect(await sealer.open(sealed ?? '', 'tourist:T2:idNumber')).toBeNull();
    // Not valid base64, so this covers a text that fails at decoding, before any decryption; the
    // answer is null here too.
    expect(await sealer.open('%%%', 'tourist:T1:idNumber')).toBeNull();
    expect(await credentials.getItem('password')).toBe('S3cret');
    expect(offered).toHaveLength(1);
  });

  it('a sealed text and a stored credential never pass for one another', async () => {
    const { credentials, sealer, storage } = browser();
    await credentials.setItem('password', 'S3cret');
    // Both sides use the same key and the same name, password, so neither of those can tell the
    // two kinds apart. The stored credential is handed to the sealer here, and the swap the other
    // way round follows below.
    const stored = storage.data.get(`${CREDENTIAL_PREFIX}password`) ?? '';
    expect(await sealer.open(stored, 'password')).toBeNull();

    storage.data.set(`${CREDENTIAL_PREFIX}password`, (await sealer.seal('X', 'password')) ?? '');
    expect(await credentials.getItem('password')).toBeNull();
  });

  it('answers null without WebCrypto or a key', async () => {
    const noCrypto = createWebSealer({ subtle: undefined, randomBytes }, async () => null);
    expect(await noCrypto.seal('a', 'l')).toBeNull();
    const noKey = createWebSealer({ subtle, randomBytes }, async () => null);
    expect(await noKey.seal('a', 'l')).toBeNull();
    expect(await noKey.open('AAAAAAAAAAAAAAAAAAAAAAAA', 'l')).toBeNull();
  });
});

describe('kept data and sealing loaded on demand', () => {
  it('load at first use; a failed load answers as nothing kept and is tried again', async () => {
    const real: KeptPair = {
      keptData: {
        read: async () => 'text',
        write: async () => true,
        remove: async () => undefined,
        clear: async () => undefined,
      },
      sealer: { seal: async () => 'sealed', open: async () => 'open' },
    };
    // The first load rejects and later ones succeed. Traced through: write triggers load one and
    // answers false, read triggers load two and gets its text, then the sealer and the second
    // write reuse that result, which makes two calls in total.
    const load = jest
      .fn<Promise<KeptPair>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(real);
    const { keptData, sealer } = lazyKept(load);
    expect(load).not.toHaveBeenCalled();
    expect(await keptData.write('a', 'b')).toBe(false);
    expect(await keptData.read('a')).toBe('text');
    expect(await sealer.open('a', 'b')).toBe('open');
    expect(await keptData.write('a', 'b')).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
