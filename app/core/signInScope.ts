/**
 * Which sign-in the data read from the service belongs to: the account, its token and the
 * sign-in's number. Each sign-in (and each sign-out) starts a new scope; the query cache, which
 * loads with the first screen that reads from the service, empties itself at each change, so
 * nothing read under one sign-in is ever shown under the next.
 */
import { createListeners } from './store';

type Scope = { account: string; token: string; epoch: number; readOnly: boolean };

let scope: Scope = { account: '', token: '', epoch: 0, readOnly: false };
const changes = createListeners();

/** A new sign-in, even one that is handed the same token again. */
export function startSessionScope(account: string | null, token: string | null): void {
  scope = { account: account ?? '', token: token ?? '', epoch: scope.epoch + 1, readOnly: false };
  changes.emit();
}

/**
 * A start without a network on the saved account: its kept data is shown, read only, until the
 * sign-in can run (a real sign-in then starts a new scope).
 */
export function startReadOnlyScope(account: string): void {
  scope = { account, token: '', epoch: scope.epoch + 1, readOnly: true };
  changes.emit();
}

export function isReadOnlyScope(): boolean {
  return scope.readOnly;
}

/** Sign-out and the sign-out after a password change. */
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

/** Calls `listener` after each change of sign-in; returns its removal. */
export function onSessionScope(listener: () => void): () => void {
  return changes.add(listener);
}
