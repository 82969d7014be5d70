/**
 * Publishing a product to the channels, in the browser against a fresh demo back office: the sync
 * screen's states from a product row, taking the product off sale on one channel from its detail
 * (the counts follow), and the channel monitor with one channel's two tabs and its search. In the
 * general, the Amsel partner and the owner editions.
 */
import type { Locator, Page } from '@playwright/test';

import { atRest, expect, openApp, shot, signInThroughUi, test } from './harness';
import { accountFor, bodiesOf, expectMainTabBar, leaveWelcome } from './shellSteps';

const SHOWCASE = '成都-九寨沟双飞5日游';
const LEGEND = '图例说明：产品销售数量/产品同步数量';

const title = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).last();
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last();

async function signIn(page: Page, edition: number) {
  await openApp(page, edition);
  await leaveWelcome(page);
  await signInThroughUi(page, accountFor(edition));
  await expectMainTabBar(page);
}

async function openEntry(page: Page, text: string) {
  await page.getByRole('button', { name: text, exact: true }).click();
  await expect(title(page, text)).toBeVisible();
}

/** The gauge of a channel in the monitor: its sold/synced counts, as one text. */
async function gaugeCounts(page: Page, shortName: string): Promise<string> {
  const gauge: Locator = page.getByRole('button', { name: shortName, exact: true });
  await expect(gauge).toBeVisible();
  return (await gauge.innerText()).replace(/\s/g, '');
}

/** The channel a partner edition lists alone; the others list every channel. */
const PARTNER_CHANNEL: Record<number, { name: string; shortName: string } | undefined> = {
  1: { name: '四川省Amsel旅行社', shortName: 'Amsel' },
};

