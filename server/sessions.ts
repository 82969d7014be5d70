/**
 * Sign-in sessions: random tokens handed to the client, kept here only as their hash. A session
 * ends when it has not been used for the idle time, when the account signs in often enough that
 * it is among the oldest beyond the few kept, or when the password changes.
 *
 * Ending all of an account's sessions (a password change or reset, a removal from the agency)
 * also lets go of the account's push alias on every device: nothing reaches those phones until
 * one of them claims the alias again with a new session.
 */
import { createHash, randomBytes } from 'node:crypto';
import { ResultCode } from '../contracts/resultCodes';
import type { Db } from './db';
import { Refusal } from './envelope';
import type { Fields } from './fields';
import { formatDateTime } from './time';

export type AccountRow = {
  id: number;
  account_no: string;
  password_hash: string;
  agency_id: number;
  register_source: number;
  pet_name: string;
  role_name: string;
  mobile_no: string;
  email: string;
  tel_no: string;
  created_at: string;
};

export type SessionSettings = {
  /** A session unused for this long has ended. */
  idleMs: number;
  /** Sessions kept per account; a new sign-in ends the oldest beyond them. */
  perAccount: number;
  now: () => Date;
};

export const DEFAULT_SESSION_IDLE_DAYS = 30;

const DEFAULTS: SessionSettings = {
  idleMs: DEFAULT_SESSION_IDLE_DAYS * 86_400_000,
  perAccount: 5,
  now: () => new Date(),
};

/** How often a session's last use is written: not on every request, which would cost a write. */
const TOUCH_EVERY_MS = 60_000;

const settingsOf = new WeakMap<Db, SessionSettings>();

/** The session settings of a store's back office (defaults until they are set). */
export function configureSessions(db: Db, settings: Partial<SessionSettings>): void {
  settingsOf.set(db, { ...DEFAULTS, ...settings });
}

function settings(db: Db): SessionSettings {
  return settingsOf.get(db) ?? DEFAULTS;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Removes the sessions that have been idle for longer than the idle time. */
export function removeExpiredSessions(db: Db): number {
  const { idleMs, now } = settings(db);
  return db.prepare('DELETE FROM sessions WHERE last_used_ms < ?').run(now().getTime() - idleMs)
    .changes;
}

export function createSession(db: Db, accountId: number, now: Date): string {
  const token = randomBytes(32).toString('hex');
  const { perAccount } = settings(db);
  db.transaction(() => {
    db.prepare(
      'INSERT INTO sessions (token_hash, account_id, created_at, last_used_ms) VALUES (?, ?, ?, ?)',
    ).run(tokenHash(token), accountId, formatDateTime(now), now.getTime());
    // The newest sessions stay; rowids grow with every insert, so they order by creation.
    db.prepare(
      `DELETE FROM sessions WHERE account_id = ? AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE account_id = ? ORDER BY rowid DESC LIMIT ?)`,
    ).run(accountId, accountId, perAccount);
    removeExpiredSessions(db);
  })();
  return token;
}

const sessionsEndedListeners = new WeakMap<Db, Set<(accountNo: string) => void>>();

/** Hears of every account whose sessions all ended (the push channel drops their aliases). */
export function onSessionsEnded(db: Db, listener: (accountNo: string) => void): () => void {
  let listeners = sessionsEndedListeners.get(db);
  if (!listeners) {
    listeners = new Set();
    sessionsEndedListeners.set(db, listeners);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function endSessionsOf(db: Db, accountId: number): void {
  db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
  const account = db.prepare('SELECT account_no FROM accounts WHERE id = ?').get(accountId) as
    { account_no: string } | undefined;
  if (!account) return;
  db.prepare('UPDATE push_devices SET alias = NULL WHERE alias = ?').run(account.account_no);
  for (const listener of sessionsEndedListeners.get(db) ?? []) listener(account.account_no);
}

/** The account of a live session's token; an idle session found here is ended. */
export function findAccountByToken(db: Db, token: string): AccountRow | undefined {
  const hash = tokenHash(token);
  const row = db
    .prepare(
      `SELECT a.*, s.last_used_ms AS session_used_ms
       FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?`,
    )
    .get(hash) as (AccountRow & { session_used_ms: number }) | undefined;
  if (!row) return undefined;
  const { idleMs, now } = settings(db);
  const at = now().getTime();
  if (row.session_used_ms < at - idleMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (at - row.session_used_ms >= TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?').run(at, hash);
  }
  const { session_used_ms: _used, ...account } = row;
  return account;
}

export function findAccountByNo(db: Db, accountNo: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE account_no = ?').get(accountNo) as
    AccountRow | undefined;
}

const TOKEN_SHAPE = /^[0-9a-f]{64}$/;

/**
 * The signed-in account of a request's `Token`: missing → 11002, null or empty → 12004,
 * unknown or malformed → 10005.
 */
export function requireAccount(f: Fields<{ Token: unknown }>, db: Db): AccountRow {
  if (!f.has('Token') || f.raw('Token') === undefined) {
    throw new Refusal(ResultCode.SC_LACK_TOKEN_PARAM);
  }
  const token = f.raw('Token');
  if (token === null || (typeof token === 'string' && token.trim() === '')) {
    throw new Refusal(ResultCode.SC_TOKEN_PARAM_IS_NULL);
  }
  if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) {
    throw new Refusal(ResultCode.SC_TOKEN_NOT_FOUND);
  }
  const account = findAccountByToken(db, token);
  if (!account) throw new Refusal(ResultCode.SC_TOKEN_NOT_FOUND);
  return account;
}

/**
 * A request that names the account it is about (`AccountNo`, `MobileNo`, `UserID`) must name
 * the signed-in one: one session never reads another account's data.
 */
export function requireSameAccount(account: AccountRow, named: string, by: 'no' | 'id'): void {
  const matches = by === 'no' ? named === account.account_no : named === String(account.id);
  if (!matches) throw new Refusal(ResultCode.SC_TOKEN_NOT_FOUND);
}
