/*
 * Checks the calculations behind the statistics screens as plain calls, with no rendering: date
 * ranges, totals, rankings, chart sizes and the splitting of destinations. Most cases are tables
 * of input and expected output placed at the edges, such as month ends, empty text and values that
 * are no numbers. The ranking tests share the records built by `tag`, and one case passes a raw
 * reply through `readDataCenterTag` first, to show that gaps survive reading and reach the row
 * detail as "--".
 */
import {
  readDataCenterTag,
  type DataCenterTag,
  type HotProductRow,
} from '../../../../contracts/statistics';
import {
  barWidthFraction,
  destinationList,
  fitLabel,
  hasDestination,
  lastMonthRange,
  orderedRange,
  rankBadge,
  rankingRows,
  readDay,
  rowDetail,
  stripWidth,
  totalCells,
} from '../statisticsLogic';
import { chartBars } from '../ChannelBarChart';

/**
 * Months are given from 1 here, as in the expected texts. The time of 15:30 shows that the hour
 * does not affect the range.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day, 15, 30);

describe('the default range', () => {
  // A day that the previous month lacks rolls forward: 31 March 2016 becomes 31 February, two days
  // past the 29th, so 2 March. In the same way 31 December becomes 31 November, so 1 December, and
  // January steps back into the previous year.
  it.each([
    ['31 March of a common year', d(2017, 3, 31), '2017-3-3'],
    ['31 March of a leap year', d(2016, 3, 31), '2016-3-2'],
    ['29 February', d(2016, 2, 29), '2016-1-29'],
    ['January', d(2017, 1, 15), '2016-12-15'],
    ['a day below ten', d(2017, 3, 5), '2017-2-5'],
    ['31 December', d(2017, 12, 31), '2017-12-1'],
  ])('%s', (_what, today, start) => {
    expect(lastMonthRange(today)).toEqual({
      startDate: start,
      endDate: `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`,
    });
  });
});

describe('picked dates', () => {
  it.each([
    ['2017-6-30', 2017, 6, 30],
    ['2017-06-01', 2017, 6, 1],
    ['2016-2-29', 2016, 2, 29],
    ['1-1-1', 1, 1, 1],
  ])('%s reads as local midnight', (text, y, m, day) => {
    // Year 1 is the hard case: the `Date` constructor takes years 0 to 99 as 1900 to 1999, so
    // passing the parts straight in would give 1901.
    const date = readDay(text)!;
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()]).toEqual([
      y,
      m,
      day,
      0,
    ]);
  });

  // `Date` would roll '2017-2-29' over to 1 March and month 13 into the next January, so a text
  // whose parts do not exist in the calendar has to be refused explicitly.
  it.each(['', 'abc', '2017-2-29', '2017-13-1', '2017-6', '2017-6-1-2', '2017-6-x'])(
    '%j reads as no date',
    (text) => expect(readDay(text)).toBeNull(),
  );

  // The texts come back in the form they were given, padded or not; only their order may change.
  // With an empty side there is no date to compare, so the pair stays as it is.
  it.each([
    ['a reversed range is swapped', '2017-06-30', '2017-06-01', ['2017-06-01', '2017-06-30']],
    ['a range in order stays', '2017-6-1', '2017-6-30', ['2017-6-1', '2017-6-30']],
    ['one day stays', '2017-6-1', '2017-6-1', ['2017-6-1', '2017-6-1']],
    ['across years', '2018-1-1', '2017-12-31', ['2017-12-31', '2018-1-1']],
    ['empty dates are sent empty', '', '', ['', '']],
    ['an empty start is not swapped', '', '2017-6-1', ['', '2017-6-1']],
  ])('%s', (_what, start, end, sent) => {
    expect(orderedRange(start, end)).toEqual(sent);
  });
});

/**
 * Figures fall as the index rises, so each row can be told apart: with two rows the first has 100
 * people, 50 orders and a total of 1000 * 2 = 2000. The other two lists do not depend on `rows`.
 */
