/*
 * Runs the search through the `useSearch` hook, rendered inside a route scope, so React state and
 * the query cache take part. One request function serves all pages: page 1 is chosen by the
 * keyword, later pages come from `next`. The helpers of `setup` wrap every action in `act` and
 * then wait, so a test reads the hook's state only after it has settled. A search left open with
 * the keyword 'slow' is ended by `release`.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ServiceResult } from '../../../contracts/envelope';
import { resetServerState, startSessionScope } from '../../core/queryClient';
import { RouteScope } from '../../core/routeQueries';
import { NO_KEYWORD_TOAST, type SearchPage, type SearchRequest } from '../searchLogic';
import { useSearch } from '../useSearch';

type Row = { id: number };
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i }));

function found(data: Row[], count: number): ServiceResult<SearchPage<Row>> {
  return { IsSuccess: true, ResultNo: 1, Message: 'ok', Tag: { Data: data, Count: count } };
}

/** 25 matches for "T2026", none for anything else. */
const service: SearchRequest<Row> = async (keyword, page) =>
  keyword === 'T2026'
    ? found(page === 1 ? rows(1, 20) : page === 2 ? rows(21, 5) : [], 25)
    : found([], 0);

/**
 * `as const` keeps `false` and 0 as literal types, so these objects still fit the reply type when
 * they are returned directly.
 */
const failure = { IsSuccess: false, ResultNo: 0, Message: '对不起' } as const;
const failedExchange = { ResultNo: null, Message: '请求失败,请重试' } as const;

function setup() {
  let keyword: string | null = null;
  const log: string[] = [];
  const toasts: string[] = [];
  const requests: [string, number][] = [];
  let release: () => void = () => undefined;
  // Page 1 by keyword; later pages from `next` (a test may swap it for one reply).
  const first: SearchRequest<Row> = (k, p) => {
    // The keyword picks the reply, because the hook takes its request function once and a test
    // cannot hand in another for each search. 'slow' stays open until `release` is called.
    if (k === 'slow')
      return new Promise((resolve) => (release = () => resolve(found(rows(100, 3), 3))));
    if (k === 'fail') return Promise.resolve(failure);
    if (k === 'exchange') return Promise.resolve(failedExchange);
    if (k === 'no payload') return Promise.resolve({ IsSuccess: true, ResultNo: 1, Message: 'ok' });
    return service(k, p);
  };
  let next: SearchRequest<Row> = service;
  const request: SearchRequest<Row> = (k, p) => {
    requests.push([k, p]);
    // Page 1 belongs to a new search and anything later to "load more", so `nextFrom` cannot
    // disturb a new search.
    return p === 1 ? first(k, p) : next(k, p);
  };
  const overlay = {
    showLoading: () => void log.push('show'),
    hideLoading: () => void log.push('hide'),
  };
  // Created once, outside the render callback, so the hook sees the same object and functions on
  // every render.
  const deps = {
    key: ['search', '订单'],
    request,
    rowKey: (r: Row) => String(r.id),
    keyword: () => keyword,
    overlay,
    toast: (text: string) => void toasts.push(text),
    sleep: async () => undefined,
  };
  const view = renderHook(() => useSearch<Row>(deps), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <RouteScope routeKey="OrderSearch-1">{children}</RouteScope>
    ),
  });
  // Waits inside `act`, so that state updates caused by late replies are rendered before the test
  // looks. It does not wait for a request that is still held open.
  const settle = () =>
    act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  const t = {
    log,
    toasts,
    requests,
    settle,
    // Goes through `view.result.current` on each call, since every render brings a new result.
    state: () => view.result.current.list.state,
    found: () => view.result.current.hasOrder,
    type: (k: string | null) => {
      keyword = k;
    },
    search: async (k?: string | null) => {
      // Leaving the argument out keeps the keyword in the field, while passing `null` empties it.
      if (k !== undefined) keyword = k;
      act(() => view.result.current.search());
      await settle();
    },
    loadMore: async () => {
      act(() => view.result.current.list.actions.loadMore());
      await settle();
    },
    nextFrom: (r: SearchRequest<Row>) => {
      next = r;
    },
    // Wrapped in a function because `release` is replaced when a slow request starts; handing over
    // the variable itself would keep the empty one.
    release: () => release(),
    close: () => view.unmount(),
  };
  return t;
}

// Every test uses the same list key and route key, so rows left in the cache by one test could
// turn up in the next.
beforeEach(() => {
  resetServerState();
  startSessionScope('13800000000', 'token-1');
});

