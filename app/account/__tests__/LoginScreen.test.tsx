/*
 * Runs the login screen against a stubbed service, a recording navigator and a fake clock, from
 * typed account to the route that opens. A sign-in takes up to two exchanges: AssistantLogin, then
 * IsConfigSyncSystem with the token from the first reply, whose answer picks the tab bar or the
 * channel market. Settings, session, message record, edition and platform are shared module state,
 * so they are put back around the tests. Time moves only through advance, which lets a test look
 * at the screen before and after the overlay has faded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetSessionForTests } from '../../core/SessionService';
import { MessageAction, resetMessageChannelRecord } from '../../messages/MessageAction';
import { resetPlatform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import { GlobalSettings } from '../../core/GlobalSettings';
import { restoreBuildEdition, setEdition } from '../../theme/themeStore';
import { EDITION_TRAITS, type Edition } from '../../theme/theme';
import type { RootNav } from '../../navigation/routes';
import { OverlayProvider } from '../../widgets/OverlayProvider';
import LoginScreen from '../LoginScreen';
import { fakeRootNav, stubService, type StubReply } from '../../test/fakes';

// Fades timed as on the web (the JS driver), so that the fake clock moves them.
jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));

let mockNav: RootNav;
// Jest lifts this call above the imports, and its factory may refer to an outer variable only when
// the name starts with "mock". The hook returns mockNav through a function, so it is read at
// render time, after beforeEach has assigned it.
jest.mock('../../navigation/navigation', () => ({
  ...jest.requireActual('../../navigation/navigation'),
  useRootNav: () => mockNav,
}));

const ACCOUNT = '13800000003';

/**
 * The reply's token reappears in the body of the channel check. The source varies by test: 3 goes
 * with the gold colour on leaving, 0 with '#F44a4a'.
 */
function signedIn(registerSource: number | string): StubReply {
  return {
    IsSuccess: true,
    ResultNo: 1,
    Message: '',
    Tag: {
      token: 'session-token',
      userID: 7,
      name: 'Tarvo演示旅行社',
      petName: '李总',
      roleName: '总经理',
      registerSource,
      CreateTime: '2024-05-18 08:00:00',
    },
  };
}

const configured = (IsConfig: unknown): StubReply => ({
  IsSuccess: true,
  ResultNo: 1,
  Message: '',
  Tag: { IsConfig },
});

let nav: ReturnType<typeof fakeRootNav>;
/** The theme colour at the moment the login screen moved on. */
let colourOnLeaving: string | undefined;
let overlayOnLeaving: boolean | undefined;

// The fake clock and platform go in before anything else, so that the resets and the screen
// already run on them. The stored data and the settings cache are cleared separately, since
// emptying AsyncStorage does not touch values held in memory.
beforeEach(async () => {
  jest.useFakeTimers();
  installFakePlatform();
  await AsyncStorage.clear();
  GlobalSettings.storage.clearCache();
  resetSessionForTests();
  resetMessageChannelRecord();
  restoreBuildEdition();
  nav = fakeRootNav();
  colourOnLeaving = undefined;
  overlayOnLeaving = undefined;
  // Both wrappers sample the state first and record the call second, so the values are those at
  // the moment of leaving. Only replace samples the overlay; after a reset, overlayOnLeaving is
  // still undefined.
  mockNav = {
    ...nav.nav,
    replace: (name, params) => {
      colourOnLeaving = GlobalSettings.mainColor;
      overlayOnLeaving = screen.queryByTestId('loading-overlay') !== null;
      nav.nav.replace(name, params);
    },
    reset: (name, params) => {
      colourOnLeaving = GlobalSettings.mainColor;
      nav.nav.reset(name, params);
    },
  };
});

afterEach(() => {
  jest.useRealTimers();
  restoreBuildEdition();
  resetPlatform();
});

/**
 * The async form of the timer call also lets pending promises run, and act applies the state
 * updates they cause. So advance(0) delivers a stubbed reply without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function showLogin() {
  render(
    <OverlayProvider>
      <LoginScreen />
    </OverlayProvider>,
  );
}

/**
 * Ends with the reply delivered but no time passed, so the overlay is still fading. Tests that
 * look at the outcome go on with advance(300).
 */
