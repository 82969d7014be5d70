/**
 * Command line of the demo back office:
 *   npm run backoffice -- [--port N] [--host H] [--db PATH] [--web DIR] [--newest-version V] [--dev]
 *                         [--password-failures N] [--session-idle-days N]
 *                         [--push-connections-per-address N] [--posters-per-minute N]
 *                         [--poster-cache-mb N] [--public-url URL] [--connections-per-address N]
 *                         [--push-registrations-per-address N] [--push-devices-per-address N]
 * Prints "listening on http://HOST:PORT" once it accepts connections.
 */
import { parseArgs } from 'node:util';
import { buildApp, DEFAULT_CONNECTIONS_PER_CLIENT, type BackOffice } from './app';
import {
  DEFAULT_CONNECTIONS_PER_ADDRESS,
  DEFAULT_DEVICES_PER_ADDRESS,
  DEFAULT_REGISTRATIONS_PER_ADDRESS,
} from './push';
import { DEFAULT_CACHE_MB } from './posters/posterCache';
import { DEFAULT_DRAWINGS_PER_MINUTE } from './posters/quota';
import { isLoopbackBind, readPublicUrl } from './publicUrl';
import { DEFAULT_NEWEST_VERSION } from './routes/shell';
import { DEFAULT_SESSION_IDLE_DAYS } from './sessions';
import { DEFAULT_THROTTLE } from './throttle';

/**
 * Serves both as the fallback in parseCommandLine and as the default quoted in USAGE, so a change
 * here reaches the two together.
 */
export const DEFAULT_DB = '.data/backoffice.db';

/**
 * What parseCommandLine produces and startServer consumes. The first required fields already hold
 * their defaults; an optional field left undefined means nobody asked for a value, and the default
 * is then chosen further on, in startServer or beyond it.
 */
export type ServerOptions = {
  port: number;
  host: string;
  db: string;
  webDir?: string;
  newestVersion: string;
  dev: boolean;
  /** Wrong passwords of one account within 15 minutes before its checks are held. */
  passwordFailures?: number;
  /** Days a session may go unused before it ends. */
  sessionIdleDays?: number;
  /** Push-channel sockets one client address may hold (the hub's default when absent). */
  pushConnectionsPerAddress?: number;
  /** New posters one account may have drawn per minute. */
  postersPerMinute?: number;
  /** Megabytes the rendered pictures may take. */
  posterCacheMb?: number;
  /** The address phones reach the back office at ("http://192.168.1.20:8080"). */
  publicUrl?: string;
  /** Connections one client address may hold open. */
  connectionsPerAddress?: number;
  /** New push devices one client address may register per hour. */
  pushRegistrationsPerAddress?: number;
  /** Push devices one client address may hold. */
  pushDevicesPerAddress?: number;
};

const USAGE = `usage: backoffice [--port N] [--host H] [--db PATH] [--web DIR] [--newest-version V] [--dev]
                  [--password-failures N] [--session-idle-days N] [--push-connections-per-address N]
                  [--posters-per-minute N] [--poster-cache-mb N] [--public-url URL]
                  [--connections-per-address N]
                  [--push-registrations-per-address N] [--push-devices-per-address N]
  --port            port to listen on (0: any free one); default $PORT or 8080
  --host            address to bind; default $HOST or 127.0.0.1
  --db              SQLite file, or :memory:; default ${DEFAULT_DB}
  --web             folder of the web build to serve
  --newest-version  newest app version announced by the version check; default ${DEFAULT_NEWEST_VERSION}
  --dev             enable the /dev/ helpers (answered for this machine only)
  --password-failures  wrong passwords of one account within 15 minutes before its checks wait
                    (five times as many for one client address); default ${DEFAULT_THROTTLE.failures}
  --session-idle-days  days a session may go unused before it ends; default ${DEFAULT_SESSION_IDLE_DAYS}
  --push-connections-per-address
                    push-channel sockets one client address may hold; default
                    $PUSH_CONNECTIONS_PER_ADDRESS or ${DEFAULT_CONNECTIONS_PER_ADDRESS}
  --posters-per-minute  new posters one account may have drawn per minute; default ${DEFAULT_DRAWINGS_PER_MINUTE}
  --poster-cache-mb  megabytes the rendered posters may take (least recently used go first);
                    default ${DEFAULT_CACHE_MB}
  --public-url      the address phones and shared links reach this back office at, e.g.
                    http://192.168.1.20:8080; default $PUBLIC_URL, else the listening address
                    when bound to loopback; required when bound to another address
  --connections-per-address  connections one client address may hold open; default
                    ${DEFAULT_CONNECTIONS_PER_CLIENT}
  --push-registrations-per-address
                    new push devices one client address may register per hour; default ${DEFAULT_REGISTRATIONS_PER_ADDRESS}
  --push-devices-per-address
                    push devices one client address may hold (then its oldest one bound to no
                    account goes); default ${DEFAULT_DEVICES_PER_ADDRESS}`;

