/*
 * Checks list paging at two levels, then the pull gesture rule. The pure part feeds action
 * sequences through the transition function and compares the rows, requested pages and footer that
 * result, so no promises or timers are involved. The controller part holds back replies and
 * releases them by hand, in whatever order a test needs, to show which answers reach the store and
 * which are dropped. Both levels use rows whose ids run in sequence, so a lost, repeated or
 * misplaced row shows up as a wrong id.
 */
import {
  PAGE_FAILED,
  createPagedList,
  footerKind,
  initialPagedState,
  isLastHistoryPage,
  isLastPage,
  isPullGesture,
  pagedTransition,
  showsEmptyView,
  uniqueRows,
  type FetchPage,
  type PageReply,
  type PageRequest,
  type PagedListAction,
  type PagedListState,
} from '../pagedListLogic';

type Row = { id: number };
/**
 * Ids count up from `from`: `rows(21, 2)` gives ids 21 and 22, and `n` = 0 gives an empty page.
 */
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** Plays the actions in order; gives the end state and the pages that were requested. */
function play(actions: PagedListAction<Row>[]) {
  let state: PagedListState<Row> = initialPagedState<Row>();
  const fetched: number[] = [];
  for (const a of actions) {
    const t = pagedTransition(state, a);
    state = t.state;
    // `fetch` is null when an action asks for nothing, whether it was ignored or was itself an
    // answer, so `fetched` records requests only, in the order they were made.
    if (t.fetch !== null) fetched.push(t.fetch);
  }
  return { state, fetched, ids: state.rows.map((r) => r.id), footer: footerKind(state) };
}

/** A screen's answer for a reply with a total Count, as the order and product lists make it. */
function answerFor(page: number, count: number): PagedListAction<Row> {
  // The size of the page, kept within 0 to 20. With a count of 45, page 3 gets min(20, 45 - 40) =
  // 5 rows; with a count of 0, page 1 gets none. The lower bound keeps a page beyond the end from
  // having a negative length.
  const n = Math.max(0, Math.min(20, count - 20 * (page - 1)));
  return {
    type: 'answer',
    page,
    rows: rows(20 * (page - 1) + 1, n),
    allLoaded: isLastPage(page, count),
  };
}

describe('isLastPage', () => {
  // The edge is 20 × page ≥ count: 40 rows end at page 2, while 45 leave 45 - 40 = 5 for page 3.
  // Numeric text counts as its number, and a count that can't be read ends the list, so a bad
  // reply can't keep offering more pages.
  it.each<[number, unknown, boolean]>([
    [1, 20, true],
    [1, 21, false],
    [2, 21, true],
    [2, 40, true],
    [2, 45, false],
    [3, 45, true],
    [1, 0, true],
    [1, '0', true],
    [1, '21', false],
    [1, undefined, true],
    [1, 'abc', true],
    [1, null, true],
  ])('page %p of Count %p → %p', (page, count, last) => {
    expect(isLastPage(page, count)).toBe(last);
  });
});

describe('isLastHistoryPage', () => {
  // Without a total, only a short page marks the end. A history of exactly 20 rows therefore costs
  // one more request, whose empty reply ends it; a missing page counts as the end too.
  it.each<[unknown, boolean]>([
    [rows(1, 20), false],
    [rows(1, 19), true],
    [[], true],
    [undefined, true],
  ])('%#: → %p', (page, last) => {
    expect(isLastHistoryPage(page as Row[])).toBe(last);
  });
});

