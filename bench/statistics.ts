/**
 * The statistics endpoints on a back office holding 10 000, 100 000 and 1 000 000 orders of the
 * demo agency, spread over the last 365 days, its channels, stores and destinations: median and
 * slowest time of DataCenterStatistics (the last month, and all the orders), DecisionAnalysisSearch
 * (two destinations over the last month) and AllEmployeeResult (the staff list's first page),
 * each asked in turn in this one process (one core), through the service's own request handling.
 *
 * The orders are generated in one transaction with one prepared statement, with the day totals'
 * triggers off and the totals worked out once afterwards; the store is a file in a temporary
 * folder, removed afterwards.
 *
 *   npx tsx bench/statistics.ts            all three sizes
 *   BENCH_STAT_SIZES=10000,100000 npx tsx bench/statistics.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SERVICE_PATH } from '../contracts/endpoints';
import { buildApp, type BackOffice } from '../server/app';
import type { Db } from '../server/db';
import { destinationOf } from '../server/destinations';
import { seededRandom, TOURS } from '../server/orderFactory';
import { BUSINESS_STATES } from '../server/orders';
import { AGENCY_DEMO, DEMO_PASSWORD } from '../server/seedData';
import { SEED_STORES } from '../server/seedStatistics';
import { bulkLoadOrders } from '../server/statisticsStore';
import { formatDateTime } from '../server/time';

export const STAT_SIZES = (process.env.BENCH_STAT_SIZES ?? '10000,100000,1000000')
  .split(',')
  .map(Number)
  .filter((n: number) => Number.isInteger(n) && n > 0 && n <= 2_000_000);
/** Requests per endpoint and size, after a few untimed ones. */
const SAMPLES = 30;
const WARM_UP = 3;
export const TARGET_STAT_MS = 50;

export type EndpointTiming = { median: number; max: number; ok: boolean; note?: string };
export type StatisticsSize = {
  orders: number;
  generateMs: number;
  /** Orders of the last month, what the default range reads. */
  monthOrders: number;
  timings: Record<string, EndpointTiming>;
};
export type StatisticsFigures = { sizes: StatisticsSize[]; errors: string[] };

