/*
 * Exercises sign-up by SMS code end to end: sending codes, registering, resetting a password and
 * binding partner accounts. Most tests share one app and one clock, and take a new phone from
 * freshPhone so that codes and accounts do not collide. The usual path is sendCode, which asks for
 * a code and reads it from the app's outbox, then register or another call that spends it. Tests
 * that change seeded rows put them back, since later tests meet the same store. The address limit
 * and the command line run on apps of their own.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { PARTNER_ACCOUNT_ALREADY_IMPORTED } from '../../contracts/channels';
import { ResultCode } from '../../contracts/resultCodes';
import { DEFAULT_URL, latestCode, parseSmsArgs } from '../../scripts/sms';
import type { BackOffice } from '../app';
import { SIGNUP_TEXTS } from '../routes/signup';
import { CODE_VALID_MS, RESEND_AFTER_MS, SMS_TEXTS } from '../smsCodes';
import { call, newApp, signIn } from './helpers';

// One clock for the whole file: codes expire and may be sent again as it moves on.
let at = Date.parse('2026-03-02T10:00:00+08:00');
let app: BackOffice;
before(async () => {
  app = await newApp({
    dev: true,
    now: () => new Date(at),
    throttle: { refusalDelayMs: 0 },
    // Every request of this file comes from one address; its own limit has a test of its own.
    smsPerAddressPerHour: 1000,
  });
});
after(() => app.close());

// Each test moves well past the resend wait and the code lifetime, so codes of one test never
// meet the next.
beforeEach(() => {
  at += CODE_VALID_MS + RESEND_AFTER_MS;
});

/**
 * Raised before it is returned, so the first phone handed out is 13912340001. Counting up keeps
 * phones distinct within the shared app, where a phone can register once.
 */
let nextPhone = 13912340000;
function freshPhone(): string {
  nextPhone += 1;
  return String(nextPhone);
}

/**
 * Reads the code from the app object, because replies to a send do not contain it. The assertion
 * turns a missing message into a clear failure here instead of a type error in the caller.
 */
function outboxCode(phone: string): string {
  const sent = app.backOffice.ctx.sms.latest(phone);
  assert.ok(sent, `a code was sent to ${phone}`);
  return sent.code;
}

/**
 * Asks for a code and fails the test at once if the send is refused. A second call for the same
 * phone therefore needs the clock moved by RESEND_AFTER_MS first.
 */
async function sendCode(phone: string): Promise<string> {
  const r = await call(app, 'SendCode', { MobileNo: phone });
  assert.equal(r.IsSuccess, true, r.Message);
  const code = outboxCode(phone);
  assert.equal(JSON.stringify(r).includes(code), false, 'the reply never carries the code');
  return code;
}

/**
 * Sends an empty Name, which source 4 accepts and source 3 refuses, so a caller passing 3 must
 * expect a refusal. The reply is returned unchecked, because many callers test failures.
 */
async function register(phone: string, code: string, password = 'abc123', source = 4) {
  return call(app, 'AssistantRegister', {
    MobileNo: phone,
    Code: code,
    Password: password,
    Name: '',
    RegisterSource: source,
  });
}

/** A code other than the right one, of the same shape. */
function wrong(code: string): string {
  // A fixed guess could by chance equal the random code. With '482913' this gives '000000', and
  // with '000000' it gives '000001', so the result differs in both cases.
  return code === '000000' ? '000001' : '000000';
}

describe('phone check', () => {
  // The flag runs against intuition: 0 means the phone has an account, 1 means it is still free.
  // Later tests rely on the 1 to prove that a refused call created no account.
  for (const [phone, registere] of [
    ['13800000000', 0],
    ['13999990000', 1],
  ] as const) {
    test(`${phone} reads registere ${registere}`, async () => {
      const r = await call(app, 'CheckMobileRegister', { AccountNo: phone });
      assert.equal(r.IsSuccess, true);
      assert.deepEqual(r.Tag, { registere });
    });
  }
});

