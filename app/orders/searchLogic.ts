/**
 * The search behind the title bar's search field, for orders and for products alike: a new search
 * with the keyword of the moment, and further pages with the keyword that is in the field when
 * "加载更多" is tapped. What is searched is a `SearchSource`: the order search and
 * the product searches differ only in their service call and their rows.
 */
import type { ServiceResult } from '../../contracts/envelope';
import { ORDER_PAGE_SIZE } from '../../contracts/orders';
import { PAGE_FAILED, type PageReply } from '../core/pagedList';

export const NO_KEYWORD_TOAST = '请输入查询关键字';
export const NOT_FOUND_TEXT = '抱歉，没有搜索到相关信息。';
/** The pause between a reply and hiding the overlay. */
export const SEARCH_SETTLE_MS = 100;

export type SearchPage<Row> = { Data: Row[]; Count: number };

/** One kind of search: its service call for a page (20 rows) of a keyword. */
export type SearchRequest<Row> = (
  keyword: string,
  page: number,
) => Promise<ServiceResult<SearchPage<Row>>>;

/** The all-loaded flag of page `page`: 20 × page ≥ Count. */
export function isLastSearchPage(page: number, count: number): boolean {
  return ORDER_PAGE_SIZE * page >= count;
}

/** What a new search's page 1 makes of the screen. */
export type SearchOutcome<Row> =
  | { kind: 'noKeyword' }
  /** A failure of the service or of the exchange: its text; the list stays as it was. */
  | { kind: 'failed'; text: string }
  /** The list's new page 1; `found` false shows the nothing-found text. */
  | { kind: 'rows'; rows: Row[]; allLoaded: boolean; found: boolean };

/**
 * A new search: nothing without a keyword; otherwise page 1 of the keyword, and the settling
 * pause before the overlay goes.
 */
export async function searchFirstPage<Row>(
  request: SearchRequest<Row>,
  keyword: string | null,
  sleep: (ms: number) => Promise<void>,
): Promise<SearchOutcome<Row>> {
  if (keyword === null) return { kind: 'noKeyword' };
  const reply = await request(keyword, 1);
  await sleep(SEARCH_SETTLE_MS);
  if (reply.IsSuccess !== true) return { kind: 'failed', text: reply.Message };
  // A success without payload found nothing, as one with Count 0.
  const tag = reply.Tag;
  if (!tag || tag.Count === 0) return { kind: 'rows', rows: [], allLoaded: true, found: false };
  return { kind: 'rows', rows: tag.Data, allLoaded: isLastSearchPage(1, tag.Count), found: true };
}

/** What a further page's reply makes of the list: its rows, a text, the nothing-found flag. */
export function nextPageAnswer<Row>(
  reply: ServiceResult<SearchPage<Row>>,
  page: number,
): { page: PageReply<Row>; toast: string | null; found: boolean | null } {
  const tag = reply.IsSuccess === true ? reply.Tag : undefined;
  if (!tag) {
    // A failed exchange carries no IsSuccess at all and shows nothing.
    return {
      page: PAGE_FAILED,
      toast: reply.IsSuccess === false ? reply.Message : null,
      found: null,
    };
  }
  if (tag.Count === 0) return { page: { rows: [], allLoaded: true }, toast: null, found: false };
  return {
    page: { rows: tag.Data, allLoaded: isLastSearchPage(page, tag.Count) },
    toast: null,
    found: true,
  };
}
