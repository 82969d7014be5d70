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
 * client → server: {type:"hello", registrationId?} (a known id is kept), {type:"alias", alias, seq},
 *                  {type:"stop"}, {type:"resume"}
 * server → client: {type:"registered", registrationId}, {type:"aliasResult", seq, ok},
 *                  {type:"notification", title, content, extras?}, {type:"custom", message, extras?}
 */
export const PUSH_PATH = '/push';

export type PushClientFrame =
  | { type: 'hello'; registrationId?: string }
  | { type: 'alias'; alias: string; seq: number }
  | { type: 'stop' }
  | { type: 'resume' };

export type PushServerFrame =
  | { type: 'registered'; registrationId: string }
  | { type: 'aliasResult'; seq: number; ok: boolean }
  | { type: 'notification'; title: string; content: string; extras?: Record<string, unknown> }
  | { type: 'custom'; message: string; extras?: Record<string, unknown> };
