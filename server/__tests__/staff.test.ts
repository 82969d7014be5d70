/*
 * Tests how an owner manages the staff of an agency, the order and poster share figures, and the
 * parsing of request dates. The staff tests share one app and the owner's token, and they build on
 * each other: the removal lowers the active count that the paging test checked earlier, and the
 * last test adds an account that an earlier one expects to be absent. Their order therefore
 * matters. The poster tests start a fresh app, so those changes do not reach them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ResultCode } from '../../contracts/resultCodes';
import type { BackOffice } from '../app';
import { insertOrder, OrderKind, OrderState } from '../orders';
import { REMOVED_MEMBER_TEXT } from '../routes/session';
import { ALREADY_REMOVED_TEXT, NOT_OWNER_TEXT, NO_SUCH_STAFF_TEXT } from '../routes/staff';
import { AGENCY_DEMO, AGENCY_NO_CHANNEL, SEED_ROLES } from '../seedData';
import { SEED_STAFF_FACTS } from '../seedStaff';
import { dayRange, storedDay } from '../staff';
import { call, newApp, signIn } from './helpers';

/**
 * 31 March 2025 at noon, local time, as months count from zero. The clock stands still, so times
 * written during a test can be compared exactly with '2025-03-31 12:00:00'.
 */
const NOW = new Date(2025, 2, 31, 12, 0, 0);

type Row = Record<string, unknown>;
const rowsOf = (r: { Tag?: unknown }) => (r.Tag as { Data: Row[] }).Data;

