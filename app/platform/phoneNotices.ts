import { isRecord } from '../../contracts/decode';
import { createStore } from '../core/store';
import type { ShowNotification } from './PushChannelClient';
import type { NoticeAdapter, NoticeBannerState, PushNotification, Unsubscribe } from './types';

/**
 * Pushed notices on a phone while the app runs: the system's notifications (on Android in the
 * channel for new orders), once the user has allowed them; otherwise the app's own banner. The
 * system is asked only where the app asks for it: on Android from the main screen's card that
 * says why first, on iOS where the main screen checks the permission. A tap on a shown notice,
 * also one that starts the app again after it was closed, goes on as a tap on any notice does.
 */

/** The Android notification channel the notices are shown in, created before the first one. */
export const NEW_ORDERS_CHANNEL = 'new-orders';
export const NEW_ORDERS_CHANNEL_NAME = '新订单';
/** Set once the permission question has been answered or turned down in the app. */
export const PHONE_PERMISSION_ASKED_KEY = 'noticePermissionAsked';
/** Where a shown notification keeps its notice and the account it was shown for. */
export const NOTICE_DATA_KEY = 'tarvoNotice';
/** The shown notices whose taps are kept (the last few only). */
const MAX_TAPPABLE = 20;
/** How long the app's own banner stays up, as in a browser. */
export const PHONE_BANNER_MS = 4000;

export type NoticePermission = { status: string; canAskAgain?: boolean };

/** What a tap on a shown notification tells. */
export type NoticeResponse = {
  notification: {
    request: { identifier: string; content: { data?: Record<string, unknown> } };
  };
};

/** The part of expo-notifications used here (a fake in tests). */
export interface NotificationsModule {
  setNotificationHandler(
    handler: {
      handleNotification: () => Promise<{
        shouldShowBanner: boolean;
        shouldShowList: boolean;
        shouldPlaySound: boolean;
        shouldSetBadge: boolean;
      }>;
    } | null,
  ): void;
  setNotificationChannelAsync(
    id: string,
    channel: { name: string; importance: number },
  ): Promise<unknown>;
  scheduleNotificationAsync(request: {
    identifier: string;
    content: { title: string; body: string; sound: 'default'; data: Record<string, unknown> };
    trigger: { channelId: string };
  }): Promise<string>;
  dismissNotificationAsync(identifier: string): Promise<void>;
  dismissAllNotificationsAsync(): Promise<void>;
  getPermissionsAsync(): Promise<NoticePermission>;
  requestPermissionsAsync(): Promise<NoticePermission>;
  addNotificationResponseReceivedListener(listener: (response: NoticeResponse) => void): {
    remove(): void;
  };
  getLastNotificationResponse(): NoticeResponse | null;
  clearLastNotificationResponse(): void;
  readonly AndroidImportance: { readonly HIGH: number };
}

export type PhoneNoticeDeps = {
  notifications: NotificationsModule;
  /** The app says why before the system asks (Android); else the main screen's check asks. */
  explainFirst: boolean;
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
};

