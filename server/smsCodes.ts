/**
 * SMS verification codes. Six digits from a secure random source, kept in the store only as a
 * keyed hash (the key lives in this process alone, so the database file never yields a code),
 * valid for five minutes, at most one new code per phone every 59 seconds, and ended by five
 * wrong tries. A code is used up by the request that completes its action; a plain check leaves
 * it valid.
 *
 * Over any 24 hours one phone gets at most `codesPerDay` codes and `wrongPerDay` wrong guesses,
 * whoever asks and from wherever: a guess hits an unknown code with odds of one in a million, so
 * however the guesses are spread over codes, the chance that someone other than the phone's
 * owner gets a code right within a day is at most wrongPerDay in a million (20: 1 in 50,000).
 * The counts are kept in the store, so a restart does not hand out a new day.
 *
 * There is no SMS gateway: the codes "sent" go to an outbox in memory, which only the dev
 * helpers read. Nothing here writes a code to a log.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { ResultCode } from '../contracts/resultCodes';
import type { Db } from './db';

export const CODE_VALID_MS = 5 * 60_000;
/** The send-code button counts down 59 seconds; a new code for the same phone waits as long. */
export const RESEND_AFTER_MS = 59_000;
export const MAX_WRONG_TRIES = 5;
/** Codes the outbox keeps, newest last; older ones are dropped. */
const OUTBOX_SIZE = 500;
/** New codes one client address may have sent per hour, to any phones. */
export const DEFAULT_SENDS_PER_ADDRESS = 20;
const ADDRESS_WINDOW_MS = 3600_000;
/** Above this many tracked addresses the oldest are forgotten, so memory stays bounded. */
const MAX_ADDRESSES = 10_000;
/** Codes one phone may be sent, and wrong guesses of its codes, within any 24 hours. */
export const DEFAULT_CODES_PER_PHONE_PER_DAY = 10;
export const DEFAULT_WRONG_PER_PHONE_PER_DAY = 20;
const DAY_MS = 86_400_000;

