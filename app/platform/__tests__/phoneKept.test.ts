/*
 * Runs the phone's storage, sealing and connectivity code on Node, with in-memory doubles in place
 * of the native modules. Kept entries go through a fake file system that can fail at a chosen
 * step, which shows what a broken write leaves behind. Sealing uses real AES-GCM from node's
 * crypto and a key store whose reads and writes can be refused. The last suite feeds connection
 * states by hand and watches which of them are passed on.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import { createNetInfoConnectivity } from '../phoneConnectivity';
import { createPhoneSealer, SEALING_KEY_ENTRY, type KeyStore } from '../phoneSealer';
import type { KeptDataAdapter } from '../types';
import { utf8Bytes, utf8Text } from '../utf8';

/**
 * The documents folder in memory, with expo-file-system's ways: a path is its parts joined, a
 * move points the File at its new place and a replacing move deletes first. `failAt` makes the
 * next call of that kind throw, as a full disk or a killed app would leave it.
 */
function memoryFileSystem() {
  const files = new Map<string, string>();
  const dirs = new Set<string>();
  // Holds the path of every File built, even one never created, so a test can check each path the
  // code as much as pointed at.
  const touched: string[] = [];
  let failAt: { kind: string; calls: number } | null = null;
  // Counts down the calls of the armed kind and throws on the last. With `move` and 2, the first
  // move passes and the second throws. The trap is disarmed before the throw, so whatever the code
  // does to recover afterwards works normally.
  const step = (kind: string) => {
    if (failAt?.kind !== kind) return;
    failAt.calls -= 1;
    if (failAt.calls > 0) return;
    failAt = null;
    throw new Error(`${kind} failed`);
  };
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');

  class FakeDirectory {
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    uri: string;
    get exists() {
      return dirs.has(this.uri);
    }
    create() {
      dirs.add(this.uri);
    }
    delete() {
      dirs.delete(this.uri);
      // The slash in the prefix keeps a sibling folder whose name merely starts the same from
      // being emptied too.
      for (const path of [...files.keys()]) if (path.startsWith(`${this.uri}/`)) files.delete(path);
    }
  }
  class FakeFile {
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
      touched.push(this.uri);
    }
    uri: string;
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      const text = files.get(this.uri);
      if (text === undefined) throw new Error('missing');
      return text;
    }
    create() {
      // A file needs its folder first. If clearing took the folder away, the next write has to
      // make it again.
      if (!dirs.has(this.uri.slice(0, this.uri.lastIndexOf('/')))) throw new Error('no folder');
      if (files.has(this.uri)) throw new Error('exists');
      files.set(this.uri, '');
    }
    write(text: string) {
      // Fails before the text is stored, so a file just made by `create` stays behind empty unless
      // the code removes it.
      step('write');
      files.set(this.uri, text);
    }
    delete() {
      // Deleting a path that isn't there throws, so callers have to check `exists` or be ready for
      // the error.
      if (!files.delete(this.uri)) throw new Error('missing');
    }
    moveSync(to: FakeFile, options?: { overwrite?: boolean }) {
      // A failing move throws before anything changes: both paths keep their content and `uri`
      // stays as it was.
      step('move');
      if (files.has(to.uri)) {
        if (!options?.overwrite) throw new Error('exists');
        files.delete(to.uri);
      }
      files.set(to.uri, files.get(this.uri) ?? '');
      files.delete(this.uri);
      this.uri = to.uri;
    }
  }
  return {
    files,
    touched,
    /** The `nth` next call of that kind throws. */
    failNext: (kind: string, nth = 1) => void (failAt = { kind, calls: nth }),
    module: { File: FakeFile, Directory: FakeDirectory, Paths: { document: { uri: 'documents' } } },
  };
}

/**
 * Loads phoneKeptData afresh for each file system, since a module loaded earlier would keep the
 * File class of another test. The digest is a real SHA-256 in hex, which is why the file names are
 * 64 hex digits.
 */
