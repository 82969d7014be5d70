/**
 * What the message centre and the message history show, as plain data: the channel row's lines,
 * a history row's date line, card, stamp and state label, the history page answers, and the
 * history's route.
 */
import type { ServiceResult } from '../../contracts/envelope';
import { isHistoryPage, readHistoryPage, type HistoryRow } from '../../contracts/messages';
import { ORDER_STATES, type OrderStateNo } from '../../contracts/orders';
import { REQUEST_FAILED_TEXT } from '../core/resultText';
import { getDateFormat, getShortDateFormat } from '../widgets/dateFormat';
import { PAGE_SIZE } from '../core/pagedList';
import type { MessageChannel } from './MessageAction';
import { palette } from '../theme/theme';

export { MESSAGE_CENTER_TITLE } from './routes';
export const REFRESHING_TITLE = '刷新中....';
export const PULL_TITLE = '下拉刷新';

/** The pull indicator's title. */
export function refreshTitle(loading: boolean): string {
  return loading ? REFRESHING_TITLE : PULL_TITLE;
}

export type ChannelRowView = {
  title: string;
  /** "" when the channel has no message to announce. */
  content: string;
  /** "" when the channel has no message to announce. */
  date: string;
  dot: boolean;
};

export function channelRowView(
  channel: Pick<MessageChannel, 'title' | 'content' | 'receiveDate' | 'isHasNeedRead'>,
  now = new Date(),
): ChannelRowView {
  const content = typeof channel.content === 'string' ? channel.content : '';
  const hasMessage = content !== '';
  return {
    title: ` ${channel.title}`,
    content: hasMessage ? `你有一笔来自${content}的新订单` : '',
    date: hasMessage ? getDateFormat(channel.receiveDate, false, now) : '',
    dot: channel.isHasNeedRead === true,
  };
}

/** The row is redrawn only when what it shows from the record changes. */
export function sameChannelRow(
  a: Pick<MessageChannel, 'receiveDate' | 'isHasNeedRead' | 'content' | 'title'>,
  b: Pick<MessageChannel, 'receiveDate' | 'isHasNeedRead' | 'content' | 'title'>,
): boolean {
  return (
    a.receiveDate === b.receiveDate &&
    a.isHasNeedRead === b.isHasNeedRead &&
    a.content === b.content &&
    a.title === b.title
  );
}

/** One message per order and creation time. */
export function historyRowKey(row: HistoryRow): string {
  return `${row.TourOrderID}|${row.CreateTime}`;
}

export type HistoryAnswer =
  { kind: 'rows'; rows: HistoryRow[]; allLoaded: boolean } | { kind: 'failed'; text: string };

/**
 * What a history page reply makes of the list. A page with fewer than 20 entries is the last (an
 * empty first page shows the empty view); the page's size decides, not how many of its entries
 * could be read. A service failure or a reply whose `Data` is not a list ends the fetching with
 * its text, so the list never hangs in its spinner.
 */
export function historyAnswer(reply: ServiceResult | null | undefined): HistoryAnswer {
  if (!reply || reply.IsSuccess !== true) {
    const text = reply && typeof reply.Message === 'string' ? reply.Message.trim() : '';
    return { kind: 'failed', text: text || REQUEST_FAILED_TEXT };
  }
  // The call's reader has made the page already; a reply as sent is read here.
  const page = isHistoryPage(reply.Tag) ? reply.Tag : readHistoryPage(reply.Tag);
  if (page.received === null) return { kind: 'failed', text: REQUEST_FAILED_TEXT };
  return { kind: 'rows', rows: page.Data, allLoaded: page.received < PAGE_SIZE };
}

export type StampKind = 'cancel' | 'over' | null;

export type HistoryRowView = {
  dateLine: string;
  cardColor: string;
  stamp: StampKind;
  orderNo: string;
  from: string;
  tourName: string;
  travelDate: string;
  stateLabel: string;
  stateColor: string;
};

function stateNumber(value: string): number | null {
  return /^\s*\d+\s*$/.test(value) ? Number(value) : null;
}

function stateInfo(value: string) {
  const n = stateNumber(value);
  return n !== null && Object.prototype.hasOwnProperty.call(ORDER_STATES, n)
    ? ORDER_STATES[n as OrderStateNo]
    : null;
}

export function historyRowView(row: HistoryRow, now = new Date()): HistoryRowView {
  const ref = stateNumber(row.RefOrderStateValue);
  const open = ref === 2;
  const state = stateInfo(row.OrderState);
  return {
    dateLine: getDateFormat(row.CreateTime, true, now),
    cardColor: open ? palette.white : palette.greyBackground,
    stamp: open ? null : ref === 6 ? 'cancel' : 'over',
    orderNo: `订单号 : ${row.TourOrderNo} `,
    from: `来自"${row.ChannelName}"的订单`,
    tourName: row.TourName,
    travelDate: `发团日期 : ${getShortDateFormat(row.TravelDate)}`,
    stateLabel: state?.label ?? '',
    stateColor: state?.labelColor ?? palette.textHint,
  };
}
