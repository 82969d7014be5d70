/*
 * Sends wrong and right passwords to the password-checking endpoints and asserts when a try is
 * checked, when it is held and when it works again. Most tests inject requests into an app without
 * a socket, and many of those move a fake clock, so holds of minutes pass at once. The hashing
 * suite calls the password functions directly to overfill their queue. The last suite listens on a
 * real port, because it measures how quickly others are answered while one address floods the
 * server.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SERVICE_PATH } from '../../contracts/endpoints';
import { ResultCode } from '../../contracts/resultCodes';
import type { BackOffice } from '../app';
import { HASHING_CONCURRENCY, HASHING_QUEUE, hashPassword, verifyPassword } from '../passwords';
import { Refusal } from '../envelope';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../seedData';
import { newApp, signIn, type Reply } from './helpers';

/**
 * Months count from zero, so this is 4 May 2026, 10:00 local time.
 */
const START = new Date(2026, 4, 4, 10, 0, 0).getTime();

/** A back office on a clock the test moves; refusals are answered without their pause. */
async function clockedApp() {
  // The app's now callback reads this variable on each call, so moving it affects the next request
  // without restarting the app.
  let at = START;
  const app = await newApp({ now: () => new Date(at), throttle: { refusalDelayMs: 0 } });
  return { app, advance: (ms: number) => (at += ms) };
}

/**
 * Sends JSON straight into the app. The caller picks the remote address, which lets a test keep
 * the limit per address apart from the limit per account.
 */
async function post(
  app: BackOffice,
  endpoint: string,
  body: unknown,
  remoteAddress = '127.0.0.1',
): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: SERVICE_PATH + endpoint,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
    remoteAddress,
  });
  // The HTTP status comes last so that it wins over a status field in the reply body.
  return { ...(res.json() as Reply), status: res.statusCode };
}

/**
 * The code alone is not enough: a refusal by the hashing queue carries SYSTEM_RESERVE too. Only
 * the message, which asks to try again later, marks a hold.
 */
const isWait = (r: Reply) =>
  r.IsSuccess === false && r.ResultNo === ResultCode.SYSTEM_RESERVE && /后再试/.test(r.Message);

/** Every kind of password check, with a wrong and a right password of one account. */
const CHECKS: {
  name: string;
  endpoint: string;
  body: (password: string) => Record<string, unknown>;
  /**
   * The code for a password that was checked and found wrong. It differs for the password change,
   * and it is how the tests tell a checked try from a held one.
   */
  wrongCode: number;
  /**
   * When set, the test signs in first and adds the token to each body.
   */
  needsToken?: boolean;
}[] = [
  {
    name: 'sign-in',
    endpoint: 'AssistantLogin',
    body: (p) => ({ AccountNo: '13800000000', Password: p, RegisterSource: 0 }),
    wrongCode: ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR,
  },
  {
    name: 'sign-in of an edition',
    endpoint: 'Login',
    body: (p) => ({ AccountNo: '13800000003', Password: p, RegisterSource: 3 }),
    wrongCode: ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR,
  },
  {
    name: 'partner sign-in',
    endpoint: 'ThirdLogin',
    body: (p) => ({ AccountNo: 'amsel01', Password: p, RegisterSource: 4 }),
    wrongCode: ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR,
  },
  {
    name: 'old password of a password change',
    endpoint: 'ModifyPassword',
    // The new password is the old one, so a change that goes through leaves the account usable.
    body: (p) => ({ AccountNo: '13800000004', Password: p, NewPassword: DEMO_PASSWORD }),
    wrongCode: ResultCode.SC_ORIGINAL_PASSWORD_OR_PHONE_ERROR,
  },
  {
    name: 'channel account check',
    endpoint: 'CheckSyncSystem',
    body: (p) => ({ AccountNo: 'qiro_demo', Password: p, SyncSystemID: '3' }),
    wrongCode: ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR,
    needsToken: true,
  },
  {
    name: 'partner channel account check',
    endpoint: 'CheckSpecialSyncSystem',
    body: (p) => ({ AccountNo: 'borek02', Password: p, SyncSystemName: 1015 }),
    wrongCode: ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR,
  },
];

