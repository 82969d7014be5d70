/**
 * `npm run bench`: the client's costs side by side with a bare Expo app (bench/bare/, the same
 * navigation, drawing and storage libraries, one screen with a title and a button), measured in
 * the same run:
 *
 * - gzip -9 size of the web entry JS (every script the page loads before the app starts: the
 *   entry chunk and the chunks it requires), ours (edition 0) against the bare app's, with the
 *   sum of all chunks beside it (the screens loaded on demand are the difference);
 * - first contentful paint in Chromium with the CPU slowed 4×, of our login screen (fresh storage,
 *   welcome already seen, a fresh back office serving the build) against the bare app's first
 *   screen: medians of BENCH_RUNS (default 7) loads each, alternating, as a ratio; and from the
 *   same loads, the time until the login field is ready less the 800 ms the start-up must wait
 *   (its 500 ms pause and the 300 ms slide), against the bare app's first screen;
 * - the requests of a start with a saved sign-in, from the reload to the main tab bar;
 * - a second start, with the app's service worker and without it: bytes over the wire, and the
 *   start with the network off (bench/secondStart.ts);
 * - the order list with 500 orders in its pending tab (bench/orderList.ts), in a build with the
 *   row render counter (EXPO_PUBLIC_BENCH=1), against the same tab on a plain FlatList: rows drawn
 *   per appended page, rows drawn when one order changes, mounted against visible rows, and the
 *   page's DOM elements after 25 pages;
 * - the product center with 500 products in its on-sale tab (bench/productCenter.ts), measured as
 *   the order list is, against the same tab on a plain FlatList;
 * - the back office under load and under a flood of wrong sign-ins, and the bytes of a cold
 *   start (bench/backoffice.ts);
 * - poster rendering: median and slowest time per poster over 50 different posters, drawn and
 *   from the cache (bench/posters.ts);
 * - codes and lock-outs on a simulated clock: the takeover chance of a day of code guessing and
 *   the owner's sign-in success under strangers' guesses (bench/lockout.ts).
 * - other users' median during a poster flood (bench/posterFlood.ts);
 * - the service's slowest reply during a push-frame flood (bench/pushFlood.ts);
 * - the order reads at 1M orders and another user's replies during a search flood
 *   (bench/orderReads.ts).
 *
 * Prints a table with PASS/FAIL per target and writes bench/.out/latest.json. Exits 1 when a
 * target is missed.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { BUILDS_DIR, buildWeb, entryBundle, ROOT } from '../scripts/buildWeb';
import { chromiumArgs, requireChromium } from '../e2e/chromium';
import {
  clearDevRequests,
  DEMO_ACCOUNTS,
  devRequests,
  endpointNames,
  reachLogin,
  signInThroughUi,
  startBackoffice,
  type Backoffice,
} from '../e2e/harness';
import {
  LIST_ORDERS,
  LIST_PAGE,
  LIST_PAGES,
  measureOrderList,
  type ListFigures,
} from './orderList';
import { measureBackoffice, printBackoffice, type BackofficeFigures } from './backoffice';
import { LIST_PRODUCTS, measureProductCenter } from './productCenter';
import { measurePosters, printPosters, type PosterFigures } from './posters';
import { measurePosterFlood, printPosterFlood } from './posterFlood';
import { measurePushFlood, printPushFlood } from './pushFlood';
import { measureOrderReads, printOrderReads } from './orderReads';
import { measureStatistics, printStatistics, type StatisticsFigures } from './statistics';
import { measureLockout, printLockout } from './lockout';
import { measureSecondStart, printSecondStart, type SecondStartFigures } from './secondStart';
import {
  buildBare,
  type StartupSamples,
  CPU_SLOWDOWN,
  measureStartupLoads,
  median,
  PHONE,
  RUNS,
  serveStatic,
  STARTUP_WAIT_MS,
} from './startupLoads';

const OUT_DIR = path.join(__dirname, '.out');

const TARGET_EXTRA_KB = 60;
const TARGET_FCP_RATIO = 1.25;
const TARGET_READY_RATIO = 1.1;
/** Rows drawn by appending one page: the new page's at most. */
const TARGET_APPEND_RENDERS = LIST_PAGE;
/** Mounted rows against the rows in view. */
const TARGET_MOUNTED_RATIO = 2.5;
/** Elements in the page with 500 orders loaded; a list that kept every row would need ~10 000. */
const TARGET_DOM_NODES = 1500;
/**
 * The start itself (version, sign-in, channel check, first new-order check), then the home tab's
 * own figures: owner statistics before it shows, account info and week chart after it slid in.
 */
