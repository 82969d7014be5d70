/**
 * Stand-ins while a device has no store for kept data or no way to seal: nothing is kept, and
 * what would have needed sealing is left out.
 */
import type { ConnectivityAdapter, KeptDataAdapter, SealerAdapter } from './types';

export const nothingKept: KeptDataAdapter = {
  read: async () => null,
  write: async () => false,
  remove: async () => undefined,
  clear: async () => undefined,
};

export const noSealer: SealerAdapter = {
  seal: async () => null,
  open: async () => null,
};

export const alwaysOnline: ConnectivityAdapter = {
  isOffline: () => false,
  onChange: () => () => undefined,
};
