/*
 * These tests drive the home screen in a browser and compare what it shows with what the back
 * office logged. Each one signs in through signIn, acts on the page, then checks the screen, the
 * request log, or both. One pass runs for every edition and checks figures, chart and entry grid;
 * the rest cover opening entries, pulling to refresh and answering an invitation. With the default
 * scope each test has its own back office, so an accepted invitation does not carry over to the
 * next test.
 */
import type { Page } from '@playwright/test';

import {
  atRest,
  clearDevRequests,
  DEMO_ACCOUNTS,
  devPost,
  devRequests,
  endpointNames,
  expect,
  openApp,
  pushState,
  shot,
  signInThroughUi,
  test,
} from './harness';
import { accountFor, bodiesOf, expectMainTabBar, leaveWelcome, tab } from './shellSteps';

/**
 * Each edition is checked against this whole list, so an entry that should be absent fails as
 * surely as one that is missing: edition 1 must show 我的业绩 once and 员工业绩 not at all. A caption that
 * is not listed here goes unchecked.
 */
const ALL_ENTRIES = [
  '产品中心',
  '云订单',
  '渠道监控',
  '决策分析',
  '数据统计',
  '渠道市场',
  '员工业绩',
  '我的业绩',
  '分享统计',
];

/** The default entries of each edition (the demo accounts keep the default module set). */
const GRID: Record<number, string[]> = {
  0: ['产品中心', '云订单', '渠道监控', '决策分析', '数据统计', '渠道市场', '分享统计'],
  1: ['产品中心', '云订单', '渠道监控', '数据统计', '渠道市场', '我的业绩', '分享统计'],
  2: [],
  3: ['产品中心', '云订单', '渠道监控', '数据统计', '渠道市场', '员工业绩', '分享统计'],
  4: ['产品中心', '云订单', '渠道监控', '数据统计', '渠道市场', '我的业绩', '分享统计'],
};

const entry = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });
/**
 * An entry and the screen it opens share the same caption, so the heading role is what proves the
 * screen opened.
 */
const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/** Waits until the phone listens on the push channel under the account's alias. */
async function aliasSet(url: string, account: string) {
  // One device must be both connected and under this alias. Polled because the alias may arrive
  // after the tab bar is already visible, and an invitation sent too early would have no device to
  // reach.
  await expect
    .poll(async () =>
      (await pushState(url)).devices.some((d) => d.connected && d.alias === account),
    )
    .toBe(true);
}

async function signIn(page: Page, edition: number, account = accountFor(edition)) {
  await openApp(page, edition);
  await leaveWelcome(page);
  await signInThroughUi(page, account);
  await expectMainTabBar(page);
}

// The fixture serves the same edition that signIn opens, so openApp loads it straight from the
// back office without rerouting files.
for (const edition of [0, 1, 2, 3, 4]) {
  test.describe(`edition ${edition}`, () => {
    test.use({ edition });

    test('home: figures, week chart and the entry grid of the edition', async ({
      page,
      backoffice,
    }) => {
      // Collecting starts before sign-in, because the home screen's first chart request would
      // otherwise be missed.
      const chartRequests = bodiesOf(page, 'HomeUserStatistics');
      await signIn(page, edition);
      await expect(page.getByText('近周收客人数走势图')).toBeVisible();
      for (const caption of ['本月订单', '本月收客', '本月业绩']) {
        await expect(page.getByText(caption, { exact: true })).toBeVisible();
      }
      await expect(page.getByText('(万)', { exact: true })).toBeVisible();
      await expect
        .poll(async () => endpointNames(await devRequests(backoffice.url)))
        .toEqual(
          expect.arrayContaining(['AccountInfoView', 'HomeUserStatistics', 'BoosChartStatistics']),
        );
      // The week's dates go out without leading zeros.
      await expect.poll(() => chartRequests.length).toBeGreaterThan(0);
      // The first digit of month and day must be 1 to 9: 2024-3-7 and 2024-10-12 match, 2024-03-07
      // does not.
      expect(chartRequests[0]).toMatchObject({
        StarDate: expect.stringMatching(/^\d{4}-[1-9]\d?-[1-9]\d?$/),
        EndDate: expect.stringMatching(/^\d{4}-[1-9]\d?-[1-9]\d?$/),
      });
      // The chart draws one label per day of the week.
      await expect(page.getByTestId('weekChart').locator('text')).not.toHaveCount(0);

      for (const text of ALL_ENTRIES) {
        // Edition 2 has an empty list, so all nine captions must have a count of 0 there and the
        // badge check below does not run.
        await expect(entry(page, text)).toHaveCount(GRID[edition].includes(text) ? 1 : 0);
      }
      if (GRID[edition].includes('云订单')) {
        // The demo agency has orders waiting, so the badge shows their count.
        await expect(page.getByTestId('cloudOrderBadge')).toHaveText(/^[1-9]\d*$/);
      }
      if (edition === 3) {
        await expect(page.getByText('营业统计', { exact: true })).toBeVisible();
        await expect(page.getByText(/^总营业额：\d+\.\d\d（万）$/)).toBeVisible();
        await expect(page.getByText(/^年度冠军：/)).toBeVisible();
      } else {
        await expect(page.getByText('营业统计', { exact: true })).toHaveCount(0);
      }
      // Waiting for movement to stop keeps a half-finished animation out of the screenshot.
      await atRest(page);
      await shot(page, `home-e${edition}`);
    });
  });
}

