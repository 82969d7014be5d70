/**
 * The channel market and opening a channel account, in the browser against the demo back office:
 * the cards per edition, a channel without units stored at once, a channel with units checked
 * (a refused check in the red line first) and stored with the chosen unit, and the market
 * showing the opened channel afterwards.
 */
import type { Page } from '@playwright/test';

import { atRest, DEMO_ACCOUNTS, expect, openApp, shot, signInThroughUi, test } from './harness';
import { bodiesOf, expectMainTabBar, leaveWelcome } from './shellSteps';

/**
 * This line of the market page doubles as the sign that the market is the screen in front.
 */
const HEADER = '您需要用以下各分销渠道的登录账号进行开通。';
const OPEN_HINT = '该渠道已开通,你可以收到此渠道的订单';
const CLOSED_HINT = '该分销渠道还未开通';

/**
 * Screens covered by another one can stay in the document, so each helper here keeps to visible
 * matches. Otherwise a text or button present on two screens would match twice.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const card = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const mainButton = (page: Page, text: string) =>
  page.getByRole('button', { name: text, exact: true }).filter({ visible: true });

/**
 * Builds the date in the test machine's local time. `getMonth` counts from 0, so March gives 2 + 1
 * = 3, padded to "03"; without the padding the text would not match the card's.
 */
function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Signs in an agency without a channel: the sign-in lands on the channel market. */
async function marketAfterSignIn(page: Page, edition: number) {
  // The order matters: the welcome covers a first start and must be left before the login fields
  // can be used.
  await openApp(page, edition);
  await leaveWelcome(page);
  await signInThroughUi(page, DEMO_ACCOUNTS.noChannel);
  await expect(visible(page, HEADER)).toBeVisible();
}

async function typeAccount(page: Page, account: string, password: string) {
  await page.getByPlaceholder('请输入账号').filter({ visible: true }).fill(account);
  await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill(password);
}

