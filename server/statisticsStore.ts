/**
 * Day totals of the orders, kept beside them for the statistics screens. A range query then reads
 * at most one row per day and channel (or store, or product) instead of every order of the range,
 * so its cost follows the length of the range, not the number of orders.
 *
 * Triggers on the orders table keep the totals exact: every insert, change and removal of an
 * order adds its figures to its day's rows and takes its old figures away. Orders count in
 * `orders` whatever their state; travellers (`people`) and turnover (`cents`, whole fen) count
 * only for the states that are business, as on the home screen.
 */
import type { Db } from './db';
import { BUSINESS_STATES_SQL } from './orders';

type Rollup = {
  table: string;
  /** Key columns after agency_id, each with the order column it is taken from. */
  keys: [column: string, from: (row: 'NEW' | 'OLD' | 'o') => string][];
};

const day = (r: string) => `substr(${r}.created_at, 1, 10)`;

const ROLLUPS: Rollup[] = [
  {
    table: 'stat_channel_day',
    keys: [
      ['day', day],
      ['channel_id', (r) => `${r}.channel_id`],
    ],
  },
  {
    table: 'stat_store_day',
    keys: [
      ['day', day],
      ['store_name', (r) => `${r}.store_name`],
    ],
  },
  {
    table: 'stat_tour_day',
    keys: [
      ['day', day],
      ['tour_name', (r) => `${r}.tour_name`],
    ],
  },
  // The decision analysis looks destinations up first, then the range.
  {
    table: 'stat_destination_day',
    keys: [
      ['destination', (r) => `${r}.destination`],
      ['day', day],
      ['channel_id', (r) => `${r}.channel_id`],
      ['store_name', (r) => `${r}.store_name`],
    ],
  },
];

const COLUMN_TYPES: Record<string, string> = {
  day: 'TEXT',
  channel_id: 'INTEGER',
  store_name: 'TEXT',
  tour_name: 'TEXT',
  destination: 'TEXT',
};

function isBusiness(r: string): string {
  return `${r}.state IN (${BUSINESS_STATES_SQL})`;
}
function people(r: string): string {
  return `CASE WHEN ${isBusiness(r)} THEN ${r}.adult_count + ${r}.child_count ELSE 0 END`;
}
function cents(r: string): string {
  return `CASE WHEN ${isBusiness(r)} THEN CAST(ROUND((${r}.adult_count * ${r}.adult_price + ${r}.child_count * ${r}.child_price) * 100) AS INTEGER) ELSE 0 END`;
}

function tableSql(r: Rollup): string {
  const keys = r.keys.map(([c]) => `${c} ${COLUMN_TYPES[c]} NOT NULL`).join(', ');
  const pk = ['agency_id', ...r.keys.map(([c]) => c)].join(', ');
  return `CREATE TABLE IF NOT EXISTS ${r.table} (
  agency_id INTEGER NOT NULL, ${keys},
  orders INTEGER NOT NULL, people INTEGER NOT NULL, cents INTEGER NOT NULL,
  PRIMARY KEY (${pk})
) WITHOUT ROWID;`;
}

/** Adds (sign 1) or takes away (sign -1) the figures of the order row `NEW` or `OLD`. */
function upsertSql(r: Rollup, row: 'NEW' | 'OLD', sign: 1 | -1): string {
  const columns = ['agency_id', ...r.keys.map(([c]) => c)];
  const values = [`${row}.agency_id`, ...r.keys.map(([, from]) => from(row))];
  const s = sign === 1 ? '' : '-';
  return `INSERT INTO ${r.table} (${columns.join(', ')}, orders, people, cents)
    VALUES (${values.join(', ')}, ${s}1, ${s}(${people(row)}), ${s}(${cents(row)}))
    ON CONFLICT (${columns.join(', ')}) DO UPDATE SET orders = orders + excluded.orders,
      people = people + excluded.people, cents = cents + excluded.cents;`;
}

/** The order columns whose change moves an order's figures between rows or changes them. */
const WATCHED = [
  'agency_id',
  'channel_id',
  'created_at',
  'state',
  'tour_name',
  'store_name',
  'destination',
  'adult_count',
  'child_count',
  'adult_price',
  'child_price',
].join(', ');

function triggersSql(): string {
  const add = ROLLUPS.map((r) => upsertSql(r, 'NEW', 1)).join('\n  ');
  const remove = ROLLUPS.map((r) => upsertSql(r, 'OLD', -1)).join('\n  ');
  return `
CREATE TRIGGER IF NOT EXISTS stat_order_insert AFTER INSERT ON orders BEGIN
  ${add}
END;
CREATE TRIGGER IF NOT EXISTS stat_order_delete AFTER DELETE ON orders BEGIN
  ${remove}
END;
CREATE TRIGGER IF NOT EXISTS stat_order_update AFTER UPDATE OF ${WATCHED} ON orders BEGIN
  ${remove}
  ${add}
END;`;
}

