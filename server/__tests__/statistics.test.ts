/*
 * Checks the statistics endpoints against figures worked out independently from the orders table.
 * Helpers send a request, unwrap the reply and compare it with SQL run on the same database the
 * app uses, so the day totals behind the endpoints are held to the raw orders. The clock is fixed,
 * which keeps the date ranges steady. Tests that add, change or delete orders start their own app,
 * because the others read the shared seed. The last block looks at the queries themselves and
 * demands that they go through the keys of the stat tables.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ResultCode } from '../../contracts/resultCodes';
import type { DataCenterTag, DecisionAnalysisTag } from '../../contracts/statistics';
import type { BackOffice } from '../app';
import type { Db } from '../db';
import { BUSINESS_STATES_SQL, insertOrder, OrderKind, OrderState } from '../orders';
import { AGENCY_DEMO } from '../seedData';
import { bulkLoadOrders, rebuildStatistics } from '../statisticsStore';
import { call, newApp, signIn } from './helpers';

/**
 * Months count from 0 in this constructor, so this is noon on 15 January 2025, local time. The
 * range below ends on that day and writes it as '2025-1-15'; the server has to read it like the
 * padded '2025-01-15' used in the SQL checks.
 */
const NOW = new Date(2025, 0, 15, 12, 0, 0);
/** The month before NOW, as the screen asks for it by default. */
const MONTH = { StarDate: '2024-12-15', EndDate: '2025-1-15' };

let app: BackOffice;
let db: Db;
let token: string;

before(async () => {
  app = await newApp({ now: () => NOW });
  // The app's own database handle, so queries made here see exactly what the endpoints see.
  db = app.backOffice.ctx.db;
  ({ token } = await signIn(app, '13800000003'));
});
after(() => app.close());

/**
 * The body is spread after the token and can therefore replace it, even with undefined; the
 * refusal cases for a missing or unknown token depend on that order. The default for t is read at
 * each call, after the hook has signed in.
 */
async function dataCenter(body: Record<string, unknown>, t = token) {
  return call(app, 'DataCenterStatistics', { Token: t, ...body });
}

/**
 * Use this where the request must succeed; a refusal fails at once with the server's message.
 * Tests that expect a refusal call dataCenter instead.
 */
async function figures(body: Record<string, unknown>, t = token): Promise<DataCenterTag> {
  const r = await dataCenter(body, t);
  assert.equal(r.IsSuccess, true, r.Message);
  return r.Tag as unknown as DataCenterTag;
}

/** The same figures worked out straight from the orders, days from..to included. */
function fromOrders(agencyId: number, from: string, to: string) {
  // The first ten characters of created_at are its day, and days written as YYYY-MM-DD sort as
  // text in date order. Cutting off the time keeps the whole last day: '2025-01-15 23:59:59' still
  // falls within an end of '2025-01-15'.
  const range = `agency_id = ? AND substr(created_at, 1, 10) BETWEEN ? AND ?`;
  // Orders and tours count in whatever state they are, unlike the people and money below.
  const all = db
    .prepare(
      `SELECT COUNT(*) AS orders, COUNT(DISTINCT tour_name) AS tours FROM orders WHERE ${range}`,
    )
    .get(agencyId, from, to) as { orders: number; tours: number };
  // People and money come from orders in a business state alone. SUM over no rows is NULL, which
  // COALESCE turns into the 0 the endpoint reports.
  const business = db
    .prepare(
      `SELECT COALESCE(SUM(adult_count + child_count), 0) AS people,
              COALESCE(SUM(adult_count * adult_price + child_count * child_price), 0) AS yuan
       FROM orders WHERE ${range} AND state IN (${BUSINESS_STATES_SQL})`,
    )
    .get(agencyId, from, to) as { people: number; yuan: number };
  return { ...all, ...business };
}

/** A figure left out counts as NaN, so that a sum with one never equals a total. */
function sum(xs: (number | undefined)[]): number {
  return xs.reduce<number>((a, b) => a + (b ?? NaN), 0);
}

