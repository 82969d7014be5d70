/*
 * Checks the texts of a product row, the choice of its variant, and the test that tells whether a
 * row has to be drawn again. rowVariant picks a variant from the channel type and the tour state,
 * and detailLine uses that variant to show either the reason for taking the product down or the
 * latest team dates. productRowChanged compares two versions of a row by content. All are plain
 * functions without shared state.
 */
import {
  countsText,
  detailLine,
  productRowChanged,
  rowVariant,
  teamDateText,
} from '../productRowText';

describe('team-date line', () => {
  // Up to four dates each keep a trailing comma. From five on, the first five are shown and "..."
  // takes the place of the last comma, even when there are exactly five and nothing is left out.
  it.each([
    ['no dates', [], '未配置团期'],
    ['no list at all', undefined, '未配置团期'],
    ['a list of nothing usable', [null, ''], '未配置团期'],
    ['one date keeps its comma', ['2027-01-05'], '2027-01-05,'],
    ['two dates', ['01-05', '01-12'], '01-05,01-12,'],
    ['four dates', ['a', 'b', 'c', 'd'], 'a,b,c,d,'],
    ['five dates end in "..."', ['a', 'b', 'c', 'd', 'e'], 'a,b,c,d,e...'],
    ['seven dates show the first five', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], 'a,b,c,d,e...'],
  ])('%s', (_name, dates, text) => {
    expect(teamDateText(dates)).toBe(text);
  });
});

describe('row variant', () => {
  // A missing channel type acts like 'all' for state 1. Under 'all', a state other than 1 or 2,
  // such as 9, falls through to 'local'; in a single channel everything but 1 is 'channelOther'.
  it.each([
    [undefined, 1, 'online'],
    ['all', '1', 'online'],
    ['all', 2, 'offSale'],
    ['all', 3, 'local'],
    ['all', 9, 'local'],
    ['single', 1, 'channelOnSale'],
    ['single', '1', 'channelOnSale'],
    ['single', 2, 'channelOther'],
    ['single', 3, 'channelOther'],
  ])('channel type %s, tourState %s: %s', (channelType, tourState, variant) => {
    expect(rowVariant(channelType, tourState)).toBe(variant);
  });

  it('shows the reason for an off-sale product, in one channel only for state 2', () => {
    const row = { tourState: 2, shelveaBecause: '线路调整', teamDate: ['01-05'] };
    expect(detailLine('offSale', row)).toEqual({ label: '下架原因：', text: '线路调整' });
    expect(detailLine('channelOther', row)).toEqual({ label: '下架原因：', text: '线路调整' });
    expect(detailLine('channelOther', { ...row, tourState: 3 })).toEqual({
      label: '最近团期: ',
      text: '01-05,',
    });
    // The row still has a reason and state 2, but the variant decides: 'online' shows the dates.
    expect(detailLine('online', row).label).toBe('最近团期: ');
  });

  it('writes sales over syncs with the blank after the slash', () => {
    expect(countsText({ productSaleTotal: 3, syncProductTotal: '5' })).toBe('3/ 5');
  });
});

describe('product row change test', () => {
  const row = {
    tourID: 7,
    no: 'P007',
    name: '九寨沟五日游',
    state: 1,
    tourState: 1,
    teamDate: ['01-05', '01-12'],
    teamFeature: '纯玩',
    shelveaBecause: '',
    productSaleTotal: 3,
    syncProductTotal: 5,
  };

  it.each([
    ['the same row again', { ...row }, false],
    ['numbers as text', { ...row, tourID: '7', productSaleTotal: '3' }, false],
    ['another name', { ...row, name: '黄龙' }, true],
    ['a new team date', { ...row, teamDate: ['01-05', '01-12', '01-19'] }, true],
    ['a changed team date', { ...row, teamDate: ['01-05', '01-13'] }, true],
    ['a changed count', { ...row, syncProductTotal: 6 }, true],
    // Not drawn, but handed to the detail by a tap.
    ['a changed team feature', { ...row, teamFeature: '含购物' }, true],
  ])('%s', (_name, next, changed) => {
    expect(productRowChanged(row, next)).toBe(changed);
  });

  it('counts a row that appears or goes as changed', () => {
    // A row on one side alone is a change; null against undefined is none, as both mean no row.
    expect(productRowChanged(undefined, row)).toBe(true);
    expect(productRowChanged(row, null)).toBe(true);
    expect(productRowChanged(null, undefined)).toBe(false);
  });
});