describe('SMS codes', () => {
  test('a code is six digits, and the same phone gets no second one within 59 s', async () => {
    const phone = freshPhone();
    const code = await sendCode(phone);
    assert.match(code, /^\d{6}$/);
    // Stops one second short of the end of the wait, which is why the refusal is expected to name
    // 1 second left.
    at += RESEND_AFTER_MS - 1000;
    const again = await call(app, 'SendCode', { MobileNo: phone });
    assert.equal(again.ResultNo, ResultCode.SYSTEM_RESERVE);
    assert.equal(again.Message, SMS_TEXTS.tooSoon(1));
    assert.equal(outboxCode(phone), code, 'no new code was sent');
    // The wait is now exactly over, and a send at that very moment must be accepted.
    at += 1000;
    const later = await sendCode(phone);
    // The newer code replaces the older one.
    const old = await register(phone, later === code ? wrong(code) : code);
    // Two random draws can coincide, and the old code would then be right; a code known to be
    // wrong is tried in that case. The failed try costs the newer code one attempt but leaves it
    // usable, as the next line shows.
    assert.equal(old.ResultNo, ResultCode.SYSTEM_RESERVE);
    assert.equal((await register(phone, later)).IsSuccess, true);
  });

  test('codes differ from send to send', async () => {
    const codes = new Set<string>();
    // Every send goes to a new phone, so the resend wait does not come into play and the clock can
    // stand still.
    for (let i = 0; i < 8; i += 1) codes.add(await sendCode(freshPhone()));
    assert.ok(codes.size > 1, 'eight codes drawn at random are not all the same');
  });

  // In order: ten digits, twelve digits, a letter at the end, and eleven digits that start with 2
  // instead of 1.
  for (const phone of ['1380000000', '138000000001', '2380000000a', '23800000000']) {
    test(`refuses to send to "${phone}"`, async () => {
      const r = await call(app, 'SendCode', { MobileNo: phone });
      assert.equal(r.ResultNo, ResultCode.SYSTEM_RESERVE);
      assert.equal(r.Message, SMS_TEXTS.badPhone);
      // The refusal has to come before a code is made, so the outbox must hold nothing for this
      // phone.
      assert.equal(app.backOffice.ctx.sms.latest(phone), undefined);
    });
  }

  test('a code expires after five minutes with 10004', async () => {
    const phone = freshPhone();
    const code = await sendCode(phone);
    // The age is now exactly CODE_VALID_MS, and that already counts as expired: a code is good for
    // strictly less than this time. Expiry has a result number of its own, apart from the one for
    // wrong codes.
    at += CODE_VALID_MS;
    const r = await register(phone, code);
    assert.equal(r.ResultNo, ResultCode.SC_VERIFICATION_CODE_EXPIRE);
  });

  test('five wrong tries end the code: the right one fails on the sixth', async () => {
    const phone = freshPhone();
    const code = await sendCode(phone);
    // The fifth wrong try still gets the plain "wrong" answer; the limit shows first on the sixth
    // call, where even the right code is turned down.
    for (let i = 0; i < 5; i += 1) {
      const r = await register(phone, wrong(code));
      assert.deepEqual([r.ResultNo, r.Message], [ResultCode.SYSTEM_RESERVE, SMS_TEXTS.wrong]);
    }
    const sixth = await register(phone, code);
    assert.deepEqual(
      [sixth.ResultNo, sixth.Message],
      [ResultCode.SYSTEM_RESERVE, SMS_TEXTS.tooManyTries],
    );
    // A reading of 1 shows that none of the six calls left an account behind.
    assert.equal((await call(app, 'CheckMobileRegister', { AccountNo: phone })).Tag?.registere, 1);
  });

  test('a code sent to no one, or already used, answers code 2', async () => {
    const never = await register(freshPhone(), '123456');
    assert.deepEqual(
      [never.ResultNo, never.Message],
      [ResultCode.SYSTEM_RESERVE, SMS_TEXTS.invalid],
    );
    const phone = freshPhone();
    const code = await sendCode(phone);
    assert.equal((await register(phone, code)).IsSuccess, true);
    // The account exists by now, so the spent code is the reason for this refusal. It also shows
    // that registration and password reset draw on the same codes: one used for the first is gone
    // for the second.
    const reused = await call(app, 'ModifyPasswordByMobileNo', {
      AccountNo: phone,
      NewPassword: 'xyz789',
      Code: code,
    });
    assert.deepEqual(
      [reused.ResultNo, reused.Message],
      [ResultCode.SYSTEM_RESERVE, SMS_TEXTS.invalid],
    );
  });

  test('the dev outbox and npm run sms give the newest code to this machine only', async () => {
    const phone = freshPhone();
    const code = await sendCode(phone);
    const local = await app.inject({ method: 'POST', url: '/dev/sms', payload: { phone } });
    assert.equal(local.json().code, code);
    const remote = await app.inject({
      method: 'POST',
      url: '/dev/sms',
      payload: { phone },
      remoteAddress: '192.168.1.20',
    });
    assert.equal(remote.statusCode, 404);
    assert.equal(JSON.stringify(remote.json()).includes(code), false);
    const none = await app.inject({
      method: 'POST',
      url: '/dev/sms',
      payload: { phone: freshPhone() },
    });
    // A phone without a code gets the same 404 as a remote caller.
    assert.equal(none.statusCode, 404);
  });
});

