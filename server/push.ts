/**
 * The push channel of the web client: a WebSocket at PUSH_PATH standing in for the phone push
 * service. A device says hello (and keeps its registration id across reconnects by presenting
 * the secret it was issued with), sets its alias (the account of its session, "0X0" for none),
 * and may stop and resume deliveries. Notifications and custom messages are sent by alias.
 *
 * A frame costs no more than it must: the state of every device held by an open socket is kept
 * here, a frame that changes nothing writes nothing, and the changes of all devices are written
 * together a moment later in one commit. Each socket has a frame budget; one that sends more is
 * closed. New devices are limited per client address and hour, and the devices one address holds
 * are bounded: beyond the bound its oldest device bound to no account goes.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Statement } from 'better-sqlite3';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { isRecord } from '../contracts/decode';
import type { PushDeviceState } from '../contracts/dev';
import { PUSH_PATH, PushCloseCode, type PushServerFrame } from '../contracts/messages';
import { ResultCode } from '../contracts/resultCodes';
import type { Db } from './db';
import { fail } from './envelope';
import { findAccountByToken, onSessionsEnded } from './sessions';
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
/** Frames a socket may send in a burst, and how many it earns back a second. */
export const DEFAULT_FRAME_BURST = 40;
export const DEFAULT_FRAMES_PER_SECOND = 4;
/** New devices one client address may register per hour. */
export const DEFAULT_REGISTRATIONS_PER_ADDRESS = 30;
/** Devices one client address may hold; beyond them its oldest one bound to no account goes. */
export const DEFAULT_DEVICES_PER_ADDRESS = 200;
const REGISTRATION_WINDOW_MS = 60 * 60 * 1000;
/** Above this many tracked addresses the oldest are forgotten, so memory stays bounded. */
const MAX_TRACKED_ADDRESSES = 10_000;
/** Changes of device state wait this long, so that a burst of them costs one commit. */
const WRITE_DELAY_MS = 50;
/** A socket closed for its frames gets this long to finish the closing handshake. */
const CLOSE_GRACE_MS = 1000;
/**
 * After a socket was closed for its frames, its address opens no new one for this long: a flood
 * that reconnects at once would otherwise cost a handshake and a new burst each time.
 */
const HOLD_OFF_MS = 5000;
/** SQLite's number for `synchronous = FULL`. */
const FULL = 2;

/** An account's alias, not "none" (never set, or "0X0"). */
function isAccount(alias: string | null): boolean {
  return alias !== null && alias !== NO_ALIAS;
}

type Connection = {
  socket: WebSocket;
  alive: boolean;
  deviceId: string | null;
  address: string;
  /** Frames the socket may still send now, and when that was worked out (ms, monotonic). */
  budget: number;
  budgetAt: number;
  closing: boolean;
};

/** A device held by at least one open socket (or with changes still to be written). */
type DeviceState = {
  alias: string | null;
  stopped: boolean;
  /** What the store holds, so that a change undone before its write writes nothing. */
  storedAlias: string | null;
  storedStopped: boolean;
  holders: number;
};

type DeviceRow = { registration_id: string; alias: string | null; stopped: number };
type KnownDeviceRow = {
  secret_hash: Buffer | null;
  alias: string | null;
  stopped: number;
  address: string;
};

