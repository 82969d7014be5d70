/**
 * What the product center does, without any drawing: the counts that label its three tabs, the
 * no-product view, where each tab's list replies go, the filter conditions for the drawer, and
 * the reload of the current tab with the filter chosen there. The screen wires it to its queries
 * (the counts, the filter conditions and three paged lists, which keep what they read while the
 * screen lives) and the overlay; tests drive it directly.
 */
import type { ServiceResult } from '../../contracts/envelope';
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
import type { PagedListActions } from '../widgets/usePagedList';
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
  toast: (text: string) => void;
  showLoading: () => void;
  /** Resolves once the overlay has faded. */
  hideLoading: () => Promise<void>;
  sleep: (ms: number) => Promise<void>;
  afterTransition: () => Promise<void>;
  /** `filterObj` of the global settings: read, then cleared once the filtered reply is in. */
  takeFilter: () => unknown;
  clearFilter: () => void;
  /** The drawer's route categories and channels, announced to its filter. */
  publishFilterLists: (lists: { tourCategory: FilterOption[]; syncSystem: FilterOption[] }) => void;
};

export type ProductCenterState = {
  /** Each tab's count, null until known. */
  counts: [unknown, unknown, unknown];
  countsLoaded: boolean;
  /** False once the counts say there is no local product. */
  hasProduct: boolean;
  currentTab: TourState;
};

export type TabList<Row> = Pick<PagedListActions<Row>, 'replaceContent'>;

export type ProductCenterController<Row> = {
  store: ReadableStore<ProductCenterState>;
  /** Starts taking replies; the returned function stops it (screen closed). */
  start(): () => void;
  /** A tab's list, for the filtered reload; the returned function forgets it. */
  attachList(tab: TourState, list: TabList<Row>): () => void;
  /** The counts behind the loading overlay: the reply, its text shown when it failed. */
  loadCounts(): Promise<ServiceResult<CountTag>>;
  /** The filter conditions for the drawer, once the counts are in and the screen has slid in. */
  loadFilterConditions(): Promise<ServiceResult<FilterTag>>;
  /** A page of the tab `tab`, for that tab's paged list. */
  fetchPage(tab: TourState, page: number, request: PageRequest): Promise<PageReply<Row>>;
  selectTab(tab: TourState): void;
  /** The drawer has closed ("fetchProductFilter"). */
  applyFilter(): Promise<void>;
};

/** "销售中(12)"; the bare label until the count is known. */
export function tabLabel(label: string, count: unknown): string {
  if (typeof count === 'number' && Number.isFinite(count)) return `${label}(${count})`;
  if (typeof count === 'string' && count !== '') return `${label}(${count})`;
  return label;
}

export function tabLabels(counts: ProductCenterState['counts']): string[] {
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
  const store = createStore<ProductCenterState>({
    counts: [null, null, null],
    countsLoaded: false,
    hasProduct: true,
    currentTab: 1,
  });
  let lists: Partial<Record<TourState, TabList<Row>>> = {};
  let live = false;
  // The filter each tab's later pages keep: a tab shown filtered pages on with the same filter,
  // so its rows and its count stay one listing; its next pull starts again unfiltered.
  const tabFilter: Record<TourState, ListFilter> = { 1: NO_FILTER, 2: NO_FILTER, 3: NO_FILTER };

  const setCount = (tab: TourState, count: unknown) => {
    const counts = [...store.get().counts] as ProductCenterState['counts'];
    counts[tab - 1] = count;
    store.patch({ counts });
  };

  const loadFilterConditions = async () => {
    const reply = await deps.service.filterConditions();
    if (!live) return reply;
    if (reply.IsSuccess === true && isRecord(reply.Tag)) {
      deps.publishFilterLists({
        tourCategory: chipOptions(reply.Tag.tourCategory),
        syncSystem: chipOptions(reply.Tag.syncSystem),
      });
    } else {
      deps.toast(reply.Message);
    }
    return reply;
  };

  return {
    store,
    start() {
      live = true;
      return () => {
        live = false;
      };
    },

    attachList(tab, list) {
      lists[tab] = list;
      return () => {
        if (lists[tab] === list) delete lists[tab];
      };
    },

    async loadCounts() {
      deps.showLoading();
      const reply = await deps.service.counts();
      await deps.hideLoading();
      if (!live) return reply;
      if (reply.IsSuccess !== true || !isRecord(reply.Tag)) {
        deps.toast(reply.Message);
        return reply;
      }
      const tag = reply.Tag;
      store.patch({
        counts: [tag.saleTotal, tag.unSaleTotal, tag.localTotal],
        hasProduct: !isZero(tag.localTotal),
        countsLoaded: true,
      });
      return reply;
    },

    loadFilterConditions,

    async fetchPage(tab, page, request) {
      if (!live) return PAGE_FAILED;
      if (page === 1) tabFilter[tab] = NO_FILTER;
      const reply = await deps.service.listPage(tab, page, tabFilter[tab]);
      if (!live || request.superseded) return PAGE_FAILED;
      const tag = reply.IsSuccess === true && isRecord(reply.Tag) ? reply.Tag : undefined;
      if (!tag) {
        // A failed exchange says so; a refusal says nothing. Either way the list is left waiting
        // for this page, and a pull asks again.
        if (reply.failure !== undefined) deps.toast(reply.Message);
        return neverAnswered<never>();
      }
      if (store.get().currentTab === tab) setCount(tab, tag.Count);
      await deps.afterTransition();
      if (!live || request.superseded) return PAGE_FAILED;
      const count = countOf(tag.Count);
      if (count === 0) return { rows: [], allLoaded: true };
      const pageIndex = countOf(tag.pageIndex) ?? page;
      return { rows: rowsOf(tag), allLoaded: isLastPage(pageIndex, tag.Count) };
    },

    selectTab(tab) {
      store.patch({ currentTab: tab });
    },

    async applyFilter() {
      if (!live) return;
      const filter = readFilterChoice(deps.takeFilter());
      if (!filter) return;
      const tab = store.get().currentTab;
      deps.showLoading();
      const reply = await deps.service.filteredPage(tab, filter);
      deps.clearFilter();
      await deps.sleep(FILTER_SETTLE_MS);
      await deps.hideLoading();
      if (!live) return;
      if (reply.IsSuccess !== true) {
        deps.toast(reply.Message);
        return;
      }
      const tag = isRecord(reply.Tag) ? reply.Tag : undefined;
      const count = tag ? tag.Count : 0;
      setCount(tab, count);
      tabFilter[tab] = filter;
      const rows = countOf(count) === 0 ? [] : rowsOf(tag);
      lists[tab]?.replaceContent(rows, (countOf(count) ?? 0) <= PAGE_SIZE);
    },
  };
}
