import type { Locator, Page } from '@playwright/test';

import { expect, openApp, shot, signInThroughUi, test } from './harness';
import { accountFor, expectMainTabBar, leaveWelcome, tab } from './shellSteps';

const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last();
const guide = (page: Page) => page.getByRole('button', { name: '新手引导' });

/** Whether the filter drawer lies on the screen (closed, it waits beyond the right edge). */
async function drawerOnScreen(page: Page): Promise<boolean> {
  const box = await page.getByTestId('filter-drawer').boundingBox();
  return box !== null && box.x < page.viewportSize()!.width;
}

/** Waits until a slide has ended: the element rests at this distance from the left edge. */
async function restsAt(locator: Locator, x: (width: number) => number) {
  const width = locator.page().viewportSize()!.width;
  await expect
    .poll(async () => Math.round((await locator.boundingBox())?.x ?? -1))
    .toBe(Math.round(x(width)));
}

async function signIn(page: Page, edition: number) {
  await openApp(page, edition);
  await leaveWelcome(page);
  await signInThroughUi(page, accountFor(edition));
  await expectMainTabBar(page);
}

for (const edition of [0, 1, 3]) {
  test.describe(`edition ${edition}`, () => {
    test.use({ edition });

    test('feature navigator: guide once, search, drawer and back kinds', async ({ page }) => {
      await signIn(page, edition);

      // The first manual sign-in on a device shows the guide over the order list, once.
      await page.getByText('云订单', { exact: true }).click();
      await expect(title(page, '我的订单')).toBeVisible();
      await expect(guide(page)).toBeVisible();
      await restsAt(guide(page), () => 0);
      await shot(page, `shell-e${edition}-new-user-guide`);
      await guide(page).click();
      await expect(guide(page)).toHaveCount(0);
      await shot(page, `shell-e${edition}-order-list`);

      // The search icon pushes the order search with its search field.
      await page.getByRole('button', { name: '订单搜索' }).click();
      const field = page.getByPlaceholder('请输入订单编号或下单人');
      await expect(field).toBeVisible();
      await restsAt(field, (w) => (w - 230) / 2);
      await shot(page, `shell-e${edition}-order-search`);
      await page.getByText('搜索', { exact: true }).click();
      await expect(page.getByText('请输入查询关键字')).toBeVisible();
      await field.fill('不存在的订单');
      await field.press('Enter');
      await expect(page.getByText('抱歉，没有搜索到相关信息。')).toBeVisible();
      // A cleared field holds no keyword any more.
      await field.fill('');
      await page.getByText('搜索', { exact: true }).click();
      await expect(page.getByText('请输入查询关键字')).toBeVisible();

      // "pop" goes back inside the feature.
      await back(page).click();
      await expect(field).toBeHidden();
      await expect(title(page, '我的订单')).toBeVisible();

      await expect(page.getByText('请输入查询关键字')).toBeHidden();

      // "rest" closes the feature navigator and uncovers the tab bar.
      await back(page).click();
      await expectMainTabBar(page, '首页');
      await page.getByText('云订单', { exact: true }).click();
      await expect(title(page, '我的订单')).toBeVisible();
      await expect(guide(page)).toHaveCount(0);
      await back(page).click();
      await expectMainTabBar(page, '首页');

      // The drawer opens on request only (the product center's filter button) and closes by a
      // tap on the darkened strip.
      await page.getByText('产品中心', { exact: true }).click();
      await expect(title(page, '产品中心')).toBeVisible();
      const filter = page.getByRole('button', { name: '筛选', exact: true });
      await expect.poll(() => drawerOnScreen(page)).toBe(false);
      await filter.click();
      await expect.poll(() => drawerOnScreen(page)).toBe(true);
      // Open, the drawer covers all but the left 5 % of the screen.
      await restsAt(page.getByTestId('filter-drawer'), (w) => w * 0.05);
      await shot(page, `shell-e${edition}-drawer`);
      // Only the left 5 % of the screen stays uncovered.
      await page.getByRole('button', { name: '关闭筛选' }).click({ position: { x: 8, y: 400 } });
      await expect.poll(() => drawerOnScreen(page)).toBe(false);
      await filter.click();
      await page.getByTestId('filter-drawer').getByText('确定', { exact: true }).click();
      await expect.poll(() => drawerOnScreen(page)).toBe(false);
      await back(page).click();
      await expectMainTabBar(page, '首页');
    });

    test('home entries open one feature navigator each, even on a double tap', async ({ page }) => {
      await signIn(page, edition);
      await page.getByText('渠道市场', { exact: true }).dblclick();
      await expect(title(page, '渠道市场')).toBeVisible();
      await back(page).click();
      await expectMainTabBar(page, '首页');
      await expect(title(page, '渠道市场')).toHaveCount(0);

      await tab(page, '消息').click();
      await expect(page.getByText('消息中心', { exact: true })).toBeVisible();
      await shot(page, `shell-e${edition}-message-centre`);
      await tab(page, '我的').click();
      await expectMainTabBar(page, '我的');
      await shot(page, `shell-e${edition}-mine`);
    });
  });
}

test('after a restart the guide stays away until the next manual sign-in', async ({ page }) => {
  await signIn(page, 0);
  await page.reload();
  await expectMainTabBar(page);
  await page.getByText('云订单', { exact: true }).click();
  await expect(title(page, '我的订单')).toBeVisible();
  await expect(guide(page)).toHaveCount(0);
});
