/**
 * The demo back office as a Fastify instance: the service endpoints under SERVICE_PATH, the
 * module configuration, the push channel, optionally the web build and the dev helpers.
 */
import { STATUS_CODES } from 'node:http';
import { dirname, join } from 'node:path';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { MODULE_CONFIG_PATH, SERVICE_PATH } from '../contracts/endpoints';
import { PUSH_PATH } from '../contracts/messages';
import { ResultCode } from '../contracts/resultCodes';
import type { EndpointContext } from './context';
import { openDb, type Db } from './db';
import { fromThisMachine, registerDevRoutes } from './dev';
import { fail } from './envelope';
import type { Body } from './fields';
import { PushHub } from './push';
import { mergeTables, runHandler, type RequestHandler } from './registry';
import { RequestLog } from './requestLog';
import { channelEndpoints } from './routes/channels';
import { homeEndpoints } from './routes/home';
import { statisticsEndpoints } from './routes/statistics';
import { messageEndpoints } from './routes/messages';
import { orderEndpoints } from './routes/orders';
import { posterEndpoints, registerPosterRoutes } from './routes/posters';
import { productEndpoints } from './routes/products';
import { sessionEndpoints } from './routes/session';
import { signupEndpoints } from './routes/signup';
import { staffEndpoints } from './routes/staff';
import {
  DEFAULT_NEWEST_VERSION,
  defaultVersionSettings,
  moduleConfigHandler,
  shellEndpoints,
} from './routes/shell';
import { DEFAULT_POOL, DrawPool, type PoolSettings } from './posters/drawPool';
import { diskCache, memoryCache } from './posters/posterCache';
import { DEFAULT_DRAWINGS_PER_MINUTE, DrawingQuota } from './posters/quota';
import { PosterRenderer } from './posters/render';
import { seed } from './seed';
import { SmsCodes } from './smsCodes';
import { OrderSearch } from './orderSearch';
import { prepareStatistics } from './statisticsStore';
import { configureSessions, removeExpiredSessions } from './sessions';
import { listeningOrigin, readPublicUrl } from './publicUrl';
import { staticHandler } from './static';
import {
  DEFAULT_THROTTLE,
  PasswordThrottle,
  storedPlaces,
  type ThrottleSettings,
} from './throttle';

export const BODY_LIMIT = 64 * 1024;

export type Timeouts = {
  /** From the connection (or the end of the previous request) to the end of the headers. */
  headersMs: number;
  /** From the connection to the end of the request's body. */
  requestMs: number;
  /** A kept-alive connection with no request under way. */
  idleMs: number;
};

export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 30_000, idleMs: 10_000 };

/** Above what one phone and its push socket need, also for an office behind one address. */
export const DEFAULT_CONNECTIONS_PER_CLIENT = 128;

export type AppOptions = {
  /** A store path (":memory:" for tests) or an open store, which the caller then closes. */
  db: string | Db;
  /** Folder of the web build to serve. */
  webDir?: string;
  /** The newest app version the version check announces. */
  newestVersion?: string;
  /** Enables the /dev/ helpers (answered for this machine only). */
  dev?: boolean;
  /** A session unused for this long has ended (30 days when not given). */
  sessionIdleMs?: number;
  /** Limits on password checks; tests turn them down. */
  throttle?: Partial<ThrottleSettings>;
  /** Keep-alive period of the push channel. */
  pushPingMs?: number;
  /** Push-channel sockets one client address may hold (50 unless set). */
  pushConnectionsPerAddress?: number;
  /** New push devices one client address may register per hour (30 unless set). */
  pushRegistrationsPerAddress?: number;
  /** Push devices one client address may hold (200 unless set). */
  pushDevicesPerAddress?: number;
  /** A push socket's frame budget: a burst, then so many a second (40 and 4 unless set). */
  pushFrameBurst?: number;
  pushFramesPerSecond?: number;
  /** New SMS codes one client address may have sent per hour (20 unless set). */
  smsPerAddressPerHour?: number;
  now?: () => Date;
  /** Folder of the rendered posters; beside a file store by default, in memory for ":memory:". */
  posterDir?: string;
  /** Bytes the rendered pictures may take (DEFAULT_CACHE_MB unless set). */
  posterCacheBytes?: number;
  /** New posters one account may have drawn per minute (DEFAULT_DRAWINGS_PER_MINUTE unless set). */
  postersPerMinute?: number;
  /** Drawing threads and the jobs that may wait for them. */
  posterPool?: Partial<PoolSettings>;
  /** How long a client has for its headers and for its whole request (DEFAULT_TIMEOUTS). */
  timeouts?: Partial<Timeouts>;
  /** Connections one client address may hold open (DEFAULT_CONNECTIONS_PER_CLIENT unless set). */
  connectionsPerAddress?: number;
  /**
   * The address every absolute link in replies and pages starts with ("http://host:port");
   * without it, the address the server listens at (http://127.0.0.1 before it listens).
   */
  publicUrl?: string;
};

export type BackOffice = FastifyInstance & {
  backOffice: { ctx: EndpointContext; requests: RequestLog };
};

