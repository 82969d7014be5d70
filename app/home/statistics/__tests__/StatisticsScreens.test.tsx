/*
 * Draws the two statistics screens inside a real overlay layer and drives them by presses and
 * typed text, with the service stubbed per endpoint. Time is faked: after each action a test calls
 * `settle` with enough milliseconds for fades, timers and replies to finish, and only then looks
 * at the screen. The query cache and the session are shared by the whole module, so both are reset
 * and a user signed in before each test. Requests are checked through the stub's record.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { resetServerState } from '../../../core/queryClient';
import { ScrollView } from 'react-native';

import { fakeRootNav, signInForTests, stubService, type StubReply } from '../../../test/fakes';
import { resetSessionForTests } from '../../../core/SessionService';
import type { FeatureNav, FeatureRoute } from '../../../navigation/routes';
import { OverlayProvider } from '../../../widgets/OverlayProvider';
import { DataStatisticsScreen } from '../DataStatisticsScreen';
import { DecisionAnalysisScreen } from '../DecisionAnalysisScreen';

// Animations stay in JavaScript, where the fake timers can move them on; native ones would not
// follow the test's clock.
jest.mock('../../../widgets/animationDriver', () => ({ useNativeDriver: false }));

const ok = (Tag: unknown): StubReply => ({ IsSuccess: true, ResultNo: 1, Message: '', Tag });

/**
 * Twelve channels are more than the seven that fit one screen width, so the chart strip has to
 * scroll.
 */
const CHANNELS = Array.from({ length: 12 }, (_, i) => `渠道${i + 1}`);
/**
 * Fifteen products are more than the ten rows a ranking shows, the values fall by one per row so
 * that each row can be told by its figures, and the empty store list gives the third tab nothing
 * to rank.
 */
const FIGURES = {
  orderData: { productCount: 15, orderCount: 120, userCount: 300, totalPrice: 3.999 },
  productList: {
    hotProductList: Array.from({ length: 15 }, (_, i) => ({
      tourName: `线路${i + 1}`,
      userCountNum: 50 - i,
      orderCount: 20 - i,
      totalPrice: 9000 - i,
    })),
    syncProductList: [{ syncName: '渠道1', userCount: 30, orderCount: 7, totalPrice: 1200.5 }],
    orderStoreList: [],
  },
  syncNumbers: { names: CHANNELS, numbers: CHANNELS.map((_, i) => i * 2) },
};

// The fake timers come first, so whatever the resets and the sign-in schedule is already on the
// test's clock.
beforeEach(() => {
  jest.useFakeTimers();
  resetServerState();
  resetSessionForTests();
  signInForTests();
});
afterEach(() => jest.useRealTimers());

