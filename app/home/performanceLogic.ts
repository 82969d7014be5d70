/**
 * The date bar and result line that my performance and the staff detail share: the default range
 * (the same day of the previous month to today), and one query at a time with the loading
 * overlay, whose reply is dropped once the screen has closed.
 */
import type { ServiceResult } from '../../contracts/envelope';
import { createStore, type ReadableStore } from '../core/store';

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

export type QueryOverlay = {
  showLoading(options?: { animationEnd?: () => void }): void;
  hideLoading(options?: { animationEnd?: () => void }): void;
  toast(text: string): void;
};

export type PerformanceQueryParts<R> = {
  /** The service call for a range, the dates as they stand. */
  ask: (range: { startDate: string; endDate: string }) => Promise<ServiceResult>;
  /** The result of a successful reply; null when its payload cannot be read (a failure). */
  read: (tag: unknown) => R | null;
  /** Whether a failed reply shows its message (my performance) or stays silent (staff detail). */
  toastFailures: boolean;
  overlay: QueryOverlay;
  sleep: (ms: number) => Promise<void>;
  today?: Date;
};

export type PerformanceQuery<R> = {
  store: ReadableStore<QueryState<R>>;
  setStartDate(text: string): void;
  setEndDate(text: string): void;
  /** The query, on first show and on each tap of the search button. */
  run(): Promise<void>;
  /** The screen has closed: replies still on their way are dropped. */
  close(): void;
};

export function createPerformanceQuery<R>(parts: PerformanceQueryParts<R>): PerformanceQuery<R> {
  const store = createStore<QueryState<R>>({
    ...defaultRange(parts.today ?? new Date()),
    result: null,
    isOver: false,
  });
  let closed = false;
  let running = false;

  async function run(): Promise<void> {
    // A second tap while the first query is on its way sends nothing.
    if (running || closed) return;
    running = true;
    try {
      parts.overlay.showLoading();
      const { startDate, endDate } = store.get();
      let reply: ServiceResult;
      try {
        reply = await parts.ask({ startDate, endDate });
      } catch {
        reply = { IsSuccess: false, ResultNo: null, Message: '' };
      }
      if (closed) {
        parts.overlay.hideLoading();
        return;
      }
      await parts.sleep(QUERY_SETTLE_MS);
      const result = reply.IsSuccess === true ? parts.read(reply.Tag) : null;
      if (result !== null && !closed) {
        parts.overlay.hideLoading();
        store.patch({ result, isOver: true });
        return;
      }
      const text = reply.Message;
      parts.overlay.hideLoading(
        parts.toastFailures && text && !closed
          ? { animationEnd: () => parts.overlay.toast(text) }
          : undefined,
      );
    } finally {
      running = false;
    }
  }

  return {
    store,
    setStartDate: (text) => store.patch({ startDate: text }),
    setEndDate: (text) => store.patch({ endDate: text }),
    run,
    close: () => {
      closed = true;
    },
  };
}
