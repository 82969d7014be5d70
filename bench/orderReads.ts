/**
 * The order reads on a back office holding 1 000 000 orders of the demo agency, spread over the
 * last 365 days, with order numbers, channel order numbers and contacts as the channels send
 * them: median and slowest time of the order search (several kinds of key), the week chart over
 * 366 days, the owner figures, the account figures, first and deep pages of the order lists and
 * the message history, each asked in turn through the service's own request handling. Then the
 * fairness figure: while one owner keeps 8 heavy searches under way at once over real HTTP,
 * another user's account figures are timed (median and slowest).
 *
 *   npx tsx bench/orderReads.ts
 *   BENCH_ORDER_COUNT=100000 npx tsx bench/orderReads.ts
 *   BENCH_ORDERS_FILE=/tmp/orders.db npx tsx bench/orderReads.ts   keeps (and reuses) the store
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SERVICE_PATH } from '../contracts/endpoints';
import { buildApp, type BackOffice } from '../server/app';
import type { Db } from '../server/db';
import { destinationOf } from '../server/destinations';
import { seededRandom, TOURS, type Random } from '../server/orderFactory';
import { BUSINESS_STATES, insertOrder, orderNumber } from '../server/orders';
import { AGENCY_DEMO, DEMO_PASSWORD } from '../server/seedData';
import { SEED_STORES } from '../server/seedStatistics';
import { bulkLoadOrders } from '../server/statisticsStore';
import { formatDateTime } from '../server/time';

/**
 * Falls back to 1 000 000 when the variable is unset, not a number or 0. A smaller store is timed
 * but gets no verdicts, see printOrderReads.
 */
export const ORDER_COUNT = Number(process.env.BENCH_ORDER_COUNT) || 1_000_000;
const SAMPLES = 20;
/**
 * Counts the checked first request in time(), so 2 means that request plus one more before
 * sampling starts.
 */
const WARM_UP = 2;
/**
 * Compared with the median of a read, while TARGET_OTHERS_MS is compared with the slowest request.
 */
export const TARGET_READ_MS = 50;
export const TARGET_OTHERS_MS = 100;
/** How long the fairness flood runs. */
const FLOOD_MS = 3000;
const FLOOD_PARALLEL = 8;

/**
 * When time() gets no good answer, both numbers are NaN, `ok` is false and `note` carries the
 * status and message that the table prints instead.
 */
export type ReadTiming = { median: number; max: number; ok: boolean; note?: string };
export type OrderReadFigures = {
  orders: number;
  generateMs: number;
  /**
   * Keyed by row label. The order of insertion is the order of the printed rows, and a label used
   * twice would overwrite the earlier figure.
   */
  timings: Record<string, ReadTiming>;
  /** Another user's account figures while one owner floods the search. */
  others?: { median: number; max: number; requests: number; floodRequests: number };
  errors: string[];
};

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘';
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红鹏飞宇浩然欣怡晨雪';

/** Two- and three-character names from a few hundred thousand possible ones. */
function contactName(rng: Random): string {
  const s = SURNAMES[Math.floor(rng() * SURNAMES.length)];
  const g1 = GIVEN[Math.floor(rng() * GIVEN.length)];
  // About 40 % of the names get two characters, the rest three. searchKeys depends on both lengths
  // occurring.
  return rng() < 0.4 ? s + g1 : s + g1 + GIVEN[Math.floor(rng() * GIVEN.length)];
}

/**
 * Local date without zero padding: 5 January 2027 becomes 2027-1-5.
 */
