/*
 * Checks the message channel record, the requests made for it and the poll that asks for new
 * orders. Answers are run through the pure nextChannelState and again through MessageAction, and
 * the outcome is read both from memory and from raw storage. The record, the storage cache, the
 * session token and the poll handle outlive a single test, so the hooks reset them or put them
 * back. Requests run against a replaced global fetch, and the poll against a fake platform timer
 * or Jest's clock.
 */
import { newOrderPollHandle } from '../newOrderPoll';
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ServiceResult } from '../../../contracts/envelope';
import { expectSurvivesMalformed, fakeResponse } from '../../test/malformedReplies';
import { NETWORK_ERROR_TEXT } from '../../core/JsonRequest';
import { setSessionToken } from '../../core/sessionToken';
import { resetPlatform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import { GlobalSettings } from '../../core/GlobalSettings';
import {
  MESSAGE_CHANNEL_KEY,
  MessageAction,
  type MessageChannel,
  nextChannelState,
  messageChannelStore,
  resetMessageChannelRecord,
  startNewOrderPoll,
  stopNewOrderPoll,
} from '../MessageAction';

/**
 * Months count from zero, so 5 is June. The parts are local time, which keeps the expected text
 * the same in each time zone.
 */
const NOW = new Date(2018, 5, 15, 10, 30, 5);
/**
 * The record's own way of writing NOW: the seconds stay a bare 5. Such texts cannot be ordered as
 * strings, since "9:0:0" would sort after "10:30:5"; the cases below therefore mix padded and
 * unpadded times.
 */
const NOW_TEXT = '2018-06-15 10:30:5';

/**
 * Taken while the module loads, before a test can replace fetch, so that afterEach has the real
 * one to put back.
 */
const realFetch = global.fetch;

// Memory, cache and storage are emptied separately: a leftover in one of them could answer for the
// others and hide a failed save or load. The token set here is the one expected in the request
// bodies.
beforeEach(async () => {
  setSessionToken('tok');
  resetMessageChannelRecord();
  GlobalSettings.storage.clearCache();
  await AsyncStorage.clear();
});

// Runs after failing tests too, so a fake clock or fetch cannot leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
  resetPlatform();
});

/**
 * Reads the storage entry directly, past the record and the settings cache, so it proves what was
 * really written. A missing entry becomes undefined, which the cases use to say that nothing was
 * saved.
 */
async function storedChannel(): Promise<unknown> {
  const text = await AsyncStorage.getItem(MESSAGE_CHANNEL_KEY);
  return text == null ? undefined : JSON.parse(text);
}

/**
 * Builds a new MessageAction at each call; that the values set through another object are found
 * here shows the record is shared between them.
 */
function channel(): MessageChannel {
  return new MessageAction().getMessageChannel()[0];
}

