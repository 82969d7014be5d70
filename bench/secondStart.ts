/**
 * A second start of the web client (edition 0), once the first visit is over, with the app's
 * service worker and without it (the browser's HTTP cache alone), against the back office:
 *
 * - the bytes over the wire from the reload to the login screen at rest, headers included: the
 *   page's requests the network answered, and the worker's own fetches (what the worker answers
 *   from its cache costs nothing);
 * - the time from the reload to the login field;
 * - the same start with the network off (the back office unreachable and the browser offline):
 *   the login field, or nothing within OFFLINE_WAIT_MS.
 *
 *   npx tsx bench/secondStart.ts      these figures alone (npm run bench prints them too)
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { chromiumArgs, requireChromium } from '../e2e/chromium';
import { loginControls, reachLogin, startBackoffice } from '../e2e/harness';
import { buildWeb } from '../scripts/buildWeb';

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

const OFFLINE_WAIT_MS = 15_000;
/** What the login screen still fetches as it settles belongs to the start. */
const SETTLE_MS = 1500;

export type StartFigures = {
  bytes: number;
  requests: number;
  readyMs: number;
  /** From the reload to the login field with the network off; null when it never came. */
  offlineReadyMs: number | null;
};

export type SecondStartFigures = {
  withWorker: StartFigures | null;
  withoutWorker: StartFigures | null;
  errors: string[];
};

async function workerActive(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated',
    undefined,
    { timeout: 60_000, polling: 200 },
  );
}

/** The bytes and requests over the wire from now on, until `stop` is called. */
function countWire(context: BrowserContext): () => Promise<{ bytes: number; requests: number }> {
  let counting = true;
  const pending: Promise<void>[] = [];
  let bytes = 0;
  let requests = 0;
  context.on('requestfinished', (request) => {
    if (!counting) return;
    pending.push(
      (async () => {
        const response = await request.response();
        // The page's request that the worker answered: its network fetch, if any, is the
        // worker's own request and counted as that.
        if (response?.fromServiceWorker()) return;
        const sizes = await request.sizes();
        bytes += sizes.responseBodySize + sizes.responseHeadersSize;
        requests += 1;
      })().catch(() => undefined),
    );
  });
  return async () => {
    counting = false;
    await Promise.all(pending);
    return { bytes, requests };
  };
}

async function readyAfterReload(page: Page, timeout: number): Promise<number | null> {
  const started = Date.now();
  try {
    await page.reload({ waitUntil: 'commit', timeout });
    await loginControls(page).account.waitFor({ timeout: timeout - (Date.now() - started) });
    return Date.now() - started;
  } catch {
    return null;
  }
}

async function secondStart(browser: Browser, url: string, worker: boolean): Promise<StartFigures> {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await reachLogin(page);
    if (worker) await workerActive(page);
    await page.waitForLoadState('networkidle');

    const stop = countWire(context);
    const readyMs = await readyAfterReload(page, 60_000);
    if (readyMs === null) throw new Error('the second start never showed the login field');
    await page.waitForTimeout(SETTLE_MS);
    const { bytes, requests } = await stop();

    await context.setOffline(true);
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    const offlineReadyMs = await readyAfterReload(page, OFFLINE_WAIT_MS);
    return { bytes, requests, readyMs, offlineReadyMs };
  } finally {
    await context.close();
  }
}

export async function measureSecondStart(browser: Browser): Promise<SecondStartFigures> {
  const figures: SecondStartFigures = { withWorker: null, withoutWorker: null, errors: [] };
  const office = await startBackoffice({ edition: 0 });
  try {
    for (const worker of [true, false]) {
      try {
        figures[worker ? 'withWorker' : 'withoutWorker'] = await secondStart(
          browser,
          office.url,
          worker,
        );
      } catch (e) {
        figures.errors.push(
          `second start ${worker ? 'with' : 'without'} the worker: ${e instanceof Error ? e.message.split('\n')[0] : e}`,
        );
      }
    }
  } finally {
    await office.stop();
  }
  return figures;
}

type Verdict = 'PASS' | 'FAIL';

/** Prints the figures; the verdicts: the start with the network off reaches the login field. */
export function printSecondStart(f: SecondStartFigures): Record<string, Verdict> {
  const kib = (s: StartFigures | null) => (s ? `${(s.bytes / 1024).toFixed(1)} KiB` : 'n/a');
  const ms = (x: number | null | undefined) =>
    x === null || x === undefined ? 'n/a' : `${x.toFixed(0)} ms`;
  const offlineOk: Verdict = f.withWorker?.offlineReadyMs != null ? 'PASS' : 'FAIL';
  const rows = [
    ['second start', 'with the worker', 'without', 'target', 'verdict'],
    [
      'bytes over the wire, reload to login at rest',
      `${kib(f.withWorker)} in ${f.withWorker?.requests ?? 'n/a'}`,
      `${kib(f.withoutWorker)} in ${f.withoutWorker?.requests ?? 'n/a'}`,
      '(for information)',
      '',
    ],
    [
      'reload to the login field',
      ms(f.withWorker?.readyMs),
      ms(f.withoutWorker?.readyMs),
      '(for information)',
      '',
    ],
    [
      'reload to the login field, network off',
      f.withWorker?.offlineReadyMs == null ? 'never' : ms(f.withWorker.offlineReadyMs),
      f.withoutWorker?.offlineReadyMs == null ? 'never' : ms(f.withoutWorker.offlineReadyMs),
      `shown within ${OFFLINE_WAIT_MS / 1000} s`,
      offlineOk,
    ],
  ];
  const widths = rows[0].map((_, j) => Math.max(...rows.map((r) => r[j].length)));
  rows.forEach((r, i) => {
    console.log(
      r
        .map((c, j) => c.padEnd(widths[j]))
        .join('  ')
        .trimEnd(),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  });
  for (const e of f.errors) console.log(`error: ${e}`);
  return { 'second start with the network off': offlineOk };
}

if (require.main === module) {
  (async () => {
    await buildWeb({ edition: 0, quiet: true });
    const browser = await chromium.launch({
      executablePath: requireChromium(),
      args: chromiumArgs(),
    });
    let figures: SecondStartFigures;
    try {
      figures = await measureSecondStart(browser);
    } finally {
      await browser.close();
    }
    console.log('');
    const verdicts = printSecondStart(figures);
    if (Object.values(verdicts).includes('FAIL') || figures.errors.length) process.exitCode = 1;
  })().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
