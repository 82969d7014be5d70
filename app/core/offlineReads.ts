/**
 * The reads that failed because the network was gone, per screen (route): what each shows
 * meanwhile (a kept copy, or what it had before) and since when. A screen shows the offline
 * notice with the time of its oldest such data while the app is offline; once the network is
 * back, the screen on top asks its failed reads once more.
 */
import { useEffect } from 'react';

import { isOffline, networkState, onNetworkBack } from './network';
import { isReadOnlyScope } from './signInScope';
import { createStore, useStore } from './store';

export type OfflineRead = {
  routeKey: string;
  /** When the data the screen shows instead was read; null when it shows none. */
  shownAt: number | null;
};

/** By query hash. */
export const offlineReads = createStore<ReadonlyMap<string, OfflineRead>>(new Map());

export function noteOfflineRead(queryHash: string, read: OfflineRead): void {
  const current = offlineReads.get().get(queryHash);
  if (current && current.routeKey === read.routeKey && current.shownAt === read.shownAt) return;
  const next = new Map(offlineReads.get());
  next.set(queryHash, read);
  offlineReads.set(next);
}

export function offlineReadOf(queryHash: string): OfflineRead | undefined {
  return offlineReads.get().get(queryHash);
}

export function clearOfflineRead(queryHash: string): void {
  if (!offlineReads.get().has(queryHash)) return;
  const next = new Map(offlineReads.get());
  next.delete(queryHash);
  offlineReads.set(next);
}

export function clearOfflineReadsOf(routeKey: string): void {
  const all = offlineReads.get();
  if (![...all.values()].some((read) => read.routeKey === routeKey)) return;
  offlineReads.set(new Map([...all].filter(([, read]) => read.routeKey !== routeKey)));
}

/** The query hashes of a route's failed reads. */
export function offlineReadsOf(routeKey: string): string[] {
  return [...offlineReads.get()].filter(([, r]) => r.routeKey === routeKey).map(([hash]) => hash);
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The notice over data read at `time`: "网络不可用，显示的是 09:41 的数据". */
export function offlineNoticeText(time: number): string {
  const at = new Date(time);
  return `网络不可用，显示的是 ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())} 的数据`;
}

function oldestShown(all: ReadonlyMap<string, OfflineRead>, routeKey: string): number | null {
  let oldest: number | null = null;
  for (const read of all.values()) {
    if (read.routeKey !== routeKey || read.shownAt === null) continue;
    if (oldest === null || read.shownAt < oldest) oldest = read.shownAt;
  }
  return oldest;
}

/** The notice a route's screen shows, or null: only while offline, over data of an earlier time. */
export function useOfflineNotice(routeKey: string): string | null {
  const oldest = useStore(offlineReads, (all) => oldestShown(all, routeKey));
  useStore(networkState);
  return oldest !== null && isOffline() ? offlineNoticeText(oldest) : null;
}

// The cache's own retry, set when the cache loads (before that, no screen has read anything).
let retry: (routeKey: string) => void = () => undefined;

export function setOfflineRetry(retryRoute: (routeKey: string) => void): void {
  retry = retryRoute;
}

/**
 * The screen on top asks its reads that failed offline once more when the network comes back,
 * and a screen that comes back on top while online asks those it still has. A start without a
 * network that shows kept data asks nothing: its sign-in runs first, and a new screen follows.
 */
export function useOfflineRecovery(routeKey: string, onTop: boolean): void {
  useEffect(() => {
    if (!onTop) return undefined;
    const again = () => {
      if (!isReadOnlyScope() && offlineReadsOf(routeKey).length > 0) retry(routeKey);
    };
    if (!isOffline()) again();
    return onNetworkBack(again);
  }, [routeKey, onTop]);
}
