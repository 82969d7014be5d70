/**
 * Codes and lock-outs against a listening back office, reached from several loopback addresses
 * (127.0.0.2, .3, …) as from several clients: the daily caps of one phone's codes and guesses,
 * guesses from strangers that leave the account's own user in, and unknown accounts that are
 * held like wrong passwords.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SERVICE_PATH } from '../../contracts/endpoints';
import { ResultCode } from '../../contracts/resultCodes';
import { buildApp, type BackOffice } from '../app';
import { DEMO_PASSWORD } from '../seedData';
import {
  DEFAULT_CODES_PER_PHONE_PER_DAY,
  DEFAULT_WRONG_PER_PHONE_PER_DAY,
  MAX_WRONG_TRIES,
  SMS_TEXTS,
} from '../smsCodes';
import { newApp } from './helpers';

type Reply = { IsSuccess: boolean; ResultNo: number; Message: string; Tag?: unknown };

/**
 * The clock of the shared app, in milliseconds. Tests only move it forward and each starts by
 * adding a day or builds on the one before, so counts left by an earlier test are at least a day
 * old. A test that set it back would meet those counts again.
 */
let at = new Date(2026, 6, 1, 9, 0, 0).getTime();
let app: BackOffice;
/**
 * Known only once the before hook has run. The default of post's last parameter is evaluated at
 * each call, so it picks up the value set there.
 */
