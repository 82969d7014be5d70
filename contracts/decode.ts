/**
 * Small hand-written readers for data that comes from outside (service replies, stored records).
 * Each reader either returns a well-typed value or a fallback; none of them throws.
 */
import type { ServiceResult } from './envelope';

export type JsonRecord = Record<string, unknown>;

/** A plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The field of a record, or undefined when `value` is not a record. */
export function field(value: unknown, name: string): unknown {
  return isRecord(value) && Object.prototype.hasOwnProperty.call(value, name)
    ? value[name]
    : undefined;
}

/** Text as it comes; a number is taken as its decimal text; anything else gives `fallback`. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** Text, or null when the value is missing or of another kind. */
export function readTextOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const WHOLE_NUMBER = /^\s*[-+]?\d+\s*$/;

/** A whole number given as a number or as numeric text ("3", " 42 "); otherwise undefined. */
export function readInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && WHOLE_NUMBER.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** A finite number given as a number or as numeric text; otherwise undefined. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** true/false, also from 1/0 and "true"/"false"; otherwise undefined. */
export function readBoolean(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

/** A list, or an empty list when the value is not one. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A value that is kept "as the service sends it" when it is text or a number; otherwise null. */
export function readId(value: unknown): string | number | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

/**
 * Checks the reply envelope. Returns the envelope with its fields in their proper types, or a
 * short reason when the body is not an envelope at all, which is only when it is not a JSON
 * object or its `IsSuccess` is present and not a boolean. Everything else is read leniently:
 * - a missing `IsSuccess` counts as false;
 * - `ResultNo` is kept when it is a number or numeric text; null or anything else reads as
 *   missing (which the services show as "request failed");
 * - `Message` is kept when it is text, a number reads as its text, and null, a missing one or
 *   anything else reads as empty text.
 * `Tag` and any other fields are kept as they are; each service reads its own payload.
 */
export function decodeEnvelope(body: unknown): ServiceResult | string {
  if (!isRecord(body)) return 'reply is not a JSON object';
  const isSuccess = body.IsSuccess;
  if (isSuccess !== undefined && typeof isSuccess !== 'boolean') return 'IsSuccess is not boolean';
  const resultNo = readNumber(body.ResultNo);
  const reply: ServiceResult = {
    ...body,
    IsSuccess: isSuccess === true,
    Message: readText(body.Message),
  };
  if (resultNo === undefined) delete reply.ResultNo;
  else reply.ResultNo = resultNo;
  // The failure kind is the client's own; a body that carries the name does not set it.
  delete reply.failure;
  return reply;
}
