/*
 * Drives the search controller without React, against a real paged list and a fake service that
 * knows 25 matches for one keyword. `newSearch` gets its request function from the caller and
 * fills page 1, while later pages run from the list through `controller.nextPage` to whatever
 * `next` holds. Both read the keyword at the moment of asking. Overlay calls, toasts, requests and
 * found flags are logged in order, so the tests check what happened along the way as well as the
 * final list.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import { createPagedList } from '../../widgets/pagedListLogic';
import {
  NO_KEYWORD_TOAST,
  createSearchController,
  type SearchPage,
  type SearchRequest,
} from '../searchLogic';

type Row = { id: number };
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i }));

/**
 * `count` is the total number of matches; it is what tells the list that 20 rows out of 25 are not
 * the end.
 */
function found(data: Row[], count: number): ServiceResult<SearchPage<Row>> {
  return { IsSuccess: true, ResultNo: 1, Message: 'ok', Tag: { Data: data, Count: count } };
}

/** 25 matches for "T2026", none for anything else. */
const service: SearchRequest<Row> = async (keyword, page) =>
  keyword === 'T2026'
    ? found(page === 1 ? rows(1, 20) : page === 2 ? rows(21, 5) : [], 25)
    : found([], 0);

function setup() {
  let keyword: string | null = null;
  const log: string[] = [];
  const toasts: string[] = [];
  // Hides the `found` helper inside `setup` only; `service` sits outside and still builds its
  // replies with the helper.
  const found: boolean[] = [];
  const requests: [string, number][] = [];
  const controller = createSearchController<Row>({
    keyword: () => keyword,
    showLoading: () => log.push('show'),
    hideLoading: async () => {
      log.push('hide');
    },
    toast: (text) => toasts.push(text),
    sleep: async () => undefined,
    setHasOrder: (b) => found.push(b),
  });
  // Logs before it answers, so a search stopped for lack of a keyword leaves no entry.
  const request: SearchRequest<Row> = (k, p) => {
    requests.push([k, p]);
    return service(k, p);
  };
  // What the list's next page is asked from; a test may swap it for one reply.
  let next: SearchRequest<Row> = request;
  const list = createPagedList<Row>({
    // `next` is read on each fetch, so a swap through `nextFrom` works on a list that already
    // exists.
    fetchPage: (page, pageRequest) => controller.nextPage(page, next, pageRequest),
    rowKey: (r) => String(r.id),
  });
  // Connects the controller to the list; a test must not search before this. The returned function
  // closes the search.
  const stop = controller.start(list);
  // A zero timeout runs after the promise callbacks already queued, which is enough for the fake's
  // immediate replies.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const store = { getState: list.store.get };
  const t = {
    controller,
    request,
    store,
    list,
    log,
    toasts,
    found,
    requests,
    stop,
    settle,
    type: (k: string | null) => {
      keyword = k;
    },
    loadMore: () => list.loadMore(),
    nextFrom: (r: SearchRequest<Row>) => {
      next = r;
    },
  };
  return t;
}

