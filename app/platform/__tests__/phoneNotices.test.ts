/*
 * Checks how new-order notices reach the user on a phone and what a tap on one does. A fake
 * notifications module records what the code asks of the phone, and lets a test tap a notification
 * or start the app from one. Depending on the permission, a notice becomes a system notification
 * or goes to the in-app banner. The remaining suites cover when the app may ask for that
 * permission, and how a tap is matched to its notice after a restart.
 */
import {
  createPhoneNotices,
  NEW_ORDERS_CHANNEL,
  NEW_ORDERS_CHANNEL_NAME,
  PHONE_PERMISSION_ASKED_KEY,
  type NoticePermission,
  type NoticeResponse,
  type NotificationsModule,
} from '../phoneNotices';
import type { PushNotification } from '../types';

type Scheduled = Parameters<NotificationsModule['scheduleNotificationAsync']>[0];

/** A stand-in for expo-notifications with the given permission. */
function fakeNotifications(permission: NoticePermission) {
  // `permission` is what the phone reports now, `answer` what it will report once the user has
  // been asked.
  const state = {
    permission,
    answer: { status: 'granted', canAskAgain: true } as NoticePermission,
  };
  const channels: [string, { name: string; importance: number }][] = [];
  const scheduled: Scheduled[] = [];
  const dismissed: string[] = [];
  // An object rather than a number, because the test gets it once at creation and a plain count
  // would stay at 0 there. `listener` and `last` are reassigned, so they are reached through
  // functions for the same reason.
  const cleared = { all: 0 };
  const handlers: unknown[] = [];
  let listener: ((r: NoticeResponse) => void) | null = null;
  let last: NoticeResponse | null = null;
  const requestPermissionsAsync = jest.fn(async () => {
    // The answer becomes the current permission, so later reads agree with what the user chose.
    state.permission = state.answer;
    return state.permission;
  });
  const module: NotificationsModule = {
    setNotificationHandler: (h) => void handlers.push(h),
    setNotificationChannelAsync: async (id, channel) => {
      channels.push([id, channel]);
      return null;
    },
    scheduleNotificationAsync: async (request) => {
      scheduled.push(request);
      return request.identifier;
    },
    dismissNotificationAsync: async (id) => void dismissed.push(id),
    dismissAllNotificationsAsync: async () => void (cleared.all += 1),
    getPermissionsAsync: async () => state.permission,
    requestPermissionsAsync,
    addNotificationResponseReceivedListener: (l) => {
      listener = l;
      // Removing drops the listener, so taps after that go nowhere and `listening` turns false.
      return { remove: () => (listener = null) };
    },
    getLastNotificationResponse: () => last,
    clearLastNotificationResponse: () => (last = null),
    AndroidImportance: { HIGH: 6 },
  };
  const response = (identifier: string, data?: Record<string, unknown>): NoticeResponse => ({
    notification: { request: { identifier, content: { data } } },
  });
  return {
    module,
    state,
    channels,
    scheduled,
    dismissed,
    cleared,
    handlers,
    requestPermissionsAsync,
    /** The user taps the notification with this identifier. */
    tap: (identifier: string, data?: Record<string, unknown>) =>
      listener?.(response(identifier, data)),
    listening: () => listener !== null,
    /** The tap that started the app, as the phone reports it at start. */
    startedBy: (identifier: string, data?: Record<string, unknown>) => {
      last = response(identifier, data);
    },
    wasCleared: () => last === null,
  };
}

/**
 * Builds the notices over a fake and a storage filled from `stored`. Passing a `fake` lets a test
 * prepare it before the notices exist, which a tap that starts the app needs; `permission` is then
 * ignored, as the fake brings its own.
 */
