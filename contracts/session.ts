/**
 * Sign-in, account, registration, password and partner sign-in records, the version check and
 * the module configuration. The readers at the bottom decode reply payloads; none of them throws.
 */
import { isRecord, readId, readInteger, readText, readTextOrNull } from './decode';

/** "AssistantLogin" (with the running edition's `RegisterSource`) and the older "Login". */
export type LoginRequest = {
  AccountNo: string;
  Password: string;
  RegisterSource?: number | string;
};

/** "ThirdLogin": the partner account, its password and the partner code (4 or 1015). */
export type ThirdLoginRequest = {
  AccountNo: string;
  Password: string;
  RegisterSource: number | string;
};

/** `Tag` of a successful sign-in (all three sign-in endpoints). */
export type LoginTag = {
  token: string;
  /** As the service sent it; null when it sent none the client can keep. */
  userID: string | number | null;
  name: string;
  petName: string;
  roleName: string;
  /** The account's edition: a whole number where it reads as one, otherwise its text. */
  registerSource: number | string | null;
  CreateTime: string;
  /** The back-office account; the partner sign-in takes `userAccount` from here. */
  accountNo?: string;
};

/**
 * "ThirdBindTMS": binds a partner account to a new (`BindType` 0, with the SMS `Code`) or an
 * existing (`BindType` 1, `Code` empty) back-office account.
 */
export type ThirdBindRequest = {
  AccountNo: string;
  Password: string;
  Code: string;
  ThirdAccountNo: string;
  ThirdPassword: string;
  SystemType: number | string;
  BindType: number;
};

/** "CheckMobileRegister": the phone number goes in `AccountNo`. */
export type CheckMobileRegisterRequest = { AccountNo: string };
/** `registere`: 1 the number is free, 0 it is registered already. */
export type CheckMobileRegisterTag = { registere: 0 | 1 };

/** "SendCode": a code to a phone number. */
export type SendCodeRequest = { MobileNo: string };

/** "SendCodeByAccountNo": a code to the account's bound phone. */
export type SendCodeByAccountRequest = { AccountNo: string };
/** The phone the code went to, as the service shows it. */
export type SendCodeByAccountTag = { MobileNo: string };

/** "VerCode". */
export type VerCodeRequest = { AccountNo: string; Code: string };
export type VerCodeTag = { codeIsValia: boolean };

/**
 * What a new password must be, at registration, reset and change alike: 6 to 15 digits or
 * letters. The service refuses anything else with code 2 and the rule's text.
 */
export const PASSWORD_RULE = /^[0-9A-Za-z]{6,15}$/;
export const PASSWORD_RULE_TEXT = '密码由6-15位数字或字母组成';

/** "ModifyPasswordByMobileNo": a new password with a verified code. */
export type ResetPasswordRequest = { AccountNo: string; NewPassword: string; Code: string };

/** "AssistantRegister": `Name` is the unit name and may be empty. */
export type AssistantRegisterRequest = {
  MobileNo: string;
  Code: string;
  Password: string;
  Name: string;
  RegisterSource: number | string;
};

/** "Register", the older registration. */
export type RegisterRequest = { MobileNo: string; Code: string; Password: string };

/** "AccountInfo". */
export type AccountInfoRequest = { AccountNo: string | null; Token: string | null };
export type AccountInfoTag = { MobileNo: string; Email: string; Name: string; TellNo: string };

/** "ModifyPassword". */
export type ModifyPasswordRequest = { AccountNo: string; Password: string; NewPassword: string };

/** "AppVersion": `AppVersion` is left out in the partner editions. */
export type AppVersionRequest = { AppVersion?: string; AppPlat: 'IOS' | 'Android' };
export type VersionInfo = { currentVersion: string; updateContent: string; downloadUrl: string };

/** The module-configuration address. */
export type ModuleConfigRequest = { Token: string | null };
export type ModuleConfigFlags = {
  productCenter: unknown;
  cloudOrder: unknown;
  channelMonitor: unknown;
  decisionAnalyse: unknown;
  dataStatistics: unknown;
  channelMarket: unknown;
  staffPerformance: unknown;
  shareStatistice: unknown;
  myPerformance: unknown;
};
export type ModuleConfigTag = { moduleConfig: ModuleConfigFlags };

// ---- readers ----

/**
 * The payload of a sign-in reply; null when it carries no session token, which makes the reply
 * no sign-in at all. Texts that are missing or of another kind read as empty.
 */
export function readLoginTag(tag: unknown): LoginTag | null {
  if (!isRecord(tag)) return null;
  const token = tag.token;
  if (typeof token !== 'string' || token === '') return null;
  return {
    token,
    userID: readId(tag.userID),
    name: readText(tag.name),
    petName: readText(tag.petName),
    roleName: readText(tag.roleName),
    registerSource: readInteger(tag.registerSource) ?? readTextOrNull(tag.registerSource),
    CreateTime: readText(tag.CreateTime),
    accountNo: readText(tag.accountNo),
  };
}

/** The account details of an "AccountInfo" payload; null when it is not a record. */
export function readAccountInfoTag(tag: unknown): AccountInfoTag | null {
  if (!isRecord(tag)) return null;
  return {
    MobileNo: readText(tag.MobileNo),
    Email: readText(tag.Email),
    Name: readText(tag.Name),
    TellNo: readText(tag.TellNo),
  };
}

/** The version payload of a reply, or undefined when there is none worth comparing. */
export function readVersionInfo(tag: unknown): VersionInfo | undefined {
  if (!isRecord(tag)) return undefined;
  const currentVersion = readText(tag.currentVersion);
  if (currentVersion === '') return undefined;
  return {
    currentVersion,
    updateContent: readText(tag.updateContent),
    downloadUrl: readText(tag.downloadUrl),
  };
}

/** `registere` of a "CheckMobileRegister" payload: 1 or 0 where it reads as one, else null. */
export function readRegistere(tag: unknown): 0 | 1 | null {
  if (!isRecord(tag)) return null;
  const value = readInteger(tag.registere);
  return value === 0 || value === 1 ? value : null;
}

/** The phone number of a "SendCodeByAccountNo" payload; empty when there is none. */
export function readCodeMobileNo(tag: unknown): string {
  return isRecord(tag) ? readText(tag.MobileNo) : '';
}

/** Whether a "VerCode" payload says the code is valid: only a boolean true does. */
export function readCodeIsValid(tag: unknown): boolean {
  return isRecord(tag) && tag.codeIsValia === true;
}
