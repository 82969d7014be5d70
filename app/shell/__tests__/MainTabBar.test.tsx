import { NotifyAction, setPushRegistered } from '../../messages/NotifyAction';
import { newOrderPollHandle, stopNewOrderPoll } from '../../messages/newOrderPoll';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ServiceResult } from '../../../contracts/envelope';
import { EventBus } from '../../core/EventBus';
import { failureEnvelope } from '../../core/JsonRequest';
import { SessionService } from '../../core/SessionService';
import { currentToken, setSessionToken } from '../../core/sessionToken';
import {
  MessageAction,
  messageChannelStore,
  resetMessageChannelRecord,
} from '../../messages/MessageAction';
import { resetPlatform } from '../../platform';
import { isAndroidLike, isIOS } from '../../platform/os';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import MainTabBar from '../MainTabBar';
import type { RootNav, RootParams } from '../../navigation/routes';

// Each tab screen records that it was created, so the test sees which tabs have been opened.
const mockCreated: string[] = [];
function mockTabScreen(name: string) {
  return function TabScreen({ isActive }: { isActive: boolean }) {
    const { Text } = require('react-native');
    // A tab screen renders again whenever the selection changes, so its name is added once; the
    // list then gives the order in which tabs were first opened.
    if (!mockCreated.includes(name)) mockCreated.push(name);
    return <Text>{`${name} ${isActive ? 'active' : 'hidden'}`}</Text>;
  };
}
// The mocked module is the component function itself, which the default import receives through
// the module interop.
jest.mock('../../home/HomeScreen', () => mockTabScreen('home'));
jest.mock('../../messages/MessageCenterScreen', () => mockTabScreen('messages'));
jest.mock('../../account/MyPageScreen', () => mockTabScreen('mine'));

let fakes: FakePlatform;
/**
 * Replies are used up in order, one for each ask; once the queue is empty an ask gets a connection
 * failure, so a test that queues nothing sees no new order.
 */
let replies: ServiceResult[] = [];
const asked: [unknown, unknown][] = [];
const aliases: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
  mockCreated.length = 0;
  asked.length = 0;
  aliases.length = 0;
  resetMessageChannelRecord();
  replies = [];
  setPushRegistered(true);
  jest.spyOn(SessionService.prototype, 'getToken').mockReturnValue('tok');
  // The token is set here besides the getToken mock because the recorded asks read it through
  // currentToken.
  setSessionToken('tok');
  jest
    .spyOn(SessionService.prototype, 'getAuth')
    .mockReturnValue({ userAccount: '13800000000', userId: 42 } as never);
  jest.spyOn(MessageAction.prototype, 'checkNewMessage').mockImplementation(async (userId) => {
    // The transport adds the session's token as the request goes out.
    asked.push([userId, currentToken()]);
    return (replies.shift() ?? failureEnvelope('connection')) as never;
  });
  // Stands in for the network update by marking the shared message record as unread, the same
  // record the tab bar's red dot follows.
  jest.spyOn(MessageAction.prototype, 'updateByNetwork').mockImplementation(async () => {
    messageChannelStore.patch({ isHasNeedRead: true });
  });
  jest.spyOn(NotifyAction.prototype, 'getSetting').mockReturnValue({ alias: '' } as never);
  // Aliases are only recorded here; tests that need the claim to reach the fake push service
  // restore the real method first.
  jest.spyOn(NotifyAction.prototype, 'updateAlias').mockImplementation((a) => void aliases.push(a));
});

afterEach(() => {
  // Stopped first, while the fake platform whose timer runs it is still installed. The poll
  // outlives the tab bar, so unmounting alone would let it run into the next test.
  stopNewOrderPoll();
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatform();
  setPushRegistered(false);
  setSessionToken('');
});

function showTabs(params: RootParams['MainTabBar'] = { isReload: true }) {
  let finishTransition!: () => void;
  const nav: RootNav = {
    push: jest.fn(),
    pop: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    // The resolver is caught when the tab bar asks for the transition during its mount effect, so
    // endTransition works only after render. The async act lets the work chained to that promise
    // finish before the assertions.
    afterTransition: () => new Promise<void>((r) => (finishTransition = r)),
  };
  const view = render(<MainTabBar params={params} navigator={nav} />);
  return { view, endTransition: () => act(async () => finishTransition()) };
}

const newOrder: ServiceResult = {
  IsSuccess: true,
  ResultNo: 1,
  Message: '',
  Tag: { channelName: 'Lumo旅行网', orderTime: '2026-05-01 9:30:00' },
};

