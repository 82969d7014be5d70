/**
 * `npm run sms`: prints the newest SMS code a running demo back office (started with its dev
 * helpers, as `npm start` does) "sent" to a phone. The back office has no SMS gateway; its codes
 * wait in an outbox that only requests from this machine can read.
 *   npm run sms -- --phone 13800000000 [--url http://127.0.0.1:8080]
 */
import { parseArgs } from 'node:util';
import { DevPath } from '../contracts/dev';

export const DEFAULT_URL = 'http://127.0.0.1:8080';

const USAGE = `usage: sms --phone NO [--url URL]
  --phone     the phone number the code was sent to
  --url       address of the running back office; default ${DEFAULT_URL}`;

export type SmsOptions = { url: string; phone: string };

export function parseSmsArgs(argv: string[]): SmsOptions {
  const { values } = parseArgs({
    args: argv,
    options: { phone: { type: 'string' }, url: { type: 'string' } },
    strict: true,
  });
  if (values.phone === undefined || !/^\d{1,20}$/.test(values.phone)) {
    throw new Error('--phone takes the phone number');
  }
  return { url: new URL(values.url ?? DEFAULT_URL).origin, phone: values.phone };
}

/** Asks the outbox; resolves to the line to print and whether a code was found. */
export async function latestCode(options: SmsOptions): Promise<{ ok: boolean; text: string }> {
  let res: Response;
  try {
    res = await fetch(options.url + DevPath.smsOutbox, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: options.phone }),
    });
  } catch {
    return {
      ok: false,
      text: `no back office answers at ${options.url} (start it with npm start)`,
    };
  }
  const reply = (await res.json().catch(() => null)) as Record<string, unknown> | null;
  if (res.ok && reply?.ok === true && typeof reply.code === 'string') {
    return {
      ok: true,
      text: `${reply.code}  (sent to ${options.phone} at ${String(reply.sentAt)})`,
    };
  }
  if (reply?.error === 'no code') {
    return {
      ok: false,
      text: `no code was sent to ${options.phone} since the back office started`,
    };
  }
  return { ok: false, text: `the back office's dev helpers are off (status ${res.status})` };
}

if (require.main === module) {
  let options: SmsOptions;
  try {
    options = parseSmsArgs(process.argv.slice(2));
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n${USAGE}\n`);
    process.exit(2);
  }
  void latestCode(options).then(({ ok, text }) => {
    (ok ? process.stdout : process.stderr).write(`${text}\n`);
    process.exit(ok ? 0 : 1);
  });
}
