/**
 * The statistics screens' figures, read from the day totals of the stored orders
 * (statisticsStore.ts), so they add up to what the order lists show: the customers per channel
 * add up to the customers total of the same range.
 *
 * A range is read leniently: a start after the end is swapped, an empty end leaves that side
 * open, and any calendar date from year 1 to 9999 is taken. A text that is no date is refused.
 */
import { Endpoint } from '../../contracts/endpoints';
import { ResultCode } from '../../contracts/resultCodes';
import type { DataCenterTag, DecisionAnalysisTag } from '../../contracts/statistics';
import type { Db } from '../db';
import { Refusal, ok } from '../envelope';
import type { FieldName, Fields } from '../fields';
import type { EndpointTable } from '../registry';
import { requireAccount } from '../sessions';
import {
  channelFigures,
  destinationStores,
  storeFigures,
  tourFigures,
  type DayRange,
  type GroupFigures,
} from '../statisticsStore';

/** Rows of each ranking sent; the screen shows the first ten. */
export const RANKING_ROWS = 20;
/** Stores sent per channel of the decision analysis; the screen shows the first twenty. */
export const DECISION_STORES = 50;
/** Destinations one search may name. */
export const MAX_DESTINATIONS = 10_000;
/** Longest destination text. */
const MAX_DESTINATION_LENGTH = 50;

const OPEN_START = '0001-01-01';
const OPEN_END = '9999-12-31';

const DATE = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * A request date ("2017-3-5", "2017-03-05" or with a time after it) as "YYYY-MM-DD", or null
 * when it is empty. The year is four digits wide so that the texts compare as the days do.
 */
function requestDay<T extends object>(f: Fields<T>, name: FieldName<T>): string | null {
  if (!f.has(name)) throw new Refusal(ResultCode.SC_LACK_PARAMS);
  const text = f.optionalText(name, { maxLength: 40 });
  if (text === null) return null;
  const m = DATE.exec(text.split(/[ T]/)[0]);
  if (!m) throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
  const [y, mo, d] = m.slice(1).map(Number);
  // Days of the month, in the calendar's own rules (setFullYear keeps years below 100 as given).
  const last = new Date(2000, 0, 1);
  last.setFullYear(y, mo, 0);
  if (y < 1 || mo < 1 || mo > 12 || d < 1 || d > last.getDate()) {
    throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
  }
  return `${pad(y, 4)}-${pad(mo, 2)}-${pad(d, 2)}`;
}

/** The range of a request, start and end swapped when the start is later. */
function requestRange(f: Fields<{ StarDate: unknown; EndDate: unknown }>): DayRange {
  const from = requestDay(f, 'StarDate') ?? OPEN_START;
  const to = requestDay(f, 'EndDate') ?? OPEN_END;
  return from <= to ? { from, to } : { from: to, to: from };
}

/** The destinations of a search: a list of texts (or one text of words), blanks left out. */
function requestDestinations(f: Fields<{ Destination: unknown }>): string[] {
  if (!f.has('Destination')) throw new Refusal(ResultCode.SC_LACK_PARAMS);
  const raw = f.raw('Destination');
  let items: unknown[];
  if (Array.isArray(raw)) items = raw;
  else if (typeof raw === 'string') items = raw.split(/\s+/);
  else if (raw === null) items = [];
  else throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
  if (items.length > MAX_DESTINATIONS) {
    throw new Refusal(ResultCode.SYSTEM_RESERVE, `目的地最多${MAX_DESTINATIONS}个`);
  }
  const destinations = new Set<string>();
  for (const item of items) {
    if (typeof item !== 'string') throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
    const text = item.trim();
    if (text.length > MAX_DESTINATION_LENGTH) throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
    if (text !== '') destinations.add(text);
  }
  if (destinations.size === 0) throw new Refusal(ResultCode.SYSTEM_RESERVE, '目的地不能为空');
  return [...destinations];
}

type Channel = { id: number; name: string; sort_order: number };

/**
 * The channels a figure list names: those the agency has an account for, and any other one its
 * orders of the range came from, in the channels' own order.
 */
