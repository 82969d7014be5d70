/**
 * Signing in and the account pages, in the browser against the demo back office: the login
 * screen's refusals, the edition switch, the sign-in navigator, the account page with its three
 * pages, the password change and signing out.
 */
import type { Page } from '@playwright/test';

import {
  atRest,
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  clearDevRequests,
  collectConsole,
  devRequests,
  endpointNames,
  expect,
  expectNoSecrets,
  failAlias,
  openApp,
  pushState,
  shot,
  signInThroughUi,
  test,
} from './harness';
import { leaveWelcome } from './shellSteps';

/**
 * The browser reports a computed colour as an `rgb(r, g, b)` string, so both colours are written
 * in that exact form and can be compared by plain equality.
 */
const GOLD = 'rgb(238, 198, 128)';
const RED = 'rgb(244, 74, 74)';
/**
 * The leading `**` matches whatever host and port the back office runs on. The same pattern serves
 * `route`, `unroute` and `waitForResponse`; `unroute` finds its handler by this value.
 */
const SIGN_IN_API = '**/AppApi/AppService/AssistantLogin';

/**
 * The account field of the login screen in front. "登录" on the sign-in navigator puts a new login
 * screen in its place, so the one that opened it may still be in the stack below.
 */
function accountField(page: Page) {
  // A locator is looked up again at each use, so one kept in a variable follows whichever login
  // screen is visible at that moment. Without the filter, a covered login screen would give two
  // matches and an action on the locator would fail.
  return page.getByPlaceholder('请输入账号').filter({ visible: true });
}

/** Opens the app and goes on to the login screen (past the welcome of a first start). */
async function openLogin(page: Page, edition?: number) {
  await openApp(page, edition);
  const account = accountField(page);
  const welcome = page.getByRole('button', { name: '立即体验' });
  // `isVisible` on the next line answers at once without waiting. This wait for either of the two
  // first screens must therefore come before it, or a slow start would look like a start without a
  // welcome.
  await expect(account.or(welcome)).toBeVisible();
  if (await welcome.isVisible()) await leaveWelcome(page);
  await expect(account).toBeVisible();
}

/**
 * Ends only when the "我的" tab is visible, so callers may use the tab bar straight away. Tests that
 * expect a refusal or another landing screen call `signInThroughUi` directly.
 */
async function signIn(page: Page, account: string, password = DEMO_PASSWORD) {
  await signInThroughUi(page, account, password);
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
}

/**
 * Needs the tab bar in front. The sign-out text serves as the sign that the account page has been
 * drawn.
 */
async function openMyPage(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('退出登录', { exact: true })).toBeVisible();
}

/** Waits until the screen that slid in from the right has come to rest (its back arrow at the left edge). */
async function slidIn(page: Page) {
  const back = page.getByRole('button', { name: '返回' }).filter({ visible: true });
  // While the arrow is missing, `boundingBox` gives null and the polled value is undefined, which
  // is not 0, so the poll goes on. It ends when the arrow's left edge is at exactly 0, which keeps
  // a half-finished slide out of the screenshots.
  await expect.poll(async () => (await back.boundingBox())?.x).toBe(0);
}

function toast(page: Page, text: string) {
  return page.getByText(text, { exact: true });
}

/** The colour of the sign-in button's background. */
function buttonColour(page: Page) {
  // The background belongs to the parent of the text element, hence `parentElement`. The colour is
  // read once, without retrying, so the login screen must already be showing its final colour when
  // this is called.
  return page
    .getByText('登 录', { exact: true })
    .evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
}

