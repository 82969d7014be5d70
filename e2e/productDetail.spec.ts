/**
 * The product detail in the browser, against a fresh back office: from the product center a
 * product opens in its five tabs; in the team-date calendar the user switches edit mode on, steps
 * a month, picks a team day, changes its inventory and a price and saves (five taps, one request);
 * back on the calendar the reloaded counts show; then the team dates are pushed to all channels.
 * Once in each of editions 0, 1 and 3.
 */
import type { Page, Response } from '@playwright/test';

import { atRest, expect, openApp, shot, signInThroughUi, test } from './harness';
import { accountFor, bodiesOf, expectMainTabBar, leaveWelcome } from './shellSteps';

type TeamDay = { no: number; currentUserCount: number; planUserCount: number };
type TeamDateMap = Record<string, TeamDay[]>;

const PRODUCT = '成都-九寨沟双飞5日游';
const PRODUCT_ID = 1;

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: '返回' }).filter({ visible: true });
const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).filter({ visible: true });

function replyOf(page: Page, endpoint: string): Promise<Response> {
  return page.waitForResponse((r) => r.url().endsWith(`/AppApi/AppService/${endpoint}`));
}

async function teamDatesOf(response: Response): Promise<TeamDateMap> {
  const json = (await response.json()) as { Tag: { tourTeamData: TeamDateMap } };
  return json.Tag.tourTeamData;
}

