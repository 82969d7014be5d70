import type { ServiceResult } from '../../../contracts/envelope';
import { ChannelAction } from '../../channels/ChannelAction';
import { AccountService } from '../../core/AccountService';
import { expectSurvivesMalformed } from '../../test/malformedReplies';
import { resetSessionForTests, SessionService } from '../../core/SessionService';
import { resetPlatform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import type { SignInRoute } from '../../navigation/routes';
import {
  createAccountImport,
  importPartner,
  importResultRoute,
  importResultView,
} from '../accountImport';
import { BAD_PHONE_TEXT, countdownText, createCodeSender, phoneBlocker } from '../codeCountdown';
import { asksForAccountImport, devEntriesAllowed, takeAccountImportRequest } from '../devEntry';
import {
  createPartnerAuthorization,
  createPartnerBinding,
  partnerCode,
  type ChannelInfo,
} from '../partnerSignIn';
import { createNewPasswordSave, createPasswordRecovery } from '../passwordRecovery';
import {
  createPhoneCheck,
  createRegistration,
  registerSource,
  registrationBlocker,
} from '../registration';
import { fakeOverlay, fakeRootNav, flush } from '../../test/fakes';

const ok = (Tag?: unknown, Message = '恭喜你，请求成功'): ServiceResult => ({
  IsSuccess: true,
  ResultNo: 1,
  Message,
  ...(Tag === undefined ? {} : { Tag }),
});
/** A stub's reply, whatever payload the real call would have read. */
const asRead = (reply: ServiceResult) => reply as ServiceResult<never>;
const refused = (ResultNo: number | null, Message: string): ServiceResult => ({
  IsSuccess: false,
  ResultNo,
  Message,
});

/** A reply that comes when the test says so. */
function deferred() {
  let resolve!: (r: ServiceResult) => void;
  const promise = new Promise<ServiceResult<never>>((r) => (resolve = r as never));
  return { promise, resolve };
}

function fakeSignInNav() {
  const pushed: SignInRoute[] = [];
  const replaced: SignInRoute[] = [];
  return {
    pushed,
    replaced,
    nav: {
      push: (r: SignInRoute) => void pushed.push(r),
      replace: (r: SignInRoute) => void replaced.push(r),
    },
  };
}

/** An overlay whose fades end at once, for flows that wait for them. */
function quickOverlay() {
  const overlay = fakeOverlay();
  return {
    ...overlay,
    hideLoading: (o?: { animationEnd?: () => void }) => {
      overlay.hideLoading(o);
      overlay.finishFades();
    },
  };
}

describe('send-code countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads 59 down to 1 and is idle again 59 s after the press', async () => {
    const sender = createCodeSender(() => Promise.resolve(ok()), jest.fn());
    await sender.send('13800000000', phoneBlocker);
    const seen = [countdownText(sender.countdown.store.get())];
    for (let s = 1; s <= 59; s++) {
      jest.advanceTimersByTime(1000);
      seen.push(countdownText(sender.countdown.store.get()));
    }
    expect(seen[0]).toBe('59S后重新获取');
    expect(seen[1]).toBe('58S后重新获取');
    expect(seen[58]).toBe('1S后重新获取');
    expect(seen[59]).toBe('发送验证码');
    expect(sender.countdown.store.get().timer).toBe(59);
  });

  it('five rapid presses send one request', async () => {
    const request = jest.fn(() => Promise.resolve(ok()));
    const sender = createCodeSender(request, jest.fn());
    await Promise.all([1, 2, 3, 4, 5].map(() => sender.send('13800000000', phoneBlocker)));
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each(['1380000000', '138000000001', ''])('"%s" sends nothing and says why', async (phone) => {
    const request = jest.fn(() => Promise.resolve(ok()));
    const toast = jest.fn();
    const sender = createCodeSender(request, toast);
    await sender.send(phone, phoneBlocker);
    expect(request).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(BAD_PHONE_TEXT);
    expect(sender.countdown.store.get().isSending).toBe(false);
  });

  it('a refused send ends the countdown at once and shows the reply', async () => {
    const toast = jest.fn();
    const sender = createCodeSender(
      () => Promise.resolve(refused(null, '网络异常，请检查手机设置')),
      toast,
    );
    await sender.send('13800000000', phoneBlocker);
    expect(sender.countdown.store.get()).toEqual({ isSending: false, timer: 59 });
    expect(toast).toHaveBeenCalledWith('网络异常，请检查手机设置');
  });

  it('closing the screen stops the timer and drops the late reply', async () => {
    const reply = deferred();
    const toast = jest.fn();
    const sender = createCodeSender(() => reply.promise, toast);
    const sent = sender.send('13800000000', phoneBlocker);
    sender.close();
    expect(jest.getTimerCount()).toBe(0);
    reply.resolve(refused(2, '验证码已发送，请30秒后再获取'));
    await sent;
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('phone check', () => {
  const account = (reply: ServiceResult | Promise<ServiceResult>) => ({
    checkMobileRegister: jest.fn(() => Promise.resolve(reply).then(asRead)),
  });

  it.each([
    ['free', ok({ registere: 1 }), [true], []],
    ['registered', ok({ registere: 0 }), [], ['该手机号已注册，请更换手机号！']],
    ['without a payload', ok(), [], []],
    ['failed exchange', refused(null, '网络异常，请检查手机设置'), [], []],
  ] as const)('%s', async (_name, reply, marks, toasts) => {
    const setOk = jest.fn();
    const toast = jest.fn();
    const check = createPhoneCheck(account(reply), setOk, toast);
    await check.blur('13912345678');
    expect(setOk.mock.calls.map((c) => c[0])).toEqual(marks);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('leaving the field empty asks nothing; a reply after the field was focused again is dropped', async () => {
    const pending = deferred();
    const service = { checkMobileRegister: jest.fn(() => pending.promise) };
    const setOk = jest.fn();
    const check = createPhoneCheck(service, setOk, jest.fn());
    await check.blur('');
    expect(service.checkMobileRegister).not.toHaveBeenCalled();
    const asked = check.blur('13912345678');
    check.focus();
    pending.resolve(ok({ registere: 1 }));
    await asked;
    expect(setOk.mock.calls).toEqual([[false]]);
  });
});

describe('registration', () => {
  const form = { phone: '13912345678', password: 'abc123', code: '123456', unitName: '' };

  it.each([
    [0, 4, false],
    [1, 4, false],
    [2, 4, false],
    [3, 3, true],
    [4, 4, false],
  ])('edition %i registers with source %i, unit name asked: %p', (edition, source, unit) => {
    expect(registerSource(edition)).toBe(source);
    expect(registrationBlocker(form, edition)).toBe(unit ? '请填写完整' : null);
    expect(registrationBlocker({ ...form, unitName: '蓉城' }, edition)).toBeNull();
  });

  it.each(['phone', 'password', 'code'] as const)(
    'an empty %s is refused before any request',
    (f) => {
      expect(registrationBlocker({ ...form, [f]: '' }, 0)).toBe('请填写完整');
    },
  );

  function setUp(reply: ServiceResult) {
    const register = jest.fn(() => Promise.resolve(reply));
    const toast = jest.fn();
    const sleep = jest.fn(() => Promise.resolve());
    const nav = fakeRootNav();
    const flow = createRegistration({ account: { register }, toast, sleep, rootNav: nav.nav });
    return { flow, register, toast, sleep, nav };
  }

  it('a success says so, waits a second and returns to a fresh login screen', async () => {
    const { flow, register, toast, sleep, nav } = setUp(ok());
    await flow.register({ ...form, unitName: '蓉城假日' }, 3);
    expect(register).toHaveBeenCalledWith({
      mobileNo: '13912345678',
      code: '123456',
      password: 'abc123',
      name: '蓉城假日',
      registerSource: 3,
    });
    expect(toast).toHaveBeenCalledWith('注册成功');
    expect(sleep).toHaveBeenCalledWith(1000);
    expect(nav.calls).toEqual([['reset', 'Login', undefined]]);
  });

  it('five rapid taps send one request; a failure shows the text and allows another try', async () => {
    const { flow, register, toast, nav } = setUp(refused(10004, '验证码已过期'));
    await Promise.all([1, 2, 3, 4, 5].map(() => flow.register(form, 0)));
    expect(register).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('验证码已过期');
    expect(nav.calls).toEqual([]);
    await flow.register(form, 0);
    expect(register).toHaveBeenCalledTimes(2);
    expect(register.mock.calls[0]).toEqual([
      expect.objectContaining({ name: '', registerSource: 4 }),
    ]);
  });
});

describe('password recovery', () => {
  function setUp(replies: { send?: ServiceResult; verify?: ServiceResult }) {
    const account = {
      sendCodeByAccount: jest.fn(() => Promise.resolve(asRead(replies.send ?? ok()))),
      verifyCode: jest.fn(() => Promise.resolve(asRead(replies.verify ?? ok()))),
    };
    const toast = jest.fn();
    const setError = jest.fn();
    const signIn = fakeSignInNav();
    const flow = createPasswordRecovery({ account, toast, setError, signInNav: signIn.nav });
    return { flow, account, toast, setError, signIn };
  }

  it('a code goes to the account; the toast names the bound phone', async () => {
    const { flow, account, toast } = setUp({ send: ok({ MobileNo: '138****0004' }) });
    await flow.sendCode('');
    expect(toast).toHaveBeenLastCalledWith('请填写账号');
    expect(account.sendCodeByAccount).not.toHaveBeenCalled();
    await flow.sendCode('13800000004');
    expect(toast).toHaveBeenLastCalledWith('验证码已发送至138****0004');
    flow.close();
  });

  it('an account without a phone ends the countdown with the text', async () => {
    const { flow, toast } = setUp({ send: refused(10007, '此账号未绑定手机号') });
    await flow.sendCode('13800000004');
    expect(toast).toHaveBeenCalledWith('此账号未绑定手机号');
    expect(flow.sender.countdown.store.get().isSending).toBe(false);
  });

  it.each([
    ['a wrong code', refused(2, '验证码错误'), '验证码错误'],
    ['an expired code', refused(10004, '验证码已过期'), '验证码已过期'],
    [
      'a success that does not call the code valid',
      ok({ codeIsValia: 'true' }),
      '恭喜你，请求成功',
    ],
    ['a success without a payload', ok(), '恭喜你，请求成功'],
  ])('%s stays on the screen with the red line', async (_name, reply, line) => {
    const { flow, setError, signIn } = setUp({ verify: reply });
    await flow.next('13800000004', '123456');
    expect(setError).toHaveBeenCalledWith(line);
    expect(signIn.pushed).toEqual([]);
  });

  it('a valid code opens the new-password screen with the account and the code', async () => {
    const { flow, signIn, toast } = setUp({ verify: ok({ codeIsValia: true }) });
    await flow.next('', '1');
    expect(toast).toHaveBeenCalledWith('请填写完整');
    await flow.next('13800000004', '123456');
    expect(signIn.pushed).toEqual([
      {
        screen: 'NewPassword',
        name: '找回密码',
        backType: 'pop',
        params: { phone: '13800000004', code: '123456' },
      },
    ]);
  });

  it('the new password is sent as typed; a success returns to the login screen', async () => {
    const overlay = quickOverlay();
    const resetPassword = jest.fn(() => Promise.resolve(ok()));
    const nav = fakeRootNav();
    const saver = createNewPasswordSave({
      account: { resetPassword },
      overlay,
      sleep: () => Promise.resolve(),
      rootNav: nav.nav,
    });
    await saver.save('13800000004', '123456', '');
    expect(overlay.toasts()).toEqual(['请填写新密码']);
    await saver.save('13800000004', '123456', '12');
    expect(resetPassword).toHaveBeenCalledWith('13800000004', '12', '123456');
    expect(overlay.toasts()).toContain('密码修改成功,请使用新密码登录');
    expect(nav.calls).toEqual([['reset', 'Login', undefined]]);
  });
});

describe('partner authorization and binding', () => {
  function services(replies: {
    check?: ServiceResult;
    signIn?: ServiceResult;
    bind?: ServiceResult;
  }) {
    return {
      channels: {
        verificationChannelAccount: jest.fn(() => Promise.resolve(asRead(replies.check ?? ok([])))),
        openChannelAccount: jest.fn(() => Promise.resolve(ok())),
      },
      session: {
        partnerSignInAsync: jest.fn(() =>
          Promise.resolve(replies.signIn ?? ok({ token: 'new-token' })),
        ),
        getToken: () => 'held-token',
      },
      account: { bindPartnerAccount: jest.fn(() => Promise.resolve(replies.bind ?? ok())) },
    };
  }

  function authorization(replies: Parameters<typeof services>[0]) {
    const s = services(replies);
    const overlay = quickOverlay();
    const root = fakeRootNav();
    const signIn = fakeSignInNav();
    const flow = createPartnerAuthorization({
      services: s,
      overlay,
      rootNav: root.nav,
      signInNav: signIn.nav,
    });
    return { flow, s, overlay, root, signIn };
  }

  it.each([
    ['Amsel', 4],
    ['Borek', 1015],
  ] as const)(
    '%s sends the code %i in the check, the sign-in and the binding',
    async (name, code) => {
      expect(partnerCode(name)).toBe(code);
      const units = [{ SysId: 'A101', SysName: 'Amsel德阳门店' }];
      const a = authorization({ check: ok(units), signIn: refused(10009, '请求失败') });
      await a.flow.authorize(name, 'amsel02', 'pw');
      expect(a.s.channels.verificationChannelAccount).toHaveBeenCalledWith('amsel02', 'pw', code);
      expect(a.s.session.partnerSignInAsync).toHaveBeenCalledWith({
        thirdAccount: 'amsel02',
        thirdPassword: 'pw',
        thirdPlatform: code,
      });
      expect(a.signIn.pushed).toEqual([
        {
          screen: 'PartnerBinding',
          name: '授权成功',
          backType: 'pop',
          params: {
            channelInfo: {
              channelList: units,
              channelAccount: 'amsel02',
              channelPassword: 'pw',
              channelType: code,
            },
          },
        },
      ]);
      const info = a.signIn.pushed[0].params!.channelInfo as ChannelInfo;
      const b = services({});
      await createPartnerBinding(
        {
          services: b,
          overlay: quickOverlay(),
          rootNav: fakeRootNav().nav,
          signInNav: a.signIn.nav,
        },
        info,
      ).newRegister({ phone: '13912340001', password: 'bind123', code: '123456' });
      expect(b.account.bindPartnerAccount).toHaveBeenCalledWith({
        account: '13912340001',
        password: 'bind123',
        code: '123456',
        bindType: 0,
        thirdAccount: 'amsel02',
        thirdPassword: 'pw',
        systemType: code,
      });
    },
  );

  it.each([
    ['empty fields', {}, ['', 'pw'], '输入的账号或密码不能为空！', []],
    [
      'wrong partner credentials',
      { check: refused(10001, '账号或密码错误，请核对') },
      ['a', 'b'],
      '账号或密码错误，请核对',
      [],
    ],
    [
      'another sign-in failure',
      { signIn: refused(10001, '账号或密码错误，请核对') },
      ['a', 'b'],
      '账号或密码错误，请核对',
      [],
    ],
    ['a success', {}, ['a', 'b'], null, [['replace', 'MainTabBar', { isReload: true }]]],
  ] as const)('%s', async (_name, replies, [user, pw], text, calls) => {
    const a = authorization(replies);
    await a.flow.authorize('Amsel', user, pw);
    expect(a.overlay.toasts()).toEqual(text ? [text] : []);
    expect(a.root.calls).toEqual(calls);
    expect(a.signIn.pushed).toEqual([]);
  });

  function binding(channelList: unknown[], replies: Parameters<typeof services>[0] = {}) {
    const s = services(replies);
    const overlay = quickOverlay();
    const root = fakeRootNav();
    const flow = createPartnerBinding(
      { services: s, overlay, rootNav: root.nav, signInNav: fakeSignInNav().nav },
      { channelList, channelAccount: 'amsel02', channelPassword: 'pw', channelType: 4 },
    );
    return { flow, s, overlay, root };
  }

  it('a new account opens the channel for the first unit after the new sign-in, once for five taps', async () => {
    const b = binding([{ SysId: 'A101' }, { SysId: 'A102' }]);
    const form = { phone: '13912340001', password: 'bind123', code: '123456' };
    await Promise.all([1, 2, 3, 4, 5].map(() => b.flow.newRegister(form)));
    expect(b.s.account.bindPartnerAccount).toHaveBeenCalledTimes(1);
    // After the partner sign-in: the transport sends the new sign-in's token with it.
    expect(b.s.channels.openChannelAccount).toHaveBeenCalledWith({
      account: 'amsel02',
      password: 'pw',
      channelId: 4,
      unitId: 'A101',
    });
    expect(b.s.session.partnerSignInAsync.mock.invocationCallOrder[0]).toBeLessThan(
      b.s.channels.openChannelAccount.mock.invocationCallOrder[0],
    );
    expect(b.root.calls).toEqual([['replace', 'MainTabBar', { isReload: true }]]);
  });

  it('without units a new account signs in without opening a channel', async () => {
    const b = binding([]);
    await b.flow.newRegister({ phone: '13912340001', password: 'bind123', code: '123456' });
    expect(b.s.channels.openChannelAccount).not.toHaveBeenCalled();
    expect(b.root.calls).toHaveLength(1);
  });

  it('an existing account binds with type 1 and no code, and opens no channel', async () => {
    const b = binding([{ SysId: 'A101' }]);
    await b.flow.haveAccountRegister({ account: '', password: 'x' });
    expect(b.overlay.toasts()).toEqual(['请填写完整']);
    await b.flow.haveAccountRegister({ account: '13800000000', password: 'demo123' });
    expect(b.s.account.bindPartnerAccount).toHaveBeenCalledWith(
      expect.objectContaining({ account: '13800000000', code: '', bindType: 1 }),
    );
    expect(b.s.channels.openChannelAccount).not.toHaveBeenCalled();
    expect(b.root.calls).toHaveLength(1);
  });

  it.each([
    ['a refused binding', { bind: refused(2, '验证码错误') }, '验证码错误'],
    [
      'a refused sign-in after it',
      { signIn: refused(-1, '服务器异常，请稍后再试') },
      '服务器异常，请稍后再试',
    ],
  ])('%s shows the text and stays', async (_name, replies, text) => {
    const b = binding([{ SysId: 'A101' }], replies);
    await b.flow.newRegister({ phone: '13912340001', password: 'bind123', code: '123456' });
    expect(b.overlay.toasts()).toEqual([text]);
    expect(b.root.calls).toEqual([]);
    expect(b.s.channels.openChannelAccount).not.toHaveBeenCalled();
  });
});

describe('partner account import', () => {
  it.each([
    [0, 'Borek', '四川省Borek旅行社', '1015'],
    [1, 'Amsel', '四川省Amsel旅行社', '4'],
    [2, 'Borek', '四川省Borek旅行社', '1015'],
    [3, 'Borek', '四川省Borek旅行社', '1015'],
  ])('edition %i imports %s accounts of %s, code "%s" as text', (edition, name, agency, code) => {
    expect(importPartner(edition)).toEqual({ name, agencyName: agency, code });
  });

  function setUp(replies: { check?: ServiceResult; open?: ServiceResult }) {
    const channels = {
      verificationChannelAccount: jest.fn(() => Promise.resolve(asRead(replies.check ?? ok([])))),
      channelUnitChoice: jest.fn(() => Promise.resolve(replies.open ?? ok(undefined, '导入成功'))),
    };
    const overlay = quickOverlay();
    const signIn = fakeSignInNav();
    const sleep = jest.fn(() => Promise.resolve());
    const flow = createAccountImport(
      { channels, overlay, signInNav: signIn.nav, sleep },
      importPartner(0),
    );
    return { flow, channels, overlay, signIn, sleep };
  }

  it('wrong credentials fill the red line; right ones replace the screen by the unit choice', async () => {
    const wrong = setUp({ check: refused(10001, '账号或密码错误，请核对') });
    const setError = jest.fn();
    await wrong.flow.verify('borek02', 'x', setError);
    expect(setError).toHaveBeenCalledWith('账号或密码错误，请核对');
    expect(wrong.signIn.replaced).toEqual([]);

    const units = [{ SysId: 'B101', SysName: 'Borek南充门店' }, { SysName: 'no id' }];
    const right = setUp({ check: ok(units) });
    await right.flow.verify('borek02', 'demo123', setError);
    expect(right.channels.verificationChannelAccount).toHaveBeenCalledWith(
      'borek02',
      'demo123',
      '1015',
    );
    expect(right.signIn.replaced).toEqual([
      {
        screen: 'UnitChoice',
        name: '账号导入',
        params: {
          departmentList: [{ SysId: 'B101', SysName: 'Borek南充门店' }],
          userAccount: 'borek02',
          userPassword: 'demo123',
        },
      },
    ]);
  });

  it.each([
    ['success', ok(undefined, '导入成功'), 1, ['导入成功'], 1],
    ['an account imported already', refused(-4, '请求失败'), -4, [], 0],
    ['a failed exchange', refused(null, '网络异常，请检查手机设置'), null, [], 0],
  ])('%s pushes the result page', async (_n, reply, status, toasts, waits) => {
    const s = setUp({ open: reply });
    await s.flow.confirm('borek02', 'demo123', null);
    expect(s.overlay.toasts()).toEqual(['请选择单位']);
    await s.flow.confirm('borek02', 'demo123', 'B101');
    expect(s.channels.channelUnitChoice).toHaveBeenCalledWith('borek02', 'demo123', '1015', 'B101');
    expect(s.overlay.toasts().slice(1)).toEqual(toasts);
    expect(s.sleep).toHaveBeenCalledTimes(waits);
    expect(s.signIn.pushed).toEqual([importResultRoute(status, 'borek02')]);
    expect(JSON.stringify(s.signIn.pushed)).not.toContain('demo123');
  });

  it.each([
    [1, '恭喜导入成功', null, '你可以用此账号使用本程序提供的服务', '登录体验'],
    [
      -4,
      '抱歉，导入失败',
      '该渠道账号已存在于本系统中',
      '如有疑惑,你可以联系该软件技术人员',
      '返回登录',
    ],
    [0, '抱歉，导入失败', null, '如有疑惑,你可以联系该软件技术人员', '返回登录'],
    [null, '抱歉，导入失败', null, '如有疑惑,你可以联系该软件技术人员', '返回登录'],
  ])('the result page for %p', (status, headline, existing, footnote, button) => {
    expect(importResultView(status)).toEqual(
      expect.objectContaining({ headline, existing, footnote, button }),
    );
  });
});

describe('dev way into the import', () => {
  it.each([
    [true, 'https://agency.example', true],
    [false, 'http://127.0.0.1:8080', true],
    [false, 'http://localhost:19006', true],
    [false, 'http://[::1]:8080', true],
    [false, 'https://agency.example', false],
    [false, 'http://127.0.0.1.agency.example', false],
  ])('development %p against %s: %p', (dev, host, allowed) => {
    expect(devEntriesAllowed(dev, host)).toBe(allowed);
  });

  it('is taken once from the page address, which is put back without it', () => {
    const replaceState = jest.fn();
    const page = {
      location: { search: '?dev=account-import&x=1', pathname: '/', hash: '#a' },
      history: { replaceState },
    };
    expect(asksForAccountImport(page.location.search)).toBe(true);
    expect(takeAccountImportRequest(page, false)).toBe(false);
    expect(replaceState).not.toHaveBeenCalled();
    expect(takeAccountImportRequest(page, true)).toBe(true);
    expect(replaceState).toHaveBeenCalledWith(null, '', '/?x=1#a');
    expect(takeAccountImportRequest(undefined, true)).toBe(false);
    expect(asksForAccountImport('?dev=other')).toBe(false);
  });
});

describe('the flows against malformed replies', () => {
  beforeEach(() => {
    installFakePlatform();
    resetSessionForTests();
  });
  afterEach(() => resetPlatform());

  const real = () => ({
    channels: new ChannelAction(),
    account: new AccountService(),
    session: new SessionService(),
  });

  it('authorization, binding, recovery and import never throw and always end their overlay', async () => {
    const runs: [string, (overlay: ReturnType<typeof quickOverlay>) => Promise<unknown>][] = [
      [
        'authorize',
        (overlay) =>
          createPartnerAuthorization({
            services: real(),
            overlay,
            rootNav: fakeRootNav().nav,
            signInNav: fakeSignInNav().nav,
          }).authorize('Amsel', 'amsel02', 'pw'),
      ],
      [
        'bind',
        (overlay) =>
          createPartnerBinding(
            {
              services: real(),
              overlay,
              rootNav: fakeRootNav().nav,
              signInNav: fakeSignInNav().nav,
            },
            {
              channelList: [{ SysId: 'A1' }],
              channelAccount: 'a',
              channelPassword: 'p',
              channelType: 4,
            },
          ).newRegister({ phone: '13912340001', password: 'p', code: '1' }),
      ],
      [
        'import',
        (overlay) =>
          createAccountImport(
            {
              channels: real().channels,
              overlay,
              signInNav: fakeSignInNav().nav,
              sleep: () => Promise.resolve(),
            },
            importPartner(0),
          ).verify('borek02', 'pw', () => undefined),
      ],
      [
        'reset',
        (overlay) =>
          createNewPasswordSave({
            account: real().account,
            overlay,
            sleep: () => Promise.resolve(),
            rootNav: fakeRootNav().nav,
          }).save('a', '1', 'p'),
      ],
    ];
    for (const [name, run] of runs) {
      await expectSurvivesMalformed(
        async () => {
          const overlay = quickOverlay();
          await run(overlay);
          await flush();
          const shown = overlay.events.filter((e) => e === 'show').length;
          const hidden = overlay.events.filter((e) => e === 'hide').length;
          if (shown !== hidden) throw new Error(`${name}: overlay left showing`);
          return undefined;
        },
        { generated: 10 },
      );
    }
  });
});
