/**
 * The product tables: tour products with their itinerary, shopping stops and self-paid items;
 * route categories and group types; team days with the packages and prices offered on each; and
 * the product's listing on each distribution channel with its sync state.
 *
 * A product's list membership is not stored: it is local while it is on no channel, on sale while
 * it is on sale on at least one channel, and off sale otherwise, so the counts always follow the
 * channel listings.
 */
export const PRODUCT_SCHEMA = `
-- Route categories of an agency's products (the product filter's first group).
CREATE TABLE IF NOT EXISTS route_categories (
  id INTEGER PRIMARY KEY,
  agency_id INTEGER NOT NULL REFERENCES agencies(id),
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS route_categories_agency ON route_categories(agency_id, sort_order);

-- Group types: 1 team tour, 2 pooled tour.
CREATE TABLE IF NOT EXISTS group_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

-- Tour products. img_url: the header picture, '' for none. off_sale_reason: why it is off sale.
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  agency_id INTEGER NOT NULL REFERENCES agencies(id),
  product_no TEXT NOT NULL,
  name TEXT NOT NULL,
  category_id INTEGER REFERENCES route_categories(id),
  group_type INTEGER NOT NULL REFERENCES group_types(id),
  team_feature TEXT NOT NULL DEFAULT '',
  travel_feature TEXT NOT NULL DEFAULT '',
  off_sale_reason TEXT NOT NULL DEFAULT '',
  img_url TEXT NOT NULL DEFAULT '',
  recommend TEXT NOT NULL DEFAULT '',
  charge_include TEXT NOT NULL DEFAULT '',
  charge_no_include TEXT NOT NULL DEFAULT '',
  tips TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_agency ON products(agency_id, id);

-- The itinerary, one row per travel day in order. meals: separated by commas.
CREATE TABLE IF NOT EXISTS itinerary_days (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  leave_place TEXT NOT NULL DEFAULT '',
  destination TEXT NOT NULL DEFAULT '',
  hotel TEXT NOT NULL DEFAULT '',
  meals TEXT NOT NULL DEFAULT '',
  traffic TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (product_id, seq)
);

CREATE TABLE IF NOT EXISTS shopping_stops (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  shopping_time TEXT NOT NULL DEFAULT '',
  place TEXT NOT NULL DEFAULT '',
  shopping_place TEXT NOT NULL DEFAULT '',
  goods_info TEXT NOT NULL DEFAULT '',
  stay_time TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (product_id, seq)
);

-- Optional self-paid items; charge in yuan.
CREATE TABLE IF NOT EXISTS expense_items (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  shopping_time TEXT NOT NULL DEFAULT '',
  item_name TEXT NOT NULL DEFAULT '',
  charge REAL NOT NULL DEFAULT 0,
  item_time TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (product_id, seq)
);

-- The packages a product offers, and its price types (adult, child, ...); the id of a price
-- type is the tourPriceID on the wire.
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  code INTEGER NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (product_id, code)
);
CREATE TABLE IF NOT EXISTS price_types (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  code INTEGER NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (product_id, code)
);

-- Team days (departure days), day as YYYY-MM-DD. booked: travellers booked so far; the planned
-- head count is the sum of the inventories of the day's packages.
CREATE TABLE IF NOT EXISTS team_days (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  booked INTEGER NOT NULL DEFAULT 0,
  UNIQUE (product_id, day)
);

-- The packages offered on a team day with their inventory, and their prices per price type.
CREATE TABLE IF NOT EXISTS team_day_packages (
  team_day_id INTEGER NOT NULL REFERENCES team_days(id) ON DELETE CASCADE,
  package_id INTEGER NOT NULL REFERENCES packages(id) ON DELETE CASCADE,
  inventory INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (team_day_id, package_id)
);
CREATE TABLE IF NOT EXISTS team_day_prices (
  team_day_id INTEGER NOT NULL,
  package_id INTEGER NOT NULL,
  price_type_id INTEGER NOT NULL REFERENCES price_types(id) ON DELETE CASCADE,
  sale_price REAL NOT NULL DEFAULT 0,
  company_price REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (team_day_id, package_id, price_type_id),
  FOREIGN KEY (team_day_id, package_id)
    REFERENCES team_day_packages(team_day_id, package_id) ON DELETE CASCADE
);

-- A product's listing on a distribution channel.
-- sale_state: 1 on sale there, 2 off sale there.
-- sync_state: -1 not synced, channel not configured; 1 not synced, configured; 2 synced;
--   3 synced with an error; 4 syncing (until syncing_until_ms, then it becomes 2 with
--   sync_code settle_code).
-- sync_code: -1 not synced, 1 on sale, 2 off sale, 3 waiting for review, 4 refused, 5 error.
-- system_state: the channel as this listing sees it: -1 closed, 0 error, 1 normal, 2 not
--   configured.
-- ref_product_num: the product's number at the channel, '' until it has been synced.
CREATE TABLE IF NOT EXISTS product_channels (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  channel_id INTEGER NOT NULL REFERENCES channels(id),
  sale_state INTEGER NOT NULL,
  sync_state INTEGER NOT NULL,
  sync_code INTEGER NOT NULL,
  system_state INTEGER NOT NULL,
  ref_product_num TEXT NOT NULL DEFAULT '',
  syncing_until_ms INTEGER,
  settle_code INTEGER,
  PRIMARY KEY (product_id, channel_id)
);
CREATE INDEX IF NOT EXISTS product_channels_channel ON product_channels(channel_id, sale_state);
CREATE INDEX IF NOT EXISTS product_channels_syncing ON product_channels(syncing_until_ms)
  WHERE syncing_until_ms IS NOT NULL;
`;
