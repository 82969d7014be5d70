/**
 * Password hashes: scrypt with its parameters kept in the stored text,
 * "scrypt$N$r$p$salt$hash" (salt and hash in base64), so that they can change later without
 * breaking the hashes already stored.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ResultCode } from '../contracts/resultCodes';
import { PASSWORD_RULE, PASSWORD_RULE_TEXT } from '../contracts/session';
import { Refusal } from './envelope';

const N = 16384;
const R = 8;
const P = 1;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
// Node refuses scrypt above 32 MiB of memory by default; N=16384, r=8 needs 16 MiB, stored
// hashes with larger parameters get the room they need.
function options(n: number, r: number, p: number): ScryptOptions {
  return { N: n, r, p, maxmem: Math.max(32 * 1024 * 1024, 256 * n * r) };
}

/**
 * scrypt runs on libuv's thread pool, which file reads (the web build) and DNS share. Holding it
 * to two runs at a time leaves the other threads free, so a pile of sign-ins slows only the
 * sign-ins; the queue behind them is short, so that one waiting sign-in is answered within a
 * second even then, and what does not fit is told to try again at once.
 */
export const HASHING_CONCURRENCY = 2;
export const HASHING_QUEUE = 16;

export const BUSY_TEXT = '服务器繁忙，请稍后再试';

let running = 0;
const waiting: (() => void)[] = [];

function release(): void {
  running -= 1;
  const next = waiting.shift();
  if (next) {
    running += 1;
    next();
  }
}

/**
 * Runs one hashing job when a slot is free; refuses with code 2 when the queue is full, unless
 * the caller is not a request (the seed) and must wait its turn.
 */
function inSlot<T>(job: () => Promise<T>, alwaysWait = false): Promise<T> {
  if (!alwaysWait && running >= HASHING_CONCURRENCY && waiting.length >= HASHING_QUEUE) {
    return Promise.reject(new Refusal(ResultCode.SYSTEM_RESERVE, BUSY_TEXT));
  }
  const start = (): Promise<T> => job().finally(release);
  if (running < HASHING_CONCURRENCY) {
    running += 1;
    return start();
  }
  return new Promise<void>((resolve) => waiting.push(resolve)).then(start);
}

/** Hashing jobs running and waiting now. */
export function hashingLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}

/** A new password that keeps the rule; anything else is refused with code 2 and the rule's text. */
export function requireNewPassword(password: string): string {
  if (!PASSWORD_RULE.test(password)) {
    throw new Refusal(ResultCode.SYSTEM_RESERVE, PASSWORD_RULE_TEXT);
  }
  return password;
}

function encode(n: number, r: number, p: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${n}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  const key = scryptSync(password, salt, KEY_BYTES, options(N, R, P));
  return encode(N, R, P, salt, key);
}

export function hashPassword(
  password: string,
  opts: { alwaysWait?: boolean } = {},
): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return inSlot(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_BYTES, options(N, R, P), (err, key) => {
          if (err) reject(err);
          else resolve(encode(N, R, P, salt, key));
        });
      }),
    opts.alwaysWait,
  );
}

type Parsed = { n: number; r: number; p: number; salt: Buffer; key: Buffer };

function parse(stored: string): Parsed | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0)) return null;
  // A power of two above 1 is what scrypt accepts; anything else is a damaged record.
  if (n < 2 || (n & (n - 1)) !== 0 || n > 1 << 20 || r > 32 || p > 16) return null;
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  if (salt.length === 0 || key.length === 0) return null;
  return { n, r, p, salt, key };
}

/** True when the password matches the stored hash; a damaged hash never matches. */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return Promise.resolve(false);
  const { n, r, p, salt, key } = parsed;
  return inSlot(
    () =>
      new Promise((resolve) => {
        scrypt(password, salt, key.length, options(n, r, p), (err, derived) => {
          resolve(!err && derived.length === key.length && timingSafeEqual(derived, key));
        });
      }),
  );
}
