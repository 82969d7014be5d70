/*
 * Drives a PushChannelClient through whole connection lifetimes without a network: setup() gives
 * it scripted sockets, an in-memory device store and, on request, a recorder for shown
 * notifications. The tests play the channel by calling open, frame and drop on the newest socket,
 * then check what the client sent, saved and reported. Time is Jest's fake clock, so waits compare
 * as exact numbers, and awaiting an advance also lets pending promises settle. The usual order is
 * init, a zero-length advance, open, then a registered frame. The last group checks
 * createDeviceStore over two maps.
 */
import {
  createDeviceStore,
  DEVICE_SECRET_ENTRY,
  PushChannelClient,
  type PushDevice,
  type PushSocket,
  pushChannelUrl,
} from '../PushChannelClient';
import type { PushCustomMessage, PushNotification } from '../types';

/**
 * Stands in for a WebSocket whose events fire only when a test asks. readyState uses the WebSocket
 * numbers 0 connecting, 1 open and 3 closed; the closing state 2 is skipped because closing takes
 * effect at once.
 */
class FakeSocket implements PushSocket {
  readyState = 0;
  onopen: PushSocket['onopen'] = null;
  onmessage: PushSocket['onmessage'] = null;
  onclose: PushSocket['onclose'] = null;
  onerror: PushSocket['onerror'] = null;
  /**
   * Frames are kept parsed, so tests compare them as objects and neither key order nor spacing
   * matters.
   */
  readonly sent: Record<string, unknown>[] = [];
  constructor(readonly url: string) {}
  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Handlers still attached run before close() returns, with no close code. A client that closes
   * on purpose must therefore not take this event as a reason to reconnect.
   */
  close(): void {
    this.drop();
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * A string goes through untouched so that tests can feed text that is not valid JSON; anything
   * else is serialised first.
   */
  frame(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  /**
   * One loss raises onerror and then onclose, so the client has to count the pair as a single
   * failure or its waits would grow twice as fast. Without a code the close event is an empty
   * object.
   */
  drop(code?: number): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.(code === undefined ? {} : { code });
  }
}

type Setup = { storedId?: string | null; storedSecret?: string | null; show?: boolean };

/**
 * Builds a client together with the arrays that record its side effects. Without show the client
 * gets no showNotification at all, which is a supported configuration.
 */
function setup({ storedId = null, storedSecret = null, show = false }: Setup = {}) {
  const sockets: FakeSocket[] = [];
  const saved: string[] = [];
  const savedDevices: PushDevice[] = [];
  const shown: { n: PushNotification; tap: () => void; closed: boolean }[] = [];
  const client = new PushChannelClient({
    url: () => 'ws://service.test/push',
    deviceStore: {
      // A stored secret counts only together with a stored id. An id alone loads with a null
      // secret, which yields a hello that carries the id but no secret.
      load: async () => (storedId ? { registrationId: storedId, secret: storedSecret } : null),
      save: async (device) => {
        saved.push(device.registrationId);
        savedDevices.push(device);
      },
    },
    createSocket: (url) => {
      const s = new FakeSocket(url);
      // One entry per connection attempt, so sockets.length tells whether and when the client
      // tried again.
      sockets.push(s);
      return s;
    },
    showNotification: show
      ? (n, tap) => {
          const entry = { n, tap, closed: false };
          shown.push(entry);
          // The returned function is the client's handle for closing this notification. It flips
          // the flag on the recorded entry itself, so tests see it through shown.
          return () => {
            entry.closed = true;
          };
        }
      : undefined,
  });
  // A function rather than a value, because each reconnect appends a new socket. It gives
  // undefined until the first one has been created.
  const last = () => sockets[sockets.length - 1];
  /** Starts the client and completes one connection with the given id. */
  async function connect(id = 'reg-1') {
    client.init();
    // Loading the device is asynchronous; advancing by 0 ms lets it finish so that last() has a
    // socket to open.
    await jest.advanceTimersByTimeAsync(0);
    last().open();
    // No secret is issued here, so after connect() later hellos carry the id alone.
    last().frame({ type: 'registered', registrationId: id });
  }
  return { client, sockets, saved, savedDevices, shown, last, connect };
}

// Starting the clock at 0 makes Date.now() the time elapsed in the test, which stamps such as ok@0
// and fail@5000 depend on.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('registration', () => {
  it('a first start says hello without an id, keeps the id it gets and announces it once', async () => {
    const { client, last, saved, connect } = setup();
    const announced: string[] = [];
    client.addRegistrationListener((id) => announced.push(id));
    await connect('reg-1');

    expect(last().url).toBe('ws://service.test/push');
    expect(last().sent[0]).toEqual({ type: 'hello' });
    expect(saved).toEqual(['reg-1']);
    expect(announced).toEqual(['reg-1']);
    const got: string[] = [];
    client.getRegistrationID((id) => got.push(id));
    await jest.advanceTimersByTimeAsync(0);
    expect(got).toEqual(['reg-1']);
    client.close();
  });