const EXPECTED_START_REQUESTS = [
  'AppVersion',
  'AssistantLogin',
  'IsConfigSyncSystem',
  'HasNewUnhandleOrder',
  'BoosChartStatistics',
  'AccountInfoView',
  'HomeUserStatistics',
];

const kb = (bytes: number) => bytes / 1024;

function gzipSize(file: string): { raw: number; gzip: number } {
  const data = readFileSync(file);
  return { raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
}

type Sizes = { raw: number; gzip: number; files: string[] };

function sumSizes(files: string[]): Sizes {
  const sizes = files.map(gzipSize);
  return {
    raw: sizes.reduce((a, b) => a + b.raw, 0),
    gzip: sizes.reduce((a, b) => a + b.gzip, 0),
    files: files.map((f) => path.basename(f)),
  };
}

/**
 * The JS a start loads: the scripts the exported page names (the entry chunk and what it
 * requires, such as the runtime and the chunk of modules shared by several lazy screens).
 */
function entryScripts(outDir: string): Sizes {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) =>
    path.join(outDir, m[1]),
  );
  const entry = entryBundle(outDir);
  if (!files.includes(entry)) files.push(entry);
  return sumSizes(files);
}

/** Every chunk of the web build, the screens loaded on demand included. */
function allChunks(outDir: string): Sizes {
  const dir = path.dirname(entryBundle(outDir));
  return sumSizes(
    readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .sort()
      .map((f) => path.join(dir, f)),
  );
}

// ---------------------------------------------------------------------------------------------
// Requests of a start with a saved sign-in

async function mainTabBarShown(page: Page): Promise<void> {
  await page.getByText('消息', { exact: true }).first().waitFor({ timeout: 30_000 });
}

/** Waits until the back office has received nothing new for `quietMs` (at most `maxMs`). */
async function settledRequests(office: Backoffice, quietMs = 1000, maxMs = 5000) {
  const until = Date.now() + maxMs;
  let last = (await devRequests(office.url)).length;
  let stableSince = Date.now();
  while (Date.now() < until) {
    await new Promise((r) => setTimeout(r, 200));
    const n = (await devRequests(office.url)).length;
    if (n !== last) {
      last = n;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= quietMs) break;
  }
  return endpointNames(await devRequests(office.url));
}

async function startRequests(browser: Browser, office: Backoffice): Promise<string[]> {
  let context: BrowserContext | undefined;
  try {
    context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(office.url);
    await reachLogin(page);
    await signInThroughUi(page, DEMO_ACCOUNTS.staff);
    await mainTabBarShown(page);
    await settledRequests(office);
    await clearDevRequests(office.url);
    await page.reload();
    await mainTabBarShown(page);
    return await settledRequests(office);
  } finally {
    await context?.close();
  }
}

function sameRequests(got: string[], want: string[]): boolean {
  return got.length === want.length && [...got].sort().join() === [...want].sort().join();
}

// ---------------------------------------------------------------------------------------------

type Verdict = 'PASS' | 'FAIL';

interface Row {
  metric: string;
  ours: string;
  bare: string;
  compare: string;
  target: string;
  verdict: Verdict | '';
}

function printTable(rows: Row[], against = 'bare'): void {
  const cols: (keyof Row)[] = ['metric', 'ours', 'bare', 'compare', 'target', 'verdict'];
  const head: Row = {
    metric: 'metric',
    ours: 'ours',
    bare: against,
    compare: 'compare',
    target: 'target',
    verdict: '',
  };
  const width = (c: keyof Row) => Math.max(...[head, ...rows].map((r) => r[c].length));
  const line = (r: Row) =>
    cols
      .map((c) => r[c].padEnd(width(c)))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  console.log(cols.map((c) => '-'.repeat(width(c))).join('  '));
  rows.forEach((r) => console.log(line(r)));
}

