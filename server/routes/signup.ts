/**
 * New accounts and the ways back into one: the phone check, SMS codes, registration, the
 * password reset with a code, and binding a partner-system account to a new or an existing
 * back-office account. None of these takes a session token.
 */
import { Endpoint } from '../../contracts/endpoints';
import { ResultCode } from '../../contracts/resultCodes';
import { PASSWORD_RULE_TEXT } from '../../contracts/session';
import type { EndpointContext } from '../context';
import { Refusal, fail, ok } from '../envelope';
import type { Fields } from '../fields';
import { hashPassword, requireNewPassword } from '../passwords';
import type { EndpointTable } from '../registry';
import { endSessionsOf, findAccountByNo, type AccountRow } from '../sessions';
import { isMobileNo, SMS_TEXTS, type CodeVerdict } from '../smsCodes';
import { isRemovedMember } from '../staff';
import { noSuchAccount, passwordMatches } from '../throttle';
import { formatDateTime } from '../time';
import { checkPartnerCredentials, partnerSystem, type PartnerAccountRow } from './session';

export const SIGNUP_TEXTS = {
  passwordRule: PASSWORD_RULE_TEXT,
  phoneTaken: '该手机号已注册',
  phoneTakenBind: '该手机号已注册，请绑定原有账号',
  unitNameMissing: '请填写单位名称',
  partnerBound: '该合作账号已绑定其他账号',
  codeSent: '验证码已发送',
  passwordReset: '密码修改成功',
  registered: '注册成功',
  bound: '绑定成功',
  // A removed member cannot sign in, so a partner account bound to it could never be used.
  removedMember: '该账号已被移出企业，无法绑定',
} as const;

/** Editions an account can register for: general, owner, tour operator. */
const REGISTER_SOURCES = [0, 3, 4];

/** The role a new account starts with, by edition; staff get theirs from an invitation. */
const FIRST_ROLE: Record<number, string> = { 3: '负责人' };

function refuse(verdict: CodeVerdict): never {
  if (verdict.ok) throw new Error('a passed check is no refusal');
  throw new Refusal(verdict.code, verdict.message);
}

function phoneOf(f: Fields<{ MobileNo: unknown }>): string {
  const phone = f.text('MobileNo');
  if (!isMobileNo(phone)) throw new Refusal(ResultCode.SYSTEM_RESERVE, SMS_TEXTS.badPhone);
  return phone;
}

/** The password rule the registration screens hint at; the hint is not checked on the phone. */
function newPassword<T extends object>(f: Fields<T>, name: Parameters<Fields<T>['password']>[0]) {
  return requireNewPassword(f.password(name));
}

/** An account whose bound phone a code can reach: unknown → 10006, no phone → 10007. */
function accountWithPhone(ctx: EndpointContext, accountNo: string): AccountRow & { phone: string } {
  const account = findAccountByNo(ctx.db, accountNo);
  if (!account) throw new Refusal(ResultCode.SC_ACCOUNT_NOT_FOUND);
  const phone = account.mobile_no.trim();
  if (phone === '') throw new Refusal(ResultCode.SC_ACCOUNT_NOT_BIND_PHONE);
  return { ...account, phone };
}

/** The phone shown back to whoever typed an account: enough to recognise, not to learn it. */
export function maskedPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

function insertAccount(
  ctx: EndpointContext,
  a: {
    accountNo: string;
    hash: string;
    agencyName: string;
    registerSource: number;
    createdAt: string;
  },
): number {
  const agency = ctx.db.prepare('INSERT INTO agencies (name) VALUES (?)').run(a.agencyName);
  const inserted = ctx.db
    .prepare(
      `INSERT INTO accounts (account_no, password_hash, agency_id, register_source, pet_name,
         role_name, mobile_no, created_at)
       VALUES (?, ?, ?, ?, '', ?, ?, ?)`,
    )
    .run(
      a.accountNo,
      a.hash,
      agency.lastInsertRowid,
      a.registerSource,
      FIRST_ROLE[a.registerSource] ?? '',
      a.accountNo,
      a.createdAt,
    );
  return Number(inserted.lastInsertRowid);
}