/**
 * Reads the shared database through fromOrders, so it suits replies of the shared app;
 * assertAgreesIn is the counterpart for an app a test has started itself.
 */
function assertAgrees(tag: DataCenterTag, agencyId: number, from: string, to: string) {
  const raw = fromOrders(agencyId, from, to);
  assert.equal(tag.orderData.orderCount, raw.orders);
  assert.equal(tag.orderData.userCount, raw.people);
  assert.equal(tag.orderData.productCount, raw.tours);
  // The overall total is given in units of 10,000 yuan: 1.5 stands for 15,000. The tolerance of a
  // cent absorbs floating-point rounding.
  assert.ok(Math.abs(tag.orderData.totalPrice * 10000 - raw.yuan) < 0.01);
  // The chart's bars and the channel ranking add up to the totals of the same range.
  assert.equal(sum(tag.syncNumbers.numbers), tag.orderData.userCount);
  // Names and numbers are parallel lists, matched by position.
  assert.equal(tag.syncNumbers.names.length, tag.syncNumbers.numbers.length);
  const channels = tag.productList.syncProductList;
  assert.equal(sum(channels.map((c) => c.userCount)), tag.orderData.userCount);
  assert.equal(sum(channels.map((c) => c.orderCount)), tag.orderData.orderCount);
}

/**
 * Expects more people first and, between equals, more orders first. A figure left out becomes NaN,
 * for which each of these comparisons is false, so such a row fails instead of passing unnoticed.
 */
function assertRanked(figures: { count?: number; orders?: number }[]) {
  const rows = figures.map((r) => ({ count: r.count ?? NaN, orders: r.orders ?? NaN }));
  // Comparing neighbours is enough, since the order carries over from one pair to the next.
  for (let i = 1; i < rows.length; i++) {
    const [a, b] = [rows[i - 1], rows[i]];
    assert.ok(
      a.count > b.count || (a.count === b.count && a.orders >= b.orders),
      JSON.stringify(rows),
    );
  }
}

