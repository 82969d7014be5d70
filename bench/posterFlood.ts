/**
 * Other users during a poster flood: a back office in its own process (as it runs for real, on
 * 127.0.0.1), FLOOD_CLIENTS parallel clients of one account asking for posters with texts never
 * drawn before, while another account asks for its AccountInfoView one request after the other.
 * The per-account drawing limit is raised in that back office, so that the flood measures the
 * drawing threads and their queue, not the limit's quick refusals. Each flood lasts
 * FLOOD_SECONDS and sends at most FLOOD_MAX_REQUESTS.
 *
 *   npx tsx bench/posterFlood.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { SERVICE_PATH } from '../contracts/endpoints';
import { printFigureTable, type Verdicts } from './figureTable';
import { DEMO_PASSWORD } from '../server/seedData';

const ROOT = path.join(__dirname, '..');
export const FLOOD_CLIENTS = [8, 32];
const FLOOD_SECONDS = 5;
const FLOOD_MAX_REQUESTS = 20_000;
/** Pause between two requests of the other user. */
const OTHER_PAUSE_MS = 20;
export const TARGET_OTHERS_MEDIAN_MS = 50;

export type FloodFigures = {
  clients: number;
  /** Posters answered, and answered "busy", per second. */
  drawnPerSec: number;
  busyPerSec: number;
  others: { p50: number; p90: number; max: number; samples: number; failed: number };
};

export type PosterFloodFigures = {
  quiet: FloodFigures['others'];
  floods: FloodFigures[];
  errors: string[];
};

type Reply = { IsSuccess?: boolean; ResultNo?: number; Tag?: Record<string, unknown> };

async function post(base: string, endpoint: string, body: unknown): Promise<Reply> {
  const res = await fetch(base + SERVICE_PATH + endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

function start(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'server', 'main.ts'),
      '--port',
      '0',
      '--db',
      ':memory:',
      '--posters-per-minute',
      '1000000',
    ],
    { cwd: ROOT, env: { ...process.env, HOST: '127.0.0.1' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no address printed: ${out}`)), 30_000);
    const look = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, base: m[1] });
      }
    };
    child.stdout!.on('data', look);
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    child.once('exit', (code) => reject(new Error(`back office exited (${code}): ${out}`)));
  });
}

async function token(base: string, accountNo: string): Promise<string> {
  const r = await post(base, 'AssistantLogin', {
    AccountNo: accountNo,
    Password: DEMO_PASSWORD,
    RegisterSource: 0,
  });
  if (!r.IsSuccess) throw new Error(`sign-in of ${accountNo} failed`);
  return String(r.Tag?.token);
}

let serial = 0;
function freshTexts() {
  serial += 1;
  return {
    SalePrice: String(1000 + serial),
    TourTeamData: `2027-04-${String((serial % 28) + 1).padStart(2, '0')}、2027-05-01`,
    TourName: `九寨沟黄龙双飞${(serial % 5) + 3}日游 第${serial}团`,
    RecommendDspt: `纯玩无购物，第${serial}期精品小团，人间仙境`,
  };
}

function percentiles(xs: number[], failed: number): FloodFigures['others'] {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? NaN;
  return { p50: at(0.5), p90: at(0.9), max: s.at(-1) ?? NaN, samples: s.length, failed };
}

/** The other user's AccountInfoView, one after the other, until `until`. */
async function others(base: string, Token: string, until: number) {
  const times: number[] = [];
  let failed = 0;
  while (Date.now() < until) {
    const t = performance.now();
    try {
      const r = await post(base, 'AccountInfoView', { Token });
      if (r.IsSuccess) times.push(performance.now() - t);
      else failed += 1;
    } catch {
      failed += 1;
    }
    await new Promise((r) => setTimeout(r, OTHER_PAUSE_MS));
  }
  return percentiles(times, failed);
}

async function flood(base: string, clients: number): Promise<FloodFigures> {
  const flooder = await token(base, '13800000000');
  const other = await token(base, '13800000003');
  const started = Date.now();
  const until = started + FLOOD_SECONDS * 1000;
  let sent = 0;
  let drawn = 0;
  let busy = 0;
  const loops = Array.from({ length: clients }, async () => {
    while (Date.now() < until && sent < FLOOD_MAX_REQUESTS) {
      sent += 1;
      try {
        const r = await post(base, 'PostersInfoView', {
          Token: flooder,
          TourID: 1,
          ...freshTexts(),
        });
        if (r.IsSuccess) drawn += 1;
        else if (r.ResultNo === 2) busy += 1;
      } catch {
        // counted as neither
      }
    }
  });
  // The other user starts once the flood is under way.
  await new Promise((r) => setTimeout(r, 300));
  const seen = await others(base, other, until);
  await Promise.all(loops);
  const seconds = (Date.now() - started) / 1000;
  return { clients, drawnPerSec: drawn / seconds, busyPerSec: busy / seconds, others: seen };
}

export async function measurePosterFlood(): Promise<PosterFloodFigures> {
  const errors: string[] = [];
  const { child, base } = await start();
  const figures: PosterFloodFigures = {
    quiet: percentiles([], 0),
    floods: [],
    errors,
  };
  try {
    // The drawing threads and the font opened, as on a back office that has drawn before.
    const warm = await token(base, '13800000004');
    await post(base, 'PostersInfoView', { Token: warm, TourID: 1, ...freshTexts() });
    figures.quiet = await others(base, await token(base, '13800000003'), Date.now() + 2000);
    for (const clients of FLOOD_CLIENTS) {
      try {
        figures.floods.push(await flood(base, clients));
      } catch (e) {
        errors.push(`${clients} clients: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  } finally {
    child.kill('SIGTERM');
  }
  return figures;
}

/** The rows for the bench's table: one per flood, judged on the other user's median. */
export function posterFloodRows(f: PosterFloodFigures) {
  const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : 'n/a');
  const rows = f.floods.map((fl) => {
    const ok = fl.others.samples > 0 && fl.others.p50 < TARGET_OTHERS_MEDIAN_MS;
    return {
      metric: `other users' median during a poster flood (${fl.clients} clients)`,
      figure:
        `p50 ${ms(fl.others.p50)}, p90 ${ms(fl.others.p90)}, max ${ms(fl.others.max)} ` +
        `(${fl.others.samples} ok, ${fl.others.failed} failed); ` +
        `${fl.drawnPerSec.toFixed(1)} posters/s, ${fl.busyPerSec.toFixed(1)} busy/s`,
      target: `< ${TARGET_OTHERS_MEDIAN_MS} ms`,
      verdict: (ok ? 'PASS' : 'FAIL') as 'PASS' | 'FAIL',
    };
  });
  return [
    {
      metric: "other users' median without a flood",
      figure: `p50 ${ms(f.quiet.p50)}, max ${ms(f.quiet.max)}`,
      target: '(for information)',
      verdict: '' as const,
    },
    ...rows,
  ];
}

export function printPosterFlood(f: PosterFloodFigures): Verdicts {
  return printFigureTable(posterFloodRows(f), f.errors, 'poster flood');
}

if (require.main === module) {
  measurePosterFlood().then(
    (f) => {
      const verdicts = printPosterFlood(f);
      console.log(JSON.stringify(f));
      if (Object.values(verdicts).includes('FAIL') || f.errors.length) process.exitCode = 1;
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