/**
 * The pattern is tested on the text because Number alone is too lenient: it reads "1e3" as 1000
 * and an empty text as 0. Only plain digits pass, and "0" is then refused by the lower bound,
 * while "007" gives 7.
 */
function readCount(text: string): number {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < 1) throw new Error(`not a positive whole number: ${text}`);
  return n;
}

/**
 * Unlike readCount this accepts 0, which asks the system for any free port. A sign fails the digit
 * pattern, so "-1" is refused there, and "65536" by the upper bound.
 */
function readPort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`not a port: ${text}`);
  return port;
}

/**
 * Works only on its arguments and never touches the process, so it can be called with any argv and
 * environment. `argv` must come without the node and script paths. A bad option or value throws,
 * and main turns that into the usage text. Where a setting has an environment variable, the flag
 * wins over it, and the variable over the built-in default.
 */
export function parseCommandLine(
  argv: string[],
  env: Record<string, string | undefined>,
): ServerOptions | 'help' {
  // Strict parsing throws on an unknown option, a stray positional argument or a missing value, so
  // a misspelt flag cannot be silently ignored. Numbers are declared as strings because parseArgs
  // knows only strings and booleans; the readers below convert them.
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      web: { type: 'string' },
      'newest-version': { type: 'string' },
      dev: { type: 'boolean', default: false },
      'password-failures': { type: 'string' },
      'session-idle-days': { type: 'string' },
      'push-connections-per-address': { type: 'string' },
      'posters-per-minute': { type: 'string' },
      'poster-cache-mb': { type: 'string' },
      'public-url': { type: 'string' },
      'connections-per-address': { type: 'string' },
      'push-registrations-per-address': { type: 'string' },
      'push-devices-per-address': { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
  });
  // Answered before any value is converted, so "--help --port abc" still shows the help. An
  // unknown option next to --help has already thrown above.
  if (values.help) return 'help';
  const perAddress = values['push-connections-per-address'] ?? env.PUSH_CONNECTIONS_PER_ADDRESS;
  // An empty PUBLIC_URL counts as not given, since the spread below tests for a non-empty text.
  // The per-address count above is compared with undefined instead, so an empty variable there
  // reaches readCount and is refused.
  const publicUrl = values['public-url'] ?? env.PUBLIC_URL;
  // The conditional spreads leave a key out altogether when its option is absent, instead of
  // storing undefined under it. Each count passes through readCount first, so startServer receives
  // only checked numbers.
  return {
    port: readPort(values.port ?? env.PORT ?? '8080'),
    host: values.host ?? env.HOST ?? '127.0.0.1',
    db: values.db ?? DEFAULT_DB,
    webDir: values.web,
    newestVersion: values['newest-version'] ?? DEFAULT_NEWEST_VERSION,
    dev: values.dev ?? false,
    ...(values['password-failures'] === undefined
      ? {}
      : { passwordFailures: readCount(values['password-failures']) }),
    ...(values['session-idle-days'] === undefined
      ? {}
      : { sessionIdleDays: readCount(values['session-idle-days']) }),
    ...(perAddress !== undefined ? { pushConnectionsPerAddress: readCount(perAddress) } : {}),
    ...(values['posters-per-minute'] === undefined
      ? {}
      : { postersPerMinute: readCount(values['posters-per-minute']) }),
    ...(values['poster-cache-mb'] === undefined
      ? {}
      : { posterCacheMb: readCount(values['poster-cache-mb']) }),
    ...(publicUrl ? { publicUrl: readPublicUrl(publicUrl) } : {}),
    ...(values['connections-per-address'] === undefined
      ? {}
      : { connectionsPerAddress: readCount(values['connections-per-address']) }),
    ...(values['push-registrations-per-address'] === undefined
      ? {}
      : { pushRegistrationsPerAddress: readCount(values['push-registrations-per-address']) }),
    ...(values['push-devices-per-address'] === undefined
      ? {}
      : { pushDevicesPerAddress: readCount(values['push-devices-per-address']) }),
  };
}

