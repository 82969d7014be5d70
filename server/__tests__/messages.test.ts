/*
 * Covers the two endpoints behind order messages: the newest order still waiting for acceptance,
 * and the paged history up to a date. One app with a fixed clock serves almost all tests, so exact
 * times and counts can be expected. That works because the tests on it only read; the one that
 * inserts orders opens an app of its own. Expected history counts are derived from the seed data
 * and not written out, so they follow changes to it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ResultCode } from '../../contracts/resultCodes';
import type { BackOffice } from '../app';
import { insertOrder, OrderKind, OrderState } from '../orders';
import { AGENCY_DEMO, SEED_ORDERS } from '../seedData';
import { call, newApp, signIn } from './helpers';

// A fixed clock: the seeded orders lie at known times before it.
const NOW = new Date(2025, 0, 15, 12, 0, 0);

let app: BackOffice;
before(async () => {
  app = await newApp({ now: () => NOW });
});
after(() => app.close());

describe('newest order waiting for acceptance', () => {
  test('is the agency newest pending order, whatever TeamDate says', async () => {
    const { token, userID } = await signIn(app, '13800000000');
    // The three values lie after the order's time of 10:00, long before it, and nowhere. The same
    // answer for each shows that TeamDate does not filter this endpoint, unlike the history below.
    for (const TeamDate of ['2025-01-15 11:59:59', '2000-01-01 00:00:00', '']) {
      const r = await call(app, 'HasNewUnhandleOrder', { UserID: userID, Token: token, TeamDate });
      assert.equal(r.IsSuccess, true);
      assert.deepEqual(r.Tag, { channelName: 'Lumo旅行网', orderTime: '2025-01-15 10:00:00' });
    }
  });

  test('the user id may come as text', async () => {
    const { token, userID } = await signIn(app, '13800000003');
    // This account gets the same order as the one above because the lookup goes by agency and not
    // by person.
    const r = await call(app, 'HasNewUnhandleOrder', {
      UserID: String(userID),
      Token: token,
      TeamDate: '',
    });
    assert.equal(r.Tag?.orderTime, '2025-01-15 10:00:00');
  });

  test('an agency without pending orders gets no Tag', async () => {
    const { token, userID } = await signIn(app, '13800000009');
    const r = await call(app, 'HasNewUnhandleOrder', {
      UserID: userID,
      Token: token,
      TeamDate: '',
    });
    assert.equal(r.IsSuccess, false);
    assert.equal(r.Tag, undefined);
  });

  test("another account's user id is refused", async () => {
    const { token } = await signIn(app, '13800000000');
    const other = await signIn(app, '13800000001');
    // The token is valid but belongs to a different account than UserID. The reply uses the code
    // of an unknown token.
    const r = await call(app, 'HasNewUnhandleOrder', {
      UserID: other.userID,
      Token: token,
      TeamDate: '',
    });
    assert.equal(r.ResultNo, ResultCode.SC_TOKEN_NOT_FOUND);
  });

  test('a newer order replaces it; a handled one does not count', async () => {
    // The inserted orders would change the newest order and the history counts that other tests
    // expect of the shared app.
    const fresh = await newApp({ now: () => NOW });
    try {
      const { token, userID } = await signIn(fresh, '13800000000');
      const db = fresh.backOffice.ctx.db;
      // This order is the latest at 11:30 but already handled, and the pending one below is from
      // 11:00. Expecting 11:00 proves two things at once: the handled order is skipped, and the
      // pending one beats the seeded order of 10:00.
      insertOrder(db, {
        agencyId: AGENCY_DEMO,
        channelId: 2,
        tourName: 'handled later',
        createdAt: '2025-01-15 11:30:00',
        travelDate: '2025-02-01',
        state: OrderState.awaitingPayment,
        kind: OrderKind.handled,
      });
      insertOrder(db, {
        agencyId: AGENCY_DEMO,
        channelId: 2,
        tourName: 'new',
        createdAt: '2025-01-15 11:00:00',
        travelDate: '2025-02-01',
        state: OrderState.awaitingAcceptance,
        kind: OrderKind.pending,
      });
      const r = await call(fresh, 'HasNewUnhandleOrder', {
        UserID: userID,
        Token: token,
        TeamDate: '',
      });
      assert.deepEqual(r.Tag, { channelName: 'Fenn度假', orderTime: '2025-01-15 11:00:00' });
    } finally {
      await fresh.close();
    }
  });
});

describe('message history', () => {
  type Row = Record<string, unknown>;
  const demoOrders = SEED_ORDERS.filter((o) => o.agencyId === AGENCY_DEMO);
  /** The demo agency's seeded orders placed at least this many hours before the clock. */
  const placedBefore = (hours: number) => demoOrders.filter((o) => o.hoursAgo >= hours).length;
  // Signs in anew on every call and fails at once with the server's message if the reply is no
  // success, so callers can work on the rows directly.
  async function history(PageIndex: number, PageSize: number, TeamDate: string) {
    const { token, userID } = await signIn(app, '13800000000');
    const r = await call(app, 'HandleOrderBeforeDate', {
      PageIndex,
      PageSize,
      UserID: userID,
      Token: token,
      TeamDate,
    });
    assert.equal(r.IsSuccess, true, r.Message);
    return (r.Tag as { Data: Row[] }).Data;
  }

  test('rows carry the message fields, newest first', async () => {
    // A page size of 100 has to hold the agency's whole history; with more seeded orders than
    // that, this count would no longer match.
    const rows = await history(1, 100, '2025-01-15 12:00:00');
    assert.equal(rows.length, demoOrders.length);
    assert.deepEqual(Object.keys(rows[0]).sort(), [
      'ChannelName',
      'CreateTime',
      'OrderState',
      'RefOrderStateValue',
      'TourName',
      'TourOrderID',
      'TourOrderNo',
      'TravelDate',
    ]);
    // The id is blanked on both sides and the order number is compared with itself, so neither
    // value is fixed here. The other fields must match exactly.
    assert.deepEqual(
      { ...rows[0], TourOrderID: undefined },
      {
        TourOrderID: undefined,
        TourOrderNo: rows[0].TourOrderNo,
        ChannelName: 'Lumo旅行网',
        TourName: '成都-九寨沟双飞5日游',
        CreateTime: '2025-01-15 10:00:00',
        TravelDate: '2025-01-25',
        OrderState: 2,
        RefOrderStateValue: 2,
      },
    );
    const times = rows.map((r) => String(r.CreateTime));
    // Times written as year, month, day and time sort as text in the same order as in time, so a
    // plain sort is enough.
    assert.deepEqual(times, [...times].sort().reverse());
    assert.ok(rows.some((r) => r.RefOrderStateValue === 6));
  });

  test('orders after TeamDate are left out; an unreadable date lists all', async () => {
    // The clock stands at noon on the 15th. Noon on the 14th is 24 hours earlier; a date without a
    // time counts as midnight, so 2025-01-14 is 36 hours earlier and leaves out more orders.
    assert.equal((await history(1, 100, '2025-01-14 12:00:00')).length, placedBefore(24));
    assert.equal((await history(1, 100, '2025-01-14')).length, placedBefore(36));
    assert.equal((await history(1, 100, 'not a date')).length, demoOrders.length);
  });

  test('pages', async () => {
    const all = await history(1, 100, '');
    const size = 40;
    const pages = [
      await history(1, size, ''),
      await history(2, size, ''),
      await history(3, size, ''),
    ];
    // Guards the test itself: the seed data must fill two pages and reach into a third, or the
    // sizes expected below would mean nothing.
    assert.ok(all.length > 2 * size && all.length <= 3 * size);
    assert.deepEqual(
      pages.map((p) => p.length),
      [size, size, all.length - 2 * size],
    );
    // Joining the pages must give the same ids in the same order as one large page, so no order is
    // skipped or repeated at a page border.
    assert.deepEqual(
      pages.flat().map((r) => r.TourOrderID),
      all.map((r) => r.TourOrderID),
    );
  });
});
