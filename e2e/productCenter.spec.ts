/**
 * The product center in the browser, against a fresh demo back office, in editions 0, 1 and 3:
 * the tab counts, a filter with two channels that reloads the current tab once, paging that tab
 * to its end, the search by name and a product opened from it; and the row actions of each tab.
 */
import type { Page } from '@playwright/test';

import { atRest, DEMO_ACCOUNTS, expect, openApp, shot, signInThroughUi, test } from './harness';
import { accountFor, bodiesOf, expectMainTabBar, leaveWelcome } from './shellSteps';

const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });
const tabPage = (page: Page, state: number) => page.getByTestId(`product-tab-${state}`);
const productTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const drawer = (page: Page) => page.getByTestId('filter-drawer');

/** The demo agency's products: 30 on sale, 12 off sale, 23 local; 1 is the showcase product. */
const SHOWCASE = { id: 1, name: '成都-九寨沟双飞5日游' };

async function openProductCenter(page: Page, edition: number) {
  await openApp(page, edition);
  await leaveWelcome(page);
  await signInThroughUi(page, accountFor(edition));
  await expectMainTabBar(page);
  await page.getByText('产品中心', { exact: true }).click();
  await expect(heading(page, '产品中心')).toBeVisible();
}

for (const edition of [0, 1, 3]) {
  test.describe(`edition ${edition}`, () => {
    test.use({ edition });

    test('counts, a filter with two channels, paging to the end, search and a product', async ({
      page,
    }) => {
      const lists = bodiesOf(page, 'TourListPage');
      const searches = bodiesOf(page, 'TourListPageSearch');
      await openProductCenter(page, edition);

      for (const label of ['销售中(30)', '已下架(12)', '本地产品(23)']) {
        await expect(productTab(page, label)).toBeVisible();
      }
      await expect.poll(() => lists.map((b) => b.TourState).sort()).toEqual([1, 2, 3]);
      const onSale = tabPage(page, 1);
      await expect(onSale.getByTestId(`product-row-${SHOWCASE.id}`)).toBeVisible();
      await expect(onSale.getByText('加载更多', { exact: true })).toBeVisible();
      await atRest(page);
      await shot(page, `product-center-e${edition}`);

      // The filter: its groups come from the service, two channels are chosen.
      await page.getByRole('button', { name: '筛选', exact: true }).click();
      for (const title of ['线路分类', '分销渠道', '组团类型']) {
        await expect(drawer(page).getByText(title, { exact: true })).toBeVisible();
      }
      await drawer(page).getByRole('checkbox', { name: '四川省Amsel旅行社' }).click();
      await drawer(page).getByRole('checkbox', { name: '环球Borek' }).click();
      await expect(drawer(page).getByRole('checkbox', { name: '环球Borek' })).toBeChecked();
      await atRest(page);
      await shot(page, `product-filter-e${edition}`);
      const before = lists.length;
      await drawer(page).getByRole('button', { name: '确定' }).click();
      await expect.poll(() => lists.length).toBe(before + 1);
      expect(lists[before]).toMatchObject({
        PageIndex: 1,
        PageSize: 20,
        TourState: 1,
        TourType: 0,
        TourCategoryID: 0,
        SystemID: [4, 1015],
        SearchKey: null,
      });
      // Every product on sale is on both channels: still 30, and the tab is reloaded only once.
      await expect(productTab(page, '销售中(30)')).toBeVisible();
      await page.waitForTimeout(800);
      expect(lists).toHaveLength(before + 1);

      // Paging on to the end: 20, then the last 10.
      await onSale.getByText('加载更多', { exact: true }).click();
      await expect(onSale.getByText('没有更多了...', { exact: true })).toBeAttached();
      expect(lists[before + 1]).toMatchObject({ PageIndex: 2, TourState: 1 });
      await onSale.getByText('没有更多了...', { exact: true }).scrollIntoViewIfNeeded();
      await atRest(page);
      await shot(page, `product-center-end-e${edition}`);

      // The search by name, over the whole product base.
      await page.getByRole('button', { name: '产品搜索', exact: true }).click();
      const field = page.getByPlaceholder('请输入产品名称或产品编号');
      await expect(field).toBeVisible();
      // The search listens once its screen's code is in and it has slid in.
      await expect(page.getByLabel('加载中', { exact: true })).toHaveCount(0);
      await atRest(page);
      await field.fill('九寨沟');
      await field.press('Enter');
      const found = page.getByTestId(`product-row-${SHOWCASE.id}`).filter({ visible: true });
      await expect(found).toBeVisible();
      expect(searches).toEqual([
        { PageIndex: 1, PageSize: 20, Token: expect.any(String), SearchKey: '九寨沟' },
      ]);
      // Opened from the product center, the rows keep their actions.
      await expect(found.getByText('生成海报', { exact: true })).toBeVisible();
      await atRest(page);
      await shot(page, `product-search-e${edition}`);

      await found.getByText(SHOWCASE.name, { exact: true }).click();
      await expect(heading(page, SHOWCASE.name)).toBeVisible();
      await atRest(page);
      await shot(page, `product-opened-e${edition}`);
    });
  });
}

