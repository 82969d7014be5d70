import type { ServiceResult } from '../../../contracts/envelope';
import {
  createProductCenterController,
  readFilterChoice,
  tabLabels,
  type ListFilter,
  type ListTag,
  withCount,
  type CenterCounts,
  type ProductCenterService,
  type TabCounts,
  type TourState,
} from '../productCenterLogic';

/**
 * The controller is generic over its rows, so a bare id is enough to tell in a result which rows
 * were passed on.
 */
type Row = { tourID: number };

/**
 * Builds n rows with consecutive ids: rows(200, 20) gives 200 to 219, so the ids show which page
 * they came from.
 */
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ tourID: from + i }));

const ok = <T>(Tag: T): ServiceResult<T> => ({
  IsSuccess: true,
  ResultNo: 1,
  Message: '恭喜你，请求成功',
  Tag,
});
/**
 * The payload type never lets the same helper stand in for a failure of each service member,
 * whatever payload that member promises.
 */
const failed = (Message: string): ServiceResult<never> => ({
  IsSuccess: false,
  ResultNo: 2,
  Message,
});
const listPage = (Data: Row[], Count: number, pageIndex = 1): ServiceResult<ListTag<Row>> =>
  ok<ListTag<Row>>({ Data, Count, pageIndex });

/**
 * Builds a fresh controller and fresh records for each test. Members in over replace those of the
 * default service, and filterObj is what the drawer is taken to have left behind.
 */
function setup(over: Partial<ProductCenterService<Row>> = {}, filterObj: unknown = null) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const published: unknown[] = [];
  const listRequests: { tab: TourState; page: number; filter: ListFilter }[] = [];
  const filtered: { tab: TourState; filter: ListFilter }[] = [];
  let filter = filterObj;
  const service: ProductCenterService<Row> = {
    counts: async () => ok({ saleTotal: 31, unSaleTotal: 12, localTotal: 23 }),
    // A Count of 45 at 20 rows a page makes three pages, so with this default the first page does
    // not complete a list.
    listPage: async (tab, page, f) => {
      listRequests.push({ tab, page, filter: f });
      return listPage(rows(page * 100, 20), 45, page);
    },
    filteredPage: async (tab, f) => {
      filtered.push({ tab, filter: f });
      return ok({ Data: rows(1, 15), Count: 15, pageIndex: 1 });
    },
    filterConditions: async () =>
      ok({ tourCategory: [{ name: '全部', code: 0 }], syncSystem: [{ name: '全部', code: 0 }] }),
    ...over,
  };
  // The screen's counts query: what `loadCounts` answered, relabelled by the list replies.
  let counts: CenterCounts | undefined;
  const center = createProductCenterController<Row>({
    service,
    toast: (t) => void toasts.push(t),
    // Records the delay and returns at once, so the tests check that a wait was asked for without
    // spending the time.
    sleep: async (ms) => void calls.push(`sleep ${ms}`),
    afterTransition: async () => void calls.push('transition'),
    takeFilter: () => filter,
    clearFilter: () => {
      calls.push('clear filter');
      filter = null;
    },
    publishFilterLists: (lists) => void published.push(lists),
    setCount: (tab, count) => (counts = withCount(counts, tab, count)),
  });
  // What the screen does: it keeps the counts, and runs the drawer's reload as its action.
  const controller = {
    ...center,
    async loadCounts() {
      counts = await center.loadCounts();
      return counts;
    },
    // The reload takes three steps: filterReload picks up the stored choice or gives nothing,
    // askFiltered makes the request, and filtered applies the reply. The same reload object goes
    // to both later steps.
    async applyFilter() {
      const reload = center.filterReload();
      if (!reload) return;
      center.filtered(reload, await center.askFiltered(reload));
    },
  };
  // Until the counts have been read successfully, three nulls stand in for them, which the tabs
  // show as labels without a number.
  const shown = () => (counts?.read ? counts : { counts: [null, null, null] as TabCounts });
  const replaced: { tab: TourState; rows: readonly Row[]; allLoaded: boolean }[] = [];
  // The lists are attached before a test starts, so a replacement of content is recorded together
  // with the tab it was meant for.
  for (const tab of [1, 2, 3] as TourState[]) {
    controller.attachList(tab, {
      replaceContent: (r, allLoaded) => void replaced.push({ tab, rows: r, allLoaded }),
    });
  }
  const request = { superseded: false };
  return { controller, calls, toasts, published, listRequests, filtered, replaced, request, shown };
}

/** Whether a promise has settled after the pending work has run. */
async function settles(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Twenty turns of the microtask queue let the chained awaits of the fakes finish. Awaiting the
  // promise itself would hang the test when, as intended, it never settles.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return done;
}