let port: number;
before(async () => {
  // The clock reads the variable afresh on each call, so raising it moves the time of the running
  // server. The allowance per address is set high because many codes below are asked for from the
  // same default address, and it is the cap per phone that has to answer first.
  app = await newApp({
    now: () => new Date(at),
    throttle: { refusalDelayMs: 0 },
    smsPerAddressPerHour: 1000,
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});
after(() => app.close());

/** Posts to an endpoint from a loopback address of its own. */
function post(endpoint: string, body: unknown, from = '127.0.0.1', to = port): Promise<Reply> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: to,
        localAddress: from,
        method: 'POST',
        path: SERVICE_PATH + endpoint,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a Chinese character whole when its bytes are split between
        // two chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(JSON.parse(text) as Reply));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Number and text must both match, so another refusal with the same number does not pass for a
 * hold. The length of the wait is left open.
 */
const isWait = (r: Reply) =>
  r.ResultNo === ResultCode.SYSTEM_RESERVE && /密码错误次数过多，请.+后再试/.test(r.Message);

describe('one phone in a day', () => {
  test(`gets at most ${DEFAULT_CODES_PER_PHONE_PER_DAY} codes, whoever asks from wherever`, async () => {
    const phone = '13712340001';
    const replies: string[] = [];
    for (let i = 0; i <= DEFAULT_CODES_PER_PHONE_PER_DAY; i++) {
      at += 60_000;
      replies.push((await post('SendCode', { MobileNo: phone }, `127.0.0.${2 + (i % 4)}`)).Message);
    }
    assert.deepEqual(replies, [
      ...Array<string>(DEFAULT_CODES_PER_PHONE_PER_DAY).fill('验证码已发送'),
      SMS_TEXTS.codesForToday,
    ]);
    // Another phone is not held by it, and a day after the first code this one gets one again.
    assert.equal((await post('SendCode', { MobileNo: '13712340002' })).IsSuccess, true);
    // The first code went out one minute into the loop and the refused request came cap minutes
    // after it. Taking those minutes off a full day leaves the clock one day and 1 ms after the
    // first code.
    at += 86_400_000 - DEFAULT_CODES_PER_PHONE_PER_DAY * 60_000 + 1;
    assert.equal((await post('SendCode', { MobileNo: phone }, '127.0.0.6')).IsSuccess, true);
  });

  test(`has its codes compared at most ${DEFAULT_WRONG_PER_PHONE_PER_DAY} times wrongly, then not even the right one`, async () => {
    at += 86_400_000;
    const account = '13800000000';
    const sms = app.backOffice.ctx.sms;
    let wrong = 0;
    // Keeps the newest code after the loop, so that the correct one can be tried once the cap is
    // reached.
    let code = '';
    // A few wrong guesses per code (fewer than end it), from addresses taking turns.
    while (wrong < DEFAULT_WRONG_PER_PHONE_PER_DAY) {
      at += 60_000;
      // Every round uses up one of the phone's codes for the day. If the cap on wrong guesses is
      // raised far enough, this fails first, because the codes run out.
      assert.equal((await post('SendCodeByAccountNo', { AccountNo: account })).IsSuccess, true);
      code = sms.latest(account)?.code ?? '';
      // The first bound stops one guess short of ending the code, the second stops exactly at the
      // daily cap. With limits of 5 and 20, say, that makes 4 guesses on each of 5 codes.
      for (let i = 0; i < MAX_WRONG_TRIES - 1 && wrong < DEFAULT_WRONG_PER_PHONE_PER_DAY; i++) {
        // Differs from the code by a small step and wraps at a million: after 999999 comes 000000.
        // Padding keeps the six digits.
        const guess = String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
        const r = await post(
          'VerCode',
          { AccountNo: account, Code: guess },
          `127.0.1.${wrong % 7}`,
        );
        assert.equal(r.Message, SMS_TEXTS.wrong);
        wrong += 1;
      }
    }
    // Sent from an address that made none of the guesses, with a code its own guesses have not
    // ended, so the refusal can come only from the phone's count for the day.
    const right = await post('VerCode', { AccountNo: account, Code: code });
    assert.deepEqual([right.IsSuccess, right.Message], [false, SMS_TEXTS.wrongForToday]);
    // The reset compares a code as well, so it has to obey the same cap; otherwise it would be a
    // way round the one on VerCode.
    const reset = await post('ModifyPasswordByMobileNo', {
      AccountNo: account,
      NewPassword: 'taken99',
      Code: code,
    });
    assert.deepEqual([reset.IsSuccess, reset.Message], [false, SMS_TEXTS.wrongForToday]);
    // A day later the codes are compared again.
    at += 86_400_000;
    await post('SendCodeByAccountNo', { AccountNo: account });
    const next = sms.latest(account)?.code ?? '';
    assert.equal((await post('VerCode', { AccountNo: account, Code: next })).IsSuccess, true);
  });
});

describe('password lock-out', () => {
  const login = (Password: string, from: string, AccountNo = '13800000003') =>
    post('AssistantLogin', { AccountNo, Password, RegisterSource: 3 }, from);

  test('guesses from strangers hold strangers, not the address the owner signs in from', async () => {
    at += 86_400_000;
    const home = '127.0.2.1';
    // This success is what makes the address one of the owner's, so it has to come before the
    // guesses.
    assert.equal((await login(DEMO_PASSWORD, home)).IsSuccess, true);
    for (let i = 0; i < 12; i++) {
      const r = await login(`guess${i}`, `127.0.3.${i + 1}`);
      // Each address guesses once. At some point the hold on strangers begins and later guesses
      // are told to wait; the test does not fix which guess that is.
      assert.ok(r.ResultNo === ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR || isWait(r));
      at += 1000;
    }
    // A new place is held, even with the right password …
    assert.ok(isWait(await login(DEMO_PASSWORD, '127.0.3.99')));
    // … the owner's own is not.
    assert.equal((await login(DEMO_PASSWORD, home)).IsSuccess, true);
    // The owner's own mistakes hold only the owner's own place.
    for (let i = 0; i < 5; i++) await login(`typo${i}`, home);
    // The same sign-in succeeded just before the five mistakes, so they alone brought on this
    // hold.
    assert.ok(isWait(await login(DEMO_PASSWORD, home)));
    // A reset with a code sent to the account's phone makes the new place the owner's too.
    const away = '127.0.3.99';
    // The address is held for signing in, yet it can still ask for a code and use it.
    await post('SendCodeByAccountNo', { AccountNo: '13800000003' }, away);
    const code = app.backOffice.ctx.sms.latest('13800000003')?.code;
    const reset = await post(
      'ModifyPasswordByMobileNo',
      { AccountNo: '13800000003', NewPassword: 'reset123', Code: code },
      away,
    );
    assert.equal(reset.IsSuccess, true, reset.Message);
    // The right new password from yet another address is still refused: the reset frees the place
    // it was made from and does not lift the hold on strangers.
    const stranger = await login('reset123', '127.0.3.100');
    assert.ok(isWait(stranger), JSON.stringify(stranger));
    assert.equal((await login('reset123', away)).IsSuccess, true);
  });

  test('an unknown account is held like a wrong password', async () => {
    at += 86_400_000;
    const from = '127.0.4.1';
    const codes: number[] = [];
    // One after the other, so the replies stand in order: five times not found, then the wait.
    for (let i = 0; i < 6; i++) codes.push((await login('whatever', from, '13999999990')).ResultNo);
    assert.deepEqual(codes.slice(0, 5), Array<number>(5).fill(ResultCode.SC_ACCOUNT_NOT_FOUND));
    assert.equal(codes[5], ResultCode.SYSTEM_RESERVE);
    // This address has tried nothing yet, so the hold belongs to the account number, although no
    // such account exists.
    const held = await login('whatever', '127.0.4.2', '13999999990');
    assert.ok(isWait(held), held.Message);
    // Trying many unknown accounts from one address holds the address as wrong passwords do.
    const many: number[] = [];
    // Thirty different numbers, 13999990000 to 13999990029, each tried once, so no single account
    // gathers enough failures and only the address can be held.
    for (let i = 0; i < 30; i++) {
      many.push((await login('x', '127.0.4.3', `1399999${String(i).padStart(4, '0')}`)).ResultNo);
    }
    assert.ok(many.includes(ResultCode.SYSTEM_RESERVE), 'the address is held');
    assert.ok(many.filter((c) => c === ResultCode.SC_ACCOUNT_NOT_FOUND).length <= 25);
  });
});

test('the owner’s places outlast a restart of the back office', async () => {
  // A file is needed because both runs must open the same store; one in memory would vanish with
  // the first.
  const dir = await mkdtemp(join(tmpdir(), 'backoffice-places-'));
  const start = async () => {
    const office = buildApp({
      db: join(dir, 'backoffice.db'),
      now: () => new Date(at),
      throttle: { refusalDelayMs: 0 },
    });
    await office.listen({ port: 0, host: '127.0.0.1' });
    return { office, to: (office.server.address() as { port: number }).port };
  };
  const signIn = (Password: string, from: string, to: number) =>
    post('AssistantLogin', { AccountNo: '13800000000', Password, RegisterSource: 0 }, from, to);
  try {
    const first = await start();
    assert.equal((await signIn(DEMO_PASSWORD, '127.0.5.1', first.to)).IsSuccess, true);
    // Whatever the first office held only in memory is gone from here on.
    await first.office.close();

    const second = await start();
    try {
      for (let i = 0; i < 8; i++) await signIn(`guess${i}`, `127.0.5.${10 + i}`, second.to);
      // Shows that strangers are held by now; without it the owner's success on the next line
      // would prove nothing.
      assert.ok(isWait(await signIn(DEMO_PASSWORD, '127.0.5.99', second.to)));
      assert.equal((await signIn(DEMO_PASSWORD, '127.0.5.1', second.to)).IsSuccess, true);
    } finally {
      // Closed before the outer block deletes the directory that holds its open database.
      await second.office.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
