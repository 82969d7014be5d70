/**
 * The message channel: the one local record, "订单提醒消息", that remembers which channel the
 * newest unhandled order came from, when it came, when the user last looked and whether something
 * is unread. It drives the red dot of the messages tab and the row of the message centre, and is
 * kept in the key-value store across runs. One record for the whole process, shared by every
 * `MessageAction`.
 */
import { isRecord, readId } from '../../contracts/decode';
import { Endpoint } from '../../contracts/endpoints';
import type { ServiceResult } from '../../contracts/envelope';
import type { HistoryPage, MessageHistoryTag, NewOrderTag } from '../../contracts/messages';
import { call } from '../core/JsonRequest';
import { PAGE_SIZE } from '../core/pagedList';
import { createStore } from '../core/store';
import { GlobalSettings } from '../core/GlobalSettings';
import { comparisonTime, getNowFormatDate, parseLocalDateTime } from '../widgets/dateFormat';

export { NEW_ORDER_POLL_MS, startNewOrderPoll, stopNewOrderPoll } from './newOrderPoll';

export const MESSAGE_CHANNEL_KEY = 'messageChannel';
export const MESSAGE_CHANNEL_TITLE = '订单提醒消息';

export type MessageChannel = {
  title: string;
  /** The channel the newest new order came from; "" when there is none to announce. */
  content: string;
  isHasNeedRead: boolean;
  /** Order time of the newest order known; the starting point of the next question. */
  receiveDate: string;
  /** When the user last opened the channel, in the form of `getNowFormatDate`. */
  readDate: string;
  /** The account the record belongs to; null when none has been recorded. */
  account: string | null;
};

export type MessageHistoryQuery = { pageIndex: number; userId: unknown; teamDate: string };

type ChannelState = Pick<MessageChannel, 'content' | 'isHasNeedRead' | 'receiveDate'>;

function startRecord(): MessageChannel {
  return {
    title: MESSAGE_CHANNEL_TITLE,
    content: '',
    isHasNeedRead: false,
    receiveDate: '',
    readDate: '',
    account: '',
  };
}

/**
 * The record itself. Screens that show the red dot or the channel row read it with `useStore`;
 * each change makes a new record, so a value read earlier stays as it was.
 */
export const messageChannelStore = createStore<MessageChannel>(startRecord());

/** Back to the start values, as a fresh process would have it (tests). */
export function resetMessageChannelRecord(): void {
  messageChannelStore.set(startRecord());
}

function missingTime(time: unknown): boolean {
  // An order time that does not read as a date-time is no time at all: taken as the newest, it
  // would become `receiveDate` and make every later comparison fail, so every poll would show
  // the dot again.
  return typeof time !== 'string' || time === '' || parseLocalDateTime(time) === null;
}

/**
 * What a new-order answer makes of the record; null when it brings nothing and nothing is saved.
 */
export function nextChannelState(
  current: Pick<MessageChannel, 'content' | 'isHasNeedRead' | 'receiveDate' | 'readDate'>,
  name: unknown,
  time: unknown,
): ChannelState | null {
  const { content, receiveDate, readDate } = current;
  const orderTime = missingTime(time) ? undefined : (time as string);
  const channelName = typeof name === 'string' ? name : '';
  let next: ChannelState;
  if (comparisonTime(receiveDate, orderTime)) {
    // Nothing newer. Only a record that has no message yet takes the answer's time, so that the
    // next question starts from it.
    if (content !== '' || channelName === '' || orderTime === undefined) return null;
    next = { content: '', isHasNeedRead: current.isHasNeedRead, receiveDate: orderTime };
  } else {
    next = {
      content: channelName,
      isHasNeedRead: current.isHasNeedRead,
      receiveDate: orderTime as string,
    };
  }
  if (!comparisonTime(readDate, next.receiveDate)) next.isHasNeedRead = true;
  return next;
}

function storedText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && value !== 'undefined' ? value : undefined;
}

