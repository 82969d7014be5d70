/*
 * Covers the navigator that holds registration, recovery, import and partner sign-in. Pure
 * functions pick its first route, its right-hand button and its answer to the back key; the
 * navigator itself is then run on a router stack, where pushes, replaces and pops are read back as
 * the list of routes.
 */
import { routerStack } from '../../test/testStack';
import { createTransitionTracker } from '../../navigation/transitions';
import {
  createSignInNav,
  firstSignInRoute,
  registrationRoute,
  signInBackKey,
  signInRightButton,
} from '../signInRoutes';
import type { RootParams } from '../../navigation/routes';

describe('sign-in navigator routes', () => {
  it.each([
    [{ type: 'signIn' as const }, 'Registration', '成为Tarvo会员'],
    [{ type: 'accountImport' as const }, 'AccountImport', '账号导入'],
    [{ type: 'forgetPassword' as const }, 'PasswordRecovery', '找回密码'],
    [
      { type: 'authorize' as const, authorizeName: 'Amsel' as const },
      'PartnerAuthorization',
      'Amsel授权登录',
    ],
    [
      { type: 'authorize' as const, authorizeName: 'Borek' as const },
      'PartnerAuthorization',
      'Borek授权登录',
    ],
  ])('%p starts on %s titled %s', (params: RootParams['SignIn'], screen, name) => {
    const route = firstSignInRoute(params);
    expect(route).toMatchObject({ screen, name });
    // toEqual treats an undefined property like an absent one, so rows without a partner pass
    // whichever way the key is left empty.
    expect(route.params).toEqual({ authorize: params.authorizeName, channelInfo: undefined });
  });

  it('falls back to registration for a kind it does not know', () => {
    // The cast gets a value past the type checker that the route type forbids, to reach the
    // fallback.
    expect(firstSignInRoute({ type: 'nonsense' as never }).screen).toBe('Registration');
  });

  // The sign-in type offers '登录' and the other types '注册'. There is no button in the partner
  // editions 1 and 2, nor on the authorize page in edition 0.
  it.each([
    [0, 'signIn', null, '登录'],
    [3, 'forgetPassword', null, '注册'],
    [4, 'accountImport', null, '注册'],
    [1, 'authorize', 'Amsel', null],
    [2, 'forgetPassword', null, null],
    [0, 'authorize', 'Amsel', null],
  ] as const)('edition %i, type %s, partner %p: right button %p', (ed, type, partner, text) => {
    expect(signInRightButton(ed, type, partner)).toBe(text);
  });

  it('back key pops above the first screen and hands the first one back to the platform', () => {
    // The argument is the number of screens on the stack: with 2 the key is consumed by a pop,
    // with 1 it is left unhandled.
    expect(signInBackKey(2)).toEqual({ action: 'pop', handled: true });
    expect(signInBackKey(1)).toEqual({ action: 'toLogin', handled: false });
  });
});

describe('sign-in stack', () => {
  const names = ['Registration', 'PasswordRecovery', 'PartnerAuthorization', 'AccountImport'];
  function setUp() {
    // The same first route goes to the navigator and to the stack, so both start from one state
    // before attach joins them.
    const first = registrationRoute();
    const handle = createSignInNav(first, createTransitionTracker());
    const stack = routerStack(names, [first]);
    handle.attach(stack);
    return { nav: handle.nav, stack };
  }

  it('pushes, replaces and pops, never below the first screen', () => {
    const { nav } = setUp();
    nav.push({ screen: 'PasswordRecovery', name: '找回密码', backType: 'pop' });
    expect(nav.routes().map((r) => r.screen)).toEqual(['Registration', 'PasswordRecovery']);
    nav.replace({ screen: 'AccountImport', name: '账号导入' });
    expect(nav.routes().map((r) => r.screen)).toEqual(['Registration', 'AccountImport']);
    nav.pop();
    // The first pop removes AccountImport; this one finds a single route and must leave it in
    // place.
    nav.pop();
    expect(nav.routes().map((r) => r.screen)).toEqual(['Registration']);
  });

  it('gives a replaced screen a new key, so that it starts afresh', () => {
    const { nav, stack } = setUp();
    const before = stack.getState().routes[0];
    nav.replace(registrationRoute());
    expect(stack.getState().routes).toHaveLength(1);
    // Both routes are Registration, so the screen name cannot show the change; a different key
    // can.
    expect(stack.getState().routes[0]).not.toHaveProperty('key', (before as { key: string }).key);
  });
});
