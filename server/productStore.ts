/**
 * Reading and changing the stored products: the list rows with their figures, the team-date map,
 * the packages of a team day, and the channel listings with their sync state. The endpoints of
 * the product service and the product's web page and posters read through these.
 */
import type {
  ItineraryDay,
  ProductPackage,
  ProductRow,
  TeamDateMap,
  TeamDay,
} from '../contracts/products';
import type { Db } from './db';
import { formatDate } from './time';

/** A push to a channel (team dates, on or off sale) takes this long on the server's clock. */
export const SYNC_DURATION_MS = 3000;

/** How many of the nearest team dates a list row carries. */
export const ROW_TEAM_DATES = 6;

export type StoredProduct = {
  id: number;
  agency_id: number;
  product_no: string;
  name: string;
  category_id: number | null;
  group_type: number;
  team_feature: string;
  travel_feature: string;
  off_sale_reason: string;
  img_url: string;
  recommend: string;
  charge_include: string;
  charge_no_include: string;
  tips: string;
  remark: string;
  created_at: string;
};

/** A product by id, of any agency (the share link and the product page take no session). */
export function findProduct(db: Db, id: number): StoredProduct | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as StoredProduct | undefined;
}

/** A product of the agency; another agency's product is not found. */
export function findAgencyProduct(db: Db, agencyId: number, id: number): StoredProduct | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ? AND agency_id = ?').get(id, agencyId) as
    StoredProduct | undefined;
}

/**
 * Listings whose push has run its time become synced, with the sync result their push set. Run
 * before a product endpoint reads, so a later read finds the channels synced; most reads find
 * nothing to settle and write nothing.
 */
export function settleSyncs(db: Db, nowMs: number): void {
  const due = db
    .prepare(
      'SELECT 1 FROM product_channels WHERE syncing_until_ms IS NOT NULL AND syncing_until_ms <= ? LIMIT 1',
    )
    .get(nowMs);
  if (due === undefined) return;
  db.prepare(
    `UPDATE product_channels SET
       sync_state = 2,
       sync_code = COALESCE(settle_code, sync_code),
       ref_product_num = CASE WHEN ref_product_num = ''
         THEN (SELECT UPPER(c.short_name) FROM channels c WHERE c.id = channel_id) || '-' ||
              (SELECT p.product_no FROM products p WHERE p.id = product_id)
         ELSE ref_product_num END,
       syncing_until_ms = NULL,
       settle_code = NULL
     WHERE syncing_until_ms IS NOT NULL AND syncing_until_ms <= ?`,
  ).run(nowMs);
}

/** One product with its figures over the channels; list membership follows from them. */
export type ProductFigures = {
  id: number;
  product_no: string;
  name: string;
  team_feature: string;
  off_sale_reason: string;
  listings: number;
  sale_total: number;
  sync_total: number;
  tour_state: number;
  /** The product's sale state on the channel of a channel list; null elsewhere. */
  channel_state: number | null;
};

const FIGURES = `
  SELECT p.id, p.product_no, p.name, p.team_feature, p.off_sale_reason, p.category_id,
    p.group_type,
    (SELECT COUNT(*) FROM product_channels pc WHERE pc.product_id = p.id) AS listings,
    (SELECT COUNT(*) FROM product_channels pc
      WHERE pc.product_id = p.id AND pc.sale_state = 1) AS sale_total,
    (SELECT COUNT(*) FROM product_channels pc
      WHERE pc.product_id = p.id AND pc.sync_state IN (2, 3, 4)) AS sync_total
  FROM products p WHERE p.agency_id = @agency`;

const WITH_STATE = `
  SELECT f.*, CASE WHEN f.listings = 0 THEN 3 WHEN f.sale_total > 0 THEN 1 ELSE 2 END AS tour_state
  FROM (${FIGURES}) f`;

/**
 * The filters of a product list. Parameters that are 0 or null do not filter; `channels` is the
 * JSON text of a list of channel ids.
 */
export type ProductQuery = {
  agency: number;
  tourState: number;
  groupType: number;
  category: number;
  channels: string | null;
  like: string | null;
};