test('one client address gets at most 20 codes an hour, whatever the phones', async () => {
  // A clock separate from the shared one, for an app that keeps the default limit per address. The
  // shared app raises that limit to 1000 and could not show it.
  let clock = Date.parse('2026-03-02T10:00:00+08:00');
  const limited = await newApp({ now: () => new Date(clock) });
  try {
    // Each index gives another phone, so the resend wait per phone cannot be what refuses a send;
    // only the address repeats.
    const send = (i: number, remoteAddress = '192.168.1.30') =>
      limited.inject({
        method: 'POST',
        url: '/AppApi/AppService/SendCode',
        payload: { MobileNo: String(13700000000 + i) },
        remoteAddress,
      });
    for (let i = 0; i < 20; i += 1) assert.equal((await send(i)).json().IsSuccess, true);
    // Indexes 0 to 19 used up the 20 sends, so index 20 is the 21st within the hour. The outbox
    // check below shows that the refusal came before a code was stored.
    const over = (await send(20)).json();
    assert.deepEqual([over.ResultNo, over.Message], [ResultCode.SYSTEM_RESERVE, SMS_TEXTS.tooMany]);
    assert.equal(limited.backOffice.ctx.sms.latest('13700000020'), undefined);
    assert.equal((await send(21, '192.168.1.31')).json().IsSuccess, true, 'another address');
    // The clock stood still during the sends, so they are now exactly one hour old and no longer
    // count.
    clock += 3600_000;
    assert.equal((await send(22)).json().IsSuccess, true, 'an hour later');
  } finally {
    await limited.close();
  }
});

