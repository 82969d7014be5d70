/*
 * Renders the product detail screen inside an OverlayProvider against canned service replies and
 * checks what it draws, which requests it sends and which routes it pushes. A test calls
 * showDetail with a reply for each endpoint, moves the fake clock with advance until the load has
 * settled, then presses or reads the screen. Later replies are driven through refetchResource with
 * the cache keys productState and productTeamDates, each followed by the tour id. Cache, session
 * and clock are shared between tests, so beforeEach resets them before a render. The first group
 * covers loading, tabs and the bottom bar, the second the team-date calendar.
 */
import { featureNavOf } from '../../navigation/featureNav';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';

import { refetchResource, resetServerState } from '../../core/queryClient';

import { fakeRootNav, stubService, type StubReply } from '../../test/fakes';
import { MALFORMED_REPLIES, generatedReplies, stubFetch } from '../../test/malformedReplies';
import { resetSessionForTests } from '../../core/SessionService';
import { services } from '../../core/services';
import type { FeatureNav, FeatureRoute, FeatureScreenProps } from '../../navigation/routes';
import { OverlayProvider } from '../../widgets/OverlayProvider';
import ProductDetailScreen from '../ProductDetailScreen';

// The cache tells the screen of a reply in the same turn, as the screens' own stores did.
notifyManager.setScheduler((callback) => queueMicrotask(callback));
// Jest lifts this call above the imports, so the widgets load with the replaced module. With
// useNativeDriver false the animations run in JavaScript, where the fake clock can drive them to
// their end.
jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));

