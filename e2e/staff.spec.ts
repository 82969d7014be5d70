/**
 * The owner's staff screens (edition 3): the two tabs paged to their ends, a member's detail and
 * removal, and an invitation that reaches the invited account's phone (a second browser in
 * edition 4); my performance (edition 4) and the share statistics paged to the end.
 */
import type { Page } from '@playwright/test';

import {
  atRest,
  DEMO_ACCOUNTS,
  devRequests,
  endpointNames,
  expect,
  openApp,
  pushState,
  shot,
  signInThroughUi,
  test,
} from './harness';
import { bodiesOf, expectMainTabBar, leaveWelcome, pullListDown } from './shellSteps';

/**
 * Goes from a fresh start to the home tab. leaveWelcome expects the first welcome picture, so this
 * fits only a browser that has not passed the welcome yet. Tests attach their bodiesOf recorders
 * after it, which keeps the sign-in's own traffic out of the lists.
 */
async function signIn(page: Page, edition: number, account: string) {
  await openApp(page, edition);
  await leaveWelcome(page);
  await signInThroughUi(page, account);
  await expectMainTabBar(page);
}

const entry = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });
/**
 * Takes the last match, because a strict locator fails when two headings carry the same text.
 */
const title = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).last();

/** The tab of the staff list with this list state (1 "启用中", 2 "其他"). */
const staffTab = (page: Page, state: number) => page.getByTestId(`staff-tab-${state}`);

/**
 * Presses the "more" button until the end line shows. With 48 rows in pages of 20 the rows grow
 * 20, 40, 48: two presses, and the third round returns. After ten rounds it returns without
 * complaint, so callers check the end line themselves.
 */
async function pageToEnd(page: Page, list: ReturnType<typeof staffTab>, more: string) {
  for (let i = 0; i < 10; i++) {
    if (await list.getByText('没有更多了...').isVisible()) return;
    const button = list.getByText(more, { exact: true });
    await button.scrollIntoViewIfNeeded();
    await button.click();
    // isVisible at the top of the loop answers at once without waiting, so a round should begin
    // only when no fetch is shown as running.
    await expect(list.getByTestId('paged-list-fetching')).toHaveCount(0);
  }
}

/**
 * Starts from the home screen and returns once the first tab has a row, so the first page has been
 * answered by then.
 */
async function openStaffList(page: Page) {
  await entry(page, '员工业绩').click();
  await expect(title(page, '员工业绩')).toBeVisible();
  await expect(staffTab(page, 1).getByText('共处理订单').first()).toBeVisible();
}

