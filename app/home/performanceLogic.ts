/**
 * The dates of the bar that my performance and the staff detail share: the default range (the
 * same day of the previous month to today), picked dates and the state the bar and the result
 * line show.
 */

/** A date as the service takes it here: year-month-day without leading zeros (2017-3-5). */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * From today with the month decreased by one to today. The calendar rolls over as it does for
 * any date: on 31 March the start is 3 March (2 March in a leap year), since 31 February is
 * not a day.
 */
export function defaultRange(today: Date): { startDate: string; endDate: string } {
  const start = new Date(today.getFullYear(), today.getMonth() - 1, today.getDate());
  return { startDate: dayText(start), endDate: dayText(today) };
}

/**
 * A picked date as the picker gives it, in its format "YYYY-MM-DD" (2017-03-05), from the
 * picker's local fields; the screens store it as it is.
 */
export function pickedDay(d: Date): string {
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * A date text of the bar as a local date for the picker to start on; today when it is no date.
 */
export function dayOf(text: string, today: Date = new Date()): Date {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return today;
  const [y, mo, d] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
    ? date
    : today;
}

/** The wait after a reply before the overlay goes, so that it does not merely flash. */
export const QUERY_SETTLE_MS = 500;

export type QueryState<R> = {
  startDate: string;
  endDate: string;
  /** The last successful reply's result; null until one came. */
  result: R | null;
  /** A successful reply has come (the result line shows). */
  isOver: boolean;
};
