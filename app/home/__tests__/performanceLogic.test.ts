/*
 * Checks the date helpers and the query behind the performance screen. The date cases cover month
 * overflow, impossible days and the two text forms, with and without leading zeros. The query
 * cases hold each request open until the test answers it, and log the overlay and the sleep in one
 * list, so guarding against repeated runs, the order of the steps and closing early can all be
 * observed.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import { readOrderCount } from '../../../contracts/staff';
import type { FadeOptions } from '../../widgets/overlayTypes';
import { inputDate, inputValue } from '../../widgets/DayField.web';
import { createPerformanceQuery, dayOf, defaultRange, pickedDay } from '../performanceLogic';

describe('the default range', () => {
  // Months in the Date constructor count from 0, so 2 is March. Going back one month from 31 March
  // 2025 gives 31 February, which rolls over to 3 March, or to 2 March in the leap year 2024. From
  // 31 May it gives 31 April, which becomes 1 May.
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

  test.each([
    ['2025-3-5', new Date(2025, 2, 5)],
    ['2025-02-28', new Date(2025, 1, 28)],
    ['2025-2-30', null],
    ['', null],
  ])('the picker starts on %s', (text, date) => {
    const today = new Date(2030, 0, 1);
    // A text that names no real day, such as 2025-2-30, falls back to today instead of rolling
    // over into March.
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

  test.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['', null],
    ['2025-3-5', null],
  ])('the browser’s date input "%s" reads as a local date', (text, date) => {
    // Unlike dayOf, this reader wants leading zeros, so 2025-3-5 gives null.
    expect(inputDate(text)).toEqual(date);
  });

  test('a year below 100 stays that year both ways', () => {
    // The Date constructor takes years 0 to 99 as 1900 to 1999, so passing 50 straight to it would
    // give 1950.
    const d = inputDate('0050-06-15');
    expect(d?.getFullYear()).toBe(50);
    expect(d && inputValue(d)).toBe('0050-06-15');
  });
});

function setup(toastFailures: boolean) {
  const events: string[] = [];
  const asked: unknown[] = [];
  let answer: (r: ServiceResult) => void = () => {};
  const query = createPerformanceQuery<number>({
    ask: (range) => {
      asked.push(range);
      return new Promise((resolve) => {
        answer = resolve;
      });
    },
    read: readOrderCount,
    toastFailures,
    overlay: {
      showLoading: () => events.push('show'),
      hideLoading: (o?: FadeOptions) => {
        events.push('hide');
        // The fade ends at once here, so work that waits for it runs right after the hide is
        // logged.
        o?.animationEnd?.();
      },
      toast: (text) => events.push(`toast:${text}`),
    },
    sleep: async (ms) => {
      events.push(`sleep:${ms}`);
    },
    today: new Date(2025, 2, 31),
  });
  return { query, events, asked, answer: (r: ServiceResult) => answer(r) };
}

describe('the query', () => {
  test('a start after the end is sent as picked; the result line waits for success', async () => {
    const { query, events, asked, answer } = setup(true);
    query.setStartDate('2025-4-2');
    query.setEndDate('2025-3-1');
    // The request is made before run first yields, so the test can inspect and answer it without
    // waiting.
    const run = query.run();
    // Taps while it is on its way send nothing more.
    void query.run();
    expect(asked).toEqual([{ startDate: '2025-4-2', endDate: '2025-3-1' }]);
    expect(query.store.get().isOver).toBe(false);
    answer({ IsSuccess: true, ResultNo: 1, Message: '', Tag: { orderCount: 12 } });
    await run;
    expect(events).toEqual(['show', 'sleep:500', 'hide']);
    expect(query.store.get()).toMatchObject({ result: 12, isOver: true });
  });

  test.each([
    [true, ['show', 'sleep:500', 'hide', 'toast:账号异常，请重新登录']],
    [false, ['show', 'sleep:500', 'hide']],
  ])('a failure (toasts: %s) keeps the previous result', async (toasts, expected) => {
    const { query, events, answer } = setup(toasts);
    const first = query.run();
    answer({ IsSuccess: true, Message: '', Tag: { orderCount: 4 } });
    await first;
    // Emptying the array in place keeps it the one the overlay writes to, and leaves only the
    // events of the second run.
    events.length = 0;
    const second = query.run();
    answer({ IsSuccess: false, ResultNo: 10005, Message: '账号异常，请重新登录' });
    await second;
    expect(events).toEqual(expected);
    // The failed run leaves both 4 and the finished flag from the first run in place.
    expect(query.store.get()).toMatchObject({ result: 4, isOver: true });
  });

  test('a reply after the screen closed is dropped', async () => {
    const { query, events, answer } = setup(true);
    const run = query.run();
    query.close();
    answer({ IsSuccess: false, Message: 'late' });
    await run;
    // After close the overlay still comes down, but there is no sleep, no toast and no result.
    expect(events).toEqual(['show', 'hide']);
    expect(query.store.get().isOver).toBe(false);
  });
});
