/** Small stand-ins shared by the account tests. */
import { blankAuth, type AuthRecord } from '../core/SessionService';
import { services } from '../core/services';
import type { RootNav } from '../navigation/routes';

type Fade = { animationEnd?: () => void };

/**
 * An overlay that records what the screen asked of it. Fades end only when the test says so
 * (`finishFades`), so that a test can see what happens before and after an overlay has gone.
 */
export function fakeOverlay() {
  const events: string[] = [];
  const pending: (() => void)[] = [];
  const fade = (name: string) => (o?: Fade) => {
    events.push(name);
    if (o?.animationEnd) pending.push(o.animationEnd);
  };
  return {
    events,
    toasts: () => events.filter((e) => e.startsWith('toast:')).map((e) => e.slice(6)),
    showLoading: fade('show'),
    hideLoading: fade('hide'),
    toast: (text: string) => {
      events.push(`toast:${text}`);
    },
    /** Ends every fade started so far (and those their ends start). */
    finishFades() {
      while (pending.length) pending.shift()!();
    },
  };
}

/** A root stack that records the calls made on it. */
export function fakeRootNav() {
  const calls: [string, string, unknown][] = [];
  const nav: RootNav = {
    push: (name, params) => void calls.push(['push', name, params]),
    pop: () => void calls.push(['pop', '', undefined]),
    replace: (name, params) => void calls.push(['replace', name, params]),
    reset: (name, params) => void calls.push(['reset', name, params]),
    afterTransition: () => Promise.resolve(),
  };
  return { nav, calls };
}

/** Lets queued promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

export type StubReply =
  | Record<string, unknown>
  | 'abort'
  | ((body: Record<string, unknown>) => Record<string, unknown> | 'abort');

/**
 * Puts a fake back office behind `global.fetch`: each endpoint name (the last part of the URL)
 * answers with its reply, or fails the exchange with 'abort'. Unknown endpoints fail too.
 * Every request is recorded with its endpoint and body.
 */
export function stubService(replies: Record<string, StubReply>) {
  const requests: { endpoint: string; body: Record<string, unknown> }[] = [];
  const fetchStub = jest.fn(async (url: string, init?: { body?: string }) => {
    const endpoint = String(url).split('/').pop() ?? '';
    const body = init?.body ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    requests.push({ endpoint, body });
    const entry = replies[endpoint];
    const reply = typeof entry === 'function' ? entry(body) : entry;
    if (reply === undefined || reply === 'abort') throw new TypeError('Failed to fetch');
    return { status: 200, ok: true, text: async () => JSON.stringify(reply) };
  });
  global.fetch = fetchStub as unknown as typeof fetch;
  return {
    requests,
    endpoints: () => requests.map((r) => r.endpoint),
  };
}

/**
 * Signs the demo agency's staff account in, in memory only, with a session token; a test changes
 * the fields it cares about.
 */
export function signInForTests(fields: Partial<AuthRecord> = {}): void {
  const session = services().session;
  session.setAuth({
    ...blankAuth(),
    userAccount: '13800000000',
    password: 'pw',
    isSign: true,
    userId: 5,
    companyName: 'Tarvo演示旅行社',
    nickName: '张小游',
    roleName: '销售专员',
    accountType: 0,
    ...fields,
  });
  session.setToken('session-token');
}
