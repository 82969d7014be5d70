/*
 * Checks the calendar arithmetic of the team dates: stepping months, reading and writing month and
 * day keys, laying out a month's grid and finding the team days in it. Fixed cases pin the edges,
 * and random dates are compared with the JavaScript Date in UTC. The last group starts child
 * processes under other time zones, because "today" depends on the zone of the process. Those
 * children load the modules by path and hand their results back as JSON.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import * as fc from 'fast-check';

import {
  columnWidth,
  dayKey,
  dayKeyAs,
  daysInMonth,
  monthGrid,
  monthKey,
  monthKeys,
  parseMonthKey,
  stepMonth,
  teamDayNumber,
  teamDaysByDay,
  weekdayFromMonday,
} from '../teamDates';

describe('stepping months', () => {
  it.each([
    ['2026.12', 1, '2027.1'],
    ['2026.1', -1, '2025.12'],
    ['2026.6', 1, '2026.7'],
    ['2026.6', -1, '2026.5'],
    ['2026.11', 1, '2026.12'],
    ['2026.2', -1, '2026.1'],
  ] as const)('%s stepped by %i is %s', (from, delta, to) => {
    // The key is parsed, stepped and written again, so each row also covers the round trip. Months
    // count from 1, and 12 steps on to 1 of the next year.
    expect(monthKey(stepMonth(parseMonthKey(from)!, delta))).toBe(to);
  });

  it('twelve steps either way land on the same month of the next or last year', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 9999 }), fc.integer({ min: 1, max: 12 }), (y, m) => {
        // Twelve single steps cross the year end exactly once from any starting month, so both the
        // carry and the borrow are exercised. From year 1 the way down ends in year 0, so the
        // stepping must not stop at 1.
        let up = { year: y, month: m };
        let down = { year: y, month: m };
        for (let i = 0; i < 12; i++) {
          up = stepMonth(up, 1);
          down = stepMonth(down, -1);
        }
        expect(up).toEqual({ year: y + 1, month: m });
        expect(down).toEqual({ year: y - 1, month: m });
      }),
    );
  });
});

describe('month keys', () => {
  it.each([
    ['2026.1', { year: 2026, month: 1 }],
    ['2026.12', { year: 2026, month: 12 }],
    ['2026.03', { year: 2026, month: 3 }],
    ['2026.13', null],
    ['2026.0', null],
    ['2026-1', null],
    ['', null],
    [2026.1, null],
    [null, null],
  ])('%p reads as %p', (key, expected) => {
    // A number is refused even if it looks like a key: as a number 2026.10 equals 2026.1, so
    // October could not be told from January. A leading zero in text is accepted.
    expect(parseMonthKey(key)).toEqual(expected);
  });

  it('keeps the service order of the months, not a sorted one', () => {
    // Objects list integer-like keys first in ascending order, but "2026.12" is not one, so these
    // keys keep the order in which they were parsed.
    const map = JSON.parse('{"2026.12":[],"2027.1":[],"2026.11":[]}') as Record<string, []>;
    expect(monthKeys(map)).toEqual(['2026.12', '2027.1', '2026.11']);
    expect(monthKeys({})).toEqual([]);
  });

  it('names a day by the month key and the day without leading zero, in both request forms', () => {
    const key = dayKey('2027.1', 5);
    // The dotted key is the common form; the dashes and slashes of the requests are made from it
    // by exchanging the separator.
    expect(key).toBe('2027.1.5');
    expect(dayKeyAs(key, '-')).toBe('2027-1-5');
    expect(dayKeyAs(key, '/')).toBe('2027/1/5');
  });
});

describe('the grid of a month', () => {
  it.each`
    month        | first         | leading | days  | rows
    ${'2024.1'}  | ${'Monday'}   | ${0}    | ${31} | ${5}
    ${'2023.10'} | ${'Sunday'}   | ${6}    | ${31} | ${6}
    ${'2020.8'}  | ${'Saturday'} | ${5}    | ${31} | ${6}
    ${'2021.2'}  | ${'Monday'}   | ${0}    | ${28} | ${4}
    ${'2024.2'}  | ${'Thursday'} | ${3}    | ${29} | ${5}
    ${'2000.2'}  | ${'Tuesday'}  | ${1}    | ${29} | ${5}
    ${'1900.2'}  | ${'Thursday'} | ${3}    | ${28} | ${5}
    ${'2026.9'}  | ${'Tuesday'}  | ${1}    | ${30} | ${5}
    ${'2026.11'} | ${'Sunday'}   | ${6}    | ${30} | ${6}
  `(
    '$month starts on a $first: $leading empty, $days days, $rows rows',
    ({ month, leading, days, rows }) => {
      // Weeks start on Monday, so leading counts the empty cells before day 1. October 2023 starts
      // on a Sunday: 6 empty cells and 31 days make 37, which needs 6 rows of 7.
      const grid = monthGrid(parseMonthKey(month)!);
      expect(grid).toMatchObject({ leading, days, rows });
      // The last row is filled up with null, so the cells can be cut into rows of seven without a
      // remainder.
      expect(grid.cells).toHaveLength(rows * 7);
      expect(grid.cells.slice(0, leading).every((c) => c === null)).toBe(true);
      expect(grid.cells.slice(leading, leading + days)).toEqual(
        Array.from({ length: days }, (_, i) => i + 1),
      );
      expect(grid.cells.slice(leading + days).every((c) => c === null)).toBe(true);
    },
  );

  it('agrees with the calendar of the JavaScript clock for every day of four centuries', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1600, max: 2400 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 31 }),
        (year, month, d) => {
          // The day is drawn up to 31 and cut to the month's length, so 31 in February 2023
          // becomes 28.
          const day = Math.min(d, daysInMonth({ year, month }));
          const utc = new Date(Date.UTC(year, month - 1, day));
          // Date.UTC rolls a day that is too large into the next month, so an unchanged month
          // shows that daysInMonth is not too long.
          expect(utc.getUTCMonth()).toBe(month - 1);
          // getUTCDay counts from Sunday as 0. Adding 6 modulo 7 moves Monday to 0 and Sunday to
          // 6, the numbering of the grid.
          expect(weekdayFromMonday(year, month, day)).toBe((utc.getUTCDay() + 6) % 7);
          // Day 0 is the last day of the month before. Date counts months from 0, so the one-based
          // month already names the following one.
          expect(daysInMonth({ year, month })).toBe(
            new Date(Date.UTC(year, month, 0)).getUTCDate(),
          );
        },
      ),
    );
  });

  it('divides the width into seven columns, rounded down', () => {
    // 375 / 7 is 53.57, and seven columns of 53 take 371. Rounding up would need 378 and push the
    // seventh column out of the row.
    expect(columnWidth(375)).toBe(53);
    expect(columnWidth(360)).toBe(51);
    expect(columnWidth(320)).toBe(45);
  });
});

describe('team days of a month', () => {
  it('finds a day whether the service sends its number as a number or a text', () => {
    const byDay = teamDaysByDay([
      { no: 5, currentUserCount: 3, planUserCount: 20 },
      { no: '12', currentUserCount: 0, planUserCount: 8 },
      { no: 5, currentUserCount: 99, planUserCount: 99 },
      { no: 'x', currentUserCount: 1, planUserCount: 1 },
      { no: 32, currentUserCount: 1, planUserCount: 1 },
      { no: null, currentUserCount: 1, planUserCount: 1 },
    ]);
    // Both forms of the number end up as numeric keys. Of the two entries for day 5 the first
    // wins, and 'x', 32 and null are dropped because they name no day.
    expect([...byDay.keys()]).toEqual([5, 12]);
    expect(byDay.get(5)?.currentUserCount).toBe(3);
  });

  it.each([
    [7, 7],
    ['07', 7],
    [' 9 ', 9],
    [1.5, null],
    [0, null],
    ['', null],
    [undefined, null],
  ])('reads the day %p as %p', (no, day) => {
    expect(teamDayNumber(no)).toBe(day);
  });
});

describe('dates in a time zone far from UTC', () => {
  // The test process runs in UTC; the calendar must read the phone's own date in any zone, so the
  // checks run in a child process with the zone set.
  const run = (tz: string, script: string): unknown => {
    const tsx = path.join(__dirname, '../../../node_modules/tsx/dist/cli.mjs');
    const modulePath = path.join(__dirname, '../teamDates.ts');
    const configPath = path.join(__dirname, '../teamDateConfig.ts');
    // The script is the body of a function, so it must return its result, and that result must
    // survive JSON.
    const code =
      `const t = require(${JSON.stringify(modulePath)});` +
      `const c = require(${JSON.stringify(configPath)});` +
      `console.log(JSON.stringify((() => { ${script} })()));`;
    // The arguments go to the program without a shell, so the code needs no quoting. A child that
    // exits with an error makes this throw, which fails the test.
    const out = execFileSync(process.execPath, [tsx, '-e', code], {
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    });
    return JSON.parse(out.trim()) as unknown;
  };

  it('marks today by the local date just after midnight east of UTC and before it west', () => {
    // 00:30 on 1 March in Shanghai is still 16:30 on 28 February in UTC, so reading the UTC date
    // would mark the wrong day. The offset of -480 proves that the zone took effect.
    const result = run(
      'Asia/Shanghai',
      `const now = new Date(2026, 2, 1, 0, 30);
       return { offset: now.getTimezoneOffset(), today: t.localToday(now),
         march1: t.isToday({ year: 2026, month: 3 }, 1, now),
         feb28: t.isToday({ year: 2026, month: 2 }, 28, now) };`,
    );
    expect(result).toEqual({
      offset: -480,
      today: { year: 2026, month: 3, day: 1 },
      march1: true,
      feb28: false,
    });

    // The opposite case: 23:30 on 31 December in Los Angeles is already 07:30 on 1 January in UTC.
    const west = run(
      'America/Los_Angeles',
      `const now = new Date(2026, 11, 31, 23, 30);
       return { today: t.localToday(now), dec31: t.isToday({ year: 2026, month: 12 }, 31, now) };`,
    );
    expect(west).toEqual({ today: { year: 2026, month: 12, day: 31 }, dec31: true });
  });

  it('sends the day that was tapped, stepping over the year end, whatever the zone', () => {
    for (const tz of ['Asia/Shanghai', 'Pacific/Kiritimati', 'America/Los_Angeles']) {
      // The cell at index leading is day 1, the first after the empty ones. The key is built from
      // plain numbers, so no zone can shift it, and both request forms must name the same day.
      const result = run(
        tz,
        `const next = t.stepMonth(t.parseMonthKey('2026.12'), 1);
         const grid = t.monthGrid(next);
         const key = t.dayKey(t.monthKey(next), grid.cells[grid.leading]);
         const form = c.initialForm([{ code: 1, name: 'A', inventory: '', teamPackagePriceList: [] }]);
         return { key, meal: c.packageDate(key), date: c.saveFields(form, key).date };`,
      );
      expect(result).toEqual({ key: '2027.1.1', meal: '2027-1-1', date: ['2027/1/1'] });
    }
  });
});
