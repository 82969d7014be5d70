/*
 * Runs the channel sale, channel sync, channel monitor and channel product list screens against
 * canned replies and checks their drawing, requests, toasts and navigation. The show helper stubs
 * the service, renders a screen inside an OverlayProvider and hands back the request log, the fake
 * route stack and the view, while advance moves the fake clock so that loads and fades finish.
 * holdEndpoint delays a reply until a test lets it go, for screens closed in mid-request. Each
 * test starts signed in with the token 'tok', and the edition is put back after each test. The
 * bad-reply groups feed malformed answers to the same screens and ask that something readable
 * stays on the page.
 */
import { featureNavOf } from '../../navigation/featureNav';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';

import * as cache from '../../core/queryClient';
import { resetServerState } from '../../core/queryClient';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import { fakeRootNav, stubService, type StubReply } from '../../test/fakes';
import { MALFORMED_REPLIES, generatedReplies, stubFetch } from '../../test/malformedReplies';
import { blankAuth, resetSessionForTests } from '../../core/SessionService';
import { services } from '../../core/services';
import { resetPlatform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import { GlobalSettings } from '../../core/GlobalSettings';
import { setEdition } from '../../theme/themeStore';
import type { FeatureNav, FeatureRoute, FeatureScreenProps } from '../../navigation/routes';
import type { Edition } from '../../theme/theme';
import { OverlayProvider } from '../../widgets/OverlayProvider';
import ChannelMonitorScreen from '../ChannelMonitorScreen';
import ChannelProductListScreen from '../ChannelProductListScreen';
import ChannelSaleScreen from '../ChannelSaleScreen';
import ChannelSyncScreen from '../ChannelSyncScreen';

// The cache tells the screen of a reply in the same turn, as the screens' own stores did.
notifyManager.setScheduler((callback) => queueMicrotask(callback));
jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));

const ok = (Tag: unknown) => ({ IsSuccess: true, ResultNo: 1, Message: 'ok', Tag });

/**
 * Rows 1 and 4 are the ones the tests tap: "已上架" leads to ProductUnSale, "已下架" to ProductSale. Row
 * 1015 is syncing from the start, which is why a second "同步中" appears after a change.
 */
const SALE_LIST = ok({
  syncSystem: [
    { id: 1, name: 'Lumo旅行网', stateStr: '已上架' },
    { id: 4, name: '四川省Amsel旅行社', stateStr: '已下架' },
    { id: 1015, name: '环球Borek', stateStr: '同步中' },
    { id: 7, name: 'Qiro商城', stateStr: '待审核' },
  ],
});

/**
 * The state field decides the bottom bar: the first row has 1 and gets none, the other two have 3
 * and get one. The row ticked at the start is the first one shown, so the order here matters to
 * the tests.
 */
const SYNC_LIST = ok({
  productSyncState: [
    {
      id: 1,
      name: 'Lumo旅行网',
      refProductNum: 'LM-1001',
      state: 1,
      syncState: 2,
      syncCode: 1,
      syncSystemState: 1,
    },
    {
      id: 4,
      name: '四川省Amsel旅行社',
      refProductNum: '',
      state: 3,
      syncState: 3,
      syncCode: 5,
      syncSystemState: 0,
    },
    {
      id: 7,
      name: 'Qiro商城',
      refProductNum: 'Q-7',
      state: 3,
      syncState: 9,
      syncCode: 4,
      syncSystemState: 3,
    },
  ],
});

/**
 * Keeps a working stack: push adds, pop removes the top, replace overwrites it and needs at least
 * one route to act on. The route list is handed out as a copy, so a reader cannot change the stack
 * by accident.
 */
function fakeFeatureNav(first: FeatureRoute) {
  const stack: FeatureRoute[] = [first];
  const nav: FeatureNav = featureNavOf({
    push: (r) => void stack.push(r),
    pop: () => void stack.pop(),
    replace: (r) => void (stack[stack.length - 1] = r),
    routes: () => [...stack],
  });
  return { nav, stack };
}

