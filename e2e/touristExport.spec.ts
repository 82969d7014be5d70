/**
 * Handing an order's tourist list on, in the browser: "导出" downloads a CSV file whose bytes are
 * read back (byte-order mark, quoting, formula guard, numbers kept whole), an empty list downloads
 * its header row, and the printable list is what the print media shows, with the browser's print
 * stubbed. The export's code is fetched only when it is used.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

import {
  atRest,
  DEMO_ACCOUNTS,
  expect,
  newOrder,
  openApp,
  shot,
  signInThroughUi,
  test,
} from './harness';
import { expectMainTabBar, leaveWelcome, tab } from './shellSteps';

const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

const TOUR = '导出测试团';

const TRICKY_TOURISTS = [
  { Name: '王芳', Mobile: '13900000001', ClientType: '成人', IDNo: '510100199001010011' },
  { Name: '=HYPERLINK("http://x","点我")', Mobile: '+8613900000002', ClientType: '成人', IDNo: '' },
  { Name: '李, "小"雷', Mobile: '', ClientType: '儿童', IDNo: '51010020150101002X' },
  { Name: '@SUM(1)', Mobile: '-1', ClientType: '儿童', IDNo: '110101201501010033' },
];

/** Answers the tourist list with these tourists; resolves the order's number and travel date. */
async function openTouristList(
  page: Page,
  url: string,
  tourists: typeof TRICKY_TOURISTS,
  account: string = DEMO_ACCOUNTS.staff,
) {
  await page.route('**/AppApi/AppService/OrderTouristsList', (route) =>
    route.fulfill({
      json: {
        IsSuccess: true,
        ResultNo: 1,
        Message: '',
        Tag: {
          Data: tourists,
          Count: tourists.length,
          AdultSum: tourists.filter((t) => t.ClientType === '成人').length,
          ChildrenSum: tourists.filter((t) => t.ClientType === '儿童').length,
        },
      },
    }),
  );
  await newOrder(url, { accountNo: account, channelId: 2, tourName: TOUR });
  await openApp(page, 0);
  await leaveWelcome(page);
  await signInThroughUi(page, account);
  await expectMainTabBar(page);
  await tab(page, '消息').click();
  await page.getByRole('button', { name: '订单提醒消息' }).filter({ visible: true }).click();
  const detailReply = page.waitForResponse('**/AppApi/AppService/OrderDetail');
  await page.getByText('来自"Fenn度假"的订单', { exact: true }).first().click();
  const { Tag } = (await (await detailReply).json()) as {
    Tag: { OrderNo: string; TravelDate: string };
  };
  await expect(visibleText(page, TOUR)).toBeVisible();
  await page.getByRole('button', { name: '游客名单' }).filter({ visible: true }).click();
  await expect(heading(page, '游客名单')).toBeVisible();
  return { orderNo: Tag.OrderNo, travelDate: Tag.TravelDate };
}

/** The scripts the page has fetched so far. */
function scriptLog(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push(new URL(req.url()).pathname);
  });
  return scripts;
}

async function openExport(page: Page) {
  await page.getByRole('button', { name: '导出' }).filter({ visible: true }).click();
  await expect(page.getByTestId('sliding-dialog')).toBeVisible();
}

async function download(page: Page) {
  const started = page.waitForEvent('download');
  await visibleText(page, '表格文件（CSV）').click();
  const file = await started;
  return { name: file.suggestedFilename(), bytes: readFileSync((await file.path())!) };
}

