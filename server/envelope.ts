/** Building reply envelopes. Every service reply is one {IsSuccess, ResultNo, Message, Tag?}. */
import { PARTNER_ACCOUNT_ALREADY_IMPORTED } from '../contracts/channels';
import type { ServiceResult } from '../contracts/envelope';
import { ResultCode } from '../contracts/resultCodes';

/** The service's own texts; the client replaces most of them with its own. */
const MESSAGES: Record<number, string> = {
  [ResultCode.SC_SERVER_EXCEPTION]: '服务器异常',
  [ResultCode.SC_REQUEST_FAILURE]: '操作失败',
  [ResultCode.SC_REQUEST_SUCCESS]: '请求成功',
  [ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR]: '账号或密码错误',
  [ResultCode.SC_ORIGINAL_PASSWORD_OR_PHONE_ERROR]: '原密码错误',
  [ResultCode.SC_TOKEN_NOT_FOUND]: '登录已失效，请重新登录',
  [ResultCode.SC_ACCOUNT_NOT_FOUND]: '该账号还没有注册',
  [ResultCode.SC_THIRD_ACCOUNT_OR_PASSWORD_ERROR]: '该账号尚未绑定',
  [ResultCode.SC_LACK_PARAMS]: '缺少参数',
  [ResultCode.SC_LACK_TOKEN_PARAM]: '缺少Token参数',
  [ResultCode.SC_PARAMS_IS_NULL]: '参数为空',
  [ResultCode.SC_CHANNEL_ACCOUNT_OR_PASSWORD_IS_NULL]: '渠道账号或密码为空',
  [ResultCode.SC_CHANNEL_NAME_IS_NULL]: '渠道名称为空',
  [ResultCode.SC_TOKEN_PARAM_IS_NULL]: 'Token参数为空',
  [ResultCode.SC_PARAMS_WRONGFUL]: '参数不合法',
  [PARTNER_ACCOUNT_ALREADY_IMPORTED]: '该渠道账号已存在于本系统中',
};

export function messageFor(code: number): string {
  return MESSAGES[code] ?? '操作失败';
}

export function ok<T = undefined>(tag?: T, message?: string): ServiceResult<T> {
  const reply: ServiceResult<T> = {
    IsSuccess: true,
    ResultNo: ResultCode.SC_REQUEST_SUCCESS,
    Message: message ?? messageFor(ResultCode.SC_REQUEST_SUCCESS),
  };
  if (tag !== undefined) reply.Tag = tag;
  return reply;
}

/** A failure carries no payload, so it answers for any endpoint. */
export function fail(code: number, message?: string): ServiceResult<never> {
  return { IsSuccess: false, ResultNo: code, Message: message ?? messageFor(code) };
}

/**
 * Thrown inside an endpoint handler to answer with a failure envelope at once (a missing
 * parameter, an unknown token); the dispatcher turns it into the reply.
 */
export class Refusal extends Error {
  readonly code: number;
  constructor(code: number, message?: string) {
    super(message ?? messageFor(code));
    this.code = code;
  }
}
