import { createStore } from '../core/store';
import type { ShowNotification } from './PushChannelClient';
import type { NoticeAdapter, NoticeBannerState, PushNotification } from './types';

/**
 * How pushed notices reach the user in a browser: as the system's notifications where the page
 * may show them, otherwise in the app's own banner at the top for a few seconds. The browser is
 * asked for the permission once, and only after the app has said why (NoticePermissionCard).
 */

/** How long the app's own banner stays up. */
export const BANNER_MS = 4000;
/** Set once the permission question has been answered or turned down in the app. */
export const PERMISSION_ASKED_KEY = 'tarvo.noticePermissionAsked';

/** The part of the browser's Notification API used here (a stub in tests). */
export interface NotificationApi {
  readonly permission: string;
  requestPermission(callback?: (permission: string) => void): Promise<string> | void;
  new (
    title: string,
    options?: { body?: string; tag?: string },
  ): {
    onclick: ((ev: unknown) => void) | null;
    close(): void;
  };
}

export type WebNoticeDeps = {
  notification: () => NotificationApi | undefined;
  storage: () => Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Brings the page's window to the front. */
  focus: () => void;
};

export type WebNotices = NoticeAdapter & { show: ShowNotification };

export function createWebNotices(deps: WebNoticeDeps): WebNotices {
  const banner = createStore<NoticeBannerState | null>(null);
  let nextId = 1;
  let bannerTimer: ReturnType<typeof setTimeout> | null = null;
  // Answered in this visit: never asked twice, even where nothing can be stored.
  let answered = false;

  const asked = (): boolean => {
    try {
      return deps.storage()?.getItem(PERMISSION_ASKED_KEY) === '1';
    } catch {
      return false;
    }
  };
  const markAsked = (): void => {
    try {
      deps.storage()?.setItem(PERMISSION_ASKED_KEY, '1');
    } catch {
      // Without storage the card comes again on the next visit; it never asks twice in a visit.
    }
    answered = true;
  };

  const dismissBanner = (id: number): void => {
    if (banner.get()?.id !== id) return;
    if (bannerTimer) clearTimeout(bannerTimer);
    bannerTimer = null;
    banner.set(null);
  };

  const showBanner = (n: PushNotification, onTap: () => void): (() => void) => {
    const id = nextId;
    nextId += 1;
    if (bannerTimer) clearTimeout(bannerTimer);
    banner.set({
      id,
      title: n.title ?? '',
      content: n.content ?? '',
      open: () => {
        dismissBanner(id);
        onTap();
      },
    });
    bannerTimer = setTimeout(() => dismissBanner(id), BANNER_MS);
    return () => dismissBanner(id);
  };

  const showSystem = (
    Api: NotificationApi,
    n: PushNotification,
    onTap: () => void,
  ): (() => void) | null => {
    try {
      const shown = new Api(n.title ?? '', { body: n.content ?? '' });
      shown.onclick = () => {
        try {
          deps.focus();
        } catch {
          // The browser may keep the window where it is.
        }
        onTap();
        shown.close();
      };
      return () => shown.close();
    } catch {
      // Some phone browsers show notifications only from a service worker.
      return null;
    }
  };

  return {
    banner,
    show(n, onTap) {
      const Api = deps.notification();
      if (Api && Api.permission === 'granted') {
        const close = showSystem(Api, n, onTap);
        if (close) return close;
      }
      return showBanner(n, onTap);
    },
    dismissBanner,
    shouldExplainPermission() {
      const Api = deps.notification();
      return !answered && Api !== undefined && Api.permission === 'default' && !asked();
    },
    async requestPermission() {
      markAsked();
      const Api = deps.notification();
      if (!Api) return;
      try {
        // Older browsers answer through the callback only.
        await new Promise<void>((resolve) => {
          const answer = Api.requestPermission(() => resolve());
          if (answer && typeof answer.then === 'function') {
            answer.then(
              () => resolve(),
              () => resolve(),
            );
          }
        });
      } catch {
        // A refusal to ask is a refusal: notices go to the banner.
      }
    },
    declinePermission() {
      markAsked();
    },
  };
}

/** The browser's own Notification API, when the page has one. */
export function browserNoticeDeps(): WebNoticeDeps {
  return {
    notification: () =>
      (globalThis as { Notification?: NotificationApi }).Notification ?? undefined,
    storage: () => {
      try {
        return typeof localStorage === 'undefined' ? null : localStorage;
      } catch {
        return null;
      }
    },
    focus: () => window.focus(),
  };
}