async function signIn(account: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), account);
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
  fireEvent.press(screen.getByText('登 录'));
  await advance(0);
}

describe('login screen', () => {
  it.each([
    ['an empty password', ACCOUNT, ''],
    ['an empty account', '', 'demo123'],
    ['both empty', '', ''],
  ])('with %s says so and sends nothing', async (_what, account, password) => {
    const service = stubService({});
    showLogin();
    await signIn(account, password);
    expect(screen.getByText('输入的账号或密码不能为空！')).toBeOnTheScreen();
    // An empty list proves the check comes before the request; the text alone could also appear
    // beside one that was sent.
    expect(service.requests).toEqual([]);
  });

  // The source is not the edition number: edition 1 sends 0 and edition 2 sends 4. The refusal in
  // the stub ends the flow after the first request, so no channel check has to be answered.
  it.each([
    [0, 0],
    [1, 0],
    [2, 4],
    [3, 3],
    [4, 4],
  ])('in edition %i sends registration source %i', async (edition, source) => {
    setEdition(edition as Edition, EDITION_TRAITS[edition as Edition].mainColor);
    const service = stubService({
      AssistantLogin: { IsSuccess: false, ResultNo: 10001, Message: '' },
    });
    showLogin();
    await signIn(ACCOUNT, 'demo123');
    expect(service.requests[0]).toEqual({
      endpoint: 'AssistantLogin',
      body: { AccountNo: ACCOUNT, Password: 'demo123', RegisterSource: source },
    });
  });

  // Codes 10001 and 10006 have texts of their own, which win over the Message 'x' in the reply.
  // Code 2 has none here, so its Message 'X' is shown as it came.
  it.each<[string, StubReply, string]>([
    [
      'a wrong password',
      { IsSuccess: false, ResultNo: 10001, Message: 'x' },
      '账号或密码错误，请核对',
    ],
    [
      'an unknown account',
      { IsSuccess: false, ResultNo: 10006, Message: 'x' },
      '该账号还没有注册哦',
    ],
    ['a failed exchange', 'abort', '网络异常，请检查手机设置'],
    ['the service’s own text', { IsSuccess: false, ResultNo: 2, Message: 'X' }, 'X'],
  ])(
    'after %s shows the text once the overlay has gone, and keeps the account',
    async (_w, reply, text) => {
      stubService({ AssistantLogin: reply });
      showLogin();
      await signIn(ACCOUNT, 'demo123');
      // The reply is already in at this point, yet the text must not be visible. Checking at 0 ms
      // and again at 300 ms pins the order: overlay away first, text second.
      expect(screen.queryByText(text)).toBeNull();
      await advance(300);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.getByPlaceholderText('请输入账号').props.value).toBe(ACCOUNT);
      expect(nav.calls).toEqual([]);
    },
  );

  it('takes an owner account in the general edition to the tab bar in gold', async () => {
    const service = stubService({
      AssistantLogin: signedIn(3),
      IsConfigSyncSystem: configured(true),
    });
    showLogin();
    await signIn(ACCOUNT, 'demo123');
    await advance(300);
    expect(service.endpoints()).toEqual(['AssistantLogin', 'IsConfigSyncSystem']);
    // The token comes from the first reply's Tag, so the channel check cannot be sent side by side
    // with the login.
    expect(service.requests[1].body).toEqual({ AccountNo: ACCOUNT, Token: 'session-token' });
    expect(nav.calls).toEqual([['replace', 'MainTabBar', { isReload: true }]]);
    // Sampled inside replace, so the colour must be set before the tab bar is asked for; setting
    // it afterwards would fail here.
    expect(colourOnLeaving).toBe('#eec680');
    // The overlay goes only once the next screen has been asked for.
    expect(overlayOnLeaving).toBe(true);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // A failed check is treated like the answer "not configured": the account is signed in either
  // way, no error stops it, and the user lands on the market.
  it.each<[string, StubReply]>([
    ['no configured channel', configured(false)],
    ['a failed channel check', 'abort'],
  ])('with %s resets the app to the channel market', async (_what, check) => {
    stubService({ AssistantLogin: signedIn(0), IsConfigSyncSystem: check });
    showLogin();
    await signIn('13800000009', 'demo123');
    await advance(300);
    // The market opens by reset, not replace. objectContaining lets the route carry further
    // fields, while the outer array still demands exactly one call and one route in the stack.
    expect(nav.calls).toEqual([
      [
        'reset',
        'Feature',
        {
          initialRouteStack: [
            expect.objectContaining({
              screen: 'ChannelMarket',
              name: '渠道市场',
              isHasBack: true,
              backType: 'Home',
              currentTabbar: '首页',
            }),
          ],
        },
      ],
    ]);
    expect(colourOnLeaving).toBe('#F44a4a');
  });

  // A mark left by another account, or by no account, must not show up for the one signing in.
  // With owner null the record ends as account ACCOUNT, isHasNeedRead false and content ''; with
  // owner ACCOUNT both mark and content survive.
  it.each([
    ['someone-else', false],
    [null, false],
    [ACCOUNT, true],
  ])('keeps the unread mark of a message channel owned by %p: %p', async (owner, kept) => {
    // Written before the login, as an earlier session would have left it. The record lives outside
    // the instance, which is why a second MessageAction can read it back below.
    new MessageAction().setMessageChannel(
      'Lumo旅行网',
      true,
      '2024-01-01 9:0:0',
      '2023-12-31 9:0:0',
      owner,
    );
    stubService({ AssistantLogin: signedIn(0), IsConfigSyncSystem: configured(true) });
    showLogin();
    await signIn(ACCOUNT, 'demo123');
    await advance(300);
    const [channel] = new MessageAction().getMessageChannel();
    expect(channel.account).toBe(ACCOUNT);
    expect(channel.isHasNeedRead).toBe(kept);
    expect(channel.content).toBe(kept ? 'Lumo旅行网' : '');
  });

  it('sends one request however often the button is pressed meanwhile', async () => {
    const service = stubService({
      AssistantLogin: { IsSuccess: false, ResultNo: 10001, Message: '' },
    });
    showLogin();
    await signIn(ACCOUNT, 'demo123');
    // The refusal has arrived but its text has not been shown yet, and the screen must still count
    // as busy. Both ways of submitting are tried, the button and the keyboard's return key, since
    // each could start a request.
    fireEvent.press(screen.getByText('登 录'));
    fireEvent(screen.getByPlaceholderText('请输入密码'), 'submitEditing');
    await advance(300);
    expect(service.endpoints()).toEqual(['AssistantLogin']);
    // Once the refusal has been told, the button asks again.
    fireEvent.press(screen.getByText('登 录'));
    await advance(0);
    expect(service.endpoints()).toEqual(['AssistantLogin', 'AssistantLogin']);
  });

  it('a refusal answered after the screen has gone is not told', async () => {
    stubService({ AssistantLogin: { IsSuccess: false, ResultNo: 10001, Message: '' } });
    showLogin();
    // The steps of signIn are written out because that helper ends with advance(0), which would
    // deliver the reply while the screen is still there.
    fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), ACCOUNT);
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'demo123');
    fireEvent.press(screen.getByText('登 录'));
    // Only the screen goes; the provider stays mounted, so a late message would still have a place
    // to appear and the checks below would catch it.
    screen.rerender(<OverlayProvider>{null}</OverlayProvider>);
    await advance(1000);
    expect(screen.queryByText('账号或密码错误，请核对')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // A null title skips the title check. Both links can be pressed in one render because the fake
  // navigator records the call and leaves the login screen standing.
  it.each([
    [0, null, '快速注册', { type: 'signIn' }],
    [1, '四川省Amsel', 'Amsel账号登录', { type: 'authorize', authorizeName: 'Amsel' }],
    [2, '四川省Borek', 'Borek账号登录', { type: 'authorize', authorizeName: 'Borek' }],
  ])(
    'in edition %i shows title %p and opens the sign-in navigator from its links',
    (edition, title, link, params) => {
      setEdition(edition as Edition, EDITION_TRAITS[edition as Edition].mainColor);
      showLogin();
      if (title) expect(screen.getByText(title)).toBeOnTheScreen();
      fireEvent.press(screen.getByText(link));
      fireEvent.press(screen.getByText('忘记密码？'));
      expect(nav.calls).toEqual([
        ['push', 'SignIn', params],
        ['push', 'SignIn', { type: 'forgetPassword' }],
      ]);
    },
  );
});
