/**
 * The web page's own details, tried as a new user would at 320, 375 and 390 px: the page's language
 * and icon, the chart's font, the focus look of the fields, what a narrow screen must not cut or
 * cover, and where the keyboard focus may go while a dialog is up or the drawer is closed.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_ACCOUNTS, expect, openApp, shot, signInThroughUi, test } from './harness';
import {
  dragWelcomeLeft,
  expectMainTabBar,
  expectWelcomePage,
  leaveWelcome,
  loginField,
  startButton,
  type OrderListRow,
} from './shellSteps';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright returns null for an element that is missing or not visible, so this throws instead of
 * letting a geometry check run on nothing. It reads the position once, so callers poll first
 * wherever a slide may still be moving the element.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on the page');
  return b;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: a box ending at x = 100 and
 * another starting at x = 100 give false.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Matches the whole heading text and only visible headings, so a heading that stays in the
 * document while hidden does not count as the current screen.
 */
const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });

async function signIn(page: Page) {
  await openApp(page, 0);
  await leaveWelcome(page);
  await signInThroughUi(page, DEMO_ACCOUNTS.staff);
  await expectMainTabBar(page);
}

/** Opens the order list past its new-user guide; the first pending order is being synchronised. */
async function openOrders(page: Page) {
  // The route has to be in place before the sign-in and the tap on the tab, so that the first
  // request for the list already passes through it.
  await page.route('**/AppApi/AppService/AllOrderList', async (route) => {
    const reply = (await (await route.fetch()).json()) as { Tag?: { Data: OrderListRow[] } };
    const body = route.request().postDataJSON() as { OrderType: number };
    // Only the list asked for with OrderType 1 is changed, and only its first row. A reply without
    // Tag or with no rows goes on as it came. Tests that need an ordinary order therefore take the
    // second row, nth(1).
    if (body.OrderType === 1 && reply.Tag?.Data[0]) reply.Tag.Data[0].SyncStatus = 2;
    await route.fulfill({ json: reply });
  });
  await signIn(page);
  await page.getByText('云订单', { exact: true }).click();
  await expect(heading(page, '我的订单')).toBeVisible();
  await page.getByRole('button', { name: '新手引导' }).click();
  await expect(
    page.getByTestId('order-tab-1').getByText('同步中', { exact: true }).first(),
  ).toBeVisible();
}

/** The element that has the keyboard focus lies inside the element matched by this selector. */
function focusInside(page: Page, selector: string): Promise<boolean> {
  // The function runs in the browser and cannot see this scope, so the selector travels as an
  // argument. closest() also accepts the focused element itself, and with nothing focused the
  // result is false.
  return page.evaluate((s) => !!document.activeElement?.closest(s), selector);
}

