/**
 * New accounts and the partner sign-in, in the browser against the demo back office: register
 * with the code from the SMS outbox and sign in; recover a password (the new one works, the old
 * one no more); in the Amsel edition authorize an unbound partner account, bind it to a new
 * account and be signed in again through the partner path after a reload; import a partner
 * account, once successfully and once more to its refusal.
 */
import type { Page } from '@playwright/test';

import { DevPath } from '../contracts/dev';
import {
  DEMO_PASSWORD,
  clearDevRequests,
  devPost,
  devRequests,
  endpointNames,
  expect,
  openApp,
  passWelcome,
  reachLogin,
  shot,
  signInThroughUi,
  test,
} from './harness';

/** The newest code the back office "sent" to a phone. */
async function outboxCode(baseUrl: string, phone: string): Promise<string> {
  // The cast only informs the compiler. The code stays typed as unknown until the match below has
  // checked it at run time.
  const reply = (await devPost(baseUrl, DevPath.smsOutbox, { phone })) as { code?: unknown };
  // A missing code or one that is not a string fails here, instead of being typed into a form as
  // "undefined" later. The value stays a string throughout, so a code such as 004217 keeps its
  // leading zeros.
  expect(reply.code).toMatch(/^\d{6}$/);
  return String(reply.code);
}

