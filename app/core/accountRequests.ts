/**
 * What the session, account and home-figure services share: their one result-code table. The
 * three were one service and still read codes the same way.
 */
import type { ServiceResult } from '../../contracts/envelope';
import { ResultCode } from '../../contracts/resultCodes';
import { mapResult, type ResultTextTable } from './resultText';

/** Result texts of the session, account and home-figure services. */
export const ACCOUNT_RESULT_TEXTS: ResultTextTable = {
  [ResultCode.SC_SERVER_EXCEPTION]: '服务器异常，请稍后再试',
  [ResultCode.SC_REQUEST_FAILURE]: '对不起，操作失败了，请重试',
  [ResultCode.SC_REQUEST_SUCCESS]: '恭喜你，请求成功',
  [ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR]: '账号或密码错误，请核对',
  [ResultCode.SC_VERIFICATION_CODE_EXPIRE]: '验证码已过期',
  [ResultCode.SC_TOKEN_NOT_FOUND]: '账号异常，请重新登录',
  [ResultCode.SC_ACCOUNT_NOT_FOUND]: '该账号还没有注册哦',
  [ResultCode.SC_ACCOUNT_NOT_BIND_PHONE]: '此账号未绑定手机号',
  [ResultCode.SC_PARAMS_IS_NULL]: '请求失败',
  [ResultCode.SC_NOT_CONFIG_SYNC_SYSTEM_ACCOUNT]: '渠道未配置，请前往渠道市场配置',
  [ResultCode.SC_PARAMS_WRONGFUL]: '请求失败',
};

/** The reply with its `Message` turned into the user text of the table. */
export function mapAccountResult<T>(reply: ServiceResult<T>): ServiceResult<T> {
  return mapResult(reply, ACCOUNT_RESULT_TEXTS);
}