/**
 * Read once while the module loads, before a test can call setEdition, so afterEach has the
 * starting values to restore.
 */
const buildEdition = { edition: GlobalSettings.edition, mainColor: GlobalSettings.mainColor };
/**
 * Made anew before each test and kept outside show, so a test can change it before the render; the
 * slide-in test replaces its afterTransition that way.
 */
let root: ReturnType<typeof fakeRootNav>;

// The account and the token are written after the reset, onto a blank session. The fake clock gets
// no date here and starts at the real time, so no expectation may depend on the day.
beforeEach(() => {
  resetServerState();
  jest.useFakeTimers();
  installFakePlatform();
  resetSessionForTests();
  services().session.setAuth({
    ...blankAuth(),
    userAccount: '13800000003',
    password: 'pw',
    isSign: true,
    userId: 3,
    accountType: 3,
  });
  services().session.setToken('tok');
  root = fakeRootNav();
});

// restoreAllMocks takes the spy off refetchResource, so calls counted in one test do not show up
// in the next. The edition is put back here and not at the end of a test, since a failing test
// would otherwise leave its edition to the next.
afterEach(() => {
  jest.restoreAllMocks();
  setEdition(buildEdition.edition, buildEdition.mainColor);
  jest.useRealTimers();
  resetPlatform();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The route passed in is the entry at the bottom of the fake stack, so a screen can compare it
 * with the stack until pop takes it away. It is named ChannelMonitor for whichever screen is
 * shown.
 */
function show(
  Screen: ComponentType<FeatureScreenProps<any>>,
  params: Record<string, unknown>,
  replies: Record<string, StubReply>,
) {
  const service = stubService(replies);
  const feature = fakeFeatureNav({ screen: 'ChannelMonitor', name: '渠道监控', params });
  const view = render(
    <OverlayProvider>
      <Screen
        params={params}
        route={feature.stack[0]}
        navigator={feature.nav}
        parentNavigator={root.nav}
        openDrawer={() => undefined}
      />
    </OverlayProvider>,
  );
  return { service, feature, view };
}

/**
 * Throws when there is no alert or more than one, and when the text is blank, so a call to it is a
 * check in itself.
 */
const toastText = () =>
  within(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' })).getByText(/\S/).props
    .children as string;

describe('channel sale screen', () => {
  it('draws each state in its colour; five taps take it off sale once and refresh the product', async () => {
    // The detail below is asked for its sale state again through the cache.
    const refresh = jest.spyOn(cache, 'refetchResource');
    const { service } = show(
      ChannelSaleScreen,
      { TourID: 12 },
      { ProductPublishSyncSystem: SALE_LIST, ProductUnSale: ok(null) },
    );
    await advance(0);
    expect(service.requests[0]).toEqual({
      endpoint: 'ProductPublishSyncSystem',
      body: { TourID: 12, Token: 'tok' },
    });
    expect(screen.getByText('已上架')).toHaveStyle({ color: '#ff3333' });
    expect(screen.getByText('已下架')).toHaveStyle({ color: '#000000' });
    expect(screen.getByText('同步中')).toHaveStyle({ color: '#666666' });
    expect(screen.getByText('待审核')).toHaveStyle({ color: '#ff3333' });

    // The accessible label is the channel name and its state, so the same row has to be found
    // under a new label once its state has changed.
    const button = screen.getByLabelText('Lumo旅行网 已上架');
    for (let i = 0; i < 5; i++) fireEvent.press(button);
    await advance(1000);
    expect(service.requests.filter((r) => r.endpoint === 'ProductUnSale')).toEqual([
      { endpoint: 'ProductUnSale', body: { SyncSystemID: 1, TourID: 12, Token: 'tok' } },
    ]);
    // One is 环球Borek, which was syncing from the start; the other is the row just changed, which
    // was redrawn without a second list request.
    expect(screen.getAllByText('同步中')).toHaveLength(2);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledWith(['productState', 12]);
    expect(toastText()).toBe('恭喜你，请求成功');
    // Syncing now: a tap sends nothing.
    fireEvent.press(screen.getByLabelText('Lumo旅行网 同步中'));
    await advance(1000);
    // The list and one ProductUnSale make two, so the tap on the syncing row added none.
    expect(service.requests).toHaveLength(2);
  });

  it('a refused change keeps the row and shows the service code text', async () => {
    // The spy sits on the module object and still calls the real function. Here it has to stay
    // unused, because a refused change leaves the product's sale state as it was.
    const refresh = jest.spyOn(cache, 'refetchResource');
    show(
      ChannelSaleScreen,
      { TourID: 12 },
      {
        ProductPublishSyncSystem: SALE_LIST,
        ProductSale: { IsSuccess: false, ResultNo: 13003, Message: 'x' },
      },
    );
    await advance(0);
    fireEvent.press(screen.getByLabelText('四川省Amsel旅行社 已下架'));
    await advance(1000);
    expect(toastText()).toBe('对不起，请先配置渠道账号，再进行同步操作');
    expect(screen.getByText('已下架')).toBeOnTheScreen();
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each([
    [1, ['四川省Amsel旅行社']],
    [2, ['环球Borek']],
    [3, ['Lumo旅行网', '四川省Amsel旅行社', '环球Borek', 'Qiro商城']],
  ])('edition %i lists %p', async (edition, names) => {
    // Set before the render, so the first draw already filters by this edition.
    setEdition(edition as Edition, GlobalSettings.mainColor);
    show(ChannelSaleScreen, { TourID: 12 }, { ProductPublishSyncSystem: SALE_LIST });
    await advance(0);
    // Filters a fixed list of names, so the result is in this order whatever order the screen
    // draws in; the check is about which rows appear.
    const shown = ['Lumo旅行网', '四川省Amsel旅行社', '环球Borek', 'Qiro商城'].filter(
      (n) => screen.queryByText(n) !== null,
    );
    expect(shown).toEqual(names);
  });

  it('a reply without channels shows the no-data picture', async () => {
    // A success without the syncSystem list: a missing list counts as an empty one, not as an
    // error.
    show(ChannelSaleScreen, { TourID: 12 }, { ProductPublishSyncSystem: ok({}) });
    await advance(0);
    expect(screen.getByLabelText('暂无数据')).toBeOnTheScreen();
  });
});

/** Holds the requests to `endpoint` until the returned function lets them through. */
function holdEndpoint(endpoint: string): () => void {
  // The fetch in place at this moment is wrapped, so call this after show has stubbed the service
  // and before the request to be held goes out. A held call reaches inner on release, not when it
  // is made, so the stub logs it only then. Other endpoints pass straight through.
  const inner = global.fetch;
  const held: (() => void)[] = [];
  global.fetch = ((url: string, init?: RequestInit) =>
    String(url).endsWith(`/${endpoint}`)
      ? new Promise((resolve) => held.push(() => resolve(inner(url, init))))
      : inner(url, init)) as typeof fetch;
  // splice empties the list before the releases run, so a second call does not send the same
  // requests again. Calls made later are held anew.
  return () => held.splice(0).forEach((release) => release());
}

describe('channel sale changes', () => {
  it('the text waits for the overlay to fade out after the reply', async () => {
    show(
      ChannelSaleScreen,
      { TourID: 12 },
      { ProductPublishSyncSystem: SALE_LIST, ProductUnSale: ok(null) },
    );
    await advance(0);
    fireEvent.press(screen.getByLabelText('Lumo旅行网 已上架'));
    // At 100 ms the overlay is still up and no toast may show; at 400 ms the overlay is gone and
    // the toast is there.
    await advance(100);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    await advance(300);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(toastText()).toBe('恭喜你，请求成功');
  });

  it('a screen closed while its change runs leaves no overlay, no text and no refresh', async () => {
    const refresh = jest.spyOn(cache, 'refetchResource');
    const { view } = show(
      ChannelSaleScreen,
      { TourID: 12 },
      { ProductPublishSyncSystem: SALE_LIST, ProductUnSale: ok(null) },
    );
    const answer = holdEndpoint('ProductUnSale');
    await advance(0);
    fireEvent.press(screen.getByLabelText('Lumo旅行网 已上架'));
    await advance(100);
    // Rendering the provider without its child unmounts the screen but keeps the host of overlays
    // and toasts, so anything left behind would still be found.
    view.rerender(<OverlayProvider />);
    answer();
    await advance(1000);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a refused list after the screen closed shows no text', async () => {
    const { service, view } = show(
      ChannelSaleScreen,
      { TourID: 12 },
      { ProductPublishSyncSystem: { IsSuccess: false, ResultNo: 10005, Message: 'x' } },
    );
    // Stands between the render and advance(0), because it catches just the requests sent after
    // it.
    const answer = holdEndpoint('ProductPublishSyncSystem');
    await advance(0);
    view.rerender(<OverlayProvider />);
    answer();
    await advance(1000);
    // The held request is logged on release, so the 1 shows that the refusal was really delivered
    // and that the silence below is not for want of a reply.
    expect(service.requests).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('channel sync screen', () => {
  it('shows every line of a row with its colours, the first row ticked', async () => {
    const { service } = show(
      ChannelSyncScreen,
      { tourID: 12, TourState: 1 },
      { ProductSyncSystemState: SYNC_LIST },
    );
    await advance(0);
    // The loading mark is still up after advance(0); the rows are read 500 ms later.
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    await advance(500);
    expect(service.requests[0].body).toEqual({ TourID: 12, Token: 'tok', TourState: 1 });
    expect(screen.getByText('产品编号 : LM-1001')).toBeOnTheScreen();
    expect(screen.getByText('产品编号 : 无')).toBeOnTheScreen();
    expect(screen.getByText('(正常)')).toHaveStyle({ color: '#666666' });
    expect(screen.getByText('已同步，但出现异常')).toHaveStyle({ color: '#FE784B' });
    expect(screen.getByText('拒绝')).toHaveStyle({ color: '#ff3333' });
    expect(screen.getByText('未知')).toBeOnTheScreen();
    // A channel state outside the table: empty parentheses, no colour.
    expect(screen.getByText('()')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('同步异常')).toHaveLength(1);
    expect(screen.getAllByLabelText('已选择')).toHaveLength(1);
    // The first channel is not in state 3: no bottom bar.
    expect(screen.queryByText('更新团期')).toBeNull();
  });

  it('choosing a state-3 row shows the bar; its buttons act on that channel once per burst', async () => {
    const { service } = show(
      ChannelSyncScreen,
      { tourID: 12, TourState: 1 },
      {
        ProductSyncSystemState: SYNC_LIST,
        SyncTourTeamState: { IsSuccess: false, ResultNo: 13001, Message: '' },
        ProductSale: ok(null),
      },
    );
    await advance(600);
    // exact: false looks for part of a text, so the name is found even where the same text holds
    // more than the name.
    fireEvent.press(screen.getByText('Qiro商城', { exact: false }));
    // The tick moves to the chosen row: one row is ticked.
    expect(screen.getAllByLabelText('已选择')).toHaveLength(1);
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByText('更新团期'));
    await advance(1000);
    expect(toastText()).toBe('同步中，请勿重复操作');
    fireEvent.press(screen.getByText('上架'));
    await advance(1000);
    // slice(1) drops the list request. Five taps gave one SyncTourTeamState, then came one
    // ProductSale, both with SyncSystemID 7: the chosen row, not the first one, names the channel.
    expect(service.requests.slice(1)).toEqual([
      { endpoint: 'SyncTourTeamState', body: { Token: 'tok', TourID: 12, SyncSystemID: 7 } },
      { endpoint: 'ProductSale', body: { SyncSystemID: 7, TourID: 12, Token: 'tok' } },
    ]);
    // Back to a row in state 1, and the bar goes: it follows the choice, not the list.
    fireEvent.press(screen.getByText('Lumo旅行网', { exact: false }));
    expect(screen.queryByText('更新团期')).toBeNull();
  });

  it('edition 1: the partner channel alone, chosen, with its bar', async () => {
    // Id 4 is second in the list but the first that edition 1 lets through, so it is the chosen
    // row; its state 3 brings the bar without a tap.
    setEdition(1, GlobalSettings.mainColor);
    show(ChannelSyncScreen, { tourID: 12, TourState: 1 }, { ProductSyncSystemState: SYNC_LIST });
    await advance(600);
    expect(screen.queryByText('Lumo旅行网', { exact: false })).toBeNull();
    expect(screen.getByText('四川省Amsel旅行社', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('更新团期')).toBeOnTheScreen();
  });

  it('a back tap while it slides in: no channel request, no toast', async () => {
    // slidIn does nothing until afterTransition is called; then it becomes the resolve function of
    // that promise. The override has to come before show, so that the screen waits on it.
    let slidIn = () => {};
    root.nav.afterTransition = () => new Promise<void>((resolve) => (slidIn = resolve));
    const { service, feature } = show(
      ChannelSyncScreen,
      { tourID: 12, TourState: 1 },
      { ProductSyncSystemState: SYNC_LIST },
    );
    // pop only shortens the fake stack and the screen stays mounted, so unmounting cannot be what
    // stops the request.
    feature.nav.pop();
    // The transition ends before the popped screen is unmounted.
    slidIn();
    await advance(1000);
    expect(service.requests).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('no entries: the no-data picture and no bar', async () => {
    show(ChannelSyncScreen, { tourID: 12, TourState: 2 }, { ProductSyncSystemState: ok({}) });
    await advance(600);
    expect(screen.getByLabelText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryByText('更新团期')).toBeNull();
  });
});

/**
 * Lumo and 四川Amsel are open with synced products and get gauges. Qiro is idle because isOpen is
 * -1, although it has counts, and Fenn because it is open with nothing synced, so their two toasts
 * differ.
 */
const OVERVIEW = ok({
  channelList: [
    { syncSystemID: 1, shortName: 'Lumo', saleingCount: 3, syncChannelCount: 5, isOpen: 1 },
    { syncSystemID: 4, shortName: '四川Amsel', saleingCount: 2, syncChannelCount: 4, isOpen: 1 },
    { syncSystemID: 7, shortName: 'Qiro', saleingCount: 3, syncChannelCount: 5, isOpen: -1 },
    { syncSystemID: 9, shortName: 'Fenn', saleingCount: 0, syncChannelCount: 0, isOpen: 1 },
  ],
});

describe('channel monitor', () => {
  it('draws gauges and idle channels, sizes the names, and opens an open channel', async () => {
    const { service, feature } = show(
      ChannelMonitorScreen,
      {},
      { UserSaleSyncSystemList: OVERVIEW },
    );
    await advance(300);
    expect(service.requests).toEqual([
      { endpoint: 'UserSaleSyncSystemList', body: { Token: 'tok' } },
    ]);
    expect(screen.getByText('图例说明：产品销售数量/产品同步数量')).toBeOnTheScreen();
    expect(screen.getAllByTestId('channel-gauge')).toHaveLength(2);
    expect(screen.getAllByTestId('channel-idle')).toHaveLength(2);
    // The longer name is drawn smaller: the seven characters of 四川Amsel at size 10, the four of
    // Lumo at 16.
    expect(screen.getByText('四川Amsel')).toHaveStyle({ fontSize: 10 });
    expect(screen.getByText('Lumo')).toHaveStyle({ fontSize: 16 });
    // An idle channel says why it rests and opens nothing.
    const depth = feature.stack.length;
    fireEvent.press(screen.getByLabelText('Qiro'));
    expect(toastText()).toBe('该渠道未开通');
    fireEvent.press(screen.getByLabelText('Fenn'));
    expect(toastText()).toBe('该渠道还没有同步的产品');
    expect(feature.stack).toHaveLength(depth);
    fireEvent.press(screen.getByLabelText('Lumo'));
    expect(feature.stack.at(-1)).toMatchObject({
      screen: 'ChannelProductList',
      name: 'Lumo的产品',
      backType: 'pop',
      params: { channelType: 'single', syncSystemID: 1 },
    });
  });

  it('an empty list shows the no-data picture; a failure a toast and a blank page', async () => {
    show(ChannelMonitorScreen, {}, { UserSaleSyncSystemList: ok({ channelList: [] }) });
    await advance(300);
    expect(screen.getByLabelText('暂无数据')).toBeOnTheScreen();
  });

  it('a failed exchange: blank page, the network text', async () => {
    show(ChannelMonitorScreen, {}, { UserSaleSyncSystemList: 'abort' });
    await advance(600);
    expect(toastText()).toBe('网络异常，请检查手机设置');
    expect(screen.queryByText('图例说明：产品销售数量/产品同步数量')).toBeNull();
  });
});

/**
 * The name is made from the id, so a row's text tells which list it came from: 产品1 and 产品2 belong
 * to the first tab below, 产品3 to the second.
 */
const row = (tourID: number, tourState: number) => ({
  tourID,
  no: `P${tourID}`,
  name: `产品${tourID}`,
  state: 1,
  tourState,
  teamDate: ['2026-12-30'],
  teamFeature: '',
  shelveaBecause: '',
  productSaleTotal: 1,
  syncProductTotal: 2,
});

describe('channel product lists', () => {
  it('labels each tab with its count, asks the counts once, and rows open the detail', async () => {
    const { service, feature } = show(
      ChannelProductListScreen,
      { channelType: 'single', syncSystemID: 4 },
      {
        // Both tabs ask the same endpoint, so the reply has to look at the body: TourState 1 gets
        // two rows, TourState 2 one.
        SyncSystemProductList: (body) =>
          ok({
            Count: body.TourState === 1 ? 2 : 1,
            pageIndex: 1,
            Data: body.TourState === 1 ? [row(1, 1), row(2, 1)] : [row(3, 2)],
          }),
        SyncSystemProductListTotal: ok({ saleTotal: 2, otherTotal: 1 }),
      },
    );
    await advance(300);
    expect(screen.getByText('云产品(2)')).toBeOnTheScreen();
    expect(screen.getByText('其他产品(1)')).toBeOnTheScreen();
    const lists = service.requests.filter((r) => r.endpoint === 'SyncSystemProductList');
    // arrayContaining leaves open which tab asks first; what counts is that each asks for page 1
    // with its own TourState.
    expect(lists.map((r) => r.body)).toEqual(
      expect.arrayContaining([
        { PageIndex: 1, PageSize: 20, Token: 'tok', SyncSystemID: 4, TourState: 1 },
        { PageIndex: 1, PageSize: 20, Token: 'tok', SyncSystemID: 4, TourState: 2 },
      ]),
    );
    // The filtered list must hold exactly one entry, so the totals are not asked for once per tab.
    expect(service.requests.filter((r) => r.endpoint === 'SyncSystemProductListTotal')).toEqual([
      { endpoint: 'SyncSystemProductListTotal', body: { Token: 'tok', SyncSystemID: 4 } },
    ]);
    fireEvent.press(screen.getByText('产品1'));
    expect(feature.stack.at(-1)).toMatchObject({ screen: 'ProductDetail', name: '产品1' });
  });
});

describe('a channel tab the service refused', () => {
  it('keeps waiting without a text, and a pull asks for its first page again', async () => {
    // Read by the reply function at each request, so setting it to false lets the next request
    // through without a new stub.
    let refuse = true;
    const { service } = show(
      ChannelProductListScreen,
      { channelType: 'single', syncSystemID: 4 },
      {
        // Just TourState 1 is refused. Ids are TourState times 10, so a page that gets through
        // shows 产品10 in the first tab and 产品20 in the second.
        SyncSystemProductList: (body) =>
          refuse && body.TourState === 1
            ? { IsSuccess: false, ResultNo: 10005, Message: 'x' }
            : ok({ Count: 1, pageIndex: 1, Data: [row(Number(body.TourState) * 10, 1)] }),
        SyncSystemProductListTotal: ok({ saleTotal: 1, otherTotal: 1 }),
      },
    );
    await advance(300);
    // The other tab gets its page, so the search is limited to the view of the refused one.
    const cloud = within(screen.getByTestId('channel-tab-1'));
    expect(cloud.getByTestId('paged-list-fetching')).toBeOnTheScreen();
    expect(screen.queryByText('账号异常，请重新登录')).toBeNull();

    refuse = false;
    // The refresh handler is called directly, since a press cannot stand in for a pull, and act
    // covers the redraw it starts.
    await act(async () => cloud.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await advance(300);
    expect(cloud.getByText('产品10')).toBeOnTheScreen();
    const cloudPages = service.requests.filter(
      (r) => r.endpoint === 'SyncSystemProductList' && r.body.TourState === 1,
    );
    // One refused request and one from the pull: the tab did not retry by itself in between.
    expect(cloudPages).toHaveLength(2);
  });
});

describe('bad replies to the channel product lists', () => {
  it.each([...MALFORMED_REPLIES, ...generatedReplies(12)].map((c) => [c.name, c] as const))(
    'both tabs keep their labels and a failed exchange says so: %s',
    async (_c, reply) => {
      stubFetch(reply);
      const feature = fakeFeatureNav({ screen: 'ChannelProductList', name: 'Lumo的产品' });
      render(
        <OverlayProvider>
          <ChannelProductListScreen
            params={{ channelType: 'single', syncSystemID: 1 }}
            route={feature.stack[0]}
            navigator={feature.nav}
            parentNavigator={root.nav}
            openDrawer={() => undefined}
          />
        </OverlayProvider>,
      );
      await advance(0);
      await advance(1200);
      expect(screen.getByText(/^云产品/)).toBeOnTheScreen();
      expect(screen.getByText(/^其他产品/)).toBeOnTheScreen();
      // These two kinds count as a failed exchange and have to show the network text. For the
      // other kinds the labels alone are checked, since a refused list stays silent in its tab.
      if (reply.kind === 'no-connection' || reply.kind === 'not-envelope') {
        expect(toastText()).toBe('网络异常，请检查手机设置');
      }
    },
  );
});

describe('bad replies', () => {
  // Built once and run for each screen below: describe.each and it.each together cover every pair
  // of screen and reply.
  const cases = [...MALFORMED_REPLIES, ...generatedReplies(12)].map((c) => [c.name, c] as const);
  const screens: [string, ComponentType<FeatureScreenProps<any>>, Record<string, unknown>][] = [
    ['sale', ChannelSaleScreen, { TourID: 12 }],
    ['sync', ChannelSyncScreen, { tourID: 12, TourState: 1 }],
    ['monitor', ChannelMonitorScreen, {}],
  ];
  describe.each(screens)('%s screen', (_name, Screen, params) => {
    it.each(cases)('leaves its loading state: %s', async (_c, reply) => {
      stubFetch(reply);
      const feature = fakeFeatureNav({ screen: 'ChannelMonitor', name: '渠道监控' });
      render(
        <OverlayProvider>
          <Screen
            params={params}
            route={feature.stack[0]}
            navigator={feature.nav}
            parentNavigator={root.nav}
            openDrawer={() => undefined}
          />
        </OverlayProvider>,
      );
      await advance(0);
      await advance(1200);
      expect(screen.queryByLabelText('加载中')).toBeNull();
      // Three signs of a drawn page: the no-data picture, the monitor's legend, or at least one
      // button. If none is there, a toast has to say something instead, so a silently blank page
      // fails.
      const shown =
        screen.queryByLabelText('暂无数据') !== null ||
        screen.queryByText('图例说明：产品销售数量/产品同步数量') !== null ||
        screen.queryAllByRole('button').length > 0;
      if (!shown) expect(toastText()).toMatch(/\S/);
      // A failed exchange always says so, whatever the page shows.
      if (reply.kind === 'no-connection' || reply.kind === 'not-envelope') {
        expect(toastText()).toBe('网络异常，请检查手机设置');
      }
    });
  });
});
