/*
 * Opens the sign-in navigator on each of its first screens and checks the title bar and the ways
 * out of it. Moves inside the navigator change its title and leave nav.calls empty; moves out of
 * it are recorded on the fake root navigator. The back key is reached through a captured
 * BackHandler handler, as no device sends one here.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { restoreBuildEdition, setEdition } from '../../theme/themeStore';
import { EDITION_TRAITS, type Edition } from '../../theme/theme';
import type { RootNav, RootParams } from '../../navigation/routes';
import SignInNavigator from '../SignInNavigator';
import { fakeRootNav } from '../../test/fakes';

let mockNav: RootNav;
jest.mock('../../navigation/navigation', () => ({
  ...jest.requireActual('../../navigation/navigation'),
  useRootNav: () => mockNav,
}));

let nav: ReturnType<typeof fakeRootNav>;
let backKey: (() => boolean | null | undefined) | null;

beforeEach(() => {
  nav = fakeRootNav();
  mockNav = nav.nav;
  backKey = null;
  // Keeps the handler registered last, so a test can press the key by calling it. remove sets it
  // back to null, which makes the clean-up on unmount visible.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backKey = handler;
    return { remove: () => (backKey = null) };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  restoreBuildEdition();
});

function show(params: RootParams['SignIn']) {
  // The app's navigation container is there before the sign-in navigator opens, so the
  // navigator's back-key handler is the newest one.
  const view = render(<NavigationContainer>{null}</NavigationContainer>);
  view.rerender(
    <NavigationContainer>
      <SignInNavigator params={params} />
    </NavigationContainer>,
  );
  return view;
}

/**
 * Works because the header's child is a plain string, which toBe can compare directly.
 */
const title = () => screen.getByRole('header').props.children;

describe('sign-in navigator', () => {
  it('on registration offers "登录", which puts the login screen in its place', () => {
    show({ type: 'signIn' });
    expect(title()).toBe('成为Tarvo会员');
    fireEvent.press(screen.getByText('登录'));
    expect(nav.calls).toEqual([['replace', 'Login', undefined]]);
  });

  it('on recovery offers "注册", which switches the navigator to registration', () => {
    show({ type: 'forgetPassword' });
    expect(title()).toBe('找回密码');
    fireEvent.press(screen.getByText('注册'));
    expect(title()).toBe('成为Tarvo会员');
    expect(screen.getByText('登录')).toBeOnTheScreen();
    // The one "注册" left is the registration screen's own button, not the title bar's.
    expect(screen.getAllByText('注册')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '注册' })).toBeOnTheScreen();
    expect(nav.calls).toEqual([]);
  });

  // Two separate reasons leave the right side empty. Authorization offers no button even in
  // edition 0, and recovery, which offers "注册" in the test above, does not in edition 2.
  it.each([
    [1, { type: 'authorize', authorizeName: 'Amsel' } as const, 'Amsel授权登录'],
    [2, { type: 'forgetPassword' } as const, '找回密码'],
    [0, { type: 'authorize', authorizeName: 'Borek' } as const, 'Borek授权登录'],
  ])('in edition %i with %p shows %s and no right button', (edition, params, name) => {
    setEdition(edition as Edition, EDITION_TRAITS[edition as Edition].mainColor);
    show(params);
    expect(title()).toBe(name);
    expect(screen.queryByText('登录')).toBeNull();
    expect(screen.queryByText('注册')).toBeNull();
  });

  it('the back arrow of the first screen returns to a fresh login screen', () => {
    show({ type: 'forgetPassword' });
    fireEvent.press(screen.getByLabelText('返回'));
    // The arrow uses reset, while the title bar's "登录" and the back key use replace.
    expect(nav.calls).toEqual([['reset', 'Login', undefined]]);
  });

  it('the back key on the first screen hands the key on, with the login screen in place', () => {
    const view = show({ type: 'signIn' });
    // For BackHandler, false means the key was not consumed and goes on to the next handler. With
    // no handler registered the optional call would give undefined and fail too.
    expect(backKey?.()).toBe(false);
    expect(nav.calls).toEqual([['replace', 'Login', undefined]]);
    view.unmount();
    expect(backKey).toBeNull();
  });
});
