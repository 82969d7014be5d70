/**
 * A desktop browser window shows the app in a centred phone-wide column on a neutral backdrop:
 * each screen keeps its phone layout, and the width rules of the screens read the column's width.
 * A phone-sized window is filled as before.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openApp, shot, signInThroughUi, test } from './harness';
import { accountFor, expectMainTabBar, expectWelcomePage, startButton } from './shellSteps';

const COLUMN = 480;

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on the page');
  return b;
}

/** Drags the welcome pictures one page to the left, inside the column. */
async function dragColumnLeft(page: Page, column: { x: number; width: number; height: number }) {
  const y = Math.round(column.height / 2);
  await page.mouse.move(column.x + column.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(column.x + column.width / 2, y, { steps: 8 });
  await page.mouse.move(column.x + 40, y, { steps: 8 });
  await page.mouse.up();
}

test.describe('at 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the app is a centred column of phone width; the screens lay out in it', async ({
    page,
  }) => {
    await openApp(page, 0);
    await expectWelcomePage(page, 1);
    const column = await box(page.getByTestId('app-column'));
    expect(column).toEqual({ x: (1280 - COLUMN) / 2, y: 0, width: COLUMN, height: 800 });
    // The backdrop around the column is not the page's white.
    const backdrop = await page.evaluate(() => {
      const el = document.elementFromPoint(20, 400) as HTMLElement | null;
      return el ? getComputedStyle(el).backgroundColor : '';
    });
    expect(backdrop).not.toBe('rgb(255, 255, 255)');

    // The welcome pictures are a column wide, not cropped to the window's middle.
    await expect
      .poll(() => box(page.getByLabel('引导图0')))
      .toEqual({
        x: column.x,
        y: 0,
        width: COLUMN,
        height: 800,
      });
    await shot(page, 'wide-welcome');
    await dragColumnLeft(page, column);
    await expectWelcomePage(page, 2);
    await dragColumnLeft(page, column);
    await expectWelcomePage(page, 3);
    const button = page.getByRole('button', { name: '立即体验' });
    await expect.poll(async () => Math.round((await box(button)).x)).toBe(column.x + 55);
    expect(Math.round((await box(button)).width)).toBe(COLUMN - 110);
    await startButton(page).click();

    await signInThroughUi(page, accountFor(0));
    await expectMainTabBar(page);
    // The last tab ends at the column's right edge once the tab bar has slid in.
    const mine = page.getByRole('tab', { name: '我的', exact: true });
    await expect
      .poll(async () => Math.round((await box(mine)).x + (await box(mine)).width))
      .toBe(column.x + COLUMN);
    await shot(page, 'wide-home');

    // A feature screen comes in and rests inside the column; its drawer covers 95 % of it.
    await page.getByText('产品中心', { exact: true }).click();
    await page.getByRole('button', { name: '筛选', exact: true }).click();
    const drawer = page.getByTestId('filter-drawer');
    await expect
      .poll(async () => Math.round((await box(drawer)).x))
      .toBe(Math.round(column.x + COLUMN * 0.05));
    expect((await box(drawer)).width).toBeCloseTo(COLUMN * 0.95, 0);
    await shot(page, 'wide-drawer');
  });
});

test('a phone-sized window is filled by the app', async ({ page }) => {
  await openApp(page, 0);
  const { width, height } = page.viewportSize()!;
  expect(await box(page.getByTestId('app-column'))).toEqual({ x: 0, y: 0, width, height });
  await expectWelcomePage(page, 1);
  await expect.poll(() => box(page.getByLabel('引导图0'))).toEqual({ x: 0, y: 0, width, height });
});