export type PushHubOptions = {
  /** How often sockets are pinged; one without an answer by the next round is dropped. */
  pingIntervalMs?: number;
  /** Which `Origin` headers may open the channel (browsers send one; other clients may not). */
  allowOrigin?: (origin: string | undefined, host: string | undefined) => boolean;
  /** Open sockets one client address may hold; further upgrades are answered 429. */
  maxConnectionsPerAddress?: number;
  /** How often devices that never set an alias are looked for and removed. */
  sweepIntervalMs?: number;
  /** Frames a socket may send at once, and per second after that; beyond them it is closed. */
  frameBurst?: number;
  framesPerSecond?: number;
  /** New devices one client address may register per hour. */
  registrationsPerAddress?: number;
  /** Devices one client address may hold. */
  devicesPerAddress?: number;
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
  private readonly frameBurst: number;
  private readonly framesPerSecond: number;
  private readonly registrationsPerAddress: number;
  private readonly devicesPerAddress: number;
  private readonly now: () => Date;
  private failAliases = 0;
  private readonly states = new Map<string, DeviceState>();
  private readonly unwritten = new Set<string>();
  /** Alias results answered once their change is written. */
  private awaitingWrite: { c: Connection; seq: number }[] = [];
  private writeTimer: NodeJS.Timeout | null = null;
  /** Registration times (ms) per client address within the last hour, oldest first. */
  private readonly registeredFrom = new Map<string, number[]>();
  /** Addresses whose sockets were closed for their frames, and until when (ms, monotonic). */
  private readonly heldOff = new Map<string, number>();
  private readonly stopListening: () => void;

  constructor(
    private readonly db: Db,
    options: PushHubOptions = {},
  ) {
    this.allowOrigin = options.allowOrigin ?? sameOrigin;
    this.maxPerAddress = options.maxConnectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS;
    this.frameBurst = options.frameBurst ?? DEFAULT_FRAME_BURST;
    this.framesPerSecond = options.framesPerSecond ?? DEFAULT_FRAMES_PER_SECOND;
    this.registrationsPerAddress =
      options.registrationsPerAddress ?? DEFAULT_REGISTRATIONS_PER_ADDRESS;
    this.devicesPerAddress = options.devicesPerAddress ?? DEFAULT_DEVICES_PER_ADDRESS;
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
    // The store has let go of the account's aliases already; the devices held here follow.
    this.stopListening = onSessionsEnded(db, (accountNo) => this.detach(accountNo));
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
      if ((this.perAddress.get(address) ?? 0) >= this.maxPerAddress || this.isHeldOff(address)) {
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
    return rows.map((r) => {
      const held = this.states.get(r.registration_id);
      return {
        registrationId: r.registration_id,
        alias: held ? held.alias : r.alias,
        connected: connected.has(r.registration_id),
        stopped: held ? held.stopped : r.stopped === 1,
      };
    });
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
    const remove = this.db.prepare(
      'DELETE FROM push_devices WHERE registration_id = ? AND alias IS NULL',
    );
    let removed = 0;
    this.db.transaction(() => {
      for (const { registration_id: id } of candidates) {
        if (!this.states.has(id)) removed += remove.run(id).changes;
      }
    })();
    return removed;
  }

  async close(): Promise<void> {
    hubs.delete(this);
    this.stopListening();
    clearInterval(this.pingTimer);
    clearInterval(this.sweepTimer);
    this.writeChanges();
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
    // Only a device on an open socket can be reached, and every such device's state is here.
    let text: string | null = null;
    let sent = 0;
    for (const c of this.connections) {
      if (c.deviceId === null || c.closing || c.socket.readyState !== c.socket.OPEN) continue;
      const state = this.states.get(c.deviceId);
      if (state?.alias !== alias || state.stopped) continue;
      text ??= JSON.stringify(frame);
      c.socket.send(text);
      sent += 1;
    }
    return sent;
  }

  private accept(socket: WebSocket, address: string): void {
    const c: Connection = {
      socket,
      alive: true,
      deviceId: null,
      address,
      budget: this.frameBurst,
      budgetAt: performance.now(),
      closing: false,
    };
    this.connections.add(c);
    socket.on('pong', () => {
      c.alive = true;
    });
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary && !c.closing) this.onFrame(c, data.toString());
    });
    socket.on('close', () => this.drop(c));
    socket.on('error', () => socket.terminate());
  }

  private drop(c: Connection): void {
    if (!this.connections.delete(c)) return;
    this.countAddress(c.address, -1);
    if (c.deviceId !== null) this.release(c.deviceId);
  }

  /** The connection holds the device: its state comes from the row, unless it is held already. */
  private hold(c: Connection, id: string, row: { alias: string | null; stopped: number }): void {
    c.deviceId = id;
    const held = this.states.get(id);
    if (held) {
      held.holders += 1;
      return;
    }
    const stopped = row.stopped === 1;
    this.states.set(id, {
      alias: row.alias,
      stopped,
      storedAlias: row.alias,
      storedStopped: stopped,
      holders: 1,
    });
  }

  private release(id: string): void {
    const state = this.states.get(id);
    if (!state) return;
    state.holders -= 1;
    // A change still to be written keeps the state until it is.
    if (state.holders <= 0 && !this.unwritten.has(id)) this.states.delete(id);
  }

  private changed(id: string): void {
    this.unwritten.add(id);
    if (this.writeTimer === null) {
      this.writeTimer = setTimeout(() => this.writeChanges(), WRITE_DELAY_MS);
    }
  }

  /** Writes every device's changes in one commit, then answers the alias requests behind them. */
  private writeChanges(): void {
    if (this.writeTimer !== null) clearTimeout(this.writeTimer);
    this.writeTimer = null;
    const ids = [...this.unwritten];
    this.unwritten.clear();
    const update = this.db.prepare(
      'UPDATE push_devices SET alias = ?, stopped = ? WHERE registration_id = ?',
    );
    const due = ids.filter((id) => {
      const s = this.states.get(id);
      return s !== undefined && (s.alias !== s.storedAlias || s.stopped !== s.storedStopped);
    });
    // An account's alias set or cleared waits for the disk like every answered write. The
    // rest does not: the client tells its push state again on every connection, a device
    // that never had an account loses nothing, and such commits must not hold up everyone else.
    const durable = due.some((id) => {
      const s = this.states.get(id);
      return (
        s !== undefined &&
        s.alias !== s.storedAlias &&
        (isAccount(s.alias) || isAccount(s.storedAlias))
      );
    });
    try {
      if (due.length > 0) this.writeStates(due, update, durable);
    } catch (err) {
      process.stderr.write(`[backoffice] push devices not written: ${(err as Error).message}\n`);
    }
    for (const id of ids) {
      const s = this.states.get(id);
      if (s && s.holders <= 0) this.states.delete(id);
    }
    const answers = this.awaitingWrite;
    this.awaitingWrite = [];
    for (const { c, seq } of answers) this.send(c, { type: 'aliasResult', seq, ok: true });
  }

  private writeStates(ids: string[], update: Statement, durable: boolean): void {
    const write = this.db.transaction(() => {
      for (const id of ids) {
        const s = this.states.get(id);
        if (!s) continue;
        update.run(s.alias, s.stopped ? 1 : 0, id);
        s.storedAlias = s.alias;
        s.storedStopped = s.stopped;
      }
    });
    if (durable) write();
    else this.withoutWaitingForDisk(write);
  }

  /**
   * Runs a write whose loss in a power cut costs nothing (the store stays whole; a crash of the
   * process alone loses nothing either), without waiting for the disk.
   */
  private withoutWaitingForDisk<T>(write: () => T): T {
    const full = this.db.pragma('synchronous', { simple: true }) === FULL;
    if (full) this.db.pragma('synchronous = NORMAL');
    try {
      return write();
    } finally {
      if (full) this.db.pragma('synchronous = FULL');
    }
  }

  /** The account's sessions have ended: its devices here are bound to nobody. */
  private detach(accountNo: string): void {
    for (const s of this.states.values()) {
      if (s.alias !== accountNo) continue;
      s.alias = null;
      // The store holds null already.
      s.storedAlias = null;
    }
  }

  /** Takes one frame from the socket's budget; false when there is none left. */
  private spend(c: Connection): boolean {
    const at = performance.now();
    c.budget = Math.min(
      this.frameBurst,
      c.budget + ((at - c.budgetAt) / 1000) * this.framesPerSecond,
    );
    c.budgetAt = at;
    if (c.budget < 1) return false;
    c.budget -= 1;
    return true;
  }

  private holdOff(address: string): void {
    this.heldOff.delete(address);
    this.heldOff.set(address, performance.now() + HOLD_OFF_MS);
    if (this.heldOff.size > MAX_TRACKED_ADDRESSES) {
      const oldest = this.heldOff.keys().next().value;
      if (oldest !== undefined) this.heldOff.delete(oldest);
    }
  }

  private isHeldOff(address: string): boolean {
    const until = this.heldOff.get(address);
    if (until === undefined) return false;
    if (until > performance.now()) return true;
    this.heldOff.delete(address);
    return false;
  }

  /** Closes with a code and reads nothing more from the socket; it goes for good soon after. */
  private shut(c: Connection, code: number, reason: string): void {
    if (c.closing) return;
    c.closing = true;
    c.socket.close(code, reason);
    c.socket.pause();
    setTimeout(() => c.socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  private send(c: Connection, frame: PushServerFrame): void {
    if (c.socket.readyState === c.socket.OPEN) c.socket.send(JSON.stringify(frame));
  }

  private onFrame(c: Connection, text: string): void {
    // Frames already read when the socket was closed are not looked at.
    if (c.closing) return;
    if (!this.spend(c)) {
      this.shut(c, PushCloseCode.tooManyFrames, 'too many frames');
      this.holdOff(c.address);
      return;
    }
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
      case 'resume': {
        const state = c.deviceId === null ? undefined : this.states.get(c.deviceId);
        const stopped = frame.type === 'stop';
        if (c.deviceId !== null && state && state.stopped !== stopped) {
          state.stopped = stopped;
          this.changed(c.deviceId);
        }
        break;
      }
      default:
        break;
    }
  }

  /** The presented id is kept only with the secret it was issued with. */
  private knownDevice(given: unknown, secret: unknown): KnownDeviceRow | null {
    if (typeof given !== 'string' || !REGISTRATION_ID.test(given)) return null;
    if (typeof secret !== 'string' || !DEVICE_SECRET.test(secret)) return null;
    const row = this.db
      .prepare(
        'SELECT secret_hash, alias, stopped, address FROM push_devices WHERE registration_id = ?',
      )
      .get(given) as KnownDeviceRow | undefined;
    if (!row?.secret_hash || row.secret_hash.length !== 32) return null;
    return timingSafeEqual(row.secret_hash, secretHash(secret)) ? row : null;
  }

  private hello(c: Connection, given: unknown, secret: unknown): void {
    if (c.deviceId !== null) {
      this.send(c, { type: 'registered', registrationId: c.deviceId });
      return;
    }
    const known = this.knownDevice(given, secret);
    if (known !== null && typeof given === 'string') {
      // A device from before devices kept their address takes the one it comes from now.
      if (known.address === '') {
        this.db
          .prepare("UPDATE push_devices SET address = ? WHERE registration_id = ? AND address = ''")
          .run(c.address, given);
      }
      this.hold(c, given, known);
      this.send(c, { type: 'registered', registrationId: given });
      return;
    }
    // A new device: a bare id, a wrong secret or an id unknown here gets a fresh id and secret,
    // so nobody takes over a device by knowing its registration id. Only the hash is stored.
    const id = randomBytes(16).toString('hex');
    const issued = randomBytes(32).toString('hex');
    if (!this.mayRegister(c.address) || !this.register(id, issued, c.address)) {
      this.shut(c, PushCloseCode.tryLater, 'try later');
      return;
    }
    this.hold(c, id, { alias: null, stopped: 0 });
    this.send(c, { type: 'registered', registrationId: id, secret: issued });
  }

  /** Counts a registration of the address unless it has had its share this hour. */
  private mayRegister(address: string): boolean {
    const at = this.now().getTime();
    const times = (this.registeredFrom.get(address) ?? []).filter(
      (t) => t > at - REGISTRATION_WINDOW_MS && t <= at,
    );
    if (times.length >= this.registrationsPerAddress) {
      this.registeredFrom.set(address, times);
      return false;
    }
    times.push(at);
    // Re-inserted, so that the map's first entries are the addresses heard from longest ago.
    this.registeredFrom.delete(address);
    this.registeredFrom.set(address, times);
    if (this.registeredFrom.size > MAX_TRACKED_ADDRESSES) {
      const oldest = this.registeredFrom.keys().next().value;
      if (oldest !== undefined) this.registeredFrom.delete(oldest);
    }
    return true;
  }

  /**
   * Stores a new device of the address. When the address holds its bound of devices already,
   * its oldest one bound to no account and held by no socket goes; a device with an account's
   * alias is never taken away by someone else's hello. False when there is none to let go.
   */
  private register(id: string, issued: string, address: string): boolean {
    // A registration lost in a power cut only means a new id at the next hello.
    return this.withoutWaitingForDisk(
      this.db.transaction((): boolean => {
        const { n } = this.db
          .prepare('SELECT COUNT(*) AS n FROM push_devices WHERE address = ?')
          .get(address) as { n: number };
        if (n >= this.devicesPerAddress) {
          const candidates = this.db
            .prepare(
              `SELECT registration_id FROM push_devices
             WHERE address = ? AND (alias IS NULL OR alias = ?)
             ORDER BY created_at, rowid LIMIT ?`,
            )
            .all(address, NO_ALIAS, this.maxPerAddress + 1) as { registration_id: string }[];
          const remove = this.db.prepare('DELETE FROM push_devices WHERE registration_id = ?');
          let over = n - this.devicesPerAddress + 1;
          for (const { registration_id: old } of candidates) {
            if (over === 0) break;
            if (this.states.has(old)) continue;
            remove.run(old);
            over -= 1;
          }
          if (over > 0) return false;
        }
        this.db
          .prepare(
            `INSERT INTO push_devices (registration_id, alias, stopped, created_at, secret_hash, address)
           VALUES (?, NULL, 0, ?, ?, ?)`,
          )
          .run(id, formatDateTime(this.now()), secretHash(issued), address);
        return true;
      }),
    );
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
    const id = c.deviceId;
    const state = id === null ? undefined : this.states.get(id);
    if (id === null || !state) {
      this.send(c, { type: 'aliasResult', seq, ok: false });
      return;
    }
    if (state.alias === alias && state.storedAlias === alias) {
      this.send(c, { type: 'aliasResult', seq, ok: true });
      return;
    }
    // Answered once the alias is stored.
    state.alias = alias;
    this.awaitingWrite.push({ c, seq });
    this.changed(id);
  }

  private pingRound(): void {
    for (const c of this.connections) {
      if (!c.alive || c.closing) {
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
