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

type Row = 'NEW' | 'OLD' | 'o';

type Rollup = {
  table: string;
  /** Key columns after agency_id, each with the order column it is taken from. */
  keys: [column: string, from: (row: Row) => string][];
  /** Which orders the table counts; every order when not given. */
  when?: (row: Row) => string;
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
  // The order lists by kind: their lengths, and which day a deep page starts on.
  {
    table: 'stat_kind_day',
    keys: [
      ['kind', (r) => `${r}.kind`],
      ['day', day],
    ],
  },
  // The staff champions: business orders by the day they were handled and who handled them.
  {
    table: 'stat_handler_day',
    keys: [
      ['day', (r) => `substr(${r}.handled_at, 1, 10)`],
      ['handled_by', (r) => `${r}.handled_by`],
    ],
    when: (r) => `${r}.handled_by IS NOT NULL AND ${r}.handled_at IS NOT NULL AND ${isBusiness(r)}`,
  }, // The staff list: every order each member handled.
  {
    table: 'stat_handler_total',
    keys: [['handled_by', (r) => `${r}.handled_by`]],
    when: (r) => `${r}.handled_by IS NOT NULL`,
  },
];

const COLUMN_TYPES: Record<string, string> = {
  day: 'TEXT',
  channel_id: 'INTEGER',
  store_name: 'TEXT',
  tour_name: 'TEXT',
  destination: 'TEXT',
  kind: 'INTEGER',
  handled_by: 'INTEGER',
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
  // An upsert from a SELECT needs its WHERE, also when every order counts.
  return `INSERT INTO ${r.table} (${columns.join(', ')}, orders, people, cents)
    SELECT ${values.join(', ')}, ${s}1, ${s}(${people(row)}), ${s}(${cents(row)})
    WHERE ${r.when ? r.when(row) : 'true'}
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
  'kind',
  'handled_by',
  'handled_at',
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

/**
 * Marks a store whose day totals were worked out from its orders. A store with an older mark
 * lacks some tables: its triggers are made anew and every total is worked out again.
 */
const BUILT_MARK = 'statistics-3';
const OLDER_MARKS = ['statistics-1', 'statistics-2'];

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
         FROM orders o WHERE ${r.when ? r.when('o') : 'true'}
         GROUP BY ${['o.agency_id', ...from].join(', ')}`,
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
  db.exec(ROLLUPS.map(tableSql).join('\n'));
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(BUILT_MARK) === undefined) {
    db.transaction(() => {
      for (const t of TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${t}`);
      db.exec(triggersSql());
      rebuildStatistics(db);
      for (const old of OLDER_MARKS) db.prepare('DELETE FROM meta WHERE key = ?').run(old);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(BUILT_MARK, '1');
    })();
  }
  db.exec(triggersSql());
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

/** Travellers per day of the range, the days with business only. */
export function peoplePerDay(
  db: Db,
  agencyId: number,
  range: DayRange,
): { day: string; people: number }[] {
  return db
    .prepare(
      `SELECT day, SUM(people) AS people FROM stat_channel_day
       WHERE agency_id = ? AND day BETWEEN ? AND ? GROUP BY day`,
    )
    .all(agencyId, range.from, range.to) as { day: string; people: number }[];
}

/** The agency's figures over a range of days, or over all its orders. */
export function agencyFigures(db: Db, agencyId: number, range?: DayRange): GroupFigures {
  const sums =
    'COALESCE(SUM(orders), 0) AS orders, COALESCE(SUM(people), 0) AS people, COALESCE(SUM(cents), 0) AS cents';
  return (
    range
      ? db
          .prepare(
            `SELECT ${sums} FROM stat_channel_day WHERE agency_id = ? AND day BETWEEN ? AND ?`,
          )
          .get(agencyId, range.from, range.to)
      : db.prepare(`SELECT ${sums} FROM stat_channel_day WHERE agency_id = ?`).get(agencyId)
  ) as GroupFigures;
}

/** Orders per day, newest day first: of one kind, or of every kind before a day. */
export type DayCount = { day: string; n: number };

export function kindDays(db: Db, agencyId: number, kind: number): DayCount[] {
  return db
    .prepare(
      `SELECT day, orders AS n FROM stat_kind_day
       WHERE agency_id = ? AND kind = ? AND orders > 0 ORDER BY day DESC`,
    )
    .all(agencyId, kind) as DayCount[];
}

export function daysBefore(db: Db, agencyId: number, before: string): DayCount[] {
  return db
    .prepare(
      `SELECT day, SUM(orders) AS n FROM stat_kind_day WHERE agency_id = ? AND day < ?
       GROUP BY day HAVING SUM(orders) > 0 ORDER BY day DESC`,
    )
    .all(agencyId, before) as DayCount[];
}

/** The orders of one kind the agency holds. */
export function kindCount(db: Db, agencyId: number, kind: number): number {
  return (
    db
      .prepare(
        'SELECT COALESCE(SUM(orders), 0) AS n FROM stat_kind_day WHERE agency_id = ? AND kind = ?',
      )
      .get(agencyId, kind) as { n: number }
  ).n;
}

/**
 * The account that handled most business orders from the day `fromDay` on (the lowest id of
 * those with as many), with its pet name; undefined when nobody did.
 */
export function champion(db: Db, agencyId: number, fromDay: string): string | undefined {
  const row = db
    .prepare(
      `SELECT a.pet_name FROM (
         SELECT handled_by, SUM(orders) AS n FROM stat_handler_day
         WHERE agency_id = ? AND day >= ? GROUP BY handled_by HAVING SUM(orders) > 0
       ) h JOIN accounts a ON a.id = h.handled_by
       ORDER BY h.n DESC, a.id LIMIT 1`,
    )
    .get(agencyId, fromDay) as { pet_name: string } | undefined;
  return row?.pet_name;
}

/** The orders the agency holds, of every kind. */
export function kindTotal(db: Db, agencyId: number): number {
  return (
    db
      .prepare('SELECT COALESCE(SUM(orders), 0) AS n FROM stat_kind_day WHERE agency_id = ?')
      .get(agencyId) as { n: number }
  ).n;
}
