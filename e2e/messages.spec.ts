/**
 * The message centre and the message history in the browser, against a fresh back office: a
 * channel sends a new order, the poll (on a simulated clock) or a pull finds it, the tab shows its
 * red dot and the centre the channel, and a tap clears the dot and opens the history.
 */
import type { Page } from '@playwright/test';

import {
  atRest,
  clearDevRequests,
  DEMO_ACCOUNTS,
  devRequests,
  endpointNames,
  expect,
  firstRequest,
  newOrder,
  openApp,
  pastSecondOf,
  shot,
  signInThroughUi,
  test,
} from './harness';
import { bodiesOf, expectMainTabBar, leaveWelcome, tab } from './shellSteps';

const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true });
const channelRow = (page: Page) =>
  page.getByRole('button', { name: '订单提醒消息' }).filter({ visible: true });
const tabDot = (page: Page) => page.getByTestId('message-red-dot');
const rowDot = (page: Page) => page.getByTestId('message-row-dot').filter({ visible: true });

async function signIn(page: Page) {
  await openApp(page, 0);
  await leaveWelcome(page);
  await signInThroughUi(page, DEMO_ACCOUNTS.staff);
  await expectMainTabBar(page);
}

/** The sign-in's own question has gone out; order times have whole seconds, so wait past it. */
async function afterFirstCheck(page: Page, url: string) {
  await expect
    .poll(async () => endpointNames(await devRequests(url)))
    .toContain('HasNewUnhandleOrder');
  await pastSecondOf(await firstRequest(url, 'HasNewUnhandleOrder'));
}

/** Drags the message centre's content down from its row and lets go. */
async function pullDown(page: Page) {
  const box = (await channelRow(page).boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + 60, { steps: 6 });
  await page.mouse.move(box.x + 20, box.y + 110, { steps: 6 });
  await page.mouse.up();
}

test('a new order found by the poll lights the dot; a tap clears it and opens the history', async ({
  page,
  backoffice,
}) => {
  await page.clock.install();
  await signIn(page);
  await afterFirstCheck(page, backoffice.url);
  await expect(tabDot(page)).toHaveCount(0);

  await newOrder(backoffice.url, { accountNo: DEMO_ACCOUNTS.staff, channelId: 4 });
  await clearDevRequests(backoffice.url);
  await page.clock.runFor(180_000 + 1000);
  await expect
    .poll(async () => endpointNames(await devRequests(backoffice.url)))
    .toContain('HasNewUnhandleOrder');
  await expect(tabDot(page)).toBeVisible();

  await tab(page, '消息').click();
  await expect(heading(page, '消息中心')).toBeVisible();
  await expect(
    page.getByText('你有一笔来自四川省Amsel旅行社的新订单', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('今天', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(rowDot(page)).toBeVisible();
  await shot(page, 'message-centre-unread');

  const history = bodiesOf(page, 'HandleOrderBeforeDate');
  await channelRow(page).click();
  await expect(heading(page, '消息中心')).toBeVisible();
  await expect(back(page)).toBeVisible();
  await expect(tabDot(page)).toHaveCount(0);
  // The newest message is the new order, still waiting for acceptance, on a white card.
  const first = page.getByText('来自"四川省Amsel旅行社"的订单', { exact: true }).first();
  await expect(first).toBeVisible();
  await expect(page.getByText('待受理', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('加载更多历史消息', { exact: true })).toBeVisible();
  expect(history[0]).toMatchObject({ PageIndex: 1, PageSize: 20 });
  expect(typeof history[0].TeamDate).toBe('string');
  await atRest(page);
  await shot(page, 'message-history');

  await page.getByText('加载更多历史消息', { exact: true }).click();
  await expect.poll(() => history.map((b) => b.PageIndex)).toEqual([1, 2]);
  await expect(page.getByText('加载更多历史消息', { exact: true })).toBeVisible();

  // A row opens the order's detail on the history's stack; back returns to the history.
  await first.click();
  await expect(heading(page, '订单详情')).toBeVisible();
  await back(page).click();
  await expect(heading(page, '订单详情')).toHaveCount(0);
  await expect(first).toBeVisible();

  // The history's back closes it and uncovers the tabs, the row now read.
  await back(page).click();
  await expectMainTabBar(page, '消息');
  await expect(
    page.getByText('你有一笔来自四川省Amsel旅行社的新订单', { exact: true }),
  ).toBeVisible();
  await expect(rowDot(page)).toHaveCount(0);
  await expect(tabDot(page)).toHaveCount(0);
  await shot(page, 'message-centre-read');
});

test('a pull on the message centre finds a new order at once', async ({ page, backoffice }) => {
  await signIn(page);
  await afterFirstCheck(page, backoffice.url);
  await tab(page, '消息').click();
  await expect(channelRow(page)).toBeVisible();
  await expect(page.getByText(/你有一笔来自/)).toHaveCount(0);
  await expect(rowDot(page)).toHaveCount(0);

  await newOrder(backoffice.url, { accountNo: DEMO_ACCOUNTS.staff, channelId: 1 });
  await clearDevRequests(backoffice.url);
  await pullDown(page);
  await expect
    .poll(async () => endpointNames(await devRequests(backoffice.url)))
    .toContain('HasNewUnhandleOrder');
  await expect(page.getByText('你有一笔来自Lumo旅行网的新订单', { exact: true })).toBeVisible();
  await expect(rowDot(page)).toBeVisible();
  await expect(tabDot(page)).toBeVisible();
  await expect(page.getByText('刷新中....', { exact: true })).toHaveCount(0);
  await shot(page, 'message-centre-after-pull');
});

test('older messages are grey cards with the handled or cancelled stamp', async ({ page }) => {
  await signIn(page);
  await tab(page, '消息').click();
  // Rapid taps open one history only.
  const history = bodiesOf(page, 'HandleOrderBeforeDate');
  await channelRow(page).click({ clickCount: 5 });
  await expect(back(page)).toHaveCount(1);
  await expect.poll(() => history.length).toBe(1);
  const loadMore = page.getByText('加载更多历史消息', { exact: true });
  const stamps = page.getByLabel(/^(已处理|已取消)$/);
  // The newest orders still wait for acceptance; the handled ones come a few pages further on.
  for (let i = 0; i < 6 && (await stamps.count()) === 0; i += 1) {
    await expect(loadMore).toBeVisible();
    const before = await page.getByText(/^订单号 : /).count();
    await loadMore.click();
    await expect.poll(() => page.getByText(/^订单号 : /).count()).toBeGreaterThan(before);
  }
  const stamp = stamps.first();
  await stamp.scrollIntoViewIfNeeded();
  await expect(stamp).toBeVisible();
  await shot(page, 'message-history-stamps');
  await back(page).click();
  await expectMainTabBar(page, '消息');
});
