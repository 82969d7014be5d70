/**
 * The service's slowest reply during a push-frame flood: a back office in its own process with a
 * store on disk (its commits wait for the disk, as they do for real), on 127.0.0.1. Flooders open
 * push sockets, say hello and then send stop, resume and alias "0X0" frames as fast as they can
 * (a socket the service closes is opened again as the same device, once the service lets it),
 * from a process of their own, while another client asks
 * for its AccountInfoView one request after the other. Two floods: one socket sending 20 000
 * frames, and 40 sockets for FLOOD_SECONDS. Every flood ends by time and by FLOOD_MAX_FRAMES.
 * The back office's registration limit is raised, so that every flooder has a device and the
 * flood measures the frames, not the refused hellos.
 *
 *   npx tsx bench/pushFlood.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { SERVICE_PATH } from '../contracts/endpoints';
import { printFigureTable, type Verdicts } from './figureTable';
import { PUSH_PATH } from '../contracts/messages';
import { DEMO_PASSWORD } from '../server/seedData';

const ROOT = path.join(__dirname, '..');
const FLOOD_SECONDS = 5;
const FLOOD_MAX_FRAMES = 2_000_000;
/** Frames a flooder hands to its socket before it lets its own process breathe. */
const BATCH = 200;
/** Pause between two requests of the other user. */
const OTHER_PAUSE_MS = 10;
/** A reply that has not come by then counts as this slow. */
const REPLY_TIMEOUT_MS = 30_000;
/** The other user goes on asking this long after the flood has ended (frames still queued). */
const DRAIN_MS = 1000;
export const TARGET_SLOWEST_MS = 100;

/** `batch`: frames handed to a socket at once, before the flooder looks whether it is open. */
const FLOODS = [
  { name: '1 socket, 20 000 frames', sockets: 1, frames: 20_000, batch: 20_000 },
  {
    name: `40 sockets for ${FLOOD_SECONDS} s`,
    sockets: 40,
    frames: FLOOD_MAX_FRAMES,
    batch: BATCH,
  },
];

export type Replies = { p50: number; max: number; samples: number; failed: number };
export type PushFloodFigures = {
  quiet: Replies;
  floods: {
    name: string;
    framesSent: number;
    /** Sockets the service closed for their frames (and opened again by the flooder). */
    closedByService: number;
    others: Replies;
  }[];
  errors: string[];
};

type Reply = { IsSuccess?: boolean; Tag?: Record<string, unknown> };

async function post(base: string, endpoint: string, body: unknown): Promise<Reply> {
  const res = await fetch(base + SERVICE_PATH + endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(REPLY_TIMEOUT_MS),
  });
  return (await res.json()) as Reply;
}

function start(db: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'server', 'main.ts'),
      '--port',
      '0',
      '--db',
      db,
      '--push-registrations-per-address',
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

function summary(xs: number[], failed: number): Replies {
  const s = [...xs].sort((a, b) => a - b);
  return {
    p50: s[Math.floor(s.length / 2)] ?? NaN,
    max: s.at(-1) ?? NaN,
    samples: s.length,
    failed,
  };
}

/** The other user's AccountInfoView, one after the other, until `done()`. */
async function others(base: string, Token: string, done: () => boolean): Promise<Replies> {
  const times: number[] = [];
  let failed = 0;
  while (!done()) {
    const t = performance.now();
    try {
      const r = await post(base, 'AccountInfoView', { Token });
      if (r.IsSuccess) times.push(performance.now() - t);
      else failed += 1;
    } catch {
      // No reply in time: as slow as that.
      times.push(performance.now() - t);
      failed += 1;
    }
    await new Promise((r) => setTimeout(r, OTHER_PAUSE_MS));
  }
  return summary(times, failed);
}

const FRAMES = [{ type: 'stop' }, { type: 'resume' }, { type: 'alias', alias: '0X0', seq: 1 }].map(
  (f) => JSON.stringify(f),
);

/** Opens a socket and says hello, as a new device or as the one it was. */
function openDevice(
  url: string,
  device: { id?: string; secret?: string },
): Promise<WebSocket | null> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    const timer = setTimeout(() => {
      ws.terminate();
      resolve(null);
    }, 10_000);
    ws.on('error', () => undefined);
    ws.once('close', () => {
      clearTimeout(timer);
      resolve(null);
    });
    ws.once('open', () =>
      ws.send(JSON.stringify({ type: 'hello', registrationId: device.id, secret: device.secret })),
    );
    ws.once('message', (data) => {
      clearTimeout(timer);
      const r = JSON.parse(data.toString()) as { registrationId?: string; secret?: string };
      device.id = r.registrationId;
      device.secret = r.secret ?? device.secret;
      resolve(ws);
    });
  });
}

/**
 * The flood itself, in a process of its own (`--flood URL SOCKETS FRAMES`), so that its sending
 * does not slow down the measuring client: prints "flooding" once under way, and the frames sent
 * and the sockets the service closed as JSON at the end.
 */
