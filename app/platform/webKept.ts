/** What the browser keeps for reading without a network, loaded together on demand. */
import type { KeptDataAdapter, SealerAdapter } from './types';
import type { WebCredentialDeps, WebKey } from './webCredentials';
import { browserIndexedDb, createIndexedDbKeptData } from './webKeptData';
import { createWebSealer } from './webSealer';

export function createBrowserKept(
  deps: WebCredentialDeps,
  theKey: WebKey,
): { keptData: KeptDataAdapter; sealer: SealerAdapter } {
  return {
    keptData: createIndexedDbKeptData(browserIndexedDb()),
    sealer: createWebSealer(deps, theKey),
  };
}
