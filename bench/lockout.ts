/**
 * Codes and lock-outs under attack, simulated on a clock of their own so that a day runs in a
 * second or two:
 *
 * - SMS codes: for 24 hours, from four client addresses taking turns, someone asks for codes to
 *   one phone as often as the back office sends them and makes every guess it compares (the real
 *   code store, on a store in memory). The takeover chance of the day is the sum over the codes of
 *   the distinct guesses made at each, in a million; the target is below 1 in 10 000.
 * - Password lock-out: for 12 hours, 58 wrong passwords an hour from addresses that change with
 *   every try, while the account's owner signs in 103 times (the real throttle with its default
 *   settings, the refusal pause left out). The owner's success rate from the address the owner
 *   signed in from before, and from a new address each time (for information: a stranger's
 *   address is held with the guessers; it is also the owner's rate as failures were counted
 *   before, when every address was alike).
 * - Unknown accounts: 200 sign-ins of accounts that do not exist, sent at once from one address
 *   to a listening back office: how many are answered "not registered" (the rest wait or are
 *   told to try later), and how long they all take.
 *
 *   npx tsx bench/lockout.ts
 */
import { randomInt } from 'node:crypto';

import { SERVICE_PATH } from '../contracts/endpoints';
import { ResultCode } from '../contracts/resultCodes';
import { buildApp } from '../server/app';
import { openDb } from '../server/db';
import { MAX_WRONG_TRIES, SMS_TEXTS, SmsCodes } from '../server/smsCodes';
import { DEFAULT_THROTTLE, PasswordThrottle } from '../server/throttle';

export const TARGET_TAKEOVER = 1 / 10_000;
export const TARGET_OWNER_SUCCESS = 0.95;

/** The figures the earlier probe measured before these limits, for the table's second column. */
const BEFORE = {
  codes: 1465,
  guesses: 7325,
  takeover: 0.0073,
  ownerSuccess: 26 / 103,
  unknownAnswered: 200,
};

export type CodeFigures = { codes: number; guesses: number; takeover: number; hits: number };
export type LockoutFigures = {
  ownerTries: number;
  ownerSuccessOwnPlace: number;
  ownerSuccessNewPlace: number;
  attackerTries: number;
  attackerChecked: number;
};
export type UnknownFigures = { sent: number; answeredUnknown: number; ms: number };
export type LockoutBenchFigures = {
  codes?: CodeFigures;
  lockout?: LockoutFigures;
  unknown?: UnknownFigures;
  seconds: number;
  errors: string[];
};

/** A day of someone else asking for codes to one phone and guessing them. */
export function simulateCodes(): CodeFigures {
  const db = openDb(':memory:');
  let at = Date.parse('2026-03-02T00:00:00+08:00');
  const end = at + 86_400_000;
  const sms = new SmsCodes(db, () => new Date(at));
  const phone = '13712345678';
  const addresses = ['10.1.0.1', '10.1.0.2', '10.1.0.3', '10.1.0.4'];
  let codes = 0;
  let guesses = 0;
  let hits = 0;
  let takeover = 0;
  let turn = 0;
  try {
    for (; at < end; at += 1000) {
      const sent = sms.send(phone, addresses[turn % addresses.length]);
      turn += 1;
      if (!sent.ok) continue;
      codes += 1;
      // Distinct guesses at this code, until the store stops comparing them.
      const tried = new Set<string>();
      for (let i = 0; i < MAX_WRONG_TRIES + 1; i++) {
        let guess: string;
        do guess = String(randomInt(0, 1_000_000)).padStart(6, '0');
        while (tried.has(guess));
        const verdict = sms.check(phone, guess, { use: false });
        if (verdict.ok) {
          hits += 1;
          tried.add(guess);
          break;
        }
        // Only a guess the store compared counts; the others were refused unread.
        if (verdict.message !== SMS_TEXTS.wrong) break;
        tried.add(guess);
      }
      guesses += tried.size;
      takeover += tried.size / 1_000_000;
    }
  } finally {
    db.close();
  }
  return { codes, guesses, takeover, hits };
}

/** Twelve hours of strangers' guesses at one account while its owner keeps signing in. */
export async function simulateLockout(ownPlace: boolean): Promise<{
  ownerTries: number;
  ownerIn: number;
  attackerTries: number;
  attackerChecked: number;
}> {
  const throttle = new PasswordThrottle({ ...DEFAULT_THROTTLE, refusalDelayMs: 0 });
  const start = Date.parse('2026-03-02T08:00:00+08:00');
  const hours = 12;
  const events: { at: number; owner: boolean }[] = [];
  for (let i = 0; i < 58 * hours; i++)
    events.push({ at: start + (i * 3600_000) / 58, owner: false });
  for (let i = 0; i < 103; i++) {
    events.push({ at: start + 60_000 + (i * hours * 3600_000) / 103, owner: true });
  }
  events.sort((a, b) => a.at - b.at);
  const subject = 'account:1';
  const home = '10.2.0.1';
  // The owner signed in from home before the attack began.
  await throttle.run(subject, home, start - 86_400_000, async () => true);
  let ownerIn = 0;
  let attackerTries = 0;
  let attackerChecked = 0;
  let n = 0;
  for (const e of events) {
    n += 1;
    const address = e.owner
      ? ownPlace
        ? home
        : `10.3.${n >> 8}.${n & 255}`
      : `10.4.${n >> 8}.${n & 255}`;
    try {
      let checked = false;
      const right = await throttle.run(subject, address, e.at, async () => {
        checked = true;
        return e.owner;
      });
      if (e.owner && right) ownerIn += 1;
      if (!e.owner && checked) attackerChecked += 1;
    } catch {
      // Held: answered with code 2 and a wait.
    }
    if (!e.owner) attackerTries += 1;
  }
  return { ownerTries: 103, ownerIn, attackerTries, attackerChecked };
}