describe('paging', () => {
  // Each case gives a name, the actions, the pages that must be requested, the final row count and
  // the footer. In the refresh case, `loadMore` makes page 2 pending and `refresh` replaces that
  // with page 1, hence the requests 1, 2, 1. The answer for page 1 then leaves nothing pending, so
  // the late page 2 matches no awaited page and the count stays 20.
  it.each<[string, PagedListAction<Row>[], number[], number, string]>([
    [
      'Count 20: all loaded after page 1',
      [{ type: 'firstLoad' }, answerFor(1, 20)],
      [1],
      20,
      'noMore',
    ],
    ['Count 21: more after page 1', [{ type: 'firstLoad' }, answerFor(1, 21)], [1], 20, 'loadMore'],
    [
      'Count 21: page 2 holds one row',
      [{ type: 'firstLoad' }, answerFor(1, 21), { type: 'loadMore' }, answerFor(2, 21)],
      [1, 2],
      21,
      'noMore',
    ],
    [
      'Count 45: 20, 20 and 5',
      [
        { type: 'firstLoad' },
        answerFor(1, 45),
        { type: 'loadMore' },
        answerFor(2, 45),
        { type: 'loadMore' },
        answerFor(3, 45),
      ],
      [1, 2, 3],
      45,
      'noMore',
    ],
    [
      'history: 20 rows leave more, an empty next page ends it',
      [
        { type: 'firstLoad' },
        { type: 'answer', page: 1, rows: rows(1, 20), allLoaded: isLastHistoryPage(rows(1, 20)) },
        { type: 'loadMore' },
        { type: 'answer', page: 2, rows: [], allLoaded: isLastHistoryPage([]) },
      ],
      [1, 2],
      20,
      'noMore',
    ],
    [
      'loadMore while a page is on its way is ignored',
      [{ type: 'firstLoad' }, answerFor(1, 45), { type: 'loadMore' }, { type: 'loadMore' }],
      [1, 2],
      20,
      'spinner',
    ],
    [
      'loadMore once all is loaded is ignored',
      [{ type: 'firstLoad' }, answerFor(1, 20), { type: 'loadMore' }],
      [1],
      20,
      'noMore',
    ],
    [
      'loadMore before the first answer is ignored',
      [{ type: 'firstLoad' }, { type: 'loadMore' }],
      [1],
      0,
      'spinner',
    ],
    [
      'an answer for a page nobody waits for is dropped',
      [{ type: 'firstLoad' }, answerFor(2, 45), answerFor(1, 45), answerFor(1, 45)],
      [1],
      20,
      'loadMore',
    ],
    [
      'refresh gives up a later page; its late answer is dropped',
      [
        { type: 'firstLoad' },
        answerFor(1, 45),
        { type: 'loadMore' },
        { type: 'refresh' },
        answerFor(1, 21),
        answerFor(2, 45),
      ],
      [1, 2, 1],
      20,
      'loadMore',
    ],
    [
      'page 1 replaces what was shown',
      [
        { type: 'firstLoad' },
        answerFor(1, 45),
        { type: 'loadMore' },
        answerFor(2, 45),
        { type: 'refresh' },
        answerFor(1, 3),
      ],
      [1, 2, 1],
      3,
      'noMore',
    ],
    [
      'a failed later page answered with no rows keeps the rows',
      [
        { type: 'firstLoad' },
        answerFor(1, 45),
        { type: 'loadMore' },
        { type: 'answer', page: 2, rows: [], allLoaded: true },
      ],
      [1, 2],
      20,
      'noMore',
    ],
    [
      'fail() keeps the rows and "load more" asks for the same page again',
      [
        { type: 'firstLoad' },
        answerFor(1, 45),
        { type: 'loadMore' },
        { type: 'fail', page: 2 },
        { type: 'loadMore' },
      ],
      [1, 2, 2],
      20,
      'spinner',
    ],
    [
      'an empty later page that is not the end does not skip it',
      [
        { type: 'firstLoad' },
        answerFor(1, 45),
        { type: 'loadMore' },
        { type: 'answer', page: 2, rows: [], allLoaded: false },
        { type: 'loadMore' },
      ],
      [1, 2, 2],
      20,
      'spinner',
    ],
    [
      'replaced content shows as page 1 and drops the pending answer',
      [
        { type: 'firstLoad' },
        { type: 'replaceContent', rows: rows(100, 20), allLoaded: false },
        answerFor(1, 45),
        { type: 'loadMore' },
      ],
      [1, 2],
      20,
      'spinner',
    ],
  ])('%s', (_name, actions, fetched, count, footer) => {
    const result = play(actions);
    expect(result.fetched).toEqual(fetched);
    // Only the number of rows is compared here; their order and identity are checked by the next
    // test.
    expect(result.state.rows).toHaveLength(count);
    expect(result.footer).toBe(footer);
  });

  it('keeps row order across pages and takes a replaced content as the first page', () => {
    const r = play([
      { type: 'firstLoad' },
      answerFor(1, 21),
      { type: 'loadMore' },
      answerFor(2, 21),
    ]);
    expect(r.ids).toEqual(rows(1, 21).map((x) => x.id));
    // No first load comes before this: replacing the content sets the last page to 1 by itself,
    // which is what lets `loadMore` go on and ask for page 2.
    const replaced = play([
      { type: 'replaceContent', rows: rows(100, 20), allLoaded: false },
      { type: 'loadMore' },
    ]);
    expect(replaced.fetched).toEqual([2]);
  });

  // Having no rows is not enough: an answer must have arrived, or the "no data" view would flash
  // during the first load. It then stays up during a refresh, although page 1 is pending again.
  it.each<[string, PagedListAction<Row>[], boolean]>([
    ['before any answer', [{ type: 'firstLoad' }], false],
    ['Count 0', [{ type: 'firstLoad' }, answerFor(1, 0)], true],
    [
      'failed first page',
      [{ type: 'firstLoad' }, { type: 'answer', page: 1, rows: [], allLoaded: true }],
      true,
    ],
    [
      'refreshing an empty list',
      [{ type: 'firstLoad' }, answerFor(1, 0), { type: 'refresh' }],
      true,
    ],
    ['with rows', [{ type: 'firstLoad' }, answerFor(1, 3)], false],
  ])('empty view %s → %p', (_name, actions, shown) => {
    expect(showsEmptyView(play(actions).state)).toBe(shown);
  });

  it('shows the refresh spinner, not the footer spinner, while refreshing', () => {
    // The 20 old rows stay in the state while page 1 is pending, so the footer is hidden by the
    // `refreshing` flag, not by an empty list.
    const r = play([{ type: 'firstLoad' }, answerFor(1, 45), { type: 'refresh' }]);
    expect(r.state.refreshing).toBe(true);
    expect(r.state.status).toBe('fetching');
    expect(r.footer).toBe('none');
    const done = pagedTransition(r.state, answerFor(1, 45)).state;
    expect(done).toMatchObject({ refreshing: false, status: 'waiting' });
  });

  it('a pull during the first load asks for nothing more', () => {
    // While page 1 is pending, the refresh only turns its spinner on, and the second `firstLoad`
    // leaves the state as it is, so that spinner is not switched off again.
    const r = play([{ type: 'firstLoad' }, { type: 'refresh' }, { type: 'firstLoad' }]);
    expect(r.fetched).toEqual([1]);
    expect(r.state.refreshing).toBe(true);
  });
});

