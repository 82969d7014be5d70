/*
 * Drives the hooks behind registration, password recovery, partner sign-in and account import
 * without drawing their screens. A test draws a hook with shown, presses through tap so that
 * promises settle, and reads the outcome from stub services, toasts and recorded navigation. The
 * channel details pushed by the authorization are passed straight to the binding hook, which
 * covers the hand-over between the two. The last group puts real services on a fake platform and
 * feeds them malformed replies, where each flow must show and hide its overlay exactly once.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import { ChannelAction } from '../../channels/ChannelAction';
import { AccountService } from '../../core/AccountService';
import { expectSurvivesMalformed } from '../../test/malformedReplies';
import { resetSessionForTests, SessionService } from '../../core/SessionService';
import { resetPlatform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import type { SignInRoute } from '../../navigation/routes';
import { act, renderHook } from '@testing-library/react-native';

import {
  useAccountImport,
  importPartner,
  importResultRoute,
  importResultView,
} from '../accountImport';
import { BAD_PHONE_TEXT, countdownText, phoneBlocker, useCodeSender } from '../codeCountdown';
import { asksForAccountImport, devEntriesAllowed, takeAccountImportRequest } from '../devEntry';
import {
  partnerCode,
  usePartnerAuthorization,
  usePartnerBinding,
  type ChannelInfo,
} from '../partnerSignIn';
import { useNewPasswordSave, usePasswordRecovery } from '../passwordRecovery';
import { registerSource, registrationBlocker, usePhoneCheck } from '../registration';
import { Overlay } from '../../widgets/OverlayProvider';
import { fakeOverlay, fakeRootNav, flush } from '../../test/fakes';

/**
 * Without a payload the Tag key is left out altogether, so ok() stands for a success whose reply
 * carries nothing to read.
 */
const ok = (Tag?: unknown, Message = '恭喜你，请求成功'): ServiceResult => ({
  IsSuccess: true,
  ResultNo: 1,
  Message,
  ...(Tag === undefined ? {} : { Tag }),
});
/** A stub's reply, whatever payload the real call would have read. */
const asRead = (reply: ServiceResult) => reply as ServiceResult<never>;
/**
 * In these tests a null ResultNo goes with the network error text, while a number is a refusal by
 * the service.
 */
const refused = (ResultNo: number | null, Message: string): ServiceResult => ({
  IsSuccess: false,
  ResultNo,
  Message,
});

/** A reply that comes when the test says so. */
function deferred() {
  // The promise executor runs at once, so resolve is set before the function returns; the
  // exclamation mark tells the type checker so.
  let resolve!: (r: ServiceResult) => void;
  const promise = new Promise<ServiceResult<never>>((r) => (resolve = r as never));
  return { promise, resolve };
}

