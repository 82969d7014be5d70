import { createListeners, type Listeners } from '../core/store';
import type { PushAdapter, PushCustomMessage, PushNotification, Unsubscribe } from './types';

/**
 * Our client of the back office's push channel (one WebSocket, one JSON object per frame; the
 * frames are described in contracts/messages.ts). It stands in for the vendor push SDK on every
 * platform: the registration id survives restarts so the device keeps its id and its alias, the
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

/** Shows a notification; `onTap` runs when the user taps it. Returns how to take it away again. */
export type ShowNotification = (n: PushNotification, onTap: () => void) => (() => void) | void;

export type PushChannelOptions = {
  url: () => string;
  idStore: RegistrationIdStore;
  createSocket?: (url: string) => PushSocket;
  showNotification?: ShowNotification;
  /** An alias request with no answer by then (not connected, or no reply) has failed. */
  aliasTimeoutMs?: number;
  reconnectFirstMs?: number;
  reconnectMaxMs?: number;
};

const OPEN = 1;
const MAX_SHOWN = 20;

type PendingAlias = {
  alias: string;
  onSuccess: () => void;
  onFailure: () => void;
  deadline: ReturnType<typeof setTimeout>;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
  private announcedId = '';
  private unannouncedId = '';
  private idLoaded: Promise<void> | null = null;
  private stopped = false;
  private pushStateChanged = false;
  private seq = 0;
  private readonly pending = new Map<number, PendingAlias>();
  private reconnectAttempts = 0;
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

  setAlias(alias: string, onSuccess: () => void, onFailure: () => void): void {
    this.seq += 1;
    const seq = this.seq;
    const deadline = setTimeout(() => {
      if (this.pending.delete(seq)) onFailure();
    }, this.options.aliasTimeoutMs);
    this.pending.set(seq, { alias, onSuccess, onFailure, deadline });
    if (this.registered) this.send({ type: 'alias', alias, seq });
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
      this.idLoaded = this.options.idStore
        .load()
        .then((id) => {
          if (!this.registrationId && typeof id === 'string') this.registrationId = id;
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
      this.send(
        this.registrationId
          ? { type: 'hello', registrationId: this.registrationId }
          : { type: 'hello' },
      );
    };
    socket.onmessage = (ev) => {
      if (this.socket === socket) this.receive(ev?.data);
    };
    socket.onerror = () => {
      // The close that follows an error does the reconnecting.
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.registered = false;
      this.scheduleReconnect();
    };
  }

  private scheduleReconnect(): void {
    if (!this.started || this.reconnectTimer) return;
    const { reconnectFirstMs, reconnectMaxMs } = this.options;
    const delay = Math.min(reconnectMaxMs, reconnectFirstMs * 2 ** this.reconnectAttempts);
    this.reconnectAttempts = Math.min(this.reconnectAttempts + 1, 16);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private send(frame: Record<string, unknown>): void {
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
        this.onRegistered(frame.registrationId);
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

  private onRegistered(value: unknown): void {
    const id = text(value);
    if (!id) return;
    this.registered = true;
    if (id !== this.registrationId) {
      this.registrationId = id;
      void this.options.idStore.save(id).catch(() => undefined);
    }
    if (this.pushStateChanged) this.send({ type: this.stopped ? 'stop' : 'resume' });
    // Requests made while the channel was down go out now; a reply to a copy sent on an earlier
    // connection is answered once only, because the first answer removes the request.
    for (const [seq, entry] of this.pending) this.send({ type: 'alias', alias: entry.alias, seq });
    // Listeners hear of an id once per run (and again only if the id changes), as with a push
    // SDK: a reconnect is not a new registration.
    if (id !== this.announcedId) {
      this.announcedId = id;
      if (this.registrationListeners.size > 0) this.registrationListeners.emit(id);
      else this.unannouncedId = id;
    }
  }

  private onAliasResult(seqValue: unknown, ok: unknown): void {
    const seq = typeof seqValue === 'number' ? seqValue : Number(seqValue);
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
