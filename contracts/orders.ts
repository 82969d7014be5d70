/**
 * Orders: kinds, states, list rows, detail, tourists and the request records of the order
 * endpoints. The readers at the bottom turn reply payloads into these records (rows without a
 * usable `OrderID` are dropped, numbers sent as text are read as numbers, missing texts read as
 * ""); none of them throws.
 */
import { field, isRecord, readInteger, readList, readNumber, readText } from './decode';

/** `OrderType` of "AllOrderList": one per tab of the order list. */
export const OrderKind = {
  /** "待处理": waiting for the agency to accept or refuse. */
  PENDING: 1,
  /** "已处理": already handled. */
  HANDLED: 2,
  /** "已完成": finished. */
  COMPLETED: 3,
} as const;
export type OrderType = (typeof OrderKind)[keyof typeof OrderKind];
export const ORDER_KINDS: readonly OrderType[] = [
  OrderKind.PENDING,
  OrderKind.HANDLED,
  OrderKind.COMPLETED,
];

/** `OrderStateValue` of an order (and `OrderState` of a message history row). */
export const OrderStateValue = {
  COMPLETED: 1,
  AWAITING_ACCEPTANCE: 2,
  AWAITING_PAYMENT: 3,
  PAID: 4,
  LEFT_TOUR: 5,
  CANCELLED: 6,
} as const;
export type OrderStateNo = (typeof OrderStateValue)[keyof typeof OrderStateValue];

/** Label, label colour, state picture (edition-coloured) and seal of each order state. */
export type OrderStateInfo = {
  label: string;
  labelColor: string;
  /** Base name of the state picture in app/resource, without edition ending and ".png". */
  picture: string | null;
  /** Base name of the seal over the detail's totals, one colour for all editions. */
  seal: string | null;
};

export const ORDER_STATES: Readonly<Record<OrderStateNo, OrderStateInfo>> = {
  1: {
    label: '已完成',
    labelColor: '#00cc99',
    picture: 'oder_state_finish_y',
    seal: 'order_state_seal_f',
  },
  2: { label: '待受理', labelColor: 'red', picture: 'oder_state_accept_n', seal: null },
  3: {
    label: '待支付',
    labelColor: '#ff9c00',
    picture: 'oder_state_pay_n',
    seal: 'order_state_seal_accept_y',
  },
  4: {
    label: '已支付',
    labelColor: 'yellow',
    picture: 'oder_state_pay_y',
    seal: 'order_state_seal_pay_y',
  },
  5: { label: '已退团', labelColor: '#999999', picture: null, seal: null },
  6: {
    label: '已取消',
    labelColor: '#999999',
    picture: 'oder_state_cancel_y',
    seal: 'order_state_seal_cancel_y',
  },
};

/** `SyncStatus` 2: the order is being synchronised with its channel and cannot be handled. */
export const SYNC_STATUS_SYNCING = 2;

/** One element of `Data` in the "AllOrderList" and "SeachOrder" replies. */
export type OrderRow = {
  OrderID: string | number;
  RefOrderNo: string;
  TeamName: string;
  /** Departure date, text as sent. */
  TravelDate: string;
  SyncSystemName: string;
  ClientName: string;
  ClientOperatorName: string;
  AdultSum: number;
  ChildrenSum: number;
  TotalPrice: number | string;
  /** Whole number, see `OrderStateValue`. */
  OrderStateValue: number;
  /** The service's own state field; only the row redraw test reads it. */
  OrderState: string | number;
  SyncStatus: number;
  /** Date-time text ending in seconds ("2017-03-05 09:07:03"). */
  OrderTime: string;
};

/** "AllOrderList". */
export type OrderListRequest = {
  PageIndex: number;
  PageSize: number;
  OrderType: OrderType;
  Token: string | null;
};
export type OrderListTag = { Data: OrderRow[]; Count: number; PageIndex: number };

/** "SeachOrder": matches the order number or the orderer. */
export type OrderSearchRequest = {
  OrderSeachKey: string;
  Token: string | null;
  PageSize: number;
  PageIndex: number;
};
export type OrderSearchTag = { Data: OrderRow[]; Count: number };

/** "OrderDetail", "OrderTouristsList", "OrderAccept", "OrderRefused": `OrderId` with a small d. */
export type OrderIdRequest = { OrderId: string | number; Token: string | null };

/** `Tag` of "OrderDetail". */
export type OrderDetail = {
  TeamName: string;
  TravelDate: string;
  OrderStateValue: number;
  SyncStatus: number;
  SyncSystemName: string;
  ClientName: string;
  OrderTime: string;
  TotalPrice: number | string;
  AdultSum: number;
  ChildrenSum: number;
  PeopleSum: number;
  OrderNo: string;
  TeamNo: string;
  Contact: string;
  MobileNo: string;
  Memo: string;
  /** Spelt this way on the wire. */
  AudltUnitPrice: number | string;
  AudltTotalPrice: number | string;
  ChildrenUnitPrice: number | string;
  ChildrenTotalPrice: number | string;
  PayablePrice: number | string;
  PayedPrice: number | string;
  Unpaid: number | string;
};

/** `ClientType` of a tourist. */
export const TOURIST_ADULT = '成人';
export const TOURIST_CHILD = '儿童';

export type Tourist = {
  Name: string;
  Mobile: string;
  /** "成人" or "儿童". */
  ClientType: string;
  IDNo: string;
};

