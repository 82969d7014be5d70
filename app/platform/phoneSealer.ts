/**
 * Sealing on phones: AES-GCM-256 (expo-crypto) under a key generated once on the device and kept
 * in the secure store (Keychain / Keystore) under an entry of its own, never beside what it
 * seals. Each seal takes a fresh 12-byte IV; the label is bound as additional data.
 */
import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import type { SealerAdapter } from './types';
import { utf8Bytes, utf8Text } from './utf8';

/** The secure store's entry of the key (letters, digits, ".", "-" and "_" only). */
export const SEALING_KEY_ENTRY = 'tarvo.sealingKey';

type KeyLike = { encoded(encoding: 'base64'): Promise<string> };
type SealedLike = { combined(encoding: 'base64'): Promise<string> };

/** The parts of expo-crypto used here (tests hand in the same over node's crypto). */
export type AesModule<K extends KeyLike, S extends SealedLike> = {
  AESEncryptionKey: {
    generate(size: AESKeySize): Promise<K>;
    import(text: string, encoding: 'base64'): Promise<K>;
  };
  AESSealedData: { fromCombined(combined: string): S };
  aesEncryptAsync(plain: Uint8Array, key: K, options: { additionalData: Uint8Array }): Promise<S>;
  aesDecryptAsync(
    sealed: S,
    key: K,
    options: { additionalData: Uint8Array; output: 'bytes' },
  ): Promise<Uint8Array>;
};

export type KeyStore = {
  getItemAsync(entry: string): Promise<string | null>;
  setItemAsync(entry: string, value: string): Promise<void>;
};

export function createPhoneSealer<K extends KeyLike, S extends SealedLike>(
  aes: AesModule<K, S>,
  store: KeyStore,
): SealerAdapter {
  let keyPromise: Promise<K | null> | null = null;
  // A store that cannot be read now is asked again next time: a new key would make everything
  // sealed so far unreadable. A kept key that no longer imports is replaced.
  const theKey = () =>
    (keyPromise ??= (async () => {
      const kept = await store.getItemAsync(SEALING_KEY_ENTRY);
      if (kept) {
        const key = await aes.AESEncryptionKey.import(kept, 'base64').catch(() => null);
        if (key) return key;
      }
      const fresh = await aes.AESEncryptionKey.generate(AESKeySize.AES256);
      await store.setItemAsync(SEALING_KEY_ENTRY, await fresh.encoded('base64'));
      return fresh;
    })().catch(() => {
      keyPromise = null;
      return null;
    }));

  return {
    async seal(text, label) {
      try {
        const key = await theKey();
        if (!key) return null;
        const sealed = await aes.aesEncryptAsync(utf8Bytes(text), key, {
          additionalData: utf8Bytes(label),
        });
        return await sealed.combined('base64');
      } catch {
        return null;
      }
    },
    async open(sealed, label) {
      try {
        const key = await theKey();
        if (!key) return null;
        const plain = await aes.aesDecryptAsync(aes.AESSealedData.fromCombined(sealed), key, {
          additionalData: utf8Bytes(label),
          output: 'bytes',
        });
        return utf8Text(plain);
      } catch {
        return null;
      }
    },
  };
}

export function createDevicePhoneSealer(): SealerAdapter {
  return createPhoneSealer(
    { AESEncryptionKey, AESSealedData, aesEncryptAsync, aesDecryptAsync },
    SecureStore,
  );
}
