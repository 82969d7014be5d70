/*
 * Tests the home screen figures, the week chart, the owner's statistics and staff invitations
 * through the service endpoints, with the clock held at one moment. The first hook signs in one
 * account and inserts five orders whose dates and states sit on the edges of the rules; the
 * expected numbers of the shared app all derive from them. Tests that accept or add further orders
 * open an app of their own, so the shared figures stay fixed. The invitation tests share a
 * separate app, whose push sender is replaced by one that records messages, and memberships
 * changed by one of them carry over to the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { ResultCode } from '../../contracts/resultCodes';
import type { BackOffice } from '../app';
import { insertOrder, OrderKind, OrderState, type NewOrder } from '../orders';
import type { CustomPayload } from '../push';
import { AGENCY_NO_CHANNEL } from '../seedData';
import { call, newApp, signIn } from './helpers';

// Mid-January: "this month" starts on the 1st, the week chart runs back into the 8th.
const NOW = new Date(2025, 0, 15, 12, 0, 0);

/** An order of the agency without channels, which the seed leaves without any. */
function order(
  createdAt: string,
  state: number,
  adults: number,
  adultPrice: number,
  extra: Partial<NewOrder> & { children?: number; childPrice?: number } = {},
): NewOrder {
  // The kind follows from the state: pending while awaiting acceptance, finished when finished,
  // handled for everything else. Because extra is spread last, a caller can override any of these
  // fields.
  return {
    agencyId: AGENCY_NO_CHANNEL,
    channelId: 1,
    tourName: 'tour',
    createdAt,
    travelDate: '2025-02-01',
    state,
    kind:
      state === OrderState.awaitingAcceptance
        ? OrderKind.pending
        : state === OrderState.finished
          ? OrderKind.finished
          : OrderKind.handled,
    details: {
      adultCount: adults,
      adultPrice,
      childCount: extra.children ?? 0,
      childPrice: extra.childPrice ?? 0,
    },
    ...extra,
  };
}

/**
 * Filled once by the hook below and then only read, which is why a new order inserted there
 * changes the expected values in several groups.
 */
let app: BackOffice;
let token: string;
let userId: number;

// The sign-in comes before the inserts because the handled orders need the account's id.
before(async () => {
  app = await newApp({ now: () => NOW });
  const db = app.backOffice.ctx.db;
  ({ token, userID: userId } = await signIn(app, '13800000009'));
  const staff = userId;
  insertOrder(
    db,
    order('2025-01-15 09:00:00', 3, 2, 1000, {
      children: 1,
      childPrice: 600,
      handledBy: staff,
      handledAt: '2025-01-15 09:30:00',
    }),
  );
  // The high price makes a mistake obvious: a cancelled order counts as an order of the month, but
  // its customer and its 5000 must appear in no business figure.
  insertOrder(db, order('2025-01-14 10:00:00', 6, 1, 5000));
  // The one order still waiting for acceptance. It counts towards orderCount and waitDealOrder,
  // but not towards customers or turnover.
  insertOrder(db, order('2025-01-13 10:00:00', 2, 1, 100));
  // Placed on the very first second of the month, so it drops out if the lower bound is ever made
  // exclusive.
  insertOrder(
    db,
    order('2025-01-01 00:00:00', 1, 1, 1234.56, {
      handledBy: staff,
      handledAt: '2025-01-02 08:00:00',
    }),
  );
  // One second before the month begins. It must be absent from the month figures yet present in
  // the all-time ones and in the chart across the year end.
  insertOrder(
    db,
    order('2024-12-31 23:59:59', 4, 3, 1000, {
      handledBy: staff,
      handledAt: '2024-12-31 23:59:59',
    }),
  );
});
after(() => app.close());

const info = async () =>
  (await call(app, 'AccountInfoView', { Token: token })).Tag as Record<string, number>;

