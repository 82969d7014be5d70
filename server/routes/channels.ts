/** The agency's distribution channels: the list, opening a channel, the partner account import. */
import {
  PARTNER_ACCOUNT_ALREADY_IMPORTED,
  type ChannelListTag,
  type IsConfigTag,
  type SyncSystem,
  type SyncUnit,
} from '../../contracts/channels';
import { Endpoint } from '../../contracts/endpoints';
import { ResultCode } from '../../contracts/resultCodes';
import type { EndpointContext } from '../context';
import type { Db } from '../db';
import { Refusal, fail, ok } from '../envelope';
import { paging, type Fields } from '../fields';
import { hashPassword } from '../passwords';
import type { EndpointTable } from '../registry';
import { requireAccount, requireSameAccount } from '../sessions';
import { formatDate, formatDateTime } from '../time';
import { checkPartnerCredentials, partnerSystem, type PartnerAccountRow } from './session';

type ChannelRow = { id: number; name: string; short_name: string; has_unit: number };

function findChannel(db: Db, id: number): ChannelRow | undefined {
  return db.prepare('SELECT * FROM channels WHERE id = ?').get(id) as ChannelRow | undefined;
}

/**
 * An account without units gives an empty array, which `chosenUnit` takes as "no unit to choose".
 * `sys_id` breaks ties between equal `sort_order` values, so the list keeps one order between
 * calls.
 */
function unitsOf(db: Db, partnerAccountId: number): SyncUnit[] {
  const rows = db
    .prepare(
      'SELECT sys_id, sys_name FROM partner_units WHERE partner_account_id = ? ORDER BY sort_order, sys_id',
    )
    .all(partnerAccountId) as { sys_id: string; sys_name: string }[];
  return rows.map((r) => ({ SysId: r.sys_id, SysName: r.sys_name }));
}

/** The channel credentials of a request, empty ones answered with 12002. */
type Credentials = { AccountNo: unknown; Password: unknown };

function channelCredentials(f: Fields<Credentials>): { accountNo: string; password: string } {
  const empty = ResultCode.SC_CHANNEL_ACCOUNT_OR_PASSWORD_IS_NULL;
  return {
    accountNo: f.text('AccountNo', { emptyCode: empty }),
    password: f.password('Password', { emptyCode: empty }),
  };
}

/**
 * A failed check is thrown as a `Refusal`, so callers use the returned row without testing it.
 * `systemId` is a channel id: the import passes the same value on to `openChannel`.
 */
async function checkedChannelAccount(
  f: Fields<Credentials>,
  ctx: EndpointContext,
  systemId: number,
): Promise<PartnerAccountRow> {
  const { accountNo, password } = channelCredentials(f);
  const partner = await checkPartnerCredentials(ctx, systemId, accountNo, password);
  if (!partner) throw new Refusal(ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR);
  return partner;
}

/**
 * The unit a request chose among the outside account's units. An account without units opens
 * the channel without one, whatever `SysId` holds.
 */
function chosenUnit(f: Fields<{ SysId: unknown }>, units: SyncUnit[]): SyncUnit | null {
  if (units.length === 0) return null;
  const sysId = f.text('SysId');
  // Ids are compared as text because the request's value is read as text. A unit of some other
  // partner account is not in `units`, so it is refused.
  const unit = units.find((u) => String(u.SysId) === sysId);
  if (!unit) throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
  return unit;
}

function openChannel(
  db: Db,
  agencyId: number,
  channelId: number,
  accountNo: string,
  unitId: string | null,
  today: string,
): void {
  // Keeps one row per agency and channel: opening again replaces account, unit and date. If agency
  // 7 opens channel 2 with unit "A" and later with "B", row (7, 2) ends with "B", `is_open` 1 and
  // the later date. SQLite accepts this `ON CONFLICT` only while a unique key covers exactly these
  // two columns.
  db.prepare(
    `INSERT INTO agency_channels (agency_id, channel_id, account_no, unit_id, is_open, created_at)
     VALUES (?, ?, ?, ?, 1, ?)
     ON CONFLICT (agency_id, channel_id) DO UPDATE SET
       account_no = excluded.account_no, unit_id = excluded.unit_id, is_open = 1,
       created_at = excluded.created_at`,
  ).run(agencyId, channelId, accountNo, unitId, today);
}

function requestedChannel(f: Fields<{ SyncSystemID: unknown }>, db: Db): ChannelRow {
  const channel = findChannel(db, f.int('SyncSystemID'));
  if (!channel) throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
  return channel;
}

