/*
 * Draws the product center and the product search against a stubbed service and checks what they
 * show, which requests they send and which routes they push. The center is drawn beside its filter
 * panel; the two share no props and meet in the filter store and the `fetchProductFilter` event,
 * where the panel leaves a choice and the closing announces it. The counts come first and decide
 * whether lists are asked for at all. Time is faked, so a test has to call `settle` for replies,
 * pauses and fades to happen. The filter tests tell old rows from new by id: unfiltered rows have
 * the tab number times 100, filtered ones 900.
 */
import { WithTitleBar } from '../../test/titleBar';
import { featureNavOf } from '../../navigation/featureNav';
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fakeRootNav, stubService } from '../../test/fakes';
import { EventBus } from '../../core/EventBus';
import { resetSessionForTests } from '../../core/SessionService';
import { resetServerState } from '../../core/queryClient';
import { services } from '../../core/services';
import { MALFORMED_REPLIES, generatedReplies, stubFetch } from '../../test/malformedReplies';
import OrderSearchScreen from '../../orders/OrderSearchScreen';
import { productFilterStore, resetProductFilter } from '../filterStore';
import type { FeatureNav, FeatureRoute, FeatureScreenProps } from '../../navigation/routes';
import { OverlayProvider } from '../../widgets/OverlayProvider';
import ProductCenterScreen from '../ProductCenterScreen';
import ProductFilterPanel from '../ProductFilterPanel';

// The tabs that are not selected are hidden from assistive technology but still drawn.
configure({ defaultIncludeHiddenElements: true });
// Jest lifts this call above the imports, so the screens load with the flag already false.
jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));

const ok = (Tag: unknown) => ({ IsSuccess: true, ResultNo: 1, Message: '', Tag });

/**
 * Tab 1 gets `state` 1 and the others 2, and only tab 2 has a reason for being taken off sale.
 * `extra` is spread last, so it wins over these defaults.
 */
function product(id: number, tourState: number, extra: Record<string, unknown> = {}) {
  return {
    tourID: id,
    no: `P${id}`,
    name: `产品${id}`,
    state: tourState === 1 ? 1 : 2,
    tourState,
    teamDate: ['2027-01-05', '2027-01-12'],
    teamFeature: '纯玩',
    shelveaBecause: tourState === 2 ? '线路调整' : '',
    productSaleTotal: 3,
    syncProductTotal: 5,
    ...extra,
  };
}

/**
 * `Count` is the total the service claims, not the number of rows passed in. One row with a count
 * of 31 therefore leaves the list offering more, while one row with a count of 1 ends it.
 */
const page = (rows: unknown[], Count: number, pageIndex = 1) =>
  ok({ Data: rows, Count, pageIndex });

const COUNTS = ok({ saleTotal: 31, unSaleTotal: 12, localTotal: 23 });
/**
 * Code 0 is the "all" entry in both groups; the other codes are what a filtered request sends
 * back.
 */
const CONDITIONS = ok({
  tourCategory: [
    { name: '全部', code: 0 },
    { name: '周边游', code: 3 },
  ],
  syncSystem: [
    { name: '全部', code: 0 },
    { name: '四川省Amsel旅行社', code: 4 },
    { name: '环球Borek', code: 1015 },
    { name: 'Lumo旅行网', code: 7 },
  ],
});

/**
 * `routes` is the stack a screen sees when it asks what lies around it, and `pushed` collects the
 * opened routes in order. Nothing is really opened, so the screen under test stays in place after
 * a push.
 */
function fakeFeatureNav(routes: FeatureRoute[] = []) {
  const pushed: FeatureRoute[] = [];
  const nav: FeatureNav = featureNavOf({
    push: (r) => void pushed.push(r),
    pop: () => {},
    replace: () => {},
    routes: () => routes,
  });
  return { nav, pushed };
}

/** The product center, with the filter panel beside it as the drawer holds it. */
function show() {
  const feature = fakeFeatureNav();
  const props = {
    params: {},
    navigator: feature.nav,
    parentNavigator: fakeRootNav().nav,
    route: { screen: 'ProductCenter', name: '产品中心' },
    // Does nothing, as the panel is already drawn beside the screen.
    openDrawer: () => {},
  } as unknown as FeatureScreenProps<any>;
  // The drawer announces every close, whether or not "确定" was pressed.
  const close = () => EventBus.emit('fetchProductFilter');
  // Screen and panel share one overlay provider, and a test can replace both while keeping that
  // provider mounted.
  const view = render(
    <OverlayProvider>
      <ProductCenterScreen {...props} />
      <ProductFilterPanel close={close} />
    </OverlayProvider>,
  );
  return { feature, view };
}

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const tab = (state: number) => within(screen.getByTestId(`product-tab-${state}`));
/**
 * The bodies stay in the order they were sent: with three tabs loaded at the start, index 3 is the
 * first request after that.
 */
