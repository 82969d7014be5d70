/*
 * Tests the two statistics controllers without drawing anything. A harness supplies a service
 * whose replies wait until the test answers them, an overlay that logs its calls in order, and a
 * fixed day, so the tests can check states in between, replies out of order and screens closed too
 * early. The last group swaps in the real request class over a stubbed `fetch` and feeds both
 * controllers malformed replies.
 */
import type { ServiceResult } from '../../../../contracts/envelope';
import type { DataCenterTag, DecisionAnalysisTag } from '../../../../contracts/statistics';
import {
  generatedReplies,
  MALFORMED_REPLIES,
  stubFetch,
} from '../../../core/__tests__/malformedReplies';
import { StatisticsAction } from '../StatisticsAction';
import type { FadeOptions } from '../../../widgets/overlayTypes';
import {
  createDataStatisticsController,
  createDecisionController,
  type StatisticsParts,
} from '../statisticsControllers';

/**
 * Months count from 0, so this is 31 March 2017. The day is chosen for its edge: a month back
 * would be 31 February, which `Date` rolls over to 3 March, the start the default range is
 * expected to have.
 */
const TODAY = new Date(2017, 2, 31, 10, 0);

const FIGURES: DataCenterTag = {
  orderData: { productCount: 3, orderCount: 9, userCount: 20, totalPrice: 1.5 },
  productList: { hotProductList: [], syncProductList: [], orderStoreList: [] },
  syncNumbers: { names: ['Lumo'], numbers: [20] },
};
const DECISION: DecisionAnalysisTag = {
  channleList: [{ channleName: 'Lumo', storeList: [{ storeName: '春熙路' }] }],
};

/**
 * One recorded request with the function that answers it, so the test decides when and in which
 * order replies arrive.
 */
type Call = { op: string; args: unknown[]; answer: (r: ServiceResult<never>) => void };

/** A fake order service whose replies the test hands out, and an overlay that records. */
function harness() {
  const calls: Call[] = [];
  const events: string[] = [];
  // A promise runs its executor at once, so a call stands in `calls` as soon as the controller has
  // made it, before anything is awaited.
  const pending =
    (op: string) =>
    (...args: unknown[]) =>
      new Promise<ServiceResult<never>>((answer) => calls.push({ op, args, answer }));
  const parts: StatisticsParts = {
    services: {
      statistics: {
        getDataCenterStatistics: pending('data') as never,
        getDecisionCenterData: pending('decision') as never,
      },
    },
    overlay: {
      showLoading: () => events.push('show'),
      // Ends the fade immediately: the event is logged first and `animationEnd` runs after it, so
      // a toast shown from that callback comes after "hide" in `events`.
      hideLoading: (o?: FadeOptions) => {
        events.push('hide');
        o?.animationEnd?.();
      },
      toast: (text: string) => events.push(`toast:${text}`),
    },
    today: () => TODAY,
  };
  // A zero timeout runs after the promise callbacks already waiting, so answered replies have gone
  // through the controller by then. It serves the tests that have no promise to await.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const ok = (Tag: unknown) =>
    ({ IsSuccess: true, ResultNo: 1, Message: '恭喜你，请求成功', Tag }) as never;
  const failed = { IsSuccess: false, ResultNo: -1, Message: '服务器异常，请稍后再试' } as never;
  return { calls, events, parts, settle, ok, failed };
}

