/*
 * Renders the home screen against a stubbed service and a fake platform, then checks what is
 * displayed and which routes the presses open. REPLIES is the shared table of good answers; a test
 * that needs another outcome spreads it and overrides or adds single endpoints. showHome sets the
 * edition, stubs the service, renders and lets the replies land, so a test can query the screen as
 * soon as it resolves. Time is faked, so whatever waits on a timer or a reply after a press or a
 * push message has to be moved on with settle. The fakes and the recording navigator live in
 * module variables that are rebuilt before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeRootNav, signInForTests, stubService, type StubReply } from '../../test/fakes';
import { resetServerState } from '../../core/queryClient';
import { resetSessionForTests } from '../../core/SessionService';
import { resetPushSettings } from '../../messages/NotifyAction';
import { resetPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { GlobalSettings } from '../../core/GlobalSettings';
import { restoreBuildEdition, setEdition } from '../../theme/themeStore';
import { EDITION_TRAITS, type Edition } from '../../theme/theme';
import { OverlayProvider } from '../../widgets/OverlayProvider';
import HomeScreen from '../HomeScreen';

// Jest hoists this mock above the imports, so the widgets get the flag from the start. Animations
// then run on JavaScript timers, which the fake clock can advance.
jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));

const ok = (Tag: unknown): StubReply => ({ IsSuccess: true, ResultNo: 1, Message: '', Tag });

/**
 * The amounts are picked to show the formatting. The owner card turns 123456 into 12.35, that is
 * 12.3456 units of 万 rounded to two places, and the empty monthEmployeeName is there to bring out
 * the "无" text.
 */
const REPLIES: Record<string, StubReply> = {
  AccountInfoView: ok({ orderCount: 8, userCount: 21, totalPrice: 12.3456, waitDealOrder: 3 }),
  HomeUserStatistics: ok({ datas: [1, 4, 2], date: ['3-10', '3-11', '3-12'] }),
  BoosChartStatistics: ok({
    totalPrice: 123456,
    userCount: 40,
    YearEmployeeName: '张小游',
    monthEmployeeName: '',
  }),
};

let fakes: FakePlatform;
let nav: ReturnType<typeof fakeRootNav>;

// The order matters: the stored data is cleared before the cache in front of it, and the sign-in
// comes after the session reset, which would otherwise undo it.
beforeEach(async () => {
  jest.useFakeTimers();
  resetServerState();
  fakes = installFakePlatform();
  resetPushSettings();
  await AsyncStorage.clear();
  GlobalSettings.storage.clearCache();
  resetSessionForTests();
  signInForTests();
  nav = fakeRootNav();
});

// The edition and the platform are module-wide state, so they are put back here; otherwise one
// test's edition would carry over into the next.
afterEach(() => {
  jest.useRealTimers();
  restoreBuildEdition();
  resetPlatform();
});

