/**
 * The push channel of the web client: a WebSocket at PUSH_PATH standing in for the phone push
 * service. A device says hello (and keeps its registration id across reconnects by presenting
 * the secret it was issued with), sets its alias (the account of its session, "0X0" for none),
 * and may stop and resume deliveries. Notifications and custom messages are sent by alias.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { isRecord } from '../contracts/decode';
import type { PushDeviceState } from '../contracts/dev';
import { PUSH_PATH, PushCloseCode, type PushServerFrame } from '../contracts/messages';
import { ResultCode } from '../contracts/resultCodes';
import type { Db } from './db';
import { fail } from './envelope';
import { findAccountByToken } from './sessions';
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
const DEVICE_SECRET = /^[0-9a-f]{64}$/;
const TOKEN_SHAPE = /^[0-9a-f]{64}$/;
const MAX_ALIAS_LENGTH = 100;
const MAX_FRAME_BYTES = 16 * 1024;
const DEFAULT_PING_MS = 30_000;
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 50;
/** A device that has not set an alias by then is taken for a passing visit and forgotten. */
export const UNUSED_DEVICE_MS = 24 * 60 * 60 * 1000;
const SWEEP_MS = 60 * 60 * 1000;

type Connection = {
  socket: WebSocket;
  alive: boolean;
  deviceId: string | null;
  address: string;
};

type DeviceRow = { registration_id: string; alias: string | null; stopped: number };

export type PushHubOptions = {
  /** How often sockets are pinged; one without an answer by the next round is dropped. */
  pingIntervalMs?: number;
  /** Which `Origin` headers may open the channel (browsers send one; other clients may not). */
  allowOrigin?: (origin: string | undefined, host: string | undefined) => boolean;
  /** Open sockets one client address may hold; further upgrades are answered 429. */
  maxConnectionsPerAddress?: number;
  /** How often devices that never set an alias are looked for and removed. */
  sweepIntervalMs?: number;
  now?: () => Date;
};

/**
 * No `Origin` (a phone or another client that is no browser) or the origin of this server as the
 * client reached it. Phones on the network reach the channel under any host name, so the Host
 * itself is not checked: a socket gets nothing without a session of the account it asks for.
 */
export function sameOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  if (host === undefined) return false;
  try {
    return new URL(origin).host === host.toLowerCase();
  } catch {
    return false;
  }
}

function secretHash(secret: string): Buffer {
  return createHash('sha256').update(secret).digest();
}

const UPGRADE_REFUSALS: Record<string, string> = {
  '403': '请求被拒绝',
  '404': '接口不存在',
  '429': '连接过多，请稍后再试',
};

