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
 * Checks already running count as failures until they end, so a burst of parallel tries cannot
 * slip past the limit; an address may have only a few checks in flight at once, so one client
 * cannot fill the hashing queue for everyone else.
 *
 * Every refusal is answered only after a pause: a client that sends its next try as soon as the
 * last one is answered would otherwise spin through refusals as fast as the server can write
 * them, and take the server's time from everyone else.
 */
import { ResultCode } from '../contracts/resultCodes';
import type { EndpointContext } from './context';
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

type Record = { failures: number[]; inFlight: number };

function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const wait = seconds < 120 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
  return `密码错误次数过多，请${wait}后再试`;
}

export class PasswordThrottle {
  private readonly records = new Map<string, Record>();

  constructor(readonly settings: ThrottleSettings = DEFAULT_THROTTLE) {}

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
    const s = this.record(`s:${subject}`);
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
    if (right) s.failures = [];
    else {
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