describe('search', () => {
  it('asks for a keyword and sends nothing without one', async () => {
    const t = setup();
    await t.controller.newSearch(t.request);
    expect(t.requests).toEqual([]);
    // The overlay appears before the keyword is checked, so the early exit has to hide it too.
    expect(t.log).toEqual(['show', 'hide']);
    expect(t.toasts).toEqual([NO_KEYWORD_TOAST]);
  });

  it('shows 20 of 25 matches, then the last 5 and the end of the list', async () => {
    const t = setup();
    t.type('T2026');
    await t.controller.newSearch(t.request);
    expect(t.store.getState()).toEqual(
      expect.objectContaining({ status: 'waiting', lastPage: 1, pending: null }),
    );
    expect(t.store.getState().rows).toHaveLength(20);
    // Only starts the page; its result is there after `settle`.
    t.loadMore();
    await t.settle();
    expect(t.requests).toEqual([
      ['T2026', 1],
      ['T2026', 2],
    ]);
    expect(t.store.getState().rows).toHaveLength(25);
    expect(t.store.getState().status).toBe('allLoaded');
    // Each successful page reports its finding, so page 2 adds a second `true`.
    expect(t.found).toEqual([true, true]);
  });

  it('empties the list on a search that finds nothing, and a later find hides the text', async () => {
    const t = setup();
    t.type('T2026');
    await t.controller.newSearch(t.request);
    t.type('nothing');
    await t.controller.newSearch(t.request);
    expect(t.store.getState().rows).toEqual([]);
    t.type('T2026');
    await t.controller.newSearch(t.request);
    expect(t.found).toEqual([true, false, true]);
  });

  it('takes a success without payload as a search that found nothing', async () => {
    const t = setup();
    t.type('T2026');
    await t.controller.newSearch(t.request);
    // Without a `Tag` there are neither rows nor a count, yet it remains a success: the old 20
    // rows go and no toast appears.
    await t.controller.newSearch(async () => ({ IsSuccess: true, ResultNo: 1, Message: 'ok' }));
    expect(t.toasts).toEqual([]);
    expect(t.store.getState().rows).toEqual([]);
    expect(t.found).toEqual([true, false]);
  });

  it('takes the next page with the keyword in the field at that moment', async () => {
    const t = setup();
    t.type('T2026');
    await t.controller.newSearch(t.request);
    t.type('other');
    t.loadMore();
    await t.settle();
    expect(t.requests.at(-1)).toEqual(['other', 2]);
  });

  it('leaves the fetching state when the field was emptied before "load more"', async () => {
    const t = setup();
    t.type('T2026');
    await t.controller.newSearch(t.request);
    t.type(null);
    t.loadMore();
    await t.settle();
    // The one request is the first search; the next page ended before reaching the service.
    expect(t.requests).toHaveLength(1);
    expect(t.store.getState()).toEqual(
      expect.objectContaining({ status: 'waiting', pending: null }),
    );
  });

  // On a next page only the service's refusal is toasted here. A failed exchange stays silent,
  // unlike in a new search, where both are toasted.
  it.each([
    ['a service failure', { IsSuccess: false, ResultNo: 0, Message: '对不起' }, ['对不起']],
    ['a failed exchange', { ResultNo: null, Message: '请求失败,请重试' }, []],
  ] as const)('on a next page, %s keeps the rows', async (_name, reply, toasts) => {
    const t = setup();
    t.type('T2026');
    await t.controller.newSearch(t.request);
    t.nextFrom(async () => reply);
    t.loadMore();
    await t.settle();
    expect(t.toasts).toEqual(toasts);
    expect(t.store.getState().rows).toHaveLength(20);
    expect(t.store.getState()).toMatchObject({ status: 'waiting', pending: null });
  });

  it.each([
    ['a service failure', { IsSuccess: false, ResultNo: 0, Message: '对不起' }],
    ['a failed exchange', { ResultNo: null, Message: '请求失败,请重试' }],
  ] as const)('a new search with %s toasts it and keeps the list', async (_name, reply) => {
    const t = setup();
    t.type('T2026');
    await t.controller.newSearch(t.request);
    await t.controller.newSearch(async () => reply);
    expect(t.toasts).toEqual([reply.Message]);
    expect(t.store.getState().rows).toHaveLength(20);
    expect(t.log).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it('keeps only the newest of two overlapping searches', async () => {
    const t = setup();
    t.type('T2026');
    let release: () => void = () => undefined;
    const slow: SearchRequest<Row> = () =>
      new Promise((resolve) => {
        // Runs when the test calls `release`, so the older search answers after the newer one has
        // finished.
        release = () => resolve(found(rows(100, 3), 3));
      });
    const first = t.controller.newSearch(slow);
    await t.controller.newSearch(t.request);
    release();
    await first;
    // The slow reply would have put id 100 first.
    expect(t.store.getState().rows[0].id).toBe(1);
  });

  // `how` becomes the keyword. With `null` the new search stops before its request; with 'fail' it
  // sends the request and is refused. Either way the older page 2 is out of date.
  it.each([
    ['finds no keyword', null],
    ['fails', 'fail'],
  ])('a next page overtaken by a new search that %s ends as a failed page', async (_n, how) => {
    const t = setup();
    t.type('T2026');
    await t.controller.newSearch(t.request);
    let release: () => void = () => undefined;
    t.nextFrom(() => new Promise((resolve) => (release = () => resolve(found(rows(21, 5), 25)))));
    t.loadMore();
    t.type(how);
    await t.controller.newSearch(async () => ({
      IsSuccess: false,
      ResultNo: 0,
      Message: '对不起',
    }));
    release();
    await t.settle();
    expect(t.store.getState()).toMatchObject({ status: 'waiting', pending: null });
    // The late reply held rows 21 to 25, so 25 rows here would mean it was still appended.
    expect(t.store.getState().rows).toHaveLength(20);
    // "加载更多" works again.
    t.type('T2026');
    t.nextFrom(t.request);
    t.loadMore();
    await t.settle();
    expect(t.store.getState().rows).toHaveLength(25);
  });

  it('hides its overlay when closed while a search runs, and drops the rest', async () => {
    const t = setup();
    t.type('T2026');
    let release: () => void = () => undefined;
    const pending = t.controller.newSearch(
      () => new Promise((resolve) => (release = () => resolve({ ResultNo: null, Message: 'x' }))),
    );
    // Checked without waiting: the overlay is shown before `newSearch` first gives up control.
    expect(t.log).toEqual(['show']);
    t.stop();
    expect(t.log).toEqual(['show', 'hide']);
    release();
    await pending;
    // Closing has already hidden the overlay, so the search that ends later must not hide it a
    // second time.
    expect(t.log).toEqual(['show', 'hide']);
    expect(t.toasts).toEqual([]);
  });

  it('drops replies once the search is closed', async () => {
    const t = setup();
    t.type('T2026');
    const pending = t.controller.newSearch(t.request);
    t.stop();
    await pending;
    expect(t.store.getState().rows).toEqual([]);
    // Even the found flag stays untouched, although the reply was a success with 25 matches.
    expect(t.found).toEqual([]);
  });
});