test('the file downloads as UTF-8 CSV with its BOM, quoted fields, guarded cells, whole numbers', async ({
  page,
  backoffice,
}) => {
  const scripts = scriptLog(page);
  const order = await openTouristList(page, backoffice.url, TRICKY_TOURISTS);
  await expect(page.getByTestId('tourist-card').filter({ visible: true })).toHaveCount(4);
  const before = scripts.length;

  await openExport(page);
  await atRest(page);
  await shot(page, 'tourist-export-sheet');
  const { name, bytes } = await download(page);

  // The export came in chunks of their own, fetched once "导出" was pressed.
  const exportChunks = (list: string[]) =>
    list.filter((p) => /\/(touristExport|webDocuments)-[^/]*\.js$/.test(p)).length;
  expect(exportChunks(scripts.slice(0, before))).toBe(0);
  expect(exportChunks(scripts.slice(before))).toBe(2);
  expect(name).toBe(`游客名单_${order.orderNo}_${order.travelDate}.csv`);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.toString('utf8', 3)).toBe(
    [
      '"姓名","手机","类型","证件号"',
      '"王芳","\t13900000001","成人","\t510100199001010011"',
      `"'=HYPERLINK(""http://x"",""点我"")","'+8613900000002","成人",""`,
      '"李, ""小""雷","","儿童","\t51010020150101002X"',
      `"'@SUM(1)","'-1","儿童","\t110101201501010033"`,
      '',
    ].join('\r\n'),
  );
  await expect(visibleText(page, '游客名单已导出')).toBeVisible();
  // The sheet has gone, and nothing is left over the list.
  await expect(page.getByTestId('sliding-dialog')).toHaveCount(0);
  await expect(page.getByTestId('sliding-backdrop')).toHaveCount(0);
  await atRest(page);
  await shot(page, 'tourist-export-done');
});

test('an empty list downloads its header row and says so (the owner edition)', async ({
  page,
  backoffice,
}) => {
  // The general edition takes on the owner's edition at sign-in.
  await openTouristList(page, backoffice.url, [], DEMO_ACCOUNTS.owner);
  await expect(page.getByLabel('暂无数据').filter({ visible: true })).toBeVisible();
  await openExport(page);
  const { bytes } = await download(page);
  expect(bytes.toString('utf8')).toBe('\uFEFF"姓名","手机","类型","证件号"\r\n');
  await expect(visibleText(page, '名单中没有游客，文件只有表头')).toBeVisible();
  await expect(page.getByTestId('sliding-dialog')).toHaveCount(0);
  await shot(page, 'tourist-export-empty');
});

test('the printable list is what the print media shows', async ({ page, backoffice }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __prints: number };
    w.__prints = 0;
    window.print = () => {
      w.__prints += 1;
    };
  });
  const order = await openTouristList(page, backoffice.url, TRICKY_TOURISTS);
  await openExport(page);
  await visibleText(page, '打印名单').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints))
    .toBe(1);
  await expect(page).toHaveTitle(`游客名单_${order.orderNo}_${order.travelDate}`);

  // On screen the sheet is not seen; the app is.
  const sheet = page.locator('#print-sheet');
  await expect(sheet).toBeHidden();
  await expect(heading(page, '游客名单')).toBeVisible();

  await page.emulateMedia({ media: 'print' });
  await expect(sheet).toBeVisible();
  await expect(page.locator('#root')).toBeHidden();
  const rows = sheet.locator('tbody tr');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(1)).toContainText('=HYPERLINK("http://x","点我")');
  await expect(rows.nth(0)).toContainText('510100199001010011');
  await expect(sheet).toContainText(`订单编号：${order.orderNo}`);
  await expect(sheet).toContainText('成人: 2 | 儿童: 2 | 共计: 4');
  // A name that looks like markup is shown as text, never run.
  expect(await sheet.locator('a, script').count()).toBe(0);
  await shot(page, 'tourist-print-media');

  // The page as A4 lays it out.
  await page.setViewportSize({ width: 794, height: 1123 });
  await shot(page, 'tourist-print-a4');
  const pdf = await page.pdf({ format: 'A4' });
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // One page holds four rows: the app behind the sheet adds no pages of its own.
  expect(pdf.toString('latin1').match(/\/Type\s*\/Page\b/g)).toHaveLength(1);

  await page.emulateMedia({ media: 'screen' });
  await expect(sheet).toBeHidden();
});