describe('data statistics', () => {
  it('first shown: the default range with the overlay; once loaded, not again', async () => {
    const h = harness();
    const c = createDataStatisticsController(h.parts);
    const done = c.firstShown();
    // Default dates are written without leading zeros ("2017-3-3"), while picked ones have them
    // ("2017-06-30"); the tests expect both forms as they are.
    expect(h.calls.map((x) => x.args)).toEqual([[{ startDate: '2017-3-3', endDate: '2017-3-31' }]]);
    h.calls[0].answer(h.ok(FIGURES));
    await done;
    expect(c.store.get()).toMatchObject({
      data: FIGURES,
      isOver: true,
      startDate: '2017-3-3',
      endDate: '2017-3-31',
      loads: 1,
    });
    expect(h.events).toEqual(['show', 'hide']);
    // `isOver` is true by now, so a second showing must not load again: the count of calls stays
    // at one.
    await c.firstShown();
    expect(h.calls).toHaveLength(1);
  });

  // The dates in the state are filled by a successful load or a pick. Neither has happened here,
  // so both requests carry empty texts.
  it('refreshing or confirming before any success sends empty dates', async () => {
    const h = harness();
    const c = createDataStatisticsController(h.parts);
    void c.refresh();
    expect(c.store.get().isRefreshing).toBe(true);
    h.calls[0].answer(h.failed);
    await h.settle();
    expect(c.store.get().isRefreshing).toBe(false);
    void c.confirmDates();
    expect(h.calls.map((x) => x.args)).toEqual([
      [{ startDate: '', endDate: '' }],
      [{ startDate: '', endDate: '' }],
    ]);
  });

  it('a reversed pick is sent swapped and the dialog then shows it swapped', async () => {
    const h = harness();
    const c = createDataStatisticsController(h.parts);
    c.pickStart(new Date(2017, 5, 30));
    c.pickEnd(new Date(2017, 5, 1));
    // Picking alone neither swaps nor loads: the state keeps the reversed pair until
    // `confirmDates` sends it in order, and the successful reply then writes the ordered pair
    // back.
    expect(c.store.get()).toMatchObject({ startDate: '2017-06-30', endDate: '2017-06-01' });
    const done = c.confirmDates();
    expect(h.calls[0].args).toEqual([{ startDate: '2017-06-01', endDate: '2017-06-30' }]);
    h.calls[0].answer(h.ok(FIGURES));
    await done;
    expect(c.store.get()).toMatchObject({ startDate: '2017-06-01', endDate: '2017-06-30' });
  });

  it('a failure keeps the figures and dates, and its text shows after the overlay has gone', async () => {
    const h = harness();
    const c = createDataStatisticsController(h.parts);
    const first = c.firstShown();
    h.calls[0].answer(h.ok(FIGURES));
    await first;
    c.pickStart(new Date(2016, 0, 1));
    const second = c.confirmDates();
    h.calls[1].answer(h.failed);
    await second;
    expect(c.store.get()).toMatchObject({ data: FIGURES, loads: 1, startDate: '2016-01-01' });
    // The first two events belong to the successful first load. The toast has to follow "hide", so
    // that it does not appear beneath the overlay.
    expect(h.events.slice(2)).toEqual(['show', 'hide', 'toast:服务器异常，请稍后再试']);
    // "重置" goes back to the default range.
    void c.resetDates();
    expect(h.calls[2].args).toEqual([{ startDate: '2017-3-3', endDate: '2017-3-31' }]);
  });

  it('keeps only the newest reply, and none after the screen has closed', async () => {
    const h = harness();
    const c = createDataStatisticsController(h.parts);
    void c.load('2017-1-1', '2017-1-2');
    void c.load('2017-2-1', '2017-2-2');
    // The newer request is answered first and the older one after it. The late reply holds empty
    // numbers, so had it been taken, `data` would differ and `loads` would be 2.
    h.calls[1].answer(h.ok(FIGURES));
    h.calls[0].answer(h.ok({ ...FIGURES, syncNumbers: { names: [], numbers: [] } }));
    await h.settle();
    expect(c.store.get()).toMatchObject({ startDate: '2017-2-1', data: FIGURES, loads: 1 });
    void c.refresh();
    c.close();
    h.calls[2].answer(h.failed);
    await h.settle();
    // Still true because nothing is written to the state after `close`, not even the end of the
    // refresh; the failed reply brings no toast either.
    expect(c.store.get().isRefreshing).toBe(true);
    expect(h.events.filter((e) => e.startsWith('toast'))).toEqual([]);
  });

  it('hides the overlay it showed when the screen closes before the answer, then shows no more', async () => {
    const h = harness();
    const c = createDataStatisticsController(h.parts);
    void c.confirmDates();
    c.close();
    // The overlay belongs to a layer that outlives the screen, so `close` itself has to hide it
    // without waiting for the answer.
    expect(h.events).toEqual(['show', 'hide']);
    h.calls[0].answer(h.ok(FIGURES));
    await h.settle();
    void c.resetDates();
    void c.firstShown();
    void c.refresh();
    // After closing, neither the late answer nor a new load may touch the overlay, and no further
    // request goes out.
    expect(h.events).toEqual(['show', 'hide']);
    expect(h.calls).toHaveLength(1);
  });
});

