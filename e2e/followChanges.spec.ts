/**
 * Lists and counts follow what changed elsewhere: an order handled in its detail leaves the
 * pending tab (and the badge and the home's month figures follow), a new-order notice brings the
 * order into the pending tab on screen and the red dot of the message tab, and a product's sale
 * change shows as synced a few seconds later.
 */
import type { Page } from '@playwright/test';

import {
  atRest,
  clearDevRequests,
  DEMO_ACCOUNTS,
  devRequests,
  endpointNames,
  expect,
  newOrder,
  openApp,
  pushState,
  shot,
  signInThroughUi,
  test,
} from './harness';
import { expectMainTabBar, leaveWelcome, listReplies, tab } from './shellSteps';

const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true });
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const pendingTab = (page: Page) => page.getByTestId('order-tab-1');

const TOUR = '跟随测试团';

async function openOrderList(page: Page) {
  await openApp(page, 0);
  await leaveWelcome(page);
  await signInThroughUi(page, DEMO_ACCOUNTS.staff);
  await expectMainTabBar(page);
  await page.getByText('云订单', { exact: true }).click();
  await expect(heading(page, '我的订单')).toBeVisible();
  await page.getByRole('button', { name: '新手引导' }).click();
}

/** The endpoints asked since the log was cleared, sorted. */
async function askedSince(url: string): Promise<string[]> {
  return endpointNames(await devRequests(url)).sort();
}

test('an order accepted in its detail is gone from the pending tab on the way back; one page 1 and one month figures asked', async ({
  page,
  backoffice,
}) => {
  const sent = (await newOrder(backoffice.url, { channelId: 4, tourName: TOUR })) as {
    orderId: number;
  };
  const replies = listReplies(page);
  await openOrderList(page);
  const row = pendingTab(page).getByTestId(`order-row-${sent.orderId}`);
  await expect(row).toBeVisible();
  const badge = page.getByTestId('pending-badge');
  await expect(badge).toHaveText('46');
  await atRest(page);
  await clearDevRequests(backoffice.url);
  const listed = replies.length;

  await row.click();
  await expect(heading(page, '订单详情')).toBeVisible();
  await visibleText(page, '接受订单').click();
  await visibleText(page, '是').click();
  await expect(visibleText(page, '订单处理成功')).toBeVisible();
  await expect(page.getByLabel('order_state_seal_accept_y', { exact: true })).toBeVisible();
  await back(page).click();
  await expect(heading(page, '我的订单')).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(badge).toHaveText('45');
  await atRest(page);
  await shot(page, 'follow-accepted-gone-from-pending');

  expect(replies.slice(listed).map((r) => [r.kind, r.page])).toEqual([[1, 1]]);
  expect(await askedSince(backoffice.url)).toEqual(
    [
      'OrderDetail',
      'OrderTouristsList',
      'OrderAccept',
      'AllOrderList',
      'AccountInfoView',
      'OrderDetail',
      'OrderTouristsList',
    ].sort(),
  );
});

test('a new-order notice with the order list on screen: one new-order check, page 1 of the pending tab, and the red dot', async ({
  page,
  backoffice,
}) => {
  const replies = listReplies(page);
  await openOrderList(page);
  const badge = page.getByTestId('pending-badge');
  await expect(badge).toHaveText('45');
  await expect
    .poll(async () =>
      (await pushState(backoffice.url)).devices.some(
        (d) => d.connected && d.alias === DEMO_ACCOUNTS.staff,
      ),
    )
    .toBe(true);
  await atRest(page);
  await clearDevRequests(backoffice.url);
  const listed = replies.length;

  const sent = (await newOrder(backoffice.url, { channelId: 4, tourName: TOUR })) as {
    orderId: number;
    delivered: number;
  };
  expect(sent.delivered).toBeGreaterThan(0);
  await expect(pendingTab(page).getByTestId(`order-row-${sent.orderId}`)).toBeVisible();
  await expect(badge).toHaveText('46');
  await atRest(page);
  await shot(page, 'follow-new-order-in-pending');
  expect(replies.slice(listed).map((r) => [r.kind, r.page])).toEqual([[1, 1]]);
  expect(await askedSince(backoffice.url)).toEqual(['AllOrderList', 'HasNewUnhandleOrder']);

  // The message channel took the order as the poll would have: the red dot is on.
  await back(page).click();
  await expectMainTabBar(page);
  await expect(page.getByTestId('message-red-dot')).toBeVisible();
  await tab(page, '消息').click();
  await expect(visibleText(page, '你有一笔来自四川省Amsel旅行社的新订单')).toBeVisible();
});
