/**
 * The search behind the title bar's search field, for orders and for products alike: a new search
 * on "searchOrder" with the keyword of the moment, and further pages with the keyword that is in
 * the field when "加载更多" is tapped. What is searched is a `SearchSource`: the order search and
 * the product searches differ only in their service call and their rows.
 */
import type { ServiceResult } from '../../contracts/envelope';
import { ORDER_PAGE_SIZE } from '../../contracts/orders';
import { PAGE_FAILED, type PageReply, type PageRequest } from '../widgets/pagedListLogic';
import type { PagedListActions } from '../widgets/usePagedList';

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

export type SearchDeps = {
  /** The keyword the search field holds now; null when it is empty. */
  keyword: () => string | null;
  /** Shows the modal overlay. */
  showLoading: () => void;
  /** Hides it; resolves once it has faded. */
  hideLoading: () => Promise<void>;
  toast: (text: string) => void;
  sleep: (ms: number) => Promise<void>;
  setHasOrder: (found: boolean) => void;
};

export type SearchList<Row> = Pick<PagedListActions<Row>, 'replaceContent'>;

export type SearchController<Row> = {
  start(list: SearchList<Row>): () => void;
  /** "searchOrder": search page 1 with the keyword of the moment. */
  newSearch(request: SearchRequest<Row>): Promise<void>;
  /** The next page the list asks for (its `fetchPage`). */
  nextPage(
    page: number,
    request: SearchRequest<Row>,
    pageRequest: PageRequest,
  ): Promise<PageReply<Row>>;
};

/** The all-loaded flag of page `page`: 20 × page ≥ Count. */
export function isLastSearchPage(page: number, count: number): boolean {
  return ORDER_PAGE_SIZE * page >= count;
}

export function createSearchController<Row>(deps: SearchDeps): SearchController<Row> {
  let list: SearchList<Row> | null = null;
  // Each new search starts a new generation; replies of an older one are dropped.
  let generation = 0;
  // The generation whose overlay is up, so that closing the search can take it down.
  let overlayOf: number | null = null;

  const hideOverlay = (mine: number) => {
    if (overlayOf === mine) overlayOf = null;
    return deps.hideLoading();
  };

  return {
    start(next) {
      list = next;
      generation += 1;
      return () => {
        list = null;
        generation += 1;
        // A search still running must not leave its overlay swallowing every touch on the
        // screen below; only its list update is dropped.
        if (overlayOf !== null) {
          overlayOf = null;
          void deps.hideLoading();
        }
      };
    },

    async newSearch(request) {
      if (!list) return;
      generation += 1;
      const mine = generation;
      overlayOf = mine;
      deps.showLoading();
      const keyword = deps.keyword();
      if (keyword === null) {
        await hideOverlay(mine);
        if (mine === generation) deps.toast(NO_KEYWORD_TOAST);
        return;
      }
      const reply = await request(keyword, 1);
      // A newer search hides the overlay itself; closing has hidden it already.
      if (mine !== generation) return;
      await deps.sleep(SEARCH_SETTLE_MS);
      if (mine !== generation) return;
      await hideOverlay(mine);
      if (mine !== generation || !list) return;
      if (reply.IsSuccess !== true) {
        // A failure of the service or of the exchange: the list stays as it was.
        deps.toast(reply.Message);
        return;
      }
      // A success without payload found nothing, as one with Count 0.
      const tag = reply.Tag;
      if (!tag || tag.Count === 0) {
        list.replaceContent([], true);
        deps.setHasOrder(false);
      } else {
        list.replaceContent(tag.Data, isLastSearchPage(1, tag.Count));
        deps.setHasOrder(true);
      }
    },

    async nextPage(page, request, pageRequest) {
      if (!list) return PAGE_FAILED;
      const mine = generation;
      const keyword = deps.keyword();
      // The field was emptied since the search: nothing to ask for. The list leaves its
      // fetching state so that "加载更多" can be tapped again once there is a keyword.
      if (keyword === null) return PAGE_FAILED;
      const reply = await request(keyword, page);
      await deps.sleep(SEARCH_SETTLE_MS);
      // A new search has started meanwhile: this page of the old results ends as a failed page,
      // so the list is not left on its spinner when the new search changes nothing.
      if (mine !== generation || !list || pageRequest.superseded) return PAGE_FAILED;
      const tag = reply.IsSuccess === true ? reply.Tag : undefined;
      if (!tag) {
        // A failed exchange carries no IsSuccess at all and shows nothing.
        if (reply.IsSuccess === false) deps.toast(reply.Message);
        return PAGE_FAILED;
      }
      if (tag.Count === 0) {
        deps.setHasOrder(false);
        return { rows: [], allLoaded: true };
      }
      deps.setHasOrder(true);
      return { rows: tag.Data, allLoaded: isLastSearchPage(page, tag.Count) };
    },
  };
}