  it('a later start sends the kept id, so the device keeps it, and reports it before connecting', async () => {
    const { client, last } = setup({ storedId: 'reg-old' });
    const got: string[] = [];
    // Asked before init() on purpose: the stored id alone must be enough to answer, with no socket
    // opened yet.
    client.getRegistrationID((id) => got.push(id));
    client.init();
    await jest.advanceTimersByTimeAsync(0);
    expect(got).toEqual(['reg-old']);
    last().open();
    expect(last().sent[0]).toEqual({ type: 'hello', registrationId: 'reg-old' });
    client.close();
  });

  // Close code 4429 before registration selects a much slower retry schedule, measured in minutes,
  // than the one for an ordinary drop.
  it('a hello turned away for now is tried again later, with growing waits', async () => {
    const { client, sockets, last } = setup();
    client.init();
    await jest.advanceTimersByTimeAsync(0);
    const retryAfter: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      last().open();
      // Comparing the whole list shows that the hello is the only frame sent on a connection that
      // has not been registered.
      expect(last().sent).toEqual([{ type: 'hello' }]);
      const count = sockets.length;
      last().drop(4429);
      const from = Date.now();
      // Steps the clock until a new socket appears. The result is rounded up to a full second,
      // which loses nothing because the expected waits are whole minutes.
      while (sockets.length === count) await jest.advanceTimersByTimeAsync(1000);
      retryAfter.push((Date.now() - from) / 60_000);
    }
    // The wait doubles from one minute; the sixth would be 32 and is capped at 30, where it stays.
    expect(retryAfter).toEqual([1, 2, 4, 8, 16, 30, 30]);

    // Registered at last: a later drop is an ordinary one again.
    last().open();
    last().frame({ type: 'registered', registrationId: 'reg-1', secret: 's'.repeat(64) });
    const count = sockets.length;
    // Had the slow schedule survived registration, the next attempt would be 30 minutes away
    // instead of one second.
    last().drop(1006);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sockets.length).toBe(count + 1);
    client.close();
  });

  it('keeps an id that came before anyone listened for the first listener', async () => {
    const { client, connect } = setup();
    await connect('reg-1');
    const announced: string[] = [];
    client.addRegistrationListener((id) => announced.push(id));
    // The held id is handed over once, to whoever listens first; this second listener gets nothing
    // for it.
    client.addRegistrationListener((id) => announced.push(`second ${id}`));
    await jest.advanceTimersByTimeAsync(0);
    expect(announced).toEqual(['reg-1']);
    client.close();
  });

  it('reconnects with growing, bounded waits and does not announce the same id again', async () => {
    const { client, sockets, last, connect } = setup();
    const announced: string[] = [];
    client.addRegistrationListener((id) => announced.push(id));
    await connect('reg-1');

    const reconnectAfter: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      const count = sockets.length;
      // After the first round the dropped socket was never opened, so failed attempts lengthen the
      // wait just as lost connections do.
      last().drop();
      const from = Date.now();
      while (sockets.length === count) await jest.advanceTimersByTimeAsync(250);
      reconnectAfter.push(Date.now() - from);
    }
    // Doubles from one second: after 16000 comes 32000, which is capped at 30000. All values are
    // multiples of the 250 ms step, so the measurement is exact.
    expect(reconnectAfter).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

    last().open();
    expect(last().sent[0]).toEqual({ type: 'hello', registrationId: 'reg-1' });
    last().frame({ type: 'registered', registrationId: 'reg-1' });
    // A good connection starts the waits over.
    last().drop();
    const count = sockets.length;
    await jest.advanceTimersByTimeAsync(1000);
    expect(sockets.length).toBe(count + 1);
    expect(announced).toEqual(['reg-1']);
    client.close();
  });

  it('keeps the secret issued with a new id and presents it with the id from then on', async () => {
    const { client, sockets, last, savedDevices } = setup();
    client.init();
    await jest.advanceTimersByTimeAsync(0);
    last().open();
    const secret = 'a1'.repeat(32);
    last().frame({ type: 'registered', registrationId: 'reg-new', secret });
    // The id and its secret are saved as one device, since later hellos need both.
    expect(savedDevices).toEqual([{ registrationId: 'reg-new', secret }]);

    last().drop();
    await jest.advanceTimersByTimeAsync(1000);
    last().open();
    expect(last().sent[0]).toEqual({ type: 'hello', registrationId: 'reg-new', secret });
    // The same id again, without a secret: nothing new to keep.
    last().frame({ type: 'registered', registrationId: 'reg-new' });
    expect(savedDevices).toHaveLength(1);
    expect(sockets).toHaveLength(2);
    client.close();
  });

  it('a kept id and secret go out together; an id the channel replaced is replaced here too', async () => {
    const { client, last, savedDevices } = setup({
      storedId: 'reg-old',
      storedSecret: 'b2'.repeat(32),
    });
    const announced: string[] = [];
    client.addRegistrationListener((id) => announced.push(id));
    client.init();
    await jest.advanceTimersByTimeAsync(0);
    last().open();
    expect(last().sent[0]).toEqual({
      type: 'hello',
      registrationId: 'reg-old',
      secret: 'b2'.repeat(32),
    });
    last().frame({ type: 'registered', registrationId: 'reg-fresh', secret: 'c3'.repeat(32) });
    expect(savedDevices).toEqual([{ registrationId: 'reg-fresh', secret: 'c3'.repeat(32) }]);
    // The id loaded from the store is not announced to listeners; only the different one the
    // channel answered with is.
    expect(announced).toEqual(['reg-fresh']);
    client.close();
  });

  it('starts only one connection however often it is started, and stops for good on close', async () => {
    const { client, sockets } = setup();
    client.init();
    // The second call comes while the first is still waiting for the store, so the guard must take
    // effect before any socket exists.
    client.init();
    await jest.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(1);
    client.close();
    // Twice the 30-second cap on ordinary waits, so a reconnect left scheduled after close() would
    // have shown up.
    await jest.advanceTimersByTimeAsync(60000);
    expect(sockets).toHaveLength(1);
  });
});

