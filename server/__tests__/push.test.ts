/*
 * Drives the push channel over real sockets against a listening app, with ws clients wrapped in
 * Device and hand-written upgrade requests where the ws client would set the headers itself.
 * Device queues the parsed frames and next takes the first of a wanted type, so register and alias
 * are each a send followed by a wait for the reply. The secrets and sessions maps are shared
 * across tests, which lets a second Device resume an id issued to the first. Aliases and sessions
 * in the shared app also carry over between tests. The limits suite runs its own app with a
 * movable clock.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import WebSocket from 'ws';
import { PUSH_PATH, PushCloseCode, type PushServerFrame } from '../../contracts/messages';
import type { BackOffice } from '../app';
import { sendCustom } from '../push';
import { newApp, signIn } from './helpers';

/** The secrets the channel issued with each registration id, as a device keeps them. */
const secrets = new Map<string, string>();
/** A session per account, for the alias frames that need one. */
const sessions = new Map<string, string>();

/**
 * Signs in on the first request for an account and reuses that token afterwards. It reads the app
 * set in the before hook, so it can be called only once a test is running. A test that ends an
 * account's sessions has to delete the entry here, or later alias frames would carry a dead token.
 */
async function tokenOf(account: string): Promise<string | undefined> {
  // Clearing with "0X0" needs no token, and an empty alias has no account to sign in with.
  if (account === '0X0' || account === '') return undefined;
  let token = sessions.get(account);
  if (token === undefined) {
    token = (await signIn(app, account)).token;
    sessions.set(account, token);
  }
  return token;
}

/** A push client that collects the frames it receives. */
class Device {
  /**
   * Frames received but not yet taken. Because next removes what it returns, a length of 0 means
   * nothing unexpected arrived.
   */
  readonly frames: PushServerFrame[] = [];
  /**
   * Wake-up callbacks of pending next calls. They are called on a frame of whatever type, and each
   * woken call searches again.
   */
  private waiters: (() => void)[] = [];
  /**
   * Created with the device, so a close that happens before a test calls closed() is still
   * reported.
   */
  private readonly closing: Promise<number>;
  private constructor(readonly ws: WebSocket) {
    this.closing = new Promise((resolve) => ws.once('close', (code: number) => resolve(code)));
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as PushServerFrame);
      // splice(0) empties the list before the callbacks run, so each waiter is woken once. One
      // that finds no matching frame adds itself again.
      for (const w of this.waiters.splice(0)) w();
    });
  }

  static async open(base: string, headers: Record<string, string> = {}): Promise<Device> {
    const ws = new WebSocket(base.replace('http', 'ws') + PUSH_PATH, { headers });
    await once(ws, 'open');
    return new Device(ws);
  }

  send(frame: unknown): void {
    this.ws.send(JSON.stringify(frame));
  }

  /** The next frame of the type after those already taken. */
  async next<T extends PushServerFrame['type']>(
    type: T,
    timeoutMs = 2000,
  ): Promise<Extract<PushServerFrame, { type: T }>> {
    // Fixed once before the loop, so frames of other types do not extend the wait.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const i = this.frames.findIndex((f) => f.type === type);
      // Takes out the oldest match and leaves frames of other types in their order for later
      // calls.
      if (i >= 0) return this.frames.splice(i, 1)[0] as Extract<PushServerFrame, { type: T }>;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no ${type} frame`);
      // Waits for a new frame or the end of the time, then goes back to the search, which decides
      // the outcome. There is no await between the search and adding the waiter, so a frame cannot
      // slip in unseen between them.
      await Promise.race([new Promise<void>((r) => this.waiters.push(r)), sleep(left)]);
    }
  }

  /** Says hello with the id and the secret this device holds for it (a bare id if none). */
  async register(registrationId?: string): Promise<string> {
    // An id that was never issued here, such as "not-ours", gives undefined. JSON.stringify then
    // leaves the field out, so the hello carries the id alone.
    const secret = registrationId === undefined ? undefined : secrets.get(registrationId);
    this.send({ type: 'hello', registrationId, secret });
    const r = await this.next('registered');
    // A resumed id is answered without a secret, so the stored one has to stay in place.
    if (r.secret !== undefined) secrets.set(r.registrationId, r.secret);
    // This can differ from the id asked for: the server issues a new one when it does not accept
    // the claim.
    return r.registrationId;
  }

  /** Sets the alias with a session of that account (none for "0X0"). */
  async alias(alias: string, seq: number): Promise<boolean> {
    this.send({ type: 'alias', alias, seq, token: await tokenOf(alias) });
    const r = await this.next('aliasResult');
    // next returns the oldest aliasResult, so comparing seq catches an answer that belongs to an
    // earlier alias frame.
    assert.equal(r.seq, seq);
    return r.ok;
  }

  /** The close code, once the socket has closed. */
  closed(): Promise<number> {
    return this.closing;
  }

  close(): void {
    this.ws.close();
  }

  /** Drops the socket without the closing handshake (a paused socket would wait for it). */
  terminate(): void {
    this.ws.terminate();
  }
}

let app: BackOffice;
let base: string;
/**
 * Sockets the after hook has to drop, including those a failed test left open.
 */
const devices: Device[] = [];
async function device(): Promise<Device> {
  const d = await Device.open(base);
  devices.push(d);
  return d;
}

/**
 * Returns the parsed body without checking the HTTP status, so callers assert on the fields they
 * need.
 */
async function devPost(path: string, body: unknown = {}) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

before(async () => {
  // The /dev routes used by devPost go with dev: true. The 200 ms ping interval lets the
  // dropped-socket test finish in under a second.
  app = await newApp({ dev: true, pushPingMs: 200 });
  // Port 0 lets the system choose a free port, which is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() may also be null or a pipe name, so this narrows the type before port is read.
  assert.ok(address !== null && typeof address === 'object');
  base = `http://127.0.0.1:${address.port}`;
});
after(async () => {
  // One test leaves its socket paused, and that socket could not complete a closing handshake.
  for (const d of devices) d.terminate();
  await app.close();
});