describe('data centre figures', () => {
  test('agree with the stored orders of the month, channel bars adding up to the customers', async () => {
    const tag = await figures(MONTH);
    assertAgrees(tag, AGENCY_DEMO, '2024-12-15', '2025-01-15');
    assert.ok(tag.orderData.userCount > 0 && tag.orderData.orderCount > 0);
    // The agency's three channels, in the channels' order, whatever their orders.
    assert.deepEqual(tag.syncNumbers.names, ['Lumo旅行网', '四川省Amsel旅行社', '环球Borek']);
    // The keys are compared as exact sets, here and below, so a field added to the reply has to be
    // added to the test as well.
    assert.deepEqual(Object.keys(tag).sort(), ['orderData', 'productList', 'syncNumbers']);
    assert.deepEqual(Object.keys(tag.productList).sort(), [
      'hotProductList',
      'orderStoreList',
      'syncProductList',
    ]);
    assert.deepEqual(Object.keys(tag.productList.hotProductList[0]).sort(), [
      'orderCount',
      'totalPrice',
      'tourName',
      'userCountNum',
    ]);
    assert.deepEqual(Object.keys(tag.productList.orderStoreList[0]).sort(), [
      'orderCount',
      'storeName',
      'totalPrice',
      'userCount',
    ]);
  });

  test('rankings come first place first, and the seed fills them beyond ten stores', async () => {
    // Two empty dates lift the limits on both sides, so the rankings cover all the agency's
    // orders.
    const tag = await figures({ StarDate: '', EndDate: '' });
    const hot = tag.productList.hotProductList;
    const stores = tag.productList.orderStoreList;
    assert.ok(
      hot.length >= 10 && stores.length > 10,
      `${hot.length} products, ${stores.length} stores`,
    );
    assertRanked(hot.map((r) => ({ count: r.userCountNum, orders: r.orderCount })));
    assertRanked(stores.map((r) => ({ count: r.userCount, orders: r.orderCount })));
    assertRanked(
      tag.productList.syncProductList.map((r) => ({ count: r.userCount, orders: r.orderCount })),
    );
    // Store totals are of business orders only, in yuan.
    const first = stores[0];
    // No range condition is needed, because the figures above were asked for without dates. A
    // store's total is in plain yuan, not in the units of 10,000 used for the overall total.
    const raw = db
      .prepare(
        `SELECT SUM(adult_count * adult_price + child_count * child_price) AS yuan FROM orders
         WHERE agency_id = ? AND store_name = ? AND state IN (${BUSINESS_STATES_SQL})`,
      )
      .get(AGENCY_DEMO, first.storeName) as { yuan: number };
    assert.ok(Math.abs((first.totalPrice ?? NaN) - raw.yuan) < 0.01);
  });

  test('keep agreeing after new, accepted, refused and removed orders', async () => {
    // The test writes, moves and deletes orders, which would upset the comparisons made on the
    // shared app.
    const fresh = await newApp({ now: () => NOW });
    try {
      const fdb = fresh.backOffice.ctx.db;
      const { token: t } = await signIn(fresh, '13800000000');
      const call1 = async () =>
        (await call(fresh, 'DataCenterStatistics', { Token: t, ...MONTH }))
          .Tag as unknown as DataCenterTag;
      const before = await call1();
      // Each order has 2 adults and 1 child, so 3 people, and costs 2 × 100.1 + 50.05 = 250.25.
      // They fall on 10, 11 and 12 January, inside the month asked for. The first has a tour name
      // of its own, the other two share another.
      const placed = (i: number) => ({
        agencyId: AGENCY_DEMO,
        channelId: 2,
        tourName: i === 0 ? '全新线路1日游' : '峨眉山乐山大佛3日游',
        createdAt: `2025-01-1${i} 10:00:00`,
        travelDate: '2025-02-01',
        state: OrderState.awaitingAcceptance,
        kind: OrderKind.pending,
        storeName: '测试门店',
        details: { adultCount: 2, childCount: 1, adultPrice: 100.1, childPrice: 50.05 },
      });
      const ids = [0, 1, 2].map((i) => insertOrder(fdb, placed(i)).id);
      // Waiting orders raise the order count by 3 and the tours by 1, for the one new name. The
      // people stay as they were, since an order awaiting acceptance is not yet business.
      const pending = await call1();
      assertAgreesIn(fdb, pending);
      assert.equal(pending.orderData.orderCount, before.orderData.orderCount + 3);
      assert.equal(pending.orderData.userCount, before.orderData.userCount);
      assert.equal(pending.orderData.productCount, before.orderData.productCount + 1);

      assert.equal(
        (await call(fresh, 'OrderAccept', { Token: t, OrderId: ids[0] })).IsSuccess,
        true,
      );
      assert.equal(
        (await call(fresh, 'OrderAccept', { Token: t, OrderId: ids[1] })).IsSuccess,
        true,
      );
      assert.equal(
        (await call(fresh, 'OrderRefused', { Token: t, OrderId: ids[2] })).IsSuccess,
        true,
      );
      // Two orders accepted at 3 people each add 6; the refused one adds none.
      const handled = await call1();
      assertAgreesIn(fdb, handled);
      assert.equal(handled.orderData.userCount, before.orderData.userCount + 6);
      const store = handled.productList.orderStoreList.find((s) => s.storeName === '测试门店');
      // The refused order still counts among the 3 orders, but people and money come from the two
      // accepted ones: 2 × 3 = 6 and 2 × 250.25 = 500.5.
      assert.deepEqual(store, {
        storeName: '测试门店',
        userCount: 6,
        orderCount: 3,
        totalPrice: 500.5,
      });
      // Orders moved to another day or removed leave the range.
      fdb.prepare("UPDATE orders SET created_at = '2024-01-01 08:00:00' WHERE id = ?").run(ids[0]);
      // Both changes are plain SQL on the orders table, with no order function involved, and the
      // totals have to follow them all the same.
      fdb.prepare('DELETE FROM orders WHERE id = ?').run(ids[1]);
      // The first order has left the range and the second is gone. What remains is the refused
      // one: one order more than at the start and no more people.
      const moved = await call1();
      assert.equal(moved.orderData.orderCount, before.orderData.orderCount + 1);
      assert.equal(moved.orderData.userCount, before.orderData.userCount);
      assertAgreesIn(fdb, moved);
      // The totals kept by the store are those worked out afresh from the orders.
      const kept = snapshot(fdb);
      // The snapshot has to be taken before this call, which replaces the totals that are being
      // checked.
      rebuildStatistics(fdb);
      assert.deepEqual(snapshot(fdb), kept);
    } finally {
      await fresh.close();
    }
  });

  test('a bulk load works the totals out afterwards and keeps them from then on', async () => {
    const fresh = await newApp({ now: () => NOW });
    try {
      const fdb = fresh.backOffice.ctx.db;
      // Inserts straight into the table and not through insertOrder. The order number is the part
      // that varies, so the rows all land in the same day, channel, store and tour.
      const add = (no: string) =>
        fdb
          .prepare(
            `INSERT INTO orders (order_no, agency_id, channel_id, tour_name, created_at, travel_date,
               state, kind, adult_count, adult_price, store_name, destination)
             VALUES (?, ?, 1, '峨眉山乐山大佛3日游', '2025-01-10 10:00:00', '2025-02-01', 4, 2, 2,
               980, '春熙路旗舰店', '峨眉山')`,
          )
          .run(no, AGENCY_DEMO);
      // All 50 inserts happen inside the callback; the totals are compared once the load has
      // returned.
      bulkLoadOrders(fdb, () => {
        for (let i = 0; i < 50; i++) add(`BULK${i}`);
      });
      const kept = snapshot(fdb);
      rebuildStatistics(fdb);
      assert.deepEqual(snapshot(fdb), kept);
      // An ordinary insert after the load shows that single orders are being counted again. If
      // that stayed off, the reply below would be one order short.
      add('AFTER');
      const { token: t } = await signIn(fresh, '13800000003');
      const tag = (await call(fresh, 'DataCenterStatistics', { Token: t, ...MONTH }))
        .Tag as unknown as DataCenterTag;
      assertAgreesIn(fdb, tag);
    } finally {
      await fresh.close();
    }
  });

  test('another agency sees only its own orders', async () => {
    const { token: other } = await signIn(app, '13800000009');
    const tag = await figures({ StarDate: '', EndDate: '' }, other);
    // This account's agency has neither orders nor channels: the totals are zeros, and the lists
    // are empty rather than absent.
    assert.deepEqual(tag.orderData, {
      productCount: 0,
      orderCount: 0,
      userCount: 0,
      totalPrice: 0,
    });
    assert.deepEqual(tag.syncNumbers, { names: [], numbers: [] });
    assert.deepEqual(tag.productList.hotProductList, []);
  });
});

