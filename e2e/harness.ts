/**
 * Browser-test harness: the web build of the client against a fresh demo back office, in a
 * phone-sized Chromium (settings in playwright.config.ts).
 *
 *   import { test, expect, openApp, shot } from './harness';
 *
 *   test.use({ edition: 3 });                 // edition the back office serves (default 0)
 *   test.use({ backofficeArgs: ['--newest-version', '1.6.0'] });   // extra back-office flags
 *   test.use({ backofficeScope: 'file' });    // one back office per file instead of per test
 *   test.describe.configure({ mode: 'serial' });  // with it, when tests build on each other's data
 *
 *   test('signs in', async ({ page, backoffice }) => {
 *     const consoleLog = collectConsole(page);   // before openApp, to catch every line
 *     await openApp(page, 3);                    // loads the app, waits for its first render
 *     await signInThroughUi(page, '13800000003');
 *     await expect(page.getByText('消息', { exact: true }).first()).toBeVisible();
 *     await shot(page, 'owner-main-tabs');       // e2e/artifacts/owner-main-tabs.png
 *     expect(endpointNames(await devRequests(backoffice.url))).toContain('AssistantLogin');
 *     expectNoSecrets(consoleLog.lines, [DEMO_PASSWORD]);
 *   });
 *
 * Fixtures
 * - `backoffice`: `{ url, port, edition, webDir, pid, log(), stop() }`, a back office started as
 *   `tsx server/main.ts --port 0 --db :memory: --web e2e/.builds/edition-N --dev [args]`, fresh
 *   for each test, stopped by its pid afterwards. With `backofficeScope: 'file'` the tests of a
 *   file that run in the same worker share one; tests spread over the workers unless the file
 *   runs in serial mode, so only serial files can rely on what an earlier test left there.
 *   Its output is attached to a failing test. `baseURL` is its address, so `page.goto('/')` works.
 * - options `edition` (0..4), `backofficeArgs` (string[]), `backofficeScope` ('test' | 'file').
 *
 * Helpers
 * - `openApp(page, edition = served edition, { path })`: opens the app and waits until React has
 *   rendered into the page. An edition other than the one the back office serves is loaded from
 *   its own build (the API stays on the same back office), so one test can try several editions
 *   against the same data.
 * - `collectConsole(page)` → `{ lines, errors, text() }`: every console line and uncaught page
 *   error from now on; `expectNoSecrets(texts, secrets)` fails when any text holds a secret.
 * - `shot(page, name)`: a screenshot at e2e/artifacts/<name>.png (kept for reviewers).
 * - Dev endpoints of the back office: `devRequests(url)` → `{ name, at }[]` of the endpoints
 *   called since start (or since `clearDevRequests(url)`), `endpointNames(list)`,
 *   `pushState(url)` → `{ ok, devices }`, `setNewestVersion(url, {...})`, `failAlias(url, count)`,
 *   `pushCustom(url, {...})`, `pushNotification(url, {...})`, `newOrder(url, {...})`, and
 *   `devPost(url, path, body)` for anything else (paths in contracts/dev.ts).
 * - `reachLogin(page)`: waits for the start-up to end, swipes through the welcome pages if they show
 *   (`passWelcome(page)`) and waits for the login screen.
 * - `loginControls(page)` → `{ account, password, submit }` locators of the login screen on top.
 * - `signInThroughUi(page, account, password = DEMO_PASSWORD)`: types into the login screen and
 *   presses "登 录" (does not wait for what follows).
 * - `startBackoffice(options)`: the fixture's engine, for scripts and special cases.
 *
 * Every edition a test opens must be in E2E_EDITIONS (globalSetup.ts), which builds them.
 */
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { DevPath, type PushDeviceState, type RequestLogEntry } from '../contracts/dev';
import { editionBuildDir, ROOT } from '../scripts/buildWeb';

export { expect };

