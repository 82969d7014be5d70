/**
 * The order service's result texts, shared by the order operations and by the home and
 * statistics figures, which answer with the same texts.
 */
import type { ServiceResult } from '../../contracts/envelope';
import { ResultCode } from '../../contracts/resultCodes';
import { resultText, type ResultTextTable } from '../core/resultText';

/** The text of every code the table does not know, and of a failed exchange (no code at all). */
export const ORDER_REQUEST_FAILED_TEXT = '请求失败,请重试';

/** Result texts of the order service. */
export const ORDER_RESULT_TEXTS: ResultTextTable = {
  [ResultCode.SC_SERVER_EXCEPTION]: '服务器异常，请稍后再试',
  [ResultCode.SC_REQUEST_FAILURE]: '对不起，操作失败了，请重试',
  [ResultCode.SC_REQUEST_SUCCESS]: '恭喜你，请求成功',
  [ResultCode.SC_TOKEN_NOT_FOUND]: '账号异常，请重新登录',
  [ResultCode.SC_LACK_TOKEN_PARAM]: '账号异常，请重新登录',
  [ResultCode.SC_PARAMS_IS_NULL]: ORDER_REQUEST_FAILED_TEXT,
};

/** The user text of a reply: code 2 keeps the service's own message; anything unknown fails. */
export function orderResultText(reply: ServiceResult): string {
  return resultText(reply, ORDER_RESULT_TEXTS, ORDER_REQUEST_FAILED_TEXT);
}

export function mapOrderResult<T>(reply: ServiceResult<T>): ServiceResult<T> {
  return { ...reply, Message: orderResultText(reply) };
}

/**
 * The reply of an operation whose payload the screen reads: a refusal keeps no payload, and a
 * success without one (or with one that is not its record) cannot be shown, so it is handed on
 * as a failure with the service's failure text.
 */
export function withOrderTag<T>(reply: ServiceResult<T>): ServiceResult<T> {
  const { Tag, ...mapped } = mapOrderResult(reply);
  if (mapped.IsSuccess !== true) return mapped;
  if (Tag === undefined) return { ...mapped, IsSuccess: false, Message: ORDER_REQUEST_FAILED_TEXT };
  return { ...mapped, Tag };
}
