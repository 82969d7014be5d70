/**
 * One owner's heavy order reads (searches that match every order or none, deep list pages, the
 * year's week chart) do not hold up another user: on a real server on a loopback port, with
 * 150 000 orders, 8 such reads under way at once all the time.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import { SERVICE_PATH } from '../../contracts/endpoints';
import type { BackOffice } from '../app';
import type { Db } from '../db';
import { orderNumber } from '../orders';
import { AGENCY_DEMO } from '../seedData';
import { bulkLoadOrders } from '../statisticsStore';
import { formatDateTime } from '../time';
import { call, newApp, signIn } from './helpers';

const ORDERS = 150_000;
/**
 * How long the flood lasts; both sides of the test stop starting requests when it is over.
 */
const FLOOD_MS = 1500;
const PARALLEL = 8;
/**
 * A fixed time shared by the app and the generated orders, so the dates asked for below meet the
 * same orders on any day the test runs.
 */
const NOW = new Date(2025, 0, 15, 12, 0, 0);

let app: BackOffice;
let port: number;

function fill(db: Db) {
  // New ids follow the highest one present. On an empty table MAX gives null, and null + 1 is 1,
  // so numbering would start at 1.
  const { last } = db.prepare('SELECT MAX(id) AS last FROM orders').get() as { last: number };
  const insert = db.prepare(
    `INSERT INTO orders (id, order_no, agency_id, channel_id, tour_name, created_at, travel_date,
       state, kind, ref_order_no, contact, adult_count, adult_price)
     VALUES (?, ?, ?, 1, 'tour', ?, '2025-02-01', ?, ?, ?, ?, 2, 100)`,
  );
  const names = ['王伟', '李娜', '张敏', '刘洋', '陈静怡'];
  // One transaction for all the rows: committing each insert by itself would make SQLite finish
  // 150 000 transactions.
  bulkLoadOrders(db, () =>
    db.transaction(() => {
      for (let i = 1; i <= ORDERS; i++) {
        const id = last + i;
        // Orders lie 200 seconds apart and the last falls on NOW. The first is 149 999 steps
        // earlier, about 347 days, on 2024-02-03, so all of them fall inside the year the week
        // chart asks for.
        const at = formatDateTime(new Date(NOW.getTime() - (ORDERS - i) * 200_000));
        // Five states in turn, 30 000 orders each. State 2 gets kind 1, state 1 gets kind 3 and
        // the other three get kind 2, which makes 90 000 orders of kind 2. The names cycle in the
        // same step, so each name also has 30 000.
        const state = [1, 2, 3, 4, 6][i % 5];
        insert.run(
          id,
          orderNumber(id, at),
          AGENCY_DEMO,
          at,
          state,
          state === 2 ? 1 : state === 1 ? 3 : 2,
          `LUMO${at.slice(0, 10).replace(/-/g, '')}${String(i * 7919).slice(-6)}`,
          names[i % names.length],
        );
      }
    })(),
  );
}

before(async () => {
  app = await newApp({ now: () => NOW });
  // Loaded before the server listens, so no request meets a half-filled store.
  fill(app.backOffice.ctx.db);
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});
after(() => app.close());

