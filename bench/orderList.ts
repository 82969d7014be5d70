/**
 * The order list's costs in the production web build, measured in Chromium with a phone viewport:
 * the pending tab is fed 500 generated orders (25 pages of 20, served by intercepting
 * "AllOrderList"; the other two tabs get empty pages so only this list draws), the pages are
 * appended one by one through "加载更多", and the build's row render counter
 * (`window.__rowRenders`, present only in a build with EXPO_PUBLIC_BENCH=1) says how many rows
 * each step drew.
 *
 * The same run is made twice: with the app's list, and with `window.__benchPlainList` set, which
 * swaps in a plain FlatList (default window, no fixed row heights, an inline renderItem that
 * defeats the row memo).
 */
import type { Browser, Page } from '@playwright/test';

import type { OrderRow } from '../contracts/orders';
import {
  DEMO_ACCOUNTS,
  loginControls,
  reachLogin,
  signInThroughUi,
  type Backoffice,
} from '../e2e/harness';

export const LIST_ORDERS = 500;
export const LIST_PAGE = 20;
export const LIST_PAGES = LIST_ORDERS / LIST_PAGE;

export interface ListFigures {
  /** Rows drawn by each "加载更多", pages 2..25. */
  appendRenders: number[];
  /** Rows drawn when page 1 is refreshed with one order changed (the others as they were). */
  changedRowRenders: number;
  /** After 25 pages, at the end of the list and halfway up it. */
  atEnd: { mounted: number; visible: number };
  atMiddle: { mounted: number; visible: number };
  /** Elements in the whole document after 25 pages (at the end of the list). */
  domNodes: number;
  /** Rows of the last page shown at the end: the list really holds all 500. */
  lastRowShown: boolean;
}

function orderRow(i: number, changed = false): OrderRow {
  return {
    OrderID: 900000 + i,
    RefOrderNo: `BN${String(i).padStart(6, '0')}`,
    TeamName: `${changed ? '改期 ' : ''}成都—九寨沟黄龙双飞五日游 第${i + 1}团`,
    TravelDate: '2027-01-15',
    SyncSystemName: ['Lumo旅行网', 'Fenn度假', 'Qiro商城'][i % 3],
    ClientName: 'Tarvo演示旅行社',
    ClientOperatorName: '王小明',
    AdultSum: 2 + (i % 3),
    ChildrenSum: i % 2,
    TotalPrice: 3200 + i,
    OrderStateValue: 1 + (i % 6),
    OrderState: changed ? 'changed' : 'waiting',
    SyncStatus: 1,
    OrderTime: '2026-12-20 09:07:03',
  };
}

/** Serves the pending tab's 500 orders; `changeFirstPage()` alters one order of page 1. */
async function feedOrders(page: Page): Promise<{ changeFirstPage(): void }> {
  let changed = false;
  await page.route('**/AppApi/AppService/AllOrderList', async (route) => {
    const body = route.request().postDataJSON() as { OrderType: number; PageIndex: number };
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, unknown>;
    const pageIndex = Number(body.PageIndex) || 1;
    const rows: OrderRow[] = [];
    if (body.OrderType === 1) {
      const from = (pageIndex - 1) * LIST_PAGE;
      for (let i = from; i < Math.min(from + LIST_PAGE, LIST_ORDERS); i++) {
        rows.push(orderRow(i, changed && i === 3));
      }
    }
    json.Tag = {
      Data: rows,
      Count: body.OrderType === 1 ? LIST_ORDERS : 0,
      PageIndex: pageIndex,
    };
    await route.fulfill({ response, json });
  });
  return {
    changeFirstPage: () => {
      changed = true;
    },
  };
}

/** Where a list benchmark reads its list: the render counter and the tab's rows in the page. */
export type ListProbe = {
  /** The page global counting row drawings (present only in a build with EXPO_PUBLIC_BENCH=1). */
  rendersKey: string;
  /** The test id of the measured tab. */
  tabTestId: string;
  /** The test id prefix of its rows. */
  rowPrefix: string;
};

const ORDER_PROBE: ListProbe = {
  rendersKey: '__rowRenders',
  tabTestId: 'order-tab-1',
  rowPrefix: 'order-row-',
};

export const renders = (page: Page, probe: ListProbe = ORDER_PROBE) =>
  page.evaluate(
    (key) => ((window as unknown as Record<string, number | undefined>)[key] ?? -1) as number,
    probe.rendersKey,
  );

