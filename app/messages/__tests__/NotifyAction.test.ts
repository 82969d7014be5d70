import AsyncStorage from '@react-native-async-storage/async-storage';

import { services } from '../../core/services';
import { resetPlatform } from '../../platform';
import { type FakePush, installFakePlatform } from '../../platform/fakes';
import { GlobalSettings } from '../../core/GlobalSettings';
import {
  ALIAS_KEY,
  IS_REGISTR_KEY,
  NotifyAction,
  REGISTRATION_ID_KEY,
  resetPushSettings,
} from '../NotifyAction';

/**
 * Replaced before each test; the tests and the helper run() read it when they execute, so they
 * reach the current fake.
 */
let push: FakePush;

beforeEach(async () => {
  push = installFakePlatform().push;
  // The settings record outlives a NotifyAction object, so an alias left by one test would
  // otherwise show up in the next.
  resetPushSettings();
  // Storage values are also cached in memory, so emptying AsyncStorage alone could leave an
  // earlier test's values readable.
  GlobalSettings.storage.clearCache();
  await AsyncStorage.clear();
});

afterEach(() => {
  // The alias tests install fake timers. Left in place, they would keep the setTimeout waits of a
  // later test from ever ending.
  jest.useRealTimers();
  resetPlatform();
});

/**
 * Reads past the storage cache, straight from AsyncStorage. A missing key gives undefined, which
 * keeps it apart from a stored JSON null.
 */
const stored = async (key: string) => {
  const text = await AsyncStorage.getItem(key);
  return text == null ? undefined : JSON.parse(text);
};

describe('starting the push service', () => {
  it('loads the saved alias and flag, reports the current id without storing it', async () => {
    await AsyncStorage.multiSet([
      [ALIAS_KEY, JSON.stringify('agent01')],
      [IS_REGISTR_KEY, JSON.stringify(true)],
    ]);
    // The id is already known before the start, so initNotify can report it without a registration
    // event.
    push.registrationId = 'reg-1';
    const notify = new NotifyAction();
    const seen: string[] = [];
    notify.onRegistration = (id) => seen.push(id);
    notify.onInitEnd = () => seen.push('end');

    await notify.initNotify();

    expect([push.initCalls, push.readyCalls]).toEqual([1, 1]);
    // The id has to be reported before the end of the start, and both share one array so that
    // their order is checked.
    expect(seen).toEqual(['reg-1', 'end']);
    expect(notify.getSetting()).toEqual({
      isRegistr: true,
      registrationid: '',
      tag: '',
      alias: 'agent01',
    });
    expect(await stored(REGISTRATION_ID_KEY)).toBeUndefined();
  });

  // Three ways to have no usable value: no entry, text that is not JSON, and valid JSON of the
  // wrong type. '42' parses to a number where the alias is text, and '"true"' parses to a string
  // where the flag is a boolean.
  it.each([
    ['nothing stored', [], { alias: '', isRegistr: false }],
    [
      'unreadable entries',
      [
        [ALIAS_KEY, '{oops'],
        [IS_REGISTR_KEY, 'nope'],
      ],
      { alias: '', isRegistr: false },
    ],
    [
      'entries of the wrong kind',
      [
        [ALIAS_KEY, '42'],
        [IS_REGISTR_KEY, '"true"'],
      ],
      { alias: '', isRegistr: false },
    ],
  ] as const)('%s count as missing', async (_case, entries, expected) => {
    if (entries.length) await AsyncStorage.multiSet(entries.map(([k, v]) => [k, v]));
    const notify = new NotifyAction();
    await notify.initNotify();
    expect(notify.getSetting()).toMatchObject(expected);
  });

  it('stores a registration id when it arrives, and a later one replaces it', async () => {
    const notify = new NotifyAction();
    const seen: string[] = [];
    notify.onRegistration = (id) => seen.push(id);
    await notify.initNotify();

    push.emitRegistration('reg-1');
    // One turn of the event loop lets the storage writes begun by the event finish before they are
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await stored(IS_REGISTR_KEY)).toBe(true);
    expect(await stored(REGISTRATION_ID_KEY)).toBe('reg-1');

    // A later run: the record starts over, the stored flag is loaded, a new id replaces the old.
    resetPushSettings();
    // Without this the second run could take the flag from memory and prove nothing about what was
    // stored.
    GlobalSettings.storage.clearCache();
    const again = new NotifyAction();
    again.onRegistration = (id) => seen.push(id);
    await again.initNotify();
    push.emitRegistration('reg-2');
    await new Promise((r) => setTimeout(r, 0));

    // The first start reports '' because no id exists yet, then 'reg-1' arrives. The second start
    // reports the current 'reg-1' again, and 'reg-2' follows from the new event.
    expect(seen).toEqual(['', 'reg-1', 'reg-1', 'reg-2']);
    expect(again.getSetting()).toMatchObject({ isRegistr: true, registrationid: 'reg-2' });
    expect(await stored(REGISTRATION_ID_KEY)).toBe('reg-2');
  });

  it('passes push events to the handlers set at the time they arrive', async () => {
    const notify = new NotifyAction();
    await notify.initNotify();
    const got: unknown[] = [];
    // Assigned after initNotify on purpose: handlers must be looked up when an event arrives, not
    // captured at the start.
    notify.onReceiveNotification = (n) => got.push(['received', n.title]);
    notify.openNotification = (n) => got.push(['tapped', n.title]);
    notify.onNetworkDidReceiveMessage = (m) => got.push(['custom', m.message]);

    push.emitNotification({ title: 'New order' });
    push.emitOpenNotification({ title: 'New order' });
    push.emitCustomMessage({ message: 'Lakeside Travel' });

    expect(got).toEqual([
      ['received', 'New order'],
      ['tapped', 'New order'],
      ['custom', 'Lakeside Travel'],
    ]);
  });

  it('listens once even when started twice', async () => {
    const first = new NotifyAction();
    const second = new NotifyAction();
    const got: string[] = [];
    first.onNetworkDidReceiveMessage = () => got.push('first');
    second.onNetworkDidReceiveMessage = () => got.push('second');
    await first.initNotify();
    await second.initNotify();
    push.emitCustomMessage({ message: 'x' });
    // The object started last receives the events. The first one's handler stays silent instead of
    // both running for one message.
    expect(got).toEqual(['second']);
    expect(push.customListenerCount).toBe(1);
  });
});

