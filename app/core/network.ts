/**
 * Whether the app is offline: the device says so (the browser's `navigator.onLine`, NetInfo on
 * phones), or the newest exchange could not reach the service at all (no connection, or no
 * answer in time). A reply of any kind, a refusal or an error page included, means the service
 * was reached. When the network comes back (the device says so, or an exchange gets through
 * again), `onNetworkBack` listeners run.
 *
 * `watchExchanges` tells a read whether its own request failed offline: the exchanges a read
 * starts before its first pause are noted on its watch.
 */
import type { ExchangeFailure, ServiceResult } from '../../contracts/envelope';
import type { ConnectivityAdapter } from '../platform/types';
import { isReadOnlyScope } from './signInScope';
import { createListeners, createStore } from './store';

/** What an action gets instead of being sent while offline; nothing is sent or queued. */
export const OFFLINE_ACTION_TEXT = '网络不可用，请联网后再试';

type NetworkState = { unreached: boolean; deviceOffline: boolean };

const state = createStore<NetworkState>({ unreached: false, deviceOffline: false });
const back = createListeners();

export const networkState = state;

// The device's word on the network, handed in by the shell (the transport must not load the
// platform's modules itself).
let device: () => ConnectivityAdapter | undefined = () => undefined;

export function setDeviceConnectivity(adapter: () => ConnectivityAdapter): void {
  device = adapter;
}

export function isOffline(): boolean {
  const { unreached, deviceOffline } = state.get();
  return unreached || deviceOffline || device()?.isOffline() === true;
}

/**
 * Whether a change may not be sent: the device says it is offline, or the app shows kept data
 * read only. A failed exchange alone does not stop the next try (a user who taps again after a
 * network error text tries again).
 */
export function changesRefused(): boolean {
  followDevice();
  return state.get().deviceOffline || device()?.isOffline() === true || isReadOnlyScope();
}

function update(next: Partial<NetworkState>): void {
  const before = isOffline();
  state.patch(next);
  if (before && !isOffline()) back.emit();
}

let watchingDevice: (() => void) | null = null;

/** Follows the device's word on the network; done once, when the first exchange is made. */
function followDevice(): void {
  const adapter = device();
  if (watchingDevice || !adapter) return;
  watchingDevice = adapter.onChange((offline) => {
    // The device saying it is online again gives the service another chance.
    update(offline ? { deviceOffline: true } : { deviceOffline: false, unreached: false });
  });
}

/** Calls `listener` each time the app goes from offline to online; returns its removal. */
export function onNetworkBack(listener: () => void): () => void {
  followDevice();
  return back.add(listener);
}

/** Whether a failure envelope says that the service could not be reached. */
export function isUnreached(reply: Pick<ServiceResult, 'failure'> | null | undefined): boolean {
  return reply?.failure === 'connection' || reply?.failure === 'timeout';
}

export type ExchangeWatch = {
  unreached: boolean;
  reached: boolean;
  /** Settles once the first watched exchange has ended (and been noted); null before it starts. */
  ended: Promise<unknown> | null;
};

let watching: ExchangeWatch | null = null;

/**
 * Runs `read` and notes on the returned watch what became of the exchanges it started before its
 * first pause (a service call starts its exchange at once).
 */
export function watchExchanges<T>(read: () => Promise<T>): {
  result: Promise<T>;
  watch: ExchangeWatch;
} {
  const watch: ExchangeWatch = { unreached: false, reached: false, ended: null };
  const outer = watching;
  watching = watch;
  try {
    let result: Promise<T>;
    try {
      result = read();
    } catch (error) {
      result = Promise.reject(error);
    }
    return { result, watch };
  } finally {
    watching = outer;
  }
}

/** Whether a watched read failed because the service could not be reached. */
export function failedOffline(watch: ExchangeWatch): boolean {
  if (watch.unreached) return true;
  // No exchange was watched (the read paused before its call): the app's state decides.
  return !watch.reached && isOffline();
}

/**
 * The transport's side: the exchange `running` has started; call the returned function with its
 * failure (null when the reply came) as soon as it has ended. The transport awaits `running`
 * after this, so the outcome is noted before a watch's `ended` is heard.
 */
export function exchangeStarted(
  running: Promise<unknown>,
): (failure: ExchangeFailure | null) => void {
  followDevice();
  const watch = watching;
  if (watch && !watch.ended) watch.ended = running.catch(() => undefined);
  return (failure) => {
    // A request that could not even be written out says nothing of the network.
    if (failure === 'unsendable') return;
    const unreached = failure === 'connection' || failure === 'timeout';
    if (watch) {
      if (unreached) watch.unreached = true;
      else watch.reached = true;
    }
    update({ unreached });
  };
}

/** Tests: back to online, with no exchange noted. */
export function resetNetworkState(): void {
  watchingDevice?.();
  watchingDevice = null;
  state.set({ unreached: false, deviceOffline: false });
}
