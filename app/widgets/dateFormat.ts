/**
 * Reading and writing dates. The service sends date-times as local wall-clock texts ("2017-03-05 9:7:3",
 * "2017-03-05T09:07:03", "2017/03/05"). They are read field by field into a local date: handing
 * a dash date to `new Date(text)` would read it as UTC midnight and shift the day.
 */

const DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** .NET's JSON date form, "/Date(1490000000000)/" or with an offset "/Date(1490000000000+0800)/". */
const DOTNET_DATE = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.replace(':', '');
  const sign = digits[0] === '-' ? -1 : 1;
  return sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
}

/**
 * Reads a date, a time stamp in ms, or a date-time text in one of the service's forms as a local
 * date-time. Anything else, or a text naming a day or time that does not exist, gives null.
 */
export function parseLocalDateTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : new Date(value);
  if (typeof value === 'number') {
    return Number.isFinite(value) ? new Date(value) : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const dotnet = DOTNET_DATE.exec(text);
  if (dotnet) return new Date(Number(dotnet[1]));
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) =>
    p === undefined ? 0 : Number(p),
  );
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] !== undefined) {
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    return new Date(utc - offsetMinutes(m[8]) * 60000);
  }
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  // Years 0..99 would otherwise be taken as 1900..1999.
  if (year < 100) date.setFullYear(year);
  return date;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function ymd(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "YYYY-MM-DD H:M:S", the time without leading zeros: the form the message channel stores. */
export function formatDateTime(date: Date): string {
  return `${ymd(date)} ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}

export function getNowFormatDate(): string {
  return formatDateTime(new Date());
}

/** "YYYY-MM-DD"; the empty text for something that is not a date. */
export function getShortDateFormat(value: Date | string): string {
  const date = parseLocalDateTime(value);
  return date ? ymd(date) : '';
}

/** "今天", "昨天" (the day before, within the same month only), else "MM-DD" or "YYYY-MM-DD". */
export function getDateFormat(value: Date | string, withYear: boolean, now = new Date()): string {
  const date = parseLocalDateTime(value);
  if (!date) return '';
  const sameMonth = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
  if (sameMonth && date.getDate() === now.getDate()) return '今天';
  if (sameMonth && date.getDate() === now.getDate() - 1) return '昨天';
  const monthDay = `${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return withYear ? `${date.getFullYear()}-${monthDay}` : monthDay;
}

/**
 * True when b is missing (absent, "" or the text "undefined") or a is not earlier than b; false
 * when either does not read as a date-time.
 */
export function comparisonTime(a: unknown, b: unknown): boolean {
  if (b === undefined || b === null || b === '' || b === 'undefined') return true;
  const first = parseLocalDateTime(a);
  const second = parseLocalDateTime(b);
  if (!first || !second) return false;
  return first.getTime() >= second.getTime();
}
