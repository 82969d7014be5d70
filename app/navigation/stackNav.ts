/**
 * A nested stack as the app's screens speak of it (push, pop, replace the top route, the
 * routes), over the React Navigation stack that draws it. Each route carries its whole record as
 * its params; `screen` names the screen it shows.
 */
import { StackActions, type NavigationAction } from '@react-navigation/native';

import { isSameRequest } from './navigation';
import type { TransitionTracker } from './transitions';

/** What the facade needs of the stack's navigation object; tests pass a router of their own. */
export type StackHandle = {
  dispatch(action: NavigationAction): void;
  getState(): { key: string; routes: readonly { params?: object }[] };
};

export type StackNav<R> = {
  push(route: R): void;
  pop(): void;
  replace(route: R): void;
  routes(): R[];
};

export type StackNavHandle<R> = {
  nav: StackNav<R>;
  /** The stack's navigation object, handed over by every screen the stack shows. */
  attach(stack: StackHandle): void;
  /** Sends an action to the stack itself. */
  dispatch(action: NavigationAction): void;
};

export function createStackNav<R extends { screen: string }>(
  first: readonly R[],
  deps: {
    tracker: TransitionTracker;
    /** A pop of the last route: what closes the navigator, if anything. */
    popLast(): void;
  },
): StackNavHandle<R> {
  let stack: StackHandle | null = null;
  let lastPushed: R | null = null;

  const dispatch = (action: NavigationAction) => {
    // Addressed to the stack itself, so that the top route is the one replaced or popped.
    stack?.dispatch({ ...action, source: undefined, target: stack.getState().key });
  };
  const send = (action: NavigationAction, opening: boolean) => {
    if (!stack) return;
    dispatch(action);
    deps.tracker.markPending(opening);
  };
  const routes = (): R[] =>
    stack ? stack.getState().routes.map((r) => r.params as R) : [...first];

  const nav: StackNav<R> = {
    push(route) {
      // The second tap of a double tap asks for the screen that is still sliding in; any other
      // request goes through, so that a tap never does half of what it stands for.
      if (deps.tracker.isOpening() && lastPushed && isSameRequest(lastPushed, route)) return;
      lastPushed = route;
      send(StackActions.push(route.screen, route), true);
    },
    pop() {
      if (routes().length <= 1) {
        deps.popLast();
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
    dispatch,
  };
}
