/**
 * The back office's SQLite store: schema and opening. Every statement elsewhere is prepared
 * with parameters; no SQL text is ever built from request input.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { POSTER_SHARES_SCHEMA } from './posters/schema';
import { PRODUCT_SCHEMA } from './productSchema';
import { STAFF_ORDER_INDEXES, STAFF_SCHEMA } from './staffSchema';

export type Db = Database.Database;

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS agencies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

-- Back-office accounts. register_source is the account's edition: 0 general staff,
-- 3 owner, 4 tour operator.
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  account_no TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  agency_id INTEGER NOT NULL REFERENCES agencies(id),
  register_source INTEGER NOT NULL DEFAULT 0,
  pet_name TEXT NOT NULL DEFAULT '',
  role_name TEXT NOT NULL DEFAULT '',
  mobile_no TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  tel_no TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

-- Only a hash of each session token is kept, so the file alone never yields a live session.
-- last_used_ms: milliseconds since 1970 of the last request with the token (to the minute).
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_ms INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions(account_id);

-- Distribution channels ("sync systems"). 4 and 1015 are the partner agencies' own systems.
CREATE TABLE IF NOT EXISTS channels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  short_name TEXT NOT NULL,
  has_unit INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- A row means the agency has stored an account for the channel (the channel is open there).
-- The channel password is checked against the channel's own system and not kept here.
CREATE TABLE IF NOT EXISTS agency_channels (
  agency_id INTEGER NOT NULL REFERENCES agencies(id),
  channel_id INTEGER NOT NULL REFERENCES channels(id),
  account_no TEXT NOT NULL,
  unit_id TEXT,
  is_open INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  PRIMARY KEY (agency_id, channel_id)
);

-- Accounts at the outside systems: every channel's own login accounts, among them those of
-- the two partner agencies, which can also be bound to a back-office account.
CREATE TABLE IF NOT EXISTS partner_accounts (
  id INTEGER PRIMARY KEY,
  system_id INTEGER NOT NULL REFERENCES channels(id),
  account_no TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  bound_account_id INTEGER REFERENCES accounts(id),
  bound_at TEXT,
  UNIQUE (system_id, account_no)
);

-- The units (departments) an outside account may open a channel for.
CREATE TABLE IF NOT EXISTS partner_units (
  partner_account_id INTEGER NOT NULL REFERENCES partner_accounts(id),
  sys_id TEXT NOT NULL,
  sys_name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (partner_account_id, sys_id)
);

-- Orders from the channels. kind: 1 waiting for acceptance, 2 handled, 3 finished.
-- state: 1 finished, 2 awaiting acceptance, 3 awaiting payment, 4 paid, 5 left the tour,
-- 6 cancelled. sync_status 2: being synchronised with the channel right now.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  agency_id INTEGER NOT NULL REFERENCES agencies(id),
  channel_id INTEGER NOT NULL REFERENCES channels(id),
  tour_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  travel_date TEXT NOT NULL,
  state INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  sync_status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_agency_kind ON orders(agency_id, kind, created_at);

-- The travellers of an order, in the order the channel listed them. client_type: "成人" adult,
-- "儿童" child.
CREATE TABLE IF NOT EXISTS tourists (
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  client_type TEXT NOT NULL,
  id_no TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (order_id, seq)
);

-- Roles an owner can offer when inviting an account to the agency.
CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

-- Staff invitations: an account may join the inviting agency only while one is outstanding.
CREATE TABLE IF NOT EXISTS invitations (
  id INTEGER PRIMARY KEY,
  agency_id INTEGER NOT NULL REFERENCES agencies(id),
  inviter_id INTEGER NOT NULL REFERENCES accounts(id),
  invitee_id INTEGER NOT NULL REFERENCES accounts(id),
  role_id INTEGER REFERENCES roles(id),
  created_at TEXT NOT NULL,
  accepted_at TEXT
);
CREATE INDEX IF NOT EXISTS invitations_invitee ON invitations(invitee_id);

-- SMS verification codes, one per phone (the newest). code_hash is a keyed hash whose key the
-- running back office alone holds; sent_ms is milliseconds since 1970.
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash BLOB NOT NULL,
  sent_ms INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);

-- Devices of the web push channel, by registration id; secret_hash is the SHA-256 of the
-- secret the device was issued with (a device without one cannot be taken up again). address:
-- the client address it registered from ('' for a device from before, until its next hello).
CREATE TABLE IF NOT EXISTS push_devices (
  registration_id TEXT PRIMARY KEY,
  alias TEXT,
  stopped INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  secret_hash BLOB,
  address TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS push_devices_alias ON push_devices(alias);
`;

/**
 * Indexes on columns added after the first stores were made, so they come after the columns.
 * The home figures read only index entries: the month's orders by creation time, the business
 * orders with their counts and prices by state and time, the handled ones by handling time.
 */
