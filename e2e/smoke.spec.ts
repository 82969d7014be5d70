import { collectConsole, expect, loginControls, openApp, passWelcome, shot, test } from './harness';
import { editionsToBuild } from './globalSetup';
import { expectWelcomePage, startButton } from './shellSteps';

/** What each edition's login screen shows that the others do not. */
const LOGIN_TEXTS: Record<number, string[]> = {
  0: ['快速注册', '忘记密码？'],
  1: ['四川省Amsel', 'Amsel账号登录', '忘记密码？'],
  2: ['四川省Borek', 'Borek账号登录', '忘记密码？'],
  3: ['快速注册', '忘记密码？'],
  4: ['快速注册', '忘记密码？'],
};

/** The edition's colour, which the sign-in button is filled with. */
const MAIN_COLOUR: Record<number, string> = {
  0: 'rgb(244, 74, 74)',
  1: 'rgb(0, 153, 51)',
  2: 'rgb(51, 102, 204)',
  3: 'rgb(238, 198, 128)',
  4: 'rgb(244, 74, 74)',
};

// Every edition's build loads from the back office, starts on its welcome pages and reaches its
// own login screen without an uncaught error.
for (const edition of editionsToBuild()) {
  test.describe(`edition ${edition}`, () => {
    test.use({ edition });

    test('loads and renders the first screen', async ({ page }) => {
      const consoleLog = collectConsole(page);
      await openApp(page, edition);
      await expectWelcomePage(page, 1);
      await expect(page.getByLabel('引导图0')).toBeVisible();
      await expect(startButton(page)).toBeAttached();
      await shot(page, `smoke-edition-${edition}`);

      await passWelcome(page);
      const login = loginControls(page);
      await expect(login.account).toBeVisible();
      await expect(login.password).toBeVisible();
      await expect(login.submit).toBeVisible();
      await expect(login.submit.locator('..')).toHaveCSS('background-color', MAIN_COLOUR[edition]);
      for (const text of LOGIN_TEXTS[edition]) {
        await expect(page.getByText(text, { exact: true })).toBeVisible();
      }
      const others = edition === 1 ? '四川省Borek' : '四川省Amsel';
      await expect(page.getByText(others, { exact: true })).toHaveCount(0);
      await shot(page, `smoke-edition-${edition}-login`);
      expect(consoleLog.errors).toEqual([]);
    });
  });
}
