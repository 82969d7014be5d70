/**
 * The order list and the order search in the browser, against a fresh demo back office: paging the
 * 45 pending orders with the badge, the other tabs loaded at the same time, a swipe accept and the
 * reload it brings, rapid taps on "受理", a synchronising order, and the search by orderer.
 */
import type { Locator, Page } from '@playwright/test';

import { atRest, devRequests, endpointNames, expect, shot, test } from './harness';
import {
  bodiesOf,
  listReplies,
  openOrderList,
  pullListDown,
  swipeRowLeft,
  type ListReply,
  type OrderListRow,
} from './shellSteps';

const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true });
const tabPage = (page: Page, kind: number) => page.getByTestId(`order-tab-${kind}`);
const orderTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const rowOf = (scope: Locator, id: number) => scope.getByTestId(`order-row-${id}`);

/** The order list with its tabs' first pages, and the list replies from the start on. */
async function openOrders(page: Page): Promise<ListReply[]> {
  const replies = listReplies(page);
  // The new-user guide lies over the first order list after a manual sign-in.
  await openOrderList(page);
  await expect(tabPage(page, 1).getByText('加载更多', { exact: true })).toBeVisible();
  return replies;
}

/**
 * Presses the title bar's "搜索" where it is drawn. (A locator click first scrolls the element
 * into view, which here scrolls the clipped app sideways.)
 */
