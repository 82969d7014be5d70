/** Sign-in sessions: random tokens handed to the client, kept here only as their hash. */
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

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSession(db: Db, accountId: number, now: Date): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, account_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    accountId,
    formatDateTime(now),
  );
  return token;
}

export function endSessionsOf(db: Db, accountId: number): void {
  db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
}

export function findAccountByToken(db: Db, token: string): AccountRow | undefined {
  return db
    .prepare(
      `SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?`,
    )
    .get(tokenHash(token)) as AccountRow | undefined;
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