const BASE_MATCH = `
  FROM (${WITH_STATE}) s
  WHERE (@tourState = 0 OR s.tour_state = @tourState)
    AND (@groupType = 0 OR s.group_type = @groupType)
    AND (@category = 0 OR s.category_id = @category)
    AND (@like IS NULL OR s.name LIKE @like ESCAPE '\\' OR s.product_no LIKE @like ESCAPE '\\')
    AND (@channels IS NULL OR EXISTS (
      SELECT 1 FROM product_channels pc
      WHERE pc.product_id = s.id AND pc.channel_id IN (SELECT value FROM json_each(@channels))))`;

/** One channel's listings: `tourState` 1 on sale there, 2 the others, 0 all. */
export type ChannelQuery = {
  agency: number;
  channel: number;
  tourState: number;
  like: string | null;
};

const CHANNEL_MATCH = `
  FROM (${WITH_STATE}) s
  JOIN product_channels pc ON pc.product_id = s.id AND pc.channel_id = @channel
  WHERE (@tourState = 0 OR (CASE WHEN pc.sale_state = 1 THEN 1 ELSE 2 END) = @tourState)
    AND (@like IS NULL OR s.name LIKE @like ESCAPE '\\' OR s.product_no LIKE @like ESCAPE '\\')`;

export type Page = { limit: number; offset: number };

export function countProducts(db: Db, q: ProductQuery): number {
  return (db.prepare(`SELECT COUNT(*) AS n ${BASE_MATCH}`).get(q) as { n: number }).n;
}

export function pageProducts(db: Db, q: ProductQuery, page: Page): ProductFigures[] {
  return db
    .prepare(
      `SELECT s.*, NULL AS channel_state ${BASE_MATCH} ORDER BY s.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...q, ...page }) as ProductFigures[];
}

export function countChannelProducts(db: Db, q: ChannelQuery): number {
  return (db.prepare(`SELECT COUNT(*) AS n ${CHANNEL_MATCH}`).get(q) as { n: number }).n;
}

export function pageChannelProducts(db: Db, q: ChannelQuery, page: Page): ProductFigures[] {
  return db
    .prepare(
      `SELECT s.*, pc.sale_state AS channel_state ${CHANNEL_MATCH}
       ORDER BY s.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...q, ...page }) as ProductFigures[];
}

/** The products of the agency on sale, off sale and local. */
export function productCounts(db: Db, agency: number): Record<1 | 2 | 3, number> {
  const rows = db
    .prepare(`SELECT s.tour_state AS state, COUNT(*) AS n FROM (${WITH_STATE}) s GROUP BY 1`)
    .all({ agency }) as { state: 1 | 2 | 3; n: number }[];
  const counts = { 1: 0, 2: 0, 3: 0 };
  for (const r of rows) counts[r.state] = r.n;
  return counts;
}