test("each tab's rows open the detail, the channel sync list and the poster", async ({ page }) => {
  await openProductCenter(page, 0);
  const back = () => page.getByRole('button', { name: '返回' }).filter({ visible: true }).last();

  const onSale = tabPage(page, 1).getByTestId(`product-row-${SHOWCASE.id}`);
  await expect(onSale.getByText('已销售', { exact: true })).toBeVisible();
  await expect(onSale.getByText(/^最近团期: /)).toBeVisible();
  await onSale.getByText('已销售', { exact: true }).click();
  await expect(heading(page, '选择分销渠道')).toBeVisible();
  await back().click();
  await expect(heading(page, '产品中心')).toBeVisible();
  await onSale.getByText('生成海报', { exact: true }).click();
  await expect(heading(page, '生成海报')).toBeVisible();
  await back().click();
  await expect(heading(page, '产品中心')).toBeVisible();
  // Leaving either screen is no failure: the replies they asked for on the way in are dropped.
  await expect(page.getByText('对不起，操作失败了，请重试')).toHaveCount(0);
  await expect(page.getByLabel('加载中').filter({ visible: true })).toHaveCount(0);

  // Product 2 is on sale without team dates.
  await expect(
    tabPage(page, 1).getByTestId('product-row-2').getByText('最近团期: 未配置团期'),
  ).toBeVisible();

  await productTab(page, '已下架(12)').click();
  const offSale = tabPage(page, 2).getByTestId('product-row-31');
  await expect(offSale.getByText(/^下架原因：/)).toBeVisible();
  await expect(offSale.getByText('已同步', { exact: true })).toBeVisible();
  await expect(offSale.getByText('生成海报', { exact: true })).toHaveCount(0);
  await atRest(page);
  await shot(page, 'product-center-off-sale');

  await productTab(page, '本地产品(23)').click();
  const local = tabPage(page, 3).getByTestId('product-row-43');
  await expect(local.getByText('生成海报', { exact: true })).toBeVisible();
  await expect(local.getByText('已销售', { exact: true })).toHaveCount(0);
  await atRest(page);
  await shot(page, 'product-center-local');
});

test('an agency without local products sees the no-product view instead of the tabs', async ({
  page,
}) => {
  const lists = bodiesOf(page, 'TourListPage');
  await openApp(page, 0);
  await leaveWelcome(page);
  // This agency has no channel yet: its sign-in lands on the channel market, whose back button
  // leads home.
  await signInThroughUi(page, DEMO_ACCOUNTS.noChannel);
  await expect(heading(page, '渠道市场')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
  await expectMainTabBar(page);
  await page.getByText('产品中心', { exact: true }).click();
  await expect(page.getByText(/^暂无产品，您可至网页版 /)).toBeVisible();
  await expect(
    page.getByText(/添加产品，添加后可以在APP中进行分享、编辑、同步等操作。$/),
  ).toBeVisible();
  await expect(page.getByRole('tab', { name: /^销售中/ })).toHaveCount(0);
  expect(lists).toEqual([]);
  await atRest(page);
  await shot(page, 'product-center-no-product');
});
