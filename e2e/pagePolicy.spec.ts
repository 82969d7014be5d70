import {
  DEMO_ACCOUNTS,
  expect,
  openApp,
  pushState,
  reachLogin,
  signInThroughUi,
  test,
} from './harness';

/**
 * The page runs under the back office's content security policy: signed in, on the main tab
 * bar with its figures, the push socket open, nothing but one inline style is refused. That one
 * is react-navigation's viewport fix for mobile Chrome (a <style> it writes with the window's
 * height, which no hash can name); the page's own style already fills the window with the body.
 */
// The service worker registers and fetches under the same policy.
test.use({ serviceWorkers: 'allow' });

test('signs in and shows the home tab under the page policy', async ({ page, backoffice }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  const served = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
  await openApp(page);
  const policy = (await served).headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  expect((await served).headers()['referrer-policy']).toBe('no-referrer');

  await reachLogin(page);
  await signInThroughUi(page, DEMO_ACCOUNTS.staff);
  await expect(page.getByText('消息', { exact: true }).first()).toBeVisible();
  await expect
    .poll(async () => (await pushState(backoffice.url)).devices.some((d) => d.connected))
    .toBe(true);

  const violations = await page.evaluate(
    () => (window as unknown as { __violations: string[] }).__violations,
  );
  expect(violations.filter((v) => v !== 'style-src-elem inline')).toEqual([]);
});