function storedAccount(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The user id as the service sent it at sign-in; empty text when there is none. */
function wireUserId(value: unknown): string | number {
  return readId(value) ?? '';
}

export class MessageAction {
  getMessageChannel(): MessageChannel[] {
    return [{ ...messageChannelStore.get() }];
  }

  setMessageChannel(
    content: string,
    isHasNeedRead: boolean,
    receiveDate: string,
    readDate: string,
    account: string | null,
  ): void {
    messageChannelStore.patch({ content, isHasNeedRead, receiveDate, readDate, account });
  }

  setNewMessage(isHasNeedRead: boolean, content: string, receiveDate: string): void {
    messageChannelStore.patch({ isHasNeedRead, content, receiveDate });
  }

  setNotNeedRead(): void {
    messageChannelStore.patch({ isHasNeedRead: false, readDate: getNowFormatDate() });
  }

  async update(): Promise<void> {
    await GlobalSettings.storage.save(MESSAGE_CHANNEL_KEY, { ...messageChannelStore.get() });
  }

  /** Applies a new-order answer's channel name and order time, and saves. */
  async updateByNetwork(channelName: string, orderTime: string): Promise<void> {
    const next = nextChannelState(messageChannelStore.get(), channelName, orderTime);
    if (!next) return;
    messageChannelStore.patch(next);
    const record = messageChannelStore.get();
    await GlobalSettings.storage.save(MESSAGE_CHANNEL_KEY, {
      content: record.content,
      isHasNeedRead: record.isHasNeedRead,
      receiveDate: record.receiveDate,
      readDate: record.readDate,
      account: record.account,
    });
  }

  /** A fresh record for a newly signed-in account: orders from before the sign-in are not new. */
  async reset(account: string): Promise<void> {
    const now = getNowFormatDate();
    messageChannelStore.patch({
      content: '',
      isHasNeedRead: false,
      receiveDate: now,
      readDate: now,
      account,
    });
    await this.update();
  }

  /** Loads the record at start; a record that is missing or half there is repaired and saved. */
  async loadAsync(): Promise<void> {
    const stored = await GlobalSettings.storage.load(MESSAGE_CHANNEL_KEY);
    if (isRecord(stored)) {
      const content = typeof stored.content === 'string' ? stored.content : '';
      const isHasNeedRead = stored.isHasNeedRead === true;
      const account = storedAccount(stored.account);
      const readDate = storedText(stored.readDate);
      const receiveDate = storedText(stored.receiveDate);
      if (readDate !== undefined && receiveDate !== undefined) {
        messageChannelStore.patch({ content, isHasNeedRead, receiveDate, readDate, account });
        return;
      }
      const now = getNowFormatDate();
      messageChannelStore.patch({
        content,
        isHasNeedRead,
        receiveDate: now,
        readDate: now,
        account,
      });
    } else {
      const now = getNowFormatDate();
      messageChannelStore.patch({
        content: '',
        isHasNeedRead: false,
        receiveDate: now,
        readDate: now,
        account: null,
      });
    }
    await this.update();
  }

  /**
   * Asks for the newest unhandled order after the record's `receiveDate`. A failed exchange is
   * the failure envelope (the poll just asks again at its next tick; a pull ends its indicator).
   */
  checkNewMessage(userId: unknown): Promise<ServiceResult<NewOrderTag>> {
    return call(Endpoint.QA_MESSAGE_IS_HAS_NEW_ORDER, {
      UserID: wireUserId(userId),
      TeamDate: messageChannelStore.get().receiveDate,
    });
  }

  /** A page of the message history, twenty orders a page, up to `teamDate`. */
  getMessagegHistory({
    pageIndex,
    userId,
    teamDate,
  }: MessageHistoryQuery): Promise<ServiceResult<MessageHistoryTag | HistoryPage>> {
    return call(Endpoint.QA_MESSAGE_HANDLE_ORDER_BEFORE_DATE, {
      PageIndex: pageIndex,
      PageSize: PAGE_SIZE,
      UserID: wireUserId(userId),
      TeamDate: teamDate,
    });
  }
}
