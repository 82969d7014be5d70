/*
 * Checks the texts of an order row, the waiting time of a pending order, and the comparison that
 * decides whether a row must be drawn again. All of these are called directly with literal values.
 * The current time is passed in as a number, so the results do not depend on when the tests run.
 */
import type { OrderRow } from '../../../contracts/orders';
import { sameOrderRowProps, type OrderRowViewProps } from '../OrderRowView';
import {
  clientText,
  orderTimeWithoutSeconds,
  showsSyncing,
  totalText,
  travellersText,
  waitingText,
} from '../orderRowText';

describe('order row texts', () => {
  it.each([
    ['2017-03-05 09:07:03', '2017-03-05 09:07'],
    ['2017-03-05 9:7:3', '2017-03-05 9:7'],
    ['2017-03-05T09:07:03', '2017-03-05T09:07'],
    // Without seconds the minutes stay.
    ['2017-03-05 09:07', '2017-03-05 09:07'],
    ['', ''],
  ])('%p is shown as %p', (time, shown) => {
    expect(orderTimeWithoutSeconds(time)).toBe(shown);
  });

  it('writes the client, the travellers with two blanks and the total', () => {
    expect(clientText({ ClientName: '某社', ClientOperatorName: '张三' })).toBe('某社/张三');
    expect(travellersText({ AdultSum: 3, ChildrenSum: 0 })).toBe('[3大  0小]');
    // The price arrives as text and is shown as it came, so the last zero of 1999.50 is not lost.
    expect(totalText({ TotalPrice: '1999.50' })).toBe('￥ 1999.50');
  });

  // Both conditions are needed: status 2 on a row that is not pending shows nothing.
  it.each([
    [2, true, true],
    [2, false, false],
    [1, true, false],
    [0, true, false],
  ])('SyncStatus %p on a pending row %p shows "同步中": %p', (status, pending, shown) => {
    expect(showsSyncing({ SyncStatus: status }, pending)).toBe(shown);
  });
});

describe('how long a pending order has waited', () => {
  // 2026-12-20 10:00:00 on this machine's clock; order times are local wall-clock texts.
  const now = new Date(2026, 11, 20, 10, 0, 0).getTime();

  // 09:59:01 is 59 seconds back and gives 0 minutes; 06:30 is three and a half hours back and
  // gives 3. The last rows matter because `Date` would roll 30 February over into March instead of
  // refusing it.
  it.each([
    ['2026-12-20 10:00:00', '已等待 0 分钟'],
    ['2026-12-20 09:59:01', '已等待 0 分钟'],
    ['2026-12-20 09:59:00', '已等待 1 分钟'],
    ['2026-12-20 09:35:00', '已等待 25 分钟'],
    ['2026-12-20 9:35:0', '已等待 25 分钟'],
    ['2026-12-20T09:35:00', '已等待 25 分钟'],
    // Below an hour it counts minutes, below a day hours, then days, each rounded down.
    ['2026-12-20 09:00:01', '已等待 59 分钟'],
    ['2026-12-20 09:00:00', '已等待 1 小时'],
    ['2026-12-20 06:30:00', '已等待 3 小时'],
    ['2026-12-19 10:00:01', '已等待 23 小时'],
    ['2026-12-19 10:00:00', '已等待 1 天'],
    ['2026-12-18 09:00:00', '已等待 2 天'],
    ['2026-11-20 10:00:00', '已等待 30 天'],
    // An order time ahead of this phone's clock is no wait at all.
    ['2026-12-20 10:05:00', '已等待 0 分钟'],
    ['2027-03-01 08:00:00', '已等待 0 分钟'],
    // A time that cannot be read shows nothing.
    ['', null],
    ['   ', null],
    ['下单时间', null],
    ['2026-13-01 10:00:00', null],
    ['2026-02-30 10:00:00', null],
    ['2026-12-20 24:00:00', null],
  ])('ordered at %p: %p', (orderTime, shown) => {
    expect(waitingText(orderTime, now)).toBe(shown);
  });
});

describe('row redraw test', () => {
  // One shared function, so a changed handler is never the reason for a difference below.
  const onPress = () => {};
  const row: OrderRow = {
    OrderID: 1,
    RefOrderNo: 'R1',
    TeamName: '团',
    TravelDate: '2026-12-30',
    SyncSystemName: 'Lumo',
    ClientName: 'c',
    ClientOperatorName: 'o',
    AdultSum: 2,
    ChildrenSum: 1,
    TotalPrice: 100,
    OrderStateValue: 2,
    OrderState: 2,
    SyncStatus: 0,
    OrderTime: '2026-12-20 09:07:03',
  };
  // Builds a new `row` object on each call, so two equal results share no row reference and only a
  // comparison by field can find them the same.
  const props = (over: Partial<OrderRow> = {}, rest: Partial<OrderRowViewProps> = {}) => ({
    row: { ...row, ...over },
    isHasHandlerState: true,
    edition: 0,
    onPress,
    ...rest,
  });

  // A total of 100 and one of '100' draw the same text, so that change alone needs no redraw.
  it.each([
    ['a copy of the same row', props(), true],
    ['the total as text', props({ TotalPrice: '100' }), true],
    ['another team name', props({ TeamName: '新团' }), false],
    ['another sync status', props({ SyncStatus: 2 }), false],
    ['another state', props({ OrderStateValue: 3 }), false],
    ['another order time', props({ OrderTime: '2026-12-21 09:07:03' }), false],
    ['another edition', props({}, { edition: 1 }), false],
    ['a row of another tab', props({}, { isHasHandlerState: false }), false],
  ])('%s keeps the drawing: %p', (_name, next, same) => {
    expect(sameOrderRowProps(props(), next)).toBe(same);
  });
});
