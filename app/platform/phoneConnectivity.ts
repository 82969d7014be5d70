/**
 * The phone's word on the network, from NetInfo: offline only when it says `isConnected` false.
 * An unknown state (null, or no answer yet) counts as online, so the transport's own failures
 * decide. One subscription for the app's life, from its start, so that the state is known by
 * the time the start-up asks; listeners hear only changes of offline / online.
 */
import type { ConnectivityAdapter } from './types';

type NetInfoLike = {
  addEventListener(listener: (state: { isConnected: boolean | null }) => void): () => void;
};

export function createNetInfoConnectivity(netInfo: NetInfoLike): ConnectivityAdapter {
  let offline = false;
  const listeners = new Set<(offline: boolean) => void>();
  try {
    netInfo.addEventListener((state) => {
      const now = state.isConnected === false;
      if (now === offline) return;
      offline = now;
      for (const listener of [...listeners]) listener(now);
    });
  } catch {
    // Without NetInfo the device says nothing: the transport's failures still tell.
  }
  return {
    isOffline: () => offline,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