describe('counts', () => {
  it('label the tabs behind the overlay; the filter conditions go to the drawer', async () => {
    const t = setup();
    expect(tabLabels(t.shown().counts)).toEqual(['销售中', '已下架', '本地产品']);
    const read = await t.controller.loadCounts();
    expect(read).toMatchObject({ read: true, hasProduct: true });
    expect(tabLabels(t.shown().counts)).toEqual(['销售中(31)', '已下架(12)', '本地产品(23)']);
    expect(t.published).toEqual([]);
    await t.controller.loadFilterConditions();
    expect(t.published).toEqual([
      { tourCategory: [{ name: '全部', code: 0 }], syncSystem: [{ name: '全部', code: 0 }] },
    ]);
  });

  // Only localTotal decides: with 9 products in each of the other two totals, a local 0 still
  // gives false, and the text "0" counts as zero.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
  ])('a local count of %p gives hasProduct %p, whatever the others say', async (local, has) => {
    const t = setup({
      counts: async () => ok({ saleTotal: 9, unSaleTotal: 9, localTotal: local }),
    });
    expect(await t.controller.loadCounts()).toMatchObject({ hasProduct: has });
  });

  // loadCounts does not show the message itself but returns it, and it does not go on to ask for
  // the filter conditions.
  it('a failed count request keeps its text for the screen and nothing else', async () => {
    const conditions = jest.fn();
    const t = setup({
      counts: async () => failed('账号异常，请重新登录'),
      filterConditions: conditions,
    });
    expect(await t.controller.loadCounts()).toEqual({
      read: false,
      message: '账号异常，请重新登录',
    });
    expect(conditions).not.toHaveBeenCalled();
  });

  // Neither a missing nor a failed result is turned into counts by a list reply, so one known
  // number cannot pass for a full set.
  it('a list reply before the counts are read relabels nothing', () => {
    expect(withCount(undefined, 1, 5)).toBeUndefined();
    expect(withCount({ read: false, message: 'x' }, 1, 5)).toEqual({ read: false, message: 'x' });
  });

  it('failed filter conditions show their text and leave the drawer empty', async () => {
    const t = setup({ filterConditions: async () => failed('网络异常，请检查手机设置') });
    await t.controller.loadFilterConditions();
    expect(t.toasts).toEqual(['网络异常，请检查手机设置']);
    expect(t.published).toEqual([]);
  });
});

describe('tab lists', () => {
  // The end of the list follows from the count and the page number, not from the rows received:
  // page 2 is sent 20 rows here, yet with 21 products it is the last page.
  it.each([
    ['20 products: one page', 20, 1, true],
    ['21 products: page 1 waits for more', 21, 1, false],
    ['21 products: page 2 ends the list', 21, 2, true],
  ])('%s', async (_name, count, page, allLoaded) => {
    const t = setup({ listPage: async () => listPage(rows(page, 20), count, page) });
    const reply = await t.controller.fetchPage(1, page, t.request);
    expect(reply).toEqual({ rows: rows(page, 20), allLoaded });
  });

  // The count wins over the rows: three rows are sent and none are passed on.
  it('a count of 0 empties the list', async () => {
    const t = setup({ listPage: async () => listPage(rows(1, 3), 0) });
    expect(await t.controller.fetchPage(2, 1, t.request)).toEqual({ rows: [], allLoaded: true });
  });

  it('asks with no filter: 0, 0, 0', async () => {
    const t = setup();
    await t.controller.fetchPage(3, 2, t.request);
    expect(t.listRequests).toEqual([
      { tab: 3, page: 2, filter: { TourType: 0, TourCategoryID: 0, SystemID: 0 } },
    ]);
  });

  // Tab 1 is in view at first, so the count of 20 for tab 2 is ignored until that tab is selected.
  // After that the reply for tab 1, with a count of 10, leaves its 31 alone.
  it('only the reply of the tab in view relabels it', async () => {
    const t = setup({
      listPage: async (tab) => listPage(rows(1, 1), tab * 10),
    });
    await t.controller.loadCounts();
    await t.controller.fetchPage(2, 1, t.request);
    expect(tabLabels(t.shown().counts)[1]).toBe('已下架(12)');
    t.controller.selectTab(2);
    await t.controller.fetchPage(2, 1, t.request);
    await t.controller.fetchPage(1, 1, t.request);
    expect(tabLabels(t.shown().counts)).toEqual(['销售中(31)', '已下架(20)', '本地产品(23)']);
  });

  // The promise stays pending instead of rejecting or giving an empty page, so code that awaits
  // fetchPage must not rely on getting an answer.
  it('a failure of the service is not answered and shows nothing', async () => {
    const t = setup({ listPage: async () => failed('请求失败') });
    expect(await settles(t.controller.fetchPage(1, 1, t.request))).toBe(false);
    expect(t.toasts).toEqual([]);
  });

  // The difference from the case before is the toast: an envelope that names a failure of the
  // exchange has its text shown, while a failure reported by the service stays silent.
  it('a failed exchange shows its text and is not answered either', async () => {
    const t = setup({
      listPage: async () => ({
        ResultNo: null,
        Message: '网络异常，请检查手机设置',
        failure: 'connection' as const,
      }),
    });
    expect(await settles(t.controller.fetchPage(1, 1, t.request))).toBe(false);
    expect(t.toasts).toEqual(['网络异常，请检查手机设置']);
  });
});

