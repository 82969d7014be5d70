/**
 * The back office's figures, each against a fresh back office serving the edition-0 web build on
 * this machine (every request goes to 127.0.0.1; every loop ends by count and by time):
 *
 * - the bytes a cold start transfers up to the login screen (fresh browser profile, phone
 *   window, welcome pages swiped through), as the network reports them, headers included;
 * - requests per second and p50/p99 latency of AllOrderList, AccountInfoView, BoosChartStatistics
 *   and accept/refuse at LOAD_CONNECTIONS connections for LOAD_SECONDS each;
 * - the static page's, the order list's and a correct sign-in's latency while FLOOD_CLIENTS
 *   wrong sign-ins run in parallel (the correct one from another loopback address, as a person
 *   elsewhere would sign in while one address floods);
 * - PUSH_CLIENTS push-channel clients receiving PUSH_NOTICES notices each: delivered and p99.
 *
 *   npx tsx bench/backoffice.ts      these figures alone (npm run bench prints them too)
 */
import autocannon from 'autocannon';
import { chromium, type Browser } from '@playwright/test';
import { request as httpRequest, Agent } from 'node:http';
import WebSocket from 'ws';

import { SERVICE_PATH } from '../contracts/endpoints';
import { PUSH_PATH, type PushServerFrame } from '../contracts/messages';
import { DevPath } from '../contracts/dev';
import { chromiumArgs, requireChromium } from '../e2e/chromium';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, reachLogin, startBackoffice } from '../e2e/harness';
import { buildWeb } from '../scripts/buildWeb';

const LOAD_CONNECTIONS = 100;
const LOAD_SECONDS = Math.max(1, Number(process.env.BENCH_LOAD_SECONDS) || 10);
const FLOOD_CLIENTS = 200;
/** Samples of each kind taken under the flood. */
const FLOOD_SAMPLES = 5;
/** The flood ends when the samples are taken, or after this long at the latest. */
const FLOOD_MAX_MS = 90_000;
/** No flood goes on past this many requests, however fast they are answered. */
const FLOOD_MAX_REQUESTS = 50_000;
const PUSH_CLIENTS = 200;
const PUSH_NOTICES = 10;

/**
 * Settings for the flood's back office: the per-account and per-address sign-in limit is turned
 * down there, so that the flood measures the password hashing and not the limit's fast refusals.
 */
const FLOOD_OFFICE_ARGS = [
  '--password-failures',
  '1000000',
  // The flood's clients all come from one address, beyond the default cap of connections.
  '--connections-per-address',
  String(FLOOD_CLIENTS + 50),
];

export const TARGET_COLD_START_KIB = 450;
export const TARGET_FLOODED_STATIC_MS = 200;
export const TARGET_FLOODED_SIGN_IN_MS = 1000;

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

export type LoadFigures = {
  reqPerSec: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
  /** Accept/refuse: orders that left the pending tab during the run. */
  handled?: number;
};

export type LatencyFigures = { p50: number; max: number; samples: number; failed: number };

export type BackofficeFigures = {
  coldStartBytes: number | null;
  coldStartRequests: number | null;
  load: Record<string, LoadFigures>;
  flood: {
    wrongSignIns: number;
    staticPage: LatencyFigures;
    orderList: LatencyFigures;
    correctSignIn: LatencyFigures;
  } | null;
  push: { clients: number; expected: number; delivered: number; p50: number; p99: number } | null;
  errors: string[];
};

// ---------------------------------------------------------------------------------------------
// Small HTTP client for samples: one request on its own connection, optionally from another
// loopback address.

type Sent = { status: number; body: string; ms: number };

function send(
  url: string,
  opts: { method?: string; body?: unknown; localAddress?: string; agent?: Agent } = {},
): Promise<Sent> {
  const started = performance.now();
  const target = new URL(url);
  const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: target.port,
        path: target.pathname + target.search,
        method: opts.method ?? (payload ? 'POST' : 'GET'),
        localAddress: opts.localAddress,
        agent: opts.agent ?? false,
        headers: payload
          ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
          : {},
        timeout: 30_000,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body, ms: performance.now() - started }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(payload);
  });
}

