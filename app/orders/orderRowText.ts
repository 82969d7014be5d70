/** The texts of an order row, as plain functions the row and its tests share. */
import { SYNC_STATUS_SYNCING, type OrderRow } from '../../contracts/orders';
import { parseLocalDateTime } from '../widgets/dateFormat';

/** "2017-03-05 09:07:03" → "2017-03-05 09:07": the time without its last ":" and the seconds. */
export function orderTimeWithoutSeconds(time: string): string {
  // A time that already has no seconds keeps its minutes.
  const colons = time.split(':').length - 1;
  return colons >= 2 ? time.slice(0, time.lastIndexOf(':')) : time;
}

/** "同步中" shows only on the pending tab's rows, for an order being synchronised. */
export function showsSyncing(
  row: Pick<OrderRow, 'SyncStatus'>,
  isHasHandlerState: boolean,
): boolean {
  return isHasHandlerState && row.SyncStatus === SYNC_STATUS_SYNCING;
}

export function clientText(row: Pick<OrderRow, 'ClientName' | 'ClientOperatorName'>): string {
  return `${row.ClientName}/${row.ClientOperatorName}`;
}

/** The blue bracket after the departure date: "[2大  1小]". */
export function travellersText(row: Pick<OrderRow, 'AdultSum' | 'ChildrenSum'>): string {
  return `[${row.AdultSum}大  ${row.ChildrenSum}小]`;
}

export function totalText(row: Pick<OrderRow, 'TotalPrice'>): string {
  return `￥ ${row.TotalPrice}`;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long a pending order has waited at `now`: whole minutes below an hour, whole hours below a
 * day, then whole days ("已等待 25 分钟", "已等待 3 小时", "已等待 2 天"). An order time ahead of this
 * phone's clock counts as no wait at all; a time that cannot be read shows nothing (null).
 */
export function waitingText(orderTime: string, now: number): string | null {
  const placed = parseLocalDateTime(orderTime);
  if (placed === null || !Number.isFinite(now)) return null;
  const waited = Math.max(0, now - placed.getTime());
  if (waited < HOUR_MS) return `已等待 ${Math.floor(waited / MINUTE_MS)} 分钟`;
  if (waited < DAY_MS) return `已等待 ${Math.floor(waited / HOUR_MS)} 小时`;
  return `已等待 ${Math.floor(waited / DAY_MS)} 天`;
}