/**
 * Takes the database as an argument, for apps started within a test, and is tied to the demo
 * agency and the days of MONTH. One query does both counts: COUNT takes all orders, while the CASE
 * adds people for business states and 0 for the rest.
 */
function assertAgreesIn(fdb: Db, tag: DataCenterTag) {
  const range = `agency_id = ? AND substr(created_at, 1, 10) BETWEEN '2024-12-15' AND '2025-01-15'`;
  const raw = fdb
    .prepare(
      `SELECT COUNT(*) AS orders, COALESCE(SUM(CASE WHEN state IN (${BUSINESS_STATES_SQL})
         THEN adult_count + child_count ELSE 0 END), 0) AS people FROM orders WHERE ${range}`,
    )
    .get(AGENCY_DEMO) as { orders: number; people: number };
  assert.equal(tag.orderData.orderCount, raw.orders);
  assert.equal(tag.orderData.userCount, raw.people);
  assert.equal(sum(tag.syncNumbers.numbers), raw.people);
}

/**
 * Sorting by the first four columns gives the rows a fixed order, so two snapshots differ only if
 * the totals do.
 */
function snapshot(fdb: Db) {
  return ['stat_channel_day', 'stat_store_day', 'stat_tour_day', 'stat_destination_day'].map((t) =>
    // Groups whose orders all went elsewhere keep a row of zeros; they count as no row.
    fdb.prepare(`SELECT * FROM ${t} WHERE orders <> 0 ORDER BY 1, 2, 3, 4`).all(),
  );
}