/** The address to print: a wildcard bind is reached locally through the loopback address. */
export function displayUrl(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/** Thrown when bound beyond this machine without a public address. */
export function needsPublicUrl(host: string): Error {
  // The error is only built here; startServer throws it.
  return new Error(
    `listening on ${host} needs the address phones reach this machine at: ` +
      '--public-url http://<LAN address>:<port> (or PUBLIC_URL); share links and QR codes use it',
  );
}

/**
 * Resolves only once the server accepts connections. The caller owns the returned app and has to
 * close it.
 */
export async function startServer(
  options: ServerOptions,
): Promise<{ app: BackOffice; url: string }> {
  // Checked before buildApp, so a refused configuration leaves nothing built that would need
  // closing.
  if (options.publicUrl === undefined && !isLoopbackBind(options.host)) {
    throw needsPublicUrl(options.host);
  }
  // Units change here: days become milliseconds (2 days give 172,800,000) and megabytes become
  // bytes (2 MB give 2,097,152). Other limits are handed on as they are, undefined included.
  const app = buildApp({
    publicUrl: options.publicUrl,
    db: options.db,
    webDir: options.webDir,
    newestVersion: options.newestVersion,
    dev: options.dev,
    throttle: { failures: options.passwordFailures ?? DEFAULT_THROTTLE.failures },
    sessionIdleMs: (options.sessionIdleDays ?? DEFAULT_SESSION_IDLE_DAYS) * 86_400_000,
    pushConnectionsPerAddress: options.pushConnectionsPerAddress,
    pushRegistrationsPerAddress: options.pushRegistrationsPerAddress,
    pushDevicesPerAddress: options.pushDevicesPerAddress,
    postersPerMinute: options.postersPerMinute,
    connectionsPerAddress: options.connectionsPerAddress,
    ...(options.posterCacheMb === undefined
      ? {}
      : { posterCacheBytes: options.posterCacheMb * 1024 * 1024 }),
  });
  await app.listen({ port: options.port, host: options.host });
  // Must come after listen, as an unbound server has no address. With port 0 this is the only
  // place the port actually chosen can be learned; the requested port is the fallback when no
  // address object is returned.
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  return { app, url: displayUrl(options.host, port) };
}

/**
 * Each handler runs once. A second signal of the same kind therefore meets Node's default action
 * and ends the process at once, which helps when closing hangs.
 */
export function stopOnSignals(app: BackOffice): void {
  const stop = () => {
    // The process exits only after close has settled, with status 1 if closing failed.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(): Promise<void> {
  let options: ServerOptions | 'help';
  try {
    // The first two entries are the node binary and the script path.
    options = parseCommandLine(process.argv.slice(2), process.env);
  } catch (err) {
    // Bad usage goes to stderr with status 2, which tells it apart from a failed start (status 1).
    process.stderr.write(`${(err as Error).message}\n${USAGE}\n`);
    process.exit(2);
  }
  if (options === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const { app, url } = await startServer(options);
  // Handlers are in place before the line below is printed, so a script waiting for that line may
  // send a signal as soon as it sees it.
  stopOnSignals(app);
  process.stdout.write(`listening on ${url}\n`);
}

// Starts a server only when run directly; importing the module for its functions has no such
// effect.
if (require.main === module) {
  // Catches what main does not handle itself, such as a missing public address or a port already
  // in use.
  main().catch((err: Error) => {
    process.stderr.write(`[backoffice] could not start: ${err.message}\n`);
    process.exit(1);
  });
}