describe('list controller', () => {
  // One recorded request. Its promise stays open until the test calls `resolve`, which is how
  // answers can be made to arrive late or out of order.
  type Asked = { page: number; request: PageRequest; resolve: (r: PageReply<Row>) => void };

  function list(options: { rowKey?: (row: Row) => string; fetch?: FetchPage<Row> } = {}) {
    const asked: Asked[] = [];
    // A fetch passed in by the test replaces the recording one; `asked` then stays empty and
    // `answer` can't be used.
    const fetchPage: FetchPage<Row> =
      options.fetch ??
      ((page, request) =>
        new Promise<PageReply<Row>>((resolve) => asked.push({ page, request, resolve })));
    const controller = createPagedList<Row>({ fetchPage, rowKey: options.rowKey });
    // `i` is the position in the order of requests, not a page number: after pages 1, 2, 1, index
    // 2 is the second request for page 1.
    const answer = async (i: number, reply: PageReply<Row>) => {
      asked[i].resolve(reply);
      // The controller handles a reply in chained promise callbacks. A zero timer fires after
      // those have run, so the store is up to date when `answer` returns.
      await new Promise((r) => setTimeout(r, 0));
    };
    const ids = () => controller.store.get().rows.map((r) => r.id);
    return { controller, asked, answer, ids };
  }
  const pageOf = (from: number, n: number, allLoaded = false) => ({
    rows: rows(from, n),
    allLoaded,
  });

  it('tells its listeners only about real changes and asks once', () => {
    const { controller, asked } = list();
    const listener = jest.fn();
    controller.store.subscribe(listener);
    controller.firstLoad();
    controller.firstLoad();
    expect(asked.map((a) => a.page)).toEqual([1]);
    // The second `firstLoad` finds page 1 pending and gets the same state object back, so there is
    // nothing new to tell the listener.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('takes only the answer to its newest request', async () => {
    const { controller, asked, answer, ids } = list();
    controller.firstLoad();
    await answer(0, pageOf(1, 20));
    controller.loadMore();
    // A pull while page 2 is on its way: page 2 is given up.
    controller.refresh();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    expect(asked[1].request.superseded).toBe(true);
    // The newer request is answered first and the abandoned page 2 after it. Ids from 101 make the
    // two replies distinguishable: had the late one been taken, ids 21 to 40 would appear.
    await answer(2, pageOf(101, 20));
    await answer(1, pageOf(21, 20));
    expect(ids()).toEqual(rows(101, 20).map((r) => r.id));
    expect(controller.store.get()).toMatchObject({ pending: null, refreshing: false });
  });

  it('reload asks for page 1 again while page 1 is on its way, and keeps only the newer', async () => {
    const { controller, asked, answer, ids } = list();
    controller.firstLoad();
    // Unlike a plain refresh, `reload` forces a second request. Both are for page 1, so the page
    // number can't tell their answers apart; the controller goes by the request object instead.
    controller.reload();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    await answer(1, pageOf(200, 3, true));
    await answer(0, pageOf(1, 20));
    expect(ids()).toEqual([200, 201, 202]);
  });

  it('a replaced content drops the page on its way', async () => {
    const { controller, asked, answer, ids } = list();
    controller.firstLoad();
    await answer(0, pageOf(1, 20));
    controller.loadMore();
    // The pending request is marked as superseded before the new rows go in, so page 2 can't be
    // appended to content it doesn't belong to.
    controller.replaceContent(rows(500, 2), true);
    expect(asked[1].request.superseded).toBe(true);
    await answer(1, pageOf(21, 20));
    expect(ids()).toEqual([500, 501]);
  });

  it('drops answers once closed, and waits for nothing when shown again', async () => {
    const { controller, asked, answer, ids } = list();
    controller.firstLoad();
    controller.close();
    expect(asked[0].request.superseded).toBe(true);
    await answer(0, pageOf(1, 20));
    expect(ids()).toEqual([]);
    // Closing also clears the pending page. If it stayed at 1, the `firstLoad` after reopening
    // would be taken for a repeat and ignored, and the list would wait for an answer that had been
    // dropped.
    expect(controller.store.get().pending).toBeNull();
    // Needed before loading again: a closed controller still changes its state but sends no
    // request.
    controller.open();
    controller.firstLoad();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
  });

  // Three ways to fail, one outcome. The synchronous throw happens before there is a promise to
  // reject, so the controller catches it separately from a rejection.
  it.each<[string, FetchPage<Row>]>([
    ['rejects', () => Promise.reject(new Error('down'))],
    [
      'throws',
      () => {
        throw new Error('down');
      },
    ],
    ['reports a failure', () => Promise.resolve(PAGE_FAILED)],
  ])('a request that %s is a failed page: rows kept, the page asked again', async (_n, fail) => {
    let calls = 0;
    const first: FetchPage<Row> = () => Promise.resolve(pageOf(1, 20));
    const { controller, ids } = list({
      // The first call succeeds so that there are rows to keep; the calls after it fail in the way
      // under test.
      fetch: (page, request) => (++calls === 1 ? first(page, request) : fail(page, request)),
    });
    controller.firstLoad();
    await new Promise((r) => setTimeout(r, 0));
    controller.loadMore();
    await new Promise((r) => setTimeout(r, 0));
    expect(ids()).toHaveLength(20);
    expect(controller.store.get()).toMatchObject({ status: 'waiting', pending: null });
    controller.loadMore();
    // The third call is page 2 again. The controller calls the fetch function within `loadMore`
    // itself, so the count can be checked without waiting.
    expect(calls).toBe(3);
  });

  it('with row ids, drops the rows a later page repeats and still moves on a page', async () => {
    const { controller, asked, answer, ids } = list({ rowKey: (r) => String(r.id) });
    controller.firstLoad();
    await answer(0, pageOf(1, 20));
    controller.loadMore();
    // Two orders arrived meanwhile: page 2 starts with the last two rows of page 1.
    await answer(1, pageOf(19, 20));
    // Page 2 brings ids 19 to 38. 19 and 20 are already shown, so 18 rows are added to the first
    // 20, giving 1 to 38 in order.
    expect(ids()).toEqual(rows(1, 38).map((r) => r.id));
    controller.loadMore();
    // A page made only of repeats is still that page: the next one is 4, not 3 again.
    await answer(2, pageOf(37, 2));
    controller.loadMore();
    // Ids 37 and 38 were both repeats, so page 3 added nothing. The page still advances because
    // the rows received are counted before repeats are dropped; counting the kept ones would
    // request page 3 forever.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 4]);
    expect(new Set(ids()).size).toBe(ids().length);
  });

  it('without row ids, takes every row as it comes', async () => {
    const { controller, answer, ids } = list();
    controller.firstLoad();
    await answer(0, pageOf(1, 20));
    controller.loadMore();
    await answer(1, pageOf(19, 2));
    // Page 1 ends with 20, and then 19 and 20 are appended as they came: without a key, nothing is
    // compared.
    expect(ids().slice(-3)).toEqual([20, 19, 20]);
  });
});