const listBodies = (service: ReturnType<typeof stubService>) =>
  service.requests.filter((r) => r.endpoint === 'TourListPage').map((r) => r.body);

// These stores live outside the rendered tree, so a reply or a filter choice from one test could
// otherwise show up in the next.
beforeEach(() => {
  jest.useFakeTimers();
  resetSessionForTests();
  resetServerState();
  services().session.setToken('tk');
  resetProductFilter();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('product center', () => {
  it('labels the tabs with their counts and draws each row variant with its actions', async () => {
    const service = stubService({
      TourTotal: COUNTS,
      TourSearchCondition: CONDITIONS,
      // The row ids become 100, 200 and 300. Only the first tab claims more rows than it got,
      // which gives both endings of a list in one test.
      TourListPage: (body) =>
        page(
          [product(Number(body.TourState) * 100, Number(body.TourState))],
          body.TourState === 1 ? 31 : 1,
        ),
    });
    const { feature } = show();
    await settle(300);
    await settle();
    // The labels come from the counts reply and not from the lists: the second tab reads 12
    // although its list reports 1.
    for (const label of ['销售中(31)', '已下架(12)', '本地产品(23)']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    // All three tabs load their first page at once, in tab order. Without a filter `SystemID` is
    // the number 0, not a list.
    expect(listBodies(service)).toEqual(
      [1, 2, 3].map((TourState) => ({
        PageIndex: 1,
        PageSize: 20,
        TourType: 0,
        Token: 'tk',
        TourState,
        TourCategoryID: 0,
        SystemID: 0,
        SearchKey: null,
      })),
    );

    const online = within(tab(1).getByTestId('product-row-100'));
    // The dates are joined with a comma after each, so the trailing one belongs to the expected
    // text.
    expect(online.getByText('最近团期: 2027-01-05,2027-01-12,')).toBeOnTheScreen();
    // The sold total before the synced total; a local product shows no such pair, as checked
    // below.
    expect(online.getByText('3/ 5')).toBeOnTheScreen();
    expect(online.getByText('已销售')).toBeOnTheScreen();
    expect(online.getByText('生成海报')).toBeOnTheScreen();
    const offSale = within(tab(2).getByTestId('product-row-200'));
    expect(offSale.getByText('下架原因：线路调整')).toBeOnTheScreen();
    expect(offSale.getByText('已同步')).toBeOnTheScreen();
    expect(offSale.queryByText('生成海报')).toBeNull();
    const local = within(tab(3).getByTestId('product-row-300'));
    expect(local.getByText('生成海报')).toBeOnTheScreen();
    expect(local.queryByText('3/ 5')).toBeNull();
    expect(tab(1).getByText('加载更多')).toBeOnTheScreen();
    expect(tab(2).getByText('没有更多了...')).toBeOnTheScreen();

    fireEvent.press(online.getByText('产品100'));
    fireEvent.press(online.getByText('已销售'));
    fireEvent.press(online.getByText('生成海报'));
    fireEvent.press(offSale.getByText('已同步'));
    // The routes stand in the order of the presses above. The first is compared in full, so a
    // field added to or dropped from the detail's route fails here. The last two presses and the
    // first two differ in the row they came from, which is why `TourState` is 1 for product 100
    // and 2 for product 200.
    expect(feature.pushed).toEqual([
      {
        screen: 'ProductDetail',
        name: '产品100',
        isHasBack: true,
        isShowMenu: false,
        backType: 'pop',
        params: {
          tourID: 100,
          no: 'P100',
          name: '产品100',
          teamDate: ['2027-01-05', '2027-01-12'],
          teamFeature: '纯玩',
          state: 1,
          tourState: 1,
          shelveaBecause: '',
        },
      },
      expect.objectContaining({
        screen: 'ProductSyncState',
        name: '选择分销渠道',
        params: { tourID: 100, TourState: 1 },
      }),
      expect.objectContaining({ screen: 'Poster', name: '生成海报', params: { tourID: 100 } }),
      expect.objectContaining({ params: { tourID: 200, TourState: 2 } }),
    ]);
  });

  // The local total alone decides: 5 on sale and 2 off sale do not bring up the tabs. The list
  // handler is there to show that it is never called.
  it('shows the no-product view when there is no local product, whatever the others say', async () => {
    const service = stubService({
      TourTotal: ok({ saleTotal: 5, unSaleTotal: 2, localTotal: 0 }),
      TourSearchCondition: CONDITIONS,
      TourListPage: page([], 0),
    });
    show();
    await settle(300);
    expect(
      screen.getByText(/^暂无产品，您可至网页版 .+ 添加产品，添加后可以在APP中/),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/^销售中/)).toBeNull();
    expect(listBodies(service)).toEqual([]);
  });

  it('a failed count request leaves the screen empty with its text', async () => {
    const service = stubService({ TourTotal: { IsSuccess: false, ResultNo: 10005, Message: 'x' } });
    show();
    await settle(300);
    expect(screen.getByText('账号异常，请重新登录')).toBeOnTheScreen();
    expect(screen.queryByText(/^销售中/)).toBeNull();
    // The filter conditions are not asked for either once the counts have failed.
    expect(service.endpoints()).toEqual(['TourTotal']);
  });

  it('reloads the current tab once with two channels after "确定", and not after a plain close', async () => {
    const service = stubService({
      TourTotal: COUNTS,
      TourSearchCondition: CONDITIONS,
      // A list in `SystemID` marks the filtered request, answered with the single row 900 so that
      // it stands apart from the row each tab had before.
      TourListPage: (body) =>
        Array.isArray(body.SystemID)
          ? page([product(900, Number(body.TourState))], 1)
          : page([product(Number(body.TourState) * 100, Number(body.TourState))], 31),
    });
    show();
    await settle(300);
    await settle();
    expect(screen.getByText('线路分类')).toBeOnTheScreen();
    expect(screen.getByText('分销渠道')).toBeOnTheScreen();
    expect(screen.getByText('组团类型')).toBeOnTheScreen();
    expect(screen.getByText('散拼')).toBeOnTheScreen();

    // The filter applies to the selected tab, so this press is why the request below carries
    // `TourState` 2.
    fireEvent.press(screen.getByText('已下架(12)'));
    // Closing without "确定" changes nothing.
    act(() => EventBus.emit('fetchProductFilter'));
    await settle(300);
    // Still the three first pages: the event alone, with no choice in the store, asks for nothing.
    expect(listBodies(service)).toHaveLength(3);

    // The channels are sent in the order they are picked, here 1015 before 4, though the
    // conditions list them the other way round.
    fireEvent.press(screen.getByLabelText('环球Borek'));
    fireEvent.press(screen.getByLabelText('四川省Amsel旅行社'));
    // The channel group's "all" chip is no longer chosen.
    const allChips = screen.getAllByLabelText('全部', { exact: true });
    // One "all" chip for each group, in the order they are drawn. The middle one gave way to the
    // two channels; the others are untouched.
    expect(allChips.map((c) => c.props.accessibilityState.checked)).toEqual([true, false, true]);
    fireEvent.press(screen.getByText('确定'));
    // The reply, the pause of 100 ms and the overlay's fade.
    await settle(600);
    const bodies = listBodies(service);
    expect(bodies).toHaveLength(4);
    expect(bodies[3]).toEqual({
      PageIndex: 1,
      PageSize: 20,
      TourType: 0,
      Token: 'tk',
      TourState: 2,
      TourCategoryID: 0,
      SystemID: [1015, 4],
      SearchKey: null,
    });
    // The choice is used up by the reload. If it stayed, the next plain close would filter again.
    expect(productFilterStore.get().choice).toBeNull();
    // The label now shows the filtered count of 1 in place of the 12 from the counts reply.
    expect(screen.getByText('已下架(1)')).toBeOnTheScreen();
    expect(tab(2).getByTestId('product-row-900')).toBeOnTheScreen();
    expect(tab(2).queryByTestId('product-row-200')).toBeNull();
    expect(tab(2).getByText('没有更多了...')).toBeOnTheScreen();
    // The other tabs keep what they had.
    expect(tab(1).getByTestId('product-row-100')).toBeOnTheScreen();

    // The panel keeps its chips for the next opening; "重置" alone reloads nothing.
    expect(screen.getByLabelText('环球Borek').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByText('重置'));
    expect(screen.getByLabelText('环球Borek').props.accessibilityState.checked).toBe(false);
    await settle(300);
    // Still four: resetting changes the chips, and a request waits for "确定".
    expect(listBodies(service)).toHaveLength(4);
  });

  it('a screen closed while its counts or its filtered reload run leaves no overlay and no text', async () => {
    const refused = { IsSuccess: false, ResultNo: 10005, Message: 'x' };
    stubService({ TourTotal: refused });
    const first = show();
    await settle(0);
    // Takes the screen away but keeps the overlay provider. Unmounting everything would hide a
    // leftover overlay or text along with the rest, and the check would prove nothing.
    first.view.rerender(<OverlayProvider />);
    await settle(600);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    first.view.unmount();

    // The second half needs its counts asked afresh, under a service that now answers them.
    resetServerState();
    stubService({
      TourTotal: COUNTS,
      TourSearchCondition: CONDITIONS,
      TourListPage: (body) =>
        Array.isArray(body.SystemID)
          ? refused
          : page([product(Number(body.TourState) * 100, Number(body.TourState))], 31),
    });
    const second = show();
    await settle(300);
    await settle();
    fireEvent.press(screen.getByLabelText('环球Borek'));
    fireEvent.press(screen.getByText('确定'));
    // 50 ms falls inside the pause of 100 ms after the reply, so the overlay is still up when the
    // screen goes.
    await settle(50);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    second.view.rerender(<OverlayProvider />);
    // Long enough for the pause and the fade to have ended, so an overlay or alert found now would
    // be one that nobody clears.
    await settle(600);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the filtered rows and their count follow the overlay once it has faded out', async () => {
    stubService({
      TourTotal: COUNTS,
      TourSearchCondition: CONDITIONS,
      TourListPage: (body) =>
        Array.isArray(body.SystemID)
          ? page([product(900, 1)], 1)
          : page([product(Number(body.TourState) * 100, Number(body.TourState))], 31),
    });
    show();
    await settle(300);
    await settle();
    fireEvent.press(screen.getByLabelText('环球Borek'));
    fireEvent.press(screen.getByText('确定'));
    // The reply and its pause of 100 ms are over; the overlay is fading.
    await settle(200);
    // At 200 ms the reply is long in, yet the label still reads 31. The new count and row appear
    // together with the end of the fade, within the 600 ms this test waits in all.
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(screen.getByText('销售中(31)')).toBeOnTheScreen();
    await settle(400);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('销售中(1)')).toBeOnTheScreen();
    expect(tab(1).getByTestId('product-row-900')).toBeOnTheScreen();
  });

  const cases = [...MALFORMED_REPLIES, ...generatedReplies(10)];
  // Each case becomes a pair so that `%s` prints its name; the test itself needs only the reply.
  it.each(cases.map((c) => [c.name, c] as const))(
    'ends its loading with the tabs or a text on: %s',
    async (_name, reply) => {
      // The same reply answers whatever is asked, so it may hit the counts, the conditions or a
      // list.
      stubFetch(reply);
      const { view } = show();
      await settle();
      await settle(500);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      // Which of the three endings appears depends on how much of the reply can be read, so any
      // one will do. What is ruled out is an overlay that stays or a screen that says nothing.
      const tabs = screen.queryAllByText(/^销售中/).length > 0;
      const noProduct = screen.queryAllByText(/^暂无产品/).length > 0;
      const told = screen.queryAllByText(/请求|异常|失败|网络/).length > 0;
      expect(tabs || noProduct || told).toBe(true);
      view.unmount();
    },
  );
});

describe('product search', () => {
  const center: FeatureRoute = { screen: 'ProductCenter', name: '产品中心' };
  const channelList: FeatureRoute = { screen: 'ChannelMonitor', name: 'Lumo的产品' };

  // The search lies on top of `below` in the faked stack, as it would when opened from there. The
  // tests vary that route together with the params, since a search from a channel also brings its
  // `syncSystemID`.
  function showSearch(below: FeatureRoute, params: Record<string, unknown>) {
    const route: FeatureRoute = { screen: 'ProductSearch', name: '产品搜索', params };
    const feature = fakeFeatureNav([below, route]);
    const props = {
      params,
      navigator: feature.nav,
      parentNavigator: fakeRootNav().nav,
      route,
      openDrawer: () => {},
    } as unknown as FeatureScreenProps<any>;
    render(
      <OverlayProvider>
        <WithTitleBar>
          <OrderSearchScreen {...props} />
        </WithTitleBar>
      </OverlayProvider>,
    );
    return feature;
  }

  /** Types into the field in the search's title bar and presses "搜索". */
  async function search(text: string) {
    fireEvent.changeText(screen.getByPlaceholderText('请输入产品名称或产品编号'), text);
    // The async `act` lets the promises started by the press move on before the test continues.
    await act(async () => fireEvent.press(screen.getByText('搜索')));
  }

  // Page 1 holds ids 100 to 119 and page 2 holds 120 to 124, which reaches the count of 25 and
  // ends the list.
  const found = (body: Record<string, unknown>) =>
    page(
      (body.PageIndex === 1 ? [...Array(20).keys()] : [20, 21, 22, 23, 24]).map((i) =>
        product(100 + i, 1),
      ),
      25,
      Number(body.PageIndex),
    );

  it("from the product center searches the whole base, with the center's row actions", async () => {
    const service = stubService({ TourListPageSearch: found });
    const feature = showSearch(center, { searchType: '产品' });
    await search('九寨');
    await settle(400);
    fireEvent.press(screen.getByText('加载更多'));
    await settle(200);
    expect(screen.getByText('没有更多了...')).toBeOnTheScreen();
    // The bodies are compared whole: a search from the center sends neither a tab nor any filter
    // field, so it is not narrowed by what the center had selected.
    expect(service.requests).toEqual([
      {
        endpoint: 'TourListPageSearch',
        body: { PageIndex: 1, PageSize: 20, Token: 'tk', SearchKey: '九寨' },
      },
      {
        endpoint: 'TourListPageSearch',
        body: { PageIndex: 2, PageSize: 20, Token: 'tk', SearchKey: '九寨' },
      },
    ]);
    const row = within(screen.getByTestId('product-row-100'));
    expect(row.getByText('生成海报')).toBeOnTheScreen();
    fireEvent.press(row.getByText('产品100'));
    expect(feature.pushed[0]).toEqual(expect.objectContaining({ screen: 'ProductDetail' }));
  });

  it("from a channel's list searches that channel, with the channel rows", async () => {
    // Only the channel's endpoint is stubbed here, and both pages must carry the channel's id;
    // losing it on page 2 would mix in other products.
    const service = stubService({ SyncSystemProductListSearch: found });
    const feature = showSearch(channelList, { searchType: '产品', syncSystemID: 7 });
    await search('九寨');
    await settle(400);
    fireEvent.press(screen.getByText('加载更多'));
    await settle(200);
    expect(service.requests.map((r) => r.body)).toEqual([
      { PageIndex: 1, PageSize: 20, Token: 'tk', SyncSystemID: 7, SearchKey: '九寨' },
      { PageIndex: 2, PageSize: 20, Token: 'tk', SyncSystemID: 7, SearchKey: '九寨' },
    ]);
    const row = within(screen.getByTestId('product-row-101'));
    // The channel row has its own action and no poster, although the product data is the same as
    // in the search above.
    expect(row.getByText('团控')).toBeOnTheScreen();
    expect(row.queryByText('生成海报')).toBeNull();
    fireEvent.press(screen.getByTestId('product-row-101'));
    expect(feature.pushed[0].params).toEqual(expect.objectContaining({ tourID: 101 }));
  });
});

describe('a tab the service refused', () => {
  it('keeps waiting without a text, and a pull asks for its first page again', async () => {
    // Read at each request, so the test can let the service recover. Only the first tab is
    // refused; the others load as usual.
    let refuse = true;
    const service = stubService({
      TourTotal: COUNTS,
      TourSearchCondition: CONDITIONS,
      TourListPage: (body) =>
        refuse && body.TourState === 1
          ? { IsSuccess: false, ResultNo: 10005, Message: 'x' }
          : page([product(Number(body.TourState) * 100, Number(body.TourState))], 1),
    });
    show();
    await settle(300);
    await settle();
    expect(tab(1).getByTestId('paged-list-fetching')).toBeOnTheScreen();
    // A refused list stays quiet, unlike refused counts, which show this very text.
    expect(screen.queryByText('账号异常，请重新登录')).toBeNull();

    refuse = false;
    const list = tab(1).UNSAFE_getByType(RefreshControl);
    // The handler is called directly, since there is no pull gesture to make in a test.
    await act(async () => list.props.onRefresh());
    await settle();
    expect(tab(1).getByTestId('product-row-100')).toBeOnTheScreen();
    // The refused request and the one from the pull. A higher number would mean the tab had also
    // been retrying by itself.
    expect(listBodies(service).filter((b) => b.TourState === 1)).toHaveLength(2);
  });
});
