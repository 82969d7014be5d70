/**
 * The one way the client talks to the back-office service: one JSON POST per operation. Replies
 * are outside input, so both forms check the body before anyone reads it, and neither form ever
 * throws towards its caller.
 */
import { SERVICE_PATH } from '../../contracts/endpoints';
import type { ExchangeFailure, ServiceResult } from '../../contracts/envelope';
import { decodeEnvelope } from '../../contracts/decode';
import {
  replyReaders,
  takesToken,
  type ReplyMap,
  type ReplyOf,
  type ReplyReader,
  type RequestOf,
  type WireEndpoint,
} from '../../contracts/wire';
import { buildSettings } from './buildSettings';
import { exchangeStarted } from './network';
import { currentToken } from './sessionToken';

export const NETWORK_ERROR_TEXT = '网络异常，请检查手机设置';

/** An exchange that has not finished after this long counts as failed. */
export const REQUEST_TIMEOUT_MS = 20000;

/** The address of an endpoint: the service host, the fixed service path, the endpoint name. */
export function serviceUrl(endpoint: string): string {
  return buildSettings.serviceHost + SERVICE_PATH + endpoint;
}

type Exchange =
  | { ok: true; status: number; reply: ServiceResult }
  | { ok: false; status: number | null; failure: ExchangeFailure; reply?: ServiceResult };

/**
 * The envelope the awaited form hands back for a failed exchange: the network-error text, no
 * result code, and why it failed (for log lines and tests; no screen reads it).
 */
export function failureEnvelope(failure: ExchangeFailure): ServiceResult {
  return { Message: NETWORK_ERROR_TEXT, ResultNo: null, failure };
}

const TIMED_OUT = Symbol('timed out');

async function readBody(response: Response): Promise<unknown> {
  // Some test stubs and older clients offer only json(); the text path is the normal one.
  if (typeof response.text === 'function') {
    const text = await response.text();
    return JSON.parse(text) as unknown;
  }
  return (await response.json()) as unknown;
}

function statusOf(response: Response): number | null {
  return typeof response.status === 'number' ? response.status : null;
}

function statusIsOk(response: Response): boolean {
  const status = statusOf(response);
  return status === null ? response.ok === true : status >= 200 && status <= 299;
}

async function exchange(url: string, method: string, body: unknown): Promise<Exchange> {
  let payload: string;
  try {
    // JSON.stringify leaves out fields whose value is undefined and writes null as null.
    payload = JSON.stringify(body ?? {});
  } catch {
    return { ok: false, status: null, failure: 'unsendable' };
  }

  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => {
      controller?.abort();
      resolve(TIMED_OUT);
    }, REQUEST_TIMEOUT_MS);
  });

  const run = async (): Promise<Exchange> => {
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: payload,
        signal: controller?.signal,
      });
    } catch {
      return { ok: false, status: null, failure: 'connection' };
    }
    if (response == null || typeof response !== 'object') {
      return { ok: false, status: null, failure: 'connection' };
    }
    const status = statusOf(response);
    const statusOk = statusIsOk(response);
    let parsed: unknown;
    try {
      parsed = await readBody(response);
    } catch {
      // An error page under a bad status is first of all a bad status.
      return { ok: false, status, failure: statusOk ? 'not-json' : 'status' };
    }
    const decoded = decodeEnvelope(parsed);
    if (typeof decoded === 'string') {
      return { ok: false, status, failure: statusOk ? 'not-envelope' : 'status' };
    }
    if (!statusOk) return { ok: false, status, failure: 'status', reply: decoded };
    return { ok: true, status: status ?? 200, reply: decoded };
  };

  try {
    const outcome = await Promise.race([run(), timeout]);
    return outcome === TIMED_OUT ? { ok: false, status: null, failure: 'timeout' } : outcome;
  } finally {
    clearTimeout(timer);
  }
}

function logFailure(url: string, outcome: Exchange): void {
  if (outcome.ok || !__DEV__ || process.env.NODE_ENV === 'test') return;
  // Only the endpoint and the kind of failure: bodies may carry passwords and tokens.
  const endpoint = url.slice(url.lastIndexOf('/') + 1);
  console.warn(`[JsonRequest] ${endpoint}: ${outcome.failure}`, outcome.status ?? '');
}

export class JsonRequest {
  /**
   * One exchange. Unless `statusChecked`, the status is not checked: any reply envelope is
   * returned as it came. No connection, a time-out or a body that is not a reply envelope gives
   * the failure envelope (`ResultNo` null, no `IsSuccess`, no `Tag`, and the kind of failure).
   */
  async requestWithJsonAsync(
    url: string,
    method: string,
    body: unknown,
    { statusChecked = false }: CallOptions = {},
  ): Promise<ServiceResult> {
    const running = exchange(url, method, body);
    const noteOutcome = exchangeStarted(running);
    try {
      const outcome = await running;
      noteOutcome(outcome.ok ? null : outcome.failure);
      logFailure(url, outcome);
      if (outcome.ok) return outcome.reply;
      if (outcome.failure === 'status' && outcome.reply && !statusChecked) return outcome.reply;
      return failureEnvelope(outcome.failure);
    } catch {
      noteOutcome('connection');
      return failureEnvelope('connection');
    }
  }
}

export type CallOptions = {
  /**
   * A status outside 200..299 is a failed exchange even when the body is a reply envelope (the
   * sign-in of the login screen and the version check read their replies so).
   */
  statusChecked?: boolean;
};

/** An endpoint's request record as its caller writes it: the transport adds the session token. */
export type CallBody<E extends WireEndpoint> = Omit<RequestOf<E>, 'Token'>;

function readReply<E extends WireEndpoint>(
  endpoint: E,
  request: RequestOf<E>,
  reply: ServiceResult,
): ServiceResult<ReplyOf<E>> {
  const { Tag, ...envelope } = reply;
  if (reply.IsSuccess !== true || !Object.prototype.hasOwnProperty.call(replyReaders, endpoint)) {
    return reply as ServiceResult<ReplyOf<E>>;
  }
  const read = replyReaders[endpoint as keyof ReplyMap] as ReplyReader<keyof ReplyMap>;
  const value = Tag === undefined || Tag === null ? null : read(Tag, request as never);
  // A payload that is not the record the endpoint answers with counts as none.
  return (value === null ? envelope : { ...envelope, Tag: value }) as ServiceResult<ReplyOf<E>>;
}

/**
 * The one call form: posts an endpoint's request record, with the session token where the
 * endpoint takes one, and resolves to the reply envelope with its payload read into the record
 * the endpoint answers with (left out when the payload is not one). A failed exchange resolves to
 * the failure envelope; nothing is thrown.
 */
export async function call<E extends WireEndpoint>(
  endpoint: E,
  body: NoInfer<CallBody<E>>,
  options?: CallOptions,
): Promise<ServiceResult<ReplyOf<E>>> {
  const request = (
    takesToken[endpoint] ? { ...body, Token: currentToken() } : body
  ) as RequestOf<E>;
  const reply = await new JsonRequest().requestWithJsonAsync(
    serviceUrl(endpoint),
    'POST',
    request,
    options,
  );
  return readReply(endpoint, request, reply);
}
