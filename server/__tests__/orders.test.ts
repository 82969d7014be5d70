/*
 * Calls the order endpoints of a seeded back office and checks the lists, the detail, the
 * travellers, the search and the handling of pending orders. The helpers wrap the calls; one app
 * and one session of the demo agency, opened before the first test, serve the suites that only
 * read orders. Their expected numbers come from the seed, so no test may change an order in that
 * shared app. The suites that accept or refuse orders build an app of their own for this reason
 * and close it afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ResultCode } from '../../contracts/resultCodes';
import type { BackOffice } from '../app';
import { OrderKind, OrderState } from '../orders';
import { SEED_ORDER_FACTS } from '../seedData';
import { call, newApp, signIn } from './helpers';

/**
 * Only the id is typed; the other fields stay unknown, so tests convert them with String or Number
 * before using them as such.
 */
type Row = Record<string, unknown> & { OrderID: number };
/**
 * PageIndex is optional because the list answers with it while the search answers with Data and
 * Count alone.
 */
type Page = { Data: Row[]; Count: number; PageIndex?: number };

/**
 * Months count from zero, so this is noon on 15 January 2025, local time. Apps that are to be
 * compared must be seeded under this same clock.
 */
const NOW = new Date(2025, 0, 15, 12, 0, 0);

let app: BackOffice;
let token: string;
before(async () => {
  app = await newApp({ now: () => NOW });
  ({ token } = await signIn(app, '13800000000'));
});
after(() => app.close());

/**
 * Fails at once with the server's message when the list is refused, so callers can use Data
 * without checking. The default token is read at each call, after the hook above has set it.
 */
async function list(kind: number, page = 1, size = 20, t = token): Promise<Page> {
  const r = await call(app, 'AllOrderList', {
    PageIndex: page,
    PageSize: size,
    OrderType: kind,
    Token: t,
  });
  assert.equal(r.IsSuccess, true, r.Message);
  return r.Tag as unknown as Page;
}

/**
 * Reads a single page of 100, so the result is the whole kind only while an agency has no more
 * than 100 orders of it.
 */
async function allOf(kind: number, t = token): Promise<Row[]> {
  return (await list(kind, 1, 100, t)).Data;
}

/**
 * Returns the raw reply and takes a key of any type, since some tests send invalid keys and look
 * at the refusal.
 */
async function search(key: unknown, page = 1, t = token) {
  return call(app, 'SeachOrder', { OrderSeachKey: key, Token: t, PageSize: 20, PageIndex: page });
}

/**
 * Like the search helper, this asserts nothing about success, because refused ids are part of what
 * is tested.
 */
const detail = (id: unknown, t = token) => call(app, 'OrderDetail', { OrderId: id, Token: t });
const tourists = (id: unknown, t = token) =>
  call(app, 'OrderTouristsList', { OrderId: id, Token: t });

