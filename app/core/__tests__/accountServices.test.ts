/*
 * Runs the session and account services against a stubbed fetch and in-memory stores, checking
 * what is posted, what is saved and what a restart reads back. Each test starts with empty storage
 * and new platform adapters, then installs its own replies with serve, which replaces
 * global.fetch. Storage is read raw, past the service, so a password in the wrong store shows up.
 * To prove that a value comes from the stores and not from memory, a test calls restart() and then
 * loadAuthAsync(). The operations table feeds three groups of tests: request fields, the text for
 * a result code, and malformed replies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ServiceResult } from '../../../contracts/envelope';
import { resetPlatform, setPlatform, type CredentialStoreAdapter } from '../../platform';
import { FakeKeptData } from '../../platform/fakes';
import { NETWORK_ERROR_TEXT } from '../JsonRequest';
import { appStorage } from '../KeyValueStore';
import {
  SessionService,
  THIRD_PASSWORD_ENTRY,
  USER_PASSWORD_ENTRY,
  resetSessionForTests,
  whenLoginStateSaved,
} from '../SessionService';
import { services, type Services } from '../services';
import { expectSurvivesMalformed, fakeResponse } from '../../test/malformedReplies';

/**
 * Lives outside the session module, so its entries outlast restart(), which resets only the
 * session and the appStorage cache. A new instance per test keeps passwords from leaking into the
 * next one.
 */
class MemoryCredentials implements CredentialStoreAdapter {
  /**
   * Public so that tests can look at the stored entries directly, even while the adapter methods
   * are set to fail.
   */
  readonly items = new Map<string, string>();
  /**
   * While true, all three methods reject before they touch the map, so entries written earlier
   * stay as they were.
   */
  failing = false;
  /** Delay of each write, to let a later operation start before an earlier one has finished. */
  writeDelayMs = 0;

  async getItem(key: string): Promise<string | null> {
    if (this.failing) throw new Error('store locked');
    // The contract wants null for a missing key, where Map gives undefined. A stored empty string
    // is returned as it is, because ?? replaces only null and undefined.
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('store locked');
    // The entry lands after the wait, while deleteItem has no wait at all. With a delay of 20, a
    // delete issued 5 ms after a write would run first and the password would reappear at 20 ms.
    if (this.writeDelayMs) await new Promise((r) => setTimeout(r, this.writeDelayMs));
    this.items.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    if (this.failing) throw new Error('store locked');
    // Deleting a key that is not there does nothing, so a sign-out without a saved password
    // succeeds too.
    this.items.delete(key);
  }
}

type Sent = { endpoint: string; body: Record<string, unknown> };

/** Answers each endpoint with the given envelope (status 200 unless told) and records requests. */
function serve(replies: Record<string, object | [number, object]>): Sent[] {
  // The mock pushes into the same array that serve returns, so a caller keeps the reference and
  // reads it after the operation has run.
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    // Keeps only the last path segment, so a URL ending in "/ThirdLogin" is recorded as
    // "ThirdLogin" and the tests do not depend on the host.
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    // A request without a body would become the text "undefined", which JSON.parse rejects, so the
    // exchange fails instead of being recorded.
    sent.push({ endpoint, body: JSON.parse(String(init?.body)) as Record<string, unknown> });
    // An endpoint without a prepared reply gets a well-formed refusal, which lets serve({}) be
    // used when only the request matters.
    const reply = replies[endpoint] ?? { IsSuccess: false, ResultNo: 0, Message: 'none' };
    // A pair sets the status itself: [500, signedIn] sends a successful body with status 500. A
    // plain object goes out with 200.
    const [status, body] = Array.isArray(reply) ? reply : [200, reply];
    return fakeResponse(status, JSON.stringify(body));
  }) as unknown as typeof fetch;
  return sent;
}

/**
 * registerSource is text here but is saved as the number 3, and accountNo is what a partner
 * sign-in keeps as the user account. The expectations below rely on both.
 */
