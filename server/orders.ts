/** Order records shared by the seed, the dev helpers and the order, home and message endpoints. */
import type { Db } from './db';
import { destinationOf } from './destinations';

/** Order kinds, the order list's `OrderType`. */
export const OrderKind = { pending: 1, handled: 2, finished: 3 } as const;

/** Order states (`OrderStateValue`). */
export const OrderState = {
  finished: 1,
  awaitingAcceptance: 2,
  awaitingPayment: 3,
  paid: 4,
  leftTour: 5,
  cancelled: 6,
} as const;

/**
 * States of orders the agency has taken on and still serves: they count as business (customers
 * received, turnover, the staff champions). Orders waiting for acceptance, cancelled ones and
 * travellers who left the tour do not.
 */
export const BUSINESS_STATES: readonly number[] = [
  OrderState.finished,
  OrderState.awaitingPayment,
  OrderState.paid,
];
/** The same list for a SQL `IN (...)`; constants only. */
export const BUSINESS_STATES_SQL = BUSINESS_STATES.join(', ');

/** `SyncStatus` of an order being synchronised with its channel: it cannot be handled then. */
export const SYNC_STATUS_SYNCING = 2;

export const ADULT = '成人';
export const CHILD = '儿童';

export type NewTourist = { name: string; mobile: string; clientType: string; idNo: string };

export type OrderDetails = {
  refOrderNo: string;
  teamNo: string;
  clientName: string;
  clientOperator: string;
  contact: string;
  mobileNo: string;
  memo: string;
  adultCount: number;
  childCount: number;
  /** Unit prices in yuan. */
  adultPrice: number;
  childPrice: number;
  paid: number;
  tourists: NewTourist[];
};

export type NewOrder = {
  agencyId: number;
  channelId: number;
  tourName: string;
  createdAt: string;
  travelDate: string;
  state: number;
  kind: number;
  syncStatus?: number;
  details?: Partial<OrderDetails>;
  handledBy?: number | null;
  handledAt?: string | null;
  /** The store that took the order; "" when none is known. */
  storeName?: string;
  /** The tour's destination; taken from the tour's name unless given. */
  destination?: string;
};

export function orderNumber(id: number, createdAt: string): string {
  return `TV${createdAt.slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`;
}

/** Stores an order with its travellers and gives it its order number; returns id and number. */
export function insertOrder(db: Db, o: NewOrder): { id: number; orderNo: string } {
  const d = o.details ?? {};
  return db.transaction(() => {
    // The number is built from the id; inside the transaction no other writer can take it.
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM orders').get() as {
      next: number;
    };
    const orderNo = orderNumber(next, o.createdAt);
    db.prepare(
      `INSERT INTO orders (id, order_no, agency_id, channel_id, tour_name, created_at, travel_date,
         state, kind, sync_status, ref_order_no, team_no, client_name, client_operator, contact,
         mobile_no, memo, adult_count, child_count, adult_price, child_price, paid, handled_by,
         handled_at, store_name, destination)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      next,
      orderNo,
      o.agencyId,
      o.channelId,
      o.tourName,
      o.createdAt,
      o.travelDate,
      o.state,
      o.kind,
      o.syncStatus ?? 0,
      d.refOrderNo ?? '',
      d.teamNo ?? '',
      d.clientName ?? '',
      d.clientOperator ?? '',
      d.contact ?? '',
      d.mobileNo ?? '',
      d.memo ?? '',
      d.adultCount ?? 0,
      d.childCount ?? 0,
      d.adultPrice ?? 0,
      d.childPrice ?? 0,
      d.paid ?? 0,
      o.handledBy ?? null,
      o.handledAt ?? null,
      o.storeName ?? '',
      o.destination ?? destinationOf(o.tourName),
    );
    const insertTourist = db.prepare(
      `INSERT INTO tourists (order_id, seq, name, mobile, client_type, id_no)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    (d.tourists ?? []).forEach((t, i) =>
      insertTourist.run(next, i + 1, t.name, t.mobile, t.clientType, t.idNo),
    );
    return { id: next, orderNo };
  })();
}