describe('alias updates', () => {
  /** Runs an update on fake timers; reports every answer with the time it came. */
  async function run(start: (n: NotifyAction) => void, results: boolean[], ms = 10000) {
    // The clock starts at 0, so Date.now() inside the callbacks is directly the elapsed time in
    // milliseconds.
    jest.useFakeTimers({ now: 0 });
    push.aliasResults.push(...results);
    // Queued results are used first, and every later attempt fails. An empty queue therefore means
    // an alias that can never be set.
    push.defaultAliasResult = false;
    const notify = new NotifyAction();
    const ends: [boolean, number][] = [];
    const attemptsAt: number[] = [];
    // Bound before the replacement below, so the wrapper can note the time and still call the
    // fake's own method.
    const setAlias = push.setAlias.bind(push);
    push.setAlias = (alias, ok, fail, token) => {
      attemptsAt.push(Date.now());
      setAlias(alias, ok, fail, token);
    };
    notify.onSaveAliasEnd = (ok) => ends.push([ok, Date.now()]);
    start(notify);
    // The async form lets promise callbacks run between timers. The default 10000 ms outlasts the
    // longest schedule here, which ends at 5000.
    await jest.advanceTimersByTimeAsync(ms);
    return { notify, ends, attemptsAt };
  }

  // The limit counts retries, not attempts: limit 5 gives six attempts, from 0 to 5000 ms, and
  // limit 0 gives a single one. updateAlias retries three times, emptyAlias once.
  it.each([
    ['updateAlias', (n: NotifyAction) => n.updateAlias('agent01'), [0, 1000, 2000, 3000]],
    ['emptyAlias', (n: NotifyAction) => n.emptyAlias(), [0, 1000]],
    [
      'a given limit',
      (n: NotifyAction) => n.updateAliasByLimit('agent01', 5),
      [0, 1000, 2000, 3000, 4000, 5000],
    ],
    ['limit 0', (n: NotifyAction) => n.updateAliasByLimit('agent01', 0), [0]],
  ])(
    '%s that always fails reports false once, after its last attempt',
    async (_c, start, times) => {
      const { ends, attemptsAt } = await run(start, []);
      expect(attemptsAt).toEqual(times);
      // The failure is reported at the moment of the last attempt, with no further second of
      // waiting.
      expect(ends).toEqual([[false, times[times.length - 1]]]);
      expect(await stored(ALIAS_KEY)).toBeUndefined();
    },
  );

  it('a success after failures stores the alias and reports true once', async () => {
    const { notify, ends, attemptsAt } = await run(
      (n) => n.updateAlias('agent01'),
      [false, false, true],
    );
    expect(attemptsAt).toEqual([0, 1000, 2000]);
    expect(ends).toEqual([[true, 2000]]);
    expect(notify.getSetting().alias).toBe('agent01');
    expect(await stored(ALIAS_KEY)).toBe('agent01');
  });

  it("each attempt carries the session's token as it is at that moment", async () => {
    const login = services().session;
    login.setToken('a'.repeat(64));
    const { ends } = await run(
      (n) => {
        // The first attempt must read the token during this call, since the next statement already
        // replaces it.
        n.updateAlias('agent01');
        // A new sign-in before the retry: the retry goes with the new session.
        login.setToken('b'.repeat(64));
      },
      [false, true],
    );
    login.setToken(null);
    expect(push.aliasTokens).toEqual(['a'.repeat(64), 'b'.repeat(64)]);
    expect(ends).toEqual([[true, 1000]]);
  });

  it('emptying the alias records "0X0", so the next sign-in sets its alias again', async () => {
    const { notify, ends } = await run((n) => n.emptyAlias(), [false, true]);
    expect(ends).toEqual([[true, 1000]]);
    expect(push.aliasCalls).toEqual(['0X0', '0X0']);
    // The marker itself is kept as the alias, in the record as well as in storage, rather than an
    // empty text.
    expect(notify.getSetting().alias).toBe('0X0');
    expect(await stored(ALIAS_KEY)).toBe('0X0');
  });

  it('reports only to the object that started the update', async () => {
    jest.useFakeTimers({ now: 0 });
    push.aliasResults.push(false, true);
    const a = new NotifyAction();
    const b = new NotifyAction();
    const ends: string[] = [];
    a.onSaveAliasEnd = (ok) => ends.push(`a:${ok}`);
    b.onSaveAliasEnd = (ok) => ends.push(`b:${ok}`);
    a.updateAlias('agent01');
    await jest.advanceTimersByTimeAsync(5000);
    expect(ends).toEqual(['a:true']);
    // Object b gets no callback but sees the new alias, because both read the same record.
    expect(b.getSetting().alias).toBe('agent01');
  });

  it('a newer update on the same object replaces the older and its retries', async () => {
    jest.useFakeTimers({ now: 0 });
    push.aliasResults.push(false, true);
    const notify = new NotifyAction();
    const ends: boolean[] = [];
    notify.onSaveAliasEnd = (ok) => ends.push(ok);
    notify.updateAlias('old');
    notify.updateAlias('new');
    await jest.advanceTimersByTimeAsync(5000);
    // 'old' takes the failing answer and would retry at 1000 ms. 'new' succeeds at once, so a
    // surviving retry would appear here as a third call.
    expect(push.aliasCalls).toEqual(['old', 'new']);
    expect(ends).toEqual([true]);
    expect(notify.getSetting().alias).toBe('new');
  });

  it('ignores a second answer to the same request', async () => {
    jest.useFakeTimers({ now: 0 });
    // Answers three times in a row. Were the fail() after ok() counted, a retry would add a second
    // entry to aliasCalls.
    push.setAlias = (alias, ok, fail) => {
      push.aliasCalls.push(alias);
      ok();
      fail();
      ok();
    };
    const notify = new NotifyAction();
    const ends: boolean[] = [];
    notify.onSaveAliasEnd = (ok) => ends.push(ok);
    notify.updateAlias('agent01');
    await jest.advanceTimersByTimeAsync(5000);
    expect(ends).toEqual([true]);
    expect(push.aliasCalls).toEqual(['agent01']);
  });
});

it('forwards stop, resume and clearing the tray', () => {
  // initNotify is not called: these three operations work on an object that was never started.
  const notify = new NotifyAction();
  notify.stopPush();
  expect(push.stopped).toBe(true);
  notify.resumePush();
  notify.removeNotify();
  expect([push.stopCalls, push.resumeCalls, push.clearCalls]).toEqual([1, 1, 1]);
});
