/**
 * How every list that loads from the service pages: 20 rows a page, page 1 replaces the rows and
 * later pages append, each list asks for one page at a time and takes only the answer to the
 * newest request it made. Plain functions and the list's controller, shared by `usePagedList` and
 * its tests.
 */
import {
  PAGE_FAILED,
  PAGE_SIZE,
  isLastHistoryPage,
  isLastPage,
  isPageFailure,
  uniqueRows,
  type FetchPage,
  type PagedListState,
  type PagedStatus,
  type PageFailure,
  type PageReply,
  type PageRequest,
} from '../core/pagedList';
import { createStore, type ReadableStore } from '../core/store';

export {
  PAGE_FAILED,
  PAGE_SIZE,
  isLastHistoryPage,
  isLastPage,
  isPageFailure,
  uniqueRows,
  type FetchPage,
  type PagedListState,
  type PagedStatus,
  type PageFailure,
  type PageReply,
  type PageRequest,
};

export type PagedListAction<T> =
  | { type: 'firstLoad' }
  /** `force`: ask for page 1 again even when it is already on its way. */
  | { type: 'refresh'; force?: boolean }
  | { type: 'loadMore' }
  | {
      type: 'answer';
      page: number;
      rows: readonly T[];
      allLoaded: boolean;
      /** The row's id: a row already in the list is not added again. */
      key?: (row: T) => string;
    }
  | { type: 'fail'; page: number }
  | { type: 'replaceContent'; rows: readonly T[]; allLoaded: boolean };

export type PagedTransition<T> = {
  state: PagedListState<T>;
  /** The page the screen must now request, if this action asked for one. */
  fetch: number | null;
};

export function initialPagedState<T>(): PagedListState<T> {
  return {
    rows: [],
    lastPage: 0,
    status: 'waiting',
    refreshing: false,
    pending: null,
    answered: false,
  };
}

export function pagedTransition<T>(
  state: PagedListState<T>,
  action: PagedListAction<T>,
): PagedTransition<T> {
  const unchanged = { state, fetch: null };
  switch (action.type) {
    case 'firstLoad':
      if (state.pending === 1) return unchanged;
      return { state: { ...state, pending: 1, status: 'fetching', refreshing: false }, fetch: 1 };
    case 'refresh':
      // Page 1 is already on its way (first load): just show the refresh spinner until it lands.
      if (state.pending === 1 && !action.force) {
        return state.refreshing
          ? unchanged
          : { state: { ...state, refreshing: true }, fetch: null };
      }
      // A later page still on its way is given up: its answer will be dropped.
      return { state: { ...state, pending: 1, status: 'fetching', refreshing: true }, fetch: 1 };
    case 'loadMore': {
      // The end of a list is reached (or tapped) several times in a row: one request at a time.
      if (state.status !== 'waiting' || state.pending !== null || state.lastPage < 1) {
        return unchanged;
      }
      const page = state.lastPage + 1;
      return { state: { ...state, pending: page, status: 'fetching' }, fetch: page };
    }
    case 'answer': {
      if (action.page !== state.pending) return unchanged;
      const rows = Array.isArray(action.rows) ? action.rows : [];
      const first = action.page === 1;
      const kept = action.key ? uniqueRows(first ? [] : state.rows, rows, action.key) : rows;
      return {
        state: {
          rows: first ? [...kept] : [...state.rows, ...kept],
          // An empty later page that is not the end (a failed request answered with no rows)
          // must not skip that page: the next "load more" asks for it again.
          lastPage: first || rows.length > 0 ? action.page : state.lastPage,
          status: action.allLoaded ? 'allLoaded' : 'waiting',
          refreshing: false,
          pending: null,
          answered: true,
        },
        fetch: null,
      };
    }
    case 'fail':
      if (action.page !== state.pending) return unchanged;
      // Keeps what is shown, and the "load more" row so a tap tries the same page again.
      return {
        state: { ...state, status: 'waiting', refreshing: false, pending: null, answered: true },
        fetch: null,
      };
    case 'replaceContent':
      return {
        state: {
          rows: Array.isArray(action.rows) ? [...action.rows] : [],
          lastPage: 1,
          status: action.allLoaded ? 'allLoaded' : 'waiting',
          refreshing: false,
          pending: null,
          answered: true,
        },
        fetch: null,
      };
  }
}

