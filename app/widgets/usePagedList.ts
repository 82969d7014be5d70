/**
 * One paged list's state and actions. The list asks its screen for a page through `onFetch`; the
 * screen sends the request and answers with `answer(page, rows, allLoaded)` (or `fail(page)`).
 * A screen with several lists uses one hook per list, so each reply reaches the list that asked.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { createPagedListStore, type PagedListAction, type PagedListState } from './pagedListLogic';

export type UsePagedListOptions = {
  /** Called with the page the list needs; the screen requests it and answers. */
  onFetch: (page: number) => void;
  /** Ask for page 1 as soon as the list is mounted (default). False: call `firstLoad()` later. */
  loadOnMount?: boolean;
};

export type PagedListActions<T> = {
  firstLoad(): void;
  refresh(): void;
  loadMore(): void;
  /** Rows of `page`; dropped unless it is the page the list is waiting for. */
  answer(page: number, rows: readonly T[], allLoaded: boolean): void;
  /** The request for `page` failed: keep what is shown and let the user try again. */
  fail(page: number): void;
  /** Shows these rows as page 1 without a request (a new search). */
  replaceContent(rows: readonly T[], allLoaded: boolean): void;
};

export type PagedListHandle<T> = PagedListActions<T> & {
  state: PagedListState<T>;
  /** The same functions in an object whose identity never changes. */
  actions: PagedListActions<T>;
};

export function usePagedList<T>({
  onFetch,
  loadOnMount = true,
}: UsePagedListOptions): PagedListHandle<T> {
  const [store] = useState(() => createPagedListStore<T>());
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const fetchRef = useRef(onFetch);

  useEffect(() => {
    fetchRef.current = onFetch;
  }, [onFetch]);

  const run = useCallback(
    (action: PagedListAction<T>) => {
      const page = store.dispatch(action);
      if (page !== null) fetchRef.current(page);
    },
    [store],
  );

  const actions = useMemo<PagedListActions<T>>(
    () => ({
      firstLoad: () => run({ type: 'firstLoad' }),
      refresh: () => run({ type: 'refresh' }),
      loadMore: () => run({ type: 'loadMore' }),
      answer: (page, rows, allLoaded) => run({ type: 'answer', page, rows, allLoaded }),
      fail: (page) => run({ type: 'fail', page }),
      replaceContent: (rows, allLoaded) => run({ type: 'replaceContent', rows, allLoaded }),
    }),
    [run],
  );

  useEffect(() => {
    if (loadOnMount) actions.firstLoad();
    // Only the mount decides; a later change of the flag must not reload the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [actions]);

  return useMemo(() => ({ ...actions, actions, state }), [actions, state]);
}