export const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');
export const DEMO_PASSWORD = 'demo123';
export const DEMO_ACCOUNTS = {
  staff: '13800000000',
  owner: '13800000003',
  tourOperator: '13800000004',
  noChannel: '13800000009',
} as const;

// ---------------------------------------------------------------------------------------------
// The back office process

export interface BackofficeOptions {
  /** Edition whose web build the back office serves. */
  edition?: number;
  /** Extra command-line flags, e.g. ['--newest-version', '1.6.0']. */
  args?: string[];
  /** How long to wait for its "listening on" line. */
  startTimeoutMs?: number;
}

export interface Backoffice {
  url: string;
  port: number;
  edition: number;
  webDir: string;
  pid: number;
  /** Everything it printed so far (the last 200 KB). */
  log(): string;
  stop(): Promise<void>;
}

const LOG_LIMIT = 200_000;
const running = new Set<ChildProcess>();

// A worker that dies between tests must not leave its back offices behind.
process.once('exit', () => {
  for (const child of running) {
    if (child.pid) {
      try {
        process.kill(child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
});

export function requireBuild(edition: number): string {
  const dir = editionBuildDir(edition);
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(
      `no web build of edition ${edition} in ${path.relative(ROOT, dir)}: add it to E2E_EDITIONS ` +
        `in e2e/globalSetup.ts (or run npm run build:web -- --edition ${edition})`,
    );
  }
  return dir;
}

export async function startBackoffice(opts: BackofficeOptions = {}): Promise<Backoffice> {
  const edition = opts.edition ?? 0;
  const webDir = requireBuild(edition);
  const args = [
    '--import',
    'tsx',
    path.join(ROOT, 'server', 'main.ts'),
    '--port',
    '0',
    '--db',
    ':memory:',
    '--web',
    webDir,
    '--dev',
    // Browser tests sign in with wrong passwords on purpose, more often than a person would.
    '--password-failures',
    '1000',
    // They draw posters faster than a person edits one.
    '--posters-per-minute',
    '1000',
    // Every fresh browser profile is a new push device, all from this machine's address.
    '--push-registrations-per-address',
    '100000',
    '--push-devices-per-address',
    '100000',
    ...(opts.args ?? []),
  ];
  // One node process (tsx as a loader, not its own launcher), so its pid is all there is to stop.
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let output = '';
  const keep = (chunk: Buffer) => {
    output += chunk.toString();
    if (output.length > LOG_LIMIT) output = output.slice(-LOG_LIMIT);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('exit', () => running.delete(child));

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 3000);
    await exited;
    clearTimeout(killer);
  };

  const url = await new Promise<string>((resolve, reject) => {
    const timeoutMs = opts.startTimeoutMs ?? 30_000;
    const timer = setTimeout(
      () => fail(`did not print its address within ${timeoutMs} ms`),
      timeoutMs,
    );
    function fail(why: string) {
      clearTimeout(timer);
      child.stdout!.off('data', look);
      reject(new Error(`back office ${why}:\n${output.slice(-4000)}`));
    }
    function look() {
      const m = /listening on (http:\/\/\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        child.stdout!.off('data', look);
        resolve(m[1].replace(/\/+$/, ''));
      }
    }
    child.stdout!.on('data', look);
    child.once('exit', (code, signal) => fail(`exited (${signal ?? code}) before listening`));
    child.once('error', (e) => fail(`could not start: ${e.message}`));
  }).catch(async (e: unknown) => {
    await stop();
    throw e;
  });

  return {
    url,
    port: Number(new URL(url).port),
    edition,
    webDir,
    pid: child.pid!,
    log: () => output,
    stop,
  };
}

// ---------------------------------------------------------------------------------------------
// Fixtures

type Scope = 'test' | 'file';

interface HarnessOptions {
  edition: number;
  backofficeArgs: string[];
  backofficeScope: Scope;
}

interface HarnessFixtures {
  backoffice: Backoffice;
}

interface BackofficePool {
  /** The shared back office of one file, started on first use; other files' ones are stopped. */
  forFile(file: string, key: string, start: () => Promise<Backoffice>): Promise<Backoffice>;
}

const servedBy = new WeakMap<BrowserContext, Backoffice>();

export const test = base.extend<
  HarnessOptions & HarnessFixtures,
  { backofficePool: BackofficePool }
>({
  edition: [0, { option: true }],
  backofficeArgs: [[], { option: true }],
  backofficeScope: ['test', { option: true }],

  backofficePool: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      let currentFile = '';
      let shared = new Map<string, Promise<Backoffice>>();
      const stopAll = async (all: Map<string, Promise<Backoffice>>) => {
        for (const p of all.values()) await p.then((b) => b.stop()).catch(() => undefined);
      };
      await provide({
        async forFile(file, key, start) {
          if (file !== currentFile) {
            await stopAll(shared);
            shared = new Map();
            currentFile = file;
          }
          let p = shared.get(key);
          if (!p) {
            p = start();
            shared.set(key, p);
          }
          return p;
        },
      });
      await stopAll(shared);
    },
    { scope: 'worker' },
  ],

  backoffice: async (
    { edition, backofficeArgs, backofficeScope, backofficePool },
    provide,
    testInfo,
  ) => {
    const start = () => startBackoffice({ edition, args: backofficeArgs });
    const office =
      backofficeScope === 'file'
        ? await backofficePool.forFile(
            testInfo.file,
            JSON.stringify([edition, backofficeArgs]),
            start,
          )
        : await start();
    try {
      await provide(office);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('backoffice.log', { body: office.log(), contentType: 'text/plain' });
      }
      if (backofficeScope === 'test') await office.stop();
    }
  },

  baseURL: async ({ backoffice }, provide) => {
    await provide(backoffice.url);
  },

  context: async ({ context, backoffice }, provide) => {
    servedBy.set(context, backoffice);
    await provide(context);
  },
});

