/**
 * Pushed notices in the browser: the system's notifications once the user has allowed them (asked
 * once, after the first sign-in, below a short explanation), else the app's own banner at the top
 * for a few seconds. The browser's Notification API is a stub here, so that both paths can be
 * driven and read.
 */
import type { Page } from '@playwright/test';
import {
  atRest,
  DEMO_ACCOUNTS,
  expect,
  newOrder,
  openApp,
  pushNotification,
  pushState,
  shot,
  signInThroughUi,
  test,
} from './harness';
import { bodiesOf, expectMainTabBar, leaveWelcome, tab } from './shellSteps';

/**
 * The first two are values of the browser's own permission; 'missing' stands for a browser without
 * the Notification API.
 */
type Permission = 'default' | 'denied' | 'missing';

/** Installs a Notification stand-in that records what the page does with it. */
async function stubNotifications(page: Page, permission: Permission): Promise<void> {
  // An init script runs before the page's own scripts and again on each navigation. A reload
  // therefore starts with an empty log and the initial permission. The permission is passed as an
  // argument because the function runs in the page and cannot see the test's variables.
  await page.addInitScript((initial: Permission) => {
    type Shown = { title: string; body?: string; closed: boolean; onclick: (() => void) | null };
    const log = { requests: 0, focus: 0, shown: [] as Shown[] };
    (window as unknown as { noticeLog: typeof log }).noticeLog = log;
    // Bringing the window forward is only counted, which gives the tests a number to compare.
    window.focus = () => {
      log.focus += 1;
    };
    // The log is already in place at this point, so it can be read even when there is no API to
    // record.
    if (initial === 'missing') {
      delete (window as { Notification?: unknown }).Notification;
      return;
    }
    class StubNotification {
      static permission: string = initial;
      static requestPermission(): Promise<string> {
        log.requests += 1;
        // Asking always grants, and the static field is updated too, so code that reads the
        // permission afterwards sees the new value.
        StubNotification.permission = 'granted';
        return Promise.resolve('granted');
      }
      onclick: (() => void) | null = null;
      closed = false;
      readonly body?: string;
      constructor(
        readonly title: string,
        options?: { body?: string },
      ) {
        this.body = options?.body;
        // The instance itself is stored, not a copy: a handler the page assigns later and a later
        // close both show up in the log.
        log.shown.push(this);
      }
      close() {
        this.closed = true;
      }
    }
    Object.defineProperty(window, 'Notification', { value: StubNotification, configurable: true });
  }, permission);
}

/**
 * The log as the test receives it. The click handler is left out, since functions cannot be passed
 * from the page to the test.
 */
type NoticeLog = {
  requests: number;
  focus: number;
  shown: { title: string; body?: string; closed: boolean }[];
};
const noticeLog = (page: Page) =>
  page.evaluate(() => {
    const log = (window as unknown as { noticeLog: NoticeLog }).noticeLog;
    // Copies the plain fields into new objects, so each call returns a snapshot; later changes in
    // the page need a new read.
    return {
      requests: log.requests,
      focus: log.focus,
      shown: log.shown.map(({ title, body, closed }) => ({ title, body, closed })),
    };
  });

/**
 * Used both for signing in and as the push alias, so notices sent to it are meant for the
 * signed-in user.
 */
const ACCOUNT = DEMO_ACCOUNTS.staff;
const NOTICE = { title: '新订单提醒', content: '你有一笔来自Lumo旅行的新订单' };

async function signIn(page: Page) {
  await openApp(page);
  await leaveWelcome(page);
  await signInThroughUi(page, ACCOUNT);
  await expectMainTabBar(page);
}

/**
 * Waits until a connected device carries the account as its alias. Tests call this after signing
 * in and before pushing, because the alias is set some time after the tab bar appears and a notice
 * is addressed by it.
 */
async function aliasSet(url: string) {
  await expect
    .poll(async () =>
      (await pushState(url)).devices.some((d) => d.connected && d.alias === ACCOUNT),
    )
    .toBe(true);
}