function shortDate(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Adds orders to the demo agency until the store holds `total`; returns how long that took. */
export function generateOrders(db: Db, total: number, now: Date): number {
  const started = performance.now();
  // The fixed seed repeats the same draws on each run, so stores of equal size are comparable.
  // Only the dates move with `now`.
  const rng = seededRandom(11);
  // A negative cache_size is in KiB, so this is 256 MiB for the load alone. It is set back below,
  // before anything is timed.
  db.pragma('cache_size = -262144');
  // MAX(id) is NULL on an empty table. COALESCE turns that into 0, so the first generated id is 1.
  const { n: present, last } = db
    .prepare('SELECT COUNT(*) AS n, COALESCE(MAX(id), 0) AS last FROM orders')
    .get() as { n: number; last: number };
  const channels = db.prepare('SELECT id, short_name FROM channels ORDER BY sort_order').all() as {
    id: number;
    short_name: string;
  }[];
  const staff = (
    db.prepare('SELECT id FROM accounts WHERE agency_id = ?').all(AGENCY_DEMO) as { id: number }[]
  ).map((a) => a.id);
  // A weighted list for a uniform draw: each entry of BUSINESS_STATES fills two slots, and 2 and 6
  // get one extra slot each.
  const states = [...BUSINESS_STATES, ...BUSINESS_STATES, 2, 6];
  const insert = db.prepare(
    `INSERT INTO orders (id, order_no, agency_id, channel_id, tour_name, created_at, travel_date,
       state, kind, ref_order_no, contact, adult_count, child_count, adult_price, child_price,
       handled_by, handled_at, store_name, destination)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A single transaction covers all inserts: there is one commit instead of one per row, and a
  // throw part way leaves none of the new orders behind.
  bulkLoadOrders(db, () =>
    db.transaction(() => {
      const span = 365 * 86_400_000;
      const first = now.getTime() - span;
      // Zero or negative when the store already holds `total` orders. The loop then adds nothing.
      const count = total - present;
      for (let i = 0; i < count; i++) {
        const id = last + 1 + i;
        // Cuts the year into `count` equal slots and picks a random moment inside slot i, so
        // creation times rise with the ids. With 1 000 000 new orders a slot is 31.536 s wide, and
        // order 0 falls into the first 31.536 s of the span.
        const at = formatDateTime(new Date(first + Math.floor(((i + rng()) * span) / count)));
        const tour = TOURS[Math.floor(rng() * TOURS.length)];
        // Four in five orders go to the first two channels by sort_order, the rest to a channel
        // drawn from the whole list. At least two channels must exist, or the lookup yields
        // undefined and the next use of it throws.
        const channel =
          rng() < 0.8
            ? channels[Math.floor(rng() * 2)]
            : channels[Math.floor(rng() * channels.length)];
        const state = states[Math.floor(rng() * states.length)];
        // State 2 gives kind 1, state 1 gives kind 3, everything else kind 2. Kind 1 rows are
        // stored below without a handler or handling time.
        const kind = state === 2 ? 1 : state === 1 ? 3 : 2;
        // Short name in capitals, the day without dashes, then six digits. Short name ab, day
        // 2027-01-05 and a draw of 0.03125 give AB20270105031250. Nothing keeps these numbers
        // unique.
        const ref = `${channel.short_name.toUpperCase()}${at.slice(0, 10).replace(/-/g, '')}${String(Math.floor(rng() * 1_000_000)).padStart(6, '0')}`;
        // The values must stay in the order of the column list above. Multiplying two draws for
        // the store favours the front of SEED_STORES: about 60 % of the products lie below 0.25.
        // Adults run from 1 to 4, children from 0 to 2.
        insert.run(
          id,
          orderNumber(id, at),
          AGENCY_DEMO,
          channel.id,
          tour.name,
          at,
          at.slice(0, 10),
          state,
          kind,
          ref,
          contactName(rng),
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
  // Gives the query planner statistics for the filled table, so that it doesn't choose plans from
  // figures taken on a nearly empty one.
  db.exec('ANALYZE');
  // Back to SQLite's usual 2000 KiB. The service reads through this same connection, so the large
  // cache would otherwise flatter the timings.
  db.pragma('cache_size = -2000');
  return performance.now() - started;
}

type Reply = { IsSuccess?: boolean; Message?: string; Tag?: Record<string, unknown> };

async function post(app: BackOffice, endpoint: string, body: unknown) {
  // inject() hands the request to the app without a socket, so these timings contain routing and
  // handling but no network.
  const res = await app.inject({
    method: 'POST',
    url: SERVICE_PATH + endpoint,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() as Reply };
}

async function time(app: BackOffice, endpoint: string, body: unknown): Promise<ReadTiming> {
  const first = await post(app, endpoint, body);
  // A refusal becomes a row marked as not answered instead of an exception, so the remaining reads
  // are still measured.
  if (first.status !== 200 || first.body.IsSuccess !== true) {
    return { median: NaN, max: NaN, ok: false, note: `${first.status} ${first.body.Message}` };
  }
  // Starts at 1 because the checked request above was already the first warm-up.
  for (let i = 1; i < WARM_UP; i++) await post(app, endpoint, body);
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const t = performance.now();
    await post(app, endpoint, body);
    samples.push(performance.now() - t);
  }
  // The comparison function is needed: the default sort compares as text and would put 10 before
  // 9. With 20 samples the median taken is the 11th smallest.
  samples.sort((a, b) => a - b);
  return { median: samples[Math.floor(samples.length / 2)], max: samples.at(-1)!, ok: true };
}

/** One request over real HTTP on loopback; resolves with the time it took. */
function httpPost(port: number, endpoint: string, body: unknown): Promise<number> {
  const payload = JSON.stringify(body);
  // Taken before the request is created, so the result includes opening the connection. `agent:
  // false` gives each request a connection of its own, and parallel searches don't wait for a
  // pooled one.
  const t = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: SERVICE_PATH + endpoint,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
        agent: false,
      },
      (res) => {
        // The body has to be drained even though nobody reads it. Otherwise 'end' never fires and
        // the promise stays pending.
        res.resume();
        res.on('end', () => resolve(performance.now() - t));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function signIn(app: BackOffice, accountNo: string): Promise<string> {
  const login = await post(app, 'AssistantLogin', {
    AccountNo: accountNo,
    Password: DEMO_PASSWORD,
    RegisterSource: 0,
  });
  const token = login.body.Tag?.token;
  // Without a token the later reads would mean nothing, so this ends the run. measureOrderReads
  // records the message in `errors`.
  if (typeof token !== 'string') throw new Error(`sign-in of ${accountNo}: ${login.body.Message}`);
  return token;
}

/** Keys of the search: what users type, and the keys that match nearly everything or nothing. */
function searchKeys(db: Db): [label: string, key: string][] {
  const newest = db
    .prepare('SELECT order_no, ref_order_no, contact FROM orders ORDER BY id DESC LIMIT 1')
    .get() as { order_no: string; ref_order_no: string; contact: string };
  // Taken from the middle of the store by id, so that the key belongs neither to the oldest nor to
  // the newest orders.
  const middle = db
    .prepare('SELECT order_no, ref_order_no, contact FROM orders ORDER BY id LIMIT 1 OFFSET ?')
    .get(Math.floor(ORDER_COUNT / 2)) as typeof newest;
  // The labels become row names. If the middle order has a two-character contact, a fixed name
  // that contactName can also produce stands in, so the row keeps testing three characters.
  return [
    ['a whole order number', middle.order_no],
    ['the end of an order number', middle.order_no.slice(-5)],
    ["a channel's order number", middle.ref_order_no.slice(-8)],
    ['a day of order numbers', newest.order_no.slice(2, 10)],
    ['a three-character name', middle.contact.length === 3 ? middle.contact : '王欣怡'],
    ['a two-character name', '李娜'],
    ['one character', '王'],
    ['a key in every order ("TV")', 'TV'],
    ['a key in no order', 'XQ9Z'],
  ];
}

async function flood(app: BackOffice, ownerToken: string, otherToken: string, key: string) {
  // Port 0 lets the system choose a free port, which is why the address is read only after
  // listening. Client and server share this process, so the times include the client's own work.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const until = performance.now() + FLOOD_MS;
  let floodRequests = 0;
  const heavy = async () => {
    // The deadline is checked before each request, so one already sent may finish after it.
    for (let page = 1; performance.now() < until; page++) {
      // Jumps through pages far apart: round 1 asks for page 998, round 49 for page 48 854, round
      // 50 for page 1 again. At 20 per page, 1 000 000 matches fill 50 000 pages, so these stay
      // within the results.
      await httpPost(port, 'SeachOrder', {
        Token: ownerToken,
        OrderSeachKey: key,
        PageIndex: 1 + (page % 50) * 997,
        PageSize: 20,
      });
      floodRequests++;
    }
  };
  const samples: number[] = [];
  const other = async () => {
    // Gives the searches a head start, so that the first sample is already taken under load.
    await new Promise((r) => setTimeout(r, 200));
    while (performance.now() < until) {
      samples.push(await httpPost(port, 'AccountInfoView', { Token: otherToken }));
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  await Promise.all([...Array.from({ length: FLOOD_PARALLEL }, heavy), other()]);
  samples.sort((a, b) => a - b);
  // With no samples both values are NaN. NaN is not below the target, so printOrderReads judges
  // that as FAIL.
  return {
    median: samples[Math.floor(samples.length / 2)] ?? NaN,
    max: samples.at(-1) ?? NaN,
    requests: samples.length,
    floodRequests,
  };
}

export async function measureOrderReads(): Promise<OrderReadFigures> {
  const kept = process.env.BENCH_ORDERS_FILE;
  const dir = kept ? null : mkdtempSync(path.join(tmpdir(), 'bench-orders-'));
  const file = kept ?? path.join(dir!, 'bench.db');
  // Asked before buildApp gets the path: once a database has been opened there the file exists,
  // and the generation would be skipped.
  const reuse = kept !== undefined && existsSync(kept);
  // A kept store was made some days ago at most; its orders end at its own "now".
  const now = new Date();
  // Filled step by step, so the rows measured before an exception are still returned.
  const figures: OrderReadFigures = { orders: ORDER_COUNT, generateMs: 0, timings: {}, errors: [] };
  // The app's clock is frozen at the moment used for generating, so date ranges and stored orders
  // agree however long the run takes.
  const app = buildApp({ db: file, now: () => now });
  try {
    await app.ready();
    const db = app.backOffice.ctx.db;
    // Stays 0 for a reused store, and the heading then leaves out the generation time.
    if (!reuse) figures.generateMs = generateOrders(db, ORDER_COUNT, now);
    // The real count replaces the configured one, because it decides whether verdicts are given.
    figures.orders = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const owner = await signIn(app, '13800000003');
    const staff = await signIn(app, '13800000000');
    const { id: staffId } = db
      .prepare('SELECT id FROM accounts WHERE account_no = ?')
      .get('13800000000') as { id: number };
    // The Date constructor carries a day below 1 over into earlier months. 365 days back with both
    // ends included makes 366 days.
    const yearAgo = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 365);
    const t = figures.timings;
    for (const [label, key] of searchKeys(db)) {
      t[`SeachOrder, ${label}`] = await time(app, 'SeachOrder', {
        Token: owner,
        OrderSeachKey: key,
        PageIndex: 1,
        PageSize: 20,
      });
    }
    // Rows 799 981 to 800 000 of the matches, to show what a deep page costs beside the first.
    t['SeachOrder, "TV", page 40000'] = await time(app, 'SeachOrder', {
      Token: owner,
      OrderSeachKey: 'TV',
      PageIndex: 40_000,
      PageSize: 20,
    });
    t['HomeUserStatistics, 366 days'] = await time(app, 'HomeUserStatistics', {
      Token: owner,
      StarDate: shortDate(yearAgo),
      EndDate: shortDate(now),
    });
    t['BoosChartStatistics'] = await time(app, 'BoosChartStatistics', { Token: owner });
    t['AccountInfoView'] = await time(app, 'AccountInfoView', { Token: owner });
    t['HasNewUnhandleOrder'] = await time(app, 'HasNewUnhandleOrder', {
      Token: staff,
      UserID: staffId,
      TeamDate: '',
    });
    for (const [label, page] of [
      ['first page', 1],
      ['page 25000', 25_000],
    ] as const) {
      t[`AllOrderList, handled, ${label}`] = await time(app, 'AllOrderList', {
        Token: owner,
        OrderType: 2,
        PageIndex: page,
        PageSize: 20,
      });
      // Every order is in the history: twice as deep a page as in the handled list.
      const historyLabel = page === 1 ? label : `page ${page * 2}`;
      // Page 1 stays 1 (2 - 1), and 25 000 becomes 50 000, which ends at row 1 000 000.
      t[`HandleOrderBeforeDate, ${historyLabel}`] = await time(app, 'HandleOrderBeforeDate', {
        Token: staff,
        UserID: staffId,
        TeamDate: formatDateTime(now),
        PageIndex: page * 2 - (page === 1 ? 1 : 0),
        PageSize: 20,
      });
    }
    // Asked untimed, just for its count: 41 pending orders, for instance, make page 3 the last.
    const pending = await post(app, 'AllOrderList', {
      Token: owner,
      OrderType: 1,
      PageIndex: 1,
      PageSize: 20,
    });
    t['AllOrderList, pending, last page'] = await time(app, 'AllOrderList', {
      Token: owner,
      OrderType: 1,
      PageIndex: Math.ceil(Number(pending.body.Tag?.Count) / 20),
      PageSize: 20,
    });
    const someOrder = Math.floor(ORDER_COUNT / 3);
    t['OrderDetail'] = await time(app, 'OrderDetail', { Token: owner, OrderId: someOrder });
    t['EmployeeAccountInfo, a year'] = await time(app, 'EmployeeAccountInfo', {
      Token: owner,
      EmployeeID: 1,
      StarDate: shortDate(yearAgo),
      EndDate: shortDate(now),
    });
    t['AllEmployeeResult, first page'] = await time(app, 'AllEmployeeResult', {
      Token: owner,
      PageIndex: 1,
      PageSize: 20,
      State: 1,
    });
    t['ResultQuery, a year'] = await time(app, 'ResultQuery', {
      Token: staff,
      StarDate: shortDate(yearAgo),
      EndDate: shortDate(now),
    });
    // New orders reach the index at the next search.
    for (let i = 0; i < 1000; i++) {
      // Runs after the list timings, so these rows don't shift the pages measured above. Pairs
      // state 2 with kind 1, as generateOrders does.
      insertOrder(db, {
        agencyId: AGENCY_DEMO,
        channelId: 1,
        tourName: TOURS[0].name,
        createdAt: formatDateTime(new Date(now.getTime() - i * 1000)),
        travelDate: formatDateTime(now).slice(0, 10),
        state: 2,
        kind: 1,
        details: { contact: '欧阳新' },
      });
    }
    // Timed once, without time(): its warm-up requests would take up the new orders before the
    // first sample. Median and slowest are therefore the same number.
    const started = performance.now();
    const fresh = await post(app, 'SeachOrder', {
      Token: owner,
      OrderSeachKey: '欧阳新',
      PageIndex: 1,
      PageSize: 20,
    });
    const ms = performance.now() - started;
    t['SeachOrder, first after 1000 new orders'] = {
      median: ms,
      max: ms,
      ok: fresh.body.Tag?.Count === 1000,
      note: `found ${String(fresh.body.Tag?.Count)}`,
    };
    // Comes last because it opens a port and loads the process, which would disturb the other
    // timings.
    figures.others = await flood(app, owner, staff, 'TV');
  } catch (e) {
    figures.errors.push(e instanceof Error ? (e.stack ?? e.message) : String(e));
  } finally {
    // Closed before the directory is deleted, so that the database is no longer in use when its
    // files go. A store named by BENCH_ORDERS_FILE is kept.
    await app.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

/** Prints the figures; returns a verdict per judged row. */
export function printOrderReads(f: OrderReadFigures): Record<string, 'PASS' | 'FAIL'> {
  const verdicts: Record<string, 'PASS' | 'FAIL'> = {};
  const generated = f.generateMs ? `, generated in ${(f.generateMs / 1000).toFixed(1)} s` : '';
  const rows: string[][] = [
    [`order read (${f.orders} orders${generated})`, 'median', 'slowest', 'verdict'],
  ];
  // Below a million orders the table is still printed but no verdict is recorded, so a quick small
  // run can't fail on speed.
  const judged = f.orders >= 1_000_000;
  for (const [name, t] of Object.entries(f.timings)) {
    const ok = t.ok && t.median < TARGET_READ_MS;
    if (judged) verdicts[`${name} at ${f.orders}`] = ok ? 'PASS' : 'FAIL';
    rows.push([
      name,
      t.ok ? `${t.median.toFixed(2)} ms` : `not answered (${t.note ?? ''})`,
      t.ok ? `${t.max.toFixed(2)} ms` : '',
      judged ? `${ok ? 'PASS' : 'FAIL'} (< ${TARGET_READ_MS} ms)` : '',
    ]);
  }
  if (f.others) {
    // Judged on the slowest request, not the median: a single long wait for the other user is
    // enough to fail.
    const ok = f.others.max < TARGET_OTHERS_MS;
    if (judged) verdicts['others during a search flood'] = ok ? 'PASS' : 'FAIL';
    rows.push([
      `another user's AccountInfoView, ${FLOOD_PARALLEL} parallel searches by one owner (${f.others.requests} timed, ${f.others.floodRequests} searches)`,
      `${f.others.median.toFixed(2)} ms`,
      `${f.others.max.toFixed(2)} ms`,
      judged ? `${ok ? 'PASS' : 'FAIL'} (slowest < ${TARGET_OTHERS_MS} ms)` : '',
    ]);
  }
  // Each column is as wide as its longest cell. Every row needs as many cells as the heading,
  // hence the empty strings above.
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
  for (const e of f.errors) console.log(`error: order reads: ${e}`);
  return verdicts;
}

// Measures only when started directly. Importing the module gives access to the functions without
// starting a run.
if (require.main === module) {
  void measureOrderReads().then((f) => {
    const verdicts = printOrderReads(f);
    // An error fails the run even when the store is too small for verdicts. Setting exitCode
    // instead of calling exit() lets pending output finish.
    if (f.errors.length > 0 || Object.values(verdicts).includes('FAIL')) process.exitCode = 1;
  });
}