async function floodProcess(
  url: string,
  sockets: number,
  frames: number,
  batch: number,
): Promise<void> {
  const until = Date.now() + FLOOD_SECONDS * 1000;
  let sent = 0;
  let closedByService = 0;
  let announced = false;
  const flooders = Array.from({ length: sockets }, async () => {
    const device: { id?: string; secret?: string } = {};
    while (Date.now() < until && sent < frames) {
      const ws = await openDevice(url, device);
      if (!ws) {
        await new Promise((r) => setTimeout(r, 50));
        continue;
      }
      if (!announced) {
        announced = true;
        process.stdout.write('flooding\n');
      }
      ws.once('close', (code: number) => {
        if (code === 1008) closedByService += 1;
      });
      while (ws.readyState === ws.OPEN && Date.now() < until && sent < frames) {
        for (let i = 0; i < batch && sent < frames; i += 1) {
          ws.send(FRAMES[sent % FRAMES.length]);
          sent += 1;
        }
        await new Promise((r) => setImmediate(r));
      }
      if (ws.readyState === ws.OPEN) {
        // Its frames may still be queued at the service: the socket stays until the flood ends.
        while (Date.now() < until + DRAIN_MS) await new Promise((r) => setTimeout(r, 50));
        ws.terminate();
      }
    }
  });
  await Promise.all(flooders);
  process.stdout.write(`${JSON.stringify({ sent, closedByService })}\n`);
  process.exit(0);
}

async function flood(
  base: string,
  token: string,
  spec: (typeof FLOODS)[number],
): Promise<PushFloodFigures['floods'][number]> {
  const url = base.replace(/^http/, 'ws') + PUSH_PATH;
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      __filename,
      '--flood',
      url,
      String(spec.sockets),
      String(spec.frames),
      String(spec.batch),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  let exited = false;
  const done = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the flood did not start')), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('flooding\n')) {
        clearTimeout(timer);
        resolve();
      }
    });
    void done.then(() => reject(new Error(`the flood ended at once: ${out}`)));
  });
  let endedAt = Infinity;
  void done.then(() => (endedAt = Date.now()));
  const seen = await others(base, token, () => exited && Date.now() > endedAt + 200);
  await done;
  const last = out.trim().split('\n').at(-1) ?? '{}';
  const { sent = 0, closedByService = 0 } = JSON.parse(last) as {
    sent?: number;
    closedByService?: number;
  };
  return { name: spec.name, framesSent: sent, closedByService, others: seen };
}

export async function measurePushFlood(): Promise<PushFloodFigures> {
  const errors: string[] = [];
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-push-'));
  const { child, base } = await start(path.join(dir, 'office.db'));
  const figures: PushFloodFigures = { quiet: summary([], 0), floods: [], errors };
  try {
    const r = await post(base, 'AssistantLogin', {
      AccountNo: '13800000003',
      Password: DEMO_PASSWORD,
      RegisterSource: 0,
    });
    if (!r.IsSuccess) throw new Error('sign-in of the other user failed');
    const token = String(r.Tag?.token);
    const quietUntil = Date.now() + 1000;
    figures.quiet = await others(base, token, () => Date.now() > quietUntil);
    for (const spec of FLOODS) {
      try {
        figures.floods.push(await flood(base, token, spec));
      } catch (e) {
        errors.push(`${spec.name}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

/** The rows for the bench's table: one per flood, judged on the slowest reply. */
export function pushFloodRows(f: PushFloodFigures) {
  const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : 'n/a');
  const rows = f.floods.map((fl) => {
    const ok = fl.others.samples > 0 && fl.others.max < TARGET_SLOWEST_MS;
    return {
      metric: `the service's slowest reply during a push-frame flood (${fl.name})`,
      figure:
        `max ${ms(fl.others.max)}, p50 ${ms(fl.others.p50)} ` +
        `(${fl.others.samples} replies, ${fl.others.failed} failed); ` +
        `${fl.framesSent} frames sent, ${fl.closedByService} sockets closed by the service`,
      target: `< ${TARGET_SLOWEST_MS} ms`,
      verdict: (ok ? 'PASS' : 'FAIL') as 'PASS' | 'FAIL',
    };
  });
  return [
    {
      metric: "the service's replies without a flood",
      figure: `max ${ms(f.quiet.max)}, p50 ${ms(f.quiet.p50)}`,
      target: '(for information)',
      verdict: '' as const,
    },
    ...rows,
  ];
}

export function printPushFlood(f: PushFloodFigures): Verdicts {
  return printFigureTable(pushFloodRows(f), f.errors, 'push flood');
}

if (require.main === module && process.argv[2] === '--flood') {
  const [url, sockets, frames, batch] = process.argv.slice(3);
  void floodProcess(url, Number(sockets), Number(frames), Number(batch));
} else if (require.main === module) {
  measurePushFlood().then(
    (f) => {
      const verdicts = printPushFlood(f);
      console.log(JSON.stringify(f));
      if (Object.values(verdicts).includes('FAIL') || f.errors.length) process.exitCode = 1;
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