function tag(rows: number): DataCenterTag {
  const hot: HotProductRow[] = Array.from({ length: rows }, (_, i) => ({
    tourName: `线路${i + 1}`,
    userCountNum: 100 - i,
    orderCount: 50 - i,
    totalPrice: 1000 * (rows - i),
  }));
  return {
    orderData: { productCount: 12, orderCount: 90, userCount: 210, totalPrice: 3.999 },
    productList: {
      hotProductList: hot,
      syncProductList: [{ syncName: 'Lumo', userCount: 7, orderCount: 3, totalPrice: 1200.5 }],
      orderStoreList: [],
    },
    syncNumbers: { names: ['Lumo'], numbers: [7] },
  };
}

describe('the totals', () => {
  it('show "-" until figures are there', () => {
    expect(totalCells(null).map((c) => [c.caption, c.value, c.unit])).toEqual([
      ['总产品', '-', undefined],
      ['总订单', '-', undefined],
      ['总收客数', '-', undefined],
      ['总业绩', '-', undefined],
    ]);
  });

  // Digits past the second decimal are dropped, not rounded, so 3.999 gives '3.99'. The 0.29 case
  // catches a bare floor: 0.29 * 100 is 28.999999999999996 in floating point, which would show
  // 0.28.
  it.each([
    [3.999, '3.99'],
    [0.29, '0.29'],
    [12, '12'],
    [0, '0'],
  ])('a turnover of %p (ten thousands) is cut to %s', (totalPrice, shown) => {
    const t = tag(0);
    t.orderData.totalPrice = totalPrice;
    expect(totalCells(t)[3]).toEqual({ caption: '总业绩', value: shown, unit: '(万)' });
    expect(
      totalCells(t)
        .slice(0, 3)
        .map((c) => c.value),
    ).toEqual(['12', '90', '210']);
  });
});

describe('the rankings', () => {
  it('show the first ten rows in the service order, three first badges', () => {
    const rows = rankingRows(tag(15), 0);
    expect(rows.map((r) => (r as HotProductRow).tourName)).toEqual(
      Array.from({ length: 10 }, (_, i) => `线路${i + 1}`),
    );
    expect(rows.map((_, i) => rankBadge(i))).toEqual([
      'top',
      'top',
      'top',
      ...Array(7).fill('rest'),
    ]);
    // Tab 2 reads the store list, which `tag` leaves empty however many hot products there are.
    expect(rankingRows(tag(3), 2)).toEqual([]);
    expect(rankingRows(null, 1)).toEqual([]);
  });

  it('detail: "总人数" is userCountNum on hot products and userCount on the other tabs', () => {
    const t = tag(2);
    expect(rowDetail(t.productList.hotProductList[0], 0)).toEqual({
      title: '线路1',
      columns: [
        { caption: '总人数', value: '100' },
        { caption: '总订单数', value: '50' },
        { caption: '总金额', value: '2000', unit: '(元)' },
      ],
    });
    expect(rowDetail(t.productList.syncProductList[0], 1).columns.map((c) => c.value)).toEqual([
      '7',
      '3',
      '1200.5',
    ]);
  });

  it('detail: missing values and a nameless row show "--"', () => {
    // NaN, undefined and null are all treated as missing, and a missing amount loses its unit as
    // well.
    const row = { storeName: '', userCount: NaN, orderCount: undefined, totalPrice: null };
    expect(rowDetail(row as never, 2)).toEqual({
      title: '--',
      columns: [
        { caption: '总人数', value: '--' },
        { caption: '总订单数', value: '--' },
        { caption: '总金额', value: '--', unit: undefined },
      ],
    });
    expect(rowDetail(null, 0).title).toBe('--');
  });

  it('detail: figures the reply left out show "--", never 0', () => {
    // Ranking rows keep a gap as a gap: an absent field, '', null and 'x' must not turn into 0,
    // which would look like a real figure.
    const read = readDataCenterTag({
      productList: {
        hotProductList: [{ tourName: '线路', orderCount: 4 }],
        orderStoreList: [{ storeName: '门店', userCount: '', orderCount: null, totalPrice: 'x' }],
      },
    }).productList;
    expect(rowDetail(read.hotProductList[0], 0).columns).toEqual([
      { caption: '总人数', value: '--' },
      { caption: '总订单数', value: '4' },
      { caption: '总金额', value: '--', unit: undefined },
    ]);
    expect(rowDetail(read.orderStoreList[0], 2).columns.map((c) => c.value)).toEqual([
      '--',
      '--',
      '--',
    ]);
  });
});