test.describe('entries', () => {
  test.use({ edition: 0 });

  test('an entry opens its screen once, and its back button returns home', async ({ page }) => {
    await signIn(page, 0);
    // The second click of the pair must not open a second copy. Back is pressed once below, and
    // the heading count of 0 would fail if another copy were still in the stack.
    await entry(page, '渠道监控').dblclick();
    await expect(title(page, '渠道监控')).toBeVisible();
    // Screens lower in the stack stay in the page, so the last back button belongs to the one on
    // top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expectMainTabBar(page, '首页');
    await expect(title(page, '渠道监控')).toHaveCount(0);

    await entry(page, '产品中心').click();
    await expect(title(page, '产品中心')).toBeVisible();
    await expect(page.getByRole('button', { name: '产品搜索' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expectMainTabBar(page, '首页');
  });
});

test.describe('pull to refresh', () => {
  test.use({ edition: 0 });

  test('a pull asks for the figures, the chart, the owner figures and new orders', async ({
    page,
    backoffice,
  }) => {
    await signIn(page, 0);
    await expect(page.getByTestId('cloudOrderBadge')).toBeVisible();
    // Cleared only once the badge shows, so that the names found below come from the pull and not
    // from the first load.
    await clearDevRequests(backoffice.url);
    const caption = (await page.getByText('本月订单', { exact: true }).boundingBox())!;
    await page.mouse.move(5, caption.y);
    await page.mouse.down();
    // The drag goes 100 pixels down in two moves of six steps each, so the page sees a gradual
    // pull rather than one jump. It starts 5 pixels from the left edge, level with the caption.
    await page.mouse.move(5, caption.y + 50, { steps: 6 });
    await page.mouse.move(5, caption.y + 100, { steps: 6 });
    await page.mouse.up();
    await expect
      .poll(async () => endpointNames(await devRequests(backoffice.url)).sort())
      .toEqual(
        expect.arrayContaining([
          'AccountInfoView',
          'BoosChartStatistics',
          'HasNewUnhandleOrder',
          'HomeUserStatistics',
        ]),
      );
    // The refresh indicator has to go away again once the pull has been answered.
    await expect(page.getByLabel('正在刷新')).toHaveCount(0);
  });
});

test.describe('invitation', () => {
  test.use({ edition: 4 });

  test('a tour operator accepts an invitation and signs in again', async ({ page, backoffice }) => {
    await signIn(page, 4, DEMO_ACCOUNTS.tourOperator);
    await expect(tab(page, '首页')).toBeVisible();
    // The alias must be in place before the invitation is sent, or the delivered count below could
    // be 0.
    await aliasSet(backoffice.url, DEMO_ACCOUNTS.tourOperator);

    const sent = (await devPost(backoffice.url, '/dev/invite', {
      accountNo: DEMO_ACCOUNTS.tourOperator,
    })) as { message?: string; delivered?: number };
    expect(sent.delivered).toBeGreaterThan(0);

    await expect(page.getByText('新的邀请', { exact: true })).toBeVisible();
    // The reply's message is the company name, which both this question and the final
    // congratulation repeat.
    await expect(page.getByText(`${sent.message}邀请你加入该公司，是否同意？`)).toBeVisible();
    await shot(page, 'home-e4-invitation');
    // A tap beside the dialog does not close it.
    await page.mouse.click(10, 10);
    await expect(page.getByText('新的邀请', { exact: true })).toBeVisible();
    await page.getByText('同意', { exact: true }).click();
    await expect(page.getByText('确定加入此公司？')).toBeVisible();
    await shot(page, 'home-e4-invitation-confirm');

    // Counted just before the confirming press, so the slice below holds only what that press
    // caused. The list is exact and ordered: the answer to the invitation goes out first, then the
    // new sign-in.
    const before = (await devRequests(backoffice.url)).length;
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText(`恭喜您，您已成功加入${sent.message}`)).toBeVisible();
    await expect
      .poll(async () => endpointNames((await devRequests(backoffice.url)).slice(before)))
      .toEqual(['DealInitation', 'AssistantLogin']);
  });

  test('refusing tells the service nothing', async ({ page, backoffice }) => {
    await signIn(page, 4, DEMO_ACCOUNTS.tourOperator);
    await aliasSet(backoffice.url, DEMO_ACCOUNTS.tourOperator);
    await devPost(backoffice.url, '/dev/invite', { accountNo: DEMO_ACCOUNTS.tourOperator });
    await expect(page.getByText('新的邀请', { exact: true })).toBeVisible();
    const before = (await devRequests(backoffice.url)).length;
    await page.getByText('拒绝', { exact: true }).click();
    await expect(page.getByText('新的邀请', { exact: true })).toHaveCount(0);
    // An absent request cannot be polled for. Letting the page settle first gives a wrongly sent
    // answer time to reach the log before the single check.
    await atRest(page);
    expect(endpointNames((await devRequests(backoffice.url)).slice(before))).not.toContain(
      'DealInitation',
    );
  });
});