describe('staff', () => {
  let app: BackOffice;
  let owner: { token: string; userID: number };
  before(async () => {
    app = await newApp({ now: () => NOW });
    owner = await signIn(app, '13800000003');
  });
  after(() => app.close());

  // The parameters are typed unknown so that a test can send values of the wrong kind. State 1 is
  // the tab of active staff and 2 the tab of removed staff.
  const page = (PageIndex: unknown, State: unknown, Token: unknown = owner.token) =>
    call(app, 'AllEmployeeResult', { Token, PageIndex, PageSize: 20, State });
  // The default range is March 2020, a month the order test fills itself, written without leading
  // zeros as the endpoint accepts it.
  const detail = (EmployeeID: unknown, StarDate = '2020-3-1', EndDate = '2020-3-31') =>
    call(app, 'EmployeeAccountInfo', { Token: owner.token, StarDate, EndDate, EmployeeID });
  // Searches pages 1 to 9 of a tab, at most 180 rows, since the endpoint offers no search by
  // account. Pages past the end are empty, so an absent member ends as undefined, which several
  // tests assert.
  const memberOf = async (accountNo: string, State = 1) => {
    for (let p = 1; p < 10; p++) {
      const found = rowsOf(await page(p, State)).find((r) => r.accountNo === accountNo);
      if (found) return found;
    }
    return undefined;
  };

  test('role classes: every role with its name and id', async () => {
    const r = await call(app, 'RoleClass', { Token: owner.token });
    assert.equal(r.IsSuccess, true);
    // Compares the order as well as the content: roles must come back in the order of SEED_ROLES.
    assert.deepEqual(
      r.Tag,
      SEED_ROLES.map((x) => ({ Name: x.name, RoleID: x.id })),
    );
  });

  test('the active tab pages as 20, 20 and the rest, with its total', async () => {
    const sizes: number[] = [];
    for (let p = 1; p <= 3; p++) {
      const r = await page(p, 1);
      assert.equal(r.IsSuccess, true);
      const tag = r.Tag as { Count: number; pageIndex: number; Data: Row[] };
      assert.equal(tag.Count, SEED_STAFF_FACTS.active);
      assert.equal(tag.pageIndex, p);
      sizes.push(tag.Data.length);
    }
    // With 47 active members, for example, the sizes would be 20, 20 and 7. The check holds for a
    // seed of 40 to 60 active members; a larger one would need a fourth page.
    assert.deepEqual(sizes, [20, 20, SEED_STAFF_FACTS.active - 40]);
    const first = rowsOf(await page(1, 1))[0];
    // Compares the whole set of keys, so a field added to the rows fails the test just as a
    // missing one does. Capitals sort before small letters, which puts State first.
    assert.deepEqual(Object.keys(first).sort(), [
      'State',
      'accountNo',
      'createTime',
      'deleteTime',
      'empName',
      'empPosition',
      'employeeID',
      'orderCount',
    ]);
    assert.equal(first.State, 1);
    // The owner runs the agency and is not one of its staff.
    assert.equal(await memberOf('13800000003'), undefined);
  });

  test('the other tab holds the removed, some without a removal time', async () => {
    const r = await page(1, 2);
    const rows = rowsOf(r);
    assert.equal(rows.length, SEED_STAFF_FACTS.removed);
    assert.ok(rows.every((x) => x.State === 2));
    // A removal without a recorded time must read as an empty string, not as null or a missing
    // field.
    assert.equal(
      rows.filter((x) => x.deleteTime === '').length,
      SEED_STAFF_FACTS.removedWithoutTime,
    );
  });

  test('order counts: in all on the list, in the range on the detail', async () => {
    const staff = await memberOf('13900000001');
    assert.ok(staff);
    // Orders name their handler by account id, which is a different number from the employeeID in
    // the staff list, so it is looked up by account number.
    const account = app.backOffice.ctx.db
      .prepare('SELECT id FROM accounts WHERE account_no = ?')
      .get('13900000001') as { id: number };
    // Inserts a paid order handled by this member at the given time. The agency can be overridden,
    // to show that work done for another agency is left out.
    const handled = (handledAt: string, agencyId = AGENCY_DEMO) =>
      insertOrder(app.backOffice.ctx.db, {
        agencyId,
        channelId: 1,
        tourName: 'tour',
        createdAt: handledAt,
        travelDate: '2025-04-01',
        state: OrderState.paid,
        kind: OrderKind.handled,
        handledBy: account.id,
        handledAt,
      });
    // The seed may already hold orders of this member, so later checks compare against these
    // starting figures instead of fixed totals.
    const before = Number(staff.orderCount);
    const everBefore = (await detail(staff.employeeID, '0001-01-01', '9999-12-31')).Tag?.orderCount;
    // Long before the seed's orders, so the range holds only these.
    handled('2020-02-29 23:59:59');
    handled('2020-03-01 00:00:00');
    handled('2020-03-31 23:59:59');
    // Handled for another agency: not this agency's figure.
    handled('2020-03-15 10:00:00', AGENCY_NO_CHANNEL);
    // Four orders were added, but one belongs to another agency, so the list grows by three.
    assert.equal((await memberOf('13900000001'))?.orderCount, before + 3);
    const r = await detail(staff.employeeID);
    assert.equal(r.IsSuccess, true);
    // 23:59:59 on 29 February misses the range by one second. The first second of 1 March and the
    // last of 31 March are both inside, which makes two.
    assert.equal(r.Tag?.orderCount, 2);
    assert.equal(r.Tag?.createTime, staff.createTime);
    assert.equal(r.Tag?.deleteTime, '');
    // A start after the end is taken as sent and holds nothing; a huge range answers at once.
    assert.equal((await detail(staff.employeeID, '2020-3-31', '2020-3-1')).Tag?.orderCount, 0);
    assert.equal(
      (await detail(staff.employeeID, '0001-01-01', '9999-12-31')).Tag?.orderCount,
      Number(everBefore) + 3,
    );

    // The member's own query for the same month must agree with the figure the owner sees.
    const mine = await signIn(app, '13900000001');
    const own = await call(app, 'ResultQuery', {
      Token: mine.token,
      StarDate: '2020-03-01',
      EndDate: '2020-03-31',
    });
    assert.equal(own.Tag?.orderCount, 2);
  });

  test('removal: the member moves to the other tab and its sessions end', async () => {
    const member = await memberOf('13900000002');
    assert.ok(member);
    // Opened before the removal, so that the test can watch a live session end.
    const session = await signIn(app, '13900000002');
    const removed = await call(app, 'RemoveEmployee', {
      Token: owner.token,
      EmployeeID: member.employeeID,
    });
    assert.equal(removed.IsSuccess, true);

    const gone = await call(app, 'ResultQuery', {
      Token: session.token,
      StarDate: '2025-3-1',
      EndDate: '2025-3-31',
    });
    assert.equal(gone.ResultNo, ResultCode.SC_TOKEN_NOT_FOUND);
    const again = await call(app, 'AssistantLogin', {
      AccountNo: '13900000002',
      Password: 'demo123',
      RegisterSource: 0,
    });
    // The password is still right. The sign-in fails because the member was removed, and the
    // message says so.
    assert.equal(again.IsSuccess, false);
    assert.equal(again.Message, REMOVED_MEMBER_TEXT);

    assert.equal(await memberOf('13900000002'), undefined);
    const other = await memberOf('13900000002', 2);
    // The removal time comes from the app's clock, and the list and the detail must both show it.
    assert.equal(other?.deleteTime, '2025-03-31 12:00:00');
    assert.equal((await detail(member.employeeID)).Tag?.deleteTime, '2025-03-31 12:00:00');

    // The second removal is refused with a text of its own, so it is neither repeated silently nor
    // reported as an unknown member.
    const twice = await call(app, 'RemoveEmployee', {
      Token: owner.token,
      EmployeeID: member.employeeID,
    });
    assert.deepEqual(
      [twice.ResultNo, twice.Message],
      [ResultCode.SYSTEM_RESERVE, ALREADY_REMOVED_TEXT],
    );
  });

  test('another agency’s staff are neither listed, read nor removed', async () => {
    // The owner cannot learn this id through the API, so it is read from the database. It is a
    // real staff id, which makes the agency the only thing wrong with the calls below.
    const other = app.backOffice.ctx.db
      .prepare(
        `SELECT s.id FROM staff s JOIN accounts a ON a.id = s.account_id
         WHERE a.account_no = '13800000009'`,
      )
      .get() as { id: number };
    assert.ok(other);
    assert.equal(await memberOf('13800000009'), undefined);
    const read = await detail(other.id);
    // The answer is that there is no such member, so it does not reveal that the id exists
    // elsewhere.
    assert.deepEqual(
      [read.ResultNo, read.Message],
      [ResultCode.SYSTEM_RESERVE, NO_SUCH_STAFF_TEXT],
    );
    const remove = await call(app, 'RemoveEmployee', { Token: owner.token, EmployeeID: other.id });
    assert.equal(remove.Message, NO_SUCH_STAFF_TEXT);
    // The sign-in would fail if the refused removal had taken effect after all.
    const stillThere = await signIn(app, '13800000009');
    assert.ok(stillThere.token);
  });

  test('only the owner manages staff', async () => {
    const staff = await signIn(app, '13800000000');
    for (const [name, body] of [
      ['AllEmployeeResult', { PageIndex: 1, PageSize: 20, State: 1 }],
      ['EmployeeAccountInfo', { StarDate: '2025-3-1', EndDate: '2025-3-31', EmployeeID: 1 }],
      ['RemoveEmployee', { EmployeeID: 1 }],
    ] as const) {
      const r = await call(app, name, { Token: staff.token, ...body });
      // The endpoint name stands on both sides so that a failure shows which of the three calls
      // broke.
      assert.deepEqual(
        [name, r.ResultNo, r.Message],
        [name, ResultCode.SYSTEM_RESERVE, NOT_OWNER_TEXT],
      );
    }
  });

  // The last column is the expected result number. A missing id gives 11001, a missing token 11002
  // and an empty date 12001, while a value that is present but unusable gives 14001. 2025 is no
  // leap year, so 29 February falls in the last group.
  const refusals: [string, string, Row, number][] = [
    ['no token', 'AllEmployeeResult', { PageIndex: 1, PageSize: 20, State: 1 }, 11002],
    ['an unknown state', 'AllEmployeeResult', { PageIndex: 1, PageSize: 20, State: 3 }, 14001],
    ['page 0', 'AllEmployeeResult', { PageIndex: 0, PageSize: 20, State: 1 }, 14001],
    ['no date', 'ResultQuery', { StarDate: '', EndDate: '2025-3-1' }, 12001],
    ['no calendar date', 'ResultQuery', { StarDate: '2025-2-29', EndDate: '2025-3-1' }, 14001],
    ['year 0', 'ResultQuery', { StarDate: '0-1-1', EndDate: '2025-3-1' }, 14001],
    ['a date of another form', 'ResultQuery', { StarDate: '1/3/2025', EndDate: '2025-3-1' }, 14001],
    ['an id that is no number', 'RemoveEmployee', { EmployeeID: 'x' }, 14001],
    ['a missing id', 'RemoveEmployee', {}, 11001],
  ];
  for (const [what, name, body, code] of refusals) {
    test(`${name} refuses ${what}`, async () => {
      // The token is added to all rows but the one described as 'no token'. That text is compared
      // literally, so renaming the row would send a token with it and break the case.
      const withToken = what === 'no token' ? body : { Token: owner.token, ...body };
      const r = await call(app, name, withToken);
      // Refusals still travel with HTTP status 200; the failure is in IsSuccess and ResultNo.
      assert.equal(r.status, 200);
      assert.deepEqual([r.IsSuccess, r.ResultNo], [false, code]);
    });
  }

  // Has to run after the test on other agencies' staff, which expects 13800000009 to be missing
  // from this agency.
  test('an accepted invitation makes the account an active member of the inviting agency', async () => {
    const invited = await signIn(app, '13800000009');
    const sent = await call(app, 'BossInitation', {
      Token: owner.token,
      AccountNo: '13800000009',
      RoleID: 4,
    });
    assert.equal(sent.IsSuccess, true);
    // The invited account accepts with its own token and names the inviter by user id, with the
    // same role as in the invitation.
    const joined = await call(app, 'DealInitation', {
      Token: invited.token,
      UserID: owner.userID,
      RoleID: 4,
    });
    assert.equal(joined.IsSuccess, true);
    const row = await memberOf('13800000009');
    assert.equal(row?.empPosition, '门店经理');
    assert.equal(row?.createTime, '2025-03-31 12:00:00');
  });
});

