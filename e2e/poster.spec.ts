/**
 * Posters in the browser, against a fresh demo back office, in editions 0, 1 and 3: a poster made
 * from the product center's row, the price edited, the preview showing the back office's picture
 * of the edited texts (a new picture for the new price), the back button leaving the preview
 * open, and a share to QQ zone that asks for platform 4 and then hands the poster to the
 * browser's share sheet (where there is one) or copies its link. And a product shared from its
 * detail by SMS and to QQ.
 */
import type { Page } from '@playwright/test';

import { atRest, expect, openApp, shot, signInThroughUi, test } from './harness';
import {
  accountFor,
  bodiesOf,
  expectMainTabBar,
  leaveWelcome,
  openedUrls,
  stubWindowOpen,
} from './shellSteps';

const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });
/**
 * The id also appears in the row's test id, in the TourID of the requests and at the end of the
 * product's link. The name is put into a regular expression unescaped further down, so it must
 * hold no characters special there.
 */
const SHOWCASE = { id: 1, name: '成都-九寨沟双飞5日游' };

/**
 * Ends once the product center's heading is visible, so callers can look for a product row at
 * once. The account is chosen to match the edition.
 */
async function openProductCenter(page: Page, edition: number) {
  await openApp(page, edition);
  await leaveWelcome(page);
  await signInThroughUi(page, accountFor(edition));
  await expectMainTabBar(page);
  await page.getByText('产品中心', { exact: true }).click();
  await expect(heading(page, '产品中心')).toBeVisible();
}

/** Replaces the browser's share sheet by a recorder, or removes it (the clipboard path). */
async function shareSheet(page: Page, present: boolean) {
  // An init script runs before the page's own scripts on each load, so shareSheet must be called
  // before the app is opened. The function is sent to the browser as text and cannot see outer
  // variables; that is why present is passed in as has.
  await page.addInitScript((has) => {
    const nav = navigator as Navigator & { __shared?: unknown[] };
    if (!has) {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      Object.defineProperty(Navigator.prototype, 'canShare', {
        value: undefined,
        configurable: true,
      });
      return;
    }
    nav.__shared = [];
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      // Only data with a files array is accepted: { url } alone gives false, { files: [file] }
      // gives true.
      value: (data: ShareData) => Array.isArray(data.files),
    });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // The promise resolves at once, as if the user had completed the share. Name, type and size
      // are copied into plain objects because File objects would not survive the trip back through
      // page.evaluate.
      value: async (data: ShareData) => {
        nav.__shared!.push({
          title: data.title,
          text: data.text,
          url: data.url,
          files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
        });
      },
    });
  }, present);
}

/**
 * Status and type are checked first, so that two error pages are never compared as if they were
 * pictures.
 */
async function pictureBytes(page: Page, url: string): Promise<Buffer> {
  const res = await page.request.get(url);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('image/png');
  return Buffer.from(await res.body());
}

/**
 * While loading, the polled value is false or 0; it becomes 750 only when a picture of the full
 * poster width has been decoded. The src property is the absolute address, which pictureBytes can
 * fetch as it is.
 */
async function previewUrl(page: Page): Promise<string> {
  const picture = page.getByTestId('poster-preview-image').locator('img').first();
  await expect(picture).toBeAttached();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(750);
  return picture.evaluate((img: HTMLImageElement) => img.src);
}