const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true });
/**
 * A tour name of its own lets the tests find the order they created among the others.
 */
const TOUR = '通知测试团';

const card = (page: Page) => page.getByText('开启通知', { exact: true });

test("allowed after the explanation: notices are the browser's, a click brings the app forward, and it is asked once", async ({
  page,
  backoffice,
}) => {
  await stubNotifications(page, 'default');
  await signIn(page);
  await expect(card(page)).toBeVisible();
  await expect(
    page.getByText('有客户下单或收到员工邀请时，浏览器会提醒你，即使本页不在前台。'),
  ).toBeVisible();
  await shot(page, 'notices-permission-card');
  // Nothing is asked before the user says so.
  expect((await noticeLog(page)).requests).toBe(0);
  // The exact match matters: a loose one would also hit the card's title '开启通知'.
  await page.getByText('开启', { exact: true }).click();
  await expect(card(page)).toHaveCount(0);
  expect((await noticeLog(page)).requests).toBe(1);

  await aliasSet(backoffice.url);
  await pushNotification(backoffice.url, { alias: ACCOUNT, ...NOTICE });
  // The comparison covers the whole list, so a notice shown twice fails as well as one that is
  // missing.
  await expect
    .poll(async () => (await noticeLog(page)).shown)
    .toEqual([{ title: NOTICE.title, body: NOTICE.content, closed: false }]);
  // Checked once the notification has been recorded, when the app has already chosen how to show
  // this notice.
  await expect(page.getByTestId('notice-banner')).toHaveCount(0);

  // The stub draws nothing that could be clicked, so the handler the page assigned is called
  // directly. It throws if the page assigned none.
  await page.evaluate(() =>
    (
      window as unknown as { noticeLog: { shown: { onclick: () => void }[] } }
    ).noticeLog.shown[0].onclick(),
  );
  const clicked = await noticeLog(page);
  expect(clicked.focus).toBe(1);
  expect(clicked.shown[0].closed).toBe(true);

  // A later start of the app (the saved sign-in) does not explain or ask again.
  await page.reload();
  // The init script has run again, so the permission is back to 'default' and the request count to
  // 0. If the card stays away, that is due to something the app remembered and not to a granted
  // permission.
  await expectMainTabBar(page);
  await expect(card(page)).toHaveCount(0);
  expect((await noticeLog(page)).requests).toBe(0);
});

// Two different causes have to end in the same banner: an API that reports a refusal, and no API
// at all.
for (const permission of ['denied', 'missing'] as const) {
  test(`with notifications ${permission === 'denied' ? 'refused' : 'not offered by the browser'}, the banner shows the notice for a few seconds`, async ({
    page,
    backoffice,
  }) => {
    await stubNotifications(page, permission);
    await signIn(page);
    // There is nothing left to ask in either case, so the explanation card must not appear.
    await expect(card(page)).toHaveCount(0);
    await aliasSet(backoffice.url);

    await pushNotification(backoffice.url, { alias: ACCOUNT, ...NOTICE });
    const banner = page.getByTestId('notice-banner');
    await expect(banner).toBeVisible();
    // The label joins title and content with a full-width comma, giving '新订单提醒，你有一笔来自Lumo旅行的新订单'.
    await expect(banner).toHaveAttribute('aria-label', `${NOTICE.title}，${NOTICE.content}`);
    // Drawn apart from the page's text, so the screen's own words are still found once.
    await expect(page.getByText(NOTICE.content)).toHaveCount(0);
    await shot(page, `notices-banner-${permission}`);
    // Just below the title bar's height, clear of its back and search buttons.
    const top = (await banner.boundingBox())?.y ?? 0;
    // A banner without a box counts as 0 and fails here. The top edge may lie from 58 up to, but
    // not including, 80 pixels.
    expect(top).toBeGreaterThanOrEqual(58);
    expect(top).toBeLessThan(80);
    // It has to leave without a tap, within 6 seconds. This also clears the way for the second
    // notice, whose banner uses the same test id.
    await expect(banner).toHaveCount(0, { timeout: 6000 });

    // A tap takes it away at once and opens the order list (the notice names no order).
    await pushNotification(backoffice.url, { alias: ACCOUNT, title: '第二条', content: '内容' });
    // Waiting for the new label makes sure the tap below lands on the second notice.
    await expect(banner).toHaveAttribute('aria-label', '第二条，内容');
    await banner.click();
    await expect(banner).toHaveCount(0);
    await expect(heading(page, '我的订单')).toBeVisible();
    await expect(heading(page, '订单详情')).toHaveCount(0);
    // Only the refused case has a constructor that could have recorded something; without the API
    // the list is empty in any case.
    if (permission === 'denied') expect((await noticeLog(page)).shown).toEqual([]);
  });
}