describe('search', () => {
  it('asks for a keyword and sends nothing without one', async () => {
    const t = setup();
    await t.search(null);
    expect(t.requests).toEqual([]);
    expect(t.log).toEqual(['show', 'hide']);
    expect(t.toasts).toEqual([NO_KEYWORD_TOAST]);
  });

  it('shows 20 of 25 matches, then the last 5 and the end of the list', async () => {
    const t = setup();
    await t.search('T2026');
    expect(t.state()).toEqual(
      expect.objectContaining({ status: 'waiting', lastPage: 1, pending: null }),
    );
    expect(t.state().rows).toHaveLength(20);
    await t.loadMore();
    expect(t.requests).toEqual([
      ['T2026', 1],
      ['T2026', 2],
    ]);
    expect(t.state().rows).toHaveLength(25);
    expect(t.state().status).toBe('allLoaded');
    // This is the hook's present value, not a history, so it is checked after each step that
    // should change it.
    expect(t.found()).toBe(true);
  });

  it('empties the list on a search that finds nothing, and a later find hides the text', async () => {
    const t = setup();
    await t.search('T2026');
    await t.search('nothing');
    expect(t.state().rows).toEqual([]);
    expect(t.found()).toBe(false);
    await t.search('T2026');
    expect(t.found()).toBe(true);
    // The third search brings page 1 back in full after the empty result in between.
    expect(t.state().rows).toHaveLength(20);
  });

  it('takes a success without payload as a search that found nothing', async () => {
    const t = setup();
    await t.search('T2026');
    await t.search('no payload');
    expect(t.toasts).toEqual([]);
    expect(t.state().rows).toEqual([]);
    expect(t.found()).toBe(false);
  });

  it('takes the next page with the keyword in the field at that moment', async () => {
    const t = setup();
    await t.search('T2026');
    t.type('other');
    await t.loadMore();
    // The rows on screen belong to 'T2026', but page 2 is asked for with 'other', the keyword at
    // that moment.
    expect(t.requests.at(-1)).toEqual(['other', 2]);
  });

  it('leaves the fetching state when the field was emptied before "load more"', async () => {
    const t = setup();
    await t.search('T2026');
    t.type(null);
    await t.loadMore();
    expect(t.requests).toHaveLength(1);
    // With no request sent, the list must still leave its fetching state, or "load more" would
    // stay blocked.
    expect(t.state()).toEqual(expect.objectContaining({ status: 'waiting', pending: null }));
  });

  it.each([
    ['a service failure', failure, ['对不起']],
    ['a failed exchange', failedExchange, []],
  ] as const)('on a next page, %s keeps the rows', async (_name, reply, toasts) => {
    const t = setup();
    await t.search('T2026');
    t.nextFrom(async () => reply);
    await t.loadMore();
    expect(t.toasts).toEqual(toasts);
    expect(t.state().rows).toHaveLength(20);
    expect(t.state()).toMatchObject({ status: 'waiting', pending: null });
  });

  it.each([
    ['a service failure', 'fail', failure.Message],
    ['a failed exchange', 'exchange', failedExchange.Message],
  ] as const)('a new search with %s toasts it and keeps the list', async (_name, word, text) => {
    const t = setup();
    await t.search('T2026');
    // The keyword alone makes this search fail, and the 20 rows of the search before it stay.
    await t.search(word);
    expect(t.toasts).toEqual([text]);
    expect(t.state().rows).toHaveLength(20);
    expect(t.log).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it('keeps only the newest of two overlapping searches', async () => {
    const t = setup();
    // Returns after the short wait with its request still open, so the next search overlaps it.
    await t.search('slow');
    await t.search('T2026');
    t.release();
    await t.settle();
    expect(t.state().rows[0].id).toBe(1);
    // The slow reply held 3 rows starting at id 100, and none of them may replace or join the
    // newer 20.
    expect(t.state().rows).toHaveLength(20);
  });

  it.each([
    ['finds no keyword', null],
    ['fails', 'fail'],
  ])('a next page overtaken by a new search that %s ends as a failed page', async (_n, word) => {
    const t = setup();
    await t.search('T2026');
    let release: () => void = () => undefined;
    t.nextFrom(() => new Promise((resolve) => (release = () => resolve(found(rows(21, 5), 25)))));
    // Comes back while page 2 is still unanswered, so the search that follows overtakes it.
    await t.loadMore();
    await t.search(word);
    release();
    await t.settle();
    // The overtaken page must not leave `pending` set, even though its own reply was a success.
    expect(t.state()).toMatchObject({ status: 'waiting', pending: null });
    expect(t.state().rows).toHaveLength(20);
    // "加载更多" works again.
    t.type('T2026');
    t.nextFrom(service);
    await t.loadMore();
    // Page 2 is fetched again and adds rows 21 to 25 once, which shows that the dropped reply left
    // nothing behind.
    expect(t.state().rows).toHaveLength(25);
  });

  it('hides its overlay when closed while a search runs, and drops the rest', async () => {
    const t = setup();
    await t.search('slow');
    expect(t.log).toEqual(['show']);
    // Unmounting alone has to hide the overlay, as the search behind it has not ended.
    t.close();
    expect(t.log).toEqual(['show', 'hide']);
    t.release();
    await t.settle();
    // The reply that comes after unmounting adds neither a second 'hide' nor a toast.
    expect(t.log).toEqual(['show', 'hide']);
    expect(t.toasts).toEqual([]);
  });
});
