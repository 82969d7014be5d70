/**
 * The account operations that need no session of their own: registration, SMS codes, password
 * change and reset, partner-account binding and the account page's details. None of them saves
 * anything locally. The staff membership (roles, invitations, removal) is the home's staff service.
 * Every operation resolves to one reply envelope with its payload already read.
 */
import { Endpoint } from '../../contracts/endpoints';
import type { ServiceResult } from '../../contracts/envelope';
import type {
  AccountInfoTag,
  CheckMobileRegisterTag,
  SendCodeByAccountTag,
  VerCodeTag,
} from '../../contracts/session';
import { mapAccountResult } from './accountRequests';
import { call } from './JsonRequest';

/** A partner account bound to a new (`bindType` 0, with the SMS code) or existing (1) account. */
export type PartnerBinding = {
  account: string;
  password: string;
  /** The SMS code for a new account; empty for an existing one. */
  code: string;
  thirdAccount: string;
  thirdPassword: string;
  systemType: number | string;
  bindType: number;
};

export type Registration = {
  mobileNo: string;
  code: string;
  password: string;
  /** The unit name; may be empty. */
  name: string;
  registerSource: number | string;
};

export class AccountService {
  // ---- registration, codes and passwords ----

  /** `registere` of `Tag`: 1 the number is free, 0 already registered. */
  async checkMobileRegister(mobileNo: string): Promise<ServiceResult<CheckMobileRegisterTag>> {
    return mapAccountResult(await call(Endpoint.QA_CHECKMOBILEREGISTER, { AccountNo: mobileNo }));
  }

  async sendCode(mobileNo: string): Promise<ServiceResult> {
    return mapAccountResult(await call(Endpoint.QA_SENDCODE, { MobileNo: mobileNo }));
  }

  /** Sends a code to the account's bound phone; `MobileNo` of `Tag` is that number. */
  async sendCodeByAccount(account: string): Promise<ServiceResult<SendCodeByAccountTag>> {
    return mapAccountResult(await call(Endpoint.QA_SENDCODE_BY_ACCOUNT, { AccountNo: account }));
  }

  /** `codeIsValia` of `Tag`: whether the code is valid. */
  async verifyCode(account: string, code: string): Promise<ServiceResult<VerCodeTag>> {
    return mapAccountResult(await call(Endpoint.QA_VERCODE, { AccountNo: account, Code: code }));
  }

  /** Password reset with a verified SMS code. */
  async resetPassword(account: string, newPassword: string, code: string): Promise<ServiceResult> {
    return mapAccountResult(
      await call(Endpoint.QA_CHANGEPASSWORD_BY_PHONE, {
        AccountNo: account,
        NewPassword: newPassword,
        Code: code,
      }),
    );
  }

  /** Password change by the signed-in user. */
  async changePassword(
    account: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<ServiceResult> {
    return mapAccountResult(
      await call(Endpoint.QA_CHANGEPASSWORD, {
        AccountNo: account,
        Password: oldPassword,
        NewPassword: newPassword,
      }),
    );
  }

  async register(registration: Registration): Promise<ServiceResult> {
    return mapAccountResult(
      await call(Endpoint.QA_NEW_REGISTER, {
        MobileNo: registration.mobileNo,
        Code: registration.code,
        Password: registration.password,
        Name: registration.name,
        RegisterSource: registration.registerSource,
      }),
    );
  }

  /** The older registration; no screen uses it. */
  async legacyRegister(mobileNo: string, code: string, password: string): Promise<ServiceResult> {
    return mapAccountResult(
      await call(Endpoint.QA_REGISTER, { MobileNo: mobileNo, Code: code, Password: password }),
    );
  }

  /** Binds a partner account to a back-office account. Saves nothing. */
  async bindPartnerAccount(binding: PartnerBinding): Promise<ServiceResult> {
    return mapAccountResult(
      await call(Endpoint.QA_BIND_THIRD_ACCOUNT, {
        AccountNo: binding.account,
        Password: binding.password,
        Code: binding.code,
        ThirdAccountNo: binding.thirdAccount,
        ThirdPassword: binding.thirdPassword,
        SystemType: binding.systemType,
        BindType: binding.bindType,
      }),
    );
  }

  // ---- the account ----

  /** The account page's details, under the session's token. */
  async getUserSetting(account: string | null): Promise<ServiceResult<AccountInfoTag>> {
    return mapAccountResult(await call(Endpoint.QA_GETACCOUNTINFO, { AccountNo: account }));
  }
}