const INDEXES = `
CREATE INDEX IF NOT EXISTS sessions_last_used ON sessions(last_used_ms);
CREATE INDEX IF NOT EXISTS push_devices_address ON push_devices(address, created_at);
CREATE INDEX IF NOT EXISTS orders_agency_created ON orders(agency_id, created_at);
CREATE INDEX IF NOT EXISTS orders_business ON orders(agency_id, state, created_at, adult_count,
  child_count, adult_price, child_price);
CREATE INDEX IF NOT EXISTS orders_agency_handled ON orders(agency_id, handled_at, state,
  handled_by);
`;

/** Statements kept per store; far more than the back office's own SQL texts. */
const MAX_CACHED_STATEMENTS = 500;

/**
 * Makes `db.prepare` compile each SQL text once and hand out the same statement afterwards:
 * compiling costs more than running most of the back office's queries. A statement that is
 * still being iterated cannot run again meanwhile, so that case gets a fresh one.
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    const found = kept.get(sql);
    if (found && !found.busy) return found;
    const statement = compile(sql);
    if (!found && kept.size < MAX_CACHED_STATEMENTS) kept.set(sql, statement);
    return statement;
  }) as Db['prepare'];
}

/** Opens (creating when needed) the store at a file path or ":memory:" and applies the schema. */
export function openDb(path: string): Db {
  if (path !== ':memory:' && !path.startsWith('file:')) {
    mkdirSync(dirname(path), { recursive: true });
  }
  const db = new Database(path);
  keepStatements(db);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // An accepted order or a new session that was answered must survive a power cut too, not
    // only a crash of the process: every commit waits for the disk.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  addPushDeviceColumns(db);
  db.exec(SCHEMA);
  db.exec(PRODUCT_SCHEMA);
  db.exec(POSTER_SHARES_SCHEMA);
  addOrderColumns(db);
  addSessionUse(db);
  db.exec(INDEXES);
  db.exec(STAFF_SCHEMA);
  db.exec(STAFF_ORDER_INDEXES);
  return db;
}

/**
 * Columns of the orders table added after the first stores were made; a store from before
 * gets them with their defaults. Prices are yuan; the subtotals and the unpaid amount are
 * worked out from them when an order is read.
 */
const ORDER_COLUMNS: [name: string, definition: string][] = [
  ['ref_order_no', "TEXT NOT NULL DEFAULT ''"],
  ['team_no', "TEXT NOT NULL DEFAULT ''"],
  ['client_name', "TEXT NOT NULL DEFAULT ''"],
  ['client_operator', "TEXT NOT NULL DEFAULT ''"],
  ['contact', "TEXT NOT NULL DEFAULT ''"],
  ['mobile_no', "TEXT NOT NULL DEFAULT ''"],
  ['memo', "TEXT NOT NULL DEFAULT ''"],
  ['adult_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['child_count', 'INTEGER NOT NULL DEFAULT 0'],
  ['adult_price', 'REAL NOT NULL DEFAULT 0'],
  ['child_price', 'REAL NOT NULL DEFAULT 0'],
  ['paid', 'REAL NOT NULL DEFAULT 0'],
  ['handled_by', 'INTEGER REFERENCES accounts(id)'],
  ['handled_at', 'TEXT'],
  // The store that took the order and the tour's destination, for the statistics.
  ['store_name', "TEXT NOT NULL DEFAULT ''"],
  ['destination', "TEXT NOT NULL DEFAULT ''"],
];

/**
 * Stores from before sessions ended get the last-use column; their sessions count as used now,
 * so they run for a full idle time rather than ending at once.
 */
function addSessionUse(db: Db): void {
  const present = (db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[]).some(
    (c) => c.name === 'last_used_ms',
  );
  if (present) return;
  db.exec('ALTER TABLE sessions ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0');
  db.prepare('UPDATE sessions SET last_used_ms = ?').run(Date.now());
}

function addOrderColumns(db: Db): void {
  const present = new Set(
    (db.prepare('PRAGMA table_info(orders)').all() as { name: string }[]).map((c) => c.name),
  );
  for (const [name, definition] of ORDER_COLUMNS) {
    // Both parts are constants of this file, never request input.
    if (!present.has(name)) db.exec(`ALTER TABLE orders ADD COLUMN ${name} ${definition}`);
  }
}

/**
 * A store made before devices had secrets: its devices keep no secret and are never taken up.
 * One made before devices kept their address: its devices have none ('') until they next say
 * hello, and count towards no address's bound meanwhile.
 */
function addPushDeviceColumns(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(push_devices)').all() as { name: string }[];
  if (columns.length === 0) return;
  if (!columns.some((c) => c.name === 'secret_hash')) {
    db.exec('ALTER TABLE push_devices ADD COLUMN secret_hash BLOB');
  }
  if (!columns.some((c) => c.name === 'address')) {
    db.exec("ALTER TABLE push_devices ADD COLUMN address TEXT NOT NULL DEFAULT ''");
  }
}
