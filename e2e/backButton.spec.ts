/**
 * The browser's back button is the app's back key: it steps back one screen inside a feature,
 * does nothing while a modal overlay or the update alert is up, and never leaves the app on a root
 * screen (the login screen, the main tab bar).
 */
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, openApp, shot, signInThroughUi, test } from './harness';
import {
  accountFor,
  expectMainTabBar,
  expectWelcomePage,
  leaveWelcome,
  loginField,
  tab,
} from './shellSteps';

const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/** The browser's back button; the page stays the app's, whatever the app does with the key. */
async function pressBrowserBack(page: Page) {
  const url = page.url();
  await page.goBack();
  expect(page.url()).toBe(url);
}

async function reachLoginScreen(page: Page) {
  await openApp(page, 0);
  await leaveWelcome(page);
  await expect(loginField(page)).toBeVisible();
}

async function signIn(page: Page) {
  await reachLoginScreen(page);
  await signInThroughUi(page, accountFor(0));
  await expectMainTabBar(page);
}

test('steps back one screen on the order search, then closes the order list', async ({ page }) => {
  await signIn(page);
  await page.getByText('云订单', { exact: true }).click();
  await expect(title(page, '我的订单')).toBeVisible();
  await page.getByRole('button', { name: '新手引导' }).click();
  await page.getByRole('button', { name: '订单搜索' }).click();
  const field = page.getByPlaceholder('请输入订单编号或下单人');
  await expect(field).toBeVisible();

  await pressBrowserBack(page);
  await expect(field).toBeHidden();
  await expect(title(page, '我的订单')).toBeVisible();
  await shot(page, 'back-button-order-list');

  await pressBrowserBack(page);
  await expect(title(page, '我的订单')).toHaveCount(0);
  await expectMainTabBar(page, '首页');
});

test('does nothing while the loading overlay of a password change is up', async ({ page }) => {
  await signIn(page);
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '修改', exact: true }).click();
  await expect(title(page, '修改密码')).toBeVisible();
  await page.getByPlaceholder('请输入旧密码').fill(DEMO_PASSWORD);
  await page.getByPlaceholder('请输入新密码').fill('newsecret2');

  // The change is held at the back office until the back button has been pressed.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/AppApi/AppService/ModifyPassword', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByText('保存', { exact: true }).click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await pressBrowserBack(page);
  await shot(page, 'back-button-under-overlay');
  release();

  // The screen was not closed under the overlay: it is still there to tell the outcome.
  await expect(page.getByText('修改成功,请重新登录', { exact: true })).toBeVisible();
  await expect(title(page, '修改密码')).toBeVisible();
  await expect(loginField(page)).toBeVisible();
});

test('stays in the app on the login screen and on the main tab bar', async ({ page }) => {
  await reachLoginScreen(page);
  await pressBrowserBack(page);
  await pressBrowserBack(page);
  await expect(loginField(page)).toBeVisible();
  await expect(loginField(page)).toBeEditable();

  await signInThroughUi(page, accountFor(0));
  await expectMainTabBar(page);
  await pressBrowserBack(page);
  await pressBrowserBack(page);
  await expectMainTabBar(page);
  await shot(page, 'back-button-main-tab-bar');
});

test.describe('with a newer version', () => {
  test.use({ backofficeArgs: ['--newest-version', '1.6.0'] });

  test('does nothing while the update alert is up', async ({ page }) => {
    await openApp(page, 0);
    const alert = page.getByText('版本更新', { exact: true });
    await expect(alert).toBeVisible();
    await pressBrowserBack(page);
    await pressBrowserBack(page);
    await expect(alert).toBeVisible();
    // The alert still answers: it was neither closed nor left behind a page of another site.
    await page.getByText('取消', { exact: true }).click();
    await expect(alert).toBeHidden();
    await expectWelcomePage(page, 1);
  });
});
