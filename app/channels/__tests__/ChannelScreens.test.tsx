/*
 * Renders the three channel screens with stubbed service replies, fake timers and fake navigators,
 * and checks requests, texts and navigation calls at set moments. `showMarket` mounts the market
 * and `showOn` mounts the account or unit screen; both return the recorded requests and the fake
 * feature navigator. Time moves only through `advance`, so pauses and fades are tested by how far
 * each test steps. Session, query cache and platform are shared by the whole app and are set up
 * again before each test.
 */
import type { ComponentType } from 'react';
import { featureNavOf } from '../../navigation/featureNav';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';
import { BackHandler } from 'react-native';

import { fakeRootNav, stubService, type StubReply } from '../../test/fakes';
import { MALFORMED_REPLIES, generatedReplies, stubFetch } from '../../test/malformedReplies';
import { queryClient, resetServerState } from '../../core/queryClient';
import { blankAuth, resetSessionForTests } from '../../core/SessionService';
import { services } from '../../core/services';
import { resetPlatform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import { GlobalSettings } from '../../core/GlobalSettings';
import { setEdition } from '../../theme/themeStore';
import type { Edition } from '../../theme/theme';
import type { FeatureNav, FeatureRoute, FeatureScreenProps } from '../../navigation/routes';
import { OverlayProvider } from '../../widgets/OverlayProvider';
import ChannelAccountScreen from '../ChannelAccountScreen';
import ChannelMarketScreen from '../ChannelMarketScreen';
import ChannelUnitScreen from '../ChannelUnitScreen';
import { reloadChannelMarket } from '../channelMarketLogic';

/** The reloads of the channel market asked for through the cache. */
let reloadSpy: jest.SpyInstance | null = null;
/**
 * Starts watching the cache and returns a counter, to be called later for the number so far. The
 * spy calls through, so the invalidation still happens. Matching the quoted "channels" in the
 * serialized key leaves other queries out of the count.
 */
function marketReloads() {
  const spy = jest.spyOn(queryClient, 'invalidateQueries');
  // Kept at module level so that `afterEach` can restore it even when the test fails.
  reloadSpy = spy;
  return () =>
    spy.mock.calls.filter(([filters]) => JSON.stringify(filters?.queryKey).includes('"channels"'))
      .length;
}

// Animations then run on JavaScript timers, which the fake clock can move; native ones would not
// follow it.
jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));
// The cache tells the screens at once, not on a timer of its own.
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));

/**
 * Four states in one list: set and active, set but inactive, not set, and not set with the flag as
 * the text '0'. `Count` is separate from the rows, and tests change it alone to reach the empty
 * picture.
 */
const LIST = {
  IsSuccess: true,
  ResultNo: 1,
  Message: 'ok',
  Tag: {
    Count: 4,
    Data: [
      {
        SyncSystemID: 1,
        Name: 'Lumo旅行网',
        ShortName: 'Lumo',
        HasSet: 1,
        IsOpen: 1,
        CreateTime: '2024-03-12',
        HasUnit: 0,
      },
      {
        SyncSystemID: 2,
        Name: 'Fenn度假',
        ShortName: 'Fenn',
        HasSet: 1,
        IsOpen: 0,
        CreateTime: '2024-04-08',
        HasUnit: 0,
      },
      {
        SyncSystemID: 3,
        Name: 'Qiro商城',
        ShortName: 'Qiro',
        HasSet: 0,
        IsOpen: 0,
        CreateTime: '',
        HasUnit: 1,
      },
      {
        SyncSystemID: 4,
        Name: '四川省Amsel旅行社',
        ShortName: 'Amsel',
        HasSet: '0',
        IsOpen: 0,
        CreateTime: '',
        HasUnit: 1,
      },
    ],
  },
};

/**
 * A feature navigator over a plain array. `calls` records what was asked in order and `stack`
 * holds the resulting routes; both are live, so a test may read or change them after rendering.
 */
