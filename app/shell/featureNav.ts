/**
 * A feature navigator's stack as the feature screens speak of it (push, pop, replace the top
 * route, the routes), over the React Navigation stack that draws it; and what the title bar's
 * back button, the back key and the search field do. FeatureNavigator.tsx draws the stack.
 */
import { StackActions, type NavigationAction } from '@react-navigation/native';

import { EventBus } from '../core/EventBus';
import { GlobalSettings } from './GlobalSettings';
import { ORDER_LIST_NAME, isSameRequest, orderListRoute } from './navigation';
import type { FeatureNav, FeatureRoute, RootNav } from './routes';
import type { TransitionTracker } from './transitions';

/** What the facade needs of the stack's navigation object; tests pass a router of their own. */
export type StackHandle = {
  dispatch(action: NavigationAction): void;
  getState(): { key: string; routes: readonly { params?: object }[] };
};

/** The first routes of a feature navigator: the order list when none are given. */
export function firstRoutes(initial: readonly FeatureRoute[] | undefined | null): FeatureRoute[] {
  return Array.isArray(initial) && initial.length > 0 ? [...initial] : [orderListRoute()];
}

export type FeatureNavHandle = {
  nav: FeatureNav;
  /** The stack's navigation object, handed over by every screen the stack shows. */
  attach(stack: StackHandle): void;
  /** Sends an action to the stack itself. */
  dispatch(action: NavigationAction): void;
};

export function createFeatureNav(
  first: readonly FeatureRoute[],
  deps: { tracker: TransitionTracker; rootNav: Pick<RootNav, 'pop'> },
): FeatureNavHandle {
  let stack: StackHandle | null = null;
  let lastPushed: FeatureRoute | null = null;

  const send = (action: NavigationAction, opening: boolean) => {
    if (!stack) return;
    // Addressed to the stack itself, so that the top route is the one replaced or popped.
    stack.dispatch({ ...action, source: undefined, target: stack.getState().key });
    deps.tracker.markPending(opening);
  };
  const routes = (): FeatureRoute[] =>
    stack ? stack.getState().routes.map((r) => r.params as FeatureRoute) : [...first];

  const nav: FeatureNav = {
    push(route) {
      // The second tap of a double tap asks for the screen that is still sliding in.
      if (deps.tracker.isOpening() && lastPushed && isSameRequest(lastPushed, route)) return;
      lastPushed = route;
      send(StackActions.push(route.screen, route), true);
    },
    pop() {
      if (routes().length <= 1) {
        // The last route: popping it closes the feature navigator itself.
        deps.rootNav.pop();
        return;
      }
      send(StackActions.pop(), false);
    },
    replace(route) {
      lastPushed = route;
      send(StackActions.replace(route.screen, route), true);
    },
    routes,
  };

  return {
    nav,
    attach(next) {
      stack = next;
    },
    dispatch(action) {
      stack?.dispatch({ ...action, source: undefined, target: stack.getState().key });
    },
  };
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