/** A search text as a LIKE pattern that matches it anywhere, its wildcards taken literally. */
export function likePattern(text: string | null): string | null {
  if (text === null) return null;
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The product's nearest team dates from `today` on, "YYYY-MM-DD", ascending. */
export function upcomingTeamDates(
  db: Db,
  productId: number,
  today: string,
  limit: number,
): string[] {
  return (
    db
      .prepare('SELECT day FROM team_days WHERE product_id = ? AND day >= ? ORDER BY day LIMIT ?')
      .all(productId, today, limit) as { day: string }[]
  ).map((r) => r.day);
}

export function productRow(db: Db, p: ProductFigures, today: string): ProductRow {
  return {
    tourID: p.id,
    no: p.product_no,
    name: p.name,
    state: p.sale_total > 0 ? 1 : 2,
    tourState: p.channel_state === null ? p.tour_state : p.channel_state === 1 ? 1 : 2,
    teamDate: upcomingTeamDates(db, p.id, today, ROW_TEAM_DATES),
    teamFeature: p.team_feature,
    shelveaBecause: p.off_sale_reason,
    productSaleTotal: p.sale_total,
    syncProductTotal: p.sync_total,
  };
}

/** 1 when the product is on sale on at least one channel, otherwise 2. */
export function productSaleState(db: Db, productId: number): 1 | 2 {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM product_channels WHERE product_id = ? AND sale_state = 1')
    .get(productId) as { n: number };
  return row.n > 0 ? 1 : 2;
}

function monthKey(year: number, month: number): string {
  return `${year}.${month}`;
}

/**
 * Team days by month from the month of `today` on: "year.month" keys in calendar order up to the
 * last team day's month, months between without team days as empty lists, so the calendar opens
 * on the current month (or the first one ahead). Inventory: booked | planned, planned being the
 * sum of the inventories of the day's packages.
 */
export function teamDateMap(db: Db, productId: number, today: string): TeamDateMap {
  const monthStart = `${today.slice(0, 7)}-01`;
  const days = db
    .prepare(
      `SELECT td.day, td.booked, COALESCE(SUM(tdp.inventory), 0) AS planned
       FROM team_days td LEFT JOIN team_day_packages tdp ON tdp.team_day_id = td.id
       WHERE td.product_id = ? AND td.day >= ? GROUP BY td.id ORDER BY td.day`,
    )
    .all(productId, monthStart) as { day: string; booked: number; planned: number }[];
  const map: TeamDateMap = {};
  if (days.length === 0) return map;
  const parse = (day: string) => day.split('-').map(Number) as [number, number, number];
  const [firstYear, firstMonth] = parse(days[0].day);
  const [lastYear, lastMonth] = parse(days[days.length - 1].day);
  for (let y = firstYear, m = firstMonth; y < lastYear || (y === lastYear && m <= lastMonth);) {
    map[monthKey(y, m)] = [];
    m += 1;
    if (m > 12) {
      m = 1;
      y += 1;
    }
  }
  for (const d of days) {
    const [y, m, day] = parse(d.day);
    const entry: TeamDay = { no: day, currentUserCount: d.booked, planUserCount: d.planned };
    map[monthKey(y, m)].push(entry);
  }
  return map;
}

export function teamDayId(db: Db, productId: number, day: string): number | undefined {
  const row = db
    .prepare('SELECT id FROM team_days WHERE product_id = ? AND day = ?')
    .get(productId, day) as { id: number } | undefined;
  return row?.id;
}

/** The packages offered on a team day, each with its price types, in code order. */
export function teamDayPackages(db: Db, dayId: number): ProductPackage[] {
  const packages = db
    .prepare(
      `SELECT p.id, p.code, p.name, tdp.inventory FROM team_day_packages tdp
       JOIN packages p ON p.id = tdp.package_id WHERE tdp.team_day_id = ? ORDER BY p.code`,
    )
    .all(dayId) as { id: number; code: number; name: string; inventory: number }[];
  const prices = db.prepare(
    `SELECT pt.id, pt.code, pt.name, tp.sale_price, tp.company_price FROM team_day_prices tp
     JOIN price_types pt ON pt.id = tp.price_type_id
     WHERE tp.team_day_id = ? AND tp.package_id = ? ORDER BY pt.code`,
  );
  return packages.map((p) => ({
    code: p.code,
    name: p.name,
    inventory: p.inventory,
    teamPackagePriceList: (
      prices.all(dayId, p.id) as {
        id: number;
        code: number;
        name: string;
        sale_price: number;
        company_price: number;
      }[]
    ).map((t) => ({
      tourPriceID: t.id,
      code: t.code,
      name: t.name,
      salePrice: t.sale_price,
      companyPrice: t.company_price,
    })),
  }));
}

export function itinerary(db: Db, productId: number): ItineraryDay[] {
  return (
    db.prepare('SELECT * FROM itinerary_days WHERE product_id = ? ORDER BY seq').all(productId) as {
      leave_place: string;
      destination: string;
      hotel: string;
      meals: string;
      traffic: string;
      content: string;
    }[]
  ).map((d) => ({
    leavePlace: d.leave_place,
    destination: d.destination,
    hotelPalce: d.hotel,
    dinnStr: d.meals,
    traffic: d.traffic,
    travelContent: d.content,
  }));
}

export type Listing = {
  product_id: number;
  channel_id: number;
  name: string;
  short_name: string;
  sale_state: number;
  sync_state: number;
  sync_code: number;
  system_state: number;
  ref_product_num: string;
  syncing_until_ms: number | null;
};

/** The product's channel listings, in the channels' order. */
export function listings(db: Db, productId: number): Listing[] {
  return db
    .prepare(
      `SELECT pc.*, c.name, c.short_name FROM product_channels pc
       JOIN channels c ON c.id = pc.channel_id
       WHERE pc.product_id = ? ORDER BY c.sort_order, c.id`,
    )
    .all(productId) as Listing[];
}

/** Today on the server's clock, as stored team days are written. */
export function todayOf(now: Date): string {
  return formatDate(now);
}
