/**
 * How long a pending order has waited, on the order list in the browser against a fresh demo back
 * office: each pending row counts from its order time, the count moves on once a minute without
 * a request, and the other tabs' rows show no count.
 */
import type { Page } from '@playwright/test';

import {
  clearDevRequests,
  DEMO_ACCOUNTS,
  devRequests,
  endpointNames,
  expect,
  newOrder,
  openApp,
  shot,
  signInThroughUi,
  test,
} from './harness';
import { expectMainTabBar, leaveWelcome } from './shellSteps';

const tabPage = (page: Page, kind: number) => page.getByTestId(`order-tab-${kind}`);
const waiting = (page: Page, kind: number) => tabPage(page, kind).getByTestId('order-waiting');

test('pending rows count their wait, once a minute and without asking again', async ({
  page,
  backoffice,
}) => {
  const made = (await newOrder(backoffice.url, { accountNo: DEMO_ACCOUNTS.staff })) as {
    orderId: number;
  };
  await page.clock.install();
  await openApp(page, 0);
  await leaveWelcome(page);
  await signInThroughUi(page, DEMO_ACCOUNTS.staff);
  await expectMainTabBar(page);
  await page.getByText('云订单', { exact: true }).click();
  await page.getByRole('button', { name: '新手引导' }).click();
  await expect(tabPage(page, 1).getByText('加载更多', { exact: true })).toBeVisible();

  // Newest first, as the service sends them: the order just made, then the seed's two hours old.
  const newest = tabPage(page, 1).getByTestId(`order-row-${made.orderId}`);
  await expect(newest.getByTestId('order-waiting')).toHaveText('已等待 0 分钟');
  await expect(waiting(page, 1).nth(1)).toHaveText('已等待 2 小时');
  await expect(
    waiting(page, 1)
      .getByText(/^已等待 \d+ 天$/)
      .first(),
  ).toBeAttached();
  await shot(page, 'order-waiting-pending');

  await clearDevRequests(backoffice.url);
  await page.clock.runFor(61_000);
  await expect(newest.getByTestId('order-waiting')).toHaveText('已等待 1 分钟');
  await page.clock.runFor(60_000);
  await expect(newest.getByTestId('order-waiting')).toHaveText('已等待 2 分钟');
  expect(endpointNames(await devRequests(backoffice.url))).not.toContain('AllOrderList');

  // Handled and completed orders wait for nothing.
  await page.getByRole('tab', { name: '已处理', exact: true }).click();
  await expect(
    tabPage(page, 2)
      .getByTestId(/^order-row-/)
      .first(),
  ).toBeVisible();
  await expect(waiting(page, 2)).toHaveCount(0);
  await expect(waiting(page, 3)).toHaveCount(0);
});
