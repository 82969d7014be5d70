/**
 * Deep pages of the newest-first order lists without walking every order before them. The day
 * totals say how many orders each day holds, so a page's first order is found by adding up days
 * (a few hundred rows a year) and then skipping within one day through the index; the page's rows
 * are read by id afterwards, so skipped orders cost an index entry, never a table row.
 *
 * A day is the first ten characters of `created_at`; the orders of one day are a contiguous run
 * of the list, and every order of an older day sorts below the first of a newer one, so "the
 * orders older than day D" is `created_at < D`.
 */
import type { DayCount } from './statisticsStore';

/** A page begins `skip` orders into those older than `before` (into all of them when null). */
export type PageStart = { before: string | null; skip: number };

/** Where the page at `offset` begins, given the list's days newest first; null past its end. */
export function pageStart(days: readonly DayCount[], offset: number): PageStart | null {
  let passed = 0;
  for (let i = 0; i < days.length; i++) {
    if (passed + days[i].n > offset) {
      return { before: i === 0 ? null : days[i - 1].day, skip: offset - passed };
    }
    passed += days[i].n;
  }
  return null;
}