describe('alias', () => {
  // Records each callback with the fake time at which it ran. A request settled twice would leave
  // two entries, so comparing the list also proves that it settled once.
  function aliasOutcome(client: PushChannelClient, alias: string) {
    const outcome: string[] = [];
    client.setAlias(
      alias,
      () => outcome.push(`ok@${Date.now()}`),
      () => outcome.push(`fail@${Date.now()}`),
    );
    return outcome;
  }

  it.each([
    ['accepted', true, ['ok@0']],
    ['refused', false, ['fail@0']],
  ])('%s by the channel', async (_c, ok, expected) => {
    const { client, last, connect } = setup();
    await connect();
    const outcome = aliasOutcome(client, 'agent01');
    const frame = last().sent.find((f) => f.type === 'alias');
    expect(frame).toEqual({ type: 'alias', alias: 'agent01', seq: expect.any(Number) });
    last().frame({ type: 'aliasResult', seq: frame?.seq, ok });
    // A contradicting answer with the same seq, followed by an advance past the five-second limit:
    // neither may report a second outcome.
    last().frame({ type: 'aliasResult', seq: frame?.seq, ok: !ok });
    await jest.advanceTimersByTimeAsync(10000);
    expect(outcome).toEqual(expected);
    client.close();
  });

  it('carries the session token, and a refusal for want of a session is a failure', async () => {
    const { client, last, connect } = setup();
    await connect();
    const outcome: string[] = [];
    client.setAlias(
      'agent01',
      () => outcome.push('ok'),
      () => outcome.push('fail'),
      'f'.repeat(64),
    );
    const frame = last().sent.find((f) => f.type === 'alias');
    expect(frame).toEqual({
      type: 'alias',
      alias: 'agent01',
      seq: expect.any(Number),
      token: 'f'.repeat(64),
    });
    last().frame({ type: 'aliasResult', seq: frame?.seq, ok: false, error: 'unauthorized' });
    expect(outcome).toEqual(['fail']);

    // Clearing the alias goes out without a token when there is none.
    client.setAlias(
      '0X0',
      () => outcome.push('ok'),
      () => outcome.push('fail'),
      null,
    );
    // The token key has to be absent, not null: a null would survive JSON and make this comparison
    // fail.
    expect(last().sent[last().sent.length - 1]).toEqual({
      type: 'alias',
      alias: '0X0',
      seq: expect.any(Number),
    });
    client.close();
  });

  it('sends the token again with a request repeated after a reconnect', async () => {
    const { client, last, connect } = setup();
    await connect();
    // The request is made while the connection is down, so the client must hold the token along
    // with the alias until it is registered again.
    last().drop();
    client.setAlias(
      'agent01',
      () => undefined,
      () => undefined,
      'e'.repeat(64),
    );
    await jest.advanceTimersByTimeAsync(1000);
    last().open();
    last().frame({ type: 'registered', registrationId: 'reg-1' });
    expect(last().sent.find((f) => f.type === 'alias')?.token).toBe('e'.repeat(64));
    client.close();
  });

  it('fails after a few seconds when not connected, or when no answer comes', async () => {
    const offline = setup();
    // This client's socket is never opened, so its request cannot be sent, while the second client
    // sends its request and gets no reply. Both share the clock and ask at time 0, hence the same
    // failure time.
    offline.client.init();
    await jest.advanceTimersByTimeAsync(0);
    const notConnected = aliasOutcome(offline.client, 'agent01');

    const silent = setup();
    await silent.connect();
    const noAnswer = aliasOutcome(silent.client, 'agent01');

    await jest.advanceTimersByTimeAsync(10000);
    expect(notConnected).toEqual(['fail@5000']);
    expect(noAnswer).toEqual(['fail@5000']);
    // An answer after the failure was reported changes nothing.
    const seq = silent.last().sent.find((f) => f.type === 'alias')?.seq;
    silent.last().frame({ type: 'aliasResult', seq, ok: true });
    expect(noAnswer).toEqual(['fail@5000']);
    offline.client.close();
    silent.client.close();
  });

  it('sends a request made while reconnecting once the channel is back', async () => {
    const { client, last, connect } = setup();
    await connect();
    last().drop();
    const outcome = aliasOutcome(client, 'agent01');
    await jest.advanceTimersByTimeAsync(1000);
    last().open();
    last().frame({ type: 'registered', registrationId: 'reg-1' });
    const frame = last().sent.find((f) => f.type === 'alias');
    expect(frame?.alias).toBe('agent01');
    // The seq comes back as a string here and must still match the pending request.
    last().frame({ type: 'aliasResult', seq: String(frame?.seq), ok: true });
    // The one-second reconnect wait falls within the five-second limit, so the request succeeds at
    // 1000 instead of failing.
    expect(outcome).toEqual(['ok@1000']);
    client.close();
  });
});

