/**
 * One paged list's state and actions. The list asks `fetchPage` for the page it needs and applies
 * the answer itself: only the answer to its newest request counts, answers that come after the
 * list has gone are dropped, and with `rowKey` a row that a later page repeats is not added twice.
 * A screen with several lists uses one hook per list, so each answer reaches the list that asked.
 */
import { useEffect, useMemo, useState } from 'react';

import { useStore } from '../core/store';
import {
  createPagedList,
  type FetchPage,
  type PagedListController,
  type PagedListState,
} from './pagedListLogic';

export { PAGE_FAILED, type FetchPage, type PageReply, type PageRequest } from './pagedListLogic';

export type UsePagedListOptions<T> = {
  /** The rows of `page` and whether it is the last, or `PAGE_FAILED`. */
  fetchPage: FetchPage<T>;
  /** The row's id; a row already in the list is not added again. */
  rowKey?: (row: T) => string;
  /** Ask for page 1 as soon as the list is mounted (default). False: call `firstLoad()` later. */
  loadOnMount?: boolean;
};

export type PagedListActions<T> = Omit<
  PagedListController<T>,
  'store' | 'open' | 'close' | 'setOptions'
>;

export type PagedListHandle<T> = PagedListActions<T> & {
  state: PagedListState<T>;
  /** The same functions in an object whose identity never changes. */
  actions: PagedListActions<T>;
};

export function usePagedList<T>({
  fetchPage,
  rowKey,
  loadOnMount = true,
}: UsePagedListOptions<T>): PagedListHandle<T> {
  const [list] = useState(() => createPagedList<T>({ fetchPage, rowKey }));
  // A request uses the newest functions the screen passed.
  useEffect(() => list.setOptions({ fetchPage, rowKey }), [list, fetchPage, rowKey]);
  const state = useStore(list.store);

  const actions = useMemo<PagedListActions<T>>(
    () => ({
      firstLoad: list.firstLoad,
      refresh: list.refresh,
      reload: list.reload,
      loadMore: list.loadMore,
      replaceContent: list.replaceContent,
    }),
    [list],
  );

  useEffect(() => {
    list.open();
    if (loadOnMount) list.firstLoad();
    return () => list.close();
    // Only the mount decides; a later change of the flag must not reload the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);

  return useMemo(() => ({ ...actions, actions, state }), [actions, state]);
}