describe('sms command line', () => {
  test('reads the phone and the address', () => {
    assert.deepEqual(parseSmsArgs(['--phone', '13800000000']), {
      url: DEFAULT_URL,
      phone: '13800000000',
    });
    // The path /x is dropped and the origin is kept. A phone of one digit passes here: the parser
    // does not check the length and leaves that to the server.
    assert.deepEqual(parseSmsArgs(['--phone', '1', '--url', 'http://127.0.0.1:9000/x']), {
      url: 'http://127.0.0.1:9000',
      phone: '1',
    });
    // Three ways to fail: no phone given, a phone that is not made of digits, and an unknown
    // option.
    for (const argv of [[], ['--phone', 'abc'], ['--colour', 'red']]) {
      assert.throws(() => parseSmsArgs(argv));
    }
  });

  test('prints the code from a running back office', async () => {
    const running = await newApp({ dev: true });
    // Port 0 lets the system pick a free port, so the test cannot clash with a server that is
    // already running. The command makes real HTTP requests, so injected ones would not do.
    await running.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = running.server.address();
      // address() may also return a string or null, so the port is read only from the object form.
      const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      const phone = '13912349999';
      // Before a code is sent, the command reports failure through ok instead of throwing.
      assert.equal((await latestCode({ url, phone })).ok, false);
      await call(running, 'SendCode', { MobileNo: phone });
      const printed = await latestCode({ url, phone });
      assert.equal(printed.ok, true);
      // The printed text must begin with the code; more may follow. If the outbox were empty the
      // pattern would become "^undefined" and the match would fail, so the optional chaining
      // cannot hide a missing code.
      assert.match(printed.text, new RegExp(`^${running.backOffice.ctx.sms.latest(phone)?.code}`));
    } finally {
      await running.close();
    }
  });
});

describe('registration', () => {
  test('a new account signs in at once, and the phone cannot register twice', async () => {
    const phone = freshPhone();
    const r = await register(phone, await sendCode(phone), 'abc123', 4);
    assert.equal(r.IsSuccess, true, r.Message);
    const login = await call(app, 'AssistantLogin', {
      AccountNo: phone,
      Password: 'abc123',
      RegisterSource: 4,
    });
    assert.equal(login.IsSuccess, true);
    assert.equal(login.Tag?.registerSource, 4);
    // An agency without channels: the sign-in leads to the channel market.
    const config = await call(app, 'IsConfigSyncSystem', {
      AccountNo: phone,
      Token: login.Tag?.token,
    });
    assert.deepEqual(config.Tag, { IsConfig: false });
    // The second code goes to the same phone, so the wait must pass first. The send itself
    // succeeds for a registered phone; the refusal comes from the registration.
    at += RESEND_AFTER_MS;
    const twice = await register(phone, await sendCode(phone));
    assert.deepEqual(
      [twice.ResultNo, twice.Message],
      [ResultCode.SYSTEM_RESERVE, SIGNUP_TEXTS.phoneTaken],
    );
  });

  test('the owner edition names its unit, which becomes the agency', async () => {
    const phone = freshPhone();
    const code = await sendCode(phone);
    // The helper's empty Name is what gets refused for source 3. The code outlives the refusal,
    // and the next call registers with it.
    const noName = await register(phone, code, 'abc123', 3);
    assert.deepEqual(
      [noName.ResultNo, noName.Message],
      [ResultCode.SYSTEM_RESERVE, SIGNUP_TEXTS.unitNameMissing],
    );
    const named = await call(app, 'AssistantRegister', {
      MobileNo: phone,
      Code: code,
      Password: 'abc123',
      Name: '蓉城假日旅行社',
      RegisterSource: 3,
    });
    assert.equal(named.IsSuccess, true, named.Message);
    const login = await signIn(app, phone, 'abc123');
    const info = await call(app, 'AccountInfo', { AccountNo: phone, Token: login.token });
    assert.equal(info.Tag?.Name, '蓉城假日旅行社');
  });

  // The third entry is the expected result number, not an SMS code. The second holds the one field
  // that differs from a valid request.
  for (const [name, body, code] of [
    ['a password outside the rule', { Password: 'ab1' }, ResultCode.SYSTEM_RESERVE],
    ['a password with other characters', { Password: 'abc 123!' }, ResultCode.SYSTEM_RESERVE],
    ['an unknown edition', { RegisterSource: 7 }, ResultCode.SC_PARAMS_WRONGFUL],
    ['no code', { Code: '' }, ResultCode.SC_PARAMS_IS_NULL],
  ] as const) {
    test(`refuses ${name} and keeps the code`, async () => {
      const phone = freshPhone();
      const sent = await sendCode(phone);
      // body is spread last, so its field replaces the valid one: for 'no code', Code becomes ''
      // although a code was sent. The request is otherwise valid, which ties the refusal to that
      // field.
      const r = await call(app, 'AssistantRegister', {
        MobileNo: phone,
        Code: sent,
        Password: 'abc123',
        Name: '',
        RegisterSource: 4,
        ...body,
      });
      assert.equal(r.ResultNo, code);
      // Registering with the same code proves that the fields are checked before the code is
      // spent, so a user can correct a typing error without asking for a new message.
      assert.equal((await register(phone, sent)).IsSuccess, true, 'the code still works');
    });
  }
});