async function pressSearch(page: Page) {
  const button = page.getByText('搜索', { exact: true }).last();
  await expect(button).toBeVisible();
  // Once the search has slid in, the button rests at the right edge.
  const width = page.viewportSize()!.width;
  await expect.poll(async () => ((await button.boundingBox())?.x ?? width) < width - 20).toBe(true);
  await atRest(page);
  const box = (await button.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Clicks the middle of an element `times` times without waiting in between. */
async function burst(page: Page, target: Locator, times: number) {
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  for (let i = 0; i < times; i += 1) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

async function count(url: string, endpoint: string) {
  return endpointNames(await devRequests(url)).filter((n) => n === endpoint).length;
}

test('three tabs load at once; 45 pending orders page 20, 40, 45 with the badge at 45', async ({
  page,
}) => {
  const replies = await openOrders(page);
  await expect
    .poll(() => replies.map((r) => `${r.kind}:${r.page}`).sort())
    .toEqual(['1:1', '2:1', '3:1']);
  const pending = tabPage(page, 1);
  const badge = page.getByTestId('pending-badge');
  await expect(badge).toHaveText('45');
  const first = replies.find((r) => r.kind === 1)!;
  expect(first.rows).toHaveLength(20);
  await expect(rowOf(pending, first.rows[0].OrderID)).toBeVisible();
  // The time shows without its seconds.
  await expect(rowOf(pending, first.rows[0].OrderID)).toContainText(/\d{2}:\d{2} {2}单号：/);
  await shot(page, 'order-list-pending');

  for (const page_ of [2, 3]) {
    await pending.getByText('加载更多', { exact: true }).click();
    await expect.poll(() => replies.some((r) => r.kind === 1 && r.page === page_)).toBe(true);
  }
  await expect(pending.getByText('没有更多了...', { exact: true })).toBeAttached();
  await expect(pending.getByText('加载更多', { exact: true })).toHaveCount(0);
  await expect(badge).toHaveText('45');
  const last = replies.find((r) => r.kind === 1 && r.page === 3)!;
  expect(last.rows).toHaveLength(5);
  // At the end of the list: the 45th order and "没有更多了...".
  await pending.getByText('没有更多了...', { exact: true }).scrollIntoViewIfNeeded();
  await expect(rowOf(pending, last.rows[4].OrderID)).toBeVisible();
  await shot(page, 'order-list-pending-end');

  // The other tabs hold their own orders.
  await orderTab(page, '已处理').click();
  const handled = replies.find((r) => r.kind === 2)!;
  await expect(rowOf(tabPage(page, 2), handled.rows[0].OrderID)).toBeInViewport();
  await expect(badge).toHaveText('45');
  await shot(page, 'order-list-handled');
  // A pull with the mouse that starts on a row refreshes the tab and does not open the row.
  const row = rowOf(tabPage(page, 2), handled.rows[0].OrderID);
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 100, { steps: 6 });
  await page.mouse.move(box.x + box.width / 2, box.y + 180, { steps: 6 });
  await page.mouse.up();
  await expect.poll(() => replies.filter((r) => r.kind === 2).length).toBe(2);
  await atRest(page);
  await expect(heading(page, '订单详情')).toHaveCount(0);
  await orderTab(page, '已完成').click();
  const completed = replies.find((r) => r.kind === 3)!;
  await expect(rowOf(tabPage(page, 3), completed.rows[0].OrderID)).toBeInViewport();
  await shot(page, 'order-list-completed');

  // A row opens the order's detail.
  await rowOf(tabPage(page, 3), completed.rows[0].OrderID).click();
  await expect(heading(page, '订单详情')).toBeVisible();
  await back(page).click();
  await expect(heading(page, '我的订单')).toBeVisible();
});

/** The scrolling box of a tab's list and how far it is scrolled. */
function listScroll(tab: Locator, to?: number): Promise<number> {
  return tab.evaluate((root, top) => {
    const boxes = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
    const box = boxes.find((el) => {
      const overflow = getComputedStyle(el).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
    });
    if (!box) return -1;
    if (top !== undefined) box.scrollTop = top;
    return box.scrollTop;
  }, to);
}

test('back from a detail, the tabs keep their rows, pages and scroll and ask nothing', async ({
  page,
  backoffice,
}) => {
  const replies = await openOrders(page);
  await expect.poll(() => replies.length).toBe(3);
  const pending = tabPage(page, 1);
  await pending.getByText('加载更多', { exact: true }).click();
  await expect.poll(() => replies.some((r) => r.kind === 1 && r.page === 2)).toBe(true);
  const second = replies.find((r) => r.kind === 1 && r.page === 2)!;
  const deepRow = rowOf(pending, second.rows[second.rows.length - 1].OrderID);
  await atRest(page);
  await listScroll(pending, 100_000);
  await expect(deepRow).toBeAttached();
  await atRest(page);
  const pendingTop = await listScroll(pending, 900);
  expect(pendingTop).toBeGreaterThan(500);

  await orderTab(page, '已处理').click();
  const handled = tabPage(page, 2);
  const handledRows = replies.find((r) => r.kind === 2)!.rows;
  await expect(rowOf(handled, handledRows[0].OrderID)).toBeInViewport();
  await atRest(page);
  const handledTop = await listScroll(handled, 300);
  const asked = await count(backoffice.url, 'AllOrderList');
  expect(asked).toBe(4);

  await rowOf(handled, handledRows[5].OrderID).click();
  await expect(heading(page, '订单详情')).toBeVisible();
  await atRest(page);
  await back(page).click();
  await expect(heading(page, '我的订单')).toBeVisible();
  await atRest(page);
  expect(await listScroll(handled)).toBe(handledTop);

  await page.getByRole('tab', { name: /^待处理/ }).click();
  await atRest(page);
  await expect.poll(() => listScroll(pending)).toBe(pendingTop);
  // Both pages are still there, below the place the list was left at.
  await listScroll(pending, 100_000);
  await expect(deepRow).toBeAttached();
  await expect(pending.getByText('加载更多', { exact: true })).toBeAttached();
  await orderTab(page, '已完成').click();
  const completed = replies.find((r) => r.kind === 3)!.rows;
  await expect(rowOf(tabPage(page, 3), completed[0].OrderID)).toBeInViewport();
  await expect(page.getByTestId('pending-badge')).toHaveText('45');
  expect(await count(backoffice.url, 'AllOrderList')).toBe(asked);
  expect(replies).toHaveLength(4);
});

test('swipe accept: five rapid taps send one request; the pending tab and badge reload', async ({
  page,
  backoffice,
}) => {
  const replies = await openOrders(page);
  await expect.poll(() => replies.filter((r) => r.kind === 1).length).toBe(1);
  const pending = tabPage(page, 1);
  const target = replies[replies.findIndex((r) => r.kind === 1)].rows.find(
    (r) => r.SyncStatus !== 2,
  )!;
  const row = rowOf(pending, target.OrderID);
  await expect(row).toBeVisible();

  await swipeRowLeft(page, row);
  const accept = pending.getByRole('button', { name: '受理', exact: true });
  await expect(accept).toBeInViewport();
  await atRest(page);
  await shot(page, 'order-list-swiped');

  await burst(page, accept, 5);
  await expect(page.getByText('受理中，请稍等...', { exact: true })).toBeVisible();
  await expect(page.getByText('恭喜你，请求成功', { exact: true })).toBeVisible();
  expect(await count(backoffice.url, 'OrderAccept')).toBe(1);

  // The pending tab asks for page 1 again and shows that reply's rows and count.
  await expect.poll(() => replies.filter((r) => r.kind === 1).length).toBe(2);
  const reload = replies.filter((r) => r.kind === 1)[1];
  expect(reload.page).toBe(1);
  expect(reload.count).toBe(44);
  await expect(page.getByTestId('pending-badge')).toHaveText('44');
  await expect(rowOf(pending, target.OrderID)).toHaveCount(0);
  await expect(rowOf(pending, reload.rows[0].OrderID)).toBeVisible();
  await atRest(page);
  await shot(page, 'order-list-accepted');
  // The other tabs were not reloaded.
  expect(replies.filter((r) => r.kind !== 1)).toHaveLength(2);
  expect(await count(backoffice.url, 'OrderAccept')).toBe(1);

  // The handled tab shows the accepted order once it is pulled down.
  await orderTab(page, '已处理').click();
  const handled = tabPage(page, 2);
  const firstHandled = rowOf(handled, replies.find((r) => r.kind === 2)!.rows[0].OrderID);
  await expect(firstHandled).toBeInViewport();
  await expect(rowOf(handled, target.OrderID)).toHaveCount(0);
  // The row is in view as soon as the pages start sliding to the tab; a pull while they slide
  // lands beside the list (at the row's middle, still right of the window's edge).
  await atRest(page);
  await pullListDown(page, firstHandled);
  await expect.poll(() => replies.filter((r) => r.kind === 2).length).toBe(2);
  await expect(rowOf(handled, target.OrderID)).toBeAttached();
  await expect(page.getByTestId('pending-badge')).toHaveText('44');
  await shot(page, 'order-list-handled-after-accept');
});

test('a synchronising order says so and sends nothing', async ({ page, backoffice }) => {
  // The first pending order is being synchronised at the moment.
  await page.route('**/AppApi/AppService/AllOrderList', async (route) => {
    const reply = (await (await route.fetch()).json()) as { Tag?: { Data: OrderListRow[] } };
    const body = route.request().postDataJSON() as { OrderType: number };
    if (body.OrderType === 1 && reply.Tag?.Data[0]) reply.Tag.Data[0].SyncStatus = 2;
    await route.fulfill({ json: reply });
  });
  const replies = await openOrders(page);
  await expect.poll(() => replies.filter((r) => r.kind === 1).length).toBe(1);
  const pending = tabPage(page, 1);
  const syncing = replies.find((r) => r.kind === 1)!.rows[0];
  const row = rowOf(pending, syncing.OrderID);
  await expect(row).toContainText('同步中');

  await swipeRowLeft(page, row);
  await pending.getByRole('button', { name: '受理', exact: true }).click();
  const syncingToast = page.getByText('该订单同步中...', { exact: true });
  await expect(syncingToast).toBeVisible();
  // An accept goes out a second after the press; the toast stays twice as long.
  await expect(syncingToast).toHaveCount(0);
  expect(await count(backoffice.url, 'OrderAccept')).toBe(0);
  // Rows of the other tabs never show "同步中".
  await expect(tabPage(page, 2).getByText('同步中', { exact: true })).toHaveCount(0);
});

test('a failed page leaves the list with the failure text and not fetching', async ({ page }) => {
  await page.route('**/AppApi/AppService/AllOrderList', async (route) => {
    const body = route.request().postDataJSON() as { OrderType: number };
    if (body.OrderType === 2) await route.fulfill({ body: '<html>502</html>', status: 502 });
    else if (body.OrderType === 3) await route.abort();
    else await route.fallback();
  });
  await openOrders(page);
  await expect(page.getByText('网络异常，请检查手机设置', { exact: true })).toBeVisible();
  for (const kind of [2, 3]) {
    await expect(tabPage(page, kind).getByTestId('paged-list-fetching')).toHaveCount(0);
    await expect(tabPage(page, kind).getByTestId('paged-list-empty')).toBeAttached();
  }
  await expect(page.getByTestId('pending-badge')).toHaveText('45');
});

test('search by orderer: 25 matches page 20 and 5; nothing found; no keyword', async ({ page }) => {
  await openOrders(page);
  const searches = bodiesOf(page, 'SeachOrder');
  await page.getByRole('button', { name: '订单搜索' }).click();
  // The last one: a search that has just been left may still be sliding out.
  const field = page.getByPlaceholder('请输入订单编号或下单人').last();
  await expect(field).toBeVisible();

  await pressSearch(page);
  await expect(page.getByText('请输入查询关键字', { exact: true })).toBeVisible();
  expect(searches).toHaveLength(0);

  await field.fill('陈静');
  await field.press('Enter');
  const more = page.getByText('加载更多', { exact: true }).filter({ visible: true });
  await expect(more).toBeVisible();
  await expect(page.getByText('抱歉，没有搜索到相关信息。')).toHaveCount(0);
  await atRest(page);
  await shot(page, 'order-search-results');
  await more.click();
  await expect(
    page.getByText('没有更多了...', { exact: true }).filter({ visible: true }),
  ).toBeAttached();
  expect(searches.map((b) => [b.OrderSeachKey, b.PageIndex, b.PageSize])).toEqual([
    ['陈静', 1, 20],
    ['陈静', 2, 20],
  ]);

  await field.fill('没有这个人');
  await pressSearch(page);
  await expect(page.getByText('抱歉，没有搜索到相关信息。', { exact: true })).toBeVisible();
  await expect(more).toHaveCount(0);
  await shot(page, 'order-search-not-found');
  await field.fill('陈静');
  await field.press('Enter');
  await expect(more).toBeVisible();
  await expect(page.getByText('抱歉，没有搜索到相关信息。')).toHaveCount(0);

  // Leaving the search forgets the keyword.
  await back(page).click();
  await expect(heading(page, '我的订单')).toBeVisible();
  await page.getByRole('button', { name: '订单搜索' }).click();
  await expect(field).toHaveValue('');
  await pressSearch(page);
  await expect(page.getByText('请输入查询关键字', { exact: true })).toBeVisible();
  expect(searches).toHaveLength(4);
});