// ---------------------------------------------------------------------------------------------
// Opening the app

const SERVICE_PATHS = /^\/(AppApi|dev|push|learn)(\/|$)/;

/** Serves one edition's build for the page's GET requests of static files. */
async function serveBuild(page: Page, origin: string, dir: string): Promise<void> {
  await page.route(
    (url) => url.origin === origin && !SERVICE_PATHS.test(url.pathname),
    async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      let pathname = new URL(route.request().url()).pathname;
      try {
        pathname = decodeURIComponent(pathname);
      } catch {
        // a malformed escape is looked up as written
      }
      const file = path.resolve(dir, '.' + pathname);
      const inside = file === dir || file.startsWith(dir + path.sep);
      const isFile = inside && existsSync(file) && statSync(file).isFile();
      await route.fulfill({ path: isFile ? file : path.join(dir, 'index.html') });
    },
  );
}

export interface OpenAppOptions {
  /** Path within the app, default "/". */
  path?: string;
  /** Address of the back office when the page's context is not the fixture's own. */
  baseUrl?: string;
}

export async function openApp(page: Page, edition?: number, opts: OpenAppOptions = {}) {
  const office = servedBy.get(page.context());
  const baseUrl = opts.baseUrl ?? office?.url;
  if (!baseUrl) throw new Error('openApp: no back office for this page; pass { baseUrl }');
  const wanted = edition ?? office?.edition ?? 0;
  if (wanted !== office?.edition) {
    await serveBuild(page, new URL(baseUrl).origin, requireBuild(wanted));
  }
  await page.goto(new URL(opts.path ?? '/', baseUrl).toString());
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

/**
 * The login screen's controls. A stack keeps the screens below the top one in the page, so the
 * last match in document order is the one on top.
 */
export function loginControls(page: Page) {
  return {
    account: page.getByPlaceholder('请输入账号').last(),
    password: page.getByPlaceholder('请输入密码').last(),
    submit: page.getByText('登 录', { exact: true }).last(),
  };
}

/** Types an account and password into the login screen and presses the sign-in button. */
export async function signInThroughUi(page: Page, account: string, password = DEMO_PASSWORD) {
  const login = loginControls(page);
  await login.account.fill(account);
  await login.password.fill(password);
  await login.submit.click();
}

/** Swipes the welcome pages on until "立即体验" is in view, then presses it. */
export async function passWelcome(page: Page): Promise<void> {
  const start = page.getByText('立即体验', { exact: true });
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  for (let i = 0; i < 8; i++) {
    const box = await start.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= width + 1) {
      await start.click();
      return;
    }
    await page.mouse.move(width * 0.85, height / 2);
    await page.mouse.down();
    await page.mouse.move(width * 0.15, height / 2, { steps: 8 });
    await page.mouse.up();
    await atRest(page);
  }
  throw new Error('welcome pages: "立即体验" never came into view');
}

