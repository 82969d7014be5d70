/*
 * Runs the account page against a stubbed AccountInfo reply, with a signed-in session and a fake
 * clock. The page asks on its first drawing and keeps the reply in a query cache that outlives the
 * component, so both the cache and the session are reset before each test. The helpers split
 * drawing from stubbing: showMyPage does both and delivers the reply, drawMyPage only draws.
 * Pulling, leaving for another screen and signing out are then checked through the requests sent
 * and the calls the navigator recorded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';
import { RefreshControl } from 'react-native';

import { resetServerState } from '../../core/queryClient';
import { resetSessionForTests } from '../../core/SessionService';
import { services } from '../../core/services';
import { resetPushSettings } from '../../messages/NotifyAction';
import { resetPlatform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import { GlobalSettings } from '../../core/GlobalSettings';
import { restoreBuildEdition, setEdition } from '../../theme/themeStore';
import { EDITION_TRAITS, type Edition } from '../../theme/theme';
import { OverlayProvider } from '../../widgets/OverlayProvider';
import MyPageScreen from '../MyPageScreen';
import { fakeRootNav, signInForTests, stubService, type StubReply } from '../../test/fakes';

jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));
// The cache tells the screens at once, not on a timer of its own.
notifyManager.setScheduler((callback) => void Promise.resolve().then(callback));

const ACCOUNT_INFO: StubReply = {
  IsSuccess: true,
  ResultNo: 1,
  Message: '',
  Tag: {
    MobileNo: '13800000000',
    Email: 'zhang@tarvo-demo.example',
    Name: 'Tarvo演示旅行社',
    TellNo: '028-61230000',
  },
};

let nav: ReturnType<typeof fakeRootNav>;

// signInForTests has to come after resetSessionForTests, which would otherwise wipe the session
// again. Without resetServerState the account cached by one test would answer the next, and its
// request would never be sent.
beforeEach(async () => {
  jest.useFakeTimers();
  installFakePlatform();
  resetPushSettings();
  await AsyncStorage.clear();
  GlobalSettings.storage.clearCache();
  resetSessionForTests();
  resetServerState();
  restoreBuildEdition();
  signInForTests();
  nav = fakeRootNav();
});

afterEach(() => {
  jest.useRealTimers();
  restoreBuildEdition();
  resetPlatform();
});

/**
 * Takes the stub that is already in place, so a test can draw the page a second time and keep
 * counting on the same list of requests.
 */
function drawMyPage() {
  render(
    <OverlayProvider>
      <MyPageScreen params={{}} navigator={nav.nav} isActive />
    </OverlayProvider>,
  );
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The stub must be in place before the drawing, because the page sends its request as it mounts.
 * The service is returned so that tests can count what was asked.
 */
async function showMyPage(reply: StubReply) {
  const service = stubService({ AccountInfo: reply });
  drawMyPage();
  await advance(0);
  return service;
}

/**
 * Calls the handler directly, as the test renderer has no pull gesture. The act here is
 * synchronous, so the reply is not yet delivered when it returns and the running indicator can be
 * seen.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * Looks the control up anew on each call; a kept reference could hold the props of an earlier
 * render.
 */
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

describe('my page', () => {
  it('asks for the account once and shows it in its rows', async () => {
    const service = await showMyPage(ACCOUNT_INFO);
    expect(service.requests).toEqual([
      { endpoint: 'AccountInfo', body: { AccountNo: '13800000000', Token: 'session-token' } },
    ]);
    // The header and the "手机号" row.
    expect(screen.getAllByText('13800000000')).toHaveLength(2);
    expect(screen.getByText('销售专员')).toBeOnTheScreen();
    expect(screen.getByText('zhang@tarvo-demo.example')).toBeOnTheScreen();
    expect(screen.getAllByText('Tarvo演示旅行社')).toHaveLength(2);
    expect(screen.getByText('028-61230000')).toBeOnTheScreen();
  });

  it('stays quiet and empty when the request fails', async () => {
    await showMyPage('abort');
    expect(screen.getByText('手机号')).toBeOnTheScreen();
    // The session account in the request is this same number, so its absence shows that the rows
    // are filled from the reply and not from the session.
    expect(screen.queryByText('13800000000')).toBeNull();
    expect(screen.queryByText('网络异常，请检查手机设置')).toBeNull();
  });

  it('a pull asks again; a failed one keeps the rows and ends the indicator', async () => {
    let refused = false;
    // The reply is a function, asked again for each request, so flipping the flag turns the second
    // exchange into a failure without a new stub.
    const service = await showMyPage(() => (refused ? 'abort' : ACCOUNT_INFO));
    refused = true;
    pull();
    expect(refreshing()).toBe(true);
    await advance(0);
    expect(service.requests).toHaveLength(2);
    expect(refreshing()).toBe(false);
    expect(screen.getByText('028-61230000')).toBeOnTheScreen();
  });

  it('the refresh indicator goes after 5000 ms when no reply comes', async () => {
    await showMyPage(ACCOUNT_INFO);
    // Replaced after the first load, so the rows are there and only the pull hangs. The promise
    // never settles, which leaves the time limit as the one thing that can end the indicator; 4999
    // and then 1 ms pin it to 5000.
    global.fetch = jest.fn(() => new Promise(() => undefined)) as unknown as typeof fetch;
    pull();
    await advance(4999);
    expect(refreshing()).toBe(true);
    await advance(1);
    expect(refreshing()).toBe(false);
  });

  it('drawn again (the tab coming back), it shows its rows and asks nothing', async () => {
    const service = await showMyPage(ACCOUNT_INFO);
    // Unmounting drops the component's state but not the query cache. The count stays at 1 because
    // the second drawing is served from that cache.
    screen.unmount();
    drawMyPage();
    await advance(0);
    expect(screen.getByText('028-61230000')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(1);
  });

  it.each([
    [0, true],
    [1, false],
    [2, false],
    [3, true],
    [4, true],
  ])('in edition %i shows "关于我们": %p', async (edition, shown) => {
    setEdition(edition as Edition, EDITION_TRAITS[edition as Edition].mainColor);
    await showMyPage(ACCOUNT_INFO);
    expect(screen.queryByText('关于我们') !== null).toBe(shown);
  });

  // The row's text and the route's title are separate values: "修改" opens a route titled "修改密码".
  // toEqual compares the whole route, so an added field fails here. The "关于我们" case needs the
  // build edition to be one that shows that row.
  it.each([
    ['修改', 'ChangePassword', '修改密码'],
    ['帮助中心', 'HelpManual', '帮助中心'],
    ['关于我们', 'About', '关于我们'],
  ])('"%s" opens %s in a feature navigator titled %s', async (press, screenName, title) => {
    await showMyPage(ACCOUNT_INFO);
    fireEvent.press(screen.getByText(press));
    expect(nav.calls).toEqual([
      [
        'push',
        'Feature',
        {
          initialRouteStack: [
            {
              screen: screenName,
              name: title,
              isHasBack: true,
              backType: 'rest',
              currentTabbar: '我的',
            },
          ],
        },
      ],
    ]);
  });

  it('signs out at once without a push registration', async () => {
    await showMyPage(ACCOUNT_INFO);
    fireEvent.press(screen.getByText('退出登录'));
    // No time passes here, only promises run, so any delay or fading overlay on this path would
    // make the checks below fail.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(nav.calls).toEqual([['replace', 'Login', undefined]]);
    expect(services().session.getAuth().isSign).toBe(false);
  });
});