describe('password reset', () => {
  // Registers a new phone and then moves the clock past the resend wait, because the registration
  // has just used a send. Callers can ask for a reset code straight away.
  async function newAccount(password: string): Promise<string> {
    const phone = freshPhone();
    assert.equal((await register(phone, await sendCode(phone), password)).IsSuccess, true);
    at += RESEND_AFTER_MS;
    return phone;
  }

  test('the code goes to the bound phone, shown masked', async () => {
    const r = await call(app, 'SendCodeByAccountNo', { AccountNo: '13800000009' });
    assert.equal(r.IsSuccess, true, r.Message);
    // The first three and last four digits stay readable, and the four in the middle are replaced.
    assert.deepEqual(r.Tag, { MobileNo: '138****0009' });
    const code = outboxCode('13800000009');
    assert.match(code, /^\d{6}$/);
    assert.equal(JSON.stringify(r).includes(code), false, 'the reply never carries the code');
    // Reads the table raw and compares each column as text, so a code stored as a number would be
    // caught too.
    const stored = app.backOffice.ctx.db.prepare('SELECT * FROM sms_codes').all() as object[];
    const values = stored.flatMap((row) => Object.values(row).map((v) => String(v)));
    assert.equal(values.includes(code), false, 'the store keeps no code in the clear');
  });

  test('unknown accounts and accounts without a phone', async () => {
    const unknown = await call(app, 'SendCodeByAccountNo', { AccountNo: 'nobody' });
    assert.equal(unknown.ResultNo, ResultCode.SC_ACCOUNT_NOT_FOUND);
    // Empties the phone of a seeded account to reach the "no phone bound" answer, which differs
    // from the one for an unknown account. The second update puts the number back for the tests
    // that follow.
    app.backOffice.ctx.db
      .prepare("UPDATE accounts SET mobile_no = '' WHERE account_no = ?")
      .run('13800000001');
    const noPhone = await call(app, 'SendCodeByAccountNo', { AccountNo: '13800000001' });
    assert.equal(noPhone.ResultNo, ResultCode.SC_ACCOUNT_NOT_BIND_PHONE);
    app.backOffice.ctx.db
      .prepare('UPDATE accounts SET mobile_no = account_no WHERE account_no = ?')
      .run('13800000001');
  });

  test('VerCode checks without using the code; the reset uses it and ends the sessions', async () => {
    const account = await newAccount('old123');
    // Signs in before the reset, so that there is a live session whose end can be observed.
    const { token } = await signIn(app, account, 'old123');
    await call(app, 'SendCodeByAccountNo', { AccountNo: account });
    const code = outboxCode(account);
    // The second pass is the one that counts: it would fail if the first check had used the code
    // up.
    for (let i = 0; i < 2; i += 1) {
      const v = await call(app, 'VerCode', { AccountNo: account, Code: code });
      assert.equal(v.IsSuccess, true);
      assert.deepEqual(v.Tag, { codeIsValia: true });
    }
    // A wrong try through VerCode is refused like one at registration, yet the right code still
    // works for the reset below.
    const wrongCode = await call(app, 'VerCode', { AccountNo: account, Code: wrong(code) });
    assert.deepEqual(
      [wrongCode.ResultNo, wrongCode.Message],
      [ResultCode.SYSTEM_RESERVE, SMS_TEXTS.wrong],
    );

    const reset = await call(app, 'ModifyPasswordByMobileNo', {
      AccountNo: account,
      NewPassword: 'new456',
      Code: code,
    });
    assert.equal(reset.IsSuccess, true, reset.Message);
    // The token was valid until the reset. From here on the old password is refused, the new one
    // signs in, and the code is spent.
    const afterReset = await call(app, 'AccountInfo', { AccountNo: account, Token: token });
    assert.equal(afterReset.ResultNo, ResultCode.SC_TOKEN_NOT_FOUND);
    const old = await call(app, 'AssistantLogin', {
      AccountNo: account,
      Password: 'old123',
      RegisterSource: 0,
    });
    assert.equal(old.ResultNo, ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR);
    await signIn(app, account, 'new456');
    const used = await call(app, 'VerCode', { AccountNo: account, Code: code });
    assert.equal(used.Message, SMS_TEXTS.invalid);
  });
});

