/*
 * Drives the paged list through the query hook with requests that the tests answer by hand.
 * `fetchPage` logs the page number in `requested` and parks the promise's resolver in `answers`;
 * `reply` builds a page and hands it to `answer`, which settles that promise and lets the list
 * draw. `Screen` joins the query to the list and puts the list object in `handle`, so a test can
 * act on it from outside the tree. The request log, the resolvers and the row counter are shared
 * by the tests, so they must be reset before a screen renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useCallback, useEffect } from 'react';
import { RefreshControl, Text } from 'react-native';

import { PagedList } from '../PagedList';
import {
  PAGE_FAILED,
  isLastPage,
  type PageReply,
  type PagedListHandle,
} from '../../core/pagedList';
import { usePagedQuery } from '../../core/routeQueries';
import { freshSignIn } from '../../test/pagedQueryList';

type Row = { OrderID: string };
const rowsOf = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ OrderID: `o${from + i}` }));

let rowRenders = 0;
const RowView = memo(function RowView({ row }: { row: Row }) {
  // Runs after every render of the row.
  useEffect(() => {
    // The effect has no dependency list, so it follows every drawing; a row that memo skips leaves
    // the counter as it was.
    rowRenders += 1;
  });
  return <Text>{row.OrderID}</Text>;
});

let handle: PagedListHandle<Row>;
let requested: number[];
// The answer of each request still on its way, by page (the newest request of a page).
let answers: Map<number, (reply: PageReply<Row>) => void>;

function fetchPage(page: number) {
  requested.push(page);
  return new Promise<PageReply<Row>>((resolve) => answers.set(page, resolve));
}

function Screen(props: { variant?: 'default' | 'history'; emptyText?: string }) {
  const list = usePagedQuery<Row>({ key: ['orders'], fetchPage, rowKey: (row) => row.OrderID });
  useEffect(() => {
    handle = list;
  }, [list]);
  // Keeps one function across renders: an inline one would be a new `renderRow` prop each time
  // `Screen` draws.
  const renderRow = useCallback((row: Row) => <RowView row={row} />, []);
  const key = useCallback((row: Row) => row.OrderID, []);
  return (
    <PagedList
      list={list}
      renderRow={renderRow}
      keyExtractor={key}
      initialNumToRender={60}
      {...props}
    />
  );
}

/** Answers the request for `page` (rows of a reply with this total Count, or a failure). */
async function answer(page: number, reply: PageReply<Row>) {
  // A page nobody asked for fails here by number. The entry is removed before it is settled, so
  // answering the same page again needs a new request.
  const resolve = answers.get(page);
  if (!resolve) throw new Error(`page ${page} was not asked for`);
  answers.delete(page);
  // The order matters: the async act first lets the reply pass through the query into the list,
  // then the pending timers run the drawing that the new rows caused.
  await act(async () => resolve(reply));
  act(() => jest.runOnlyPendingTimers());
}

function reply(page: number, count: number) {
  // Pages hold 20 rows. Page 2 of Count 21 gets min(20, 21 - 20) = 1 row, o21; page 1 of Count 45
  // is capped at 20. The max keeps a page beyond the end at 0 rows.
  const n = Math.max(0, Math.min(20, count - 20 * (page - 1)));
  return answer(page, { rows: rowsOf(20 * (page - 1) + 1, n), allLoaded: isLastPage(page, count) });
}