/** Waits until the render counter has not moved for `quietMs`. */
export async function settled(
  page: Page,
  probe: ListProbe = ORDER_PROBE,
  quietMs = 400,
  maxMs = 15_000,
): Promise<number> {
  const until = Date.now() + maxMs;
  let last = await renders(page, probe);
  let since = Date.now();
  while (Date.now() < until) {
    await page.waitForTimeout(100);
    const n = await renders(page, probe);
    if (n !== last) {
      last = n;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) break;
  }
  return last;
}

/** Rows in the measured tab's DOM, and those of them inside the list's visible box. */
export function rowCounts(
  page: Page,
  probe: ListProbe = ORDER_PROBE,
): Promise<{ mounted: number; visible: number }> {
  return page.evaluate(({ tabTestId, rowPrefix }) => {
    const tab = document.querySelector(`[data-testid="${tabTestId}"]`);
    const rows = tab ? [...tab.querySelectorAll(`[data-testid^="${rowPrefix}"]`)] : [];
    const scroller = tab ? findScroller(tab) : null;
    const box = (scroller ?? tab)?.getBoundingClientRect();
    const visible = box
      ? rows.filter((r) => {
          const b = r.getBoundingClientRect();
          return b.bottom > box.top && b.top < box.bottom && b.height > 0;
        }).length
      : 0;
    return { mounted: rows.length, visible };

    function findScroller(root: Element): HTMLElement | null {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        const oy = getComputedStyle(el).overflowY;
        if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight) return el;
      }
      return null;
    }
  }, probe);
}

export function scrollListTo(
  page: Page,
  fraction: number,
  probe: ListProbe = ORDER_PROBE,
): Promise<void> {
  return page.evaluate(
    ({ f, tabTestId }) => {
      const tab = document.querySelector(`[data-testid="${tabTestId}"]`);
      if (!tab) return;
      for (const el of tab.querySelectorAll<HTMLElement>('*')) {
        const oy = getComputedStyle(el).overflowY;
        if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight) {
          el.scrollTop = (el.scrollHeight - el.clientHeight) * f;
          el.dispatchEvent(new Event('scroll'));
          return;
        }
      }
    },
    { f: fraction, tabTestId: probe.tabTestId },
  );
}

export async function measureOrderList(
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
    const feed = await feedOrders(page);
    await page.goto(office.url);
    await reachLogin(page);
    await loginControls(page).account.waitFor();
    await signInThroughUi(page, DEMO_ACCOUNTS.staff);
    await page.getByText('云订单', { exact: true }).click({ timeout: 30_000 });
    // The new-user guide lies over the first order list after a manual sign-in.
    await page.getByRole('button', { name: '新手引导' }).click({ timeout: 30_000 });
    const tab = page.getByTestId('order-tab-1');
    const loadMore = tab.getByText('加载更多', { exact: true });
    await loadMore.waitFor({ timeout: 30_000 });
    if ((await renders(page)) < 0) throw new Error('the build has no row render counter');
    await settled(page);

    // One order of page 1 changes; the refreshed page should redraw only that row.
    feed.changeFirstPage();
    let before = await renders(page);
    await page.evaluate(() => {
      const w = window as unknown as { __benchLists?: { refresh(): void }[] };
      w.__benchLists?.forEach((l) => l.refresh());
    });
    await tab.getByText('改期 ', { exact: false }).first().waitFor({ timeout: 15_000 });
    await loadMore.waitFor({ timeout: 15_000 });
    const changedRowRenders = (await settled(page)) - before;

    const appendRenders: number[] = [];
    for (let p = 2; p <= LIST_PAGES; p++) {
      await loadMore.scrollIntoViewIfNeeded();
      before = await settled(page);
      await loadMore.click();
      // The page's first row takes the place of the "加载更多" row, in view.
      const first = orderRow((p - 1) * LIST_PAGE).OrderID;
      await tab.getByTestId(`order-row-${first}`).waitFor({ state: 'attached', timeout: 15_000 });
      appendRenders.push((await settled(page)) - before);
    }
    const end = tab.getByText('没有更多了...', { exact: true });
    await end.scrollIntoViewIfNeeded();
    await settled(page);
    const lastRowShown = await tab
      .getByTestId(`order-row-${orderRow(LIST_ORDERS - 1).OrderID}`)
      .isVisible();
    const atEnd = await rowCounts(page);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    await scrollListTo(page, 0.5);
    await page.waitForTimeout(300);
    await settled(page);
    const atMiddle = await rowCounts(page);
    return { appendRenders, changedRowRenders, atEnd, atMiddle, domNodes, lastRowShown };
  } finally {
    await context.close();
  }
}
