/** The agency's orders: the lists by kind, the search, the detail, the travellers, handling. */
import { Endpoint } from '../../contracts/endpoints';
import type {
  OrderDetail,
  OrderIdRequest,
  OrderListTag,
  OrderRow,
  OrderSearchTag,
  Tourist,
  TouristList,
} from '../../contracts/orders';
import { ResultCode } from '../../contracts/resultCodes';
import type { EndpointContext } from '../context';
import type { Db } from '../db';
import { Refusal, fail, ok } from '../envelope';
import { paging, type Fields } from '../fields';
import {
  ADULT,
  CHILD,
  findAgencyOrder,
  handleOrder,
  money,
  ORDER_SELECT,
  orderTotal,
  RETRY_WINDOW_MS,
  type Handling,
  type StoredOrder,
} from '../orders';
import { pageStart, type PageStart } from '../orderPages';
import { BUSY_TEXT } from '../passwords';
import type { EndpointTable } from '../registry';
import { requireAccount } from '../sessions';
import { kindCount, kindDays } from '../statisticsStore';
import { formatDateTime } from '../time';

/** Newest first; the id breaks ties between orders of the same second. */
const NEWEST_FIRST = 'ORDER BY o.created_at DESC, o.id DESC';

/**
 * Shared by the list and the search, so both send rows of the same shape. `channel_name` is not a
 * column of `orders`: the query that loads `o` has to join `channels`. `o.state` fills both
 * `OrderStateValue` and `OrderState`.
 */
export function orderRow(o: StoredOrder): OrderRow {
  return {
    OrderID: o.id,
    RefOrderNo: o.ref_order_no,
    TeamName: o.tour_name,
    TravelDate: o.travel_date,
    SyncSystemName: o.channel_name,
    ClientName: o.client_name,
    ClientOperatorName: o.client_operator,
    AdultSum: o.adult_count,
    ChildrenSum: o.child_count,
    TotalPrice: orderTotal(o),
    OrderStateValue: o.state,
    OrderState: o.state,
    SyncStatus: o.sync_status,
    OrderTime: o.created_at,
  };
}

/**
 * The amounts are worked out on each request from the stored counts, prices and `paid`. `Unpaid`
 * stops at zero: with a total of 250 and 300 paid, `PayedPrice` is 300 and `Unpaid` is 0, not -50.
 */
function orderDetail(o: StoredOrder): OrderDetail {
  // Taken once, so `TotalPrice`, `PayablePrice` and `Unpaid` rest on the same figure.
  const total = orderTotal(o);
  return {
    TeamName: o.tour_name,
    TravelDate: o.travel_date,
    OrderStateValue: o.state,
    SyncStatus: o.sync_status,
    SyncSystemName: o.channel_name,
    ClientName: o.client_name,
    OrderTime: o.created_at,
    TotalPrice: total,
    AdultSum: o.adult_count,
    ChildrenSum: o.child_count,
    PeopleSum: o.adult_count + o.child_count,
    OrderNo: o.order_no,
    TeamNo: o.team_no,
    Contact: o.contact,
    MobileNo: o.mobile_no,
    Memo: o.memo,
    AudltUnitPrice: o.adult_price,
    AudltTotalPrice: money(o.adult_count * o.adult_price),
    ChildrenUnitPrice: o.child_price,
    ChildrenTotalPrice: money(o.child_count * o.child_price),
    PayablePrice: total,
    PayedPrice: money(o.paid),
    Unpaid: money(Math.max(0, total - o.paid)),
  };
}

/** The order a request's `OrderId` names, among the signed-in account's agency's orders. */
function requestedOrder(f: Fields<OrderIdRequest>, ctx: EndpointContext): StoredOrder {
  // The agency that bounds the lookup comes from the signed-in account, never from a field of the
  // request.
  const account = requireAccount(f, ctx.db);
  const order = findAgencyOrder(ctx.db, account.agency_id, f.int('OrderId', { min: 1 }));
  // Another agency's order answers as a missing one: its existence is not given away.
  if (!order) throw new Refusal(ResultCode.SYSTEM_RESERVE, '订单不存在');
  return order;
}

/** A page of one kind's list, newest first, from where `pageStart` put it. */
function kindPage(
  db: Db,
  agencyId: number,
  kind: number,
  start: PageStart,
  pageSize: number,
): StoredOrder[] {
  // Only one of two fixed fragments enters the SQL text; the day itself is bound through the
  // placeholder.
  const older = start.before === null ? '' : 'AND created_at < ?';
  // Has to follow the same condition as `older`: one value for its one placeholder, or none, or
  // the later values would shift.
  const args = start.before === null ? [] : [start.before];
  // The inner query pages over ids alone; the full rows and channel names are then joined for just
  // that page. The order is stated again outside because a join need not keep the order of its
  // subquery.
  return db
    .prepare(
      `SELECT o.*, c.name AS channel_name FROM (
         SELECT id FROM orders WHERE agency_id = ? AND kind = ? ${older}
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?
       ) p JOIN orders o ON o.id = p.id JOIN channels c ON c.id = o.channel_id
       ${NEWEST_FIRST}`,
    )
    .all(agencyId, kind, ...args, pageSize, start.skip) as StoredOrder[];
}