describe('the chart', () => {
  // Seven channels fill the screen at 350 / 7 = 50 each. From the eighth on the slot stays 50 wide
  // and the strip grows, so 12 channels need 600.
  it.each([
    [0, 350],
    [7, 350],
    [8, 400],
    [12, 600],
  ])('%i channels make a strip %i wide on a 350 screen', (n, width) => {
    expect(stripWidth(350, n)).toBeCloseTo(width);
  });

  it.each([
    [1, 0.15],
    [2, 0.3],
    [3, 0.4],
    [4, 0.6],
    [12, 0.6],
  ])('%i bars are %p of their slot wide', (n, fraction) => {
    expect(barWidthFraction(n)).toBe(fraction);
  });
});

describe('channel names under the bars', () => {
  // A name that fits is left whole; a cut one ends in "…". Even a slot only 5 wide keeps the first
  // character.
  it.each([
    ['Lumo旅行网', 180, 'Lumo旅行网'],
    ['四川省Amsel旅行社', 52, '四川省Am…'],
    ['环球Borek', 45, '环球Bor…'],
    ['', 50, ''],
    ['很长的渠道', 5, '很…'],
  ])('%j in a slot %i wide shows %j', (title, slot, shown) => {
    expect(fitLabel(title, slot)).toBe(shown);
  });
});

describe('the destinations of a search', () => {
  // Tabs, line breaks and the full-width space count as whitespace too, and each run becomes one
  // space. Nothing is trimmed, so outer spaces leave empty entries in the list.
  it.each([
    ['  九寨沟   峨眉山 ', ' 九寨沟 峨眉山 ', ['', '九寨沟', '峨眉山', '']],
    ['九寨沟', '九寨沟', ['九寨沟']],
    ['九寨沟\t\n乐山', '九寨沟 乐山', ['九寨沟', '乐山']],
    ['成都　重庆', '成都 重庆', ['成都', '重庆']],
  ])('%j is sent as %j split into %j', (typed, collapsed, list) => {
    expect(destinationList(typed)).toEqual({ collapsed, list });
  });

  it.each([
    ['', false],
    ['   ', false],
    ['\t', false],
    [' a ', true],
  ])('%j holds a destination: %p', (typed, yes) => {
    expect(hasDestination(typed)).toBe(yes);
  });
});

describe('the bars', () => {
  it('scale to the largest value; values that are no numbers or below 0 stand at the base line', () => {
    const bars = chartBars([NaN, 8, -1, 4], ['a', 'b', 'c', 'd'], 400, 200);
    // The largest value, 8, stands 162 high, so 4 gets half of that, 81. The invalid values keep
    // their slots with height 0, so the bars after them do not move.
    expect(bars.map((b) => b.height)).toEqual([0, 162, 0, 81]);
    expect(bars.map((b) => b.value)).toEqual([0, 8, 0, 4]);
    // Four bars take 0.6 of their 100-wide slots, centred.
    expect(bars[1]).toMatchObject({ x: 120, width: 60, cx: 150 });
    // A value without a name gets no bar.
    expect(chartBars([1, 2], ['only one'], 400, 200)).toHaveLength(1);
    expect(chartBars([], [], 400, 200)).toEqual([]);
  });
});
