/**
 * The one cache of what the service said: every list, detail, count and figure a screen shows
 * lives in this client's queries, keyed by the signed-in account and its session token first, so
 * that each sign-in reads and writes a key space of its own.
 *
 * The screens' own rules decide when a request goes out, never the library: nothing is retried,
 * nothing refetches because a window got the focus back, the network returned or a component was
 * mounted again, and nothing is collected while its screen lives (a screen's queries are removed
 * when its route goes, see routeQueries.ts). A request once sent is never aborted: the transport
 * cannot take one back, so "cancelled" only means that its reply is ignored.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { onSessionScope, sessionKey } from './signInScope';

export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        retryOnMount: false,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        gcTime: Infinity,
        // Offline or not, the request goes out and fails as the screen's rules say.
        networkMode: 'always',
      },
      // A finished action keeps nothing: its screen has already taken the outcome (and a timer
      // of minutes would keep a test process alive).
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}

/** The app's one cache. Tests that need a fresh one call `resetServerState()`. */
export const queryClient: QueryClient = createAppQueryClient();

/** Each change of sign-in empties the cache; replies still on their way land nowhere. */
onSessionScope(() => {
  queryClient.cancelQueries().catch(() => undefined);
  queryClient.clear();
});

/** Never settles: what a query of an earlier sign-in gets instead of a request. */
export function neverAnswered<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/** A key for a resource of the current sign-in, without the screen it belongs to. */
export function resourceKey(parts: readonly unknown[]): QueryKey {
  return [...sessionKey(), ...parts];
}

/**
 * Asks again every query of this sign-in whose key begins with `parts`, on whatever screen it
 * is shown (e.g. the team dates of one product after its configuration closed). Queries that no
 * screen shows any more are marked stale instead, so the next screen that shows one asks.
 */
export function refetchResource(parts: readonly unknown[]): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: resourceKey(parts), refetchType: 'active' });
}

export { isCurrentSignIn, resetServerState, sessionKey, startSessionScope } from './signInScope';
