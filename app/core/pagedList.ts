/**
 * The paging contract every list that loads from the service follows: 20 rows a page, page 1
 * replaces the rows and later pages append, the last page when 20 x page >= Count (or, without a
 * Count, a page of fewer than 20 rows), and a row that a later page repeats is dropped. The
 * types the lists, their hooks (routeQueries.tsx) and the list widget share.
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

/** A page that did not come: the list keeps what it shows and may ask again. */
export type PageFailure = { readonly failed: true };
export const PAGE_FAILED: PageFailure = { failed: true };

export type PageReply<T> = { rows: readonly T[]; allLoaded: boolean } | PageFailure;

export function isPageFailure<T>(reply: PageReply<T>): reply is PageFailure {
  return (reply as PageFailure).failed === true;
}

/** What a page request can ask of its list while it runs. */
export type PageRequest = {
  /**
   * True once its answer will be dropped: a newer request of the same list or a replaced content
   * took over, or the list was closed. Work that only serves the answer (a toast, a badge) is
   * then left undone.
   */
  readonly superseded: boolean;
  /**
   * True once the list's screen has gone (its route's queries were dropped, or a new sign-in
   * emptied the cache): the answer lands nowhere, and nothing it would show is shown.
   */
  readonly gone?: boolean;
};

export type FetchPage<T> = (page: number, request: PageRequest) => Promise<PageReply<T>>;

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

/**
 * The rows of a page that are not yet in the list: the service pages by position, so when rows
 * were added or removed since the last page, the next page repeats some (two rows with one key).
 */
export function uniqueRows<T>(
  shown: readonly T[],
  page: readonly T[],
  key: (row: T) => string,
): readonly T[] {
  const seen = new Set(shown.map(key));
  const kept: T[] = [];
  for (const row of page) {
    const id = key(row);
    if (seen.has(id)) continue;
    seen.add(id);
    kept.push(row);
  }
  return kept.length === page.length ? page : kept;
}

export type PagedListActions<T> = {
  firstLoad(): void;
  refresh(): void;
  /** Page 1 again, as a refresh, even when page 1 is already on its way (its answer is dropped). */
  reload(): void;
  loadMore(): void;
  /** Shows these rows as page 1 without a request (a new search); a page on its way is dropped. */
  replaceContent(rows: readonly T[], allLoaded: boolean): void;
};

export type PagedListHandle<T> = PagedListActions<T> & {
  state: PagedListState<T>;
  /** The same functions in an object whose identity never changes. */
  actions: PagedListActions<T>;
};