describe('applying a new-order answer', () => {
  // The answer's two parts are unknown because some cases pass values of the wrong kind. A null in
  // the last place means the answer must leave the record alone.
  type Case = [
    name: string,
    before: Pick<MessageChannel, 'content' | 'isHasNeedRead' | 'receiveDate' | 'readDate'>,
    answer: [unknown, unknown],
    after: Pick<MessageChannel, 'content' | 'isHasNeedRead' | 'receiveDate'> | null,
  ];
  // As after a sign-in: no message, and both dates at the same moment.
  const signedIn = { content: '', isHasNeedRead: false, receiveDate: NOW_TEXT, readDate: NOW_TEXT };
  // An unread message whose order time is later than the last reading.
  const announced = {
    content: 'Channel A',
    isHasNeedRead: true,
    receiveDate: '2018-06-15 11:0:0',
    readDate: NOW_TEXT,
  };
  // Two dates matter in these cases. An order at 2018-06-15 11:00:00 against a receive date of
  // 10:30:5 is newer, so its channel name is taken, and being later than the read date it lights
  // the dot. One from the day before, with no message held, only moves receiveDate back. Equal
  // moments count as equal however they are padded: 11:0:0 is 11:00:00.
  const cases: Case[] = [
    [
      'an order from before the sign-in moves the start back, without a message or a dot',
      signedIn,
      ['Channel A', '2018-06-14 09:00:00'],
      { content: '', isHasNeedRead: false, receiveDate: '2018-06-14 09:00:00' },
    ],
    [
      'a newer order names its channel and, unread, shows the dot',
      signedIn,
      ['Channel B', '2018-06-15 11:00:00'],
      { content: 'Channel B', isHasNeedRead: true, receiveDate: '2018-06-15 11:00:00' },
    ],
    [
      'the same order time while a message is there changes nothing',
      announced,
      ['Channel B', '2018-06-15 11:00:00'],
      null,
    ],
    [
      'after reading, the same order time again shows no dot',
      { ...announced, isHasNeedRead: false, readDate: '2018-06-15 12:0:0' },
      ['Channel A', '2018-06-15 11:0:0'],
      null,
    ],
    [
      'a newer order than the last read shows the dot again',
      { ...announced, isHasNeedRead: false, readDate: '2018-06-15 12:0:0' },
      ['Channel C', '2018-06-15 12:00:01'],
      { content: 'Channel C', isHasNeedRead: true, receiveDate: '2018-06-15 12:00:01' },
    ],
    [
      'an older order with an empty record but no channel name changes nothing',
      signedIn,
      ['', '2018-06-14 09:00:00'],
      null,
    ],
    ['no order time changes nothing', signedIn, ['Channel A', ''], null],
    ['an order time that is not a time changes nothing', signedIn, ['Channel A', 'soon'], null],
    ['an order time of the wrong kind changes nothing', signedIn, ['Channel A', 20180615], null],
    [
      'a record that never had a date takes the first order',
      { content: '', isHasNeedRead: false, receiveDate: '', readDate: '' },
      ['Channel A', '2018-06-14T09:00:00'],
      { content: 'Channel A', isHasNeedRead: true, receiveDate: '2018-06-14T09:00:00' },
    ],
    [
      'a newer order read before it came, dot already on, keeps the dot',
      announced,
      ['Channel D', '2018-06-16 08:00:00'],
      { content: 'Channel D', isHasNeedRead: true, receiveDate: '2018-06-16 08:00:00' },
    ],
  ];

  it.each(cases)('%s', async (_name, before, [name, time], after) => {
    // The pure function comes first, so a wrong rule fails here before storage is involved.
    expect(nextChannelState(before, name, time)).toEqual(after);

    const messages = new MessageAction();
    // Sets the record in memory only; the cases that change nothing rely on this when they expect
    // storage to be empty.
    messages.setMessageChannel(
      before.content,
      before.isHasNeedRead,
      before.receiveDate,
      before.readDate,
      'agent01',
    );
    // The casts let the wrong kinds from the table past the compiler, as a reply at run time
    // could.
    await messages.updateByNetwork(name as string, time as string);
    const expected = after ?? before;
    // Whatever the answer, the reading date and the account must stay as they were.
    expect(channel()).toMatchObject({ ...expected, readDate: before.readDate, account: 'agent01' });
    // toEqual would report an extra field, so this also pins that the title is not part of what is
    // saved.
    expect(await storedChannel()).toEqual(
      after ? { ...after, readDate: before.readDate, account: 'agent01' } : undefined,
    );
  });

  // The record must be read afresh for each answer. The first announces Channel A, the second
  // repeats its time and changes nothing, and the third, after the reading, must not light the dot
  // again.
  it('two answers in a row: the second sees what the first left', async () => {
    const messages = new MessageAction();
    messages.setMessageChannel('', false, NOW_TEXT, NOW_TEXT, 'agent01');
    await messages.updateByNetwork('Channel A', '2018-06-15 11:00:00');
    await messages.updateByNetwork('Channel A', '2018-06-15 11:00:00');
    messages.setNotNeedRead();
    await messages.updateByNetwork('Channel A', '2018-06-15 11:00:00');
    expect(channel()).toMatchObject({ content: 'Channel A', isHasNeedRead: false });
  });
});

describe('the record', () => {
  it('reset starts a fresh record for the account, dated now', async () => {
    // Only the clock needs to stand still. The functions left real are those that awaited storage
    // work may need in order to finish.
    jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
    const messages = new MessageAction();
    // Gives each field a value that differs from the fresh one, so a field that reset forgets
    // would show.
    messages.setMessageChannel('Channel A', true, '2018-06-01 9:0:0', '2018-06-01 8:0:0', 'old');
    await messages.reset('agent01');
    const fresh = {
      content: '',
      isHasNeedRead: false,
      receiveDate: NOW_TEXT,
      readDate: NOW_TEXT,
      account: 'agent01',
    };
    expect(channel()).toEqual({ title: '订单提醒消息', ...fresh });
    expect(await storedChannel()).toMatchObject(fresh);
  });

  // Nothing is awaited here, so the timers can be faked without exceptions.
  it('marking read clears the flag and dates the reading', () => {
    jest.useFakeTimers({ now: NOW });
    const messages = new MessageAction();
    messages.setNewMessage(true, 'Channel A', '2018-06-15 9:0:0');
    messages.setNotNeedRead();
    expect(channel()).toMatchObject({
      isHasNeedRead: false,
      readDate: NOW_TEXT,
      content: 'Channel A',
    });
  });

  // A subscriber that compares snapshots by identity needs both halves: the same object while
  // nothing changes, and a new one after a change.
  it('tells subscribers of every change, with a snapshot that stays the same until then', async () => {
    const messages = new MessageAction();
    let calls = 0;
    const off = messageChannelStore.subscribe(() => {
      calls += 1;
    });
    const before = messageChannelStore.get();
    expect(messageChannelStore.get()).toBe(before);
    messages.setNewMessage(true, 'Channel A', NOW_TEXT);
    // Checked with no await in between: subscribers are told within the call that makes the
    // change.
    expect(calls).toBe(1);
    expect(messageChannelStore.get()).not.toBe(before);
    expect(messageChannelStore.get().isHasNeedRead).toBe(true);
    // After this the record still changes, but the count must stay at 1.
    off();
    messages.setNotNeedRead();
    expect(calls).toBe(1);
  });

  // The change is made on what one call returned and looked for in what the next returns; a shared
  // object would carry it over.
  it('hands out copies: changing one does not change the record', () => {
    const messages = new MessageAction();
    messages.getMessageChannel()[0].content = 'tampered';
    expect(channel().content).toBe('');
  });
});

