/*
 * Renders the message centre and the message history with stubbed replies and checks what a user
 * sees, what is asked of the service and what is pushed on the navigator. A test sets its replies
 * first, renders, then calls settle so that pending answers reach the screen; holdReplies
 * stretches the time in between to show a waiting state or a closed screen. The channel record,
 * the session and the query cache are shared by the whole module, so the hooks rebuild them for
 * each test. The clock stands at 15 June 2018, on which the day words in the expected texts
 * depend.
 */
import { featureNavOf } from '../../navigation/featureNav';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fakeRootNav, signInForTests, stubService, type StubReply } from '../../test/fakes';
import { MALFORMED_REPLIES, stubFetch } from '../../test/malformedReplies';
import { EventBus } from '../../core/EventBus';
import { resetServerState } from '../../core/queryClient';
import { RouteScope } from '../../core/routeQueries';
import { NETWORK_ERROR_TEXT } from '../../core/JsonRequest';
import { blankAuth, resetSessionForTests } from '../../core/SessionService';
import { resetPlatform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import { GlobalSettings } from '../../core/GlobalSettings';
import type { FeatureNav, FeatureRoute } from '../../navigation/routes';
import { OverlayProvider } from '../../widgets/OverlayProvider';
import MessageCenterScreen from '../MessageCenterScreen';
import {
  MESSAGE_CHANNEL_KEY,
  MessageAction,
  messageChannelStore,
  resetMessageChannelRecord,
} from '../MessageAction';
import MessageHistoryScreen from '../MessageHistoryScreen';
import { featureRoute } from '../../navigation/screenRegistry';

// Jest lifts this call above the imports, so the screens load with the native driver already off
// and their animations run in JavaScript.
jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));

const realFetch = global.fetch;
/**
 * An hour and a half before the clock set below, so orders at 10:00 and later count as newer.
 */
const RECEIVE_DATE = '2018-06-15 09:00:00';

// The fake clock comes first, so that what the later steps create already uses it. The record is
// set last, after the resets that would wipe it.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2018, 5, 15, 10, 30, 5));
  installFakePlatform();
  await AsyncStorage.clear();
  GlobalSettings.storage.clearCache();
  resetSessionForTests();
  resetMessageChannelRecord();
  signInForTests({ roleName: blankAuth().roleName });
  new MessageAction().setMessageChannel('', false, RECEIVE_DATE, RECEIVE_DATE, '13800000000');
});

// Dropping the cached pages matters most for the history: its query key is the same in each test,
// and kept pages would be shown instead of asked for.
afterEach(() => {
  resetServerState();
  jest.useRealTimers();
  global.fetch = realFetch;
  resetPlatform();
});

/**
 * Advancing by zero still runs timers that are due and lets waiting promises go on; act makes
 * React apply the resulting updates before the test continues.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** Holds every request to the stubbed service until `release`. */
function holdReplies() {
  // One function per waiting request; calling it lets that request through.
  const held: (() => void)[] = [];
  // Captures the fetch in place at this moment, so the service has to be stubbed before
  // holdReplies is called.
  const answer = global.fetch;
  global.fetch = ((...args: Parameters<typeof fetch>) =>
    new Promise((resolve) => {
      // The stub is asked only on release, so until then the request does not show in its list
      // either.
      held.push(() => resolve(answer(...args)));
    })) as typeof fetch;
  return {
    waiting: () => held.length,
    // splice(0) empties the queue while handing it over, so a second release cannot answer the
    // same request again and waiting() drops to 0.
    release: () => held.splice(0).forEach((r) => r()),
  };
}

/**
 * Both events go into one array, so a test can check their order as well as their number. The
 * caller must call stop, or the listeners stay on the shared bus.
 */
function recordEvents() {
  const events: string[] = [];
  const stops = [
    EventBus.on('updateMessageChannelLayout', () => void events.push('channel')),
    EventBus.on('updateMessageViewLayout', () => void events.push('view')),
  ];
  return { events, stop: () => stops.forEach((s) => s()) };
}

