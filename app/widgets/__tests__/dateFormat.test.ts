/*
 * Checks how service date texts are read, written, shortened to day labels and compared. The suite
 * runs in New York time, so that confusing local time with UTC changes the result. Example tables
 * cover the accepted spellings and the edges, and a property test at the end feeds generated dates
 * through the formatters and back into `comparisonTime`.
 */
import * as fc from 'fast-check';

import {
  comparisonTime,
  formatDateTime,
  getDateFormat,
  getNowFormatDate,
  getShortDateFormat,
  parseLocalDateTime,
} from '../dateFormat';

// West of Greenwich, a dash date read as UTC midnight would land on the day before.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Takes the month as written, 1 to 12, and shifts it for `Date`, which counts from 0: `local(2017,
 * 3, 5)` is 5 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);

describe('reading service date-times as local time', () => {
  // Texts without a zone are local time; `Z` and an offset are respected. 22:07:03 at +08:00,
  // 14:07:03Z and the `/Date(…)/` number are one instant.
  it.each([
    ['2017-03-05', local(2017, 3, 5)],
    ['2017-3-5', local(2017, 3, 5)],
    ['2017/03/05', local(2017, 3, 5)],
    ['2017-03-05 9:7:3', local(2017, 3, 5, 9, 7, 3)],
    ['2017-03-05 09:07:03', local(2017, 3, 5, 9, 7, 3)],
    ['2017-03-05T09:07:03', local(2017, 3, 5, 9, 7, 3)],
    ['2017-03-05T09:07:03.250', new Date(2017, 2, 5, 9, 7, 3, 250)],
    ['2017-03-05 23:59', local(2017, 3, 5, 23, 59)],
    [' 2017-03-05 ', local(2017, 3, 5)],
    ['2017-03-05T14:07:03Z', new Date(Date.UTC(2017, 2, 5, 14, 7, 3))],
    ['2017-03-05T22:07:03+08:00', new Date(Date.UTC(2017, 2, 5, 14, 7, 3))],
    ['/Date(1488722823000)/', new Date(1488722823000)],
  ])('%s', (text, expected) => {
    // Comparing milliseconds compares the instants; a null result becomes undefined here and
    // fails.
    expect(parseLocalDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // `Date` would roll 29 February 2017 over to 1 March, so impossible days and hours have to be
  // rejected, not just odd spellings.
  it.each([
    '',
    'undefined',
    'null',
    'yesterday',
    '2017-13-01',
    '2017-02-29',
    '2017-04-31',
    '2017-03-05 24:00:00',
    '2017-03-05 10:60',
    '05/03/2017',
    '20170305',
  ])('%p is not a date-time', (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
  });

  it.each([[null], [undefined], [{}], [NaN], [new Date('nope')]])('%p is not a date', (v) => {
    expect(parseLocalDateTime(v)).toBeNull();
  });
});

describe('date formats', () => {
  it('writes the current time without leading zeros in the time', () => {
    jest.useFakeTimers({ now: local(2017, 3, 5, 9, 7, 3) });
    // The `finally` returns the real clock even when the expectation throws.
    try {
      expect(getNowFormatDate()).toBe('2017-03-05 9:7:3');
    } finally {
      jest.useRealTimers();
    }
    expect(formatDateTime(local(2017, 12, 25, 23, 59, 59))).toBe('2017-12-25 23:59:59');
  });

  it.each([
    [local(2017, 3, 5, 23, 30), '2017-03-05'],
    ['2017-3-5 0:0:0', '2017-03-05'],
    ['2017-11-25T23:59:59', '2017-11-25'],
    ['not a date', ''],
  ])('short date of %p is %p', (value, expected) => {
    expect(getShortDateFormat(value)).toBe(expected);
  });

  // A set "today" for the table, 15 June 2018 at 10:00. The labels go by calendar day, not by 24
  // hours: 23:59:59 the evening before is already "昨天".
  const today = local(2018, 6, 15, 10);
  it.each([
    ['same day, earlier hour', '2018-06-15 0:0:1', false, '今天'],
    ['day before', '2018-06-14 23:59:59', false, '昨天'],
    ['two days before', '2018-06-13', false, '06-13'],
    ['two days before, with year', '2018-06-13', true, '2018-06-13'],
    ['same month and day a year ago', '2017-06-15', false, '06-15'],
    ['same day a month ago', '2018-05-15', true, '2018-05-15'],
    ['tomorrow', '2018-06-16', false, '06-16'],
    ['empty', '', false, ''],
    ['unparsable', 'soon', true, ''],
  ])('%s', (_case, value, withYear, expected) => {
    expect(getDateFormat(value, withYear, today)).toBe(expected);
  });

  it('does not call the last day of the previous month yesterday', () => {
    const firstOfMonth = local(2018, 3, 1, 8);
    // 28 February is the day before 1 March 2018, yet it is written as a date: "昨天" is given
    // within the same month only.
    expect(getDateFormat('2018-02-28 22:00:00', false, firstOfMonth)).toBe('02-28');
    const newYear = local(2019, 1, 1, 8);
    expect(getDateFormat('2018-12-31', true, newYear)).toBe('2018-12-31');
  });

  it('uses the clock when no day is given', () => {
    expect(getDateFormat(new Date(), false)).toBe('今天');
  });
});

describe('comparisonTime', () => {
  // A missing `b`, including the text "undefined", gives true before `a` matters, as the last row
  // shows. A `b` that is present but unreadable gives false.
  it.each([
    ['later a', '2018-06-15 10:0:1', '2018-06-15 10:0:0', true],
    ['equal, different spelling', '2018-06-15 09:00:00', '2018-06-15 9:0:0', true],
    ['earlier a', '2018-06-14', '2018-06-15', false],
    ['b missing', '2018-06-15', undefined, true],
    ['b null', '2018-06-15', null, true],
    ['b empty', '2018-06-15', '', true],
    ['b the text undefined', '2018-06-15', 'undefined', true],
    ['a empty', '', '2018-06-15', false],
    ['a unparsable', 'garbage', '2018-06-15', false],
    ['b unparsable', '2018-06-15', 'garbage', false],
    ['a missing, b missing', undefined, '', true],
  ])('%s', (_case, a, b, expected) => {
    expect(comparisonTime(a, b)).toBe(expected);
  });

  // Dates with whole seconds in a range the service uses.
  const dateArb = fc
    .integer({ min: Date.UTC(2000, 0, 1) / 1000, max: Date.UTC(2040, 0, 1) / 1000 })
    .map((s) => new Date(s * 1000));

  it('orders the texts it writes itself as the dates they stand for', () => {
    // The seed makes the 500 pairs the same on each run, so a failure can be repeated.
    fc.assert(
      fc.property(dateArb, dateArb, (x, y) => {
        // Equal texts count as true even for different instants: when New York's clocks go back,
        // 1:30:00 occurs twice, an hour apart, and is written the same.
        expect(comparisonTime(formatDateTime(x), formatDateTime(y))).toBe(
          formatDateTime(x) === formatDateTime(y) || x.getTime() >= y.getTime(),
        );
        const dayX = getShortDateFormat(x);
        const dayY = getShortDateFormat(y);
        // The short form drops the time, so the expected order is that of the two midnights; two
        // times on one day compare as equal.
        const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
        expect(comparisonTime(dayX, dayY)).toBe(startOfDay(x) >= startOfDay(y));
      }),
      { seed: 917, numRuns: 500 },
    );
  });
});
