/*
 * Tests the route-bound queries through their hooks: paged lists, single reads, and the calls that
 * refetch a resource from outside a screen. Hooks are drawn below a `RouteScope`, and a fake
 * service holds page requests open until a test answers them by index, so replies can be made to
 * come late or out of order. The cache and the sign-in are shared by the whole module, so both are
 * reset before each test. Cache changes reach the hooks a moment later, which is why the tests
 * settle or wait before they read a result.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PAGE_FAILED, type PageReply, type PageRequest } from '../pagedList';
import { queryClient, refetchResource } from '../queryClient';
import { refetchFirstPages, usePagedQuery, useRouteQuery } from '../routeQueries';
import { RouteScope } from '../routeScope';
import { resetServerState, startSessionScope } from '../signInScope';

type Row = { id: number };

/** A fake service: each page request waits until the test answers it. */
function fakeService() {
  // Kept in the order asked, so an index names one request even when page 1 is asked several
  // times.
  const asked: { page: number; request: PageRequest; answer: (r: PageReply<Row>) => void }[] = [];
  const fetchPage = (page: number, request: PageRequest) =>
    new Promise<PageReply<Row>>((resolve) => asked.push({ page, request, answer: resolve }));
  // Ids follow on from a page size of 20 whatever `count` is: pageOf(2, 5, true) gives 21 to 25
  // and marks the end.
  const pageOf = (page: number, count = 20, last = false): PageReply<Row> => ({
    rows: Array.from({ length: count }, (_, i) => ({ id: (page - 1) * 20 + i + 1 })),
    allLoaded: last,
  });
  return { asked, fetchPage, pageOf };
}

const rowKey = (row: Row) => String(row.id);

/**
 * The route key separates the queries: the same list key under 'r1' and 'r2' makes two of them.
 * Call it once per drawn hook, as a new call gives a new component type.
 */
function scope(routeKey: string) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <RouteScope routeKey={routeKey}>{children}</RouteScope>;
  };
}

/**
 * Resolves the request inside `act` and then settles, because the hook's state follows the cache's
 * notice and not the reply itself. Superseded requests can be answered as well.
 */
async function answer(
  service: ReturnType<typeof fakeService>,
  index: number,
  reply: PageReply<Row>,
) {
  await act(async () => {
    service.asked[index].answer(reply);
  });
  await settle();
}

