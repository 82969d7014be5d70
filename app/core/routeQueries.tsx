/**
 * Queries that belong to one route instance: what a screen reads from the service lives as long
 * as the screen's route does, however long another screen covers it, and goes with the route.
 *
 * A route's key is the last part of each of its query keys (`{ route }`), after the sign-in's
 * parts and the resource's, so a resource can be asked again on every screen that shows it
 * (`refetchResource`) and a route's queries can be dropped together. Two screens of the same
 * resource never share a reply: a newly opened screen shows its loading view until its own
 * answer comes.
 *
 * A query asks when its screen first needs it, not whenever a component mounts: on the web a
 * covered screen's tab pages are drawn anew when it comes back, and they read the cache.
 */
import {
  useInfiniteQuery,
  useQuery,
  type InfiniteData,
  type QueryKey,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';

import {
  isPageFailure,
  uniqueRows,
  type FetchPage,
  type PagedListActions,
  type PagedListHandle,
  type PagedListState,
  type PageReply,
  type PageRequest,
} from './pagedList';
import { keepCopy, readCopy, type KeepSpec } from './keptCopies';
import { failedOffline, watchExchanges } from './network';
import {
  clearOfflineRead,
  clearOfflineReadsOf,
  noteOfflineRead,
  offlineReadOf,
  offlineReadsOf,
  setOfflineRetry,
} from './offlineReads';
import { neverAnswered, queryClient, resourceKey } from './queryClient';
import { onRouteReleased, useRouteKey } from './routeScope';
import { isCurrentSignIn, sessionKey } from './signInScope';

function routePartOf(key: QueryKey): string | undefined {
  const last = key[key.length - 1] as { route?: unknown } | undefined;
  return last && typeof last === 'object' && typeof last.route === 'string'
    ? last.route
    : undefined;
}

/** Drops every query of a route that is gone; replies still on their way then land nowhere. */
export function releaseRoute(routeKey: string): void {
  queryClient.removeQueries({ predicate: (query) => routePartOf(query.queryKey) === routeKey });
  clearOfflineReadsOf(routeKey);
}

/** The resource a whole key names: without the sign-in's parts and the route. */
function resourcePartsOf(key: QueryKey): readonly unknown[] {
  return key.slice(3, -1);
}

function findQuery(key: QueryKey) {
  return queryClient.getQueryCache().find({ queryKey: key, exact: true });
}

/** When the data a query shows was read: an earlier offline read's time, or its last update. */
function shownSince(key: QueryKey): number | null {
  const query = findQuery(key);
  if (!query || query.state.data === undefined) return null;
  return offlineReadOf(query.queryHash)?.shownAt ?? query.state.dataUpdatedAt;
}

function noteOffline(key: QueryKey, shownAt: number | null): void {
  const query = findQuery(key);
  const routeKey = routePartOf(key);
  if (query && routeKey !== undefined) noteOfflineRead(query.queryHash, { routeKey, shownAt });
}

function noteReached(key: QueryKey): void {
  const query = findQuery(key);
  if (query) clearOfflineRead(query.queryHash);
}

onRouteReleased(releaseRoute);

/** The whole key of a resource on this screen: the sign-in, the resource, the route. */
export function routeQueryKey(parts: readonly unknown[], routeKey: string): QueryKey {
  return [...sessionKey(), ...parts, { route: routeKey }];
}

function useScopedKey(parts: readonly unknown[]): QueryKey {
  const routeKey = useRouteKey();
  // The sign-in a screen was drawn under: every sign-in opens its screens anew, and a screen
  // still drawn while the next sign-in lands must not ask again under the new one.
  const [signIn] = useState(sessionKey);
  const serialized = JSON.stringify(parts);
  return useMemo(
    () => [...signIn, ...(JSON.parse(serialized) as unknown[]), { route: routeKey }],
    [signIn, serialized, routeKey],
  );
}

export type RouteQueryOptions<T> = {
  /** What is read, e.g. `['orderDetail', orderId]`; plain JSON values. */
  key: readonly unknown[];
  /** Never throws: a failed exchange resolves to the screen's own failure value. */
  fetch: () => Promise<T>;
  /** False until the screen needs the data (a tab not shown yet, a transition still running). */
  enabled?: boolean;
  /**
   * What the screen already has (e.g. from a reply it read before): the query starts with it and
   * asks nothing until it is asked again (`refetchQuery`, `refetchResource`).
   */
  initialData?: T;
  /**
   * The answers are kept on the device, and a first read that fails offline shows the kept copy
   * (with the offline notice). A reload that fails offline keeps what the screen shows, unless
   * `keepsShownItself`: then the screen gets its failure value and keeps its view on its own.
   * A read that throws on failure fails as before when there is no copy.
   */
  keep?: KeepSpec<T> & { keepsShownItself?: boolean };
};

type Failure<T> = { value: T } | { error: unknown };

const answerOf = <T,>(failure: Failure<T>): T => {
  if ('error' in failure) throw failure.error;
  return failure.value;
};

/**
 * A read that failed offline: what the query holds instead (what it showed, a kept copy, or the
 * screen's own failure), and the time the notice names.
 */
async function offlineAnswer<T>(
  key: QueryKey,
  failure: Failure<T>,
  keep: RouteQueryOptions<T>['keep'],
): Promise<T> {
  const shown = findQuery(key)?.state.data as T | undefined;
  if (shown !== undefined && (!keep || keep.answered(shown))) {
    noteOffline(key, keep ? shownSince(key) : null);
    return keep && !keep.keepsShownItself ? shown : answerOf(failure);
  }
  const copy = keep ? await readCopy(resourcePartsOf(key), keep) : null;
  noteOffline(key, copy ? copy.savedAt : null);
  if (!copy) return answerOf(failure);
  return keep?.withCopy && 'value' in failure ? keep.withCopy(copy.data, failure.value) : copy.data;
}

/**
 * One read of this screen. The data is whatever `fetch` resolved to (a reply record or the
 * screen's failure value): the screen decides what a failure shows, the cache keeps it.
 */
export function useRouteQuery<T>({
  key,
  fetch,
  enabled = true,
  initialData,
  keep,
}: RouteQueryOptions<T>): UseQueryResult<T> {
  const queryKey = useScopedKey(key);
  return useQuery<T>(
    {
      queryKey,
      queryFn: async ({ queryKey: ownKey }) => {
        if (!isCurrentSignIn(ownKey)) return neverAnswered<T>();
        const { result, watch } = watchExchanges(fetch);
        let data: T;
        try {
          data = await result;
        } catch (error) {
          if (failedOffline(watch)) return offlineAnswer(ownKey, { error }, keep);
          throw error;
        }
        if (failedOffline(watch)) return offlineAnswer(ownKey, { value: data }, keep);
        noteReached(ownKey);
        if (keep?.answered(data)) void keepCopy(resourcePartsOf(ownKey), data, keep);
        return data;
      },
      enabled,
      ...(initialData === undefined ? {} : { initialData }),
    },
    queryClient,
  );
}

/** Asks a screen's query again, whether or not a request is on its way (whose reply is dropped). */
export function refetchQuery(query: Pick<UseQueryResult, 'refetch'>): void {
  void query.refetch({ cancelRefetch: true });
}

// ---------------------------------------------------------------------------------------------
// Paged lists

type Page<T> = { rows: readonly T[]; allLoaded: boolean };
type Pages<T> = InfiniteData<Page<T>, number>;

class PageFailedError extends Error {
  constructor() {
    super('page failed');
  }
}

/** The request each page fetch runs as; a newer one of the same query supersedes it. */
const currentRequests = new Map<string, object>();

function nextPageParam<T>(last: Page<T>, _all: Page<T>[], lastParam: number): number | undefined {
  if (last.allLoaded) return undefined;
  // An empty later page that is not the end (a failed request answered with no rows) must not
  // skip that page: the next "load more" asks for it again.
  return last.rows.length === 0 && lastParam > 1 ? lastParam : lastParam + 1;
}

/** The list's rows: page 1 first, a row that a later page repeats left out. */
function rowsOf<T>(data: Pages<T> | undefined, rowKey?: (row: T) => string): readonly T[] {
  if (!data || data.pages.length === 0) return [];
  if (data.pages.length === 1) return data.pages[0].rows;
  const rows: T[] = [];
  for (const page of data.pages) {
    rows.push(...(rowKey ? uniqueRows(rows, page.rows, rowKey) : page.rows));
  }
  return rows;
}

function lastShownPage<T>(data: Pages<T> | undefined): number {
  if (!data || data.pages.length === 0) return 0;
  for (let i = data.pages.length - 1; i > 0; i -= 1) {
    if (data.pages[i].rows.length > 0) return data.pageParams[i];
  }
  return data.pageParams[0];
}

const KEPT_PAGE: KeepSpec<Page<unknown>> = { answered: () => true };

/**
 * One page of a list. Offline, a list keeps the rows it shows; one that shows none yet shows its
 * kept first page, and one without a copy either answers as it always does. A list that leaves a
 * failed page unanswered still hears that the network is gone.
 */
async function readPage<T>(
  fetch: () => Promise<PageReply<T>>,
  {
    key,
    page,
    request,
    keep,
  }: { key: QueryKey; page: number; request: PageRequest; keep: boolean },
): Promise<Page<T>> {
  const { result, watch } = watchExchanges(fetch);
  let answered = false;
  const answer = result.then(
    (r) => ((answered = true), r),
    () => ((answered = true), null),
  );
  let handled = false;
  const offlinePage = async (): Promise<Page<T> | null> => {
    handled = true;
    if (findQuery(key)?.state.data !== undefined) {
      noteOffline(key, shownSince(key));
      throw new PageFailedError();
    }
    const copy = keep && page === 1 ? await readCopy(resourcePartsOf(key), KEPT_PAGE) : null;
    noteOffline(key, copy ? copy.savedAt : null);
    return copy ? (copy.data as Page<T>) : null;
  };

  await Promise.race([answer, watch.ended ?? answer]);
  if (!answered && watch.unreached && !request.superseded) {
    const instead = await offlinePage();
    if (instead) return instead;
  }
  const reply = await answer;
  const offline = failedOffline(watch) && !request.superseded;
  if (offline && !handled) {
    const instead = await offlinePage();
    if (instead) return instead;
  }
  if (!reply || isPageFailure(reply)) throw new PageFailedError();
  const rows = { rows: Array.isArray(reply.rows) ? reply.rows : [], allLoaded: reply.allLoaded };
  if (!offline) {
    noteReached(key);
    if (keep && page === 1) void keepCopy(resourcePartsOf(key), rows, KEPT_PAGE);
  }
  return rows;
}

export type PagedQueryOptions<T> = {
  /** What the list shows, e.g. `['orders', tab]`; plain JSON values. */
  key: readonly unknown[];
  /** The rows of `page` and whether it is the last, or `PAGE_FAILED`; never throws. */
  fetchPage: FetchPage<T>;
  /** The row's id; a row already in the list is not added again. */
  rowKey?: (row: T) => string;
  /** Ask for page 1 as soon as the list is drawn (default). False: call `firstLoad()` later. */
  loadOnMount?: boolean;
  /** Page 1 is kept on the device and shown, with the offline notice, when it fails offline. */
  keep?: boolean;
};

/**
 * One paged list of this screen, on the cache: 20 rows a page, page 1 replaces the rows and
 * later pages append, one request at a time, the newest request wins, a pull asks page 1 only
 * (and nothing while page 1 is on its way). A page that failed keeps what the list shows; the
 * list's own `fetchPage` decides what a failure is (an empty page, `PAGE_FAILED`, or no answer).
 */
export function usePagedQuery<T>({
  key,
  fetchPage,
  rowKey,
  loadOnMount = true,
  keep = false,
}: PagedQueryOptions<T>): PagedListHandle<T> {
  const queryKey = useScopedKey(key);
  const [pulled, setPulled] = useState(false);

  const queryFn = useCallback(
    async ({ pageParam, queryKey: ownKey }: { pageParam: number; queryKey: QueryKey }) => {
      if (!isCurrentSignIn(ownKey)) return neverAnswered<Page<T>>();
      const hash = JSON.stringify(ownKey);
      const mine = {};
      currentRequests.set(hash, mine);
      const cache = queryClient.getQueryCache();
      const own = cache.find({ queryKey: ownKey, exact: true });
      const request: PageRequest = {
        get superseded() {
          return currentRequests.get(hash) !== mine;
        },
        get gone() {
          return own === undefined || cache.get(own.queryHash) !== own;
        },
      };
      return readPage<T>(() => fetchPage(pageParam, request), {
        key: ownKey,
        page: pageParam,
        request,
        keep,
      });
    },
    [fetchPage, keep],
  );

  const options = {
    queryKey,
    queryFn,
    initialPageParam: 1,
    getNextPageParam: nextPageParam<T>,
    enabled: loadOnMount,
  };
  const result = useInfiniteQuery<Page<T>, Error, Pages<T>, QueryKey, number>(options, queryClient);
  const { data, isFetching, isFetchingNextPage, isError } = result;

  const rows = useMemo(() => rowsOf(data, rowKey), [data, rowKey]);
  const lastPage = lastShownPage(data);
  const lastData = data?.pages[data.pages.length - 1];
  const nextParam =
    data && lastData
      ? nextPageParam(lastData, data.pages, data.pageParams[data.pageParams.length - 1])
      : 1;
  const pending = isFetchingNextPage ? (nextParam ?? null) : isFetching ? 1 : null;

  const state: PagedListState<T> = useMemo(
    () => ({
      rows,
      lastPage,
      status: isFetching ? 'fetching' : lastData?.allLoaded ? 'allLoaded' : 'waiting',
      refreshing: isFetching && !isFetchingNextPage && (data !== undefined || pulled),
      pending,
      answered: data !== undefined || isError,
    }),
    [rows, lastPage, isFetching, lastData, isFetchingNextPage, data, pulled, pending, isError],
  );

  // The functions read the newest state and options through these.
  const live = { state, options, result };
  const [ref] = useState(() => ({ current: live }));
  useLayoutEffect(() => {
    ref.current = live;
  });

  const actions = useMemo<PagedListActions<T>>(() => {
    const query = () =>
      queryClient.getQueryCache().find({ queryKey: ref.current.options.queryKey, exact: true });
    const dropRunning = async () => {
      currentRequests.delete(JSON.stringify(ref.current.options.queryKey));
      await queryClient.cancelQueries({ queryKey: ref.current.options.queryKey, exact: true });
    };
    // A list whose route has gone asks nothing more (its query would only be made anew).
    const gone = () => query() === undefined;
    const askFirstPage = async () => {
      const q = query();
      if (q === undefined) return;
      if (q && q.state.fetchStatus !== 'idle' && q.state.data === undefined) await dropRunning();
      // With the client's defaults (no retries): options handed to a query's own fetch replace
      // the ones its observer had defaulted.
      const firstPageOnly = queryClient.defaultQueryOptions({
        ...ref.current.options,
        pages: 1,
      } as never);
      void queryClient
        .getQueryCache()
        .build(queryClient, firstPageOnly)
        .fetch(firstPageOnly, { cancelRefetch: true })
        .catch(() => undefined);
    };
    return {
      firstLoad() {
        const { state: s } = ref.current;
        if (s.pending !== null || ref.current.result.data !== undefined) return;
        void askFirstPage();
      },
      refresh() {
        // Page 1 is already on its way: only the pull's spinner shows until it lands.
        if (ref.current.state.pending === 1) {
          setPulled(true);
          return;
        }
        setPulled(true);
        void askFirstPage();
      },
      reload() {
        setPulled(true);
        void askFirstPage();
      },
      loadMore() {
        if (gone()) return;
        const s = ref.current.state;
        if (s.status !== 'waiting' || s.pending !== null || s.lastPage < 1) return;
        void ref.current.result.fetchNextPage({ cancelRefetch: false }).catch(() => undefined);
      },
      replaceContent(rows, allLoaded) {
        if (gone()) return;
        void dropRunning().then(() => {
          queryClient.setQueryData<Pages<T>>(ref.current.options.queryKey, {
            pages: [{ rows: [...rows], allLoaded }],
            pageParams: [1],
          });
        });
      },
    };
  }, [ref]);

  return useMemo(() => ({ ...actions, actions, state }), [actions, state]);
}

/**
 * Asks page 1 again, and page 1 only, of every paged list of this sign-in whose key begins with
 * `parts`, on whatever screen it is drawn, as a pull does: its rows are replaced and the later
 * pages it had are dropped (a plain refetch would ask every loaded page anew). A list no screen
 * draws any more is only marked stale, and a list that has not read its first page yet is left
 * to its own first load.
 */
export function refetchFirstPages(parts: readonly unknown[]): void {
  const cache = queryClient.getQueryCache();
  for (const query of cache.findAll({ queryKey: resourceKey(parts) })) {
    if (query.queryType !== 'infinite' || query.state.data === undefined) continue;
    // Drawn: a list asks its first page itself when it is ready (`loadOnMount` false), so it
    // counts as drawn whether or not the library would fetch it on its own.
    if (query.getObserversCount() === 0) {
      query.invalidate();
      continue;
    }
    const options = { ...query.options, pages: 1 } as never;
    void query.fetch(options, { cancelRefetch: true }).catch(() => undefined);
  }
}

/**
 * Asks once more the reads of a route that failed offline: a list its page 1 only (its rows are
 * replaced), any other read as it was.
 */
function retryOfflineReads(routeKey: string): void {
  const cache = queryClient.getQueryCache();
  for (const hash of offlineReadsOf(routeKey)) {
    const query = cache.get(hash);
    clearOfflineRead(hash);
    if (!query || !isCurrentSignIn(query.queryKey)) continue;
    const options = (
      query.queryType === 'infinite' ? { ...query.options, pages: 1 } : query.options
    ) as never;
    void query.fetch(options, { cancelRefetch: true }).catch(() => undefined);
  }
}

setOfflineRetry(retryOfflineReads);

export { RouteScope, useRouteKey } from './routeScope';
