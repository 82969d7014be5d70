/*
 * Checks how a screen name becomes a whole route: declared values first, then the caller's
 * override, with fallbacks for a name nobody declared. The last test runs the feature facade over
 * a recording stack, where names are built into routes and ready-made routes pass through.
 */
import type { FeatureRoute } from '../routes';
import { featureNavOf } from '../featureNav';
import { featureRoute, registeredScreen } from '../screenRegistry';

describe('routes opened by name', () => {
  it('take title, back kind and tab from the declaration, and the caller override on top', () => {
    expect(featureRoute('ChangePassword')).toEqual({
      screen: 'ChangePassword',
      name: '修改密码',
      isHasBack: true,
      backType: 'rest',
      currentTabbar: '我的',
    });
    expect(featureRoute('About', undefined, { name: '关于', backType: 'pop' })).toMatchObject({
      name: '关于',
      backType: 'pop',
      currentTabbar: '我的',
    });
  });

  it('leave an undeclared name to the navigator, which shows its placeholder', () => {
    expect(registeredScreen('NoSuchScreen')).toBeUndefined();
    expect(registeredScreen(42)).toBeUndefined();
    // The cast gets an undeclared name past the type checker, as a name known only at run time
    // would.
    const route = featureRoute('NoSuchScreen' as 'About');
    expect(route).toMatchObject({ screen: 'NoSuchScreen', isHasBack: true, backType: 'pop' });
  });

  it('go through the stack as whole routes, and a whole route is passed on as it is', () => {
    const pushed: FeatureRoute[] = [];
    const nav = featureNavOf({
      // Both operations append, so `pushed` keeps call order and replace removes nothing.
      push: (r) => void pushed.push(r),
      replace: (r) => void pushed.push(r),
      pop: () => {},
      routes: () => pushed,
    });
    const own: FeatureRoute = { screen: 'About', name: 'x', backType: 'pop' };
    nav.push('HelpManual');
    nav.replace(own);
    expect(pushed).toEqual([featureRoute('HelpManual'), own]);
    // `toEqual` would accept a copy; `toBe` proves the same object was handed on.
    expect(pushed[1]).toBe(own);
  });
});
