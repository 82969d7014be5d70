/**
 * The replies of the staff screens: the staff list, the role classes an invitation offers, one
 * staff member's performance and one's own. The request records are in home.ts. The readers at
 * the bottom decode replies defensively; none of them throws.
 */
import { isRecord, readId, readInteger, readList, readNumber, readText } from './decode';

/** `State` of an active staff member; any other value is one who is no longer active. */
export const STAFF_ACTIVE = 1;
/** `State` of the staff list request for the other tab (removed members). */
export const STAFF_OTHER = 2;

/** One element of `Data` of the staff list ("AllEmployeeResult"). */
export type StaffRow = {
  employeeID: string | number;
  accountNo: string;
  empName: string;
  empPosition: string;
  orderCount: number;
  State: number;
  /** When the member was bound to the agency; "" when unknown. */
  createTime: string;
  /** When the member was removed; "" when never, or when the time is not known. */
  deleteTime: string;
};

export type StaffPageTag = { Data: StaffRow[]; Count: number; pageIndex: number };

/** One role class ("RoleClass" answers a list of them). */
export type RoleClass = { Name: string; RoleID: string | number | null };

/** "EmployeeAccountInfo": one member's orders handled in the range, and the member's dates. */
export type EmployeePerformanceTag = { createTime: string; deleteTime: string; orderCount: number };

/** "ResultQuery": the orders the signed-in account handled in the range. */
export type MyPerformanceTag = { orderCount: number };

// ---- readers ----

function count(value: unknown): number {
  const n = readNumber(value);
  return n === undefined || n < 0 ? 0 : n;
}

/** A staff row; null when the entry is not a record or carries no id to open it by. */
export function readStaffRow(value: unknown): StaffRow | null {
  if (!isRecord(value)) return null;
  const id = readId(value.employeeID);
  if (id === null || id === '') return null;
  return {
    employeeID: id,
    accountNo: readText(value.accountNo),
    empName: readText(value.empName),
    empPosition: readText(value.empPosition),
    orderCount: count(value.orderCount),
    // A row without a readable state is not shown as active: it offers no removal.
    State: readInteger(value.State) ?? 0,
    createTime: readText(value.createTime),
    deleteTime: readText(value.deleteTime),
  };
}

/**
 * A staff list page; null when the Tag is not a record. Entries that cannot be read are left
 * out; a missing `pageIndex` reads as 0 and a missing `Count` as the rows' number.
 */
export function readStaffPage(tag: unknown): StaffPageTag | null {
  if (!isRecord(tag)) return null;
  const rows = readList(tag.Data)
    .map(readStaffRow)
    .filter((r): r is StaffRow => r !== null);
  const total = readInteger(tag.Count);
  return {
    Data: rows,
    Count: total === undefined || total < 0 ? rows.length : total,
    pageIndex: readInteger(tag.pageIndex) ?? 0,
  };
}

/** The role classes; null when the Tag is not a list. Entries without a name are left out. */
export function readRoleClasses(tag: unknown): RoleClass[] | null {
  if (!Array.isArray(tag)) return null;
  const roles: RoleClass[] = [];
  for (const entry of tag) {
    if (!isRecord(entry)) continue;
    const name = readText(entry.Name);
    if (name === '') continue;
    roles.push({ Name: name, RoleID: readId(entry.RoleID) });
  }
  return roles;
}

/** One member's performance; null when the Tag is not a record. */
export function readEmployeePerformance(tag: unknown): EmployeePerformanceTag | null {
  if (!isRecord(tag)) return null;
  return {
    createTime: readText(tag.createTime),
    deleteTime: readText(tag.deleteTime),
    orderCount: count(tag.orderCount),
  };
}

/** `orderCount` of a performance reply; null when the Tag is not a record. */
export function readOrderCount(tag: unknown): number | null {
  if (!isRecord(tag)) return null;
  return count(tag.orderCount);
}
