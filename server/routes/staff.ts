/**
 * The owner's staff screens and everyone's own performance: role classes, the staff list with the
 * orders each member handled, one member's performance, removal, the signed-in account's own
 * figures, and the agency's poster shares product by product. Staff are read and removed only by the owner of their own agency; a member of another
 * agency is answered as a missing one.
 */
import { Endpoint } from '../../contracts/endpoints';
import type { ShareStatPage } from '../../contracts/products';
import { ResultCode } from '../../contracts/resultCodes';
import {
  STAFF_ACTIVE,
  STAFF_OTHER,
  type EmployeePerformanceTag,
  type MyPerformanceTag,
  type RoleClass,
  type StaffPageTag,
  type StaffRow,
} from '../../contracts/staff';
import { Refusal, fail, ok } from '../envelope';
import { paging, type Fields } from '../fields';
import type { EndpointTable } from '../registry';
import {
  StaffState,
  addMissingMembers,
  dayRange,
  findMember,
  handledOrders,
  isOwner,
  removeMember,
} from '../staff';
import { requireAccount, type AccountRow } from '../sessions';
import type { Db } from '../db';
import { formatDateTime } from '../time';

export const NOT_OWNER_TEXT = '只有企业负责人可以管理员工';
export const NO_SUCH_STAFF_TEXT = '该员工不存在';
export const ALREADY_REMOVED_TEXT = '该员工已被移除';

/**
 * Resolves the token to its account first and then checks ownership, throwing a Refusal in either
 * failing case. A handler that gets a value back can therefore use its agency_id as the scope of
 * every staff query that follows.
 */
function requireOwner(f: Fields<{ Token: unknown }>, db: Db): AccountRow {
  const account = requireAccount(f, db);
  if (!isOwner(db, account)) {
    throw new Refusal(ResultCode.SYSTEM_RESERVE, NOT_OWNER_TEXT);
  }
  return account;
}

/**
 * Reads both dates as required texts and turns a range that dayRange rejects into a parameter
 * refusal, so callers go on only with a usable range.
 */
function requireRange(f: Fields<{ StarDate: unknown; EndDate: unknown }>) {
  const range = dayRange(f.text('StarDate'), f.text('EndDate'));
  if (!range) throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
  return range;
}

/** `State` of the list request: 1 the active members, 2 the others. */
function listState(f: Fields<{ State: unknown }>): number {
  // The request's number is mapped, not passed through: the stored states have their own
  // constants, and a number that is neither of the two is refused before it reaches a query.
  const state = f.int('State');
  if (state === STAFF_ACTIVE) return StaffState.active;
  if (state === STAFF_OTHER) return StaffState.removed;
  throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
}

type ListedMember = {
  id: number;
  account_no: string;
  pet_name: string;
  position: string;
  state: number;
  bound_at: string | null;
  removed_at: string | null;
  /**
   * Summed from stat_handler_total with no date condition, so it covers all the totals kept for
   * the member, unlike the ranged count of the single-member screen. SUM over no rows is NULL,
   * which COALESCE turns into 0.
   */
  order_count: number;
};

