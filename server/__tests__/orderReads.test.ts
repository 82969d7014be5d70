/**
 * The order lists, the message history and the home figures read the day totals and page
 * through the index; their answers are those of the plain queries over the orders, which this
 * file keeps as the reference.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import type { BackOffice } from '../app';
import type { Db } from '../db';
import { seededRandom } from '../orderFactory';
import { BUSINESS_STATES_SQL, insertOrder, money, OrderKind, OrderState } from '../orders';
import { AGENCY_DEMO } from '../seedData';
import { formatDateTime } from '../time';
import { call, newApp, signIn } from './helpers';

const NOW = new Date(2025, 0, 15, 12, 0, 0);

let app: BackOffice;
/**
 * The app's own connection, so the reference queries see the same orders as the endpoints.
 */
let db: Db;
let owner: string;
let staff: { token: string; userID: number };

/**
 * States not listed here count as handled; addOrders falls back to that kind.
 */
const KIND_OF: Record<number, number> = {
  [OrderState.awaitingAcceptance]: OrderKind.pending,
  [OrderState.finished]: OrderKind.finished,
};

/**
 * Orders over the days around NOW, several in the same second (ties go by id), some days
 * without any, one far in the past: deep pages cross days and the ties inside them.
 */
function addOrders(target: Db, count: number, seed: number) {
  // The same seed gives the same orders on each run, so a failing page can be looked at again. The
  // draws are taken in a fixed order, and adding or moving one changes all the orders after it.
  const rng = seededRandom(seed);
  const staffIds = (
    target.prepare('SELECT id FROM accounts WHERE agency_id = ?').all(AGENCY_DEMO) as {
      id: number;
    }[]
  ).map((a) => a.id);
  for (let i = 0; i < count; i++) {
    // From -2 to 37, with the small values more frequent because two fractions are multiplied.
    // Negative values give dates up to two days after NOW. Date carries days below 1 into the
    // month before: 15 - 37 = -22 is 9 December 2024.
    const dayBack = Math.floor(rng() * rng() * 40) - 2;
    // Full hours only, 8, 9 or 10, so a day has at most three different times and many orders
    // share one.
    const at = new Date(2025, 0, 15 - dayBack, 8 + Math.floor(rng() * 3), 0, 0);
    const state = 1 + Math.floor(rng() * 6);
    const kind = KIND_OF[state] ?? OrderKind.handled;
    // A pending order has no handler, and for it the second draw is not made at all. The handling
    // time below is an hour after creation.
    const handled = kind !== OrderKind.pending && rng() < 0.9;
    // The prices end in .5 and .25, which binary fractions hold exactly, so sums come out equal
    // whichever order they are added in and can be compared without a tolerance. The first order
    // of each call is the one far in the past.
    insertOrder(target, {
      agencyId: AGENCY_DEMO,
      channelId: 1 + Math.floor(rng() * 3),
      tourName: 'tour',
      createdAt: i === 0 ? '2019-03-01 10:00:00' : formatDateTime(at),
      travelDate: '2025-02-01',
      state,
      kind,
      details: {
        adultCount: 1 + Math.floor(rng() * 3),
        childCount: Math.floor(rng() * 2),
        adultPrice: 99.5 + Math.floor(rng() * 10),
        childPrice: 49.25,
      },
      handledBy: handled ? staffIds[Math.floor(rng() * staffIds.length)] : null,
      handledAt: handled ? formatDateTime(new Date(at.getTime() + 3_600_000)) : null,
    });
  }
}

before(async () => {
  app = await newApp({ now: () => NOW });
  db = app.backOffice.ctx.db;
  // Added while the app is already open, so the totals under test include those kept up as orders
  // come in, not just those worked out at the start.
  addOrders(db, 600, 5);
  owner = (await signIn(app, '13800000003')).token;
  staff = await signIn(app, '13800000000');
});
after(() => app.close());

type Tag = Record<string, unknown>;

/**
 * The default token is read at each call, after the before hook has set it. A failed reply stops
 * the test here with the server's message, so callers can use the data directly.
 */
