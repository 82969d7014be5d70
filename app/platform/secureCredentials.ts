import * as SecureStore from 'expo-secure-store';

import type { CredentialStoreAdapter } from './types';

/** The phone's keychain / keystore only accepts letters, digits, ".", "-" and "_" in a key. */
function storeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_') || '_';
}

export function createSecureCredentials(): CredentialStoreAdapter {
  return {
    async getItem(key) {
      try {
        return await SecureStore.getItemAsync(storeKey(key));
      } catch {
        return null;
      }
    },
    async setItem(key, value) {
      try {
        await SecureStore.setItemAsync(storeKey(key), value);
      } catch {
        // A value that cannot be protected is not kept anywhere else, and an older one must not
        // be read back in its place.
        await SecureStore.deleteItemAsync(storeKey(key)).catch(() => undefined);
      }
    },
    async deleteItem(key) {
      try {
        await SecureStore.deleteItemAsync(storeKey(key));
      } catch {
        // Nothing stored under the key is the outcome wanted.
      }
    },
  };
}