export type FooterKind = 'none' | 'spinner' | 'loadMore' | 'noMore';

/** What the end of the list shows. */
export function footerKind(state: PagedListState<unknown>): FooterKind {
  if (state.pending !== null && !state.refreshing) return 'spinner';
  if (state.rows.length === 0 || state.refreshing) return 'none';
  if (state.status === 'waiting') return 'loadMore';
  if (state.status === 'allLoaded') return 'noMore';
  return 'none';
}

/** The empty view shows once an answer came with no rows, and stays during a refresh. */
export function showsEmptyView(state: PagedListState<unknown>): boolean {
  return state.answered && state.rows.length === 0 && (state.pending === null || state.refreshing);
}

export type PagedListOptions<T> = {
  fetchPage: FetchPage<T>;
  /** The row's id; with it a row that a later page repeats is dropped. */
  rowKey?: (row: T) => string;
};

export type PagedListController<T> = {
  store: ReadableStore<PagedListState<T>>;
  firstLoad(): void;
  refresh(): void;
  /** Page 1 again, as a refresh, even when page 1 is already on its way (its answer is dropped). */
  reload(): void;
  loadMore(): void;
  /** Shows these rows as page 1 without a request (a new search); a page on its way is dropped. */
  replaceContent(rows: readonly T[], allLoaded: boolean): void;
  /** The list is shown (again: a development re-mount closes and reopens it). */
  open(): void;
  /** The list is gone: answers still on their way are dropped. */
  close(): void;
  /** The functions the next request uses (a screen's newest ones). */
  setOptions(next: PagedListOptions<T>): void;
};

/**
 * One paged list: it asks `fetchPage` for the pages it needs, one request at a time, and applies
 * only the answer to its newest request. A request that throws counts as a failed page.
 */
export function createPagedList<T>(initial: PagedListOptions<T>): PagedListController<T> {
  let options = initial;
  const store = createStore<PagedListState<T>>(initialPagedState<T>());
  let current: { superseded: boolean } | null = null;
  let open = true;

  const supersede = () => {
    if (current) current.superseded = true;
    current = null;
  };

  const dispatch = (action: PagedListAction<T>) => {
    const next = pagedTransition(store.get(), action);
    store.set(next.state);
    if (next.fetch !== null && open) request(next.fetch);
  };

  const request = (page: number) => {
    supersede();
    const mine = { superseded: false };
    current = mine;
    const { fetchPage, rowKey } = options;
    let reply: Promise<PageReply<T>>;
    try {
      reply = fetchPage(page, mine);
    } catch {
      reply = Promise.resolve(PAGE_FAILED);
    }
    void reply
      .catch((): PageReply<T> => PAGE_FAILED)
      .then((answer) => {
        if (mine.superseded || current !== mine) return;
        current = null;
        if (isPageFailure(answer)) dispatch({ type: 'fail', page });
        else
          dispatch({
            type: 'answer',
            page,
            rows: answer.rows,
            allLoaded: answer.allLoaded,
            key: rowKey,
          });
      });
  };

  return {
    store,
    firstLoad: () => dispatch({ type: 'firstLoad' }),
    refresh: () => dispatch({ type: 'refresh' }),
    reload: () => dispatch({ type: 'refresh', force: true }),
    loadMore: () => dispatch({ type: 'loadMore' }),
    replaceContent(rows, allLoaded) {
      supersede();
      dispatch({ type: 'replaceContent', rows, allLoaded });
    },
    open() {
      open = true;
    },
    setOptions(next) {
      options = next;
    },
    close() {
      open = false;
      const pending = store.get().pending;
      supersede();
      // A list shown again starts from a state that waits for nothing.
      if (pending !== null)
        store.set(pagedTransition(store.get(), { type: 'fail', page: pending }).state);
    },
  };
}

/** Web pull-to-refresh: how far the indicator follows the pointer, and when a pull refreshes. */
export const PULL_REFRESH_DISTANCE = 60;
export const PULL_MAX_DISTANCE = 100;

export function pullDistance(dy: number): number {
  return Math.max(0, Math.min(dy / 2, PULL_MAX_DISTANCE));
}

/** A drag counts as a pull only at the top of the list, downwards and mostly vertical. */
export function isPullGesture(atTop: boolean, dx: number, dy: number): boolean {
  return atTop && dy > 8 && Math.abs(dy) > 2 * Math.abs(dx);
}
