/**
 * The push channel of the web client: a WebSocket at PUSH_PATH standing in for the phone push
 * service. A device says hello (and keeps its registration id across reconnects), sets its
 * alias (the signed-in account, "0X0" for none), and may stop and resume deliveries.
 * Notifications and custom messages are sent by alias.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { PushDeviceState } from '../contracts/dev';
import { PUSH_PATH, type PushServerFrame } from '../contracts/messages';
import type { Db } from './db';
import { formatDateTime } from './time';

/** The alias that stands for "no account". */
export const NO_ALIAS = '0X0';

export type NotificationPayload = {
  title: string;
  content: string;
  extras?: Record<string, unknown>;
};
export type CustomPayload = { message: string; extras?: Record<string, unknown> };

const REGISTRATION_ID = /^[0-9a-f]{32}$/;
const MAX_ALIAS_LENGTH = 100;
const MAX_FRAME_BYTES = 16 * 1024;
const DEFAULT_PING_MS = 30_000;

type Connection = { socket: WebSocket; alive: boolean; deviceId: string | null };

type DeviceRow = { registration_id: string; alias: string | null; stopped: number };

export type PushHubOptions = {
  /** How often sockets are pinged; one without an answer by the next round is dropped. */
  pingIntervalMs?: number;
  /** Which `Origin` headers may open the channel (browsers send one; other clients may not). */
  allowOrigin?: (origin: string | undefined, host: string | undefined) => boolean;
  now?: () => Date;
};

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
}

/**
 * A page of this server, a page served from a loopback address (the Expo dev server), or a
 * client that is no browser. Other web sites may not open the channel in the visitor's name.
 */