describe('push channel', () => {
  test('register, set the alias, receive custom messages and notifications', async () => {
    const d = await device();
    const id = await d.register();
    assert.match(id, /^[0-9a-f]{32}$/);
    assert.equal(await d.alias('13800000000', 1), true);

    const custom = await devPost('/dev/push-custom', {
      alias: '13800000000',
      message: '李总',
      extras: { roleId: 2 },
    });
    assert.equal(custom.delivered, 1);
    assert.deepEqual(await d.next('custom'), {
      type: 'custom',
      message: '李总',
      extras: { roleId: 2 },
    });

    // The return value counts the devices reached, like delivered above.
    assert.equal(
      app.backOffice.ctx.push.sendNotification('13800000000', { title: 't', content: 'c' }),
      1,
    );
    assert.deepEqual(await d.next('notification'), {
      type: 'notification',
      title: 't',
      content: 'c',
    });
  });

  test('a stopped device gets nothing until it resumes', async () => {
    const d = await device();
    await d.register();
    await d.alias('13800000003', 1);
    d.send({ type: 'stop' });
    // A stop frame gets no answer to wait for, so this gives the server time to handle it before
    // the send below.
    await sleep(50);
    assert.equal(sendCustom('13800000003', { message: 'while stopped' }), 0);
    d.send({ type: 'resume' });
    await sleep(50);
    assert.equal(sendCustom('13800000003', { message: 'after resume' }), 1);
    assert.equal((await d.next('custom')).message, 'after resume');
    // The message sent while stopped was dropped, not queued: after the resumed one is taken, no
    // frame is left.
    assert.equal(d.frames.length, 0);
  });

  test('the alias 0X0 receives nothing; a new alias replaces the old one', async () => {
    const d = await device();
    await d.register();
    await d.alias('13800000004', 1);
    await d.alias('0X0', 2);
    assert.equal(sendCustom('13800000004', { message: 'x' }), 0);
    // "0X0" means no alias, so it must not work as an address shared by the devices that cleared
    // theirs.
    assert.equal(sendCustom('0X0', { message: 'x' }), 0);
  });

  test('a known registration id is kept with its alias across reconnects', async () => {
    const first = await device();
    const id = await first.register();
    await first.alias('13800000009', 7);
    first.close();
    // The listener is added in the same tick as close(), so the event cannot have passed already.
    await once(first.ws, 'close');

    const second = await device();
    assert.equal(await second.register(id), id);
    // The second socket sent no alias frame. It is reached because the alias belongs to the
    // registration id, not to the connection.
    assert.equal(sendCustom('13800000009', { message: 'again' }), 1);
    assert.equal((await second.next('custom')).message, 'again');

    const state = (await devPost('/dev/push-state')).devices as Record<string, unknown>[];
    // A strict comparison of the whole entry, so an added field, such as a secret, would fail here
    // too.
    assert.deepEqual(
      state.find((s) => s.registrationId === id),
      { registrationId: id, alias: '13800000009', connected: true, stopped: false },
    );
  });

  test('a registration id that is not ours is replaced by a new one', async () => {
    const d = await device();
    const id = await d.register('not-ours');
    assert.match(id, /^[0-9a-f]{32}$/);
  });

  test('alias before hello, an empty alias, and forced failures answer ok:false', async () => {
    const d = await device();
    // The token is valid here. The refusal comes from the missing hello, and unlike an
    // unauthorized alias it leaves the socket usable.
    assert.equal(await d.alias('13800000000', 1), false);
    await d.register();
    assert.equal(await d.alias('', 2), false);
    // The next two alias frames fail whatever they hold, so seq 3 and 4 get false and seq 5
    // succeeds. "0X0" keeps tokens out of the picture.
    await devPost('/dev/fail-alias', { count: 2 });
    assert.equal(await d.alias('0X0', 3), false);
    assert.equal(await d.alias('0X0', 4), false);
    assert.equal(await d.alias('0X0', 5), true);
  });

  test('frames that are not valid are ignored and the socket stays usable', async () => {
    const d = await device();
    d.ws.send('not json');
    // null is valid JSON, so it gets past parsing and tests the check on the frame's shape. The
    // next frame is an alias without seq.
    d.ws.send(JSON.stringify(null));
    d.ws.send(JSON.stringify({ type: 'alias', alias: 'x' }));
    d.ws.send(JSON.stringify({ type: 'nope' }));
    assert.match(await d.register(), /^[0-9a-f]{32}$/);
  });

  test('a socket that no longer answers pings is dropped', async () => {
    const d = await device();
    const id = await d.register();
    // Stop answering pings: the ws client answers them by itself unless its socket is paused.
    d.ws.pause();
    // Covers three ping intervals of 200 ms with 100 ms to spare.
    await sleep(700);
    const state = (await devPost('/dev/push-state')).devices as Record<string, unknown>[];
    // The device stays listed with its id; only its connected flag changes.
    assert.equal(state.find((s) => s.registrationId === id)?.connected, false);
  });

  test('pages of other sites may not open the channel', async () => {
    const ws = new WebSocket(base.replace('http', 'ws') + PUSH_PATH, {
      headers: { origin: 'https://evil.example' },
    });
    // The ws client reports a reply other than 101 as an error whose message contains the status
    // code.
    const [err] = (await once(ws, 'error')) as [Error];
    assert.match(err.message, /403/);
    const same = await Device.open(base, { origin: base });
    devices.push(same);
    assert.match(await same.register(), /^[0-9a-f]{32}$/);
  });

  test('other upgrade paths are refused', async () => {
    const ws = new WebSocket(base.replace('http', 'ws') + '/elsewhere');
    const [err] = (await once(ws, 'error')) as [Error];
    assert.match(err.message, /404/);
  });
});

