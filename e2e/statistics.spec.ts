/**
 * The statistics screens against the demo back office: the owner's data statistics (totals, the
 * chart strip, a range picked the wrong way round, a ranking's detail) and the general edition's
 * decision analysis for two destinations.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, shot, signInThroughUi, test } from './harness';
import { bodiesOf, expectMainTabBar, leaveWelcome } from './shellSteps';

function shortDate(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}
function inputDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function signIn(page: Page, edition: number, account: string) {
  await openApp(page, edition);
  await leaveWelcome(page);
  await signInThroughUi(page, account);
  await expectMainTabBar(page);
}

const entry = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });

/** Picks a date in one of the date fields through the browser's date input. */
async function pickDate(page: Page, field: string, date: Date) {
  await page.getByRole('button', { name: field, exact: true }).click();
  const input = page.locator('input[type="date"]');
  await input.fill(inputDate(date));
  await page.getByRole('button', { name: '确定', exact: true }).last().click();
  await expect(input).toHaveCount(0);
}

test.describe('edition 3', () => {
  test.use({ edition: 3 });

  test('data statistics: totals, the chart strip, a reversed range, a ranking and its detail', async ({
    page,
  }) => {
    const requests = bodiesOf(page, 'DataCenterStatistics');
    await signIn(page, 3, '13800000003');
    await entry(page, '数据统计').click();
    await expect(page.getByRole('heading', { name: '数据统计' })).toBeVisible();

    const today = new Date();
    const monthAgo = new Date(today.getFullYear(), today.getMonth() - 1, today.getDate());
    await expect.poll(() => requests.length).toBe(1);
    expect(requests[0]).toMatchObject({ StarDate: shortDate(monthAgo), EndDate: shortDate(today) });
    const totals = page.getByTestId('statisticsTotals');
    await expect(totals.getByText('总订单', { exact: true })).toBeVisible();
    await expect(totals.getByText('-', { exact: true })).toHaveCount(0);
    await expect(totals.getByText('(万)')).toBeVisible();

    // The agency's two channels fit the screen: the strip is as wide as the page.
    const strip = page.getByTestId('chartStripContent');
    await expect(page.getByTestId('channelBarChart')).toBeVisible();
    await expect(page.getByText('Lumo旅行网', { exact: true }).first()).toBeAttached();
    const stripBox = (await strip.boundingBox())!;
    expect(Math.round(stripBox.width)).toBe(page.viewportSize()!.width);
    // The bars are revealed over two seconds.
    await page.waitForTimeout(2100);
    await shot(page, 'statistics-data-owner');

    const orders = page.getByTestId('total-总订单');
    const firstOrders = await orders.textContent();

    // A range picked the wrong way round: three months back as the end, today as the start.
    await page.getByRole('button', { name: '日期选择' }).click();
    await expect(page.getByText('开始时间:', { exact: true })).toBeVisible();
    const back = new Date(today.getFullYear(), today.getMonth() - 3, today.getDate());
    await pickDate(page, '开始时间', today);
    await pickDate(page, '结束时间', back);
    await expect(page.getByRole('button', { name: '结束时间' })).toHaveText(inputDate(back));
    await shot(page, 'statistics-date-dialog');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => requests.length).toBe(2);
    expect(requests[1]).toMatchObject({ StarDate: inputDate(back), EndDate: inputDate(today) });
    await expect(orders).not.toHaveText(firstOrders ?? '');
    // The dialog shows the range as it was loaded, swapped.
    await page.getByRole('button', { name: '日期选择' }).click();
    await expect(page.getByRole('button', { name: '开始时间' })).toHaveText(inputDate(back));
    await expect(page.getByRole('button', { name: '结束时间' })).toHaveText(inputDate(today));
    await page.getByTestId('sliding-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.getByText('开始时间:', { exact: true })).toHaveCount(0);

    // Pulling the header down loads the same range again.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.mouse.move(200, 160);
    await page.mouse.down();
    await page.mouse.move(200, 260, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => requests.length).toBe(3);
    expect(requests[2]).toMatchObject({ StarDate: inputDate(back), EndDate: inputDate(today) });

    // The store ranking shows ten rows; a row's detail pops up from the bottom.
    await page.getByText('门店排名', { exact: true }).click();
    const stores = page.getByTestId('ranking-2');
    await expect(stores.getByLabel(/^第\d+名 /)).toHaveCount(10);
    await expect(stores.getByTestId('rankBadge-top')).toHaveCount(3);
    await shot(page, 'statistics-store-ranking');
    const first = stores.getByRole('button', { name: /^第1名 / });
    const storeName = ((await first.getAttribute('aria-label')) ?? '').replace(/^第1名 /, '');
    await first.click();
    const detail = page.getByTestId('rankingDetail');
    await expect(detail.getByText(storeName, { exact: true })).toBeVisible();
    for (const caption of ['总人数', '总订单数', '总金额']) {
      await expect(detail.getByText(caption, { exact: true })).toBeVisible();
    }
    await expect(detail.getByText(/\(元\)$/)).toBeVisible();
    await shot(page, 'statistics-ranking-detail');
    await page.getByTestId('sliding-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(detail).toHaveCount(0);

    await page.getByRole('button', { name: '返回' }).first().click();
    await expectMainTabBar(page);
    // The browser's back button closes it too.
    await entry(page, '数据统计').click();
    await expect(page.getByRole('heading', { name: '数据统计' })).toBeVisible();
    await expect.poll(() => requests.length).toBe(4);
    // Once loaded: while the loading overlay shows, the back key is held.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('heading', { name: '数据统计' })).toHaveCount(0);
    await expectMainTabBar(page);
  });
});

test.describe('edition 0', () => {
  test('decision analysis: two destinations, a tab per channel with its stores', async ({
    page,
  }) => {
    const requests = bodiesOf(page, 'DecisionAnalysisSearch');
    await signIn(page, 0, '13800000000');
    await entry(page, '决策分析').click();
    await expect(page.getByRole('heading', { name: '决策分析' })).toBeVisible();
    const field = page.getByPlaceholder('请输入目的地');

    // Blanks only are refused here.
    await field.fill('   ');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.getByText('目的地不能为空', { exact: true })).toBeVisible();
    expect(requests).toHaveLength(0);

    await expect(page.getByText('目的地不能为空', { exact: true })).toHaveCount(0);
    await field.fill(' 九寨沟  峨眉山');
    await field.press('Enter');
    await expect.poll(() => requests.length).toBe(1);
    expect(requests[0].Destination).toEqual(['', '九寨沟', '峨眉山']);
    await expect(page.getByText('九寨沟 峨眉山', { exact: false })).toBeVisible();
    const lumo = page.getByRole('tab', { name: 'Lumo旅行网' });
    const amsel = page.getByRole('tab', { name: '四川省Amsel旅行社' });
    await expect(lumo).toBeVisible();
    await expect(amsel).toBeVisible();
    const lumoStores = page.getByTestId('stores-0').getByLabel(/^第\d+名 /);
    expect(await lumoStores.count()).toBeGreaterThan(0);
    expect(await lumoStores.count()).toBeLessThanOrEqual(20);
    await shot(page, 'statistics-decision-lumo');
    await amsel.click();
    await expect(page.getByTestId('stores-1')).toBeVisible();
    // Once the pages have slid over.
    await expect
      .poll(async () => Math.round((await page.getByTestId('stores-1').boundingBox())?.x ?? -1))
      .toBe(0);
    await shot(page, 'statistics-decision-amsel');
  });
});