/**
 * Builds the endpoint handler for accepting or refusing; the two differ only in the `how` passed
 * to `handleOrder`.
 */
function handle(how: Handling) {
  return (f: Fields<OrderIdRequest>, ctx: EndpointContext) => {
    const account = requireAccount(f, ctx.db);
    const orderId = f.int('OrderId', { min: 1 });
    // Read once, so the two times passed below lie exactly `RETRY_WINDOW_MS` apart before
    // formatting.
    const now = ctx.now();
    const refusal = handleOrder(
      ctx.db,
      account.agency_id,
      orderId,
      how,
      account.id,
      formatDateTime(now),
      formatDateTime(new Date(now.getTime() - RETRY_WINDOW_MS)),
    );
    // Code 2: the client shows the service's own text, which says why.
    return refusal === null ? ok() : fail(ResultCode.SYSTEM_RESERVE, refusal);
  };
}

/**
 * Every handler here resolves the account first and limits its order lookup to that account's
 * `agency_id`.
 */
export const orderEndpoints: EndpointTable = {
  [Endpoint.QA_ORDER_LIST]: (f, ctx) => {
    const account = requireAccount(f, ctx.db);
    const { pageIndex, pageSize, offset } = paging(f);
    const kind = f.int('OrderType', { min: 1, max: 3 });
    const n = kindCount(ctx.db, account.agency_id, kind);
    // A page past the end skips the day totals and the query: with 25 orders, offset 20 is looked
    // up, while offset 30 gives empty `Data` with `Count` still 25.
    const start = offset < n ? pageStart(kindDays(ctx.db, account.agency_id, kind), offset) : null;
    const rows = start ? kindPage(ctx.db, account.agency_id, kind, start, pageSize) : [];
    const tag: OrderListTag = { Data: rows.map(orderRow), Count: n, PageIndex: pageIndex };
    return ok(tag);
  },

  // Matches the order number, the channel's order number or the person who ordered.
  [Endpoint.QA_SEARCHORDER]: async (f, ctx) => {
    const account = requireAccount(f, ctx.db);
    const key = f.text('OrderSeachKey', { maxLength: 50 });
    const { pageSize, offset } = paging(f);
    const search = ctx.orderSearch.find(account.id, account.agency_id, key, offset, pageSize);
    // `find` may return null instead of a promise; this has to be tested before `page.ids` is
    // read.
    if (search === null) return fail(ResultCode.SYSTEM_RESERVE, BUSY_TEXT);
    const page = await search;
    // The ids travel as one JSON array in a single placeholder, so the SQL stays the same for any
    // page size. `IN` does not keep their order, hence the sort.
    const rows =
      page.ids.length === 0
        ? []
        : (ctx.db
            .prepare(
              `${ORDER_SELECT} WHERE o.id IN (SELECT value FROM json_each(?)) ${NEWEST_FIRST}`,
            )
            .all(JSON.stringify(page.ids)) as StoredOrder[]);
    const tag: OrderSearchTag = { Data: rows.map(orderRow), Count: page.count };
    return ok(tag);
  },

  [Endpoint.QA_ORDER_INFO]: (f, ctx) => ok(orderDetail(requestedOrder(f, ctx))),

  [Endpoint.QA_ORDER_TOUR_LIST]: (f, ctx) => {
    const order = requestedOrder(f, ctx);
    // This query has no agency condition of its own; it relies on `requestedOrder` having checked
    // that the order belongs to the agency.
    const rows = ctx.db
      .prepare(
        'SELECT name, mobile, client_type, id_no FROM tourists WHERE order_id = ? ORDER BY seq',
      )
      .all(order.id) as { name: string; mobile: string; client_type: string; id_no: string }[];
    const data: Tourist[] = rows.map((r) => ({
      Name: r.name,
      Mobile: r.mobile,
      ClientType: r.client_type,
      IDNo: r.id_no,
    }));
    // Counted from the traveller rows, not from the order's `adult_count` and `child_count`. A row
    // of neither type adds to `Count` alone: two adults and one such row give 3, 2 and 0.
    const tag: TouristList = {
      Data: data,
      Count: data.length,
      AdultSum: rows.filter((r) => r.client_type === ADULT).length,
      ChildrenSum: rows.filter((r) => r.client_type === CHILD).length,
    };
    return ok(tag);
  },

  [Endpoint.QA_ORDER_ACCEPT]: handle('accept'),
  [Endpoint.QA_ORDER_REFUSED]: handle('refuse'),
};
