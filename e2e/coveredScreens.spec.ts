/**
 * A screen covered by the next one keeps what it showed: coming back, each tab has the rows,
 * pages and scroll position it had, and nothing is asked again.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, shot, test } from './harness';
import { listReplies, openOrderList } from './shellSteps';

const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true });
const tabPage = (page: Page, kind: number) => page.getByTestId(`order-tab-${kind}`);
const orderTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The scroll offset of the list inside a tab page. */
function scrollTopOf(page: Page, kind: number): Promise<number> {
  return page.evaluate((id) => {
    const roots = [...document.querySelectorAll(`[data-testid="${id}"]`)];
    if (roots.length !== 1) return -roots.length - 1;
    return Math.max(0, ...[roots[0], ...roots[0].querySelectorAll('*')].map((el) => el.scrollTop));
  }, `order-tab-${kind}`);
}

/** Wheels the list under the mouse down until `target` is drawn (the list draws a window of rows). */
async function wheelTo(page: Page, list: Locator, target: Locator) {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 30 && !(await target.isVisible()); i += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(50);
  }
  await expect(target).toBeVisible();
}

test('the order list comes back from an order detail with its tabs, pages and scroll as they were', async ({
  page,
}) => {
  const replies = listReplies(page);
  await openOrderList(page);
  const pending = tabPage(page, 1);
  await pending.getByText('加载更多', { exact: true }).click();
  await expect.poll(() => replies.filter((r) => r.kind === 1).length).toBe(2);
  const secondPage = replies.find((r) => r.kind === 1 && r.page === 2)!;
  const lastOfSecond = pending.getByTestId(`order-row-${secondPage.rows[19].OrderID}`);
  await wheelTo(page, pending, lastOfSecond);
  const pendingScrolled = await scrollTopOf(page, 1);
  expect(pendingScrolled).toBeGreaterThan(1000);

  // The completed tab, scrolled down a little, then one of its orders.
  await orderTab(page, '已完成').click();
  const rows = tabPage(page, 3).getByTestId(/^order-row-/);
  await expect(rows.first()).toBeInViewport();
  const box = (await tabPage(page, 3).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => scrollTopOf(page, 3)).toBeGreaterThan(100);
  const scrolled = await scrollTopOf(page, 3);
  const asked = replies.length;
  // A tap on whatever row is under the middle of the list (a locator's click would scroll it).
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(heading(page, '订单详情')).toBeVisible();
  // The covered list is still laid out, out of sight: its tab pages stay where they were.
  await expect.poll(() => scrollTopOf(page, 3)).toBe(scrolled);
  await back(page).click();
  await expect(heading(page, '我的订单')).toBeVisible();

  await expect.poll(() => scrollTopOf(page, 3)).toBe(scrolled);
  await page.getByRole('tab', { name: /^待处理/ }).click();
  // The pending tab still holds its second page where it was.
  await expect.poll(() => scrollTopOf(page, 1)).toBe(pendingScrolled);
  await expect(lastOfSecond).toBeAttached();
  await orderTab(page, '已处理').click();
  await expect(
    tabPage(page, 2)
      .getByTestId(/^order-row-/)
      .first(),
  ).toBeInViewport();
  await shot(page, 'order-list-after-detail');
  expect(replies.length).toBe(asked);
});
