/**
 * The statistics screens' records: the data centre (totals, rankings and customers per channel
 * over a date range) and the decision analysis (stores ranked per channel for destinations).
 * The readers at the bottom turn reply payloads into these records; none of them throws, and
 * each list keeps the service's order.
 */
import { field, isRecord, readList, readNumber, readText } from './decode';

/** The totals of the data centre over the range. */
export type DataCenterTotals = {
  /** distinct products ordered */
  productCount: number;
  /** orders placed */
  orderCount: number;
  /** customers (travellers) received */
  userCount: number;
  /** turnover, in units of ten thousand yuan */
  totalPrice: number;
};

/** A row of the hot-product ranking; `totalPrice` in yuan. A figure the service left out is absent. */
export type HotProductRow = {
  tourName: string;
  userCountNum?: number;
  orderCount?: number;
  totalPrice?: number;
};

/** A row of the channel ranking; `totalPrice` in yuan. A figure the service left out is absent. */
export type ChannelRankRow = {
  syncName: string;
  userCount?: number;
  orderCount?: number;
  totalPrice?: number;
};

/** A row of the store ranking; `totalPrice` in yuan. A figure the service left out is absent. */
export type StoreRankRow = {
  storeName: string;
  userCount?: number;
  orderCount?: number;
  totalPrice?: number;
};

/** `Tag` of "DataCenterStatistics". Each ranking comes first place first. */
export type DataCenterTag = {
  orderData: DataCenterTotals;
  /** The three rankings, side by side in one record. */
  productList: {
    hotProductList: HotProductRow[];
    syncProductList: ChannelRankRow[];
    orderStoreList: StoreRankRow[];
  };
  /** The chart: channel names and their customers, side by side. */
  syncNumbers: { names: string[]; numbers: number[] };
};

/** One store of a channel in the decision analysis. */
export type DecisionStore = { storeName: string };

/** One channel of the decision analysis; the two field names are spelt this way on the wire. */
export type DecisionChannel = { channleName: string; storeList: DecisionStore[] };

/** `Tag` of "DecisionAnalysisSearch": stores in rank order per channel. */
export type DecisionAnalysisTag = { channleList: DecisionChannel[] };

// ---- readers ----

function amount(value: unknown): number {
  return readNumber(value) ?? 0;
}

function rows<T>(list: unknown, read: (row: Record<string, unknown>) => T): T[] {
  return readList(list).filter(isRecord).map(read);
}

/**
 * A "DataCenterStatistics" payload. Missing totals read as 0, missing lists as empty; a ranking
 * row keeps a missing figure missing, for its detail to show "--".
 */
export function readDataCenterTag(tag: unknown): DataCenterTag {
  const totals = field(tag, 'orderData');
  const rankings = field(tag, 'productList');
  const chart = field(tag, 'syncNumbers');
  const names = field(chart, 'names');
  const numbers = field(chart, 'numbers');
  // The chart pairs each value with its label, so both lists stop at the shorter one.
  const n =
    Array.isArray(names) && Array.isArray(numbers) ? Math.min(names.length, numbers.length) : 0;
  return {
    orderData: {
      productCount: amount(field(totals, 'productCount')),
      orderCount: amount(field(totals, 'orderCount')),
      userCount: amount(field(totals, 'userCount')),
      totalPrice: amount(field(totals, 'totalPrice')),
    },
    productList: {
      hotProductList: rows(field(rankings, 'hotProductList'), (r) => ({
        tourName: readText(r.tourName),
        userCountNum: readNumber(r.userCountNum),
        orderCount: readNumber(r.orderCount),
        totalPrice: readNumber(r.totalPrice),
      })),
      syncProductList: rows(field(rankings, 'syncProductList'), (r) => ({
        syncName: readText(r.syncName),
        userCount: readNumber(r.userCount),
        orderCount: readNumber(r.orderCount),
        totalPrice: readNumber(r.totalPrice),
      })),
      orderStoreList: rows(field(rankings, 'orderStoreList'), (r) => ({
        storeName: readText(r.storeName),
        userCount: readNumber(r.userCount),
        orderCount: readNumber(r.orderCount),
        totalPrice: readNumber(r.totalPrice),
      })),
    },
    syncNumbers: {
      names: readList(names)
        .slice(0, n)
        .map((v) => readText(v)),
      numbers: readList(numbers)
        .slice(0, n)
        .map((v) => amount(v)),
    },
  };
}

/** A "DecisionAnalysisSearch" payload; channels and stores that are not records are left out. */
export function readDecisionAnalysisTag(tag: unknown): DecisionAnalysisTag {
  return {
    channleList: readList(field(tag, 'channleList'))
      .filter(isRecord)
      .map((c) => ({
        channleName: readText(c.channleName),
        storeList: readList(c.storeList)
          .filter(isRecord)
          .map((s) => ({ storeName: readText(s.storeName) })),
      })),
  };
}
