/** One row per poster shared, read back by the share statistics. */
const SHARES = `
-- One row per poster shared. platform: 1 WeChat friend, 2 WeChat Moments, 3 QQ friend,
-- 4 QQ zone. shared_at: local time, "YYYY-MM-DD HH:MM:SS".
CREATE TABLE IF NOT EXISTS poster_shares (
  id INTEGER PRIMARY KEY,
  agency_id INTEGER NOT NULL,
  account_id INTEGER,
  tour_id INTEGER NOT NULL,
  platform INTEGER NOT NULL CHECK (platform BETWEEN 1 AND 4),
  shared_at TEXT NOT NULL
);
`;

/**
 * The texts of every poster handed out in a share, so that its pictures (whose addresses went to
 * chat apps) can be drawn again when the cache no longer holds them.
 */
const SHARED_POSTERS = `
-- name, min_name: the picture names of the poster and its thumbnail ("<hash>.png",
-- "<hash>-min.png"). texts: JSON of the four poster texts. page_url: the product page the QR
-- code leads to. shared_at: milliseconds since 1970 of the latest share.
CREATE TABLE IF NOT EXISTS shared_posters (
  name TEXT PRIMARY KEY,
  min_name TEXT NOT NULL,
  texts TEXT NOT NULL,
  page_url TEXT NOT NULL,
  shared_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shared_posters_min ON shared_posters (min_name);
CREATE INDEX IF NOT EXISTS shared_posters_at ON shared_posters (shared_at);
`;

/** The poster tables, made when a store is opened. */
export const POSTER_SHARES_SCHEMA = SHARES + SHARED_POSTERS;