function fakeFeatureNav(first: FeatureRoute, onPop: () => void = () => undefined) {
  const stack: FeatureRoute[] = [first];
  const calls: string[] = [];
  // The real `featureNavOf` wraps these handlers, so the recorded routes are the completed ones,
  // with the name and back settings that a test can check.
  const nav: FeatureNav = featureNavOf({
    push: (r) => void (calls.push(`push ${r.screen}`), stack.push(r)),
    pop: () => void (calls.push('pop'), stack.pop(), onPop()),
    // Overwrites the top entry, so the depth stays the same, unlike a pop followed by a push.
    replace: (r) => void (calls.push(`replace ${r.screen}`), (stack[stack.length - 1] = r)),
    // A copy, so that code reading the routes cannot change the stack.
    routes: () => [...stack],
  });
  return { nav, calls, stack };
}

/**
 * Taken at load time, before any test changes the edition, so that `afterEach` can put it back.
 */
const buildEdition = { edition: GlobalSettings.edition, mainColor: GlobalSettings.mainColor };
let root: ReturnType<typeof fakeRootNav>;

// Fake timers come first, so that timers started by the later steps are already under control.
// Clearing the server state matters because a cached market list would be shown without a request.
beforeEach(() => {
  jest.useFakeTimers();
  installFakePlatform();
  resetSessionForTests();
  resetServerState();
  // `userAccount` is what the market sends as `MobileNo`; the requests below expect this same
  // value.
  services().session.setAuth({
    ...blankAuth(),
    userAccount: '13800000000',
    password: 'pw',
    isSign: true,
    userId: 5,
    accountType: 0,
  });
  services().session.setToken('tok');
  root = fakeRootNav();
});

// `reloadSpy` is null for tests that did not watch the cache, hence the optional call.
afterEach(() => {
  reloadSpy?.mockRestore();
  reloadSpy = null;
  setEdition(buildEdition.edition, buildEdition.mainColor);
  jest.useRealTimers();
  resetPlatform();
});

/**
 * The async form lets promises settle between timers, and `act` applies the resulting React
 * updates. `advance(0)` is therefore enough for a stubbed reply to arrive and be drawn.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * `first` overrides fields of the route at the bottom of the stack, such as `hasParents`. The
 * props are returned so that a test can mount the same screen again.
 */
function showMarket(list: StubReply, first: Partial<FeatureRoute> = {}) {
  const service = stubService({ SyncSystemsList: list });
  const feature = fakeFeatureNav({ screen: 'ChannelMarket', name: '渠道市场', ...first });
  const props = {
    params: {},
    route: feature.stack[0],
    navigator: feature.nav,
    parentNavigator: root.nav,
    openDrawer: () => undefined,
  } satisfies FeatureScreenProps;
  render(
    <OverlayProvider>
      <ChannelMarketScreen {...props} />
    </OverlayProvider>,
  );
  return { service, feature, props };
}

/**
 * Shows the account or unit screen alone. The fake stack starts with the market's route, and a pop
 * unmounts the tested screen, so work that continues after leaving is exercised as well.
 */
function showOn(
  Screen: ComponentType<FeatureScreenProps<any>>,
  params: Record<string, unknown>,
  replies: Record<string, StubReply>,
) {
  // An endpoint without an entry here answers like a failed network, which the failed store test
  // relies on.
  const service = stubService(replies);
  // A popped screen goes, as in the navigator; the app's overlay stays.
  const feature = fakeFeatureNav({ screen: 'ChannelMarket', name: '渠道市场' }, () =>
    screen.rerender(<OverlayProvider>{null}</OverlayProvider>),
  );
  render(
    <OverlayProvider>
      <Screen
        params={params}
        route={{ screen: 'ChannelAccount', name: '渠道市场', params }}
        navigator={feature.nav}
        parentNavigator={root.nav}
        openDrawer={() => undefined}
      />
    </OverlayProvider>,
  );
  return { service, feature };
}

