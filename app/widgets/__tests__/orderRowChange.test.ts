/*
 * Checks which differences between two versions of an order row count as a change, one table row
 * per rule.
 */
import { checkOrderItemIsChange } from '../orderRowChange';

describe('checkOrderItemIsChange', () => {
  // Has no `SyncStatus`, so a case can add it to one side or to both.
  const row = {
    OrderID: 7,
    RefOrderNo: 'R-7',
    TeamName: 'Lake tour',
    AdultSum: 2,
    ChildrenSum: 0,
    ClientName: 'Wu',
    ClientOperatorName: 'Li',
    OrderState: 1,
    SyncSystemName: 'Channel A',
    TotalPrice: '1200.00',
    TravelDate: '2018-06-15',
  };

  // Values are compared loosely: 7 equals "7", and null equals absent. `SyncStatus` counts only
  // when both rows have it, and fields outside the compared set, such as `Remark`, are ignored.
  it.each([
    ['both absent', undefined, null, false],
    ['new row appears', undefined, row, true],
    ['row goes away', row, null, true],
    ['same values', row, { ...row }, false],
    ['number and text of the same number', row, { ...row, OrderID: '7', AdultSum: '2' }, false],
    ['state changed', row, { ...row, OrderState: 2 }, true],
    ['price changed', row, { ...row, TotalPrice: '1300.00' }, true],
    ['field dropped', row, { ...row, ClientName: undefined }, true],
    ['null and absent alike', { ...row, TeamName: null }, { ...row, TeamName: undefined }, false],
    ['other fields ignored', { ...row, Remark: 'a' }, { ...row, Remark: 'b' }, false],
    ['SyncStatus on one side only', { ...row, SyncStatus: 1 }, row, false],
    ['SyncStatus on both, same', { ...row, SyncStatus: 1 }, { ...row, SyncStatus: '1' }, false],
    ['SyncStatus on both, different', { ...row, SyncStatus: 1 }, { ...row, SyncStatus: 2 }, true],
  ])('%s', (_case, a, b, expected) => {
    expect(checkOrderItemIsChange(a, b)).toBe(expected);
  });
});
