/**
 * The back-office operations on distribution channels ("sync systems"): the agency's channel
 * list, checking and storing a channel account, whether any channel is configured, and checking
 * a partner agency's account and choosing its unit. The session token is added by the transport;
 * every operation resolves to one reply envelope with its payload already read.
 */
import { Endpoint } from '../../contracts/endpoints';
import type { ServiceResult } from '../../contracts/envelope';
import {
  readIsConfigTag,
  type ChannelListTag,
  type IsConfigTag,
  type SyncUnit,
} from '../../contracts/channels';
import { readText } from '../../contracts/decode';
import { ResultCode } from '../../contracts/resultCodes';
import { call } from '../core/JsonRequest';
import { mapResult, type ResultTextTable } from '../core/resultText';

/** Result texts of the channel service. */
export const CHANNEL_RESULT_TEXTS: ResultTextTable = {
  [ResultCode.SC_SERVER_EXCEPTION]: '服务器异常，请稍后再试',
  [ResultCode.SC_REQUEST_FAILURE]: '对不起，操作失败了，请重试',
  [ResultCode.SC_REQUEST_SUCCESS]: '恭喜你，请求成功',
  [ResultCode.SC_PARAMS_IS_NULL]: '请求失败',
  [ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR]: '账号或密码错误，请核对',
  [ResultCode.SC_TOKEN_NOT_FOUND]: '账号异常，请重新登录',
  [ResultCode.SC_CHANNEL_ACCOUNT_OR_PASSWORD_IS_NULL]: '账号或密码为空',
  [ResultCode.SC_CHANNEL_NAME_IS_NULL]: '请输入渠道名称',
};

type Id = string | number;

/** Ids and credentials the service wants as text: a number becomes its digits, nothing stays empty. */
function asText(value: unknown): string {
  return readText(value);
}

/** The agency counts as configured only on a successful reply whose `IsConfig` is true. */
export function hasConfiguredChannel(reply: ServiceResult): boolean {
  return reply.IsSuccess === true && readIsConfigTag(reply.Tag).IsConfig;
}

const mapped = <T>(reply: ServiceResult<T>): ServiceResult<T> =>
  mapResult(reply, CHANNEL_RESULT_TEXTS);

/** A channel account as the service stores it; `unitId` none for a channel without units. */
export type ChannelAccountEntry = {
  account: string;
  password: string;
  channelId: Id;
  unitId?: Id | null;
};

export class ChannelAction {
  /** One page of the agency's channels; `account` is the signed-in `userAccount`. */
  async getChannelList(
    pageIndex: number,
    pageSize: number,
    account: string | null,
  ): Promise<ServiceResult<ChannelListTag>> {
    return mapped(
      await call(Endpoint.QA_CHANNEL_LIST, {
        PageIndex: pageIndex,
        PageSize: pageSize,
        MobileNo: account,
      }),
    );
  }

  /** Checks a channel account; the payload is the account's unit list. */
  async checkChannelAccount(
    account: unknown,
    password: unknown,
    channelId: unknown,
  ): Promise<ServiceResult<SyncUnit[]>> {
    return mapped(
      await call(Endpoint.QA_CHANNEL_CHECKINFO, {
        AccountNo: asText(account),
        Password: asText(password),
        SyncSystemID: asText(channelId),
      }),
    );
  }

  /** Stores a channel account, with the chosen unit for a channel that has units. */
  async openChannelAccount({
    account,
    password,
    channelId,
    unitId,
  }: ChannelAccountEntry): Promise<ServiceResult> {
    return mapped(
      await call(Endpoint.QA_CHANNEL_SAVEINFO, {
        AccountNo: account,
        Password: password,
        SyncSystemID: channelId,
        SysId: unitId === undefined || unitId === null || unitId === '' ? null : unitId,
      }),
    );
  }

  /** Whether the agency has any channel configured (`IsConfig` of the payload). */
  async CheckIsHasChannel(account: string | null): Promise<ServiceResult<IsConfigTag>> {
    return mapped(await call(Endpoint.QA_CHECK_CHANNEL, { AccountNo: account }));
  }

  /** Checks partner-system credentials; `system` is the partner's channel id (4 or 1015). No token. */
  async verificationChannelAccount(
    account: string | null,
    password: string | null,
    system: Id | null,
  ): Promise<ServiceResult<SyncUnit[]>> {
    return mapped(
      await call(Endpoint.QA_VERIFY_CHANNEL_ACCOUNT, {
        AccountNo: account,
        Password: password,
        SyncSystemName: system,
      }),
    );
  }

  /** Chooses the unit of a partner account. No token. */
  async channelUnitChoice(
    account: string | null,
    password: string | null,
    system: Id | null,
    unitId: Id,
  ): Promise<ServiceResult> {
    return mapped(
      await call(Endpoint.QA_ACCOUNT_CHANNEL_UNIT_CHOICE, {
        SysId: unitId,
        AccountNo: account,
        Password: password,
        SyncSystemName: system,
      }),
    );
  }
}