test('the page is Chinese, has an icon of its own, and the chart writes in the app font', async ({
  page,
  request,
  backoffice,
}) => {
  await openApp(page, 0);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  // The href may be relative, so it is resolved against the back office's address before the
  // request is made outside the page.
  const reply = await request.get(new URL(icon!, backoffice.url).toString());
  expect(reply.status()).toBe(200);
  expect(reply.headers()['content-type']).toBe('image/png');

  await leaveWelcome(page);
  await signInThroughUi(page, DEMO_ACCOUNTS.staff);
  await expectMainTabBar(page);
  const chartText = page.getByTestId('weekChart').locator('text').first();
  await expect(chartText).toBeVisible();
  // Both fonts are read in one step in the page. find() takes the first match in document order,
  // so if nested divs hold just the caption, the outermost one is measured.
  const fonts = await page.evaluate(() => ({
    chart: getComputedStyle(document.querySelector('[data-testid="weekChart"] text')!).fontFamily,
    caption: getComputedStyle(
      Array.from(document.querySelectorAll('div[dir], div')).find(
        (el) => el.textContent === '近周收客人数走势图',
      )!,
    ).fontFamily,
  }));
  expect(fonts.chart).toBe(fonts.caption);
  // Equal fonts alone would also pass if chart and caption had both fallen back to the browser's
  // serif default, which this rules out.
  expect(fonts.chart).not.toMatch(/^"?(Times|serif)/);
});

test('a focused field shows its own look, without the square focus ring', async ({ page }) => {
  await openApp(page, 0);
  await leaveWelcome(page);
  const outline = (field: Locator) =>
    field.evaluate((el) => {
      // A zero width does not stop the "auto" focus ring: only no outline style does.
      return getComputedStyle(el).outlineStyle;
    });
  await loginField(page).focus();
  expect(await outline(loginField(page))).toBe('none');

  await signInThroughUi(page, DEMO_ACCOUNTS.staff);
  await expectMainTabBar(page);
  await page.getByText('云订单', { exact: true }).click();
  await page.getByRole('button', { name: '新手引导' }).click();
  await page.getByRole('button', { name: '订单搜索' }).click();
  const search = page.getByPlaceholder('请输入订单编号或下单人');
  await search.focus();
  expect(await outline(search)).toBe('none');
});

test.describe('at 320 × 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the welcome start button keeps clear of the sub line', async ({ page }) => {
    await openApp(page, 0);
    await expectWelcomePage(page, 1);
    // Each drag waits for the page before it to be confirmed, so the second swipe cannot start
    // before page 2 is showing.
    await dragWelcomeLeft(page);
    await expectWelcomePage(page, 2);
    await dragWelcomeLeft(page);
    await expectWelcomePage(page, 3);
    const { width, height } = page.viewportSize()!;
    const button = page.getByRole('button', { name: '立即体验' });
    await expect(startButton(page)).toBeInViewport();
    // The pictures are 750 × 1334, drawn as "cover": the sub line ends at 1045 of their height.
    const scale = Math.max(width / 750, height / 1334);
    // "Cover" takes the larger scale and centres the picture, so the overflow is cut equally at
    // top and bottom. At 320 × 568 the scale is 320 / 750 ≈ 0.4267, the picture is about 569.2
    // high, its top sits at about -0.6, and the sub line ends at about 445.3. The button must then
    // start at 457.3 or lower.
    const subLineBottom = (height - 1334 * scale) / 2 + 1045 * scale;
    // Waiting for the button's resting x also waits out the slide, so the height read next belongs
    // to the settled page.
    await expect.poll(async () => Math.round((await box(button)).x)).toBe(55);
    expect((await box(button)).y - subLineBottom).toBeGreaterThanOrEqual(12);
    await shot(page, 'narrow-320-welcome');
  });

  test('the search field leaves "搜索" whole and the market cuts no text', async ({ page }) => {
    await signIn(page);
    await page.getByText('云订单', { exact: true }).click();
    await page.getByRole('button', { name: '新手引导' }).click();
    await page.getByRole('button', { name: '订单搜索' }).click();
    const field = page.getByPlaceholder('请输入订单编号或下单人');
    const searchText = page.getByText('搜索', { exact: true }).last();
    await expect(field).toBeVisible();
    // Once the search has slid in, the field ends before the button's text begins.
    await expect.poll(async () => Math.round((await box(field)).x)).toBe(60);
    const f = await box(field);
    expect(f.x + f.width).toBeLessThanOrEqual((await box(searchText)).x);
    await shot(page, 'narrow-320-search');

    // Two steps back: from the search to the order list, then from the list to the main tabs. Each
    // step is confirmed before the next, and last() picks the latest back button in the document
    // when several are present.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(heading(page, '我的订单')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expectMainTabBar(page);
    await page.getByText('渠道市场', { exact: true }).click();
    const card = page.getByRole('button', { name: 'Lumo旅行网' });
    await expect(card.getByText('该渠道已开通,你可以收到此渠道的订单')).toBeVisible();
    // Returns the texts that are cut, so a failure names them. With no cards the list would be
    // empty too, which is why the card above is awaited first.
    const cut = await page.evaluate(() => {
      const cards = Array.from(document.querySelectorAll('[role="button"]')).filter((el) =>
        /开通/.test(el.textContent ?? ''),
      );
      const texts = cards.flatMap((c) => Array.from(c.querySelectorAll('div[dir="auto"]')));
      return texts
        .filter((t) => {
          const r = t.getBoundingClientRect();
          const c = t.closest('[role="button"]')!.getBoundingClientRect();
          // A text counts as cut if its content is wider than its box or if it sticks out of its
          // card at the right or bottom. The 1 px and 0.5 px allowances absorb rounding:
          // scrollWidth and clientWidth are whole numbers, while the rectangles can hold
          // fractions.
          return (
            t.scrollWidth > t.clientWidth + 1 || r.right > c.right + 0.5 || r.bottom > c.bottom
          );
        })
        .map((t) => t.textContent);
    });
    expect(cut).toEqual([]);
    await shot(page, 'narrow-320-market');
  });

  test('the state stamp leaves the order number whole', async ({ page }) => {
    await openOrders(page);
    const pending = page.getByTestId('order-tab-1');
    // The second row is not being synchronised: its line holds the time and number alone.
    const row = pending.locator('[data-testid^="order-row-"]').nth(1);
    const line = row.getByText(/单号：/);
    const stamp = row.getByLabel('订单状态');
    await expect(stamp).toBeVisible();
    expect(overlaps(await box(line), await box(stamp))).toBe(false);
    // A line shortened with an ellipsis keeps its full text in scrollWidth, so a scrollWidth above
    // clientWidth means that part of the number is hidden.
    expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // The wait stands whole beside the total, clear of it.
    const waiting = row.getByTestId('order-waiting');
    const total = row.getByText(/^￥ /);
    expect(overlaps(await box(waiting), await box(total))).toBe(false);
    expect(await waiting.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await shot(page, 'narrow-320-orders');
  });
});