/** `Tag` of "OrderTouristsList". */
export type TouristList = {
  Data: Tourist[];
  Count: number;
  AdultSum: number;
  ChildrenSum: number;
};

/** "DataCenterStatistics": dates "YYYY-MM-DD", `StarDate` spelt this way. */
export type DateRangeRequest = { Token: string | null; StarDate: string; EndDate: string };

/** "DecisionAnalysisSearch": `Destination` is the list of destinations, blanks kept as "". */
export type DecisionAnalysisRequest = DateRangeRequest & { Destination: string[] };

/** Page size of every order list and search. */
export const ORDER_PAGE_SIZE = 20;

// ---- readers ----

/** An order id as the service sent it; anything else (objects, NaN, "") is no id. */
export function readOrderId(value: unknown): string | number | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

function count(value: unknown): number {
  const n = readInteger(value);
  return n !== undefined && n > 0 ? n : 0;
}

/** Money as sent: a number stays a number, numeric text stays its text, anything else is 0. */
function money(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return readNumber(value) !== undefined ? value.trim() : 0;
  return 0;
}

/** One order row of a list or search reply, or null when it has no usable `OrderID`. */
export function readOrderRow(value: unknown): OrderRow | null {
  if (!isRecord(value)) return null;
  const id = readOrderId(value.OrderID);
  if (id === null) return null;
  const state = value.OrderState;
  return {
    OrderID: id,
    RefOrderNo: readText(value.RefOrderNo),
    TeamName: readText(value.TeamName),
    TravelDate: readText(value.TravelDate),
    SyncSystemName: readText(value.SyncSystemName),
    ClientName: readText(value.ClientName),
    ClientOperatorName: readText(value.ClientOperatorName),
    AdultSum: count(value.AdultSum),
    ChildrenSum: count(value.ChildrenSum),
    TotalPrice: money(value.TotalPrice),
    OrderStateValue: readInteger(value.OrderStateValue) ?? 0,
    OrderState: typeof state === 'number' && Number.isFinite(state) ? state : readText(state),
    SyncStatus: readInteger(value.SyncStatus) ?? 0,
    OrderTime: readText(value.OrderTime),
  };
}

/** Rows of a payload, each id once (a repeated id would give two rows the same key). */
export function readOrderRows(data: unknown): OrderRow[] {
  const seen = new Set<string>();
  const rows: OrderRow[] = [];
  for (const item of readList(data)) {
    const row = readOrderRow(item);
    if (row === null || seen.has(String(row.OrderID))) continue;
    seen.add(String(row.OrderID));
    rows.push(row);
  }
  return rows;
}

/** An "AllOrderList" payload; `PageIndex` falls back to the page asked for. */
export function readOrderListTag(tag: unknown, requestedPage: number): OrderListTag {
  const page = readInteger(field(tag, 'PageIndex'));
  return {
    Data: readOrderRows(field(tag, 'Data')),
    Count: count(field(tag, 'Count')),
    PageIndex: page !== undefined && page > 0 ? page : requestedPage,
  };
}

/** A "SeachOrder" payload. */
export function readOrderSearchTag(tag: unknown): OrderSearchTag {
  return { Data: readOrderRows(field(tag, 'Data')), Count: count(field(tag, 'Count')) };
}

/** An "OrderDetail" payload. */
export function readOrderDetail(tag: unknown): OrderDetail {
  const t = isRecord(tag) ? tag : {};
  return {
    TeamName: readText(t.TeamName),
    TravelDate: readText(t.TravelDate),
    OrderStateValue: readInteger(t.OrderStateValue) ?? 0,
    SyncStatus: readInteger(t.SyncStatus) ?? 0,
    SyncSystemName: readText(t.SyncSystemName),
    ClientName: readText(t.ClientName),
    OrderTime: readText(t.OrderTime),
    TotalPrice: money(t.TotalPrice),
    AdultSum: count(t.AdultSum),
    ChildrenSum: count(t.ChildrenSum),
    PeopleSum: count(t.PeopleSum),
    OrderNo: readText(t.OrderNo),
    TeamNo: readText(t.TeamNo),
    Contact: readText(t.Contact),
    MobileNo: readText(t.MobileNo),
    Memo: readText(t.Memo),
    AudltUnitPrice: money(t.AudltUnitPrice),
    AudltTotalPrice: money(t.AudltTotalPrice),
    ChildrenUnitPrice: money(t.ChildrenUnitPrice),
    ChildrenTotalPrice: money(t.ChildrenTotalPrice),
    PayablePrice: money(t.PayablePrice),
    PayedPrice: money(t.PayedPrice),
    Unpaid: money(t.Unpaid),
  };
}

function readTourist(value: unknown): Tourist | null {
  if (!isRecord(value)) return null;
  return {
    Name: readText(value.Name),
    Mobile: readText(value.Mobile),
    ClientType: readText(value.ClientType),
    IDNo: readText(value.IDNo),
  };
}

/** An "OrderTouristsList" payload. */
export function readTouristList(tag: unknown): TouristList {
  return {
    Data: readList(field(tag, 'Data'))
      .map(readTourist)
      .filter((t): t is Tourist => t !== null),
    Count: count(field(tag, 'Count')),
    AdultSum: count(field(tag, 'AdultSum')),
    ChildrenSum: count(field(tag, 'ChildrenSum')),
  };
}