function orderListRows(ours?: ListFigures, plain?: ListFigures, rowNoun = 'order'): Row[] {
  const max = (xs: number[] | undefined) => (xs?.length ? Math.max(...xs) : NaN);
  const mean = (xs: number[] | undefined) =>
    xs?.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN;
  const n = (x: number) => (Number.isFinite(x) ? String(Math.round(x)) : 'n/a');
  const ratio = (m?: { mounted: number; visible: number }) =>
    m && m.visible > 0 ? m.mounted / m.visible : NaN;
  const fmtMounted = (m?: { mounted: number; visible: number }) =>
    m ? `${m.mounted}/${m.visible} = ${ratio(m).toFixed(1)}x` : 'n/a';
  const times = (a: number, b: number) =>
    Number.isFinite(a) && Number.isFinite(b) && a > 0 ? `plain ${(b / a).toFixed(1)}x` : 'n/a';
  const verdict = (ok: boolean): Verdict => (ours && ok ? 'PASS' : 'FAIL');

  const appendMax = max(ours?.appendRenders);
  return [
    {
      metric: `rows drawn per appended page, max (pages 2-${LIST_PAGES})`,
      ours: n(appendMax),
      bare: n(max(plain?.appendRenders)),
      compare: times(appendMax, max(plain?.appendRenders)),
      target: `<= ${TARGET_APPEND_RENDERS}`,
      verdict: verdict(appendMax <= TARGET_APPEND_RENDERS),
    },
    {
      metric: 'rows drawn per appended page, mean',
      ours: mean(ours?.appendRenders).toFixed(1),
      bare: mean(plain?.appendRenders).toFixed(1),
      compare: times(mean(ours?.appendRenders), mean(plain?.appendRenders)),
      target: '(for information)',
      verdict: '',
    },
    {
      metric: `rows drawn when one ${rowNoun} of page 1 changes`,
      ours: n(ours?.changedRowRenders ?? NaN),
      bare: n(plain?.changedRowRenders ?? NaN),
      compare: times(ours?.changedRowRenders ?? NaN, plain?.changedRowRenders ?? NaN),
      target: 'exactly 1',
      verdict: verdict(ours?.changedRowRenders === 1),
    },
    {
      metric: `mounted/visible rows after ${LIST_PAGES} pages, at the end`,
      ours: fmtMounted(ours?.atEnd),
      bare: fmtMounted(plain?.atEnd),
      compare: '-',
      target: `<= ${TARGET_MOUNTED_RATIO}x`,
      verdict: verdict(ratio(ours?.atEnd) <= TARGET_MOUNTED_RATIO),
    },
    {
      metric: `mounted/visible rows after ${LIST_PAGES} pages, halfway up`,
      ours: fmtMounted(ours?.atMiddle),
      bare: fmtMounted(plain?.atMiddle),
      compare: '-',
      target: `<= ${TARGET_MOUNTED_RATIO}x`,
      verdict: verdict(ratio(ours?.atMiddle) <= TARGET_MOUNTED_RATIO),
    },
    {
      metric: `DOM elements after ${LIST_PAGES} pages`,
      ours: n(ours?.domNodes ?? NaN),
      bare: n(plain?.domNodes ?? NaN),
      compare: times(ours?.domNodes ?? NaN, plain?.domNodes ?? NaN),
      target: `<= ${TARGET_DOM_NODES}`,
      verdict: verdict((ours?.domNodes ?? Infinity) <= TARGET_DOM_NODES && !!ours?.lastRowShown),
    },
  ];
}

