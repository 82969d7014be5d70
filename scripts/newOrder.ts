/**
 * `npm run new-order`: makes a channel pass a new order to an agency of a running demo back
 * office (started with its dev helpers, as `npm start` does). The order waits for acceptance,
 * the agency's phones get a notification, and the next new-order check finds it.
 *   npm run new-order -- [--account 13800000000] [--url http://127.0.0.1:8080]
 *                        [--channel ID] [--tour NAME]
 */
import { parseArgs } from 'node:util';
import { DevPath } from '../contracts/dev';

export const DEFAULT_URL = 'http://127.0.0.1:8080';

const USAGE = `usage: new-order [--account NO] [--url URL] [--channel ID] [--tour NAME]
  --account   the account whose agency gets the order; default 13800000000
  --url       address of the running back office; default ${DEFAULT_URL}
  --channel   id of the channel the order comes from; default the agency's first channel
  --tour      the product name`;

export type NewOrderOptions = { url: string; body: Record<string, unknown> };

export function parseNewOrderArgs(argv: string[]): NewOrderOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      account: { type: 'string' },
      url: { type: 'string' },
      channel: { type: 'string' },
      tour: { type: 'string' },
    },
    strict: true,
  });
  const body: Record<string, unknown> = { accountNo: values.account ?? '13800000000' };
  if (values.channel !== undefined) {
    if (!/^\d{1,9}$/.test(values.channel)) throw new Error(`not a channel id: ${values.channel}`);
    body.channelId = Number(values.channel);
  }
  if (values.tour !== undefined) body.tourName = values.tour;
  const url = new URL(values.url ?? DEFAULT_URL);
  return { url: url.origin, body };
}

/** Posts the order; resolves to the lines to print and whether it worked. */
export async function sendNewOrder(
  options: NewOrderOptions,
): Promise<{ ok: boolean; text: string }> {
  let res: Response;
  try {
    res = await fetch(options.url + DevPath.newOrder, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(options.body),
    });
  } catch {
    return {
      ok: false,
      text: `no back office answers at ${options.url} (start it with npm start)`,
    };
  }
  const reply = (await res.json().catch(() => null)) as Record<string, unknown> | null;
  if (!res.ok || reply?.ok !== true) {
    const why = res.status === 404 ? 'its dev helpers are off' : String(reply?.error ?? res.status);
    return { ok: false, text: `the back office refused the order: ${why}` };
  }
  return {
    ok: true,
    text:
      `new order ${String(reply.orderNo)} (id ${String(reply.orderId)}) at ${String(reply.orderTime)} ` +
      `for ${String(options.body.accountNo)}'s agency; ${String(reply.delivered)} phone(s) notified`,
  };
}

if (require.main === module) {
  let options: NewOrderOptions;
  try {
    options = parseNewOrderArgs(process.argv.slice(2));
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n${USAGE}\n`);
    process.exit(2);
  }
  void sendNewOrder(options).then(({ ok, text }) => {
    (ok ? process.stdout : process.stderr).write(`${text}\n`);
    process.exit(ok ? 0 : 1);
  });
}
