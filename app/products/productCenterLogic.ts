/**
 * What the product center does, without any drawing: the counts that label its three tabs, the
 * no-product view, where each tab's list replies go, the filter conditions for the drawer, and
 * the reload of the current tab with the filter chosen there. The screen wires it to its queries
 * (the counts, the filter conditions and three paged lists, which keep what they read while the
 * screen lives) and the overlay; tests drive it directly.
 */
import type { ServiceResult } from '../../contracts/envelope';
import type { KeepSpec } from '../core/keptCopies';
import { isRecord } from '../../contracts/decode';
import { neverAnswered } from '../core/queryClient';
import { createStore, type ReadableStore } from '../core/store';
import {
  PAGE_FAILED,
  PAGE_SIZE,
  isLastPage,
  type PageReply,
  type PageRequest,
} from '../widgets/pagedListLogic';
import type { PagedListActions } from '../core/pagedList';
import type { FilterOption } from './filterStore';
import { chipOptions, type FilterCode, type ProductFilterChoice } from './productFilterLogic';

export type TourState = 1 | 2 | 3;

export const PRODUCT_TABS: readonly { state: TourState; label: string }[] = [
  { state: 1, label: '销售中' },
  { state: 2, label: '已下架' },
  { state: 3, label: '本地产品' },
];

/** The pause between the filtered reply and hiding the overlay. */
export const FILTER_SETTLE_MS = 100;

export const NO_PRODUCT_TEXT_BEFORE = '暂无产品，您可至网页版 ';
export const NO_PRODUCT_TEXT_AFTER = ' 添加产品，添加后可以在APP中进行分享、编辑、同步等操作。';

/** A list request's filter fields; the unfiltered lists send 0, 0, 0. */
export type ListFilter = {
  TourType: FilterCode;
  TourCategoryID: FilterCode;
  /** 0 for no channel filter, or the chosen channels (none chosen: every channel). */
  SystemID: 0 | FilterCode[];
};

export const NO_FILTER: ListFilter = { TourType: 0, TourCategoryID: 0, SystemID: 0 };

export type ListTag<Row> = { Data: Row[]; Count: number; pageIndex: number };
export type CountTag = { saleTotal: unknown; unSaleTotal: unknown; localTotal: unknown };
export type FilterTag = { tourCategory: unknown; syncSystem: unknown };

/** The product service as the product center uses it. */
export type ProductCenterService<Row> = {
  counts(): Promise<ServiceResult<CountTag>>;
  /** A failed exchange is the failure envelope (with its `failure`). */
  listPage(tab: TourState, page: number, filter: ListFilter): Promise<ServiceResult<ListTag<Row>>>;
  /** The filtered first page, in the awaited form. */
  filteredPage(tab: TourState, filter: ListFilter): Promise<ServiceResult<ListTag<Row>>>;
  filterConditions(): Promise<ServiceResult<FilterTag>>;
};

export type ProductCenterDeps<Row> = {
  service: ProductCenterService<Row>;
  /** Shows a text while the product center is shown. */
  toast: (text: string) => void;
  sleep: (ms: number) => Promise<void>;
  afterTransition: () => Promise<void>;
  /** The choice "确定" made in the drawer: read, then cleared once the filtered reply is in. */
  takeFilter: () => unknown;
  clearFilter: () => void;
  /** The drawer's route categories and channels, announced to its filter. */
  publishFilterLists: (lists: { tourCategory: FilterOption[]; syncSystem: FilterOption[] }) => void;
  /** A tab's count as a list reply gave it, into the counts the screen read. */
  setCount: (tab: TourState, count: unknown) => void;
};

/** Each tab's count, null until known. */
export type TabCounts = [unknown, unknown, unknown];

/** The counts as the screen's query keeps them: read, or the text of the failure. */
export type CenterCounts =
  | {
      read: true;
      counts: TabCounts;
      /** False once the counts say there is no local product. */
      hasProduct: boolean;
      /** Counts kept from an earlier answer, shown because the read failed offline: its text. */
      notice?: string;
    }
  | { read: false; message: string };

/** The counts with one tab's count replaced; nothing to replace before they are read. */
export function withCount(
  counts: CenterCounts | undefined,
  tab: TourState,
  count: unknown,
): CenterCounts | undefined {
  if (!counts || !counts.read) return counts;
  const next = [...counts.counts] as TabCounts;
  next[tab - 1] = count;
  return { ...counts, counts: next };
}

export type ProductCenterState = {
  currentTab: TourState;
};

export type TabList<Row> = Pick<PagedListActions<Row>, 'replaceContent'>;

/** The filtered reload of the tab in view: the filter "确定" chose. */
export type FilterReload = { tab: TourState; filter: ListFilter };

export type ProductCenterController<Row> = {
  store: ReadableStore<ProductCenterState>;
  /** A tab's list, for the filtered reload; the returned function forgets it. */
  attachList(tab: TourState, list: TabList<Row>): () => void;
  /** The counts, for the screen's query (behind its loading overlay). */
  loadCounts(): Promise<CenterCounts>;
  /** The filter conditions for the drawer, once the counts are in and the screen has slid in. */
  loadFilterConditions(): Promise<ServiceResult<FilterTag>>;
  /** A page of the tab `tab`, for that tab's paged list. */
  fetchPage(tab: TourState, page: number, request: PageRequest): Promise<PageReply<Row>>;
  selectTab(tab: TourState): void;
  /** The drawer has closed: the reload its choice asks, or null when it closed without "确定". */
  filterReload(): FilterReload | null;
  /** The filtered first page (a screen action behind the overlay), the choice then forgotten. */
  askFiltered(reload: FilterReload): Promise<ServiceResult<ListTag<Row>>>;
  /** Its reply, once the overlay has faded out, while the screen is shown. */
  filtered(reload: FilterReload, reply: ServiceResult<ListTag<Row>>): void;
};

