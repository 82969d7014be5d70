/**
 * The arithmetic of the team-date calendar: month keys ("2026.3"), day keys ("2026.3.14"), stepping
 * months, the grid of a month and the team days in it. Everything works on plain year, month and
 * day numbers, so no time zone and no Date quirk (years below 100, UTC midnight) can move a day.
 */

/** A month as the calendar speaks of it; `month` is 1..12. */
export type YearMonth = { year: number; month: number };

/** The weekday header, Monday first. */
export const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '七'] as const;

const MONTH_KEY = /^\s*(-?\d{1,6})\.(\d{1,2})\s*$/;

/** Reads a month key of the service or of the edit calendar; null when it names no month. */
export function parseMonthKey(key: unknown): YearMonth | null {
  if (typeof key !== 'string') return null;
  const m = MONTH_KEY.exec(key);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? { year, month } : null;
}

/** The year, a full stop and the month number without a leading zero. */
export function monthKey({ year, month }: YearMonth): string {
  return `${year}.${month}`;
}

/** December steps on to January of the next year, January back to December of the last. */
export function stepMonth({ year, month }: YearMonth, delta: 1 | -1): YearMonth {
  if (delta === 1) return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth({ year, month }: YearMonth): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

/** Weekday of a day counted from Monday: Monday 0 .. Sunday 6 (proleptic Gregorian calendar). */
export function weekdayFromMonday(year: number, month: number, day: number): number {
  // Sakamoto's method gives Sunday 0 .. Saturday 6.
  const offsets = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4];
  const y = month < 3 ? year - 1 : year;
  const floorDiv = (a: number, b: number) => Math.floor(a / b);
  const sunday0 =
    (((y + floorDiv(y, 4) - floorDiv(y, 100) + floorDiv(y, 400) + offsets[month - 1] + day) % 7) +
      7) %
    7;
  return (sunday0 + 6) % 7;
}

export type MonthGrid = {
  /** Empty cells before the first day. */
  leading: number;
  days: number;
  rows: number;
  /** 7 × rows cells: null for an empty cell, else the day of the month. */
  cells: (number | null)[];
};

export function monthGrid(ym: YearMonth): MonthGrid {
  const leading = weekdayFromMonday(ym.year, ym.month, 1);
  const days = daysInMonth(ym);
  const rows = Math.ceil((leading + days) / 7);
  const cells: (number | null)[] = [];
  for (let i = 0; i < rows * 7; i++) {
    const day = i - leading + 1;
    cells.push(day >= 1 && day <= days ? day : null);
  }
  return { leading, days, rows, cells };
}

/** Every column of the calendar, header and cells: the width divided by 7, rounded down. */
export function columnWidth(windowWidth: number): number {
  return Math.floor(windowWidth / 7);
}

/** Today's year, month and day from the phone's clock, in local time. */
export function localToday(now: Date = new Date()): YearMonth & { day: number } {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function isToday(ym: YearMonth, day: number, now: Date = new Date()): boolean {
  const t = localToday(now);
  return t.year === ym.year && t.month === ym.month && t.day === day;
}

/** A team day as the calendar reads it; counts are shown as they come. */
export type TeamDay = { no: unknown; currentUserCount: unknown; planUserCount: unknown };

export type TeamDateMap = Record<string, readonly TeamDay[]>;

/** The month keys in the service's order, which is the order the months are shown in. */
export function monthKeys(map: TeamDateMap | null | undefined): string[] {
  return map ? Object.keys(map) : [];
}

/**
 * The day a team-day entry stands for: its `no` as a whole number 1..31, whether the service sent
 * a number or a text; null for anything else.
 */
export function teamDayNumber(no: unknown): number | null {
  const n =
    typeof no === 'number' ? no : typeof no === 'string' && no.trim() !== '' ? Number(no) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 31 ? n : null;
}

/** The team days of one month by day; a day listed twice keeps its first entry. */
export function teamDaysByDay(list: readonly TeamDay[] | undefined): Map<number, TeamDay> {
  const byDay = new Map<number, TeamDay>();
  for (const entry of list ?? []) {
    const day = teamDayNumber(entry.no);
    if (day !== null && !byDay.has(day)) byDay.set(day, entry);
  }
  return byDay;
}

/** The month key, a full stop and the day number without a leading zero. */
export function dayKey(monthKeyText: string, day: number): string {
  return `${monthKeyText}.${day}`;
}

/** A day key with its full stops replaced: "-" for asking the packages, "/" for saving. */
export function dayKeyAs(key: string, separator: '-' | '/'): string {
  return key.split('.').join(separator);
}

/** A head count of a team day as the cell shows it, as the service sent it; none shows nothing. */
export function countText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
