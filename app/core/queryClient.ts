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

type SessionScope = { account: string; token: string; epoch: number };

let scope: SessionScope = { account: '', token: '', epoch: 0 };

/**
 * A new sign-in (or a sign-out) starts a new key space and empties the cache: nothing read under
 * one sign-in is ever shown to the next, even when the service hands out the same token again.
 */
export function startSessionScope(account: string | null, token: string | null): void {
  scope = { account: account ?? '', token: token ?? '', epoch: scope.epoch + 1 };
  queryClient.cancelQueries().catch(() => undefined);
  queryClient.clear();
}

/** Sign-out and the sign-out after a password change: the whole cache goes. */
export function resetServerState(): void {
  startSessionScope(null, null);
}

/** The first parts of every query key: the account, its token and the sign-in's number. */
export function sessionKey(): readonly [string, string, number] {
  return [scope.account, scope.token, scope.epoch];
}

/**
 * Whether a query key belongs to the current sign-in. A screen of an earlier sign-in that is
 * still drawn for a moment (the navigation reset after a sign-in or sign-out has not run yet)
 * asks nothing any more.
 */
export function isCurrentSignIn(key: readonly unknown[]): boolean {
  const [account, token, epoch] = sessionKey();
  return key[0] === account && key[1] === token && key[2] === epoch;
}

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
