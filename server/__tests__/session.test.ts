/*
 * Drives the back office through its endpoints and checks sign-in, session tokens, password
 * change, version check and module configuration by the result code and envelope that come back.
 * The tests share one app, started before the first test and closed after the last, so whatever
 * they do to it must leave the seeded accounts usable with their first password. The tests that
 * change a password for good or need another option start an app of their own and close it in a
 * finally block. Plain input cases sit in tables, with one test registered per row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ResultCode } from '../../contracts/resultCodes';
import type { BackOffice } from '../app';
import { call, newApp, signIn } from './helpers';

let app: BackOffice;
before(async () => {
  app = await newApp();
});
after(() => app.close());

describe('sign-in', () => {
  // What is missing, empty and malformed get different codes: an absent key is SC_LACK_PARAMS, a
  // key holding '' or null is SC_PARAMS_IS_NULL, an object where text belongs is
  // SC_PARAMS_WRONGFUL. Blanks around the account are forgiven, while 'demo123 ' with one extra
  // blank is a wrong password. For ThirdLogin the password decides before the binding does:
  // amsel02 with the right password hears that it is not bound, borek02 with a wrong one gets the
  // ordinary password error.
  const cases: { name: string; endpoint: string; body: Record<string, unknown>; code: number }[] = [
    {
      name: 'staff account',
      endpoint: 'AssistantLogin',
      body: { AccountNo: '13800000000', Password: 'demo123', RegisterSource: 0 },
      code: ResultCode.SC_REQUEST_SUCCESS,
    },
    {
      name: 'older sign-in without a source',
      endpoint: 'Login',
      body: { AccountNo: '13800000003', Password: 'demo123' },
      code: ResultCode.SC_REQUEST_SUCCESS,
    },
    {
      name: 'account typed with blanks around it',
      endpoint: 'AssistantLogin',
      body: { AccountNo: ' 13800000004 ', Password: 'demo123', RegisterSource: 0 },
      code: ResultCode.SC_REQUEST_SUCCESS,
    },
    {
      name: 'wrong password',
      endpoint: 'AssistantLogin',
      body: { AccountNo: '13800000000', Password: 'demo124', RegisterSource: 0 },
      code: ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR,
    },
    {
      name: 'password with an extra blank',
      endpoint: 'AssistantLogin',
      body: { AccountNo: '13800000000', Password: 'demo123 ', RegisterSource: 0 },
      code: ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR,
    },
    {
      name: 'unknown account',
      endpoint: 'AssistantLogin',
      body: { AccountNo: '13999999999', Password: 'demo123', RegisterSource: 0 },
      code: ResultCode.SC_ACCOUNT_NOT_FOUND,
    },
    {
      name: 'missing password',
      endpoint: 'AssistantLogin',
      body: { AccountNo: '13800000000', RegisterSource: 0 },
      code: ResultCode.SC_LACK_PARAMS,
    },
    {
      name: 'empty account',
      endpoint: 'AssistantLogin',
      body: { AccountNo: '', Password: 'demo123', RegisterSource: 0 },
      code: ResultCode.SC_PARAMS_IS_NULL,
    },
    {
      name: 'null password',
      endpoint: 'AssistantLogin',
      body: { AccountNo: '13800000000', Password: null, RegisterSource: 0 },
      code: ResultCode.SC_PARAMS_IS_NULL,
    },
    {
      name: 'account as an object',
      endpoint: 'AssistantLogin',
      body: { AccountNo: { $ne: '' }, Password: 'demo123', RegisterSource: 0 },
      code: ResultCode.SC_PARAMS_WRONGFUL,
    },
    {
      name: 'bound Amsel partner account',
      endpoint: 'ThirdLogin',
      body: { AccountNo: 'amsel01', Password: 'demo123', RegisterSource: 4 },
      code: ResultCode.SC_REQUEST_SUCCESS,
    },
    {
      name: 'bound Borek partner account, code as text',
      endpoint: 'ThirdLogin',
      body: { AccountNo: 'borek01', Password: 'demo123', RegisterSource: '1015' },
      code: ResultCode.SC_REQUEST_SUCCESS,
    },
    {
      name: 'partner account valid but not bound',
      endpoint: 'ThirdLogin',
      body: { AccountNo: 'amsel02', Password: 'demo123', RegisterSource: 4 },
      code: ResultCode.SC_THIRD_ACCOUNT_OR_PASSWORD_ERROR,
    },
    {
      name: 'unbound partner account with a wrong password',
      endpoint: 'ThirdLogin',
      body: { AccountNo: 'borek02', Password: 'nope', RegisterSource: 1015 },
      code: ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR,
    },
    {
      name: 'partner account at the other partner system',
      endpoint: 'ThirdLogin',
      body: { AccountNo: 'amsel01', Password: 'demo123', RegisterSource: 1015 },
      code: ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR,
    },
    {
      name: 'an ordinary channel is no partner system',
      endpoint: 'ThirdLogin',
      body: { AccountNo: 'lumo_demo', Password: 'demo123', RegisterSource: 1 },
      code: ResultCode.SC_PARAMS_WRONGFUL,
    },
  ];
  // The loop runs while the suite is being built, before the hook has filled app. Reading app
  // inside the callback is therefore essential; reading it here would give undefined.
  for (const c of cases) {
    test(c.name, async () => {
      const r = await call(app, c.endpoint, c.body);
      // A refused sign-in still travels as HTTP 200; the outcome is in ResultNo and IsSuccess.
      assert.equal(r.status, 200);
      assert.equal(r.ResultNo, c.code, r.Message);
      // IsSuccess has to be true for the success code and false for the others, so the two fields
      // can't contradict each other.
      assert.equal(r.IsSuccess, c.code === ResultCode.SC_REQUEST_SUCCESS);
      assert.equal(typeof r.Message, 'string');
      // A refusal carries no Tag at all, not even an empty one.
      if (!r.IsSuccess) assert.equal(r.Tag, undefined);
    });
  }

  // Signs in twice with the same body: the first reply is compared field by field, the second
  // serves to show that its token differs.
  test('the reply carries the account, its agency and a fresh token each time', async () => {
    const body = { AccountNo: '13800000003', Password: 'demo123', RegisterSource: 0 };
    const first = await call(app, 'AssistantLogin', body);
    const second = await call(app, 'AssistantLogin', body);
    // The strict comparison tells an absent key from one set to undefined, so the random token is
    // blanked on one side and listed as undefined on the other. The userID is taken from the reply
    // itself: the key must be there, its value is left open. The registerSource of 3 is the
    // account's own, as the request sent 0.
    assert.deepEqual(
      { ...first.Tag, token: undefined },
      {
        token: undefined,
        userID: first.Tag?.userID,
        name: 'Tarvo演示旅行社',
        petName: '李总',
        roleName: '总经理',
        registerSource: 3,
        CreateTime: '2024-05-18 08:00:00',
        accountNo: '13800000003',
      },
    );
    // 64 lower-case hex digits, the length of 32 bytes written as hex.
    assert.match(String(first.Tag?.token), /^[0-9a-f]{64}$/);
    assert.notEqual(first.Tag?.token, second.Tag?.token);
  });

  test('the partner sign-in names the bound back-office account and its bind time', async () => {
    const r = await call(app, 'ThirdLogin', {
      AccountNo: 'amsel01',
      Password: 'demo123',
      RegisterSource: 4,
    });
    // The reply names the back-office account, not the partner's amsel01, and a client needs that
    // number for its later calls.
    assert.equal(r.Tag?.accountNo, '13800000001');
    assert.equal(r.Tag?.name, '四川省Amsel旅行社');
    assert.equal(r.Tag?.CreateTime, '2024-06-01 10:05:00');
    // The token from a partner sign-in works as an ordinary session token, provided it is sent
    // with the bound account's number.
    const info = await call(app, 'AccountInfo', { AccountNo: '13800000001', Token: r.Tag?.token });
    assert.equal(info.IsSuccess, true);
  });
});

describe('session token', () => {
  // The unknown token is 64 hex digits long, the form of a real one, so it fails because no
  // session has it and not because of its shape. Odd values such as a number get that same code,
  // while blanks count as an empty token. Writing a body as JSON drops keys that are undefined,
  // which separates the missing token from the null one.
  const cases: { name: string; token: unknown; code: number }[] = [
    { name: 'missing', token: undefined, code: ResultCode.SC_LACK_TOKEN_PARAM },
    { name: 'empty', token: '', code: ResultCode.SC_TOKEN_PARAM_IS_NULL },
    { name: 'blank', token: '   ', code: ResultCode.SC_TOKEN_PARAM_IS_NULL },
    { name: 'null', token: null, code: ResultCode.SC_TOKEN_PARAM_IS_NULL },
    { name: 'unknown', token: 'ab'.repeat(32), code: ResultCode.SC_TOKEN_NOT_FOUND },
    { name: 'not a token at all', token: "' OR 1=1 --", code: ResultCode.SC_TOKEN_NOT_FOUND },
    { name: 'a number', token: 12345, code: ResultCode.SC_TOKEN_NOT_FOUND },
  ];
  for (const c of cases) {
    test(`${c.name} token`, async () => {
      // The account number is a valid one in each case, leaving the token as the sole cause of the
      // refusal.
      const r = await call(app, 'AccountInfo', { AccountNo: '13800000000', Token: c.token });
      assert.equal(r.ResultNo, c.code);
      assert.equal(r.IsSuccess, false);
    });
  }

  // The token is live but belongs to a different account. The answer is the one an unknown token
  // gets, without a Tag.
  test('a token does not open another account', async () => {
    const { token } = await signIn(app, '13800000000');
    const r = await call(app, 'AccountInfo', { AccountNo: '13800000003', Token: token });
    assert.equal(r.ResultNo, ResultCode.SC_TOKEN_NOT_FOUND);
    assert.equal(r.Tag, undefined);
  });
});

test('account details of the signed-in account', async () => {
  const { token } = await signIn(app, '13800000000');
  const r = await call(app, 'AccountInfo', { AccountNo: '13800000000', Token: token });
  assert.equal(r.IsSuccess, true);
  // Compares the whole Tag, so a further field in the reply fails the test as much as a missing
  // one.
  assert.deepEqual(r.Tag, {
    MobileNo: '13800000000',
    Email: 'zhang@tarvo-demo.example',
    Name: 'Tarvo演示旅行社',
    TellNo: '028-61230000',
  });
});

describe('password change', () => {
  test('with the right old password the new one signs in and the old one no longer does', async () => {
    // The change lasts as long as the app does, and the sign-in table expects this same account to
    // accept demo123 on the shared one.
    const fresh = await newApp();
    try {
      // This session has to be opened before the change, because the last check needs a token that
      // dates from the old password.
      const { token } = await signIn(fresh, '13800000004');
      const changed = await call(fresh, 'ModifyPassword', {
        AccountNo: '13800000004',
        Password: 'demo123',
        NewPassword: 'n3wsecret',
      });
      assert.equal(changed.IsSuccess, true, changed.Message);
      await signIn(fresh, '13800000004', 'n3wsecret');
      const old = await call(fresh, 'AssistantLogin', {
        AccountNo: '13800000004',
        Password: 'demo123',
        RegisterSource: 0,
      });
      assert.equal(old.ResultNo, ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR);
      // Sessions opened with the old password end with it.
      const stale = await call(fresh, 'AccountInfo', { AccountNo: '13800000004', Token: token });
      assert.equal(stale.ResultNo, ResultCode.SC_TOKEN_NOT_FOUND);
    } finally {
      // Runs after a failed assertion too, so that the app doesn't stay open behind the test.
      await fresh.close();
    }
  });

  // These rows run against the shared app and must all be refused, or later sign-ins there would
  // break. A wrong old password has a code of its own, different from the one for a failed
  // sign-in.
  const refusals: { name: string; body: Record<string, unknown>; code: number }[] = [
    {
      name: 'wrong old password',
      body: { AccountNo: '13800000000', Password: 'wrong', NewPassword: 'x1' },
      code: ResultCode.SC_ORIGINAL_PASSWORD_OR_PHONE_ERROR,
    },
    {
      name: 'unknown account',
      body: { AccountNo: '13999999999', Password: 'demo123', NewPassword: 'x1' },
      code: ResultCode.SC_ACCOUNT_NOT_FOUND,
    },
    {
      name: 'empty new password',
      body: { AccountNo: '13800000000', Password: 'demo123', NewPassword: '' },
      code: ResultCode.SC_PARAMS_IS_NULL,
    },
    {
      name: 'no new password',
      body: { AccountNo: '13800000000', Password: 'demo123' },
      code: ResultCode.SC_LACK_PARAMS,
    },
  ];
  for (const c of refusals) {
    test(`refused: ${c.name}`, async () => {
      const r = await call(app, 'ModifyPassword', c.body);
      assert.equal(r.ResultNo, c.code);
      assert.equal(r.IsSuccess, false);
    });
  }

  // Signing in without naming a password uses the helper's default, so this checks that the seeded
  // password survived the attempt with 'wrong'.
  test('a refused change leaves the password as it was', async () => {
    await call(app, 'ModifyPassword', {
      AccountNo: '13800000000',
      Password: 'wrong',
      NewPassword: 'x1',
    });
    await signIn(app, '13800000000');
  });
});

describe('version check', () => {
  test('answers the newest version per platform, with or without an edition name', async () => {
    const android = await call(app, 'AppVersion', { AppVersion: 'TarvoBoss', AppPlat: 'Android' });
    // Leaves out AppVersion altogether, which must not count as a missing parameter.
    const ios = await call(app, 'AppVersion', { AppPlat: 'IOS' });
    for (const r of [android, ios]) {
      assert.equal(r.IsSuccess, true);
      assert.equal(r.Tag?.currentVersion, '1.5.5');
      // The text must hold an ASCII semicolon and, later on the same line, a full-width one; both
      // kinds of separator are part of what clients receive.
      assert.match(String(r.Tag?.updateContent), /;.*；/);
    }
    assert.match(String(android.Tag?.downloadUrl), /android/);
    assert.match(String(ios.Tag?.downloadUrl), /ios/);
  });

  test('a set newest version is announced', async () => {
    // The option is set when the app is built, hence a second app beside the shared one, which
    // goes on announcing 1.5.5.
    const other = await newApp({ newestVersion: '1.6.0' });
    try {
      const r = await call(other, 'AppVersion', { AppVersion: 'Tarvo', AppPlat: 'Android' });
      assert.equal(r.Tag?.currentVersion, '1.6.0');
    } finally {
      await other.close();
    }
  });

  test('an unknown platform is not valid', async () => {
    const r = await call(app, 'AppVersion', { AppPlat: 'Symbian' });
    assert.equal(r.ResultNo, ResultCode.SC_PARAMS_WRONGFUL);
  });
});

test('module configuration needs a session and enables every entry', async () => {
  // The endpoint is given as a path with slashes, unlike the bare names used elsewhere. An empty
  // body stops at the token check.
  const none = await call(app, '/learn/AppModuleConfig/', {});
  assert.equal(none.ResultNo, ResultCode.SC_LACK_TOKEN_PARAM);
  const { token } = await signIn(app, '13800000003');
  const r = await call(app, '/learn/AppModuleConfig/', { Token: token });
  assert.equal(r.IsSuccess, true);
  const flags = r.Tag?.moduleConfig as Record<string, unknown>;
  // Sorting takes the order of the keys out of the comparison, but the set must match exactly,
  // spelling included: a new or renamed entry needs a change here as well.
  assert.deepEqual(Object.keys(flags).sort(), [
    'channelMarket',
    'channelMonitor',
    'cloudOrder',
    'dataStatistics',
    'decisionAnalyse',
    'myPerformance',
    'productCenter',
    'shareStatistice',
    'staffPerformance',
  ]);
  // The flags are the number 1; true or '1' would fail the strict comparison.
  assert.ok(Object.values(flags).every((v) => v === 1));
});