async function main(): Promise<void> {
  const executablePath = requireChromium();
  const started = Date.now();

  console.log('building the web client (edition 0) and the bare app...');
  const [ours, bare, bareUnshaken, benchBuild] = await Promise.all([
    buildWeb({ edition: 0, quiet: true }),
    buildBare(true),
    buildBare(false),
    buildWeb({
      edition: 0,
      outDir: path.join(BUILDS_DIR, 'bench-list'),
      env: { EXPO_PUBLIC_BENCH: '1' },
      quiet: true,
    }),
  ]);
  const oursSize = entryScripts(ours.outDir);
  const bareSize = entryScripts(bare.outDir);
  const bareUnshakenSize = entryScripts(bareUnshaken.outDir);
  const oursAll = allChunks(ours.outDir);
  const bareAll = allChunks(bare.outDir);

  const office = await startBackoffice({ edition: 0 });
  const listOffice = await startBackoffice({ edition: 0, args: ['--web', benchBuild.outDir] });
  const bareSite = await serveStatic(bare.outDir);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  let samples: StartupSamples = { ours: [], bare: [], errors: [] };
  const errors: string[] = [];
  let requests: string[] | undefined;
  const lists: { ours?: ListFigures; plain?: ListFigures } = {};
  const products: { ours?: ListFigures; plain?: ListFigures } = {};
  let backoffice: BackofficeFigures | undefined;
  let secondStart: SecondStartFigures | undefined;

  try {
    console.log(`loading each app ${RUNS} times with the CPU slowed ${CPU_SLOWDOWN}×...`);
    samples = await measureStartupLoads(browser, office.url, bareSite.url);
    errors.push(...samples.errors);
    console.log('counting the requests of a start with a saved sign-in...');
    try {
      requests = await startRequests(browser, office);
    } catch (e) {
      errors.push(`saved sign-in start: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
    }
    console.log(`the order list with ${LIST_ORDERS} orders, ours and on a plain FlatList...`);
    for (const which of ['ours', 'plain'] as const) {
      try {
        lists[which] = await measureOrderList(browser, listOffice, which === 'plain', PHONE);
      } catch (e) {
        errors.push(`order list (${which}): ${e instanceof Error ? e.message.split('\n')[0] : e}`);
      }
    }
    console.log(
      `the product center with ${LIST_PRODUCTS} products, ours and on a plain FlatList...`,
    );
    for (const which of ['ours', 'plain'] as const) {
      try {
        products[which] = await measureProductCenter(browser, listOffice, which === 'plain', PHONE);
      } catch (e) {
        errors.push(
          `product center (${which}): ${e instanceof Error ? e.message.split('\n')[0] : e}`,
        );
      }
    }
    console.log('a second start, with the service worker and without it...');
    try {
      secondStart = await measureSecondStart(browser);
    } catch (e) {
      errors.push(`second start: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
    }
    try {
      backoffice = await measureBackoffice(browser);
    } catch (e) {
      errors.push(`back office: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
    }
  } finally {
    await browser.close();
    await office.stop();
    await listOffice.stop();
    bareSite.server.close();
  }
  // In this process, after the browser work, so that nothing else shares its core.
  console.log('statistics endpoints at 10k, 100k and 1M orders...');
  const statistics: StatisticsFigures = await measureStatistics();
  console.log('poster rendering, 50 posters...');
  const posters: PosterFigures = await measurePosters();
  console.log('codes and lock-outs, simulated...');
  const lockout = await measureLockout();
  console.log("other users' requests during a poster flood...");
  const posterFlood = await measurePosterFlood();
  console.log("the service's replies during a push-frame flood...");
  const pushFlood = await measurePushFlood();
  console.log('order reads at 1M orders...');
  const orderReads = await measureOrderReads();

  const extraKb = kb(oursSize.gzip - bareSize.gzip);
  const sizeOk: Verdict = extraKb <= TARGET_EXTRA_KB ? 'PASS' : 'FAIL';
  const fcpOurs = samples.ours.length ? median(samples.ours.map((s) => s.fcp)) : NaN;
  const fcpBare = samples.bare.length ? median(samples.bare.map((s) => s.fcp)) : NaN;
  const readyOurs = samples.ours.length ? median(samples.ours.map((s) => s.ready)) : NaN;
  const readyBare = samples.bare.length ? median(samples.bare.map((s) => s.ready)) : NaN;
  const fcpRatio = fcpOurs / fcpBare;
  const readyRatio = (readyOurs - STARTUP_WAIT_MS) / readyBare;
  const enough = samples.ours.length >= 5 && samples.bare.length >= 5;
  const fcpOk: Verdict = enough && fcpRatio <= TARGET_FCP_RATIO ? 'PASS' : 'FAIL';
  const readyOk: Verdict = enough && readyRatio <= TARGET_READY_RATIO ? 'PASS' : 'FAIL';
  const requestsOk: Verdict =
    requests && sameRequests(requests, EXPECTED_START_REQUESTS) ? 'PASS' : 'FAIL';

  const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a');
  const rows: Row[] = [
    {
      metric: `web entry JS, gzip -9 (${oursSize.files.length}/${bareSize.files.length} scripts at start)`,
      ours: `${kb(oursSize.gzip).toFixed(1)} KB`,
      bare: `${kb(bareSize.gzip).toFixed(1)} KB`,
      compare: `${extraKb >= 0 ? '+' : ''}${extraKb.toFixed(1)} KB`,
      target: `<= +${TARGET_EXTRA_KB} KB`,
      verdict: sizeOk,
    },
    {
      metric: 'the bare floor with and without tree shaking, web entry JS, gzip -9',
      ours: `${kb(bareSize.gzip).toFixed(1)} KB`,
      bare: `${kb(bareUnshakenSize.gzip).toFixed(1)} KB`,
      compare: `${kb(bareSize.gzip - bareUnshakenSize.gzip).toFixed(1)} KB`,
      target: '(for information)',
      verdict: '',
    },
    {
      metric: `web JS, all ${oursAll.files.length}/${bareAll.files.length} chunks, gzip -9`,
      ours: `${kb(oursAll.gzip).toFixed(1)} KB`,
      bare: `${kb(bareAll.gzip).toFixed(1)} KB`,
      compare: `+${kb(oursAll.gzip - bareAll.gzip).toFixed(1)} KB`,
      target: '(for information)',
      verdict: '',
    },
    {
      metric: `first contentful paint, CPU ${CPU_SLOWDOWN}x (median of ${samples.ours.length}/${samples.bare.length})`,
      ours: ms(fcpOurs),
      bare: ms(fcpBare),
      compare: Number.isFinite(fcpRatio) ? `${fcpRatio.toFixed(2)}x` : 'n/a',
      target: `<= ${TARGET_FCP_RATIO}x`,
      verdict: fcpOk,
    },
    {
      metric: 'first screen ready (login field / bare button)',
      ours: ms(readyOurs),
      bare: ms(readyBare),
      compare: Number.isFinite(readyOurs / readyBare)
        ? `${(readyOurs / readyBare).toFixed(2)}x`
        : 'n/a',
      target: '(for information)',
      verdict: '',
    },
    {
      metric: `login field ready less the start-up's ${STARTUP_WAIT_MS} ms, against bare`,
      ours: ms(readyOurs - STARTUP_WAIT_MS),
      bare: ms(readyBare),
      compare: Number.isFinite(readyRatio) ? `${readyRatio.toFixed(2)}x` : 'n/a',
      target: `<= ${TARGET_READY_RATIO}x`,
      verdict: readyOk,
    },
    {
      metric: 'requests, saved sign-in start to main tab bar',
      ours: requests ? String(requests.length) : 'n/a',
      bare: '-',
      compare: '-',
      target: `exactly ${EXPECTED_START_REQUESTS.length}, listed below`,
      verdict: requestsOk,
    },
  ];

  const listRows = orderListRows(lists.ours, lists.plain);
  const productRows = orderListRows(products.ours, products.plain, 'product');

  console.log('');
  printTable(rows);
  console.log('');
  printTable(listRows, 'plain FlatList');
  console.log('');
  console.log(`product center, ${LIST_PRODUCTS} products in one tab:`);
  printTable(productRows, 'plain FlatList');
  console.log('');
  const secondStartVerdicts = secondStart ? printSecondStart(secondStart) : {};
  console.log('');
  const backofficeVerdicts = backoffice ? printBackoffice(backoffice) : {};
  console.log('');
  const statisticsVerdicts = printStatistics(statistics);
  console.log('');
  const posterVerdicts = printPosters(posters);
  console.log('');
  const lockoutVerdicts = printLockout(lockout);
  const posterFloodVerdicts = printPosterFlood(posterFlood);
  const pushFloodVerdicts = printPushFlood(pushFlood);
  console.log('');
  const orderReadVerdicts = printOrderReads(orderReads);
  console.log(`\nstart requests:      ${requests ? requests.join(', ') || '(none)' : 'n/a'}`);
  console.log(`expected, once each: ${EXPECTED_START_REQUESTS.join(', ')}`);
  for (const e of errors) console.log(`error: ${e}`);
  console.log(`\nbench finished in ${((Date.now() - started) / 1000).toFixed(0)} s`);

  mkdirSync(OUT_DIR, { recursive: true });
  const report = {
    at: new Date().toISOString(),
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    bundle: {
      oursRawBytes: oursSize.raw,
      oursGzipBytes: oursSize.gzip,
      oursEntryScripts: oursSize.files,
      bareRawBytes: bareSize.raw,
      bareGzipBytes: bareSize.gzip,
      oursAllChunksGzipBytes: oursAll.gzip,
      oursChunks: oursAll.files.length,
      bareAllChunksGzipBytes: bareAll.gzip,
      extraKb,
      targetExtraKb: TARGET_EXTRA_KB,
      verdict: sizeOk,
    },
    firstContentfulPaint: {
      oursMedianMs: fcpOurs,
      bareMedianMs: fcpBare,
      ratio: fcpRatio,
      targetRatio: TARGET_FCP_RATIO,
      verdict: fcpOk,
    },
    firstScreenReady: {
      oursMedianMs: readyOurs,
      bareMedianMs: readyBare,
      startupWaitMs: STARTUP_WAIT_MS,
      ratioLessWait: readyRatio,
      targetRatio: TARGET_READY_RATIO,
      verdict: readyOk,
    },
    samples: { ours: samples.ours, bare: samples.bare },
    startRequests: {
      got: requests ?? null,
      expected: EXPECTED_START_REQUESTS,
      verdict: requestsOk,
    },
    orderList: {
      orders: LIST_ORDERS,
      pages: LIST_PAGES,
      ours: lists.ours ?? null,
      plainFlatList: lists.plain ?? null,
      targets: {
        appendRendersMax: TARGET_APPEND_RENDERS,
        changedRowRenders: 1,
        mountedRatioMax: TARGET_MOUNTED_RATIO,
        domNodesMax: TARGET_DOM_NODES,
      },
      verdicts: Object.fromEntries(listRows.map((r) => [r.metric, r.verdict || null])),
    },
    productCenter: {
      products: LIST_PRODUCTS,
      pages: LIST_PAGES,
      ours: products.ours ?? null,
      plainFlatList: products.plain ?? null,
      verdicts: Object.fromEntries(productRows.map((r) => [r.metric, r.verdict || null])),
    },
    secondStart: secondStart ? { ...secondStart, verdicts: secondStartVerdicts } : null,
    backoffice: backoffice ? { ...backoffice, verdicts: backofficeVerdicts } : null,
    statistics: { ...statistics, verdicts: statisticsVerdicts },
    posters: { ...posters, verdicts: posterVerdicts },
    lockout: { ...lockout, verdicts: lockoutVerdicts },
    posterFlood: { ...posterFlood, verdicts: posterFloodVerdicts },
    pushFlood: { ...pushFlood, verdicts: pushFloodVerdicts },
    orderReads: { ...orderReads, verdicts: orderReadVerdicts },
    errors,
  };
  writeFileSync(path.join(OUT_DIR, 'latest.json'), JSON.stringify(report, null, 2) + '\n');
  console.log(`written ${path.relative(ROOT, path.join(OUT_DIR, 'latest.json'))}`);
  const verdicts = [
    sizeOk,
    fcpOk,
    readyOk,
    requestsOk,
    ...listRows.map((r) => r.verdict),
    ...productRows.map((r) => r.verdict),
    ...Object.values(secondStartVerdicts),
    ...Object.values(backofficeVerdicts),
    ...Object.values(statisticsVerdicts),
    ...Object.values(posterVerdicts),
    ...Object.values(lockoutVerdicts),
    ...Object.values(posterFloodVerdicts),
    ...Object.values(pushFloodVerdicts),
    ...Object.values(orderReadVerdicts),
  ];
  if (
    verdicts.includes('FAIL') ||
    !backoffice ||
    !secondStart ||
    secondStart.errors.length > 0 ||
    backoffice.errors.length > 0 ||
    statistics.errors.length > 0 ||
    posters.errors.length > 0 ||
    lockout.errors.length > 0 ||
    posterFlood.errors.length > 0 ||
    pushFlood.errors.length > 0 ||
    orderReads.errors.length > 0
  ) {
    process.exitCode = 1;
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
