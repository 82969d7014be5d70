/**
 * The home dashboard's figures, all worked out from the stored orders, and the staff
 * invitations.
 */
import { Endpoint } from '../../contracts/endpoints';
import type {
  AccountInfoTag,
  HomeUserStatisticsTag,
  OwnerStatisticsTag,
} from '../../contracts/home';
import { ResultCode } from '../../contracts/resultCodes';
import type { Db } from '../db';
import { Refusal, fail, ok } from '../envelope';
import type { FieldName, Fields } from '../fields';
import {
  INVITATION_TEXTS,
  acceptInvitation,
  findRole,
  invitationRefusal,
  sendInvitation,
  type RoleRow,
} from '../invitations';
import { BUSINESS_STATES_SQL, money, OrderKind } from '../orders';
import type { EndpointTable } from '../registry';
import { findAccountByNo, requireAccount } from '../sessions';
import { formatDate, formatDateTime, normalizeDateTime } from '../time';

/** The longest range of the week chart request, in days. */
export const MAX_CHART_DAYS = 366;

function startOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** Travellers and turnover (yuan) of the agency's orders that count as business in a range. */
function business(db: Db, agencyId: number, from: string, until: string) {
  return db
    .prepare(
      `SELECT COALESCE(SUM(adult_count + child_count), 0) AS people,
              COALESCE(SUM(adult_count * adult_price + child_count * child_price), 0) AS turnover
       FROM orders
       WHERE agency_id = ? AND state IN (${BUSINESS_STATES_SQL})
         AND created_at >= ? AND created_at < ?`,
    )
    .get(agencyId, from, until) as { people: number; turnover: number };
}

/** The pet name of the account that handled most business orders since `from`, or "". */
function champion(db: Db, agencyId: number, from: string): string {
  const row = db
    .prepare(
      `SELECT a.pet_name FROM orders o JOIN accounts a ON a.id = o.handled_by
       WHERE o.agency_id = ? AND o.state IN (${BUSINESS_STATES_SQL}) AND o.handled_at >= ?
       GROUP BY a.id ORDER BY COUNT(*) DESC, a.id LIMIT 1`,
    )
    .get(agencyId, from) as { pet_name: string } | undefined;
  return row?.pet_name ?? '';
}

/** A date of the chart request ("2017-3-5" or with leading zeros) as local midnight. */
function requestDate<T extends object>(f: Fields<T>, name: FieldName<T>): Date {
  const text = normalizeDateTime(f.text(name));
  if (text === null) throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d);
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** `RoleID` of an invitation request: present, and empty or a known role. */
function requestedRole(
  f: Fields<{ RoleID: unknown }>,
  ctx: Parameters<typeof findRole>[0],
): RoleRow | null {
  if (!f.has('RoleID')) throw new Refusal(ResultCode.SC_LACK_PARAMS);
  const id = f.optionalInt('RoleID', { min: 1 });
  if (id === null) return null;
  const role = findRole(ctx, id);
  if (!role) throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
  return role;
}

export const homeEndpoints: EndpointTable = {
  [Endpoint.QA_HOME_ACCOUNT_INFO]: (f, ctx) => {
    const account = requireAccount(f, ctx.db);
    const now = ctx.now();
    const from = formatDateTime(startOfMonth(now));
    const until = formatDateTime(new Date(now.getFullYear(), now.getMonth() + 1, 1));
    const { n: orderCount } = ctx.db
      .prepare(
        'SELECT COUNT(*) AS n FROM orders WHERE agency_id = ? AND created_at >= ? AND created_at < ?',
      )
      .get(account.agency_id, from, until) as { n: number };
    const { n: waitDealOrder } = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM orders WHERE agency_id = ? AND kind = ?')
      .get(account.agency_id, OrderKind.pending) as { n: number };
    const month = business(ctx.db, account.agency_id, from, until);
    const tag: AccountInfoTag = {
      orderCount,
      userCount: month.people,
      // In units of ten thousand yuan, not rounded: the client cuts it to two decimals.
      totalPrice: money(month.turnover) / 10000,
      waitDealOrder,
    };
    return ok(tag);
  },

  // Customers received per day, from the start date to the end date, both included.
  [Endpoint.QA_HOME_USER_STATISTICS]: (f, ctx) => {
    const account = requireAccount(f, ctx.db);
    const start = requestDate(f, 'StarDate');
    const end = requestDate(f, 'EndDate');
    const tag: HomeUserStatisticsTag = { datas: [], date: [] };
    const days = Math.round((end.getTime() - start.getTime()) / 86_400_000) + 1;
    if (days > MAX_CHART_DAYS) throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
    const rows = ctx.db
      .prepare(
        `SELECT substr(created_at, 1, 10) AS day, SUM(adult_count + child_count) AS people
         FROM orders
         WHERE agency_id = ? AND state IN (${BUSINESS_STATES_SQL})
           AND created_at >= ? AND created_at < ?
         GROUP BY day`,
      )
      .all(
        account.agency_id,
        formatDateTime(start),
        formatDateTime(new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1)),
      ) as { day: string; people: number }[];
    const byDay = new Map(rows.map((r) => [r.day, r.people]));
    for (let i = 0; i < days; i++) {
      const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
      tag.datas.push(byDay.get(formatDate(day)) ?? 0);
      tag.date.push(`${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
    }
    return ok(tag);
  },

  [Endpoint.QA_HOMESTATISTICS]: (f, ctx) => {
    const account = requireAccount(f, ctx.db);
    const now = ctx.now();
    const all = business(ctx.db, account.agency_id, '0000', '9999');
    const tag: OwnerStatisticsTag = {
      totalPrice: money(all.turnover),
      userCount: all.people,
      YearEmployeeName: champion(
        ctx.db,
        account.agency_id,
        formatDateTime(new Date(now.getFullYear(), 0, 1)),
      ),
      monthEmployeeName: champion(ctx.db, account.agency_id, formatDateTime(startOfMonth(now))),
    };
    return ok(tag);
  },

  // Only an owner invites, and only for the own agency.
  [Endpoint.QA_SEND_INVITION]: (f, ctx) => {
    const inviter = requireAccount(f, ctx.db);
    const role = requestedRole(f, ctx);
    const invitee = findAccountByNo(ctx.db, f.text('AccountNo'));
    const refusal = invitationRefusal(ctx, inviter, invitee);
    if (refusal !== null || !invitee) {
      return fail(ResultCode.SYSTEM_RESERVE, refusal ?? INVITATION_TEXTS.unknown);
    }
    sendInvitation(ctx, inviter, invitee, role);
    return ok(undefined, INVITATION_TEXTS.sent);
  },

  // The signed-in account accepts an invitation that was sent to it, and to nobody else.
  [Endpoint.QA_ACCEPT_INVITATION]: (f, ctx) => {
    const account = requireAccount(f, ctx.db);
    const inviterId = f.int('UserID', { min: 1 });
    const role = requestedRole(f, ctx);
    if (!acceptInvitation(ctx, account, inviterId, role?.id ?? null)) {
      return fail(ResultCode.SYSTEM_RESERVE, '邀请不存在或已失效');
    }
    return ok(undefined, '加入成功');
  },
};
