/**
 * The state and reads of the data statistics and decision analysis screens, apart from their
 * drawing. The figures are the route's queries: a reply counts only when it answers the newest
 * request of a screen still shown; the loading overlay hides when it arrives, and a failure's
 * text shows once the overlay has gone, the previous figures staying.
 */
import { useCallback, useEffect, useState } from 'react';

import type { ServiceResult } from '../../../contracts/envelope';
import type { DataCenterTag, DecisionAnalysisTag } from '../../../contracts/statistics';
import { createStore, useStore } from '../../core/store';
import type { OverlayApi } from '../../widgets/overlayTypes';
import { getShortDateFormat } from '../../widgets/dateFormat';
import { useFiguresQuery } from '../useFiguresQuery';
import type { StatisticsAction } from './StatisticsAction';
import {
  destinationList,
  hasDestination,
  lastMonthRange,
  orderedRange,
  type RankingRow,
  type RankingTab,
} from './statisticsLogic';

export type StatisticsDeps = {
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

type Range = { startDate: string; endDate: string };

const bottomToast = (overlay: StatisticsDeps['overlay']) => (text: string) =>
  overlay.toast(text, undefined, 'bottom');

/** The figures of a data-centre or decision reply: a success with its record, or none. */
function recordOf<T>(reply: ServiceResult): T | null {
  return reply.IsSuccess === true && reply.Tag ? (reply.Tag as T) : null;
}

/**
 * The data statistics on the route's cache: the default range once the opening transition has
 * ended (`opened`), the dates as they stand on a pull and after "确定", the default range after
 * "重置". Only the newest request's reply counts; a success shows its range in the dialog.
 */
export function useDataStatistics(parts: StatisticsDeps, opened: boolean) {
  const [store] = useState(() => createStore<DataStatisticsState>({ ...INITIAL_DATA_STATISTICS }));
  const state = useStore(store);
  const figures = useFiguresQuery<Range, DataCenterTag>({
    key: ['dataStatistics'],
    ask: (range) => parts.services.statistics.getDataCenterStatistics(range),
    read: recordOf<DataCenterTag>,
    overlay: parts.overlay,
    toast: bottomToast(parts.overlay),
    whileRunning: 'newest',
  });
  const { run, outcome, running, ended } = figures;

  /** Loads a range; a date left out takes the default (today, and today less a month). */
  const load = useCallback(
    (startDate: string | undefined, endDate: string | undefined, overlay: boolean) => {
      const defaults = lastMonthRange(parts.today());
      const [start, end] = orderedRange(
        startDate ?? defaults.startDate,
        endDate ?? defaults.endDate,
      );
      run({ startDate: start, endDate: end }, { overlay });
    },
    [parts, run],
  );

  // The first load, once the screen is still; coming back reads the cache.
  useEffect(() => {
    if (opened && outcome === undefined && !running) load(undefined, undefined, true);
    // Only the opening loads by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opened]);

  // A success shows its range in the dialog.
  const successes = outcome?.successes ?? 0;
  useEffect(() => {
    if (outcome) store.patch({ ...outcome.query });
    // Each success once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [successes, store]);

  // The pull's indicator stops with its reply, whatever it says.
  useEffect(() => {
    if (ended > 0) store.patch({ isRefreshing: false });
  }, [ended, store]);

  return {
    state: {
      ...state,
      data: outcome?.figures ?? null,
      isOver: outcome !== undefined,
      loads: successes,
    } satisfies DataStatisticsState,
    load: (startDate?: string, endDate?: string) => load(startDate, endDate, false),
    refresh() {
      store.patch({ isRefreshing: true });
      const { startDate, endDate } = store.get();
      load(startDate, endDate, false);
    },
    // A picked date is kept as the picker writes it, "YYYY-MM-DD".
    pickStart(date: Date) {
      store.patch({ startDate: getShortDateFormat(date) });
    },
    pickEnd(date: Date) {
      store.patch({ endDate: getShortDateFormat(date) });
    },
    /** "确定", once the dialog has closed: the dates as they stand. */
    confirmDates() {
      const { startDate, endDate } = store.get();
      load(startDate, endDate, true);
    },
    /** "重置", once the dialog has closed: the default range. */
    resetDates() {
      load(undefined, undefined, true);
    },
    openDetail(row: RankingRow, tab: RankingTab, title: string) {
      store.patch({ itemDetailData: row, currentPage: tab, dialogTitle: title });
    },
    closeDetail() {
      store.patch({ itemDetailData: null, dialogTitle: null });
    },
  };
}

export type DataStatisticsController = ReturnType<typeof useDataStatistics>;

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

type DecisionQuery = Range & { destination: string[]; collapsed: string };

/** The decision analysis on the route's cache: one search at a time, the last success shown. */
export function useDecision(parts: StatisticsDeps) {
  const [store] = useState(() =>
    createStore({ ...lastMonthRange(parts.today()), destination: '' }),
  );
  const state = useStore(store);
  const figures = useFiguresQuery<DecisionQuery, DecisionAnalysisTag>({
    key: ['decisionAnalysis'],
    ask: ({ startDate, endDate, destination }) =>
      parts.services.statistics.getDecisionCenterData({ startDate, endDate, destination }),
    read: recordOf<DecisionAnalysisTag>,
    overlay: parts.overlay,
    toast: bottomToast(parts.overlay),
    whileRunning: 'keep',
  });
  const { outcome, running, run } = figures;

  // A success shows its range, swapped if it was picked the wrong way round.
  const results = outcome?.successes ?? 0;
  useEffect(() => {
    if (outcome)
      store.patch({ startDate: outcome.query.startDate, endDate: outcome.query.endDate });
    // Each success once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [results, store]);

  return {
    state: {
      ...state,
      currentDestination: outcome?.query.collapsed ?? '',
      data: outcome?.figures ?? null,
      isOver: outcome !== undefined,
      searching: running,
      results,
    } satisfies DecisionState,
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
    search() {
      const current = store.get();
      if (running) return;
      if (!hasDestination(current.destination)) {
        parts.overlay.toast('目的地不能为空');
        return;
      }
      const { collapsed, list } = destinationList(current.destination);
      const [start, end] = orderedRange(current.startDate, current.endDate);
      run({ startDate: start, endDate: end, destination: list, collapsed }, { overlay: true });
    },
  };
}

export type DecisionController = ReturnType<typeof useDecision>;
