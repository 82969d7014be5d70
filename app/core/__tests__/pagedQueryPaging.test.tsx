/**
 * The paging contract as a list on the query cache keeps it: the order of asks and answers a
 * screen's list goes through, and what the list then shows.
 */
import { footerKind, showsEmptyView } from '../../widgets/pagedListLogic';
import { freshSignIn, renderPagedList, settle } from '../../test/pagedQueryList';
import {
  PAGE_FAILED,
  isLastHistoryPage,
  isLastPage,
  type FetchPage,
  type PageReply,
  type PageRequest,
} from '../pagedList';

type Row = { id: number };
/**
 * Consecutive ids from `from`: rows(100, 3) gives 100, 101 and 102, so a test can tell from the
 * ids which reply is on show.
 */
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i }));

/**
 * One page request as the fetcher received it. `request` is kept because the list marks it later
 * as superseded or gone, and `done` lets `play` pass over requests that already have their answer.
 */
type Asked = {
  page: number;
  request: PageRequest;
  resolve: (r: PageReply<Row>) => void;
  done: boolean;
};

/** A list whose page requests wait until the test answers them. */
function list(options: { rowKey?: (row: Row) => string; fetch?: FetchPage<Row> } = {}) {
  // Holds requests in the order they were made, so an index names one request even when a page is
  // asked twice. It stays empty when a test brings its own `fetch`.
  const asked: Asked[] = [];
  const fetchPage: FetchPage<Row> =
    options.fetch ??
    ((page, request) =>
      new Promise<PageReply<Row>>((resolve) =>
        asked.push({ page, request, resolve, done: false }),
      ));
  const view = renderPagedList<Row>({ fetchPage, rowKey: options.rowKey });
  // Answers by request index, in any order the test likes, including requests the list has given
  // up. It waits for the list to settle, so the state can be read straight after.
  const answer = async (i: number, reply: PageReply<Row>) => {
    asked[i].done = true;
    asked[i].resolve(reply);
    await settle();
  };
  const ids = () => view.state().rows.map((r) => r.id);
  return { view, asked, answer, ids };
}

/**
 * A move in a scripted run. An `answer` names a page, not a request; `play` finds the request it
 * belongs to.
 */
type Step =
  | 'firstLoad'
  | 'loadMore'
  | 'refresh'
  | { answer: number; reply: PageReply<Row> }
  | { replace: Row[]; allLoaded: boolean };

/** A screen's answer for a reply with a total Count, as the order and product lists make it. */
function answerFor(page: number, count: number): Step {
  // The rows left for this page, held between 0 and 20. With a count of 45, page 3 gets 45 - 40 =
  // 5 rows, ids 41 to 45; a count of 0 or a page past the end gives none.
  const n = Math.max(0, Math.min(20, count - 20 * (page - 1)));
  return {
    answer: page,
    reply: { rows: rows(20 * (page - 1) + 1, n), allLoaded: isLastPage(page, count) },
  };
}

/**
 * Plays the steps in order on a list; an answer goes to the newest request for its page still
 * on its way. Gives the end state and the pages that were requested.
 */
async function play(steps: Step[]) {
  const { view, asked, answer } = list();
  for (const step of steps) {
    if (step === 'firstLoad') await view.firstLoad();
    else if (step === 'loadMore') await view.loadMore();
    else if (step === 'refresh') await view.refresh();
    else if ('replace' in step) await view.replaceContent(step.replace, step.allLoaded);
    else {
      // Takes the newest open request because a page may have been asked twice. After 'firstLoad',
      // its answer, 'loadMore' and 'refresh', the requests are for pages 1, 2 and 1; the next
      // answer for page 1 goes to the third, as the first is done.
      const i = asked.findLastIndex((a) => a.page === step.answer && !a.done);
      // A script that answers a page nobody asked for fails loudly instead of passing with that
      // step skipped.
      if (i < 0) throw new Error(`page ${step.answer} was not asked for`);
      await answer(i, step.reply);
    }
  }
  // Read once after the last step, so a case checks where the run ends and not the states on the
  // way.
  const state = view.state();
  return {
    state,
    view,
    fetched: asked.map((a) => a.page),
    ids: state.rows.map((r) => r.id),
    footer: footerKind(state),
  };
}