describe('channel market', () => {
  it('asks for page 1 of 20 with the signed-in account and shows one card per channel', async () => {
    const { service } = showMarket(LIST);
    // Checked before time moves: the transition has not settled yet, so the spinner is up before
    // any request is sent.
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    await advance(0);
    // Comparing the whole array also proves that there was exactly one request.
    expect(service.requests).toEqual([
      {
        endpoint: 'SyncSystemsList',
        body: { PageIndex: 1, PageSize: 20, MobileNo: '13800000000', Token: 'tok' },
      },
    ]);
    expect(screen.getByText('您需要用以下各分销渠道的登录账号进行开通。')).toBeOnTheScreen();
    // Lumo and Fenn have `HasSet` 1, and the other two make up the second pair. Amsel's '0' is a
    // non-empty string, so a plain truthiness test on the raw value would give three and one.
    expect(screen.getAllByText('该渠道已开通,你可以收到此渠道的订单')).toHaveLength(2);
    expect(screen.getAllByText('该分销渠道还未开通')).toHaveLength(2);
    expect(screen.getByText('2024-03-12')).toHaveStyle({ color: '#FF001E' });
    expect(screen.getByText('Qiro')).toBeOnTheScreen();
    expect(screen.getByText('Qiro商城')).toHaveStyle({ color: '#999999' });
    // Only Fenn is open with an inactive account.
    expect(screen.getAllByLabelText('未启用')).toHaveLength(1);
  });

  // Edition 1 keeps the row with id 4; for edition 2 the list holds no matching row. No cards is
  // not the same as no channels: `Count` is still 4, so the empty picture must stay away.
  it.each([
    [1, ['四川省Amsel旅行社']],
    [2, []],
  ])('edition %i shows only its partner channel', async (edition, names) => {
    setEdition(edition as Edition, GlobalSettings.mainColor);
    showMarket(LIST);
    await advance(0);
    expect(screen.getByText('您需要用以下各分销渠道的登录账号进行开通。')).toBeOnTheScreen();
    const shown = ['Lumo旅行网', 'Fenn度假', 'Qiro商城', '四川省Amsel旅行社'].filter(
      (n) => screen.queryByText(n) !== null,
    );
    expect(shown).toEqual(names);
    expect(screen.queryByLabelText('暂无渠道')).toBeNull();
  });

  // The four rows are still in the reply, so this shows that `Count` decides, as a number or as
  // text.
  it.each([0, '0'])('Count %j shows the empty picture', async (count) => {
    showMarket({ ...LIST, Tag: { ...LIST.Tag, Count: count } });
    await advance(0);
    expect(screen.getByLabelText('暂无渠道')).toBeOnTheScreen();
    expect(screen.queryByText('Lumo旅行网')).toBeNull();
  });

  it('a failed load hides the spinner and then toasts, keeping the empty page', async () => {
    showMarket('abort');
    await advance(0);
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    // The pause of 500 ms plus up to 300 ms for the spinner's fade, after which the toast is due.
    await advance(500 + 300);
    expect(screen.getByText('网络异常，请检查手机设置')).toBeOnTheScreen();
    await advance(300);
    // By now 1100 ms have passed. The spinner is gone and the header is absent too, because a
    // failed first load has no data to draw.
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.queryByText('您需要用以下各分销渠道的登录账号进行开通。')).toBeNull();
  });

  it('survives a malformed list', async () => {
    // The reply claims success, so unreadable rows and count still lead to the normal page with
    // its header, not to the failure path.
    showMarket({ IsSuccess: true, ResultNo: 1, Tag: { Data: 'x', Count: {} } });
    await advance(0);
    expect(screen.getByText('您需要用以下各分销渠道的登录账号进行开通。')).toBeOnTheScreen();
  });

  // Each case is paired with its name so that `%s` prints the name. The reply is placed at the
  // `fetch` level, below the service stub, so the decoding runs on the bad input.
  it.each([...MALFORMED_REPLIES, ...generatedReplies(20)].map((c) => [c.name, c] as const))(
    'leaves its loading state on a bad reply: %s',
    async (_name, reply) => {
      const feature = fakeFeatureNav({ screen: 'ChannelMarket', name: '渠道市场' });
      stubFetch(reply);
      render(
        <OverlayProvider>
          <ChannelMarketScreen
            params={{}}
            route={feature.stack[0]}
            navigator={feature.nav}
            parentNavigator={root.nav}
            openDrawer={() => undefined}
          />
        </OverlayProvider>,
      );
      await advance(0);
      // Together with the next step this makes 1000 ms, enough for the pause, the fade and the
      // toast.
      await advance(600);
      await advance(400);
      // Both endings are accepted, since some odd replies still read as a list. What is ruled out
      // is an endless spinner or a failure without a visible text.
      const listed = screen.queryByText('您需要用以下各分销渠道的登录账号进行开通。') !== null;
      if (!listed) {
        expect(screen.queryByLabelText('加载中')).toBeNull();
        // The toast, with the text the channel service made of the reply.
        const toast = screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
        expect(within(toast).getByText(/\S/)).toBeOnTheScreen();
      }
    },
  );

  it('a card opens the account screen; a reload of the channels asks the list again', async () => {
    let opened = false;
    // A function as the reply is evaluated per request, so flipping `opened` changes what the
    // second load receives.
    const { feature, service } = showMarket(() => {
      if (!opened) return LIST;
      // Only the third channel changes, so its new date on screen later proves that the second
      // reply was drawn.
      const data = LIST.Tag.Data.map((c) =>
        c.SyncSystemID === 3 ? { ...c, HasSet: 1, IsOpen: 1, CreateTime: '2026-12-23' } : c,
      );
      return { ...LIST, Tag: { Count: 4, Data: data } };
    });
    await advance(0);
    fireEvent.press(screen.getByLabelText('Qiro商城'));
    expect(feature.calls).toEqual(['push ChannelAccount']);
    const pushed = feature.stack[1];
    // The card passes just the channel; the name and the back settings are filled in by the
    // navigator wrapper.
    expect(pushed).toMatchObject({
      name: '渠道市场',
      isShowMenu: false,
      isHasBack: true,
      backType: 'pop',
      params: { channelInfo: { SyncSystemID: 3, Name: 'Qiro商城', HasUnit: 1 } },
    });
    // No function travels in the route: the account screens ask the market again through the cache.
    expect(pushed.params).not.toHaveProperty('refreshCallback');
    opened = true;
    // The same call the account flow uses after a store. The mounted market must react to it
    // without being told directly.
    act(() => reloadChannelMarket());
    await advance(0);
    expect(service.requests).toHaveLength(2);
    expect(screen.getByText('2026-12-23')).toBeOnTheScreen();
  });

  it('a failed reload keeps the cards and toasts after its pause, without the spinner', async () => {
    let refused = false;
    // The first request gets the list and the next one the refusal, so there are cards to keep
    // when the reload fails.
    const { service } = showMarket(() =>
      refused ? { IsSuccess: false, ResultNo: 12001, Message: 'x' } : LIST,
    );
    await advance(0);
    refused = true;
    act(() => reloadChannelMarket());
    await advance(0);
    expect(service.requests).toHaveLength(2);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // Steps of 499 and 1 pin the pause to exactly 500 ms. With cards on screen no fade is added,
    // unlike the first load's 800.
    await advance(499);
    expect(screen.queryByText('请求失败')).toBeNull();
    await advance(1);
    expect(screen.getByText('请求失败')).toBeOnTheScreen();
    expect(screen.getByText('Lumo旅行网')).toBeOnTheScreen();
  });

  it('drawn again (a covered screen coming back), it shows its list and asks nothing', async () => {
    const { service, props } = showMarket(LIST);
    await advance(0);
    // A full unmount drops all component state, so the list seen afterwards can come only from the
    // query cache.
    screen.unmount();
    render(
      <OverlayProvider>
        <ChannelMarketScreen {...props} />
      </OverlayProvider>,
    );
    await advance(0);
    expect(screen.getByText('Qiro商城')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(1);
  });

  it('a failure answered after the screen has gone shows nothing', async () => {
    showMarket('abort');
    await advance(0);
    // 300 ms is inside the 500 ms pause, so the first timer is still pending when the screen goes.
    // Its cleanup must stop the toast.
    await advance(300);
    // The overlay stays (it is the app's); the screen goes.
    screen.rerender(<OverlayProvider>{null}</OverlayProvider>);
    // Well past the pause and the fade, so a timer left running would have shown its text by now.
    await advance(2000);
    expect(screen.queryByText('网络异常，请检查手机设置')).toBeNull();
  });

  // The columns are the route's extra fields, the stack depth, and the calls expected on the root
  // and on the feature navigator. The same key resets to the home tab at depth 1 and pops at depth
  // 2.
  it.each([
    [
      'alone after a sign-in: home',
      { hasParents: true },
      1,
      [['reset', 'MainTabBar', { isReload: true, currentTabbar: '首页' }]],
      [],
    ],
    ['under another screen: pops', { hasParents: true }, 2, [], ['pop']],
  ])('back key %s', async (_name, first, depth, rootCalls, featureCalls) => {
    const { feature } = showMarket(LIST, first);
    await advance(0);
    // Pushed straight onto the array, so it adds no entry to `calls`. The handler still sees it,
    // because it reads the routes when the key is pressed.
    if (depth === 2) feature.stack.push({ screen: 'ChannelAccount', name: '渠道市场' });
    const handled = pressBack();
    expect(handled).toBe(true);
    expect(root.calls).toEqual(rootCalls);
    expect(feature.calls).toEqual(featureCalls);
  });

  it('back key without hasParents is left to the feature navigator', async () => {
    showMarket(LIST);
    await advance(0);
    // False means that no registered handler took the key, so the decision passes on and nothing
    // is reset.
    expect(pressBack()).toBe(false);
    expect(root.calls).toEqual([]);
  });
});

