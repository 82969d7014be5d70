/*
 * Follows a notice along its three possible routes: a system notification made by the page, one
 * shown by the service worker, or the app's own banner when neither works. Fakes for the
 * Notification API and the worker record what was shown and let a test play the user's click,
 * while fake timers step through the banner's life. The last group covers the permission question,
 * whose answer depends on both the browser's permission and a mark in storage.
 */
import {
  BANNER_MS,
  createWebNotices,
  NOTICE_CLICK,
  PERMISSION_ASKED_KEY,
  type NotificationApi,
  type WorkerNoticeData,
  type WorkerNotices,
} from '../webNotices';

type Shown = {
  title: string;
  body?: string;
  closed: boolean;
  onclick: ((ev: unknown) => void) | null;
};

/** A stand-in for the browser's Notification API with the given permission. */
function notificationApi(permission: string, opts: { throws?: boolean; answer?: string } = {}) {
  const shown: Shown[] = [];
  const requests: number[] = [];
  const Api = class implements Shown {
    static permission = permission;
    /**
     * Updates the permission before answering, and answers through both the callback and the
     * promise, so callers of either style see the new state. Without opts.answer the user is taken
     * to agree.
     */
    static requestPermission(callback?: (p: string) => void) {
      requests.push(1);
      Api.permission = opts.answer ?? 'granted';
      callback?.(Api.permission);
      return Promise.resolve(Api.permission);
    }
    onclick: ((ev: unknown) => void) | null = null;
    closed = false;
    readonly body?: string;
    constructor(
      readonly title: string,
      options?: { body?: string },
    ) {
      // Throws before the instance is recorded, so shown lists only notifications that really
      // appeared.
      if (opts.throws) throw new TypeError('Illegal constructor');
      this.body = options?.body;
      // The instance itself is recorded, not a copy, so a click handler set after construction and
      // a later close are visible to the test.
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  };
  return { Api: Api as unknown as NotificationApi, shown, requests };
}

/**
 * The stored argument fills the storage beforehand, for example with the mark that the app has
 * asked already. The returned map is the live one, so tests can read what was written.
 */
function setup(api: NotificationApi | undefined, stored: Record<string, string> = {}) {
  const storage = new Map(Object.entries(stored));
  const focus = jest.fn();
  const notices = createWebNotices({
    notification: () => api,
    storage: () => ({
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    }),
    focus,
  });
  return { notices, storage, focus };
}

const notice = { title: '新订单提醒', content: '你有一笔来自Lumo的新订单' };

// The banner's timeout is stepped by hand with these. Promises do not depend on the faked timers,
// so tests can still await them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showing a notice', () => {
  it('as a system notification once allowed; a click brings the page forward and counts as a tap', () => {
    const { Api, shown } = notificationApi('granted');
    const { notices, focus } = setup(Api);
    const taps: string[] = [];
    const close = notices.show(notice, () => taps.push('tap'));
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: notice.title, body: notice.content, closed: false });
    expect(notices.banner.get()).toBeNull();
    shown[0].onclick?.({});
    expect(focus).toHaveBeenCalledTimes(1);
    expect(taps).toEqual(['tap']);
    expect(shown[0].closed).toBe(true);
    expect(typeof close).toBe('function');
  });

  it.each([
    ['no Notification API', undefined],
    ['permission refused', notificationApi('denied').Api],
    ['permission not yet given', notificationApi('default').Api],
    ['notifications only from a service worker', notificationApi('granted', { throws: true }).Api],
  ])('in the app banner for a few seconds with %s', (_case, api) => {
    const { notices } = setup(api);
    notices.show(notice, () => undefined);
    expect(notices.banner.get()).toMatchObject({ title: notice.title, content: notice.content });
    // One millisecond before the end the banner must still stand, and the next one takes it down,
    // which pins the duration exactly.
    jest.advanceTimersByTime(BANNER_MS - 1);
    expect(notices.banner.get()).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(notices.banner.get()).toBeNull();
  });

  it('a newer notice replaces the banner and gets its full time; a tap dismisses it and counts', () => {
    const { notices } = setup(undefined);
    const taps: string[] = [];
    const closeFirst = notices.show({ title: 'a' }, () => taps.push('a'));
    // The second notice comes 100 ms before the first would expire. After 200 ms more the first
    // one's time is over by 100 ms while the second has used only 200 ms, so a timer left over
    // from the first would wrongly remove b.
    jest.advanceTimersByTime(BANNER_MS - 100);
    notices.show({ title: 'b', content: 'c' }, () => taps.push('b'));
    jest.advanceTimersByTime(200);
    // Taking the first one away again leaves the newer one alone.
    if (closeFirst) closeFirst();
    expect(notices.banner.get()?.title).toBe('b');
    notices.banner.get()?.open();
    expect(taps).toEqual(['b']);
    expect(notices.banner.get()).toBeNull();
  });
});

