/**
 * What the order detail and the tourist list show, worked out without any UI: the price lines,
 * the totals, the seal of each state, what the bottom bar offers, and the load
 * and handling steps of the detail screen.
 */
import {
  ORDER_STATES,
  OrderStateValue,
  SYNC_STATUS_SYNCING,
  TOURIST_ADULT,
  TOURIST_CHILD,
  type OrderDetail,
  type OrderStateNo,
  type Tourist,
  type TouristList,
  readTouristList,
} from '../../contracts/orders';
import type { ServiceResult } from '../../contracts/envelope';
import { field, isRecord } from '../../contracts/decode';
import { palette } from '../theme/theme';
import { loadingHidden, loadingShown } from '../widgets/loadingHidden';
import type { ControllerOverlay, OverlayApi } from '../widgets/overlayTypes';

export const HANDLED_TEXT = '订单处理成功';
export const SYNCING_BAR_TEXT = '该订单同步中...';
export const SYNCING_MARK = '同步中';
/** Failure texts of a handling stay this long, so that the next tap is not hidden by them. */
export const HANDLING_FAILURE_TOAST_MS = 1000;
/** Pause after a failed load before the loading view goes. */
export const LOAD_FAILURE_PAUSE_MS = 500;
/** The order service's text for a request that did not get through. */
export const REQUEST_FAILED_TEXT = '请求失败,请重试';
/** Shown where a tourist's name, phone or document number is empty. */
export const NONE_TEXT = '无';

// ---------------------------------------------------------------------------------------------
// Price table and totals

export type PriceLine = { type: string; quantity: string; unitPrice: string; subtotal: string };

export const PRICE_HEADER: PriceLine = {
  type: '类型',
  quantity: '数量',
  unitPrice: '单价',
  subtotal: '小计',
};

function priceLine(
  type: string,
  count: number,
  unitPrice: OrderDetail['TotalPrice'],
  subtotal: OrderDetail['TotalPrice'],
): PriceLine {
  // Without travellers of a kind its prices mean nothing, whatever the service put there.
  if (!(count > 0)) return { type, quantity: '0', unitPrice: '0', subtotal: '0' };
  return {
    type,
    quantity: String(count),
    unitPrice: String(unitPrice),
    subtotal: String(subtotal),
  };
}

/** The adult and the child line of the price table. */
export function priceLines(d: OrderDetail): PriceLine[] {
  return [
    priceLine('成人', d.AdultSum, d.AudltUnitPrice, d.AudltTotalPrice),
    priceLine('儿童', d.ChildrenSum, d.ChildrenUnitPrice, d.ChildrenTotalPrice),
  ];
}

export type TotalLine = { label: string; value: string; color: string };

/** The four totals, right-aligned under the price table. */
export function totalLines(d: OrderDetail): TotalLine[] {
  return [
    { label: '总额:', value: String(d.TotalPrice), color: palette.textHint },
    { label: '应付:', value: String(d.PayablePrice), color: palette.payable },
    { label: '已付:', value: String(d.PayedPrice), color: palette.paid },
    { label: '未付:', value: String(d.Unpaid), color: palette.amount },
  ];
}

// ---------------------------------------------------------------------------------------------
// State pictures

function stateInfo(state: number) {
  return Object.prototype.hasOwnProperty.call(ORDER_STATES, state)
    ? ORDER_STATES[state as OrderStateNo]
    : undefined;
}

/** Name (without ".png") of the seal over the totals, the same in every edition; null: none. */
export function sealName(state: number): string | null {
  return stateInfo(state)?.seal ?? null;
}

// ---------------------------------------------------------------------------------------------
// What the screen offers

export type BottomBar = 'none' | 'syncing' | 'handle';

/** Only an order waiting for acceptance has the bar; while it synchronises it cannot be handled. */
export function bottomBarKind(d: OrderDetail): BottomBar {
  if (d.OrderStateValue !== OrderStateValue.AWAITING_ACCEPTANCE) return 'none';
  return d.SyncStatus === SYNC_STATUS_SYNCING ? 'syncing' : 'handle';
}

/** The grey mark of the title block: only for an order opened from the pending tab. */
export function showsSyncMark(d: OrderDetail, isShowState: boolean): boolean {
  return isShowState && d.SyncStatus === SYNC_STATUS_SYNCING;
}

export function hasPhone(d: OrderDetail): boolean {
  return d.MobileNo.trim() !== '';
}

export function peopleText(d: OrderDetail): string {
  return `(${d.PeopleSum}人)`;
}

/** The tourist list shows only the no-data picture when there is nothing to list. */
export function touristListIsEmpty(list: TouristList | null | undefined): boolean {
  return !list || list.Data.length === 0 || list.Count === 0;
}

export type TouristKind = 'adult' | 'child' | null;

export function touristKind(t: Tourist): TouristKind {
  if (t.ClientType === TOURIST_ADULT) return 'adult';
  if (t.ClientType === TOURIST_CHILD) return 'child';
  return null;
}