async function service(base: string, endpoint: string, body: unknown) {
  const r = await send(`${base}${SERVICE_PATH}${endpoint}`, { body });
  return JSON.parse(r.body) as { IsSuccess: boolean; Message: string; Tag?: any };
}

async function signIn(base: string, accountNo: string): Promise<{ token: string; userID: number }> {
  const r = await service(base, 'AssistantLogin', {
    AccountNo: accountNo,
    Password: DEMO_PASSWORD,
    RegisterSource: 0,
  });
  if (!r.IsSuccess) throw new Error(`sign-in of ${accountNo}: ${r.Message}`);
  return { token: String(r.Tag.token), userID: Number(r.Tag.userID) };
}

function percentile(xs: number[], p: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

function latency(samples: number[], failed: number): LatencyFigures {
  return {
    p50: percentile(samples, 50),
    max: samples.length ? Math.max(...samples) : NaN,
    samples: samples.length,
    failed,
  };
}

// ---------------------------------------------------------------------------------------------
// Cold start

async function coldStart(browser: Browser, url: string): Promise<{ bytes: number; n: number }> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let bytes = 0;
    let n = 0;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength;
      n += 1;
    });
    await page.goto(url);
    await reachLogin(page);
    // What the login screen still fetches as it settles belongs to the start.
    await page.waitForLoadState('networkidle');
    return { bytes, n };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Throughput

