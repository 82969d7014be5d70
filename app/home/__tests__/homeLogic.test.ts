/*
 * Checks the pure calculations behind the home screen: which entries the grid offers for an
 * edition, how the open cells of its last row are filled, and how figures, badges and week dates
 * become text. The grid cases are tables run through homeGrid with a configuration built here and
 * a fixed height, so an expected filler is plain arithmetic on that height. Nothing is rendered or
 * fetched; values go in and the returned text or grid is compared.
 */
import {
  badgeText,
  figureText,
  homeGrid,
  monthTurnoverText,
  shapeOwnerStatistics,
  shortDate,
  weekRange,
  WEEK_MS,
} from '../homeLogic';
import { MODULE_FLAGS, type ModuleConfigRecord } from '../ModuleConfigAction';

/**
 * The record starts with defaultModule alone, hence the cast, and the loop then fills in every
 * flag: 1 when listed in `on`, an empty string otherwise. A name in `on` that MODULE_FLAGS lacks
 * is silently ignored.
 */
function config(defaultModule: boolean, on: string[] = []): ModuleConfigRecord {
  const record = { defaultModule } as ModuleConfigRecord;
  for (const flag of MODULE_FLAGS) record[flag] = on.includes(flag) ? 1 : '';
  return record;
}

/**
 * Tall enough to keep the stretched fillers positive: 900 - 769 leaves 131 and 900 - 489 leaves
 * 411.
 */
const H = 900;
/**
 * Null means homeGrid gave no grid at all, as for edition 2. An empty list is a grid without
 * entries, as for edition 1 with every flag off.
 */
const texts = (edition: number, c: ModuleConfigRecord) =>
  homeGrid(edition, c, H)?.entries.map((e) => e.text) ?? null;

/**
 * The order counts in these three lists, because toEqual compares them position by position.
 */
const GENERAL_SET = [
  '产品中心',
  '云订单',
  '渠道监控',
  '决策分析',
  '数据统计',
  '渠道市场',
  '分享统计',
];
const STAFF_SET = [
  '产品中心',
  '云订单',
  '渠道监控',
  '数据统计',
  '渠道市场',
  '我的业绩',
  '分享统计',
];
const OWNER_SET = [
  '产品中心',
  '云订单',
  '渠道监控',
  '数据统计',
  '渠道市场',
  '员工业绩',
  '分享统计',
];
const ALL_FLAGS = [...MODULE_FLAGS];

describe('entry grid', () => {
  // Edition 0 shows the same seven entries whatever the flags say. Editions 1, 3 and 4 show their
  // fixed set while defaultModule is true, and otherwise only those of their candidates whose flag
  // is on.
  test.each([
    // edition, configuration, entries shown
    [0, config(true), GENERAL_SET],
    [0, config(false), GENERAL_SET],
    [0, config(false, ['productCenter']), GENERAL_SET],
    [1, config(true), STAFF_SET],
    [4, config(true), STAFF_SET],
    [3, config(true), OWNER_SET],
    [1, config(false, ['productCenter', 'shareStatistice']), ['产品中心', '分享统计']],
    [4, config(false, ['productCenter', 'shareStatistice']), ['产品中心', '分享统计']],
    [3, config(false, ['productCenter', 'shareStatistice']), ['产品中心', '分享统计']],
    [1, config(false), []],
    // decision analysis and staff performance are no candidates for editions 1 and 4
    [1, config(false, ALL_FLAGS), STAFF_SET],
    // my performance is none for the owner; decision analysis is, in table order
    [
      3,
      config(false, ALL_FLAGS),
      [
        '产品中心',
        '云订单',
        '渠道监控',
        '决策分析',
        '数据统计',
        '渠道市场',
        '员工业绩',
        '分享统计',
      ],
    ],
    [2, config(true), null],
    [2, config(false, ALL_FLAGS), null],
  ])('edition %i %o shows %o', (edition, c, expected) => {
    expect(texts(edition, c)).toEqual(expected);
  });

  test('a flag counts only when it equals 1', () => {
    const c = config(false);
    // The text '1' counts like the number, while 2 does not although it is truthy, so neither a
    // strict comparison nor a plain truth test would pass here.
    c.cloudOrder = '1';
    c.channelMarket = 2;
    c.productCenter = 0;
    expect(texts(1, c)).toEqual(['云订单']);
  });

  // The number subtracted from H grows by one cell height for each row of entries: 349 with none,
  // 349 + 140 = 489 with one, 349 + 3 × 140 = 769 with three. One or two entries alone get fillers
  // of the plain cell height, and four columns get none.
  test.each([
    // edition, configuration, columns, cell height, filler heights
    [0, config(true), 3, 140, [H - 769, H - 769]],
    [1, config(true), 3, 140, [H - 769, H - 769]],
    [1, config(false, ['productCenter']), 3, 140, [140, 140]],
    [4, config(false, ['productCenter', 'shareStatistice']), 3, 140, [140]],
    // a full last row: a row of three stretched to the tab bar
    [1, config(false), 3, 140, [H - 349, H - 349, H - 349]],
    [
      1,
      config(false, ['productCenter', 'cloudOrder', 'channelMonitor']),
      3,
      140,
      [H - 489, H - 489, H - 489],
    ],
    [3, config(true), 4, 100, []],
    [3, config(false, ['productCenter']), 4, 100, []],
  ])('edition %i %o: %i columns of %i, fillers %o', (edition, c, columns, cell, fillers) => {
    const grid = homeGrid(edition, c, H);
    expect(grid).toMatchObject({ columns, cellHeight: cell, fillers });
  });

  test('a short screen gives stretched fillers no height instead of a negative one', () => {
    // 600 - 769 is -169 and 300 - 349 is -49. Both are raised to 0, while the number of fillers
    // stays the same.
    expect(homeGrid(0, config(true), 600)?.fillers).toEqual([0, 0]);
    expect(homeGrid(1, config(false), 300)?.fillers).toEqual([0, 0, 0]);
  });
});