describe('filtered reload', () => {
  const twoChannels = { TourType: 1, TourCategoryID: 3, SystemID: [4, 1015] };

  // An empty record counts as no choice, just like null. The empty call log shows that the filter
  // is not cleared and no delay is started either.
  it('does nothing when the drawer closed without "确定"', async () => {
    for (const filterObj of [null, undefined, {}]) {
      const t = setup({}, filterObj);
      await t.controller.applyFilter();
      expect(t.filtered).toEqual([]);
      expect(t.calls).toEqual([]);
    }
  });

  it('reloads the current tab once with the filter, and forgets the filter', async () => {
    const t = setup({}, twoChannels);
    // The drawer reloads a tab of the counts shown.
    await t.controller.loadCounts();
    t.controller.selectTab(2);
    await t.controller.applyFilter();
    expect(t.filtered).toEqual([{ tab: 2, filter: twoChannels }]);
    // The filter is cleared before the wait, so the second applyFilter below finds nothing and
    // sends no further request.
    expect(t.calls).toEqual(['clear filter', 'sleep 100']);
    // 15 matches: all on the first page, the list complete.
    expect(t.replaced).toEqual([{ tab: 2, rows: rows(1, 15), allLoaded: true }]);
    expect(tabLabels(t.shown().counts)[1]).toBe('已下架(15)');
    await t.controller.applyFilter();
    expect(t.filtered).toHaveLength(1);
  });

  // With 25 matches the first 20 rows do not complete the list, so page 2 of tab 1 still needs the
  // filter. Tab 2 never gets it, and asking for page 1 of tab 1 drops it, which is why the last
  // request goes out with 0.
  it('keeps the filter for the later pages of that tab until its next first page', async () => {
    const t = setup(
      { filteredPage: async () => ok({ Data: rows(1, 20), Count: 25, pageIndex: 1 }) },
      twoChannels,
    );
    await t.controller.applyFilter();
    expect(t.replaced[0].allLoaded).toBe(false);
    await t.controller.fetchPage(1, 2, t.request);
    await t.controller.fetchPage(2, 2, t.request);
    await t.controller.fetchPage(1, 1, t.request);
    await t.controller.fetchPage(1, 2, t.request);
    expect(t.listRequests.map((r) => [r.tab, r.page, r.filter.SystemID])).toEqual([
      [1, 2, [4, 1015]],
      [2, 2, 0],
      [1, 1, 0],
      [1, 2, 0],
    ]);
  });

  // The missing payload has a visible effect: the list is emptied and the first tab's count goes
  // from 31 to 0, without a toast.
  it('a success without payload counts as no rows', async () => {
    const t = setup(
      { filteredPage: async () => ({ IsSuccess: true, ResultNo: 1, Message: '' }) },
      twoChannels,
    );
    await t.controller.loadCounts();
    await t.controller.applyFilter();
    expect(t.replaced).toEqual([{ tab: 1, rows: [], allLoaded: true }]);
    expect(t.shown().counts[0]).toBe(0);
    expect(t.toasts).toEqual([]);
  });

  // The choice is used up even though the reload failed, so closing the drawer again does not
  // repeat it; the rows shown before remain.
  it('a failure shows its text and leaves the list as it is', async () => {
    const t = setup(
      { filteredPage: async () => failed('对不起，操作失败了，请重试') },
      twoChannels,
    );
    await t.controller.applyFilter();
    expect(t.toasts).toEqual(['对不起，操作失败了，请重试']);
    expect(t.replaced).toEqual([]);
    expect(t.calls).toContain('clear filter');
  });

  // Ids keep their kind, so "5" and "7" stay texts, and the null in the list is dropped. A missing
  // SystemID becomes an empty list here, whereas a request without a filter sends 0.
  it('reads the stored choice defensively', () => {
    expect(
      readFilterChoice({ TourType: 2, TourCategoryID: '5', SystemID: [4, null, '7'] }),
    ).toEqual({ TourType: 2, TourCategoryID: '5', SystemID: [4, '7'] });
    expect(readFilterChoice({ TourType: {} })).toEqual({
      TourType: 0,
      TourCategoryID: 0,
      SystemID: [],
    });
    expect(readFilterChoice('x')).toBeNull();
  });
});