export function sameSiteOrLoopback(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return (host !== undefined && url.host === host) || isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

const hubs = new Set<PushHub>();

export class PushHub {
  private readonly wss: WebSocketServer;
  private readonly connections = new Set<Connection>();
  private readonly pingTimer: NodeJS.Timeout;
  private readonly allowOrigin: NonNullable<PushHubOptions['allowOrigin']>;
  private readonly now: () => Date;
  private failAliases = 0;

  constructor(
    private readonly db: Db,
    options: PushHubOptions = {},
  ) {
    this.allowOrigin = options.allowOrigin ?? sameSiteOrLoopback;
    this.now = options.now ?? (() => new Date());
    this.wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
    this.wss.on('connection', (socket) => this.accept(socket));
    this.pingTimer = setInterval(() => this.pingRound(), options.pingIntervalMs ?? DEFAULT_PING_MS);
    this.pingTimer.unref();
    hubs.add(this);
  }

  /** Takes over the HTTP server's upgrade requests for the push path. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (req.url ?? '').split('?')[0];
      if (path !== PUSH_PATH) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        return;
      }
      if (!this.allowOrigin(req.headers.origin, req.headers.host)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    });
  }

  /** The next `count` alias requests are refused (to try the sign-out failure path). */
  failNextAliases(count: number): void {
    this.failAliases = Math.max(0, Math.floor(count));
  }

  sendNotification(alias: string, n: NotificationPayload): number {
    const frame: PushServerFrame = { type: 'notification', title: n.title, content: n.content };
    if (n.extras !== undefined) frame.extras = n.extras;
    return this.deliver(alias, frame);
  }

  sendCustom(alias: string, m: CustomPayload): number {
    const frame: PushServerFrame = { type: 'custom', message: m.message };
    if (m.extras !== undefined) frame.extras = m.extras;
    return this.deliver(alias, frame);
  }

  devices(): PushDeviceState[] {
    const rows = this.db
      .prepare(
        'SELECT registration_id, alias, stopped FROM push_devices ORDER BY created_at, rowid',
      )
      .all() as DeviceRow[];
    const connected = new Set(
      [...this.connections].map((c) => c.deviceId).filter((id): id is string => id !== null),
    );
    return rows.map((r) => ({
      registrationId: r.registration_id,
      alias: r.alias,
      connected: connected.has(r.registration_id),
      stopped: r.stopped === 1,
    }));
  }

  async close(): Promise<void> {
    hubs.delete(this);
    clearInterval(this.pingTimer);
    for (const c of this.connections) c.socket.terminate();
    this.connections.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private deliver(alias: string, frame: PushServerFrame): number {
    if (alias === NO_ALIAS || alias === '') return 0;
    const targets = new Set(
      (
        this.db
          .prepare('SELECT registration_id FROM push_devices WHERE alias = ? AND stopped = 0')
          .all(alias) as { registration_id: string }[]
      ).map((r) => r.registration_id),
    );
    const text = JSON.stringify(frame);
    let sent = 0;
    for (const c of this.connections) {
      if (c.deviceId !== null && targets.has(c.deviceId) && c.socket.readyState === c.socket.OPEN) {
        c.socket.send(text);
        sent += 1;
      }
    }
    return sent;
  }

  private accept(socket: WebSocket): void {
    const c: Connection = { socket, alive: true, deviceId: null };
    this.connections.add(c);
    socket.on('pong', () => {
      c.alive = true;
    });
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) this.onFrame(c, data.toString());
    });
    socket.on('close', () => this.connections.delete(c));
    socket.on('error', () => socket.terminate());
  }

  private send(c: Connection, frame: PushServerFrame): void {
    if (c.socket.readyState === c.socket.OPEN) c.socket.send(JSON.stringify(frame));
  }

  private onFrame(c: Connection, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    const f = frame as Record<string, unknown>;
    switch (f.type) {
      case 'hello':
        this.hello(c, f.registrationId);
        break;
      case 'alias':
        if (typeof f.seq === 'number' && Number.isFinite(f.seq)) this.alias(c, f.alias, f.seq);
        break;
      case 'stop':
      case 'resume':
        if (c.deviceId !== null) {
          this.db
            .prepare('UPDATE push_devices SET stopped = ? WHERE registration_id = ?')
            .run(f.type === 'stop' ? 1 : 0, c.deviceId);
        }
        break;
      default:
        break;
    }
  }

  private hello(c: Connection, given: unknown): void {
    if (c.deviceId === null) {
      // A known id is kept so the device keeps its alias across reconnects and restarts; a
      // well-formed id unknown here (say, after the store was reset) is taken over as well.
      const id =
        typeof given === 'string' && REGISTRATION_ID.test(given)
          ? given
          : randomBytes(16).toString('hex');
      this.db
        .prepare(
          'INSERT OR IGNORE INTO push_devices (registration_id, alias, stopped, created_at) VALUES (?, NULL, 0, ?)',
        )
        .run(id, formatDateTime(this.now()));
      c.deviceId = id;
    }
    this.send(c, { type: 'registered', registrationId: c.deviceId });
  }

  private alias(c: Connection, alias: unknown, seq: number): void {
    const valid =
      c.deviceId !== null &&
      typeof alias === 'string' &&
      alias.length > 0 &&
      alias.length <= MAX_ALIAS_LENGTH;
    if (!valid) {
      this.send(c, { type: 'aliasResult', seq, ok: false });
      return;
    }
    if (this.failAliases > 0) {
      this.failAliases -= 1;
      this.send(c, { type: 'aliasResult', seq, ok: false });
      return;
    }
    this.db
      .prepare('UPDATE push_devices SET alias = ? WHERE registration_id = ?')
      .run(alias, c.deviceId);
    this.send(c, { type: 'aliasResult', seq, ok: true });
  }

  private pingRound(): void {
    for (const c of this.connections) {
      if (!c.alive) {
        c.socket.terminate();
        this.connections.delete(c);
        continue;
      }
      c.alive = false;
      c.socket.ping();
    }
  }
}

/** Sends a notification to every device of the alias, through every running push channel. */
export function sendNotification(alias: string, n: NotificationPayload): number {
  let sent = 0;
  for (const hub of hubs) sent += hub.sendNotification(alias, n);
  return sent;
}

/** Sends a custom message (a staff invitation, say) to every device of the alias. */
export function sendCustom(alias: string, m: CustomPayload): number {
  let sent = 0;
  for (const hub of hubs) sent += hub.sendCustom(alias, m);
  return sent;
}