/** The visible control among the screens a stack keeps mounted. */
function visible(page: Page, placeholder: string) {
  // The locator is looked up again at each use, so it follows whichever screen is showing at that
  // moment. An exact match is needed because 请输入账号 is also the start of 请输入账号密码.
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

function button(page: Page, name: string) {
  // By default a name matches as a substring, so a short one like 注册 would also find every button
  // whose longer name contains it.
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** Waits until the screen that slid in from the right has come to rest. */
async function slidIn(page: Page) {
  const back = page.getByRole('button', { name: '返回' }).filter({ visible: true });
  // The back button sits at the left edge, so its x reaches 0 only when the slide is over. While
  // the button has no box yet the value is undefined, which is not 0 either, and the poll goes on.
  // The screen therefore has to have a back button.
  await expect.poll(async () => (await back.boundingBox())?.x).toBe(0);
}

/**
 * Callers pass the same edition number that their describe block gives to test.use.
 */
async function openLogin(page: Page, edition: number) {
  await openApp(page, edition);
  await reachLogin(page);
}

/** Opens the import through its dev address; a first start passes the welcome pages first. */
async function openImport(page: Page) {
  await openApp(page, 0, { path: '/?dev=account-import' });
  const heading = page.getByRole('heading', { name: '账号导入' });
  const welcome = page.getByText('立即体验', { exact: true });
  // Either screen may come up, so the wait accepts both. first() keeps the locator from failing on
  // two matches, should both be present at once.
  await expect(heading.or(welcome).first()).toBeVisible({ timeout: 30_000 });
  // isVisible answers at once without waiting, so it can only be asked after the wait above has
  // seen one of the two screens.
  if (await welcome.isVisible()) await passWelcome(page);
  await expect(heading).toBeVisible();
  await slidIn(page);
}

test.describe('registration and password recovery in the general edition', () => {
  test.use({ edition: 0 });

  test('registers with the SMS code and signs in with the new account', async ({
    page,
    backoffice,
  }) => {
    const phone = '13912345678';
    await openLogin(page, 0);
    await page.getByText('快速注册', { exact: true }).click();
    await expect(page.getByRole('heading', { name: '成为Tarvo会员' })).toBeVisible();
    await slidIn(page);

    // A short number starts no countdown.
    await visible(page, '手机号').fill('1391234');
    await button(page, '发送验证码').click();
    await expect(page.getByText('请填写正确的手机号', { exact: true })).toBeVisible();
    await expect(button(page, '发送验证码')).toBeVisible();

    // A registered number is told on leaving the field; a free one gets the OK mark.
    await visible(page, '手机号').fill('13800000000');
    // The click is there to take the focus off the phone field, since fill alone leaves the focus
    // in it and the check would not start.
    await visible(page, '请设置密码').click();
    await expect(page.getByText('该手机号已注册，请更换手机号！', { exact: true })).toBeVisible();
    await visible(page, '手机号').fill(phone);
    await visible(page, '请设置密码').click();
    await expect(page.getByLabel('手机号可用')).toBeVisible();
    await visible(page, '请设置密码').fill('abc123');

    const send = button(page, '发送验证码');
    await send.click();
    // The page runs on the real clock in this test, so the label 59S stands for about a second.
    // The press while counting has to follow directly.
    await expect(button(page, '59S后重新获取')).toBeVisible();
    // Pressed again while counting, it sends nothing.
    await button(page, '59S后重新获取').click();
    // Some seconds may have passed by now, so any value from 59 down to 50 will do. The pattern
    // cannot tell a countdown that was started anew; a second message would show up in the
    // SendCode count below.
    await expect(page.getByText(/^5\dS后重新获取$/)).toBeVisible();
    await shot(page, 'signup-registration-countdown');
    const code = await outboxCode(backoffice.url, phone);
    // The request list is not cleared in this test, so it also covers the press with the short
    // number. One single SendCode shows that neither that press nor the one during the countdown
    // reached the service.
    const sends = endpointNames(await devRequests(backoffice.url)).filter((n) => n === 'SendCode');
    expect(sends).toHaveLength(1);

    // A wrong code keeps every input.
    await visible(page, '请输入验证码').fill(code === '000000' ? '000001' : '000000');
    await button(page, '注册').click();
    await expect(page.getByText('验证码错误', { exact: true })).toBeVisible();
    await expect(visible(page, '手机号')).toHaveValue(phone);
    await expect(visible(page, '请设置密码')).toHaveValue('abc123');

    await visible(page, '请输入验证码').fill(code);
    await button(page, '注册').click();
    await expect(page.getByText('注册成功', { exact: true })).toBeVisible();
    await shot(page, 'signup-registration-done');
    // More than one element can match here, because the placeholder is compared as a substring and
    // a stack keeps screens mounted. last() takes the one latest in the document, where a bare
    // locator would fail on several matches.
    await expect(page.getByPlaceholder('请输入账号').last()).toBeVisible();

    // The success message alone does not show that the account is usable; signing in with the same
    // phone and password does.
    await signInThroughUi(page, phone, 'abc123');
    // A new agency has no channel yet: the channel market opens.
    await expect(page.getByRole('heading', { name: '渠道市场' })).toBeVisible();
    await shot(page, 'signup-registered-signed-in');
  });

  test('recovers a password: the new one signs in, the old one no more', async ({
    page,
    backoffice,
  }) => {
    // This test changes the password, so it takes an account that no other test in this file uses.
    // 13800000000, which the binding tests rely on, keeps its demo password.
    const account = '13800000004';
    await openLogin(page, 0);
    await page.getByText('忘记密码？', { exact: true }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: '找回密码' })).toBeVisible();
    await slidIn(page);
    await page.getByLabel('账号', { exact: true }).fill(account);
    await button(page, '发送验证码').click();
    // The message masks the middle of the number: 13800000004 keeps its first three digits, 138,
    // and its last four, 0004, with four stars between them.
    await expect(page.getByText('验证码已发送至138****0004', { exact: true })).toBeVisible();
    const code = await outboxCode(backoffice.url, account);

    // The wrong code is chosen so that it cannot equal the real one: if 482913 was sent, 000000 is
    // typed, and if 000000 itself was sent, 000001 is.
    await visible(page, '请输入验证码').fill(code === '000000' ? '000001' : '000000');
    await button(page, '下一步').click();
    await expect(page.getByText('验证码错误', { exact: true })).toBeVisible();
    await shot(page, 'signup-recovery-wrong-code');

    await visible(page, '请输入验证码').fill(code);
    await button(page, '下一步').click();
    await expect(page.getByText('设置新密码', { exact: true })).toBeVisible();
    await slidIn(page);
    // The field is found by its placeholder and not by its type, so the same locator still works
    // after the password has been made readable.
    const field = visible(page, '输入密码');
    // Six characters is the shortest password that the hint checked below allows.
    await field.fill('new456');
    await expect(field).toHaveAttribute('type', 'password');
    await button(page, '显示密码').click();
    await expect(field).not.toHaveAttribute('type', 'password');
    await expect(page.getByText('密码由6-15位数字或字母组成', { exact: true })).toBeVisible();
    await shot(page, 'signup-new-password');
    await button(page, '保存').click();
    await expect(page.getByText('密码修改成功,请使用新密码登录', { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('请输入账号').last()).toBeVisible();

    // The old password has to be tried first: its refusal leaves the login screen open for the
    // second attempt, while a successful sign-in would leave that screen.
    await signInThroughUi(page, account, DEMO_PASSWORD);
    await expect(page.getByText('账号或密码错误，请核对', { exact: true })).toBeVisible();
    await signInThroughUi(page, account, 'new456');
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  });
});

test.describe('partner authorization and binding in the Amsel edition', () => {
  test.use({ edition: 1 });

  test('binds amsel02 to a new account, then a reload signs in again as the partner', async ({
    page,
    backoffice,
  }) => {
    const phone = '13912340001';
    await openLogin(page, 1);
    await page.getByText('Amsel账号登录', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Amsel授权登录' })).toBeVisible();
    await slidIn(page);
    await shot(page, 'signup-partner-authorization');
    await visible(page, '请输入Amsel账号').fill('amsel02');
    await visible(page, '请输入账号密码').fill(DEMO_PASSWORD);
    await button(page, '授 权').click();

    await expect(page.getByRole('heading', { name: '授权成功' })).toBeVisible();
    await slidIn(page);
    await expect(page.getByText('欢迎你，amsel02', { exact: true })).toBeVisible();

    // Each view keeps what was typed in it while the other is shown.
    await visible(page, '手机号').fill(phone);
    await page.getByText('已有账号，绑定原有账号', { exact: true }).click();
    await visible(page, '请输入已有Tarvo账号').fill('13800000000');
    await page.getByText('没有账号，注册新账号', { exact: true }).click();
    await expect(visible(page, '手机号')).toHaveValue(phone);
    await page.getByText('已有账号，绑定原有账号', { exact: true }).click();
    await expect(visible(page, '请输入已有Tarvo账号')).toHaveValue('13800000000');
    await page.getByText('没有账号，注册新账号', { exact: true }).click();

    await visible(page, '请设置密码').fill('bind123');
    await button(page, '发送验证码').click();
    await expect(button(page, '59S后重新获取')).toBeVisible();
    await visible(page, '请输入验证码').fill(await outboxCode(backoffice.url, phone));
    await shot(page, 'signup-partner-binding');
    // Emptied just before the press, so that the list read afterwards holds what the binding
    // caused and not the authorization before it.
    await clearDevRequests(backoffice.url);
    await button(page, '绑定并登录').click();
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    await shot(page, 'signup-partner-bound-main');
    const binding = endpointNames(await devRequests(backoffice.url));
    // arrayContaining ignores order and further requests, so it cannot notice a repeated call. The
    // next check does that for the binding itself.
    expect(binding).toEqual(
      expect.arrayContaining(['ThirdBindTMS', 'ThirdLogin', 'SaveSyncSystem']),
    );
    expect(binding.filter((n) => n === 'ThirdBindTMS')).toHaveLength(1);

    // The binding has already produced a ThirdLogin. Without emptying the list again, the check
    // after the reload could pass on that old entry.
    await clearDevRequests(backoffice.url);
    await page.reload();
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible({ timeout: 30_000 });
    // The list is read only after the main tabs are up, when the sign-in is over. Read earlier,
    // the absence of AssistantLogin would prove nothing.
    const start = endpointNames(await devRequests(backoffice.url));
    expect(start).toEqual(expect.arrayContaining(['CheckSpecialSyncSystem', 'ThirdLogin']));
    expect(start).not.toContain('AssistantLogin');
    await shot(page, 'signup-partner-after-reload');
  });
});

test.describe('partner binding to an existing account in the Borek edition', () => {
  test.use({ edition: 2 });

  test('binds borek02 to 13800000000 with that account own password only', async ({ page }) => {
    await openLogin(page, 2);
    await page.getByText('Borek账号登录', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Borek授权登录' })).toBeVisible();
    await slidIn(page);
    await visible(page, '请输入Borek账号').fill('borek02');
    await visible(page, '请输入账号密码').fill(DEMO_PASSWORD);
    await button(page, '授 权').click();
    await expect(page.getByRole('heading', { name: '授权成功' })).toBeVisible();
    await slidIn(page);

    await page.getByText('已有账号，绑定原有账号', { exact: true }).click();
    await visible(page, '请输入已有Tarvo账号').fill('13800000000');
    // The authorization screen has a field with this same placeholder. The visible filter, after
    // the wait for the slide, makes the text land in the binding form.
    await visible(page, '请输入账号密码').fill('not-the-password');
    await button(page, '绑定并登录').click();
    await expect(page.getByText('账号或密码错误，请核对', { exact: true })).toBeVisible();
    await expect(visible(page, '请输入已有Tarvo账号')).toHaveValue('13800000000');
    await shot(page, 'signup-partner-existing-refused');

    // Only the password is typed again, because the refusal left the account in its field. The
    // partner authorization is not repeated either.
    await visible(page, '请输入账号密码').fill(DEMO_PASSWORD);
    await button(page, '绑定并登录').click();
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  });
});

test.describe('registration in the owner edition', () => {
  test.use({ edition: 3 });

  test('asks for the unit name, which the new account then works for', async ({
    page,
    backoffice,
  }) => {
    const phone = '13912345600';
    await openLogin(page, 3);
    await page.getByText('快速注册', { exact: true }).click();
    await expect(page.getByRole('heading', { name: '成为Tarvo会员' })).toBeVisible();
    await slidIn(page);
    await visible(page, '手机号').fill(phone);
    await visible(page, '请设置密码').fill('abc123');
    await button(page, '发送验证码').click();
    await visible(page, '请输入验证码').fill(await outboxCode(backoffice.url, phone));
    await button(page, '注册').click();
    // Phone, password and code are filled in by now, so the empty unit name is what this refusal
    // is about.
    await expect(page.getByText('请填写完整', { exact: true })).toBeVisible();
    await visible(page, '请输入单位名称').fill('蓉城假日旅行社');
    await shot(page, 'signup-registration-owner');
    // The code is not requested again: the refused press did not use it up.
    await button(page, '注册').click();
    await expect(page.getByText('注册成功', { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('请输入账号').last()).toBeVisible();
    await signInThroughUi(page, phone, 'abc123');
    await expect(page.getByRole('heading', { name: '渠道市场' })).toBeVisible();
  });
});

test.describe('partner account import in the general edition', () => {
  test.use({ edition: 0 });

  // Only fills in and submits. Each caller checks the outcome itself, as the same steps serve a
  // wrong password, a first import and a repeated one.
  async function verify(page: Page, account: string, password: string) {
    await page.getByLabel('账号', { exact: true }).fill(account);
    await page.getByLabel('密码', { exact: true }).fill(password);
    await button(page, '验证账号').click();
  }

  test('imports borek02 once; a second import is told the account exists already', async ({
    page,
  }) => {
    await openImport(page);
    await expect(page.getByText('四川省Borek旅行社', { exact: true })).toBeVisible();
    await verify(page, 'borek02', 'wrong-password');
    await expect(page.getByText('账号或密码错误，请核对', { exact: true })).toBeVisible();
    await shot(page, 'signup-import-wrong');

    await verify(page, 'borek02', DEMO_PASSWORD);
    await expect(page.getByText('请选择需要导入的单位', { exact: true })).toBeVisible();
    // Pressed before a unit is chosen, to show that the import asks for one instead of taking a
    // default.
    await button(page, '确认开通').click();
    await expect(page.getByText('请选择单位', { exact: true })).toBeVisible();
    await page.getByRole('radio', { name: 'Borek遂宁门店' }).click();
    await expect(page.getByRole('radio', { name: 'Borek遂宁门店' })).toBeChecked();
    await shot(page, 'signup-import-units');
    await button(page, '确认开通').click();
    await expect(page.getByText('恭喜导入成功', { exact: true })).toBeVisible();
    await expect(page.getByText('账号:borek02', { exact: true })).toBeVisible();
    // Without exact this is a substring search, so it would also find the password inside a longer
    // line, as the account is shown after its label.
    await expect(page.getByText(DEMO_PASSWORD)).toHaveCount(0);
    await shot(page, 'signup-import-success');
    await button(page, '登录体验').click();
    await expect(page.getByPlaceholder('请输入账号').last()).toBeVisible();

    // The address is put back without the request: a reload shows the login screen.
    expect(new URL(page.url()).search).toBe('');
    await openImport(page);
    // The account still passes verification although it was imported before; the refusal comes
    // only with the confirmation further down.
    await verify(page, 'borek02', DEMO_PASSWORD);
    // A different unit from the first import is chosen, which shows that the refusal depends on
    // the account and not on the unit.
    await page.getByRole('radio', { name: 'Borek南充门店' }).click();
    await button(page, '确认开通').click();
    await expect(page.getByText('抱歉，导入失败', { exact: true })).toBeVisible();
    await expect(page.getByText('该渠道账号已存在于本系统中', { exact: true })).toBeVisible();
    await shot(page, 'signup-import-exists');
    await button(page, '返回登录').click();
    await expect(page.getByPlaceholder('请输入账号').last()).toBeVisible();
  });
});