describe('partner binding', () => {
  // The system may be a number or a string, because the endpoint must accept both 4 and '4'.
  const thirdLogin = (account: string, system: number | string, password = 'demo123') =>
    call(app, 'ThirdLogin', { AccountNo: account, Password: password, RegisterSource: system });

  test('a new account bound to amsel02 makes the partner sign-in succeed from then on', async () => {
    // The partner password is right here, but without a binding the partner sign-in is refused as
    // if it were wrong.
    assert.equal(
      (await thirdLogin('amsel02', 4)).ResultNo,
      ResultCode.SC_THIRD_ACCOUNT_OR_PASSWORD_ERROR,
    );
    const phone = freshPhone();
    const code = await sendCode(phone);
    const bind = {
      AccountNo: phone,
      Password: 'bind123',
      Code: code,
      ThirdAccountNo: 'amsel02',
      ThirdPassword: 'demo123',
      SystemType: 4,
      BindType: 0,
    };
    // The failed partner check leaves the SMS code unspent: the next call sends the same code and
    // succeeds.
    const wrongPartner = await call(app, 'ThirdBindTMS', { ...bind, ThirdPassword: 'nope' });
    assert.equal(wrongPartner.ResultNo, ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR);
    const bound = await call(app, 'ThirdBindTMS', bind);
    assert.equal(bound.IsSuccess, true, bound.Message);

    const login = await thirdLogin('amsel02', 4);
    assert.equal(login.IsSuccess, true);
    assert.equal(login.Tag?.accountNo, phone);
    assert.equal((await thirdLogin('amsel02', '4')).IsSuccess, true);
    await signIn(app, phone, 'bind123');

    // By now the code is spent and the phone registered as well, yet the answer names the partner
    // binding, so that check comes before the other two.
    const again = await call(app, 'ThirdBindTMS', bind);
    assert.deepEqual(
      [again.ResultNo, again.Message],
      [ResultCode.SYSTEM_RESERVE, SIGNUP_TEXTS.partnerBound],
    );
    // Binding also marks the partner account as taken for SaveSpecialSyncSystem, which answers
    // that it was imported already.
    const imported = await call(app, 'SaveSpecialSyncSystem', {
      SysId: 'A101',
      AccountNo: 'amsel02',
      Password: 'demo123',
      SyncSystemName: '4',
    });
    assert.equal(imported.ResultNo, PARTNER_ACCOUNT_ALREADY_IMPORTED);
  });

  test('binding to an existing account needs that account own password', async () => {
    const other = freshPhone();
    assert.equal((await register(other, await sendCode(other), 'other99')).IsSuccess, true);
    // BindType 1 attaches the partner to an existing account and proves ownership by password, so
    // Code stays empty. 'other99' is a real password, but of the other account, and must not open
    // this one.
    const bind = {
      AccountNo: '13800000009',
      Password: 'other99',
      Code: '',
      ThirdAccountNo: 'borek02',
      ThirdPassword: 'demo123',
      SystemType: 1015,
      BindType: 1,
    };
    const refused = await call(app, 'ThirdBindTMS', bind);
    assert.equal(refused.ResultNo, ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR);
    // The refused call must leave the partner account unbound, so its sign-in still fails.
    assert.equal(
      (await thirdLogin('borek02', 1015)).ResultNo,
      ResultCode.SC_THIRD_ACCOUNT_OR_PASSWORD_ERROR,
    );
    const unknown = await call(app, 'ThirdBindTMS', { ...bind, AccountNo: '13999999998' });
    assert.equal(unknown.ResultNo, ResultCode.SC_ACCOUNT_NOT_FOUND);

    // Only the password changes from the refused request, which shows that it was the cause.
    const bound = await call(app, 'ThirdBindTMS', { ...bind, Password: 'demo123' });
    assert.equal(bound.IsSuccess, true, bound.Message);
    assert.equal((await thirdLogin('borek02', 1015)).Tag?.accountNo, '13800000009');
  });

  test('a new-account binding refuses a registered phone and a wrong code, and binds nothing', async () => {
    const bind = {
      Password: 'bind123',
      ThirdAccountNo: 'borek01',
      ThirdPassword: 'demo123',
      SystemType: 1015,
      BindType: 0,
    };
    // borek01 is bound already.
    const taken = await call(app, 'ThirdBindTMS', { ...bind, AccountNo: freshPhone(), Code: '1' });
    assert.equal(taken.Message, SIGNUP_TEXTS.partnerBound);

    // Frees borek01, because the "already bound" answer comes first and would hide the refusals
    // tested next. The finally block binds it again, to 13800000002, even when an assertion fails.
    app.backOffice.ctx.db
      .prepare("UPDATE partner_accounts SET bound_account_id = NULL WHERE account_no = 'borek01'")
      .run();
    try {
      // No code was sent to this phone, but the answer is about the taken phone, so the phone is
      // checked before the code.
      const registered = await call(app, 'ThirdBindTMS', {
        ...bind,
        AccountNo: '13800000000',
        Code: '123456',
      });
      assert.equal(registered.Message, SIGNUP_TEXTS.phoneTakenBind);
      const phone = freshPhone();
      const code = await sendCode(phone);
      const badCode = await call(app, 'ThirdBindTMS', {
        ...bind,
        AccountNo: phone,
        Code: wrong(code),
      });
      assert.equal(badCode.Message, SMS_TEXTS.wrong);
      // Neither half of the work may remain after the wrong code: the phone is still free, and the
      // partner sign-in below is still refused.
      assert.equal(
        (await call(app, 'CheckMobileRegister', { AccountNo: phone })).Tag?.registere,
        1,
      );
      assert.equal(
        (await thirdLogin('borek01', 1015)).ResultNo,
        ResultCode.SC_THIRD_ACCOUNT_OR_PASSWORD_ERROR,
      );
    } finally {
      app.backOffice.ctx.db
        .prepare(
          `UPDATE partner_accounts SET bound_account_id =
             (SELECT id FROM accounts WHERE account_no = '13800000002') WHERE account_no = 'borek01'`,
        )
        .run();
    }
  });

  test('an unknown partner system is refused', async () => {
    const r = await call(app, 'ThirdBindTMS', {
      AccountNo: '13800000000',
      Password: 'demo123',
      Code: '',
      ThirdAccountNo: 'amsel02',
      ThirdPassword: 'demo123',
      SystemType: 3,
      BindType: 1,
    });
    // The systems used successfully above are 4 and 1015. System 3 is refused as a bad parameter,
    // not as a failed partner login.
    assert.equal(r.ResultNo, ResultCode.SC_PARAMS_WRONGFUL);
  });
});