describe('poster share figures', () => {
  let app: BackOffice;
  let token: string;
  before(async () => {
    app = await newApp({ now: () => NOW });
    token = (await signIn(app, '13800000000')).token;
  });
  after(() => app.close());

  const page = (PageIndex: number, t = token) =>
    call(app, 'PosterShareStatistical', { PageIndex, PageSize: 20, Token: t });

  test('the shared products page as 20, 20 and the rest, counted per platform', async () => {
    const sizes: number[] = [];
    const rows: Row[] = [];
    // Asks for one page more than there is data. Page 4 must succeed with no rows instead of being
    // refused.
    for (let p = 1; p <= 4; p++) {
      const r = await page(p);
      assert.equal(r.IsSuccess, true);
      sizes.push(rowsOf(r).length);
      rows.push(...rowsOf(r));
    }
    const n = SEED_STAFF_FACTS.sharedProducts;
    assert.deepEqual(sizes, [20, 20, n - 40, 0]);
    // Counts the shares of product 1 directly, with platform 4 as Qzone, to compare with the first
    // row. The list must therefore begin with product 1.
    const first = app.backOffice.ctx.db
      .prepare(
        `SELECT p.name,
           (SELECT COUNT(*) FROM poster_shares s WHERE s.tour_id = p.id AND s.platform = 4) AS qzone
         FROM products p WHERE p.id = 1`,
      )
      .get() as { name: string; qzone: number };
    assert.equal(rows[0].name, first.name);
    assert.deepEqual(Object.keys(rows[0].sharePlatform as Row).sort(), [
      'CircleFriends',
      'Cqq',
      'Qzone',
      'Weixin',
    ]);
    assert.equal((rows[0].sharePlatform as Row).Qzone, first.qzone);
  });

  test('a new share counts at once; another agency sees none of them', async () => {
    const before = (rowsOf(await page(1))[1].sharePlatform as Row).Cqq as number;
    // Adds a share of product 2, the second row of the page, on platform 3, which is reported as
    // Cqq. The account is NULL, so a share without a known account must count for the agency too.
    app.backOffice.ctx.db
      .prepare(
        `INSERT INTO poster_shares (agency_id, account_id, tour_id, platform, shared_at)
         VALUES (?, NULL, 2, 3, '2025-03-31 12:00:00')`,
      )
      .run(AGENCY_DEMO);
    assert.equal((rowsOf(await page(1))[1].sharePlatform as Row).Cqq, before + 1);
    const amsel = await signIn(app, '13800000001');
    const other = await page(1, amsel.token);
    assert.equal(other.IsSuccess, true);
    // An agency without shares gets a successful reply with an empty list, not products with zero
    // counts.
    assert.deepEqual(rowsOf(other), []);
  });

  test('needs a session', async () => {
    assert.equal((await page(1, '')).ResultNo, ResultCode.SC_TOKEN_PARAM_IS_NULL);
  });
});