describe('pushes', () => {
  it('passes notifications on, shows them, and a tap reaches the tapped-listeners', async () => {
    const { client, last, shown, connect } = setup({ show: true });
    const received: PushNotification[] = [];
    const tapped: PushNotification[] = [];
    client.addReceiveNotificationListener((n) => received.push(n));
    const offTapped = client.addReceiveOpenNotificationListener((n) => tapped.push(n));
    await connect();

    // Extras arrive as JSON text inside the frame and reach listeners parsed, so '{"id":7}'
    // becomes an object whose id is 7.
    last().frame({
      type: 'notification',
      title: '新订单',
      content: 'Lake tour',
      extras: '{"id":7}',
    });
    expect(received).toEqual([{ title: '新订单', content: 'Lake tour', extras: { id: 7 } }]);
    expect(shown).toHaveLength(1);
    shown[0].tap();
    expect(tapped).toEqual(received);

    client.clearAllNotifications();
    expect(shown[0].closed).toBe(true);
    offTapped();
    last().frame({ type: 'notification', title: 'b', content: 'c' });
    // Only the tapped-listener was removed; the second notification is still shown and can be
    // tapped, but nobody hears of it.
    shown[1].tap();
    expect(tapped).toHaveLength(1);
    client.close();
  });

  it('removing a custom-message listener removes exactly that one', async () => {
    const { client, last, connect } = setup();
    const got: string[] = [];
    const a = (m: PushCustomMessage) => got.push(`a:${m.message}`);
    const b = (m: PushCustomMessage) => got.push(`b:${m.message}`);
    client.addReceiveCustomMsgListener(a);
    client.addReceiveCustomMsgListener(b);
    await connect();
    last().frame({ type: 'custom', message: 'one', extras: { UserID: 3, RoleID: 2 } });
    client.removeReceiveCustomMsgLis(a);
    // Removal goes by function identity, so a function that was never added must leave b in place.
    client.removeReceiveCustomMsgLis(() => undefined);
    last().frame({ type: 'custom', message: 'two' });
    expect(got).toEqual(['a:one', 'b:one', 'b:two']);
    client.close();
  });

  it('delivers nothing while push is stopped, and tells the channel again after a reconnect', async () => {
    const { client, last, connect } = setup({ show: true });
    const got: unknown[] = [];
    client.addReceiveNotificationListener((n) => got.push(n));
    client.addReceiveCustomMsgListener((m) => got.push(m));
    // Stopping before there is a connection is remembered and sent to the channel once one is
    // registered.
    client.stopPush();
    await connect();
    expect(last().sent).toContainEqual({ type: 'stop' });
    // The channel sends these regardless, so the client itself has to withhold them while stopped.
    last().frame({ type: 'notification', title: 'a', content: 'b' });
    last().frame({ type: 'custom', message: 'c' });
    expect(got).toEqual([]);

    client.resumePush();
    expect(last().sent[last().sent.length - 1]).toEqual({ type: 'resume' });
    last().drop();
    await jest.advanceTimersByTimeAsync(1000);
    last().open();
    last().frame({ type: 'registered', registrationId: 'reg-1' });
    // This socket is new and its sent list started empty, so the resume found here was sent again
    // after the reconnect.
    expect(last().sent).toContainEqual({ type: 'resume' });
    last().frame({ type: 'custom', message: 'c' });
    expect(got).toHaveLength(1);
    client.close();
  });

  it('ignores frames it cannot read, and one faulty listener does not stop the others', async () => {
    const { client, last, connect } = setup();
    const got: unknown[] = [];
    // Added first, so an exception that escaped would keep the next listener from being called.
    client.addReceiveCustomMsgListener(() => {
      throw new Error('listener fault');
    });
    client.addReceiveCustomMsgListener((m) => got.push(m));
    const announced: string[] = [];
    client.addRegistrationListener((id) => announced.push(id));
    await connect('reg-1');
    // Covers broken JSON, JSON that is not a record, an unknown type, a registration id of the
    // wrong type or empty, and an answer to a request nobody made.
    for (const bad of [
      'not json',
      '[1,2]',
      'null',
      { type: 'unknown' },
      { type: 'registered', registrationId: 5 },
      { type: 'registered', registrationId: '' },
      { type: 'aliasResult', seq: 99, ok: true },
    ]) {
      last().frame(bad);
    }
    // Calls the handler directly because frame() would turn the buffer into JSON text, and binary
    // data would go untested.
    last().onmessage?.({ data: new ArrayBuffer(4) });
    // Fields of the wrong type become undefined, but the message itself is still delivered.
    last().frame({ type: 'custom', message: 7, extras: 'not a record' });
    expect(announced).toEqual(['reg-1']);
    expect(got).toEqual([{ message: undefined, extras: undefined }]);
    client.close();
  });
});