test.describe('edition 0', () => {
  test.use({ edition: 0 });

  test('the staff sees every channel with its state, from the home entry', async ({ page }) => {
    await openApp(page, 0);
    await leaveWelcome(page);
    await signInThroughUi(page, DEMO_ACCOUNTS.staff);
    await expectMainTabBar(page);
    await page.getByText('渠道市场', { exact: true }).click();
    await expect(visible(page, HEADER)).toBeVisible();
    for (const name of ['Lumo旅行网', 'Fenn度假', 'Qiro商城', '四川省Amsel旅行社', '环球Borek']) {
      await expect(card(page, name)).toBeVisible();
    }
    // Opened: Lumo, Amsel and Borek, the channels the monitor shows working.
    for (const name of ['Lumo旅行网', '四川省Amsel旅行社', '环球Borek']) {
      await expect(card(page, name).getByText(OPEN_HINT)).toBeVisible();
    }
    for (const name of ['Fenn度假', 'Qiro商城']) {
      await expect(card(page, name).getByText(CLOSED_HINT)).toBeVisible();
    }
    // The totals complete the checks by name: 3 open and 2 closed make up the five cards, so no
    // card shows both hints and no further card is present.
    await expect(visible(page, OPEN_HINT)).toHaveCount(3);
    await expect(visible(page, CLOSED_HINT)).toHaveCount(2);
    await expect(visible(page, '2024-03-12')).toHaveCSS('color', 'rgb(255, 0, 30)');
    // Borek is open but its account is not active.
    await expect(card(page, '环球Borek').getByLabel('未启用')).toBeVisible();
    await expect(card(page, 'Lumo旅行网').getByLabel('未启用')).toHaveCount(0);
    await shot(page, 'channels-e0-market');

    // "rest": the back button closes the market and uncovers the tab bar.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expectMainTabBar(page);
  });

  test('a channel without units is stored at once and the market shows it open', async ({
    page,
  }) => {
    // Listening begins before the app is opened, and the list fills as requests go out. It is
    // therefore read only after the step that sends the request.
    const saves = bodiesOf(page, 'SaveSyncSystem');
    await marketAfterSignIn(page, 0);
    // Starting with all five channels closed makes the open hint seen later a result of this
    // test's own save.
    await expect(visible(page, CLOSED_HINT)).toHaveCount(5);
    await card(page, 'Lumo旅行网').click();
    await expect(mainButton(page, '确认开通')).toBeVisible();
    await expect(visible(page, '默认同步10日以内的订单')).toBeVisible();
    // Pressed with both fields empty, which must be refused with a message while the screen stays
    // open.
    await mainButton(page, '确认开通').click();
    await expect(visible(page, '输入的账号或密码不能为空！')).toBeVisible();

    await typeAccount(page, 'lumo_demo', 'wrong');
    await mainButton(page, '确认开通').click();
    await expect(visible(page, '账号或密码错误，请核对')).toBeVisible();
    await expect(mainButton(page, '确认开通')).toBeVisible();

    await typeAccount(page, 'lumo_demo', 'demo123');
    await shot(page, 'channels-e0-account');
    // Submits with the Enter key instead of the button, so this way of confirming is covered as
    // well.
    await page.getByPlaceholder('请输入密码').filter({ visible: true }).press('Enter');
    await expect(visible(page, '恭喜你，请求成功')).toBeVisible();
    await expect(visible(page, HEADER)).toBeVisible();
    await expect(card(page, 'Lumo旅行网').getByText(OPEN_HINT)).toBeVisible();
    await expect(card(page, 'Lumo旅行网').getByText(today())).toBeVisible();
    // The last body is taken because the attempt with the wrong password may have sent one too. A
    // channel without units sends `SysId` as null, and `toEqual` also rejects unexpected extra
    // fields.
    expect(saves.at(-1)).toEqual({
      Token: expect.any(String),
      AccountNo: 'lumo_demo',
      Password: 'demo123',
      SyncSystemID: '1',
      SysId: null,
    });
    await shot(page, 'channels-e0-market-opened');
  });

  test('a channel with units: the check, the unit choice and back on the market', async ({
    page,
  }) => {
    const checks = bodiesOf(page, 'CheckSyncSystem');
    const saves = bodiesOf(page, 'SaveSyncSystem');
    await marketAfterSignIn(page, 0);

    // Rapid taps open one account screen.
    await card(page, 'Qiro商城').click({ clickCount: 5, delay: 20 });
    await expect(mainButton(page, '验证账号')).toHaveCount(1);
    // The first count may hold before a further screen has had time to open. It is repeated once
    // everything has come to rest.
    await atRest(page);
    await expect(mainButton(page, '验证账号')).toHaveCount(1);

    await typeAccount(page, 'qiro_demo', 'nope');
    await mainButton(page, '验证账号').click();
    // The colour is checked along with the text, since the refusal of a check belongs in the red
    // line of the screen.
    await expect(visible(page, '账号或密码错误，请核对')).toHaveCSS('color', 'rgb(255, 0, 0)');
    await shot(page, 'channels-e0-check-refused');

    await typeAccount(page, 'qiro_demo', 'demo123');
    await mainButton(page, '验证账号').click();
    await expect(visible(page, '四川省Amsel旅行社有限公司')).toBeVisible();
    const radios = page.getByRole('radio').filter({ visible: true });
    await expect(radios).toHaveCount(2);
    // One check was refused and one accepted, so there are two bodies, and index 1 is the accepted
    // one.
    expect(checks).toHaveLength(2);
    expect(checks[1]).toMatchObject({
      AccountNo: 'qiro_demo',
      Password: 'demo123',
      SyncSystemID: '3',
    });

    // Pressed before a unit is chosen: the app must ask for one. The single save counted further
    // down confirms that this press sent nothing.
    await mainButton(page, '确认开通').click();
    await expect(visible(page, '请选择单位')).toBeVisible();
    await page.getByText('Qiro成都旗舰店', { exact: true }).click();
    // Choosing a second unit must release the first. The save below then carries "Q002", the unit
    // chosen last.
    await page.getByText('Qiro重庆分店', { exact: true }).click();
    await expect(page.getByRole('radio', { name: 'Qiro重庆分店' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Qiro成都旗舰店' })).not.toBeChecked();
    await shot(page, 'channels-e0-units');
    await mainButton(page, '确认开通').click();
    await expect(visible(page, '恭喜你，请求成功')).toBeVisible();
    await expect(visible(page, HEADER)).toBeVisible();
    await expect(card(page, 'Qiro商城').getByText(today())).toBeVisible();
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ AccountNo: 'qiro_demo', SyncSystemID: '3', SysId: 'Q002' });

    // The unit choice replaced the account screen: the market is one step below it.
    await card(page, 'Qiro商城').click();
    await expect(mainButton(page, '验证账号')).toBeVisible();
    await typeAccount(page, 'qiro_demo', 'demo123');
    await mainButton(page, '验证账号').click();
    // The channel is open by now, so the button offers an update where it offered an opening the
    // first time.
    await expect(mainButton(page, '确认更新')).toBeVisible();
    // A single step back must reach the market; an account screen left underneath would show up
    // here instead.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect(visible(page, HEADER)).toBeVisible();
    await shot(page, 'channels-e0-market-after-units');
  });
});

test.describe('edition 1', () => {
  test.use({ edition: 1 });

  test('the partner edition shows only its own channel', async ({ page }) => {
    await marketAfterSignIn(page, 1);
    // The partner's own card is awaited first, because the absence checks that follow would also
    // pass on a market that has not loaded.
    await expect(card(page, '四川省Amsel旅行社')).toBeVisible();
    for (const name of ['Lumo旅行网', 'Fenn度假', 'Qiro商城', '环球Borek']) {
      await expect(card(page, name)).toHaveCount(0);
    }
    await expect(card(page, '四川省Amsel旅行社').getByText(CLOSED_HINT)).toBeVisible();
    await shot(page, 'channels-e1-market');
    // Reached from a sign-in: the back button leads to the home tab.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expectMainTabBar(page, '首页');
  });
});
