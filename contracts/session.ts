/** Sign-in, account and partner sign-in records. */

/** "AssistantLogin" and "Login". */
export type LoginRequest = { AccountNo: string; Password: string; RegisterSource?: number };

/** "ThirdLogin": the partner account, its password and the partner code (4 or 1015). */
export type ThirdLoginRequest = {
  AccountNo: string;
  Password: string;
  RegisterSource: number | string;
};

/** `Tag` of a successful sign-in (all three sign-in endpoints). */
export type LoginTag = {
  token: string;
  userID: string | number;
  name: string;
  petName: string;
  roleName: string;
  registerSource: number | string;
  CreateTime: string;
  /** The back-office account; the partner sign-in takes `userAccount` from here. */
  accountNo?: string;
};

/** "AccountInfo". */
export type AccountInfoRequest = { AccountNo: string; Token: string };
export type AccountInfoTag = { MobileNo: string; Email: string; Name: string; TellNo: string };

/** "ModifyPassword". */
export type ModifyPasswordRequest = { AccountNo: string; Password: string; NewPassword: string };

/** "AppVersion": `AppVersion` is left out in the partner editions. */
export type AppVersionRequest = { AppVersion?: string; AppPlat: 'IOS' | 'Android' };
export type VersionInfo = { currentVersion: string; updateContent: string; downloadUrl: string };

/** The module-configuration address. */
export type ModuleConfigRequest = { Token: string };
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
