/**
 * The session token of the signed-in account: in memory only, empty at start, set by each
 * successful sign-in and null after sign-out. The transport sends it as `Token` with every
 * request that takes one.
 */
let token: string | null = '';

export function currentToken(): string | null {
  return token;
}

export function setSessionToken(value: string | null): void {
  token = value;
}
