/**
 * Limits on password checks: sign-ins, the password change and the channel credential checks.
 *
 * Failures are counted per subject (a back-office account, or an account at a channel's system)
 * and per client address over a window. Once a subject has had `failures` of them, its checks are
 * held for a delay that doubles with every further failure; an address is held the same way after
 * five times as many, so that trying many accounts from one place is slowed too. A held check is
 * answered with code 2 and a text that says how long to wait, without hashing anything. After the
 * delay a check runs again: a correct password works, and clears the subject's failures.
 *
 * An address from which the subject's password was once given right is the subject's own place:
 * its failures there are counted apart from everyone else's. Guesses from addresses that never
 * knew the password hold only such addresses, so that they cannot keep the subject's own user
 * out; the user's own typing mistakes hold only the user's own place. The back office keeps the
 * places in its store (eight per subject, the newest), so a restart does not forget them.
 *
 * A check of an account that does not exist is run against a hash no password matches: it costs
 * the time of a wrong password, counts as a failure of that account name and of the address, and
 * is held the same way, so unknown accounts can neither be listed faster nor told apart by time.
 *
 * Checks already running count as failures until they end, so a burst of parallel tries cannot
 * slip past the limit; an address may have only a few checks in flight at once, so one client
 * cannot fill the hashing queue for everyone else.
 *
 * Every refusal is answered only after a pause: a client that sends its next try as soon as the
 * last one is answered would otherwise spin through refusals as fast as the server can write
 * them, and take the server's time from everyone else.
 */
import { randomBytes } from 'node:crypto';
import { ResultCode } from '../contracts/resultCodes';
import type { EndpointContext } from './context';
import type { Db } from './db';
import { Refusal } from './envelope';
import { BUSY_TEXT, verifyPassword } from './passwords';

export type ThrottleSettings = {
  /** Failures of one subject within the window before its checks are held. */
  failures: number;
  windowMs: number;
  /** The first hold; each failure after it doubles the hold, up to maxDelayMs. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Checks one client address may have running or waiting at once. */
  inFlightPerAddress: number;
  /** The pause before a refusal is answered. */
  refusalDelayMs: number;
};

export const DEFAULT_THROTTLE: ThrottleSettings = {
  failures: 5,
  windowMs: 15 * 60_000,
  firstDelayMs: 30_000,
  maxDelayMs: 15 * 60_000,
  inFlightPerAddress: 4,
  refusalDelayMs: 1000,
};

/** Failures allowed to one address, against those of one subject. */
const ADDRESS_FACTOR = 5;

/** Above this many tracked keys the oldest records are dropped, so memory stays bounded. */
const MAX_KEYS = 50_000;
/** Own places remembered per subject, the most recently used kept. */
const PLACES_PER_SUBJECT = 8;

type Record = { failures: number[]; inFlight: number };

function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const wait = seconds < 120 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
  return `密码错误次数过多，请${wait}后再试`;
}

/** Where the addresses a subject's password was given right from are kept. */
export type PlaceStore = {
  has(subject: string, address: string): boolean;
  /** Remembers the address as one of the subject's newest PLACES_PER_SUBJECT. */
  add(subject: string, address: string, at: number): void;
};

/** Places kept in memory (the simulations and tests): forgotten at a restart. */
export function memoryPlaces(): PlaceStore {
  const places = new Map<string, string[]>();
  return {
    has: (subject, address) => places.get(subject)?.includes(address) ?? false,
    add(subject, address) {
      const list = (places.get(subject) ?? []).filter((a) => a !== address);
      list.push(address);
      if (list.length > PLACES_PER_SUBJECT) list.shift();
      places.delete(subject);
      if (places.size >= MAX_KEYS) {
        const oldest = places.keys().next().value;
        if (oldest !== undefined) places.delete(oldest);
      }
      places.set(subject, list);
    },
  };
}

const PLACES_SCHEMA = `
CREATE TABLE IF NOT EXISTS sign_in_places (
  subject TEXT NOT NULL,
  address TEXT NOT NULL,
  last_ms INTEGER NOT NULL,
  PRIMARY KEY (subject, address)
) WITHOUT ROWID;
`;

/**
 * Places kept in the store, so that a restart does not make the owner a stranger. Only a new
 * place is written: a sign-in from a known one costs no write.
 */
export function storedPlaces(db: Db): PlaceStore {
  db.exec(PLACES_SCHEMA);
  const has = (subject: string, address: string) =>
    db
      .prepare('SELECT 1 FROM sign_in_places WHERE subject = ? AND address = ?')
      .get(subject, address) !== undefined;
  return {
    has,
    add(subject, address, at) {
      if (has(subject, address)) return;
      db.transaction(() => {
        db.prepare('INSERT INTO sign_in_places (subject, address, last_ms) VALUES (?, ?, ?)').run(
          subject,
          address,
          at,
        );
        db.prepare(
          `DELETE FROM sign_in_places WHERE subject = ? AND address NOT IN
             (SELECT address FROM sign_in_places WHERE subject = ?
              ORDER BY last_ms DESC, address LIMIT ?)`,
        ).run(subject, subject, PLACES_PER_SUBJECT);
      })();
    },
  };
}

