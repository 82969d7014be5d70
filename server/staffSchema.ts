/**
 * The tables of the staff screens: agency membership (who works for the agency, who was removed
 * and when), and the index by which the share statistics count the poster shares.
 */

export const STAFF_SCHEMA = `
-- One row per account and agency it has worked for. state: 1 active, 2 removed. bound_at is
-- when the account joined; removed_at when it was removed (NULL when not known or not removed).
-- The row id is the employee id the staff screens send back.
CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY,
  agency_id INTEGER NOT NULL REFERENCES agencies(id),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  position TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 1,
  bound_at TEXT,
  removed_at TEXT,
  UNIQUE (agency_id, account_id)
);
-- The staff list: one agency's members of one state, in id order.
CREATE INDEX IF NOT EXISTS staff_agency_state ON staff(agency_id, state, id);
CREATE INDEX IF NOT EXISTS staff_account ON staff(account_id, state);

-- The invitation limits count one owner's, and one account's, invitations of the last hour.
CREATE INDEX IF NOT EXISTS invitations_inviter ON invitations(inviter_id, created_at);
CREATE INDEX IF NOT EXISTS invitations_invitee_created ON invitations(invitee_id, created_at);

-- The share statistics group one agency's poster shares (the posters' table, one row per share)
-- by product and platform from this index alone.
CREATE INDEX IF NOT EXISTS poster_shares_agency_tour ON poster_shares(agency_id, tour_id, platform);
-- A share is counted once a minute per account, product and platform: the last one is found here.
CREATE INDEX IF NOT EXISTS poster_shares_account ON poster_shares(account_id, tour_id, platform,
  shared_at);
`;

/**
 * Indexes on the orders table for the performance figures: the orders one account handled for
 * one agency, in a handling-time range or in all, counted from the index alone. Applied after
 * the order columns they name exist.
 */
export const STAFF_ORDER_INDEXES = `
CREATE INDEX IF NOT EXISTS orders_handler ON orders(handled_by, agency_id, handled_at);
`;