test.describe('staff management', () => {
  test.use({ edition: 3 });

  test('both tabs page to their ends; a member is viewed and removed', async ({
    page,
    backoffice,
  }) => {
    await signIn(page, 3, DEMO_ACCOUNTS.owner);
    // bodiesOf records only from the moment it is called; attached after the list opens, it would
    // miss page 1 and the page numbers below would not match.
    const staffPages = bodiesOf(page, 'AllEmployeeResult');
    const details = bodiesOf(page, 'EmployeeAccountInfo');
    await openStaffList(page);
    await shot(page, 'staff-e3-list');

    const active = staffTab(page, 1);
    await pageToEnd(page, active, '加载更多');
    await expect(active.getByText('没有更多了...')).toBeVisible();
    // Both tabs ask the same endpoint and differ in State, so requests for the other tab must not
    // count here.
    const pages = staffPages.filter((b) => b.State === 1);
    expect(pages.map((b) => b.PageIndex)).toEqual([1, 2, 3]);
    expect(pages.every((b) => b.PageSize === 20)).toBe(true);
    // The text stands once in a row, so this counts rows: 20 + 20 + 8.
    await expect(active.getByText('共处理订单')).toHaveCount(48);

    await page.getByText('其他', { exact: true }).click();
    const other = staffTab(page, 2);
    // The others include rows without a removal time as well as rows with a date; both forms are
    // checked.
    await expect(other.getByText('移除时间:无').first()).toBeVisible();
    await atRest(page);
    await expect(other.getByText(/^移除时间:\d{4}-/).first()).toBeVisible();
    await shot(page, 'staff-e3-others');

    // A removed member has no "移除" on the detail.
    await other.getByText('共处理订单').first().click();
    await expect(title(page, '员工查看')).toBeVisible();
    await expect(page.getByText(/^处理订单:/)).toBeVisible();
    // The detail writes a full-width colon where the list rows use an ASCII one, so this text
    // cannot match a list row by mistake.
    await expect(page.getByText('移除时间：', { exact: false }).last()).toBeVisible();
    await expect(page.getByRole('button', { name: '移除', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).last().click();

    await page.getByText('启用中', { exact: true }).click();
    // All 48 rows were loaded above, so the member's row is there whichever page it came with.
    await active.getByText('13900000003', { exact: true }).click();
    await expect(title(page, '员工查看')).toBeVisible();
    await expect(page.getByText(/^处理订单:/)).toBeVisible();
    await expect(page.getByText(/^绑定时间：\d{4}-/).last()).toBeVisible();
    await shot(page, 'staff-e3-detail');

    // A range picked the wrong way round is sent as picked.
    await page.getByRole('button', { name: '开始时间', exact: true }).click();
    await page.getByLabel('开始时间', { exact: true }).last().fill('2030-01-02');
    await page.getByText('确定', { exact: true }).last().click();
    await expect(page.getByText('2030-01-02', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '查询', exact: true }).click();
    // The newest body is the one the query button caused. Polling covers the time until it is
    // sent, and StarDate is the key exactly as the client posts it.
    await expect.poll(() => details.at(-1)?.StarDate).toBe('2030-01-02');
    // No order falls in a range that starts after its end. The pattern is anchored on both sides,
    // so "10个" would not pass for "0个".
    await expect(page.getByText(/^处理订单:\s*0个$/)).toBeVisible();

    // A locator is looked up anew at each use, so the same constant first presses the button and
    // later proves that it has gone.
    const remove = page.getByRole('button', { name: '移除', exact: true });
    await remove.click();
    await expect(page.getByText('请确认是否移除该员工！')).toBeVisible();
    await shot(page, 'staff-e3-remove-confirm');
    // A tap beside the dialog does not close it.
    await page.mouse.click(10, 10);
    await expect(page.getByText('请确认是否移除该员工！')).toBeVisible();
    // Five quick taps on "是", all before the page redraws.
    await page.getByText('是', { exact: true }).evaluate((el) => {
      // These are plain DOM clicks inside one call in the page. Playwright's own click would check
      // and wait for the element between taps and so lose the burst.
      for (let i = 0; i < 5; i++) (el as HTMLElement).click();
    });
    await expect(page.getByText('移除成功')).toBeVisible();
    await expect(remove).toHaveCount(0);
    await shot(page, 'staff-e3-removed');
    // Counted at the back office: the five taps must have led to a single removal request.
    expect(
      endpointNames(await devRequests(backoffice.url)).filter((n) => n === 'RemoveEmployee'),
    ).toHaveLength(1);

    // The list shows the removal after its next refresh: the member is among the others then.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(active.getByText('13900000003', { exact: true })).toBeVisible();
    await page.getByText('其他', { exact: true }).click();
    // The pull below has to wait for the tabs to stop sliding, as a moving pager would take the
    // gesture instead of the list.
    await atRest(page);
    await expect(other.getByText('13900000003', { exact: true })).toHaveCount(0);
    // Only this tab is refreshed, and the removed member appears in it with the new rows.
    await pullListDown(page, other.getByText('共处理订单').first());
    await expect(other.getByText('13900000003', { exact: true })).toBeVisible();
  });
});

test.describe('staff list under a detail', () => {
  test.use({ edition: 3 });

  test('the tab not shown keeps its rows and pages when a detail closes, and nothing is asked', async ({
    page,
  }) => {
    await signIn(page, 3, DEMO_ACCOUNTS.owner);
    const staffPages = bodiesOf(page, 'AllEmployeeResult');
    await openStaffList(page);
    const active = staffTab(page, 1);
    const more = active.getByText('加载更多', { exact: true });
    await more.scrollIntoViewIfNeeded();
    await more.click();
    // Two pages of 20. Holding more than the first page is what makes the later check telling: a
    // list that had reset would be back at 20.
    await expect(active.getByText('共处理订单')).toHaveCount(40);
    await atRest(page);

    await page.getByText('其他', { exact: true }).click();
    const other = staffTab(page, 2);
    await expect(other.getByText('移除时间:无').first()).toBeVisible();
    await atRest(page);
    // Marks how many page requests were sent once both tabs have loaded; whatever is recorded
    // after this index was caused by opening or closing the detail, or by switching tabs.
    const asked = staffPages.length;

    await other.getByText('共处理订单').first().click();
    await expect(title(page, '员工查看')).toBeVisible();
    await expect(page.getByText(/^处理订单:/)).toBeVisible();
    await atRest(page);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(title(page, '员工业绩')).toBeVisible();
    await atRest(page);

    await expect(other.getByText('移除时间:无').first()).toBeVisible();
    await page.getByText('启用中', { exact: true }).click();
    await atRest(page);
    await expect(active.getByText('共处理订单')).toHaveCount(40);
    // Comparing the slice with an empty list, rather than comparing lengths, makes a failure print
    // the bodies that were sent.
    expect(staffPages.slice(asked)).toEqual([]);
  });
});

test.describe('invitation', () => {
  // The invited phone runs the back office's own edition: a browser lets a page that the test
  // serves itself open no push socket to this machine.
  test.use({ edition: 4 });

  test('an invitation reaches the invited account’s phone', async ({
    page,
    backoffice,
    browser,
  }) => {
    await signIn(page, 4, DEMO_ACCOUNTS.tourOperator);
    // The invited phone must be known to the push service before the invitation goes out. The
    // quotes around the alias in the JSON text make this a match on the whole account, not on part
    // of a longer one.
    await expect
      .poll(async () => JSON.stringify((await pushState(backoffice.url)).devices))
      .toContain(`"alias":"${DEMO_ACCOUNTS.tourOperator}"`);

    // A separate context has its own storage, so the owner and the invited account can be signed
    // in at the same time.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    try {
      const owner = await context.newPage();
      // The owner's edition differs from the test's own, but it is given the same back office,
      // where the invited account also lives.
      await openApp(owner, 3, { baseUrl: backoffice.url });
      await leaveWelcome(owner);
      await signInThroughUi(owner, DEMO_ACCOUNTS.owner);
      await expectMainTabBar(owner);
      const sent = bodiesOf(owner, 'BossInitation');
      await openStaffList(owner);
      // The browser's back button closes the pop-up and stays on the list.
      await owner.getByRole('button', { name: '添加员工' }).click();
      await expect(owner.getByText('邀请企业成员', { exact: true })).toBeVisible();
      await owner.goBack();
      await expect(owner.getByText('邀请企业成员', { exact: true })).toHaveCount(0);
      await expect(title(owner, '员工业绩')).toBeVisible();
      await owner.getByRole('button', { name: '添加员工' }).click();
      await expect(owner.getByText('邀请企业成员', { exact: true })).toBeVisible();
      await owner.getByText('发送邀请', { exact: true }).click();
      await expect(owner.getByText('邀请账号不能为空')).toBeVisible();
      // An empty account is refused in the client, before any request.
      expect(sent).toHaveLength(0);

      await owner.getByRole('button', { name: '邀请成为' }).click();
      await owner.getByRole('menuitem', { name: '计调' }).click();
      await owner.getByPlaceholder('请输入邀请账号').fill(DEMO_ACCOUNTS.tourOperator);
      await expect(owner.getByText('邀请账号不能为空')).toHaveCount(0);
      await shot(owner, 'staff-e3-invite');
      // Read before sending, because the reload after the pop-up closes is measured against it:
      // from 2 requests, say, to exactly 3.
      const pagesBefore = staffPageRequests(await devRequests(backoffice.url));
      const send = owner.getByText('发送邀请', { exact: true });
      // The toast lasts a moment only: watch for it before the repeated taps, which a loaded
      // machine may take longer than that to deliver.
      const toastShown = owner
        .getByText('邀请已发送')
        .waitFor({ state: 'visible', timeout: 15_000 });
      await send.click();
      for (let i = 0; i < 4; i++) {
        // Forced taps skip the checks on the element, and their failures are ignored, since the
        // pop-up may already be closing.
        await send.click({ force: true, noWaitAfter: true }).catch(() => undefined);
      }
      await toastShown;
      await expect(owner.getByText('邀请企业成员', { exact: true })).toHaveCount(0);
      // The repeated taps must still send one invitation. RoleID 2 below is what the menu choice
      // "计调" is posted as.
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({ AccountNo: DEMO_ACCOUNTS.tourOperator, RoleID: 2 });
      // In a browser the tab shown reloads when the pop-up closes.
      await expect
        .poll(async () => staffPageRequests(await devRequests(backoffice.url)))
        .toBe(pagesBefore + 1);

      // Nothing was tapped in this browser since its sign-in, so the dialog comes from the
      // invitation alone.
      await expect(page.getByText('新的邀请', { exact: true })).toBeVisible();
      await expect(page.getByText('Tarvo演示旅行社邀请你加入该公司，是否同意？')).toBeVisible();
      await shot(page, 'staff-e4-invitation-arrived');
      // The invited account agrees and is a member with the role it was offered.
      await page.getByText('同意', { exact: true }).click();
      await page.getByText('确定', { exact: true }).click();
      await expect(page.getByText('恭喜您，您已成功加入Tarvo演示旅行社')).toBeVisible();
      const joined = (await devRequests(backoffice.url)).filter((r) => r.name === 'DealInitation');
      expect(joined).toHaveLength(1);
    } finally {
      // This context was opened by hand, so it is closed here even when a step above fails.
      await context.close();
    }
  });
});

/**
 * Counts both tabs' requests, whatever their State. Tests above may use this constant because
 * their bodies run after the whole module has been loaded.
 */
const staffPageRequests = (list: { name: string }[]) =>
  list.filter((r) => r.name === 'AllEmployeeResult').length;

test.describe('my performance', () => {
  test.use({ edition: 4 });

  test('the orders handled in the last month, then in a range picked', async ({ page }) => {
    await signIn(page, 4, DEMO_ACCOUNTS.tourOperator);
    const asked = bodiesOf(page, 'ResultQuery');
    await entry(page, '我的业绩').click();
    await expect(title(page, '我的业绩')).toBeVisible();
    await expect(page.getByText(/^处理订单:/)).toBeVisible();
    await expect(page.getByText('所在单位: Tarvo演示旅行社')).toBeVisible();
    const first = asked[0];
    const today = new Date();
    // The default end date is today without leading zeros: 5 March 2024 gives "2024-3-5", as
    // getMonth counts from 0. A picked date is sent padded, as the check at the end shows.
    expect(first.EndDate).toBe(`${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`);
    await atRest(page);
    await shot(page, 'staff-e4-my-performance');

    await page.getByRole('button', { name: '结束时间', exact: true }).click();
    await page.getByLabel('结束时间', { exact: true }).last().fill('2024-02-29');
    await page.getByText('确定', { exact: true }).last().click();
    await page.getByRole('button', { name: '查询', exact: true }).click();
    await expect.poll(() => asked.at(-1)?.EndDate).toBe('2024-02-29');
  });
});

test.describe('share statistics', () => {
  test.use({ edition: 0 });

  test('pages of 20 to the end', async ({ page }) => {
    await signIn(page, 0, DEMO_ACCOUNTS.staff);
    const asked = bodiesOf(page, 'PosterShareStatistical');
    await entry(page, '分享统计').click();
    await expect(title(page, '分享统计')).toBeVisible();
    await expect(page.getByLabel('微信分享次数').first()).toBeVisible();
    await shot(page, 'staff-e0-share-statistics');
    // This screen has no staff tab to search in, so the whole body stands in as the list;
    // pageToEnd only looks up texts and the fetching mark inside it.
    const list = page.locator('body');
    await pageToEnd(page, list as ReturnType<typeof staffTab>, '加载更多历史消息');
    await expect(page.getByText('没有更多了...')).toBeVisible();
    expect(asked.map((b) => b.PageIndex)).toEqual([1, 2, 3]);
    // One label per row, so 48 rows over the three pages.
    await expect(page.getByLabel('QQ空间分享次数')).toHaveCount(48);
    await shot(page, 'staff-e0-share-statistics-end');
  });
});
