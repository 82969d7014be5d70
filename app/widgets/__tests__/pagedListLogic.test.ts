/*
 * Checks the rules behind the paged lists as plain functions, without drawing anything: when a
 * list has ended, which rows of a new page are kept, and which finger movement counts as a pull.
 * The cases sit in tables, mostly on either side of a limit.
 */
import { isLastHistoryPage, isLastPage, isPullGesture, uniqueRows } from '../pagedListLogic';

type Row = { id: number };
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('isLastPage', () => {
  // Page 2 reaches row 40, so Count 40 ends there and Count 45 goes on. A Count sent as text is
  // read as a number; one that is missing or unreadable ends the list.
  it.each<[number, unknown, boolean]>([
    [1, 20, true],
    [1, 21, false],
    [2, 21, true],
    [2, 40, true],
    [2, 45, false],
    [3, 45, true],
    [1, 0, true],
    [1, '0', true],
    [1, '21', false],
    [1, undefined, true],
    [1, 'abc', true],
    [1, null, true],
  ])('page %p of Count %p → %p', (page, count, last) => {
    expect(isLastPage(page, count)).toBe(last);
  });
});

describe('isLastHistoryPage', () => {
  // No Count here: a full page of 20 means there may be more, while a shorter, empty or missing
  // page is the last.
  it.each<[unknown, boolean]>([
    [rows(1, 20), false],
    [rows(1, 19), true],
    [[], true],
    [undefined, true],
  ])('%#: → %p', (page, last) => {
    expect(isLastHistoryPage(page as Row[])).toBe(last);
  });
});

describe('unique rows', () => {
  const key = (r: Row) => String(r.id);
  it.each<[string, number[], number[], number[]]>([
    ['nothing repeated', [1, 2], [3, 4], [3, 4]],
    ['repeats of the rows shown', [1, 2, 3], [2, 3, 4], [4]],
    ['repeats within the page', [], [5, 5, 6], [5, 6]],
    ['all repeated', [1, 2], [1, 2], []],
  ])('%s', (_n, shown, page, kept) => {
    const of = (ids: number[]) => ids.map((id) => ({ id }));
    expect(uniqueRows(of(shown), of(page), key).map((r) => r.id)).toEqual(kept);
  });

  it('hands back the page itself when nothing is dropped', () => {
    const page = rows(3, 2);
    // `toBe` asks for the very same array, not an equal copy.
    expect(uniqueRows(rows(1, 2), page, key)).toBe(page);
  });
});

describe('web pull gesture', () => {
  // A pull starts at the top and goes down: 5 is too short, 40 across with 30 down is a sideways
  // swipe, and -30 goes up.
  it.each<[boolean, number, number, boolean]>([
    [true, 0, 30, true],
    [false, 0, 30, false],
    [true, 0, 5, false],
    [true, 40, 30, false],
    [true, 0, -30, false],
  ])('at top %p, dx %p, dy %p → %p', (atTop, dx, dy, pull) => {
    expect(isPullGesture(atTop, dx, dy)).toBe(pull);
  });
});