describe('main tab bar', () => {
  it('creates a tab screen only when its tab is first selected, then keeps it', () => {
    showTabs();
    expect(mockCreated).toEqual(['home']);
    fireEvent.press(screen.getByText('我的'));
    expect(mockCreated).toEqual(['home', 'mine']);
    expect(screen.getByText('mine active')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('首页'));
    // The tab left behind stays mounted under display none, and the query skips hidden elements
    // unless told otherwise.
    expect(screen.getByText('mine hidden', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(mockCreated).toEqual(['home', 'mine']);
  });

  it('selects the tab its route names', () => {
    showTabs({ isReload: true, currentTabbar: '我的' });
    // Home is absent from the list, so the default tab was not created on the way to the named
    // one.
    expect(mockCreated).toEqual(['mine']);
    expect(screen.getByText('mine active')).toBeOnTheScreen();
  });

  it('hides the splash at once, and asks for new orders only after the opening transition', async () => {
    replies = [newOrder];
    const { endTransition } = showTabs();
    expect(fakes.splash.hideCalls).toBe(1);
    expect(asked).toEqual([]);
    expect(screen.queryByTestId('message-red-dot')).toBeNull();
    await endTransition();
    // Exactly one entry also shows that starting the poll does not itself ask a second time at
    // once.
    expect(asked).toEqual([[42, 'tok']]);
    expect(aliases).toEqual(['13800000000']);
    // Android (and the web) held push back until now; iOS asks for the notification permission.
    expect(fakes.push.resumeCalls).toBe(isAndroidLike ? 1 : 0);
    expect(fakes.nativeAlert.permissionChecks).toBe(isIOS ? 1 : 0);
    expect(screen.getByTestId('message-red-dot')).toBeOnTheScreen();
  });

  // The back office lets go of a phone's alias when the account's sessions end (a password
  // changed elsewhere, a removal): the saved alias is no sign that the phone still hears it.
  it.each(['13800000000', '0X0', ''])(
    'with the saved alias %p the signed-in account claims its alias with its token',
    async (saved) => {
      jest.mocked(NotifyAction.prototype.getSetting).mockReturnValue({ alias: saved } as never);
      // Puts the real updateAlias back, so the claim travels to the fake push service, where both
      // the alias and the token can be read.
      jest.mocked(NotifyAction.prototype.updateAlias).mockRestore();
      const { endTransition } = showTabs();
      await endTransition();
      // One claim is expected for all three saved values, even when the saved alias already equals
      // the account.
      expect(fakes.push.aliasCalls).toEqual(['13800000000']);
      expect(fakes.push.aliasTokens).toEqual(['tok']);
    },
  );

  it('closing cancels a pending alias retry, so the clear that follows a sign-out stays', async () => {
    jest.mocked(NotifyAction.prototype.updateAlias).mockRestore();
    // Makes the first claim fail, which leaves a retry waiting when the tab bar closes.
    fakes.push.aliasResults.push(false);
    const { view, endTransition } = showTabs();
    await endTransition();
    expect(fakes.push.aliasCalls).toEqual(['13800000000']);

    view.unmount();
    new NotifyAction().emptyAlias();
    await act(async () => jest.advanceTimersByTime(10000));
    // A retry that survived the unmount would add the account as a third entry and so undo the
    // clear.
    expect(fakes.push.aliasCalls).toEqual(['13800000000', '0X0']);
  });

  it('polls every three minutes, and the poll outlives the tab bar', async () => {
    const { view, endTransition } = showTabs();
    await endTransition();
    expect(newOrderPollHandle()).not.toBeNull();
    const [timer] = [...fakes.timer.running.values()];
    // Three minutes: 3 × 60 × 1000 = 180000 ms.
    expect(timer.ms).toBe(180000);
    view.unmount();
    expect(fakes.timer.running.size).toBe(1);

    const events: string[] = [];
    // These listeners are added after the opening check, so what they record comes only from the
    // timer fired below.
    const offs = [
      EventBus.on('updateMessageChannelLayout', () => void events.push('channel')),
      EventBus.on('updateMessageViewLayout', () => void events.push('view')),
    ];
    replies = [newOrder];
    await act(async () => fakes.timer.fireAll());
    offs.forEach((off) => off());
    // The order is part of the check: the channel layout event comes before the view one.
    expect(events).toEqual(['channel', 'view']);
  });

  it('a second tab bar replaces the poll instead of adding one', async () => {
    const first = showTabs();
    await first.endTransition();
    first.view.unmount();
    const second = showTabs();
    await second.endTransition();
    // The first poll is still running when the second tab bar opens, so a size of 2 would mean
    // that it was kept beside the new one.
    expect(fakes.timer.running.size).toBe(1);
  });

  it('redraws the red dot whenever the message channel changes while it is open', async () => {
    // The transition is never ended here, so no ask is sent, and the dot can change only through
    // the record that the test edits.
    const { view } = showTabs();
    act(() => new MessageAction().setNewMessage(true, 'Lumo旅行网', '2026-05-01 9:30:00'));
    act(() => EventBus.emit('updateMessageChannelLayout'));
    expect(screen.getByTestId('message-red-dot')).toBeOnTheScreen();
    act(() => new MessageAction().setNotNeedRead());
    expect(screen.queryByTestId('message-red-dot')).toBeNull();
    view.unmount();
    // The dot follows the message record, and closing leaves no listener for this event behind.
    expect(EventBus.listenerCount('updateMessageChannelLayout')).toBe(0);
  });
});