describe('push channel: who may claim what', () => {
  // Each token is a function because the table is built before the app exists, so signing in has
  // to wait until the test runs. The unknown token is 'ab' 32 times, 64 hex characters, the same
  // shape as a real one.
  const refused: { name: string; alias: string; token: () => Promise<unknown> }[] = [
    { name: 'no token', alias: '13800000000', token: async () => undefined },
    { name: 'an empty token', alias: '13800000000', token: async () => '' },
    { name: 'a token of no session', alias: '13800000000', token: async () => 'ab'.repeat(32) },
    { name: 'a token that is not text', alias: '13800000000', token: async () => 42 },
    {
      name: "another account's token",
      alias: '13800000003',
      // A live session, but of a different account than the alias names.
      token: async () => tokenOf('13800000000'),
    },
  ];
  for (const c of refused) {
    test(`an alias with ${c.name} is refused and the socket closed`, async () => {
      const d = await device();
      const id = await d.register();
      // Sent by hand because d.alias would fetch the matching token itself.
      d.send({ type: 'alias', alias: c.alias, seq: 9, token: await c.token() });
      // The reply has to reach the client before the socket closes, so the device learns the
      // reason from both the frame and the close code.
      assert.deepEqual(await d.next('aliasResult'), {
        type: 'aliasResult',
        seq: 9,
        ok: false,
        error: 'unauthorized',
      });
      assert.equal(await d.closed(), PushCloseCode.unauthorized);
      const state = (await devPost('/dev/push-state')).devices as Record<string, unknown>[];
      // The registration outlives the refusal but has taken no alias.
      assert.equal(state.find((s) => s.registrationId === id)?.alias, null);
    });
  }

  test('an alias of a session that has ended is refused', async () => {
    const d = await device();
    await d.register();
    // Signs in directly, so this token is known to be open before the password change.
    const { token } = await signIn(app, '13800000004');
    // Setting the same password again ends the account's sessions and still leaves demo123 valid
    // for the other tests.
    const changed = await app.inject({
      method: 'POST',
      url: '/AppApi/AppService/ModifyPassword',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        AccountNo: '13800000004',
        Password: 'demo123',
        NewPassword: 'demo123',
      }),
    });
    assert.equal((changed.json() as { IsSuccess: boolean }).IsSuccess, true);
    d.send({ type: 'alias', alias: '13800000004', seq: 1, token });
    assert.equal((await d.next('aliasResult')).ok, false);
    assert.equal(await d.closed(), PushCloseCode.unauthorized);
    // The cached token of this account ended with the change too. Removing it makes the next
    // tokenOf call sign in afresh.
    sessions.delete('13800000004');
  });

  test('clearing the alias needs no token', async () => {
    const d = await device();
    await d.register();
    d.send({ type: 'alias', alias: '0X0', seq: 1 });
    assert.deepEqual(await d.next('aliasResult'), { type: 'aliasResult', seq: 1, ok: true });
  });

  test("a bare or wrong secret does not take over another device's id", async () => {
    const owner = await device();
    const id = await owner.register();
    assert.equal(await owner.alias('13800000001', 1), true);

    // The claims are no secret at all, an empty one, a wrong one of the right length, and the
    // right one in upper case, which shows that letter case counts.
    for (const secret of [undefined, '', '00'.repeat(32), secrets.get(id)?.toUpperCase()]) {
      const thief = await device();
      // Sent by hand because register would add the correct secret from the map.
      thief.send({ type: 'hello', registrationId: id, secret });
      const r = await thief.next('registered');
      assert.notEqual(r.registrationId, id);
      assert.match(r.secret ?? '', /^[0-9a-f]{64}$/);
      // If the hello had taken over the owner's id, this stop would silence the owner and the send
      // below would return 0.
      thief.send({ type: 'stop' });
      await sleep(30);
      assert.equal(sendCustom('13800000001', { message: 'still mine' }), 1);
      assert.equal((await owner.next('custom')).message, 'still mine');
      assert.equal(thief.frames.length, 0);
      thief.close();
    }
  });

  test('the issued secret is sent once and kept only as a hash', async () => {
    const d = await device();
    const id = await d.register();
    const secret = secrets.get(id);
    assert.ok(secret);
    d.close();
    await d.closed();
    const again = await device();
    again.send({ type: 'hello', registrationId: id, secret });
    // The strict comparison also proves that the reply to a resumed id has no secret field.
    assert.deepEqual(await again.next('registered'), { type: 'registered', registrationId: id });
    const rows = app.backOffice.ctx.db
      .prepare('SELECT * FROM push_devices WHERE registration_id = ?')
      .all(id);
    const stored = JSON.stringify(rows, (_k, v: unknown) =>
      Buffer.isBuffer(v) ? v.toString('hex') : v,
    );
    assert.ok(!stored.includes(secret));
  });
});

