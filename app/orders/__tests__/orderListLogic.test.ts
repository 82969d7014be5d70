/*
 * Checks how replies to order list requests turn into rows, badge numbers and toasts, first as a
 * plain table for `interpretReply`, then through a controller wired to three paged lists. The fake
 * service parks every list request in `calls`, and a test answers it by hand, so replies can
 * overlap or come late. An answer travels from the parked promise through `controller.fetchPage`
 * into the list of its tab, while badges and toasts collect in arrays that the tests compare
 * whole. Indexes into `calls` follow the order of sending, so adding or moving a load at the start
 * of a test shifts every later index.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import type { OrderListTag, OrderRow, OrderType } from '../../../contracts/orders';
import { NETWORK_ERROR_TEXT } from '../../core/JsonRequest';
import type { PageRequest, PagedListState } from '../../core/pagedList';
import { freshSignIn, renderPagedLists, settle } from '../../test/pagedQueryList';
import {
  ACCEPTING_TOAST,
  SYNCING_TOAST,
  createOrderListController,
  interpretReply,
  type OrderListController,
} from '../orderListLogic';

/**
 * The defaults describe an order that can be accepted: `SyncStatus` 0 lets an accept go out, while
 * the test that sets it to 2 expects a refusal. `extra` is spread last so that it wins over them.
 */
function row(id: number, extra: Partial<OrderRow> = {}): OrderRow {
  return {
    OrderID: id,
    RefOrderNo: `R${id}`,
    TeamName: `团${id}`,
    TravelDate: '2026-12-30',
    SyncSystemName: 'Lumo旅行网',
    ClientName: '某社',
    ClientOperatorName: '张三',
    AdultSum: 2,
    ChildrenSum: 1,
    TotalPrice: 100,
    OrderStateValue: 2,
    OrderState: '待受理',
    SyncStatus: 0,
    OrderTime: '2026-12-20 09:07:03',
    ...extra,
  };
}

/**
 * The second argument is a length, not an end: `rows(41, 5)` gives the ids 41 to 45.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

/**
 * `count` is the total over all pages, not the length of `data`; page 1 of 45 orders carries 20
 * rows and a count of 45.
 */
function ok(data: OrderRow[], count: number, pageIndex: number): ServiceResult<OrderListTag> {
  return {
    IsSuccess: true,
    ResultNo: 1,
    Message: '恭喜你，请求成功',
    Tag: { Data: data, Count: count, PageIndex: pageIndex },
  };
}

/**
 * A refused request has no `Tag`, so neither rows nor a count can be read from it.
 */
const failed: ServiceResult<OrderListTag> = {
  IsSuccess: false,
  ResultNo: 0,
  Message: '对不起，操作失败了，请重试',
};

type Call = {
  page: number;
  kind: OrderType;
  /**
   * The fake's resolver takes only `reply`. The `kind` that tests pass along has no effect,
   * because the tab is already fixed by the promise being answered.
   */
  onResult: (reply: ServiceResult<OrderListTag>, kind: OrderType) => void;
  onError?: (text: string) => void;
};

/** A fake service whose list requests are answered by the test, in any order. */
function setup() {
  const calls: Call[] = [];
  const toasts: [string, number | undefined][] = [];
  const badges: number[] = [];
  // A mock rather than a plain function, so that one test can swap a single answer with a
  // `...Once` call and others can count the requests.
  const accept = jest.fn(async (): Promise<ServiceResult> => ({
    IsSuccess: true,
    ResultNo: 1,
    Message: '恭喜你，请求成功',
  }));
  const controller: OrderListController = createOrderListController({
    services: {
      orders: {
        getOrderList: ({ pageIndex, orderType }) =>
          new Promise((resolve) => {
            calls.push({
              page: pageIndex,
              kind: orderType,
              onResult: (reply) => resolve(reply),
              // A broken connection resolves the promise instead of rejecting it. `ResultNo: null`
              // and `failure` tell it apart from a refusal by the service, which has `ResultNo:
              // 0`.
              onError: (text) => resolve({ ResultNo: null, Message: text, failure: 'connection' }),
            });
          }),
        acceptOrder: accept,
      },
    },
    toast: (text, ms) => toasts.push([text, ms]),
    emitPending: (n) => badges.push(n),
    // Waits end at once, so no test needs fake timers, but each one still yields to other
    // promises.
    sleep: async () => undefined,
    afterTransition: async () => undefined,
    // A list whose screen has gone asks nothing.
    reloadPending: () => {
      // `closed` and `lists` are declared further down. That works because this callback first
      // runs during an accept, after `setup` has finished; a call while the controller is being
      // created would throw.
      if (!closed) lists[1].actions.reload();
    },
  });
  let closed = false;
  // Real paged lists on the cache, so replies go through the paging contract.
  const tab = (kind: OrderType) => ({
    key: ['orders', kind],
    // Each tab binds its own `kind`, and the paging code supplies the page number and the request.
    fetchPage: (page: number, request: PageRequest) => controller.fetchPage(kind, page, request),
    rowKey: (r: OrderRow) => String(r.OrderID),
  });
  const view = renderPagedLists<'1' | '2' | '3', OrderRow>({ 1: tab(1), 2: tab(2), 3: tab(3) });
  const lists = { 1: view.lists[1], 2: view.lists[2], 3: view.lists[3] };
  // The screen goes: its lists' requests still on their way are gone.
  const stop = () => {
    // Set before the view closes, so an accept that ends during the closing already finds the
    // reload switched off.
    closed = true;
    return view.close();
  };
  // Reads the list anew on every call; a state kept from before `settle` would be out of date.
  const state = (kind: OrderType): PagedListState<OrderRow> => lists[kind].state();
  const loadMore = (kind: OrderType) => lists[kind].loadMore();
  return { calls, toasts, badges, accept, controller, lists, state, loadMore, stop, settle };
}