describe('seeded orders of the demo agency', () => {
  test('enough of each kind to page, every state, some synchronising', async () => {
    // Promise.all keeps the order of the kinds, so the counts line up with pending, handled and
    // completed below.
    const counts = await Promise.all([1, 2, 3].map(async (k) => (await list(k)).Count));
    assert.deepEqual(counts, [
      SEED_ORDER_FACTS.pending,
      SEED_ORDER_FACTS.handled,
      SEED_ORDER_FACTS.completed,
    ]);
    // The lower bounds keep paging testable: with 20 rows a page, 45 orders fill three pages, and
    // 25 or 21 need two.
    assert.ok(SEED_ORDER_FACTS.pending >= 45 && SEED_ORDER_FACTS.handled >= 25);
    assert.ok(SEED_ORDER_FACTS.completed >= 21);
    const rows = [...(await allOf(1)), ...(await allOf(2)), ...(await allOf(3))];
    // The default sort compares as text, which is right here only because the states are single
    // digits.
    assert.deepEqual([...new Set(rows.map((r) => r.OrderStateValue))].sort(), [1, 2, 3, 4, 5, 6]);
    assert.deepEqual([...new Set(rows.map((r) => r.SyncSystemName))].sort(), [
      'Lumo旅行网',
      '四川省Amsel旅行社',
    ]);
    const pending = await allOf(1);
    assert.ok(pending.every((r) => r.OrderStateValue === OrderState.awaitingAcceptance));
    // SyncStatus 2 marks an order that is still synchronising; such orders are listed as pending
    // but cannot be handled.
    assert.equal(pending.filter((r) => r.SyncStatus === 2).length, SEED_ORDER_FACTS.syncing);
  });

  test('every order has its travellers, adults and children as its counts say', async () => {
    const rows = [...(await allOf(1)), ...(await allOf(2)), ...(await allOf(3))];
    // These counters prove that the seed holds the special cases at all; without them the loop
    // would also pass on a store with no children, no empty phone numbers and no memos.
    let children = 0;
    let emptyPhones = 0;
    let memos = 0;
    for (const row of rows) {
      const t = (await tourists(row.OrderID)).Tag as {
        Data: { ClientType: string }[];
        Count: number;
        AdultSum: number;
        ChildrenSum: number;
      };
      assert.equal(t.AdultSum, row.AdultSum);
      assert.equal(t.ChildrenSum, row.ChildrenSum);
      assert.equal(t.Count, t.Data.length);
      assert.ok(t.Count > 0);
      children += t.ChildrenSum;
      const d = (await detail(row.OrderID)).Tag as Record<string, unknown>;
      if (d.MobileNo === '') emptyPhones++;
      if (d.Memo !== '') memos++;
    }
    // Both sorts of phone number must occur: at least one empty and at least one filled in.
    assert.ok(children > 0 && emptyPhones > 0 && emptyPhones < rows.length && memos > 0);
  });

  test('the same store comes out of every seeding', async () => {
    // A second app under the same clock must give equal rows, ids included, so the seeding may not
    // depend on unseeded randomness or the real time.
    const other = await newApp({ now: () => NOW });
    try {
      const { token: t } = await signIn(other, '13800000000');
      const r = await call(other, 'AllOrderList', {
        PageIndex: 1,
        PageSize: 100,
        OrderType: 2,
        Token: t,
      });
      assert.deepEqual((r.Tag as unknown as Page).Data, await allOf(2));
    } finally {
      await other.close();
    }
  });
});