describe('decision analysis', () => {
  it('refuses a blank destination without a request', async () => {
    const h = harness();
    const c = createDecisionController(h.parts);
    expect(c.store.get()).toMatchObject({ startDate: '2017-3-3', endDate: '2017-3-31' });
    // Three blanks are not an empty text, so the check has to look past them; the toast is the
    // only event, with no overlay shown.
    c.setDestination('   ');
    await c.search();
    expect(h.calls).toEqual([]);
    expect(h.events).toEqual(['toast:目的地不能为空']);
  });

  it('sends the split list and swapped dates; shows the collapsed destination', async () => {
    const h = harness();
    const c = createDecisionController(h.parts);
    c.setDestination('  九寨沟   峨眉山 ');
    c.pickStart(new Date(2017, 4, 20));
    c.pickEnd(new Date(2017, 4, 2));
    const done = c.search();
    // A second search while the first runs sends nothing.
    void c.search();
    // One call proves both points: the second search was dropped, and the first went out with the
    // dates swapped and the blanks at either end kept as empty texts.
    expect(h.calls.map((x) => x.args)).toEqual([
      [
        {
          startDate: '2017-05-02',
          endDate: '2017-05-20',
          destination: ['', '九寨沟', '峨眉山', ''],
        },
      ],
    ]);
    h.calls[0].answer(h.ok(DECISION));
    await done;
    expect(c.store.get()).toMatchObject({
      data: DECISION,
      isOver: true,
      currentDestination: ' 九寨沟 峨眉山 ',
      startDate: '2017-05-02',
      endDate: '2017-05-20',
      searching: false,
    });
  });

  it('a search closed before its answer hides its overlay', async () => {
    const h = harness();
    const c = createDecisionController(h.parts);
    c.setDestination('成都');
    void c.search();
    c.close();
    h.calls[0].answer(h.ok({ channleList: [] }));
    await h.settle();
    // The late answer must not hide the overlay a second time; exactly one "hide" follows the
    // "show".
    expect(h.events).toEqual(['show', 'hide']);
  });

  it('a failed search keeps the previous result', async () => {
    const h = harness();
    const c = createDecisionController(h.parts);
    c.setDestination('九寨沟');
    const first = c.search();
    h.calls[0].answer(h.ok(DECISION));
    await first;
    c.setDestination('乐山');
    const second = c.search();
    h.calls[1].answer(h.failed);
    await second;
    // The destination shown stays the one the kept data belongs to, although the field already
    // holds the new text. It changes only with a successful reply.
    expect(c.store.get()).toMatchObject({ data: DECISION, currentDestination: '九寨沟' });
    expect(h.events.slice(-1)).toEqual(['toast:服务器异常，请稍后再试']);
  });
});

describe('both screens with bad replies', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  // Fixed malformed replies and 40 generated ones share one test body, each named after its case
  // so that a failure tells which reply caused it.
  test.each([...MALFORMED_REPLIES, ...generatedReplies(40)].map((c) => [c.name, c] as const))(
    '%s: no throw, the loading ends, any figures are well typed',
    async (_name, reply) => {
      stubFetch(reply);
      const h = harness();
      // The real request class takes the place of the fake one, so replies pass through the same
      // checks as in the app before the controllers see them.
      h.parts.services.statistics = new StatisticsAction();
      const data = createDataStatisticsController(h.parts);
      await data.firstShown();
      await data.refresh();
      const decision = createDecisionController(h.parts);
      decision.setDestination('九寨沟 乐山');
      await decision.search();
      // The overlay was hidden again after each showing, and every toast is a text.
      const overlay = h.events.filter((e) => e === 'show' || e === 'hide');
      expect(overlay[overlay.length - 1]).toBe('hide');
      // Three requests but two showings: the first load and the search use the overlay, while
      // `refresh` reports through `isRefreshing` instead.
      expect(overlay.filter((e) => e === 'show')).toHaveLength(2);
      // "toast:" is six characters long, so anything longer has a text after it.
      expect(h.events.filter((e) => e.startsWith('toast:')).every((e) => e.length > 6)).toBe(true);
      const s = data.store.get();
      expect(s.isRefreshing).toBe(false);
      // Figures are checked only when a reply was accepted. Names and numbers must be equally
      // long, because each channel's value is found by its position.
      if (s.data) {
        expect(Number.isFinite(s.data.orderData.totalPrice)).toBe(true);
        expect(s.data.syncNumbers.names).toHaveLength(s.data.syncNumbers.numbers.length);
      }
      expect(decision.store.get().searching).toBe(false);
      for (const ch of decision.store.get().data?.channleList ?? []) {
        expect(typeof ch.channleName).toBe('string');
        expect(Array.isArray(ch.storeList)).toBe(true);
      }
    },
  );
});