describe('loading at start', () => {
  // stored is the raw text of the entry, null for no entry at all; saves tells whether loading
  // must write the repaired record back.
  type Case = [
    name: string,
    stored: string | null,
    expected: Partial<MessageChannel>,
    saves: boolean,
  ];
  const full = {
    title: '订单提醒消息',
    content: 'Channel A',
    isHasNeedRead: true,
    receiveDate: '2018-06-14 9:0:0',
    readDate: '2018-06-14 8:0:0',
    account: 'agent01',
  };
  // The two dates are repaired together: losing readDate also replaces a good receiveDate of 14
  // June with the present moment. JSON.stringify drops a key whose value is undefined, so that
  // case really stores an entry without readDate.
  const cases: Case[] = [
    ['a whole record is taken as it is', JSON.stringify(full), full, false],
    [
      'a record without readDate gets both dates now and keeps its content',
      JSON.stringify({ ...full, readDate: undefined }),
      {
        content: 'Channel A',
        isHasNeedRead: true,
        account: 'agent01',
        receiveDate: NOW_TEXT,
        readDate: NOW_TEXT,
      },
      true,
    ],
    [
      'the text "undefined" counts as missing',
      JSON.stringify({ ...full, receiveDate: 'undefined' }),
      { content: 'Channel A', receiveDate: NOW_TEXT, readDate: NOW_TEXT },
      true,
    ],
    [
      'an empty date counts as missing',
      JSON.stringify({ ...full, readDate: '' }),
      { receiveDate: NOW_TEXT, readDate: NOW_TEXT },
      true,
    ],
    [
      'fields of the wrong kind fall back',
      JSON.stringify({ ...full, content: 5, isHasNeedRead: 'yes', account: { a: 1 } }),
      { content: '', isHasNeedRead: false, account: null, receiveDate: full.receiveDate },
      false,
    ],
    [
      'nothing stored: an empty record dated now without an account',
      null,
      {
        content: '',
        isHasNeedRead: false,
        receiveDate: NOW_TEXT,
        readDate: NOW_TEXT,
        account: null,
      },
      true,
    ],
    ['an unreadable entry counts as nothing', '{"content":', { content: '', account: null }, true],
    ['a list counts as nothing', '[1,2]', { content: '', account: null, readDate: NOW_TEXT }, true],
  ];

  it.each(cases)('%s', async (_name, stored, expected, saves) => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
    // Written straight to storage, so loadAsync has to read and parse the text itself.
    if (stored !== null) await AsyncStorage.setItem(MESSAGE_CHANNEL_KEY, stored);
    await new MessageAction().loadAsync();
    expect(channel()).toMatchObject(expected);
    const after = await storedChannel();
    // Where nothing is to be saved, the entry must still be the text that was put in, bad fields
    // included: those are corrected in memory only.
    if (saves) expect(after).toMatchObject(expected);
    else expect(JSON.stringify(after)).toBe(stored);
  });
});

