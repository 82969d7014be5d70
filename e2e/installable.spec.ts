/*
 * Drives the built app in a browser to check that it can be installed, starts offline, takes over
 * a new build in the right order and keeps its page while forms are used. The first block runs
 * once per edition and compares the served head, manifest and icon bytes with a table of expected
 * values. The service worker tests wait for an activated worker and then reload, since a page is
 * controlled only from its next start. The remaining tests count load events from a listener added
 * after the first start, so the count stands for reloads alone.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

import { editionsToBuild } from './globalSetup';
import {
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  expect,
  loginControls,
  openApp,
  reachLogin,
  requireBuild,
  shot,
  startBackoffice,
  test,
} from './harness';

/** Each edition's installed name and colour. */
const EDITIONS: Record<number, { name: string; colour: string }> = {
  0: { name: 'Tarvo', colour: '#F44a4a' },
  1: { name: '四川省Amsel', colour: '#009933' },
  2: { name: '四川省Borek', colour: '#3366cc' },
  3: { name: 'TarvoBoss', colour: '#eec680' },
  4: { name: 'TarvoTour', colour: '#F44a4a' },
};

/** A PNG's width and height, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // The first byte of a PNG signature is not a letter, so the name sits in bytes 1 to 3; the end
  // index 4 is exclusive.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes and the first chunk's length and type 8 more, so the width starts
  // at byte 16 and the height at byte 20, both big-endian 32-bit numbers.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

// The loop runs while tests are collected, giving one group per edition to build. An edition
// number without an entry in the table above fails at the destructuring inside its test.
for (const edition of editionsToBuild()) {
  test.describe(`edition ${edition}`, () => {
    test.use({ edition });

    test('the page names the edition and links its manifest and icons', async ({ page }) => {
      const { name, colour } = EDITIONS[edition];
      await openApp(page, edition);
      await expect(page).toHaveTitle(name);
      const head = page.locator('head');
      await expect(head.locator('meta[name="theme-color"]')).toHaveAttribute('content', colour);
      // Both spellings of the attribute are searched, so a tag written either way fails the test.
      await expect(head.locator('meta[httpEquiv], meta[http-equiv]')).toHaveCount(0);
      // The lookup waits for the link to exist, so a missing one ends in a timeout; the fallback
      // only covers a link without an href.
      const href = async (rel: string) =>
        (await head.locator(`link[rel="${rel}"]`).getAttribute('href')) ?? '';

      const manifest = await page.request.get(await href('manifest'));
      expect(manifest.headers()['content-type']).toContain('application/manifest+json');
      const body = (await manifest.json()) as {
        name: string;
        short_name: string;
        theme_color: string;
        display: string;
        start_url: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      expect(body).toMatchObject({
        name,
        short_name: name,
        theme_color: colour,
        display: 'standalone',
        start_url: '/',
      });
      // Sorting makes the manifest's own icon order irrelevant, while a missing, extra or doubled
      // entry still fails.
      expect(body.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);

      // The expected edge comes from the manifest's text: '192x192' splits at the x to '192' and
      // becomes 192. The two head links are not read for a size, so theirs are written out.
      const icons = [
        ...body.icons.map((i) => [i.src, Number(i.sizes.split('x')[0])] as const),
        [await href('apple-touch-icon'), 180] as const,
        [await href('icon'), 64] as const,
      ];
      for (const [src, size] of icons) {
        const res = await page.request.get(src);
        expect(res.status(), src).toBe(200);
        expect(res.headers()['content-type']).toBe('image/png');
        // The real pixels are measured, because a wrongly sized file would still match the
        // manifest's claim. One number serves for both edges, so icons must be square.
        expect(pngSize(await res.body()), src).toEqual([size, size]);
      }
    });
  });
}

/**
 * Polls for up to 30 seconds until the page's registration has an activated worker. No
 * registration, or one still installing, reads as 'none'; a worker that is 'activating' already
 * sits in the active slot, which is why its state is compared and not just its presence.
 */
async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          return reg?.active?.state ?? 'none';
        }),
      { timeout: 30_000 },
    )
    .toBe('activated');
}

