/**
 * A feature navigator's stack as the feature screens speak of it, and what the title bar's back
 * button and the back key do. The shell's FeatureNavigator.tsx draws the stack.
 */
import type {
  FeatureNav,
  FeatureOpenArgs,
  FeatureRoute,
  FeatureScreenName,
  RootNav,
} from './routes';
import { featureRoute } from './screenRegistry';
import { createStackNav, type StackNav, type StackNavHandle } from './stackNav';
import type { TransitionTracker } from './transitions';

export type FeatureNavHandle = StackNavHandle<FeatureRoute> & { nav: FeatureNav };

/**
 * The feature stack: popping its last route closes the feature navigator itself. A screen is
 * pushed by name (its route built from its declaration) or as a whole route.
 */
export function createFeatureNav(
  first: readonly FeatureRoute[],
  deps: { tracker: TransitionTracker; rootNav: Pick<RootNav, 'pop'> },
): FeatureNavHandle {
  const handle = createStackNav(first, {
    tracker: deps.tracker,
    popLast: () => deps.rootNav.pop(),
  });
  return { ...handle, nav: featureNavOf(handle.nav) };
}

/** The feature stack's facade over a stack of whole routes: a name is made into its route. */
export function featureNavOf(stack: StackNav<FeatureRoute>): FeatureNav {
  return {
    push: (to: FeatureScreenName | FeatureRoute, ...args: unknown[]) =>
      stack.push(toRoute(to, args)),
    replace: (to: FeatureScreenName | FeatureRoute, ...args: unknown[]) =>
      stack.replace(toRoute(to, args)),
    pop: () => stack.pop(),
    routes: () => stack.routes(),
  };
}

function toRoute(to: FeatureScreenName | FeatureRoute, args: unknown[]): FeatureRoute {
  if (typeof to !== 'string') return to;
  return featureRoute(to, ...(args as FeatureOpenArgs<typeof to>)) as FeatureRoute;
}

export type BackAction =
  | { kind: 'popFeature' }
  | { kind: 'home'; currentTabbar: FeatureRoute['currentTabbar'] }
  | { kind: 'popRoot' };

/** What the title bar's back button does for a route. */
export function backButtonAction(route: FeatureRoute): BackAction {
  if (route.backType === 'pop') return { kind: 'popFeature' };
  if (route.backType === 'Home') return { kind: 'home', currentTabbar: route.currentTabbar };
  return { kind: 'popRoot' };
}

/** The back key: one step back inside the feature, or close it when only one route is left. */
export function backKeyAction(routeCount: number): BackAction {
  return routeCount > 1 ? { kind: 'popFeature' } : { kind: 'popRoot' };
}

export function runBackAction(action: BackAction, feature: FeatureNav, rootNav: RootNav): void {
  switch (action.kind) {
    case 'popFeature':
      feature.pop();
      return;
    case 'home':
      rootNav.reset('MainTabBar', { isReload: true, currentTabbar: action.currentTabbar });
      return;
    case 'popRoot':
      rootNav.pop();
      return;
  }
}
