/**
 * The account operations that need no session of their own: registration, SMS codes, password
 * change and reset, partner-account binding and the account page's details. None of them saves
 * anything locally. The staff membership (roles, invitations, removal) is the home's staff service.
 */
import { Endpoint } from '../../contracts/endpoints';
import type { ServiceResult } from '../../contracts/envelope';
import { postMapped } from './accountRequests';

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
  checkMobileRegister(mobileNo: string): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_CHECKMOBILEREGISTER, { AccountNo: mobileNo });
  }

  sendCode(mobileNo: string): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_SENDCODE, { MobileNo: mobileNo });
  }

  /** Sends a code to the account's bound phone; `MobileNo` of `Tag` is that number. */
  sendCodeByAccount(account: string): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_SENDCODE_BY_ACCOUNT, { AccountNo: account });
  }

  /** `codeIsValia` of `Tag`: whether the code is valid. */
  verifyCode(account: string, code: string): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_VERCODE, { AccountNo: account, Code: code });
  }

  /** Password reset with a verified SMS code. */
  resetPassword(account: string, newPassword: string, code: string): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_CHANGEPASSWORD_BY_PHONE, {
      AccountNo: account,
      NewPassword: newPassword,
      Code: code,
    });
  }

  /** Password change by the signed-in user. */
  changePassword(account: string, oldPassword: string, newPassword: string) {
    return postMapped(Endpoint.QA_CHANGEPASSWORD, {
      AccountNo: account,
      Password: oldPassword,
      NewPassword: newPassword,
    });
  }

  register(registration: Registration): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_NEW_REGISTER, {
      MobileNo: registration.mobileNo,
      Code: registration.code,
      Password: registration.password,
      Name: registration.name,
      RegisterSource: registration.registerSource,
    });
  }

  /** The older registration; no screen uses it. */
  legacyRegister(mobileNo: string, code: string, password: string): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_REGISTER, { MobileNo: mobileNo, Code: code, Password: password });
  }

  /** Binds a partner account to a back-office account. Saves nothing. */
  bindPartnerAccount(binding: PartnerBinding): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_BIND_THIRD_ACCOUNT, {
      AccountNo: binding.account,
      Password: binding.password,
      Code: binding.code,
      ThirdAccountNo: binding.thirdAccount,
      ThirdPassword: binding.thirdPassword,
      SystemType: binding.systemType,
      BindType: binding.bindType,
    });
  }

  // ---- the account ----

  /** The account page's details. */
  getUserSetting(account: string | null, sessionToken: string | null): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_GETACCOUNTINFO, { AccountNo: account, Token: sessionToken });
  }
}