function post(
  endpoint: string,
  body: unknown,
): Promise<{ ms: number; ok: boolean; message: string }> {
  const payload = JSON.stringify(body);
  // Taken before the connection is opened, so the time includes any wait in the server before the
  // request is handled.
  const started = performance.now();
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
      },
      (res) => {
        // Collected as bytes and decoded in one go, so a character split between chunks stays
        // whole.
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => {
          const reply = JSON.parse(Buffer.concat(parts).toString()) as {
            IsSuccess: boolean;
            Message: string;
          };
          resolve({ ms: performance.now() - started, ok: reply.IsSuccess, message: reply.Message });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

test("another user's replies stay prompt while one owner keeps 8 heavy reads under way", async () => {
  const { token: owner, userID: ownerId } = await signIn(app, '13800000003');
  const staff = await signIn(app, '13800000000');
  // The deep pages exist in the data: page 4000 of kind 2 starts after 79 980 of 90 000 orders,
  // page 1000 of one name after 19 980 of 30 000, and page 7000 of the history after 139 980 of at
  // least 150 000. A page past the end might be answered with far less work.
  const heavy = [
    { endpoint: 'SeachOrder', body: { OrderSeachKey: 'TV', PageIndex: 3000, PageSize: 20 } },
    { endpoint: 'SeachOrder', body: { OrderSeachKey: 'XQ9Z', PageIndex: 1, PageSize: 20 } },
    { endpoint: 'SeachOrder', body: { OrderSeachKey: '2', PageIndex: 1, PageSize: 20 } },
    { endpoint: 'SeachOrder', body: { OrderSeachKey: '李娜', PageIndex: 1000, PageSize: 20 } },
    { endpoint: 'AllOrderList', body: { OrderType: 2, PageIndex: 4000, PageSize: 20 } },
    {
      endpoint: 'HandleOrderBeforeDate',
      body: { UserID: ownerId, TeamDate: '', PageIndex: 7000, PageSize: 20 },
    },
    { endpoint: 'HomeUserStatistics', body: { StarDate: '2024-1-16', EndDate: '2025-1-15' } },
  ];
  // The first search reads the index; the flood starts after it.
  assert.ok((await post('SeachOrder', { Token: owner, ...heavy[0].body })).ok);
  // Set after the first search, so building the index does not use up the flood's time.
  const until = performance.now() + FLOOD_MS;
  let floods = 0;
  // Each runner waits for its reply before sending the next request, so there are as many heavy
  // reads under way as runners. They start at different entries; with seven entries, the eighth
  // runner begins again at the first.
  const flood = async (n: number) => {
    for (let i = n; performance.now() < until; i++) {
      const { endpoint, body } = heavy[i % heavy.length];
      const r = await post(endpoint, { Token: owner, ...body });
      assert.ok(r.ok, endpoint);
      floods++;
    }
  };
  const times: number[] = [];
  const other = async () => {
    // Lets the flood get going first, so no time is measured on an idle server.
    await new Promise((r) => setTimeout(r, 100));
    for (let i = 0; performance.now() < until; i++) {
      // Alternates a small account view with a search of its own, so both kinds of reply count
      // towards the figures.
      const r =
        i % 2 === 0
          ? await post('AccountInfoView', { Token: staff.token })
          : await post('SeachOrder', {
              Token: staff.token,
              OrderSeachKey: '陈静怡',
              PageIndex: 1,
              PageSize: 20,
            });
      assert.ok(r.ok);
      times.push(r.ms);
      // A short pause makes this an ordinary user and not one more flood.
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  await Promise.all([...Array.from({ length: PARALLEL }, (_, n) => flood(n)), other()]);
  times.sort((a, b) => a - b);
  // Both positions are rounded down in the sorted list: of 10 times the median is the sixth and
  // the percentile the tenth, which is then the slowest.
  const median = times[Math.floor(times.length / 2)];
  const p90 = times[Math.floor(times.length * 0.9)];
  const spread = `median ${median.toFixed(1)} ms, 90th percentile ${p90.toFixed(1)} ms, slowest ${times[times.length - 1].toFixed(1)} ms of ${times.length}`;
  // More reads than runners means the load went beyond the first round; without this check, quick
  // replies could simply mean that there was no flood.
  assert.ok(floods > PARALLEL, `${floods} heavy reads`);
  // Without turns, each of them waited for the heavy reads queued before it: 1 in 1.5 s.
  assert.ok(times.length >= 10, spread);
  assert.ok(median < 50, spread);
  // The percentile, not the slowest: the test files run side by side, some of them floods too.
  assert.ok(p90 < 100, spread);
});

test('one account has at most 16 searches waiting; more are answered busy', async () => {
  const { token } = await signIn(app, '13800000003');
  // Handed in at once, so that none of them is done before the last arrives.
  const replies = await Promise.all(
    Array.from({ length: 40 }, () =>
      call(app, 'SeachOrder', { Token: token, OrderSeachKey: '0000', PageIndex: 1, PageSize: 20 }),
    ),
  );
  const busy = replies.filter((r) => !r.IsSuccess);
  // The count is exact: of 40 requests 16 are answered and 24 refused.
  assert.equal(replies.length - busy.length, 16);
  // The set folds equal messages into one, so a refusal for any other reason would show up as a
  // second entry.
  assert.deepEqual(new Set(busy.map((r) => r.Message)), new Set(['服务器繁忙，请稍后再试']));
  // Another account is not counted with it.
  const { token: other } = await signIn(app, '13800000000');
  const r = await call(app, 'SeachOrder', {
    Token: other,
    OrderSeachKey: '0000',
    PageIndex: 1,
    PageSize: 20,
  });
  assert.equal(r.IsSuccess, true);
});