function setup(
  permission: NoticePermission,
  opts: {
    explainFirst?: boolean;
    stored?: Record<string, string>;
    fake?: ReturnType<typeof fakeNotifications>;
  } = {},
) {
  const fake = opts.fake ?? fakeNotifications(permission);
  const storage = new Map(Object.entries(opts.stored ?? {}));
  const notices = createPhoneNotices({
    notifications: fake.module,
    explainFirst: opts.explainFirst ?? true,
    storage: {
      getItem: async (k) => storage.get(k) ?? null,
      setItem: async (k, v) => void storage.set(k, v),
    },
  });
  return { fake, notices, storage };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of settled promises
 * finish first. `show` returns before the permission is read and the notification scheduled, so
 * nearly all tests wait here before looking.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const granted: NoticePermission = { status: 'granted', canAskAgain: true };
const undecided: NoticePermission = { status: 'undetermined', canAskAgain: true };
const order = (orderId: number): PushNotification => ({
  title: '新订单提醒',
  content: '来自Lumo',
  extras: { orderId },
});

describe('showing a notice on a phone', () => {
  it('once allowed, as a system notification in the new-orders channel, made once; a tap counts once and a notice taken away is dismissed', async () => {
    const { fake, notices } = setup(granted);
    const taps = [jest.fn(), jest.fn()];
    notices.show(order(1), taps[0]);
    const closeSecond = notices.show(order(2), taps[1]);
    await flush();

    // Two notices but one entry: the channel is made once and then used again.
    expect(fake.channels).toEqual([
      [NEW_ORDERS_CHANNEL, { name: NEW_ORDERS_CHANNEL_NAME, importance: 6 }],
    ]);
    expect(fake.scheduled.map((r) => [r.content.title, r.content.body, r.trigger])).toEqual([
      ['新订单提醒', '来自Lumo', { channelId: NEW_ORDERS_CHANNEL }],
      ['新订单提醒', '来自Lumo', { channelId: NEW_ORDERS_CHANNEL }],
    ]);
    expect(notices.banner.get()).toBeNull();

    const [first, second] = fake.scheduled.map((r) => r.identifier);
    fake.tap(first);
    // The second tap on the same notification must not open the order twice.
    fake.tap(first);
    expect(taps[0]).toHaveBeenCalledTimes(1);

    // `show` gives back a function that takes the notice away. Afterwards even a late tap on that
    // notification calls nothing.
    (closeSecond as () => void)();
    await flush();
    expect(fake.dismissed).toEqual([second]);
    fake.tap(second);
    expect(taps[1]).not.toHaveBeenCalled();
  });

  it('clearing the tray takes out every notification of the app, and their taps count no more', async () => {
    const { fake, notices } = setup(granted);
    const tap = jest.fn();
    notices.show(order(1), tap);
    await flush();
    notices.clearAll();
    await flush();
    expect(fake.cleared.all).toBe(1);
    // The phone can still report a tap made just before the tray was cleared; by then the notice's
    // callback has to be forgotten.
    fake.tap(fake.scheduled[0].identifier);
    expect(tap).not.toHaveBeenCalled();
  });

  it('is shown also while the app is in front, with its sound', async () => {
    const { fake } = setup(granted);
    // The handler is set while the notices are created, before any notice is shown.
    const handler = fake.handlers[0] as { handleNotification: () => Promise<object> };
    await expect(handler.handleNotification()).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });

  it.each([
    ['undecided', undecided],
    ['refused', { status: 'denied', canAskAgain: false }],
  ])('while %s, goes to the banner, and nothing asks the phone', async (_, permission) => {
    const { fake, notices } = setup(permission);
    const tap = jest.fn();
    notices.show(order(3), tap);
    await flush();
    expect(fake.scheduled).toEqual([]);
    expect(fake.requestPermissionsAsync).not.toHaveBeenCalled();
    // Opening the banner runs the notice's own tap callback and takes the banner down.
    notices.banner.get()?.open();
    expect(tap).toHaveBeenCalledTimes(1);
    expect(notices.banner.get()).toBeNull();
  });

  it('a permission given in the system settings meanwhile counts from the next notice', async () => {
    const { fake, notices } = setup({ status: 'denied', canAskAgain: false });
    // Lets the start finish reading `denied` first. The notice below then proves that the
    // permission is read again when showing, not just remembered from the start.
    await flush();
    fake.state.permission = granted;
    notices.show(order(4), () => undefined);
    await flush();
    expect(fake.scheduled).toHaveLength(1);
  });
});

describe('asking for the permission', () => {
  // Only the first row expects an explanation: the phone is undecided, the app is set to explain
  // first, and no earlier answer is stored. Each other row breaks one of these conditions.
  it.each([
    ['undecided on Android', undecided, {}, true],
    ['undecided on iOS (the main screen asks there)', undecided, { explainFirst: false }, false],
    [
      'already turned down in the app',
      undecided,
      { stored: { [PHONE_PERMISSION_ASKED_KEY]: '1' } },
      false,
    ],
    ['allowed', granted, {}, false],
    ['refused for good', { status: 'denied', canAskAgain: false }, {}, false],
  ])('the app explains first when %s: %s', async (_, permission, opts, expected) => {
    const { notices } = setup(permission, opts);
    // `shouldExplainPermission` answers at once, while the permission and the stored answer arrive
    // through promises, so both need time to come in.
    await flush();
    expect(notices.shouldExplainPermission()).toBe(expected);
  });

  it('"开启" asks the phone once; afterwards it is remembered and notices become system ones', async () => {
    const { fake, notices, storage } = setup(undecided);
    await flush();
    await notices.requestPermission();
    expect(fake.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(storage.get(PHONE_PERMISSION_ASKED_KEY)).toBe('1');
    expect(notices.shouldExplainPermission()).toBe(false);
    // The fake answered `granted`, so this notice is scheduled with the phone instead of going to
    // the banner.
    notices.show(order(5), () => undefined);
    await flush();
    expect(fake.scheduled).toHaveLength(1);
  });

  it.each([
    ['allowed', granted],
    ['refused for good', { status: 'denied', canAskAgain: false }],
  ])('a check while %s asks nothing', async (_, permission) => {
    const { fake, notices } = setup(permission);
    // There is no flush before this call, so the request can't count on the start having read the
    // permission already.
    await notices.requestPermission();
    expect(fake.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('"暂不" asks nothing and is remembered', async () => {
    const { fake, notices, storage } = setup(undecided);
    await flush();
    notices.declinePermission();
    expect(notices.shouldExplainPermission()).toBe(false);
    // This works without a flush because the fake's `setItem` stores the value before its promise
    // is returned.
    expect(storage.get(PHONE_PERMISSION_ASKED_KEY)).toBe('1');
    expect(fake.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('a tap that starts the app again', () => {
  /** Shows a notice of account `a` in one run and gives what its notification keeps. */
  async function shownInEarlierRun() {
    const { fake, notices } = setup(granted);
    // The account has to be known before the notice is shown, because it travels in the
    // notification's data. That data and the identifier are what this helper carries over to the
    // next run.
    notices.setCurrentAccount!(() => 'a');
    notices.show(order(7), () => undefined);
    await flush();
    const [shown] = fake.scheduled;
    return { identifier: shown.identifier, data: shown.content.data };
  }

  it('hands the notice and the account it was shown for to the listener added later, once', async () => {
    const earlier = await shownInEarlierRun();
    const fake = fakeNotifications(granted);
    // Set before the notices are created, since they pick up the starting tap right then. It is
    // also cleared at once, so that a later start doesn't meet the same tap again.
    fake.startedBy(earlier.identifier, earlier.data);
    const { notices } = setup(granted, { fake });
    expect(fake.wasCleared()).toBe(true);

    const heard = jest.fn();
    // The tap came before anyone listened, so it is held until a listener is added and then handed
    // over with the account it was shown for.
    notices.onEarlierTap!(heard);
    // The same tap may reach the listener too.
    fake.tap(earlier.identifier, earlier.data);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith(
      { title: '新订单提醒', content: '来自Lumo', extras: { orderId: 7 } },
      'a',
    );
  });

  it('a tray notification without its account, or of this run but no longer kept, opens nothing', async () => {
    const earlier = await shownInEarlierRun();
    const { fake, notices } = setup(granted);
    const heard = jest.fn();
    notices.onEarlierTap!(heard);
    // The first tap carries a notice but no account, the second something that isn't a notice at
    // all. Neither says whose order to open, so both are dropped.
    fake.tap('other', { tarvoNotice: { title: 'x' } });
    fake.tap('broken', { tarvoNotice: 'x' });
    notices.show(order(8), () => undefined);
    await flush();
    const mine = fake.scheduled[0];
    (notices.show(order(9), () => undefined) as () => void)();
    // Swaps the digits that end the first notice's identifier for 2, to point at the second notice
    // of this run, taken away just above. The data is complete and names an account, so only the
    // identifier can show that the notice belongs to this run and is gone.
    fake.tap(`${mine.identifier.replace(/\d+$/, '')}2`, earlier.data);
    expect(heard).not.toHaveBeenCalled();
  });

  it('stops hearing taps once closed', () => {
    const { fake, notices } = setup(granted);
    // Listening starts during creation, without waiting for a promise, so early taps aren't lost.
    expect(fake.listening()).toBe(true);
    notices.close();
    expect(fake.listening()).toBe(false);
  });
});
