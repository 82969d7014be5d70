/**
 * The sign-in navigator's routes: the first screen and title for each kind, the right title-bar
 * button, and what its back arrow and the back key do.
 */
import type { RootParams, SignInRoute } from '../navigation/routes';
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
