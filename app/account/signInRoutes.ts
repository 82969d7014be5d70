/**
 * The sign-in navigator's routes: the first screen and title for each kind, the right title-bar
 * button, and what its back arrow and the Android back key do.
 */
import type { BackType, RootNav, RootParams } from '../shell/routes';
import { editionTraits } from '../shell/theme';

export type SignInType = RootParams['SignIn']['type'];
export type PartnerName = NonNullable<RootParams['SignIn']['authorizeName']>;

/** Screens the sign-in navigator can show; the registry in SignInNavigator maps them. */
export type SignInScreenName =
  'Registration' | 'PasswordRecovery' | 'PartnerAuthorization' | 'AccountImport';

export type SignInRoute = {
  screen: SignInScreenName;
  /** The title shown in the title bar. */
  name: string;
  /** "pop" goes back one screen; anything else returns to the login screen. */
  backType?: BackType;
  params?: Record<string, unknown>;
};

export const REGISTRATION_TITLE = '成为Tarvo会员';

export function registrationRoute(params?: Record<string, unknown>): SignInRoute {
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

/** The sign-in navigator's own stack, as its screens use it. */
export interface SignInNav {
  push(route: SignInRoute): void;
  pop(): void;
  replace(route: SignInRoute): void;
  routes(): SignInRoute[];
}

/** What every screen of the sign-in navigator receives. */
export type SignInScreenProps<P = Record<string, unknown>> = {
  params: P;
  /** This navigator's own stack. */
  navigator: SignInNav;
  /** The root stack, to return to the login screen or go on to the main tab bar. */
  navigatorLogin: RootNav;
};

export type SignInEntry = { key: number; route: SignInRoute };

/**
 * The stack behind the sign-in navigator: plain state with a subscription, so that a screen's
 * push followed at once by `routes()` already sees the new route. The first screen is never
 * popped; leaving it is the navigator's business (back to the login screen).
 */
export function createSignInStack(first: SignInRoute) {
  let nextKey = 0;
  let entries: SignInEntry[] = [{ key: nextKey++, route: first }];
  const listeners = new Set<() => void>();
  const set = (next: SignInEntry[]) => {
    entries = next;
    listeners.forEach((l) => l());
  };
  const nav: SignInNav = {
    push: (route) => set([...entries, { key: nextKey++, route }]),
    pop: () => {
      if (entries.length > 1) set(entries.slice(0, -1));
    },
    replace: (route) => set([...entries.slice(0, -1), { key: nextKey++, route }]),
    routes: () => entries.map((e) => e.route),
  };
  return {
    nav,
    entries: () => entries,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
