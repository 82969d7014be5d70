import type { CredentialStoreAdapter } from './types';

/**
 * The browser's credential store: AES-GCM-256 under a key that WebCrypto generated as
 * non-extractable and that lives only in IndexedDB, so script can use it but never read it out.
 * Each value is sealed with a fresh 12-byte IV and the entry's name as additional data (a
 * ciphertext copied to another entry does not open), and kept as base64(IV + ciphertext) in
 * localStorage. Without WebCrypto or IndexedDB nothing is stored at all. The sealer of kept data
 * (webSealer.ts) seals under the same key.
 */

export const CREDENTIAL_PREFIX = 'tarvo.credential.';

/** Where the one AES key is kept. */
export interface KeyVault {
  get(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is already there; resolves with the key that is kept. */
  keep(key: CryptoKey): Promise<CryptoKey>;
}

export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type WebCredentialDeps = {
  subtle: SubtleCrypto | undefined;
  randomBytes: (n: number) => Uint8Array<ArrayBuffer>;
  vault: KeyVault | undefined;
  storage: TextStorage | undefined;
};

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 1) text += String.fromCharCode(bytes[i]);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** The one AES key of this browser profile, as the credential store and the sealer use it. */
export type WebKey = () => Promise<CryptoKey | null>;

/**
 * One key per browser profile, generated on first use; two tabs racing keep the first one. A
 * failure is not remembered, so the next use asks the vault again.
 */
export function webKey({ subtle, vault }: Pick<WebCredentialDeps, 'subtle' | 'vault'>): WebKey {
  let keyPromise: Promise<CryptoKey | null> | null = null;
  return () => {
    if (!subtle || !vault) return Promise.resolve(null);
    if (!keyPromise) {
      keyPromise = (async () => {
        const existing = await vault.get();
        if (existing) return existing;
        const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        return vault.keep(fresh);
      })().catch(() => {
        keyPromise = null;
        return null;
      });
    }
    return keyPromise;
  };
}

/** base64(IV + ciphertext) of `text`, sealed with a fresh IV and `label` as additional data. */
export async function sealText(
  subtle: SubtleCrypto,
  key: CryptoKey,
  randomBytes: (n: number) => Uint8Array<ArrayBuffer>,
  text: string,
  label: string,
): Promise<string> {
  const encoder = new TextEncoder();
  const iv = randomBytes(IV_BYTES);
  const sealed = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(label) },
    key,
    encoder.encode(text),
  );
  const out = new Uint8Array(IV_BYTES + sealed.byteLength);
  out.set(iv, 0);
  out.set(new Uint8Array(sealed), IV_BYTES);
  return toBase64(out);
}

/**
 * What `sealText` sealed under `label`: null for a text that is not one, a rejection when it does
 * not open (another label, tampered with, another key).
 */
export async function openText(
  subtle: SubtleCrypto,
  key: CryptoKey,
  sealed: string,
  label: string,
): Promise<string | null> {
  const bytes = fromBase64(sealed);
  if (!bytes || bytes.length <= IV_BYTES) return null;
  const plain = await subtle.decrypt(
    {
      name: 'AES-GCM',
      iv: bytes.slice(0, IV_BYTES),
      additionalData: new TextEncoder().encode(label),
    },
    key,
    bytes.slice(IV_BYTES),
  );
  return new TextDecoder().decode(plain);
}

/** `theKey` is the profile's key, shared with the sealer; by default one of the store's own. */
export function createWebCredentials(
  deps: WebCredentialDeps,
  theKey: WebKey = webKey(deps),
): CredentialStoreAdapter {
  const { subtle, storage, randomBytes } = deps;

  const entry = (key: string) => CREDENTIAL_PREFIX + key;

  function remove(key: string): void {
    try {
      storage?.removeItem(entry(key));
    } catch {
      // Storage that refuses a removal holds nothing we could read back anyway.
    }
  }

  return {
    async getItem(key) {
      if (!storage || !subtle) return null;
      try {
        const sealed = storage.getItem(entry(key));
        if (sealed == null) return null;
        const aesKey = await theKey();
        return aesKey ? await openText(subtle, aesKey, sealed, key) : null;
      } catch {
        return null;
      }
    },

    async setItem(key, value) {
      if (!storage) return;
      try {
        const aesKey = subtle ? await theKey() : null;
        if (!subtle || !aesKey) {
          remove(key);
          return;
        }
        storage.setItem(entry(key), await sealText(subtle, aesKey, randomBytes, value, key));
      } catch {
        remove(key);
      }
    },

    async deleteItem(key) {
      remove(key);
    },
  };
}

const DB_NAME = 'tarvo-credentials';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm-256';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The key vault in the browser's IndexedDB (a CryptoKey is stored as itself, never exported). */
export function indexedDbVault(idb: IDBFactory): KeyVault {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const open = () => {
    if (!dbPromise) {
      dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const req = idb.open(DB_NAME, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      }).catch((e: unknown) => {
        dbPromise = null;
        throw e;
      });
    }
    return dbPromise;
  };
  const get = async (): Promise<CryptoKey | undefined> => {
    const db = await open();
    const found: unknown = await request(
      db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
    );
    return typeof CryptoKey !== 'undefined' && found instanceof CryptoKey ? found : undefined;
  };
  return {
    get,
    async keep(key) {
      const db = await open();
      try {
        await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(key, KEY_ID));
        return key;
      } catch {
        // Another tab stored its key first: use that one, so both tabs can read what either wrote.
        const kept = await get();
        if (!kept) throw new Error('credential key unavailable');
        return kept;
      }
    },
  };
}

/** The browser's own pieces, each absent when the page cannot offer it (e.g. not a secure context). */
export function browserCredentialDeps(): WebCredentialDeps {
  const g = globalThis as {
    crypto?: Crypto;
    indexedDB?: IDBFactory;
    localStorage?: Storage;
  };
  let storage: TextStorage | undefined;
  try {
    storage = g.localStorage;
  } catch {
    storage = undefined;
  }
  const webCrypto = g.crypto;
  return {
    subtle: webCrypto?.subtle,
    randomBytes: (n) => {
      const bytes = new Uint8Array(n);
      webCrypto?.getRandomValues(bytes);
      return bytes;
    },
    vault: g.indexedDB ? indexedDbVault(g.indexedDB) : undefined,
    storage,
  };
}
