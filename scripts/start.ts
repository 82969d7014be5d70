/**
 * `npm start`: builds the web client into dist/ (unless --no-build) and serves it together with
 * the demo back office and its dev helpers, on $PORT or 8080, with the store in .data/.
 *   npm start [-- --no-build]
 * EXPO_PUBLIC_APP_EDITION and the other EXPO_PUBLIC_* settings pass through to the build.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_DB, startServer, stopOnSignals } from '../server/main';
import { makeInstallable } from './installable';
import { precompress } from './precompress';
import { DEFAULT_NEWEST_VERSION } from '../server/routes/shell';
import { readPublicUrl } from '../server/publicUrl';
import { DEFAULT_THROTTLE } from '../server/throttle';
import {
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  SEED_CHANNELS,
  SEED_PARTNER_ACCOUNTS,
} from '../server/seedData';

/**
 * The parent of scripts/, so the build, the store and the served files are found in the same place
 * whatever directory the command is run from.
 */
const ROOT = join(__dirname, '..');
const WEB_DIR = 'dist';

async function buildWeb(): Promise<void> {
  const edition = process.env.EXPO_PUBLIC_APP_EDITION ?? '0';
  process.stdout.write(`building the web client (edition ${edition}) into ${WEB_DIR}/ ...\n`);
  // Blocks until the export ends, with its output going straight to this terminal. WEB_DIR is a
  // relative path here and lands in the right folder because cwd is ROOT.
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', WEB_DIR], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  // The status is null when the process could not be started or was ended by a signal, which also
  // counts as a failure and exits with 1.
  if (result.status !== 0) {
    process.stderr.write('the web build failed\n');
    process.exit(result.status ?? 1);
  }
  // The edition's title, icons and manifest, and the service worker.
  await makeInstallable(join(ROOT, WEB_DIR), Number(edition));
  // Must come after makeInstallable, which rewrites index.html and adds the manifest and the
  // worker; copies made before it would hold the old page.
  precompress(join(ROOT, WEB_DIR));
}

/** Columns as a terminal shows them: CJK characters take two cells. */
function cells(text: string): number {
  // Spreading the string walks code points, so a character outside the basic plane counts once and
  // not as two halves. "四川A" gives 2 + 2 + 1 = 5 cells.
  return [...text].reduce((n, ch) => n + ((ch.codePointAt(0) ?? 0) >= 0x2e80 ? 2 : 1), 0);
}

function table(rows: string[][]): string {
  // The first row decides the number of columns, so the table needs at least one row, and each row
  // as many cells as the header.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => cells(r[i]))));
  return rows
    .map((r) =>
      r
        .map((cell, i) => cell + ' '.repeat(widths[i] - cells(cell)))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * Keyed by the registerSource of the demo accounts; a new source among them needs its label here.
 */
const EDITION_OF_SOURCE: Record<number, string> = { 0: 'general', 3: 'owner', 4: 'tour operator' };

function demoAccounts(): string {
  const accounts = table([
    ['account', 'password', 'edition', 'notes'],
    ...DEMO_ACCOUNTS.map((a) => [
      a.accountNo,
      DEMO_PASSWORD,
      `${a.registerSource} ${EDITION_OF_SOURCE[a.registerSource]}`,
      a.note,
    ]),
  ]);
  const channelName = new Map(SEED_CHANNELS.map((c) => [c.id, c.name]));
  const partners = table([
    ['channel system', 'account', 'password', 'notes'],
    ...SEED_PARTNER_ACCOUNTS.map((p) => [
      `${p.systemId} ${channelName.get(p.systemId) ?? ''}`,
      p.accountNo,
      DEMO_PASSWORD,
      p.note,
    ]),
  ]);
  return `Back-office accounts:\n${accounts}\n\nChannel and partner-system accounts:\n${partners}\n`;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (!args.includes('--no-build')) await buildWeb();
  // Checked after the optional build, so --no-build is accepted when an earlier run left a page in
  // the folder.
  if (!existsSync(join(ROOT, WEB_DIR, 'index.html'))) {
    process.stderr.write(`no web build in ${WEB_DIR}/: run npm start without --no-build\n`);
    process.exit(1);
  }
  // The host defaults to loopback, reachable from this machine only, until HOST names another. An
  // unset or empty PUBLIC_URL leaves the publicUrl key out altogether.
  const { app, url } = await startServer({
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? '127.0.0.1',
    ...(process.env.PUBLIC_URL ? { publicUrl: readPublicUrl(process.env.PUBLIC_URL) } : {}),
    db: join(ROOT, DEFAULT_DB),
    webDir: join(ROOT, WEB_DIR),
    newestVersion: DEFAULT_NEWEST_VERSION,
    dev: true,
    passwordFailures: DEFAULT_THROTTLE.failures,
  });
  stopOnSignals(app);
  process.stdout.write(`listening on ${url}\n\nOpen ${url} in a browser.\n\n${demoAccounts()}`);
}

main().catch((err: Error) => {
  process.stderr.write(`could not start: ${err.message}\n`);
  process.exit(1);
});
