/** Fills an empty store with the demo agencies once; later starts find the marker and skip. */
import type { Db } from './db';
import { insertOrder } from './orders';
import { hashPassword } from './passwords';
import {
  DEMO_ACCOUNTS,
  DEMO_PASSWORD,
  SEED_AGENCIES,
  SEED_AGENCY_CHANNELS,
  SEED_CHANNELS,
  SEED_ORDERS,
  SEED_PARTNER_ACCOUNTS,
} from './seedData';
import { formatDate, formatDateTime } from './time';

const SEED_MARK = 'seeded';

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get(SEED_MARK) !== undefined;
}

export async function seed(db: Db, now: Date = new Date()): Promise<void> {
  if (isSeeded(db)) return;
  // The hashes are worked out before the transaction: it must stay synchronous.
  const accountHashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(DEMO_PASSWORD)));
  const partnerHashes = await Promise.all(
    SEED_PARTNER_ACCOUNTS.map(() => hashPassword(DEMO_PASSWORD)),
  );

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

    for (const o of SEED_ORDERS) {
      const travel = new Date(now);
      travel.setDate(travel.getDate() + o.travelInDays);
      insertOrder(db, {
        agencyId: o.agencyId,
        channelId: o.channelId,
        tourName: o.tourName,
        createdAt: formatDateTime(new Date(now.getTime() - o.hoursAgo * 3600_000)),
        travelDate: formatDate(travel),
        state: o.state,
        kind: o.kind,
        syncStatus: o.syncStatus,
      });
    }

    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEED_MARK, formatDateTime(now));
  });
  run();
}