/** A refused upgrade is answered in the envelope, like every other refusal of the service. */
function refuseUpgrade(socket: Duplex, status: string): void {
  const text = UPGRADE_REFUSALS[status.slice(0, 3)] ?? '请求失败';
  const body = JSON.stringify(fail(ResultCode.SC_REQUEST_FAILURE, text));
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Connection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

const hubs = new Set<PushHub>();

export class PushHub {
  private readonly wss: WebSocketServer;
  private readonly connections = new Set<Connection>();
  private readonly perAddress = new Map<string, number>();
  private readonly pingTimer: NodeJS.Timeout;
  private readonly sweepTimer: NodeJS.Timeout;
  private readonly allowOrigin: NonNullable<PushHubOptions['allowOrigin']>;
  private readonly maxPerAddress: number;
  private readonly now: () => Date;
  private failAliases = 0;

  constructor(
    private readonly db: Db,
    options: PushHubOptions = {},
  ) {
    this.allowOrigin = options.allowOrigin ?? sameOrigin;
    this.maxPerAddress = options.maxConnectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS;
    this.now = options.now ?? (() => new Date());
    this.wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
    this.wss.on('connection', (socket: WebSocket, req: IncomingMessage) =>
      this.accept(socket, req.socket.remoteAddress ?? ''),
    );
    this.pingTimer = setInterval(() => this.pingRound(), options.pingIntervalMs ?? DEFAULT_PING_MS);
    this.pingTimer.unref();
    this.sweepTimer = setInterval(
      () => this.sweepUnusedDevices(),
      options.sweepIntervalMs ?? SWEEP_MS,
    );
    this.sweepTimer.unref();
    hubs.add(this);
  }

  /** Takes over the HTTP server's upgrade requests for the push path. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (req.url ?? '').split('?')[0];
      if (path !== PUSH_PATH) {
        refuseUpgrade(socket, '404 Not Found');
        return;
      }
      if (!this.allowOrigin(req.headers.origin, req.headers.host)) {
        refuseUpgrade(socket, '403 Forbidden');
        return;
      }
      // Counted from here, so that upgrades still in their handshake count too.
      const address = req.socket.remoteAddress ?? '';
      if ((this.perAddress.get(address) ?? 0) >= this.maxPerAddress) {
        refuseUpgrade(socket, '429 Too Many Requests');
        return;
      }
      this.countAddress(address, 1);
      // Until the handshake is done the count follows the raw socket; then the connection's own.
      const release = () => this.countAddress(address, -1);
      socket.once('close', release);
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        socket.off('close', release);
        this.wss.emit('connection', ws, req);
      });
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
    const connected = this.connectedIds();
    return rows.map((r) => ({
      registrationId: r.registration_id,
      alias: r.alias,
      connected: connected.has(r.registration_id),
      stopped: r.stopped === 1,
    }));
  }

  /**
   * Forgets devices that said hello more than a day ago and never set an alias (a visit that
   * never signed in); a device that is connected right now stays. Returns how many went.
   */
  sweepUnusedDevices(): number {
    const before = formatDateTime(new Date(this.now().getTime() - UNUSED_DEVICE_MS));
    const candidates = this.db
      .prepare('SELECT registration_id FROM push_devices WHERE alias IS NULL AND created_at < ?')
      .all(before) as { registration_id: string }[];
    const connected = this.connectedIds();
    const remove = this.db.prepare(
      'DELETE FROM push_devices WHERE registration_id = ? AND alias IS NULL',
    );
    let removed = 0;
    this.db.transaction(() => {
      for (const { registration_id: id } of candidates) {
        if (!connected.has(id)) removed += remove.run(id).changes;
      }
    })();
    return removed;
  }

  async close(): Promise<void> {
    hubs.delete(this);
    clearInterval(this.pingTimer);
    clearInterval(this.sweepTimer);
    for (const c of this.connections) c.socket.terminate();
    this.connections.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private connectedIds(): Set<string> {
    return new Set(
      [...this.connections].map((c) => c.deviceId).filter((id): id is string => id !== null),
    );
  }

  private countAddress(address: string, delta: number): void {
    const n = (this.perAddress.get(address) ?? 0) + delta;
    if (n > 0) this.perAddress.set(address, n);
    else this.perAddress.delete(address);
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
    if (targets.size === 0) return 0;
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

  private accept(socket: WebSocket, address: string): void {
    const c: Connection = { socket, alive: true, deviceId: null, address };
    this.connections.add(c);
    socket.on('pong', () => {
      c.alive = true;
    });
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) this.onFrame(c, data.toString());
    });
    socket.on('close', () => this.drop(c));
    socket.on('error', () => socket.terminate());
  }

  private drop(c: Connection): void {
    if (this.connections.delete(c)) this.countAddress(c.address, -1);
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
    if (!isRecord(frame)) return;
    switch (frame.type) {
      case 'hello':
        this.hello(c, frame.registrationId, frame.secret);
        break;
      case 'alias':
        if (typeof frame.seq === 'number' && Number.isFinite(frame.seq)) {
          this.alias(c, frame.alias, frame.seq, frame.token);
        }
        break;
      case 'stop':
      case 'resume':
        if (c.deviceId !== null) {
          this.db
            .prepare('UPDATE push_devices SET stopped = ? WHERE registration_id = ?')
            .run(frame.type === 'stop' ? 1 : 0, c.deviceId);
        }
        break;
      default:
        break;
    }
  }

  /** The presented id is kept only with the secret it was issued with. */
  private knownDevice(given: unknown, secret: unknown): string | null {
    if (typeof given !== 'string' || !REGISTRATION_ID.test(given)) return null;
    if (typeof secret !== 'string' || !DEVICE_SECRET.test(secret)) return null;
    const row = this.db
      .prepare('SELECT secret_hash FROM push_devices WHERE registration_id = ?')
      .get(given) as { secret_hash: Buffer | null } | undefined;
    if (!row?.secret_hash || row.secret_hash.length !== 32) return null;
    return timingSafeEqual(row.secret_hash, secretHash(secret)) ? given : null;
  }

  private hello(c: Connection, given: unknown, secret: unknown): void {
    if (c.deviceId !== null) {
      this.send(c, { type: 'registered', registrationId: c.deviceId });
      return;
    }
    const known = this.knownDevice(given, secret);
    if (known !== null) {
      c.deviceId = known;
      this.send(c, { type: 'registered', registrationId: known });
      return;
    }
    // A new device: a bare id, a wrong secret or an id unknown here gets a fresh id and secret,
    // so nobody takes over a device by knowing its registration id. Only the hash is stored.
    const id = randomBytes(16).toString('hex');
    const issued = randomBytes(32).toString('hex');
    this.db
      .prepare(
        'INSERT INTO push_devices (registration_id, alias, stopped, created_at, secret_hash) VALUES (?, NULL, 0, ?, ?)',
      )
      .run(id, formatDateTime(this.now()), secretHash(issued));
    c.deviceId = id;
    this.send(c, { type: 'registered', registrationId: id, secret: issued });
  }

  /** The alias a session may claim: its own account, or "0X0" with no session at all. */
  private mayClaim(alias: string, token: unknown): boolean {
    if (alias === NO_ALIAS) return true;
    if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return false;
    return findAccountByToken(this.db, token)?.account_no === alias;
  }

  private alias(c: Connection, alias: unknown, seq: number, token: unknown): void {
    const valid =
      c.deviceId !== null &&
      typeof alias === 'string' &&
      alias.length > 0 &&
      alias.length <= MAX_ALIAS_LENGTH;
    if (!valid) {
      this.send(c, { type: 'aliasResult', seq, ok: false });
      return;
    }
    if (!this.mayClaim(alias, token)) {
      this.send(c, { type: 'aliasResult', seq, ok: false, error: 'unauthorized' });
      c.socket.close(PushCloseCode.unauthorized, 'unauthorized');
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
        this.drop(c);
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