export const channelEndpoints: EndpointTable = {
  [Endpoint.QA_CHECK_CHANNEL]: (f, ctx) => {
    const account = requireAccount(f, ctx.db);
    requireSameAccount(account, f.text('AccountNo'), 'no');
    const row = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM agency_channels WHERE agency_id = ?')
      .get(account.agency_id) as { n: number };
    const tag: IsConfigTag = { IsConfig: row.n > 0 };
    return ok(tag);
  },

  [Endpoint.QA_CHANNEL_LIST]: (f, ctx) => {
    const account = requireAccount(f, ctx.db);
    requireSameAccount(account, f.text('MobileNo'), 'no');
    const { pageSize, offset } = paging(f);
    const total = ctx.db.prepare('SELECT COUNT(*) AS n FROM channels').get() as { n: number };
    // The agency test belongs in the join's `ON`: in a `WHERE` it would drop the channels this
    // agency has not set up, while the list shows them all. The first `?` is therefore the agency
    // id, ahead of the page size and offset.
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.name, c.short_name, c.has_unit,
                ac.agency_id IS NOT NULL AS has_set, ac.is_open, ac.created_at
         FROM channels c
         LEFT JOIN agency_channels ac ON ac.channel_id = c.id AND ac.agency_id = ?
         ORDER BY c.sort_order, c.id
         LIMIT ? OFFSET ?`,
      )
      .all(account.agency_id, pageSize, offset) as (ChannelRow & {
      has_set: number;
      is_open: number | null;
      created_at: string | null;
    })[];
    // A channel without a row for this agency has null `is_open` and `created_at`, and comes out
    // as `HasSet` 0, `IsOpen` 0 and `CreateTime` "".
    const data: SyncSystem[] = rows.map((r) => ({
      SyncSystemID: r.id,
      Name: r.name,
      ShortName: r.short_name,
      HasSet: r.has_set ? 1 : 0,
      IsOpen: r.is_open === 1 ? 1 : 0,
      CreateTime: r.created_at ?? '',
      HasUnit: r.has_unit ? 1 : 0,
    }));
    const tag: ChannelListTag = { Data: data, Count: total.n };
    return ok(tag);
  },

  [Endpoint.QA_CHANNEL_CHECKINFO]: async (f, ctx) => {
    // Only a gate here: the call stores nothing and returns the units from which
    // QA_CHANNEL_SAVEINFO later takes one as `SysId`.
    requireAccount(f, ctx.db);
    const channel = requestedChannel(f, ctx.db);
    const partner = await checkedChannelAccount(f, ctx, channel.id);
    return ok(unitsOf(ctx.db, partner.id));
  },

  [Endpoint.QA_CHANNEL_SAVEINFO]: async (f, ctx) => {
    const account = requireAccount(f, ctx.db);
    const channel = requestedChannel(f, ctx.db);
    // The account is checked again: only an account the channel accepts is stored.
    const partner = await checkedChannelAccount(f, ctx, channel.id);
    const unit = chosenUnit(f, unitsOf(ctx.db, partner.id));
    openChannel(
      ctx.db,
      account.agency_id,
      channel.id,
      partner.account_no,
      unit === null ? null : String(unit.SysId),
      formatDate(ctx.now()),
    );
    return ok();
  },

  [Endpoint.QA_VERIFY_CHANNEL_ACCOUNT]: async (f, ctx) => {
    // No session is required here; the partner credentials alone decide. The channel comes from
    // `SyncSystemName`, not from `SyncSystemID` as in the two endpoints above.
    const system = partnerSystem(f, 'SyncSystemName', ResultCode.SC_CHANNEL_NAME_IS_NULL);
    const partner = await checkedChannelAccount(f, ctx, system);
    return ok(unitsOf(ctx.db, partner.id));
  },

  // Imports a partner account as a new back-office account of a new agency, the chosen unit,
  // with the partner's channel open; the partner sign-in then works with it.
  [Endpoint.QA_ACCOUNT_CHANNEL_UNIT_CHOICE]: async (f, ctx) => {
    const system = partnerSystem(f, 'SyncSystemName', ResultCode.SC_CHANNEL_NAME_IS_NULL);
    // Read here as well because `checkedChannelAccount` returns only the partner row, and the
    // plain password is needed below to make the new account's hash.
    const { password } = channelCredentials(f);
    const partner = await checkedChannelAccount(f, ctx, system);
    const unit = chosenUnit(f, unitsOf(ctx.db, partner.id));
    // Answers a known repeat before the hashing work. It reads the row fetched earlier, so it
    // cannot replace the test inside the transaction.
    if (partner.bound_account_id !== null) return fail(PARTNER_ACCOUNT_ALREADY_IMPORTED);
    // Hashing is awaited before the transaction, whose callback is synchronous. Another import of
    // the same partner account can finish during this wait, which is why `bound_account_id` is
    // read again below.
    const hash = await hashPassword(password);
    const now = ctx.now();
    // Agency, account, binding and channel are stored together or not at all: an exception in any
    // step rolls back the earlier ones. Returning false happens before the first insert, so it
    // leaves nothing behind.
    const imported = ctx.db.transaction((): boolean => {
      const current = ctx.db
        .prepare('SELECT bound_account_id FROM partner_accounts WHERE id = ?')
        .get(partner.id) as { bound_account_id: number | null };
      const taken = ctx.db
        .prepare('SELECT 1 FROM accounts WHERE account_no = ?')
        .get(partner.account_no);
      if (current.bound_account_id !== null || taken) return false;
      // The agency is named after the chosen unit, or after the account number when the partner
      // account has no units.
      const agency = ctx.db
        .prepare('INSERT INTO agencies (name) VALUES (?)')
        .run(unit?.SysName ?? partner.account_no);
      const created = formatDateTime(now);
      const inserted = ctx.db
        .prepare(
          `INSERT INTO accounts (account_no, password_hash, agency_id, register_source, pet_name,
             role_name, created_at)
           VALUES (?, ?, ?, 0, ?, '', ?)`,
        )
        .run(partner.account_no, hash, agency.lastInsertRowid, partner.account_no, created);
      // This binding is what both import checks look at; without it, only the `accounts` lookup
      // would stop a second import.
      ctx.db
        .prepare('UPDATE partner_accounts SET bound_account_id = ?, bound_at = ? WHERE id = ?')
        .run(inserted.lastInsertRowid, created, partner.id);
      openChannel(
        ctx.db,
        Number(agency.lastInsertRowid),
        system,
        partner.account_no,
        unit === null ? null : String(unit.SysId),
        formatDate(now),
      );
      return true;
    })();
    return imported ? ok(undefined, '导入成功') : fail(PARTNER_ACCOUNT_ALREADY_IMPORTED);
  },
};