function channelsOf(db: Db, agencyId: number, withOrders: Iterable<number>): Channel[] {
  const all = db.prepare('SELECT id, name, sort_order FROM channels').all() as Channel[];
  const wanted = new Set(withOrders);
  const own = db
    .prepare('SELECT channel_id FROM agency_channels WHERE agency_id = ?')
    .all(agencyId) as { channel_id: number }[];
  for (const c of own) wanted.add(c.channel_id);
  return all
    .filter((c) => wanted.has(c.id))
    .sort((a, b) => a.sort_order - b.sort_order || a.id - b.id);
}

function byRank<T extends GroupFigures & { name: string }>(a: T, b: T): number {
  return (
    b.people - a.people || b.orders - a.orders || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)
  );
}

function yuan(cents: number): number {
  return cents / 100;
}

export const statisticsEndpoints: EndpointTable = {
  [Endpoint.QA_GET_DATA_STATISTICS]: (f, ctx) => {
    const account = requireAccount(f, ctx.db);
    const range = requestRange(f);
    const agency = account.agency_id;
    const perChannel = channelFigures(ctx.db, agency, range);
    const figures = new Map(perChannel.map((c) => [c.channel_id, c]));
    const channels = channelsOf(ctx.db, agency, figures.keys());
    const products = tourFigures(ctx.db, agency, range, RANKING_ROWS);
    const stores = storeFigures(ctx.db, agency, range, RANKING_ROWS);
    const total = perChannel.reduce(
      (sum, c) => ({
        orders: sum.orders + c.orders,
        people: sum.people + c.people,
        cents: sum.cents + c.cents,
      }),
      { orders: 0, people: 0, cents: 0 },
    );
    const channelRanking = channels
      .filter((c) => figures.has(c.id))
      .map((c) => ({ ...figures.get(c.id)!, name: c.name }))
      .sort(byRank)
      .slice(0, RANKING_ROWS);
    const tag: DataCenterTag = {
      orderData: {
        productCount: products.count,
        orderCount: total.orders,
        userCount: total.people,
        // In units of ten thousand yuan, not rounded: the client cuts it to two decimals.
        totalPrice: total.cents / 1_000_000,
      },
      productList: {
        hotProductList: products.ranked.map((p) => ({
          tourName: p.name,
          userCountNum: p.people,
          orderCount: p.orders,
          totalPrice: yuan(p.cents),
        })),
        syncProductList: channelRanking.map((c) => ({
          syncName: c.name,
          userCount: c.people,
          orderCount: c.orders,
          totalPrice: yuan(c.cents),
        })),
        orderStoreList: stores.map((s) => ({
          storeName: s.name,
          userCount: s.people,
          orderCount: s.orders,
          totalPrice: yuan(s.cents),
        })),
      },
      syncNumbers: {
        names: channels.map((c) => c.name),
        numbers: channels.map((c) => figures.get(c.id)?.people ?? 0),
      },
    };
    return ok(tag);
  },

  // Stores per channel for the destinations, busiest first; every channel of the agency has its
  // tab, with or without stores.
  [Endpoint.QA_DECISION_CENTER_SEARCH]: (f, ctx) => {
    const account = requireAccount(f, ctx.db);
    const range = requestRange(f);
    const destinations = requestDestinations(f);
    const rows = destinationStores(ctx.db, account.agency_id, destinations, range);
    const perChannel = new Map<number, typeof rows>();
    for (const r of rows) {
      const list = perChannel.get(r.channel_id);
      if (list) list.push(r);
      else perChannel.set(r.channel_id, [r]);
    }
    const tag: DecisionAnalysisTag = {
      channleList: channelsOf(ctx.db, account.agency_id, perChannel.keys()).map((c) => ({
        channleName: c.name,
        storeList: (perChannel.get(c.id) ?? [])
          .sort(byRank)
          .slice(0, DECISION_STORES)
          .map((s) => ({ storeName: s.name })),
      })),
    };
    return ok(tag);
  },
};