describe('month figures', () => {
  test('count this month, business only for customers and turnover', async () => {
    const tag = await info();
    // Compares the complete set of keys, so an extra field in the reply fails as much as a missing
    // one.
    assert.deepEqual(Object.keys(tag).sort(), [
      'orderCount',
      'totalPrice',
      'userCount',
      'waitDealOrder',
    ]);
    // Four orders this month; customers and turnover of the awaiting-payment and the
    // finished one (not the cancelled one, nor the one still waiting).
    assert.equal(tag.orderCount, 4);
    assert.equal(tag.userCount, 3 + 1);
    // This endpoint reports turnover in units of ten thousand yuan: 2000 + 600 + 1234.56 = 3834.56
    // becomes 0.383456. The tolerance absorbs floating-point rounding.
    assert.ok(Math.abs(tag.totalPrice - (2 * 1000 + 600 + 1234.56) / 10000) < 1e-12);
    assert.equal(tag.waitDealOrder, 1);
  });

  // Runs on an app of its own with an account whose agency has seeded orders, since accepting one
  // changes the very figures being compared.
  test('follow an acceptance', async () => {
    const fresh = await newApp({ now: () => NOW });
    try {
      const { token: t } = await signIn(fresh, '13800000000');
      const before = (await call(fresh, 'AccountInfoView', { Token: t })).Tag as Record<
        string,
        number
      >;
      const list = await call(fresh, 'AllOrderList', {
        PageIndex: 1,
        PageSize: 20,
        OrderType: 1,
        Token: t,
      });
      // The home figure and the list of order type 1 must agree on how many orders are waiting.
      assert.equal(before.waitDealOrder, (list.Tag as { Count: number }).Count);
      const rows = (
        list.Tag as { Data: { OrderID: number; SyncStatus: number; OrderTime: string }[] }
      ).Data;
      // The newest free one was placed this month.
      const row = rows.find((r) => r.SyncStatus !== 2 && r.OrderTime.startsWith('2025-01'))!;
      assert.equal(
        (await call(fresh, 'OrderAccept', { OrderId: row.OrderID, Token: t })).IsSuccess,
        true,
      );
      const after = (await call(fresh, 'AccountInfoView', { Token: t })).Tag as Record<
        string,
        number
      >;
      // Acceptance moves the order out of the waiting ones and into business, so customers and
      // turnover rise. The order count goes by when an order was placed and stays the same; an
      // order from an earlier month would leave the month's customers and turnover unchanged.
      assert.equal(after.waitDealOrder, before.waitDealOrder - 1);
      assert.equal(after.orderCount, before.orderCount);
      assert.ok(after.userCount > before.userCount);
      assert.ok(after.totalPrice > before.totalPrice);
    } finally {
      await fresh.close();
    }
  });

  test('need a session', async () => {
    // A missing, a null and an unknown token each have their own code, and all three endpoints
    // must tell them apart.
    for (const [body, code] of [
      [{}, ResultCode.SC_LACK_TOKEN_PARAM],
      [{ Token: null }, ResultCode.SC_TOKEN_PARAM_IS_NULL],
      [{ Token: 'nope' }, ResultCode.SC_TOKEN_NOT_FOUND],
    ] as const) {
      for (const endpoint of ['AccountInfoView', 'BoosChartStatistics', 'HomeUserStatistics']) {
        // Valid dates are sent along so that the chart can't refuse for lack of them; the token
        // has to be the reason.
        const r = await call(app, endpoint, {
          StarDate: '2025-1-8',
          EndDate: '2025-1-15',
          ...body,
        });
        assert.deepEqual([r.IsSuccess, r.ResultNo], [false, code], endpoint);
      }
    }
  });
});