async function tag(endpoint: string, body: Tag, token = owner): Promise<Tag> {
  const r = await call(app, endpoint, { Token: token, ...body });
  assert.equal(r.IsSuccess, true, `${endpoint}: ${r.Message}`);
  return r.Tag as Tag;
}

function ids(rows: unknown, field: string): number[] {
  return (rows as Record<string, number>[]).map((r) => r[field]);
}

/**
 * The id settles ties within a second. Without it the order of tied orders would be open, and
 * comparing page by page would have no single right answer.
 */
const NEWEST = 'ORDER BY created_at DESC, id DESC';

describe('order lists and the message history, page by page', () => {
  test('each kind: every page and its count are those of the plain query', async () => {
    for (const kind of [1, 2, 3]) {
      const all = (
        db
          .prepare(`SELECT id FROM orders WHERE agency_id = ? AND kind = ? ${NEWEST}`)
          .all(AGENCY_DEMO, kind) as { id: number }[]
      ).map((r) => r.id);
      // Two sizes put the page borders at different places among the tied orders.
      for (const size of [7, 20]) {
        // Goes one page past the end, which has to be empty and still carry the full count. With
        // 45 orders and a size of 20 there are three pages, and the fourth is compared with
        // slice(60, 80), an empty list.
        for (let page = 1; page <= Math.ceil(all.length / size) + 1; page++) {
          const t = await tag('AllOrderList', { PageIndex: page, PageSize: size, OrderType: kind });
          assert.equal(t.Count, all.length);
          assert.deepEqual(
            ids(t.Data, 'OrderID'),
            all.slice((page - 1) * size, page * size),
            `kind ${kind}, page ${page} of ${size}`,
          );
        }
      }
    }
  });

  test('history up to a time, within a day and between days, every page', async () => {
    // 09:00:00 must include the orders of that very second and 08:59:59 leave them out; 23:59:59
    // falls between two days. The 2018 time is earlier than any order added here, and the empty
    // text means no limit, for which the reference query uses a date far ahead.
    for (const until of [
      '2025-01-15 12:00:00',
      '2025-01-10 09:00:00',
      '2025-01-10 08:59:59',
      '2025-01-03 23:59:59',
      '2018-01-01 00:00:00',
      '',
    ]) {
      const all = (
        db
          .prepare(`SELECT id FROM orders WHERE agency_id = ? AND created_at <= ? ${NEWEST}`)
          .all(AGENCY_DEMO, until || '9999-12-31 23:59:59') as { id: number }[]
      ).map((r) => r.id);
      for (let page = 1; page <= Math.ceil(all.length / 9) + 1; page++) {
        const t = await tag(
          'HandleOrderBeforeDate',
          { PageIndex: page, PageSize: 9, UserID: staff.userID, TeamDate: until },
          staff.token,
        );
        assert.deepEqual(
          ids(t.Data, 'TourOrderID'),
          all.slice((page - 1) * 9, page * 9),
          `${until}, page ${page}`,
        );
      }
    }
  });

  test('a new order and a handled one move through the pages', async () => {
    // Dated three days before NOW, so it has to be fitted in among the existing orders and does
    // not simply become the newest.
    const { id } = insertOrder(db, {
      agencyId: AGENCY_DEMO,
      channelId: 1,
      tourName: 'tour',
      createdAt: '2025-01-12 08:00:00',
      travelDate: '2025-02-01',
      state: OrderState.awaitingAcceptance,
      kind: OrderKind.pending,
    });
    // Reads pages until one is not full. When the number of orders is a multiple of 5, one more,
    // empty page ends the loop.
    const pending = async () => {
      const all: number[] = [];
      for (let page = 1; ; page++) {
        const rows = ids(
          (await tag('AllOrderList', { PageIndex: page, PageSize: 5, OrderType: 1 })).Data,
          'OrderID',
        );
        all.push(...rows);
        if (rows.length < 5) return all;
      }
    };
    assert.ok((await pending()).includes(id));
    // Accepting changes the kind, so the order has to leave the pending list; the list is read
    // again from the first page afterwards.
    assert.equal((await call(app, 'OrderAccept', { Token: owner, OrderId: id })).IsSuccess, true);
    assert.ok(!(await pending()).includes(id));
  });
});

