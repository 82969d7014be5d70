/*
 * Drives the order list and order search screens with stubbed service replies and fake timers. A
 * test sets up its replies, mounts a screen through show, which puts it under the overlay provider
 * and a title bar, and then uses settle to run due timers and promise callbacks inside act. The
 * checks look at three sides: the rows and texts drawn, the request bodies the stub has recorded,
 * and the routes pushed on the fake navigator. Session and server cache are shared between tests,
 * so both are reset before each one.
 */
import type { ComponentType } from 'react';
import { WithTitleBar } from '../../test/titleBar';
import { featureRoute } from '../../navigation/screenRegistry';
import { featureNavOf } from '../../navigation/featureNav';
import { resetServerState } from '../../core/queryClient';
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakeRootNav, stubService } from '../../test/fakes';
import { resetSessionForTests } from '../../core/SessionService';
import { services } from '../../core/services';
import { MALFORMED_REPLIES, generatedReplies, stubFetch } from '../../test/malformedReplies';
import type { FeatureNav, FeatureRoute, FeatureScreenProps } from '../../navigation/routes';
import { Overlay, OverlayProvider } from '../../widgets/OverlayProvider';
import OrderListScreen from '../OrderListScreen';
import OrderSearchScreen from '../OrderSearchScreen';

// The tabs that are not selected are hidden from assistive technology but still drawn.
configure({ defaultIncludeHiddenElements: true });

// The swipe itself needs a pointer and is proven in the browser; here the row's button is
// pressable as if the row had been swiped open.
jest.mock('../SwipeRow', () => {
  // Jest lifts this factory above the imports, so it must load react-native itself instead of
  // using names imported at the top.
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    SwipeRow: ({ actionText, onAction, children }: Record<string, any>) => (
      <View>
        {children}
        <Pressable accessibilityRole="button" onPress={onAction}>
          <Text>{actionText}</Text>
        </Pressable>
      </View>
    ),
  };
});
// With the native driver off, animations run in JavaScript, where the fake timers can move them
// forward.
jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));

/**
 * The extra fields are spread last and win over the defaults: order(5, { SyncStatus: 2 }) is the
 * usual order with its 0 replaced by 2.
 */
function order(id: number, extra: Record<string, unknown> = {}) {
  return {
    OrderID: id,
    RefOrderNo: `R${id}`,
    TeamName: `团${id}`,
    TravelDate: '2026-12-30',
    SyncSystemName: 'Lumo旅行网',
    ClientName: '某社',
    ClientOperatorName: '张三',
    AdultSum: 2,
    ChildrenSum: 1,
    TotalPrice: 1999,
    OrderStateValue: 2,
    OrderState: 2,
    SyncStatus: 0,
    OrderTime: '2017-03-05 09:07:03',
    ...extra,
  };
}

/**
 * Count is the total the service claims and is independent of the rows given. page([1, 2], 45)
 * delivers two rows and leaves 43 to load, while page([20], 1) is complete.
 */
const page = (ids: number[], count: number, pageIndex = 1) => ({
  IsSuccess: true,
  ResultNo: 1,
  Message: '',
  Tag: { Data: ids.map((id) => order(id)), Count: count, PageIndex: pageIndex },
});

/**
 * Builds the navigator through featureNavOf, so a screen's call ends in the push below and its
 * route can be compared. Going back and replacing do nothing, and the route stack reads as empty.
 */
function fakeFeatureNav() {
  const pushed: FeatureRoute[] = [];
  const nav: FeatureNav = featureNavOf({
    push: (r) => void pushed.push(r),
    pop: () => {},
    replace: () => {},
    routes: () => [],
  });
  return { nav, pushed };
}

/**
 * The route prop stays the same whichever screen is given, so a test sets screens apart by Screen
 * and params alone. The returned view lets a test close the screen, either by unmounting
 * everything or by rerendering the provider without it.
 */
function show(
  Screen: ComponentType<FeatureScreenProps<any>>,
  params: Record<string, unknown> = {},
) {
  const feature = fakeFeatureNav();
  const props = {
    params,
    navigator: feature.nav,
    parentNavigator: fakeRootNav().nav,
    route: { screen: 'OrderList', name: '我的订单' },
    openDrawer: () => {},
  } as unknown as FeatureScreenProps<any>;
  const view = render(
    <OverlayProvider>
      <WithTitleBar>
        <Screen {...props} />
      </WithTitleBar>
    </OverlayProvider>,
  );
  return { feature, view };
}

