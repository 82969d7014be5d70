/**
 * Distribution channels ("sync systems") and their units. The readers at the bottom turn reply
 * payloads into these records; none of them throws.
 */
import { field, isRecord, readInteger, readList, readText } from './decode';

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

// ---- readers ----

/** Whether an "IsConfigSyncSystem" payload says yes: only a boolean true does. */
export function readIsConfigTag(tag: unknown): IsConfigTag {
  return { IsConfig: field(tag, 'IsConfig') === true };
}

function flag(value: unknown): 0 | 1 {
  return readInteger(value) === 1 ? 1 : 0;
}

/** One channel record of a list reply, or null when it has no usable id. */
export function readChannel(value: unknown): SyncSystem | null {
  if (!isRecord(value)) return null;
  const id = readInteger(value.SyncSystemID);
  if (id === undefined) return null;
  return {
    SyncSystemID: id,
    Name: readText(value.Name),
    ShortName: readText(value.ShortName),
    HasSet: flag(value.HasSet),
    IsOpen: flag(value.IsOpen),
    CreateTime: readText(value.CreateTime),
    HasUnit: flag(value.HasUnit),
  };
}

/** The channels and their total of a "SyncSystemsList" payload ("0" and 0 alike). */
export function readChannelList(tag: unknown): { rows: SyncSystem[]; count: number } {
  const rows = readList(field(tag, 'Data'))
    .map(readChannel)
    .filter((row): row is SyncSystem => row !== null);
  return { rows, count: readInteger(field(tag, 'Count')) ?? 0 };
}

/** The units of an account check's payload; entries without an id are dropped. */
export function readUnits(tag: unknown): SyncUnit[] {
  const units: SyncUnit[] = [];
  for (const item of readList(tag)) {
    const id = field(item, 'SysId');
    if (typeof id !== 'string' && !(typeof id === 'number' && Number.isFinite(id))) continue;
    units.push({ SysId: id, SysName: readText(field(item, 'SysName')) });
  }
  return units;
}