function isBody(body: unknown): body is Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** "application/json" in any case, with or without parameters ("; charset=utf-8"). */
const JSON_TYPE = /^application\/json[\t ]*(;|$)/i;

export function isJsonType(header: string | undefined): boolean {
  return typeof header === 'string' && JSON_TYPE.test(header.trim());
}

export const NOT_JSON_TEXT = '请求内容须为JSON';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/**
 * Requests Node's HTTP parser refuses (bad syntax, headers or address too large) never reach a
 * route; they get the envelope too, with the status that says what was wrong, and the
 * connection is closed because the rest of its bytes cannot be trusted.
 */
const CLIENT_ERROR_STATUS: Record<string, number> = {
  HPE_HEADER_OVERFLOW: 431,
  HPE_URI_TOO_LONG: 414,
  // A request whose headers or body did not arrive within the server's time for them.
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

export function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = CLIENT_ERROR_STATUS[err.code ?? ''] ?? 400;
  const body = JSON.stringify(fail(ResultCode.SC_PARAMS_WRONGFUL, '请求格式错误'));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

/** The maker named on every poster (the app's own settings default to the same). */
const POSTER_FOOTER = '手机快速生成微海报-https://www.tarvo.example-Tarvo旅游科技有限公司';

function posterCacheFor(options: AppOptions) {
  const bytes = options.posterCacheBytes;
  if (options.posterDir) return diskCache(options.posterDir, bytes);
  if (typeof options.db === 'string' && options.db !== ':memory:') {
    return diskCache(join(dirname(options.db), 'posters'), bytes);
  }
  return memoryCache(bytes);
}

const TOO_MANY_CONNECTIONS = JSON.stringify(
  fail(ResultCode.SYSTEM_RESERVE, '服务器繁忙，请稍后再试'),
);

/**
 * Caps the connections one client address holds open: beyond the cap a new connection is told
 * so (429 in the envelope) and closed, so that one address cannot hold every socket.
 */
function limitConnections(app: FastifyInstance, cap: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (open.get(address) ?? 0) + 1;
    if (n > cap) {
      socket.end(
        'HTTP/1.1 429 Too Many Requests\r\n' +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(TOO_MANY_CONNECTIONS)}\r\n` +
          'Connection: close\r\n\r\n' +
          TOO_MANY_CONNECTIONS,
      );
      socket.destroySoon?.();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Paths the web build never owns: they answer JSON 404s, not the client's page. */
function isServicePath(path: string): boolean {
  return (
    path.startsWith(SERVICE_PATH) ||
    path.startsWith('/learn/') ||
    path.startsWith('/dev/') ||
    path === PUSH_PATH
  );
}

/**
 * Builds the instance. The seeding of a new store and the opening of the web folder run while
 * the instance starts (`ready`, `listen` or the first `inject`), before any request is answered.
 */
export function buildApp(options: AppOptions): BackOffice {
  const ownsDb = typeof options.db === 'string';
  const db = typeof options.db === 'string' ? openDb(options.db) : options.db;
  prepareStatistics(db);
  const now = options.now ?? (() => new Date());
  const configured = options.publicUrl === undefined ? null : readPublicUrl(options.publicUrl);
  let listening: string | null = null;
  const publicOrigin = () =>
    configured ?? (listening ??= listeningOrigin(app.server.address())) ?? 'http://127.0.0.1';

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // A client that sends its request slowly is cut off (408 in the envelope): Node checks the
    // connections every half second rather than every 30 s, so the times hold.
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: 500,
    },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.idleMs,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
    // A malformed or over-long address is answered in the envelope like any other bad request.
    frameworkErrors: (err, _req, reply) => {
      const status =
        err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
      return (reply as FastifyReply)
        .code(status)
        .send(fail(ResultCode.SC_PARAMS_WRONGFUL, '请求格式错误'));
    },
    clientErrorHandler: answerClientError,
  });
  // A request of HTTP/1.1 without a Host header is refused in the envelope here, not with the
  // empty reply Node would write itself.
  (app.server as { requireHostHeader?: boolean }).requireHostHeader = false;
  app.addHook('onRequest', async (req, reply) => {
    if (req.raw.httpVersion === '1.1' && req.headers.host === undefined) {
      return reply
        .code(400)
        .header('Connection', 'close')
        .send(fail(ResultCode.SC_PARAMS_WRONGFUL, '请求格式错误'));
    }
  });
  configureSessions(db, {
    now,
    ...(options.sessionIdleMs === undefined ? {} : { idleMs: options.sessionIdleMs }),
  });
  app.register(async () => {
    await seed(db, now());
    removeExpiredSessions(db);
  });

  limitConnections(app, options.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_CLIENT);

  const push = new PushHub(db, {
    pingIntervalMs: options.pushPingMs,
    maxConnectionsPerAddress: options.pushConnectionsPerAddress,
    registrationsPerAddress: options.pushRegistrationsPerAddress,
    devicesPerAddress: options.pushDevicesPerAddress,
    frameBurst: options.pushFrameBurst,
    framesPerSecond: options.pushFramesPerSecond,
    now,
  });
  push.attach(app.server);
  const ctx: EndpointContext = {
    db,
    push,
    version: defaultVersionSettings(options.newestVersion ?? DEFAULT_NEWEST_VERSION),
    now,
    throttle: new PasswordThrottle({ ...DEFAULT_THROTTLE, ...options.throttle }, storedPlaces(db)),
    sms: new SmsCodes(db, now, options.smsPerAddressPerHour),
    orderSearch: new OrderSearch(db),
    client: '',
    origin: '',
  };
  const renderer = new PosterRenderer(
    posterCacheFor(options),
    POSTER_FOOTER,
    new DrawPool({ ...DEFAULT_POOL, ...options.posterPool }),
  );
  const quota = new DrawingQuota(options.postersPerMinute ?? DEFAULT_DRAWINGS_PER_MINUTE, now);
  const requests = new RequestLog();
  const endpoints = mergeTables(
    sessionEndpoints,
    signupEndpoints,
    shellEndpoints,
    channelEndpoints,
    messageEndpoints,
    orderEndpoints,
    homeEndpoints,
    statisticsEndpoints,
    productEndpoints,
    posterEndpoints(renderer, quota),
    staffEndpoints,
  );

  // Service requests carry JSON and say so. A body of any other type is not read at all, so a
  // foreign page's form or text post (which a browser sends without asking first) goes nowhere.
  // Prototype-poisoning keys are refused by Fastify's own JSON reader.
  app.removeAllContentTypeParsers();
  const json = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    if (!isJsonType(req.headers['content-type'])) return done(null, undefined);
    if (typeof body !== 'string' || body.trim() === '') return done(null, {});
    json(req, body, done);
  });

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status === 413)
      return reply.code(413).send(fail(ResultCode.SC_PARAMS_WRONGFUL, '请求内容过大'));
    // A content type the parser cannot even read ("", "a; b").
    if (status === 415)
      return reply.code(415).send(fail(ResultCode.SC_PARAMS_WRONGFUL, NOT_JSON_TEXT));
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(ResultCode.SC_PARAMS_WRONGFUL, '请求格式错误'));
    }
    // The route pattern only: the address or body might carry what must not be logged.
    process.stderr.write(
      `[backoffice] ${req.method} ${req.routeOptions.url ?? '?'}: ${err.message}\n`,
    );
    return reply.code(500).send(fail(ResultCode.SC_SERVER_EXCEPTION));
  });

  async function answer(
    name: string,
    handler: RequestHandler,
    req: FastifyRequest,
    reply: FastifyReply,
  ) {
    requests.record(name);
    if (!isJsonType(req.headers['content-type'])) {
      return reply.code(415).send(fail(ResultCode.SC_PARAMS_WRONGFUL, NOT_JSON_TEXT));
    }
    if (!isBody(req.body)) {
      return reply.code(400).send(fail(ResultCode.SC_PARAMS_WRONGFUL, '请求格式错误'));
    }
    return reply.send(
      await runHandler(handler, req.body, { ...ctx, client: req.ip, origin: publicOrigin() }),
    );
  }

  app.post<{ Params: { endpoint: string } }>(`${SERVICE_PATH}:endpoint`, async (req, reply) => {
    const handler = endpoints.get(req.params.endpoint);
    if (!handler) return reply.code(404).send(fail(ResultCode.SC_REQUEST_FAILURE, '接口不存在'));
    return answer(req.params.endpoint, handler, req, reply);
  });
  app.post(MODULE_CONFIG_PATH, (req, reply) =>
    answer('AppModuleConfig', moduleConfigHandler, req, reply),
  );

  if (options.dev) {
    registerDevRoutes(app, ctx, requests);
    // A client on the Expo dev server (another port of this machine) may call the service.
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (origin && LOOPBACK_ORIGIN.test(origin) && fromThisMachine(req)) {
        reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      }
    });
    app.options('/*', async (req, reply) => {
      if (!reply.hasHeader('Access-Control-Allow-Origin')) {
        return reply.code(404).send(fail(ResultCode.SC_REQUEST_FAILURE, '接口不存在'));
      }
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'POST')
        .header('Access-Control-Allow-Headers', 'Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .send();
    });
  }

  registerPosterRoutes(app, ctx, renderer, publicOrigin);

  const notFound = (_req: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).send(fail(ResultCode.SC_REQUEST_FAILURE, '接口不存在'));
  const webDir = options.webDir;
  if (webDir !== undefined) {
    app.register(async (web) => {
      const serve = await staticHandler(webDir, { publicUrl: publicOrigin });
      web.get('/*', (req, reply) => {
        const path = (req.raw.url ?? '/').split('?')[0];
        return isServicePath(path) ? notFound(req, reply) : serve(req, reply);
      });
    });
  }
  app.setNotFoundHandler(notFound);

  // The search index is read in steps while the first requests are answered.
  app.addHook('onReady', async () => {
    ctx.orderSearch.warmUp().catch(() => undefined);
  });

  app.addHook('onClose', async () => {
    await push.close();
    await renderer.close();
    if (ownsDb) db.close();
  });

  return Object.assign(app, { backOffice: { ctx, requests } });
}