const newOrderReply = (channelName: string, orderTime: string): StubReply => ({
  IsSuccess: true,
  ResultNo: 1,
  Message: '',
  Tag: { channelName, orderTime },
});

describe('message centre', () => {
  // The replies are in place before the render because the screen asks for new orders as soon as
  // it is shown.
  async function showCentre(replies: Record<string, StubReply>) {
    const service = stubService(replies);
    const root = fakeRootNav();
    const view = render(
      <OverlayProvider>
        <MessageCenterScreen params={{}} navigator={root.nav} isActive />
      </OverlayProvider>,
    );
    await settle();
    return { service, root, view };
  }

  // Looked up again at each use: the props change with each render, and a kept element would show
  // old ones.
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

  it('asks for new orders once shown and shows the channel of a newer one', async () => {
    const bus = recordEvents();
    const { service } = await showCentre({
      HasNewUnhandleOrder: newOrderReply('Lumo旅行网', '2018-06-15 10:00:00'),
    });
    bus.stop();
    // Compares the whole list, so a second question on opening would fail the test too.
    expect(service.requests).toEqual([
      {
        endpoint: 'HasNewUnhandleOrder',
        body: { UserID: 5, Token: 'session-token', TeamDate: RECEIVE_DATE },
      },
    ]);
    expect(screen.getByText(' 订单提醒消息')).toBeOnTheScreen();
    expect(screen.getByText('你有一笔来自Lumo旅行网的新订单')).toBeOnTheScreen();
    // The new order is dated 15 June, the day of the fake clock.
    expect(screen.getByText('今天')).toBeOnTheScreen();
    expect(screen.getByTestId('message-row-dot')).toBeOnTheScreen();
    expect(bus.events).toEqual(['channel']);
  });

  // The flag is set while the channel name is left empty, and the refusal changes neither. This
  // separates the two: the name decides the announcement, the flag decides the dot.
  it('without a channel to announce shows the title alone, the dot still following the flag', async () => {
    new MessageAction().setNewMessage(true, '', RECEIVE_DATE);
    await showCentre({ HasNewUnhandleOrder: { IsSuccess: false, ResultNo: 0, Message: '无' } });
    expect(screen.getByText(' 订单提醒消息')).toBeOnTheScreen();
    expect(screen.queryByText(/你有一笔来自/)).toBeNull();
    expect(screen.queryByText('今天')).toBeNull();
    expect(screen.getByTestId('message-row-dot')).toBeOnTheScreen();
  });

  it('a tap marks the channel read, saves it and puts the dots out before the history opens', async () => {
    new MessageAction().setNewMessage(true, 'Fenn度假', RECEIVE_DATE);
    // A failed question leaves the record as prepared, so what changes afterwards comes from the
    // tap.
    const { root } = await showCentre({ HasNewUnhandleOrder: 'abort' });
    const bus = recordEvents();
    // Stays undefined if nothing is pushed, so the check for true also proves that the history was
    // opened.
    let readWhenOpened: boolean | undefined;
    const push = root.nav.push;
    // Wraps push to look at the flag at the very moment of opening; a check after the tap could
    // not tell which came first. The original is still called, so the call is recorded in
    // root.calls.
    root.nav.push = (name, params) => {
      readWhenOpened = messageChannelStore.get().isHasNeedRead === false;
      push(name, params);
    };

    fireEvent.press(screen.getByRole('button', { name: '订单提醒消息' }));
    await settle();
    bus.stop();

    expect(readWhenOpened).toBe(true);
    expect(bus.events).toEqual(['channel', 'view']);
    expect(root.calls).toEqual([
      ['push', 'Feature', { initialRouteStack: [featureRoute('MessageHistory')] }],
    ]);
    expect(screen.queryByTestId('message-row-dot')).toBeNull();
    // Read from raw storage: the reading has to last beyond this run, not just in memory.
    const stored = JSON.parse((await AsyncStorage.getItem(MESSAGE_CHANNEL_KEY)) ?? '{}');
    expect(stored.isHasNeedRead).toBe(false);
    expect(stored.readDate).not.toBe('');
  });

  it('a pull shows "刷新中...." until the answer, then "下拉刷新"', async () => {
    await showCentre({ HasNewUnhandleOrder: { IsSuccess: false, ResultNo: 0, Message: '' } });
    // The second stub replaces the first, so the refusal answers the opening question and the new
    // order answers the pull.
    stubService({
      HasNewUnhandleOrder: newOrderReply('Qiro商城', '2018-06-15 10:10:00'),
    });
    const answers = holdReplies();

    expect(refreshControl().props.title).toBe('下拉刷新');
    // The pull is not followed by settle, which leaves the control in its waiting state for the
    // next checks.
    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    expect(refreshControl().props.title).toBe('刷新中....');

    answers.release();
    await settle();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(refreshControl().props.title).toBe('下拉刷新');
    expect(screen.getByText('你有一笔来自Qiro商城的新订单')).toBeOnTheScreen();
  });

  // The same failure is treated in two ways: the question asked on opening fails silently, while a
  // pull, which the user asked for, reports it.
  it('a pull whose question fails in transport ends with the network text', async () => {
    await showCentre({ HasNewUnhandleOrder: 'abort' });
    expect(screen.queryByText(NETWORK_ERROR_TEXT)).toBeNull();
    act(() => refreshControl().props.onRefresh());
    await settle();
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByText(NETWORK_ERROR_TEXT)).toBeOnTheScreen();
  });

  it('redraws on "updateMessageViewLayout" while shown, and drops it and late replies once closed', async () => {
    const { view } = await showCentre({ HasNewUnhandleOrder: 'abort' });
    // The record is changed first and the event sent second, since the redraw shows what the
    // record holds at that time.
    act(() => {
      new MessageAction().setNewMessage(true, 'Lumo旅行网', '2018-06-15 10:00:00');
      EventBus.emit('updateMessageViewLayout');
    });
    expect(screen.getByText('你有一笔来自Lumo旅行网的新订单')).toBeOnTheScreen();

    // An order at 10:20 is newer than the one shown, so an open screen would have announced it;
    // that makes the silence afterwards meaningful.
    stubService({ HasNewUnhandleOrder: newOrderReply('Fenn度假', '2018-06-15 10:20:00') });
    act(() => refreshControl().props.onRefresh());
    const bus = recordEvents();
    // React reports some misuse through console.error, so the spy would catch complaints raised by
    // the late answer.
    const errors = jest.spyOn(console, 'error');
    // Unmounted before the pull's answer has been let through, so the answer finds the screen
    // closed.
    view.unmount();
    await settle();
    EventBus.emit('updateMessageViewLayout');
    bus.stop();
    // The closed screen neither announced the late answer nor touched its state.
    expect(bus.events).toEqual(['view']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('message history', () => {
  // from shifts ids, numbers and names together: historyRows(20, 20) runs from 1020 to 1039, clear
  // of the first page's 1000 to 1019. Overlapping ids would give two rows the same key.
  function historyRows(n: number, from = 0) {
    return Array.from({ length: n }, (_, i) => ({
      TourOrderID: 1000 + from + i,
      TourOrderNo: `TO${from + i}`,
      ChannelName: 'Lumo旅行网',
      TourName: `线路${from + i}`,
      CreateTime: '2018-06-14 08:00:00',
      TravelDate: '2018-07-01',
      OrderState: 3,
      RefOrderStateValue: 3,
    }));
  }

  const page = (rows: unknown[]): Record<string, unknown> => ({
    IsSuccess: true,
    ResultNo: 1,
    Message: '',
    Tag: { Data: rows },
  });

  // Uses the real featureNavOf over a fake stack, so a push goes through the real route building
  // and the test sees the complete route.
  function fakeFeatureNav() {
    const pushed: FeatureRoute[] = [];
    const nav: FeatureNav = featureNavOf({
      push: (r) => void pushed.push(r),
      pop: () => undefined,
      replace: () => undefined,
      routes: () => [featureRoute('MessageHistory')],
    });
    return { nav, pushed };
  }

  async function showHistory() {
    const feature = fakeFeatureNav();
    const view = render(
      <OverlayProvider>
        <MessageHistoryScreen
          params={{}}
          route={featureRoute('MessageHistory')}
          navigator={feature.nav}
          parentNavigator={fakeRootNav().nav}
          openDrawer={() => undefined}
        />
      </OverlayProvider>,
    );
    // The first page is asked for only once the parent's transition promise has resolved, so
    // without this wait there would be no request yet.
    await settle();
    return { feature, view };
  }

  it('pages by twenty up to the channel’s receive date, and an empty page ends the list', async () => {
    const service = stubService({
      // Twenty rows fill the page, so the list cannot tell that it is at the end; the empty second
      // page tells it.
      HandleOrderBeforeDate: (body) => page(body.PageIndex === 1 ? historyRows(20) : []),
    });
    await showHistory();
    expect(service.requests[0]).toEqual({
      endpoint: 'HandleOrderBeforeDate',
      body: {
        PageIndex: 1,
        PageSize: 20,
        UserID: 5,
        Token: 'session-token',
        TeamDate: RECEIVE_DATE,
      },
    });
    expect(screen.getByText('加载更多历史消息')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('加载更多历史消息'));
    await settle();
    expect(service.requests.map((r) => r.body.PageIndex)).toEqual([1, 2]);
    expect(screen.getByText('没有更多了...')).toBeOnTheScreen();
    expect(screen.queryByText('加载更多历史消息')).toBeNull();
  });

  it('drawn anew on its route (back from a detail), keeps its pages and asks nothing', async () => {
    const service = stubService({
      HandleOrderBeforeDate: (body) =>
        page(body.PageIndex === 1 ? historyRows(20) : historyRows(20, 20)),
    });
    const history = (
      <MessageHistoryScreen
        params={{}}
        route={featureRoute('MessageHistory')}
        navigator={fakeFeatureNav().nav}
        parentNavigator={fakeRootNav().nav}
        openDrawer={() => undefined}
      />
    );
    // Takes the screen away while its RouteScope stays mounted, as when another screen covers a
    // route that is still on the stack.
    const drawn = (shown: boolean) => (
      <OverlayProvider>
        <RouteScope routeKey="MessageHistory-2">{shown ? history : null}</RouteScope>
      </OverlayProvider>
    );
    const view = render(drawn(true));
    await settle();
    fireEvent.press(screen.getByText('加载更多历史消息'));
    await settle();
    expect(service.requests).toHaveLength(2);
    // The first rerender unmounts the history and the second mounts a new one, so whatever it
    // shows must come from the cache.
    view.rerender(drawn(false));
    view.rerender(drawn(true));
    await settle();
    expect(service.requests).toHaveLength(2);
    // TO0 is on the first page, so the earlier pages came back and not just the latest.
    expect(screen.getByText('订单号 : TO0 ')).toBeOnTheScreen();
    // Its paging too: the next page asked is the third.
    fireEvent.press(screen.getByText('加载更多历史消息'));
    await settle();
    expect(service.requests.map((r) => r.body.PageIndex)).toEqual([1, 2, 3]);
  });

  // The row was created on 14 June and the clock stands on the 15th, hence the word for yesterday.
  // State 6 appears twice, as the state text and as the stamp's label. A single row is fewer than
  // twenty, so the list ends at once without a second request.
  it('shows a row’s date line, order number, channel, departure date, state and stamp', async () => {
    stubService({
      HandleOrderBeforeDate: page([{ ...historyRows(1)[0], OrderState: 6, RefOrderStateValue: 6 }]),
    });
    await showHistory();
    expect(screen.getByText('昨天')).toBeOnTheScreen();
    expect(screen.getByText('订单号 : TO0 ')).toBeOnTheScreen();
    expect(screen.getByText('来自"Lumo旅行网"的订单')).toBeOnTheScreen();
    expect(screen.getByText('发团日期 : 2018-07-01')).toBeOnTheScreen();
    expect(screen.getByText('已取消')).toBeOnTheScreen();
    expect(screen.getByLabelText('已取消')).toBeOnTheScreen();
    expect(screen.getByText('没有更多了...')).toBeOnTheScreen();
  });

  it('an empty first page shows the no-data picture', async () => {
    stubService({ HandleOrderBeforeDate: page([]) });
    await showHistory();
    expect(screen.getByLabelText('暂无数据')).toBeOnTheScreen();
    // The end-of-list text belongs to a list that has rows; an empty one shows only the picture.
    expect(screen.queryByText('没有更多了...')).toBeNull();
  });

  it('a row opens the order’s detail', async () => {
    stubService({ HandleOrderBeforeDate: page(historyRows(2)) });
    const { feature } = await showHistory();
    // The second row has index 1, so its id is 1000 + 0 + 1 = 1001, the OrderID expected below.
    fireEvent.press(screen.getByText('线路1'));
    expect(feature.pushed).toEqual([
      {
        screen: 'OrderDetail',
        name: '订单详情',
        isHasBack: true,
        backType: 'pop',
        params: { OrderID: 1001 },
      },
    ]);
  });

  // Both failures end alike but take their text from different places: a refusal shows the
  // service's own message, a broken exchange the fixed network text.
  it.each([
    ['a service failure', { IsSuccess: false, ResultNo: 0, Message: '令牌失效' }, '令牌失效'],
    ['a transport failure', 'abort' as const, NETWORK_ERROR_TEXT],
  ])('%s shows its text and leaves the list out of its spinner', async (_n, reply, text) => {
    stubService({ HandleOrderBeforeDate: reply });
    await showHistory();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // A toast alone would not be enough: a list still marked as fetching would keep its spinner
    // turning.
    expect(screen.queryByTestId('paged-list-fetching')).toBeNull();
  });

  it('drops an answer that arrives after the history was closed', async () => {
    stubService({ HandleOrderBeforeDate: { IsSuccess: false, ResultNo: 0, Message: '令牌失效' } });
    const answers = holdReplies();
    const history = (
      <MessageHistoryScreen
        params={{}}
        route={featureRoute('MessageHistory')}
        navigator={fakeFeatureNav().nav}
        parentNavigator={fakeRootNav().nav}
        openDrawer={() => undefined}
      />
    );
    // The overlay outlives the history, as the app's does; the history has its route's scope.
    const view = render(
      <OverlayProvider>
        <RouteScope routeKey="MessageHistory-1">{history}</RouteScope>
      </OverlayProvider>,
    );
    await settle();
    // Proves that a request is really under way. Without it the test would also pass if the
    // history had never asked.
    expect(answers.waiting()).toBe(1);
    // Only the history goes; the overlay stays, so a toast wrongly raised by the late answer would
    // still be visible.
    view.rerender(<OverlayProvider>{null}</OverlayProvider>);
    // The route has gone by the time the answer comes.
    await settle();
    answers.release();
    await settle();
    expect(screen.queryByText('令牌失效')).toBeNull();
  });

  // Each case is paired with its name so that %s puts the name in the test's title.
  it.each(MALFORMED_REPLIES.map((c) => [c.name, c] as const))(
    'survives %s: no crash, out of its spinner, a text or the empty view',
    async (_name, reply) => {
      stubFetch(reply);
      await showHistory();
      expect(screen.queryByTestId('paged-list-fetching')).toBeNull();
      const toast = screen.queryByRole('alert');
      // Which of the two appears depends on the reply: one that counts as a failure gives a text,
      // one read as a page without rows gives the picture. A screen showing neither would leave
      // the user without an explanation.
      expect(toast !== null || screen.queryByLabelText('暂无数据') !== null).toBe(true);
    },
  );
});