for (const edition of [0, 1, 3]) {
  test.describe(`edition ${edition}`, () => {
    test.use({ edition });

    test('make a poster, edit its price, preview it and share it to QQ zone', async ({
      page,
      context,
    }) => {
      const withSheet = edition === 0;
      await shareSheet(page, withSheet);
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const infos = bodiesOf(page, 'PostersInfo');
      const previews = bodiesOf(page, 'PostersInfoView');
      const shares = bodiesOf(page, 'PostersShareImgUrl');
      await openProductCenter(page, edition);

      const row = page.getByTestId('product-tab-1').getByTestId(`product-row-${SHOWCASE.id}`);
      await row.getByText('生成海报', { exact: true }).click();
      await expect(heading(page, '生成海报')).toBeVisible();
      await expect(page.getByText(SHOWCASE.name, { exact: true }).last()).toBeVisible();
      await expect(page.getByText(/^团期:\d{4}-\d{2}-\d{2}、/)).toBeVisible();
      expect(infos).toEqual([{ Token: expect.any(String), TourID: SHOWCASE.id }]);
      await atRest(page);
      await shot(page, `poster-e${edition}`);

      // The service's picture of the texts as they came.
      await page.getByText('预览', { exact: true }).click();
      const before = await previewUrl(page);
      await atRest(page);
      await shot(page, `poster-preview-e${edition}`);
      await page.getByRole('button', { name: '关闭预览' }).click();
      await expect(page.getByTestId('poster-preview')).toHaveCount(0);

      // The price edited: the preview asks with the new text and shows a new picture.
      await page.getByText('编辑', { exact: true }).click();
      const price = page.getByLabel('线路价格');
      await price.fill('2888');
      // Typed one by one: the 26th character is refused.
      await page.getByLabel('线路名称').fill('');
      await page.getByLabel('线路名称').pressSequentially('长'.repeat(26));
      await expect(page.getByLabel('线路名称')).toHaveValue('长'.repeat(25));
      // Pinyin composed at the limit is left to the input method until it commits its
      // character; a paste over the limit is cut to fit.
      const name = page.getByLabel('线路名称');
      await name.fill('长'.repeat(24));
      const ime = await page.context().newCDPSession(page);
      await ime.send('Input.imeSetComposition', { text: 'ji', selectionStart: 2, selectionEnd: 2 });
      await expect(name).toHaveValue(`${'长'.repeat(24)}ji`);
      await ime.send('Input.insertText', { text: '基' });
      await expect(name).toHaveValue(`${'长'.repeat(24)}基`);
      await ime.detach();
      await name.fill('');
      await page.keyboard.insertText('长'.repeat(30));
      await expect(name).toHaveValue('长'.repeat(25));
      await page.getByLabel('线路名称').fill(SHOWCASE.name);
      await atRest(page);
      await shot(page, `poster-editor-e${edition}`);
      await page.getByTestId('poster-editor').getByText('确定', { exact: true }).click();
      await expect(page.getByText('2888/人', { exact: true })).toBeVisible();

      await page.getByText('预览', { exact: true }).click();
      const after = await previewUrl(page);
      expect(previews).toHaveLength(2);
      expect(previews[1]).toMatchObject({ SalePrice: '2888', TourName: SHOWCASE.name });
      expect(after).not.toBe(before);
      expect((await pictureBytes(page, after)).equals(await pictureBytes(page, before))).toBe(
        false,
      );
      // The browser's back button leaves the preview where it is.
      await page.goBack();
      await page.waitForTimeout(400);
      await expect(page.getByTestId('poster-preview')).toBeVisible();
      await atRest(page);
      await shot(page, `poster-preview-edited-e${edition}`);
      await page.getByRole('button', { name: '关闭预览' }).click();

      // Share to QQ zone from the title bar's "分享".
      await page.getByRole('button', { name: '分享', exact: true }).click();
      await expect(page.getByText('短信分享', { exact: true })).toHaveCount(0);
      await atRest(page);
      await shot(page, `poster-share-sheet-e${edition}`);
      await page.getByRole('button', { name: 'QQ空间' }).click();
      await expect.poll(() => shares.length).toBe(1);
      expect(shares[0]).toMatchObject({ SharePlatform: 4, SalePrice: '2888' });
      if (withSheet) {
        await expect
          .poll(() =>
            page.evaluate(() => (navigator as Navigator & { __shared: unknown[] }).__shared.length),
          )
          .toBe(1);
        const [entry] = (await page.evaluate(
          () => (navigator as Navigator & { __shared: unknown[] }).__shared,
        )) as { title: string; url: string; files: { type: string; size: number }[] }[];
        expect(entry.title).toBe('微海报');
        expect(entry.url).toMatch(/\/posters\/[0-9a-f]{64}\.png$/);
        expect(entry.files).toEqual([
          { name: 'poster.png', type: 'image/png', size: expect.any(Number) },
        ]);
      } else {
        await expect(page.getByText('链接已复制，可粘贴到QQ分享', { exact: true })).toBeVisible();
        await expect(page.getByText('保存图片', { exact: true })).toBeVisible();
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        expect(copied).toMatch(/\/posters\/[0-9a-f]{64}\.png$/);
        await atRest(page);
        await shot(page, `poster-link-copied-e${edition}`);
      }
    });
  });
}

