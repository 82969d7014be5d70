import { collectConsole, expect, openApp, shot, test } from './harness';
import { editionsToBuild } from './globalSetup';

// Every edition's build loads from the back office and renders without an uncaught error.
for (const edition of editionsToBuild()) {
  test.describe(`edition ${edition}`, () => {
    test.use({ edition });

    test('loads and renders the first screen', async ({ page }) => {
      const consoleLog = collectConsole(page);
      await openApp(page, edition);
      await expect
        .poll(() => page.evaluate(() => document.body.innerText.trim().length))
        .toBeGreaterThan(0);
      await shot(page, `smoke-edition-${edition}`);
      expect(consoleLog.errors).toEqual([]);
    });
  });
}
