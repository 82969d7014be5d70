/**
 * Agency membership: who works for an agency, the orders each has handled, and removal. An
 * account belongs to the agency of its `agency_id`; its row in `staff` says whether it is still
 * active there. Owners (registration source 3) run their agency and are not listed as staff.
 */
import type { Db } from './db';
import { endSessionsOf, type AccountRow } from './sessions';
import { formatDateTime } from './time';

/** Owner accounts run their agency; they invite and remove staff. */
export const OWNER_SOURCE = 3;

/**
 * The edition a member signs in with when it registered as an owner of an agency of its own and
 * then joined another by invitation: the tour-operator edition, the staff edition in which
 * invitations are accepted and the own performance is shown.
 */
export const MEMBER_SOURCE = 4;

export const StaffState = { active: 1, removed: 2 } as const;

export type StaffMemberRow = {
  id: number;
  agency_id: number;
  account_id: number;
  position: string;
  state: number;
  bound_at: string | null;
  removed_at: string | null;
};

/**
 * Gives every account of the agency that has no membership row yet an active one, bound at the
 * account's creation: accounts made elsewhere (registration, the seed of other subsystems) are
 * staff from the start.
 */
export function addMissingMembers(db: Db, agencyId: number): void {
  db.prepare(
    `INSERT INTO staff (agency_id, account_id, position, state, bound_at)
     SELECT a.agency_id, a.id, a.role_name, ${StaffState.active}, a.created_at
     FROM accounts a
     WHERE a.agency_id = ? AND a.register_source <> ${OWNER_SOURCE}
       AND NOT EXISTS (SELECT 1 FROM staff s WHERE s.agency_id = a.agency_id AND s.account_id = a.id)`,
  ).run(agencyId);
}

/** The member of `agencyId` with the employee id `id`; undefined for any other agency's. */
export function findMember(db: Db, agencyId: number, id: number): StaffMemberRow | undefined {
  return db.prepare('SELECT * FROM staff WHERE id = ? AND agency_id = ?').get(id, agencyId) as
    StaffMemberRow | undefined;
}

/** The account was removed from the agency it belongs to (and has not been taken on again). */
export function isRemovedMember(db: Db, account: Pick<AccountRow, 'id' | 'agency_id'>): boolean {
  const row = db
    .prepare('SELECT state FROM staff WHERE agency_id = ? AND account_id = ?')
    .get(account.agency_id, account.id) as { state: number } | undefined;
  return row !== undefined && row.state !== StaffState.active;
}

/**
 * Whether the account runs the agency it belongs to. Only an account registered as an owner can,
 * and only where it was never taken on as staff: an owner is no member of its own agency, so an
 * owner that accepted an invitation elsewhere has there the powers of the role it was invited
 * with, never those of its own registration.
 */
export function isOwner(db: Db, account: Pick<AccountRow, 'id' | 'agency_id' | 'register_source'>) {
  if (account.register_source !== OWNER_SOURCE) return false;
  return (
    db
      .prepare('SELECT 1 FROM staff WHERE agency_id = ? AND account_id = ?')
      .get(account.agency_id, account.id) === undefined
  );
}

/**
 * The registration source a sign-in reply carries: the edition that shows the screens the account
 * may use in the agency it belongs to. Staff editions stay as registered; an owner's registration
 * counts only in the agency it runs.
 */
export function sourceInAgency(
  db: Db,
  account: Pick<AccountRow, 'id' | 'agency_id' | 'register_source'>,
): number {
  if (account.register_source !== OWNER_SOURCE) return account.register_source;
  return isOwner(db, account) ? OWNER_SOURCE : MEMBER_SOURCE;
}

/**
 * Removes an active member: the row turns "removed" with the time, and every session of the
 * account ends at once, so its phone can no longer act for the agency. False when the member
 * is not active (removed already).
 */
