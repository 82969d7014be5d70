/**
 * Builds the web client for one edition: `npm run build:web -- [--edition N] [--out DIR] [--force]`.
 *
 * Defaults: the edition from EXPO_PUBLIC_APP_EDITION (else 0), the output folder
 * e2e/.builds/edition-N. A folder whose recorded source hash matches the current sources is
 * reused, so browser tests and the benchmark rebuild only after a change.
 *
 * Metro keys its transform cache on file contents, not on the EXPO_PUBLIC_* values it inlines:
 * a build of edition 3 after one of edition 0 would silently keep edition 0's settings. Every
 * build therefore runs with a cache folder of its own per set of EXPO_PUBLIC_* values.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { BUILD_HOSTS_FILE } from '../server/static';
import { EDITION_IDS } from '../app/core/editions';
import { loadWorkbox, makeInstallable } from './installable';
import { precompress } from './precompress';

export const ROOT = path.resolve(__dirname, '..');
export const ALL_EDITIONS: readonly number[] = EDITION_IDS;
export const BUILDS_DIR = path.join(ROOT, 'e2e', '.builds');
const CACHE_DIR = path.join(ROOT, 'node_modules', '.cache', 'web-builds');
const HASH_FILE = '.source-hash';

/** What goes into the bundle: changing any of these makes a cached build stale. */
const SOURCE_PATHS = [
  'app',
  'contracts',
  'index.ts',
  'public',
  'app.json',
  'app.config.ts',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
];

export function editionBuildDir(edition: number): string {
  return path.join(BUILDS_DIR, `edition-${edition}`);
}

function isTestFile(rel: string): boolean {
  return (
    /(^|\/)__tests__\//.test(rel) ||
    /\.test\.tsx?$/.test(rel) ||
    rel.startsWith('app/test/') ||
    rel === 'app/testSetup.ts'
  );
}

function listFiles(root: string, rel: string, out: string[]): void {
  const abs = path.join(root, rel);
  if (!existsSync(abs)) return;
  const st = statSync(abs);
  if (st.isFile()) {
    if (!isTestFile(rel)) out.push(rel);
    return;
  }
  for (const name of readdirSync(abs).sort()) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    listFiles(root, `${rel}/${name}`, out);
  }
}

/** The service, office and module-configuration addresses a build is made with, when set. */
function buildHosts(env: NodeJS.ProcessEnv): string[] {
  return [
    env.EXPO_PUBLIC_SERVICE_HOST,
    env.EXPO_PUBLIC_OFFICE_HOST,
    env.EXPO_PUBLIC_MODULE_CONFIG_URL,
  ].filter((h): h is string => typeof h === 'string' && h.trim() !== '');
}

/**
 * Expo's tree shaking (documented as experimental), on for every web build: it drops the
 * modules and exports nothing uses, which the query cache's library needs to stay small. The
 * browser tests and the benchmark run on builds made this way.
 */
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** The EXPO_PUBLIC_* values and the tree-shaking switches a build would see, in a stable order. */
function publicEnv(env: NodeJS.ProcessEnv): [string, string][] {
  return Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') || k in TREE_SHAKING)
    .sort()
    .map((k) => [k, env[k] ?? '']);
}

/** Hash of a project's bundle sources, the installed packages and the EXPO_PUBLIC_* settings. */
export function sourceHash(
  env: NodeJS.ProcessEnv,
  projectRoot: string = ROOT,
  sourcePaths: readonly string[] = SOURCE_PATHS,
): string {
  const h = createHash('sha256');
  const add = (root: string, rels: readonly string[]) => {
    const files: string[] = [];
    for (const p of rels) listFiles(root, p, files);
    for (const rel of files) {
      h.update(rel)
        .update('\0')
        .update(readFileSync(path.join(root, rel)))
        .update('\0');
    }
  };
  add(projectRoot, sourcePaths);
  if (projectRoot !== ROOT) add(ROOT, ['package-lock.json']);
  h.update(JSON.stringify(publicEnv(env)));
  return h.digest('hex');
}

/** The entry bundle of an exported web build (`_expo/static/js/web/index-*.js`). */
export function entryBundle(outDir: string): string {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const name = existsSync(dir) ? readdirSync(dir).find((f) => /^index-.*\.js$/.test(f)) : undefined;
  if (!name) throw new Error(`no web entry bundle under ${dir}`);
  return path.join(dir, name);
}

export interface BuildOptions {
  edition: number;
  /** Output folder; default e2e/.builds/edition-N. */
  outDir?: string;
  /** Extra EXPO_PUBLIC_* settings on top of the environment's. */
  env?: Record<string, string>;
  /** Rebuild even when the cached build is current. */
  force?: boolean;
  /** Keep the exporter's output to itself (it is shown when the build fails). */
  quiet?: boolean;
}

export interface BuildResult {
  outDir: string;
  cached: boolean;
  ms: number;
}