/** Types into the search screen's field in its title bar and presses "搜索". */
async function search(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入订单编号或下单人'), text);
  // The async act also waits for promise work started by the press. Timers do not move here, so
  // callers follow up with settle.
  await act(async () => fireEvent.press(screen.getByText('搜索')));
}

/**
 * The async form of the timer advance lets promise callbacks run between timers. Even settle(0)
 * therefore brings in replies that are ready, and act applies the state changes they cause.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * All three tabs are in the tree together and can hold the same texts, so a query has to be
 * narrowed to one tab by its kind, 1 to 3.
 */
const tab = (kind: number) => within(screen.getByTestId(`order-tab-${kind}`));

beforeEach(() => {
  jest.useFakeTimers();
  resetSessionForTests();
  // Each test opens its screens on a cache of its own.
  resetServerState();
  // Set after the session reset, which could otherwise undo it. The expected request bodies carry
  // this value as Token.
  services().session.setToken('tk');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('order list screen', () => {
  it('fills each tab with its own kind, shows the row texts and opens the detail', async () => {
    const service = stubService({
      // The three replies lead to three endings: tab 1 has 2 of 45 rows and offers more, tab 2 has
      // its only row and says there are no more, and tab 3 shows the empty view.
      AllOrderList: (body) =>
        body.OrderType === 1
          ? page([1, 2], 45)
          : body.OrderType === 2
            ? page([20], 1)
            : page([], 0),
    });
    const { feature } = show(OrderListScreen);
    await settle();
    // Opening the screen asks for all three kinds at once, in tab order, without waiting for a tab
    // to be selected.
    expect(service.requests.map((r) => r.body.OrderType)).toEqual([1, 2, 3]);
    // The badge takes the Count of kind 1, 45, and not the two rows loaded so far.
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('45');

    const first = within(tab(1).getByTestId('order-row-1'));
    // The seconds of 09:07:03 are cut off. The pattern accepts one or more spaces before the
    // number, so the exact padding is not fixed here.
    expect(first.getByText(/^2017-03-05 09:07 +单号：R1$/)).toBeOnTheScreen();
    expect(first.getByText(/\[2大 +1小\]/)).toBeOnTheScreen();
    expect(first.getByText('￥ 1999')).toBeOnTheScreen();
    expect(first.getByText('某社/张三')).toBeOnTheScreen();
    expect(tab(2).getByTestId('order-row-20')).toBeOnTheScreen();
    expect(tab(3).getByTestId('paged-list-empty')).toBeOnTheScreen();
    expect(tab(1).getByText('加载更多')).toBeOnTheScreen();
    expect(tab(2).getByText('没有更多了...')).toBeOnTheScreen();

    fireEvent.press(tab(1).getByTestId('order-row-1'));
    fireEvent.press(tab(2).getByTestId('order-row-20'));
    expect(feature.pushed).toEqual([
      expect.objectContaining({ screen: 'OrderDetail', name: '订单详情', backType: 'pop' }),
      expect.objectContaining({ screen: 'OrderDetail', params: { OrderID: 20 } }),
    ]);
    // Only the row from tab 1 adds IsShowState; the params of the row from tab 2 hold the order id
    // alone.
    expect(feature.pushed[0].params).toEqual({ OrderID: 1, IsShowState: true });
  });

  it('shows "同步中" only on a synchronising row of the pending tab', async () => {
    // Every tab receives this same synchronising order, so the missing mark in tab 2 comes from
    // the tab and not from different data.
    const syncing = { ...page([], 1), Tag: { Data: [order(5, { SyncStatus: 2 })], Count: 1 } };
    stubService({ AllOrderList: () => syncing });
    show(OrderListScreen);
    await settle();
    expect(tab(1).getByText('同步中')).toBeOnTheScreen();
    expect(tab(2).queryByText('同步中')).toBeNull();
  });

  it('presses "受理": waits, accepts and reloads the pending tab', async () => {
    // Shared by both stubs: accepting shortens it, so a later list request answers without order
    // 1. The badge can reach 1 only if the tab really loads again.
    let pending = [1, 2];
    const service = stubService({
      AllOrderList: (body) => (body.OrderType === 1 ? page(pending, pending.length) : page([], 0)),
      OrderAccept: () => {
        pending = [2];
        return { IsSuccess: true, ResultNo: 1, Message: 'x' };
      },
    });
    show(OrderListScreen);
    await settle();
    fireEvent.press(tab(1).getAllByText('受理')[0]);
    expect(screen.getByText('受理中，请稍等...')).toBeOnTheScreen();
    // The accept goes out 1000 ms after the press. At 999 ms it must not have been sent, and the
    // next millisecond releases it.
    await settle(999);
    expect(service.endpoints()).not.toContain('OrderAccept');
    await settle(1);
    await settle();
    expect(service.requests.filter((r) => r.endpoint === 'OrderAccept')).toEqual([
      { endpoint: 'OrderAccept', body: { OrderId: 1, Token: 'tk' } },
    ]);
    // The reply's own message is 'x', so this text comes from the app and not from the service.
    expect(screen.getByText('恭喜你，请求成功')).toBeOnTheScreen();
    expect(tab(1).queryByTestId('order-row-1')).toBeNull();
    expect(screen.getByTestId('pending-badge')).toHaveTextContent('1');
  });

  it('leaving the list right after "受理" still sends the accept, and the wait text gives way', async () => {
    const service = stubService({
      AllOrderList: (body) => (body.OrderType === 1 ? page([1, 2], 2) : page([], 0)),
      OrderAccept: { IsSuccess: true, ResultNo: 1, Message: 'x' },
    });
    const { view } = show(OrderListScreen);
    await settle();
    fireEvent.press(tab(1).getAllByText('受理')[0]);
    // Half of the 1000 ms wait passes with the screen open and the other half after it has closed,
    // so the accept must not depend on the screen still being mounted.
    await settle(500);
    // The screen closes; the overlay above it stays (it belongs to the whole app).
    view.rerender(<OverlayProvider>{null}</OverlayProvider>);
    await settle(500);
    await settle();
    expect(service.requests.filter((r) => r.endpoint === 'OrderAccept')).toHaveLength(1);
    expect(screen.queryByText('受理中，请稍等...')).toBeNull();
    expect(screen.getByText('恭喜你，请求成功')).toBeOnTheScreen();
    // The success text has to leave by itself too, within a further second.
    await settle(1000);
    expect(screen.queryByText('恭喜你，请求成功')).toBeNull();
  });

  it('a second "受理" while one runs says to wait and sends nothing more', async () => {
    const service = stubService({
      AllOrderList: (body) => (body.OrderType === 1 ? page([1, 2], 2) : page([], 0)),
      OrderAccept: { IsSuccess: true, ResultNo: 1, Message: 'x' },
    });
    show(OrderListScreen);
    await settle();
    fireEvent.press(tab(1).getAllByText('受理')[0]);
    await settle(500);
    act(() => jest.advanceTimersByTime(0));
    // Another toast in between shows that the second tap puts the wait text back.
    act(() => Overlay.toast('other'));
    // Row 2's button is pressed 500 ms into row 1's wait. The next 500 ms complete that first
    // wait, and the single accept expected is for order 1.
    fireEvent.press(tab(1).getAllByText('受理')[1]);
    expect(screen.getByText('受理中，请稍等...')).toBeOnTheScreen();
    await settle(500);
    await settle();
    expect(service.requests.filter((r) => r.endpoint === 'OrderAccept')).toEqual([
      { endpoint: 'OrderAccept', body: { OrderId: 1, Token: 'tk' } },
    ]);
  });

  // Built while the tests are being collected, because it.each needs its table before any test
  // runs.
  const cases = [...MALFORMED_REPLIES, ...generatedReplies(15)];
  it.each(cases.map((c) => [c.name, c] as const))(
    'leaves every tab out of its fetching state on: %s',
    async (_name, reply) => {
      stubFetch(reply);
      const { view } = show(OrderListScreen);
      await settle();
      await settle();
      // This query covers the whole screen, so one spinner left in any tab fails the case.
      expect(screen.queryAllByTestId('paged-list-fetching')).toHaveLength(0);
      // Each tab shows something: its rows, or the no-data picture.
      for (const kind of [1, 2, 3]) {
        const shown =
          tab(kind).queryAllByTestId(/^order-row-/).length +
          tab(kind).queryAllByTestId('paged-list-empty').length;
        // Rows and the empty view both count, since a damaged reply may still hold readable
        // orders. Only a tab with neither fails.
        expect(shown).toBeGreaterThan(0);
      }
      view.unmount();
    },
  );
});

describe('order search screen', () => {
  it("opens from the order list's title-bar search icon", async () => {
    stubService({ AllOrderList: () => page([], 0) });
    const { feature, view } = show(OrderListScreen);
    await settle();
    fireEvent.press(screen.getByLabelText('订单搜索'));
    expect(feature.pushed).toEqual([featureRoute('OrderSearch', { searchType: '订单' })]);
    // The comparison above uses the same route builder as its expectation, so the name and back
    // type are also fixed here by value.
    expect(feature.pushed[0]).toMatchObject({ name: '订单搜索', backType: 'pop' });
    view.unmount();
  });

  it('searches on the keyboard\'s search key as on "搜索", with the text typed last', async () => {
    const service = stubService({
      SeachOrder: () => ({
        IsSuccess: true,
        ResultNo: 1,
        Message: '',
        Tag: { Data: [], Count: 0 },
      }),
    });
    const { view } = show(OrderSearchScreen, { searchType: '订单' });
    const field = screen.getByPlaceholderText('请输入订单编号或下单人');
    fireEvent.changeText(field, 'T20');
    fireEvent.changeText(field, 'T2026');
    // The event carries no text, so the keyword can only come from what the last change left in
    // the screen: T2026, sent once.
    await act(async () => fireEvent(field, 'submitEditing'));
    await settle(400);
    expect(service.requests.map((r) => r.body.OrderSeachKey)).toEqual(['T2026']);
    view.unmount();
  });

  it('asks for a keyword, finds 25 in two pages, and says when nothing is found', async () => {
    // For this keyword page 1 gives orders 100 to 119 and any other page gives 120 to 124,
    // together the 25 of Count. Other keywords succeed with no rows.
    const service = stubService({
      SeachOrder: (body) =>
        body.OrderSeachKey === '陈静'
          ? {
              IsSuccess: true,
              ResultNo: 1,
              Message: '',
              Tag: {
                Data: (body.PageIndex === 1 ? [...Array(20).keys()] : [20, 21, 22, 23, 24]).map(
                  (i) => order(100 + i),
                ),
                Count: 25,
              },
            }
          : { IsSuccess: true, ResultNo: 1, Message: '', Tag: { Data: [], Count: 0 } },
    });
    const { feature, view } = show(OrderSearchScreen, { searchType: '订单' });
    await search('');
    await settle(300);
    expect(screen.getByText('请输入查询关键字')).toBeOnTheScreen();
    // An empty keyword is stopped before the service is asked; the prompt is the only result.
    expect(service.requests).toHaveLength(0);

    await search('陈静');
    await settle(400);
    expect(screen.getByText('加载更多')).toBeOnTheScreen();
    // 20 of 25 rows are loaded, so more are offered. The press asks for page 2 with the same
    // keyword, which completes the 25.
    fireEvent.press(screen.getByText('加载更多'));
    await settle(200);
    expect(screen.getByText('没有更多了...')).toBeOnTheScreen();
    expect(service.requests.map((r) => r.body)).toEqual([
      { OrderSeachKey: '陈静', Token: 'tk', PageSize: 20, PageIndex: 1 },
      { OrderSeachKey: '陈静', Token: 'tk', PageSize: 20, PageIndex: 2 },
    ]);
    // Search rows never show "同步中" and open the detail without the pending flag.
    fireEvent.press(screen.getByTestId('order-row-100'));
    expect(feature.pushed[0].params).toEqual({ OrderID: 100 });

    // A new search replaces the earlier rows, so order 100 must be gone and not merely followed by
    // the message.
    await search('无');
    await settle(400);
    expect(screen.getByText('抱歉，没有搜索到相关信息。')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-row-100')).toBeNull();

    view.unmount();
    // The next search starts with an empty field: it asks for a keyword and sends nothing.
    const before = service.requests.length;
    const again = show(OrderSearchScreen, { searchType: '订单' });
    await search('');
    await settle(300);
    expect(screen.getByText('请输入查询关键字')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(before);
    again.view.unmount();
  });

  it('closing the search while it runs takes its overlay down', async () => {
    // Called before fetch is replaced below, so the fetch that never answers is the one in place
    // when the search runs.
    stubService({});
    // The search request never comes back.
    global.fetch = jest.fn(() => new Promise(() => undefined)) as unknown as typeof fetch;
    const { view } = show(OrderSearchScreen, { searchType: '订单' });
    await search('陈静');
    await settle(300);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    // The provider stays mounted, so the overlay disappears only if closing the screen takes it
    // down. The 300 ms after this leave time for it to go.
    view.rerender(<OverlayProvider>{null}</OverlayProvider>);
    await settle(300);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