test.describe('login in the general edition', () => {
  test('refuses empty fields, a wrong password and an unknown account, keeping the account', async ({
    page,
    backoffice,
  }) => {
    await openLogin(page, 0);
    await shot(page, 'login-edition-0');
    const account = accountField(page);

    // Only the account is filled and the password stays empty, so one missing field is enough for
    // the refusal.
    await account.fill(DEMO_ACCOUNTS.staff);
    await page.getByText('登 录', { exact: true }).click();
    await expect(toast(page, '输入的账号或密码不能为空！')).toBeVisible();
    // The refusal has to come from the app itself: by the time the text shows, the back office
    // must have recorded no sign-in call.
    expect(endpointNames(await devRequests(backoffice.url))).not.toContain('AssistantLogin');

    await signInThroughUi(page, DEMO_ACCOUNTS.staff, 'wrong-password');
    await expect(toast(page, '账号或密码错误，请核对')).toBeVisible();
    await shot(page, 'login-wrong-password');
    // A refused sign-in must leave the typed account in place, so that the user only has to
    // correct the password.
    await expect(account).toHaveValue(DEMO_ACCOUNTS.staff);

    await signInThroughUi(page, '13912345678');
    await expect(toast(page, '该账号还没有注册哦')).toBeVisible();
    await expect(account).toHaveValue('13912345678');
  });

  test('shows the network text for a failed exchange and the service’s own text for code 2', async ({
    page,
  }) => {
    await openLogin(page, 0);
    // Aborting gives the app no HTTP reply at all, unlike a refusal, which arrives as a normal
    // answer with a result code.
    await page.route(SIGN_IN_API, (route) => route.abort());
    await signInThroughUi(page, DEMO_ACCOUNTS.staff);
    await expect(toast(page, '网络异常，请检查手机设置')).toBeVisible();
    await expect(accountField(page)).toHaveValue(DEMO_ACCOUNTS.staff);

    await page.unroute(SIGN_IN_API);
    // The reply is a successful HTTP exchange whose body says no. The message "X" is a text the
    // app would not show by itself, so seeing it proves that the service's message is passed
    // through unchanged.
    await page.route(SIGN_IN_API, (route) =>
      route.fulfill({ json: { IsSuccess: false, ResultNo: 2, Message: 'X' } }),
    );
    // Nothing is typed again: this press relies on the account and password still being in the
    // form after the failed exchange. An emptied field would bring up the empty-field text instead
    // of "X".
    await page.getByText('登 录', { exact: true }).click();
    await expect(toast(page, 'X')).toBeVisible();
  });

  test('an owner account turns the app gold before the tab bar shows; sign-out turns it back', async ({
    page,
  }) => {
    // Records the colour of the selected tab's label the moment the tab bar first appears.
    await page.addInitScript(() => {
      // This function runs inside the browser before the app's own scripts, so it must be
      // registered before `openLogin` loads the page. It can't see constants of the test such as
      // GOLD, so it leaves the colour on `window` for `evaluate` to fetch later.
      const w = window as unknown as { firstTabColour?: string };
      new MutationObserver(() => {
        // The first colour found is kept and later changes are ignored. A tab bar that appeared
        // red and turned gold a moment later would therefore still fail the test.
        if (w.firstTabColour) return;
        const tab = document.querySelector('[role="tab"]');
        // Without a tab in the document, `label` is null and the observer simply waits for the
        // next change. `textContent` includes descendants, so the match is the first div whose
        // whole text is the label.
        const label = tab && [...tab.querySelectorAll('div')].find((d) => d.textContent === '首页');
        if (label) w.firstTabColour = getComputedStyle(label).color;
      }).observe(document, { subtree: true, childList: true });
    });
    await openLogin(page, 0);
    // The starting point is red in this edition, which shows that the gold seen later comes from
    // the account and not from the edition.
    expect(await buttonColour(page)).toBe(RED);
    await signIn(page, DEMO_ACCOUNTS.owner);
    expect(await page.evaluate(() => (window as { firstTabColour?: string }).firstTabColour)).toBe(
      GOLD,
    );
    // A count of 0 is stricter than being hidden: no login screen may remain mounted underneath
    // the tab bar.
    await expect(page.getByText('登 录', { exact: true })).toHaveCount(0);
    await shot(page, 'owner-in-general-edition');

    await openMyPage(page);
    await page.getByText('退出登录', { exact: true }).click();
    await expect(accountField(page)).toBeVisible();
    expect(await buttonColour(page)).toBe(RED);
  });

  test('a tour-operator account keeps the red of the general edition', async ({ page }) => {
    await openLogin(page, 0);
    await signIn(page, DEMO_ACCOUNTS.tourOperator);
    // The same edition turns gold for an owner account, so this is the counterpart: the kind of
    // account decides. `toHaveCSS` retries until the colour matches.
    const label = page.getByRole('tab', { name: '首页' }).getByText('首页', { exact: true });
    await expect(label).toHaveCSS('color', RED);
  });

  test('an agency without a channel lands on the channel market', async ({ page }) => {
    await openLogin(page, 0);
    // `signIn` is not used here because it waits for the "我的" tab, while this account is expected
    // to land on the market.
    await signInThroughUi(page, DEMO_ACCOUNTS.noChannel);
    await expect(page.getByRole('heading', { name: '渠道市场' })).toBeVisible();
  });

  test('the sign-in navigator switches between its pages and returns to the login screen', async ({
    page,
  }) => {
    await openLogin(page, 0);
    await page.getByText('快速注册', { exact: true }).click();
    await expect(page.getByRole('heading', { name: '成为Tarvo会员' })).toBeVisible();
    await slidIn(page);
    await shot(page, 'sign-in-navigator-registration');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(accountField(page)).toBeVisible();

    // The login screen that first opened the navigator may still be mounted, so the link is
    // narrowed to the visible one.
    await page.getByText('忘记密码？', { exact: true }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: '找回密码' })).toBeVisible();
    await slidIn(page);
    await shot(page, 'sign-in-navigator-recovery');
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page.getByRole('heading', { name: '成为Tarvo会员' })).toBeVisible();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    // The page was switched from recovery to registration, yet one step back must reach the login
    // screen. Switching pages inside the navigator must not add a step to go back through.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(accountField(page)).toBeVisible();
  });

  test('keeps no password or token in browser storage or the console', async ({ page }) => {
    // Collecting starts before the app is opened, so output from the start and the sign-in is
    // covered too.
    const consoleLog = collectConsole(page);
    await openLogin(page, 0);
    // The wait is set up before the sign-in and deliberately not awaited here. Awaiting it now
    // would hang, since the request has not been sent; setting it up afterwards could miss the
    // reply.
    const reply = page.waitForResponse(SIGN_IN_API);
    await signIn(page, DEMO_ACCOUNTS.staff);
    const token = String(
      ((await (await reply).json()) as { Tag?: { token?: unknown } }).Tag?.token,
    );
    expect(token.length).toBeGreaterThan(8);
    await openMyPage(page);

    const stored = await page.evaluate(() => {
      // Each entry is dumped as `key=value`, so a secret used as a key would be found as well as
      // one stored as a value.
      const dump = (s: Storage) =>
        Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`);
      return [...dump(localStorage), ...dump(sessionStorage), document.cookie];
    });
    // `document.cookie` leaves out HttpOnly cookies. The browser context lists those too, so both
    // sources are searched.
    const cookies = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`);
    expectNoSecrets([...stored, ...cookies], [DEMO_PASSWORD, token]);
    expectNoSecrets(consoleLog.lines, [DEMO_PASSWORD, token]);
  });
});

