/*
 * Checks the decisions behind the main tab bar: the tab and pictures shown, the red dot, the push
 * alias, and the ways a new order is noticed. The tested steps receive their surroundings as
 * arguments, so the tests pass in small fakes that write calls into lists and compare the lists.
 * The alias step waits in rounds and runs on fake timers. The order checks are chains of promises
 * on real timers, so they need settle before the lists are read.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import { failureEnvelope } from '../../core/JsonRequest';
import { currentToken, setSessionToken } from '../../core/sessionToken';
import {
  ALIAS_ROUND_MS,
  POLL_MS,
  checkOnce,
  createAliasStep,
  createPollTick,
  followNewOrderNotices,
  hasUnreadMessage,
  initialTab,
  tabIconName,
  type NewOrderMessages,
} from '../mainTabBarLogic';

describe('tabs', () => {
  it.each([
    ['我的', '我的'],
    ['消息', '消息'],
    [undefined, '首页'],
    ['mine', '首页'],
  ])('currentTabbar %p selects %s', (given, tab) => {
    // A missing name and an unknown one both fall back to the home tab.
    expect(initialTab(given)).toBe(tab);
  });

  // [edition, selected picture of the home tab]
  it.each([
    [0, 'icon_bottom_menu_home_r_44.png'],
    [1, 'icon_bottom_menu_home_green_44.png'],
    [2, 'icon_bottom_menu_home_blue_44.png'],
    [3, 'icon_bottom_menu_home_ac_gold_44.png'],
    [4, 'icon_bottom_menu_home_r_44.png'],
  ])('edition %s: selected %s, not selected the shared ac set', (edition, selected) => {
    // Editions 0 and 4 share the red picture. The edition matters for a selected tab; the
    // unselected picture stays the same through all five rows.
    expect(tabIconName('首页', true, edition)).toBe(selected);
    expect(tabIconName('首页', false, edition)).toBe('icon_bottom_menu_home_ac_44.png');
    expect(tabIconName('消息', false, edition)).toBe('icon_bottom_menu_msg_ac_44.png');
    expect(tabIconName('我的', false, edition)).toBe('icon_bottom_menu_user_ac_44.png');
  });

  it.each([
    [{ isHasNeedRead: true }, true],
    [{ isHasNeedRead: false }, false],
    [{ isHasNeedRead: 'true' }, false],
    [{}, false],
    [undefined, false],
  ])('red dot for %j: %s', (channel, dot) => {
    // The flag must be the boolean true. The text 'true', an absent flag and an absent channel all
    // leave the dot off.
    expect(hasUnreadMessage(channel as never)).toBe(dot);
  });
});

describe('push alias step', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function alias(o: { account?: unknown; android?: boolean } = {}) {
    let registered = false;
    const calls: string[] = [];
    const step = createAliasStep({
      isRegistered: () => registered,
      isAndroidLike: o.android ?? true,
      notify: {
        resumePush: () => void calls.push('resume'),
        updateAlias: (a) => void calls.push(`alias ${a}`),
        cancelAliasUpdate: () => undefined,
      },
      // The test for the key, not for the value, lets a case pass account: null and really get
      // null instead of the default number.
      userAccount: () => ('account' in o ? o.account : '13800000001'),
      // The global timers are looked up at each call, so the step gets the fake ones and
      // advanceTimersByTime drives its waiting.
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (t) => clearTimeout(t),
    });
    return { step, calls, register: () => (registered = true) };
  }

  it('sets the alias within 5 s of a late registration, after resuming push', () => {
    const t = alias();
    t.step.start();
    // Three rounds pass without a registration, which shows that the step goes on waiting and does
    // not give up after the first look.
    jest.advanceTimersByTime(ALIAS_ROUND_MS * 3);
    expect(t.calls).toEqual([]);
    t.register();
    jest.advanceTimersByTime(ALIAS_ROUND_MS);
    expect(t.calls).toEqual(['resume', 'alias 13800000001']);
    jest.advanceTimersByTime(ALIAS_ROUND_MS * 5);
    // Five more rounds add no call, so the waiting ends once the alias has been set.
    expect(t.calls).toHaveLength(2);
  });

  it('claims the alias on every start; iOS does not resume push', () => {
    const t = alias({ android: false });
    t.register();
    t.step.start();
    // The clock is not moved in this case: when the registration is already there, start sets the
    // alias at once.
    expect(t.calls).toEqual(['alias 13800000001']);
  });

  it('stops waiting once the tab bar has gone', () => {
    const t = alias();
    t.step.start();
    t.step.stop();
    t.register();
    jest.advanceTimersByTime(ALIAS_ROUND_MS * 4);
    expect(t.calls).toEqual([]);
    // Counting the timers proves that stop cancels the pending round, rather than letting it fire
    // and ignoring it.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('binds nobody when there is no signed-in account', () => {
    const t = alias({ account: null });
    t.register();
    t.step.start();
    // Push is resumed even without an account; the alias call alone is left out.
    expect(t.calls).toEqual(['resume']);
  });
});

describe('new-order check and poll', () => {
  // A zero timeout runs after the promise callbacks already queued, so the fakes' chains have
  // finished by the time it resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // Replies are used up in order, one for each question. A null entry, or an empty list, becomes
  // the failure envelope. The token is noted at the moment of asking, which is what the test of
  // the ticks depends on.
  function service(replies: (ServiceResult | null)[]) {
    const asked: [unknown, unknown][] = [];
    const applied: [string, string][] = [];
    const messages: NewOrderMessages = {
      checkNewMessage: async (userId) => {
        // The transport adds the session's token as the request goes out.
        asked.push([userId, currentToken()]);
        // A failed exchange is the failure envelope.
        return replies.shift() ?? failureEnvelope('connection');
      },
      updateByNetwork: async (name, time) => void applied.push([name, time]),
    };
    return { messages, asked, applied };
  }

  const newOrder: ServiceResult = {
    IsSuccess: true,
    ResultNo: 1,
    Message: '',
    Tag: { channelName: '渠道A', orderTime: '2026-05-01 9:30:00' },
  };

  it('reads the token and the account afresh at every tick', async () => {
    setSessionToken('tok-1');
    let userId: unknown = 7;
    const s = service([newOrder, newOrder]);
    const events: string[] = [];
    const tick = createPollTick(
      { getToken: currentToken, getAuth: () => ({ userId }) },
      s.messages,
      (name) => void events.push(name),
    );
    tick();
    // The token and the account change without any wait after the first tick. That the first
    // question still shows 7 and tok-1 means it was asked synchronously within the tick.
    setSessionToken('tok-2');
    userId = 8;
    tick();
    await settle();
    expect(s.asked).toEqual([
      [7, 'tok-1'],
      [8, 'tok-2'],
    ]);
    // Each successful tick emits two events, the channel layout before the message view.
    expect(events).toEqual([
      'updateMessageChannelLayout',
      'updateMessageViewLayout',
      'updateMessageChannelLayout',
      'updateMessageViewLayout',
    ]);
    expect(POLL_MS).toBe(180000);
  });

  it.each([
    ['an unsuccessful reply', { IsSuccess: false, ResultNo: 10005, Message: '账号异常' }],
    ['a success without payload', { IsSuccess: true, ResultNo: 1, Message: '' }],
    ['a payload that is not a record', { IsSuccess: true, ResultNo: 1, Message: '', Tag: [1] }],
    ['a failed exchange', null],
  ])('%s changes nothing and emits nothing', async (_name, reply) => {
    const s = service([reply as ServiceResult | null]);
    const events: string[] = [];
    createPollTick(
      { getToken: () => 't', getAuth: () => ({ userId: 1 }) },
      s.messages,
      (n) => void events.push(n),
    )();
    await settle();
    // Success alone is not enough: without a payload that is a record there is no name and time to
    // apply, so storage and screens stay as they were.
    expect(s.applied).toEqual([]);
    expect(events).toEqual([]);
  });

  it('the first check applies the answer before redrawing the dot', async () => {
    const s = service([newOrder]);
    const order: string[] = [];
    const messages = {
      ...s.messages,
      updateByNetwork: async (name: string, time: string) => {
        // This extra turn makes the apply finish late. If the check did not wait for it, dot would
        // come first in the list.
        await Promise.resolve();
        order.push(`apply ${name} ${time}`);
      },
    };
    checkOnce({ getToken: () => 't', getAuth: () => ({ userId: 1 }) }, messages, () =>
      order.push('dot'),
    );
    await settle();
    expect(order).toEqual(['apply 渠道A 2026-05-01 9:30:00', 'dot']);
  });
});

describe('new-order notices', () => {
  function setUp() {
    let listener: ((n: { extras?: Record<string, unknown> }) => void) | null = null;
    const done: string[] = [];
    const stop = followNewOrderNotices({
      listen: (l) => {
        listener = l;
        // Unsubscribing clears the listener, so hear has nobody to call after stop and adds
        // nothing to the list.
        return () => (listener = null);
      },
      check: () => done.push('check'),
      refreshPending: () => done.push('pending'),
    });
    return { done, stop, hear: (n: { extras?: Record<string, unknown> }) => listener?.(n) };
  }

  it.each([
    ['names an order', { extras: { orderId: 812 } }, ['check', 'pending']],
    ['names an order by a text id', { extras: { orderId: 'A-9' } }, ['check', 'pending']],
    ['has no extras', {}, []],
    ['carries other extras', { extras: { kind: 'news' } }, []],
    ['has an empty order id', { extras: { orderId: '' } }, []],
  ])('a notice that %s', (_, notice, expected) => {
    const { done, hear } = setUp();
    hear(notice);
    // An order id that is not empty, number or text, triggers both steps, the check before the
    // refresh of pending items. Other extras trigger neither.
    expect(done).toEqual(expected);
  });

  it('hears nothing once stopped (signed out)', () => {
    const { done, hear, stop } = setUp();
    stop();
    hear({ extras: { orderId: 1 } });
    expect(done).toEqual([]);
  });
});