describe('figures', () => {
  // Cutting never rounds up, so 12.349999 stays at 12.34, and no zeros are padded, so 1.1 and 5
  // keep their short form.
  test.each([
    [12.3456, '12.34'],
    [12.349999, '12.34'],
    // binary fractions must not lose a hundredth: 0.29 × 100 is 28.999… in floating point
    [0.29, '0.29'],
    [1.1, '1.1'],
    [5, '5'],
    ['3.789', '3.78'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
  ])('month turnover %p is cut to %p', (value, text) => {
    expect(monthTurnoverText(value)).toBe(text);
  });

  test.each([
    [7, '7'],
    ['12', '12'],
    [undefined, '0'],
    ['x', '0'],
  ])('count %p reads %p', (value, text) => {
    expect(figureText(value)).toBe(text);
  });

  test.each([
    [0, null],
    [undefined, null],
    [-1, null],
    [3, '3'],
    ['12', '12'],
  ])('waiting orders %p give the badge %p', (value, text) => {
    expect(badgeText(value)).toBe(text);
  });
});

describe('owner figures', () => {
  const base = { totalPrice: 0, userCount: 0, YearEmployeeName: '甲', monthEmployeeName: '乙' };
  // The amount is divided by 10000 and rounded, unlike the month turnover, which is cut: 123456 is
  // 12.3456 and reads 12.35. The floating-point value of 1.005 lies slightly below it, so
  // toFixed(2) alone would give 1.00. A real zero keeps its decimals, while unreadable text falls
  // back to a bare 0.
  test.each([
    [123456, '12.35'],
    [123449, '12.34'],
    // rounding acts on the decimal digits: 10050 yuan is 1.005 ten thousands
    [10050, '1.01'],
    [50000, '5.00'],
    ['200000', '20.00'],
    [0, '0.00'],
    ['', '0'],
    ['n/a', '0'],
  ])('total turnover %p yuan reads %p', (totalPrice, text) => {
    expect(shapeOwnerStatistics({ ...base, totalPrice }).totalPrice).toBe(text);
  });

  test('empty names read 无 and an empty customer count reads 0', () => {
    expect(
      shapeOwnerStatistics({
        totalPrice: '',
        userCount: '',
        YearEmployeeName: '',
        monthEmployeeName: '',
      }),
    ).toEqual({ totalPrice: '0', userCount: '0', YearEmployeeName: '无', monthEmployeeName: '无' });
    expect(shapeOwnerStatistics({ ...base, userCount: 42 })).toMatchObject({
      userCount: '42',
      YearEmployeeName: '甲',
      monthEmployeeName: '乙',
    });
  });
});

describe('week range', () => {
  test('dates are written without leading zeros', () => {
    expect(shortDate(new Date(2017, 2, 5))).toBe('2017-3-5');
    expect(shortDate(new Date(2017, 11, 25))).toBe('2017-12-25');
  });

  test('the range starts seven days before now and crosses month and year ends', () => {
    const now = new Date(2018, 0, 3, 10, 0, 0).getTime();
    expect(weekRange(now)).toEqual({ start: shortDate(new Date(now - WEEK_MS)), end: '2018-1-3' });
    // The expectation above is itself computed from WEEK_MS and would accept a wrong constant;
    // this literal date pins the length to seven days.
    expect(weekRange(now).start).toBe('2017-12-27');
  });
});
