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
import {
  expectMainTabBar,
  leaveWelcome,
  listReplies,
  openOrderList,
  signInAsStaff,
  tab,
} from './shellSteps';

/**
 * The visible filter matters because screens below the top one stay in the page: without it a
 * covered screen's heading could match too, and a strict assertion fails on two matches.
 */
const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true });
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Rows are looked up inside this tab, so the same order listed under another tab does not count as
 * pending.
 */
const pendingTab = (page: Page) => page.getByTestId('order-tab-1');

const TOUR = '跟随测试团';

/** Signs the staff account in and opens the product center from the home page. */
async function openProductCenter(page: Page) {
  await signInAsStaff(page);
  await page.getByRole('button', { name: '产品中心', exact: true }).click();
  await expect(heading(page, '产品中心')).toBeVisible();
}

/** The endpoints asked since the log was cleared, sorted. */
async function askedSince(url: string): Promise<string[]> {
  // Requests sent side by side can arrive in either order, so both sides of a comparison are
  // sorted. Duplicates stay in the list, which means the comparison also checks how often each
  // endpoint was asked.
  return endpointNames(await devRequests(url)).sort();
}

test('an order accepted in its detail is gone from the pending tab on the way back; one page 1 and one month figures asked', async ({
  page,
  backoffice,
}) => {
  // Made before the list is opened, so its first load already holds the order: the badge starts at
  // 46 here, against 45 in the next test, where no order has been added yet.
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
  // The log is cleared only once the list has settled, so that the requests made by opening it are
  // not counted against the accept below.
  await clearDevRequests(backoffice.url);
  // `replies` keeps growing while the test runs; this index marks where the replies caused by the
  // steps below begin.
  const listed = replies.length;

  await row.click();
  await expect(heading(page, '订单详情')).toBeVisible();
  await visibleText(page, '接受订单').click();
  await visibleText(page, '是').click();
  await expect(visibleText(page, '订单处理成功')).toBeVisible();
  await expect(page.getByLabel('order_state_seal_accept_y', { exact: true })).toBeVisible();
  await back(page).click();
  await expect(heading(page, '我的订单')).toBeVisible();
  // A count of zero demands that the row has left the tab altogether; a row merely hidden or
  // covered would still be counted.
  await expect(row).toHaveCount(0);
  await expect(badge).toHaveText('45');
  await atRest(page);
  await shot(page, 'follow-accepted-gone-from-pending');

  // Exactly one list reply, for kind 1 and page 1: neither the other tabs nor further pages are
  // read again.
  expect(replies.slice(listed).map((r) => [r.kind, r.page])).toEqual([[1, 1]]);
  // `OrderDetail` and `OrderTouristsList` stand twice: one read opens the detail, the other
  // refreshes it after the accept.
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
  // The notice can only reach a device that is connected under the staff alias, and that happens
  // some time after sign-in. `pushState` gives a single snapshot, so it is polled until such a
  // device shows up.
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
  // Checked first, so that a notice which reached no device fails here and not as a missing row
  // further down.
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

test('off sale on both its channels: "同步中" turns into the sale state after the delay, with one sync-state read; the product center asks its counts once on the way back', async ({
  page,
  backoffice,
}) => {
  await openProductCenter(page);
  // Matched by prefix because the tab's label also carries its count, which changes during the
  // test.
  const onSaleTab = page.getByRole('tab', { name: /^销售中/ });
  const offSaleTab = page.getByRole('tab', { name: /^已下架/ });
  await expect(onSaleTab).toBeVisible();
  // The label texts are kept as plain strings, since the locators themselves would read the new
  // counts later on.
  const before = [await onSaleTab.innerText(), await offSaleTab.innerText()];
  await page.getByTestId('product-detail-1').click();
  await page.getByRole('button', { name: '一键下架' }).click();
  await expect(heading(page, '选择分销渠道')).toBeVisible();
  // Both channels must start on sale: the counts checked at the end move by one product only after
  // both have been taken off.
  await expect(page.getByRole('button', { name: /已上架$/ })).toHaveCount(2);
  await atRest(page);
  // The log is not cleared again in this test, so every later check on it covers all that has
  // happened since this point.
  await clearDevRequests(backoffice.url);

  for (const name of ['Lumo旅行网', '四川省Amsel旅行社']) {
    await page.getByRole('button', { name: `${name} 已上架` }).click();
    await expect(page.getByRole('button', { name: `${name} 同步中` })).toBeVisible();
    await expect(page.getByText('恭喜你，请求成功')).toHaveCount(0);
  }
  await shot(page, 'follow-sale-syncing');
  // The service reports the push for 3 s; the app asks 5 s after the last change.
  for (const name of ['Lumo旅行网', '四川省Amsel旅行社']) {
    await expect(page.getByRole('button', { name: `${name} 已下架` })).toBeVisible({
      timeout: 9000,
    });
  }
  await shot(page, 'follow-sale-synced');
  const log = await devRequests(backoffice.url);
  const reads = log.filter((r) => r.name === 'ProductSyncSystemState');
  // The log runs oldest first, so `pop` takes the second channel's change, the one the delay is
  // measured from.
  const lastChange = log.filter((r) => r.name === 'ProductUnSale').pop()!;
  expect(reads).toHaveLength(1);
  // Leaves half a second of slack under the 5 s delay: with the last change logged at 10000, the
  // read may come at 14500 at the earliest.
  expect(reads[0].at - lastChange.at).toBeGreaterThanOrEqual(4500);

  // The detail, then the product center: its counts are asked again, once, as it shows again.
  await back(page).click();
  await expect(page.getByRole('button', { name: '一键上架' })).toBeVisible();
  await atRest(page);
  // While the product center is still covered by the detail, the sale change alone must not make
  // it ask for its counts.
  expect(endpointNames(await devRequests(backoffice.url))).not.toContain('TourTotal');
  await back(page).click();
  await expect(heading(page, '产品中心')).toBeVisible();
  // `innerText` reads once without retrying, so the labels are polled until they differ from the
  // old ones before the exact counts are compared.
  await expect
    .poll(async () => [await onSaleTab.innerText(), await offSaleTab.innerText()])
    .not.toEqual(before);
  await atRest(page);
  // Takes the number in brackets out of a label: "销售中(12)" gives 12.
  const counted = (a: string) => Number(/\((\d+)\)/.exec(a)?.[1]);
  expect(counted(await onSaleTab.innerText())).toBe(counted(before[0]) - 1);
  expect(counted(await offSaleTab.innerText())).toBe(counted(before[1]) + 1);
  const names = endpointNames(await devRequests(backoffice.url));
  expect(names.filter((n) => n === 'TourTotal')).toHaveLength(1);
  expect(names.filter((n) => n === 'ProductSyncSystemState')).toHaveLength(1);
  await shot(page, 'follow-product-center-counts');

  // Shown again with nothing changed above it: nothing is asked.
  await page.getByTestId('product-detail-1').click();
  await expect(heading(page, '成都-九寨沟双飞5日游')).toBeVisible();
  await back(page).click();
  await expect(heading(page, '产品中心')).toBeVisible();
  await atRest(page);
  // Still one in the log kept since before the sale change, so this second return added none.
  expect(
    endpointNames(await devRequests(backoffice.url)).filter((n) => n === 'TourTotal'),
  ).toHaveLength(1);
});

test('an order accepted in a detail opened from the message history: no order list drawn, so only the month figures are asked', async ({
  page,
  backoffice,
}) => {
  await newOrder(backoffice.url, { channelId: 4, tourName: TOUR });
  await openApp(page, 0);
  await leaveWelcome(page);
  await signInThroughUi(page, DEMO_ACCOUNTS.staff);
  await expectMainTabBar(page);
  await tab(page, '消息').click();
  await page.getByRole('button', { name: '订单提醒消息' }).filter({ visible: true }).click();
  // Several orders from this agency would carry the same text, so the first is taken; the tour
  // name checked below proves it is the order made above.
  await page.getByText('来自"四川省Amsel旅行社"的订单', { exact: true }).first().click();
  await expect(heading(page, '订单详情')).toBeVisible();
  await expect(visibleText(page, TOUR)).toBeVisible();
  await atRest(page);
  // Cleared with the detail already open, so the single `OrderDetail` expected below is the
  // refresh after the accept.
  await clearDevRequests(backoffice.url);

  await visibleText(page, '接受订单').click();
  await visibleText(page, '是').click();
  await expect(visibleText(page, '订单处理成功')).toBeVisible();
  await atRest(page);
  expect(await askedSince(backoffice.url)).toEqual(
    ['OrderAccept', 'AccountInfoView', 'OrderDetail', 'OrderTouristsList'].sort(),
  );
});

test('off sale on the sync screen: its rows show the synced result after the delay, with one sync-state read', async ({
  page,
  backoffice,
}) => {
  await openProductCenter(page);
  await page
    .getByTestId('product-row-1')
    .getByRole('button', { name: /已销售$/ })
    .click();
  await expect(heading(page, '选择分销渠道')).toBeVisible();
  // The first row, Lumo, is chosen: on sale there.
  const lumo = page.getByText('Lumo旅行网 (正常)').locator('..');
  await expect(lumo.getByText('销售中')).toBeVisible();
  await atRest(page);
  await clearDevRequests(backoffice.url);

  // The exact match is needed because "下架" is also part of "已下架".
  await page.getByText('下架', { exact: true }).click();
  await expect(page.getByText('恭喜你，请求成功')).toBeVisible();
  await expect(lumo.getByText('已下架')).toBeVisible({ timeout: 9000 });
  await expect(lumo.getByText('销售中')).toHaveCount(0);
  await shot(page, 'follow-sync-screen-synced');
  await atRest(page);
  const log = await devRequests(backoffice.url);
  expect(endpointNames(log).sort()).toEqual(['ProductSyncSystemState', 'ProductUnSale']);
  // `endpointNames` returns a new array, so the sort above leaves `log` in order of arrival: entry
  // 0 is the change and entry 1 the read. The other way round, the difference would be negative
  // and fail.
  expect(log[1].at - log[0].at).toBeGreaterThanOrEqual(4500);
});