test('a product shared from its detail: SMS with its page, QQ with its card', async ({
  page,
  context,
}) => {
  await stubWindowOpen(page);
  // Edition 0 runs here without a share sheet, so the QQ target takes the clipboard path.
  await shareSheet(page, false);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const links = bodiesOf(page, 'QRCode');
  await openProductCenter(page, 0);
  await page
    .getByTestId('product-tab-1')
    .getByTestId(`product-row-${SHOWCASE.id}`)
    .getByText(SHOWCASE.name, { exact: true })
    .click();
  await expect(heading(page, SHOWCASE.name)).toBeVisible();
  await page.getByText('一键分享', { exact: true }).click();
  await expect(page.getByText('短信分享', { exact: true })).toBeVisible();
  await atRest(page);
  await shot(page, 'product-share-sheet');
  // The five targets fit one row of a 320-wide phone.
  await page.setViewportSize({ width: 320, height: 640 });
  await atRest(page);
  // The box is in CSS pixels, so it compares directly with the width of 320 although the
  // configured device scale is 2.
  const smsBox = (await page.getByRole('button', { name: '短信分享' }).boundingBox())!;
  expect(smsBox.x + smsBox.width).toBeLessThanOrEqual(320);
  await shot(page, 'product-share-sheet-320');
  await page.getByRole('button', { name: '短信分享' }).click();
  await expect.poll(() => links.length).toBe(1);
  expect(links[0]).toEqual({ TourID: SHOWCASE.id });
  await expect.poll(async () => (await openedUrls(page)).length).toBe(1);
  // Each recorded call holds the address and the target, and the inner brackets unpack the first
  // call.
  const [[sms, target]] = await openedUrls(page);
  expect(target).toBe('_self');
  // The text is percent-encoded in the link, so it is decoded before matching. The doubled
  // backslash leaves an escaped question mark in the pattern, and the end anchor lets /p/1 pass
  // but not /p/12.
  expect(decodeURIComponent(sms)).toMatch(
    new RegExp(`^sms:\\?body=${SHOWCASE.name}-查看详细行程：http://[^/]+/p/${SHOWCASE.id}$`),
  );

  // The sheet is still open after the SMS target, so the next target is clicked without opening it
  // again.
  await page.getByRole('button', { name: 'QQ好友' }).click();
  await expect(page.getByText('链接已复制，可粘贴到QQ分享', { exact: true })).toBeVisible();
  const page1 = await page.evaluate(() => navigator.clipboard.readText());
  expect(page1).toMatch(new RegExp(`/p/${SHOWCASE.id}$`));
  // This request runs no scripts, so the product's name must already be in the HTML the server
  // sends.
  const html = await page.request.get(page1);
  expect(html.status()).toBe(200);
  expect(await html.text()).toContain(SHOWCASE.name);
  // The browser's back button closes the sheet and leaves the detail where it is.
  await page.goBack();
  // Waiting for the count to reach 0 needs no pause, because here the back button does change
  // something.
  await expect(page.getByRole('button', { name: '短信分享' })).toHaveCount(0);
  await expect(heading(page, SHOWCASE.name)).toBeVisible();

  // The stubs and the 320 width belong to the first page only. This one shares its context but
  // starts with the configured viewport and the browser's own functions, as the receiver of a link
  // would.
  const view = await context.newPage();
  await view.goto(page1);
  await expect(view.getByText('行程安排', { exact: true })).toBeVisible();
  await shot(view, 'product-web-page');
  await view.close();
});