describe('date ranges', () => {
  // Compared as text, '2024-12-15' lies between '0000' and '9999', so these bounds let the orders'
  // days through. It is a function because db isn't set until the hook has run.
  const all = () => fromOrders(AGENCY_DEMO, '0000', '9999');

  test('a start after the end is swapped', async () => {
    const swapped = await figures({ StarDate: '2025-1-15', EndDate: '2024-12-15' });
    assert.deepEqual(swapped, await figures(MONTH));
  });

  // The last row holds while the seed has no order after 15 January 2025, as its range ends there.
  // It also shows that a time after the date is accepted.
  for (const [what, body] of [
    ['empty dates (all the orders)', { StarDate: '', EndDate: '' }],
    ['year 1 to 9999', { StarDate: '1-1-1', EndDate: '9999-12-31' }],
    ['an open start', { StarDate: '', EndDate: '2025-01-15 23:59:59' }],
  ] as const) {
    test(`${what} give every order`, async () => {
      const tag = await figures(body);
      assert.equal(tag.orderData.orderCount, all().orders);
      assert.equal(sum(tag.syncNumbers.numbers), all().people);
    });
  }

  test('a day without orders gives zeros and the agency channels', async () => {
    // Start and end are the same day, which is a valid range of one day. The chart keeps a bar for
    // each of the agency's channels, here with 0, whereas the ranking lists none.
    const tag = await figures({ StarDate: '2030-2-28', EndDate: '2030-2-28' });
    assert.deepEqual(tag.orderData, {
      productCount: 0,
      orderCount: 0,
      userCount: 0,
      totalPrice: 0,
    });
    assert.deepEqual(tag.syncNumbers.numbers, [0, 0, 0]);
    assert.deepEqual(tag.productList.syncProductList, []);
  });

  // 2024 is a leap year, and so is 2000 because it divides by 400. 2025 is not, so its 29 February
  // is refused rather than moved to 1 March.
  test('29 February counts in a leap year only', async () => {
    assert.equal(
      (await dataCenter({ StarDate: '2024-2-29', EndDate: '2024-3-1' })).IsSuccess,
      true,
    );
    assert.equal(
      (await dataCenter({ StarDate: '2000-2-29', EndDate: '2000-3-1' })).IsSuccess,
      true,
    );
    const r = await dataCenter({ StarDate: '2025-2-29', EndDate: '2025-3-1' });
    assert.deepEqual([r.IsSuccess, r.ResultNo], [false, ResultCode.SC_PARAMS_WRONGFUL]);
  });

  // A missing end is an error of its own, unlike an empty one, which means no limit. Years run
  // from 1 to 9999, so 0 and 10000 both fall outside.
  for (const [what, body, code] of [
    [
      'a text that is no date',
      { StarDate: 'yesterday', EndDate: '2025-1-15' },
      ResultCode.SC_PARAMS_WRONGFUL,
    ],
    ['31 April', { StarDate: '2025-4-31', EndDate: '2025-5-1' }, ResultCode.SC_PARAMS_WRONGFUL],
    ['year 0', { StarDate: '0-1-1', EndDate: '2025-1-1' }, ResultCode.SC_PARAMS_WRONGFUL],
    [
      'a five-digit year',
      { StarDate: '2025-1-1', EndDate: '10000-1-1' },
      ResultCode.SC_PARAMS_WRONGFUL,
    ],
    [
      'a list as a date',
      { StarDate: ['2025-1-1'], EndDate: '2025-1-2' },
      ResultCode.SC_PARAMS_WRONGFUL,
    ],
    ['a missing end', { StarDate: '2025-1-1' }, ResultCode.SC_LACK_PARAMS],
    ['no token', { Token: undefined, ...MONTH }, ResultCode.SC_LACK_TOKEN_PARAM],
    ['an unknown token', { Token: 'nope', ...MONTH }, ResultCode.SC_TOKEN_NOT_FOUND],
  ] as const) {
    test(`refuses ${what} in the envelope`, async () => {
      const r = await dataCenter(body as Record<string, unknown>);
      // Bad dates and bad tokens alike are answered with HTTP 200 and a code in the envelope.
      assert.equal(r.status, 200);
      assert.deepEqual([r.IsSuccess, r.ResultNo], [false, code]);
    });
  }
});

