/**
 * Kept data and sealing whose code loads on demand, so that the start carries none of it. A chunk
 * that fails to load is asked for again next time; until then nothing is read, written or sealed.
 */
import { onDemand } from './onDemand';
import type { KeptDataAdapter, SealerAdapter } from './types';

export type KeptPair = { keptData: KeptDataAdapter; sealer: SealerAdapter };

export function lazyKept(load: () => Promise<KeptPair>): KeptPair {
  const withKept = onDemand(load);
  return {
    keptData: {
      read: (name) => withKept((k) => k.keptData.read(name), null),
      write: (name, text) => withKept((k) => k.keptData.write(name, text), false),
      remove: (name) => withKept((k) => k.keptData.remove(name), undefined),
      clear: () => withKept((k) => k.keptData.clear(), undefined),
    },
    sealer: {
      seal: (text, label) => withKept((k) => k.sealer.seal(text, label), null),
      open: (sealed, label) => withKept((k) => k.sealer.open(sealed, label), null),
    },
  };
}
