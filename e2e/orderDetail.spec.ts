/**
 * The order detail in the browser, against a fresh back office: a channel sends a new order, the
 * message history opens its detail, and the order is accepted or cancelled through its dialog; the
 * reload shows the new state. Also the tourist list, the remark dialog, and a handling the service
 * turns down because the order was handled meanwhile.
 */
import type { Page } from '@playwright/test';

import {
  atRest,
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  devRequests,
  endpointNames,
  expect,
  newOrder,
  openApp,
  shot,
  signInThroughUi,
  test,
} from './harness';
import { bodiesOf, expectMainTabBar, leaveWelcome, tab } from './shellSteps';

/**
 * Exact and visible: a screen still in the DOM but out of sight does not count, so a count of 0
 * means that the screen has been left.
 */
const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true });
/**
 * The exact match matters for the dialog buttons: "是" and "否" both occur inside "请确认是否要接受此订单！",
 * and a substring match would find the question as well as the button.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Given to the new order and then looked for on the detail: seeing it proves that the detail's
 * data has arrived, not just its heading.
 */
const TOUR = '浏览器测试团';

/** Signs in, lets a channel send an order, and opens its detail from the message history. */
async function openNewOrderDetail(
  page: Page,
  url: string,
  account: string = DEMO_ACCOUNTS.staff,
): Promise<Record<string, unknown>[]> {
  // The order is sent before the app opens, so it is already there when the message history is
  // first read.
  await newOrder(url, { accountNo: account, channelId: 4, tourName: TOUR });
  await openApp(page, 0);
  await leaveWelcome(page);
  await signInThroughUi(page, account);
  await expectMainTabBar(page);
  await tab(page, '消息').click();
  await page.getByRole('button', { name: '订单提醒消息' }).filter({ visible: true }).click();
  await expect(back(page)).toBeVisible();
  // Collecting starts before the row is clicked, as that click sends the OrderDetail request. The
  // array goes on filling after it is returned, so a caller polls its length before reading it.
  const details = bodiesOf(page, 'OrderDetail');
  // Newest first: the order the channel has just sent.
  await page.getByText('来自"四川省Amsel旅行社"的订单', { exact: true }).first().click();
  await expect(heading(page, '订单详情')).toBeVisible();
  await expect(visibleText(page, TOUR)).toBeVisible();
  return details;
}