beforeEach(() => {
  // The list renders its cells in batches on timers; run them inside act.
  jest.useFakeTimers();
  freshSignIn();
  requested = [];
  answers = new Map();
  rowRenders = 0;
});
afterEach(() => {
  // Must come before the real clock returns, while the waiting timers can still be run; act takes
  // in the state updates they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

it('asks for page 1 when shown and shows a spinner until it arrives', async () => {
  render(<Screen />);
  expect(requested).toEqual([1]);
  expect(screen.getByTestId('paged-list-fetching')).toBeOnTheScreen();
  expect(screen.queryByTestId('paged-list-empty')).toBeNull();
});

it('with Count 21 offers "加载更多", and page 2 brings the last row', async () => {
  render(<Screen />);
  await reply(1, 21);
  expect(screen.getByText('o20')).toBeOnTheScreen();
  const more = screen.getByText('加载更多');
  fireEvent.press(more);
  // The second press lands while page 2 is still on its way and must not ask for it again.
  fireEvent.press(more);
  expect(requested).toEqual([1, 2]);
  await reply(2, 21);
  expect(screen.getByText('o21')).toBeOnTheScreen();
  expect(screen.getByText('没有更多了...')).toBeOnTheScreen();
  expect(screen.queryByText('加载更多')).toBeNull();
});

it('with Count 20 ends after page 1', async () => {
  render(<Screen />);
  await reply(1, 20);
  expect(screen.getByText('没有更多了...')).toBeOnTheScreen();
});

it('appending a page does not redraw the rows already shown', async () => {
  render(<Screen />);
  await reply(1, 45);
  const afterFirst = rowRenders;
  // One drawing for each of the 20 rows of page 1. After page 2 the counter may grow by 20 more;
  // if the old rows drew again it would grow by 40.
  expect(afterFirst).toBe(20);
  fireEvent.press(screen.getByText('加载更多'));
  await reply(2, 45);
  expect(rowRenders - afterFirst).toBe(20);
});

it.each([
  ['the no-data picture', undefined, () => screen.getByLabelText('暂无数据')],
  [
    'the given text',
    '抱歉，没有搜索到相关信息。',
    () => screen.getByText('抱歉，没有搜索到相关信息。'),
  ],
])('with Count 0 shows %s and no footer', async (_name, emptyText, find) => {
  render(<Screen emptyText={emptyText} />);
  await reply(1, 0);
  expect(find()).toBeOnTheScreen();
  expect(screen.queryByText('加载更多')).toBeNull();
  expect(screen.queryByText('没有更多了...')).toBeNull();
});

it('the message history offers "加载更多历史消息"', async () => {
  render(<Screen variant="history" />);
  // A full page with `allLoaded` false keeps the footer on offer. A text query matches the whole
  // text, so the longer history wording does not count as the plain one below.
  await answer(1, { rows: rowsOf(1, 20), allLoaded: false });
  expect(screen.getByText('加载更多历史消息')).toBeOnTheScreen();
  expect(screen.queryByText('加载更多')).toBeNull();
});

it('a failed later page keeps the rows and lets the user try again', async () => {
  render(<Screen />);
  await reply(1, 45);
  fireEvent.press(screen.getByText('加载更多'));
  await answer(2, PAGE_FAILED);
  expect(screen.getByText('o1')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('加载更多'));
  // The second 2 shows that the failure neither moved on to page 3 nor left page 2 blocked as
  // still loading.
  expect(requested).toEqual([1, 2, 2]);
});

it('replaced content shows without a request', async () => {
  render(<Screen />);
  await reply(1, 45);
  // The list first gives up what is on its way, then the cache tells the list.
  await act(async () => handle.replaceContent(rowsOf(500, 2), true));
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByText('o500')).toBeOnTheScreen();
  expect(screen.queryByText('o1')).toBeNull();
  // Still only the first request: the two new rows came in through `handle`, not from `fetchPage`.
  expect(requested).toEqual([1]);
});

it('a pull asks for page 1 again and the answer replaces the rows', async () => {
  render(<Screen />);
  await reply(1, 45);
  fireEvent.press(screen.getByText('加载更多'));
  await reply(2, 45);
  // Looked up on every call, so each check reads the control as it is mounted at that moment.
  const control = () => screen.UNSAFE_getByType(RefreshControl);
  act(() => control().props.onRefresh());
  expect(requested).toEqual([1, 2, 1]);
  expect(control().props.refreshing).toBe(true);
  await reply(1, 3);
  expect(control().props.refreshing).toBe(false);
  // o21 came with page 2. Its absence shows that the new page 1, now o1 to o3, replaced everything
  // loaded and not just the first 20 rows.
  expect(screen.queryByText('o21')).toBeNull();
  expect(screen.getByText('没有更多了...')).toBeOnTheScreen();
});

it('draws a row once when a later page repeats it (rows shifted between pages)', async () => {
  render(<Screen />);
  await reply(1, 45);
  fireEvent.press(screen.getByText('加载更多'));
  // Two rows were added at the top meanwhile: page 2 starts with the last two of page 1.
  await answer(2, { rows: rowsOf(19, 20), allLoaded: false });
  // Page 2 brings o19 to o38, so o19 and o20 arrive twice and must be dropped, while o38 shows
  // that the rest of the page was still added.
  expect(screen.getAllByText('o20')).toHaveLength(1);
  expect(screen.getByText('o38')).toBeOnTheScreen();
});
