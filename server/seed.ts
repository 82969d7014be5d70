/** Fills an empty store with the demo agencies once; later starts find the marker and skip. */
import type { Db } from './db';
import { makeDetails, pick, seededRandom, TOURS } from './orderFactory';
import { insertOrder, OrderKind } from './orders';
import { hashPassword } from './passwords';
import { spreadOrderStatistics } from './seedStatistics';
import { seedProducts } from './seedProducts';
import { seedStaff } from './seedStaff';
import {
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  SEED_AGENCIES,
  SEED_AGENCY_CHANNELS,
  SEED_CHANNELS,
  SEED_ORDERS,
  SEED_PARTNER_ACCOUNTS,
  SEED_ROLES,
  HAND_WRITTEN_ORDER_COUNT,
  type SeedOrder,
} from './seedData';
import { formatDate, formatDateTime } from './time';

/**
 * Key of the meta row that tells a filled store from an empty one. It is written as the last step
 * of the first seeding's transaction, so it is never there without the rows before it.
 */
const SEED_MARK = 'seeded';
/** The seed of the made-up order details: the same store on every first start. */
const SEED_RANDOM = 20240520;

/** Marks a store that holds the full order seed (orders enough to page, with details). */
const ORDERS_MARK = 'seeded-orders-2';

/**
 * Shared by the first seeding and the later top-up, both of which call it inside their own
 * transaction. Order times are worked out backwards from `now`, travel dates by day offset from
 * it.
 */
function insertSeedOrders(
  db: Db,
  orders: readonly SeedOrder[],
  now: Date,
  accountIds: ReadonlyMap<string, number>,
): void {
  // One generator serves the whole loop, so the details of an order depend on the draws made
  // before it. Adding or moving an order in the list changes the made-up details of those that
  // follow.
  const rng = seededRandom(SEED_RANDOM);
  const shortNames = new Map(SEED_CHANNELS.map((c) => [c.id, c.shortName]));
  // The fallback handler of each agency: its first account in DEMO_ACCOUNTS order that has an id
  // in this store. Accounts missing from the map are passed over.
  const firstStaff = new Map<number, number>();
  for (const a of DEMO_ACCOUNTS) {
    const id = accountIds.get(a.accountNo);
    if (!firstStaff.has(a.agencyId) && id !== undefined) firstStaff.set(a.agencyId, id);
  }
  for (const o of orders) {
    // A copy, because setDate changes the object it is called on and `now` is needed for the next
    // order. Days past the month's end roll over: 30 January plus 3 gives 2 February.
    const travel = new Date(now);
    travel.setDate(travel.getDate() + o.travelInDays);
    const placed = now.getTime() - o.hoursAgo * 3600_000;
    const createdAt = formatDateTime(new Date(placed));
    // The tour found here feeds the made-up details; the order keeps its own tour name even when
    // no entry matches and one is drawn instead.
    const tour = TOURS.find((t) => t.name === o.tourName) ?? pick(rng, TOURS);
    // Pending orders get neither handler nor handling time. For the others, one placed half an
    // hour ago would be handled half an hour ahead of `now`, so the smaller of the two times is
    // stored.
    const handled = o.kind !== OrderKind.pending;
    insertOrder(db, {
      agencyId: o.agencyId,
      channelId: o.channelId,
      tourName: o.tourName,
      createdAt,
      travelDate: formatDate(travel),
      state: o.state,
      kind: o.kind,
      syncStatus: o.syncStatus,
      details: makeDetails(rng, {
        channelShortName: shortNames.get(o.channelId) ?? 'TV',
        createdAt,
        state: o.state,
        tour,
        contact: o.contact,
        adults: o.adults,
        children: o.children,
      }),
      handledBy: handled
        ? ((o.handledBy ? accountIds.get(o.handledBy) : undefined) ??
          firstStaff.get(o.agencyId) ??
          null)
        : null,
      // Handled within the hour, or as soon as the seeding if it was placed just now.
      handledAt: handled
        ? formatDateTime(new Date(Math.min(placed + 3600_000, now.getTime())))
        : null,
    });
  }
  // Called once, after the last insert, since it works on the stored orders and is not handed the
  // new ones.
  spreadOrderStatistics(db);
}

/**
 * A store seeded before the demo orders grew gets the orders it lacks on its next start, so
 * that its lists page too. Its first orders keep their empty details.
 */