describe('order list', () => {
  test('rows carry exactly the row fields', async () => {
    const [row] = (await list(1)).Data;
    // Comparing the whole sorted key list makes an additional field fail as well as a missing one.
    // The expected names must stay in sorted order.
    assert.deepEqual(Object.keys(row).sort(), [
      'AdultSum',
      'ChildrenSum',
      'ClientName',
      'ClientOperatorName',
      'OrderID',
      'OrderState',
      'OrderStateValue',
      'OrderTime',
      'RefOrderNo',
      'SyncStatus',
      'SyncSystemName',
      'TeamName',
      'TotalPrice',
      'TravelDate',
    ]);
    // The fixed width with leading zeros is also what lets the paging test below compare times as
    // text.
    assert.match(String(row.OrderTime), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.match(String(row.TravelDate), /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(typeof row.TotalPrice, 'number');
  });

  test('pages of 20 up to Count, newest first, each row once', async () => {
    // The fourth page lies past the end: 45 rows are 20 + 20 + 5, so it is empty, yet still a
    // success with the full Count and the page asked for.
    const pages = [await list(1, 1), await list(1, 2), await list(1, 3), await list(1, 4)];
    assert.deepEqual(
      pages.map((p) => [p.Data.length, p.Count, p.PageIndex]),
      [
        [20, 45, 1],
        [20, 45, 2],
        [5, 45, 3],
        [0, 45, 4],
      ],
    );
    const rows = pages.flatMap((p) => p.Data);
    // 45 different ids over all pages mean that no row is repeated at a page border and none is
    // left out.
    assert.equal(new Set(rows.map((r) => r.OrderID)).size, 45);
    const times = rows.map((r) => String(r.OrderTime));
    // Sorting and reversing gives newest first. Rows with the same second are equal as text, so
    // their order among themselves is not checked here.
    assert.deepEqual(times, [...times].sort().reverse());
  });

  for (const [what, body, code] of [
    ['no token', { PageIndex: 1, PageSize: 20, OrderType: 1 }, ResultCode.SC_LACK_TOKEN_PARAM],
    [
      'an unknown token',
      { PageIndex: 1, PageSize: 20, OrderType: 1, Token: 'f'.repeat(64) },
      ResultCode.SC_TOKEN_NOT_FOUND,
    ],
    [
      'an unknown kind',
      { PageIndex: 1, PageSize: 20, OrderType: 4 },
      ResultCode.SC_PARAMS_WRONGFUL,
    ],
    ['no kind', { PageIndex: 1, PageSize: 20 }, ResultCode.SC_LACK_PARAMS],
    ['page 0', { PageIndex: 0, PageSize: 20, OrderType: 1 }, ResultCode.SC_PARAMS_WRONGFUL],
  ] as const) {
    test(`refuses ${what}`, async () => {
      // Rows without a token of their own get the valid one, so that the refusal comes from the
      // parameter under test and not from the session. Only the first row really goes out without
      // a token.
      const withToken = 'Token' in body || what === 'no token' ? body : { ...body, Token: token };
      const r = await call(app, 'AllOrderList', withToken);
      assert.equal(r.IsSuccess, false);
      assert.equal(r.ResultNo, code);
    });
  }

  test('another agency sees only its own orders', async () => {
    const amsel = await signIn(app, '13800000001');
    const own = new Set((await allOf(1)).map((r) => r.OrderID));
    const theirs = await allOf(1, amsel.token);
    // An empty list would satisfy the check with every below, so there must be rows first.
    assert.ok(theirs.length > 0);
    assert.ok(theirs.every((r) => !own.has(r.OrderID) && r.SyncSystemName === '四川省Amsel旅行社'));
    // This account sees no orders; that is a successful empty page with Count 0, not an error.
    const none = await signIn(app, '13800000009');
    assert.deepEqual(await list(1, 1, 20, none.token), { Data: [], Count: 0, PageIndex: 1 });
  });
});

describe('order detail', () => {
  test('prices, totals and payment add up; the travellers count', async () => {
    for (const row of [...(await allOf(2)), ...(await allOf(3))]) {
      const d = (await detail(row.OrderID)).Tag as Record<string, number | string>;
      // The detail mixes numbers and texts, so figures are converted before calculating. A missing
      // field becomes NaN and fails the comparison.
      const n = (k: string) => Number(d[k]);
      assert.equal(n('AudltTotalPrice'), n('AdultSum') * n('AudltUnitPrice'));
      assert.equal(n('ChildrenTotalPrice'), n('ChildrenSum') * n('ChildrenUnitPrice'));
      assert.equal(n('TotalPrice'), n('AudltTotalPrice') + n('ChildrenTotalPrice'));
      assert.equal(n('PayablePrice'), n('TotalPrice'));
      // The chain runs from unit prices to the total, from the total to the payable sum, and from
      // there to the unpaid rest. If 3000 is payable and 1000 is paid, 2000 must be unpaid.
      assert.equal(n('Unpaid'), n('PayablePrice') - n('PayedPrice'));
      assert.equal(n('PeopleSum'), n('AdultSum') + n('ChildrenSum'));
      assert.equal(d.TotalPrice, row.TotalPrice);
      // Paid in full once paid; nothing paid on a cancelled order.
      if ([1, 4, 5].includes(n('OrderStateValue'))) assert.equal(n('Unpaid'), 0);
      // Together with the sum above, this makes the whole payable price of a cancelled order
      // unpaid.
      if (n('OrderStateValue') === 6) assert.equal(n('PayedPrice'), 0);
      assert.match(String(d.OrderNo), /^TV\d{12}$/);
    }
  });

  test('a pending order of children only has its adult figures at zero', async () => {
    const rows = await allOf(1);
    // The seed has to contain such an order; the check after it fails the test if it does not.
    const kids = rows.find((r) => r.AdultSum === 0);
    assert.ok(kids);
    const d = (await detail(kids.OrderID)).Tag as Record<string, unknown>;
    // The comparison is strict, so the figure must be the number 0, not null, an empty text or a
    // missing field.
    assert.equal(d.AudltTotalPrice, 0);
    assert.ok(Number(d.ChildrenSum) > 0);
  });

  for (const [what, id, code] of [
    ['an unknown order', 999_999, ResultCode.SYSTEM_RESERVE],
    ['an id that is not a number', 'abc', ResultCode.SC_PARAMS_WRONGFUL],
    ['an empty id', '', ResultCode.SC_PARAMS_IS_NULL],
  ] as const) {
    test(`answers ${what} with code ${code}`, async () => {
      // Detail and traveller list must treat a bad id alike: same code and no Tag.
      for (const r of [await detail(id), await tourists(id)]) {
        assert.equal(r.IsSuccess, false);
        assert.equal(r.ResultNo, code);
        assert.equal(r.Tag, undefined);
      }
    });
  }

  test("another agency's order answers as a missing one", async () => {
    const amsel = await signIn(app, '13800000001');
    const [theirs] = await allOf(1, amsel.token);
    // Code and text must equal those for an id that does not exist, so the reply does not reveal
    // that another agency has this order.
    const mine = await detail(theirs.OrderID);
    const missing = await detail(999_999);
    assert.deepEqual(
      [mine.IsSuccess, mine.ResultNo, mine.Message],
      [missing.IsSuccess, missing.ResultNo, missing.Message],
    );
    assert.equal((await tourists(theirs.OrderID)).IsSuccess, false);
    // Its own agency can read the order, which shows that the refusals above came from ownership
    // and not from a wrong id.
    assert.equal((await detail(theirs.OrderID, amsel.token)).IsSuccess, true);
  });
});

describe('accepting and refusing', () => {
  // Handling takes orders out of the pending kind, which would upset the counts checked on the
  // shared app. The tests of this suite share this one and run in order, each finding the orders
  // the earlier ones left.
  let fresh: BackOffice;
  let t: string;
  before(async () => {
    fresh = await newApp({ now: () => NOW });
    ({ token: t } = await signIn(fresh, '13800000000'));
  });
  after(() => fresh.close());

  const post = (endpoint: string, id: unknown, tk = t) =>
    call(fresh, endpoint, { OrderId: id, Token: tk });
  async function rows(kind: number) {
    const r = await call(fresh, 'AllOrderList', {
      PageIndex: 1,
      PageSize: 100,
      OrderType: kind,
      Token: t,
    });
    return (r.Tag as unknown as Page).Data;
  }
  // Reads the state back through the detail endpoint, so a test sees what was stored and not just
  // what the handling replied.
  const stateOf = async (id: number) =>
    ((await post('OrderDetail', id)).Tag as { OrderStateValue: number }).OrderStateValue;

  test('a pending order moves to the handled kind: accepted waits for payment, refused is cancelled', async () => {
    // Synchronising orders are left out because handling them is refused.
    const free = (await rows(1)).filter((r) => r.SyncStatus !== 2);
    for (const [endpoint, order, state] of [
      ['OrderAccept', free[0], OrderState.awaitingPayment],
      ['OrderRefused', free[1], OrderState.cancelled],
    ] as const) {
      const r = await post(endpoint, order.OrderID);
      assert.equal(r.IsSuccess, true, r.Message);
      assert.equal(r.ResultNo, ResultCode.SC_REQUEST_SUCCESS);
      assert.equal(await stateOf(order.OrderID), state);
      // The order must have left one kind and arrived in the other, with the new state visible in
      // the list row too.
      assert.ok(!(await rows(OrderKind.pending)).some((x) => x.OrderID === order.OrderID));
      const handled = (await rows(OrderKind.handled)).find((x) => x.OrderID === order.OrderID);
      assert.equal(handled?.OrderStateValue, state);
    }
    // Exact only while this test is the first in the suite to handle orders: one accepted and one
    // refused leave two fewer.
    assert.equal((await rows(1)).length, SEED_ORDER_FACTS.pending - 2);
  });

  test('what cannot be handled keeps its state and says why, with code 2', async () => {
    const pending = await rows(1);
    // If the seed had no such order, reading its OrderID below would throw and fail the test.
    const syncing = pending.find((r) => r.SyncStatus === 2)!;
    const handled = (await rows(2)).find((r) => r.OrderStateValue === 3)!;
    const completed = (await rows(3))[0];
    for (const [what, order, text] of [
      ['synchronising', syncing, '该订单同步中，暂不能处理'],
      ['handled', handled, '该订单已处理，不能重复操作'],
      ['completed', completed, '该订单已处理，不能重复操作'],
    ] as const) {
      for (const endpoint of ['OrderAccept', 'OrderRefused']) {
        // The state is read around each request, so a refusal that still changed the order would
        // be noticed. Three orders and two endpoints give six refusals.
        const before = await stateOf(order.OrderID);
        const r = await post(endpoint, order.OrderID);
        assert.deepEqual(
          [r.IsSuccess, r.ResultNo, r.Message],
          [false, ResultCode.SYSTEM_RESERVE, text],
          `${endpoint} of a ${what} order`,
        );
        assert.equal(await stateOf(order.OrderID), before);
      }
    }
    const unknown = await post('OrderAccept', 999_999);
    assert.deepEqual([unknown.IsSuccess, unknown.Message], [false, '订单不存在']);
  });

  test('of five requests at once for one order exactly one handles it', async () => {
    // Takes a pending order that the earlier tests have not touched, since handled ones are no
    // longer in this list.
    const order = (await rows(1)).find((r) => r.SyncStatus !== 2)!;
    // All five requests start before any reply is awaited, and the app's clock stands still
    // meanwhile. Accepts and refusals are mixed; which one wins is left open, only that a single
    // one reports success.
    const replies = await Promise.all(
      ['OrderAccept', 'OrderAccept', 'OrderRefused', 'OrderAccept', 'OrderRefused'].map((e) =>
        post(e, order.OrderID),
      ),
    );
    assert.equal(replies.filter((r) => r.IsSuccess).length, 1);
  });

  test("another agency's order cannot be handled, nor without a session", async () => {
    const amsel = await signIn(fresh, '13800000001');
    const [theirs] = (
      (
        await call(fresh, 'AllOrderList', {
          PageIndex: 1,
          PageSize: 20,
          OrderType: 1,
          Token: amsel.token,
        })
      ).Tag as unknown as Page
    ).Data;
    const r = await post('OrderAccept', theirs.OrderID);
    assert.deepEqual([r.IsSuccess, r.Message], [false, '订单不存在']);
    const anonymous = await call(fresh, 'OrderAccept', { OrderId: theirs.OrderID });
    assert.equal(anonymous.ResultNo, ResultCode.SC_LACK_TOKEN_PARAM);
    // Read with the owning agency's token: state 2 is still awaiting acceptance, so neither
    // attempt had an effect.
    const still = await call(fresh, 'OrderDetail', { OrderId: theirs.OrderID, Token: amsel.token });
    assert.equal((still.Tag as { OrderStateValue: number }).OrderStateValue, 2);
  });
});

describe('order search', () => {
  const tagOf = (r: { Tag?: unknown }) => r.Tag as unknown as Page;

  test('finds the orderer in every kind, page by page', async () => {
    const first = tagOf(await search(SEED_ORDER_FACTS.searchKey, 1));
    const second = tagOf(await search(SEED_ORDER_FACTS.searchKey, 2));
    assert.deepEqual(
      [first.Data.length, first.Count, second.Data.length, second.Count],
      [20, 25, 5, 25],
    );
    // 25 different ids over pages of 20 and 5 show that the two pages neither overlap nor leave a
    // gap.
    const ids = [...first.Data, ...second.Data].map((r) => r.OrderID);
    assert.equal(new Set(ids).size, 25);
    const states = new Set([...first.Data, ...second.Data].map((r) => r.OrderStateValue));
    // Pending orders all have state 2, so any further state among the hits comes from another
    // kind.
    assert.ok(states.has(2) && states.size > 2);
  });

  test('finds an order by its number or its channel number', async () => {
    const [row] = (await list(2)).Data;
    const orderNo = String(((await detail(row.OrderID)).Tag as { OrderNo: string }).OrderNo);
    // The third key has blanks around the number and must find the same order, so the key is
    // trimmed before the search.
    for (const key of [orderNo, String(row.RefOrderNo), ` ${orderNo} `]) {
      const tag = tagOf(await search(key));
      assert.equal(tag.Count, 1, key);
      assert.equal(tag.Data[0].OrderID, row.OrderID);
    }
  });

  // As patterns, the first two would match nearly everything; taken as plain text they occur in no
  // seeded order, so nothing is found. The last key is an ordinary one without a hit.
  for (const key of ['%', '_', '\\', "' OR 1=1 --", '无此人']) {
    test(`takes ${JSON.stringify(key)} literally`, async () => {
      assert.deepEqual(tagOf(await search(key)), { Data: [], Count: 0 });
    });
  }

  test("finds nothing of another agency's", async () => {
    const amsel = await signIn(app, '13800000001');
    // The same key finds 25 orders for the demo agency, so the zero comes from the agency and not
    // from the key.
    const tag = tagOf(await search(SEED_ORDER_FACTS.searchKey, 1, amsel.token));
    assert.equal(tag.Count, 0);
  });

  // Empty and null count as not given. A text of 51 characters and a value that is not a text are
  // given but invalid, hence the other code.
  for (const [key, code] of [
    ['', ResultCode.SC_PARAMS_IS_NULL],
    [null, ResultCode.SC_PARAMS_IS_NULL],
    ['x'.repeat(51), ResultCode.SC_PARAMS_WRONGFUL],
    [{ $gt: '' }, ResultCode.SC_PARAMS_WRONGFUL],
  ] as const) {
    test(`refuses the key ${JSON.stringify(key).slice(0, 20)}`, async () => {
      const r = await search(key);
      assert.deepEqual([r.IsSuccess, r.ResultNo], [false, code]);
    });
  }
});

describe('a retried accept or refusal', () => {
  test('answers success to the account that just handled the order, and nobody else', async () => {
    // The app reads this variable whenever it asks for the time, so the test moves the clock by
    // adding to it.
    let at = NOW.getTime();
    const fresh = await newApp({ now: () => new Date(at) });
    try {
      const staff = await signIn(fresh, '13800000000');
      const colleague = await signIn(fresh, '13800000003');
      const pending = (
        (
          await call(fresh, 'AllOrderList', {
            PageIndex: 1,
            PageSize: 100,
            OrderType: 1,
            Token: staff.token,
          })
        ).Tag as unknown as Page
      ).Data.filter((r) => r.SyncStatus !== 2);
      const post = (endpoint: string, id: number, token = staff.token) =>
        call(fresh, endpoint, { OrderId: id, Token: token });
      const done = '该订单已处理，不能重复操作';
      // Each round uses an order of its own, once accepted first and once refused first, to show
      // that the rule holds in both directions.
      for (const [endpoint, other, order] of [
        ['OrderAccept', 'OrderRefused', pending[0]],
        ['OrderRefused', 'OrderAccept', pending[1]],
      ] as const) {
        assert.equal((await post(endpoint, order.OrderID)).IsSuccess, true);
        at += 5000;
        // The requests are wrapped in functions so that they go out one by one in the loop below,
        // not all together while the array is built.
        const cases: [string, () => ReturnType<typeof post>, boolean][] = [
          ['the same request again', () => post(endpoint, order.OrderID), true],
          ['the other handling', () => post(other, order.OrderID), false],
          [
            'the same request by a colleague',
            () => post(endpoint, order.OrderID, colleague.token),
            false,
          ],
        ];
        for (const [what, reply, success] of cases) {
          const r = await reply();
          // On success the message is compared with itself, so only IsSuccess counts there; a
          // refusal must also carry the exact text.
          assert.deepEqual(
            [r.IsSuccess, r.Message],
            success ? [true, r.Message] : [false, done],
            what,
          );
        }
        // Now 11 minutes and 5 seconds after the handling, even the same account repeating the
        // same request is told that the order is already handled.
        at += 11 * 60_000;
        const late = await post(endpoint, order.OrderID);
        assert.deepEqual([late.IsSuccess, late.Message], [false, done], 'long after');
      }
    } finally {
      await fresh.close();
    }
  });
});
