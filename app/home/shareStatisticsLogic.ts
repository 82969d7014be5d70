/**
 * The share statistics' one paged list: pages of 20 product rows without a total, so a page of
 * fewer than 20 rows is the last one and a page of exactly 20 offers the next (which may come back
 * empty and end the list then). Each reply is applied after the running transition has finished.
 */
import type { ServiceResult } from '../../contracts/envelope';
import type { ShareStatPage, ShareStatRow } from '../../contracts/products';
import {
  PAGE_FAILED,
  PAGE_SIZE,
  isLastHistoryPage,
  type PageReply,
  type PageRequest,
} from '../widgets/pagedListLogic';

/** The service's figures by page, as the product service asks for them. */
export type ShareFigures = {
  getProductShareStatistical(
    pageIndex: number,
    pageSize: number,
    token: string | null,
    onResult: (reply: ServiceResult<ShareStatPage>, pageIndex: number) => void,
    onError?: (text: string) => void,
  ): void;
};

/**
 * A row of the list. The service sends no id, and two products may share a name, so each row is
 * keyed by its page and place there.
 */
export type ShareListRow = { key: string; row: ShareStatRow };

/** A reply for `page` as the list applies it; a failed one changes nothing. */
export function sharePageReply(
  page: number,
  reply: ServiceResult<ShareStatPage>,
): PageReply<ShareListRow> {
  if (reply.IsSuccess !== true) return PAGE_FAILED;
  const rows = reply.Tag?.Data;
  if (!Array.isArray(rows)) return PAGE_FAILED;
  return {
    rows: rows.map((row, i) => ({ key: `${page}.${i}`, row })),
    allLoaded: isLastHistoryPage(rows),
  };
}

export type ShareStatisticsParts = {
  products: ShareFigures;
  getToken: () => string | null;
  toast: (text: string) => void;
  afterTransition: () => Promise<void>;
};

/** The list's page request: one service call, the reply handed over once the screen is still. */
export function createShareFetch(parts: ShareStatisticsParts) {
  return (page: number, request: PageRequest): Promise<PageReply<ShareListRow>> =>
    new Promise<PageReply<ShareListRow>>((resolve) => {
      parts.products.getProductShareStatistical(
        page,
        PAGE_SIZE,
        parts.getToken(),
        (reply) => resolve(sharePageReply(page, reply)),
        (text) => {
          if (!request.superseded) parts.toast(text);
          resolve(PAGE_FAILED);
        },
      );
    }).then(async (answer) => {
      await parts.afterTransition();
      return answer;
    });
}