export class PasswordThrottle {
  private readonly records = new Map<string, Record>();

  constructor(
    readonly settings: ThrottleSettings = DEFAULT_THROTTLE,
    private readonly places: PlaceStore = memoryPlaces(),
  ) {}

  /**
   * Makes an address the subject's own place: its password was given right there, or its owner
   * proved there to hold the account's phone (a reset with a code).
   */
  rememberPlace(subject: string, address: string, at: number): void {
    this.places.add(subject, address, at);
  }

  private record(key: string): Record {
    let r = this.records.get(key);
    if (!r) {
      if (this.records.size >= MAX_KEYS) this.dropIdle();
      r = { failures: [], inFlight: 0 };
      this.records.set(key, r);
    } else {
      // Most recently used last, so the oldest are the first dropped.
      this.records.delete(key);
      this.records.set(key, r);
    }
    return r;
  }

  private dropIdle(): void {
    for (const [key, r] of this.records) {
      if (this.records.size < MAX_KEYS * 0.9) break;
      if (r.inFlight === 0) this.records.delete(key);
    }
  }

  private async refuse(text: string): Promise<never> {
    const ms = this.settings.refusalDelayMs;
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
    throw new Refusal(ResultCode.SYSTEM_RESERVE, text);
  }

  private prune(r: Record, now: number): void {
    const since = now - this.settings.windowMs;
    while (r.failures.length > 0 && r.failures[0] <= since) r.failures.shift();
  }

  /** Milliseconds the key is still held for, 0 when a check may run. */
  private heldFor(r: Record, limit: number, now: number): number {
    this.prune(r, now);
    const counted = r.failures.length + r.inFlight;
    if (counted < limit) return 0;
    if (r.failures.length === 0) return 1000;
    const over = Math.max(0, counted - limit);
    const delay = Math.min(this.settings.maxDelayMs, this.settings.firstDelayMs * 2 ** over);
    return Math.max(0, r.failures[r.failures.length - 1] + delay - now);
  }

  /**
   * Runs a password check for a subject from an address, or refuses it with code 2 while either
   * is held. `check` answers whether the password was right.
   */
  async run(subject: string, address: string, now: number, check: () => Promise<boolean>) {
    const own = this.places.has(subject, address);
    const s = this.record(own ? `p:${subject}\n${address}` : `s:${subject}`);
    const a = this.record(`a:${address}`);
    const limit = this.settings.failures;
    const held = Math.max(
      this.heldFor(s, limit, now),
      this.heldFor(a, limit * ADDRESS_FACTOR, now),
    );
    if (held > 0) return this.refuse(waitText(held));
    if (a.inFlight >= this.settings.inFlightPerAddress) return this.refuse(BUSY_TEXT);
    s.inFlight += 1;
    a.inFlight += 1;
    let right: boolean;
    try {
      right = await check();
    } catch (err) {
      // The hashing queue was full.
      if (err instanceof Refusal) return this.refuse(err.message);
      throw err;
    } finally {
      s.inFlight -= 1;
      a.inFlight -= 1;
    }
    // A check that could not run (the hashing queue was full) is no failure.
    if (right) {
      s.failures = [];
      this.rememberPlace(subject, address, now);
    } else {
      s.failures.push(now);
      a.failures.push(now);
    }
    return right;
  }
}

/**
 * Whether a password matches a stored hash, as one check of `subject` from the request's client:
 * held subjects and addresses are refused with code 2 before anything is hashed.
 */
export function passwordMatches(
  ctx: EndpointContext,
  subject: string,
  password: string,
  stored: string,
): Promise<boolean> {
  return ctx.throttle.run(subject, ctx.client, ctx.now().getTime(), () =>
    verifyPassword(password, stored),
  );
}

/** A stored hash that no password matches: random salt, random key, the usual parameters. */
const NO_ACCOUNT_HASH = `scrypt$16384$8$1$${randomBytes(16).toString('base64')}$${randomBytes(32).toString('base64')}`;

/**
 * The check of a password given for an account that does not exist (`name` is what was typed):
 * it takes a wrong password's time and counts as its failure, or is refused with code 2 while
 * that name or the address is held.
 */
export async function noSuchAccount(
  ctx: EndpointContext,
  name: string,
  password: string,
): Promise<void> {
  await passwordMatches(ctx, `unknown:${name}`, password, NO_ACCOUNT_HASH);
}