test('a new order: the banner below the title bar opens its detail over the pending tab', async ({
  page,
  backoffice,
}) => {
  await stubNotifications(page, 'denied');
  await signIn(page);
  await aliasSet(backoffice.url);
  // Recording starts before the order is sent, so no detail request can be missed.
  const details = bodiesOf(page, 'OrderDetail');

  const sent = (await newOrder(backoffice.url, { channelId: 4, tourName: TOUR })) as {
    orderId: number;
  };
  const banner = page.getByTestId('notice-banner');
  await expect(banner).toBeVisible();
  // The sender's name in the middle is left open; only the fixed words around it are checked.
  await expect(banner).toHaveAttribute('aria-label', /^新订单提醒，你有一笔来自.+的新订单$/);
  await shot(page, 'notices-new-order-banner');
  await banner.click();
  await expect(banner).toHaveCount(0);

  await expect(heading(page, '订单详情')).toBeVisible();
  await expect(page.getByText(TOUR, { exact: true }).filter({ visible: true })).toBeVisible();
  // Exactly one request with the new order's id may go out. It is polled because the request can
  // follow the heading.
  await expect.poll(() => details).toEqual([expect.objectContaining({ OrderId: sent.orderId })]);
  await shot(page, 'notices-new-order-detail');

  // Beneath it, the order list on its pending tab, the new order among its rows.
  await back(page).click();
  await expect(heading(page, '我的订单')).toBeVisible();
  // The search is limited to this tab's panel, so a row for the same tour on another tab cannot
  // satisfy it.
  await expect(
    page.getByTestId('order-tab-1').getByText(TOUR, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await atRest(page);
  await shot(page, 'notices-new-order-pending-tab');
});

test("a click on a notification opens its order; one of another account's notices opens nothing", async ({
  page,
  backoffice,
}) => {
  await stubNotifications(page, 'default');
  await signIn(page);
  // The stub grants on request, so from here on notices go to its constructor and not to the
  // banner.
  await page.getByText('开启', { exact: true }).click();
  await aliasSet(backoffice.url);
  const sent = (await newOrder(backoffice.url, { channelId: 4, tourName: TOUR })) as {
    orderId: number;
  };
  await expect.poll(async () => (await noticeLog(page)).shown.length).toBe(1);
  // Calls the handler of the notification at the given position in the log. The index travels as
  // an argument, as the page cannot reach the test's variables.
  const click = (i: number) =>
    page.evaluate(
      (n) =>
        (window as unknown as { noticeLog: { shown: { onclick: () => void }[] } }).noticeLog.shown[
          n
        ].onclick(),
      i,
    );
  const details = bodiesOf(page, 'OrderDetail');
  await click(0);
  await expect(heading(page, '订单详情')).toBeVisible();
  await expect.poll(() => details).toEqual([expect.objectContaining({ OrderId: sent.orderId })]);
  expect((await noticeLog(page)).focus).toBe(1);

  // A second notice for this account, still on screen when another account signs in here.
  await pushNotification(backoffice.url, {
    alias: ACCOUNT,
    title: '新订单提醒',
    content: '另一笔',
    extras: { orderId: sent.orderId },
  });
  await expect.poll(async () => (await noticeLog(page)).shown.length).toBe(2);
  // One step back leaves the detail, the second leaves the order list beneath it.
  await back(page).click();
  await back(page).click();
  await expectMainTabBar(page);
  await tab(page, '我的').click();
  await page.getByText('退出登录', { exact: true }).click();
  // The account changes without a reload by the test. That is essential, because a reload would
  // empty the log and take the second notification's handler with it.
  await signInThroughUi(page, DEMO_ACCOUNTS.owner);
  await expectMainTabBar(page);
  await click(1);
  // Nothing is expected to happen, so there is no event to wait for; a wrongly opened screen gets
  // a second to appear.
  await page.waitForTimeout(1000);
  await expect(heading(page, '我的订单')).toHaveCount(0);
  await expect(heading(page, '订单详情')).toHaveCount(0);
  // The single entry is the one from the first click, so the second click has requested no detail.
  expect(details).toHaveLength(1);
  await expectMainTabBar(page);
});

/** The part of a service worker's scope used here (the page's types have none). */
type WorkerScope = {
  registration: { getNotifications(): Promise<{ title: string }[]> };
  dispatchEvent(ev: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
};

test.describe('through the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('where the page cannot show a notification, the worker shows it and its click opens the order', async ({
    page,
    context,
    backoffice,
  }) => {
    // This test uses the browser's real notifications, so the permission is granted before the app
    // starts and no stub is installed.
    await context.grantPermissions(['notifications']);
    // As phone browsers do: the page may not make notifications itself.
    await page.addInitScript(() => {
      const Real = window.Notification;
      class PageNotification {
        /**
         * A getter reads the real value each time, so a permission that changes later is not
         * hidden by a stored copy.
         */
        static get permission() {
          return Real.permission;
        }
        static requestPermission() {
          return Real.requestPermission();
        }
        constructor() {
          // The permission looks granted, yet creating a notification fails. The app can therefore
          // find out only by trying, and must then turn to the worker.
          throw new TypeError('Illegal constructor');
        }
      }
      Object.defineProperty(window, 'Notification', {
        value: PageNotification,
        configurable: true,
      });
    });
    await signIn(page);
    // A notification can be shown through a registration only once it has an active worker, so
    // this has to be settled before the order is sent.
    await expect
      .poll(
        () =>
          page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active),
        {
          timeout: 30_000,
        },
      )
      .toBe(true);
    await aliasSet(backoffice.url);
    const details = bodiesOf(page, 'OrderDetail');
    const sent = (await newOrder(backoffice.url, { channelId: 4, tourName: TOUR })) as {
      orderId: number;
    };
    // The worker has usually started by now, and waiting for the event alone would then miss it;
    // the wait serves the case where the list is still empty.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    // Read inside the worker from its registration, which lists the notifications currently on
    // display.
    const titles = () =>
      worker.evaluate(async () =>
        (await (self as unknown as WorkerScope).registration.getNotifications()).map(
          (n) => n.title,
        ),
      );
    await expect.poll(titles).toEqual(['新订单提醒']);
    await expect(page.getByTestId('notice-banner')).toHaveCount(0);

    // The click as the worker hears it (a system notification cannot be clicked from here).
    await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      // The poll above has established that exactly one is showing, so the first entry is the new
      // order's.
      const [notification] = await scope.registration.getNotifications();
      // The event is made by hand but carries the real notification, so the worker's handler can
      // read its data and close it.
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    await expect(heading(page, '订单详情')).toBeVisible();
    await expect.poll(() => details).toEqual([expect.objectContaining({ OrderId: sent.orderId })]);
    // An empty list shows that the clicked notification has been closed and does not linger after
    // its order is open.
    await expect.poll(titles).toEqual([]);
  });
});
