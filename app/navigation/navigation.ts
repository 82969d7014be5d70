/**
 * The root stack as the rest of the app speaks of it (push, pop, replace the top route, reset to
 * one route, wait for the running transition), and the feature routes that several areas build.
 *
 * Every operation is addressed to the root stack itself, so that a pop issued from inside a
 * feature navigator closes the feature navigator instead of being taken by an inner stack.
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
} from '@react-navigation/native';

import type { FeatureRoute, RootNav, RootParams } from './routes';
import { transitions, type TransitionTracker } from './transitions';

/** What the facade needs of React Navigation's container; tests pass a fake. */
export type RootContainer = {
  isReady(): boolean;
  getRootState(): { key?: string; routes: readonly unknown[] } | undefined;
  dispatch(action: NavigationAction): void;
};

export const rootNavigationRef = createNavigationContainerRef<RootParams>();

/**
 * Whether two navigation requests ask for the same screen with the same parameters: the second
 * tap of a double tap. Parameters are compared by their data (callbacks left out).
 */
export function isSameRequest(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

export function createRootNav(container: RootContainer, tracker: TransitionTracker): RootNav {
  let lastPushed: { name: string; params: unknown } | null = null;
  const send = (action: NavigationAction, opening = true): boolean => {
    if (!container.isReady()) return false;
    const key = container.getRootState()?.key;
    container.dispatch(key ? { ...action, target: key } : action);
    tracker.markPending(opening);
    return true;
  };
  return {
    push(name, params) {
      // A second tap while its screen is still sliding in would stack a second copy of it; any
      // other request goes through, so that a tap never does half of what it stands for.
      const request = { name, params };
      if (tracker.isOpening() && lastPushed && isSameRequest(lastPushed, request)) return;
      lastPushed = request;
      send(StackActions.push(name, params));
    },
    pop() {
      const routes = container.isReady() ? (container.getRootState()?.routes.length ?? 0) : 0;
      if (routes > 1) send(StackActions.pop(), false);
    },
    replace(name, params) {
      send(StackActions.replace(name, params));
    },
    reset(name, params) {
      send(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
    },
    afterTransition() {
      return tracker.whenIdle();
    },
  };
}

/** The app's one root stack. */
export const rootNav: RootNav = createRootNav(rootNavigationRef, transitions);

/** The root stack, for any screen at any depth. */
export function useRootNav(): RootNav {
  return rootNav;
}

/** Opens a feature navigator with these first routes on top of the current screen. */
export function openFeature(nav: Pick<RootNav, 'push'>, routes: FeatureRoute[]): void {
  nav.push('Feature', { initialRouteStack: routes });
}
