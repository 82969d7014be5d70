/**
 * Turning a reply's result code into the user text of one service. Each service keeps its own
 * table (the same code reads differently in different services); the rules around the table are
 * the same everywhere.
 */
import type { ServiceResult } from '../../contracts/envelope';
import { ResultCode } from '../../contracts/resultCodes';
import { NETWORK_ERROR_TEXT } from './JsonRequest';

export const REQUEST_FAILED_TEXT = '请求失败';

export type ResultTextTable = Readonly<Record<number, string>>;

/**
 * The user text for a reply: code 2 keeps the service's own message, a failed exchange reads as
 * a network error, and any code the table does not know (or none at all) as "request failed".
 * A service with its own `fallback` reads every code its table does not know, a failed exchange
 * (null) included, as that text.
 */
export function resultText(
  reply: ServiceResult,
  table: ResultTextTable,
  fallback?: string,
): string {
  const code = reply.ResultNo;
  if (code === ResultCode.SYSTEM_RESERVE) {
    return typeof reply.Message === 'string' ? reply.Message : '';
  }
  if (typeof code === 'number' && Object.prototype.hasOwnProperty.call(table, code)) {
    return table[code];
  }
  if (fallback !== undefined) return fallback;
  return code === null ? NETWORK_ERROR_TEXT : REQUEST_FAILED_TEXT;
}

/** A copy of the reply whose `Message` is the user text of the given table (and fallback). */
export function mapResult<T extends ServiceResult>(
  reply: T,
  table: ResultTextTable,
  fallback?: string,
): T {
  return { ...reply, Message: resultText(reply, table, fallback) };
}
