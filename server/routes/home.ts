/**
 * The home dashboard's figures, read from the day totals kept beside the orders, and the staff
 * invitations.
 */
import { Endpoint } from '../../contracts/endpoints';
import type {
  AccountInfoTag,
  HomeUserStatisticsTag,
  OwnerStatisticsTag,
} from '../../contracts/home';
import { ResultCode } from '../../contracts/resultCodes';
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
import { money, OrderKind } from '../orders';
import type { EndpointTable } from '../registry';
import { findAccountByNo, requireAccount } from '../sessions';
import {
  agencyFigures,
  champion,
  kindCount,
  peoplePerDay,
  type DayRange,
} from '../statisticsStore';
import { formatDate, normalizeDateTime } from '../time';

/** The longest range of the week chart request, in days. */
export const MAX_CHART_DAYS = 366;

function startOfMonth(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** The days of the month of `d`, both ends included. */
function monthDays(d: Date): DayRange {
  return {
    from: formatDate(startOfMonth(d)),
    to: formatDate(new Date(d.getFullYear(), d.getMonth() + 1, 0)),
  };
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
    // The month's orders of every state; travellers and turnover of those that are business.
    const month = agencyFigures(ctx.db, account.agency_id, monthDays(ctx.now()));
    const tag: AccountInfoTag = {
      orderCount: month.orders,
      userCount: month.people,
      // In units of ten thousand yuan, not rounded: the client cuts it to two decimals.
      totalPrice: money(month.cents / 100) / 10000,
      waitDealOrder: kindCount(ctx.db, account.agency_id, OrderKind.pending),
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
    const rows = peoplePerDay(ctx.db, account.agency_id, {
      from: formatDate(start),
      to: formatDate(end),
    });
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
    const all = agencyFigures(ctx.db, account.agency_id);
    const tag: OwnerStatisticsTag = {
      totalPrice: money(all.cents / 100),
      userCount: all.people,
      YearEmployeeName:
        champion(ctx.db, account.agency_id, formatDate(new Date(now.getFullYear(), 0, 1))) ?? '',
      monthEmployeeName: champion(ctx.db, account.agency_id, formatDate(startOfMonth(now))) ?? '',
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