describe('unique rows', () => {
  const key = (r: Row) => String(r.id);
  // Columns are the ids shown, the ids of the new page and the ids kept. In the third case the
  // list is empty, yet the second 5 goes, because each kept id is remembered while the page is
  // being read.
  it.each<[string, number[], number[], number[]]>([
    ['nothing repeated', [1, 2], [3, 4], [3, 4]],
    ['repeats of the rows shown', [1, 2, 3], [2, 3, 4], [4]],
    ['repeats within the page', [], [5, 5, 6], [5, 6]],
    ['all repeated', [1, 2], [1, 2], []],
  ])('%s', (_n, shown, page, kept) => {
    const of = (ids: number[]) => ids.map((id) => ({ id }));
    expect(uniqueRows(of(shown), of(page), key).map((r) => r.id)).toEqual(kept);
  });

  it('hands back the page itself when nothing is dropped', () => {
    const page = rows(3, 2);
    // `toBe` checks identity: with no repeats the same array comes back, not an equal copy.
    expect(uniqueRows(rows(1, 2), page, key)).toBe(page);
  });
});

describe('web pull gesture', () => {
  // A pull needs the list at its top, `dy` above 8 and more than twice the sideways movement. With
  // `dx` 40 and `dy` 30, 30 is not above 80, so the drag counts as sideways; a `dy` of 5 is too
  // short, and a negative one goes upwards.
  it.each<[boolean, number, number, boolean]>([
    [true, 0, 30, true],
    [false, 0, 30, false],
    [true, 0, 5, false],
    [true, 40, 30, false],
    [true, 0, -30, false],
  ])('at top %p, dx %p, dy %p → %p', (atTop, dx, dy, pull) => {
    expect(isPullGesture(atTop, dx, dy)).toBe(pull);
  });
});
