/**
 * Cold loads of the web client's login screen and of the bare app's first screen, alternating,
 * with the CPU slowed 4×: first contentful paint and the moment the first screen is ready (the
 * login field / the bare app's button). `npm run bench` prints these figures among the others;
 * alone, they can be repeated cheaply while working on the start:
 *
 *   npx tsx bench/startupLoads.ts [rounds]     rounds of BENCH_RUNS (default 7) loads each
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromiumArgs, requireChromium } from '../e2e/chromium';
import { loginControls, reachLogin, startBackoffice } from '../e2e/harness';
import { buildWeb, exportWeb } from '../scripts/buildWeb';

export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);
export const CPU_SLOWDOWN = 4;
export const BARE_DIR = path.join(__dirname, 'bare');
/** The start-up's own waits before the login screen is in place: 500 ms, then the 300 ms slide. */
export const STARTUP_WAIT_MS = 800;

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The bare app's web build, with Expo's tree shaking (the floor) or without. */
export function buildBare(treeShaking: boolean) {
  return exportWeb({
    projectRoot: BARE_DIR,
    outDir: path.join(BARE_DIR, treeShaking ? 'dist' : 'dist-unshaken'),
    sourcePaths: ['App.tsx', 'index.ts', 'app.json', 'package.json'],
    env: process.env,
    quiet: true,
    treeShaking,
  });
}

// ---------------------------------------------------------------------------------------------
// A static server for the bare app's build

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

export function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const root = path.resolve(dir);
  const server = createServer((req, res) => {
    let pathname = new URL(req.url ?? '/', 'http://x').pathname;
    try {
      pathname = decodeURIComponent(pathname);
    } catch {
      // a malformed escape is looked up as written
    }
    let file = path.resolve(root, '.' + pathname);
    if (!file.startsWith(root + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}`, server });
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Start-up timing

export interface LoadSample {
  fcp: number;
  ready: number;
}

/**
 * One cold load of a page under CPU slowdown: a fresh context, a first visit to get past
 * anything that is shown only once (the welcome pages), then, with the cache off and the CPU
 * slowed, a reload whose first contentful paint and "ready" moment are read.
 *
 * "Ready" is read inside the page: the first animation frame in which the element is drawn
 * wholly inside the window (so a screen still sliding in is not ready yet). The driver's own wait
 * only tells when to read it: it looks at once, then after 20, 50, 100 and 100 ms and then every
 * 500 ms, so its moment says more about its looks than about the page.
 */
export async function measureLoad(
  browser: Browser,
  url: string,
  firstVisit: (page: Page) => Promise<void>,
  ready: (page: Page) => Promise<void>,
  readyXPath: string,
): Promise<LoadSample> {
  // A cold load: the app's service worker, registered on the first visit, would answer it.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await firstVisit(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: watchReady(readyXPath) });
    await page.reload({ waitUntil: 'commit' });
    await ready(page);
    const readyAt = await page
      .waitForFunction(() => (window as ReadyWindow).__readyAt)
      .then((handle) => handle.jsonValue() as Promise<number>);
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const seen = performance.getEntriesByName('first-contentful-paint')[0];
          if (seen) return resolve(seen.startTime);
          new PerformanceObserver((list) => {
            const e = list.getEntriesByName('first-contentful-paint')[0];
            if (e) resolve(e.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    return { fcp, ready: readyAt };
  } finally {
    await context.close();
  }
}

type ReadyWindow = Window & { __readyAt?: number };

/**
 * In the page: notes the first frame in which the element is drawn wholly inside the window. A
 * text, not a function: the bench's own compiler would wrap a function in helpers the page lacks.
 */
function watchReady(xpath: string): string {
  return `(() => {
    const xpath = ${JSON.stringify(xpath)};
    const frame = () => {
      const found = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE)
        .singleNodeValue;
      const box = found && found.getBoundingClientRect();
      const inside = !!box && box.width > 0 && box.height > 0 && box.left >= 0 && box.top >= 0 &&
        box.right <= window.innerWidth && box.bottom <= window.innerHeight;
      if (inside) window.__readyAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

/** Our login field, and the bare app's button. */
const OUR_FIELD = '//input[@placeholder="请输入账号"]';
const BARE_BUTTON = '//*[text()="Open tabs"]';

export type StartupSamples = { ours: LoadSample[]; bare: LoadSample[]; errors: string[] };

/** `runs` loads of each app, alternating which goes first. */
export async function measureStartupLoads(
  browser: Browser,
  oursUrl: string,
  bareUrl: string,
  runs: number = RUNS,
): Promise<StartupSamples> {
  const samples: StartupSamples = { ours: [], bare: [], errors: [] };
  const loadOurs = () =>
    measureLoad(
      browser,
      oursUrl,
      reachLogin,
      (p) => loginControls(p).account.waitFor({ timeout: 60_000 }),
      OUR_FIELD,
    );
  const loadBare = () =>
    measureLoad(
      browser,
      bareUrl,
      (p) => p.getByText('Bare app').waitFor(),
      (p) => p.getByText('Open tabs').waitFor({ timeout: 60_000 }),
      BARE_BUTTON,
    );
  for (let i = 0; i < runs; i++) {
    // Alternate which goes first, so drift in the machine's load hits both alike.
    const order = i % 2 ? [loadBare, loadOurs] : [loadOurs, loadBare];
    for (const load of order) {
      const which = load === loadOurs ? 'ours' : 'bare';
      try {
        samples[which].push(await load());
      } catch (e) {
        samples.errors.push(
          `${which} load ${i + 1}: ${e instanceof Error ? e.message.split('\n')[0] : e}`,
        );
      }
    }
  }
  return samples;
}

if (require.main === module) {
  (async () => {
    const rounds = Math.max(1, Number(process.argv[2]) || 1);
    await Promise.all([buildWeb({ edition: 0, quiet: true }), buildBare(true)]);
    const office = await startBackoffice({ edition: 0 });
    const bareSite = await serveStatic(path.join(BARE_DIR, 'dist'));
    const browser = await chromium.launch({
      executablePath: requireChromium(),
      args: chromiumArgs(),
    });
    const ms = (x: number) => `${x.toFixed(0)} ms`.padStart(8);
    try {
      console.log(
        `round  fcp ours    bare    ready ours  bare  ready-${STARTUP_WAIT_MS}/bare  (medians of ${RUNS})`,
      );
      for (let r = 1; r <= rounds; r++) {
        const s = await measureStartupLoads(browser, office.url, bareSite.url);
        const m = (xs: LoadSample[], k: keyof LoadSample) => median(xs.map((x) => x[k]));
        const readyOurs = m(s.ours, 'ready');
        const readyBare = m(s.bare, 'ready');
        console.log(
          `${String(r).padStart(5)} ${ms(m(s.ours, 'fcp'))}${ms(m(s.bare, 'fcp'))} ${ms(readyOurs)}${ms(readyBare)}   ${((readyOurs - STARTUP_WAIT_MS) / readyBare).toFixed(2)}x`,
        );
        for (const e of s.errors) console.log(`error: ${e}`);
      }
    } finally {
      await browser.close();
      await office.stop();
      bareSite.server.close();
    }
  })().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