/** Presses a control as fast as the page lets it, `times` times, without waiting in between. */
async function burst(page: Page, text: string, times: number) {
  const target = visibleText(page, text);
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  for (let i = 0; i < times; i += 1) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

function nextMonth(key: string): string {
  const [y, m] = key.split('.').map(Number);
  return m === 12 ? `${y + 1}.1` : `${y}.${m + 1}`;
}

function editBarTitle(key: string): string {
  const [y, m] = key.split('.');
  return `${y}年-${m}月`;
}

/** Opens the demo product's detail from the product center of a signed-in edition. */
async function openDetail(page: Page, edition: number): Promise<TeamDateMap> {
  await openApp(page, edition);
  await leaveWelcome(page);
  await signInThroughUi(page, accountFor(edition));
  await expectMainTabBar(page);
  await page.getByText('产品中心', { exact: true }).first().click();
  const row = page.getByTestId(`product-detail-${PRODUCT_ID}`).filter({ visible: true });
  await expect(row).toBeVisible();
  const detailReply = replyOf(page, 'ProductDetail');
  await row.click();
  const teamDates = await teamDatesOf(await detailReply);
  await expect(heading(page, PRODUCT)).toBeVisible();
  return teamDates;
}

for (const edition of [0, 1, 3]) {
  test.describe(`edition ${edition}`, () => {
    test.use({ edition });

    test('detail tabs, a team day changed through the calendar, then the push to all channels', async ({
      page,
    }) => {
      const teamDates = await openDetail(page, edition);
      const keys = Object.keys(teamDates);
      expect(keys.length).toBeGreaterThan(1);

      // The five tabs, the bar of a product on sale.
      for (const label of ['团控', '详情', '费用', '购物/自费', '须知']) {
        await expect(page.getByRole('tab', { name: label, exact: true })).toBeVisible();
      }
      for (const label of ['一键分享', '同步团期', '一键下架']) {
        await expect(visibleText(page, label)).toBeVisible();
      }
      await atRest(page);
      await shot(page, `product-detail-e${edition}-calendar`);
      for (const [label, shows, name] of [
        ['详情', '产品特色', 'itinerary'],
        ['费用', /^费用包含:/, 'costs'],
        ['购物/自费', /^购物说明:/, 'shopping'],
        ['须知', /^温馨提示:/, 'notices'],
      ] as const) {
        await page.getByRole('tab', { name: label, exact: true }).click();
        await expect(page.getByText(shows).filter({ visible: true }).first()).toBeVisible();
        await atRest(page);
        await shot(page, `product-detail-e${edition}-${name}`);
      }
      await page.getByRole('tab', { name: '团控', exact: true }).click();

      // The read-only months, in the service's order, open on the first.
      const first = keys[0];
      await expect(page.getByTestId(`month-${first}`).filter({ visible: true })).toBeVisible();
      for (const key of keys) {
        const month = `${key.split('.')[1]}月`;
        await expect(page.getByRole('tab', { name: month, exact: true }).first()).toBeVisible();
      }

      // Edit mode: the edit calendar starts on the month shown and steps on.
      await page.getByRole('switch', { name: '打开编辑开关，可编辑团期' }).click();
      await expect(visibleText(page, editBarTitle(first))).toBeVisible();
      await visibleText(page, '修改团期').click();
      await expect(visibleText(page, '请选择要编辑的团期')).toBeVisible();
      await expect(visibleText(page, '请选择要编辑的团期')).toBeHidden();
      let target = first;
      do {
        target = nextMonth(target);
        await visibleText(page, '下月').click();
        await expect(visibleText(page, editBarTitle(target))).toBeVisible();
      } while (!(teamDates[target]?.length > 0) && target !== keys[keys.length - 1]);
      const day = teamDates[target][0];
      const cell = page.getByTestId(`team-day-${day.no}`).filter({ visible: true });
      await expect(cell).toHaveText(`${day.no}库存:${day.currentUserCount}|${day.planUserCount}`);
      await cell.click();
      await expect(cell).toHaveAttribute('aria-pressed', 'true');
      await shot(page, `product-detail-e${edition}-edit-day`);

      // The configuration of that day.
      const packages = bodiesOf(page, 'ProductPackageList');
      const saves = bodiesOf(page, 'SaveTourTeam');
      await visibleText(page, '修改团期').click();
      await expect(heading(page, PRODUCT)).toBeVisible();
      await expect(visibleText(page, '保存团期配置')).toBeVisible();
      await atRest(page);
      const dayKey = `${target}.${day.no}`;
      expect(packages).toEqual([
        expect.objectContaining({ TourID: PRODUCT_ID, TeamDate: dayKey.split('.').join('-') }),
      ]);
      const inventory = page.getByPlaceholder('库存').filter({ visible: true });
      const oldInventory = Number(await inventory.inputValue());
      const newInventory = oldInventory + 17;
      await inventory.fill(String(newInventory));
      await page.getByPlaceholder('销售价').filter({ visible: true }).fill('2999');
      await shot(page, `product-detail-e${edition}-config`);
      await burst(page, '保存团期配置', 5);
      await expect(visibleText(page, '恭喜你，请求成功')).toBeVisible();
      expect(saves).toHaveLength(1);
      expect(saves[0]).toMatchObject({
        TourID: PRODUCT_ID,
        date: [dayKey.split('.').join('/')],
        combo: [{ inventory: newInventory }],
      });
      const [combo] = (saves[0] as { combo: { teamPackagePriceList: { salePrice: unknown }[] }[] })
        .combo;
      expect(combo.teamPackagePriceList[0].salePrice).toBe(2999);
      await shot(page, `product-detail-e${edition}-config-saved`);
      await expect(visibleText(page, '恭喜你，请求成功')).toBeHidden();

      // Back: the calendar reloads and shows the new count, still in edit mode.
      const reload = replyOf(page, 'ProductTourTeam');
      await back(page).click();
      const reloaded = (await teamDatesOf(await reload))[target].find((d) => d.no === day.no)!;
      expect(reloaded.planUserCount).not.toBe(day.planUserCount);
      await expect(visibleText(page, editBarTitle(target))).toBeVisible();
      await expect(cell).toHaveText(
        `${day.no}库存:${reloaded.currentUserCount}|${reloaded.planUserCount}`,
      );
      await shot(page, `product-detail-e${edition}-reloaded`);

      // Push the team dates to all of the product's channels.
      const syncs = bodiesOf(page, 'SyncTourTeamState');
      await visibleText(page, '同步团期').click();
      await expect(visibleText(page, '恭喜你，请求成功')).toBeVisible();
      expect(syncs).toEqual([{ Token: expect.any(String), TourID: PRODUCT_ID, SyncSystemID: '' }]);
      await shot(page, `product-detail-e${edition}-synced`);

      // Five taps on the sale button open one channel sale screen; a change made there relabels
      // the button by the product's state, asked again once the service took the change.
      await expect(visibleText(page, '恭喜你，请求成功')).toBeHidden();
      // The back office finishes a push three seconds after it was asked; until then every
      // channel of the product is syncing and offers no change.
      await page.waitForTimeout(1500);
      const saleLists = bodiesOf(page, 'ProductPublishSyncSystem');
      await burst(page, '一键下架', 5);
      await expect(heading(page, '选择分销渠道')).toBeVisible();
      const onSale = page
        .getByText(/^已(上|下)架$/)
        .filter({ visible: true })
        .first();
      await expect(onSale).toBeVisible();
      expect(saleLists).toHaveLength(1);
      const stateReply = replyOf(page, 'ProductState');
      await onSale.click();
      const json = (await (await stateReply).json()) as { Tag: { state: number } };
      await expect(visibleText(page, '同步中').first()).toBeVisible();
      await atRest(page);
      await shot(page, `product-detail-e${edition}-channel-sale`);
      await back(page).click();
      await expect(heading(page, PRODUCT)).toBeVisible();
      await expect(visibleText(page, json.Tag.state === 2 ? '一键上架' : '一键下架')).toBeVisible();
    });
  });
}

test.describe('edition 0', () => {
  test.use({ edition: 0 });

  test('a local product offers only the share, which opens the sheet and asks for its link once', async ({
    page,
  }) => {
    await openApp(page, 0);
    await leaveWelcome(page);
    await signInThroughUi(page, accountFor(0));
    await expectMainTabBar(page);
    await page.getByText('产品中心', { exact: true }).first().click();
    await page.getByRole('tab', { name: /^本地产品/ }).click();
    // The demo agency's local products are 43..65.
    const row = page
      .getByTestId(/^product-detail-(4[3-9]|5\d|6[0-5])$/)
      .filter({ visible: true })
      .first();
    await expect(row).toBeVisible();
    const tourID = Number((await row.getAttribute('data-testid'))!.replace('product-detail-', ''));
    await row.click();
    await expect(visibleText(page, '一键分享')).toBeVisible();
    await expect(visibleText(page, '同步团期')).toHaveCount(0);
    await expect(page.getByText(/^一键(上|下)架$/).filter({ visible: true })).toHaveCount(0);
    await atRest(page);
    await shot(page, 'product-detail-e0-local');

    const links = bodiesOf(page, 'QRCode');
    await visibleText(page, '一键分享').click();
    for (const target of ['微信好友', '朋友圈', 'QQ好友', 'QQ空间', '短信分享']) {
      await expect(visibleText(page, target)).toBeVisible();
    }
    await atRest(page);
    await shot(page, 'product-detail-e0-share-sheet');
    // Five quick taps on a target: one share, one request for the link.
    const qzone = page
      .getByRole('button', { name: 'QQ空间', exact: true })
      .filter({ visible: true });
    const box = (await qzone.boundingBox())!;
    for (let i = 0; i < 5; i += 1) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    }
    await expect.poll(() => links.length).toBe(1);
    await page.waitForTimeout(500);
    expect(links).toEqual([{ TourID: tourID }]);
  });
});