const signInTag = {
  token: 'tok-1',
  userID: 42,
  name: '蓉城旅行社',
  petName: '小王',
  roleName: '老板',
  registerSource: '3',
  CreateTime: '2024-05-01',
  accountNo: '13800000000',
};
const signedIn = { IsSuccess: true, ResultNo: 1, Message: 'ok', Tag: signInTag };

/** Everything AsyncStorage holds, as raw text. */
async function storedText(): Promise<string> {
  // Goes through every key, not just loginState, so a password written under an unexpected key is
  // found as well.
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return pairs.map(([k, v]) => `${k}=${v}`).join('\n');
}

async function storedRecord(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  // A missing key gives undefined, which stays distinct from a stored JSON null. The tests that
  // expect no loadState record depend on this.
  return text == null ? undefined : JSON.parse(text);
}

/** As a restart: memory and the store's cache are gone, the stores themselves stay. */
function restart(): void {
  resetSessionForTests();
  appStorage.clearCache();
}

let credentials: MemoryCredentials;
let keptData: FakeKeptData;
/**
 * Taken when the module loads, before a test can replace fetch, so afterEach puts back the real
 * one and not an earlier mock.
 */
const realFetch = global.fetch;

beforeEach(async () => {
  // This clears the storage past appStorage, so restart() must drop the cache as well, or a record
  // of the previous test could still be served from it.
  await AsyncStorage.clear();
  restart();
  credentials = new MemoryCredentials();
  keptData = new FakeKeptData();
  setPlatform({ credentials, keptData });
});

afterEach(() => {
  resetPlatform();
  global.fetch = realFetch;
});