describe('wrong passwords are limited', () => {
  for (const c of CHECKS) {
    test(`${c.name}: held after five failures, a right password works after the wait`, async () => {
      const { app, advance } = await clockedApp();
      try {
        const extra = c.needsToken ? { Token: (await signIn(app, '13800000000')).token } : {};
        const tryWith = (password: string) =>
          post(app, c.endpoint, { ...c.body(password), ...extra });
        // The clock also moves after the fifth failure. With the first try at 0 s, the failures
        // fall at 0 to 4 s and the loop ends at 5 s. A 30 s hold from the last failure therefore
        // ends at 34 s.
        for (let i = 0; i < 5; i++) {
          assert.equal((await tryWith('wrong')).ResultNo, c.wrongCode, `failure ${i + 1}`);
          advance(1000);
        }
        // Held: even the right password waits, and nothing says whether it was right.
        const held = await tryWith(DEMO_PASSWORD);
        assert.ok(isWait(held), JSON.stringify(held));
        // The last failure was a second ago: the hold ends 29 s from now.
        advance(28_000);
        // At 33 s this is still held. The next try at 34 s succeeds, so tries refused during a
        // hold must not extend it.
        assert.ok(isWait(await tryWith(DEMO_PASSWORD)));
        advance(1_000);
        const right = await tryWith(DEMO_PASSWORD);
        assert.equal(right.IsSuccess, true, JSON.stringify(right));
      } finally {
        await app.close();
      }
    });
  }

  test('each failure past the limit doubles the wait', async () => {
    const { app, advance } = await clockedApp();
    try {
      const wrong = () => post(app, 'AssistantLogin', CHECKS[0].body('wrong'));
      // The clock stands still here, so the first wait reported below is the full 30 seconds.
      for (let i = 0; i < 5; i++) await wrong();
      const waits: string[] = [];
      for (const hold of [30_000, 60_000, 120_000]) {
        waits.push((await wrong()).Message);
        advance(hold - 1000);
        assert.ok(isWait(await wrong()), `still held ${hold - 1000} ms on`);
        advance(1000);
        // This try is checked again, and its failure starts the next hold. Without it the
        // following round would have no doubled wait to read: the fifth failure gives 30 s, the
        // sixth 60 s, the seventh 120 s.
        assert.equal((await wrong()).ResultNo, ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR);
      }
      assert.deepEqual(waits, [
        '密码错误次数过多，请30秒后再试',
        '密码错误次数过多，请60秒后再试',
        '密码错误次数过多，请2分钟后再试',
      ]);
      // Failures older than the window are forgotten.
      advance(16 * 60_000);
      assert.equal((await wrong()).ResultNo, ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR);
    } finally {
      await app.close();
    }
  });

  test('a refusal is answered after a pause, so a client cannot spin through them', async () => {
    // Uses the default settings and the real clock, since clockedApp sets the refusal pause to 0.
    // Only the held request is timed, after the five failures are done.
    const app = await newApp();
    try {
      for (let i = 0; i < 5; i++) await post(app, 'AssistantLogin', CHECKS[0].body('wrong'));
      const started = performance.now();
      const held = await post(app, 'AssistantLogin', CHECKS[0].body(DEMO_PASSWORD));
      assert.ok(isWait(held));
      assert.ok(performance.now() - started >= 900, 'answered at once');
    } finally {
      await app.close();
    }
  });

  test("one account's failures do not hold another account", async () => {
    const { app } = await clockedApp();
    try {
      // Five failures reach the limit and the sixth try meets the hold, so the account is held
      // when the other one signs in.
      for (let i = 0; i < 6; i++) await post(app, 'AssistantLogin', CHECKS[0].body('wrong'));
      await signIn(app, '13800000003');
    } finally {
      await app.close();
    }
  });

  test('an address that tries many accounts is held, other addresses are not', async () => {
    const { app } = await clockedApp();
    try {
      // Five failures of each of five accounts: no account is over its own limit yet.
      const accounts = DEMO_ACCOUNTS.map((a) => a.accountNo);
      // The index modulo 5 goes round the accounts: the first one fails at 0, 5, 10, 15 and 20. A
      // sixth try on an account would be held for that account and hide the address limit.
      for (let i = 0; i < 25; i++) {
        const r = await post(
          app,
          'AssistantLogin',
          { AccountNo: accounts[i % 5], Password: `wrong${i}`, RegisterSource: 0 },
          '10.0.0.7',
        );
        assert.equal(r.ResultNo, ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR);
      }
      // The sixth account has no failures, so a hold on it can only come from the address. The
      // same body from another address gets in, which shows that neither the account nor the
      // password was the cause.
      const fresh = { AccountNo: accounts[5], Password: DEMO_PASSWORD, RegisterSource: 0 };
      assert.ok(isWait(await post(app, 'AssistantLogin', fresh, '10.0.0.7')));
      assert.equal((await post(app, 'AssistantLogin', fresh, '10.0.0.8')).IsSuccess, true);
    } finally {
      await app.close();
    }
  });

  test('a burst of parallel wrong sign-ins gets no more tries than the limit', async () => {
    const { app } = await clockedApp();
    try {
      // All 20 requests start before any is awaited, and each has its own address, so only the
      // account limit can stop them. Counting failures only once their hashes finished would let
      // more than five through.
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          post(app, 'AssistantLogin', CHECKS[0].body(`wrong${i}`), `10.0.1.${i + 1}`),
        ),
      );
      const tried = replies.filter((r) => r.ResultNo === ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR);
      assert.ok(tried.length <= 5, `${tried.length} passwords were tried`);
      // Refusals and wrong passwords both come back with HTTP 200; the failure is told in the
      // body.
      assert.ok(replies.every((r) => r.status === 200 && !r.IsSuccess));
    } finally {
      await app.close();
    }
  });
});

