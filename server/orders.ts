/** Order records shared by the seed, the dev helpers and the order and message endpoints. */
import type { Db } from './db';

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

export type NewOrder = {
  agencyId: number;
  channelId: number;
  tourName: string;
  createdAt: string;
  travelDate: string;
  state: number;
  kind: number;
  syncStatus?: number;
};

export function orderNumber(id: number, createdAt: string): string {
  return `TV${createdAt.slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`;
}

/** Stores an order and gives it its order number; returns the id and number. */
export function insertOrder(db: Db, o: NewOrder): { id: number; orderNo: string } {
  return db.transaction(() => {
    // The number is built from the id; inside the transaction no other writer can take it.
    const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM orders').get() as {
      next: number;
    };
    const orderNo = orderNumber(next, o.createdAt);
    db.prepare(
      `INSERT INTO orders (id, order_no, agency_id, channel_id, tour_name, created_at, travel_date,
         state, kind, sync_status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
    );
    return { id: next, orderNo };
  })();
}