/** An order as stored, with the channel's name. */
export type StoredOrder = {
  id: number;
  order_no: string;
  agency_id: number;
  channel_id: number;
  channel_name: string;
  tour_name: string;
  created_at: string;
  travel_date: string;
  state: number;
  kind: number;
  sync_status: number;
  ref_order_no: string;
  team_no: string;
  client_name: string;
  client_operator: string;
  contact: string;
  mobile_no: string;
  memo: string;
  adult_count: number;
  child_count: number;
  adult_price: number;
  child_price: number;
  paid: number;
  handled_by: number | null;
  handled_at: string | null;
  store_name: string;
  destination: string;
};

export const ORDER_SELECT = `SELECT o.*, c.name AS channel_name
  FROM orders o JOIN channels c ON c.id = o.channel_id`;

/** Money in yuan, kept to whole cents so that sums of prices do not show float dust. */
export function money(n: number): number {
  return Math.round(n * 100) / 100;
}

export function orderTotal(o: StoredOrder): number {
  return money(o.adult_count * o.adult_price + o.child_count * o.child_price);
}

/** An agency's order by id; another agency's order is not found. */
export function findAgencyOrder(db: Db, agencyId: number, id: number): StoredOrder | undefined {
  return db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.agency_id = ?`).get(id, agencyId) as
    StoredOrder | undefined;
}

export type Handling = 'accept' | 'refuse';

/** Why an order cannot be handled, or null when it can. */
export function handlingRefusal(o: StoredOrder | undefined): string | null {
  if (!o) return '订单不存在';
  if (o.kind !== OrderKind.pending || o.state !== OrderState.awaitingAcceptance) {
    return '该订单已处理，不能重复操作';
  }
  if (o.sync_status === SYNC_STATUS_SYNCING) return '该订单同步中，暂不能处理';
  return null;
}

/** How long after handling an order the same request by the same account counts as a retry. */
export const RETRY_WINDOW_MS = 10 * 60_000;

/**
 * Whether the order was handled the same way by the same account a little before `at`: then
 * the request is a retry of one whose answer was lost, and it gets the same answer. Requests in
 * the same second as the handling are others racing it, not retries, and are refused.
 */
function isRetry(
  o: StoredOrder | undefined,
  state: number,
  byAccountId: number,
  at: string,
  retryFrom: string,
): boolean {
  return (
    o !== undefined &&
    o.kind === OrderKind.handled &&
    o.state === state &&
    o.handled_by === byAccountId &&
    o.handled_at !== null &&
    o.handled_at < at &&
    o.handled_at >= retryFrom
  );
}

/**
 * Accepts or refuses a pending order of the agency: an accepted one waits for payment, a
 * refused one is cancelled; both become handled. The change and its check are one statement,
 * so of several requests for the same order only the first one changes it. A retry by the
 * account that handled it (handled at or after `retryFrom`) succeeds without changing it again.
 * Returns null on success, else the reason.
 */
export function handleOrder(
  db: Db,
  agencyId: number,
  orderId: number,
  how: Handling,
  byAccountId: number,
  at: string,
  retryFrom: string = at,
): string | null {
  const state = how === 'accept' ? OrderState.awaitingPayment : OrderState.cancelled;
  const changed = db
    .prepare(
      `UPDATE orders SET kind = ?, state = ?, handled_by = ?, handled_at = ?
       WHERE id = ? AND agency_id = ? AND kind = ? AND state = ? AND sync_status != ?`,
    )
    .run(
      OrderKind.handled,
      state,
      byAccountId,
      at,
      orderId,
      agencyId,
      OrderKind.pending,
      OrderState.awaitingAcceptance,
      SYNC_STATUS_SYNCING,
    ).changes;
  if (changed === 1) return null;
  const order = findAgencyOrder(db, agencyId, orderId);
  if (isRetry(order, state, byAccountId, at, retryFrom)) return null;
  return handlingRefusal(order) ?? '订单不存在';
}
