/**
 * The route a screen's data belongs to. A navigator wraps each route's screen in a `RouteScope`;
 * what the screen reads from the service is kept under that route's key for as long as the route
 * lives, however long another screen covers it, and dropped when the route goes.
 */
import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { createListeners } from './store';

/** Screens drawn outside a navigator share one scope. */
const RouteScopeContext = createContext<string>('app');

const released = createListeners<string>();

/** Calls `listener` with the key of each route that has gone; returns its removal. */
export function onRouteReleased(listener: (routeKey: string) => void): () => void {
  return released.add(listener);
}

// A route whose screen is unmounted and mounted again at once (a development double mount)
// keeps its data: the release waits a moment and is called off by the new mount.
const mounted = new Map<string, number>();
const releasing = new Map<string, ReturnType<typeof setTimeout>>();

/** Gives the screens under it their route's scope; the route's data goes with its last view. */
export function RouteScope({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  useEffect(() => {
    mounted.set(routeKey, (mounted.get(routeKey) ?? 0) + 1);
    clearTimeout(releasing.get(routeKey));
    releasing.delete(routeKey);
    return () => {
      const left = (mounted.get(routeKey) ?? 1) - 1;
      if (left > 0) {
        mounted.set(routeKey, left);
        return;
      }
      mounted.delete(routeKey);
      releasing.set(
        routeKey,
        setTimeout(() => {
          releasing.delete(routeKey);
          if (!mounted.has(routeKey)) released.emit(routeKey);
        }, 0),
      );
    };
  }, [routeKey]);
  return <RouteScopeContext.Provider value={routeKey}>{children}</RouteScopeContext.Provider>;
}

export function useRouteKey(): string {
  return useContext(RouteScopeContext);
}
