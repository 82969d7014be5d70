/**
 * A feature navigator's stack as the feature screens speak of it, and what the title bar's back
 * button, the back key and the search field do. FeatureNavigator.tsx draws the stack.
 */
import { EventBus } from '../core/EventBus';
import { GlobalSettings } from './GlobalSettings';
import type { FeatureNav, FeatureRoute, RootNav } from './routes';
import { createStackNav, type StackNavHandle } from './stackNav';
import type { TransitionTracker } from './transitions';
import { ORDER_LIST_NAME, orderListRoute } from './routeBuilders';

/** The first routes of a feature navigator: the order list when none are given. */
export function firstRoutes(initial: readonly FeatureRoute[] | undefined | null): FeatureRoute[] {
  return Array.isArray(initial) && initial.length > 0 ? [...initial] : [orderListRoute()];
}

export type FeatureNavHandle = StackNavHandle<FeatureRoute> & { nav: FeatureNav };

/** The feature stack: popping its last route closes the feature navigator itself. */
export function createFeatureNav(
  first: readonly FeatureRoute[],
  deps: { tracker: TransitionTracker; rootNav: Pick<RootNav, 'pop'> },
): FeatureNavHandle {
  return createStackNav(first, { tracker: deps.tracker, popLast: () => deps.rootNav.pop() });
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

/** The new-user guide covers a feature navigator that opens on the order list until it is seen. */
export function showsNewUserGuide(hasLoad: boolean, firstRouteName: string | undefined): boolean {
  return !hasLoad && firstRouteName === ORDER_LIST_NAME;
}

/** The search field's text: an empty field stores none, so that a search asks for a keyword. */
export function writeSearchKeyWord(text: string): void {
  GlobalSettings.searchKeyWord = text === '' ? null : text;
}

/** Submitting the search field runs the search of the screen below it. */
export function submitSearch(): void {
  EventBus.emit('searchOrder');
}