function phoneKeptData(fs: ReturnType<typeof memoryFileSystem>): KeptDataAdapter {
  jest.resetModules();
  jest.doMock('expo-file-system', () => fs.module);
  jest.doMock('expo-crypto', () => ({
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { HEX: 'hex' },
    digestStringAsync: async (_algorithm: string, text: string) =>
      createHash('sha256').update(text, 'utf8').digest('hex'),
  }));
  const { createPhoneKeptData } = require('../phoneKeptData') as typeof import('../phoneKeptData');
  return createPhoneKeptData();
}

describe('kept data on phones', () => {
  // A doMock registration outlasts the test that made it, so both are taken off again here.
  afterEach(() => {
    jest.dontMock('expo-file-system');
    jest.dontMock('expo-crypto');
  });

  it('keeps each name in a file of the kept folder, whatever the name holds', async () => {
    const fs = memoryFileSystem();
    const kept = phoneKeptData(fs);
    // These would cause trouble as plain file names: steps up the folder tree, a slash, an empty
    // name, outer spaces and 300 characters, more than common file systems take.
    const names = ['13800000000', '../../secrets', 'a/b', '..', ' 王 小明 ', '', 'A'.repeat(300)];
    for (const name of names) expect(await kept.write(name, `text of ${name}`)).toBe(true);
    for (const name of names) expect(await kept.read(name)).toBe(`text of ${name}`);

    for (const path of fs.touched) {
      // Only the digest, with an optional suffix, may appear in a path, so no part of a name can
      // lead out of the kept folder.
      expect(path).toMatch(/^documents\/kept\/[0-9a-f]{64}(\.pending|\.previous)?$/);
    }
    // One file for each name: no two names share one, and no `.pending` or `.previous` is left
    // after a successful write.
    expect(fs.files.size).toBe(names.length);

    expect(await kept.write('a/b', 'second')).toBe(true);
    expect(await kept.read('a/b')).toBe('second');
    await kept.remove('a/b');
    expect(await kept.read('a/b')).toBeNull();
    expect(await kept.read('..')).toBe('text of ..');
    await kept.clear();
    expect(fs.files.size).toBe(0);
    expect(await kept.read('..')).toBeNull();
    expect(await kept.write('..', 'after clear')).toBe(true);
  });

  // The second column is the kind of call that fails, the third which one counting from
  // `failNext`. Replacing an entry moves twice: first the old file aside, then the new one into
  // its place.
  it.each([
    ['the disk is full while writing', 'write', 1],
    ['the old entry cannot be put aside', 'move', 1],
    ['the new file cannot take its place', 'move', 2],
  ])('a write that fails when %s keeps the entry before it', async (_case, failing, nth) => {
    const fs = memoryFileSystem();
    const kept = phoneKeptData(fs);
    await kept.write('13800000000', 'old');
    // Armed after the first write, so the moves and writes that stored `old` aren't counted.
    fs.failNext(failing, nth);
    expect(await kept.write('13800000000', 'new')).toBe(false);
    expect(await kept.read('13800000000')).toBe('old');
    // The half-finished file has to be gone after the failure, not just ignored by reads.
    expect([...fs.files.keys()].filter((p) => p.endsWith('.pending'))).toEqual([]);
    expect(await kept.write('13800000000', 'new')).toBe(true);
    expect(await kept.read('13800000000')).toBe('new');
  });

  it('reads the entry put aside when the app stopped before the new one took its place', async () => {
    const fs = memoryFileSystem();
    const kept = phoneKeptData(fs);
    await kept.write('13800000000', 'old');
    // The file name is a digest, so the test takes the path from the only file there is.
    const [entry] = [...fs.files.keys()];
    // Rebuilds the state between the two moves: the old text under `.previous`, the new one still
    // under `.pending`, and nothing at the entry itself. The read must choose the old text, never
    // the half-written one, and remove must take both leftovers along.
    fs.files.set(`${entry}.previous`, 'old');
    fs.files.set(`${entry}.pending`, 'half writ');
    fs.files.delete(entry);
    expect(await kept.read('13800000000')).toBe('old');
    await kept.remove('13800000000');
    expect(fs.files.size).toBe(0);
  });
});

