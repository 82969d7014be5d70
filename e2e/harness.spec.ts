/*
 * Two tests check the harness itself by running it for real. The first opens a different edition's
 * build and finds that build's entry bundle among the page's scripts; the second sends one
 * request, reads it back from the log by name, and checks that console text is collected and a
 * leaked secret is caught. They share firstPid, so they must run in order.
 */
import path from 'node:path';

import { editionBuildDir, entryBundle } from '../scripts/buildWeb';
import { editionsToBuild } from './globalSetup';
import {
  clearDevRequests,
  collectConsole,
  devPost,
  devRequests,
  endpointNames,
  expect,
  expectNoSecrets,
  openApp,
  test,
} from './harness';

// What the other browser tests rely on: one back office per file when asked, another edition's
// build on the same back office, and the request log.
test.describe('harness', () => {
  test.describe.configure({ mode: 'serial' });
  test.use({ backofficeScope: 'file' });
  let firstPid = 0;

  test('opens another edition against the same back office', async ({ page, backoffice }) => {
    // Recorded before the possible skip, so the second test still has a pid to compare when only
    // one edition is built.
    firstPid = backoffice.pid;
    const other = editionsToBuild().find((e) => e !== backoffice.edition);
    test.skip(other === undefined, 'only one edition built');
    await openApp(page, other);
    const scripts = await page.evaluate(() =>
      Array.from(document.scripts, (s) => new URL(s.src || location.href).pathname),
    );
    const bundle = path.basename(entryBundle(editionBuildDir(other!)));
    expect(scripts.some((s) => s.endsWith(bundle))).toBe(true);
  });

  test('shares the file back office and logs requests by name', async ({ page, backoffice }) => {
    expect(backoffice.pid).toBe(firstPid);
    // The shared back office still holds the first test's requests, and the exact list below
    // allows only AppVersion.
    await clearDevRequests(backoffice.url);
    await devPost(backoffice.url, '/AppApi/AppService/AppVersion', { AppPlat: 'Android' });
    expect(endpointNames(await devRequests(backoffice.url))).toEqual(['AppVersion']);

    const consoleLog = collectConsole(page);
    await openApp(page);
    await page.evaluate(() => console.log('token abc123'));
    await expect.poll(() => consoleLog.text()).toContain('abc123');
    expect(() => expectNoSecrets(consoleLog.lines, ['abc123'])).toThrow();
  });
});