describe('saved sign-in', () => {
  it('survives a restart without a password in the key-value store, and signs out for good', async () => {
    serve({ AssistantLogin: signedIn });
    const login = new SessionService();
    const reply = await login.signInAsync({
      account: '13800000000',
      password: 's3cret-pw',
      source: 3,
    });
    // The reply said "ok"; callers get the text that belongs to result code 1 instead.
    expect(reply).toMatchObject({ IsSuccess: true, Message: '恭喜你，请求成功' });
    expect(login.getToken()).toBe('tok-1');
    await whenLoginStateSaved();

    // toEqual fails on any extra field that has a value, so a password added to this record would
    // be noticed. The partner fields are empty text, not null, after an ordinary sign-in.
    expect(await storedRecord('loginState')).toEqual({
      userAccount: '13800000000',
      userId: 42,
      companyName: '蓉城旅行社',
      nickName: '小王',
      roleName: '老板',
      isSign: true,
      accountType: 3,
      bindTime: '2024-05-01',
      thirdAccount: '',
      thirdPlatform: '',
    });
    expect(await storedText()).not.toContain('s3cret-pw');
    expect(credentials.items.get(USER_PASSWORD_ENTRY)).toBe('s3cret-pw');

    // From here on the password can only come from the credential store and the other fields from
    // the loginState record; loadAuthAsync has to join the two.
    restart();
    await login.loadAuthAsync();
    expect(login.getAuth()).toMatchObject({
      userAccount: '13800000000',
      password: 's3cret-pw',
      isSign: true,
      accountType: 3,
    });
    expect(login.getToken()).toBe(''); // never saved: the automatic sign-in gets a new one

    // What was kept for reading without a network goes with the sign-out.
    keptData.entries.set('13800000000', '{"version":1,"entries":[]}');
    await login.signOut();
    expect(keptData.entries.size).toBe(0);
    // A sign-out leaves null, whereas the reload above left an empty string, so the two states can
    // be told apart.
    expect(login.getToken()).toBeNull();
    // The record is overwritten with nulls rather than removed, so isSign: false is stated in
    // storage and does not rest on a missing key.
    expect(await storedRecord('loginState')).toEqual({
      userAccount: null,
      userId: null,
      companyName: null,
      nickName: null,
      roleName: null,
      isSign: false,
      accountType: null,
      bindTime: null,
      thirdAccount: null,
      thirdPlatform: null,
    });
    expect(credentials.items.size).toBe(0);

    restart();
    await login.loadAuthAsync();
    const auth = login.getAuth();
    expect(auth.isSign).toBe(false);
    // Lists every field other than isSign that is not null. This also covers the passwords, which
    // the stored record does not hold, and any field added later.
    expect(Object.entries(auth).filter(([k, v]) => k !== 'isSign' && v !== null)).toEqual([]);
  });

  it('a partner sign-in keeps the back-office account from the reply and the partner credentials', async () => {
    const sent = serve({ ThirdLogin: signedIn });
    const login = new SessionService();
    await login.partnerSignInAsync({
      thirdAccount: 'amsel-user',
      thirdPassword: 'partner-pw',
      thirdPlatform: 4,
    });
    // The partner sign-in posts under the same field names as the ordinary one; only the endpoint
    // tells them apart.
    expect(sent[0]).toEqual({
      endpoint: 'ThirdLogin',
      body: { AccountNo: 'amsel-user', Password: 'partner-pw', RegisterSource: 4 },
    });
    await whenLoginStateSaved();
    expect(await storedText()).not.toContain('partner-pw');

    restart();
    await login.loadAuthAsync();
    // userAccount is the accountNo from the reply, not the "amsel-user" that was typed in. The
    // reply brings no back-office password, so that one is empty while the partner password
    // returns from the credential store.
    expect(login.getAuth()).toMatchObject({
      userAccount: '13800000000',
      password: '',
      isSign: true,
      thirdAccount: 'amsel-user',
      thirdPassword: 'partner-pw',
      thirdPlatform: 4,
    });
    expect(credentials.items.has(THIRD_PASSWORD_ENTRY)).toBe(true);
  });

  it('a missing or unreadable record loads as signed out', async () => {
    const login = new SessionService();
    // Covers no record, JSON that is text, JSON that is an array, and text that is not JSON. The
    // middle two parse without an error, so catching a parse failure alone would not be enough.
    for (const stored of [undefined, '"garbage"', '[1,2]', 'not json']) {
      await AsyncStorage.clear();
      // Written straight to AsyncStorage, as appStorage would not let a broken text in this form
      // reach the store.
      if (stored !== undefined) await AsyncStorage.setItem('loginState', stored);
      restart();
      await login.loadAuthAsync();
      expect(login.getAuth()).toMatchObject({ isSign: false, userAccount: null, password: null });
    }
  });

  it('a sign-in answers only once it is saved, so a reload right after finds it', async () => {
    serve({ AssistantLogin: signedIn });
    // With a 30 ms write, a sign-in that answered before its save would find the credential map
    // still empty in the checks that follow.
    credentials.writeDelayMs = 30;
    const login = new SessionService();
    const viaScreen = await login.signIn({
      account: '13800000000',
      password: 's3cret-pw',
      source: 0,
    });
    expect(viaScreen.IsSuccess).toBe(true);
    expect(credentials.items.get(USER_PASSWORD_ENTRY)).toBe('s3cret-pw');
    expect(await storedRecord('loginState')).toMatchObject({ isSign: true });

    await login.signOut();
    await login.signInAsync({ account: '13800000000', password: 'other-pw', source: 0 });
    // Checked without waiting for whenLoginStateSaved, so signInAsync must also have finished its
    // save when it resolves, and the sign-out before it must not remove the new password.
    expect(credentials.items.get(USER_PASSWORD_ENTRY)).toBe('other-pw');
  });

  it('a sign-out started before the sign-in save has finished still ends signed out', async () => {
    serve({ AssistantLogin: signedIn });
    credentials.writeDelayMs = 20;
    const login = new SessionService();
    await login.signInAsync({ account: '13800000000', password: 's3cret-pw', source: 0 });
    await login.signOut();
    // 50 ms is longer than the 20 ms write delay, so a write that lost the race against the delete
    // would show up in the map below.
    await new Promise((r) => setTimeout(r, 50)); // any write still under way has landed by now
    expect(credentials.items.size).toBe(0);
    restart();
    await login.loadAuthAsync();
    expect(login.getAuth().isSign).toBe(false);
  });

  it('an unavailable credential store never sends the password to the key-value store', async () => {
    serve({ AssistantLogin: signedIn });
    credentials.failing = true;
    const login = new SessionService();
    // Failing to store the password must not fail the sign-in: the service accepted it, so the
    // promise resolves with success.
    await expect(
      login.signInAsync({ account: '13800000000', password: 's3cret-pw', source: 0 }),
    ).resolves.toMatchObject({
      IsSuccess: true,
    });
    await whenLoginStateSaved();
    expect(await storedText()).not.toContain('s3cret-pw');
    restart();
    await login.loadAuthAsync();
    // Signed in, but without a password the automatic sign-in fails and the login screen asks.
    expect(login.getAuth()).toMatchObject({ isSign: true, password: '' });
  });
});

