/** Shared pieces of the back-office tests: a fresh demo store per app, JSON posting, sign-in. */
import assert from 'node:assert/strict';
import type { ServiceResult } from '../../contracts/envelope';
import { SERVICE_PATH } from '../../contracts/endpoints';
import { buildApp, type AppOptions, type BackOffice } from '../app';
import { DEMO_PASSWORD } from '../seedData';

/** The public address of the test back offices: where an injected request says it went. */
export const TEST_PUBLIC_URL = 'http://localhost:80';

/**
 * The options are spread last, so a test can replace the in-memory store or the public address.
 * The caller has to close the app.
 */
export async function newApp(options: Partial<AppOptions> = {}): Promise<BackOffice> {
  const app = buildApp({ db: ':memory:', publicUrl: TEST_PUBLIC_URL, ...options });
  await app.ready();
  return app;
}

export type Reply = ServiceResult<Record<string, unknown>> & { status: number };

/**
 * Injects the request without a socket. A name with a leading slash is taken as a full path;
 * another, such as AppVersion, gets SERVICE_PATH in front.
 */
export async function call(app: BackOffice, endpoint: string, body: unknown): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: endpoint.startsWith('/') ? endpoint : SERVICE_PATH + endpoint,
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    payload: JSON.stringify(body),
  });
  // The status comes after the spread, so a field of that name in the body cannot hide the HTTP
  // status.
  return { ...(res.json() as ServiceResult<Record<string, unknown>>), status: res.statusCode };
}

export async function signIn(
  app: BackOffice,
  accountNo: string,
  password = DEMO_PASSWORD,
): Promise<{ token: string; userID: number }> {
  const r = await call(app, 'AssistantLogin', {
    AccountNo: accountNo,
    Password: password,
    RegisterSource: 0,
  });
  // Stops here with the server's message; otherwise later calls would send the text "undefined" as
  // their token.
  assert.equal(r.IsSuccess, true, `sign-in of ${accountNo}: ${r.Message}`);
  return { token: String(r.Tag?.token), userID: Number(r.Tag?.userID) };
}