describe('requests', () => {
  // Replaces fetch for the rest of the test and returns the mock, from which the requests are
  // read. Hooks restore the real one.
  function answer(body: unknown, status = 200): jest.Mock {
    const mock = jest.fn(async () => fakeResponse(status, JSON.stringify(body)));
    global.fetch = mock as unknown as typeof fetch;
    return mock;
  }

  it("asks for new orders after the record's receive date and hands the reply on untouched", async () => {
    const messages = new MessageAction();
    messages.setMessageChannel('', false, '2018-06-15 9:0:0', NOW_TEXT, 'agent01');
    // A refusal is used on purpose: checkNewMessage must pass it on as it came, without throwing
    // or rewording it.
    const reply = { IsSuccess: false, ResultNo: 10005, Message: 'token gone' };
    const fetchMock = answer(reply);
    expect(await messages.checkNewMessage(42)).toEqual(reply);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    // Anchored at the end only, so the test does not depend on the host.
    expect(url).toMatch(/\/AppApi\/AppService\/HasNewUnhandleOrder$/);
    // The token is the session's, added by the transport.
    expect(JSON.parse(init.body as string)).toEqual({
      UserID: 42,
      Token: 'tok',
      TeamDate: '2018-06-15 9:0:0',
    });
  });

  // One of the two entries is not an object. It is dropped from Data, yet received stays 2,
  // because it counts what the page held before the dropping.
  it('asks for a page of history, twenty a page, and keeps how many entries the page held', async () => {
    const reply = {
      IsSuccess: true,
      ResultNo: 1,
      Message: 'ok',
      Tag: { Data: [{ TourOrderID: 5, TourOrderNo: 'A' }, 'junk'] },
    };
    const fetchMock = answer(reply);
    const got = await new MessageAction().getMessagegHistory({
      pageIndex: 3,
      userId: '42',
      teamDate: '2018-06-15 9:0:0',
    });
    // toMatchObject compares array lengths, so a junk entry left in Data would fail here.
    expect(got.Tag).toMatchObject({ Data: [{ TourOrderID: 5, TourOrderNo: 'A' }], received: 2 });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/HandleOrderBeforeDate$/);
    // The caller gave only page, user and date; the page size and the token are added on the way.
    // The user id stays the string it was.
    expect(JSON.parse(init.body as string)).toEqual({
      PageIndex: 3,
      PageSize: 20,
      UserID: '42',
      Token: 'tok',
      TeamDate: '2018-06-15 9:0:0',
    });
  });

  it('survives malformed replies: a failed exchange is the failure envelope', async () => {
    await expectSurvivesMalformed(() => new MessageAction().checkNewMessage(42), {
      check: (got, reply) => {
        const r = got as ServiceResult;
        // A failed exchange never reaches the channel as a success.
        if (reply.kind === 'no-connection' || reply.kind === 'not-envelope') {
          // Written as "not true" so that a missing IsSuccess is accepted as well as a false one.
          expect(r.IsSuccess).not.toBe(true);
          expect(r.failure).toBeDefined();
        }
      },
    });
  });

  it('survives malformed replies: a failed history exchange gives the network text', async () => {
    await expectSurvivesMalformed(
      () =>
        new MessageAction().getMessagegHistory({ pageIndex: 1, userId: 42, teamDate: NOW_TEXT }),
      {
        check: (got, reply) => {
          if (reply.kind === 'no-connection' || reply.kind === 'not-envelope') {
            expect((got as ServiceResult).Message).toBe(NETWORK_ERROR_TEXT);
          }
        },
      },
    );
  });
});

describe('the new-order poll', () => {
  // The poll's handle is held outside the tests, so one left running would carry over into the
  // next.
  afterEach(() => stopNewOrderPoll());

  // Three minutes are 3 × 60 × 1000 = 180000 ms. The first handle is read before the second start,
  // since it could not be asked for afterwards.
  it('runs every three minutes and only once, however often it is started', () => {
    const { timer } = installFakePlatform();
    const ticks: string[] = [];
    startNewOrderPoll(() => ticks.push('first'));
    const first = newOrderPollHandle();
    startNewOrderPoll(() => ticks.push('second'));

    expect(timer.running.size).toBe(1);
    expect([...timer.running.values()][0].ms).toBe(180000);
    expect(timer.cleared).toContain(first);
    timer.fireAll();
    // Only the later callback may run: a second start replaces the first instead of adding to it.
    expect(ticks).toEqual(['second']);
  });

  it('stops at sign-out and forgets the handle; stopping again is harmless', () => {
    const { timer } = installFakePlatform();
    startNewOrderPoll(() => undefined);
    stopNewOrderPoll();
    stopNewOrderPoll();
    expect(timer.running.size).toBe(0);
    expect(newOrderPollHandle()).toBeNull();
  });

  // No fake platform is installed here, so the platform's own timer runs on Jest's clock. Two
  // periods give two ticks, and the third, after the stop, must add none.
  it('really fires on the platform timer', () => {
    jest.useFakeTimers();
    let ticks = 0;
    startNewOrderPoll(() => {
      ticks += 1;
    });
    jest.advanceTimersByTime(180000 * 2);
    stopNewOrderPoll();
    jest.advanceTimersByTime(180000);
    expect(ticks).toBe(2);
  });
});