describe('decision analysis', () => {
  // The destination is typed as unknown so that malformed values can be sent as well.
  async function decide(Destination: unknown, range: object = MONTH, t = token) {
    return call(app, 'DecisionAnalysisSearch', { Token: t, ...range, Destination });
  }
  // Expects success and returns the tabs; refusals are tested through decide.
  async function channels(Destination: unknown, range: object = MONTH) {
    const r = await decide(Destination, range);
    assert.equal(r.IsSuccess, true, r.Message);
    return (r.Tag as unknown as DecisionAnalysisTag).channleList;
  }

  /** Stores of a channel for the destinations, worked out from the orders, best first. */
  function storesFromOrders(channelId: number, destinations: string[]) {
    // The list is bound as one JSON text that json_each turns into rows, so a single placeholder
    // serves any number of destinations. Ranking goes by people in business orders, then by number
    // of orders, then by name, which settles every tie. A store with nothing but waiting orders
    // still appears, with 0 people, while orders without a store name are left out.
    return (
      db
        .prepare(
          `SELECT store_name FROM orders WHERE agency_id = ? AND channel_id = ?
             AND destination IN (SELECT value FROM json_each(?)) AND store_name <> ''
             AND substr(created_at, 1, 10) BETWEEN '2024-12-15' AND '2025-01-15'
           GROUP BY store_name
           ORDER BY SUM(CASE WHEN state IN (${BUSINESS_STATES_SQL}) THEN adult_count + child_count
             ELSE 0 END) DESC, COUNT(*) DESC, store_name`,
        )
        .all(AGENCY_DEMO, channelId, JSON.stringify(destinations)) as { store_name: string }[]
    ).map((r) => r.store_name);
  }

  test('two destinations: a tab per channel with its stores in rank order', async () => {
    // The empty entries are ignored as long as a real destination remains.
    const list = await channels(['', '九寨沟', '峨眉山', '']);
    assert.deepEqual(
      list.map((c) => c.channleName),
      ['Lumo旅行网', '四川省Amsel旅行社', '环球Borek'],
    );
    const lumo = storesFromOrders(1, ['九寨沟', '峨眉山']);
    assert.ok(lumo.length > 0);
    assert.deepEqual(
      list[0].storeList,
      lumo.map((storeName) => ({ storeName })),
    );
    // The second tab belongs to the channel with id 4; the tab's position and the channel's id are
    // different numbers.
    assert.deepEqual(
      list[1].storeList.map((s) => s.storeName),
      storesFromOrders(4, ['九寨沟', '峨眉山']),
    );
    // One text of words is read as the same list.
    assert.deepEqual(await channels('  九寨沟   峨眉山 '), list);
  });

  // The tabs come from the agency's channels, not from the matches, so they stay even when no
  // store is found.
  test('an unknown destination gives every channel an empty store list', async () => {
    const list = await channels(['火星']);
    assert.deepEqual(list, [
      { channleName: 'Lumo旅行网', storeList: [] },
      { channleName: '四川省Amsel旅行社', storeList: [] },
      { channleName: '环球Borek', storeList: [] },
    ]);
  });

  test('10 000 destinations answer quickly; more are refused with a text', async () => {
    // Counting in base 36 gives 10,000 different short texts, from '000' to '7pr'.
    const many = Array.from({ length: 10_000 }, (_, i) => i.toString(36).padStart(3, '0'));
    // Replaces an entry instead of adding one, so the list stays at exactly 10,000, the most that
    // is allowed. From the middle of the list it is the entry that brings up stores.
    many[5000] = '九寨沟';
    const started = Date.now();
    const list = await channels(many, { StarDate: '1-1-1', EndDate: '9999-12-31' });
    assert.ok(Date.now() - started < 1000, `${Date.now() - started} ms`);
    assert.ok(list[0].storeList.length > 0);
    // One entry more makes 10,001, which is refused and not cut down to size.
    const r = await decide([...many, 'x']);
    assert.deepEqual([r.IsSuccess, r.ResultNo, r.Message], [false, 2, '目的地最多10000个']);
  });

  // A list of blanks is treated like an empty one. The last three rows have the wrong form
  // instead: a single number among texts spoils the whole list, and 51 characters are too many for
  // one destination. Where the message is undefined, the code alone is checked.
  for (const [what, destination, code, message] of [
    ['blanks only', ['', ' ', '\t'], 2, '目的地不能为空'],
    ['an empty list', [], 2, '目的地不能为空'],
    ['a number in the list', ['九寨沟', 7], ResultCode.SC_PARAMS_WRONGFUL, undefined],
    ['a record', { a: 1 }, ResultCode.SC_PARAMS_WRONGFUL, undefined],
    ['an over-long destination', ['九'.repeat(51)], ResultCode.SC_PARAMS_WRONGFUL, undefined],
  ] as const) {
    test(`refuses ${what}`, async () => {
      const r = await decide(destination);
      assert.equal(r.status, 200);
      assert.deepEqual([r.IsSuccess, r.ResultNo], [false, code]);
      if (message) assert.equal(r.Message, message);
    });
  }

  test('a swapped range finds the same stores; another agency finds none of them', async () => {
    const swapped = await channels(['九寨沟'], { StarDate: '2025-1-15', EndDate: '2024-12-15' });
    assert.deepEqual(swapped, await channels(['九寨沟']));
    // This account's agency has a single channel, so it gets one tab and not the three of the demo
    // agency.
    const { token: other } = await signIn(app, '13800000001');
    const r = await decide(['九寨沟'], MONTH, other);
    assert.equal(r.IsSuccess, true);
    const theirs = (r.Tag as unknown as DecisionAnalysisTag).channleList;
    assert.deepEqual(
      theirs.map((c) => c.channleName),
      ['四川省Amsel旅行社'],
    );
  });
});