function shortDate(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Adds orders to the demo agency until it holds `total`; returns how long that took. */
function generateOrders(db: Db, total: number, now: Date): number {
  const started = performance.now();
  const rng = seededRandom(7);
  // Room for the indexes' pages while they grow; the service itself keeps the default.
  db.pragma('cache_size = -262144');
  const { n: present } = db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number };
  const channels = (
    db.prepare('SELECT id FROM channels ORDER BY sort_order').all() as { id: number }[]
  ).map((c) => c.id);
  const staff = (
    db.prepare('SELECT id FROM accounts WHERE agency_id = ?').all(AGENCY_DEMO) as { id: number }[]
  ).map((a) => a.id);
  const states = [...BUSINESS_STATES, ...BUSINESS_STATES, 2, 6];
  const insert = db.prepare(
    `INSERT INTO orders (order_no, agency_id, channel_id, tour_name, created_at, travel_date, state,
       kind, adult_count, child_count, adult_price, child_price, handled_by, handled_at,
       store_name, destination)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  bulkLoadOrders(db, () =>
    db.transaction(() => {
      // In time order, as orders arrive: the indexes by time then grow at their end.
      const span = 365 * 86_400_000;
      const first = now.getTime() - span;
      for (let i = present; i < total; i++) {
        const placed = new Date(
          first + Math.floor(((i - present + rng()) * span) / (total - present)),
        );
        const at = formatDateTime(placed);
        const tour = TOURS[Math.floor(rng() * TOURS.length)];
        // The agency's own two channels take most orders.
        const channel =
          rng() < 0.8
            ? channels[Math.floor(rng() * 2)]
            : channels[Math.floor(rng() * channels.length)];
        const state = states[Math.floor(rng() * states.length)];
        const kind = state === 2 ? 1 : state === 1 ? 3 : 2;
        insert.run(
          `BENCH${i}`,
          AGENCY_DEMO,
          channel,
          tour.name,
          at,
          at.slice(0, 10),
          state,
          kind,
          1 + Math.floor(rng() * 4),
          Math.floor(rng() * 3),
          tour.price,
          Math.round(tour.price * 0.6),
          kind === 1 ? null : staff[Math.floor(rng() * staff.length)],
          kind === 1 ? null : at,
          SEED_STORES[Math.floor(rng() * rng() * SEED_STORES.length)],
          destinationOf(tour.name),
        );
      }
    })(),
  );
  db.exec('ANALYZE');
  db.pragma('cache_size = -2000');
  return performance.now() - started;
}

async function post(app: BackOffice, endpoint: string, body: unknown) {
  const res = await app.inject({
    method: 'POST',
    url: SERVICE_PATH + endpoint,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() as { IsSuccess?: boolean; Message?: string } };
}

async function time(app: BackOffice, endpoint: string, body: unknown): Promise<EndpointTiming> {
  const first = await post(app, endpoint, body);
  if (first.status !== 200 || first.body.IsSuccess !== true) {
    return {
      median: NaN,
      max: NaN,
      ok: false,
      note: `${first.status} ${first.body.Message ?? ''}`,
    };
  }
  for (let i = 1; i < WARM_UP; i++) await post(app, endpoint, body);
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const t = performance.now();
    await post(app, endpoint, body);
    samples.push(performance.now() - t);
  }
  samples.sort((a, b) => a - b);
  return {
    median: samples[Math.floor(samples.length / 2)],
    max: samples[samples.length - 1],
    ok: true,
  };
}

async function measureSize(orders: number): Promise<StatisticsSize> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-stats-'));
  const now = new Date();
  const app = buildApp({ db: path.join(dir, 'bench.db'), now: () => now });
  try {
    await app.ready();
    const db = app.backOffice.ctx.db;
    const generateMs = generateOrders(db, orders, now);
    const login = await post(app, 'AssistantLogin', {
      AccountNo: '13800000003',
      Password: DEMO_PASSWORD,
      RegisterSource: 0,
    });
    const token = (login.body as { Tag?: { token?: string } }).Tag?.token ?? null;
    const monthAgo = new Date(now.getFullYear(), now.getMonth() - 1, now.getDate());
    const month = { Token: token, StarDate: shortDate(monthAgo), EndDate: shortDate(now) };
    const { n: monthOrders } = db
      .prepare('SELECT COUNT(*) AS n FROM orders WHERE created_at >= ?')
      .get(formatDateTime(monthAgo)) as { n: number };
    const timings: Record<string, EndpointTiming> = {
      'DataCenterStatistics (last month)': await time(app, 'DataCenterStatistics', month),
      'DataCenterStatistics (all orders)': await time(app, 'DataCenterStatistics', {
        ...month,
        StarDate: '',
        EndDate: '',
      }),
      'DecisionAnalysisSearch (2 destinations, last month)': await time(
        app,
        'DecisionAnalysisSearch',
        { ...month, Destination: ['九寨沟', '峨眉山'] },
      ),
      'AllEmployeeResult (first page)': await time(app, 'AllEmployeeResult', {
        Token: token,
        PageIndex: 1,
        PageSize: 20,
        State: 1,
      }),
    };
    return { orders, generateMs, monthOrders, timings };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function measureStatistics(): Promise<StatisticsFigures> {
  const figures: StatisticsFigures = { sizes: [], errors: [] };
  for (const size of STAT_SIZES) {
    try {
      figures.sizes.push(await measureSize(size));
    } catch (e) {
      figures.errors.push(`${size} orders: ${String(e)}`);
    }
  }
  return figures;
}

/** Prints a table of the figures; a target is met when every endpoint at 1M is under 50 ms. */
export function printStatistics(f: StatisticsFigures): Record<string, 'PASS' | 'FAIL'> {
  const verdicts: Record<string, 'PASS' | 'FAIL'> = {};
  const rows: string[][] = [['statistics endpoint', 'orders', 'median', 'slowest', 'verdict']];
  for (const s of f.sizes) {
    rows.push([
      `(${s.monthOrders} orders in the last month; generated in ${(s.generateMs / 1000).toFixed(1)} s)`,
      String(s.orders),
      '',
      '',
      '',
    ]);
    for (const [name, t] of Object.entries(s.timings)) {
      const judged = s.orders >= 1_000_000 && t.ok;
      const ok = t.median < TARGET_STAT_MS;
      if (judged) verdicts[`${name} at ${s.orders}`] = ok ? 'PASS' : 'FAIL';
      rows.push([
        name,
        String(s.orders),
        t.ok ? `${t.median.toFixed(2)} ms` : `not answered (${t.note ?? ''})`,
        t.ok ? `${t.max.toFixed(2)} ms` : '',
        judged ? (ok ? `PASS (< ${TARGET_STAT_MS} ms)` : `FAIL (< ${TARGET_STAT_MS} ms)`) : '',
      ]);
    }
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
  for (const e of f.errors) console.log(`error: statistics ${e}`);
  return verdicts;
}

if (require.main === module) {
  void measureStatistics().then((f) => {
    const verdicts = printStatistics(f);
    if (f.errors.length > 0 || Object.values(verdicts).includes('FAIL')) process.exitCode = 1;
  });
}
