/**
 * The way into the partner account import, which no screen opens: only in development builds
 * or when the app talks to the demo back office on this machine (a service host on a loopback
 * address), never against an agency's service. On the web the page address
 * `/?dev=account-import` opens it once the login screen shows; in a development build a long
 * press on "忘记密码？" does.
 */
import { buildSettings } from '../core/buildSettings';

const LOOPBACK_HOST = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/** The service host names this machine by a loopback address. */
export function isLoopbackServiceHost(serviceHost: string): boolean {
  return LOOPBACK_HOST.test(serviceHost);
}

export function devEntriesAllowed(
  isDevelopment: boolean = __DEV__,
  serviceHost: string = buildSettings.serviceHost,
): boolean {
  return isDevelopment || isLoopbackServiceHost(serviceHost);
}

export const ACCOUNT_IMPORT_PARAM = 'dev';
export const ACCOUNT_IMPORT_VALUE = 'account-import';

/** Whether a page address's query asks for the account import. */
export function asksForAccountImport(search: string): boolean {
  try {
    return new URLSearchParams(search).get(ACCOUNT_IMPORT_PARAM) === ACCOUNT_IMPORT_VALUE;
  } catch {
    return false;
  }
}

type PageLocation = {
  location?: { search?: string; pathname?: string; hash?: string };
  history?: { replaceState?(data: unknown, unused: string, url?: string): void };
};

/**
 * True once when the page was opened for the account import (and may be); the address is put
 * back without the request, so a reload shows the login screen again. Phones have no page
 * address and always answer false.
 */
export function takeAccountImportRequest(
  page: PageLocation | undefined = typeof window === 'undefined'
    ? undefined
    : (window as PageLocation),
  allowed: boolean = devEntriesAllowed(),
): boolean {
  const search = page?.location?.search;
  if (typeof search !== 'string' || !asksForAccountImport(search) || !allowed) return false;
  const rest = new URLSearchParams(search);
  rest.delete(ACCOUNT_IMPORT_PARAM);
  const query = rest.toString();
  const { pathname = '/', hash = '' } = page?.location ?? {};
  page?.history?.replaceState?.(null, '', `${pathname}${query ? `?${query}` : ''}${hash}`);
  return true;
}