async function cannon(
  base: string,
  endpoint: string,
  bodyFor: () => unknown,
  pathFor?: () => string,
): Promise<LoadFigures> {
  const result = await autocannon({
    url: `${base}${SERVICE_PATH}${endpoint}`,
    connections: LOAD_CONNECTIONS,
    duration: LOAD_SECONDS,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    requests: [
      {
        setupRequest: (req) => {
          const body = JSON.stringify(bodyFor());
          return { ...req, body, ...(pathFor ? { path: pathFor() } : {}) };
        },
      },
    ],
  });
  return {
    reqPerSec: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}

async function throughput(
  base: string,
  figuresErrors: string[],
): Promise<Record<string, LoadFigures>> {
  const { token } = await signIn(base, DEMO_ACCOUNTS.staff);
  const owner = await signIn(base, DEMO_ACCOUNTS.owner);
  const out: Record<string, LoadFigures> = {};
  out.AllOrderList = await cannon(base, 'AllOrderList', () => ({
    PageIndex: 1,
    PageSize: 20,
    OrderType: 1,
    Token: token,
  }));
  out.AccountInfoView = await cannon(base, 'AccountInfoView', () => ({ Token: token }));
  out.BoosChartStatistics = await cannon(base, 'BoosChartStatistics', () => ({
    Token: owner.token,
  }));
  // Every pending order of the agency, accepted and refused in turn; once they are handled the
  // rest of the run measures the refusal of an order already handled.
  const pending = await service(base, 'AllOrderList', {
    PageIndex: 1,
    PageSize: 500,
    OrderType: 1,
    Token: token,
  });
  const ids = (pending.Tag?.Data ?? []).map((r: { OrderID: number }) => r.OrderID) as number[];
  const handledBefore = Number(
    (await service(base, 'AllOrderList', { PageIndex: 1, PageSize: 1, OrderType: 2, Token: token }))
      .Tag?.Count,
  );
  let next = 0;
  const acceptOrRefuse = await cannon(
    base,
    'OrderAccept',
    () => ({ OrderId: ids[next % Math.max(1, ids.length)] ?? 1, Token: token }),
    // Even turns accept, odd ones refuse.
    () => `${SERVICE_PATH}${next++ % 2 === 0 ? 'OrderAccept' : 'OrderRefused'}`,
  );
  const left = await service(base, 'AllOrderList', {
    PageIndex: 1,
    PageSize: 1,
    OrderType: 1,
    Token: token,
  });
  const handled = await service(base, 'AllOrderList', {
    PageIndex: 1,
    PageSize: 1,
    OrderType: 2,
    Token: token,
  });
  acceptOrRefuse.handled = ids.length - Number(left.Tag?.Count);
  out['accept/refuse (all pending, then repeats)'] = acceptOrRefuse;
  // Each order is handled once: the handled tab grows by exactly the orders that left pending.
  const handledGrowth = Number(handled.Tag?.Count) - handledBefore;
  if (handledGrowth !== acceptOrRefuse.handled) {
    figuresErrors.push(
      `${acceptOrRefuse.handled} orders left pending, ${handledGrowth} were added to handled`,
    );
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Flood of wrong sign-ins

async function flood(base: string): Promise<NonNullable<BackofficeFigures['flood']>> {
  const { token } = await signIn(base, DEMO_ACCOUNTS.staff);
  const agent = new Agent({ keepAlive: true, maxSockets: FLOOD_CLIENTS });
  const end = Date.now() + FLOOD_MAX_MS;
  let sampling = true;
  let sent = 0;
  const wrong = { AccountNo: DEMO_ACCOUNTS.owner, Password: 'not-the-password', RegisterSource: 0 };
  const workers = Array.from({ length: FLOOD_CLIENTS }, async () => {
    while (sampling && Date.now() < end && sent < FLOOD_MAX_REQUESTS) {
      sent += 1;
      try {
        await send(`${base}${SERVICE_PATH}AssistantLogin`, { body: wrong, agent });
      } catch {
        // A refused or reset connection is part of a flood; the next one follows.
      }
    }
  });
  // Let the flood fill the queues before sampling.
  await new Promise((r) => setTimeout(r, 1000));
  const staticMs: number[] = [];
  const listMs: number[] = [];
  const signInMs: number[] = [];
  const failed = { staticPage: 0, orderList: 0, correctSignIn: 0 };
  const other = { localAddress: '127.0.0.2' };
  for (let i = 0; i < FLOOD_SAMPLES && Date.now() < end; i++) {
    const page = await send(`${base}/`, other).catch(() => null);
    if (page?.status === 200) staticMs.push(page.ms);
    else failed.staticPage += 1;
    const list = await send(`${base}${SERVICE_PATH}AllOrderList`, {
      ...other,
      body: { PageIndex: 1, PageSize: 20, OrderType: 1, Token: token },
    }).catch(() => null);
    if (list?.status === 200 && list.body.includes('"IsSuccess":true')) listMs.push(list.ms);
    else failed.orderList += 1;
    const correct = await send(`${base}${SERVICE_PATH}AssistantLogin`, {
      ...other,
      body: { AccountNo: DEMO_ACCOUNTS.staff, Password: DEMO_PASSWORD, RegisterSource: 0 },
    }).catch(() => null);
    if (correct?.status === 200 && correct.body.includes('"IsSuccess":true')) {
      signInMs.push(correct.ms);
    } else failed.correctSignIn += 1;
  }
  sampling = false;
  await Promise.all(workers);
  agent.destroy();
  return {
    wrongSignIns: sent,
    staticPage: latency(staticMs, failed.staticPage),
    orderList: latency(listMs, failed.orderList),
    correctSignIn: latency(signInMs, failed.correctSignIn),
  };
}

// ---------------------------------------------------------------------------------------------
// Push channel

async function pushFanOut(base: string): Promise<NonNullable<BackofficeFigures['push']>> {
  const account = await signIn(base, DEMO_ACCOUNTS.staff);
  // The channel gives an alias only to a session of that account.
  const alias = DEMO_ACCOUNTS.staff;
  const wsUrl = base.replace(/^http/, 'ws') + PUSH_PATH;
  const received: number[] = [];
  let delivered = 0;
  const sockets: WebSocket[] = [];
  const ready = Array.from(
    { length: PUSH_CLIENTS },
    () =>
      new Promise<void>((resolve, reject) => {
        const ws = new WebSocket(wsUrl);
        sockets.push(ws);
        const timer = setTimeout(() => reject(new Error('push client not ready in 20 s')), 20_000);
        ws.on('open', () => ws.send(JSON.stringify({ type: 'hello' })));
        ws.on('error', reject);
        ws.on('message', (data) => {
          const frame = JSON.parse(String(data)) as PushServerFrame;
          if (frame.type === 'registered') {
            ws.send(JSON.stringify({ type: 'alias', alias, seq: 1, token: account.token }));
          } else if (frame.type === 'aliasResult') {
            clearTimeout(timer);
            if (frame.ok) resolve();
            else reject(new Error('alias refused'));
          } else if (frame.type === 'notification') {
            delivered += 1;
            received.push(performance.now() - Number(frame.content));
          }
        });
      }),
  );
  try {
    await Promise.all(ready);
    for (let i = 0; i < PUSH_NOTICES; i++) {
      await send(`${base}${DevPath.pushNotification}`, {
        body: { alias, title: `notice ${i + 1}`, content: String(performance.now()) },
      });
      await new Promise((r) => setTimeout(r, 100));
    }
    const until = Date.now() + 5000;
    while (delivered < PUSH_CLIENTS * PUSH_NOTICES && Date.now() < until) {
      await new Promise((r) => setTimeout(r, 50));
    }
  } finally {
    for (const ws of sockets) ws.terminate();
  }
  return {
    clients: PUSH_CLIENTS,
    expected: PUSH_CLIENTS * PUSH_NOTICES,
    delivered,
    p50: percentile(received, 50),
    p99: percentile(received, 99),
  };
}

// ---------------------------------------------------------------------------------------------

const message = (e: unknown) => (e instanceof Error ? e.message.split('\n')[0] : String(e));

/** Every figure, each from its own fresh back office; a part that fails is reported as missing. */
export async function measureBackoffice(browser: Browser): Promise<BackofficeFigures> {
  const figures: BackofficeFigures = {
    coldStartBytes: null,
    coldStartRequests: null,
    load: {},
    flood: null,
    push: null,
    errors: [],
  };
  const parts: [string, string[], (base: string) => Promise<void>][] = [
    [
      'cold start',
      [],
      async (base) => {
        const r = await coldStart(browser, base);
        figures.coldStartBytes = r.bytes;
        figures.coldStartRequests = r.n;
      },
    ],
    [
      'throughput',
      [],
      async (base) => void (figures.load = await throughput(base, figures.errors)),
    ],
    ['flood', FLOOD_OFFICE_ARGS, async (base) => void (figures.flood = await flood(base))],
    // Every client of the run comes from this one address, beyond the channel's default cap.
    [
      'push',
      [
        '--push-connections-per-address',
        String(PUSH_CLIENTS),
        '--connections-per-address',
        String(PUSH_CLIENTS + 50),
      ],
      async (base) => void (figures.push = await pushFanOut(base)),
    ],
  ];
  for (const [name, args, run] of parts) {
    console.log(`back office: ${name}...`);
    const office = await startBackoffice({ edition: 0, args });
    try {
      await run(office.url);
    } catch (e) {
      figures.errors.push(`${name}: ${message(e)}`);
    } finally {
      await office.stop();
    }
  }
  return figures;
}

export type Verdicts = Record<string, 'PASS' | 'FAIL'>;

/** Prints the figures as a table and returns the verdict of each target. */
export function printBackoffice(f: BackofficeFigures): Verdicts {
  const n = (x: number | undefined, digits = 0) =>
    x !== undefined && Number.isFinite(x) ? x.toFixed(digits) : 'n/a';
  const rows: string[][] = [['metric', 'figure', 'target', 'verdict']];
  const verdicts: Verdicts = {};
  const judge = (name: string, figure: string, target: string, ok: boolean | null) => {
    rows.push([name, figure, target, ok === null ? '' : ok ? 'PASS' : 'FAIL']);
    if (ok !== null) verdicts[name] = ok ? 'PASS' : 'FAIL';
  };
  const kib = f.coldStartBytes === null ? NaN : f.coldStartBytes / 1024;
  judge(
    'cold start to the login screen, transferred',
    `${n(kib, 1)} KiB in ${f.coldStartRequests ?? 'n/a'} requests`,
    `<= ${TARGET_COLD_START_KIB} KiB`,
    kib <= TARGET_COLD_START_KIB,
  );
  for (const [name, l] of Object.entries(f.load)) {
    const extra = l.handled === undefined ? '' : `, ${l.handled} orders handled`;
    judge(
      `${name} at ${LOAD_CONNECTIONS} connections, ${LOAD_SECONDS} s`,
      `${n(l.reqPerSec)} req/s, p50 ${n(l.p50)} ms, p99 ${n(l.p99)} ms, non-2xx ${l.non2xx}, errors ${l.errors}${extra}`,
      name === 'AccountInfoView' ? '>= AllOrderList req/s' : '(for information)',
      name === 'AccountInfoView' && f.load.AllOrderList
        ? l.reqPerSec >= f.load.AllOrderList.reqPerSec
        : null,
    );
  }
  const lat = (l: LatencyFigures) =>
    `p50 ${n(l.p50)} ms, max ${n(l.max)} ms (${l.samples} ok, ${l.failed} failed)`;
  if (f.flood) {
    const fl = f.flood;
    const within = (l: LatencyFigures, ms: number) => l.failed === 0 && l.samples > 0 && l.max < ms;
    rows.push([`${FLOOD_CLIENTS} parallel wrong sign-ins, sent`, String(fl.wrongSignIns), '', '']);
    judge(
      'static page under the flood',
      lat(fl.staticPage),
      `< ${TARGET_FLOODED_STATIC_MS} ms`,
      within(fl.staticPage, TARGET_FLOODED_STATIC_MS),
    );
    judge(
      'order list under the flood',
      lat(fl.orderList),
      `< ${TARGET_FLOODED_STATIC_MS} ms`,
      within(fl.orderList, TARGET_FLOODED_STATIC_MS),
    );
    judge(
      'correct sign-in under the flood',
      lat(fl.correctSignIn),
      `< ${TARGET_FLOODED_SIGN_IN_MS} ms`,
      within(fl.correctSignIn, TARGET_FLOODED_SIGN_IN_MS),
    );
  }
  if (f.push) {
    judge(
      `${f.push.clients} push clients x ${PUSH_NOTICES} notices`,
      `${f.push.delivered}/${f.push.expected} delivered, p50 ${n(f.push.p50, 1)} ms, p99 ${n(f.push.p99, 1)} ms`,
      'all delivered',
      f.push.delivered === f.push.expected,
    );
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const [i, r] of rows.entries()) {
    console.log(
      r
        .map((c, j) => c.padEnd(widths[j]))
        .join('  ')
        .trimEnd(),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  for (const e of f.errors) console.log(`error: back office ${e}`);
  return verdicts;
}

if (require.main === module) {
  (async () => {
    await buildWeb({ edition: 0, quiet: true });
    const browser = await chromium.launch({
      executablePath: requireChromium(),
      args: chromiumArgs(),
    });
    let figures: BackofficeFigures;
    try {
      figures = await measureBackoffice(browser);
    } finally {
      await browser.close();
    }
    console.log('');
    const verdicts = printBackoffice(figures);
    console.log(JSON.stringify(figures));
    if (Object.values(verdicts).includes('FAIL') || figures.errors.length) process.exitCode = 1;
  })().catch((e: unknown) => {
    console.error(message(e));
    process.exit(1);
  });
}