/** The events the daily limits count, kept for a day. kind: 1 a code sent, 2 a wrong guess. */
const DAILY_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_events (
  phone TEXT NOT NULL,
  kind INTEGER NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_events_phone ON sms_events(phone, kind, at_ms);
CREATE INDEX IF NOT EXISTS sms_events_at ON sms_events(at_ms);
`;
const SENT = 1;
const WRONG = 2;

export type SmsLimits = {
  /** New codes one client address may have sent per hour, to any phones. */
  sendsPerAddress: number;
  codesPerDay: number;
  wrongPerDay: number;
};

export const SMS_TEXTS = {
  wrong: '验证码错误',
  invalid: '验证码已失效，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
  badPhone: '请填写正确的手机号',
  tooSoon: (seconds: number) => `验证码已发送，请${seconds}秒后再获取`,
  tooMany: '验证码发送过于频繁，请稍后再试',
  codesForToday: '该手机号今日获取验证码次数已达上限，请明天再试',
  wrongForToday: '验证码错误次数过多，请明天再试',
} as const;

/** A mainland mobile number: 11 digits starting with 1. */
export function isMobileNo(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

export type OutboxEntry = { phone: string; code: string; sentAt: string };

export type CodeVerdict = { ok: true } | { ok: false; code: number; message?: string };

type CodeRow = {
  phone: string;
  code_hash: Buffer;
  sent_ms: number;
  wrong_tries: number;
  used: number;
};

export class SmsCodes {
  private readonly key = randomBytes(32);
  private readonly outbox: OutboxEntry[] = [];
  // Send times per client address: one client may not have codes sent to phone after phone.
  private readonly sentFrom = new Map<string, number[]>();

  private readonly limits: SmsLimits;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    limits: Partial<SmsLimits> | number = {},
  ) {
    this.limits = {
      sendsPerAddress: DEFAULT_SENDS_PER_ADDRESS,
      codesPerDay: DEFAULT_CODES_PER_PHONE_PER_DAY,
      wrongPerDay: DEFAULT_WRONG_PER_PHONE_PER_DAY,
      ...(typeof limits === 'number' ? { sendsPerAddress: limits } : limits),
    };
    db.exec(DAILY_SCHEMA);
  }

  /** Events of one kind for a phone within the last 24 hours. */
  private today(phone: string, kind: number, at: number): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM sms_events WHERE phone = ? AND kind = ? AND at_ms > ?')
        .get(phone, kind, at - DAY_MS) as { n: number }
    ).n;
  }

  private noteEvent(phone: string, kind: number, at: number): void {
    this.db
      .prepare('INSERT INTO sms_events (phone, kind, at_ms) VALUES (?, ?, ?)')
      .run(phone, kind, at);
  }

  /** Takes one send for the address, or false when it has had its share of the hour. */
  private takeSend(address: string, at: number): boolean {
    const recent = (this.sentFrom.get(address) ?? []).filter((t) => at - t < ADDRESS_WINDOW_MS);
    this.sentFrom.delete(address);
    if (this.sentFrom.size >= MAX_ADDRESSES) {
      const oldest = this.sentFrom.keys().next().value;
      if (oldest !== undefined) this.sentFrom.delete(oldest);
    }
    const allowed = recent.length < this.limits.sendsPerAddress;
    if (allowed) recent.push(at);
    this.sentFrom.set(address, recent);
    return allowed;
  }

  private hash(phone: string, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${phone}:${code}`).digest();
  }

  private row(phone: string): CodeRow | undefined {
    return this.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as
      CodeRow | undefined;
  }

  /**
   * Sends a new code to a phone, unless one went there less than 59 seconds ago (the refusal
   * says how long to wait), the phone has had its codes for the day, or the requesting address
   * has had its codes for the hour; a refused request sends nothing.
   */
  send(phone: string, address = ''): CodeVerdict {
    const at = this.now().getTime();
    const last = this.row(phone);
    if (last && at - last.sent_ms < RESEND_AFTER_MS) {
      const seconds = Math.max(1, Math.ceil((last.sent_ms + RESEND_AFTER_MS - at) / 1000));
      return { ok: false, code: ResultCode.SYSTEM_RESERVE, message: SMS_TEXTS.tooSoon(seconds) };
    }
    if (this.today(phone, SENT, at) >= this.limits.codesPerDay) {
      return { ok: false, code: ResultCode.SYSTEM_RESERVE, message: SMS_TEXTS.codesForToday };
    }
    if (!this.takeSend(address, at)) {
      return { ok: false, code: ResultCode.SYSTEM_RESERVE, message: SMS_TEXTS.tooMany };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO sms_codes (phone, code_hash, sent_ms, wrong_tries, used) VALUES (?, ?, ?, 0, 0)
           ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash,
             sent_ms = excluded.sent_ms, wrong_tries = 0, used = 0`,
        )
        .run(phone, this.hash(phone, code), at);
      this.noteEvent(phone, SENT, at);
      // Events older than a day count for nothing any more.
      this.db.prepare('DELETE FROM sms_events WHERE at_ms <= ?').run(at - DAY_MS);
    })();
    this.outbox.push({ phone, code, sentAt: new Date(at).toISOString() });
    if (this.outbox.length > OUTBOX_SIZE) this.outbox.shift();
    return { ok: true };
  }

  /**
   * Checks a code sent to a phone. A wrong one counts as a try; `use` ends a right one, so it
   * completes one action only. Once the phone has had its wrong guesses for the day, no code is
   * compared at all, the right one neither.
   */
  check(phone: string, code: string, { use }: { use: boolean }): CodeVerdict {
    const row = this.row(phone);
    if (!row || row.used) {
      return { ok: false, code: ResultCode.SYSTEM_RESERVE, message: SMS_TEXTS.invalid };
    }
    if (row.wrong_tries >= MAX_WRONG_TRIES) {
      return { ok: false, code: ResultCode.SYSTEM_RESERVE, message: SMS_TEXTS.tooManyTries };
    }
    const at = this.now().getTime();
    if (at - row.sent_ms >= CODE_VALID_MS) {
      return { ok: false, code: ResultCode.SC_VERIFICATION_CODE_EXPIRE };
    }
    if (this.today(phone, WRONG, at) >= this.limits.wrongPerDay) {
      return { ok: false, code: ResultCode.SYSTEM_RESERVE, message: SMS_TEXTS.wrongForToday };
    }
    const given = this.hash(phone, code);
    if (!timingSafeEqual(given, row.code_hash)) {
      this.db.transaction(() => {
        this.db
          .prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?')
          .run(phone);
        this.noteEvent(phone, WRONG, at);
      })();
      return { ok: false, code: ResultCode.SYSTEM_RESERVE, message: SMS_TEXTS.wrong };
    }
    if (use) this.db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?').run(phone);
    return { ok: true };
  }

  /** The newest code the outbox holds for a phone (dev helpers only). */
  latest(phone: string): OutboxEntry | undefined {
    for (let i = this.outbox.length - 1; i >= 0; i -= 1) {
      if (this.outbox[i].phone === phone) return this.outbox[i];
    }
    return undefined;
  }
}