/** The counts are kept for reading without a network; a copy shown still says why it shows. */
export const KEPT_COUNTS: KeepSpec<CenterCounts> = {
  answered: (counts) => counts.read,
  withCopy: (copy, failure) =>
    copy.read && !failure.read ? { ...copy, notice: failure.message } : copy,
};

/** "销售中(12)"; the bare label until the count is known. */
export function tabLabel(label: string, count: unknown): string {
  if (typeof count === 'number' && Number.isFinite(count)) return `${label}(${count})`;
  if (typeof count === 'string' && count !== '') return `${label}(${count})`;
  return label;
}

export function tabLabels(counts: TabCounts): string[] {
  return PRODUCT_TABS.map((t, i) => tabLabel(t.label, counts[i]));
}

function isZero(value: unknown): boolean {
  return (
    (typeof value === 'number' || typeof value === 'string') && Number(value) === 0 && value !== ''
  );
}

/** A usable total: a number, or numeric text. */
function countOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return value !== '' && Number.isFinite(n) && n >= 0 ? n : null;
}

/** The record in `filterObj`, or null when the drawer was closed without "确定". */
export function readFilterChoice(value: unknown): ListFilter | null {
  if (!isRecord(value) || Object.keys(value).length === 0) return null;
  const code = (v: unknown): FilterCode => (typeof v === 'number' || typeof v === 'string' ? v : 0);
  const systems = Array.isArray(value.SystemID)
    ? value.SystemID.filter((c): c is FilterCode => typeof c === 'number' || typeof c === 'string')
    : [];
  const choice: ProductFilterChoice = {
    TourType: code(value.TourType),
    TourCategoryID: code(value.TourCategoryID),
    SystemID: systems,
  };
  return choice;
}

/** The rows of a page reply, whatever the service put there. */
function rowsOf<Row>(tag: ListTag<Row> | undefined): Row[] {
  return tag && Array.isArray(tag.Data) ? tag.Data : [];
}

export function createProductCenterController<Row>(
  deps: ProductCenterDeps<Row>,
): ProductCenterController<Row> {
  const store = createStore<ProductCenterState>({ currentTab: 1 });
  const lists: Partial<Record<TourState, TabList<Row>>> = {};
  // The filter each tab's later pages keep: a tab shown filtered pages on with the same filter,
  // so its rows and its count stay one listing; its next pull starts again unfiltered.
  const tabFilter: Record<TourState, ListFilter> = { 1: NO_FILTER, 2: NO_FILTER, 3: NO_FILTER };

  return {
    store,

    attachList(tab, list) {
      lists[tab] = list;
      return () => {
        if (lists[tab] === list) delete lists[tab];
      };
    },

    async loadCounts() {
      const reply = await deps.service.counts();
      if (reply.IsSuccess !== true || !isRecord(reply.Tag)) {
        return { read: false, message: reply.Message };
      }
      const tag = reply.Tag;
      return {
        read: true,
        counts: [tag.saleTotal, tag.unSaleTotal, tag.localTotal],
        hasProduct: !isZero(tag.localTotal),
      };
    },

    async loadFilterConditions() {
      const reply = await deps.service.filterConditions();
      if (reply.IsSuccess === true && isRecord(reply.Tag)) {
        deps.publishFilterLists({
          tourCategory: chipOptions(reply.Tag.tourCategory),
          syncSystem: chipOptions(reply.Tag.syncSystem),
        });
      } else {
        deps.toast(reply.Message);
      }
      return reply;
    },

    async fetchPage(tab, page, request) {
      if (page === 1) tabFilter[tab] = NO_FILTER;
      const reply = await deps.service.listPage(tab, page, tabFilter[tab]);
      if (request.superseded) return PAGE_FAILED;
      const tag = reply.IsSuccess === true && isRecord(reply.Tag) ? reply.Tag : undefined;
      if (!tag) {
        // A failed exchange says so; a refusal says nothing. Either way the list is left waiting
        // for this page, and a pull asks again.
        if (reply.failure !== undefined) deps.toast(reply.Message);
        return neverAnswered<never>();
      }
      if (store.get().currentTab === tab) deps.setCount(tab, tag.Count);
      await deps.afterTransition();
      if (request.superseded) return PAGE_FAILED;
      const count = countOf(tag.Count);
      if (count === 0) return { rows: [], allLoaded: true };
      const pageIndex = countOf(tag.pageIndex) ?? page;
      return { rows: rowsOf(tag), allLoaded: isLastPage(pageIndex, tag.Count) };
    },

    selectTab(tab) {
      store.patch({ currentTab: tab });
    },

    filterReload() {
      const filter = readFilterChoice(deps.takeFilter());
      return filter ? { tab: store.get().currentTab, filter } : null;
    },

    async askFiltered({ tab, filter }) {
      const reply = await deps.service.filteredPage(tab, filter);
      deps.clearFilter();
      await deps.sleep(FILTER_SETTLE_MS);
      return reply;
    },

    filtered({ tab, filter }, reply) {
      if (reply.IsSuccess !== true) {
        deps.toast(reply.Message);
        return;
      }
      const tag = isRecord(reply.Tag) ? reply.Tag : undefined;
      const count = tag ? tag.Count : 0;
      deps.setCount(tab, count);
      tabFilter[tab] = filter;
      const rows = countOf(count) === 0 ? [] : rowsOf(tag);
      lists[tab]?.replaceContent(rows, (countOf(count) ?? 0) <= PAGE_SIZE);
    },
  };
}
