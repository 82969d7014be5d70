/**
 * What a keyboard and a screen reader meet in the browser: nothing hidden takes the focus or
 * stays in the accessibility tree (the accept buttons behind unswiped cards, the tab pages not
 * shown, the welcome pictures not shown), the welcome pager keeps in step with its dots whatever
 * the keyboard does, the calendar's chosen day is said in a way its button takes, and every
 * dialog has a name. The rules are checked with axe on the screens where they matter.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS, expect, openApp, signInThroughUi, test } from './harness';
import { dragWelcomeLeft, expectMainTabBar, expectWelcomePage, leaveWelcome } from './shellSteps';

const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The nodes that break each of these axe rules on the page as it stands. */
async function axeNodes(page: Page, rules: string[]): Promise<Record<string, string[]>> {
  const result = await new AxeBuilder({ page }).withRules(rules).analyze();
  const found: Record<string, string[]> = Object.fromEntries(rules.map((r) => [r, []]));
  for (const v of result.violations) found[v.id] = v.nodes.map((n) => n.target.join(' '));
  return found;
}

/** The text of the element that has the keyboard focus, and whether it is a "受理" button. */
async function focused(page: Page): Promise<{ text: string; accept: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const text = el && el !== document.body ? el.innerText.trim() : '';
    return { text, accept: text === '受理' };
  });
}

async function signIn(page: Page) {
  await openApp(page, 0);
  await leaveWelcome(page);
  await signInThroughUi(page, DEMO_ACCOUNTS.staff);
  await expectMainTabBar(page);
}

test('the accept buttons behind the cards and the pages not shown take no keyboard focus', async ({
  page,
}) => {
  const accepts: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/AppApi/AppService/OrderAccept')) accepts.push(r.postData());
  });
  await signIn(page);
  await page.getByText('云订单', { exact: true }).click();
  await expect(heading(page, '我的订单')).toBeVisible();
  await page.getByRole('button', { name: '新手引导' }).click();
  const pending = page.getByTestId('order-tab-1');
  await expect(pending.locator('[data-testid^="order-row-"]').first()).toBeVisible();

  expect((await axeNodes(page, ['aria-hidden-focus']))['aria-hidden-focus']).toEqual([]);
  // Tab through the whole page, pressing Enter nowhere: no stop is an accept button.
  const stops: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    if (at.accept) stops.push(at.text);
  }
  expect(stops).toEqual([]);
  expect(accepts).toEqual([]);

  await page.goBack();
  await expectMainTabBar(page);
  await page.getByText('产品中心', { exact: true }).first().click();
  await expect(heading(page, '产品中心')).toBeVisible();
  await expect(page.locator('[data-testid^="product-detail-"]').first()).toBeVisible();
  expect((await axeNodes(page, ['aria-hidden-focus']))['aria-hidden-focus']).toEqual([]);
});

test('the welcome pager stays in step with its dots when Tab is pressed', async ({ page }) => {
  await openApp(page, 0);
  await expectWelcomePage(page, 1);
  const start = page.getByText('立即体验', { exact: true });
  // The start button of the last page is neither focusable nor in the tree until it is shown.
  await page.keyboard.press('Tab');
  expect((await focused(page)).text).not.toBe('立即体验');
  const inert = () => start.evaluate((el) => el.closest('[inert]') !== null);
  expect(await inert()).toBe(true);
  // Nothing has moved the pictures under the dots.
  const scrolled = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('*')).some(
        (el) => el.scrollLeft !== 0 && el.scrollWidth > el.clientWidth,
      ),
    );
  expect(await scrolled()).toBe(false);
  await expect(start).not.toBeInViewport();

  // A script that scrolls the clipped row does not move it either.
  await page.evaluate(() => {
    const start = Array.from(document.querySelectorAll<HTMLElement>('div')).find(
      (el) => el.innerText === '立即体验',
    );
    start?.scrollIntoView();
  });
  expect(await scrolled()).toBe(false);

  await dragWelcomeLeft(page);
  await expectWelcomePage(page, 2);
  await expect(page.getByLabel('引导图1')).toBeInViewport({ ratio: 0.9 });
  await dragWelcomeLeft(page);
  await expectWelcomePage(page, 3);
  await expect(start).toBeInViewport();
  expect(await inert()).toBe(false);
});

test('the calendar says its chosen day as its buttons allow, and the dialogs have names', async ({
  page,
}) => {
  await signIn(page);
  await page.getByText('产品中心', { exact: true }).first().click();
  const row = page.getByTestId('product-detail-1').filter({ visible: true });
  await expect(row).toBeVisible();
  await row.click();
  await page.getByRole('switch', { name: '打开编辑开关，可编辑团期' }).click();
  const days = page.locator('[data-testid^="team-day-"]').filter({ visible: true });
  await expect(days.first()).toBeVisible();
  await days.first().click();
  expect((await axeNodes(page, ['aria-allowed-attr']))['aria-allowed-attr']).toEqual([]);
  await expect(days.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(days.nth(1)).toHaveAttribute('aria-pressed', 'false');

  // The poster editor over the product center, and the date dialog of the data statistics.
  const dialogs: string[] = [];
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(heading(page, '产品中心')).toBeVisible();
  await page
    .getByTestId('product-tab-1')
    .getByTestId('product-row-1')
    .getByText('生成海报', { exact: true })
    .click();
  await expect(heading(page, '生成海报')).toBeVisible();
  await visibleText(page, '编辑').click();
  await expect(page.getByLabel('线路名称')).toBeVisible();
  dialogs.push(...(await axeNodes(page, ['aria-dialog-name']))['aria-dialog-name']);
  await page.getByTestId('poster-editor').getByText('确定', { exact: true }).click();
  await page.getByText('预览', { exact: true }).click();
  await expect(page.getByTestId('poster-preview')).toBeVisible();
  dialogs.push(...(await axeNodes(page, ['aria-dialog-name']))['aria-dialog-name']);
  await page.getByRole('button', { name: '关闭预览' }).click();

  await page.goto(page.url().split('#')[0]);
  await expectMainTabBar(page);
  await page.getByText('数据统计', { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: '数据统计' })).toBeVisible();
  await page.getByLabel('日期选择').click();
  await expect(visibleText(page, '开始时间:')).toBeVisible();
  dialogs.push(...(await axeNodes(page, ['aria-dialog-name']))['aria-dialog-name']);
  await page.getByRole('button', { name: '开始时间' }).click();
  await expect(page.locator('input[type="date"]')).toBeVisible();
  dialogs.push(...(await axeNodes(page, ['aria-dialog-name']))['aria-dialog-name']);
  expect(dialogs).toEqual([]);
});