/** The cache tells its observers a moment after a change: let that moment pass. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

// The cache would otherwise still hold pages from the test before, and a list with the same key
// and route could show them without asking. The session starts after the reset so that the queries
// belong to a fresh sign-in.
beforeEach(() => {
  resetServerState();
  startSessionScope('13800000000', 'token-1');
});

describe('usePagedQuery', () => {
  it('pages by 20: page 1, then appended pages, until the last', async () => {
    const service = fakeService();
    const { result } = renderHook(
      () => usePagedQuery({ key: ['orders', 1], fetchPage: service.fetchPage, rowKey }),
      { wrapper: scope('r1') },
    );
    // Read straight after drawing: by default the list asks page 1 itself, with no `firstLoad`.
    expect(service.asked.map((a) => a.page)).toEqual([1]);
    await answer(service, 0, service.pageOf(1));
    expect(result.current.state).toMatchObject({ lastPage: 1, status: 'waiting', answered: true });
    act(() => result.current.loadMore());
    await settle();
    // Page 2 is still on its way, so this second call must not ask for page 2 again or go on to
    // page 3.
    act(() => result.current.loadMore());
    expect(service.asked.map((a) => a.page)).toEqual([1, 2]);
    await answer(service, 1, service.pageOf(2, 5, true));
    expect(result.current.state.rows).toHaveLength(25);
    expect(result.current.state.status).toBe('allLoaded');
    act(() => result.current.loadMore());
    expect(service.asked).toHaveLength(2);
  });

  it('a pull asks page 1 only and replaces the rows; a pull while page 1 is on its way asks nothing', async () => {
    const service = fakeService();
    const { result } = renderHook(
      () => usePagedQuery({ key: ['orders', 1], fetchPage: service.fetchPage, rowKey }),
      { wrapper: scope('r1') },
    );
    await answer(service, 0, service.pageOf(1));
    act(() => result.current.loadMore());
    await answer(service, 1, service.pageOf(2));
    expect(result.current.state.rows).toHaveLength(40);

    act(() => result.current.refresh());
    // The pull's request may go out a little after the call, so wait for it before the second
    // pull; that one has to meet a page 1 already on its way.
    await waitFor(() => expect(service.asked).toHaveLength(3));
    act(() => result.current.refresh());
    expect(service.asked[2].page).toBe(1);
    // The rows stay until page 1 lands, under the pull's spinner.
    expect(result.current.state).toMatchObject({ refreshing: true, pending: 1 });
    expect(result.current.state.rows).toHaveLength(40);
    await answer(service, 2, { rows: [{ id: 99 }], allLoaded: false });
    // Leaves time for a request for page 2 to appear, had the pull refetched both loaded pages
    // instead of page 1 alone.
    await new Promise((r) => setTimeout(r, 10));
    expect(service.asked).toHaveLength(3);
    expect(result.current.state.rows).toEqual([{ id: 99 }]);
    // Two pages were loaded before the pull; `lastPage` goes back to 1 so that the next 'load
    // more' asks page 2 of the new rows.
    expect(result.current.state).toMatchObject({ refreshing: false, lastPage: 1 });
  });

  it('the newest request wins: a page on its way when a pull starts is dropped', async () => {
    const service = fakeService();
    const { result } = renderHook(
      () => usePagedQuery({ key: ['orders', 1], fetchPage: service.fetchPage, rowKey }),
      { wrapper: scope('r1') },
    );
    await answer(service, 0, service.pageOf(1));
    act(() => result.current.loadMore());
    act(() => result.current.refresh());
    await waitFor(() => expect(service.asked).toHaveLength(3));
    expect(service.asked.map((a) => a.page)).toEqual([1, 2, 1]);
    expect(service.asked[1].request.superseded).toBe(true);
    // The given-up page 2 answers first, while the pull's page 1 is still open. It must neither be
    // added to the old rows nor be taken for the pull's reply.
    await answer(service, 1, service.pageOf(2));
    await answer(service, 2, service.pageOf(1, 3, true));
    expect(result.current.state.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(result.current.state.status).toBe('allLoaded');
  });

  it('a failed later page keeps the rows, and the next "load more" asks that page again', async () => {
    const service = fakeService();
    const { result } = renderHook(
      () => usePagedQuery({ key: ['staff'], fetchPage: service.fetchPage, rowKey }),
      { wrapper: scope('r1') },
    );
    await answer(service, 0, service.pageOf(1));
    act(() => result.current.loadMore());
    await answer(service, 1, PAGE_FAILED);
    // `lastPage` stays at 1 after the failure, which is why the next call asks page 2 again and
    // not page 3.
    expect(result.current.state).toMatchObject({ status: 'waiting', pending: null, lastPage: 1 });
    expect(result.current.state.rows).toHaveLength(20);
    act(() => result.current.loadMore());
    expect(service.asked.map((a) => a.page)).toEqual([1, 2, 2]);
  });

  // Runs once with the list asking when drawn and once with `firstLoad` asking. A failed page 1
  // counts as answered in both, or the spinner would never end.
  it.each([
    ['asked when drawn', true],
    ['asked by firstLoad', false],
  ])('a failed page 1 %s is asked once, and the list leaves its spinner', async (_, onMount) => {
    const service = fakeService();
    const { result } = renderHook(
      () =>
        usePagedQuery({
          key: ['history'],
          fetchPage: service.fetchPage,
          rowKey,
          loadOnMount: onMount,
        }),
      { wrapper: scope('r1') },
    );
    if (!onMount) act(() => result.current.firstLoad());
    await waitFor(() => expect(service.asked).toHaveLength(1));
    await answer(service, 0, PAGE_FAILED);
    await settle();
    expect(result.current.state).toMatchObject({ pending: null, answered: true });
    // No retry: the cache asks again only when the list does.
    await act(async () => {
      // The query library's default first retry comes after one second, so a wait of 1200 ms is
      // long enough for a retry to show.
      await new Promise((resolve) => setTimeout(resolve, 1200));
    });
    expect(service.asked).toHaveLength(1);
  });

  it('a row that a later page repeats is dropped', async () => {
    const service = fakeService();
    const { result } = renderHook(
      () => usePagedQuery({ key: ['orders', 1], fetchPage: service.fetchPage, rowKey }),
      { wrapper: scope('r1') },
    );
    await answer(service, 0, service.pageOf(1));
    act(() => result.current.loadMore());
    // Page 2 repeats id 20, the last row of page 1, and adds 21. The repeat is left out, so 21
    // rows remain.
    await answer(service, 1, { rows: [{ id: 20 }, { id: 21 }], allLoaded: true });
    expect(result.current.state.rows.map((r) => r.id).slice(-3)).toEqual([19, 20, 21]);
  });

  it('a pull asks page 1 again even when page 1 never answered', async () => {
    const service = fakeService();
    const { result } = renderHook(
      () => usePagedQuery({ key: ['products', 3], fetchPage: service.fetchPage, rowKey }),
      { wrapper: scope('r1') },
    );
    // `reload` replaces a page 1 still on its way, where `refresh` would ask nothing. This lets a
    // list recover from a request that never answers.
    act(() => result.current.reload());
    await waitFor(() => expect(service.asked).toHaveLength(2));
    expect(service.asked[0].request.superseded).toBe(true);
    await answer(service, 1, service.pageOf(1, 2, true));
    expect(result.current.state.rows).toHaveLength(2);
  });

  it('a list drawn again on its route reads the cache; another route asks for its own', async () => {
    const service = fakeService();
    const useOrders = () =>
      usePagedQuery({ key: ['orders', 1], fetchPage: service.fetchPage, rowKey });
    const first = renderHook(useOrders, { wrapper: scope('r1') });
    await answer(service, 0, service.pageOf(1));
    act(() => first.result.current.loadMore());
    await answer(service, 1, service.pageOf(2));
    first.unmount();

    // Drawn again in the same turn as the unmount, with no wait between, while the queries of 'r1'
    // are still in the cache. Both loaded pages come back and nothing is asked.
    const again = renderHook(useOrders, { wrapper: scope('r1') });
    expect(again.result.current.state.rows).toHaveLength(40);
    expect(service.asked).toHaveLength(2);

    // Same list key and same fetcher, but another route key, so this list starts empty and asks
    // page 1 for itself.
    const other = renderHook(useOrders, { wrapper: scope('r2') });
    expect(other.result.current.state).toMatchObject({ rows: [], answered: false, pending: 1 });
    expect(service.asked).toHaveLength(3);
  });

  it('a route that goes takes its queries with it; replies after that land nowhere', async () => {
    const service = fakeService();
    const { unmount } = renderHook(
      () => usePagedQuery({ key: ['orders', 1], fetchPage: service.fetchPage, rowKey }),
      { wrapper: scope('gone') },
    );
    unmount();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    // Leaving a route is not the same as being replaced by a newer request, so `superseded` stays
    // false; `gone` is the flag for leaving.
    expect(service.asked[0].request.superseded).toBe(false);
    await answer(service, 0, service.pageOf(1));
    // The late reply must not bring the removed query back into the cache.
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe('refetchFirstPages', () => {
  it('asks page 1 only of every drawn list of the resource; a list not drawn is marked stale', async () => {
    // One service per list, so the requests counted at the end can be traced to the list that made
    // them.
    const shown = fakeService();
    const hidden = fakeService();
    const other = fakeService();
    // Drawn, and asking its first page itself (as the order list does once it has slid in).
    const list = renderHook(
      () =>
        usePagedQuery({
          key: ['orders', 1],
          fetchPage: shown.fetchPage,
          rowKey,
          loadOnMount: false,
        }),
      { wrapper: scope('r1') },
    );
    act(() => list.result.current.firstLoad());
    await answer(shown, 0, shown.pageOf(1));
    act(() => list.result.current.loadMore());
    await answer(shown, 1, shown.pageOf(2));
    expect(list.result.current.state.rows).toHaveLength(40);
    // A list of a route that lives on while the list itself is not drawn.
    function HiddenList() {
      usePagedQuery({ key: ['orders', 1], fetchPage: hidden.fetchPage, rowKey });
      return null;
    }
    const route2 = render(<RouteScope routeKey="r2">{[<HiddenList key="list" />]}</RouteScope>);
    await answer(hidden, 0, hidden.pageOf(1));
    // Takes the list away but keeps the route's scope in place, so its query stays in the cache
    // with nothing drawing it.
    route2.rerender(<RouteScope routeKey="r2">{[]}</RouteScope>);
    renderHook(() => usePagedQuery({ key: ['orders', 2], fetchPage: other.fetchPage, rowKey }), {
      wrapper: scope('r1'),
    });
    await answer(other, 0, other.pageOf(1));

    // The key names one resource: it matches the 'r1' and 'r2' lists of ['orders', 1] but not
    // ['orders', 2], although that one is drawn on 'r1' too.
    act(() => refetchFirstPages(['orders', 1]));
    await settle();
    // Two pages were loaded, yet page 1 alone is asked again; its three rows then take the place
    // of all 40.
    expect(shown.asked.map((a) => a.page)).toEqual([1, 2, 1]);
    expect(list.result.current.state.refreshing).toBe(true);
    await answer(shown, 2, shown.pageOf(1, 3, true));
    expect(list.result.current.state).toMatchObject({ lastPage: 1, status: 'allLoaded' });
    expect(list.result.current.state.rows).toHaveLength(3);
    expect(hidden.asked).toHaveLength(1);
    expect(other.asked).toHaveLength(1);
    // Looks for queries still marked stale. The drawn list has lost its mark through the new page
    // 1, so the undrawn list of 'r2' is the one left. The slice keeps the end of the query key,
    // which holds the resource key and the route.
    const stale = queryClient.getQueryCache().findAll({ predicate: (q) => q.state.isInvalidated });
    expect(stale.map((q) => q.queryKey.slice(-3))).toEqual([['orders', 1, { route: 'r2' }]]);
  });

  it('drops the page on its way and leaves a list that has no first page yet to its first load', async () => {
    const service = fakeService();
    const waiting = fakeService();
    const list = renderHook(
      () => usePagedQuery({ key: ['orders', 1], fetchPage: service.fetchPage, rowKey }),
      { wrapper: scope('r1') },
    );
    // Drawn but told not to ask by itself, and `firstLoad` is never called, so it has no first
    // page to refetch.
    renderHook(
      () =>
        usePagedQuery({
          key: ['orders', 1],
          fetchPage: waiting.fetchPage,
          rowKey,
          loadOnMount: false,
        }),
      { wrapper: scope('r2') },
    );
    await answer(service, 0, service.pageOf(1));
    act(() => list.result.current.loadMore());
    await settle();
    // The shorter key ['orders'] matches both lists, so the list without a first page is reached
    // as well and must still ask nothing.
    act(() => refetchFirstPages(['orders']));
    await settle();
    expect(service.asked.map((a) => a.page)).toEqual([1, 2, 1]);
    expect(service.asked[1].request.superseded).toBe(true);
    await answer(service, 2, service.pageOf(1, 4, true));
    // Page 2 answers after the new page 1; were it taken, rows would be added to the 4 shown.
    await answer(service, 1, service.pageOf(2));
    expect(list.result.current.state.rows).toHaveLength(4);
    expect(waiting.asked).toHaveLength(0);
  });
});

describe('a list whose route has gone', () => {
  it('tells the page on its way, and its actions ask nothing more', async () => {
    const service = fakeService();
    const { result, unmount } = renderHook(
      () => usePagedQuery({ key: ['orders', 2], fetchPage: service.fetchPage, rowKey }),
      { wrapper: scope('left') },
    );
    // Taken while the list is drawn and called after it has gone, as a late callback of the screen
    // might do.
    const actions = result.current.actions;
    expect(service.asked[0].request.gone).toBe(false);
    unmount();
    await settle();
    // The fetcher's own request object carries the news, so work still running for the page can
    // tell that its list has gone.
    expect(service.asked[0].request.gone).toBe(true);
    act(() => {
      actions.reload();
      actions.refresh();
      actions.loadMore();
      actions.replaceContent([{ id: 1 }], true);
    });
    await settle();
    expect(service.asked).toHaveLength(1);
    // `replaceContent` must not write a query into the cache either, since no route is left to
    // remove it.
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it('a new sign-in counts as gone for the pages of the one before', async () => {
    const service = fakeService();
    renderHook(() => usePagedQuery({ key: ['orders', 3], fetchPage: service.fetchPage }), {
      wrapper: scope('r3'),
    });
    // Same account with a new token, and the list is still drawn. The sign-in alone makes the old
    // page count as gone, and it does so at once, as nothing is awaited before the check.
    startSessionScope('13800000000', 'token-2');
    expect(service.asked[0].request.gone).toBe(true);
  });
});

describe('useRouteQuery and the session scope', () => {
  it('a sign-in empties the cache; its screens ask anew, a screen still drawn asks nothing', async () => {
    let calls = 0;
    // Numbers the replies, so the text shows which call a screen's data came from.
    const fetch = () => Promise.resolve(`reply ${++calls}`);
    const useDetail = () => useRouteQuery({ key: ['detail', 7], fetch });
    const before = renderHook(useDetail, { wrapper: scope('r1') });
    await waitFor(() => expect(before.result.current.data).toBe('reply 1'));
    act(() => startSessionScope('13900000000', 'token-2'));
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    // Drawing the old screen again must not ask: its read belongs to the session before, and a
    // reply would bring data of the new sign-in onto it.
    before.rerender({});
    await settle();
    expect(calls).toBe(1);

    // Same key and same route key as the first screen, so only the emptied cache makes it ask and
    // get 'reply 2'.
    const after = renderHook(useDetail, { wrapper: scope('r1') });
    await waitFor(() => expect(after.result.current.data).toBe('reply 2'));
    expect(after.result.current.data).not.toBe(before.result.current.data);
  });

  it('waits while disabled, and refetchResource asks every screen showing the resource', async () => {
    let calls = 0;
    const fetch = () => Promise.resolve(++calls);
    const { result, rerender } = renderHook(
      ({ enabled }: { enabled: boolean }) =>
        useRouteQuery({ key: ['teamDates', 5], fetch, enabled }),
      { wrapper: scope('r1'), initialProps: { enabled: false } },
    );
    expect(calls).toBe(0);
    // Enabling the read is what sends the first request; until then not even drawing the screen
    // counts as asking.
    rerender({ enabled: true });
    await waitFor(() => expect(result.current.data).toBe(1));
    await act(() => refetchResource(['teamDates', 5]));
    await waitFor(() => expect(result.current.data).toBe(2));
    // No query has this key, so the call asks nothing and the count stays at 2: one first read and
    // one refetch.
    await act(() => refetchResource(['teamDates', 6]));
    expect(calls).toBe(2);
  });
});