describe('statistics queries', () => {
  test('read the day totals through their keys, never every order', async () => {
    const seen: string[] = [];
    // The app and the test share this handle, so replacing prepare here records the statements the
    // endpoints prepare during the two requests.
    const prepare = db.prepare;
    db.prepare = ((sql: string) => {
      seen.push(sql);
      // Called with db as its receiver, because the method needs the database object it belongs
      // to.
      return prepare.call(db, sql);
    }) as typeof db.prepare;
    try {
      await figures(MONTH);
      await channels(['九寨沟']);
    } finally {
      // Put back even after a failure, or later tests would go on recording. The EXPLAIN
      // statements below then use the plain method too.
      db.prepare = prepare;
    }
    const stats = seen.filter((sql) => /\bstat_/.test(sql));
    // Makes sure statements were recorded at all; with an empty list the checks that follow would
    // pass without testing anything.
    assert.ok(stats.length >= 4);
    assert.ok(!seen.some((sql) => /\bFROM orders\b/.test(sql)), 'no statistics query reads orders');
    for (const sql of stats) {
      // Explaining a statement doesn't run it, so null will do for each placeholder.
      const params = (sql.match(/\?/g) ?? []).map(() => null);
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
        .map((r) => r.detail)
        .filter((d) => /\bstat_/.test(d));
      // In SQLite's plan, SEARCH means that rows are found through an index or key, while SCAN
      // walks the whole table. The message shows the step together with its statement.
      for (const step of plan) assert.match(step, /^SEARCH/, `${step}\n${sql}`);
    }
  });

  // Called for the statements it sets off, so it checks success and returns nothing.
  async function channels(Destination: unknown) {
    const r = await call(app, 'DecisionAnalysisSearch', { Token: token, ...MONTH, Destination });
    assert.equal(r.IsSuccess, true, r.Message);
  }
});