/** The route parameter `IsShowState`: true only when given as true. */
export function readShowState(params: unknown): boolean {
  return field(params, 'IsShowState') === true;
}

/** The route parameter `OrderID`, as the list row gave it. */
export function readOrderId(params: unknown): string | number | null {
  const id = field(params, 'OrderID');
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return null;
}

// ---------------------------------------------------------------------------------------------
// Flows

/** The order operations the detail needs, each resolving to its envelope. */
export type OrderDetailService = {
  /** A success carries the detail already read from the reply. */
  getOrderInfo(orderId: string | number): Promise<ServiceResult<OrderDetail>>;
  getOrderTourList(orderId: string | number): Promise<ServiceResult<TouristList>>;
  acceptOrder(orderId: string | number): Promise<ServiceResult>;
  refusedOrder(orderId: string | number): Promise<ServiceResult>;
};

export type LoadOutcome =
  | {
      ok: true;
      data: OrderDetail;
      tourData: TouristList;
      /** A kept copy shown because the load failed offline: the failure's text. */
      notice?: string;
    }
  | { ok: false; message: string };

/** The detail, then the tourists; on failure the text of the first request that failed. */
export async function loadOrder(
  service: Pick<OrderDetailService, 'getOrderInfo' | 'getOrderTourList'>,
  orderId: string | number,
): Promise<LoadOutcome> {
  const detail = await service.getOrderInfo(orderId);
  const tourists = await service.getOrderTourList(orderId);
  if (detail.IsSuccess && detail.Tag && tourists.IsSuccess && tourists.Tag) {
    return { ok: true, data: detail.Tag, tourData: tourists.Tag };
  }
  const failed = detail.IsSuccess && detail.Tag ? tourists : detail;
  return { ok: false, message: failed.Message || REQUEST_FAILED_TEXT };
}

export type HandlingKind = 'accept' | 'cancel';

export const HANDLING_DIALOGS: Record<HandlingKind, { title: string; line: string }> = {
  accept: { title: '接受订单', line: '请确认是否要接受此订单！' },
  cancel: { title: '取消订单', line: '请确认是否要取消此订单！' },
};

/** The overlay calls a handling needs: the modal overlay. */
export type HandlingOverlay = Pick<ControllerOverlay, 'showLoading' | 'hideLoading'>;

export type DetailOverlay = ControllerOverlay & Pick<OverlayApi, 'confirm'>;

export type DetailView =
  | { phase: 'loading' }
  | { phase: 'blank' }
  | { phase: 'shown'; data: OrderDetail; tourData: TouristList };

/** The order's detail and tourists; without an order id nothing is asked. */
export function loadDetail(
  service: Pick<OrderDetailService, 'getOrderInfo' | 'getOrderTourList'>,
  orderId: string | number | null,
): Promise<LoadOutcome> {
  if (orderId === null) return Promise.resolve({ ok: false, message: REQUEST_FAILED_TEXT });
  return loadOrder(service, orderId);
}

/**
 * What a load's outcome does to the screen: an order shows (the first load or a reload); a failed
 * first load leaves the page blank behind its text ('failedFirst'); a failed reload keeps the
 * detail and only shows the text ('failedReload').
 */
export function afterLoad(
  view: DetailView,
  outcome: LoadOutcome,
): { view: DetailView; failure: 'failedFirst' | 'failedReload' | null } {
  if (outcome.ok) {
    return {
      view: { phase: 'shown', data: outcome.data, tourData: outcome.tourData },
      failure: null,
    };
  }
  return { view, failure: view.phase === 'shown' ? 'failedReload' : 'failedFirst' };
}

/**
 * One handling: the modal overlay, once it is fully shown the request, then the overlay hidden;
 * resolves with the reply once the overlay has faded. The overlay always goes, whether or not the
 * screen is still there.
 */
export async function handleOrder(
  service: Pick<OrderDetailService, 'acceptOrder' | 'refusedOrder'>,
  overlay: HandlingOverlay,
  {
    kind,
    orderId,
    onHandled,
  }: {
    kind: HandlingKind;
    orderId: string | number;
    /** The service took it: what shows the order elsewhere asks again, shown or not. */
    onHandled?: () => void;
  },
): Promise<ServiceResult> {
  await loadingShown(overlay);
  let reply: ServiceResult;
  try {
    reply =
      kind === 'accept' ? await service.acceptOrder(orderId) : await service.refusedOrder(orderId);
  } catch {
    // The services resolve even on failure; a rejection must still take the overlay away.
    reply = { IsSuccess: false, Message: REQUEST_FAILED_TEXT };
  }
  if (reply.IsSuccess === true) onHandled?.();
  await loadingHidden(overlay);
  return reply;
}

/** The route parameter `dataSource` of the tourist list, or null when it is not a list record. */
export function readDataSource(params: unknown): TouristList | null {
  const source = field(params, 'dataSource');
  return isRecord(source) ? readTouristList(source) : null;
}