test.describe('my page in the general edition', () => {
  test('shows the account, refreshes on a pull, and opens help and about', async ({
    page,
    backoffice,
  }) => {
    await openLogin(page, 0);
    await signIn(page, DEMO_ACCOUNTS.staff);
    await openMyPage(page);
    for (const label of [
      '手机号',
      '登录密码',
      '安全邮箱',
      '单位',
      '联系人',
      '联系电话',
      '帮助中心',
      '关于我们',
    ]) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('zhang@tarvo-demo.example', { exact: true })).toBeVisible();
    await expect(page.getByText('028-61230000', { exact: true })).toBeVisible();
    // The unit's name stands in both the "单位" and the "联系人" rows.
    await expect(
      page.getByText('Tarvo演示旅行社', { exact: true }).filter({ visible: true }),
    ).toHaveCount(2);
    await expect(page.getByText('销售专员', { exact: true })).toBeVisible();
    await shot(page, 'my-page-edition-0');

    // Pulling the page down from the top asks for the account again.
    await clearDevRequests(backoffice.url);
    const label = page.getByText('手机号', { exact: true }).filter({ visible: true });
    // `boundingBox` and the mouse both work in viewport coordinates, so the row has to be scrolled
    // into view before its position is measured.
    await label.scrollIntoViewIfNeeded();
    const row = (await label.boundingBox())!;
    await page.mouse.move(5, row.y);
    await page.mouse.down();
    // The drag covers 100 px downwards in two halves of six steps each, so the page receives a run
    // of small moves, as from a finger, rather than one jump.
    await page.mouse.move(5, row.y + 50, { steps: 6 });
    await page.mouse.move(5, row.y + 100, { steps: 6 });
    await page.mouse.up();
    // The request follows the gesture with some delay, so the record is polled. Because it was
    // cleared just before, an entry can't stem from the first loading of the page.
    await expect
      .poll(async () => endpointNames(await devRequests(backoffice.url)))
      .toContain('AccountInfo');
    await expect(page.getByLabel('正在刷新')).toHaveCount(0);

    await page.getByText('帮助中心', { exact: true }).click();
    await expect(page.getByRole('heading', { name: '帮助中心' })).toBeVisible();
    await expect(page.getByLabel('帮助手册')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await slidIn(page);
    await shot(page, 'help-manual');
    await page.getByRole('button', { name: '返回' }).click();

    // The root stack ignores a push while it is still moving back: tap again until it opens.
    await expect(async () => {
      await page.getByText('关于我们', { exact: true }).click();
      // The short timeout makes an ignored tap fail quickly, so that `toPass` can tap again. With
      // the default timeout each lost tap would cost a long wait.
      await expect(page.getByText('版本号：v1.5.5 ', { exact: true })).toBeVisible({
        timeout: 500,
      });
    }).toPass();
    await expect(page.getByText(/^服务电话：.+ $/)).toBeVisible();
    await slidIn(page);
    await shot(page, 'about');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('退出登录', { exact: true })).toBeVisible();
  });

  test('coming back from a page that covered it, the account page shows its rows and asks nothing', async ({
    page,
    backoffice,
  }) => {
    await openLogin(page, 0);
    await signIn(page, DEMO_ACCOUNTS.staff);
    await openMyPage(page);
    // Waiting for a value from the account makes sure that the first loading is over. Clearing the
    // record earlier could let that request slip in and count as a second one.
    await expect(page.getByText('028-61230000', { exact: true })).toBeVisible();
    await clearDevRequests(backoffice.url);

    await page.getByText('帮助中心', { exact: true }).click();
    await expect(page.getByLabel('帮助手册')).toBeVisible();
    await slidIn(page);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('退出登录', { exact: true })).toBeVisible();
    await expect(page.getByText('028-61230000', { exact: true })).toBeVisible();
    // The next check is for something absent and would pass too early if read at once, so the
    // screen is first allowed to come to rest.
    await atRest(page);
    expect(endpointNames(await devRequests(backoffice.url))).not.toContain('AccountInfo');
  });

  test('signing out with a push registration clears the alias and the saved sign-in', async ({
    page,
    backoffice,
  }) => {
    await openLogin(page, 0);
    await signIn(page, DEMO_ACCOUNTS.staff);
    // A function rather than a value, so that each poll fetches the state afresh. It yields one
    // alias per registered device, null where none is set.
    const aliases = async () =>
      (
        (await pushState(backoffice.url)) as unknown as { devices: { alias: string | null }[] }
      ).devices.map((d) => d.alias);
    // The tab bar binds the phone's alias to the account once push has registered.
    await expect.poll(aliases, { timeout: 15_000 }).toContain(DEMO_ACCOUNTS.staff);

    await openMyPage(page);
    await page.getByText('退出登录', { exact: true }).click();
    await expect(accountField(page)).toBeVisible();
    // The whole list is compared: there must be exactly one device, and its alias must be the
    // literal "0X0", not null or an empty string.
    await expect.poll(aliases).toEqual(['0X0']);

    // The record still holds the sign-in made above. It is emptied before the reload so that an
    // `AssistantLogin` found afterwards could only come from a saved sign-in being used again.
    await clearDevRequests(backoffice.url);
    await page.reload();
    await expect(accountField(page)).toBeVisible();
    expect(endpointNames(await devRequests(backoffice.url))).not.toContain('AssistantLogin');
  });

  test('stays signed in when the alias cannot be cleared', async ({ page, backoffice }) => {
    await openLogin(page, 0);
    await signIn(page, DEMO_ACCOUNTS.staff);
    // The binding of the alias must be finished before the failure is set up below, so that the
    // failure meets the call made by signing out.
    await expect
      .poll(async () => JSON.stringify(await pushState(backoffice.url)), { timeout: 15_000 })
      .toContain(DEMO_ACCOUNTS.staff);
    await openMyPage(page);
    await failAlias(backoffice.url, 2);
    await page.getByText('退出登录', { exact: true }).click();
    await expect(toast(page, '退出失败请重试')).toBeVisible();
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    await shot(page, 'sign-out-failed');
  });
});