function partnerStillFree(ctx: EndpointContext, partnerId: number): boolean {
  const row = ctx.db
    .prepare('SELECT bound_account_id FROM partner_accounts WHERE id = ?')
    .get(partnerId) as { bound_account_id: number | null } | undefined;
  return row !== undefined && row.bound_account_id === null;
}

function bindPartner(ctx: EndpointContext, partnerId: number, accountId: number, at: string) {
  ctx.db
    .prepare('UPDATE partner_accounts SET bound_account_id = ?, bound_at = ? WHERE id = ?')
    .run(accountId, at, partnerId);
}

/** The agency a new account bound to a partner account works for: named after its first unit. */
function partnerAgencyName(ctx: EndpointContext, partner: PartnerAccountRow): string {
  const unit = ctx.db
    .prepare(
      'SELECT sys_name FROM partner_units WHERE partner_account_id = ? ORDER BY sort_order, sys_id LIMIT 1',
    )
    .get(partner.id) as { sys_name: string } | undefined;
  return unit?.sys_name ?? partner.account_no;
}

export const signupEndpoints: EndpointTable = {
  [Endpoint.QA_CHECKMOBILEREGISTER]: (f, ctx) => {
    const phone = f.text('AccountNo');
    return ok({ registere: findAccountByNo(ctx.db, phone) ? 0 : 1 });
  },

  [Endpoint.QA_SENDCODE]: (f, ctx) => {
    const sent = ctx.sms.send(phoneOf(f), ctx.client);
    return sent.ok ? ok(undefined, SIGNUP_TEXTS.codeSent) : refuse(sent);
  },

  [Endpoint.QA_SENDCODE_BY_ACCOUNT]: (f, ctx) => {
    const account = accountWithPhone(ctx, f.text('AccountNo'));
    const sent = ctx.sms.send(account.phone, ctx.client);
    if (!sent.ok) refuse(sent);
    return ok({ MobileNo: maskedPhone(account.phone) }, SIGNUP_TEXTS.codeSent);
  },

  // Checks the code without using it up: the reset that follows uses it.
  [Endpoint.QA_VERCODE]: (f, ctx) => {
    const account = accountWithPhone(ctx, f.text('AccountNo'));
    const verdict = ctx.sms.check(account.phone, f.text('Code'), { use: false });
    return verdict.ok ? ok({ codeIsValia: true }) : refuse(verdict);
  },

  [Endpoint.QA_CHANGEPASSWORD_BY_PHONE]: async (f, ctx) => {
    const account = accountWithPhone(ctx, f.text('AccountNo'));
    const password = newPassword(f, 'NewPassword');
    const code = f.text('Code');
    // A wrong code is answered before any hashing; the code is used up only with the change.
    const first = ctx.sms.check(account.phone, code, { use: false });
    if (!first.ok) refuse(first);
    const hash = await hashPassword(password);
    const verdict = ctx.sms.check(account.phone, code, { use: true });
    if (!verdict.ok) refuse(verdict);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, account.id);
      // Whoever knew the old password loses the sessions it opened.
      endSessionsOf(ctx.db, account.id);
    })();
    // The code reached the account's phone: the address it came back from is the owner's.
    ctx.throttle.rememberPlace(`account:${account.id}`, ctx.client, ctx.now().getTime());
    return ok(undefined, SIGNUP_TEXTS.passwordReset);
  },

  [Endpoint.QA_NEW_REGISTER]: async (f, ctx) => {
    const phone = phoneOf(f);
    const password = newPassword(f, 'Password');
    const code = f.text('Code');
    const source = f.int('RegisterSource');
    if (!REGISTER_SOURCES.includes(source)) throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
    const unitName = f.optionalText('Name', { maxLength: 50 });
    if (source === 3 && unitName === null) {
      throw new Refusal(ResultCode.SYSTEM_RESERVE, SIGNUP_TEXTS.unitNameMissing);
    }
    if (findAccountByNo(ctx.db, phone)) {
      return fail(ResultCode.SYSTEM_RESERVE, SIGNUP_TEXTS.phoneTaken);
    }
    const first = ctx.sms.check(phone, code, { use: false });
    if (!first.ok) refuse(first);
    const hash = await hashPassword(password);
    // From here on nothing waits, so no other request comes between the checks and the insert.
    if (findAccountByNo(ctx.db, phone)) {
      return fail(ResultCode.SYSTEM_RESERVE, SIGNUP_TEXTS.phoneTaken);
    }
    const verdict = ctx.sms.check(phone, code, { use: true });
    if (!verdict.ok) refuse(verdict);
    ctx.db.transaction(() =>
      insertAccount(ctx, {
        accountNo: phone,
        hash,
        agencyName: unitName ?? phone,
        registerSource: source,
        createdAt: formatDateTime(ctx.now()),
      }),
    )();
    return ok(undefined, SIGNUP_TEXTS.registered);
  },

  [Endpoint.QA_BIND_THIRD_ACCOUNT]: async (f, ctx) => {
    const bindType = f.int('BindType');
    if (bindType !== 0 && bindType !== 1) throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
    const system = partnerSystem(f, 'SystemType');
    const partner = await checkPartnerCredentials(
      ctx,
      system,
      f.text('ThirdAccountNo'),
      f.password('ThirdPassword'),
    );
    if (!partner) return fail(ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR);
    if (partner.bound_account_id !== null) {
      return fail(ResultCode.SYSTEM_RESERVE, SIGNUP_TEXTS.partnerBound);
    }
    const now = formatDateTime(ctx.now());

    if (bindType === 1) {
      const accountNo = f.text('AccountNo');
      const account = findAccountByNo(ctx.db, accountNo);
      const password = f.password('Password');
      if (!account) {
        await noSuchAccount(ctx, accountNo, password);
        return fail(ResultCode.SC_ACCOUNT_NOT_FOUND);
      }
      if (!(await passwordMatches(ctx, `account:${account.id}`, password, account.password_hash))) {
        return fail(ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR);
      }
      if (isRemovedMember(ctx.db, account)) {
        return fail(ResultCode.SYSTEM_RESERVE, SIGNUP_TEXTS.removedMember);
      }
      if (!partnerStillFree(ctx, partner.id)) {
        return fail(ResultCode.SYSTEM_RESERVE, SIGNUP_TEXTS.partnerBound);
      }
      bindPartner(ctx, partner.id, account.id, now);
      return ok(undefined, SIGNUP_TEXTS.bound);
    }

    const phone = f.text('AccountNo');
    if (!isMobileNo(phone)) throw new Refusal(ResultCode.SYSTEM_RESERVE, SMS_TEXTS.badPhone);
    const password = newPassword(f, 'Password');
    const code = f.text('Code');
    if (findAccountByNo(ctx.db, phone)) {
      return fail(ResultCode.SYSTEM_RESERVE, SIGNUP_TEXTS.phoneTakenBind);
    }
    const first = ctx.sms.check(phone, code, { use: false });
    if (!first.ok) refuse(first);
    const hash = await hashPassword(password);
    // Nothing waits from here on: the checks and the binding see the same store.
    if (findAccountByNo(ctx.db, phone)) {
      return fail(ResultCode.SYSTEM_RESERVE, SIGNUP_TEXTS.phoneTakenBind);
    }
    if (!partnerStillFree(ctx, partner.id)) {
      return fail(ResultCode.SYSTEM_RESERVE, SIGNUP_TEXTS.partnerBound);
    }
    const verdict = ctx.sms.check(phone, code, { use: true });
    if (!verdict.ok) refuse(verdict);
    ctx.db.transaction(() => {
      const accountId = insertAccount(ctx, {
        accountNo: phone,
        hash,
        agencyName: partnerAgencyName(ctx, partner),
        registerSource: 0,
        createdAt: now,
      });
      bindPartner(ctx, partner.id, accountId, now);
    })();
    return ok(undefined, SIGNUP_TEXTS.bound);
  },
};