export const staffEndpoints: EndpointTable = {
  [Endpoint.QA_GET_ROLECLASS]: (f, ctx) => {
    requireAccount(f, ctx.db);
    const roles = ctx.db.prepare('SELECT id, name FROM roles ORDER BY id').all() as {
      id: number;
      name: string;
    }[];
    const tag: RoleClass[] = roles.map((r) => ({ Name: r.name, RoleID: r.id }));
    return ok(tag);
  },

  [Endpoint.QA_ALLPERFORMANCE]: (f, ctx) => {
    const owner = requireOwner(f, ctx.db);
    const { pageIndex, pageSize, offset } = paging(f);
    const state = listState(f);
    // Has to run before both the count and the page query: rows added between the two would make
    // Count disagree with the pages.
    addMissingMembers(ctx.db, owner.agency_id);
    const { n: total } = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM staff WHERE agency_id = ? AND state = ?')
      .get(owner.agency_id, state) as { n: number };
    // The order counts of the page's rows, from the totals kept per member.
    const members = ctx.db
      .prepare(
        `SELECT s.id, a.account_no, a.pet_name, s.position, s.state, s.bound_at, s.removed_at,
           (SELECT COALESCE(SUM(h.orders), 0) FROM stat_handler_total h
             WHERE h.agency_id = s.agency_id AND h.handled_by = s.account_id) AS order_count
         FROM staff s JOIN accounts a ON a.id = s.account_id
         WHERE s.agency_id = ? AND s.state = ?
         ORDER BY s.id LIMIT ? OFFSET ?`,
      )
      .all(owner.agency_id, state, pageSize, offset) as ListedMember[];
    // A bound or removal time that is null goes out as an empty text, so these fields are strings
    // in every row.
    const rows: StaffRow[] = members.map((m) => ({
      employeeID: m.id,
      accountNo: m.account_no,
      empName: m.pet_name,
      empPosition: m.position,
      orderCount: m.order_count,
      State: m.state,
      createTime: m.bound_at ?? '',
      deleteTime: m.removed_at ?? '',
    }));
    const tag: StaffPageTag = { Data: rows, Count: total, pageIndex };
    return ok(tag);
  },

  [Endpoint.QA_GET_PERFORMANCE_BYBOSS]: (f, ctx) => {
    const owner = requireOwner(f, ctx.db);
    const range = requireRange(f);
    // EmployeeID is the staff row's id, as the list sends it in employeeID, not an account id.
    // Passing the owner's agency makes a member of another agency come back as not found.
    const member = findMember(ctx.db, owner.agency_id, f.int('EmployeeID', { min: 1 }));
    if (!member) return fail(ResultCode.SYSTEM_RESERVE, NO_SUCH_STAFF_TEXT);
    // Orders are counted by the member's account_id; member.id would be the wrong key here.
    const tag: EmployeePerformanceTag = {
      createTime: member.bound_at ?? '',
      deleteTime: member.removed_at ?? '',
      orderCount: handledOrders(ctx.db, member.account_id, member.agency_id, range),
    };
    return ok(tag);
  },

  [Endpoint.REMOVE_STAFF]: (f, ctx) => {
    const owner = requireOwner(f, ctx.db);
    const member = findMember(ctx.db, owner.agency_id, f.int('EmployeeID', { min: 1 }));
    if (!member) return fail(ResultCode.SYSTEM_RESERVE, NO_SUCH_STAFF_TEXT);
    // Both sides are account ids. Comparing the staff row's id instead would let an owner remove
    // their own membership.
    if (member.account_id === owner.id) return fail(ResultCode.SYSTEM_RESERVE, '不能移除自己');
    // A falsy result means nothing was removed, so a repeated request is answered with the
    // already-removed text instead of a second success.
    if (!removeMember(ctx.db, member, formatDateTime(ctx.now()))) {
      return fail(ResultCode.SYSTEM_RESERVE, ALREADY_REMOVED_TEXT);
    }
    return ok(undefined, '移除成功');
  },

  // Products whose posters were shared at least once, in product order (stable while paging even
  // as new shares come in), each with its shares per platform.
  [Endpoint.QA_PRODUCT_SHARE_STATISTICAL]: (f, ctx) => {
    const account = requireAccount(f, ctx.db);
    const { pageIndex, pageSize, offset } = paging(f);
    // Counts distinct products, not shares, through the same join as the page query, so Count
    // equals the rows over all pages. Three shares of one product and one of another give 2.
    const { n: total } = ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM (SELECT DISTINCT s.tour_id FROM poster_shares s
           JOIN products p ON p.id = s.tour_id AND p.agency_id = s.agency_id
           WHERE s.agency_id = ?)`,
      )
      .get(account.agency_id) as { n: number };
    // Each comparison yields 1 or 0, so its SUM counts the matching shares: platforms 1, 1 and 3
    // for one product give weixin 2, circle 0, cqq 1, qzone 0. Grouping happens before the join,
    // which then adds the name and drops products the agency does not have.
    const rows = ctx.db
      .prepare(
        `SELECT p.name, t.weixin, t.circle, t.cqq, t.qzone
         FROM (SELECT tour_id,
                 SUM(platform = 1) AS weixin, SUM(platform = 2) AS circle,
                 SUM(platform = 3) AS cqq, SUM(platform = 4) AS qzone
               FROM poster_shares WHERE agency_id = ? GROUP BY tour_id) t
         JOIN products p ON p.id = t.tour_id AND p.agency_id = ?
         ORDER BY t.tour_id LIMIT ? OFFSET ?`,
      )
      .all(account.agency_id, account.agency_id, pageSize, offset) as {
      name: string;
      weixin: number;
      circle: number;
      cqq: number;
      qzone: number;
    }[];
    const tag: ShareStatPage & { pageIndex: number } = {
      Data: rows.map((r) => ({
        name: r.name,
        sharePlatform: { Weixin: r.weixin, CircleFriends: r.circle, Cqq: r.cqq, Qzone: r.qzone },
      })),
      Count: total,
      pageIndex,
    };
    return ok(tag);
  },

  [Endpoint.QA_MYPERFORMANCE]: (f, ctx) => {
    // The account comes from the token alone and no employee id is read, so a caller can only ever
    // see their own figure.
    const account = requireAccount(f, ctx.db);
    const range = requireRange(f);
    const tag: MyPerformanceTag = {
      orderCount: handledOrders(ctx.db, account.id, account.agency_id, range),
    };
    return ok(tag);
  },
};
