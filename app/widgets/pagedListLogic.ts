/**
 * What the list widget draws from a paged list's state (its footer, its empty view) and the web
 * pull gesture; the paging contract's rules and types, from core, for the lists' modules.
 */
import type { PagedListState } from '../core/pagedList';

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
} from '../core/pagedList';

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