/** Presses a button as fast as the page lets it, `times` times, without waiting in between. */
async function burst(page: Page, text: string, times: number) {
  // The place is measured once and the presses go to bare coordinates. A locator click would wait
  // for the button to be ready each time; here the later presses land on the same spot even when a
  // dialog has covered the button or the button is gone.
  const target = visibleText(page, text);
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  for (let i = 0; i < times; i += 1) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/**
 * Counts what the back office received, not what the page meant to send. Requests made beside the
 * page count too, and the number is read once, so wait for the visible outcome before asking.
 */
async function handlingCount(url: string, endpoint: string) {
  return endpointNames(await devRequests(url)).filter((n) => n === endpoint).length;
}

test('accepting through the dialog: one request, the reload shows the accepted order', async ({
  page,
  backoffice,
}) => {
  await openNewOrderDetail(page, backoffice.url);
  await expect(page.getByLabel('oder_state_accept_n', { exact: true })).toBeVisible();
  // The pattern covers a seal of any state: a pending order carries none.
  await expect(page.getByLabel(/^order_state_seal_/)).toHaveCount(0);
  await expect(visibleText(page, '取消订单')).toBeVisible();
  await atRest(page);
  await shot(page, 'order-detail-pending');

  // The first press opens the dialog and the other four fall on whatever then lies at that spot.
  // The dialog must still be there with its question afterwards.
  await burst(page, '接受订单', 5);
  await expect(visibleText(page, '请确认是否要接受此订单！')).toBeVisible();
  // A tap outside the dialog does not close it.
  await page.mouse.click(20, 120);
  await expect(visibleText(page, '请确认是否要接受此订单！')).toBeVisible();
  await shot(page, 'order-detail-accept-dialog');

  // Five presses on the confirmation may send only one OrderAccept, which is counted below once
  // the reloaded state is on screen.
  await burst(page, '是', 5);
  await expect(visibleText(page, '订单处理成功')).toBeVisible();
  await expect(page.getByLabel('order_state_seal_accept_y', { exact: true })).toBeVisible();
  // The state icon has moved on from "oder_state_accept_n" to "oder_state_pay_n", which shows that
  // the detail was loaded again and not only its buttons hidden.
  await expect(page.getByLabel('oder_state_pay_n', { exact: true })).toBeVisible();
  await expect(visibleText(page, '接受订单')).toHaveCount(0);
  await expect(visibleText(page, '请确认是否要接受此订单！')).toHaveCount(0);
  expect(await handlingCount(backoffice.url, 'OrderAccept')).toBe(1);
  await shot(page, 'order-detail-accepted');
});

test('cancelling through the dialog; "否" first changes nothing', async ({ page, backoffice }) => {
  await openNewOrderDetail(page, backoffice.url);

  await visibleText(page, '取消订单').click();
  await expect(visibleText(page, '请确认是否要取消此订单！')).toBeVisible();
  await visibleText(page, '否').click();
  await expect(visibleText(page, '请确认是否要取消此订单！')).toHaveCount(0);
  // Read after the dialog has gone, so the answer "否" has been dealt with by then.
  expect(await handlingCount(backoffice.url, 'OrderRefused')).toBe(0);

  await visibleText(page, '取消订单').click();
  await expect(visibleText(page, '请确认是否要取消此订单！')).toBeVisible();
  await visibleText(page, '是').click();
  await expect(visibleText(page, '订单处理成功')).toBeVisible();
  await expect(page.getByLabel('order_state_seal_cancel_y', { exact: true })).toBeVisible();
  await expect(page.getByLabel('oder_state_cancel_y', { exact: true })).toBeVisible();
  await expect(visibleText(page, '取消订单')).toHaveCount(0);
  expect(await handlingCount(backoffice.url, 'OrderRefused')).toBe(1);
  await shot(page, 'order-detail-cancelled');
});

test('an order handled meanwhile: the service says no and the detail stays as it was', async ({
  page,
  backoffice,
}) => {
  // The order's id is taken from the body of the page's own OrderDetail request, since the helper
  // does not hand back the id of the order it made.
  const details = await openNewOrderDetail(page, backoffice.url);
  await expect.poll(() => details.length).toBeGreaterThan(0);
  const { OrderId } = details[0];
  // Someone else of the agency accepts it first (the same account again would be a retry).
  const colleague = await page.request.post(`${backoffice.url}/AppApi/AppService/AssistantLogin`, {
    data: { AccountNo: DEMO_ACCOUNTS.owner, Password: DEMO_PASSWORD, RegisterSource: 0 },
  });
  // These calls go straight to the service, outside the page, so the open detail learns nothing of
  // them and still offers its buttons.
  const Token = ((await colleague.json()) as { Tag: { token: string } }).Tag.token;
  const reply = await page.request.post(`${backoffice.url}/AppApi/AppService/OrderAccept`, {
    data: { OrderId, Token },
  });
  // The colleague's accept must have gone through. Otherwise the page's own accept would be the
  // first one and there would be no refusal to see.
  expect(((await reply.json()) as { IsSuccess: boolean }).IsSuccess).toBe(true);

  await visibleText(page, '接受订单').click();
  await visibleText(page, '是').click();
  await expect(visibleText(page, '该订单已处理，不能重复操作')).toBeVisible();
  // After the refusal the detail still shows the pending state with both buttons, although the
  // service already holds the order as accepted.
  await expect(visibleText(page, '接受订单')).toBeVisible();
  await expect(visibleText(page, '取消订单')).toBeVisible();
  await expect(page.getByLabel('oder_state_accept_n', { exact: true })).toBeVisible();
  await shot(page, 'order-detail-accept-refused');

  // Back leaves the detail.
  await back(page).click();
  await expect(heading(page, '订单详情')).toHaveCount(0);
});

test('the tourist list and the remark dialog', async ({ page, backoffice }) => {
  await openNewOrderDetail(page, backoffice.url);

  await page.getByRole('button', { name: '查看备注' }).filter({ visible: true }).click();
  await expect(page.getByTestId('sliding-dialog')).toBeVisible();
  await expect(visibleText(page, '备注')).toBeVisible();
  await atRest(page);
  await shot(page, 'order-detail-remark');
  // A click aims at the middle of an element by default, where the dialog could be in the way; the
  // corner hits the backdrop itself. Unlike the accept dialog, this one closes on a tap outside.
  await page.getByTestId('sliding-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('sliding-dialog')).toHaveCount(0);

  await page.getByRole('button', { name: '游客名单' }).filter({ visible: true }).click();
  await expect(heading(page, '游客名单')).toBeVisible();
  await expect(page.getByLabel('游客人数').filter({ visible: true })).toContainText('共计: ');
  const cards = page.getByTestId('tourist-card').filter({ visible: true });
  await expect(cards.first()).toBeVisible();
  await atRest(page);
  await shot(page, 'order-tourists');

  await back(page).click();
  await expect(heading(page, '订单详情')).toBeVisible();
});

test('a failed detail load leaves a blank page whose back button works', async ({
  page,
  backoffice,
}) => {
  // Set before the app opens so that the first detail request already meets it. The reply is an
  // ordinary HTTP 200 whose body reports the failure, so this is a refusal by the service and not
  // a broken connection.
  await page.route('**/AppApi/AppService/OrderDetail', (route) =>
    route.fulfill({ json: { IsSuccess: false, ResultNo: -1, Message: '' } }),
  );
  // The steps of openNewOrderDetail are repeated here because that helper waits for the tour name,
  // which never appears when the load fails.
  await newOrder(backoffice.url, { accountNo: DEMO_ACCOUNTS.staff, channelId: 4, tourName: TOUR });
  await openApp(page, 0);
  await leaveWelcome(page);
  await signInThroughUi(page, DEMO_ACCOUNTS.staff);
  await expectMainTabBar(page);
  await tab(page, '消息').click();
  await page.getByRole('button', { name: '订单提醒消息' }).filter({ visible: true }).click();
  await page.getByText('来自"四川省Amsel旅行社"的订单', { exact: true }).first().click();
  await expect(heading(page, '订单详情')).toBeVisible();
  await expect(visibleText(page, '服务器异常，请稍后再试')).toBeVisible();
  // The checks for absence come after the failure text: while the detail is still loading they
  // would pass at once and prove nothing.
  await expect(visibleText(page, TOUR)).toHaveCount(0);
  await expect(visibleText(page, '接受订单')).toHaveCount(0);
  await expect(page.getByTestId('detail-loading').filter({ visible: true })).toHaveCount(0);
  await shot(page, 'order-detail-load-failed');
  await back(page).click();
  await expect(heading(page, '订单详情')).toHaveCount(0);
  await expect(
    page.getByText('来自"四川省Amsel旅行社"的订单', { exact: true }).first(),
  ).toBeVisible();
});

test('an order being synchronised shows the synchronising bar and no buttons', async ({
  page,
  backoffice,
}) => {
  // The real reply is fetched and only SyncStatus is changed, so the tour name still shows and
  // openNewOrderDetail can finish. It has to be in place before that helper loads the detail.
  await page.route('**/AppApi/AppService/OrderDetail', async (route) => {
    const reply = (await (await route.fetch()).json()) as { Tag?: Record<string, unknown> };
    if (reply.Tag) reply.Tag.SyncStatus = 2;
    await route.fulfill({ json: reply });
  });
  await openNewOrderDetail(page, backoffice.url);
  await expect(visibleText(page, '该订单同步中...')).toBeVisible();
  await expect(visibleText(page, '接受订单')).toHaveCount(0);
  await expect(visibleText(page, '取消订单')).toHaveCount(0);
  // Opened from the message history, not the pending tab: no mark in the title block.
  await expect(visibleText(page, '同步中')).toHaveCount(0);
  await atRest(page);
  await shot(page, 'order-detail-synchronising');
});

test('the owner edition shows the state stamps and the tourist icon in gold', async ({
  page,
  backoffice,
}) => {
  // The general edition takes on the owner's edition at sign-in.
  await openNewOrderDetail(page, backoffice.url, DEMO_ACCOUNTS.owner);
  // Labels are matched whole, so this one and the plain "oder_state_accept_n" of the staff tests
  // cannot stand in for each other.
  await expect(page.getByLabel('oder_state_accept_n_glod', { exact: true })).toBeVisible();
  await visibleText(page, '接受订单').click();
  await visibleText(page, '是').click();
  await expect(page.getByLabel('oder_state_pay_n_glod', { exact: true })).toBeVisible();
  // The seal keeps the same label as for staff; only the state icon's label differs in this
  // edition.
  await expect(page.getByLabel('order_state_seal_accept_y', { exact: true })).toBeVisible();
  await atRest(page);
  await shot(page, 'order-detail-owner-edition');
});
