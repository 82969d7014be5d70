/*
 * Drives the data statistics and decision analysis hooks without their screens and checks the
 * requests they send, the state they show and the order of overlay events. `harness` builds a fake
 * service that leaves each request open until the test answers it by index, so replies can arrive
 * late, out of order or after unmounting. Two small controllers wrap the rendered hooks, and
 * `settleAfter` runs their asynchronous steps until React has drawn the result. The last suite
 * swaps the fake service for the real `StatisticsAction` on a stubbed `fetch`, to push malformed
 * replies through the whole path.
 */
import type { ServiceResult } from '../../../../contracts/envelope';
import type { DataCenterTag, DecisionAnalysisTag } from '../../../../contracts/statistics';
import { generatedReplies, MALFORMED_REPLIES, stubFetch } from '../../../test/malformedReplies';
import { StatisticsAction } from '../StatisticsAction';
import type { FadeOptions } from '../../../widgets/overlayTypes';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { resetServerState } from '../../../core/queryClient';
import { RouteScope } from '../../../core/routeQueries';
import { useDataStatistics, useDecision, type StatisticsDeps } from '../statisticsControllers';

/** Runs `step` and lets the replies reach the drawing. */
async function settleAfter(step: () => unknown = () => undefined) {
  await act(async () => {
    await step();
    // Ten microtask turns let a chain of promises finish link by link, and the zero timer after
    // them lets work queued behind a timer run. Both stay inside `act`, so the state a reply
    // changes is drawn before the next assertion.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The counter runs on across tests, so two hooks rendered in one test, as in the last suite, get
 * different route keys.
 */
let routes = 0;
function routeWrapper() {
  // The key is made once per wrapper, outside `Route`, so a rerender stays in the same route
  // scope.
  const key = `statistics-${++routes}`;
  return function Route({ children }: { children: ReactNode }) {
    return <RouteScope routeKey={key}>{children}</RouteScope>;
  };
}

beforeEach(() => resetServerState());

/** The data statistics as its screen drives it, opened or not. */
function createDataStatisticsController(parts: StatisticsDeps) {
  // Rendering starts with `opened` false because the hook's first load hangs on an effect keyed on
  // that prop; nothing is requested until it turns true.
  const view = renderHook(({ opened }: { opened: boolean }) => useDataStatistics(parts, opened), {
    initialProps: { opened: false },
    wrapper: routeWrapper(),
  });
  // The hook returns new functions on each render, and some close over that render's values, as
  // `search` does over `running`. Reading `result.current` at each call avoids acting on a stale
  // render.
  const now = () => view.result.current;
  return {
    // A second call passes the same `opened` value, so the effect keyed on it does not run again.
    firstShown: () => settleAfter(() => view.rerender({ opened: true })),
    refresh: () => settleAfter(() => now().refresh()),
    confirmDates: () => settleAfter(() => now().confirmDates()),
    resetDates: () => settleAfter(() => now().resetDates()),
    // This path asks for no overlay, as `refresh` does; `confirmDates`, `resetDates` and the first
    // load do ask for one.
    load: (start: string, end: string) => settleAfter(() => now().load(start, end)),
    pickStart: (d: Date) => act(() => now().pickStart(d)),
    pickEnd: (d: Date) => act(() => now().pickEnd(d)),
    close: () => view.unmount(),
    store: { get: () => now().state },
  };
}

/** The decision analysis as its screen drives it. */
function createDecisionController(parts: StatisticsDeps) {
  const view = renderHook(() => useDecision(parts), { wrapper: routeWrapper() });
  const now = () => view.result.current;
  return {
    setDestination: (text: string) => act(() => now().setDestination(text)),
    pickStart: (d: Date) => act(() => now().pickStart(d)),
    pickEnd: (d: Date) => act(() => now().pickEnd(d)),
    search: () => settleAfter(() => now().search()),
    close: () => view.unmount(),
    store: { get: () => now().state },
  };
}

/**
 * Months count from 0, so this is 31 March 2017. A month earlier would be 31 February, which rolls
 * over by 31 - 28 = 3 days to 3 March; hence the default start '2017-3-3' below.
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

type Call = { op: string; args: unknown[]; answer: (r: ServiceResult<never>) => void };

/** A fake order service whose replies the test hands out, and an overlay that records. */
function harness() {
  const calls: Call[] = [];
  const events: string[] = [];
  // The promise executor runs at once, so a request is in `calls` as soon as the service is
  // called, and it stays open until its `answer` is used. The index in `calls` is therefore the
  // order of sending.
  const pending =
    (op: string) =>
    (...args: unknown[]) =>
      new Promise<ServiceResult<never>>((answer) => calls.push({ op, args, answer }));
  const parts: StatisticsDeps = {
    services: {
      statistics: {
        getDataCenterStatistics: pending('data') as never,
        getDecisionCenterData: pending('decision') as never,
      },
    },
    overlay: {
      showLoading: () => events.push('show'),
      // The end of the fade is reported straight after 'hide' is recorded. A toast that waits for
      // `animationEnd` would never appear if this callback were not run.
      hideLoading: (o?: FadeOptions) => {
        events.push('hide');
        o?.animationEnd?.();
      },
      toast: (text: string) => events.push(`toast:${text}`),
    },
    // A fixed day keeps the default range the same whenever the tests run.
    today: () => TODAY,
  };
  const settle = () => settleAfter();
  /** Hands out the reply of the `index`-th request and lets it land. */
  const answer = (index: number, reply: ServiceResult<never>) =>
    settleAfter(() => calls[index].answer(reply));
  // The cast to `never` lets one helper carry both figures and decisions through the
  // `ServiceResult<never>` type of the fake.
  const ok = (Tag: unknown) =>
    ({ IsSuccess: true, ResultNo: 1, Message: '恭喜你，请求成功', Tag }) as never;
  const failed = { IsSuccess: false, ResultNo: -1, Message: '服务器异常，请稍后再试' } as never;
  return { calls, events, parts, settle, answer, ok, failed };
}

describe('data statistics', () => {
  it('first shown: the default range with the overlay; once loaded, not again', async () => {
    const h = harness();
    const c = createDataStatisticsController(h.parts);
    await c.firstShown();
    // The default dates carry no leading zeros, while picked dates do ('2017-06-01'); both forms
    // go to the service as they are.
    expect(h.calls.map((x) => x.args)).toEqual([[{ startDate: '2017-3-3', endDate: '2017-3-31' }]]);
    await h.answer(0, h.ok(FIGURES));
    expect(c.store.get()).toMatchObject({
      data: FIGURES,
      isOver: true,
      startDate: '2017-3-3',
      endDate: '2017-3-31',
      loads: 1,
    });
    expect(h.events).toEqual(['show', 'hide']);
    await c.firstShown();
    expect(h.calls).toHaveLength(1);
  });

  // The stored dates start as '' and not as undefined, so `??` in `load` does not replace them
  // with the default range.
  it('refreshing or confirming before any success sends empty dates', async () => {
    const h = harness();
    const c = createDataStatisticsController(h.parts);
    await c.refresh();
    expect(c.store.get().isRefreshing).toBe(true);
    await h.answer(0, h.failed);
    // The indicator stops on a failure too, because it follows the count of ended requests and not
    // the successes.
    expect(c.store.get().isRefreshing).toBe(false);
    await c.confirmDates();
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
    // Picks are stored exactly as made; the swap happens only in the request. The dialog changes
    // once a success copies the dates of its query back into the store.
    expect(c.store.get()).toMatchObject({ startDate: '2017-06-30', endDate: '2017-06-01' });
    await c.confirmDates();
    expect(h.calls[0].args).toEqual([{ startDate: '2017-06-01', endDate: '2017-06-30' }]);
    await h.answer(0, h.ok(FIGURES));
    expect(c.store.get()).toMatchObject({ startDate: '2017-06-01', endDate: '2017-06-30' });
  });

  it('a failure keeps the figures and dates, and its text shows after the overlay has gone', async () => {
    const h = harness();
    const c = createDataStatisticsController(h.parts);
    await c.firstShown();
    await h.answer(0, h.ok(FIGURES));
    c.pickStart(new Date(2016, 0, 1));
    await c.confirmDates();
    await h.answer(1, h.failed);
    // Only the start was picked, so the request ran from '2016-01-01' to '2017-3-31'. The failure
    // leaves that pick standing, because only a success writes dates to the store.
    expect(c.store.get()).toMatchObject({ data: FIGURES, loads: 1, startDate: '2016-01-01' });
    // The first two events belong to the successful first load and are skipped.
    expect(h.events.slice(2)).toEqual(['show', 'hide', 'toast:服务器异常，请稍后再试']);
    // "重置" goes back to the default range.
    await c.resetDates();
    expect(h.calls[2].args).toEqual([{ startDate: '2017-3-3', endDate: '2017-3-31' }]);
  });

  it('keeps only the newest reply, and none after the screen has closed', async () => {
    const h = harness();
    const c = createDataStatisticsController(h.parts);
    await c.load('2017-1-1', '2017-1-2');
    await c.load('2017-2-1', '2017-2-2');
    // The second request is answered before the first. The older reply then lands last and must
    // neither replace the figures nor raise `loads`.
    await h.answer(1, h.ok(FIGURES));
    await h.answer(0, h.ok({ ...FIGURES, syncNumbers: { names: [], numbers: [] } }));
    expect(c.store.get()).toMatchObject({ startDate: '2017-2-1', data: FIGURES, loads: 1 });
    await c.refresh();
    c.close();
    await h.answer(2, h.failed);
    // After unmounting, `result.current` still holds the last render, so the indicator staying
    // true shows that the late reply changed nothing.
    expect(c.store.get().isRefreshing).toBe(true);
    expect(h.events.filter((e) => e.startsWith('toast'))).toEqual([]);
  });

  it('hides the overlay it showed when the screen closes before the answer, then shows no more', async () => {
    const h = harness();
    const c = createDataStatisticsController(h.parts);
    await c.confirmDates();
    c.close();
    // No reply has come yet, so this 'hide' comes from the unmounting itself.
    expect(h.events).toEqual(['show', 'hide']);
    await h.answer(0, h.ok(FIGURES));
    expect(h.events).toEqual(['show', 'hide']);
    expect(h.calls).toHaveLength(1);
  });
});

describe('decision analysis', () => {
  it('refuses a blank destination without a request', async () => {
    const h = harness();
    const c = createDecisionController(h.parts);
    // Unlike the data statistics, this store is filled with the default range from the start, so
    // its dates are never '' at first.
    expect(c.store.get()).toMatchObject({ startDate: '2017-3-3', endDate: '2017-3-31' });
    c.setDestination('   ');
    await c.search();
    expect(h.calls).toEqual([]);
    expect(h.events).toEqual(['toast:目的地不能为空']);
  });

  it('sends the split list and swapped dates; shows the collapsed destination', async () => {
    const h = harness();
    const c = createDecisionController(h.parts);
    // The spaces at both ends collapse to one each and are not trimmed, so splitting at spaces
    // yields an empty first and last entry in the list sent.
    c.setDestination('  九寨沟   峨眉山 ');
    c.pickStart(new Date(2017, 4, 20));
    c.pickEnd(new Date(2017, 4, 2));
    await c.search();
    // A second search while the first runs sends nothing.
    await c.search();
    // The collapsed text is part of the query but is not passed to the service; it is read back
    // from the successful query as `currentDestination`.
    expect(h.calls.map((x) => x.args)).toEqual([
      [
        {
          startDate: '2017-05-02',
          endDate: '2017-05-20',
          destination: ['', '九寨沟', '峨眉山', ''],
        },
      ],
    ]);
    await h.answer(0, h.ok(DECISION));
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
    await c.search();
    c.close();
    await h.answer(0, h.ok({ channleList: [] }));
    // One 'hide' only: the late answer must not hide an overlay that closing has already hidden.
    expect(h.events).toEqual(['show', 'hide']);
  });

  it('a failed search keeps the previous result', async () => {
    const h = harness();
    const c = createDecisionController(h.parts);
    c.setDestination('九寨沟');
    await c.search();
    await h.answer(0, h.ok(DECISION));
    c.setDestination('乐山');
    await c.search();
    await h.answer(1, h.failed);
    // The destination shown belongs to the last successful query, so it stays '九寨沟' although '乐山'
    // has been typed and searched.
    expect(c.store.get()).toMatchObject({ data: DECISION, currentDestination: '九寨沟' });
    expect(h.events.slice(-1)).toEqual(['toast:服务器异常，请稍后再试']);
  });
});

describe('both screens with bad replies', () => {
  // `stubFetch` replaces the global function, so the real one is kept here and put back after each
  // case.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  test.each([...MALFORMED_REPLIES, ...generatedReplies(40)].map((c) => [c.name, c] as const))(
    '%s: no throw, the loading ends, any figures are well typed',
    async (_name, reply) => {
      stubFetch(reply);
      const h = harness();
      // The swap must come before the first request, since the hooks look up the service when they
      // ask. From here `h.calls` stays empty and replies come from the stubbed `fetch`; the
      // overlay still records.
      h.parts.services.statistics = new StatisticsAction();
      const data = createDataStatisticsController(h.parts);
      await data.firstShown();
      await h.settle();
      await data.refresh();
      await h.settle();
      const decision = createDecisionController(h.parts);
      decision.setDestination('九寨沟 乐山');
      await decision.search();
      await h.settle();
      // The overlay was hidden again after each showing, and every toast is a text.
      const overlay = h.events.filter((e) => e === 'show' || e === 'hide');
      expect(overlay[overlay.length - 1]).toBe('hide');
      // The two showings are the first load and the search; the refresh between them asks for no
      // overlay.
      expect(overlay.filter((e) => e === 'show')).toHaveLength(2);
      // The prefix 'toast:' is six characters long, so a longer event has a text after it.
      expect(h.events.filter((e) => e.startsWith('toast:')).every((e) => e.length > 6)).toBe(true);
      const s = data.store.get();
      expect(s.isRefreshing).toBe(false);
      // A reply may be refused altogether and leave no figures, so the shape is checked only when
      // there are some.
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
