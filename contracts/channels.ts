/** Distribution channels ("sync systems") and their units. */

export type SyncSystem = {
  SyncSystemID: number;
  Name: string;
  ShortName: string;
  HasSet: 0 | 1;
  IsOpen: 0 | 1;
  CreateTime: string;
  HasUnit: 0 | 1;
};

export type SyncUnit = { SysId: string | number; SysName: string };

/** "SyncSystemsList". */
export type ChannelListRequest = {
  PageIndex: number;
  PageSize: number;
  MobileNo: string;
  Token: string;
};
export type ChannelListTag = { Data: SyncSystem[]; Count: number | string };

/** "CheckSyncSystem": account, password and channel id are sent as texts. */
export type CheckChannelRequest = {
  Token: string;
  AccountNo: string;
  Password: string;
  SyncSystemID: string;
};

/** "SaveSyncSystem": `SysId` is null for a channel without units. */
export type SaveChannelRequest = {
  Token: string;
  AccountNo: string;
  Password: string;
  SyncSystemID: string | number;
  SysId: string | number | null;
};

/** "IsConfigSyncSystem". */
export type IsConfigRequest = { AccountNo: string; Token: string };
export type IsConfigTag = { IsConfig: boolean };

/** "CheckSpecialSyncSystem": partner credentials, no token. `SyncSystemName` carries "4" or "1015". */
export type CheckSpecialRequest = {
  AccountNo: string;
  Password: string;
  SyncSystemName: string | number;
};

/** "SaveSpecialSyncSystem". */
export type SaveSpecialRequest = {
  SysId: string | number;
  AccountNo: string;
  Password: string;
  SyncSystemName: string | number;
};

export const PARTNER_AMSEL = 4;
export const PARTNER_BOREK = 1015;

/**
 * `ResultNo` of "SaveSpecialSyncSystem" when the partner account already exists in the back
 * office (it is bound to an account there).
 */
export const PARTNER_ACCOUNT_ALREADY_IMPORTED = -4;