beforeEach(freshSignIn);

describe('paging', () => {
  // Each case gives a name, the steps, the pages requested in order, the number of rows shown and
  // the footer. Requests whose answers are dropped still count: a refresh during page 2 gives 1,
  // 2, 1. A page number that repeats at the end, as in 1, 2, 2, shows that the failed or empty
  // page was not counted as loaded.
  it.each<[string, Step[], number[], number, string]>([
    ['Count 20: all loaded after page 1', ['firstLoad', answerFor(1, 20)], [1], 20, 'noMore'],
    ['Count 21: more after page 1', ['firstLoad', answerFor(1, 21)], [1], 20, 'loadMore'],
    [
      'Count 21: page 2 holds one row',
      ['firstLoad', answerFor(1, 21), 'loadMore', answerFor(2, 21)],
      [1, 2],
      21,
      'noMore',
    ],
    [
      'Count 45: 20, 20 and 5',
      ['firstLoad', answerFor(1, 45), 'loadMore', answerFor(2, 45), 'loadMore', answerFor(3, 45)],
      [1, 2, 3],
      45,
      'noMore',
    ],
    [
      'history: 20 rows leave more, an empty next page ends it',
      [
        'firstLoad',
        { answer: 1, reply: { rows: rows(1, 20), allLoaded: isLastHistoryPage(rows(1, 20)) } },
        'loadMore',
        { answer: 2, reply: { rows: [], allLoaded: isLastHistoryPage([]) } },
      ],
      [1, 2],
      20,
      'noMore',
    ],
    [
      'loadMore while a page is on its way is ignored',
      ['firstLoad', answerFor(1, 45), 'loadMore', 'loadMore'],
      [1, 2],
      20,
      'spinner',
    ],
    [
      'loadMore once all is loaded is ignored',
      ['firstLoad', answerFor(1, 20), 'loadMore'],
      [1],
      20,
      'noMore',
    ],
    ['loadMore before the first answer is ignored', ['firstLoad', 'loadMore'], [1], 0, 'spinner'],
    [
      'refresh gives up a later page; its late answer is dropped',
      ['firstLoad', answerFor(1, 45), 'loadMore', 'refresh', answerFor(1, 21), answerFor(2, 45)],
      [1, 2, 1],
      20,
      'loadMore',
    ],
    [
      'page 1 replaces what was shown',
      ['firstLoad', answerFor(1, 45), 'loadMore', answerFor(2, 45), 'refresh', answerFor(1, 3)],
      [1, 2, 1],
      3,
      'noMore',
    ],
    [
      'a failed later page answered with no rows keeps the rows',
      [
        'firstLoad',
        answerFor(1, 45),
        'loadMore',
        { answer: 2, reply: { rows: [], allLoaded: true } },
      ],
      [1, 2],
      20,
      'noMore',
    ],
    [
      'a failed page keeps the rows and "load more" asks for the same page again',
      ['firstLoad', answerFor(1, 45), 'loadMore', { answer: 2, reply: PAGE_FAILED }, 'loadMore'],
      [1, 2, 2],
      20,
      'spinner',
    ],
    [
      'an empty later page that is not the end does not skip it',
      [
        'firstLoad',
        answerFor(1, 45),
        'loadMore',
        { answer: 2, reply: { rows: [], allLoaded: false } },
        'loadMore',
      ],
      [1, 2, 2],
      20,
      'spinner',
    ],
    [
      'replaced content shows as page 1 and drops the pending answer',
      ['firstLoad', { replace: rows(100, 20), allLoaded: false }, answerFor(1, 45), 'loadMore'],
      [1, 2],
      20,
      'spinner',
    ],
  ])('%s', async (_name, steps, fetched, count, footer) => {
    // The requested pages are compared as well as the rows, since a needless request would not
    // show in the rows alone.
    const result = await play(steps);
    expect(result.fetched).toEqual(fetched);
    expect(result.state.rows).toHaveLength(count);
    expect(result.footer).toBe(footer);
  });

  it('keeps row order across pages and takes a replaced content as the first page', async () => {
    const r = await play(['firstLoad', answerFor(1, 21), 'loadMore', answerFor(2, 21)]);
    expect(r.ids).toEqual(rows(1, 21).map((x) => x.id));
    // No page was ever asked here, yet 'loadMore' goes to page 2, because the replaced content
    // counts as page 1.
    const replaced = await play([{ replace: rows(100, 20), allLoaded: false }, 'loadMore']);
    expect(replaced.fetched).toEqual([2]);
  });

  // An empty view needs an answer first: before one, no rows just means still loading. A first
  // page that fails with an empty reply counts as an answer, and the view stays while an empty
  // list is refreshed.
  it.each<[string, Step[], boolean]>([
    ['before any answer', ['firstLoad'], false],
    ['Count 0', ['firstLoad', answerFor(1, 0)], true],
    ['failed first page', ['firstLoad', { answer: 1, reply: { rows: [], allLoaded: true } }], true],
    ['refreshing an empty list', ['firstLoad', answerFor(1, 0), 'refresh'], true],
    ['with rows', ['firstLoad', answerFor(1, 3)], false],
  ])('empty view %s → %p', async (_name, steps, shown) => {
    expect(showsEmptyView((await play(steps)).state)).toBe(shown);
  });

  it('shows the refresh spinner, not the footer spinner, while refreshing', async () => {
    // Page 1 is asked again and left unanswered, so the list is caught in the middle of its
    // refresh. The status is 'fetching', as for any page on its way; `refreshing` is what keeps
    // the footer from drawing a second spinner.
    const r = await play(['firstLoad', answerFor(1, 45), 'refresh']);
    expect(r.state.refreshing).toBe(true);
    expect(r.state.status).toBe('fetching');
    expect(r.footer).toBe('none');
    const done = await play(['firstLoad', answerFor(1, 45), 'refresh', answerFor(1, 45)]);
    // A count of 45 leaves more after page 1, so the list ends up 'waiting' and not 'allLoaded'.
    expect(done.state).toMatchObject({ refreshing: false, status: 'waiting' });
  });

  it('a pull during the first load asks for nothing more', async () => {
    // The first request serves the pull as well: no second one goes out, but the pull's spinner is
    // turned on.
    const r = await play(['firstLoad', 'refresh', 'firstLoad']);
    expect(r.fetched).toEqual([1]);
    expect(r.state.refreshing).toBe(true);
  });
});

