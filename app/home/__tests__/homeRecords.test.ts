/*
 * Feeds the home contract readers with good, partial and junk payloads and pins what comes back.
 * Month and week values come out as numbers, owner figures as texts. A payload that cannot be used
 * gives null or, for the company text, an empty text.
 */
import {
  readAccountInfo,
  readInvitationExtras,
  readInvitationText,
  readOwnerStatistics,
  readWeekSeries,
} from '../../../contracts/home';

const JUNK = [undefined, null, 0, 'text', [], [1, 2], true];

describe('reply readers', () => {
  // Because the table also holds values that are not arrays, Jest passes [] and [1, 2] whole as
  // one tag instead of spreading them into arguments.
  test.each(JUNK)('a Tag of %p gives no figures', (tag) => {
    expect(readAccountInfo(tag)).toBeNull();
    expect(readOwnerStatistics(tag)).toBeNull();
    expect(readWeekSeries(tag)).toBeNull();
  });

  test('month figures: numeric texts are read, anything else is 0', () => {
    expect(
      readAccountInfo({ orderCount: '4', userCount: null, totalPrice: '1.5', waitDealOrder: {} }),
    ).toEqual({ orderCount: 4, userCount: 0, totalPrice: 1.5, waitDealOrder: 0 });
  });

  test('week series: both lists are needed, and are paired up', () => {
    expect(readWeekSeries({ datas: [1, 2] })).toBeNull();
    expect(readWeekSeries({ date: ['a'] })).toBeNull();
    // The fourth value has no date and is cut, while 'x' becomes 0 rather than being dropped, so 3
    // stays paired with the third date.
    expect(readWeekSeries({ datas: [1, 'x', '3', 4], date: ['a', 'b', 5] })).toEqual({
      datas: [1, 0, 3],
      dates: ['a', 'b', '5'],
    });
  });

  test('owner figures keep empty values empty for the shaping', () => {
    expect(readOwnerStatistics({ totalPrice: null, YearEmployeeName: 3 })).toEqual({
      totalPrice: '',
      userCount: '',
      YearEmployeeName: '3',
      monthEmployeeName: '',
    });
  });
});

describe('invitation payload', () => {
  test.each([
    ['{"UserID":5,"RoleID":2}', { UserID: 5, RoleID: 2 }],
    [
      { UserID: 'u5', RoleID: '2' },
      { UserID: 'u5', RoleID: '2' },
    ],
    ['{"UserID":5}', null],
    ['{"UserID":{},"RoleID":2}', null],
    ['[5,2]', null],
    ['not json', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('extras %p read as %p', (extras, ids) => {
    // The ids keep the type they came in: 5 stays a number and 'u5' a text.
    expect(readInvitationExtras(extras)).toEqual(ids);
  });

  test.each([
    [{ message: 'A', content: 'B' }, 'A'],
    [{ message: '', content: 'B' }, 'B'],
    [{ content: 'B' }, 'B'],
    [{}, ''],
    [null, ''],
  ])('the company text of %p is %p', (push, text) => {
    expect(readInvitationText(push)).toBe(text);
  });
});