export function removeMember(db: Db, member: StaffMemberRow, at: string): boolean {
  return db.transaction((): boolean => {
    const changed = db
      .prepare('UPDATE staff SET state = ?, removed_at = ? WHERE id = ? AND state = ?')
      .run(StaffState.removed, at, member.id, StaffState.active).changes;
    if (changed === 0) return false;
    endSessionsOf(db, member.account_id);
    return true;
  })();
}

/**
 * The account has joined `agencyId` (an accepted invitation): it is an active member there with
 * the position offered, bound now; an active membership elsewhere ends at the same time.
 */
export function joinAgency(
  db: Db,
  accountId: number,
  agencyId: number,
  position: string | null,
  at: string,
): void {
  db.prepare(
    `UPDATE staff SET state = ?, removed_at = ?
     WHERE account_id = ? AND agency_id <> ? AND state = ?`,
  ).run(StaffState.removed, at, accountId, agencyId, StaffState.active);
  db.prepare(
    `INSERT INTO staff (agency_id, account_id, position, state, bound_at)
     VALUES (@agencyId, @accountId, COALESCE(@position, ''), ${StaffState.active}, @at)
     ON CONFLICT (agency_id, account_id) DO UPDATE SET
       state = ${StaffState.active}, removed_at = NULL, bound_at = @at,
       position = COALESCE(@position, position)`,
  ).run({ agencyId, accountId, position, at });
}

/** Shares of one account, product and platform within this time count as one. */
export const SHARE_REPEAT_MS = 60_000;

/**
 * Counts a poster share for the share statistics: one per account, product and platform a
 * minute, so that repeated taps (or calls) of the same share are not counted again.
 */
export function recordShare(
  db: Db,
  account: Pick<AccountRow, 'id' | 'agency_id'>,
  productId: number,
  platform: number,
  now: Date,
): boolean {
  return db.transaction((): boolean => {
    const recent = db
      .prepare(
        `SELECT 1 FROM poster_shares
         WHERE account_id = ? AND tour_id = ? AND platform = ? AND shared_at > ? LIMIT 1`,
      )
      .get(
        account.id,
        productId,
        platform,
        formatDateTime(new Date(now.getTime() - SHARE_REPEAT_MS)),
      );
    if (recent !== undefined) return false;
    db.prepare(
      `INSERT INTO poster_shares (agency_id, account_id, tour_id, platform, shared_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(account.agency_id, account.id, productId, platform, formatDateTime(now));
    return true;
  })();
}

/** The orders an account handled for an agency, in a handling-time range or in all. */
export function handledOrders(
  db: Db,
  accountId: number,
  agencyId: number,
  range?: { from: string; until: string },
): number {
  if (!range) {
    return (
      db
        .prepare('SELECT COUNT(*) AS n FROM orders WHERE handled_by = ? AND agency_id = ?')
        .get(accountId, agencyId) as { n: number }
    ).n;
  }
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM orders
         WHERE handled_by = ? AND agency_id = ? AND handled_at >= ? AND handled_at <= ?`,
      )
      .get(accountId, agencyId, range.from, range.until) as { n: number }
  ).n;
}

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

const DAY = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/;

/**
 * A request date ("2017-3-5" or "2017-03-05", any year from 1 to 9999) in the stored form
 * "YYYY-MM-DD"; null when it is no calendar date. Read by hand: `Date` takes the years 0..99
 * as 1900..1999.
 */
export function storedDay(text: string): string | null {
  const m = DAY.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = m.slice(1).map(Number);
  const days = [31, isLeapYear(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  if (y < 1 || mo < 1 || mo > 12 || d < 1 || d > days[mo - 1]) return null;
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${pad(y, 4)}-${pad(mo, 2)}-${pad(d, 2)}`;
}

/**
 * The handling-time range of two request dates, both days included. A start after the end is
 * taken as it is sent and holds no orders.
 */
export function dayRange(start: string, end: string): { from: string; until: string } | null {
  const from = storedDay(start);
  const until = storedDay(end);
  if (from === null || until === null) return null;
  return { from: `${from} 00:00:00`, until: `${until} 23:59:59` };
}
