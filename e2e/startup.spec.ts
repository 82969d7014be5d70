/*
 * Drives the app through its starts and checks both what the screen shows and what the back office
 * was asked. Three editions go through a first start, a restart with a saved sign-in and the
 * landing of an agency without a channel; the remaining groups cover touch paging, the update
 * alert and the red dot for a new order. A restart is a page reload, which keeps the browser's
 * storage and with it the seen welcome and the sign-in. Several tests clear the request log or
 * wait for a particular request before they assert that something did not happen, so the order of
 * those steps matters.
 */
import {
  atRest,
  clearDevRequests,
  collectConsole,
  DEMO_ACCOUNTS,
  devPost,
  devRequests,
  endpointNames,
  expect,
  firstRequest,
  openApp,
  pastSecondOf,
  pushState,
  shot,
  signInThroughUi,
  test,
} from './harness';
import {
  accountFor,
  bodiesOf,
  dragWelcomeLeft,
  expectMainTabBar,
  expectWelcomePage,
  leaveWelcome,
  loginField,
  openedUrls,
  startButton,
  stubWindowOpen,
  swipeWelcomeLeft,
  tab,
} from './shellSteps';

/**
 * The AppVersion value expected in each edition's version check. Undefined marks an edition that
 * sends no such field, so its body is expected to hold AppPlat alone.
 */
const EDITION_NAME: Record<number, string | undefined> = {
  0: 'Tarvo',
  1: undefined,
  3: 'TarvoBoss',
};

// The loop runs while the file loads and registers a separate group of tests for each edition. An
// edition added here needs its entry in EDITION_NAME too, or it is taken for one that sends no
// name.
for (const edition of [0, 1, 3]) {
  test.describe(`edition ${edition}`, () => {
    test.use({ edition });

    test('first start: version check, welcome pages, then the login screen', async ({
      page,
      backoffice,
    }) => {
      // Both recorders are attached before the app opens, since the version check and any early
      // console error belong to the very first moments.
      const consoleLog = collectConsole(page);
      const versionChecks = bodiesOf(page, 'AppVersion');
      await openApp(page, edition);

      await expectWelcomePage(page, 1);
      await shot(page, `startup-e${edition}-welcome-1`);
      await expect.poll(() => versionChecks.length).toBe(1);
      if (EDITION_NAME[edition] === undefined) {
        expect(versionChecks[0]).toEqual({ AppPlat: 'Android' });
      } else {
        expect(versionChecks[0]).toEqual({ AppVersion: EDITION_NAME[edition], AppPlat: 'Android' });
      }

      // Paging does not wrap: past the last page it stays there, and back again works.
      await dragWelcomeLeft(page);
      await expectWelcomePage(page, 2);
      await dragWelcomeLeft(page);
      await expectWelcomePage(page, 3);
      await dragWelcomeLeft(page);
      await expectWelcomePage(page, 3);
      // Being in the viewport is the telling check: the button is already attached while the first
      // welcome page shows, only off to the side.
      await expect(startButton(page)).toBeInViewport();
      await shot(page, `startup-e${edition}-welcome-3`);

      // Empties the log so that the check below covers just the step from the welcome to the login
      // screen.
      await clearDevRequests(backoffice.url);
      await startButton(page).click();
      await expect(loginField(page)).toBeVisible();
      await shot(page, `startup-e${edition}-login`);
      // No saved sign-in: nothing is signed in on the way.
      expect(endpointNames(await devRequests(backoffice.url))).not.toContain('AssistantLogin');
      expect(consoleLog.errors).toEqual([]);

      // The seen version is kept: the next start goes straight to the login screen.
      await page.reload();
      await expect(loginField(page)).toBeVisible();
      // The login field alone would not prove that the welcome was skipped, so its page dots must
      // be absent as well.
      await expect(page.getByTestId('welcome-dots')).toHaveCount(0);
    });

    test('restart with a saved sign-in: one automatic sign-in, straight to the tab bar', async ({
      page,
      backoffice,
    }) => {
      const account = accountFor(edition);
      await openApp(page, edition);
      await leaveWelcome(page);
      await signInThroughUi(page, account);
      await expectMainTabBar(page);

      // The sign-in by hand has sent its own AssistantLogin. With the log cleared, the one counted
      // after the reload can only be the automatic one.
      await clearDevRequests(backoffice.url);
      await page.reload();
      await expectMainTabBar(page);
      await expect(page.getByTestId('welcome-dots')).toHaveCount(0);
      await shot(page, `startup-e${edition}-restart-tabs`);
      // The alias step binds push to the signed-in account once the tab bar is up.
      await expect
        .poll(async () => JSON.stringify(await pushState(backoffice.url)), { timeout: 15_000 })
        .toContain(`"${account}"`);

      // Waits for a request that comes late in the start, so the list read next is full enough for
      // both the count of one and the absence of AccountInfo to mean something.
      await expect
        .poll(async () => endpointNames(await devRequests(backoffice.url)))
        .toContain('HasNewUnhandleOrder');
      const names = endpointNames(await devRequests(backoffice.url));
      expect(names.filter((n) => n === 'AssistantLogin')).toHaveLength(1);
      expect(names).toContain('IsConfigSyncSystem');
      // The account page loads its data only when its tab is first opened.
      expect(names).not.toContain('AccountInfo');
      await tab(page, '我的').click();
      await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
      await expect
        .poll(async () => endpointNames(await devRequests(backoffice.url)))
        .toContain('AccountInfo');
    });

    test('an agency without a channel lands on the channel market, whose back leads home', async ({
      page,
    }) => {
      await openApp(page, edition);
      await leaveWelcome(page);
      // No tab bar is awaited here, unlike in the other sign-ins: this account is taken to the
      // channel market instead.
      await signInThroughUi(page, DEMO_ACCOUNTS.noChannel);
      await expect(page.getByText('渠道市场', { exact: true })).toBeVisible();

      // After a restart the start-up itself sends the agency there.
      await page.reload();
      await expect(page.getByText('渠道市场', { exact: true })).toBeVisible();
      await expect(page.getByText('您需要用以下各分销渠道的登录账号进行开通。')).toBeVisible();
      await shot(page, `startup-e${edition}-channel-market`);
      await page.getByRole('button', { name: '返回' }).click();
      // Back ends on the home tab and not on the login screen, even though the market was the
      // first screen after the reload.
      await expectMainTabBar(page, '首页');
      await shot(page, `startup-e${edition}-channel-market-back-home`);
    });
  });
}

