/**
 * Steps the shell's browser tests share: paging the welcome, leaving it, waiting for the main
 * tab bar, reading what the client sent, and swiping or pulling a list.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { DEMO_ACCOUNTS, expect, openApp, signInThroughUi } from './harness';

/** Drags the welcome pictures one page to the left with the mouse. */
export async function dragWelcomeLeft(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height / 2);
  await page.mouse.move(width - 40, y);
  await page.mouse.down();
  await page.mouse.move(Math.round(width / 2), y, { steps: 8 });
  await page.mouse.move(40, y, { steps: 8 });
  await page.mouse.up();
}

/** Swipes the welcome pictures one page to the left with a finger (touch events). */
export async function swipeWelcomeLeft(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height / 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: width - 40, y }],
  });
  for (let i = 1; i <= 10; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: width - 40 - ((width - 80) * i) / 10, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function expectWelcomePage(page: Page, n: number): Promise<void> {
  await expect(page.getByTestId('welcome-dots')).toHaveAttribute('aria-label', `${n}/3`);
}

export const startButton = (page: Page) => page.getByText('立即体验', { exact: true });

/** Pages to the last welcome picture and presses the start button. */
export async function leaveWelcome(page: Page): Promise<void> {
  await expectWelcomePage(page, 1);
  await dragWelcomeLeft(page);
  await expectWelcomePage(page, 2);
  await dragWelcomeLeft(page);
  await expectWelcomePage(page, 3);
  await expect(startButton(page)).toBeInViewport();
  await startButton(page).click();
}

export const loginField = (page: Page) => page.getByPlaceholder('请输入账号');

export const tab = (page: Page, name: '首页' | '消息' | '我的') =>
  page.getByRole('tab', { name, exact: true });

/** The main tab bar is up with this tab selected. */
export async function expectMainTabBar(page: Page, selected: '首页' | '消息' | '我的' = '首页') {
  await expect(tab(page, '首页')).toBeVisible();
  await expect(tab(page, '消息')).toBeVisible();
  await expect(tab(page, '我的')).toBeVisible();
  await expect(tab(page, selected)).toHaveAttribute('aria-selected', 'true');
}

/** The JSON bodies the client posts to one service endpoint, collected from now on. */
export function bodiesOf(page: Page, endpoint: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (req: Request) => {
    if (req.method() !== 'POST') return;
    if (!new URL(req.url()).pathname.endsWith(`/AppApi/AppService/${endpoint}`)) return;
    try {
      bodies.push(req.postDataJSON() as Record<string, unknown>);
    } catch {
      bodies.push({});
    }
  });
  return bodies;
}

/** Stubs the browser's window.open (the system's URL handler on the web) and records calls. */
export async function stubWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: [string, string | undefined][] = [];
    (window as unknown as { __opened: typeof opened }).__opened = opened;
    window.open = ((url?: string | URL, target?: string) => {
      opened.push([String(url), target]);
      return {} as Window;
    }) as typeof window.open;
  });
}

export async function openedUrls(page: Page): Promise<[string, string | undefined][]> {
  return page.evaluate(
    () => (window as unknown as { __opened: [string, string | undefined][] }).__opened,
  );
}

/** The account each edition's browser tests sign in with. */
export function accountFor(edition: number): string {
  return edition === 3 ? '13800000003' : '13800000000';
}

/** Drags a list row to the left with the mouse, far enough to open its action. */
export async function swipeRowLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 90, y, { steps: 6 });
  await page.mouse.move(box.x + box.width - 150, y, { steps: 6 });
  await page.mouse.up();
}

/** Pulls a list down from this element with a finger, far enough to refresh it. */
export async function pullListDown(page: Page, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 10);
  for (let i = 1; i <= 10; i += 1) await touch('touchMove', box.y + 10 + 18 * i);
  await touch('touchEnd');
  await cdp.detach();
}

export type OrderListRow = { OrderID: number; SyncStatus: number; TeamName: string };
/** One order-list reply: the kind and page it answered, its rows (and their ids) and `Count`. */
export type ListReply = {
  kind: number;
  page: number;
  rows: OrderListRow[];
  ids: string[];
  count: number;
};

/** Records the order-list replies from now on. */
export function listReplies(page: Page): ListReply[] {
  const replies: ListReply[] = [];
  page.on('response', async (res) => {
    if (!res.url().endsWith('/AppApi/AppService/AllOrderList')) return;
    try {
      const body = res.request().postDataJSON() as { OrderType: number; PageIndex: number };
      const json = (await res.json()) as { Tag?: { Data: OrderListRow[]; Count: number } };
      const rows = json.Tag?.Data ?? [];
      replies.push({
        kind: body.OrderType,
        page: body.PageIndex,
        rows,
        ids: rows.map((r) => String(r.OrderID)),
        count: json.Tag?.Count ?? -1,
      });
    } catch {
      // A page closed while its reply was read.
    }
  });
  return replies;
}

/** Opens the general edition and signs the staff account in, up to the main tab bar. */
export async function signInAsStaff(page: Page): Promise<void> {
  await openApp(page, 0);
  await leaveWelcome(page);
  await signInThroughUi(page, DEMO_ACCOUNTS.staff);
  await expectMainTabBar(page);
}

/** Opens the app, signs the staff account in and opens the order list past its new-user guide. */
export async function openOrderList(page: Page): Promise<void> {
  await signInAsStaff(page);
  await page.getByText('云订单', { exact: true }).click();
  await expect(
    page.getByRole('heading', { name: '我的订单', exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: '新手引导' }).click();
}