const TRIGGERS = ['stat_order_insert', 'stat_order_delete', 'stat_order_update'];

/** Marks a store whose day totals were worked out from its orders. */
const BUILT_MARK = 'statistics-1';

/** Works every day total out again from the orders. */
export function rebuildStatistics(db: Db): void {
  db.transaction(() => {
    for (const r of ROLLUPS) {
      const keys = r.keys.map(([c]) => c);
      const from = r.keys.map(([, f]) => f('o'));
      db.exec(`DELETE FROM ${r.table}`);
      db.exec(
        `INSERT INTO ${r.table} (agency_id, ${keys.join(', ')}, orders, people, cents)
         SELECT o.agency_id, ${from.join(', ')}, COUNT(*), SUM(${people('o')}), SUM(${cents('o')})
         FROM orders o GROUP BY ${['o.agency_id', ...from].join(', ')}`,
      );
    }
  })();
}

/**
 * Creates the day totals and their triggers (the orders table and its columns must exist). A
 * store that had orders before the totals came gets them worked out once.
 */
export function prepareStatistics(db: Db): void {
  // Every part of these texts is a constant of this file.
  db.exec(ROLLUPS.map(tableSql).join('\n') + triggersSql());
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(BUILT_MARK) === undefined) {
    rebuildStatistics(db);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(BUILT_MARK, '1');
  }
}

/**
 * Runs `fill` (a bulk load of orders) with the triggers off and works the totals out once
 * afterwards, which is several times faster than keeping them row by row.
 */
export function bulkLoadOrders(db: Db, fill: () => void): void {
  for (const t of TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${t}`);
  try {
    fill();
  } finally {
    rebuildStatistics(db);
    db.exec(triggersSql());
  }
}

/** Figures of one group over a range; `cents` is the turnover in fen. */
export type GroupFigures = { orders: number; people: number; cents: number };

/** A range of days "YYYY-MM-DD", both ends included. */
export type DayRange = { from: string; to: string };

export function channelFigures(
  db: Db,
  agencyId: number,
  range: DayRange,
): (GroupFigures & { channel_id: number })[] {
  return db
    .prepare(
      `SELECT channel_id, SUM(orders) AS orders, SUM(people) AS people, SUM(cents) AS cents
       FROM stat_channel_day WHERE agency_id = ? AND day BETWEEN ? AND ?
       GROUP BY channel_id HAVING SUM(orders) > 0`,
    )
    .all(agencyId, range.from, range.to) as (GroupFigures & { channel_id: number })[];
}

/** Ranked first place first: most travellers, then most orders, then by name. */
export function storeFigures(
  db: Db,
  agencyId: number,
  range: DayRange,
  limit: number,
): (GroupFigures & { name: string })[] {
  return db
    .prepare(
      `SELECT store_name AS name, SUM(orders) AS orders, SUM(people) AS people, SUM(cents) AS cents
       FROM stat_store_day WHERE agency_id = ? AND day BETWEEN ? AND ? AND store_name <> ''
       GROUP BY store_name HAVING SUM(orders) > 0
       ORDER BY people DESC, orders DESC, name LIMIT ?`,
    )
    .all(agencyId, range.from, range.to, limit) as (GroupFigures & { name: string })[];
}

/** The products ordered in the range: how many, and the first `limit` in rank order. */
export function tourFigures(
  db: Db,
  agencyId: number,
  range: DayRange,
  limit: number,
): { count: number; ranked: (GroupFigures & { name: string })[] } {
  const all = db
    .prepare(
      `SELECT tour_name AS name, SUM(orders) AS orders, SUM(people) AS people, SUM(cents) AS cents
       FROM stat_tour_day WHERE agency_id = ? AND day BETWEEN ? AND ?
       GROUP BY tour_name HAVING SUM(orders) > 0
       ORDER BY people DESC, orders DESC, name`,
    )
    .all(agencyId, range.from, range.to) as (GroupFigures & { name: string })[];
  return { count: all.length, ranked: all.slice(0, limit) };
}

/** Stores per channel for any of the destinations, each with its figures. */
export function destinationStores(
  db: Db,
  agencyId: number,
  destinations: readonly string[],
  range: DayRange,
): (GroupFigures & { channel_id: number; name: string })[] {
  return db
    .prepare(
      `SELECT channel_id, store_name AS name, SUM(orders) AS orders, SUM(people) AS people,
              SUM(cents) AS cents
       FROM stat_destination_day
       WHERE agency_id = ? AND destination IN (SELECT value FROM json_each(?))
         AND day BETWEEN ? AND ? AND store_name <> ''
       GROUP BY channel_id, store_name HAVING SUM(orders) > 0`,
    )
    .all(agencyId, JSON.stringify(destinations), range.from, range.to) as (GroupFigures & {
    channel_id: number;
    name: string;
  })[];
}
