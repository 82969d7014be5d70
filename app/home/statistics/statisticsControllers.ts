/**
 * The state and requests of the data statistics and decision analysis screens, apart from the
 * screens. A reply is applied only when it answers the newest request and the screen is still
 * open; the loading overlay hides when it arrives, and a failure's text shows once the overlay
 * has gone, the previous figures staying.
 */
import type { DataCenterTag, DecisionAnalysisTag } from '../../../contracts/statistics';
import { createStore } from '../../core/store';
import type { OverlayApi } from '../../widgets/overlayTypes';
import { getShortDateFormat } from '../../widgets/dateFormat';
import type { StatisticsAction } from './StatisticsAction';
import {
  destinationList,
  hasDestination,
  lastMonthRange,
  orderedRange,
  type RankingRow,
  type RankingTab,
} from './statisticsLogic';

export type StatisticsParts = {
  services: {
    statistics: Pick<StatisticsAction, 'getDataCenterStatistics' | 'getDecisionCenterData'>;
  };
  overlay: Pick<OverlayApi, 'showLoading' | 'hideLoading' | 'toast'>;
  today(): Date;
};

export type DataStatisticsState = {
  data: DataCenterTag | null;
  isOver: boolean;
  isRefreshing: boolean;
  /** The range of the last successful load, or the dates picked in the dialog; "" before. */
  startDate: string;
  endDate: string;
  /** Successful loads so far: the chart strip goes back to its left end after each. */
  loads: number;
  itemDetailData: RankingRow | null;
  currentPage: RankingTab;
  dialogTitle: string | null;
};

export const INITIAL_DATA_STATISTICS: DataStatisticsState = {
  data: null,
  isOver: false,
  isRefreshing: false,
  startDate: '',
  endDate: '',
  loads: 0,
  itemDetailData: null,
  currentPage: 0,
  dialogTitle: null,
};

/**
 * Answers only the newest of its requests, and none once closed. The loading overlay goes
 * through it too: what it showed and no answer hid is hidden when the screen closes, and once
 * closed it shows nothing more.
 */
function latestOnly(overlay: StatisticsParts['overlay']) {
  let newest = 0;
  let closed = false;
  let overlayUp = false;
  const hideLoading = (o?: Parameters<OverlayApi['hideLoading']>[0]) => {
    overlayUp = false;
    overlay.hideLoading(o);
  };
  return {
    next(): () => boolean {
      const mine = ++newest;
      return () => !closed && mine === newest;
    },
    get closed() {
      return closed;
    },
    showLoading() {
      if (closed) return;
      overlayUp = true;
      overlay.showLoading();
    },
    hideLoading,
    close() {
      closed = true;
      if (overlayUp) hideLoading();
    },
  };
}

export function createDataStatisticsController(parts: StatisticsParts) {
  const store = createStore<DataStatisticsState>(INITIAL_DATA_STATISTICS);
  const requests = latestOnly(parts.overlay);

  /** Loads a range; a date left out takes the default (today, and today less a month). */
  async function load(startDate?: string, endDate?: string): Promise<void> {
    const defaults = lastMonthRange(parts.today());
    const [start, end] = orderedRange(startDate ?? defaults.startDate, endDate ?? defaults.endDate);
    const current = requests.next();
    const reply = await parts.services.statistics.getDataCenterStatistics({
      startDate: start,
      endDate: end,
    });
    if (!current()) return;
    store.patch({ isRefreshing: false });
    if (reply.IsSuccess && reply.Tag) {
      requests.hideLoading();
      store.patch({
        data: reply.Tag,
        isOver: true,
        startDate: start,
        endDate: end,
        loads: store.get().loads + 1,
      });
    } else {
      requests.hideLoading({
        animationEnd: () => parts.overlay.toast(reply.Message, undefined, 'bottom'),
      });
    }
  }

  return {
    store,
    load,
    /** After the opening transition: the default range, unless figures are already there. */
    firstShown(): Promise<void> {
      if (store.get().isOver || requests.closed) return Promise.resolve();
      requests.showLoading();
      return load();
    },
    refresh(): Promise<void> {
      if (requests.closed) return Promise.resolve();
      store.patch({ isRefreshing: true });
      const { startDate, endDate } = store.get();
      return load(startDate, endDate);
    },
    // A picked date is kept as the picker writes it, "YYYY-MM-DD".
    pickStart(date: Date) {
      store.patch({ startDate: getShortDateFormat(date) });
    },
    pickEnd(date: Date) {
      store.patch({ endDate: getShortDateFormat(date) });
    },
    /** "确定", once the dialog has closed: the dates as they stand. */
    confirmDates(): Promise<void> {
      if (requests.closed) return Promise.resolve();
      requests.showLoading();
      const { startDate, endDate } = store.get();
      return load(startDate, endDate);
    },
    /** "重置", once the dialog has closed: the default range. */
    resetDates(): Promise<void> {
      if (requests.closed) return Promise.resolve();
      requests.showLoading();
      return load();
    },
    openDetail(row: RankingRow, tab: RankingTab, title: string) {
      store.patch({ itemDetailData: row, currentPage: tab, dialogTitle: title });
    },
    closeDetail() {
      store.patch({ itemDetailData: null, dialogTitle: null });
    },
    close() {
      requests.close();
    },
  };
}

export type DataStatisticsController = ReturnType<typeof createDataStatisticsController>;

export type DecisionState = {
  startDate: string;
  endDate: string;
  /** The destination as typed. */
  destination: string;
  /** The destination of the last successful search, whitespace collapsed. */
  currentDestination: string;
  data: DecisionAnalysisTag | null;
  isOver: boolean;
  /** A search is under way: a second one waits for it. */
  searching: boolean;
  /** Successful searches so far. */
  results: number;
};

export function createDecisionController(parts: StatisticsParts) {
  const store = createStore<DecisionState>({
    ...lastMonthRange(parts.today()),
    destination: '',
    currentDestination: '',
    data: null,
    isOver: false,
    searching: false,
    results: 0,
  });
  const requests = latestOnly(parts.overlay);

  return {
    store,
    setDestination(destination: string) {
      store.patch({ destination });
    },
    // A picked date is kept as the picker writes it, "YYYY-MM-DD".
    pickStart(date: Date) {
      store.patch({ startDate: getShortDateFormat(date) });
    },
    pickEnd(date: Date) {
      store.patch({ endDate: getShortDateFormat(date) });
    },
    async search(): Promise<void> {
      const state = store.get();
      if (state.searching || requests.closed) return;
      if (!hasDestination(state.destination)) {
        parts.overlay.toast('目的地不能为空');
        return;
      }
      store.patch({ searching: true });
      requests.showLoading();
      const { collapsed, list } = destinationList(state.destination);
      const [start, end] = orderedRange(state.startDate, state.endDate);
      const current = requests.next();
      const reply = await parts.services.statistics.getDecisionCenterData({
        startDate: start,
        endDate: end,
        destination: list,
      });
      if (!current()) return;
      store.patch({ searching: false });
      if (reply.IsSuccess && reply.Tag) {
        requests.hideLoading();
        store.patch({
          data: reply.Tag,
          isOver: true,
          startDate: start,
          endDate: end,
          currentDestination: collapsed,
          results: store.get().results + 1,
        });
      } else {
        requests.hideLoading({
          animationEnd: () => parts.overlay.toast(reply.Message, undefined, 'bottom'),
        });
      }
    },
    close() {
      requests.close();
    },
  };
}

export type DecisionController = ReturnType<typeof createDecisionController>;
