/**
 * The demo agency's staff and poster shares, added once to a store (a marker in `meta` says it
 * was done): enough active members to page the staff list three times, removed members with and
 * without a removal time, and shares per platform for most of the agency's products.
 */
import type { Db } from './db';
import { seededRandom, between, pick } from './orderFactory';
import { hashPassword } from './passwords';
import { AGENCY_DEMO, DEMO_PASSWORD, SEED_ROLES } from './seedData';
import { StaffState, addMissingMembers } from './staff';
import { formatDateTime } from './time';

const STAFF_MARK = 'seeded-staff';
const SEED_RANDOM = 20240611;

/** What the staff seed adds up to, for tests and for people trying the app. */
export const SEED_STAFF_FACTS = {
  /** Demo-agency members in the "启用中" tab, the three demo staff accounts included. */
  active: 48,
  /** Removed members, and how many of them have no removal time. */
  removed: 6,
  removedWithoutTime: 2,
  /** Products of the demo agency whose posters were shared (ids 1..sharedProducts). */
  sharedProducts: 48,
  /** The first of the made-up staff accounts; they run on from there. */
  firstAccountNo: '13900000001',
};

/** The demo staff accounts of the agency (13800000000 and 13800000004) are two of the active. */
const DEMO_STAFF_OF_AGENCY = 2;

/** The accounts the staff seed makes: the other active members and the removed ones. */
export const SEED_STAFF_ACCOUNTS =
  SEED_STAFF_FACTS.active - DEMO_STAFF_OF_AGENCY + SEED_STAFF_FACTS.removed;

const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '胡',
  '朱',
];
const GIVEN = [
  '晓明',
  '丽',
  '伟',
  '芳',
  '静',
  '磊',
  '洋',
  '婷',
  '强',
  '敏',
  '杰',
  '娜',
  '涛',
  '霞',
];

function accountNo(n: number): string {
  return `139${String(n).padStart(8, '0')}`;
}

function daysAgo(now: Date, days: number, hour: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 15, 0);
  return formatDateTime(d);
}

export async function seedStaff(db: Db, now: Date = new Date()): Promise<void> {
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(STAFF_MARK) !== undefined) return;
  const agency = db.prepare('SELECT id FROM agencies WHERE id = ?').get(AGENCY_DEMO);
  // One hash for all made-up members: they share the demo password, and hashing each would
  // slow every fresh store's start.
  const hash = await hashPassword(DEMO_PASSWORD, { alwaysWait: true });
  const rng = seededRandom(SEED_RANDOM);

  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(STAFF_MARK) !== undefined) return;
    const agencies = db.prepare('SELECT id FROM agencies').all() as { id: number }[];
    // The accounts seeded so far become members of their agencies, bound at their creation.
    for (const a of agencies) addMissingMembers(db, a.id);

    if (agency !== undefined) {
      const insertAccount = db.prepare(
        `INSERT INTO accounts (account_no, password_hash, agency_id, register_source, pet_name,
           role_name, mobile_no, created_at)
         VALUES (?, ?, ?, 0, ?, ?, ?, ?)`,
      );
      const insertMember = db.prepare(
        `INSERT INTO staff (agency_id, account_id, position, state, bound_at, removed_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      const made = SEED_STAFF_ACCOUNTS;
      const firstRemoved = made - SEED_STAFF_FACTS.removed;
      for (let i = 0; i < made; i++) {
        const no = accountNo(i + 1);
        const name = pick(rng, SURNAMES) + pick(rng, GIVEN);
        const role = pick(rng, SEED_ROLES).name;
        const boundAt = daysAgo(now, between(rng, 40, 700), between(rng, 8, 18));
        const info = insertAccount.run(no, hash, AGENCY_DEMO, name, role, no, boundAt);
        const removed = i >= firstRemoved;
        const withoutTime = i >= made - SEED_STAFF_FACTS.removedWithoutTime;
        insertMember.run(
          AGENCY_DEMO,
          Number(info.lastInsertRowid),
          role,
          removed ? StaffState.removed : StaffState.active,
          boundAt,
          removed && !withoutTime ? daysAgo(now, between(rng, 1, 30), 17) : null,
        );
      }

      // Some of the agency's handled orders were handled by the new members, so that their
      // figures are not all 0; the demo staff accounts keep most of theirs.
      const madeIds = (
        db
          .prepare(
            `SELECT s.account_id FROM staff s JOIN accounts a ON a.id = s.account_id
             WHERE s.agency_id = ? AND s.state = ? AND a.account_no LIKE '139%' ORDER BY s.id`,
          )
          .all(AGENCY_DEMO, StaffState.active) as { account_id: number }[]
      ).map((m) => m.account_id);
      const handled = db
        .prepare('SELECT id FROM orders WHERE agency_id = ? AND handled_by IS NOT NULL ORDER BY id')
        .all(AGENCY_DEMO) as { id: number }[];
      const reassign = db.prepare('UPDATE orders SET handled_by = ? WHERE id = ?');
      handled.forEach((o, i) => {
        if (i % 3 === 2 && madeIds.length > 0) {
          reassign.run(madeIds[Math.floor(i / 3) % Math.min(12, madeIds.length)], o.id);
        }
      });

      const members = (
        db.prepare('SELECT account_id FROM staff WHERE agency_id = ?').all(AGENCY_DEMO) as {
          account_id: number;
        }[]
      ).map((m) => m.account_id);
      const insertShare = db.prepare(
        `INSERT INTO poster_shares (agency_id, account_id, tour_id, platform, shared_at)
         VALUES (?, ?, ?, ?, ?)`,
      );
      for (let tour = 1; tour <= SEED_STAFF_FACTS.sharedProducts; tour++) {
        for (let platform = 1; platform <= 4; platform++) {
          // Some platforms of a product have no share at all, so zeros show too.
          const shares = rng() < 0.2 ? 0 : between(rng, 1, 12);
          for (let k = 0; k < shares; k++) {
            insertShare.run(
              AGENCY_DEMO,
              pick(rng, members),
              tour,
              platform,
              daysAgo(now, between(rng, 0, 90), between(rng, 8, 22)),
            );
          }
        }
        // Every listed product has at least one share.
        insertShare.run(AGENCY_DEMO, pick(rng, members), tour, 1 + (tour % 4), daysAgo(now, 0, 9));
      }
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(STAFF_MARK, formatDateTime(now));
  })();
}
