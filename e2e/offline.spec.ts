/**
 * Reading without a network, in the browser against the demo back office: the order list and an
 * order's detail go on showing what was read, with the notice naming the time of the data; a
 * pull keeps the rows; an accept is not sent; a detail never read offers to try again; when the
 * network is back the notice goes and the screen on top asks again. And a start without a network
 * on a saved sign-in opens the main tab bar on what was kept, then goes live.
 */
import type { Locator, Page } from '@playwright/test';

import { atRest, devRequests, endpointNames, expect, shot, test } from './harness';
import {
  expectMainTabBar,
  listReplies,
  openOrderList,
  pullListDown,
  signInAsStaff,
  swipeRowLeft,
} from './shellSteps';

const NOTICE = /^网络不可用，显示的是 \d\d:\d\d 的数据$/;
const OFFLINE_ACTION = '网络不可用，请联网后再试';

const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true });
const notice = (page: Page) => page.getByTestId('offline-notice').filter({ visible: true });
const pending = (page: Page) => page.getByTestId('order-tab-1');
const rowOf = (scope: Locator, id: number | string) => scope.getByTestId(`order-row-${id}`);

/**
 * The browser goes offline or online, as its window hears it: the emulated network is cut or
 * given back, and the window is told as a browser tells it (the emulation's own events go out
 * of step once a touch session for a pull has been opened).
 */
async function setNetwork(page: Page, online: boolean) {
  await page.context().setOffline(!online);
  // Told again whatever the emulation did: a second event of the same kind changes nothing.
  await page.evaluate((on) => window.dispatchEvent(new Event(on ? 'online' : 'offline')), online);
}

async function count(url: string, endpoint: string) {
  return endpointNames(await devRequests(url)).filter((n) => n === endpoint).length;
}

/** The order list's pending tab with its first page, and that page's reply. */
async function openPendingOrders(page: Page) {
  const replies = listReplies(page);
  await openOrderList(page);
  await expect(pending(page).getByText('加载更多', { exact: true })).toBeVisible();
  await expect.poll(() => replies.filter((r) => r.kind === 1 && r.page === 1).length).toBe(1);
  return replies.find((r) => r.kind === 1 && r.page === 1)!;
}

test('offline, the orders read go on showing with the time of the data; back online they are asked again', async ({
  page,
  backoffice,
}) => {
  const first = await openPendingOrders(page);
  const readId = first.ids[0];
  // Another order, not synchronising (that one would only say so).
  const unread = first.rows.find((r, i) => i > 0 && r.SyncStatus !== 2)!;
  const unreadId = String(unread.OrderID);
  // One detail read online; it is kept.
  await rowOf(pending(page), readId).click();
  await expect(heading(page, '订单详情')).toBeVisible();
  await expect(
    page.getByText(first.rows[0].TeamName).filter({ visible: true }).first(),
  ).toBeVisible();
  await atRest(page);
  await back(page).click();
  await expect(heading(page, '我的订单')).toBeVisible();
  await atRest(page, 500);

  await setNetwork(page, false);
  await pullListDown(page, rowOf(pending(page), readId));
  await expect(notice(page)).toHaveText(NOTICE);
  await expect(rowOf(pending(page), readId)).toBeVisible();
  await expect(rowOf(pending(page), unreadId)).toBeVisible();

  // (The pull's touch session tells the page it is online again: it is not.)
  await setNetwork(page, false);
  // An accept is neither sent nor queued.
  const accepts = await count(backoffice.url, 'OrderAccept');
  await swipeRowLeft(page, rowOf(pending(page), unreadId));
  const accept = pending(page).getByRole('button', { name: '受理', exact: true });
  await expect(accept).toBeInViewport();
  await atRest(page);
  const box = (await accept.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByText(OFFLINE_ACTION, { exact: true })).toBeVisible();
  await atRest(page, 300);
  await shot(page, 'offline-order-list');

  // The detail read before opens from what was kept, with the notice.
  await rowOf(pending(page), readId).click();
  await expect(heading(page, '订单详情')).toBeVisible();
  await expect(
    page.getByText(first.rows[0].TeamName).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(notice(page)).toHaveText(NOTICE);
  await atRest(page, 300);
  await shot(page, 'offline-order-detail');
  await back(page).click();

  // One never read offers to try again; with the network back it is asked and shown.
  await rowOf(pending(page), unreadId).click();
  await expect(heading(page, '订单详情')).toBeVisible();
  await expect(page.getByText('重新加载', { exact: true })).toBeVisible({ timeout: 10_000 });
  await shot(page, 'offline-detail-never-read');
  await setNetwork(page, true);
  await expect(page.getByText(unread.TeamName).filter({ visible: true }).first()).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  expect(await count(backoffice.url, 'OrderAccept')).toBe(accepts);

  // Back on the list: it failed offline too, and asks its first page once more.
  const before = await count(backoffice.url, 'AllOrderList');
  await back(page).click();
  await expect(heading(page, '我的订单')).toBeVisible();
  await expect.poll(() => count(backoffice.url, 'AllOrderList')).toBeGreaterThan(before);
  await expect(notice(page)).toHaveCount(0);
});

test('a start without a network opens the kept main tab bar read only, and goes live when the network is back', async ({
  page,
  context,
  backoffice,
}) => {
  await signInAsStaff(page);
  // The home figures are read and kept.
  await atRest(page, 1000);

  // The service cannot be reached (the page itself still loads).
  await context.route('**/AppApi/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expectMainTabBar(page);
  await expect(notice(page)).toHaveText(NOTICE);
  await atRest(page, 300);
  await shot(page, 'offline-start');

  const signIns = await count(backoffice.url, 'AssistantLogin');
  await context.unroute('**/AppApi/**');
  await setNetwork(page, false);
  await setNetwork(page, true);
  await expect.poll(() => count(backoffice.url, 'AssistantLogin')).toBe(signIns + 1);
  await expectMainTabBar(page);
  await expect(notice(page)).toHaveCount(0);
});

test('without kept data a start without a network ends on the login screen', async ({
  page,
  context,
}) => {
  await signInAsStaff(page);
  await atRest(page, 1000);
  // Signed out, the kept data goes: what the next start finds is nothing.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const req = indexedDB.deleteDatabase('tarvo-kept');
        req.onsuccess = req.onerror = req.onblocked = () => resolve();
      }),
  );
  await context.route('**/AppApi/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByPlaceholder('请输入账号').last()).toBeVisible({ timeout: 30_000 });
});

test('the product center and a product read before open offline from what was kept', async ({
  page,
}) => {
  const PRODUCT = '成都-九寨沟双飞5日游';
  await signInAsStaff(page);
  const center = page.getByText('产品中心', { exact: true }).first();
  const showcase = page.getByTestId('product-detail-1').filter({ visible: true });
  await center.click();
  await expect(showcase).toBeVisible();
  await showcase.click();
  await expect(heading(page, PRODUCT)).toBeVisible();
  await atRest(page, 500);
  await back(page).click();
  await expect(heading(page, '产品中心')).toBeVisible();
  await atRest(page);
  await back(page).click();
  await expectMainTabBar(page);

  await setNetwork(page, false);
  await center.click();
  await expect(heading(page, '产品中心')).toBeVisible();
  await expect(notice(page)).toHaveText(NOTICE);
  await expect(showcase).toBeVisible();
  await atRest(page, 300);
  await shot(page, 'offline-product-center');
  await showcase.click();
  await expect(heading(page, PRODUCT)).toBeVisible();
  await expect(notice(page)).toHaveText(NOTICE);
  await atRest(page, 300);
  await shot(page, 'offline-product-detail');
});
