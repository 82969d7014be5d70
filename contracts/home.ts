/**
 * The home dashboard's records: month figures, the week chart, the owner figures and the staff
 * invitation that arrives as a custom push message. Readers at the bottom decode replies and
 * push payloads defensively; none of them throws.
 */
import { field, isRecord, readId, readList, readNumber, readText, type JsonRecord } from './decode';

/** "AccountInfoView": the month figures of the signed-in account's agency. */
export type AccountInfoRequest = { Token: string | null };
export type AccountInfoTag = {
  /** orders of this month */
  orderCount: number;
  /** customers (travellers) received this month */
  userCount: number;
  /** this month's turnover, in units of ten thousand yuan */
  totalPrice: number;
  /** orders waiting to be handled */
  waitDealOrder: number;
};

/**
 * "HomeUserStatistics": customers received per day. `StarDate` and `EndDate` are year, month and
 * day joined by "-" without leading zeros (2017-3-5). `datas` and `date` run side by side.
 */
export type HomeUserStatisticsRequest = {
  Token: string | null;
  StarDate: string;
  EndDate: string;
};
export type HomeUserStatisticsTag = { datas: number[]; date: string[] };

/**
 * "BoosChartStatistics": the owner figures. `totalPrice` is in yuan. Empty values are sent as ""
 * (or left out) and the client shows them as "0" / "无".
 */
export type OwnerStatisticsRequest = { Token: string | null };
export type OwnerStatisticsTag = {
  totalPrice: number | string;
  userCount: number | string;
  YearEmployeeName: string;
  monthEmployeeName: string;
};

/** "DealInitation": the invited account accepts the role offered by the inviting user. */
export type AcceptInvitationRequest = {
  Token: string | null;
  UserID: string | number | null;
  RoleID: string | number;
};

// ---- staff and performance ----

/** "ResultQuery": the signed-in account's own performance. `StarDate` is spelt this way. */
export type MyPerformanceRequest = { Token: string | null; StarDate: string; EndDate: string };

/** "RoleClass": the roles an invitation may offer. */
export type RoleClassRequest = { Token: string | null };

/** "AllEmployeeResult": one page of the staff list. */
export type AllPerformanceRequest = {
  Token: string | null;
  PageIndex: number;
  PageSize: number;
  State: number | string;
};

/**
 * "BossInitation": the owner invites an account to the agency with a role; `RoleID` null when the
 * agency has no role classes to offer.
 */
export type InvitationRequest = {
  Token: string | null;
  RoleID: string | number | null;
  AccountNo: string;
};

/** "EmployeeAccountInfo": one staff member's performance. */
export type EmployeePerformanceRequest = {
  Token: string | null;
  StarDate: string;
  EndDate: string;
  EmployeeID: string | number;
};

/** "RemoveEmployee". */
export type RemoveStaffRequest = { Token: string | null; EmployeeID: string | number };

/**
 * A staff invitation, sent to the invited account's alias as a custom push message:
 * `message` is the inviting company's name and `extras` holds `UserID` (the inviting user) and
 * `RoleID` (the role offered), as a JSON text or as a record. Some push services deliver the text
 * as `content` instead of `message`.
 */
export type InvitationExtras = { UserID: string | number; RoleID: string | number };
export type InvitationMessage = {
  message: string;
  extras: InvitationExtras | string;
};

// ---- readers ----

function count(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** The month figures from a reply's `Tag`; null when the Tag is not a record. */
export function readAccountInfo(tag: unknown): AccountInfoTag | null {
  if (!isRecord(tag)) return null;
  return {
    orderCount: count(tag.orderCount),
    userCount: count(tag.userCount),
    totalPrice: count(tag.totalPrice),
    waitDealOrder: count(tag.waitDealOrder),
  };
}

/**
 * The week series from a reply's `Tag`; null when either list is missing. Values that are not
 * numbers count as 0; labels are texts. Both lists are kept at the shorter one's length so that
 * every value has its label.
 */
export function readWeekSeries(tag: unknown): { datas: number[]; dates: string[] } | null {
  const datas = field(tag, 'datas');
  const dates = field(tag, 'date');
  if (!Array.isArray(datas) || !Array.isArray(dates)) return null;
  const n = Math.min(datas.length, dates.length);
  return {
    datas: readList(datas)
      .slice(0, n)
      .map((v) => readNumber(v) ?? 0),
    dates: readList(dates)
      .slice(0, n)
      .map((v) => readText(v)),
  };
}

/** The raw owner figures (not yet shaped for display); null when the Tag is not a record. */
export function readOwnerStatistics(tag: unknown): OwnerStatisticsTag | null {
  if (!isRecord(tag)) return null;
  const price = tag.totalPrice;
  const users = tag.userCount;
  return {
    totalPrice: typeof price === 'number' && Number.isFinite(price) ? price : readText(price),
    userCount: typeof users === 'number' && Number.isFinite(users) ? users : readText(users),
    YearEmployeeName: readText(tag.YearEmployeeName),
    monthEmployeeName: readText(tag.monthEmployeeName),
  };
}

function parseExtras(value: unknown): JsonRecord | null {
  if (isRecord(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(value);
      return isRecord(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * `UserID` and `RoleID` of an invitation's extras (JSON text or record); null when the extras
 * are missing, unreadable or lack either id.
 */
export function readInvitationExtras(extras: unknown): InvitationExtras | null {
  const record = parseExtras(extras);
  if (!record) return null;
  const userId = readId(record.UserID);
  const roleId = readId(record.RoleID);
  if (userId === null || roleId === null) return null;
  return { UserID: userId, RoleID: roleId };
}

/** The company text of an invitation: `message`, or `content` where the push service uses it. */
export function readInvitationText(push: unknown): string {
  const message = field(push, 'message');
  if (typeof message === 'string' && message !== '') return message;
  return readText(field(push, 'content'));
}