/** expo-crypto's AES-GCM over node's crypto: real sealing, same shapes. */
class NodeKey {
  constructor(readonly raw: Buffer) {}
  static async generate(size: number) {
    // `size` is in bits, so 256 gives the 32 bytes that aes-256-gcm needs.
    return new NodeKey(randomBytes(size / 8));
  }
  static async import(text: string) {
    const raw = Buffer.from(text, 'base64');
    // Node's base64 decoding skips bad characters instead of throwing, so the length check is what
    // refuses a damaged key.
    if (raw.length !== 32) throw new Error('bad key');
    return new NodeKey(raw);
  }
  async encoded() {
    return this.raw.toString('base64');
  }
}
class NodeSealed {
  constructor(readonly bytes: Buffer) {}
  static fromCombined(combined: string) {
    return new NodeSealed(Buffer.from(combined, 'base64'));
  }
  async combined() {
    return this.bytes.toString('base64');
  }
}
const nodeAes = {
  AESEncryptionKey: NodeKey,
  AESSealedData: NodeSealed,
  async aesEncryptAsync(plain: Uint8Array, key: NodeKey, options: { additionalData: Uint8Array }) {
    // A fresh iv for each call makes two seals of the same text differ, which the first sealing
    // test checks.
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key.raw, iv).setAAD(options.additionalData);
    const body = Buffer.concat([cipher.update(plain), cipher.final()]);
    // The combined form is the 12-byte iv, then the ciphertext, then the 16-byte tag.
    // `aesDecryptAsync` cuts at the same places, so the two must change together.
    return new NodeSealed(Buffer.concat([iv, body, cipher.getAuthTag()]));
  },
  async aesDecryptAsync(sealed: NodeSealed, key: NodeKey, options: { additionalData: Uint8Array }) {
    const b = sealed.bytes;
    const decipher = createDecipheriv('aes-256-gcm', key.raw, b.subarray(0, 12));
    decipher.setAAD(options.additionalData).setAuthTag(b.subarray(b.length - 16));
    // `final` throws when the tag doesn't fit the key, the ciphertext or the additional data; this
    // is how a wrong label comes to light.
    return new Uint8Array(Buffer.concat([decipher.update(b.subarray(12, -16)), decipher.final()]));
  },
};

function memoryKeyStore() {
  const entries = new Map<string, string>();
  // The methods read the flags on each call, so a test can lock or unlock the store under a sealer
  // already in use.
  const store: KeyStore & { failReads: boolean; failWrites: boolean } = {
    failReads: false,
    failWrites: false,
    async getItemAsync(entry) {
      if (store.failReads) throw new Error('keychain locked');
      return entries.get(entry) ?? null;
    },
    async setItemAsync(entry, value) {
      if (store.failWrites) throw new Error('keystore refused');
      entries.set(entry, value);
    },
  };
  return { store, entries };
}