function addLaterOrders(db: Db, now: Date): void {
  db.transaction(() => {
    // The marker is tested inside the transaction that also writes it, so a store already topped
    // up is left as it is.
    if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(ORDERS_MARK) !== undefined) return;
    const accounts = db.prepare('SELECT id, account_no FROM accounts').all() as {
      id: number;
      account_no: string;
    }[];
    // Account ids were given out by the database when the accounts were inserted, so they are read
    // back instead of assumed.
    const ids = new Map(accounts.map((a) => [a.account_no, a.id]));
    const agencies = new Set(
      (db.prepare('SELECT id FROM agencies').all() as { id: number }[]).map((a) => a.id),
    );
    // The store already has the first HAND_WRITTEN_ORDER_COUNT orders, so they are skipped. Orders
    // of an agency that is no longer in the store are dropped too.
    const later = SEED_ORDERS.slice(HAND_WRITTEN_ORDER_COUNT).filter((o) =>
      agencies.has(o.agencyId),
    );
    insertSeedOrders(db, later, now, ids);
    // Committed together with the orders: if an insert fails, both are rolled back and the next
    // start tries again.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(ORDERS_MARK, formatDateTime(now));
  })();
}

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get(SEED_MARK) !== undefined;
}

export async function seed(db: Db, now: Date = new Date()): Promise<void> {
  // Roles came after the first stores; a store from before gets them on its next start.
  const insertRole = db.prepare('INSERT OR IGNORE INTO roles (id, name) VALUES (?, ?)');
  // Runs on every start, before the marker is looked at. A role id already present is ignored, so
  // its stored name stays.
  for (const r of SEED_ROLES) insertRole.run(r.id, r.name);
  if (isSeeded(db)) {
    addLaterOrders(db, now);
    seedProducts(db, now);
    await seedStaff(db, now);
    return;
  }
  // The hashes are worked out before the transaction: it must stay synchronous.
  const accountHashes = await Promise.all(
    DEMO_ACCOUNTS.map(() => hashPassword(DEMO_PASSWORD, { alwaysWait: true })),
  );
  const partnerHashes = await Promise.all(
    SEED_PARTNER_ACCOUNTS.map(() => hashPassword(DEMO_PASSWORD, { alwaysWait: true })),
  );

  // Everything up to the marker is one unit; a failure part way leaves the store unseeded, not
  // half filled.
  const run = db.transaction(() => {
    // Another start may have seeded while the hashes were computed.
    if (isSeeded(db)) return;
    const insertAgency = db.prepare('INSERT INTO agencies (id, name) VALUES (?, ?)');
    for (const a of SEED_AGENCIES) insertAgency.run(a.id, a.name);

    const insertAccount = db.prepare(
      `INSERT INTO accounts (account_no, password_hash, agency_id, register_source, pet_name,
         role_name, mobile_no, email, tel_no, created_at)
       VALUES (@accountNo, @hash, @agencyId, @registerSource, @petName, @roleName, @accountNo,
         @email, @telNo, @createdAt)`,
    );
    // Collects the new ids by account number. The partner bindings and the orders below look them
    // up, so accounts must be inserted first.
    const accountIds = new Map<string, number>();
    DEMO_ACCOUNTS.forEach((a, i) => {
      const info = insertAccount.run({
        accountNo: a.accountNo,
        hash: accountHashes[i],
        agencyId: a.agencyId,
        registerSource: a.registerSource,
        petName: a.petName,
        roleName: a.roleName,
        email: a.email,
        telNo: a.telNo,
        createdAt: a.createdAt,
      });
      accountIds.set(a.accountNo, Number(info.lastInsertRowid));
    });

    const insertChannel = db.prepare(
      'INSERT INTO channels (id, name, short_name, has_unit, sort_order) VALUES (?, ?, ?, ?, ?)',
    );
    SEED_CHANNELS.forEach((c, i) => insertChannel.run(c.id, c.name, c.shortName, c.hasUnit, i));

    const insertPartner = db.prepare(
      `INSERT INTO partner_accounts (system_id, account_no, password_hash, bound_account_id, bound_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const insertUnit = db.prepare(
      'INSERT INTO partner_units (partner_account_id, sys_id, sys_name, sort_order) VALUES (?, ?, ?, ?)',
    );
    SEED_PARTNER_ACCOUNTS.forEach((p, i) => {
      const bound = p.boundTo === null ? null : (accountIds.get(p.boundTo) ?? null);
      const info = insertPartner.run(p.systemId, p.accountNo, partnerHashes[i], bound, p.boundAt);
      const id = Number(info.lastInsertRowid);
      // Positions start at 0 again for each partner account. The unit at position 0 is the one a
      // newly bound account's agency is named after.
      p.units.forEach((u, j) => insertUnit.run(id, u.sysId, u.sysName, j));
    });

    const insertAgencyChannel = db.prepare(
      `INSERT INTO agency_channels (agency_id, channel_id, account_no, unit_id, is_open, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const c of SEED_AGENCY_CHANNELS) {
      insertAgencyChannel.run(
        c.agencyId,
        c.channelId,
        c.accountNo,
        c.unitId,
        c.isOpen,
        c.createdAt,
      );
    }

    // Inserts the complete list, later orders included. That is why ORDERS_MARK is written right
    // after it: without the marker the next start would add the later ones a second time.
    insertSeedOrders(db, SEED_ORDERS, now, accountIds);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(ORDERS_MARK, formatDateTime(now));

    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEED_MARK, formatDateTime(now));
  });
  run();
  seedProducts(db, now);
  await seedStaff(db, now);
}