test.describe('change password', () => {
  test('checks the fields, refuses a wrong old password, and a change leads to one new sign-in', async ({
    page,
    backoffice,
  }) => {
    // The fake clock has to be in place before the app loads, so that the app's timers are created
    // on it. Time still flows normally until `runFor` moves it ahead.
    await page.clock.install();
    await openLogin(page, 0);
    await signIn(page, DEMO_ACCOUNTS.staff);
    await openMyPage(page);
    await page.getByRole('button', { name: '修改', exact: true }).click();
    await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();

    const save = page.getByText('保存', { exact: true });
    const oldField = page.getByPlaceholder('请输入旧密码');
    const newField = page.getByPlaceholder('请输入新密码');
    await save.click();
    await expect(toast(page, '请填写完整')).toBeVisible();

    await oldField.fill('same-one');
    await newField.fill('same-one');
    // This hint appears while typing, and its text ends in "哦". The message after pressing save
    // lacks that character, so exact matching keeps the two apart.
    await expect(page.getByText('新旧密码不能一样哦', { exact: true })).toBeVisible();
    await slidIn(page);
    await shot(page, 'change-password-same');
    await clearDevRequests(backoffice.url);
    await save.click();
    await expect(toast(page, '新旧密码不能一样')).toBeVisible();
    expect(endpointNames(await devRequests(backoffice.url))).not.toContain('ModifyPassword');

    // Now the fields differ, so the app's own check lets the change through. The old field still
    // holds a wrong password, which leads to the refusal below.
    await newField.fill('newsecret1');
    await expect(page.getByText('新旧密码不能一样哦', { exact: true })).toHaveCount(0);
    await save.click();
    await expect(toast(page, '原密码错误')).toBeVisible();
    await expect(oldField).toHaveValue('same-one');

    // Only the old password is replaced; the new field keeps what was typed before the refusal.
    await oldField.fill(DEMO_PASSWORD);
    await save.click();
    await expect(toast(page, '修改成功,请重新登录')).toBeVisible();
    await expect(accountField(page)).toBeVisible();

    await signIn(page, DEMO_ACCOUNTS.staff, 'newsecret1');
    // The new tab bar asks once at once; after that only one poll may run.
    await expect
      .poll(async () => endpointNames(await devRequests(backoffice.url)))
      .toContain('HasNewUnhandleOrder');
    await clearDevRequests(backoffice.url);
    // Moves the clock ahead by 181 000 ms. A timer of 180 000 ms fires once in that span, as its
    // second turn would come at 360 000 ms. If the tab bar from before the password change were
    // still polling, there would be two entries.
    await page.clock.runFor(180_000 + 1000);
    await expect
      .poll(async () => endpointNames(await devRequests(backoffice.url)))
      .toContain('HasNewUnhandleOrder');
    const polls = endpointNames(await devRequests(backoffice.url)).filter(
      (n) => n === 'HasNewUnhandleOrder',
    );
    expect(polls).toHaveLength(1);
  });
});