/**
 * Moves the clock by `ms` inside `act`, then runs three rounds of zero length, since a reply can
 * pass through several timers one after another, each set only when the one before has run.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // The cache hands its replies to the drawing on timers of its own.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

describe('data statistics screen', () => {
  // Returns with the first load already answered and drawn, so a test starts from the screen at
  // rest.
  async function show(replies: Record<string, StubReply>) {
    const service = stubService(replies);
    const nav = fakeRootNav();
    render(
      <OverlayProvider>
        <DataStatisticsScreen params={{}} navigator={nav.nav} />
      </OverlayProvider>,
    );
    await settle(300);
    return { service, nav };
  }

  test('totals, a strip 12/7 screens wide, ten ranked rows and a row detail', async () => {
    const { service } = await show({ DataCenterStatistics: ok(FIGURES) });
    expect(service.endpoints()).toEqual(['DataCenterStatistics']);
    expect(screen.getByTestId('total-总产品')).toHaveTextContent('15');
    // 3.999 shows as 3.99: the total is cut to two decimals, not rounded to 4.00.
    expect(screen.getByTestId('total-总业绩')).toHaveTextContent('3.99(万)');
    const { width } = screen.getByTestId('chartStripContent').props.style as { width: number };
    // One channel takes a seventh of the 750 wide test screen, so twelve take about 1285.7;
    // precision 0 allows a difference below half a unit.
    expect(width).toBeCloseTo((750 / 7) * 12, 0);

    const ranking = screen.getByTestId('ranking-0');
    expect(within(ranking).getAllByLabelText(/^第\d+名 /)).toHaveLength(10);
    expect(within(ranking).getAllByTestId('rankBadge-top')).toHaveLength(3);
    expect(within(ranking).getAllByTestId('rankBadge-rest')).toHaveLength(7);
    expect(within(ranking).getByText('50人')).toBeOnTheScreen();
    // The second row is index 1, so the detail must show 50 - 1 = 49 people and 9000 - 1 = 8999.
    fireEvent.press(within(ranking).getByLabelText('第2名 线路2'));
    await settle(300);
    const detail = screen.getByTestId('rankingDetail');
    expect(within(detail).getByText('线路2')).toBeOnTheScreen();
    expect(within(detail).getByText('49')).toBeOnTheScreen();
    expect(within(detail).getByText('8999(元)')).toBeOnTheScreen();

    // Nothing ranked in the store tab: the no-data picture.
    fireEvent.press(screen.getByText('门店排名'));
    await settle(300);
    expect(within(screen.getByTestId('ranking-2')).getByLabelText('暂无数据')).toBeOnTheScreen();
  });

  test('each load brings the chart strip back to its left end, without animation', async () => {
    // React Native's Jest setup makes `scrollTo` a mock on the prototype, so its calls are counted
    // over every scroll view. The filter keeps only unanimated jumps to x = 0, and the test
    // compares the count before and after the second load instead of relying on a fixed number.
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    const toLeftEnd = () =>
      scrollTo.mock.calls.filter(([to]) => to?.x === 0 && to?.animated === false).length;
    await show({ DataCenterStatistics: ok(FIGURES) });
    const afterFirst = toLeftEnd();
    expect(afterFirst).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('日期选择'));
    await settle(300);
    fireEvent.press(screen.getByText('确定'));
    await settle(600);
    expect(toLeftEnd()).toBe(afterFirst + 1);
  });

  // The same text is expected twice, in the page and in the toast at the bottom, and the ranking
  // falls back to the no-data picture.
  test('before any figures the totals show "-"; a failure shows the service text', async () => {
    await show({ DataCenterStatistics: { IsSuccess: false, ResultNo: 10005, Message: 'x' } });
    await settle(600);
    expect(screen.getByTestId('total-总订单')).toHaveTextContent('-');
    expect(screen.getByText('账号异常，请重新登录')).toBeOnTheScreen();
    expect(screen.getByTestId('toast-bottom')).toHaveTextContent('账号异常，请重新登录');
    expect(within(screen.getByTestId('ranking-0')).getByLabelText('暂无数据')).toBeOnTheScreen();
  });

  test('the date dialog: "确定" loads the dates shown, "重置" the default month', async () => {
    const { service } = await show({ DataCenterStatistics: ok(FIGURES) });
    fireEvent.press(screen.getByLabelText('日期选择'));
    await settle(300);
    expect(screen.getByText('开始时间:')).toBeOnTheScreen();
    // The default dates depend on the day the test runs, so they are read from the first request
    // and not written out. Confirming the untouched dialog must send the same pair again, and
    // resetting makes the third request.
    const first = service.requests[0].body;
    expect(screen.getByLabelText('开始时间')).toHaveTextContent(String(first.StarDate));
    fireEvent.press(screen.getByText('确定'));
    await settle(600);
    expect(service.requests.map((r) => [r.body.StarDate, r.body.EndDate])).toEqual([
      [first.StarDate, first.EndDate],
      [first.StarDate, first.EndDate],
    ]);
    fireEvent.press(screen.getByLabelText('日期选择'));
    await settle(300);
    fireEvent.press(screen.getByText('重置'));
    await settle(600);
    expect(service.requests).toHaveLength(3);
  });
  // Both buttons load only after the dialog has gone, which leaves a moment in which the screen
  // can be closed.
  test.each(['确定', '重置'])(
    'going back just after "%s" loads nothing and leaves no overlay behind',
    async (button) => {
      const { service } = await show({ DataCenterStatistics: ok(FIGURES) });
      fireEvent.press(screen.getByLabelText('日期选择'));
      await settle(300);
      fireEvent.press(screen.getByText(button));
      // 100 ms is short of the 600 the other tests wait after these buttons, so the screen is
      // taken away while the dialog is still closing.
      await settle(100);
      // The screen goes; the overlay layer above it stays.
      screen.rerender(<OverlayProvider />);
      // Waits well past the point where the load would have started: the one request is the first
      // load, and no loading overlay is left.
      await settle(1000);
      expect(service.requests).toHaveLength(1);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );
});

describe('decision analysis screen', () => {
  // Builds the props a feature screen gets from its navigator; `routes` answers with this screen's
  // single route.
  function featureProps() {
    const route: FeatureRoute = { screen: 'DecisionAnalysis', name: '决策分析' };
    const navigator: FeatureNav = {
      push: jest.fn(),
      pop: jest.fn(),
      replace: jest.fn(),
      routes: () => [route],
    };
    return {
      params: {},
      route,
      navigator,
      parentNavigator: fakeRootNav().nav,
      openDrawer: jest.fn(),
    };
  }

  test('a search shows the destination line, a tab per channel and at most 20 stores', async () => {
    const stores = Array.from({ length: 25 }, (_, i) => ({ storeName: `门店${i + 1}` }));
    const service = stubService({
      DecisionAnalysisSearch: ok({
        channleList: [
          { channleName: 'Lumo旅行网', storeList: stores },
          { channleName: 'Fenn度假', storeList: [] },
        ],
      }),
    });
    render(
      <OverlayProvider>
        <DecisionAnalysisScreen {...featureProps()} />
      </OverlayProvider>,
    );
    // A press with nothing typed must stop at the toast, so the stub has recorded no request yet.
    fireEvent.press(screen.getByLabelText('搜索'));
    await settle(300);
    expect(screen.getByText('目的地不能为空')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);

    fireEvent.changeText(screen.getByPlaceholderText('请输入目的地'), '  九寨沟   峨眉山 ');
    fireEvent(screen.getByPlaceholderText('请输入目的地'), 'submitEditing');
    await settle(600);
    // Runs of blanks count as one separator, and those at either end leave an empty text: two
    // names become four entries. The destination line shows the same text with each run collapsed
    // to one blank.
    expect(service.requests[0].body.Destination).toEqual(['', '九寨沟', '峨眉山', '']);
    expect(screen.getByText(' 九寨沟 峨眉山 ')).toBeOnTheScreen();
    expect(screen.getAllByText('Lumo旅行网').length).toBeGreaterThan(0);
    // 20 of the 25 stores are drawn. The second channel has none, so its tab shows the no-data
    // picture.
    expect(within(screen.getByTestId('stores-0')).getAllByLabelText(/^第\d+名 /)).toHaveLength(20);
    fireEvent.press(screen.getAllByText('Fenn度假')[0]);
    await settle(300);
    expect(within(screen.getByTestId('stores-1')).getByLabelText('暂无数据')).toBeOnTheScreen();
  });

  test('a failed search shows its text at the bottom; the empty destination in the middle', async () => {
    stubService({
      DecisionAnalysisSearch: { IsSuccess: false, ResultNo: -1, Message: '服务器异常' },
    });
    render(
      <OverlayProvider>
        <DecisionAnalysisScreen {...featureProps()} />
      </OverlayProvider>,
    );
    fireEvent.press(screen.getByLabelText('搜索'));
    await settle(300);
    // The position is part of what is tested: a refused input shows in the middle of the screen, a
    // failed request at the bottom.
    expect(screen.getByTestId('toast-middle')).toHaveTextContent('目的地不能为空');
    fireEvent.changeText(screen.getByPlaceholderText('请输入目的地'), '九寨沟');
    fireEvent(screen.getByPlaceholderText('请输入目的地'), 'submitEditing');
    await settle(600);
    // The reply's own message is shorter; the text shown is the one the order service gives for
    // this result number.
    expect(screen.getByTestId('toast-bottom')).toHaveTextContent('服务器异常，请稍后再试');
  });
});