describe('week chart', () => {
  // An undefined date is dropped when the body is turned into JSON, so passing undefined tests a
  // field left out, not one that is null.
  const chart = (StarDate: unknown, EndDate: unknown) =>
    call(app, 'HomeUserStatistics', { Token: token, StarDate, EndDate });

  // Both ends are included, giving eight days. The 15th shows 2 adults + 1 child = 3, while the
  // 13th and 14th stay at 0 because their orders are waiting and cancelled.
  test('customers per day from start to end, days without any at 0', async () => {
    const r = await chart('2025-1-8', '2025-1-15');
    assert.equal(r.IsSuccess, true, r.Message);
    assert.deepEqual(r.Tag, {
      datas: [0, 0, 0, 0, 0, 0, 0, 3],
      date: ['01-08', '01-09', '01-10', '01-11', '01-12', '01-13', '01-14', '01-15'],
    });
  });

  // Two orders one second apart, at 23:59:59 and at midnight, must land on different days: 3
  // customers on 12-31 and 1 on 01-01.
  test('dates with leading zeros, over a year end', async () => {
    const r = await chart('2024-12-30', '2025-01-02');
    assert.deepEqual(r.Tag, { datas: [0, 3, 1, 0], date: ['12-30', '12-31', '01-01', '01-02'] });
  });

  test('an end before the start gives empty lists', async () => {
    assert.deepEqual((await chart('2025-1-15', '2025-1-8')).Tag, { datas: [], date: [] });
  });

  // February 30th must be refused, not rolled over into March as the Date constructor would do. An
  // empty date and a missing one get different codes.
  for (const [what, start, end, code] of [
    ['a date that is no date', '2025-2-30', '2025-3-1', ResultCode.SC_PARAMS_WRONGFUL],
    ['text', 'yesterday', '2025-1-15', ResultCode.SC_PARAMS_WRONGFUL],
    ['a range over a year', '2023-1-1', '2025-1-15', ResultCode.SC_PARAMS_WRONGFUL],
    ['a missing end', '2025-1-8', undefined, ResultCode.SC_LACK_PARAMS],
    ['an empty start', '', '2025-1-15', ResultCode.SC_PARAMS_IS_NULL],
  ] as const) {
    test(`refuses ${what}`, async () => {
      const r = await chart(start, end);
      assert.deepEqual([r.IsSuccess, r.ResultNo], [false, code]);
    });
  }
});

describe('owner figures', () => {
  // Here turnover is in plain yuan, unlike the month figure: 2600 + 1234.56 + 3000 = 6834.56. The
  // December order is included because there is no period limit. One account handled all three
  // business orders, so it leads both periods.
  test('all-time business turnover in yuan, customers, champions of year and month', async () => {
    const r = await call(app, 'BoosChartStatistics', { Token: token });
    assert.deepEqual(r.Tag, {
      totalPrice: 6834.56,
      userCount: 3 + 1 + 3,
      YearEmployeeName: '赵新',
      monthEmployeeName: '赵新',
    });
  });

  test('champions are those with most business handled in the period, or empty', async () => {
    const fresh = await newApp({ now: () => NOW });
    try {
      const db = fresh.backOffice.ctx.db;
      // The query has no ORDER BY, so either account may come first. That does no harm, since ids
      // and names are taken from the same rows and the two roles are interchangeable.
      const ids = db
        .prepare('SELECT id, pet_name FROM accounts WHERE account_no IN (?, ?)')
        .all('13800000000', '13800000004') as { id: number; pet_name: string }[];
      const [a, b] = ids;
      const { token: t } = await signIn(fresh, '13800000009');
      const owner = async () =>
        (await call(fresh, 'BoosChartStatistics', { Token: t })).Tag as Record<string, unknown>;
      // Checked before any order is inserted: with no business at all, the totals are 0 and the
      // names are empty strings, not null.
      assert.deepEqual(await owner(), {
        totalPrice: 0,
        userCount: 0,
        YearEmployeeName: '',
        monthEmployeeName: '',
      });
      // a handled two last year and one cancelled this month; b one this month.
      for (const [by, state, at] of [
        [a.id, 4, '2024-06-01 10:00:00'],
        [a.id, 4, '2024-07-01 10:00:00'],
        [a.id, 6, '2025-01-10 10:00:00'],
        [b.id, 3, '2025-01-10 10:00:00'],
      ] as const) {
        // Placing and handling share one timestamp, so each order belongs to a single period
        // whichever date is used.
        insertOrder(db, { ...order(at, state, 1, 10), handledBy: by, handledAt: at });
      }
      const tag = await owner();
      // Counted over all time, a would win by two to one. Only b has business handled in 2025,
      // because a's two orders fall in 2024 and a's January order is cancelled.
      assert.equal(tag.YearEmployeeName, b.pet_name);
      assert.equal(tag.monthEmployeeName, b.pet_name);
    } finally {
      await fresh.close();
    }
  });
});

