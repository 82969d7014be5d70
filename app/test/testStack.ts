/** A stand-in for a nested stack in tests: React Navigation's own stack router, without views. */
import {
  StackRouter,
  type NavigationAction,
  type StackNavigationState,
} from '@react-navigation/native';

import type { StackHandle } from '../navigation/stackNav';

export function routerStack(
  routeNames: string[],
  initial: { screen: string }[],
): StackHandle & { actions: NavigationAction[] } {
  const router = StackRouter({});
  const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
  // The last entry of initial is the focused route: two entries give index 1. Each entry also
  // becomes its route's params whole, screen included.
  let state = router.getRehydratedState(
    { index: initial.length - 1, routes: initial.map((r) => ({ name: r.screen, params: r })) },
    options,
  ) as StackNavigationState<Record<string, object | undefined>>;
  const actions: NavigationAction[] = [];
  return {
    actions,
    dispatch(action) {
      actions.push(action);
      // The router answers null for an action it cannot handle, and a reset can yield a partial
      // state without a type. Neither replaces the state, though the action stays recorded.
      const next = router.getStateForAction(state, action as never, options);
      if (next && next.type === 'stack') state = next as typeof state;
    },
    getState: () => state,
  };
}