/** Upgrades with the headers exactly as given (the ws client sets Host and Origin itself). */
function rawUpgrade(port: number, headers: Record<string, string>): Promise<number> {
  // Resolves with the status code of the reply, 101 included, and rejects on a socket error or
  // after 2 seconds of silence.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      // The caller's headers are spread last, so they can replace a default such as the version.
      // Host has no default: a case that leaves it out sends none.
      const all: Record<string, string> = {
        Upgrade: 'websocket',
        Connection: 'Upgrade',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': randomBytes(16).toString('base64'),
        ...headers,
      };
      const lines = [
        `GET ${PUSH_PATH} HTTP/1.1`,
        ...Object.entries(all).map(([k, v]) => `${k}: ${v}`),
      ];
      socket.write(lines.join('\r\n') + '\r\n\r\n');
    });
    // The status line may arrive in pieces, so chunks are joined until the pattern matches.
    let head = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      head += chunk;
      const status = /^HTTP\/1\.1 (\d{3})/.exec(head);
      if (status) {
        // Also drops an accepted upgrade, so these requests do not keep sockets open on the
        // server.
        socket.destroy();
        resolve(Number(status[1]));
      }
    });
    socket.on('error', reject);
    socket.setTimeout(2000, () => {
      socket.destroy();
      reject(new Error('no answer to the upgrade'));
    });
  });
}

