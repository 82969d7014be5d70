/**
 * Paged lists on the query cache for tests: each list is a `usePagedQuery` drawn inside one
 * route's scope, as a screen's tab draws it, driven through its actions. Each action and each
 * answer lets the cache tell the list before the test looks (`settle`).
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { PagedListActions, PagedListHandle, PagedListState } from '../core/pagedList';
import { usePagedQuery, type PagedQueryOptions } from '../core/routeQueries';
import { RouteScope } from '../core/routeScope';
import { sleep } from '../core/sleep';
import { resetServerState, startSessionScope } from '../core/signInScope';

/**
 * The cache tells its observers a moment after a change (and a gone route is released): wait.
 * Twice, because a read that ends while the first wait runs schedules its telling after it (on a
 * busy machine the reply's own steps can outlast a short wait).
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await sleep(5);
    await sleep(5);
  });
}

/** A new sign-in with an empty cache, as each test starts from. */
export function freshSignIn(): void {
  resetServerState();
  startSessionScope('13800000000', 'token-test');
}

export type TestPagedList<T> = {
  state(): PagedListState<T>;
  /** The list's own actions, for the code under test to call (nothing waited for). */
  actions: PagedListActions<T>;
  firstLoad(): Promise<void>;
  loadMore(): Promise<void>;
  refresh(): Promise<void>;
  reload(): Promise<void>;
  replaceContent(rows: readonly T[], allLoaded: boolean): Promise<void>;
};

// Each drawing is a route of its own unless a test names one.
let drawn = 0;

type ListOptions<T> = Omit<PagedQueryOptions<T>, 'key'> & { key?: readonly unknown[] };

/**
 * Draws the lists named in `lists` on one new route (`loadOnMount` false unless a list says so, so
 * that a test asks page 1 itself). `close()` takes the route away: what is still on its way then
 * lands nowhere.
 */
export function renderPagedLists<K extends string, T>(
  lists: Record<K, ListOptions<T>>,
  routeKey = `test-route-${++drawn}`,
) {
  const names = Object.keys(lists) as K[];
  function Scope({ children }: { children: ReactNode }) {
    return <RouteScope routeKey={routeKey}>{children}</RouteScope>;
  }
  const view = renderHook(
    () => {
      const handles = {} as Record<K, PagedListHandle<T>>;
      // The same lists in the same order on every render.
      for (const name of names) {
        const { key, loadOnMount = false, ...rest } = lists[name];
        // eslint-disable-next-line react-hooks/rules-of-hooks
        handles[name] = usePagedQuery<T>({ key: key ?? ['list', name], loadOnMount, ...rest });
      }
      return handles;
    },
    { wrapper: Scope },
  );

  const drive = (name: K, run: (handle: PagedListHandle<T>) => void) => async () => {
    act(() => run(view.result.current[name]));
    await settle();
  };
  const handleOf = (name: K): TestPagedList<T> => ({
    state: () => view.result.current[name].state,
    actions: view.result.current[name].actions,
    firstLoad: drive(name, (h) => h.firstLoad()),
    loadMore: drive(name, (h) => h.loadMore()),
    refresh: drive(name, (h) => h.refresh()),
    reload: drive(name, (h) => h.reload()),
    replaceContent: (rows, allLoaded) => drive(name, (h) => h.replaceContent(rows, allLoaded))(),
  });
  const handles = Object.fromEntries(names.map((name) => [name, handleOf(name)])) as Record<
    K,
    TestPagedList<T>
  >;

  return {
    lists: handles,
    async close() {
      view.unmount();
      await settle();
    },
  };
}

/** One list on its own route. */
export function renderPagedList<T>(options: ListOptions<T>, routeKey?: string) {
  const { lists, close } = renderPagedLists({ list: options }, routeKey);
  return { ...lists.list, close };
}
