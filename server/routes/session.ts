/** Sign-in, the partner sign-in, account details and the password change. */
import { Endpoint } from '../../contracts/endpoints';
import { PARTNER_AMSEL, PARTNER_BOREK } from '../../contracts/channels';
import { ResultCode } from '../../contracts/resultCodes';
import type { AccountInfoTag, LoginRequest, LoginTag } from '../../contracts/session';
import type { EndpointContext } from '../context';
import type { Db } from '../db';
import { Refusal, fail, ok } from '../envelope';
import type { FieldName, Fields } from '../fields';
import { hashPassword, requireNewPassword } from '../passwords';
import type { EndpointTable } from '../registry';
import {
  createSession,
  endSessionsOf,
  findAccountByNo,
  requireAccount,
  requireSameAccount,
  type AccountRow,
} from '../sessions';
import { isRemovedMember, sourceInAgency } from '../staff';
import { noSuchAccount, passwordMatches } from '../throttle';

export const PARTNER_SYSTEMS: readonly number[] = [PARTNER_AMSEL, PARTNER_BOREK];

/** The answer to a sign-in of an account that its agency's owner has removed. */
export const REMOVED_MEMBER_TEXT = '该账号已被移出企业，请联系企业负责人';

function agencyName(db: Db, agencyId: number): string {
  const row = db.prepare('SELECT name FROM agencies WHERE id = ?').get(agencyId) as
    { name: string } | undefined;
  return row?.name ?? '';
}

function loginTag(ctx: EndpointContext, account: AccountRow, createTime: string): LoginTag {
  return {
    token: createSession(ctx.db, account.id, ctx.now()),
    userID: account.id,
    name: agencyName(ctx.db, account.agency_id),
    petName: account.pet_name,
    roleName: account.role_name,
    registerSource: sourceInAgency(ctx.db, account),
    CreateTime: createTime,
    accountNo: account.account_no,
  };
}

/** Account and password check shared by both back-office sign-ins. */
async function signIn(f: Fields<LoginRequest>, ctx: EndpointContext) {
  const accountNo = f.text('AccountNo');
  const password = f.password('Password');
  const account = findAccountByNo(ctx.db, accountNo);
  if (!account) {
    await noSuchAccount(ctx, accountNo, password);
    return fail(ResultCode.SC_ACCOUNT_NOT_FOUND);
  }
  if (!(await passwordMatches(ctx, `account:${account.id}`, password, account.password_hash))) {
    return fail(ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR);
  }
  if (isRemovedMember(ctx.db, account)) return fail(ResultCode.SYSTEM_RESERVE, REMOVED_MEMBER_TEXT);
  return ok(loginTag(ctx, account, account.created_at));
}

export type PartnerAccountRow = {
  id: number;
  system_id: number;
  account_no: string;
  password_hash: string;
  bound_account_id: number | null;
  bound_at: string | null;
};

/** An account at a channel's own system, when the credentials are right; otherwise null. */
export async function checkPartnerCredentials(
  ctx: EndpointContext,
  systemId: number,
  accountNo: string,
  password: string,
): Promise<PartnerAccountRow | null> {
  const row = ctx.db
    .prepare('SELECT * FROM partner_accounts WHERE system_id = ? AND account_no = ?')
    .get(systemId, accountNo) as PartnerAccountRow | undefined;
  if (!row) {
    await noSuchAccount(ctx, `${systemId}:${accountNo}`, password);
    return null;
  }
  const right = await passwordMatches(ctx, `partner:${row.id}`, password, row.password_hash);
  return right ? row : null;
}

/** The partner code of a request: 4 or 1015, sent as a number or as its text. */
export function partnerSystem<T extends object>(
  f: Fields<T>,
  name: FieldName<T>,
  emptyCode?: number,
): number {
  const system = f.int(name, { emptyCode });
  if (!PARTNER_SYSTEMS.includes(system)) throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
  return system;
}

export const sessionEndpoints: EndpointTable = {
  [Endpoint.QA_AUTH]: signIn,

  [Endpoint.QA_NEW_LOGIN]: (f, ctx) => {
    // The edition the client runs is sent along; any edition may sign any account in (the
    // general edition takes on the account's edition), so it is not checked against the account.
    f.optionalText('RegisterSource');
    return signIn(f, ctx);
  },

  [Endpoint.QA_AUTHORIZE_LOGIN]: async (f, ctx) => {
    const accountNo = f.text('AccountNo');
    const password = f.password('Password');
    const system = partnerSystem(f, 'RegisterSource');
    const partner = await checkPartnerCredentials(ctx, system, accountNo, password);
    if (!partner) return fail(ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR);
    if (partner.bound_account_id === null) {
      return fail(ResultCode.SC_THIRD_ACCOUNT_OR_PASSWORD_ERROR);
    }
    const account = ctx.db
      .prepare('SELECT * FROM accounts WHERE id = ?')
      .get(partner.bound_account_id) as AccountRow | undefined;
    if (!account) return fail(ResultCode.SC_THIRD_ACCOUNT_OR_PASSWORD_ERROR);
    if (isRemovedMember(ctx.db, account)) {
      return fail(ResultCode.SYSTEM_RESERVE, REMOVED_MEMBER_TEXT);
    }
    return ok(loginTag(ctx, account, partner.bound_at ?? account.created_at));
  },

  [Endpoint.QA_GETACCOUNTINFO]: (f, ctx) => {
    const account = requireAccount(f, ctx.db);
    requireSameAccount(account, f.text('AccountNo'), 'no');
    const tag: AccountInfoTag = {
      MobileNo: account.mobile_no,
      Email: account.email,
      Name: agencyName(ctx.db, account.agency_id),
      TellNo: account.tel_no,
    };
    return ok(tag);
  },

  // The client sends no token here: the old password is what proves the right to change it, so
  // its check is limited like a sign-in's, and counts towards the same account's failures.
  [Endpoint.QA_CHANGEPASSWORD]: async (f, ctx) => {
    const accountNo = f.text('AccountNo');
    const oldPassword = f.password('Password');
    const newPassword = f.password('NewPassword');
    const account = findAccountByNo(ctx.db, accountNo);
    if (!account) {
      await noSuchAccount(ctx, accountNo, oldPassword);
      return fail(ResultCode.SC_ACCOUNT_NOT_FOUND);
    }
    if (
      !(await passwordMatches(ctx, `account:${account.id}`, oldPassword, account.password_hash))
    ) {
      return fail(ResultCode.SC_ORIGINAL_PASSWORD_OR_PHONE_ERROR);
    }
    // A removed member can no longer sign in; its password stays as the owner left it.
    if (isRemovedMember(ctx.db, account))
      return fail(ResultCode.SYSTEM_RESERVE, REMOVED_MEMBER_TEXT);
    const hash = await hashPassword(requireNewPassword(newPassword));
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, account.id);
      // Sessions opened with the old password end with it.
      endSessionsOf(ctx.db, account.id);
    })();
    return ok(undefined, '修改成功');
  },
};