describe('password hashing', () => {
  test('runs a few at a time and refuses what does not fit in its queue', async () => {
    const stored = await hashPassword('demo123');
    // Ten more than can run and wait together, so exactly ten must be refused. The checks are all
    // started in one synchronous pass, before a finished one could free a place.
    const n = HASHING_CONCURRENCY + HASHING_QUEUE + 10;
    // Promise.all would reject at the first refusal and lose the other results, so each outcome is
    // collected instead.
    const results = await Promise.allSettled(
      Array.from({ length: n }, () => verifyPassword('wrong', stored)),
    );
    const refused = results.filter(
      (r) =>
        r.status === 'rejected' &&
        r.reason instanceof Refusal &&
        r.reason.code === ResultCode.SYSTEM_RESERVE,
    );
    assert.equal(refused.length, 10);
    assert.ok(
      results.every((r) => r.status === 'rejected' || r.value === false),
      'every check that ran found the password wrong',
    );
    // The queue drains: a check after the burst runs again.
    assert.equal(await verifyPassword('demo123', stored), true);
  });
});

describe('a flood of wrong sign-ins from one address', () => {
  let dir: string;
  let app: BackOffice;
  let port: number;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'backoffice-flood-'));
    await mkdir(join(dir, 'web'));
    await writeFile(join(dir, 'web', 'index.html'), '<!doctype html><title>client</title>');
    // The limit is turned down so that every wrong password is hashed: this is about the hashing.
    app = await newApp({ webDir: join(dir, 'web'), throttle: { failures: 1_000_000 } });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  after(async () => {
    await app.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Sends one request over a real socket from the given local address, which is the address the
  // server sees. No body means a GET. The time runs from the call to the end of the reply, and
  // each request gets its own connection, so none waits for a pooled one.
  function send(
    path: string,
    body: unknown,
    localAddress: string,
  ): Promise<{ status: number; body: string; ms: number }> {
    const started = performance.now();
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path,
          localAddress,
          agent: false,
          method: payload ? 'POST' : 'GET',
          headers: payload ? { 'content-type': 'application/json' } : {},
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, body: text, ms: performance.now() - started }),
          );
        },
      );
      // Without this listener a connection error would be thrown as uncaught and leave the promise
      // pending.
      req.on('error', reject);
      req.end(payload);
    });
  }

  test('leaves the page and a sign-in from elsewhere fast', async () => {
    const wrong = { AccountNo: '13800000003', Password: 'wrong', RegisterSource: 0 };
    // Deliberately not awaited yet: the page and the right sign-in must be sent while these 150
    // are under way.
    const flood = Promise.all(
      Array.from({ length: 150 }, () => send(`${SERVICE_PATH}AssistantLogin`, wrong, '127.0.0.1')),
    );
    // Gives the flood a head start so that it reaches the server first.
    await new Promise((r) => setTimeout(r, 50));
    // Comes from a second loopback address, so the machine must allow sockets to bind to it.
    const page = await send('/', undefined, '127.0.0.2');
    const right = await send(
      `${SERVICE_PATH}AssistantLogin`,
      { AccountNo: '13800000000', Password: DEMO_PASSWORD, RegisterSource: 0 },
      '127.0.0.2',
    );
    const replies = (await flood).map((r) => JSON.parse(r.body) as Reply);
    assert.equal(page.status, 200);
    assert.ok(page.ms < 500, `page took ${page.ms.toFixed(0)} ms`);
    assert.equal((JSON.parse(right.body) as Reply).IsSuccess, true);
    assert.ok(right.ms < 1000, `sign-in took ${right.ms.toFixed(0)} ms`);
    // The flood itself was answered, most of it at once with "busy".
    assert.ok(replies.every((r) => r.IsSuccess === false));
    assert.ok(replies.filter((r) => r.ResultNo === ResultCode.SYSTEM_RESERVE).length > 100);
  });
});
