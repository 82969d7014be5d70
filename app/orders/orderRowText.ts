/** The texts of an order row, as plain functions the row and its tests share. */
import { SYNC_STATUS_SYNCING, type OrderRow } from '../../contracts/orders';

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