describe('staff invitations', () => {
  let fresh: BackOffice;
  let sent: { alias: string; m: CustomPayload }[];
  before(async () => {
    fresh = await newApp({ now: () => NOW, dev: true });
    // Catches pushes in sent in place of the app's own sender. The function reads the variable on
    // each call, so it keeps working after the hook below assigns a new array.
    fresh.backOffice.ctx.push.sendCustom = (alias, m) => {
      sent.push({ alias, m });
      return 1;
    };
  });
  // A fresh list for each test lets the checks compare everything that was sent, without messages
  // from earlier tests.
  beforeEach(() => {
    sent = [];
  });
  after(() => fresh.close());

  // The parameters are unknown on purpose, so that tests can send null, empty text or numbers
  // written as text.
  const invite = (t: string, AccountNo: unknown, RoleID: unknown) =>
    call(fresh, 'BossInitation', { Token: t, AccountNo, RoleID });
  // UserID is the inviter's id, as delivered in the push, while the token identifies the account
  // that accepts.
  const accept = (t: string, UserID: unknown, RoleID: unknown) =>
    call(fresh, 'DealInitation', { Token: t, UserID, RoleID });

  test('an owner invites; the invited account gets the push and joins with the role', async () => {
    const owner = await signIn(fresh, '13800000003');
    const invited = await signIn(fresh, '13800000009');
    const r = await invite(owner.token, '13800000009', 2);
    assert.deepEqual([r.IsSuccess, r.Message], [true, '邀请已发送']);
    // The push is addressed by account number. Its extras carry the two values the invited account
    // has to send back when accepting.
    assert.deepEqual(sent, [
      {
        alias: '13800000009',
        m: { message: 'Tarvo演示旅行社', extras: { UserID: owner.userID, RoleID: 2 } },
      },
    ]);
    // A wrong role or inviter is not an invitation.
    assert.equal((await accept(invited.token, owner.userID, 1)).IsSuccess, false);
    assert.equal((await accept(invited.token, invited.userID, 2)).IsSuccess, false);
    // Ids written as text work like numbers. The two refused attempts before this one must not
    // have used up the invitation.
    const joined = await accept(invited.token, String(owner.userID), '2');
    assert.deepEqual([joined.IsSuccess, joined.Message], [true, '加入成功']);
    const again = await signIn(fresh, '13800000009');
    const login = await call(fresh, 'AssistantLogin', {
      AccountNo: '13800000009',
      Password: 'demo123',
      RegisterSource: 0,
    });
    assert.deepEqual([login.Tag?.name, login.Tag?.roleName], ['Tarvo演示旅行社', '计调']);
    // The new agency's orders are now the account's.
    const list = await call(fresh, 'AllOrderList', {
      PageIndex: 1,
      PageSize: 20,
      OrderType: 1,
      Token: again.token,
    });
    // This account's previous agency has no seeded orders, so any count above zero shows that it
    // now sees those of the new one.
    assert.ok((list.Tag as { Count: number }).Count > 0);
    // Accepting uses the invitation up. The old token is still recognised after the change of
    // agency, as the refusal is about the invitation and not the session.
    const twice = await accept(invited.token, owner.userID, 2);
    assert.deepEqual(
      [twice.IsSuccess, twice.ResultNo, twice.Message],
      [false, ResultCode.SYSTEM_RESERVE, '邀请不存在或已失效'],
    );
  });

  test('an invitation is accepted only by the account it was sent to', async () => {
    const owner = await signIn(fresh, '13800000003');
    const other = await signIn(fresh, '13800000001');
    assert.equal((await invite(owner.token, '13800000002', 1)).IsSuccess, true);
    // Inviter and role are both right here; only the accepting account is wrong. The invitation to
    // the other account therefore stays open for the rest of this group.
    assert.equal((await accept(other.token, owner.userID, 1)).IsSuccess, false);
    // Never invited at all.
    assert.equal((await accept(other.token, owner.userID, 3)).IsSuccess, false);
  });

  // Only the account, the role or the inviter's standing is wrong in each row. An unknown role and
  // an empty account are parameter errors, whereas the other three get the general refusal code.
  for (const [what, from, account, role, result] of [
    ['by a staff member', '13800000000', '13800000001', 1, [false, ResultCode.SYSTEM_RESERVE]],
    ['of an unknown account', '13800000003', '13900000000', 1, [false, ResultCode.SYSTEM_RESERVE]],
    ['of oneself', '13800000003', '13800000003', 1, [false, ResultCode.SYSTEM_RESERVE]],
    [
      'with an unknown role',
      '13800000003',
      '13800000001',
      99,
      [false, ResultCode.SC_PARAMS_WRONGFUL],
    ],
    ['without an account', '13800000003', '', 1, [false, ResultCode.SC_PARAMS_IS_NULL]],
  ] as const) {
    test(`refuses an invitation ${what}, and sends nothing`, async () => {
      const { token: t } = await signIn(fresh, from);
      const r = await invite(t, account, role);
      assert.deepEqual([r.IsSuccess, r.ResultNo], result);
      // The refusal must come before the push, or the account would be told of an invitation that
      // doesn't exist.
      assert.deepEqual(sent, []);
    });
  }

  test('an invitation without a role is accepted with an empty one', async () => {
    const owner = await signIn(fresh, '13800000003');
    const invited = await signIn(fresh, '13800000004');
    assert.equal((await invite(owner.token, '13800000004', null)).IsSuccess, true);
    // A null role travels as empty text, and the same empty text has to match when the invitation
    // is accepted.
    assert.equal(sent[0].m.extras?.RoleID, '');
    assert.equal((await accept(invited.token, owner.userID, '')).IsSuccess, true);
  });

  test('the dev helper sends an invitation the account can accept', async () => {
    const res = await fresh.inject({
      method: 'POST',
      url: '/dev/invite',
      payload: { accountNo: '13800000002' },
    });
    assert.equal(res.statusCode, 200);
    const body = res.json() as { ok: boolean; extras: { UserID: number; RoleID: number } };
    assert.equal(body.ok, true);
    assert.deepEqual(
      sent.map((s) => s.alias),
      ['13800000002'],
    );
    const invited = await signIn(fresh, '13800000002');
    // Accepts with exactly the values the helper returned, which shows that it stores a real
    // invitation and doesn't merely send a push. This account still has an open one from the
    // earlier test, and that must not get in the way.
    const r = await accept(invited.token, body.extras.UserID, body.extras.RoleID);
    assert.equal(r.IsSuccess, true, r.Message);
    // No account, an unknown role, and the owner account that invites in the tests above: each has
    // to end in a 400.
    for (const payload of [
      {},
      { accountNo: '13800000002', roleId: 99 },
      { accountNo: '13800000003' },
    ]) {
      const bad = await fresh.inject({ method: 'POST', url: '/dev/invite', payload });
      assert.equal(bad.statusCode, 400, JSON.stringify(payload));
    }
  });
});