test.describe('partner edition', () => {
  test.use({ edition: 1 });

  test('offers the partner sign-in and no about page', async ({ page }) => {
    await openLogin(page, 1);
    await expect(page.getByText('四川省Amsel', { exact: true })).toBeVisible();
    await shot(page, 'login-edition-1');
    await page.getByText('Amsel账号登录', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Amsel授权登录' })).toBeVisible();
    // The pattern is anchored at both ends, so it rules out only buttons named exactly "登录" or
    // "注册", the ones that switch pages in the general edition.
    await expect(page.getByRole('button', { name: /^(登录|注册)$/ })).toHaveCount(0);
    await slidIn(page);
    await shot(page, 'sign-in-navigator-partner');
    await page.getByRole('button', { name: '返回' }).click();

    await signIn(page, '13800000001');
    await openMyPage(page);
    await expect(page.getByText('帮助中心', { exact: true })).toBeVisible();
    // Checked after the help row is visible, because a count of 0 would also hold on a page not
    // yet drawn.
    await expect(page.getByText('关于我们', { exact: true })).toHaveCount(0);
    await shot(page, 'my-page-edition-1');
  });
});

test.describe('owner edition', () => {
  test.use({ edition: 3 });

  test('shows the gold login and the gold about logo', async ({ page }) => {
    await openLogin(page, 3);
    // Here the gold shows before anyone has signed in, whereas the general edition turns gold only
    // with an owner account.
    expect(await buttonColour(page)).toBe(GOLD);
    await shot(page, 'login-edition-3');
    await signIn(page, DEMO_ACCOUNTS.owner);
    await openMyPage(page);
    await shot(page, 'my-page-edition-3');
    await page.getByText('关于我们', { exact: true }).click();
    await expect(page.locator('img[src*="about_logo_gold"]')).toHaveCount(1);
    await slidIn(page);
    await shot(page, 'about-edition-3');
  });
});