// The token goes in after the session reset, and 'tk' is the Token that the request bodies below
// expect. Months count from 0 in the Date constructor, so 11 is December: the clock stands at 15
// December 2026, between the team days 5 and 20 of the fixture.
beforeEach(() => {
  resetServerState();
  // A clock in the middle of a month, so that no month of the fixtures is "today" by accident.
  jest.useFakeTimers({ now: new Date(2026, 11, 15, 10, 0, 0) });
  resetSessionForTests();
  services().session.setToken('tk');
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * ResultNo 1 goes with IsSuccess true in a plain success; the test with ResultNo 0 shows that the
 * flag alone is not enough. Without an argument Tag is undefined, which is enough for the sync
 * reply.
 */
const success = (Tag?: unknown) => ({ IsSuccess: true, ResultNo: 1, Message: 'ok', Tag });
const failure = (ResultNo: number, Message = 'x') => ({ IsSuccess: false, ResultNo, Message });

/**
 * The spread comes last and is shallow, so a given field replaces the default whole: product({
 * tourTeamData: {} }) leaves no month at all. The second itinerary day has empty strings after its
 * two places, which the test of the "无" texts relies on.
 */
function product(fields: Record<string, unknown> = {}) {
  return {
    tourID: 7,
    name: '九寨沟五日游',
    travelFeature: '看海子',
    tourTeamData: {
      '2026.12': [
        { no: 5, currentUserCount: 3, planUserCount: 20 },
        { no: 20, currentUserCount: 0, planUserCount: 8 },
      ],
      '2027.1': [{ no: 2, currentUserCount: 6, planUserCount: 30 }],
    },
    tourCalendarsData: [
      {
        leavePlace: '成都',
        destination: '九寨沟',
        hotelPalce: '九寨天堂',
        dinnStr: '早餐,午餐,晚餐',
        traffic: '大巴',
        travelContent: '早上出发',
      },
      {
        leavePlace: '九寨沟',
        destination: '黄龙',
        hotelPalce: '',
        dinnStr: '',
        traffic: '',
        travelContent: '',
      },
    ],
    chargeInclude: '门票',
    chargeNoInclude: '',
    tourShoppingData: [],
    tourExpenseData: [],
    tips: '带外套',
    remark: '',
    ...fields,
  };
}

/**
 * The default params, which tests override one field at a time. With state 1 the sale button reads
 * "一键下架"; with tourState 1 the bar has all three actions, with tourState 3 just the share action.
 */
const row = {
  tourID: 7,
  no: 'P007',
  name: '九寨沟五日游',
  teamDate: ['2026-12-05'],
  teamFeature: '',
  state: 1,
  tourState: 1,
  shelveaBecause: '',
};

/**
 * Records pushes and ignores pop and replace, so the screen under test stays mounted after it
 * opens another one. The route list is empty: code that looks itself up in the stack would find
 * nothing here.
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
 * The replies are stubbed before the render, so they are in place when the screen sends its first
 * request. The props hold just the params and the two navigators; the cast hides the rest from the
 * type check, so a screen that starts to read another prop gets undefined here.
 */
function showDetail(replies: Record<string, StubReply>, params: Record<string, unknown> = row) {
  const service = stubService(replies);
  const feature = fakeFeatureNav();
  const props = {
    params,
    navigator: feature.nav,
    parentNavigator: fakeRootNav().nav,
  } as unknown as FeatureScreenProps<any>;
  render(
    <OverlayProvider>
      <ProductDetailScreen {...props} />
    </OverlayProvider>,
  );
  return { service, feature };
}

/**
 * Waits 400 ms after the press, so that the pane has had time to come in before the caller reads
 * it.
 */
async function openTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await advance(400);
}

/**
 * The async timer call lets promises settle between timers, so a reply, the cache update and the
 * redraw it causes happen inside act. advance(0) is therefore not empty: it runs what is due now
 * and flushes pending replies.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('product detail', () => {
  it('loads the detail once after the transition, then shows the five tabs and the bar', async () => {
    const { service } = showDetail({ ProductDetail: success(product()) });
    expect(screen.getByTestId('detail-loading')).toBeOnTheScreen();
    await advance(0);
    // Comparing the whole list, not just its last entry, proves that one request went out and no
    // second one followed the transition.
    expect(service.requests).toEqual([
      { endpoint: 'ProductDetail', body: { Token: 'tk', TourID: 7 } },
    ]);
    for (const tab of ['团控', '详情', '费用', '购物/自费', '须知']) {
      expect(screen.getByRole('tab', { name: tab })).toBeOnTheScreen();
    }
    expect(screen.getByText('一键分享')).toBeOnTheScreen();
    expect(screen.getByText('同步团期')).toBeOnTheScreen();
    expect(screen.getByText('一键下架')).toBeOnTheScreen();
  });

  it('writes "无" for every empty field of the itinerary and joins the meals with " | "', async () => {
    showDetail({ ProductDetail: success(product()) });
    await advance(0);
    await openTab('详情');
    expect(screen.getByText('产品特色')).toBeOnTheScreen();
    expect(screen.getByText('D1')).toBeOnTheScreen();
    expect(screen.getByText('成都-九寨沟')).toBeOnTheScreen();
    expect(screen.getByText('九寨天堂或同级')).toBeOnTheScreen();
    expect(screen.getByText('早餐 | 午餐 | 晚餐')).toBeOnTheScreen();
    expect(screen.getByText('交通：大巴')).toBeOnTheScreen();
    // Four empty fields give four "无" in this row, the third of them right after the traffic
    // label. An empty hotel also loses the "或同级" ending that 九寨天堂 has above.
    const second = screen.getByLabelText('第2天');
    expect(second).toHaveTextContent('D2九寨沟-黄龙无无交通：无无');
    await openTab('费用');
    expect(screen.getByText('费用包含:\n门票\n费用不包含:\n无')).toBeOnTheScreen();
    await openTab('须知');
    expect(screen.getByText('温馨提示:\n带外套\n预定须知:\n无')).toBeOnTheScreen();
    await openTab('购物/自费');
    expect(screen.getByText('购物说明:  无')).toBeOnTheScreen();
    expect(screen.getByText('自费说明:  无')).toBeOnTheScreen();
  });

  it('shows each shopping stop and self-paid item under its heading', async () => {
    showDetail({
      ProductDetail: success(
        product({
          travelFeature: '',
          tourShoppingData: [
            {
              shoppingTime: '第二天',
              place: '松潘',
              shoppingPlace: '牦牛馆',
              goodsInfo: '牦牛肉',
              stayTime: '60分钟',
              remark: '自愿',
            },
          ],
          tourExpenseData: [
            {
              shoppingTime: '第三天',
              itemName: '藏羌歌舞',
              charge: 180,
              itemTime: '90分钟',
              remark: '',
            },
          ],
        }),
      ),
    });
    await advance(0);
    await openTab('购物/自费');
    expect(screen.getByText('购物说明:')).toBeOnTheScreen();
    expect(screen.getByText('自费说明:')).toBeOnTheScreen();
    for (const text of ['第二天', '牦牛馆', '60分钟', '第三天', '藏羌歌舞', '180', '项目时间']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // An empty feature text reads "无".
    await openTab('详情');
    expect(screen.getByText('产品特色')).toBeOnTheScreen();
    expect(screen.getAllByText('无').length).toBeGreaterThan(0);
  });

  it('a local product gets the share action alone', async () => {
    showDetail({ ProductDetail: success(product()) }, { ...row, tourState: 3 });
    await advance(0);
    expect(screen.getByText('一键分享')).toBeOnTheScreen();
    expect(screen.queryByText('同步团期')).toBeNull();
    expect(screen.queryByText('一键下架')).toBeNull();
  });

  it('a sale button without label still opens the channel sale screen, which relabels it', async () => {
    // ProductState below is a function that reads this variable at each request, so changing it
    // changes the next reply: 2 leads to "一键上架", 1 to "一键下架".
    let state = 2;
    const { feature, service } = showDetail(
      {
        ProductDetail: success(product()),
        ProductState: () => success({ state }),
      },
      { ...row, state: 9 },
    );
    await advance(0);
    // State 9 gives the button no label, so no text can find it. It is taken as the last button in
    // render order, which breaks if another button is drawn after it.
    const buttons = screen.getAllByRole('button');
    const sale = buttons[buttons.length - 1];
    expect(sale).toHaveTextContent('');
    fireEvent.press(sale);
    expect(feature.pushed).toHaveLength(1);
    const route = feature.pushed[0];
    expect(route).toMatchObject({
      screen: 'ProductChannelSale',
      name: '选择分销渠道',
      backType: 'pop',
      params: { TourID: 7 },
    });
    // The channel sale screen asks for the sale state again after each change it made.
    const refresh = () => refetchResource(['productState', 7]);
    await act(async () => {
      await refresh();
    });
    await advance(0);
    expect(service.requests.at(-1)).toEqual({
      endpoint: 'ProductState',
      body: { TourID: 7, Token: 'tk' },
    });
    expect(screen.getByText('一键上架')).toBeOnTheScreen();
    state = 1;
    await act(async () => {
      await refresh();
    });
    await advance(0);
    expect(screen.getByText('一键下架')).toBeOnTheScreen();
  });

  it('a failed state refresh keeps the label', async () => {
    showDetail({ ProductDetail: success(product()), ProductState: failure(-1) });
    await advance(0);
    const buttons = screen.getAllByRole('button');
    fireEvent.press(buttons[buttons.length - 1]);
    await advance(0);
    expect(screen.getByText('一键下架')).toBeOnTheScreen();
  });

  // Codes 13003 and 13001 have texts of their own in the app and the message 'x' is not shown,
  // while for code 2 the service's message reaches the user unchanged. 'abort' makes the exchange
  // itself fail.
  it.each([
    ['success', success(), '恭喜你，请求成功'],
    ['no channel account', failure(13003), '对不起，请先配置渠道账号，再进行同步操作'],
    ['already syncing', failure(13001), '同步中，请勿重复操作'],
    ['the service text', failure(2, '没有可同步的渠道'), '没有可同步的渠道'],
    ['a failed exchange', 'abort' as const, '网络异常，请检查手机设置'],
  ])('five taps on "同步团期" push once to all channels (%s)', async (_, reply, text) => {
    const { service } = showDetail({
      ProductDetail: success(product()),
      SyncTourTeamState: reply,
    });
    await advance(0);
    // The clock does not move between the presses, so all five fall while the first request is
    // still open.
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByText('同步团期'));
    await advance(600);
    const syncs = service.requests.filter((r) => r.endpoint === 'SyncTourTeamState');
    expect(syncs).toEqual([
      { endpoint: 'SyncTourTeamState', body: { Token: 'tk', TourID: 7, SyncSystemID: '' } },
    ]);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Once answered, the next tap asks again.
    await advance(3000);
    // The count goes from 1 to 2, which shows that the guard is released after an answer, for the
    // refused and failed replies as well as for the success.
    fireEvent.press(screen.getByText('同步团期'));
    await advance(600);
    expect(service.requests.filter((r) => r.endpoint === 'SyncTourTeamState')).toHaveLength(2);
  });

  // The third row is a success whose Tag is a string instead of a product record; it must end like
  // a failure and not reach the tabs.
  it.each([
    ['a failure', failure(10005), '账号异常，请重新登录'],
    ['a failed exchange', 'abort' as const, '网络异常，请检查手机设置'],
    ['a reply without detail', success('not a record'), '请求失败'],
  ])('a detail load ending in %s shows its text over an empty page', async (_, reply, text) => {
    showDetail({ ProductDetail: reply });
    await advance(600);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('一键分享')).toBeNull();
  });

  it('a success under another code ends the loading view with its text, no tabs', async () => {
    // The reply carries a whole product and IsSuccess true; ResultNo 0 alone makes the screen
    // reject it. The text shown is a fixed one, not the reply's own message 'ok'.
    showDetail({ ProductDetail: { ...success(product()), ResultNo: 0 } });
    await advance(600);
    expect(screen.getByText('对不起，操作失败了，请重试')).toBeOnTheScreen();
    expect(screen.queryByText('一键分享')).toBeNull();
  });

  it.each([...MALFORMED_REPLIES, ...generatedReplies(20)].map((c) => [c.name, c] as const))(
    'a bad detail reply ends the loading view with a text: %s',
    async (_name, reply) => {
      stubFetch(reply);
      const props = {
        params: row,
        navigator: fakeFeatureNav().nav,
        parentNavigator: fakeRootNav().nav,
      } as unknown as FeatureScreenProps<any>;
      render(
        <OverlayProvider>
          <ProductDetailScreen {...props} />
        </OverlayProvider>,
      );
      await advance(0);
      await advance(600);
      // Two endings are accepted: the share action is drawn, or a toast with at least one visible
      // character explains the empty page.
      if (screen.queryByText('一键分享') === null) {
        const toast = screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
        expect(within(toast).getByText(/\S/)).toBeOnTheScreen();
      }
    },
  );
});

describe('team-date calendar', () => {
  it('shows the months in the service order with the head counts of each team day', async () => {
    // Keys such as '2027.1' are not array indexes, so the object keeps them in the order written.
    // Spreading this one first puts January 2027 ahead of December 2026 and sets service order
    // apart from date order.
    const later = { '2027.1': [{ no: 2, currentUserCount: 6, planUserCount: 30 }] };
    showDetail({
      ProductDetail: success(
        product({
          tourTeamData: {
            ...later,
            '2026.12': [{ no: 5, currentUserCount: 3, planUserCount: 20 }],
          },
        }),
      ),
    });
    await advance(0);
    expect(screen.getByText('1月')).toBeOnTheScreen();
    expect(screen.getByText('12月')).toBeOnTheScreen();
    // The first month of the map is shown first: January 2027.
    expect(screen.getByTestId('month-2027.1')).toBeOnTheScreen();
    // The text is the day, then currentUserCount and planUserCount: day 2 with 6 and 30 gives
    // 2库存:6|30.
    expect(screen.getByTestId('team-day-2')).toHaveTextContent('2库存:6|30');
    fireEvent.press(screen.getByText('12月'));
    expect(screen.getByTestId('month-2026.12')).toBeOnTheScreen();
    expect(screen.getByTestId('team-day-5')).toHaveTextContent('5库存:3|20');
  });

  it('a product without team dates shows "无" and no edit switch', async () => {
    showDetail({ ProductDetail: success(product({ tourTeamData: {} })) });
    await advance(0);
    expect(screen.getByText('无')).toBeOnTheScreen();
    expect(screen.queryByLabelText('打开编辑开关，可编辑团期')).toBeNull();
  });

  it('edits: steps over the year end, asks for a day, picks one, opens its configuration', async () => {
    const { feature } = showDetail({ ProductDetail: success(product()) });
    await advance(0);
    expect(screen.queryByText('修改团期')).toBeNull();
    // A switch reports through valueChange, not through a press, so the event is fired by name
    // with its new value.
    fireEvent(screen.getByLabelText('打开编辑开关，可编辑团期'), 'valueChange', true);
    await advance(0);
    expect(screen.getByText('2026年-12月')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('修改团期'));
    expect(screen.getByText('请选择要编辑的团期')).toBeOnTheScreen();
    expect(feature.pushed).toEqual([]);

    // Two picks in a row prove single selection: day 20 replaces day 5.
    fireEvent.press(screen.getByTestId('team-day-5'));
    fireEvent.press(screen.getByTestId('team-day-20'));
    expect(screen.getByTestId('team-day-20').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('team-day-5').props.accessibilityState).toMatchObject({
      selected: false,
    });

    // Stepping clears the selection; stepping back finds the month again.
    fireEvent.press(screen.getByText('下月'));
    expect(screen.getByText('2027年-1月')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('上月'));
    fireEvent.press(screen.getByText('修改团期'));
    expect(feature.pushed).toEqual([]);

    fireEvent.press(screen.getByTestId('team-day-20'));
    fireEvent.press(screen.getByText('修改团期'));
    expect(feature.pushed).toHaveLength(1);
    // The picked date is the month key and the day joined by a dot, '2026.12' and 20 giving
    // '2026.12.20', and it goes out as a list even for one day.
    expect(feature.pushed[0]).toMatchObject({
      screen: 'TeamDateConfig',
      name: '九寨沟五日游',
      backType: 'pop',
      params: { tourID: 7, hasSelectDate: ['2026.12.20'] },
    });
  });

  it('a day that is no team day cannot be picked, and a month the map lacks has none', async () => {
    showDetail({ ProductDetail: success(product()) });
    await advance(0);
    fireEvent(screen.getByLabelText('打开编辑开关，可编辑团期'), 'valueChange', true);
    await advance(0);
    // November 2026 has no key in the map. The month is still drawn, but none of its days gets a
    // team-day id.
    fireEvent.press(screen.getByText('上月'));
    expect(screen.getByText('2026年-11月')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^team-day-/)).toBeNull();
  });

  it('reloads the team dates when the configuration closes and stays in edit mode', async () => {
    let current = 3;
    const { feature, service } = showDetail({
      ProductDetail: success(product()),
      // The detail gives day 5 as 3|20 and this reply gives it as 4|25 after the change below, so
      // the text read at the end can come from the reload alone.
      ProductTourTeam: () =>
        success({
          tourTeamData: {
            '2026.12': [{ no: 5, currentUserCount: current, planUserCount: 25 }],
          },
        }),
    });
    await advance(0);
    fireEvent(screen.getByLabelText('打开编辑开关，可编辑团期'), 'valueChange', true);
    await advance(0);
    fireEvent.press(screen.getByTestId('team-day-5'));
    fireEvent.press(screen.getByText('修改团期'));
    // The configuration asks for the team dates again when it closes.
    const reload = () => void refetchResource(['productTeamDates', 7]);
    // Must change before the reload, because the reply function reads it when the request arrives.
    current = 4;
    await act(async () => {
      reload();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(service.requests.at(-1)).toEqual({
      endpoint: 'ProductTourTeam',
      body: { Token: 'tk', TourID: 7 },
    });
    expect(screen.getByTestId('team-day-5')).toHaveTextContent('5库存:4|25');
    expect(screen.getByText('修改团期')).toBeOnTheScreen();
    // The picked day is still the one the button sends.
    fireEvent.press(screen.getByText('修改团期'));
    expect(feature.pushed[1].params).toMatchObject({ hasSelectDate: ['2026.12.5'] });
  });

  it.each([
    ['a failure', failure(2, '产品不存在'), '产品不存在'],
    ['a failed exchange', 'abort' as const, '网络异常，请检查手机设置'],
  ])('a reload ending in %s shows its text and keeps the dates', async (_, reply, text) => {
    // The bad reply meets the reload alone: the first dates come from ProductDetail, which
    // succeeds, so 3|20 is there to be kept.
    const { feature } = showDetail({ ProductDetail: success(product()), ProductTourTeam: reply });
    await advance(0);
    fireEvent(screen.getByLabelText('打开编辑开关，可编辑团期'), 'valueChange', true);
    await advance(0);
    fireEvent.press(screen.getByTestId('team-day-5'));
    fireEvent.press(screen.getByText('修改团期'));
    expect(feature.pushed).toHaveLength(1);
    const reload = () => void refetchResource(['productTeamDates', 7]);
    await act(async () => {
      reload();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('team-day-5')).toHaveTextContent('5库存:3|20');
  });
});