/** Waits for the start-up to end on the welcome pages or the login screen; passes the welcome. */
export async function reachLogin(page: Page): Promise<void> {
  const login = loginControls(page).account;
  const welcome = page.getByText('立即体验', { exact: true });
  await expect(login.or(welcome).first()).toBeAttached({ timeout: 30_000 });
  if (!(await login.isVisible())) await passWelcome(page);
  await expect(login).toBeVisible();
}

// ---------------------------------------------------------------------------------------------
// Console, screenshots

export interface ConsoleLog {
  /** Console lines as "type: text", and uncaught errors as "pageerror: message". */
  lines: string[];
  /** Uncaught page errors only. */
  errors: string[];
  text(): string;
}

export function collectConsole(page: Page): ConsoleLog {
  const log: ConsoleLog = { lines: [], errors: [], text: () => log.lines.join('\n') };
  page.on('console', (msg) => {
    log.lines.push(`${msg.type()}: ${msg.text()}`);
  });
  page.on('pageerror', (err) => {
    const line = `${err.name}: ${err.message}\n${err.stack ?? ''}`;
    log.errors.push(line);
    log.lines.push(`pageerror: ${line}`);
  });
  return log;
}

/** Fails, naming the text but not the secret, when a text holds one of the secrets. */
export function expectNoSecrets(texts: string | string[], secrets: (string | null | undefined)[]) {
  const all = Array.isArray(texts) ? texts : [texts];
  secrets.forEach((secret, i) => {
    if (!secret) return;
    const hit = all.findIndex((t) => t.includes(secret));
    expect(hit, `secret #${i} appears in text #${hit}`).toBe(-1);
  });
}

/**
 * Waits until nothing on the page moves: no style written for `quietMs` (the app's animations
 * write a style every frame) and no CSS transition running (the drawer slides by one), at most
 * `maxMs`. Endless animations such as spinners do not count. Timed here rather than in the page,
 * so that a test's fake page clock does not stop it.
 */
export async function atRest(page: Page, quietMs = 200, maxMs = 5000): Promise<void> {
  const moves = () =>
    page.evaluate(() => {
      const w = window as unknown as { __styleWrites?: number; __styleWatch?: MutationObserver };
      if (!w.__styleWatch) {
        w.__styleWrites = 0;
        w.__styleWatch = new MutationObserver((records) => {
          w.__styleWrites = (w.__styleWrites ?? 0) + records.length;
        });
        w.__styleWatch.observe(document.body, {
          attributes: true,
          attributeFilter: ['style'],
          childList: true,
          subtree: true,
        });
      }
      const running = document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        );
      return running ? -1 : (w.__styleWrites ?? 0);
    });
  const until = Date.now() + maxMs;
  let last = await moves();
  let stillSince = Date.now();
  while (Date.now() < until) {
    await new Promise((r) => setTimeout(r, 50));
    const now = await moves();
    if (now === -1 || now !== last) {
      last = now;
      stillSince = Date.now();
    } else if (Date.now() - stillSince >= quietMs) {
      return;
    }
  }
}

/**
 * Order times have whole seconds: waits until the clock has passed the second in which the back
 * office received `request`, so that an order made now is newer than what that request saw.
 */
