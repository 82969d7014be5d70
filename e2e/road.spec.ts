/**
 * The road of a new order, end to end against a fresh back office: a channel passes an order to
 * the service; the poll (on a simulated clock) finds it and lights the red dot on "消息"; the
 * message centre names the channel and a tap clears the dot and opens the history; back on the
 * home screen "云订单" opens the pending tab with the service's count on its badge; the order is
 * swiped and accepted, the pending tab reloads with one order less, and the handled tab shows it
 * after a pull.
 */
import type { Page } from '@playwright/test';

import {
  atRest,
  clearDevRequests,
  DEMO_ACCOUNTS,
  devRequests,
  endpointNames,
  expect,
  firstRequest,
  newOrder,
  openApp,
  pastSecondOf,
  shot,
  signInThroughUi,
  test,
} from './harness';
import {
  expectMainTabBar,
  leaveWelcome,
  listReplies,
  pullListDown,
  swipeRowLeft,
  tab,
} from './shellSteps';

const TOUR = '稻城亚丁环线新单8日游';
const CHANNEL = '四川省Amsel旅行社';

const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true });
const tabDot = (page: Page) => page.getByTestId('message-red-dot');
const tabPage = (page: Page, kind: number) => page.getByTestId(`order-tab-${kind}`);
const newRow = (page: Page, kind: number) =>
  tabPage(page, kind)
    .getByTestId(/^order-row-/)
    .filter({ hasText: TOUR });

test('a new order: poll, red dot, message centre, pending tab, swipe accept, handled tab', async ({
  page,
  backoffice,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await openApp(page, 0);
  await leaveWelcome(page);
  await signInThroughUi(page, DEMO_ACCOUNTS.staff);
  await expectMainTabBar(page);
  // The sign-in's own check has gone out; order times have whole seconds, so wait past it.
  await expect
    .poll(async () => endpointNames(await devRequests(backoffice.url)))
    .toContain('HasNewUnhandleOrder');
  await pastSecondOf(await firstRequest(backoffice.url, 'HasNewUnhandleOrder'));
  await expect(tabDot(page)).toHaveCount(0);
  await shot(page, 'road-1-home');

  // A channel passes a new order to the service; the next poll finds it.
  await newOrder(backoffice.url, {
    accountNo: DEMO_ACCOUNTS.staff,
    channelId: 4,
    tourName: TOUR,
  });
  await clearDevRequests(backoffice.url);
  await page.clock.runFor(180_000 + 1000);
  await expect
    .poll(async () => endpointNames(await devRequests(backoffice.url)))
    .toContain('HasNewUnhandleOrder');
  await expect(tabDot(page)).toBeVisible();
  await shot(page, 'road-2-red-dot');

  // The message centre names the channel; a tap clears the dot and opens the history.
  await tab(page, '消息').click();
  await expect(heading(page, '消息中心')).toBeVisible();
  await expect(page.getByText(`你有一笔来自${CHANNEL}的新订单`, { exact: true })).toBeVisible();
  await shot(page, 'road-3-message-centre');
  await page.getByRole('button', { name: '订单提醒消息' }).filter({ visible: true }).click();
  await expect(back(page)).toBeVisible();
  await expect(tabDot(page)).toHaveCount(0);
  await expect(page.getByText(`来自"${CHANNEL}"的订单`, { exact: true }).first()).toBeVisible();
  await atRest(page);
  await shot(page, 'road-4-history');
  await back(page).click();
  await expectMainTabBar(page, '消息');
  await expect(tabDot(page)).toHaveCount(0);

  // Home → "云订单": the pending tab with the service's count on its badge.
  const replies = listReplies(page);
  await tab(page, '首页').click();
  await expectMainTabBar(page, '首页');
  await page.getByText('云订单', { exact: true }).click();
  await expect(heading(page, '我的订单')).toBeVisible();
  // The new-user guide lies over the first order list after a manual sign-in.
  await page.getByRole('button', { name: '新手引导' }).click();
  await expect.poll(() => replies.filter((r) => r.kind === 1).length).toBe(1);
  const first = replies.find((r) => r.kind === 1)!;
  expect(first.count).toBe(46);
  const badge = page.getByTestId('pending-badge');
  await expect(badge).toHaveText(String(first.count));
  const row = newRow(page, 1);
  await expect(row).toBeVisible();
  await expect(row).toContainText(CHANNEL);
  const orderId = (await row.getAttribute('data-testid'))!.replace('order-row-', '');
  expect(first.ids).toContain(orderId);
  await shot(page, 'road-5-pending');

  // Swipe the order open and accept it.
  await swipeRowLeft(page, row);
  const accept = tabPage(page, 1).getByRole('button', { name: '受理', exact: true });
  await expect(accept).toBeInViewport();
  await atRest(page);
  await shot(page, 'road-6-swiped');
  await accept.click();
  await expect(page.getByText('恭喜你，请求成功', { exact: true })).toBeVisible();
  expect(
    endpointNames(await devRequests(backoffice.url)).filter((n) => n === 'OrderAccept'),
  ).toEqual(['OrderAccept']);

  // The pending tab shows the reload's rows and count.
  await expect.poll(() => replies.filter((r) => r.kind === 1).length).toBe(2);
  const reload = replies.filter((r) => r.kind === 1)[1];
  expect(reload.page).toBe(1);
  expect(reload.count).toBe(first.count - 1);
  expect(reload.ids).not.toContain(orderId);
  await expect(badge).toHaveText(String(reload.count));
  await expect(newRow(page, 1)).toHaveCount(0);
  await expect(tabPage(page, 1).getByTestId(`order-row-${reload.ids[0]}`)).toBeVisible();
  await atRest(page);
  await shot(page, 'road-7-accepted');

  // The handled tab shows the order once it is pulled down.
  await page.getByRole('tab', { name: '已处理', exact: true }).click();
  const handledFirst = replies.find((r) => r.kind === 2)!;
  const handledTop = tabPage(page, 2).getByTestId(`order-row-${handledFirst.ids[0]}`);
  await expect(handledTop).toBeInViewport();
  await expect(newRow(page, 2)).toHaveCount(0);
  // A pull while the pages still slide to the tab is taken by the pager, not by the list.
  await atRest(page);
  await pullListDown(page, handledTop);
  await expect.poll(() => replies.filter((r) => r.kind === 2).length).toBe(2);
  expect(replies.filter((r) => r.kind === 2)[1].ids).toContain(orderId);
  await expect(newRow(page, 2)).toBeAttached();
  await newRow(page, 2).scrollIntoViewIfNeeded();
  await expect(newRow(page, 2)).toBeVisible();
  await atRest(page);
  await shot(page, 'road-8-handled');
});