for (const { width, height } of [
  { width: 375, height: 667 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('"同步中" lies beside the state stamp on one line, not under it', async ({ page }) => {
      await openOrders(page);
      const row = page.getByTestId('order-tab-1').locator('[data-testid^="order-row-"]').first();
      const syncing = row.getByText('同步中', { exact: true });
      const stamp = row.getByLabel('订单状态');
      await expect(stamp).toBeVisible();
      expect(overlaps(await box(syncing), await box(stamp))).toBe(false);
      const rowBox = await box(row);
      const s = await box(syncing);
      // The height limit catches a label that has wrapped onto a second line, which the overlap
      // check alone would let through.
      expect(s.height).toBeLessThan(24);
      expect(s.x + s.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
      // At 375 the number of this row stays whole too; at 320 the line cannot hold the time,
      // the number and "同步中", and the number gives way with an ellipsis.
      if (width >= 375) {
        const line = row.getByText(/单号：/);
        expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      }
      // The width is part of the name, so the runs at 375 and 320 do not overwrite each other's
      // picture.
      await shot(page, `narrow-${width}-orders-syncing`);
    });
  });
}

test('a dialog holds the keyboard focus until it closes', async ({ page }) => {
  await openOrders(page);
  await page.getByTestId('order-tab-1').locator('[data-testid^="order-row-"]').nth(1).click();
  await expect(heading(page, '订单详情')).toBeVisible();
  const accept = page.getByText('接受订单', { exact: true }).filter({ visible: true });
  await accept.click();
  await expect(page.getByText('请确认是否要接受此订单！', { exact: true })).toBeVisible();
  const dialog = '[role="alert"]';
  // The focus may move in shortly after the dialog appears. Pressing Tab before that would start
  // from the screen below.
  await expect.poll(() => focusInside(page, dialog)).toBe(true);
  // Three steps forward and four back try both directions and end one stop before the starting
  // one. The focus is checked after each key, because a single check at the end would miss a focus
  // that left and came back.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside(page, dialog)).toBe(true);
  }
  // "否" by the keyboard closes the dialog and nothing is sent.
  const no = page.locator(dialog).getByRole('button', { name: '否' });
  await no.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator(dialog)).toHaveCount(0);
  expect(await focusInside(page, dialog)).toBe(false);
});

test('the closed drawer is out of the tab order', async ({ page }) => {
  await signIn(page);
  await page.getByText('产品中心', { exact: true }).click();
  await expect(heading(page, '产品中心')).toBeVisible();
  // Tab moves on from the focused element, so starting at the filter button makes the walk cover
  // the stops that follow it.
  await page.getByRole('button', { name: '筛选', exact: true }).focus();
  const reached: string[] = [];
  // The walk covers twelve stops. Texts reached inside the drawer are collected rather than
  // failing at once, so the final comparison lists them all.
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    if (await focusInside(page, '[data-testid="filter-drawer"]')) {
      reached.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
    }
  }
  expect(reached).toEqual([]);

  // Open, its buttons take the focus again.
  await page.getByRole('button', { name: '筛选', exact: true }).click();
  const close = page.getByTestId('filter-drawer').getByRole('button', { name: '确定' });
  // The drawer has to have slid into view before its button is focused; being in the document is
  // not enough.
  await expect(close).toBeInViewport();
  await close.focus();
  expect(await focusInside(page, '[data-testid="filter-drawer"]')).toBe(true);
});

test('while the loading overlay is up no key reaches the screen below', async ({ page }) => {
  await openApp(page, 0);
  await leaveWelcome(page);
  // The promise runs its callback at once, so release already holds the real resolver when the
  // route is set up. The empty function only gives the variable a value before that.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/AppApi/AppService/AssistantLogin', async (route) => {
    // The login reply waits here until release() is called, which keeps the overlay up for as long
    // as the keys are being tried.
    await held;
    // The reply is a refusal, so the app stays on the login screen and the last checks can tell
    // whether a key opened another one.
    await route.fulfill({ json: { IsSuccess: false, ResultNo: 10001, Message: '', Tag: null } });
  });
  const password = page.getByPlaceholder('请输入密码').last();
  await loginField(page).fill(DEMO_ACCOUNTS.staff);
  await password.fill('wrong-password');
  await password.press('Enter');
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await expect.poll(() => focusInside(page, '[data-testid="loading-overlay"]')).toBe(true);
  // Tab and Enter would otherwise reach "快速注册" and "忘记密码？" and open them.
  for (let i = 0; i < 4; i += 1) {
    // Tab tries to move the focus out and Enter would press whatever it landed on, so each round
    // tests both leaving the overlay and acting below it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await focusInside(page, '[data-testid="loading-overlay"]')).toBe(true);
  }
  release();
  // The overlay must be gone before the headings are checked: a count of zero passes at once, so
  // checking earlier could miss a screen that opens late.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(heading(page, '快速注册')).toHaveCount(0);
  await expect(heading(page, '找回密码')).toHaveCount(0);
  await expect(loginField(page)).toBeVisible();
});