/** Runs the registered back-key handlers as the platform does: the latest first. */
function pressBack(): boolean {
  // Stops at the first handler that returns true, so earlier ones are not asked.
  for (let i = registered.length - 1; i >= 0; i -= 1) if (registered[i]()) return true;
  return false;
}

/**
 * Declared below its users, which works because they read it only while tests run, after the whole
 * module has loaded.
 */
const registered: (() => boolean)[] = [];
// Replaces the platform's registration for all tests in this file, so a handler is recorded here
// and called by `pressBack`.
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  registered.push(handler as () => boolean);
  return {
    remove: () => {
      const i = registered.indexOf(handler as () => boolean);
      // Without this check an already removed handler would give -1, and `splice(-1, 1)` would
      // take out the last registered one instead.
      if (i >= 0) registered.splice(i, 1);
    },
  };
});

/**
 * Not set and with units, so the account screen offers the check first and not the direct store.
 */
const QIRO = LIST.Tag.Data[2];

describe('channel account screen', () => {
  function type(account: string, password: string) {
    fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), account);
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
  }

  it.each([
    ['', 'pw'],
    ['me', ''],
    ['', ''],
  ])('account %j with password %j only toasts', async (account, password) => {
    // No replies are given, because the press must end before any request. The missing overlay
    // shows that the submit never started.
    const { service } = showOn(ChannelAccountScreen, { channelInfo: QIRO }, {});
    type(account, password);
    fireEvent.press(screen.getByText('验证账号'));
    await advance(0);
    expect(screen.getByText('输入的账号或密码不能为空！')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(service.requests).toEqual([]);
  });

  it('shows the channel, and an empty field only toasts', async () => {
    // Fenn is already set and has no units, so the button reads 确认更新 and would store directly.
    const { service } = showOn(ChannelAccountScreen, { channelInfo: LIST.Tag.Data[1] }, {});
    expect(screen.getByText('Fenn度假')).toHaveStyle({ color: '#008b43', fontSize: 18 });
    expect(screen.getByText('默认同步10日以内的订单')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('请输入密码').props.secureTextEntry).toBe(true);
    type('fenn_demo', '');
    fireEvent.press(screen.getByText('确认更新'));
    await advance(0);
    expect(screen.getByText('输入的账号或密码不能为空！')).toBeOnTheScreen();
    expect(service.requests).toEqual([]);
  });

  it('stores a channel without units from the password field, then pops and reloads the market', async () => {
    const refresh = marketReloads();
    const { service, feature } = showOn(
      ChannelAccountScreen,
      { channelInfo: { ...LIST.Tag.Data[1], HasSet: 0 } },
      { SaveSyncSystem: { IsSuccess: true, ResultNo: 2, Message: '开通成功' } },
    );
    // The spaces at the edges must arrive unchanged in the request below: the screen does not trim
    // credentials.
    type(' fenn_demo', 'demo123 ');
    // The keyboard's submit key on the password field takes the same way as the button.
    fireEvent(screen.getByPlaceholderText('请输入密码'), 'submitEditing');
    await advance(0);
    // The overlay fades out before the reply's text shows.
    expect(screen.queryByText('开通成功')).toBeNull();
    await advance(300);
    expect(service.requests).toEqual([
      {
        endpoint: 'SaveSyncSystem',
        body: {
          Token: 'tok',
          AccountNo: ' fenn_demo',
          Password: 'demo123 ',
          SyncSystemID: '2',
          SysId: null,
        },
      },
    ]);
    expect(screen.getByText('开通成功')).toBeOnTheScreen();
    // The text shows first; the reload and the pop wait a further 1000 ms, so the user can read it
    // before the screen leaves.
    expect(refresh()).toBe(0);
    await advance(1000);
    expect(refresh()).toBe(1);
    expect(feature.calls).toEqual(['pop']);
  });

  it('presses while the store runs or waits for the way back send nothing more', async () => {
    const { service, feature } = showOn(
      ChannelAccountScreen,
      { channelInfo: LIST.Tag.Data[1] },
      { SaveSyncSystem: { IsSuccess: true, ResultNo: 1 } },
    );
    type('fenn_demo', 'demo123');
    // Five presses without letting time pass meet a store that is still running.
    for (let i = 0; i < 5; i += 1) fireEvent.press(screen.getByText('确认更新'));
    await advance(300);
    // The store has succeeded by now, but the pop is still due. A sixth press must not send the
    // account again in that gap.
    fireEvent.press(screen.getByText('确认更新'));
    await advance(1000);
    expect(service.endpoints()).toEqual(['SaveSyncSystem']);
    expect(feature.calls).toEqual(['pop']);
  });

  it('a store answered after the user has left still reloads the market, and pops nothing', async () => {
    const refresh = marketReloads();
    const { feature } = showOn(
      ChannelAccountScreen,
      { channelInfo: LIST.Tag.Data[1] },
      { SaveSyncSystem: { IsSuccess: true, ResultNo: 1 } },
    );
    type('fenn_demo', 'demo123');
    fireEvent.press(screen.getByText('确认更新'));
    // The screen leaves before the reply is processed. The account is stored all the same, so the
    // market must reload, while a pop would remove a screen the user has since moved to.
    screen.rerender(<OverlayProvider>{null}</OverlayProvider>);
    await advance(2000);
    expect(refresh()).toBe(1);
    expect(feature.calls).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('a failed check shows the red line; a second failure replaces its text', async () => {
    let answer = 10001;
    const { service, feature } = showOn(
      ChannelAccountScreen,
      { channelInfo: QIRO },
      { CheckSyncSystem: () => ({ IsSuccess: false, ResultNo: answer }) },
    );
    type('qiro_demo', 'wrong');
    fireEvent.press(screen.getByText('验证账号'));
    await advance(300);
    expect(screen.getByText('账号或密码错误，请核对')).toHaveStyle({ color: '#ff0000' });
    answer = 12002;
    // Pressed again without typing: the fields keep their text after a failure, and the button is
    // free for a second check.
    fireEvent.press(screen.getByText('验证账号'));
    await advance(300);
    expect(screen.queryByText('账号或密码错误，请核对')).toBeNull();
    expect(screen.getByText('账号或密码为空')).toBeOnTheScreen();
    expect(service.endpoints()).toEqual(['CheckSyncSystem', 'CheckSyncSystem']);
    expect(feature.calls).toEqual([]);
  });

  it('a passed check hands over to the unit choice', async () => {
    const units = [{ SysId: 'Q001', SysName: 'Qiro成都旗舰店' }];
    const { feature, service } = showOn(
      ChannelAccountScreen,
      { channelInfo: QIRO },
      { CheckSyncSystem: { IsSuccess: true, ResultNo: 1, Tag: units } },
    );
    type('qiro_demo', 'demo123');
    fireEvent.press(screen.getByText('验证账号'));
    await advance(300);
    // A check sends no `SysId`, and the channel's id 3 travels as the text '3'.
    expect(service.requests[0].body).toEqual({
      Token: 'tok',
      AccountNo: 'qiro_demo',
      Password: 'demo123',
      SyncSystemID: '3',
    });
    // A replace, not a push: the fake stack still has one entry, which is why the unit route is
    // read from `stack[0]`.
    expect(feature.calls).toEqual(['replace ChannelUnit']);
    expect(feature.stack[0].params).toMatchObject({ departmentList: units });
  });

  it('a broken channel parameter leaves a blank page', () => {
    // A string where a channel object belongs; the screen must render without throwing and offer
    // no button.
    showOn(ChannelAccountScreen, { channelInfo: 'nonsense' }, {});
    expect(screen.queryByText('确认开通')).toBeNull();
  });
});

describe('channel unit screen', () => {
  const units = [
    { SysId: 'Q001', SysName: 'Qiro成都旗舰店' },
    { SysId: 'Q002', SysName: 'Qiro重庆分店' },
  ];
  // Builds the unit screen's route parameters. `over` is spread last, so a test can replace any of
  // them. `HasSet` 1 gives the button text 确认更新.
  const params = (over: Record<string, unknown> = {}) => ({
    channelInfo: { ...QIRO, HasSet: 1 },
    departmentList: units,
    AccountInfo: { AccountNo: 'qiro_demo', AccountPassword: 'demo123' },
    ...over,
  });

  it('marks exactly one unit and stores the account with it', async () => {
    const refresh = marketReloads();
    const { service, feature } = showOn(ChannelUnitScreen, params(), {
      SaveSyncSystem: { IsSuccess: true, ResultNo: 1 },
    });
    expect(screen.getByText('四川省Amsel旅行社有限公司')).toBeOnTheScreen();
    // Pressed before a unit is marked, so it only asks for one. The single request checked further
    // down confirms that nothing was sent here.
    fireEvent.press(screen.getByText('确认更新'));
    await advance(0);
    expect(screen.getByText('请选择单位')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Qiro成都旗舰店'));
    // The second press must take the mark from the first, giving [false, true], and the stored
    // unit must follow it: Q002.
    fireEvent.press(screen.getByText('Qiro重庆分店'));
    const checked = screen
      .getAllByRole('radio')
      .map((r) => r.props.accessibilityState?.checked === true);
    expect(checked).toEqual([false, true]);
    fireEvent.press(screen.getByText('确认更新'));
    await advance(300);
    expect(service.requests).toEqual([
      {
        endpoint: 'SaveSyncSystem',
        body: {
          Token: 'tok',
          AccountNo: 'qiro_demo',
          Password: 'demo123',
          SyncSystemID: '3',
          SysId: 'Q002',
        },
      },
    ]);
    // The reply has no message, so this text comes from the result table for code 1.
    expect(screen.getByText('恭喜你，请求成功')).toBeOnTheScreen();
    await advance(1000);
    expect(refresh()).toBe(1);
    expect(feature.calls).toEqual(['pop']);
  });

  it('an empty unit list has no radio buttons and the button only toasts', async () => {
    const { service } = showOn(
      ChannelUnitScreen,
      params({ departmentList: [], channelInfo: QIRO }),
      {},
    );
    expect(screen.queryAllByRole('radio')).toEqual([]);
    fireEvent.press(screen.getByText('确认开通'));
    await advance(0);
    expect(screen.getByText('请选择单位')).toBeOnTheScreen();
    expect(service.requests).toEqual([]);
  });

  it('a failed store toasts and stays, and the button works again', async () => {
    // The empty reply table makes the store fail like a lost connection.
    const { feature, service } = showOn(ChannelUnitScreen, params(), {});
    fireEvent.press(screen.getByText('Qiro成都旗舰店'));
    fireEvent.press(screen.getByText('确认更新'));
    await advance(300);
    expect(screen.getByText('网络异常，请检查手机设置')).toBeOnTheScreen();
    expect(feature.calls).toEqual([]);
    // The unit is not marked again: the choice outlives the failure, and the second request shows
    // that the button is released once the first attempt has ended.
    fireEvent.press(screen.getByText('确认更新'));
    await advance(300);
    expect(service.endpoints()).toEqual(['SaveSyncSystem', 'SaveSyncSystem']);
  });
});