/**
 * The async advance lets promise callbacks run between timers, and act applies the state changes
 * they cause. With 0 ms it runs what is already due.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function showHome(edition: number, replies: Record<string, StubReply> = REPLIES) {
  // Set before the render, so the first drawing already has the edition's entries and main colour.
  setEdition(edition as Edition, EDITION_TRAITS[edition as Edition].mainColor);
  const service = stubService(replies);
  const view = render(
    <OverlayProvider>
      <HomeScreen params={{}} navigator={nav.nav} isActive />
    </OverlayProvider>,
  );
  await settle();
  // The cache hands its replies to the drawing on timers of its own.
  await settle(50);
  return { service, view };
}

describe('home screen', () => {
  test('figures, company name and the badge from the service', async () => {
    const { service } = await showHome(0);
    // Both sides are sorted because the order in which the requests leave is not part of what is
    // checked.
    expect(service.endpoints().sort()).toEqual(
      ['AccountInfoView', 'BoosChartStatistics', 'HomeUserStatistics'].sort(),
    );
    expect(screen.getByText('Tarvo演示旅行社')).toBeOnTheScreen();
    expect(screen.getByText('8')).toBeOnTheScreen();
    expect(screen.getByText('21')).toBeOnTheScreen();
    // Matched as a substring, since the text may hold more than the number. A value rounded to
    // 12.35 would not match.
    expect(screen.getByText('12.34', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('(万)')).toBeOnTheScreen();
    expect(screen.getByTestId('cloudOrderBadge')).toHaveTextContent('3');
  });

  test('figures stay 0 and the badge hidden before and without a reply', async () => {
    await showHome(0, {
      ...REPLIES,
      AccountInfoView: { IsSuccess: false, ResultNo: 2, Message: '账户信息暂不可用' },
    });
    // The two exact matches are the order and customer counts; the amount reads "0(万)" as one text
    // and so is checked separately.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByText('0(万)')).toBeOnTheScreen();
    expect(screen.queryByTestId('cloudOrderBadge')).toBeNull();
    expect(screen.getByText('账户信息暂不可用')).toBeOnTheScreen();
    // The home figures' failures show at the bottom.
    expect(screen.getByTestId('toast-bottom')).toHaveTextContent('账户信息暂不可用');
  });

  // The columns are the edition, how many of the nine names below appear as buttons, and how many
  // filler cells the grid draws.
  test.each([
    [0, 7, 2],
    [1, 7, 2],
    [3, 7, 0],
    [4, 7, 2],
    [2, 0, 0],
  ])('edition %i shows %i entries and %i empty cells', async (edition, entries, fillers) => {
    await showHome(edition);
    const cells = [
      '产品中心',
      '云订单',
      '渠道监控',
      '决策分析',
      '数据统计',
      '渠道市场',
      '员工业绩',
      '我的业绩',
      '分享统计',
    ];
    const shown = cells.filter((t) => screen.queryByRole('button', { name: t }) !== null);
    expect(shown).toHaveLength(entries);
    expect(screen.queryAllByTestId('homeGridFiller')).toHaveLength(fillers);
  });

  test('the owner edition shows its cards, which open their screens', async () => {
    await showHome(3);
    expect(screen.getByText('总营业额：12.35（万）')).toBeOnTheScreen();
    expect(screen.getByText('总收客数：40（人）')).toBeOnTheScreen();
    expect(screen.getByText('年度冠军：张小游')).toBeOnTheScreen();
    expect(screen.getByText('月度冠军：无')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('营业统计'));
    fireEvent.press(screen.getByText('业绩统计'));
    // The calls are recorded in press order. The first is compared exactly, the second by the
    // listed fields, so further route fields do not break it.
    expect(nav.calls[0]).toEqual(['push', 'DataStatistics', {}]);
    expect(nav.calls[1]).toMatchObject([
      'push',
      'Feature',
      { initialRouteStack: [{ screen: 'StaffPerformance', name: '员工业绩', backType: 'rest' }] },
    ]);
  });

  test('entries open their routes', async () => {
    await showHome(0);
    for (const name of ['云订单', '渠道市场', '产品中心', '数据统计']) {
      fireEvent.press(screen.getByRole('button', { name }));
    }
    // A push to Feature is reduced to the first screen of its stack, while a root route such as
    // DataStatistics is reduced to its name; one list can then check both kinds.
    const opened = nav.calls.map(([, name, params]) =>
      name === 'Feature'
        ? (params as { initialRouteStack: { screen: string; backType?: string }[] })
            .initialRouteStack[0]
        : name,
    );
    expect(opened).toEqual([
      expect.objectContaining({ screen: 'OrderList', backType: 'rest', currentTabbar: '首页' }),
      expect.objectContaining({ screen: 'ChannelMarket', name: '渠道市场', backType: 'rest' }),
      expect.objectContaining({ screen: 'ProductCenter', name: '产品中心', currentTabbar: '首页' }),
      'DataStatistics',
    ]);
  });

  test('an invitation in the tour-operator edition is accepted and the account signs in again', async () => {
    const { service } = await showHome(4, {
      ...REPLIES,
      DealInitation: { IsSuccess: true, ResultNo: 1, Message: '' },
      AssistantLogin: { IsSuccess: false, ResultNo: 0, Message: '' },
    });
    // The message arrives from outside React, hence act. Its extras, UserID 9 and RoleID 2, must
    // come back unchanged in the DealInitation body below.
    act(() =>
      fakes.push.emitCustomMessage({ message: 'Fenn度假', extras: { UserID: 9, RoleID: 2 } }),
    );
    await settle(300);
    expect(screen.getByText('新的邀请')).toBeOnTheScreen();
    expect(screen.getByText('Fenn度假邀请你加入该公司，是否同意？')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('同意'));
    await settle(300);
    expect(screen.getByText('确定加入此公司？')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    await settle(600);
    const accept = service.requests.find((r) => r.endpoint === 'DealInitation');
    expect(accept?.body).toEqual({ Token: 'session-token', UserID: 9, RoleID: 2 });
    expect(screen.getByText('恭喜您，您已成功加入Fenn度假')).toBeOnTheScreen();
    // AssistantLogin is stubbed to fail, so this checks that the sign-in is attempted with the
    // account and the edition number, not that it succeeds.
    const signIn = service.requests.find((r) => r.endpoint === 'AssistantLogin');
    expect(signIn?.body).toMatchObject({ AccountNo: '13800000000', RegisterSource: 4 });
  });

  test('the custom-message listener goes with the screen', async () => {
    const { view } = await showHome(4);
    expect(fakes.push.customListenerCount).toBe(1);
    view.unmount();
    expect(fakes.push.customListenerCount).toBe(0);
  });
});
