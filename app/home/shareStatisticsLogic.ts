/**
 * The share statistics' one paged list: pages of 20 product rows without a total, so a page of
 * fewer than 20 rows is the last one and a page of exactly 20 offers the next (which may come back
 * empty and end the list then). Each reply is applied after the running transition has finished.
 */
import type { ServiceResult } from '../../contracts/envelope';
import type { ShareStatPage, ShareStatRow } from '../../contracts/products';
import {
  PAGE_FAILED,
  isLastHistoryPage,
  type PageReply,
  type PageRequest,
} from '../widgets/pagedListLogic';
import { isExchangeFailure, type StaffAction } from './StaffAction';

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

export type ShareStatisticsDeps = {
  staff: Pick<StaffAction, 'shareStatisticsPage'>;
  toast: (text: string) => void;
  afterTransition: () => Promise<void>;
};

/**
 * The list's page request: one service call, the reply handed over once the screen is still. A
 * failed exchange shows the network text (unless a newer request took its place).
 */
export function createShareFetch(parts: ShareStatisticsDeps) {
  return async (page: number, request: PageRequest): Promise<PageReply<ShareListRow>> => {
    const reply = await parts.staff.shareStatisticsPage(page);
    let answer: PageReply<ShareListRow>;
    if (isExchangeFailure(reply)) {
      if (!request.superseded) parts.toast(reply.Message);
      answer = PAGE_FAILED;
    } else {
      answer = sharePageReply(page, reply);
    }
    await parts.afterTransition();
    return answer;
  };
}