describe('request dates', () => {
  // The second value is the padded form for storage, or null for a refusal. 2100 is divisible by
  // 100 but not by 400 and has no 29 February, whereas 2000 has one. Spaces around the date are
  // accepted; a time after it is not.
  const cases: [string, string | null][] = [
    ['2025-3-5', '2025-03-05'],
    ['2025-03-05', '2025-03-05'],
    ['2024-2-29', '2024-02-29'],
    ['2100-2-29', null],
    ['2000-2-29', '2000-02-29'],
    ['0001-01-01', '0001-01-01'],
    ['9999-12-31', '9999-12-31'],
    ['2025-13-01', null],
    ['2025-4-31', null],
    [' 2025-4-30 ', '2025-04-30'],
    ['2025-04-30 10:00:00', null],
    ['', null],
  ];
  for (const [text, stored] of cases) {
    test(`"${text}" → ${stored}`, () => assert.equal(storedDay(text), stored));
  }
  test('a range takes in both days whole', () => {
    // Times are stored to the second, so 23:59:59 is the last moment of the end day. Ending at
    // midnight instead would lose the orders of that day.
    assert.deepEqual(dayRange('2025-3-1', '2025-3-31'), {
      from: '2025-03-01 00:00:00',
      until: '2025-03-31 23:59:59',
    });
  });
});
