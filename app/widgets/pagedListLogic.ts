/**
 * How every list that loads from the service pages: 20 rows a page, page 1 replaces the rows and
 * later pages append, each list asks for one page at a time and takes only the answer to the page
 * it asked for. Plain functions and a tiny store, shared by `usePagedList` and its tests.
 */

export const PAGE_SIZE = 20;

export type PagedStatus = 'waiting' | 'fetching' | 'allLoaded';

export type PagedListState<T> = {
  rows: readonly T[];
  /** The last page shown; 0 before anything arrived. */
  lastPage: number;
  status: PagedStatus;
  refreshing: boolean;
  /** The page asked for and not yet answered (the list's pending delivery). */
  pending: number | null;
  /** Some answer (or a replaced content) has arrived, so an empty list means "no data". */
  answered: boolean;
};

export type PagedListAction<T> =
  | { type: 'firstLoad' }
  | { type: 'refresh' }
  | { type: 'loadMore' }
  | { type: 'answer'; page: number; rows: readonly T[]; allLoaded: boolean }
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
      if (state.pending === 1) {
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
      return {
        state: {
          rows: first ? [...rows] : [...state.rows, ...rows],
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

/** Last page of a reply that carries the total: 20 × page ≥ Count. No usable Count ends the list. */
export function isLastPage(page: number, count: unknown): boolean {
  const total = typeof count === 'number' ? count : Number(count);
  if (count === null || count === undefined || count === '' || !Number.isFinite(total)) return true;
  return PAGE_SIZE * page >= total;
}

/** Last page of the message history, whose reply has no total: fewer than 20 rows. */
export function isLastHistoryPage(rows: readonly unknown[] | null | undefined): boolean {
  return !Array.isArray(rows) || rows.length < PAGE_SIZE;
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

export type PagedListStore<T> = {
  getState(): PagedListState<T>;
  subscribe(listener: () => void): () => void;
  /** Applies the action and gives the page to request, if any. */
  dispatch(action: PagedListAction<T>): number | null;
};

export function createPagedListStore<T>(): PagedListStore<T> {
  let state = initialPagedState<T>();
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispatch(action) {
      const next = pagedTransition(state, action);
      if (next.state !== state) {
        state = next.state;
        for (const l of [...listeners]) l();
      }
      return next.fetch;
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
