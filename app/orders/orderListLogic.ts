/**
 * What the order list does with its three tabs, without any drawing: which page of which tab is
 * asked for, where each reply goes, the pending badge, the one swiped-open row, and the swipe
 * accept. The screen wires it to three paged lists and the overlay; tests drive it directly.
 */
import type { ServiceResult } from '../../contracts/envelope';
import {
  OrderKind,
  SYNC_STATUS_SYNCING,
  type OrderListTag,
  type OrderRow,
  type OrderType,
} from '../../contracts/orders';
import { changesRefused, OFFLINE_ACTION_TEXT } from '../core/network';
import { PAGE_FAILED, isLastPage, type PageReply, type PageRequest } from '../core/pagedList';
import type { OrderAction } from './OrderAction';

export const ORDER_TABS: readonly { kind: OrderType; label: string }[] = [
  { kind: OrderKind.PENDING, label: '待处理' },
  { kind: OrderKind.HANDLED, label: '已处理' },
  { kind: OrderKind.COMPLETED, label: '已完成' },
];

export const ACCEPT_TEXT = '受理';
export const SYNCING_TOAST = '该订单同步中...';
export const ACCEPTING_TOAST = '受理中，请稍等...';
/** The please-wait text stays until the result replaces it. */
export const ACCEPTING_TOAST_MS = 60000;
export const ACCEPT_WAIT_MS = 1000;
export const RESULT_TOAST_MS = 1000;

/** What one reply of one tab does. */
export type ReplyOutcome = {
  /** Shown in a toast. */
  toast: string | null;
  /** The new pending total for the badge; null leaves the badge as it is. */
  badge: number | null;
  /** Forget (and close) the swiped-open row of the pending tab. */
  clearOpenRows: boolean;
  rows: OrderRow[];
  allLoaded: boolean;
};

/**
 * A reply of the service for `page` of the tab of `kind`. A failure counts as no rows and a total
 * of 0; a failed later page keeps the list's "加载更多" so that the page can be asked for again.
 */
export function interpretReply(
  kind: OrderType,
  page: number,
  reply: ServiceResult<OrderListTag>,
): ReplyOutcome {
  const pending = kind === OrderKind.PENDING;
  const tag = reply.IsSuccess === true ? reply.Tag : undefined;
  if (!tag) {
    return {
      toast: reply.Message,
      badge: null,
      clearOpenRows: pending,
      rows: [],
      allLoaded: page === 1,
    };
  }
  if (tag.Count === 0) {
    return {
      toast: null,
      badge: pending ? 0 : null,
      clearOpenRows: pending,
      rows: [],
      allLoaded: true,
    };
  }
  return {
    toast: null,
    badge: pending ? tag.Count : null,
    clearOpenRows: pending && tag.PageIndex === 1,
    rows: tag.Data,
    allLoaded: isLastPage(tag.PageIndex, tag.Count),
  };
}

/** A failed exchange: its text in a toast, and the list leaves its fetching state. */
export function interpretTransportFailure(page: number, text: string): ReplyOutcome {
  return { toast: text, badge: null, clearOpenRows: false, rows: [], allLoaded: page === 1 };
}

export type OrderListDeps = {
  services: {
    orders: Pick<OrderAction, 'getOrderList' | 'acceptOrder'>;
  };
  toast: (text: string, durationMs?: number) => void;
  /** Announces the pending total ("unprocessIconChange"). */
  emitPending: (count: number) => void;
  sleep: (ms: number) => Promise<void>;
  /** Resolves once the running screen transition has finished. */
  afterTransition: () => Promise<void>;
  /** Page 1 of the pending tab again; a list whose screen has gone asks nothing. */
  reloadPending: () => void;
};

export type OrderListController = {
  /** A page of the tab of `kind`, for that tab's paged list. */
  fetchPage(kind: OrderType, page: number, request: PageRequest): Promise<PageReply<OrderRow>>;
  /** "受理" pressed on a pending row. */
  accept(row: OrderRow): Promise<void>;
  /** A pending row was swiped open; the row open before (another order) closes. */
  rowOpened(id: OrderRow['OrderID'], close: () => void): void;
  rowClosed(id: OrderRow['OrderID']): void;
  /** The pending total of the last successful pending reply. */
  pendingTotal(): number;
};

export function createOrderListController(deps: OrderListDeps): OrderListController {
  let open: { id: string; close: () => void } | null = null;
  let accepting = false;
  let total = 0;

  const clearOpenRows = () => {
    const row = open;
    open = null;
    row?.close();
  };

  const apply = (outcome: ReplyOutcome) => {
    if (outcome.toast) deps.toast(outcome.toast);
    if (outcome.badge !== null) {
      total = outcome.badge;
      deps.emitPending(total);
    }
    if (outcome.clearOpenRows) clearOpenRows();
  };

  return {
    async fetchPage(kind, page, request) {
      const reply = await deps.services.orders.getOrderList({ pageIndex: page, orderType: kind });
      const outcome = reply.failure
        ? interpretTransportFailure(page, reply.Message ?? '')
        : interpretReply(kind, page, reply);
      await deps.afterTransition();
      // A newer request of the same tab (a refresh, the reload after an accept) has taken over,
      // or the screen has gone: this reply changes nothing.
      if (request.superseded || request.gone) return PAGE_FAILED;
      apply(outcome);
      return { rows: outcome.rows, allLoaded: outcome.allLoaded };
    },
    async accept(row) {
      if (row.SyncStatus === SYNC_STATUS_SYNCING) {
        deps.toast(SYNCING_TOAST);
        return;
      }
      if (changesRefused()) {
        deps.toast(OFFLINE_ACTION_TEXT);
        return;
      }
      // One accept at a time; a tap meanwhile is told to wait rather than closing as if done.
      if (accepting) {
        deps.toast(ACCEPTING_TOAST, ACCEPTING_TOAST_MS);
        return;
      }
      accepting = true;
      try {
        deps.toast(ACCEPTING_TOAST, ACCEPTING_TOAST_MS);
        await deps.sleep(ACCEPT_WAIT_MS);
        // Once pressed, the accept is sent, even when the user has left the list meanwhile; its
        // result then replaces the please-wait text over the next screen.
        const reply = await deps.services.orders.acceptOrder(row.OrderID);
        // The rows and the badge come from a reply that knows of the accept.
        if (reply.IsSuccess === true) deps.reloadPending();
        deps.toast(reply.Message, RESULT_TOAST_MS);
      } finally {
        accepting = false;
      }
    },
    rowOpened(id, close) {
      const key = String(id);
      if (open && open.id !== key) open.close();
      open = { id: key, close };
    },
    rowClosed(id) {
      if (open?.id === String(id)) open = null;
    },
    pendingTotal: () => total,
  };
}
