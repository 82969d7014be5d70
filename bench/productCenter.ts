/**
 * The product center's costs in the production web build, measured as the order list's are
 * (bench/orderList.ts): its on-sale tab is fed 500 generated products (25 pages of 20, served by
 * intercepting "TourListPage"; the two other tabs get empty pages, and "TourTotal" counts the 500),
 * the pages are appended one by one through "加载更多", and the build's product row counter
 * (`window.__productRowRenders`) says how many rows each step drew. The same run is made with the
 * plain FlatList (`window.__benchPlainList`) for comparison.
 */
import type { Browser, Page, Route } from '@playwright/test';

import type { ProductRow } from '../contracts/products';
import {
  DEMO_ACCOUNTS,
  loginControls,
  reachLogin,
  signInThroughUi,
  type Backoffice,
} from '../e2e/harness';
import {
  LIST_ORDERS as LIST_PRODUCTS,
  LIST_PAGE,
  LIST_PAGES,
  renders,
  rowCounts,
  scrollListTo,
  settled,
  type ListFigures,
  type ListProbe,
} from './orderList';

export { LIST_PRODUCTS };

const PROBE: ListProbe = {
  rendersKey: '__productRowRenders',
  tabTestId: 'product-tab-1',
  rowPrefix: 'product-row-',
};

function productRow(i: number, changed = false): ProductRow {
  return {
    tourID: 700000 + i,
    no: `TP${String(i).padStart(5, '0')}`,
    name: `${changed ? '新版 ' : ''}成都—九寨沟黄龙双飞五日游 ${i + 1}号线`,
    state: 1,
    tourState: 1,
    teamDate: ['2027-01-05', '2027-01-12', '2027-01-19', '2027-01-26', '2027-02-02', '2027-02-09'],
    teamFeature: '纯玩无购物',
    shelveaBecause: '',
    productSaleTotal: i % 7,
    syncProductTotal: 5,
  };
}

const envelope = (Tag: unknown) => ({ IsSuccess: true, ResultNo: 1, Message: '', Tag });

/** Serves the on-sale tab's 500 products; `changeFirstPage()` alters one product of page 1. */
async function feedProducts(page: Page): Promise<{ changeFirstPage(): void }> {
  let changed = false;
  await page.route('**/AppApi/AppService/TourTotal', (route: Route) =>
    route.fulfill({ json: envelope({ saleTotal: LIST_PRODUCTS, unSaleTotal: 0, localTotal: 1 }) }),
  );
  await page.route('**/AppApi/AppService/TourListPage', (route: Route) => {
    const body = route.request().postDataJSON() as { TourState: number; PageIndex: number };
    const pageIndex = Number(body.PageIndex) || 1;
    const rows: ProductRow[] = [];
    if (body.TourState === 1) {
      const from = (pageIndex - 1) * LIST_PAGE;
      for (let i = from; i < Math.min(from + LIST_PAGE, LIST_PRODUCTS); i++) {
        rows.push(productRow(i, changed && i === 3));
      }
    }
    return route.fulfill({
      json: envelope({
        Data: rows,
        Count: body.TourState === 1 ? LIST_PRODUCTS : 0,
        pageIndex,
      }),
    });
  });
  return {
    changeFirstPage: () => {
      changed = true;
    },
  };
}

export async function measureProductCenter(
  browser: Browser,
  office: Backoffice,
  plain: boolean,
  phone: Parameters<Browser['newContext']>[0],
): Promise<ListFigures> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    if (plain) {
      await page.addInitScript(() => {
        (window as unknown as { __benchPlainList: boolean }).__benchPlainList = true;
      });
    }
    const feed = await feedProducts(page);
    await page.goto(office.url);
    await reachLogin(page);
    await loginControls(page).account.waitFor();
    await signInThroughUi(page, DEMO_ACCOUNTS.staff);
    await page.getByText('产品中心', { exact: true }).click({ timeout: 30_000 });
    const tab = page.getByTestId(PROBE.tabTestId);
    const loadMore = tab.getByText('加载更多', { exact: true });
    await loadMore.waitFor({ timeout: 30_000 });
    if ((await renders(page, PROBE)) < 0) throw new Error('the build has no row render counter');
    await settled(page, PROBE);

    // One product of page 1 changes; the refreshed page should redraw only that row.
    feed.changeFirstPage();
    let before = await renders(page, PROBE);
    await page.evaluate(() => {
      const w = window as unknown as { __benchProductLists?: { refresh(): void }[] };
      w.__benchProductLists?.forEach((l) => l.refresh());
    });
    await tab.getByText('新版 ', { exact: false }).first().waitFor({ timeout: 15_000 });
    await loadMore.waitFor({ timeout: 15_000 });
    const changedRowRenders = (await settled(page, PROBE)) - before;

    const appendRenders: number[] = [];
    for (let p = 2; p <= LIST_PAGES; p++) {
      await loadMore.scrollIntoViewIfNeeded();
      before = await settled(page, PROBE);
      await loadMore.click();
      const first = productRow((p - 1) * LIST_PAGE).tourID;
      await tab.getByTestId(`${PROBE.rowPrefix}${first}`).waitFor({
        state: 'attached',
        timeout: 15_000,
      });
      appendRenders.push((await settled(page, PROBE)) - before);
    }
    const end = tab.getByText('没有更多了...', { exact: true });
    await end.scrollIntoViewIfNeeded();
    await settled(page, PROBE);
    const lastRowShown = await tab
      .getByTestId(`${PROBE.rowPrefix}${productRow(LIST_PRODUCTS - 1).tourID}`)
      .isVisible();
    const atEnd = await rowCounts(page, PROBE);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    await scrollListTo(page, 0.5, PROBE);
    await page.waitForTimeout(300);
    await settled(page, PROBE);
    const atMiddle = await rowCounts(page, PROBE);
    return { appendRenders, changedRowRenders, atEnd, atMiddle, domNodes, lastRowShown };
  } finally {
    await context.close();
  }
}
