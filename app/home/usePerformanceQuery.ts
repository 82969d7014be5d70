/**
 * The date bar's query of my performance and the staff detail: the default range (the same day of
 * the previous month to today), asked once the opening transition has ended and again on each tap
 * of the search button, one at a time with the loading overlay, the result line from the last
 * success.
 */
import { useEffect, useRef, useState } from 'react';

import type { ServiceResult } from '../../contracts/envelope';
import { createStore, useStore } from '../core/store';
import type { ControllerOverlay } from '../widgets/overlayTypes';
import { QUERY_SETTLE_MS, defaultRange, type QueryState } from './performanceLogic';
import { useFiguresQuery } from './useFiguresQuery';

type Range = { startDate: string; endDate: string };

export type PerformanceQueryOptions<R> = {
  key: readonly unknown[];
  /** The service call for a range, the dates as they stand. */
  ask: (range: Range) => Promise<ServiceResult>;
  /** The result of a successful reply; null when its payload cannot be read (a failure). */
  read: (tag: unknown) => R | null;
  overlay: Pick<ControllerOverlay, 'showLoading' | 'hideLoading'>;
  /** Where a failed reply's message goes (my performance); none: silent (staff detail). */
  toast?: (text: string) => void;
  sleep: (ms: number) => Promise<void>;
  /** Resolves once the opening transition has ended. */
  afterTransition: () => Promise<void>;
  /** False: nothing is asked (a detail without a member). */
  enabled?: boolean;
  today?: Date;
};

export function usePerformanceQuery<R>(options: PerformanceQueryOptions<R>) {
  const { ask, read, sleep, enabled = true } = options;
  const [dates] = useState(() => createStore<Range>(defaultRange(options.today ?? new Date())));
  const range = useStore(dates);
  // A reply that comes after the screen went waits for nothing.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const query = useFiguresQuery<Range, R>({
    key: options.key,
    // The overlay stays a moment after the reply, so that it does not merely flash.
    ask: async (asked) => {
      const reply = await ask(asked);
      if (shown.current) await sleep(QUERY_SETTLE_MS);
      return reply;
    },
    read: (reply) => (reply.IsSuccess === true ? read(reply.Tag) : null),
    overlay: options.overlay,
    toast: options.toast,
    whileRunning: 'keep',
  });

  const { run } = query;
  const { afterTransition } = options;
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    void afterTransition().then(() => setOpened(true));
  }, [afterTransition]);
  // The first query, once the screen is still; a screen drawn again reads the cache.
  useEffect(() => {
    if (opened && enabled && query.outcome === undefined && !query.running) {
      run(dates.get(), { overlay: true });
    }
    // Only the opening asks by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opened, enabled]);

  const state: QueryState<R> = {
    ...range,
    result: query.outcome?.figures ?? null,
    isOver: query.outcome !== undefined,
  };
  return {
    state,
    setStartDate: (text: string) => dates.patch({ startDate: text }),
    setEndDate: (text: string) => dates.patch({ endDate: text }),
    search: () => {
      if (enabled) run(dates.get(), { overlay: true });
    },
  };
}