describe('staff list', () => {
  test("each member's order count is the plain count", async () => {
    assertStaffCounts(
      db,
      await call(app, 'AllEmployeeResult', { Token: owner, PageIndex: 1, PageSize: 100, State: 1 }),
    );
  });
});

describe('home figures', () => {
  test('the week chart over a year is the plain sum per day', async () => {
    const t = await tag('HomeUserStatistics', { StarDate: '2024-1-16', EndDate: '2025-1-15' });
    // The end date is included in the chart, hence the reference stops before the 16th. The
    // endpoint is given its month without a leading zero, while the text comparison in SQL needs
    // it padded.
    const rows = db
      .prepare(
        `SELECT substr(created_at, 1, 10) AS day, SUM(adult_count + child_count) AS people
         FROM orders WHERE agency_id = ? AND state IN (${BUSINESS_STATES_SQL})
           AND created_at >= '2024-01-16' AND created_at < '2025-01-16' GROUP BY day`,
      )
      .all(AGENCY_DEMO) as { day: string; people: number }[];
    const datas = t.datas as number[];
    // 16 January 2024 to 15 January 2025 with both ends counted, 29 February among them.
    assert.equal(datas.length, 366);
    // The comparison per day below starts from the chart's labels and would not notice a day
    // missing from them; the equal sums do.
    assert.equal(
      datas.reduce((a, b) => a + b, 0),
      rows.reduce((a, r) => a + r.people, 0),
    );
    // The labels carry month and day only, so 2025-01-10 becomes 01-10. The range covers each
    // calendar day once, so no two days share a key. A day without orders has no row and counts as
    // 0.
    const byDay = new Map(rows.map((r) => [r.day.slice(5), r.people]));
    (t.date as string[]).forEach((d, i) => assert.equal(datas[i], byDay.get(d) ?? 0, d));
  });

  test('owner and month figures are those of the orders', async () => {
    // The member who handled the most orders since the given time; on a tie the lower account id
    // wins, and with no handled order the name is empty.
    const champion = (from: string) =>
      (
        db
          .prepare(
            `SELECT a.pet_name FROM orders o JOIN accounts a ON a.id = o.handled_by
             WHERE o.agency_id = ? AND o.state IN (${BUSINESS_STATES_SQL}) AND o.handled_at >= ?
             GROUP BY a.id ORDER BY COUNT(*) DESC, a.id LIMIT 1`,
          )
          .get(AGENCY_DEMO, from) as { pet_name: string } | undefined
      )?.pet_name ?? '';
    // The order count takes in every state, while people and money take in only the business
    // states. SUM over nothing is null, which COALESCE turns into 0. The condition is pasted into
    // the SQL as it stands, so it must be a literal from this test.
    const sums = (where: string) =>
      db
        .prepare(
          `SELECT COUNT(*) AS n,
             COALESCE(SUM(CASE WHEN state IN (${BUSINESS_STATES_SQL}) THEN adult_count + child_count END), 0) AS people,
             COALESCE(SUM(CASE WHEN state IN (${BUSINESS_STATES_SQL}) THEN adult_count * adult_price + child_count * child_price END), 0) AS yuan
           FROM orders WHERE agency_id = ? ${where}`,
        )
        .get(AGENCY_DEMO) as { n: number; people: number; yuan: number };
    const all = sums('');
    const boss = await tag('BoosChartStatistics', {});
    // NOW lies in January, so the year and the month begin at the same moment and both names come
    // from the same query.
    assert.deepEqual(boss, {
      totalPrice: money(all.yuan),
      userCount: all.people,
      YearEmployeeName: champion('2025-01-01 00:00:00'),
      monthEmployeeName: champion('2025-01-01 00:00:00'),
    });
    // With no handled orders both sides would be empty names and the comparison above would pass
    // without testing anything.
    assert.notEqual(boss.YearEmployeeName, '');
    // The whole of January, so orders dated in the two days after NOW count too.
    const month = sums("AND created_at >= '2025-01-01' AND created_at < '2025-02-01'");
    const pending = db
      .prepare('SELECT COUNT(*) AS n FROM orders WHERE agency_id = ? AND kind = 1')
      .get(AGENCY_DEMO) as { n: number };
    // Here the money is in units of 10 000, so 25 000 is reported as 2.5, while the owner's total
    // above is not divided.
    assert.deepEqual(await tag('AccountInfoView', {}), {
      orderCount: month.n,
      userCount: month.people,
      totalPrice: money(month.yuan) / 10000,
      waitDealOrder: pending.n,
    });
  });
});