describe('push channel: upgrades', () => {
  let port: number;
  before(() => {
    // Read in a hook because base is still unset while the suite is being declared.
    port = Number(new URL(base).port);
  });

  test('any Host, and no Origin or only the origin the server serves', async () => {
    // An Origin passes when its host and port match the Host header: LOCALHOST matches localhost,
    // but port 8081 does not match the server's own port. The text "null" is refused like a
    // foreign site. The last row sends an Origin without a Host, so there is nothing to match it
    // against.
    const cases: { headers: Record<string, string>; status: number }[] = [
      { headers: { Host: `127.0.0.1:${port}` }, status: 101 },
      // A phone reaches the machine by its network address or any name.
      { headers: { Host: `192.168.1.20:${port}` }, status: 101 },
      { headers: { Host: 'tarvo.lan', Origin: 'http://tarvo.lan' }, status: 101 },
      { headers: { Host: `LOCALHOST:${port}`, Origin: `http://localhost:${port}` }, status: 101 },
      { headers: { Host: `127.0.0.1:${port}`, Origin: 'https://evil.example' }, status: 403 },
      // Another page on this machine is another site too.
      { headers: { Host: `127.0.0.1:${port}`, Origin: 'http://127.0.0.1:8081' }, status: 403 },
      { headers: { Host: `127.0.0.1:${port}`, Origin: 'null' }, status: 403 },
      { headers: { Origin: `http://127.0.0.1:${port}` }, status: 403 },
    ];
    for (const c of cases) {
      assert.equal(await rawUpgrade(port, c.headers), c.status, JSON.stringify(c.headers));
    }
  });
});

describe('push channel: limits', () => {
  // A separate app, because a limit of three sockets per address would break the suites above,
  // which all connect from 127.0.0.1.
  let limited: BackOffice;
  let limitedBase: string;
  // The app reads this variable through the now callback, so assigning a new Date moves the
  // server's time.
  let clock = new Date('2026-03-01T09:00:00');
  before(async () => {
    limited = await newApp({ pushConnectionsPerAddress: 3, now: () => clock });
    await limited.listen({ port: 0, host: '127.0.0.1' });
    const address = limited.server.address();
    assert.ok(address !== null && typeof address === 'object');
    limitedBase = `http://127.0.0.1:${address.port}`;
  });
  after(() => limited.close());

  test('one address holds at most the configured number of sockets', async () => {
    // Handshakes that fail leave nothing counted behind.
    const port = Number(new URL(limitedBase).port);
    // Four failures are one more than the limit of three. If they were counted, the valid
    // connections below would get 429.
    for (let i = 0; i < 4; i += 1) {
      assert.equal(
        await rawUpgrade(port, { Host: `127.0.0.1:${port}`, 'Sec-WebSocket-Version': '99' }),
        400,
      );
    }
    const open = await Promise.all([1, 2, 3].map(() => Device.open(limitedBase)));
    const extra = new WebSocket(limitedBase.replace('http', 'ws') + PUSH_PATH);
    const [err] = (await once(extra, 'error')) as [Error];
    assert.match(err.message, /429/);
    open[0].close();
    await open[0].closed();
    // The count follows the closing on the server's side.
    await sleep(50);
    const next = await Device.open(limitedBase);
    assert.match(await next.register(), /^[0-9a-f]{32}$/);
    // These sockets are not in the devices list, and the next test needs all three places of the
    // address again.
    for (const d of [...open, next]) d.terminate();
  });

  test('devices that never set an alias are forgotten after a day, others stay', async () => {
    const hub = limited.backOffice.ctx.push;
    const ids = async (d: Device) => d.register();
    // Three devices for three outcomes: passing has no alias and disconnects, signed has an alias
    // and disconnects, and stillOpen has no alias but stays connected.
    const passing = await Device.open(limitedBase);
    const passingId = await ids(passing);
    const signed = await Device.open(limitedBase);
    const signedId = await ids(signed);
    const { token } = await signIn(limited, '13800000000');
    // Sent by hand because tokenOf signs in to the other app, whose tokens mean nothing here.
    signed.send({ type: 'alias', alias: '13800000000', seq: 1, token });
    assert.equal((await signed.next('aliasResult')).ok, true);
    const stillOpen = await Device.open(limitedBase);
    const stillOpenId = await ids(stillOpen);
    passing.close();
    signed.close();
    await Promise.all([passing.closed(), signed.closed()]);
    await sleep(50);

    // 23 hours 59 minutes after the devices registered at 09:00, so nothing is due yet. The next
    // step is at 24 hours 1 minute.
    clock = new Date('2026-03-02T08:59:00');
    assert.equal(hub.sweepUnusedDevices(), 0);
    clock = new Date('2026-03-02T09:01:00');
    // At least one, not exactly one, because the device registered by the previous test also has
    // no alias and may go in the same sweep.
    assert.ok(hub.sweepUnusedDevices() >= 1);
    const left = hub.devices().map((d) => d.registrationId);
    assert.ok(!left.includes(passingId));
    assert.ok(left.includes(signedId) && left.includes(stillOpenId));
    stillOpen.terminate();
  });
});