test.describe('welcome by touch', () => {
  // Covers the same paging as the mouse drags above, but through touch input, and needs no
  // particular edition.
  test('a finger swipe pages the welcome', async ({ page }) => {
    await openApp(page);
    await expectWelcomePage(page, 1);
    await swipeWelcomeLeft(page);
    await expectWelcomePage(page, 2);
    await swipeWelcomeLeft(page);
    await expectWelcomePage(page, 3);
    await expect(startButton(page)).toBeInViewport();
  });
});

test.describe('newer version', () => {
  // The back office is started announcing 1.6.0, which is newer than the build's 1.5.5: read
  // without the dots, 160 against 155.
  test.use({ backofficeArgs: ['--newest-version', '1.6.0'] });

  test('offers the update above the welcome, and "前往更新" opens the download', async ({
    page,
  }) => {
    // Replaces `window.open` before the app loads, so the download address is recorded instead of
    // opening a second page.
    await stubWindowOpen(page);
    await openApp(page);
    await expect(page.getByText('版本更新', { exact: true })).toBeVisible();
    await expect(page.getByText('1.优化订单列表的加载速度')).toBeVisible();
    await expect(page.getByText('2.修复消息提醒偶尔不显示的问题')).toBeVisible();
    await expect(page.getByText('3.提升整体稳定性')).toBeVisible();
    await expectWelcomePage(page, 1);
    await shot(page, 'startup-update-alert');

    // A tap outside the dialog does not close it.
    await page.mouse.click(20, 20);
    await expect(page.getByText('版本更新', { exact: true })).toBeVisible();

    await page.getByText('前往更新', { exact: true }).click();
    await expect(page.getByText('版本更新', { exact: true })).toBeHidden();
    // One inner list per call, holding the address and the target. Comparing the whole list also
    // proves that a single press opened a single window.
    await expect
      .poll(() => openedUrls(page))
      .toEqual([['https://www.tarvo.example/download/android', '_blank']]);
  });

  test('"取消" only closes the alert', async ({ page }) => {
    await stubWindowOpen(page);
    await openApp(page);
    await page.getByText('取消', { exact: true }).click();
    await expect(page.getByText('版本更新', { exact: true })).toBeHidden();
    // Read once, after the alert has gone: there is no call to wait for, and the list must still
    // be empty.
    expect(await openedUrls(page)).toEqual([]);
    await expectWelcomePage(page, 1);
  });
});

test.describe('version 1.6 reads as 16', () => {
  // Without the last part, 1.6 counts as 16 against 155 for 1.5.5, so the same release written
  // shorter raises no alert.
  test.use({ backofficeArgs: ['--newest-version', '1.6'] });

  test('is older than the build 1.5.5: no alert', async ({ page, backoffice }) => {
    await openApp(page);
    // The absence of an alert proves something only after the version has been asked for; checked
    // sooner, it would pass on a page that had not yet compared anything.
    await expect
      .poll(async () => endpointNames(await devRequests(backoffice.url)))
      .toContain('AppVersion');
    await expectWelcomePage(page, 1);
    await atRest(page);
    await expect(page.getByText('版本更新', { exact: true })).toHaveCount(0);
  });
});

test.describe('new order while away', () => {
  test('the message tab shows its red dot after the next start', async ({ page, backoffice }) => {
    await openApp(page);
    await leaveWelcome(page);
    await signInThroughUi(page, DEMO_ACCOUNTS.staff);
    await expectMainTabBar(page);
    // The first check for new orders has to be made before the order is placed, so that the
    // missing dot below is its result and the start after the reload has an earlier moment to
    // compare with.
    await expect
      .poll(async () => endpointNames(await devRequests(backoffice.url)))
      .toContain('HasNewUnhandleOrder');
    await expect(page.getByTestId('message-red-dot')).toHaveCount(0);

    // Order times have whole seconds: a new order in the same second as the sign-in is not newer.
    await pastSecondOf(await firstRequest(backoffice.url, 'HasNewUnhandleOrder'));
    await devPost(backoffice.url, '/dev/new-order', { accountNo: DEMO_ACCOUNTS.staff });
    // The reload is the next start; its own check for orders is what brings up the dot.
    await page.reload();
    await expectMainTabBar(page);
    await expect(page.getByTestId('message-red-dot')).toBeVisible();
    await shot(page, 'startup-red-dot');
  });
});