describe('sign-in replies', () => {
  // Puts a valid sign-in in place so that a rejected one has something to damage. It installs its
  // own replies, so a test must call serve again after it.
  async function signInFirst(login: SessionService) {
    serve({ AssistantLogin: signedIn });
    await login.signInAsync({ account: '13800000000', password: 'first-pw', source: 0 });
    await whenLoginStateSaved();
  }

  it.each([
    ['no Tag', { IsSuccess: true, ResultNo: 1, Message: 'ok' }],
    ['a text Tag', { IsSuccess: true, ResultNo: 1, Tag: 'oops' }],
    ['a numeric token', { IsSuccess: true, ResultNo: 1, Tag: { ...signInTag, token: 5 } }],
    ['an empty token', { IsSuccess: true, ResultNo: 1, Tag: { ...signInTag, token: '' } }],
  ])('success with %s is no sign-in: failure, nothing saved', async (_name, reply) => {
    const login = new SessionService();
    await signInFirst(login);
    // Snapshot of all keys and values; comparing it later also shows that a failed signIn adds no
    // loadState record.
    const before = await storedText();

    // The same bad reply goes to both endpoints because the ordinary, the partner and the login
    // screen sign-in must all refuse it.
    serve({ AssistantLogin: reply, ThirdLogin: reply });
    expect(
      await login.signInAsync({ account: 'other', password: 'other-pw', source: 0 }),
    ).toMatchObject({
      IsSuccess: false,
      Message: '请求失败',
    });
    expect(
      await login.partnerSignInAsync({
        thirdAccount: 'p',
        thirdPassword: 'p-pw',
        thirdPlatform: 4,
      }),
    ).toMatchObject({ IsSuccess: false });
    const answer = await login.signIn({ account: 'other', password: 'other-pw', source: 0 });
    expect([answer.IsSuccess, answer.Message]).toEqual([false, '请求失败']);

    await whenLoginStateSaved();
    expect(await storedText()).toBe(before);
    expect(login.getAuth().userAccount).toBe('13800000000');
    // The state in memory must survive along with the stored one, or requests after a failed
    // attempt would go out with a wrong token.
    expect(login.getToken()).toBe('tok-1');
  });

  it('a refused sign-in keeps the saved one and reports the mapped text', async () => {
    const login = new SessionService();
    await signInFirst(login);
    // Code 10001 selects the text shown to the user; the raw "bad" must not come through.
    serve({ AssistantLogin: { IsSuccess: false, ResultNo: 10001, Message: 'bad' } });
    await expect(
      login.signInAsync({ account: '13800000000', password: 'wrong', source: 0 }),
    ).resolves.toMatchObject({
      IsSuccess: false,
      Message: '账号或密码错误，请核对',
    });
    expect(login.getAuth().password).toBe('first-pw');
    expect(login.getToken()).toBe('tok-1');
  });

  it.each([
    [3, 3],
    ['4', 4],
    [' 0 ', 0],
    ['vip', 'vip'],
    [undefined, null],
  ])('registerSource %p is kept as account type %p', async (source, expected) => {
    // JSON.stringify leaves out undefined values, so the last row sends a Tag without
    // registerSource, which is kept as null. Numeric text becomes a number even with spaces around
    // it (" 0 " gives 0), and other text stays as it is.
    serve({ AssistantLogin: { ...signedIn, Tag: { ...signInTag, registerSource: source } } });
    const login = new SessionService();
    await login.signInAsync({ account: 'a', password: 'b', source: 0 });
    expect(login.getAuth().accountType).toBe(expected);
  });

  it('the older sign-in saves the general account type and no bind time', async () => {
    serve({ Login: signedIn });
    const login = new SessionService();
    await login.legacySignInAsync('13800000000', 'pw');
    // The type is the text "0" here, not the number that the other sign-ins produce, and
    // CreateTime from the reply is not taken over.
    expect(login.getAuth()).toMatchObject({ accountType: '0', bindTime: '', thirdAccount: '' });
  });
});