/** Fast taps at one spot, as a thumb does, without waiting for the app in between. */
async function tapRapidly(page: Page, target: Locator, times: number) {
  const box = (await target.boundingBox())!;
  for (let i = 0; i < times; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

/** The product center's row of the showcase product, its sold/synced counts button. */
function showcaseCounts(page: Page): Locator {
  return page.getByTestId('product-row-1').getByRole('button', { name: /已销售$/ });
}

/** "12/ 21" → [12, 21] */
function counts(text: string): number[] {
  return text.split('/').map((t) => Number(t.trim()));
}

test.describe('the detail follows', () => {
  test.use({ edition: 0 });

  test('off sale on its last channel: the detail offers "一键上架"', async ({ page }) => {
    await signIn(page, 0);
    await openEntry(page, '产品中心');
    await page.getByTestId('product-detail-1').click();
    await expect(title(page, SHOWCASE)).toBeVisible();
    await page.getByRole('button', { name: '一键下架' }).click();
    await expect(title(page, '选择分销渠道')).toBeVisible();
    // The showcase product is on sale on Lumo and Amsel only.
    await expect(page.getByRole('button', { name: /已上架$/ })).toHaveCount(2);
    for (const name of ['Lumo旅行网', '四川省Amsel旅行社']) {
      await page.getByRole('button', { name: `${name} 已上架` }).click();
      await expect(page.getByRole('button', { name: `${name} 同步中` })).toBeVisible();
      await expect(page.getByText('恭喜你，请求成功')).toBeVisible();
      await expect(page.getByText('恭喜你，请求成功')).toHaveCount(0);
    }
    await back(page).click();
    await expect(page.getByRole('button', { name: '一键上架' })).toBeVisible();
    await shot(page, 'publish-detail-off-sale');
  });
});

test.describe('sync screen actions', () => {
  test.use({ edition: 0 });

  test('"更新团期" pushes to the chosen channel once; again while it runs: 13001', async ({
    page,
  }) => {
    const pushes = bodiesOf(page, 'SyncTourTeamState');
    await signIn(page, 0);
    await openEntry(page, '产品中心');
    await showcaseCounts(page).click();
    await expect(title(page, '选择分销渠道')).toBeVisible();
    const update = page.getByText('更新团期', { exact: true });
    await tapRapidly(page, update, 5);
    await expect(page.getByText('恭喜你，请求成功')).toBeVisible();
    expect(pushes).toEqual([{ Token: expect.any(String), TourID: 1, SyncSystemID: 1 }]);
    // The rows keep the states they were opened with; the channel is busy for a few seconds.
    await update.click();
    await expect(page.getByText('同步中，请勿重复操作')).toBeVisible();
    expect(pushes).toHaveLength(2);
    await shot(page, 'publish-sync-busy');
  });
});

for (const edition of [0, 1, 3]) {
  test.describe(`edition ${edition}`, () => {
    test.use({ edition });
    const partner = PARTNER_CHANNEL[edition];
    // The channel taken off sale: the partner's own, or Lumo, which lists first.
    const channel = partner ?? { name: 'Lumo旅行网', shortName: 'Lumo' };

    test('sync states, then off sale on one channel: the counts follow', async ({ page }) => {
      const unSales = bodiesOf(page, 'ProductUnSale');
      const stateReads = bodiesOf(page, 'ProductState');
      await signIn(page, edition);
      await openEntry(page, '渠道监控');
      const gaugeBefore = counts(await gaugeCounts(page, channel.shortName));
      await back(page).click();
      await expectMainTabBar(page);

      await openEntry(page, '产品中心');
      await expect(showcaseCounts(page)).toBeVisible();
      const rowBefore = counts(await showcaseCounts(page).innerText());

      // The sync screen of the product's channels.
      await showcaseCounts(page).click();
      await expect(title(page, '选择分销渠道')).toBeVisible();
      await expect(page.getByText('同步状态：').first()).toBeVisible();
      if (partner) {
        await expect(page.getByText('同步状态：')).toHaveCount(1);
        await expect(page.getByText(`${partner.name} (正常)`)).toBeVisible();
      } else {
        await expect(page.getByText('同步状态：')).toHaveCount(5);
        await expect(page.getByText('Lumo旅行网 (正常)')).toBeVisible();
        await expect(page.getByText('Fenn度假 (关闭)')).toBeVisible();
        await expect(page.getByText('Qiro商城 (未配置)')).toBeVisible();
        await expect(page.getByText('未同步,未配置')).toBeVisible();
        await expect(page.getByText('已同步，但出现异常')).toBeVisible();
      }
      // The first channel works: its actions show.
      await expect(page.getByText('更新团期', { exact: true })).toBeVisible();
      await shot(page, `publish-sync-e${edition}`);
      if (!partner) {
        // A closed channel offers nothing.
        await page.getByText('Fenn度假 (关闭)').click();
        await expect(page.getByText('更新团期', { exact: true })).toHaveCount(0);
        await shot(page, `publish-sync-closed-e${edition}`);
      }
      await back(page).click();

      // The detail's sale button opens the channel sale screen.
      await page.getByTestId('product-detail-1').click();
      await expect(title(page, SHOWCASE)).toBeVisible();
      await page.getByRole('button', { name: '一键下架' }).click();
      await expect(title(page, '选择分销渠道')).toBeVisible();
      const onSale = page.getByRole('button', { name: `${channel.name} 已上架` });
      await expect(onSale).toBeVisible();
      if (partner)
        await expect(page.getByRole('button', { name: /已上架$|已下架$|同步中$/ })).toHaveCount(1);
      else await expect(page.getByRole('button', { name: 'Fenn度假 已下架' })).toBeVisible();
      await shot(page, `publish-sale-e${edition}`);

      await tapRapidly(page, onSale, 5);
      await expect(page.getByRole('button', { name: `${channel.name} 同步中` })).toBeVisible();
      await expect(page.getByText('恭喜你，请求成功')).toBeVisible();
      expect(unSales).toEqual([
        { SyncSystemID: Number(partner ? 4 : 1), TourID: 1, Token: expect.any(String) },
      ]);
      // The detail asked for the product's state again.
      await expect.poll(() => stateReads.length).toBe(1);
      await shot(page, `publish-sale-done-e${edition}`);

      // Still on sale elsewhere: the detail keeps its label.
      await back(page).click();
      await expect(page.getByRole('button', { name: '一键下架' })).toBeVisible();
      await back(page).click();
      await back(page).click();
      await expectMainTabBar(page);

      await openEntry(page, '产品中心');
      await expect(showcaseCounts(page)).toBeVisible();
      expect(counts(await showcaseCounts(page).innerText())).toEqual([
        rowBefore[0] - 1,
        rowBefore[1],
      ]);
      await back(page).click();
      await openEntry(page, '渠道监控');
      expect(counts(await gaugeCounts(page, channel.shortName))).toEqual([
        gaugeBefore[0] - 1,
        gaugeBefore[1],
      ]);
    });

    test("channel monitor: gauges, one channel's two tabs and its search", async ({ page }) => {
      const lists = bodiesOf(page, 'SyncSystemProductList');
      const totals = bodiesOf(page, 'SyncSystemProductListTotal');
      await signIn(page, edition);
      await openEntry(page, '渠道监控');
      await expect(page.getByText(LEGEND)).toBeVisible();
      // Fenn is closed and Qiro has nothing synced: both rest idle and say why when tapped.
      await expect(page.getByTestId('channel-idle')).toHaveCount(2);
      await expect(page.getByTestId('channel-gauge')).toHaveCount(3);
      expect(await gaugeCounts(page, 'Lumo')).toMatch(/^\d+\/\d+$/);
      await shot(page, `publish-monitor-e${edition}`);
      for (const [shortName, reason] of [
        ['Fenn', '该渠道未开通'],
        ['Qiro', '该渠道还没有同步的产品'],
      ]) {
        await page.getByRole('button', { name: shortName, exact: true }).click();
        await expect(page.getByText(reason, { exact: true })).toBeVisible();
        await expect(title(page, '渠道监控')).toBeVisible();
        if (shortName === 'Fenn') await shot(page, `publish-monitor-idle-e${edition}`);
        await expect(page.getByText(reason, { exact: true })).toHaveCount(0);
      }

      await page.getByRole('button', { name: 'Lumo', exact: true }).click();
      await expect(title(page, 'Lumo的产品')).toBeVisible();
      await expect(page.getByText(/^云产品\(\d+\)$/)).toBeVisible();
      await expect(page.getByText(/^其他产品\(\d+\)$/)).toBeVisible();
      await expect(page.getByText('团控').first()).toBeVisible();
      await shot(page, `publish-channel-cloud-e${edition}`);
      await page.getByText(/^其他产品\(\d+\)$/).click();
      await expect(page.getByTestId('channel-tab-2').getByText('团控').first()).toBeVisible();
      await atRest(page);
      await shot(page, `publish-channel-other-e${edition}`);
      expect(lists.map((b) => b.TourState).sort()).toEqual([1, 2]);
      expect(lists.every((b) => b.SyncSystemID === 1 && b.PageSize === 20)).toBe(true);
      expect(totals).toEqual([{ Token: expect.any(String), SyncSystemID: 1 }]);

      // The search within this channel.
      const searches = bodiesOf(page, 'SyncSystemProductListSearch');
      await page.getByRole('button', { name: '产品搜索' }).last().click();
      const field = page.getByPlaceholder('请输入产品名称或产品编号').last();
      await expect(field).toBeVisible();
      await field.fill('九寨沟');
      await page.getByRole('button', { name: '搜索', exact: true }).last().click();
      await expect(page.getByText(SHOWCASE).last()).toBeVisible();
      expect(searches).toEqual([
        expect.objectContaining({
          PageIndex: 1,
          PageSize: 20,
          SyncSystemID: 1,
          SearchKey: '九寨沟',
        }),
      ]);
      await shot(page, `publish-channel-search-e${edition}`);
      await back(page).click();
      await back(page).click();
      await expect(page.getByText(LEGEND)).toBeVisible();
    });
  });
}