export async function simulateLockouts(): Promise<LockoutFigures> {
  const own = await simulateLockout(true);
  const fresh = await simulateLockout(false);
  return {
    ownerTries: own.ownerTries,
    ownerSuccessOwnPlace: own.ownerIn / own.ownerTries,
    ownerSuccessNewPlace: fresh.ownerIn / fresh.ownerTries,
    attackerTries: own.attackerTries,
    attackerChecked: own.attackerChecked,
  };
}

/** 200 sign-ins of unknown accounts at once from one address, against a listening back office. */
export async function measureUnknownAccounts(): Promise<UnknownFigures> {
  // All 200 come from one address at once, beyond the cap of connections per address: raised, so
  // that the figure is the sign-in checks' and not the cap's.
  const app = buildApp({ db: ':memory:', connectionsPerAddress: 1000 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  try {
    const sent = 200;
    const started = performance.now();
    const replies = await Promise.all(
      Array.from({ length: sent }, async (_, i) => {
        const res = await fetch(`http://127.0.0.1:${port}${SERVICE_PATH}AssistantLogin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            AccountNo: `1379${String(i).padStart(7, '0')}`,
            Password: 'guess1',
            RegisterSource: 0,
          }),
        });
        return (await res.json()) as { ResultNo: number };
      }),
    );
    const ms = performance.now() - started;
    const answeredUnknown = replies.filter(
      (r) => r.ResultNo === ResultCode.SC_ACCOUNT_NOT_FOUND,
    ).length;
    return { sent, answeredUnknown, ms };
  } finally {
    await app.close();
  }
}

export async function measureLockout(): Promise<LockoutBenchFigures> {
  const started = performance.now();
  const figures: LockoutBenchFigures = { seconds: 0, errors: [] };
  try {
    figures.codes = simulateCodes();
  } catch (e) {
    figures.errors.push(`codes: ${String(e)}`);
  }
  try {
    figures.lockout = await simulateLockouts();
  } catch (e) {
    figures.errors.push(`lock-out: ${String(e)}`);
  }
  try {
    figures.unknown = await measureUnknownAccounts();
  } catch (e) {
    figures.errors.push(`unknown accounts: ${String(e)}`);
  }
  figures.seconds = (performance.now() - started) / 1000;
  return figures;
}

const pct = (x: number) => `${(x * 100).toFixed(x < 0.01 ? 4 : 1)} %`;

/** Prints the figures beside those measured before the limits; returns the verdicts. */
export function printLockout(f: LockoutBenchFigures): Record<string, 'PASS' | 'FAIL'> {
  const verdicts: Record<string, 'PASS' | 'FAIL'> = {};
  const rows: string[][] = [
    ['codes and lock-outs (simulated clock)', 'now', 'before', 'target', 'verdict'],
  ];
  if (f.codes) {
    const ok = f.codes.takeover < TARGET_TAKEOVER;
    verdicts['code takeover chance per account per day'] = ok ? 'PASS' : 'FAIL';
    rows.push([
      'codes sent to one phone in 24 h (4 addresses)',
      String(f.codes.codes),
      String(BEFORE.codes),
      '',
      '',
    ]);
    rows.push([
      'guesses compared in 24 h',
      String(f.codes.guesses),
      String(BEFORE.guesses),
      '',
      '',
    ]);
    rows.push([
      'code takeover chance per account per day',
      `${pct(f.codes.takeover)} (1 in ${Math.round(1 / f.codes.takeover).toLocaleString('en')})`,
      pct(BEFORE.takeover),
      '< 1 in 10,000',
      ok ? 'PASS' : 'FAIL',
    ]);
  }
  if (f.lockout) {
    const ok = f.lockout.ownerSuccessOwnPlace >= TARGET_OWNER_SUCCESS;
    verdicts['owner sign-in success under 58 guesses/h'] = ok ? 'PASS' : 'FAIL';
    rows.push([
      `owner signs in, 12 h of 58 guesses/h (${f.lockout.ownerTries} tries, own address)`,
      pct(f.lockout.ownerSuccessOwnPlace),
      // Counted as before, every address was a stranger's: the new-address figure.
      `${pct(f.lockout.ownerSuccessNewPlace)} (probe ${pct(BEFORE.ownerSuccess)})`,
      `>= ${pct(TARGET_OWNER_SUCCESS)}`,
      ok ? 'PASS' : 'FAIL',
    ]);
    rows.push([
      'owner signs in from a new address each time',
      pct(f.lockout.ownerSuccessNewPlace),
      '',
      '(for information)',
      '',
    ]);
    rows.push([
      `guesses checked of ${f.lockout.attackerTries} sent`,
      String(f.lockout.attackerChecked),
      '',
      '(for information)',
      '',
    ]);
  }
  if (f.unknown) {
    rows.push([
      `unknown accounts answered "not registered", ${f.unknown.sent} at once`,
      `${f.unknown.answeredUnknown} in ${f.unknown.ms.toFixed(0)} ms`,
      `${BEFORE.unknownAnswered} in 81 ms`,
      '(for information)',
      '',
    ]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const [i, r] of rows.entries()) {
    console.log(
      r
        .map((c, j) => c.padEnd(widths[j]))
        .join('  ')
        .trimEnd(),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  for (const e of f.errors) console.log(`error: ${e}`);
  return verdicts;
}

if (require.main === module) {
  void measureLockout().then((f) => {
    const verdicts = printLockout(f);
    console.log(`(${f.seconds.toFixed(1)} s)`);
    if (f.errors.length > 0 || Object.values(verdicts).includes('FAIL')) process.exitCode = 1;
  });
}