describe('guide flag', () => {
  it('the first manual sign-in on a device saves "not seen"; a saved record is read', async () => {
    serve({ AssistantLogin: signedIn });
    const login = new SessionService();
    // Before anything is loaded the flag reads true, so the guide counts as seen until a record or
    // a manual sign-in says otherwise.
    expect(login.getHasLoad()).toBe(true);
    const answer = await login.signIn({ account: '13800000000', password: 'pw', source: 0 });
    expect([answer.IsSuccess, answer.Message]).toEqual([true, '恭喜你，请求成功']);
    // Gives promise callbacks that are still queued a turn, so a save of the flag that signIn did
    // not wait for can finish before storage is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await storedRecord('loadState')).toEqual({ hasLoad: false });
    expect(login.getHasLoad()).toBe(false);

    await login.saveHasLoad(true);
    restart();
    expect(login.getHasLoad()).toBe(true);
    await login.loadGuideState();
    expect(login.getHasLoad()).toBe(true);
    expect(await storedRecord('loadState')).toEqual({ hasLoad: true });
  });

  it('the automatic sign-in does not read or write it', async () => {
    serve({ AssistantLogin: signedIn });
    await new SessionService().signInAsync({ account: '13800000000', password: 'pw', source: 0 });
    await whenLoginStateSaved();
    expect(await storedRecord('loadState')).toBeUndefined();
  });

  it('the login screen sign-in reads a bad status as a failed exchange: the network text', async () => {
    // The body is a complete success, so only the status 500 can make this sign-in fail.
    serve({ AssistantLogin: [500, signedIn] });
    const login = new SessionService();
    const answer = await login.signIn({ account: '13800000000', password: 'pw', source: 0 });
    // The failure envelope may lack IsSuccess altogether; comparing with true turns both absent
    // and false into false.
    expect([answer.IsSuccess === true, answer.Message]).toEqual([false, NETWORK_ERROR_TEXT]);
    expect(login.getAuth().isSign).toBe(false);
    expect(await storedRecord('loadState')).toBeUndefined();
  });
});

/**
 * One row of the table: a label for the test title, the call, and the endpoint and body it must
 * post. it.each spreads the tuple into arguments, so the order of the elements matters.
 */
type Op = [
  name: string,
  run: (s: Services) => Promise<ServiceResult | undefined>,
  endpoint: string,
  body: Record<string, unknown>,
];

/**
 * A row added here is picked up by all three table tests below. Arguments mostly differ within a
 * row, so swapped fields are noticed. The getUserSetting row sets a token before the call because
 * its body carries one.
 */
