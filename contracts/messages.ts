/**
 * The new-order question, the message history and the push channel of the web client. The
 * readers decode reply payloads; none of them throws.
 */
import { isRecord, readId, readText } from './decode';

/** "HasNewUnhandleOrder": `TeamDate` is the message channel's `receiveDate`. */
export type NewOrderRequest = { UserID: string | number; Token: string; TeamDate: string };
export type NewOrderTag = { channelName: string; orderTime: string };

/** "HandleOrderBeforeDate". */
export type MessageHistoryRequest = {
  PageIndex: number;
  PageSize: number;
  UserID: string | number;
  Token: string;
  TeamDate: string;
};
export type MessageHistoryRow = {
  TourOrderID: string | number;
  TourOrderNo: string;
  ChannelName: string;
  TourName: string;
  CreateTime: string;
  TravelDate: string;
  OrderState: number | string;
  RefOrderStateValue: number | string;
};
export type MessageHistoryTag = { Data: MessageHistoryRow[] };

/**
 * A history page as read: its readable rows, and how many entries the page held, readable or
 * not (the history has no total, so a page of fewer than 20 entries is its last); `received` is
 * null when `Data` is there but is not a list.
 */
export type HistoryPage = { Data: HistoryRow[]; received: number | null };

/** The channel name and order time of a "HasNewUnhandleOrder" payload; null without a record. */
export function readNewOrderTag(tag: unknown): NewOrderTag | null {
  if (!isRecord(tag)) return null;
  return { channelName: readText(tag.channelName), orderTime: readText(tag.orderTime) };
}

/**
 * A history row as the screens use it: every field is text, whatever the service sent, except
 * the order id, which goes back to the service as it came.
 */
export type HistoryRow = {
  [K in Exclude<keyof MessageHistoryRow, 'TourOrderID'>]: string;
} & { TourOrderID: string | number };

const HISTORY_TEXT_FIELDS: readonly Exclude<keyof MessageHistoryRow, 'TourOrderID'>[] = [
  'TourOrderNo',
  'ChannelName',
  'TourName',
  'CreateTime',
  'TravelDate',
  'OrderState',
  'RefOrderStateValue',
];

/** Whether a payload is already a page as read (and not the wire's form). */
export function isHistoryPage(tag: unknown): tag is HistoryPage {
  return isRecord(tag) && 'received' in tag && Array.isArray(tag.Data);
}

/** A "HandleOrderBeforeDate" payload: its rows, and the count of entries the page held. */
export function readHistoryPage(tag: unknown): HistoryPage {
  const data = isRecord(tag) ? tag.Data : undefined;
  const received = Array.isArray(data)
    ? data.length
    : data === undefined || data === null
      ? 0
      : null;
  return { Data: readHistoryRows(tag), received };
}

/** The rows of a "HandleOrderBeforeDate" payload; entries that are not records are left out. */
export function readHistoryRows(tag: unknown): HistoryRow[] {
  const data = isRecord(tag) ? tag.Data : undefined;
  if (!Array.isArray(data)) return [];
  const rows: HistoryRow[] = [];
  for (const entry of data) {
    if (!isRecord(entry)) continue;
    const id = readId(entry.TourOrderID);
    const row = { TourOrderID: id ?? '' } as HistoryRow;
    for (const name of HISTORY_TEXT_FIELDS) row[name] = readText(entry[name]);
    rows.push(row);
  }
  return rows;
}

/**
 * The push channel that stands in for the phone push service in the web build: a WebSocket at
 * PUSH_PATH on the service host. Every frame is one JSON object.
 *
 * client → server:
 *   {type:"hello", registrationId?, secret?}  a device: a known id is kept only together with the
 *                                            secret it was issued with; otherwise a new one is made
 *   {type:"alias", alias, seq, token?}        the alias is the account of the session `token`;
 *                                            "0X0" (no account) needs no token
 *   {type:"stop"}, {type:"resume"}
 * server → client:
 *   {type:"registered", registrationId, secret?}  `secret` only when the id is new: the device
 *                                                  keeps it with the id (in protected storage)
 *   {type:"aliasResult", seq, ok, error?}     error "unauthorized": the token is not valid or not
 *                                            the alias's account; the server then closes the
 *                                            socket with PushCloseCode.unauthorized
 *   {type:"notification", title, content, extras?}, {type:"custom", message, extras?}
 *
 * The upgrade is refused with 403 when an `Origin` other than the server's own is sent, and with
 * 429 when the client's address already holds as many connections as the server allows. A socket
 * that sends frames faster than its budget allows is closed with PushCloseCode.tooManyFrames; a
 * hello that would make a new device beyond its address's registrations is answered by closing
 * with PushCloseCode.tryLater, after which the client waits longer before it tries again.
 */
export const PUSH_PATH = '/push';

export const PushCloseCode = {
  /** An alias was asked for without a valid session of that account. */
  unauthorized: 4401,
  /** More frames than the socket's budget (a few a second, with bursts): a policy violation. */
  tooManyFrames: 1008,
  /** No new device now: the client's address has registered too many of late. */
  tryLater: 4429,
} as const;

export type PushAliasError = 'unauthorized';

export type PushClientFrame =
  | { type: 'hello'; registrationId?: string; secret?: string }
  | { type: 'alias'; alias: string; seq: number; token?: string }
  | { type: 'stop' }
  | { type: 'resume' };

export type PushServerFrame =
  | { type: 'registered'; registrationId: string; secret?: string }
  | { type: 'aliasResult'; seq: number; ok: boolean; error?: PushAliasError }
  | { type: 'notification'; title: string; content: string; extras?: Record<string, unknown> }
  | { type: 'custom'; message: string; extras?: Record<string, unknown> };
