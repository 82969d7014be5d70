/**
 * Sealing in the browser: AES-GCM-256 under the credential store's own key (non-extractable, kept
 * in IndexedDB), a fresh IV per seal. Every label is bound with a prefix of its own, so that a
 * sealed text never opens as a stored credential of the same name, nor the other way round.
 */
import type { SealerAdapter } from './types';
import { openText, sealText, type WebCredentialDeps, type WebKey } from './webCredentials';

const LABEL_PREFIX = 'tarvo.sealed.';

export function createWebSealer(
  { subtle, randomBytes }: Pick<WebCredentialDeps, 'subtle' | 'randomBytes'>,
  theKey: WebKey,
): SealerAdapter {
  return {
    async seal(text, label) {
      try {
        const key = subtle && (await theKey());
        return key ? await sealText(subtle, key, randomBytes, text, LABEL_PREFIX + label) : null;
      } catch {
        return null;
      }
    },
    async open(sealed, label) {
      try {
        const key = subtle && (await theKey());
        return key ? await openText(subtle, key, sealed, LABEL_PREFIX + label) : null;
      } catch {
        return null;
      }
    },
  };
}
