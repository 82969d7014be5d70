/**
 * The back-office operations on distribution channels ("sync systems"): the agency's channel
 * list, checking and storing a channel account, whether any channel is configured, and checking
 * a partner agency's account and choosing its unit.
 */
import { Endpoint } from '../../contracts/endpoints';
import type { ServiceResult } from '../../contracts/envelope';
import { readIsConfigTag } from '../../contracts/channels';
import { readText } from '../../contracts/decode';
import { ResultCode } from '../../contracts/resultCodes';
import type { RequestOf, WireEndpoint } from '../../contracts/wire';
import { postJsonAsync } from '../core/JsonRequest';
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

async function post<E extends WireEndpoint>(
  endpoint: E,
  body: NoInfer<RequestOf<E>>,
): Promise<ServiceResult> {
  return mapResult(await postJsonAsync(endpoint, body), CHANNEL_RESULT_TEXTS);
}

export class ChannelAction {
  /** One page of the agency's channels; `account` is the signed-in `userAccount`. */
  getChannelList(
    pageIndex: number,
    pageSize: number,
    account: string | null,
    token: string | null,
  ): Promise<ServiceResult> {
    return post(Endpoint.QA_CHANNEL_LIST, {
      PageIndex: pageIndex,
      PageSize: pageSize,
      MobileNo: account,
      Token: token,
    });
  }

  /** Checks a channel account; the payload is the account's unit list. */
  checkChannelAccount(
    token: string | null,
    account: unknown,
    password: unknown,
    channelId: unknown,
  ): Promise<ServiceResult> {
    return post(Endpoint.QA_CHANNEL_CHECKINFO, {
      Token: token,
      AccountNo: asText(account),
      Password: asText(password),
      SyncSystemID: asText(channelId),
    });
  }

  /** Stores a channel account; `unitId` is the chosen unit, none for a channel without units. */
  openChannelAccount(
    account: string,
    token: string | null,
    password: string,
    channelId: Id,
    unitId?: Id | null,
  ): Promise<ServiceResult> {
    return post(Endpoint.QA_CHANNEL_SAVEINFO, {
      Token: token,
      AccountNo: account,
      Password: password,
      SyncSystemID: channelId,
      SysId: unitId === undefined || unitId === null || unitId === '' ? null : unitId,
    });
  }

  /** Whether the agency has any channel configured (`IsConfig` of the payload). */
  CheckIsHasChannel(account: string | null, token: string | null): Promise<ServiceResult> {
    return post(Endpoint.QA_CHECK_CHANNEL, { AccountNo: account, Token: token });
  }

  /** Checks partner-system credentials; `system` is the partner's channel id (4 or 1015). No token. */
  verificationChannelAccount(
    account: string | null,
    password: string | null,
    system: Id | null,
  ): Promise<ServiceResult> {
    return post(Endpoint.QA_VERIFY_CHANNEL_ACCOUNT, {
      AccountNo: account,
      Password: password,
      SyncSystemName: system,
    });
  }

  /** Chooses the unit of a partner account. No token. */
  channelUnitChoice(
    account: string | null,
    password: string | null,
    system: Id | null,
    unitId: Id,
  ): Promise<ServiceResult> {
    return post(Endpoint.QA_ACCOUNT_CHANNEL_UNIT_CHOICE, {
      SysId: unitId,
      AccountNo: account,
      Password: password,
      SyncSystemName: system,
    });
  }
}
