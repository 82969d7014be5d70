/*
 * Checks the functions that turn raw product fields into the texts of the detail screen. Each
 * takes values as the service may send them, including null, undefined and numbers given as text,
 * and returns a display string or, for the local-product test, a boolean. They share no state, and
 * most of the tables pair one input with its expected result.
 */
import {
  costsText,
  dayRoute,
  emptyListMark,
  hotelText,
  isLocalProduct,
  mealsText,
  noticesText,
  orNone,
  saleButtonLabel,
} from '../productDetailText';

describe('texts of the product detail', () => {
  // Both the ASCII comma and the full-width one separate meals.
  it.each([
    ['早餐,午餐,晚餐', '早餐 | 午餐 | 晚餐'],
    ['早餐，晚餐', '早餐 | 晚餐'],
    ['早餐', '早餐'],
    ['', '无'],
    [null, '无'],
    [undefined, '无'],
  ])('meals %p read %p', (dinnStr, text) => {
    expect(mealsText(dinnStr)).toBe(text);
  });

  it.each([
    ['如家酒店', '如家酒店或同级'],
    ['', '无'],
    [undefined, '无'],
  ])('hotel %p reads %p', (hotel, text) => {
    expect(hotelText(hotel)).toBe(text);
  });

  // The number 0 is a value, not an empty field, so it reads '0'. dayRoute does not fill gaps: a
  // missing start leaves the dash in front.
  it('fills every empty field with "无" and keeps the rest as it comes', () => {
    expect([orNone(''), orNone(null), orNone('海景'), orNone(0)]).toEqual([
      '无',
      '无',
      '海景',
      '0',
    ]);
    expect(dayRoute('成都', '九寨沟')).toBe('成都-九寨沟');
    expect(dayRoute(undefined, '九寨沟')).toBe('-九寨沟');
  });

  it('builds the costs and the notices as one text each', () => {
    expect(costsText('门票', '')).toBe('费用包含:\n门票\n费用不包含:\n无');
    expect(noticesText(undefined, '提前三天预定')).toBe('温馨提示:\n无\n预定须知:\n提前三天预定');
  });

  it('marks an empty shopping or self-paid list with "  无" and nothing else', () => {
    expect(emptyListMark([])).toBe('  无');
    expect(emptyListMark(undefined)).toBe('  无');
    expect(emptyListMark([{}])).toBe('');
  });

  // The label names the action on offer, so state 1 offers taking the product down and state 2
  // putting it up. Other states give an empty label.
  it.each([
    [1, '一键下架'],
    ['1', '一键下架'],
    [2, '一键上架'],
    ['2', '一键上架'],
    [3, ''],
    [0, ''],
    [null, ''],
    ['上架', ''],
  ])('a product in state %p offers %p', (state, label) => {
    expect(saleButtonLabel(state)).toBe(label);
  });

  it.each([
    [3, true],
    ['3', true],
    [1, false],
    [2, false],
    [undefined, false],
  ])('tourState %p is a local product: %p', (tourState, local) => {
    expect(isLocalProduct(tourState)).toBe(local);
  });
});
