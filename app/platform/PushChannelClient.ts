import { isRecord, readInteger } from '../../contracts/decode';
import { PushCloseCode, type PushClientFrame } from '../../contracts/messages';
import { createListeners, type Listeners } from '../core/store';
import type {
  CredentialStoreAdapter,
  PushAdapter,
  PushCustomMessage,
  PushNotification,
  Unsubscribe,
} from './types';

/**
 * Our client of the back office's push channel (one WebSocket, one JSON object per frame; the
 * frames are described in contracts/messages.ts). It stands in for the vendor push SDK on every
 * platform: the registration id and the secret the channel issued with it survive restarts, so
 * the device keeps its id and its alias (nobody else can take them up with the id alone), the
 * connection comes back by itself, and alias requests report success or failure exactly once.
 */

/** The part of a WebSocket the client uses; the global WebSocket fits it on phones and the web. */
export interface PushSocket {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data?: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

export interface RegistrationIdStore {
  load(): Promise<string | null>;
  save(id: string): Promise<void>;
}

/** This device as the channel knows it; `secret` is null when none was kept. */
export type PushDevice = { registrationId: string; secret: string | null };

export interface PushDeviceStore {
  load(): Promise<PushDevice | null>;
  save(device: PushDevice): Promise<void>;
}

/** The entry of the protected credential store that holds the device's secret. */
export const DEVICE_SECRET_ENTRY = 'pushChannel.deviceSecret';

/**
 * The id in the plain store, the secret in the protected credential store: whoever can read the
 * app's plain storage learns which device this is, but cannot present it to the channel.
 */
export function createDeviceStore(
  ids: RegistrationIdStore,
  credentials: CredentialStoreAdapter,
): PushDeviceStore {
  return {
    async load() {
      const registrationId = await ids.load().catch(() => null);
      if (typeof registrationId !== 'string' || registrationId === '') return null;
      const secret = await credentials.getItem(DEVICE_SECRET_ENTRY).catch(() => null);
      return { registrationId, secret: typeof secret === 'string' && secret ? secret : null };
    },
    async save({ registrationId, secret }) {
      // The secret first: an id kept without its secret only costs a new registration.
      if (secret) await credentials.setItem(DEVICE_SECRET_ENTRY, secret).catch(() => undefined);
      else await credentials.deleteItem(DEVICE_SECRET_ENTRY).catch(() => undefined);
      await ids.save(registrationId).catch(() => undefined);
    },
  };
}

/** Shows a notification; `onTap` runs when the user taps it. Returns how to take it away again. */
export type ShowNotification = (n: PushNotification, onTap: () => void) => (() => void) | void;

export type PushChannelOptions = {
  url: () => string;
  deviceStore: PushDeviceStore;
  createSocket?: (url: string) => PushSocket;
  showNotification?: ShowNotification;
  /** An alias request with no answer by then (not connected, or no reply) has failed. */
  aliasTimeoutMs?: number;
  reconnectFirstMs?: number;
  reconnectMaxMs?: number;
  /** Waits after the channel turned a new device away for now (doubling up to the longest). */
  refusedFirstMs?: number;
  refusedMaxMs?: number;
};

const OPEN = 1;
const MAX_SHOWN = 20;

type PendingAlias = {
  alias: string;
  token: string | null;
  onSuccess: () => void;
  onFailure: () => void;
  deadline: ReturnType<typeof setTimeout>;
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Extras come as a record; a JSON text of one is accepted too, anything else is left out. */
function extrasOf(value: unknown): Record<string, unknown> | undefined {
  if (isRecord(value)) return value;
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return isRecord(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function defaultSocket(url: string): PushSocket {
  return new WebSocket(url) as unknown as PushSocket;
}

/** One listener's fault must not keep the event from the others. */
function pushListeners<T>(): Listeners<T> {
  return createListeners<T>({ onError: () => undefined });
}

export class PushChannelClient implements PushAdapter {
  private readonly options: Required<Omit<PushChannelOptions, 'showNotification'>> & {
    showNotification?: ShowNotification;
  };
  private started = false;
  private socket: PushSocket | null = null;
  private registered = false;
  private registrationId = '';
  private secret: string | null = null;
  private announcedId = '';
  private unannouncedId = '';
  private idLoaded: Promise<void> | null = null;
  private stopped = false;
  private pushStateChanged = false;
  private seq = 0;
  private readonly pending = new Map<number, PendingAlias>();
  private reconnectAttempts = 0;
  private refusals = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly registrationListeners = pushListeners<string>();
  private readonly notificationListeners = pushListeners<PushNotification>();
  private readonly openListeners = pushListeners<PushNotification>();
  private readonly customListeners = pushListeners<PushCustomMessage>();
  private readonly shown = new Set<() => void>();

  constructor(options: PushChannelOptions) {
    this.options = {
      createSocket: defaultSocket,
      aliasTimeoutMs: 5000,
      reconnectFirstMs: 1000,
      reconnectMaxMs: 30000,
      refusedFirstMs: 60_000,
      refusedMaxMs: 30 * 60_000,
      ...options,
    };
  }

  init(): void {
    if (this.started) return;
    this.started = true;
    void this.loadId().then(() => this.connect());
  }

  setLoggerEnable(): void {
    // The channel logs nothing.
  }

  notifyJSDidLoad(): void {
    // Frames are handed to listeners as they arrive; there is no queue to release.
  }

  getRegistrationID(callback: (id: string) => void): void {
    void this.loadId().then(() => callback(this.registrationId));
  }

  addRegistrationListener(listener: (id: string) => void): Unsubscribe {
    const off = this.registrationListeners.add(listener);
    // A registration that came in before anyone listened is kept for the first listener, as the
    // push SDK queues its events until the app is ready.
    const queued = this.unannouncedId;
    if (queued) {
      this.unannouncedId = '';
      queueMicrotask(() => {
        try {
          listener(queued);
        } catch {
          // As for every listener: its fault stays its own.
        }
      });
    }
    return off;
  }

  /**
   * The channel sets an account's alias only for a session of that account, so `token` is the
   * signed-in session's token; clearing the alias ("0X0") needs none.
   */
  setAlias(
    alias: string,
    onSuccess: () => void,
    onFailure: () => void,
    token?: string | null,
  ): void {
    this.seq += 1;
    const seq = this.seq;
    const deadline = setTimeout(() => {
      if (this.pending.delete(seq)) onFailure();
    }, this.options.aliasTimeoutMs);
    const entry: PendingAlias = { alias, token: token || null, onSuccess, onFailure, deadline };
    this.pending.set(seq, entry);
    if (this.registered) this.sendAlias(seq, entry);
  }

  setTags(_tags: string[], _onSuccess: () => void, onFailure: () => void): void {
    // The channel has no tags.
    onFailure();
  }

  stopPush(): void {
    this.stopped = true;
    this.pushStateChanged = true;
    if (this.registered) this.send({ type: 'stop' });
  }

  resumePush(): void {
    this.stopped = false;
    this.pushStateChanged = true;
    if (this.registered) this.send({ type: 'resume' });
  }

  clearAllNotifications(): void {
    for (const close of [...this.shown]) {
      try {
        close();
      } catch {
        // Already gone.
      }
    }
    this.shown.clear();
  }

  addReceiveNotificationListener(listener: (n: PushNotification) => void): Unsubscribe {
    return this.notificationListeners.add(listener);
  }

  addReceiveOpenNotificationListener(listener: (n: PushNotification) => void): Unsubscribe {
    return this.openListeners.add(listener);
  }

  addReceiveCustomMsgListener(listener: (m: PushCustomMessage) => void): void {
    this.customListeners.add(listener);
  }

  removeReceiveCustomMsgLis(listener: (m: PushCustomMessage) => void): void {
    this.customListeners.remove(listener);
  }

  /** Ends the connection for good (tests, or a page being torn down). */
  close(): void {
    this.started = false;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    this.registered = false;
    if (socket) {
      socket.onclose = null;
      try {
        socket.close();
      } catch {
        // Closing a socket that never opened.
      }
    }
    for (const [seq, entry] of this.pending) {
      clearTimeout(entry.deadline);
      this.pending.delete(seq);
      entry.onFailure();
    }
  }

  private loadId(): Promise<void> {
    if (!this.idLoaded) {
      this.idLoaded = this.options.deviceStore
        .load()
        .then((device) => {
          if (this.registrationId || !device) return;
          this.registrationId = device.registrationId;
          this.secret = device.secret;
        })
        .catch(() => undefined);
    }
    return this.idLoaded;
  }

  private connect(): void {
    if (!this.started || this.socket) return;
    let socket: PushSocket;
    try {
      socket = this.options.createSocket(this.options.url());
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.reconnectAttempts = 0;
      const hello: PushClientFrame = { type: 'hello' };
      if (this.registrationId) hello.registrationId = this.registrationId;
      if (this.registrationId && this.secret) hello.secret = this.secret;
      this.send(hello);
    };
    socket.onmessage = (ev) => {
      if (this.socket === socket) this.receive(ev?.data);
    };
    socket.onerror = () => {
      // The close that follows an error does the reconnecting.
    };
    socket.onclose = (ev) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.registered = false;
      const code = isRecord(ev) ? readInteger(ev.code) : undefined;
      this.scheduleReconnect(code === PushCloseCode.tryLater);
    };
  }

  /** A hello turned away for now (too many new devices from this address) waits far longer. */
  private scheduleReconnect(refused = false): void {
    if (!this.started || this.reconnectTimer) return;
    const { reconnectFirstMs, reconnectMaxMs, refusedFirstMs, refusedMaxMs } = this.options;
    let delay = Math.min(reconnectMaxMs, reconnectFirstMs * 2 ** this.reconnectAttempts);
    this.reconnectAttempts = Math.min(this.reconnectAttempts + 1, 16);
    if (refused) {
      delay = Math.max(delay, Math.min(refusedMaxMs, refusedFirstMs * 2 ** this.refusals));
      this.refusals = Math.min(this.refusals + 1, 16);
    }
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private sendAlias(seq: number, entry: PendingAlias): void {
    const frame: PushClientFrame = { type: 'alias', alias: entry.alias, seq };
    if (entry.token) frame.token = entry.token;
    this.send(frame);
  }

  private send(frame: PushClientFrame): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    try {
      socket.send(JSON.stringify(frame));
    } catch {
      // A socket that is closing; its close event reconnects and the state is sent again.
    }
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    switch (frame.type) {
      case 'registered':
        this.onRegistered(frame.registrationId, frame.secret);
        break;
      case 'aliasResult':
        this.onAliasResult(frame.seq, frame.ok);
        break;
      case 'notification':
        this.onNotification(frame);
        break;
      case 'custom':
        this.onCustom(frame);
        break;
      default:
        break;
    }
  }

  private onRegistered(value: unknown, secretValue: unknown): void {
    const id = text(value);
    if (!id) return;
    this.registered = true;
    this.refusals = 0;
    // A new id comes with its secret; the same id again comes without one.
    const issued = text(secretValue) || null;
    if (id !== this.registrationId || (issued !== null && issued !== this.secret)) {
      this.registrationId = id;
      this.secret = issued;
      void this.options.deviceStore
        .save({ registrationId: id, secret: issued })
        .catch(() => undefined);
    }
    if (this.pushStateChanged) this.send({ type: this.stopped ? 'stop' : 'resume' });
    // Requests made while the channel was down go out now; a reply to a copy sent on an earlier
    // connection is answered once only, because the first answer removes the request.
    for (const [seq, entry] of this.pending) this.sendAlias(seq, entry);
    // Listeners hear of an id once per run (and again only if the id changes), as with a push
    // SDK: a reconnect is not a new registration.
    if (id !== this.announcedId) {
      this.announcedId = id;
      if (this.registrationListeners.size > 0) this.registrationListeners.emit(id);
      else this.unannouncedId = id;
    }
  }

  /** A refusal for want of a session is a failure like any other; the channel then hangs up. */
  private onAliasResult(seqValue: unknown, ok: unknown): void {
    const seq = readInteger(seqValue);
    if (seq === undefined) return;
    const entry = this.pending.get(seq);
    if (!entry) return;
    this.pending.delete(seq);
    clearTimeout(entry.deadline);
    if (ok === true) entry.onSuccess();
    else entry.onFailure();
  }

  private onNotification(frame: Record<string, unknown>): void {
    if (this.stopped) return;
    const n: PushNotification = {
      title: text(frame.title),
      content: text(frame.content),
      extras: extrasOf(frame.extras),
    };
    this.notificationListeners.emit(n);
    const show = this.options.showNotification;
    if (!show) return;
    try {
      const close = show(n, () => this.openListeners.emit(n));
      if (close) this.remember(close);
    } catch {
      // A notification that cannot be shown is simply not shown.
    }
  }

  private remember(close: () => void): void {
    this.shown.add(close);
    // Only the last few can still be on screen; the set must not grow for the life of the app.
    if (this.shown.size > MAX_SHOWN) {
      const oldest = this.shown.values().next().value;
      if (oldest) this.shown.delete(oldest);
    }
  }

  private onCustom(frame: Record<string, unknown>): void {
    if (this.stopped) return;
    this.customListeners.emit({
      message: text(frame.message),
      extras: extrasOf(frame.extras),
    });
  }
}

/** The push channel's address: the service host with ws(s) in place of http(s). */
export function pushChannelUrl(serviceHost: string, path: string): string {
  const host = serviceHost.replace(/\/+$/, '');
  const ws = /^https:/i.test(host)
    ? host.replace(/^https:/i, 'wss:')
    : host.replace(/^http:/i, 'ws:');
  return ws + path;
}