export type PhoneNotices = NoticeAdapter & {
  show: ShowNotification;
  /** Takes every notification of the app out of the tray, earlier runs' too. */
  clearAll(): void;
  /** Stops hearing taps (tests, or an app being torn down). */
  close(): void;
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The notice and its account kept in a shown notification, when they are whole. */
function keptNotice(data: unknown): [PushNotification, string] | null {
  const kept = isRecord(data) ? data[NOTICE_DATA_KEY] : undefined;
  if (!isRecord(kept)) return null;
  const account = text(kept.account);
  if (!account) return null;
  return [
    {
      title: text(kept.title),
      content: text(kept.content),
      extras: isRecord(kept.extras) ? kept.extras : undefined,
    },
    account,
  ];
}

/** Adds to a bounded map or set, dropping the oldest entry beyond the limit. */
function bounded<K>(keys: { size: number; keys(): IterableIterator<K>; delete(k: K): unknown }) {
  if (keys.size > MAX_TAPPABLE) keys.delete(keys.keys().next().value as K);
}

/**
 * The app's own banner: one notice at a time, a newer one in its place with its full time. The
 * browser's notices keep their own (webNotices.ts), so that the web's first scripts carry no more.
 */
function createBanner() {
  const banner = createStore<NoticeBannerState | null>(null);
  let nextId = 1;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const dismiss = (id: number): void => {
    if (banner.get()?.id !== id) return;
    if (timer) clearTimeout(timer);
    timer = null;
    banner.set(null);
  };
  const show = (n: PushNotification, onTap: () => void): (() => void) => {
    const id = nextId;
    nextId += 1;
    if (timer) clearTimeout(timer);
    banner.set({
      id,
      title: n.title ?? '',
      content: n.content ?? '',
      open: () => {
        dismiss(id);
        onTap();
      },
    });
    timer = setTimeout(() => dismiss(id), PHONE_BANNER_MS);
    return () => dismiss(id);
  };
  return { banner, dismiss, show };
}

export function createPhoneNotices(deps: PhoneNoticeDeps): PhoneNotices {
  const mod = deps.notifications;
  const banner = createBanner();
  // This run's mark in the identifiers: a notification of an earlier run is told apart by it.
  const run = Math.random().toString(36).slice(2);
  let nextId = 1;
  let permission: NoticePermission | null = null;
  let asked = false;
  let channel: Promise<void> | null = null;
  let currentAccount: () => string = () => '';
  const taps = new Map<string, () => void>();
  const answered = new Set<string>();
  const earlierListeners = new Set<(n: PushNotification, account: string) => void>();
  let heldEarlier: [PushNotification, string] | null = null;
  let responses: { remove(): void } | null = null;

  const settle = (state: NoticePermission | null | undefined): void => {
    if (state && typeof state.status === 'string') permission = state;
  };
  /** The phone's word on the permission, read without asking. */
  const readPermission = (): Promise<void> =>
    Promise.resolve()
      .then(() => mod.getPermissionsAsync())
      .then(settle, () => undefined);
  const ready = Promise.all([
    readPermission(),
    deps.storage.getItem(PHONE_PERMISSION_ASKED_KEY).then(
      (value) => {
        if (value === '1') asked = true;
      },
      () => undefined,
    ),
  ]);

  const markAsked = (): void => {
    asked = true;
    deps.storage.setItem(PHONE_PERMISSION_ASKED_KEY, '1').catch(() => undefined);
  };

  const newOrdersChannel = (): Promise<void> => {
    channel ??= Promise.resolve()
      .then(() =>
        mod.setNotificationChannelAsync(NEW_ORDERS_CHANNEL, {
          name: NEW_ORDERS_CHANNEL_NAME,
          importance: mod.AndroidImportance.HIGH,
        }),
      )
      .then(
        () => undefined,
        () => {
          // The next notice tries again; this one goes to the system's fallback channel.
          channel = null;
        },
      );
    return channel;
  };

  const showSystem = (n: PushNotification, account: string, onTap: () => void): (() => void) => {
    const identifier = `notice-${run}-${nextId}`;
    nextId += 1;
    taps.set(identifier, onTap);
    bounded(taps);
    let closed = false;
    const dismiss = () => void mod.dismissNotificationAsync(identifier).catch(() => undefined);
    void newOrdersChannel()
      .then(() => {
        if (closed) return;
        return mod
          .scheduleNotificationAsync({
            identifier,
            content: {
              title: n.title ?? '',
              body: n.content ?? '',
              sound: 'default',
              data: {
                [NOTICE_DATA_KEY]: {
                  title: n.title,
                  content: n.content,
                  extras: n.extras,
                  account,
                },
              },
            },
            trigger: { channelId: NEW_ORDERS_CHANNEL },
          })
          .then(() => {
            // Taken away while the system was still showing it.
            if (closed) dismiss();
          });
      })
      .catch(() => {
        taps.delete(identifier);
      });
    return () => {
      closed = true;
      taps.delete(identifier);
      dismiss();
    };
  };

  const respond = (response: NoticeResponse | null | undefined): void => {
    const request = response?.notification?.request;
    const identifier = request?.identifier;
    if (typeof identifier !== 'string' || answered.has(identifier)) return;
    // The same tap may come both as the last response and to the listener.
    answered.add(identifier);
    bounded(answered);
    const tap = taps.get(identifier);
    if (tap) {
      taps.delete(identifier);
      tap();
      return;
    }
    if (identifier.startsWith(`notice-${run}-`)) return;
    const earlier = keptNotice(request?.content?.data);
    if (!earlier) return;
    if (earlierListeners.size === 0) {
      heldEarlier = earlier;
      return;
    }
    for (const listener of [...earlierListeners]) {
      try {
        listener(...earlier);
      } catch {
        // One listener's fault stays its own.
      }
    }
  };

  try {
    // Shown also while the app is in front (the system would keep them silent otherwise).
    mod.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    responses = mod.addNotificationResponseReceivedListener(respond);
  } catch {
    // A phone without the notifications module: notices go to the banner.
  }
  try {
    // A tap that started the app came before anyone listened.
    respond(mod.getLastNotificationResponse());
    mod.clearLastNotificationResponse();
  } catch {
    // Nothing started the app, or the phone cannot tell.
  }

  return {
    banner: banner.banner,
    dismissBanner: banner.dismiss,
    show(n, onTap) {
      // The account it arrived for, taken now: the notification keeps it past a restart.
      const account = currentAccount();
      let close: (() => void) | null = null;
      let closed = false;
      // Asked afresh each time: the user may have changed it in the system's settings.
      void Promise.all([ready, readPermission()]).then(() => {
        if (closed) return;
        close =
          permission?.status === 'granted' ? showSystem(n, account, onTap) : banner.show(n, onTap);
      });
      return () => {
        closed = true;
        close?.();
      };
    },
    shouldExplainPermission() {
      return (
        deps.explainFirst &&
        !asked &&
        permission?.status === 'undetermined' &&
        permission.canAskAgain !== false
      );
    },
    async requestPermission() {
      markAsked();
      await ready;
      await readPermission();
      if (permission?.status === 'granted' || permission?.canAskAgain === false) return;
      try {
        settle(await mod.requestPermissionsAsync());
      } catch {
        // A refusal to ask is a refusal: notices go to the banner.
      }
    },
    declinePermission() {
      markAsked();
    },
    setCurrentAccount(account) {
      currentAccount = () => {
        try {
          return account();
        } catch {
          return '';
        }
      };
    },
    onEarlierTap(listener): Unsubscribe {
      earlierListeners.add(listener);
      const held = heldEarlier;
      heldEarlier = null;
      if (held) listener(...held);
      return () => {
        earlierListeners.delete(listener);
      };
    },
    clearAll() {
      taps.clear();
      void Promise.resolve()
        .then(() => mod.dismissAllNotificationsAsync())
        .catch(() => undefined);
    },
    close() {
      responses?.remove();
      responses = null;
    },
  };
}