beforeEach(freshSignIn);

describe('interpretReply', () => {
  // The columns after the reply are badge, whether open rows are closed, number of rows, and end
  // of list. Only kind 1 gives a badge, and only its page 1 closes open rows, even when it failed.
  // With 20 rows to a page, 20 of 20 is the end but 20 of 21 is not. A failed page 1 counts as the
  // end, a failed page 2 does not.
  it.each([
    ['pending page 1 of 45', 1, 1, ok(rows(1, 20), 45, 1), 45, true, 20, false],
    ['pending last page', 1, 3, ok(rows(41, 5), 45, 3), 45, false, 5, true],
    ['exactly 20', 1, 1, ok(rows(1, 20), 20, 1), 20, true, 20, true],
    ['21 of them', 2, 1, ok(rows(1, 20), 21, 1), null, false, 20, false],
    ['no pending orders', 1, 1, ok([], 0, 1), 0, true, 0, true],
    ['handled, none', 2, 1, ok([], 0, 1), null, false, 0, true],
    ['failed page 1', 1, 1, failed, null, true, 0, true],
    ['failed later page keeps "load more"', 3, 2, failed, null, false, 0, false],
  ] as const)('%s', (_name, kind, page, reply, badge, clears, n, allLoaded) => {
    const outcome = interpretReply(kind, page, reply);
    expect(outcome.badge).toBe(badge);
    expect(outcome.clearOpenRows).toBe(clears);
    expect(outcome.rows).toHaveLength(n);
    expect(outcome.allLoaded).toBe(allLoaded);
    expect(outcome.toast).toBe(reply.IsSuccess ? null : reply.Message);
  });
});