describe('through the service worker, where the page may not show notifications itself', () => {
  function worker(active = true) {
    const shown: { title: string; body: string; tag: string; data: WorkerNoticeData }[] = [];
    const closed: string[] = [];
    // Does nothing until onMessage hands over a listener. The returned post looks this variable up
    // on each call, so the worker can be created before the notices that listen to it.
    let post: (data: unknown) => void = () => undefined;
    const api: WorkerNotices = {
      show: (title, options) => {
        // An inactive worker records nothing and answers false, which is the sign to fall back to
        // the banner.
        if (active) shown.push({ title, ...options });
        return Promise.resolve(active);
      },
      close: (tag) => void closed.push(tag),
      onMessage: (listener) => {
        post = listener;
      },
    };
    return { api, shown, closed, post: (data: unknown) => post(data) };
  }
  function setupWithWorker(w: ReturnType<typeof worker>) {
    // Permission is granted but the constructor throws, so the page cannot show the notice itself
    // and has to turn to the worker.
    const { Api } = notificationApi('granted', { throws: true });
    return createWebNotices({
      notification: () => Api,
      storage: () => null,
      focus: () => undefined,
      worker: () => w.api,
    });
  }

  it("shows it there; the worker's click message of this page counts as a tap once", async () => {
    const w = worker();
    const notices = setupWithWorker(w);
    const taps: string[] = [];
    notices.show(notice, () => taps.push('first'));
    notices.show({ title: 'b' }, () => taps.push('second'));
    // Lets the worker's answer arrive first; checked earlier, an empty banner would prove nothing.
    await Promise.resolve();
    expect(w.shown.map((n) => [n.title, n.body])).toEqual([
      [notice.title, notice.content],
      ['b', ''],
    ]);
    expect(notices.banner.get()).toBeNull();
    const [first, second] = w.shown.map((n) => n.data);
    // Another window's notice, a stranger's message, an unknown id: nothing.
    w.post({ type: NOTICE_CLICK, page: 'another', id: first.id });
    w.post({ type: 'other', page: first.page, id: first.id });
    w.post({ type: NOTICE_CLICK, page: first.page, id: 999 });
    w.post(null);
    expect(taps).toEqual([]);
    // The clicks arrive in reverse order, so each id has to find its own callback. The repeated
    // message for the first notice adds no third tap, because a notice counts once.
    w.post({ type: NOTICE_CLICK, page: second.page, id: second.id });
    w.post({ type: NOTICE_CLICK, page: first.page, id: first.id });
    w.post({ type: NOTICE_CLICK, page: first.page, id: first.id });
    expect(taps).toEqual(['second', 'first']);
  });

  it('a notice taken away is closed in the worker and its click is no tap any more', async () => {
    const w = worker();
    const notices = setupWithWorker(w);
    const taps: string[] = [];
    const close = notices.show(notice, () => taps.push('tap'));
    await Promise.resolve();
    if (close) close();
    expect(w.closed).toEqual([w.shown[0].tag]);
    w.post({ type: NOTICE_CLICK, page: w.shown[0].data.page, id: w.shown[0].data.id });
    expect(taps).toEqual([]);
  });

  it('without a running worker, the banner', async () => {
    const notices = setupWithWorker(worker(false));
    notices.show(notice, () => undefined);
    await Promise.resolve();
    await Promise.resolve();
    expect(notices.banner.get()).toMatchObject({ title: notice.title });
  });
});

describe('asking for the permission', () => {
  it('is offered only while the browser would ask and the app has never asked', async () => {
    expect(setup(undefined).notices.shouldExplainPermission()).toBe(false);
    expect(setup(notificationApi('granted').Api).notices.shouldExplainPermission()).toBe(false);
    expect(setup(notificationApi('denied').Api).notices.shouldExplainPermission()).toBe(false);
    const asked = { [PERMISSION_ASKED_KEY]: '1' };
    expect(setup(notificationApi('default').Api, asked).notices.shouldExplainPermission()).toBe(
      false,
    );

    // The one combination in which the question is offered: permission still default and no mark
    // stored. Each case above breaks one of these conditions.
    const { Api, requests } = notificationApi('default');
    const { notices, storage } = setup(Api);
    expect(notices.shouldExplainPermission()).toBe(true);
    await notices.requestPermission();
    expect(requests).toHaveLength(1);
    expect(storage.get(PERMISSION_ASKED_KEY)).toBe('1');
    expect(notices.shouldExplainPermission()).toBe(false);
    // Allowed now: the next notice is the system's.
    notices.show(notice, () => undefined);
    expect(notices.banner.get()).toBeNull();
  });

  it('turning it down in the app is remembered, and the notices go to the banner', () => {
    const { Api, requests } = notificationApi('default');
    const { notices, storage } = setup(Api);
    notices.declinePermission();
    // The browser was never asked, so its permission is still default; the stored mark alone keeps
    // the question from being offered again.
    expect(requests).toHaveLength(0);
    expect(storage.get(PERMISSION_ASKED_KEY)).toBe('1');
    expect(notices.shouldExplainPermission()).toBe(false);
    notices.show(notice, () => undefined);
    expect(notices.banner.get()?.title).toBe(notice.title);
  });

  it('a browser that refuses to ask, or answers only by callback, still settles', async () => {
    const throwing = {
      permission: 'default',
      requestPermission() {
        throw new Error('not allowed here');
      },
    } as unknown as NotificationApi;
    await expect(setup(throwing).notices.requestPermission()).resolves.toBeUndefined();

    const callbackOnly = {
      permission: 'default',
      // Returns no promise, so the answer comes only through the callback, 10 ms later on the fake
      // clock.
      requestPermission(callback?: (p: string) => void) {
        setTimeout(() => callback?.('denied'), 10);
      },
    } as unknown as NotificationApi;
    const settled = setup(callbackOnly).notices.requestPermission();
    // Time has to move before the await: with fake timers the callback would otherwise never run
    // and the test would hang.
    jest.advanceTimersByTime(10);
    await expect(settled).resolves.toBeUndefined();
  });
});
