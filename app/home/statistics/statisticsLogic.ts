/**
 * What the data statistics and decision analysis screens decide without drawing: the default
 * range, the reading and swapping of the picked dates, the figures' texts, the rankings, the
 * chart's strip and bars, and the destination list of a search.
 */
import type {
  ChannelRankRow,
  DataCenterTag,
  HotProductRow,
  StoreRankRow,
} from '../../../contracts/statistics';
import { monthTurnoverText, shortDate } from '../homeLogic';

/** From the same day of the previous month (the calendar rolls over: 31 March → 3 March) to today. */
export function lastMonthRange(today: Date): { startDate: string; endDate: string } {
  const start = new Date(today.getFullYear(), today.getMonth() - 1, today.getDate());
  return { startDate: shortDate(start), endDate: shortDate(today) };
}

/** A date text split at "-" into local midnight; null when it holds no such date. */
export function readDay(text: string): Date | null {
  const parts = text.trim().split('-');
  if (parts.length !== 3 || parts.some((p) => !/^\d{1,4}$/.test(p))) return null;
  const [y, m, d] = parts.map(Number);
  const date = new Date(2000, m - 1, d);
  date.setFullYear(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
    ? date
    : null;
}

/** The range to send: swapped when the start is later than the end; otherwise as given. */
export function orderedRange(startDate: string, endDate: string): [string, string] {
  const start = readDay(startDate);
  const end = readDay(endDate);
  return start && end && start.getTime() > end.getTime()
    ? [endDate, startDate]
    : [startDate, endDate];
}

// ---- the totals ----

export type TotalCell = { caption: string; value: string; unit?: string };

/** The four totals; "-" in each until figures are there. */
export function totalCells(data: DataCenterTag | null): TotalCell[] {
  const t = data?.orderData;
  return [
    { caption: '总产品', value: t ? String(t.productCount) : '-' },
    { caption: '总订单', value: t ? String(t.orderCount) : '-' },
    { caption: '总收客数', value: t ? String(t.userCount) : '-' },
    t
      ? { caption: '总业绩', value: monthTurnoverText(t.totalPrice), unit: '(万)' }
      : { caption: '总业绩', value: '-' },
  ];
}

// ---- the rankings ----

/** The tabs of the rankings: 0 hot products, 1 channels, 2 stores. */
export type RankingTab = 0 | 1 | 2;
export const RANKING_TABS = ['热销产品', '渠道排名', '门店排名'] as const;

export type RankingRow = HotProductRow | ChannelRankRow | StoreRankRow;

/** Rows a ranking shows. */
export const RANKING_ROWS = 10;
/** Stores a channel tab of the decision analysis shows. */
export const DECISION_STORE_ROWS = 20;

/** The list of a tab, in the service's order. */
export function rankingRows(data: DataCenterTag | null, tab: RankingTab): RankingRow[] {
  if (!data) return [];
  const list =
    tab === 0
      ? data.productList.hotProductList
      : tab === 1
        ? data.productList.syncProductList
        : data.productList.orderStoreList;
  return list.slice(0, RANKING_ROWS);
}

export function rowName(row: RankingRow, tab: RankingTab): string {
  if (tab === 0) return (row as HotProductRow).tourName;
  if (tab === 1) return (row as ChannelRankRow).syncName;
  return (row as StoreRankRow).storeName;
}

/** The row's customers: `userCountNum` on the hot-product tab, `userCount` on the others. */
export function rowCount(row: RankingRow, tab: RankingTab): number | undefined {
  return tab === 0 ? (row as HotProductRow).userCountNum : (row as StoreRankRow).userCount;
}

/** The badge of a place (index from 0): the first picture for ranks 1 to 3. */
export function rankBadge(index: number): 'top' | 'rest' {
  return index < 3 ? 'top' : 'rest';
}

function shown(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : typeof value === 'string' && value !== ''
      ? value
      : '--';
}

/** The detail pop-up of a row: its title and three columns, "--" for what is missing. */
export function rowDetail(
  row: RankingRow | null,
  tab: RankingTab,
): { title: string; columns: TotalCell[] } {
  const title = row ? rowName(row, tab) : '';
  const price = row ? shown(row.totalPrice) : '--';
  return {
    title: title === '' ? '--' : title,
    columns: [
      { caption: '总人数', value: row ? shown(rowCount(row, tab)) : '--' },
      { caption: '总订单数', value: row ? shown(row.orderCount) : '--' },
      { caption: '总金额', value: price, unit: price === '--' ? undefined : '(元)' },
    ],
  };
}

// ---- the chart ----

/** Channels one screen width holds; more make the strip wider and scrollable. */
export const CHANNELS_PER_SCREEN = 7;

/** The width of the header picture and its chart: the screen, or a seventh of it per channel. */
export function stripWidth(screenWidth: number, channels: number): number {
  return channels <= CHANNELS_PER_SCREEN
    ? screenWidth
    : (screenWidth / CHANNELS_PER_SCREEN) * channels;
}

/** A bar's width as a fraction of its slot, by the number of bars. */
export function barWidthFraction(bars: number): number {
  if (bars <= 1) return 0.15;
  if (bars === 2) return 0.3;
  if (bars === 3) return 0.4;
  return 0.6;
}

/** Rough width of a label at the chart's text size 10: wide for CJK, narrow otherwise. */
function labelWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += ch.charCodeAt(0) > 0x2e80 ? 10 : 5.6;
  return w;
}

/** A channel name cut with "…" to fit its slot, so that the names of a full strip do not overlap. */
export function fitLabel(title: string, slotWidth: number): string {
  if (labelWidth(title) <= slotWidth) return title;
  const chars = [...title];
  while (chars.length > 1 && labelWidth(chars.join('') + '…') > slotWidth) chars.pop();
  return chars.join('') + '…';
}

// ---- the decision analysis search ----

/** Whether a typed destination holds something besides blanks. */
export function hasDestination(text: string): boolean {
  return text.trim() !== '';
}

/**
 * Every run of whitespace becomes one blank, and the text is split at the blanks: a leading or
 * trailing blank gives an empty first or last element, kept as sent.
 */
export function destinationList(text: string): { collapsed: string; list: string[] } {
  const collapsed = text.replace(/\s+/g, ' ');
  return { collapsed, list: collapsed.split(' ') };
}
