import { createStore } from '../core/store';
import type { ShowNotification } from './PushChannelClient';
import type { NoticeAdapter, NoticeBannerState, PushNotification } from './types';

/**
 * How pushed notices reach the user in a browser: as the system's notifications where the page
 * may show them, otherwise in the app's own banner at the top for a few seconds. The browser is
 * asked for the permission once, and only after the app has said why (NoticePermissionCard).
 */

/** The worker's notifications a page keeps its taps for. */
const MAX_WORKER_NOTICES = 20;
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

/**
 * Notifications through the page's service worker, where the page may not make them itself
 * (phone browsers): the worker's click handler (public/notice-click.js) brings the window
 * forward and posts the click back with the data given here.
 */
export interface WorkerNotices {
  /** Shows it; false when there is no worker to show it. */
  show(
    title: string,
    options: { body: string; tag: string; data: WorkerNoticeData },
  ): Promise<boolean>;
  close(tag: string): void;
  /** The worker's messages to the page. */
  onMessage(listener: (data: unknown) => void): void;
}

export const NOTICE_CLICK = 'tarvo.noticeClick';
export type WorkerNoticeData = { kind: typeof NOTICE_CLICK; page: string; id: number };

export type WebNoticeDeps = {
  notification: () => NotificationApi | undefined;
  worker?: () => WorkerNotices | undefined;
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
  // The worker's notifications of this page still to be clicked, by id (the last few only), and
  // this page's mark among the app's windows, which all hear of every click.
  const workerTaps = new Map<number, () => void>();
  const page = Math.random().toString(36).slice(2);
  let hearing = false;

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

  const hearClicks = (worker: WorkerNotices): void => {
    if (hearing) return;
    hearing = true;
    worker.onMessage((data) => {
      if (!data || typeof data !== 'object') return;
      const click = data as Partial<WorkerNoticeData> & { type?: unknown };
      if (click.type !== NOTICE_CLICK || click.page !== page || typeof click.id !== 'number')
        return;
      const tap = workerTaps.get(click.id);
      workerTaps.delete(click.id);
      tap?.();
    });
  };

  /** Through the worker; the banner when it turns out there is none. */
  const showThroughWorker = (
    worker: WorkerNotices,
    n: PushNotification,
    onTap: () => void,
  ): (() => void) => {
    const id = nextId;
    nextId += 1;
    const tag = `notice-${page}-${id}`;
    hearClicks(worker);
    workerTaps.set(id, onTap);
    if (workerTaps.size > MAX_WORKER_NOTICES) workerTaps.delete(workerTaps.keys().next().value!);
    let closeBanner: (() => void) | null = null;
    let closed = false;
    void worker
      .show(n.title ?? '', { body: n.content ?? '', tag, data: { kind: NOTICE_CLICK, page, id } })
      .catch(() => false)
      .then((shown) => {
        if (shown || closed) return;
        workerTaps.delete(id);
        closeBanner = showBanner(n, onTap);
      });
    return () => {
      closed = true;
      workerTaps.delete(id);
      if (closeBanner) closeBanner();
      else worker.close(tag);
    };
  };

  return {
    banner,
    show(n, onTap) {
      const Api = deps.notification();
      if (Api && Api.permission === 'granted') {
        const close = showSystem(Api, n, onTap);
        if (close) return close;
        const worker = deps.worker?.();
        if (worker) return showThroughWorker(worker, n, onTap);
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
    worker: browserWorkerNotices,
  };
}

/** The page's service worker, once it runs one. */
function browserWorkerNotices(): WorkerNotices | undefined {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return undefined;
  return {
    async show(title, options) {
      const reg = await container.getRegistration();
      if (!reg?.active) return false;
      await reg.showNotification(title, options);
      return true;
    },
    close(tag) {
      void container
        .getRegistration()
        .then((reg) => reg?.getNotifications({ tag }))
        .then((list) => list?.forEach((shown) => shown.close()))
        .catch(() => undefined);
    },
    onMessage(listener) {
      container.addEventListener('message', (ev) => listener(ev.data));
    },
  };
}
