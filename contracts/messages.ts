/** The new-order question, the message history and the push channel of the web client. */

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