test.describe('the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('once visited, the app starts without a network', async ({ page, context, backoffice }) => {
    await openApp(page);
    await reachLogin(page);
    await workerActive(page);

    // A start with the worker: the page from the network, the scripts from the precache, the
    // service's requests past the worker.
    const passedBy: string[] = [];
    // Despite its name, the list gathers paths the worker answered itself, so it has to stay
    // empty. The pattern ends at a slash or the end of the path: '/p/1' counts, '/pages' does not.
    page.on('response', (r) => {
      const p = new URL(r.url()).pathname;
      if (r.fromServiceWorker() && /^\/(AppApi|push|dev|learn|p|posters|uploads)(\/|$)/.test(p)) {
        passedBy.push(p);
      }
    });
    // The wait is set up before the reload and awaited after it; started later, it could miss the
    // first script.
    const served = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('.js'));
    await page.reload();
    expect((await served).fromServiceWorker()).toBe(true);
    await reachLogin(page);
    // The request is made from inside the page, where the worker can see it. Any HTTP status will
    // do; a network failure would reject and fail the test.
    const api = await page.evaluate(async () => (await fetch('/AppApi/AppService/')).status);
    expect(api).toBeGreaterThan(0);
    const poster = await page.goto('/p/1');
    expect(poster?.fromServiceWorker()).toBe(false);
    expect(passedBy).toEqual([]);

    // No network at all: the back office gone, and the browser offline.
    await page.goto('/');
    // The poster address has left the app, so the app is opened again while the back office still
    // runs; the offline reload below then repeats this start.
    await reachLogin(page);
    await backoffice.stop();
    await context.setOffline(true);
    await context.route('**/*', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await reachLogin(page);
    await expect(loginControls(page).submit).toBeVisible();
    await shot(page, 'installable-offline-start');
  });

  test('a new build waits until the pages of the old one are closed', async ({ browser }) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-build-'));
    // The test changes the worker script later on, so it serves a private copy and leaves the
    // shared build as it was.
    cpSync(requireBuild(0), dir, { recursive: true });
    const office = await startBackoffice({ edition: 0, args: ['--web', dir] });
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    try {
      const first = await context.newPage();
      await first.goto(office.url);
      await reachLogin(first);
      await workerActive(first);
      // The worker takes no page it did not start: from the next start on it is in charge.
      await first.reload();
      await reachLogin(first);

      // The next build's worker answers who it is; the old one does not.
      const worker = path.join(dir, 'sw.js');
      // A browser installs a new worker when the script's bytes differ, so the appended listener
      // both makes this a new build and lets it identify itself.
      writeFileSync(
        worker,
        readFileSync(worker, 'utf8') +
          '\nself.addEventListener("message", (e) => e.source.postMessage("next build"));\n',
      );
      const states = await first.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        await reg.update();
        const waiting = reg.installing ?? reg.waiting;
        await new Promise<void>((resolve) => {
          // Installation may be over before the listener is added, so the state is checked first.
          // A worker that failed to install would never reach 'installed', and the test would run
          // into its timeout.
          if (!waiting || waiting.state === 'installed') return resolve();
          waiting.addEventListener('statechange', () => {
            if (waiting.state === 'installed') resolve();
          });
        });
        return { waiting: !!reg.waiting, controlled: !!navigator.serviceWorker.controller };
      });
      // Both halves matter: a new worker waits only because an old one still controls a page.
      // Without a controller it would activate directly.
      expect(states).toEqual({ waiting: true, controlled: true });
      // A reload is not enough to release the old worker, as the page remains its client across
      // it.
      await first.reload();
      await reachLogin(first);
      expect(
        await first.evaluate(
          async () => !!(await navigator.serviceWorker.getRegistration())?.waiting,
        ),
      ).toBe(true);

      // Closing the only page leaves the old worker without clients, so the waiting one can
      // activate. This has to happen before the next page opens, or the old worker would keep
      // control.
      await first.close();
      const next = await context.newPage();
      await next.goto(office.url);
      await reachLogin(next);
      const answer = await next.evaluate(
        () =>
          new Promise<string>((resolve) => {
            navigator.serviceWorker.addEventListener('message', (e) => resolve(String(e.data)));
            navigator.serviceWorker.controller?.postMessage('who');
            // The old worker sends no reply, and neither does a page without a controller, so the
            // promise settles after 5 seconds with a text that fails the comparison. After a real
            // answer this call has no effect.
            setTimeout(() => resolve('no answer'), 5000);
          }),
      );
      expect(answer).toBe('next build');
    } finally {
      // The browser goes first, then the server, and last the directory that server was reading
      // from.
      await context.close();
      await office.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('a page whose screen code is gone reloads once instead of breaking', async ({ page }) => {
  await openApp(page);
  await reachLogin(page);
  let asked = 0;
  // Only the first request for the screen's hashed script gets a 404; later ones fall through to
  // normal handling, so the reloaded page can fetch it.
  await page.route(/\/signInScreens-[0-9a-f]+\.js$/, (route) => {
    asked += 1;
    return asked === 1 ? route.fulfill({ status: 404, body: 'Not Found' }) : route.fallback();
  });
  let loads = 0;
  page.on('load', () => (loads += 1));

  await page.getByText('快速注册', { exact: true }).click();
  await expect.poll(() => loads).toBe(1);
  await reachLogin(page);
  // The reload lands on the sign-in page again, so the screen has to be asked for a second time.
  await page.getByText('快速注册', { exact: true }).click();
  await expect(page.getByPlaceholder('手机号').last()).toBeVisible();
  expect(loads).toBe(1);
});

test('a screen whose code keeps failing reloads the page only once', async ({ page }) => {
  await openApp(page);
  await reachLogin(page);
  await page.route(/\/signInScreens-[0-9a-f]+\.js$/, (route) =>
    route.fulfill({ status: 404, body: 'Not Found' }),
  );
  let loads = 0;
  page.on('load', () => (loads += 1));
  await page.getByText('快速注册', { exact: true }).click();
  await expect.poll(() => loads).toBe(1);
  await reachLogin(page);
  await page.getByText('快速注册', { exact: true }).click();
  // A reload that must not happen cannot be polled for, so a second one is given 2 seconds to show
  // up.
  await page.waitForTimeout(2000);
  expect(loads).toBe(1);
});

test.describe('forms', () => {
  /** The autofill hints of the inputs in the form around `field`, in order. */
  const formHints = (field: Locator) =>
    field.evaluate((el) =>
      [...(el.closest('form')?.querySelectorAll('input') ?? [])].map(
        (i) => i.getAttribute('autocomplete') ?? '',
      ),
    );

  test('the sign-in form: hints, Enter moves on and signs in, no reload', async ({ page }) => {
    await openApp(page);
    await reachLogin(page);
    let loads = 0;
    page.on('load', () => (loads += 1));
    const login = loginControls(page);
    // The exact list also proves that both fields share one form, in this order.
    expect(await formHints(login.account)).toEqual(['username', 'current-password']);

    await login.account.fill(DEMO_ACCOUNTS.staff);
    await login.account.press('Enter');
    await expect(login.password).toBeFocused();
    await login.password.fill(DEMO_PASSWORD);
    await login.password.press('Enter');
    await expect(page.getByText('消息', { exact: true }).first()).toBeVisible();
    // A native form submission would have loaded a new document and raised the count.
    expect(loads).toBe(0);
  });

  // Each row holds the link to tap, the placeholder of a field used to find the form, the expected
  // hints and the placeholder of the last field. In the second row both placeholders name the same
  // field.
  for (const [link, first, hints, last] of [
    ['快速注册', '手机号', ['tel', 'new-password', 'one-time-code'], '请输入验证码'],
    ['忘记密码？', '请输入验证码', ['username', 'one-time-code'], '请输入验证码'],
  ] as const) {
    test(`${link}: hints, and Enter in the last field stays on the page`, async ({ page }) => {
      await openApp(page);
      await reachLogin(page);
      let loads = 0;
      page.on('load', () => (loads += 1));
      await page.getByText(link, { exact: true }).click();
      // The last match is taken because the same placeholder may occur earlier in the DOM.
      const field = page.getByPlaceholder(first).last();
      await expect(field).toBeVisible();
      expect(await formHints(field)).toEqual(hints);
      await shot(page, `installable-form-${hints[0]}`);
      const url = page.url();
      await page.getByPlaceholder(last).last().press('Enter');
      // A form that is submitted anyway (a lone field, a password manager) stays too.
      await field.evaluate((el) => el.closest('form')!.requestSubmit());
      // Leaves time for a navigation to begin, as the checks below would otherwise pass too early.
      await page.waitForTimeout(500);
      expect(page.url()).toBe(url);
      expect(loads).toBe(0);
      await expect(field).toBeVisible();
    });
  }
});