describe('order list controller', () => {
  it('loads all three tabs at once and each reply fills its own tab, in any order', async () => {
    const t = setup();
    await t.lists[1].firstLoad();
    await t.lists[2].firstLoad();
    await t.lists[3].firstLoad();
    // All three requests are out before any has been answered, so no tab waits for another.
    expect(t.calls.map((c) => [c.kind, c.page])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
    // Answered in the order 3, 1, 2, so filling tabs by order of arrival would put rows in the
    // wrong place. Of the counts 3, 45 and 2 only the pending tab's 45 may reach the badge.
    t.calls[2].onResult(ok(rows(300, 3), 3, 1), 3);
    t.calls[0].onResult(ok(rows(100, 20), 45, 1), 1);
    t.calls[1].onResult(ok(rows(200, 2), 2, 1), 2);
    await t.settle();
    expect(t.state(1).rows.map((r) => r.OrderID)).toEqual(rows(100, 20).map((r) => r.OrderID));
    expect(t.state(2).rows.map((r) => r.OrderID)).toEqual([200, 201]);
    expect(t.state(3).rows.map((r) => r.OrderID)).toEqual([300, 301, 302]);
    expect(t.badges).toEqual([45]);
  });

  it('pages 45 pending orders 20, 40, 45 with the badge at 45 all along', async () => {
    const t = setup();
    await t.lists[1].firstLoad();
    for (const [i, page] of [1, 2, 3].entries()) {
      if (page > 1) await t.loadMore(1);
      const call = t.calls[i];
      expect(call.page).toBe(page);
      // The first ids are 1, 21 and 41, and page 3 brings just 5 rows, which makes the lengths 20,
      // 40 and 45.
      call.onResult(ok(rows(1 + 20 * i, page === 3 ? 5 : 20), 45, page), 1);
      await t.settle();
      expect(t.state(1).rows).toHaveLength(Math.min(45, 20 * page));
      expect(t.state(1).status).toBe(page === 3 ? 'allLoaded' : 'waiting');
    }
    // Each pending reply emits the count again, even when it has not changed.
    expect(t.badges).toEqual([45, 45, 45]);
  });

  it('keeps the badge on a failure, shows its text and ends the fetching state', async () => {
    const t = setup();
    await t.lists[1].firstLoad();
    // A count of 30 leaves 10 orders after page 1, so the list still has a page 2 to ask for.
    t.calls[0].onResult(ok(rows(1, 20), 30, 1), 1);
    await t.settle();
    await t.loadMore(1);
    t.calls[1].onResult(failed, 1);
    await t.settle();
    expect(t.badges).toEqual([30]);
    expect(t.toasts).toEqual([[failed.Message, undefined]]);
    expect(t.state(1).rows).toHaveLength(20);
    expect(t.state(1).pending).toBeNull();
    // The failed page can be asked for again.
    await t.loadMore(1);
    // The failure did not move the list past page 1, so the next request is for page 2 and not
    // page 3.
    expect(t.calls[2].page).toBe(2);
  });

  it('ends the fetching state after a failed exchange too', async () => {
    const t = setup();
    await t.lists[2].firstLoad();
    t.calls[0].onError?.(NETWORK_ERROR_TEXT);
    await t.settle();
    expect(t.toasts).toEqual([[NETWORK_ERROR_TEXT, undefined]]);
    expect(t.state(2)).toEqual(expect.objectContaining({ pending: null, answered: true }));
    expect(t.badges).toEqual([]);
  });

  it('drops a reply that a newer request of the same tab has overtaken', async () => {
    const t = setup();
    await t.lists[1].firstLoad();
    t.calls[0].onResult(ok(rows(1, 20), 45, 1), 1);
    await t.settle();
    await t.loadMore(1);
    // From here `calls[1]` is the old page 2 and `calls[2]` the refresh of page 1.
    await t.lists[1].refresh();
    // The refresh answers first; the old page 2 comes late and must not be appended.
    t.calls[2].onResult(ok(rows(500, 20), 44, 1), 1);
    t.calls[1].onResult(ok(rows(21, 20), 45, 2), 1);
    await t.settle();
    expect(t.state(1).rows[0].OrderID).toBe(500);
    expect(t.state(1).rows).toHaveLength(20);
    // The late page 2 also carried a count of 45. A third entry here would mean that a dropped
    // reply still reached the badge.
    expect(t.badges).toEqual([45, 44]);
  });

  it('drops every reply once the screen is closed', async () => {
    const t = setup();
    await t.lists[1].firstLoad();
    await t.stop();
    t.calls[0].onResult(ok(rows(1, 20), 45, 1), 1);
    await t.settle();
    expect(t.badges).toEqual([]);
    expect(t.state(1).rows).toHaveLength(0);
  });
});

describe('swipe accept', () => {
  // Leaves the pending tab with 20 of 45 rows and the handled tab's request, `calls[1]`,
  // unanswered. The next list request of a test is therefore `calls[2]`, and `badges` already
  // holds 45.
  async function loaded() {
    const t = setup();
    await t.lists[1].firstLoad();
    await t.lists[2].firstLoad();
    t.calls[0].onResult(ok(rows(1, 20), 45, 1), 1);
    await t.settle();
    return t;
  }

  it('accepts, reloads page 1 of the pending tab and shows the reload in rows and badge', async () => {
    const t = await loaded();
    await t.controller.accept(row(1));
    expect(t.accept).toHaveBeenCalledWith(1);
    // The please-wait text gets 60000 ms so that it outlasts the request; the result then follows
    // with 1000 ms.
    expect(t.toasts).toEqual([
      [ACCEPTING_TOAST, 60000],
      ['恭喜你，请求成功', 1000],
    ]);
    const reload = t.calls[2];
    expect([reload.kind, reload.page]).toEqual([1, 1]);
    reload.onResult(ok(rows(2, 20), 44, 1), 1);
    // The handled tab answering meanwhile changes nothing in the pending tab.
    t.calls[1].onResult(ok(rows(900, 1), 1, 1), 2);
    await t.settle();
    expect(t.state(1).rows[0].OrderID).toBe(2);
    expect(t.badges).toEqual([45, 44]);
    // Two first loads and one reload: an accept does not reload the handled tab.
    expect(t.calls).toHaveLength(3);
  });

  it('reloads even while the first page of the pending tab is still on its way', async () => {
    const t = setup();
    await t.lists[1].firstLoad();
    await t.controller.accept(row(1));
    // The reload first gives up the page 1 on its way.
    await t.settle();
    expect(t.calls.map((c) => c.page)).toEqual([1, 1]);
    t.calls[1].onResult(ok(rows(2, 3), 3, 1), 1);
    // The overtaken page 1 answers last with 4 rows and a count of 4; neither may show.
    t.calls[0].onResult(ok(rows(1, 4), 4, 1), 1);
    await t.settle();
    expect(t.state(1).rows.map((r) => r.OrderID)).toEqual([2, 3, 4]);
    expect(t.badges).toEqual([3]);
  });

  it('sends nothing for a synchronising order', async () => {
    const t = await loaded();
    await t.controller.accept(row(1, { SyncStatus: 2 }));
    expect(t.accept).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([[SYNCING_TOAST, undefined]]);
  });

  it('keeps the rows on a failed accept and shows its text for 1000 ms', async () => {
    const t = await loaded();
    t.accept.mockResolvedValueOnce({ IsSuccess: false, ResultNo: 0, Message: '对不起' });
    await t.controller.accept(row(1));
    expect(t.toasts.at(-1)).toEqual(['对不起', 1000]);
    // Still the two requests from `loaded`, so a failed accept reloads nothing.
    expect(t.calls).toHaveLength(2);
    expect(t.state(1).rows).toHaveLength(20);
  });

  it('sends one request for five rapid taps', async () => {
    const t = await loaded();
    // All five calls start before any is awaited, so the block on a second accept has to hold from
    // the first call on.
    await Promise.all([1, 2, 3, 4, 5].map(() => t.controller.accept(row(1))));
    expect(t.accept).toHaveBeenCalledTimes(1);
    // Once it has ended, the next accept goes out again.
    await t.controller.accept(row(2));
    expect(t.accept).toHaveBeenCalledTimes(2);
  });

  it('tells a tap while an accept runs to wait, and sends nothing for it', async () => {
    const t = await loaded();
    let answer!: (reply: ServiceResult) => void;
    // The promise executor runs at once, so `answer` is set before the accept starts; the `!`
    // above tells the type checker so.
    t.accept.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const first = t.controller.accept(row(1));
    await t.settle();
    await t.controller.accept(row(2));
    expect(t.toasts).toEqual([
      [ACCEPTING_TOAST, 60000],
      [ACCEPTING_TOAST, 60000],
    ]);
    answer({ IsSuccess: true, ResultNo: 1, Message: '恭喜你，请求成功' });
    await first;
    // Order 2 was not queued either: after the first accept ends, 1 is still the only id sent.
    expect(t.accept.mock.calls).toEqual([[1]]);
    expect(t.toasts.at(-1)).toEqual(['恭喜你，请求成功', 1000]);
  });

  it('still sends the accept when the screen closes during the wait, and its result replaces the please-wait text', async () => {
    const t = await loaded();
    // Not awaited, so that the screen closes while the accept is under way.
    const pending = t.controller.accept(row(1));
    await t.stop();
    await pending;
    expect(t.accept).toHaveBeenCalledWith(1);
    expect(t.toasts).toEqual([
      [ACCEPTING_TOAST, 60000],
      ['恭喜你，请求成功', 1000],
    ]);
    // Nothing is left to reload.
    expect(t.calls).toHaveLength(2);
  });
});

describe('open rows', () => {
  it('keeps one row open: opening another closes the one before', async () => {
    const t = setup();
    const closed: number[] = [];
    t.controller.rowOpened(1, () => closed.push(1));
    // Reporting the same row again must not call its own closer, or a row would shut as it opens.
    t.controller.rowOpened(1, () => closed.push(1));
    expect(closed).toEqual([]);
    t.controller.rowOpened(2, () => closed.push(2));
    expect(closed).toEqual([1]);
    // Once row 2 has reported itself closed, its closer is forgotten, and opening row 3 leaves
    // `closed` at `[1]`.
    t.controller.rowClosed(2);
    t.controller.rowOpened(3, () => closed.push(3));
    expect(closed).toEqual([1]);
  });

  it('closes the open row when page 1 of the pending tab arrives', async () => {
    const t = setup();
    const close = jest.fn();
    await t.lists[1].firstLoad();
    t.controller.rowOpened(7, close);
    t.calls[0].onResult(ok(rows(1, 2), 2, 1), 1);
    await t.settle();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