function fakeSignInNav() {
  // Pushes and replaces are kept apart, because whether the earlier screen stays below the new one
  // is part of what the tests check.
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

/** A screen's hook, drawn as the screen would draw it: `unmount` closes the screen. */
function shown<T>(hook: () => T) {
  const { result, unmount } = renderHook(hook);
  // The hook's result is read anew on each get, since a render replaces it; a copy held by a test
  // would show old state.
  return { get: () => result.current, unmount };
}

/** Taps (or other calls into a screen's hook), then lets the actions run to their ends. */
async function tap(run: () => unknown) {
  await act(async () => {
    // The press is not awaited, so a test can leave a reply pending and go on; awaiting it would
    // hang on a deferred promise.
    run();
    await flush(30);
  });
}

describe('send-code countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const sending = (request: (target: string) => Promise<ServiceResult>, toast = jest.fn()) =>
    shown(() => useCodeSender(request, toast));

  it('reads 59 down to 1 and is idle again 59 s after the press', async () => {
    const sender = sending(() => Promise.resolve(ok()));
    await tap(() => sender.get().send('13800000000', phoneBlocker));
    const store = sender.get().countdown.store;
    // The first text is read right after the press, before any second has passed.
    const seen = [countdownText(store.get())];
    // Entry s of seen holds the text after s seconds: 59 minus 1 gives '58S' at entry 1, '1S'
    // stands at entry 58, and the idle label at entry 59.
    for (let s = 1; s <= 59; s++) {
      act(() => jest.advanceTimersByTime(1000));
      seen.push(countdownText(store.get()));
    }
    expect(seen[0]).toBe('59S后重新获取');
    expect(seen[1]).toBe('58S后重新获取');
    expect(seen[58]).toBe('1S后重新获取');
    expect(seen[59]).toBe('发送验证码');
    // An idle countdown rests at 59, not 0, so the next press starts from the full count.
    expect(store.get().timer).toBe(59);
  });

  it('five rapid presses send one request', async () => {
    const request = jest.fn(() => Promise.resolve(ok()));
    const sender = sending(request);
    await tap(() => {
      // All five presses fall in one act, so the guard cannot depend on a render between them; the
      // first press must block the rest at once.
      for (let i = 0; i < 5; i++) sender.get().send('13800000000', phoneBlocker);
    });
    expect(request).toHaveBeenCalledTimes(1);
  });

  // Ten digits, twelve digits and an empty field are each stopped by the blocker, before the
  // countdown starts or a request goes out.
  it.each(['1380000000', '138000000001', ''])('"%s" sends nothing and says why', async (phone) => {
    const request = jest.fn(() => Promise.resolve(ok()));
    const toast = jest.fn();
    const sender = sending(request, toast);
    await tap(() => sender.get().send(phone, phoneBlocker));
    expect(request).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(BAD_PHONE_TEXT);
    expect(sender.get().countdown.store.get().isSending).toBe(false);
  });

  it('a refused send ends the countdown at once and shows the reply', async () => {
    const toast = jest.fn();
    const sender = sending(() => Promise.resolve(refused(null, '网络异常，请检查手机设置')), toast);
    await tap(() => sender.get().send('13800000000', phoneBlocker));
    // A refusal must not make the user wait out the remaining seconds: the count returns to 59 and
    // the button is idle.
    expect(sender.get().countdown.store.get()).toEqual({ isSending: false, timer: 59 });
    expect(toast).toHaveBeenCalledWith('网络异常，请检查手机设置');
    // And the button sends again.
    await tap(() => sender.get().send('13800000000', phoneBlocker));
    // The stub refuses again, so a second toast shows that the second press really sent a request.
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('closing the screen stops the timer and drops the late reply', async () => {
    const reply = deferred();
    const toast = jest.fn();
    const sender = sending(() => reply.promise, toast);
    await tap(() => sender.get().send('13800000000', phoneBlocker));
    // The store is kept in a variable because it is read again after the hook has been unmounted.
    const store = sender.get().countdown.store;
    expect(store.get().isSending).toBe(true);
    sender.unmount();
    // The interval has gone with the screen: the button is idle and stays so.
    expect(store.get()).toEqual({ isSending: false, timer: 59 });
    act(() => jest.advanceTimersByTime(5000));
    expect(store.get()).toEqual({ isSending: false, timer: 59 });
    await act(async () => {
      // A refusal is used as the late reply because an open screen would toast its text; silence
      // therefore shows that the reply was dropped.
      reply.resolve(refused(2, '验证码已发送，请30秒后再获取'));
      await flush(30);
    });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('phone check', () => {
  // Takes a finished reply or a promise of one, and adds the cast the stub's type asks for.
  const account = (reply: ServiceResult | Promise<ServiceResult>) => ({
    checkMobileRegister: jest.fn(() => Promise.resolve(reply).then(asRead)),
  });

  // In the reply, registere 1 means the number is free and 0 that it is taken. A reply without a
  // payload or a failed exchange gives neither the mark nor a toast, so an unknown answer is not
  // shown as approval.
  it.each([
    ['free', ok({ registere: 1 }), true, []],
    ['registered', ok({ registere: 0 }), false, ['该手机号已注册，请更换手机号！']],
    ['without a payload', ok(), false, []],
    ['failed exchange', refused(null, '网络异常，请检查手机设置'), false, []],
  ] as const)('%s', async (_name, reply, mark, toasts) => {
    const toast = jest.fn();
    const check = shown(() => usePhoneCheck(account(reply), toast));
    await tap(() => check.get().blur('13912345678'));
    expect(check.get().phoneOk).toBe(mark);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('leaving the field empty asks nothing; a reply after the field was focused again is dropped', async () => {
    const pending = deferred();
    const service = { checkMobileRegister: jest.fn(() => pending.promise) };
    const check = shown(() => usePhoneCheck(service, jest.fn()));
    await tap(() => check.get().blur(''));
    expect(service.checkMobileRegister).not.toHaveBeenCalled();
    await tap(() => check.get().blur('13912345678'));
    // Focusing the field again makes the pending check obsolete, as the number may be about to
    // change.
    await tap(() => check.get().focus());
    // This answer would have set the mark, so the false below comes from dropping it and not from
    // its content.
    await tap(() => pending.resolve(ok({ registere: 1 })));
    expect(check.get().phoneOk).toBe(false);
  });

  // Both replies say the number is taken and would toast if heard. The first is dropped because a
  // newer check was started, the second because the screen closed.
  it('only the newest check is heard, and none after the screen closed', async () => {
    const first = deferred();
    const second = deferred();
    const service = {
      checkMobileRegister: jest
        .fn<Promise<ServiceResult<never>>, [string]>()
        .mockReturnValueOnce(first.promise)
        .mockReturnValueOnce(second.promise),
    };
    const toast = jest.fn();
    const check = shown(() => usePhoneCheck(service, toast));
    await tap(() => check.get().blur('13912345678'));
    await tap(() => check.get().blur('13912345679'));
    await tap(() => first.resolve(ok({ registere: 0 })));
    expect(toast).not.toHaveBeenCalled();
    check.unmount();
    await act(async () => {
      second.resolve(ok({ registere: 0 }));
      await flush(30);
    });
    expect(toast).not.toHaveBeenCalled();
    // Both requests did go out; it is their replies that are ignored.
    expect(service.checkMobileRegister).toHaveBeenCalledTimes(2);
  });
});

describe('registration', () => {
  const form = { phone: '13912345678', password: 'abc123', code: '123456', unitName: '' };

  // Edition 3 registers with source 3 and insists on a unit name; the other editions listed send 4
  // and accept an empty one.
  it.each([
    [0, 4, false],
    [1, 4, false],
    [2, 4, false],
    [3, 3, true],
    [4, 4, false],
  ])('edition %i registers with source %i, unit name asked: %p', (edition, source, unit) => {
    expect(registerSource(edition)).toBe(source);
    expect(registrationBlocker(form, edition)).toBe(unit ? '请填写完整' : null);
    // A unit name that is filled in passes in editions that do not ask for it.
    expect(registrationBlocker({ ...form, unitName: '蓉城' }, edition)).toBeNull();
  });

  it.each(['phone', 'password', 'code'] as const)(
    'an empty %s is refused before any request',
    (f) => {
      // Edition 0 does not ask for the unit name, so the refusal can come only from the field
      // blanked here.
      expect(registrationBlocker({ ...form, [f]: '' }, 0)).toBe('请填写完整');
    },
  );
});

describe('password recovery', () => {
  // Replies not given default to a success without a payload, which the verify step does not
  // accept as a valid code.
  function setUp(replies: { send?: ServiceResult; verify?: ServiceResult }) {
    const account = {
      sendCodeByAccount: jest.fn(() => Promise.resolve(asRead(replies.send ?? ok()))),
      verifyCode: jest.fn(() => Promise.resolve(asRead(replies.verify ?? ok()))),
    };
    const toast = jest.fn();
    const setError = jest.fn();
    const signIn = fakeSignInNav();
    const flow = shown(() =>
      usePasswordRecovery({ account, toast, setError, signInNav: signIn.nav }),
    );
    return { flow, account, toast, setError, signIn };
  }

  it('a code goes to the account; the toast names the bound phone', async () => {
    const { flow, account, toast } = setUp({ send: ok({ MobileNo: '138****0004' }) });
    await tap(() => flow.get().sendCode(''));
    expect(toast).toHaveBeenLastCalledWith('请填写账号');
    // The empty account is caught before the service is asked.
    expect(account.sendCodeByAccount).not.toHaveBeenCalled();
    await tap(() => flow.get().sendCode('13800000004'));
    // The number in the toast is the masked one from the reply's MobileNo, not the account that
    // was typed.
    expect(toast).toHaveBeenLastCalledWith('验证码已发送至138****0004');
    flow.unmount();
  });

  it('an account without a phone ends the countdown with the text', async () => {
    const { flow, toast } = setUp({ send: refused(10007, '此账号未绑定手机号') });
    await tap(() => flow.get().sendCode('13800000004'));
    expect(toast).toHaveBeenCalledWith('此账号未绑定手机号');
    expect(flow.get().sender.countdown.store.get().isSending).toBe(false);
  });

  // A successful reply is not enough: codeIsValia must be the boolean true. The text 'true' and an
  // absent payload both keep the user here, and the red line then shows the reply's own message
  // even though it reads as a success.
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
    await tap(() => flow.get().next('13800000004', '123456'));
    expect(setError).toHaveBeenCalledWith(line);
    expect(signIn.pushed).toEqual([]);
  });

  it('a valid code opens the new-password screen with the account and the code', async () => {
    const { flow, signIn, toast } = setUp({ verify: ok({ codeIsValia: true }) });
    await tap(() => flow.get().next('', '1'));
    expect(toast).toHaveBeenCalledWith('请填写完整');
    await tap(() => flow.get().next('13800000004', '123456'));
    // The code travels with the account because the reset request on the next screen has to send
    // it again. The one push also shows that the earlier press with an empty account opened
    // nothing.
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
    const overlay = fakeOverlay();
    const resetPassword = jest.fn(() => Promise.resolve(ok()));
    const nav = fakeRootNav();
    const saver = shown(() =>
      useNewPasswordSave({
        account: { resetPassword },
        toast: overlay.toast,
        // The pause is passed in, so the test can make it end at once instead of waiting in real
        // time.
        sleep: () => Promise.resolve(),
        rootNav: nav.nav,
      }),
    );
    await tap(() => saver.get().save('13800000004', '123456', ''));
    expect(overlay.toasts()).toEqual(['请填写新密码']);
    await tap(() => saver.get().save('13800000004', '123456', '12'));
    // The order differs between the two calls: save takes account, code, password, while
    // resetPassword takes account, password, code. The two-character password also shows that no
    // length rule is applied here.
    expect(resetPassword).toHaveBeenCalledWith('13800000004', '12', '123456');
    expect(overlay.toasts()).toContain('密码修改成功,请使用新密码登录');
    // The root navigator is reset, so the recovery screens do not stay beneath the login screen.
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
    const overlay = fakeOverlay();
    const root = fakeRootNav();
    const signIn = fakeSignInNav();
    const flow = shown(() =>
      usePartnerAuthorization({
        services: s,
        toast: overlay.toast,
        rootNav: root.nav,
        signInNav: signIn.nav,
      }),
    );
    return { flow, s, overlay, root, signIn };
  }

  // The partner's number has to be the same in all three requests, so each row follows it from the
  // check through to the binding.
  it.each([
    ['Amsel', 4],
    ['Borek', 1015],
  ] as const)(
    '%s sends the code %i in the check, the sign-in and the binding',
    async (name, code) => {
      expect(partnerCode(name)).toBe(code);
      const units = [{ SysId: 'A101', SysName: 'Amsel德阳门店' }];
      // ResultNo 10009 from the sign-in is what leads on to the binding screen; the table further
      // down shows 10001 ending in a toast instead.
      const a = authorization({ check: ok(units), signIn: refused(10009, '请求失败') });
      await tap(() => a.flow.get().authorize(name, 'amsel02', 'pw'));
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
      // The pushed details are given to the binding hook unchanged, so a difference in shape
      // between the two steps would show up here.
      const info = a.signIn.pushed[0].params!.channelInfo as ChannelInfo;
      const b = services({});
      const binding = shown(() =>
        usePartnerBinding(
          {
            services: b,
            toast: jest.fn(),
            rootNav: fakeRootNav().nav,
            signInNav: a.signIn.nav,
          },
          info,
        ),
      );
      await tap(() =>
        binding.get().newRegister({ phone: '13912340001', password: 'bind123', code: '123456' }),
      );
      // The partner's account and password come from the authorization step and the rest from the
      // form. bindType 0 marks a new account.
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

  // The two refusals carry the same code and text but come from different steps: one from the
  // partner check, the other from the sign-in after a good check. Both end in a toast, with no
  // binding screen pushed.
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
    await tap(() => a.flow.get().authorize('Amsel', user, pw));
    expect(a.overlay.toasts()).toEqual(text ? [text] : []);
    expect(a.root.calls).toEqual(calls);
    expect(a.signIn.pushed).toEqual([]);
  });

  // Gives the binding hook fixed partner details, so that the unit list and the scripted replies
  // are what varies.
  function binding(channelList: unknown[], replies: Parameters<typeof services>[0] = {}) {
    const s = services(replies);
    const overlay = fakeOverlay();
    const root = fakeRootNav();
    const flow = shown(() =>
      usePartnerBinding(
        { services: s, toast: overlay.toast, rootNav: root.nav, signInNav: fakeSignInNav().nav },
        { channelList, channelAccount: 'amsel02', channelPassword: 'pw', channelType: 4 },
      ),
    );
    return { flow, s, overlay, root };
  }

  it('a new account opens the channel for the first unit after the new sign-in, once for five taps', async () => {
    const b = binding([{ SysId: 'A101' }, { SysId: 'A102' }]);
    const form = { phone: '13912340001', password: 'bind123', code: '123456' };
    await tap(() => {
      // The presses come in one act without waiting, so the first must block the others before its
      // request is answered.
      for (let i = 0; i < 5; i++) b.flow.get().newRegister(form);
    });
    expect(b.s.account.bindPartnerAccount).toHaveBeenCalledTimes(1);
    // After the partner sign-in: the transport sends the new sign-in's token with it.
    expect(b.s.channels.openChannelAccount).toHaveBeenCalledWith({
      account: 'amsel02',
      password: 'pw',
      channelId: 4,
      unitId: 'A101',
    });
    // Jest numbers calls across all mocks from one counter, so the two numbers can be compared to
    // show which came first.
    expect(b.s.session.partnerSignInAsync.mock.invocationCallOrder[0]).toBeLessThan(
      b.s.channels.openChannelAccount.mock.invocationCallOrder[0],
    );
    expect(b.root.calls).toEqual([['replace', 'MainTabBar', { isReload: true }]]);
  });

  it('without units a new account signs in without opening a channel', async () => {
    const b = binding([]);
    await tap(() =>
      b.flow.get().newRegister({ phone: '13912340001', password: 'bind123', code: '123456' }),
    );
    // With an empty list there is no unit id to open a channel for, so that step is skipped and
    // the sign-in still goes through.
    expect(b.s.channels.openChannelAccount).not.toHaveBeenCalled();
    expect(b.root.calls).toHaveLength(1);
  });

  it('an existing account binds with type 1 and no code, and opens no channel', async () => {
    const b = binding([{ SysId: 'A101' }]);
    await tap(() => b.flow.get().haveAccountRegister({ account: '', password: 'x' }));
    // An empty account is refused with a toast; the later count of one navigation shows that this
    // press led nowhere.
    expect(b.overlay.toasts()).toEqual(['请填写完整']);
    await tap(() =>
      b.flow.get().haveAccountRegister({ account: '13800000000', password: 'demo123' }),
    );
    // Type 1 tells the service that the account exists already, and the code is sent as an empty
    // string instead of being left out.
    expect(b.s.account.bindPartnerAccount).toHaveBeenCalledWith(
      expect.objectContaining({ account: '13800000000', code: '', bindType: 1 }),
    );
    expect(b.s.channels.openChannelAccount).not.toHaveBeenCalled();
    expect(b.root.calls).toHaveLength(1);
  });

  // In the second row the binding itself has succeeded and the sign-in after it fails; no channel
  // may be opened then, as that request relies on the new sign-in.
  it.each([
    ['a refused binding', { bind: refused(2, '验证码错误') }, '验证码错误'],
    [
      'a refused sign-in after it',
      { signIn: refused(-1, '服务器异常，请稍后再试') },
      '服务器异常，请稍后再试',
    ],
  ])('%s shows the text and stays', async (_name, replies, text) => {
    const b = binding([{ SysId: 'A101' }], replies);
    await tap(() =>
      b.flow.get().newRegister({ phone: '13912340001', password: 'bind123', code: '123456' }),
    );
    expect(b.overlay.toasts()).toEqual([text]);
    expect(b.root.calls).toEqual([]);
    expect(b.s.channels.openChannelAccount).not.toHaveBeenCalled();
  });
});

describe('partner account import', () => {
  // Of the editions listed, 1 imports Amsel accounts and the rest Borek ones. The code is text
  // here, '1015', where partnerCode gives the number 1015.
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
    const overlay = fakeOverlay();
    const signIn = fakeSignInNav();
    // A mock is used for the pause so that tests can count how often the flow waited.
    const sleep = jest.fn(() => Promise.resolve());
    const flow = shown(() =>
      useAccountImport(
        { channels, toast: overlay.toast, signInNav: signIn.nav, sleep },
        importPartner(0),
      ),
    );
    return { flow, channels, overlay, signIn, sleep };
  }

  it('wrong credentials fill the red line; right ones replace the screen by the unit choice', async () => {
    const wrong = setUp({ check: refused(10001, '账号或密码错误，请核对') });
    const setError = jest.fn();
    // The error goes to the callback for the red line, and the screen is not replaced, so the
    // credentials can be corrected.
    await tap(() => wrong.flow.get().verify('borek02', 'x', setError));
    expect(setError).toHaveBeenCalledWith('账号或密码错误，请核对');
    expect(wrong.signIn.replaced).toEqual([]);

    // The second unit has no SysId and is left out of the expected list: confirming needs an id,
    // so it could not be chosen.
    const units = [{ SysId: 'B101', SysName: 'Borek南充门店' }, { SysName: 'no id' }];
    const right = setUp({ check: ok(units) });
    await tap(() => right.flow.get().verify('borek02', 'demo123', setError));
    expect(right.channels.verificationChannelAccount).toHaveBeenCalledWith(
      'borek02',
      'demo123',
      '1015',
    );
    // The credentials screen is replaced, not covered, so going back from the unit choice does not
    // return to it. The account and password travel along because confirming sends them again.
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

  // The last three columns are the status handed to the result page, the toasts after the unit
  // prompt, and the number of pauses. Failures open the page too, without a toast or a pause,
  // because the page itself reports them.
  it.each([
    ['success', ok(undefined, '导入成功'), 1, ['导入成功'], 1],
    ['an account imported already', refused(-4, '请求失败'), -4, [], 0],
    ['a failed exchange', refused(null, '网络异常，请检查手机设置'), null, [], 0],
  ])('%s pushes the result page', async (_n, reply, status, toasts, waits) => {
    const s = setUp({ open: reply });
    // With no unit chosen the flow stops at the prompt and sends nothing.
    await tap(() => s.flow.get().confirm('borek02', 'demo123', null));
    expect(s.overlay.toasts()).toEqual(['请选择单位']);
    await tap(() => s.flow.get().confirm('borek02', 'demo123', 'B101'));
    expect(s.channels.channelUnitChoice).toHaveBeenCalledWith('borek02', 'demo123', '1015', 'B101');
    // The first toast is the prompt from the press without a unit, so it is skipped here.
    expect(s.overlay.toasts().slice(1)).toEqual(toasts);
    expect(s.sleep).toHaveBeenCalledTimes(waits);
    expect(s.signIn.pushed).toEqual([importResultRoute(status, 'borek02')]);
    // The whole pushed route is turned into text, so the password would be found however deeply it
    // was nested.
    expect(JSON.stringify(s.signIn.pushed)).not.toContain('demo123');
  });

  // Only -4 adds the line saying that the account exists already. Other failures, including a null
  // status from a broken exchange, share the general failure page.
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
  // A development build is let through even against a remote host; otherwise the host must be the
  // local machine. The last row begins like a loopback address but is another host, so matching
  // the start of the name would not do.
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
    // Just the two browser objects the function touches are supplied, so no real page is needed.
    const page = {
      location: { search: '?dev=account-import&x=1', pathname: '/', hash: '#a' },
      history: { replaceState },
    };
    expect(asksForAccountImport(page.location.search)).toBe(true);
    // When dev entries are not allowed the request is refused and the address is left as it was.
    expect(takeAccountImportRequest(page, false)).toBe(false);
    expect(replaceState).not.toHaveBeenCalled();
    expect(takeAccountImportRequest(page, true)).toBe(true);
    // Only the dev parameter is taken out: '?dev=account-import&x=1' becomes '?x=1', and the path
    // and hash stay. A reload would therefore not ask for the import again.
    expect(replaceState).toHaveBeenCalledWith(null, '', '/?x=1#a');
    // Without a page object, as on a platform with no address bar, the answer is false and nothing
    // throws.
    expect(takeAccountImportRequest(undefined, true)).toBe(false);
    expect(asksForAccountImport('?dev=other')).toBe(false);
  });
});

describe('the flows against malformed replies', () => {
  beforeEach(() => {
    // The real services below reach the platform, so a fake one is installed before any of them is
    // built.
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
    const deps = () => ({
      services: real(),
      toast: jest.fn(),
      rootNav: fakeRootNav().nav,
      signInNav: fakeSignInNav().nav,
    });
    // Each entry draws its hook and returns the press separately. Drawing happens inside the
    // checked callback, so every run of it gets a new hook with no busy state left from an earlier
    // reply.
    const runs: [string, () => () => void][] = [
      [
        'authorize',
        () => {
          const flow = shown(() => usePartnerAuthorization(deps()));
          return () => flow.get().authorize('Amsel', 'amsel02', 'pw');
        },
      ],
      [
        'bind',
        () => {
          const flow = shown(() =>
            usePartnerBinding(deps(), {
              channelList: [{ SysId: 'A1' }],
              channelAccount: 'a',
              channelPassword: 'p',
              channelType: 4,
            }),
          );
          return () => flow.get().newRegister({ phone: '13912340001', password: 'p', code: '1' });
        },
      ],
      [
        'import',
        () => {
          const flow = shown(() =>
            useAccountImport(
              {
                channels: real().channels,
                toast: jest.fn(),
                signInNav: fakeSignInNav().nav,
                sleep: () => Promise.resolve(),
              },
              importPartner(0),
            ),
          );
          // The error callback does nothing, because this test looks at the overlay and not at the
          // text shown.
          return () => flow.get().verify('borek02', 'pw', () => undefined);
        },
      ],
      [
        'reset',
        () => {
          const flow = shown(() =>
            useNewPasswordSave({
              account: real().account,
              toast: jest.fn(),
              sleep: () => Promise.resolve(),
              rootNav: fakeRootNav().nav,
            }),
          );
          return () => flow.get().save('a', '1', 'p');
        },
      ],
    ];
    for (const [name, draw] of runs) {
      await expectSurvivesMalformed(
        async () => {
          // The spies are set anew in each run so that the counts start at zero; without a mock
          // implementation the real overlay methods still run.
          const shows = jest.spyOn(Overlay, 'showLoading');
          const hides = jest.spyOn(Overlay, 'hideLoading');
          try {
            const press = draw();
            await tap(press);
            await act(async () => {
              // A short real wait after the flush gives steps that depend on timers the time to
              // reach the closing of the overlay.
              await new Promise((resolve) => setTimeout(resolve, 5));
            });
            // Checking the show as well keeps a flow that stopped before its request from passing
            // with nothing tested.
            if (shows.mock.calls.length !== 1) throw new Error(`${name}: no overlay shown`);
            // The count must be exactly one, so an overlay hidden twice fails just as one never
            // hidden does.
            if (hides.mock.calls.length !== 1) throw new Error(`${name}: overlay left showing`);
          } finally {
            // Restoring in finally also covers a run that throws, so its spies do not carry over
            // into the next one.
            shows.mockRestore();
            hides.mockRestore();
          }
          return undefined;
        },
        { generated: 10 },
      );
    }
  });
});