describe('sealing on phones', () => {
  it('opens under its label only, with one key kept in the secure store across starts', async () => {
    const { store, entries } = memoryKeyStore();
    const sealer = createPhoneSealer(nodeAes, store);
    // Both seals start before a key exists. If each made its own, the later one stored would
    // replace the other, and text sealed under the lost key could not be opened after a restart.
    const [a, b] = await Promise.all([
      sealer.seal('13812345678 王小明', 'mobile'),
      sealer.seal('13812345678 王小明', 'mobile'),
    ]);
    expect(a).not.toBe(b);
    expect(Buffer.from(a ?? '', 'base64').toString('utf8')).not.toContain('13812345678');
    expect([...entries.keys()]).toEqual([SEALING_KEY_ENTRY]);

    const afterRestart = createPhoneSealer(nodeAes, store);
    expect(await afterRestart.open(a ?? '', 'mobile')).toBe('13812345678 王小明');
    expect(await afterRestart.open(a ?? '', 'idNumber')).toBeNull();
    const tampered = Buffer.from(a ?? '', 'base64');
    // In the combined layout, byte 14 is the third byte of the ciphertext, just past the iv.
    // Flipping one bit there has to make the tag check fail, and open answers null instead of
    // throwing.
    tampered[14] ^= 1;
    expect(await afterRestart.open(tampered.toString('base64'), 'mobile')).toBeNull();
    expect(await afterRestart.open('', 'mobile')).toBeNull();
  });

  it('seals nothing while the store cannot be read, and keeps the key it has', async () => {
    const { store, entries } = memoryKeyStore();
    const sealed = await createPhoneSealer(nodeAes, store).seal('x', 'l');
    const key = entries.get(SEALING_KEY_ENTRY);

    store.failReads = true;
    // A new sealer has no key in memory and must ask the store. A failed read must not be taken
    // for an empty store: a new key written then would make everything sealed earlier unreadable.
    const locked = createPhoneSealer(nodeAes, store);
    expect(await locked.seal('x', 'l')).toBeNull();
    expect(await locked.open(sealed ?? '', 'l')).toBeNull();
    store.failReads = false;
    // The same sealer works once the store opens again, so the failed read isn't remembered.
    expect(await locked.open(sealed ?? '', 'l')).toBe('x');
    expect(entries.get(SEALING_KEY_ENTRY)).toBe(key);
  });

  it('seals nothing when a new key cannot be kept', async () => {
    const { store, entries } = memoryKeyStore();
    store.failWrites = true;
    const sealer = createPhoneSealer(nodeAes, store);
    // Text sealed with a key that was never stored would be lost at the next start, so the answer
    // is null.
    expect(await sealer.seal('x', 'l')).toBeNull();
    expect(entries.size).toBe(0);
  });

  it('encodes and decodes UTF-8 as the standard does', () => {
    // The samples need one to four bytes a character: ASCII one, the accented letters two, the
    // Chinese ones three and the emoji, a surrogate pair in the string, four.
    for (const text of ['', 'abc', '王小明', 'Ünïcødé', '😀 emoji', 'ID 11010119900101123X']) {
      expect(Buffer.from(utf8Bytes(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
      expect(utf8Text(Buffer.from(text, 'utf8'))).toBe(text);
    }
  });
});

describe("the phone's word on the network", () => {
  function netInfo() {
    let listener: ((state: { isConnected: boolean | null }) => void) | undefined;
    return {
      addEventListener: (l: typeof listener) => {
        listener = l;
        // Unsubscribing does nothing here, so `say` still reaches the adapter after a caller has
        // stopped listening.
        return () => undefined;
      },
      say: (isConnected: boolean | null) => listener?.({ isConnected }),
    };
  }

  it('is offline only when NetInfo says it is not connected, and tells only changes', () => {
    const info = netInfo();
    const connectivity = createNetInfoConnectivity(info);
    const heard: boolean[] = [];
    const stop = connectivity.onChange((offline) => heard.push(offline));
    expect(connectivity.isOffline()).toBe(false);
    // Null means not known yet and counts as online. From there the first false is a change, the
    // second is not, the next null goes back to online and true adds nothing, so `heard` ends as
    // true, false.
    info.say(null);
    expect(connectivity.isOffline()).toBe(false);
    info.say(false);
    info.say(false);
    expect(connectivity.isOffline()).toBe(true);
    info.say(null);
    info.say(true);
    stop();
    info.say(false);
    expect(heard).toEqual([true, false]);
    // `stop` ends only that callback. The adapter itself still follows the state, so it now
    // reports offline although `heard` didn't grow.
    expect(connectivity.isOffline()).toBe(true);
  });

  it('counts as online when NetInfo cannot be reached', () => {
    const connectivity = createNetInfoConnectivity({
      addEventListener: () => {
        throw new Error('no native module');
      },
    });
    expect(connectivity.isOffline()).toBe(false);
  });
});