// The scheme is matched in any letter case, http maps to ws and https to wss, and a trailing slash
// on the host is dropped so the path does not start with two.
it.each([
  ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/push'],
  ['https://office.example/', 'wss://office.example/push'],
  ['HTTP://host', 'ws://host/push'],
])('the channel of %s is %s', (host, url) => {
  expect(pushChannelUrl(host, '/push')).toBe(url);
});

describe('device store', () => {
  // Exposes both backing maps so tests can see which store each value landed in, not just what
  // load() returns.
  function stores() {
    const plain = new Map<string, string>();
    const protectedEntries = new Map<string, string>();
    const store = createDeviceStore(
      {
        load: async () => plain.get('id') ?? null,
        save: async (id) => {
          plain.set('id', id);
        },
      },
      {
        getItem: async (key) => protectedEntries.get(key) ?? null,
        setItem: async (key, value) => {
          protectedEntries.set(key, value);
        },
        deleteItem: async (key) => {
          protectedEntries.delete(key);
        },
      },
    );
    return { plain, protectedEntries, store };
  }

  it('keeps the secret in the protected store only, and reads both back', async () => {
    const { plain, protectedEntries, store } = stores();
    const secret = 'd4'.repeat(32);
    await store.save({ registrationId: 'reg-1', secret });
    // Checks everything in the plain store, so a secret written there under another key would fail
    // too.
    expect([...plain.values()]).toEqual(['reg-1']);
    expect(protectedEntries.get(DEVICE_SECRET_ENTRY)).toBe(secret);
    expect(await store.load()).toEqual({ registrationId: 'reg-1', secret });
  });

  it('forgets an old secret when an id comes without one, and has nothing before a first save', async () => {
    const { protectedEntries, store } = stores();
    expect(await store.load()).toBeNull();
    await store.save({ registrationId: 'reg-1', secret: 'd4'.repeat(32) });
    // The null secret must delete the old entry; otherwise load() would pair reg-2 with the secret
    // that belongs to reg-1.
    await store.save({ registrationId: 'reg-2', secret: null });
    expect(protectedEntries.size).toBe(0);
    expect(await store.load()).toEqual({ registrationId: 'reg-2', secret: null });
  });
});
