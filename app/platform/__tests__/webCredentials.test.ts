/*
 * Runs the browser credential store on Node's WebCrypto, with in-memory fakes for the key vault
 * and the text storage. Tests build their stores through deps(), which makes fresh fakes unless a
 * test passes its own. Two stores given the same vault and storage act as two tabs of one site;
 * sharing the storage alone acts as a lost key. Besides reading through getItem, tests inspect or
 * damage the raw storage map. Damaged text, missing services and throwing storage must end in null
 * or a settled promise, not in a rejection.
 */
import { webcrypto } from 'node:crypto';

import {
  CREDENTIAL_PREFIX,
  createWebCredentials,
  type KeyVault,
  type TextStorage,
  type WebCredentialDeps,
} from '../webCredentials';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const randomBytes = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));

/**
 * The map is returned beside the storage methods so that a test can look at or spoil the stored
 * text without going through the store.
 */
function memoryStorage(): TextStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A Map gives undefined for a missing key; this turns it into null, as Web Storage does, and
    // keeps an empty string as it is.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

/** A vault shared by several "tabs"; counts the keys it was offered. */
function memoryVault() {
  let kept: CryptoKey | undefined;
  const offered: CryptoKey[] = [];
  const vault: KeyVault = {
    get: async () => kept,
    keep: async (key) => {
      offered.push(key);
      // The first key wins: with key 1 kept, keep(key 2) leaves key 1 in place and returns it, so
      // a caller has to use the returned key, not the one it offered.
      kept ??= key;
      return kept;
    },
  };
  return { vault, offered, current: () => kept };
}

/**
 * An explicit undefined in the overrides replaces the default, because the spread copies it too.
 * The cases without WebCrypto, IndexedDB or storage depend on that.
 */
function deps(overrides: Partial<WebCredentialDeps> = {}): WebCredentialDeps {
  return {
    subtle,
    randomBytes,
    vault: memoryVault().vault,
    storage: memoryStorage(),
    ...overrides,
  };
}

describe('the browser credential store', () => {
  it('reads back what it wrote, and keeps no plain text anywhere', async () => {
    const storage = memoryStorage();
    const store = createWebCredentials(deps({ storage }));
    await store.setItem('password', 'S3cret-密码');
    await store.setItem('thirdPassword', 'S3cret-密码');

    expect(await store.getItem('password')).toBe('S3cret-密码');
    expect(await store.getItem('thirdPassword')).toBe('S3cret-密码');
    expect([...storage.data.keys()].sort()).toEqual(
      [`${CREDENTIAL_PREFIX}password`, `${CREDENTIAL_PREFIX}thirdPassword`].sort(),
    );
    const sealed = [...storage.data.values()];
    for (const text of sealed) {
      expect(text).not.toContain('S3cret');
      // Decoding first also catches a value that was merely base64-encoded and not encrypted.
      expect(atob(text)).not.toContain('S3cret');
    }
    // A fresh IV per write: the same value never gives the same text.
    expect(sealed[0]).not.toBe(sealed[1]);
    expect(await store.getItem('never-written')).toBeNull();
  });

  it('uses one non-extractable key, generated once even when asked for at once', async () => {
    const shared = memoryVault();
    const store = createWebCredentials(deps({ vault: shared.vault }));
    // All three calls start before any of them has finished, so a store that made a key per call
    // would offer the vault more than one.
    await Promise.all([store.setItem('a', '1'), store.setItem('b', '2'), store.getItem('a')]);
    expect(shared.offered).toHaveLength(1);
    const key = shared.current();
    expect(key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('two tabs that race to make the key end up with the same one', async () => {
    const shared = memoryVault();
    const storage = memoryStorage();
    const tabA = createWebCredentials(deps({ vault: shared.vault, storage }));
    const tabB = createWebCredentials(deps({ vault: shared.vault, storage }));
    // Both tabs may offer a key here. Each can read the other's entry only if both sealed with the
    // key the vault kept, not with their own.
    await Promise.all([tabA.setItem('a', 'from A'), tabB.setItem('b', 'from B')]);
    expect(await tabA.getItem('b')).toBe('from B');
    expect(await tabB.getItem('a')).toBe('from A');
  });

  const P = `${CREDENTIAL_PREFIX}password`;
  // Flips the lowest bit of the last byte, so 0x41 becomes 0x40. The length and the base64 stay
  // valid, which leaves the change to be noticed when the value is opened.
  const flipLastByte = (text: string) => {
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    bytes[bytes.length - 1] ^= 1;
    return btoa(String.fromCharCode(...bytes));
  };
  // Each row holds a case name, the entry to read back and a function that spoils the map after a
  // valid write. In the first row the sealed text itself is intact, so null there shows that a
  // value is tied to its entry's name.
  it.each([
    [
      'copied to another entry',
      'other',
      (s: Map<string, string>) => s.set(`${CREDENTIAL_PREFIX}other`, s.get(P) ?? ''),
    ],
    [
      'tampered with',
      'password',
      (s: Map<string, string>) => s.set(P, flipLastByte(s.get(P) ?? '')),
    ],
    ['not base64', 'password', (s: Map<string, string>) => s.set(P, '%%%')],
    ['too short', 'password', (s: Map<string, string>) => s.set(P, btoa('short'))],
  ])('a value %s does not open', async (_c, readAs, spoil) => {
    const storage = memoryStorage();
    const store = createWebCredentials(deps({ storage }));
    await store.setItem('password', 'S3cret');
    spoil(storage.data);
    expect(await store.getItem(readAs)).toBeNull();
  });

  it('a lost key reads as nothing rather than failing', async () => {
    const storage = memoryStorage();
    await createWebCredentials(deps({ storage })).setItem('password', 'S3cret');
    // This deps() call brings a new, empty vault, so the second store sees the sealed text but not
    // the key that sealed it.
    const afterSiteDataCleared = createWebCredentials(deps({ storage }));
    expect(await afterSiteDataCleared.getItem('password')).toBeNull();
  });

  it.each([
    ['without WebCrypto', { subtle: undefined }],
    ['without IndexedDB', { vault: undefined }],
    [
      'when the vault fails',
      {
        vault: {
          get: () => Promise.reject(new Error('blocked')),
          keep: (k: CryptoKey) => Promise.resolve(k),
        },
      },
    ],
  ])('stores nothing %s, and drops an older value', async (_c, missing) => {
    const storage = memoryStorage();
    // The older entry has to go even though the new value cannot be sealed; if it stayed, a later
    // read could return an outdated password as the current one.
    storage.data.set(`${CREDENTIAL_PREFIX}password`, 'older sealed value');
    const store = createWebCredentials(deps({ storage, ...missing }));
    await store.setItem('password', 'S3cret');
    expect(storage.data.size).toBe(0);
    expect(await store.getItem('password')).toBeNull();
  });

  it('never throws when storage itself refuses', async () => {
    const refusing: TextStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    };
    const store = createWebCredentials(deps({ storage: refusing }));
    await expect(store.setItem('password', 'x')).resolves.toBeUndefined();
    await expect(store.getItem('password')).resolves.toBeNull();
    await expect(store.deleteItem('password')).resolves.toBeUndefined();
    // No storage at all is a separate case from storage that throws: there is no object to call.
    const noStorage = createWebCredentials(deps({ storage: undefined }));
    await noStorage.setItem('password', 'x');
    expect(await noStorage.getItem('password')).toBeNull();
  });

  it('deleting removes the value', async () => {
    const store = createWebCredentials(deps());
    await store.setItem('password', 'S3cret');
    await store.deleteItem('password');
    expect(await store.getItem('password')).toBeNull();
  });
});