/** Each listed member's order count is the number of orders it handled for the agency. */
function assertStaffCounts(target: Db, r: { Tag?: unknown }) {
  const rows = (r.Tag as { Data: { employeeID: number; orderCount: number }[] }).Data;
  // If nobody had handled an order, zeros on both sides would agree and the loop would show
  // nothing.
  assert.ok(rows.some((m) => m.orderCount > 0));
  for (const m of rows) {
    // The listed id is that of the staff row, whereas orders name the account that handled them,
    // so the join leads from one to the other.
    const { n } = target
      .prepare(
        `SELECT COUNT(*) AS n FROM orders o JOIN staff s ON s.account_id = o.handled_by
         WHERE s.id = ? AND o.agency_id = s.agency_id`,
      )
      .get(m.employeeID) as { n: number };
    assert.equal(m.orderCount, n, `member ${m.employeeID}`);
  }
}

describe('a store from before the list totals', () => {
  test('gets them worked out and kept from then on', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'order-reads-'));
    const file = path.join(dir, 'old.db');
    try {
      const first = await newApp({ db: file, now: () => NOW });
      addOrders(first.backOffice.ctx.db, 50, 9);
      // The file is changed through a second connection next, so the app lets go of it first.
      await first.close();
      // As the store was before: no list totals, and triggers that keep only the older tables.
      const raw = new Database(file);
      // The meta key is set back as well, so the store no longer claims to have the newer totals.
      // The two triggers keep their names but do nothing: if reopening merely found them present
      // and left them, the 20 orders added below would be missing from the counts.
      raw.exec(`DROP TABLE stat_kind_day; DROP TABLE stat_handler_day;
        DROP TABLE stat_handler_total;
        UPDATE meta SET key = 'statistics-1' WHERE key = 'statistics-3';
        DROP TRIGGER stat_order_insert; DROP TRIGGER stat_order_update;
        CREATE TRIGGER stat_order_insert AFTER INSERT ON orders BEGIN SELECT 1; END;
        CREATE TRIGGER stat_order_update AFTER UPDATE ON orders BEGIN SELECT 1; END;`);
      raw.close();

      const reopened = await newApp({ db: file, now: () => NOW });
      try {
        const rdb = reopened.backOffice.ctx.db;
        // The 50 earlier orders test that the totals are worked out on opening, these 20 that they
        // are kept up afterwards. One wrong half is enough to make a count below differ.
        addOrders(rdb, 20, 10);
        const { token } = await signIn(reopened, '13800000003');
        for (const kind of [1, 2, 3]) {
          const { n } = rdb
            .prepare('SELECT COUNT(*) AS n FROM orders WHERE agency_id = ? AND kind = ?')
            .get(AGENCY_DEMO, kind) as { n: number };
          const r = await call(reopened, 'AllOrderList', {
            Token: token,
            PageIndex: 1,
            PageSize: 5,
            OrderType: kind,
          });
          assert.equal(r.Tag?.Count, n, `kind ${kind}`);
        }
        assertStaffCounts(
          rdb,
          await call(reopened, 'AllEmployeeResult', {
            Token: token,
            PageIndex: 1,
            PageSize: 100,
            State: 1,
          }),
        );
      } finally {
        // The store is closed before the outer block removes its directory.
        await reopened.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