const operations: Op[] = [
  [
    'session.signInAsync',
    (s) => s.session.signInAsync({ account: 'acc', password: 'pw', source: 3 }),
    'AssistantLogin',
    { AccountNo: 'acc', Password: 'pw', RegisterSource: 3 },
  ],
  [
    'session.signIn',
    (s) => s.session.signIn({ account: 'acc', password: 'pw', source: 0 }),
    'AssistantLogin',
    { AccountNo: 'acc', Password: 'pw', RegisterSource: 0 },
  ],
  [
    'session.legacySignInAsync',
    (s) => s.session.legacySignInAsync('acc', 'pw'),
    'Login',
    { AccountNo: 'acc', Password: 'pw' },
  ],
  [
    'session.partnerSignInAsync',
    (s) =>
      s.session.partnerSignInAsync({
        thirdAccount: 'third',
        thirdPassword: 'tpw',
        thirdPlatform: 1015,
      }),
    'ThirdLogin',
    { AccountNo: 'third', Password: 'tpw', RegisterSource: 1015 },
  ],
  [
    'account.bindPartnerAccount',
    (s) =>
      s.account.bindPartnerAccount({
        account: 'acc',
        password: 'pw',
        code: '',
        thirdAccount: 'third',
        thirdPassword: 'tpw',
        systemType: 4,
        bindType: 1,
      }),
    'ThirdBindTMS',
    {
      AccountNo: 'acc',
      Password: 'pw',
      Code: '',
      ThirdAccountNo: 'third',
      ThirdPassword: 'tpw',
      SystemType: 4,
      BindType: 1,
    },
  ],
  [
    'account.checkMobileRegister',
    (s) => s.account.checkMobileRegister('138'),
    'CheckMobileRegister',
    { AccountNo: '138' },
  ],
  ['account.sendCode', (s) => s.account.sendCode('138'), 'SendCode', { MobileNo: '138' }],
  [
    'account.sendCodeByAccount',
    (s) => s.account.sendCodeByAccount('acc'),
    'SendCodeByAccountNo',
    { AccountNo: 'acc' },
  ],
  [
    'account.verifyCode',
    (s) => s.account.verifyCode('acc', '1234'),
    'VerCode',
    { AccountNo: 'acc', Code: '1234' },
  ],
  [
    'account.resetPassword',
    (s) => s.account.resetPassword('acc', 'new', '1234'),
    'ModifyPasswordByMobileNo',
    { AccountNo: 'acc', NewPassword: 'new', Code: '1234' },
  ],
  [
    'account.changePassword',
    (s) => s.account.changePassword('acc', 'old', 'new'),
    'ModifyPassword',
    { AccountNo: 'acc', Password: 'old', NewPassword: 'new' },
  ],
  [
    'account.register',
    (s) =>
      s.account.register({
        mobileNo: '138',
        code: '1234',
        password: 'pw',
        name: '',
        registerSource: 0,
      }),
    'AssistantRegister',
    { MobileNo: '138', Code: '1234', Password: 'pw', Name: '', RegisterSource: 0 },
  ],
  [
    'account.legacyRegister',
    (s) => s.account.legacyRegister('138', '1234', 'pw'),
    'Register',
    { MobileNo: '138', Code: '1234', Password: 'pw' },
  ],
  [
    'account.getUserSetting',
    (s) => (s.session.setToken('tok'), s.account.getUserSetting('acc')),
    'AccountInfo',
    { AccountNo: 'acc', Token: 'tok' },
  ],
];

describe('operations', () => {
  it.each(operations)('%s posts its fields to its endpoint', async (_name, run, endpoint, body) => {
    const sent = serve({});
    await run(services());
    // Comparing the whole list also proves that exactly one request went out, with no retry or
    // follow-up call.
    expect(sent).toEqual([{ endpoint, body }]);
  });

  it.each(operations)('%s turns code 10005 into its text', async (_name, run, endpoint) => {
    serve({ [endpoint]: { IsSuccess: false, ResultNo: 10005, Message: 'raw' } });
    // The operation type allows an undefined result; with ?. that fails as a wrong message instead
    // of throwing.
    expect((await run(services()))?.Message).toBe('账号异常，请重新登录');
  });

  it.each(operations)('%s survives malformed replies', async (_name, run) => {
    await expectSurvivesMalformed(() => run(services()), {
      check: () => {
        // Sign-in operations may have stored parts of the bad reply, so the profile is checked
        // after it: a number or object in a text field must not get through.
        const auth = services().session.getAuth();
        expect(typeof auth.isSign).toBe('boolean');
        for (const value of [auth.userAccount, auth.companyName, auth.nickName, auth.roleName]) {
          expect(value === null || typeof value === 'string').toBe(true);
        }
      },
    });
  });

  it('loadAuthAsync and signOut survive a broken credential store', async () => {
    // Reading and deleting both reject now, yet neither operation may pass the error on, and the
    // sign-out must still take effect in memory.
    credentials.failing = true;
    const login = new SessionService();
    await expect(login.loadAuthAsync()).resolves.toBeUndefined();
    await expect(login.signOut()).resolves.toBeUndefined();
    expect(login.getAuth().isSign).toBe(false);
  });
});