export async function pastSecondOf(request: { at: number }): Promise<void> {
  const next = Math.floor(request.at / 1000) * 1000 + 1000;
  const wait = next - Date.now();
  if (wait > 0) await new Promise((r) => setTimeout(r, wait + 20));
}

/** The first request of that endpoint the back office has received (it must have come). */
export async function firstRequest(baseUrl: string, name: string): Promise<RequestLogEntry> {
  const found = (await devRequests(baseUrl)).find((r) => r.name === name);
  if (!found) throw new Error(`no ${name} request has reached the back office`);
  return found;
}

export async function shot(page: Page, name: string): Promise<string> {
  const safe = name.replace(/[^\w.-]+/g, '_');
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${safe}.png`);
  await page.screenshot({ path: file });
  return file;
}

// ---------------------------------------------------------------------------------------------
// Dev endpoints of the back office (contracts/dev.ts)

export async function devPost(
  baseUrl: string,
  devPath: string,
  body: unknown = {},
): Promise<unknown> {
  const res = await fetch(new URL(devPath, baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`POST ${devPath} answered ${res.status}: ${text.slice(0, 500)}`);
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    throw new Error(`POST ${devPath} answered no JSON: ${text.slice(0, 200)}`);
  }
}

function field(reply: unknown, name: string): unknown {
  return reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[name] : undefined;
}

function listField(reply: unknown, name: string, devPath: string): unknown[] {
  const list = field(reply, name);
  if (!Array.isArray(list)) {
    throw new Error(`${devPath}: no "${name}" list in ${JSON.stringify(reply).slice(0, 300)}`);
  }
  return list;
}

/** The endpoint names the back office received since start or the last clear, oldest first. */
export async function devRequests(baseUrl: string): Promise<RequestLogEntry[]> {
  const reply = await devPost(baseUrl, DevPath.requests);
  return listField(reply, 'requests', DevPath.requests).map((item) => {
    const name = field(item, 'name');
    const at = field(item, 'at');
    if (typeof name !== 'string')
      throw new Error(`unexpected request entry ${JSON.stringify(item)}`);
    return { name, at: typeof at === 'number' ? at : 0 };
  });
}

export function endpointNames(list: RequestLogEntry[]): string[] {
  return list.map((r) => r.name);
}

export async function clearDevRequests(baseUrl: string): Promise<void> {
  await devPost(baseUrl, DevPath.clearRequests);
}

/** The push devices: registration ids, aliases ("0X0" after a sign-out), connected, stopped. */
export async function pushState(
  baseUrl: string,
): Promise<{ ok: boolean; devices: PushDeviceState[] }> {
  const reply = await devPost(baseUrl, DevPath.pushState);
  const devices = listField(reply, 'devices', DevPath.pushState) as PushDeviceState[];
  return { ok: field(reply, 'ok') === true, devices };
}

export async function setNewestVersion(
  baseUrl: string,
  v: { version: string; updateContent?: string; downloadUrl?: string },
): Promise<unknown> {
  return devPost(baseUrl, DevPath.setNewestVersion, v);
}

/** The next `count` alias frames are answered as failed. */
export async function failAlias(baseUrl: string, count: number): Promise<unknown> {
  return devPost(baseUrl, DevPath.failAlias, { count });
}

export async function pushCustom(
  baseUrl: string,
  m: { alias: string; message: string; extras?: Record<string, unknown> },
): Promise<unknown> {
  return devPost(baseUrl, DevPath.pushCustom, m);
}

export async function pushNotification(
  baseUrl: string,
  n: { alias: string; title?: string; content?: string; extras?: Record<string, unknown> },
): Promise<unknown> {
  return devPost(baseUrl, DevPath.pushNotification, n);
}

/** A channel passes a new order waiting for acceptance (to 13800000000's agency by default). */
export async function newOrder(
  baseUrl: string,
  o: { accountNo?: string; channelId?: number; tourName?: string } = {},
): Promise<unknown> {
  return devPost(baseUrl, DevPath.newOrder, o);
}
