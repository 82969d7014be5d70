/**
 * The first request of a screen's read goes out once the screen has slid in (its loading view
 * shows until then), and only once per route: a screen drawn again reads the cache.
 */
import { useEffect, useState } from 'react';

import type { RootNav } from './routes';

/** What the hook needs of a query: whether it has asked yet, and how to ask. */
export type AskableQuery = {
  refetch: () => unknown;
  status: 'pending' | 'error' | 'success';
  fetchStatus: 'fetching' | 'paused' | 'idle';
};

export function useAskWhenShown(
  query: AskableQuery,
  parentNavigator: Pick<RootNav, 'afterTransition'>,
  /** False for a screen no longer in its stack (popped while it slid in, not yet unmounted). */
  inStack: () => boolean = () => true,
): void {
  const { refetch, status, fetchStatus } = query;
  const asked = status !== 'pending' || fetchStatus !== 'idle';
  const [isInStack] = useState(() => inStack);
  useEffect(() => {
    if (asked) return;
    let shown = true;
    void parentNavigator.afterTransition().then(() => {
      if (shown && isInStack()) void refetch();
    });
    return () => {
      shown = false;
    };
  }, [asked, refetch, parentNavigator, isInStack]);
}