describe('a paged list', () => {
  const pageOf = (from: number, n: number, allLoaded = false) => ({
    rows: rows(from, n),
    allLoaded,
  });

  it('asks once however often its first load is asked for', async () => {
    const { view, asked } = list();
    await view.firstLoad();
    await view.firstLoad();
    expect(asked.map((a) => a.page)).toEqual([1]);
  });

  // The requests are 0 for page 1, 1 for page 2 and 2 for the pull's page 1. The pull is answered
  // first and page 2 after it; were the late page added, ids 21 to 40 would follow the 20 new
  // rows.
  it('takes only the answer to its newest request', async () => {
    const { view, asked, answer, ids } = list();
    await view.firstLoad();
    await answer(0, pageOf(1, 20));
    await view.loadMore();
    // A pull while page 2 is on its way: page 2 is given up.
    await view.refresh();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    // The flag is set on the request object the fetcher was given, so a fetcher can see that its
    // page is no longer wanted.
    expect(asked[1].request.superseded).toBe(true);
    await answer(2, pageOf(101, 20));
    await answer(1, pageOf(21, 20));
    expect(ids()).toEqual(rows(101, 20).map((r) => r.id));
    expect(view.state()).toMatchObject({ pending: null, refreshing: false });
  });

  // Unlike a pull, a reload does not settle for the page 1 already on its way. The newer request
  // is answered first, so the older reply comes last and must still not win.
  it('reload asks for page 1 again while page 1 is on its way, and keeps only the newer', async () => {
    const { view, asked, answer, ids } = list();
    await view.firstLoad();
    await view.reload();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    await answer(1, pageOf(200, 3, true));
    await answer(0, pageOf(1, 20));
    expect(ids()).toEqual([200, 201, 202]);
  });

  it('a replaced content drops the page on its way', async () => {
    const { view, asked, answer, ids } = list();
    await view.firstLoad();
    await answer(0, pageOf(1, 20));
    await view.loadMore();
    await view.replaceContent(rows(500, 2), true);
    // Replacing the content gives up page 2 at once, before any reply comes; the late rows 21 to
    // 40 must not be added to rows 500 and 501.
    expect(asked[1].request.superseded).toBe(true);
    await answer(1, pageOf(21, 20));
    expect(ids()).toEqual([500, 501]);
  });

  it('drops answers once its screen has gone, and a list drawn anew asks again', async () => {
    const { view, asked, answer } = list();
    await view.firstLoad();
    await view.close();
    // `gone` is set by the screen's closing, with no newer request involved.
    expect(asked[0].request.gone).toBe(true);
    await answer(0, pageOf(1, 20));
    expect(view.state().rows).toEqual([]);
    // Records into the same `asked` array, so the final check sees the requests of both lists: one
    // page 1 from each.
    const again = renderPagedList<Row>({
      fetchPage: (page, request) =>
        new Promise((resolve) => asked.push({ page, request, resolve, done: false })),
    });
    // Being drawn is not enough to ask here; the request goes out with `firstLoad`.
    expect(again.state().pending).toBeNull();
    await again.firstLoad();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
  });

  // Three ways for a fetcher to fail, one of them thrown before there is a promise at all. They
  // must come to the same end: rows kept, nothing pending, 'load more' open again.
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
    const { view, ids } = list({
      // The first call brings page 1 and later calls fail. Three calls in the end are the first
      // page, the failed page and its second try.
      fetch: (page, request) => (++calls === 1 ? first(page, request) : fail(page, request)),
    });
    await view.firstLoad();
    await view.loadMore();
    expect(ids()).toHaveLength(20);
    expect(view.state()).toMatchObject({ status: 'waiting', pending: null });
    await view.loadMore();
    expect(calls).toBe(3);
  });

  // Page 2 brings ids 19 to 38. Ids 19 and 20 are already shown, so 18 rows are added and the list
  // runs from 1 to 38.
  it('with row ids, drops the rows a later page repeats and still moves on a page', async () => {
    const { view, asked, answer, ids } = list({ rowKey: (r) => String(r.id) });
    await view.firstLoad();
    await answer(0, pageOf(1, 20));
    await view.loadMore();
    // Two orders arrived meanwhile: page 2 starts with the last two rows of page 1.
    await answer(1, pageOf(19, 20));
    expect(ids()).toEqual(rows(1, 38).map((r) => r.id));
    await view.loadMore();
    // A page made only of repeats is still that page: the next one is 4, not 3 again.
    await answer(2, pageOf(37, 2));
    await view.loadMore();
    // A page made of repeats adds no rows but still counts as loaded, unlike an empty page that is
    // not the end, which is asked again. Were it not counted, the list would ask for page 3 for
    // ever.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 4]);
    expect(new Set(ids()).size).toBe(ids().length);
  });

  it('without row ids, takes every row as it comes', async () => {
    const { view, answer, ids } = list();
    await view.firstLoad();
    await answer(0, pageOf(1, 20));
    await view.loadMore();
    await answer(1, pageOf(19, 2));
    // Nothing tells equal rows apart without a `rowKey`, so 19 and 20 show a second time after the
    // first 20.
    expect(ids().slice(-3)).toEqual([20, 19, 20]);
  });
});
