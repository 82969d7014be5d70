/**
 * The sign-in navigator's routes: the first screen and title for each kind, the right title-bar
 * button, and what its back arrow and the back key do.
 */
import type { RootParams, SignInRoute, SignInScreenParams } from '../navigation/routes';
import { createStackNav } from '../navigation/stackNav';
import { editionTraits } from '../theme/theme';
import type { TransitionTracker } from '../navigation/transitions';

export type SignInType = RootParams['SignIn']['type'];
export type PartnerName = NonNullable<RootParams['SignIn']['authorizeName']>;

/**
 * The right title-bar button: only in the general, owner and tour-operator editions and never on a
 * partner sign-in. "登录" goes back to the login screen; "注册" switches to registration.
 */
export function signInRightButton(
  edition: number,
  type: SignInType,
  authorizeName: string | null | undefined,
): '登录' | '注册' | null {
  if (editionTraits(edition).partner) return null;
  if (authorizeName) return null;
  return type === 'signIn' ? '登录' : '注册';
}

/**
 * The Android back key: with more than one screen it goes back one and is handled; on the first
 * screen the login screen takes the navigator's place and the key is left to the platform.
 */
export function signInBackKey(routeCount: number): { action: 'pop' | 'toLogin'; handled: boolean } {
  return routeCount > 1 ? { action: 'pop', handled: true } : { action: 'toLogin', handled: false };
}

/** The sign-in stack: its first screen is never popped; leaving it is the navigator's business. */
export function createSignInNav(first: SignInRoute, tracker: TransitionTracker) {
  return createStackNav<SignInRoute>([first], { tracker, popLast: () => undefined });
}

export const REGISTRATION_TITLE = '成为Tarvo会员';

export function registrationRoute(params?: SignInScreenParams): SignInRoute {
  return { screen: 'Registration', name: REGISTRATION_TITLE, params };
}

/** The first route of a sign-in navigator opened with these parameters. */
export function firstSignInRoute(p: RootParams['SignIn']): SignInRoute {
  const params = { authorize: p.authorizeName, channelInfo: p.channelInfo };
  switch (p.type) {
    case 'accountImport':
      return { screen: 'AccountImport', name: '账号导入', params };
    case 'forgetPassword':
      return { screen: 'PasswordRecovery', name: '找回密码', params };
    case 'authorize':
      return { screen: 'PartnerAuthorization', name: `${p.authorizeName ?? ''}授权登录`, params };
    case 'signIn':
    default:
      return registrationRoute(params);
  }
}
