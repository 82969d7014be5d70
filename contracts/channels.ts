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
  /** The signed-in account. */
  MobileNo: string | null;
  Token: string | null;
};
export type ChannelListTag = { Data: SyncSystem[]; Count: number | string };

/** "CheckSyncSystem": account, password and channel id are sent as texts. */
export type CheckChannelRequest = {
  Token: string | null;
  AccountNo: string;
  Password: string;
  SyncSystemID: string;
};

/** "SaveSyncSystem": `SysId` is null for a channel without units. */
export type SaveChannelRequest = {
  Token: string | null;
  AccountNo: string;
  Password: string;
  SyncSystemID: string | number;
  SysId: string | number | null;
};

/** "IsConfigSyncSystem". */
export type IsConfigRequest = { AccountNo: string | null; Token: string | null };
export type IsConfigTag = { IsConfig: boolean };

/** "CheckSpecialSyncSystem": partner credentials, no token. `SyncSystemName` carries "4" or "1015". */
export type CheckSpecialRequest = {
  AccountNo: string | null;
  Password: string | null;
  SyncSystemName: string | number | null;
};

/** "SaveSpecialSyncSystem". */
export type SaveSpecialRequest = {
  SysId: string | number;
  AccountNo: string | null;
  Password: string | null;
  SyncSystemName: string | number | null;
};

export const PARTNER_AMSEL = 4;
export const PARTNER_BOREK = 1015;

/**
 * `ResultNo` of "SaveSpecialSyncSystem" when the partner account already exists in the back
 * office (it is bound to an account there).
 */
export const PARTNER_ACCOUNT_ALREADY_IMPORTED = -4;
