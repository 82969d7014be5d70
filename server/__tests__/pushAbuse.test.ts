/*
 * Runs real WebSocket clients against a back office listening on a free local port and checks what
 * a push connection may cost, which devices are kept, and when an alias stops delivering. A Phone
 * opens a socket, says hello to get or reclaim a device id, then sends frames, and answers are
 * picked from its inbox by type. Tests compare those answers with the server's own state, read in
 * the same process through its database connection and push registry. Each describe block has its
 * own app, and the tests inside it share that app, so their order can matter.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { PUSH_PATH, PushCloseCode, type PushServerFrame } from '../../contracts/messages';
import type { AppOptions, BackOffice } from '../app';
import { openDb } from '../db';
import { sendCustom } from '../push';
import { call, newApp, signIn } from './helpers';

/** A push client that keeps what it receives, and the id and secret it was given. */
class Phone {
  /**
   * Unread frames in order of arrival. next() removes the one it returns, so frames of other types
   * stay here for a later call.
   */
  readonly frames: PushServerFrame[] = [];
  /**
   * Both are filled in by a successful hello(); another Phone passes them on to come back as the
   * same device.
   */
  id = '';
  secret = '';
  /**
   * Created with the Phone, so a close is remembered even when nobody is waiting for it yet. It
   * resolves once with the close code and can be awaited any number of times.
   */
  readonly closed: Promise<number>;
  /**
   * Wake-up calls of the next() loops now waiting. Each is used for one frame only, whatever that
   * frame's type.
   */
  private waiters: (() => void)[] = [];
  private constructor(readonly ws: WebSocket) {
    this.closed = new Promise((resolve) => ws.once('close', (code: number) => resolve(code)));
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(data.toString()) as PushServerFrame);
      // The list is emptied before the calls are made. A loop woken by a frame of another type
      // finds nothing for itself and adds a new waiter.
      for (const w of this.waiters.splice(0)) w();
    });
    // Node throws an 'error' event that has no listener, which would end the whole test process.
    // The close event still follows, so closed settles anyway.
    ws.on('error', () => undefined);
  }

  static async open(base: string): Promise<Phone> {
    const ws = new WebSocket(base.replace('http', 'ws') + PUSH_PATH);
    await once(ws, 'open');
    return new Phone(ws);
  }

  send(frame: unknown): void {
    this.ws.send(JSON.stringify(frame));
  }

  /**
   * Takes the oldest unread frame of the given type, or waits for one to arrive, and throws after
   * 2 s.
   */
  async next<T extends PushServerFrame['type']>(
    type: T,
  ): Promise<Extract<PushServerFrame, { type: T }>> {
    // Fixed once, before the loop, so a stream of frames of other types cannot extend the wait.
    const deadline = Date.now() + 2000;
    for (;;) {
      const i = this.frames.findIndex((f) => f.type === type);
      if (i >= 0) return this.frames.splice(i, 1)[0] as Extract<PushServerFrame, { type: T }>;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no ${type} frame`);
      // Wakes at the next frame or when the time is up. If the timer wins, its waiter stays in the
      // list and is cleared by the next frame.
      await Promise.race([new Promise<void>((r) => this.waiters.push(r)), sleep(left)]);
    }
  }

  /** Says hello as the device it was (or as a new one); the answer, or the close code. */
  async hello(as?: Phone): Promise<'registered' | number> {
    this.send(as ? { type: 'hello', registrationId: as.id, secret: as.secret } : { type: 'hello' });
    // A refused hello gets no answer frame, only a close, so both are awaited. When the close
    // wins, the pending next() still rejects 2 s later; the race has already taken charge of that
    // promise, so it does not surface as an unhandled rejection.
    const answer = await Promise.race([this.next('registered'), this.closed]);
    if (typeof answer === 'number') return answer;
    this.id = answer.registrationId;
    // An answer without a secret keeps the one the device came with, so this Phone can in turn be
    // passed to a later hello().
    this.secret = answer.secret ?? as?.secret ?? '';
    return 'registered';
  }

  /**
   * Without a token the frame has no token key at all, since JSON.stringify drops undefined
   * values. The answer is matched by type, not by seq, so only one alias request should be under
   * way at a time.
   */
  async alias(alias: string, token?: string): Promise<boolean> {
    this.send({ type: 'alias', alias, seq: 1, token });
    return (await this.next('aliasResult')).ok;
  }

  /** The close code, or 'open' when the socket is still open after a while. */
  closedWithin(ms = 2000): Promise<number | 'open'> {
    // A socket that closed earlier gives its code at once, because closed has already resolved.
    return Promise.race([this.closed, sleep(ms).then(() => 'open' as const)]);
  }

  /**
   * Waits for the client's own close event; the server may still be handling its side when this
   * returns.
   */
  async close(): Promise<void> {
    this.ws.close();
    await this.closed;
  }
}

/**
 * Port 0 lets the system pick a free port, so test files can run side by side. The base is the
 * http form, which Phone.open turns into ws.
 */
async function listening(options: Partial<AppOptions>): Promise<{ app: BackOffice; base: string }> {
  const app = await newApp(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() may also be null or a pipe name; the check narrows it to the form that has a port.
  assert.ok(address !== null && typeof address === 'object');
  return { app, base: `http://127.0.0.1:${address.port}` };
}

/** Rows the store has changed so far, on the back office's own connection. */
function changes(app: BackOffice): number {
  // SQLite's total_changes() counts rows touched by inserts, updates and deletes since the
  // connection opened. An UPDATE that stores the same value counts too, so needless writes show up
  // even when the table looks unchanged.
  return (app.backOffice.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
}

/**
 * Tells two cases apart: undefined when the device is not registered, null when it is but has no
 * alias.
 */
function aliasOf(app: BackOffice, id: string): string | null | undefined {
  return app.backOffice.ctx.push.devices().find((d) => d.registrationId === id)?.alias;
}

describe('push frames under a flood', () => {
  let dir: string;
  let app: BackOffice;
  let base: string;
  before(async () => {
    // A store on disk, whose commits wait for the disk as the running service's do.
    dir = await mkdtemp(join(tmpdir(), 'push-flood-'));
    ({ app, base } = await listening({ db: join(dir, 'office.db') }));
  });
  after(async () => {
    // The server stops before the directory that holds its database is deleted.
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  test('20 000 frames from one socket: it is closed, little is written, others are answered', async () => {
    const flooder = await Phone.open(base);
    assert.equal(await flooder.hello(), 'registered');
    // Counted after the hello, so the rows written by the registration itself are left out.
    const before = changes(app);
    const kinds = [{ type: 'stop' }, { type: 'resume' }, { type: 'alias', alias: '0X0', seq: 1 }];
    const text = kinds.map((k) => JSON.stringify(k));
    // The loop never yields, and the server shares this event loop, so it starts reading only once
    // all frames are queued. The kinds rotate: frame 0 stops, 1 resumes, 2 claims an alias, and 19
    // 999 is a resume. Handling each on its own would mean a write for nearly every frame.
    for (let i = 0; i < 20_000; i += 1) flooder.ws.send(text[i % 3]);

    // Another client asks the service over and over meanwhile.
    const slowest = { ms: 0 };
    const started = Date.now();
    let done = false;
    // Requests go on for 300 ms after the close, so the work of ending the socket is timed as
    // well. The loop below gives up after 5 s if the close never comes.
    void flooder.closed.then(() => sleep(300).then(() => (done = true)));
    while (!done && Date.now() - started < 5000) {
      const t = performance.now();
      // One request at a time: if the flood blocks the event loop, the whole delay falls on the
      // request then in flight and shows up in slowest.
      const res = await fetch(`${base}/AppApi/AppService/AppVersion`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      await res.arrayBuffer();
      slowest.ms = Math.max(slowest.ms, performance.now() - t);
    }
    assert.equal(await flooder.closedWithin(), PushCloseCode.tooManyFrames);
    // Leaves time for a delayed write to land, so that it is counted.
    await sleep(50);
    assert.ok(changes(app) - before <= 3, `rows written: ${changes(app) - before}`);
    // A write per frame kept everyone waiting for seconds. The bench holds the service to 100 ms
    // in a process of its own; here the server's test files run side by side on shared cores.
    assert.ok(slowest.ms < 500, `slowest reply during the flood: ${slowest.ms.toFixed(1)} ms`);
  });
});

describe('push frames: budget and writes', () => {
  let app: BackOffice;
  let base: string;
  before(async () => {
    // Room for 10 frames at once, refilled at one per 50 ms. The frame counts and pauses in the
    // tests below are worked out from these two numbers.
    ({ app, base } = await listening({ pushFrameBurst: 10, pushFramesPerSecond: 20 }));
  });
  after(() => app.close());

  test('a frame that changes nothing writes nothing; a burst of changes writes once', async () => {
    const phone = await Phone.open(base);
    await phone.hello();
    const start = changes(app);
    // Stopped and resumed again before the write: the device is as stored, nothing is written.
    for (let i = 0; i < 3; i += 1) {
      phone.send({ type: 'stop' });
      phone.send({ type: 'resume' });
    }
    // Stop and resume have no answer frame to wait for, so the test sleeps long enough for any
    // delayed write to have happened.
    await sleep(80);
    assert.equal(changes(app), start);
    // The device is stored as running, so the first stop is a real change and the second adds
    // nothing: one row in total.
    phone.send({ type: 'stop' });
    phone.send({ type: 'stop' });
    await sleep(80);
    assert.equal(changes(app), start + 1);
    assert.equal(await phone.alias('0X0'), true);
    // There is no sleep before this count, so the alias must already be stored when its answer
    // arrives.
    assert.equal(changes(app), start + 2);
    assert.equal(await phone.alias('0X0'), true, 'the same alias again is answered');
    assert.equal(changes(app), start + 2, 'and not written again');
    await phone.close();
  });

  test('a closed device state is still delivered by what it last said', async () => {
    const phone = await Phone.open(base);
    await phone.hello();
    const { token } = await signIn(app, '13800000004');
    assert.equal(await phone.alias('13800000004', token), true);
    phone.send({ type: 'stop' });
    // Only the server's reading of the frame has to be awaited here; delivery is expected to
    // follow the new state at once.
    await sleep(20);
    assert.equal(sendCustom('13800000004', { message: 'stopped' }), 0);
    phone.send({ type: 'resume' });
    await sleep(20);
    assert.equal(sendCustom('13800000004', { message: 'resumed' }), 1);
    await phone.close();
    const again = await Phone.open(base);
    // The new socket sends neither an alias nor a resume. Delivery works again because both belong
    // to the device, which the id and secret identify, and not to the socket.
    assert.equal(await again.hello(phone), 'registered');
    assert.equal(again.id, phone.id);
    assert.equal(sendCustom('13800000004', { message: 'back' }), 1);
    await again.close();
  });
  test('frames within the budget keep the socket; a burst beyond it closes it', async () => {
    const phone = await Phone.open(base);
    await phone.hello();
    for (let round = 0; round < 4; round += 1) {
      for (let i = 0; i < 8; i += 1) phone.send({ type: i % 2 ? 'resume' : 'stop' });
      // 8 frames earn themselves back in 400 ms at 20 a second.
      await sleep(450);
    }
    assert.equal(await phone.alias('0X0'), true, 'still open after 33 frames in 1.8 s');
    // Sent in one go, 12 frames exceed the 10 the budget can hold, and a single frame takes 50 ms
    // to earn back.
    for (let i = 0; i < 12; i += 1) phone.send({ type: 'resume' });
    assert.equal(await phone.closedWithin(), PushCloseCode.tooManyFrames);
    // Its address opens no new socket for a few seconds (this test comes last of its app's).
    const again = new WebSocket(base.replace('http', 'ws') + PUSH_PATH);
    // The refusal is a plain HTTP reply to the upgrade, which ws reports as an error naming the
    // status. Waiting for 'error' itself makes once() resolve with it, where Phone.open would
    // reject.
    const [err] = (await once(again, 'error')) as [Error];
    assert.match(err.message, /429/);
  });
});

describe('push registrations per address', () => {
  let app: BackOffice;
  let base: string;
  // The service's clock, moved by hand so that an hour passes at once. The sleeps and deadlines in
  // Phone still use real time.
  let at = new Date('2026-03-01T09:00:00').getTime();
  before(async () => {
    // Two separate limits with the same value: new registrations per hour, and devices kept for
    // one address. The test reaches the first before the clock moves and the second after it.
    ({ app, base } = await listening({
      pushRegistrationsPerAddress: 3,
      pushDevicesPerAddress: 3,
      now: () => new Date(at),
    }));
  });
  after(() => app.close());

  const rowsOfAddress = () =>
    (
      app.backOffice.ctx.db
        .prepare("SELECT COUNT(*) AS n FROM push_devices WHERE address = '127.0.0.1'")
        .get() as { n: number }
    ).n;

  test('a few new devices an hour; beyond, the hello is closed and tried later', async () => {
    const phones: Phone[] = [];
    for (let i = 0; i < 3; i += 1) {
      const p = await Phone.open(base);
      assert.equal(await p.hello(), 'registered');
      phones.push(p);
    }
    const refused = await Phone.open(base);
    // The fourth new device within the hour is turned away before a row is stored, so the count
    // stays at 3.
    assert.equal(await refused.hello(), PushCloseCode.tryLater);
    assert.equal(rowsOfAddress(), 3);

    // Known devices come back whatever the count.
    await phones[0].close();
    const back = await Phone.open(base);
    assert.equal(await back.hello(phones[0]), 'registered');
    assert.equal(back.id, phones[0].id);

    // The second and third are bound to accounts; the first is bound to nobody.
    const owner = await signIn(app, '13800000003');
    assert.equal(await phones[1].alias('13800000003', owner.token), true);
    const staff = await signIn(app, '13800000000');
    assert.equal(await phones[2].alias('13800000000', staff.token), true);
    for (const p of [back, phones[1], phones[2]]) await p.close();
    // Gives the server a moment to handle the three closes.
    await sleep(30);

    // The three earlier registrations are now over an hour old, so only the limit of 3 stored
    // devices remains. Adding a fourth makes one go: the first phone, the only one without an
    // alias.
    at += 61 * 60_000;
    const fourth = await Phone.open(base);
    assert.equal(await fourth.hello(), 'registered', 'an hour later');
    assert.equal(rowsOfAddress(), 3, 'the bound holds: the device bound to nobody went');
    assert.equal(aliasOf(app, phones[0].id), undefined);
    assert.equal(aliasOf(app, phones[1].id), '13800000003');

    // Now every other device has an account: the hello is refused, none of them goes.
    const fifth = await Phone.open(base);
    // This is just the second registration of the new hour, so the hourly limit is not what
    // refuses it. The stored devices are full, and none can make room.
    assert.equal(await fifth.hello(), PushCloseCode.tryLater);
    assert.equal(aliasOf(app, phones[2].id), '13800000000');
    // The fourth has no alias either, but its socket is still open, and it stays registered.
    assert.ok(app.backOffice.ctx.push.devices().some((d) => d.registrationId === fourth.id));
    await fourth.close();
  });
});

describe('stores from before devices kept their address', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'push-migrate-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  test('old devices get the column, and their address at their next hello', async () => {
    const path = join(dir, 'old.db');
    // The hash stored below is taken over this hex text, not over the 32 raw bytes, and the hello
    // sends the same text.
    const secret = randomBytes(32).toString('hex');
    const id = randomBytes(16).toString('hex');
    const old = new Database(path);
    // The table has five columns and no address. The insert below gives its values by position, so
    // it must follow this column order.
    old.exec(`CREATE TABLE push_devices (registration_id TEXT PRIMARY KEY, alias TEXT,
      stopped INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, secret_hash BLOB)`);
    old
      .prepare('INSERT INTO push_devices VALUES (?, ?, 0, ?, ?)')
      .run(id, '0X0', '2026-01-01 10:00:00', createHash('sha256').update(secret).digest());
    old.close();

    const db = openDb(path);
    // Checked before any server runs, so the column can only have come from openDb and not from a
    // hello.
    assert.deepEqual(db.prepare('SELECT address FROM push_devices').all(), [{ address: '' }]);
    const { app, base } = await listening({ db });
    try {
      const phone = await Phone.open(base);
      // The id and secret are put on the phone first, and it is then passed as its own earlier
      // self. The answer overwrites the id, so the next check shows that the server kept the old
      // device.
      assert.equal(await phone.hello(Object.assign(phone, { id, secret })), 'registered');
      assert.equal(phone.id, id);
      assert.deepEqual(db.prepare('SELECT address, alias FROM push_devices').all(), [
        { address: '127.0.0.1', alias: '0X0' },
      ]);
      await phone.close();
    } finally {
      // The app was given an open connection, so the test closes it, after the server that uses it
      // has stopped.
      await app.close();
      db.close();
    }
  });
});

describe('ended sessions let go of the alias', () => {
  let app: BackOffice;
  let base: string;
  before(async () => {
    ({ app, base } = await listening({}));
  });
  after(() => app.close());

  // The id of the staff row, not of the account, which is what RemoveEmployee is given. An account
  // without a staff row makes this throw.
  const memberId = (accountNo: string) =>
    (
      app.backOffice.ctx.db
        .prepare(
          'SELECT s.id FROM staff s JOIN accounts a ON a.id = s.account_id WHERE a.account_no = ?',
        )
        .get(accountNo) as { id: number }
    ).id;

  // The effects last for the life of the shared app, so each ending uses an account of its own.
  // signIn tells whether the account is expected to get back in afterwards.
  const endings: { name: string; account: string; end: () => Promise<void>; signIn: boolean }[] = [
    {
      name: 'a removal from the agency',
      account: '13900000002',
      signIn: false,
      end: async () => {
        const owner = await signIn(app, '13800000003');
        const r = await call(app, 'RemoveEmployee', {
          Token: owner.token,
          EmployeeID: memberId('13900000002'),
        });
        assert.equal(r.IsSuccess, true, r.Message);
      },
    },
    {
      name: 'a password change elsewhere',
      account: '13800000004',
      signIn: true,
      end: async () => {
        // Sent without a token: the old password alone proves the account, so the phone's own
        // session plays no part in the change.
        const r = await call(app, 'ModifyPassword', {
          AccountNo: '13800000004',
          Password: 'demo123',
          NewPassword: 'demo456',
        });
        assert.equal(r.IsSuccess, true, r.Message);
      },
    },
    {
      name: 'a password reset by phone',
      account: '13800000001',
      signIn: true,
      end: async () => {
        assert.equal(
          (await call(app, 'SendCodeByAccountNo', { AccountNo: '13800000001' })).IsSuccess,
          true,
        );
        const code = app.backOffice.ctx.sms.latest('13800000001')?.code;
        const r = await call(app, 'ModifyPasswordByMobileNo', {
          AccountNo: '13800000001',
          NewPassword: 'demo789',
          Code: code,
        });
        assert.equal(r.IsSuccess, true, r.Message);
      },
    },
  ];

  for (const c of endings) {
    test(`after ${c.name}, nothing reaches the phone until it claims the alias again`, async () => {
      const phone = await Phone.open(base);
      await phone.hello();
      const first = await signIn(app, c.account);
      assert.equal(await phone.alias(c.account, first.token), true);
      assert.equal(sendCustom(c.account, { message: 'before' }), 1);

      await c.end();
      assert.equal(sendCustom(c.account, { message: 'after' }), 0, 'on the open socket');
      // The alias is cleared, but the device itself stays registered; undefined would mean it was
      // gone.
      assert.equal(aliasOf(app, phone.id), null);

      // Reconnecting with the device's id and secret alone brings nothing back.
      await phone.close();
      const again = await Phone.open(base);
      assert.equal(await again.hello(phone), 'registered');
      assert.equal(sendCustom(c.account, { message: 'reconnected' }), 0);
      // Neither does the session that ended.
      again.send({ type: 'alias', alias: c.account, seq: 2, token: first.token });
      assert.equal((await again.next('aliasResult')).ok, false);
      await again.closedWithin();

      if (!c.signIn) return;
      const phone3 = await Phone.open(base);
      await phone3.hello(phone);
      // Each of the two endings that allow a new sign-in set its own new password, and the old one
      // no longer fits.
      const password = c.account === '13800000004' ? 'demo456' : 'demo789';
      const fresh = await signIn(app, c.account, password);
      assert.equal(await phone3.alias(c.account, fresh.token), true);
      assert.equal(sendCustom(c.account, { message: 'signed in again' }), 1);
      await phone3.close();
    });
  }

  test("another account's devices keep their alias", async () => {
    const phone = await Phone.open(base);
    await phone.hello();
    const { token } = await signIn(app, '13800000000');
    assert.equal(await phone.alias('13800000000', token), true);
    // The new password equals the old one, so the account can still sign in with it. The change
    // must affect only that account's devices.
    const r = await call(app, 'ModifyPassword', {
      AccountNo: '13800000003',
      Password: 'demo123',
      NewPassword: 'demo123',
    });
    assert.equal(r.IsSuccess, true, r.Message);
    assert.equal(sendCustom('13800000000', { message: 'still here' }), 1);
    await phone.close();
  });
});
