/**
 * Reading request fields. A request body is outside input: each field is checked for presence
 * (missing → 11001), emptiness (null or blank → 12001) and type (→ 14001) before it is used.
 *
 * `Fields` takes the endpoint's request record from the wire map, so a handler can only ask for
 * a field the record has: a misspelt name fails the type check, as it does in the client.
 */
import { ResultCode } from '../contracts/resultCodes';
import { Refusal } from './envelope';

export type Body = Record<string, unknown>;

/** The field names of a request record. */
export type FieldName<T> = keyof T & string;

type TextOptions = {
  /** Code for an empty value, when the endpoint has a more precise one than 12001. */
  emptyCode?: number;
  /** Longest accepted text; longer values are refused as not valid. */
  maxLength?: number;
};

const DEFAULT_MAX = 200;

// The type parameter only limits the names a handler may read: the body itself is outside input
// and every value is checked as it is read.
export class Fields<T extends object> {
  constructor(private readonly body: Body) {}

  has(name: FieldName<T>): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, name);
  }

  raw(name: FieldName<T>): unknown {
    return this.has(name) ? this.body[name] : undefined;
  }

  /** A required text; numbers are accepted and read as their decimal text. */
  text(name: FieldName<T>, options: TextOptions = {}): string {
    if (!this.has(name) || this.body[name] === undefined)
      throw new Refusal(ResultCode.SC_LACK_PARAMS);
    const value = this.optionalText(name, options);
    if (value === null) throw new Refusal(options.emptyCode ?? ResultCode.SC_PARAMS_IS_NULL);
    return value;
  }

  /** An optional text: absent, null or blank give null. */
  optionalText(name: FieldName<T>, options: TextOptions = {}): string | null {
    const value = this.raw(name);
    if (value === undefined || value === null) return null;
    let text: string;
    if (typeof value === 'string') text = value.trim();
    else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
    else throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
    if (text.length > (options.maxLength ?? DEFAULT_MAX)) {
      throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
    }
    return text === '' ? null : text;
  }

  /**
   * A required password. Unlike other texts it is not trimmed: blanks may be part of it. An
   * empty one counts as empty all the same.
   */
  password(name: FieldName<T>, options: TextOptions = {}): string {
    if (!this.has(name) || this.body[name] === undefined)
      throw new Refusal(ResultCode.SC_LACK_PARAMS);
    const value = this.body[name];
    if (value === null || value === '') {
      throw new Refusal(options.emptyCode ?? ResultCode.SC_PARAMS_IS_NULL);
    }
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value !== 'string' || value.length > (options.maxLength ?? DEFAULT_MAX)) {
      throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
    }
    return value;
  }

  /** A required whole number, sent as a number or as its text. */
  int(name: FieldName<T>, options: TextOptions & { min?: number; max?: number } = {}): number {
    const text = this.text(name, options);
    return toInt(text, options.min, options.max);
  }

  /** An optional whole number: absent, null or blank give null. */
  optionalInt(name: FieldName<T>, options: { min?: number; max?: number } = {}): number | null {
    const text = this.optionalText(name);
    return text === null ? null : toInt(text, options.min, options.max);
  }
}

function toInt(text: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
  if (!/^-?\d{1,15}$/.test(text)) throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
  const n = Number(text);
  if (n < min || n > max) throw new Refusal(ResultCode.SC_PARAMS_WRONGFUL);
  return n;
}

const MAX_PAGE_SIZE = 100;

/** Page index (from 1) and page size of a paged request; larger pages are cut to 100 rows. */
export function paging(f: Fields<{ PageIndex: unknown; PageSize: unknown }>): {
  pageIndex: number;
  pageSize: number;
  offset: number;
} {
  const pageIndex = f.int('PageIndex', { min: 1, max: 1_000_000 });
  const pageSize = Math.min(f.int('PageSize', { min: 1 }), MAX_PAGE_SIZE);
  return { pageIndex, pageSize, offset: (pageIndex - 1) * pageSize };
}