function run(
  cmd: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  quiet: boolean,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    const take = (stream: NodeJS.WriteStream) => (chunk: Buffer) => {
      log += chunk.toString();
      if (!quiet) stream.write(chunk);
    };
    child.stdout.on('data', take(process.stdout));
    child.stderr.on('data', take(process.stderr));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(log)
        : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}\n${log.slice(-4000)}`)),
    );
  });
}

export interface ExportOptions {
  /** The Expo project to export (its own package.json and app.json). */
  projectRoot: string;
  outDir: string;
  /** Files and folders under projectRoot whose change makes the build stale. */
  sourcePaths: readonly string[];
  env: NodeJS.ProcessEnv;
  force?: boolean;
  quiet?: boolean;
  /** Tree shaking on (default) or off (the benchmark's floor, measured both ways). */
  treeShaking?: boolean;
  /** Work on the exported folder before its files are compressed. */
  finish?: (dir: string) => Promise<void>;
  /** Anything else the output depends on, for the source hash. */
  hashExtra?: string;
}

/** `expo export -p web` of any Expo project, cached by its source hash. */
export async function exportWeb(opts: ExportOptions): Promise<BuildResult> {
  const started = Date.now();
  const outDir = path.resolve(opts.outDir);
  const env: NodeJS.ProcessEnv = { ...opts.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const key of Object.keys(TREE_SHAKING)) delete env[key];
  if (opts.treeShaking ?? true) Object.assign(env, TREE_SHAKING);
  const hash = createHash('sha256')
    .update(sourceHash(env, opts.projectRoot, opts.sourcePaths))
    .update(opts.hashExtra ?? '')
    .digest('hex');
  const hashFile = path.join(outDir, HASH_FILE);
  if (!opts.force && existsSync(hashFile) && readFileSync(hashFile, 'utf8') === hash) {
    return { outDir, cached: true, ms: Date.now() - started };
  }

  const envKey = createHash('sha256')
    .update(JSON.stringify([opts.projectRoot, publicEnv(env)]))
    .digest('hex');
  const tmpDir = path.join(CACHE_DIR, envKey.slice(0, 16));
  mkdirSync(tmpDir, { recursive: true });
  env.TMPDIR = tmpDir;

  // Export into a sibling folder and swap it in, so a failed or interrupted build never leaves a
  // half-written folder that looks current.
  const staging = `${outDir}.staging-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(path.dirname(outDir), { recursive: true });
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  try {
    await run(
      process.execPath,
      [expoCli, 'export', '-p', 'web', '--output-dir', staging],
      opts.projectRoot,
      env,
      opts.quiet ?? false,
    );
    entryBundle(staging);
    await opts.finish?.(staging);
    precompress(staging);
    // The hosts the build talks to, for the content security policy its page is served with.
    writeFileSync(path.join(staging, BUILD_HOSTS_FILE), JSON.stringify(buildHosts(env)));
    writeFileSync(path.join(staging, HASH_FILE), hash);
    rmSync(outDir, { recursive: true, force: true });
    renameSync(staging, outDir);
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return { outDir, cached: false, ms: Date.now() - started };
}

/** The client's web build of one edition. */
export function buildWeb(opts: BuildOptions): Promise<BuildResult> {
  return exportWeb({
    projectRoot: ROOT,
    outDir: opts.outDir ?? editionBuildDir(opts.edition),
    sourcePaths: SOURCE_PATHS,
    env: { ...process.env, ...opts.env, EXPO_PUBLIC_APP_EDITION: String(opts.edition) },
    force: opts.force,
    quiet: opts.quiet,
    finish: (dir) => makeInstallable(dir, opts.edition),
    // The build scripts and whether the worker can be made shape the output too.
    hashExtra: [
      ...['installable.ts', 'buildWeb.ts'].map((f) => readFileSync(path.join(__dirname, f))),
      loadWorkbox() ? 'worker' : 'no worker',
    ].join('\0'),
  });
}

function parseArgs(argv: string[]): BuildOptions {
  const fromEnv = Number(process.env.EXPO_PUBLIC_APP_EDITION ?? 0);
  const opts: BuildOptions = { edition: Number.isInteger(fromEnv) ? fromEnv : 0 };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--edition') opts.edition = Number(argv[++i]);
    else if (a === '--out') opts.outDir = argv[++i];
    else if (a === '--force') opts.force = true;
    else throw new Error(`unknown argument ${a} (use --edition N, --out DIR, --force)`);
  }
  if (!ALL_EDITIONS.includes(opts.edition)) {
    throw new Error(`edition must be one of ${ALL_EDITIONS.join(', ')}`);
  }
  return opts;
}

if (require.main === module) {
  (async () => {
    const opts = parseArgs(process.argv.slice(2));
    const r = await buildWeb(opts);
    console.log(
      `web build of edition ${opts.edition} ${r.cached ? 'is current' : 'written'}: ${path.relative(process.cwd(), r.outDir) || '.'} (${r.ms} ms)`,
    );
  })().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
