/**
 * What follows a change that starts a push to a channel (on or off sale, team dates): the
 * channel reports "同步中" for a while and the service says nothing when it has done, so a few
 * seconds later the product's sync states are asked once, and the screens that show the push
 * (the channel sale rows waiting for their channel, the channel sync rows) take the answer. The
 * product center's tab counts are asked again when it is next shown.
 */
import type { ServiceResult } from '../../contracts/envelope';
import { queryClient, resourceKey } from '../core/queryClient';
import { isCurrentSignIn } from '../core/signInScope';
import { createListeners } from '../core/store';
import { publishCalls } from './productCalls';
import { themeStore } from '../theme/themeStore';
import {
  channelsOfEdition,
  readChannelSyncEntries,
  type ChannelSyncEntry,
  type SyncList,
} from './publishLogic';

/** How long after a change the sync states are asked (a setting the tests may change). */
export const syncFollowSettings = { delayMs: 5000 };

/** The product center's tab counts, read under this key. */
export const PRODUCT_COUNTS: readonly unknown[] = ['productCounts'];

/** One product's sync states, as the channel sync screen reads them. */
export const syncStatesKey = (tourId: string | number): unknown[] => ['productSyncStates', tourId];

export type SyncStatesHeard = { tourId: string | number; entries: ChannelSyncEntry[] };

export type SyncFollowDeps = {
  ask(tourId: string | number, tourState: unknown): Promise<ServiceResult>;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  delayMs(): number;
  /** The counts no longer hold: their screen asks again when it is next shown. */
  countsChanged(): void;
  /** The sync screens of the product show the new states. */
  showStates(tourId: string | number, entries: ChannelSyncEntry[]): void;
  /** The key of the sign-in now, and whether one given earlier is still it. */
  signIn(): readonly unknown[];
  isSignIn(key: readonly unknown[]): boolean;
};

export function createSyncFollow(deps: SyncFollowDeps) {
  const heard = createListeners<SyncStatesHeard>();
  // One ask per product: a second change before it went out moves it on.
  const waiting = new Map<string | number, unknown>();

  return {
    /** A change the service took for `tourId`; `tourState` is the list it was made from, if any. */
    changed(tourId: string | number, tourState: unknown = 0): void {
      deps.countsChanged();
      const signIn = deps.signIn();
      if (waiting.has(tourId)) deps.clearTimeout(waiting.get(tourId));
      const timer = deps.setTimeout(() => {
        waiting.delete(tourId);
        if (!deps.isSignIn(signIn)) return;
        void deps.ask(tourId, tourState).then(
          (reply) => {
            if (reply.IsSuccess !== true || !deps.isSignIn(signIn)) return;
            const entries = readChannelSyncEntries(reply.Tag);
            deps.showStates(tourId, entries);
            heard.emit({ tourId, entries });
          },
          () => undefined,
        );
      }, deps.delayMs());
      waiting.set(tourId, timer);
    },
    /** Hears the sync states that a follow-up brought. */
    onStates: heard.add,
  };
}

export type SyncFollow = ReturnType<typeof createSyncFollow>;

/** Marks the product center's counts stale; its screen asks again when it is shown next. */
export function markCountsStale(): void {
  void queryClient.invalidateQueries({
    queryKey: resourceKey(PRODUCT_COUNTS),
    refetchType: 'none',
  });
}

/** The app's follow-ups, asking through the product service. */
export const syncFollow: SyncFollow = createSyncFollow({
  ask: (tourId, tourState) => publishCalls.syncStates(tourId, tourState),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  delayMs: () => syncFollowSettings.delayMs,
  countsChanged: markCountsStale,
  showStates: (tourId, entries) => {
    const list: SyncList = {
      phase: 'loaded',
      entries: channelsOfEdition(entries, themeStore.get().edition),
    };
    queryClient.setQueriesData<SyncList>({ queryKey: resourceKey(syncStatesKey(tourId)) }, (old) =>
      old === undefined ? old : list,
    );
  },
  signIn: () => resourceKey([]),
  isSignIn: isCurrentSignIn,
});
