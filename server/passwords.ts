/**
 * Password hashes: scrypt with its parameters kept in the stored text,
 * "scrypt$N$r$p$salt$hash" (salt and hash in base64), so that they can change later without
 * breaking the hashes already stored.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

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

function encode(n: number, r: number, p: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${n}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  const key = scryptSync(password, salt, KEY_BYTES, options(N, R, P));
  return encode(N, R, P, salt, key);
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, options(N, R, P), (err, key) => {
      if (err) reject(err);
      else resolve(encode(N, R, P, salt, key));
    });
  });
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
  return new Promise((resolve) => {
    scrypt(password, salt, key.length, options(n, r, p), (err, derived) => {
      resolve(!err && derived.length === key.length && timingSafeEqual(derived, key));
    });
  });
}
