/** One row per poster shared, read back by the share statistics. */
export const POSTER_SHARES_SCHEMA = `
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
