/*
 * Checks the date handling around the performance screen: the default range of one month, the day
 * a picker opens on, and the text that picked days are written to and read from. Dates are built
 * from local parts with months counted from zero, and many cases sit on month ends, leap days or a
 * change of year, where such arithmetic easily slips.
 */
import { inputDate, inputValue } from '../../widgets/DayField.web';
import { dayOf, defaultRange, pickedDay } from '../performanceLogic';

describe('the default range', () => {
  // The start is the same day one month earlier, and a day that month lacks runs over into the
  // next: 31 February 2025 is three days past the 28th, so 3 March, and in the leap year 2024 it
  // is 2 March.
  test.each([
    ['31 March', new Date(2025, 2, 31), '2025-3-3', '2025-3-31'],
    ['31 March of a leap year', new Date(2024, 2, 31), '2024-3-2', '2024-3-31'],
    ['29 February', new Date(2024, 1, 29), '2024-1-29', '2024-2-29'],
    ['5 January', new Date(2025, 0, 5), '2024-12-5', '2025-1-5'],
    ['31 May', new Date(2025, 4, 31), '2025-5-1', '2025-5-31'],
    ['15 October', new Date(2025, 9, 15, 23, 59), '2025-9-15', '2025-10-15'],
  ])('opened on %s', (_name, today, start, end) => {
    expect(defaultRange(today)).toEqual({ startDate: start, endDate: end });
  });

  // 2025-2-30 has the right form but names no day. It falls back to today instead of rolling over
  // to 2 March, as the Date constructor would.
  test.each([
    ['2025-3-5', new Date(2025, 2, 5)],
    ['2025-02-28', new Date(2025, 1, 28)],
    ['2025-2-30', null],
    ['', null],
  ])('the picker starts on %s', (text, date) => {
    const today = new Date(2030, 0, 1);
    expect(dayOf(text, today)).toEqual(date ?? today);
  });
});

describe('picked dates', () => {
  test.each([
    [new Date(2017, 2, 5), '2017-03-05'],
    [new Date(2024, 1, 29), '2024-02-29'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
  ])('%s is stored as the picker writes it', (date, text) => {
    expect(pickedDay(date)).toBe(text);
  });

  // Two-digit months and days are required here, so 2025-3-5 is refused, although dayOf accepts
  // it.
  test.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['', null],
    ['2025-3-5', null],
  ])('the browser’s date input "%s" reads as a local date', (text, date) => {
    expect(inputDate(text)).toEqual(date);
  });

  // The Date constructor turns the years 0 to 99 into 1900 to 1999, so passing 50 straight to it
  // would give 1950.
  test('a year below 100 stays that year both ways', () => {
    const d = inputDate('0050-06-15');
    expect(d?.getFullYear()).toBe(50);
    expect(d && inputValue(d)).toBe('0050-06-15');
  });
});
