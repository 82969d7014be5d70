/**
 * The home dashboard's reads, apart from the screen: the month figures, the week chart, the owner
 * figures and pull to refresh with its time limit. Each figure is a query of the home route, so a
 * reply writes only its own figures and a refusal keeps what was shown.
 */
import {
  readAccountInfo,
  readOwnerStatistics,
  readWeekSeries,
  type AccountInfoTag,
} from '../../contracts/home';
import { readNewOrderTag } from '../../contracts/messages';
import { EventBus } from '../core/EventBus';
import type { AuthRecord, SessionService } from '../core/SessionService';
import { useCallback, useEffect, useState } from 'react';

import type { UseQueryResult } from '@tanstack/react-query';

import { queryClient, resourceKey } from '../core/queryClient';
import { refetchQuery, useRouteQuery } from '../core/routeQueries';
import { MONTH_FIGURES } from '../core/sharedResources';
import { createStore, useStore, type ReadableStore } from '../core/store';
import type { MessageAction } from '../messages';
import type { StaffAction } from './StaffAction';
import type { StatisticsAction } from './statistics/StatisticsAction';
import { shapeOwnerStatistics, weekRange, type OwnerFigures } from './homeLogic';

/** The pull-to-refresh indicator stops after this long whatever the replies do. */
export const REFRESH_LIMIT_MS = 5000;

export type WeekSeries = { datas: number[]; dates: string[] };

export type HomeState = {
  data: AccountInfoTag | null;
  isOver: boolean;
  isRefreshing: boolean;
  user: AuthRecord | null;
  chartData: WeekSeries | null;
  bossStatistics: OwnerFigures | null;
  bossStatisticsIsOver: boolean;
};

/** The part of the registry the home dashboard uses. */
export type HomeServices = {
  session: { getAuth(): AuthRecord } & Pick<SessionService, 'getToken'>;
  statistics: Pick<StatisticsAction, 'getHomeAccountInfo' | 'getHomeUserStatistics'>;
  staff: Pick<StaffAction, 'ownerStatistics'>;
  messages: Pick<MessageAction, 'checkNewMessage' | 'updateByNetwork'>;
};

export type HomeDeps = {
  services: HomeServices;
  toast(text: string): void;
  now(): number;
};

export const INITIAL_HOME_STATE: HomeState = {
  data: null,
  isOver: false,
  isRefreshing: false,
  user: null,
  chartData: null,
  bossStatistics: null,
  bossStatisticsIsOver: false,
};

/** A read the service refused: the query keeps what it showed before. */
class HomeReadRefused extends Error {
  constructor() {
    super('refused');
  }
}

const NO_OWNER_RECORD = {
  totalPrice: '',
  userCount: '',
  YearEmployeeName: '',
  monthEmployeeName: '',
};

/**
 * The dashboard's three reads and its pull. Each read resolves to what the screen shows, or
 * fails (after showing its text where the dashboard does) so that the cache keeps the figures of
 * before; the month figures and the chart stop the pull's indicator when they answer.
 */
export function createHomeReads(deps: HomeDeps) {
  const { session, statistics, staff, messages } = deps.services;
  const refreshing = createStore({ isRefreshing: false });
  let shown = true;
  let limit: ReturnType<typeof setTimeout> | null = null;

  const clearLimit = () => {
    if (limit) clearTimeout(limit);
    limit = null;
  };
  const stopRefreshing = () => {
    if (shown) refreshing.patch({ isRefreshing: false });
  };
  const toast = (text: string) => {
    if (shown) deps.toast(text);
  };

  return {
    refreshing: refreshing as ReadableStore<{ isRefreshing: boolean }>,

    async accountInfo(): Promise<AccountInfoTag | null> {
      const reply = await statistics.getHomeAccountInfo();
      if (reply.IsSuccess !== true) {
        toast(reply.Message);
        throw new HomeReadRefused();
      }
      stopRefreshing();
      return readAccountInfo(reply.Tag);
    },

    async weekChart(): Promise<WeekSeries | null> {
      const { start, end } = weekRange(deps.now());
      const reply = await statistics.getHomeUserStatistics({ startDate: start, endDate: end });
      stopRefreshing();
      if (reply.IsSuccess !== true) {
        toast(reply.Message);
        throw new HomeReadRefused();
      }
      return readWeekSeries(reply.Tag);
    },

    /** A refusal is silent. */
    async ownerStatistics(): Promise<OwnerFigures> {
      const reply = await staff.ownerStatistics();
      if (reply.IsSuccess !== true) throw new HomeReadRefused();
      return shapeOwnerStatistics(readOwnerStatistics(reply.Tag) ?? NO_OWNER_RECORD);
    },

    /** A pull: the indicator (for at most its time limit) and the check for new orders. */
    startRefresh(): void {
      clearLimit();
      limit = setTimeout(() => {
        limit = null;
        stopRefreshing();
      }, REFRESH_LIMIT_MS);
      refreshing.patch({ isRefreshing: true });
      const user = signedInAccount(session);
      void messages.checkNewMessage(user?.userId ?? null).then((reply) => {
        const tag = reply.IsSuccess === true ? readNewOrderTag(reply.Tag) : null;
        if (!shown || tag === null) return;
        void messages
          .updateByNetwork(tag.channelName, tag.orderTime)
          .catch(() => undefined)
          .then(() => {
            // The tab bar and the message list redraw from the changed channel.
            if (shown) EventBus.emit('updateMessageChannelLayout');
          });
      });
    },

    /** The screen has gone: no text, indicator or event any more. */
    close(): void {
      shown = false;
      clearLimit();
    },
  };
}

/**
 * A pull asks again even when the first request has not answered yet (the library would wait for
 * that one): its reply is dropped, the new one counts.
 */
function askAgain(parts: readonly unknown[], query: UseQueryResult<unknown>): void {
  if (query.data !== undefined || !query.isFetching) {
    refetchQuery(query);
    return;
  }
  void queryClient.cancelQueries({ queryKey: resourceKey(parts) }).then(() => refetchQuery(query));
}

function signedInAccount(session: HomeServices['session']): AuthRecord | null {
  const auth = session.getAuth();
  return auth.isSign ? auth : null;
}

const KEPT_FIGURES = { answered: () => true };

/**
 * The home dashboard's figures on the route's queries: the owner figures when the screen is
 * first drawn, the month figures and the chart once `opened` (the opening transition has ended),
 * each asked once; a pull asks all three again. Coming back to the tab reads the cache.
 */
export function useHomeFigures(deps: HomeDeps, opened: boolean): HomeState & { refresh(): void } {
  const [reads] = useState(() => createHomeReads(deps));
  // The account is known from the first drawing on, so the company name never flickers in.
  const [user] = useState(() => signedInAccount(deps.services.session));
  useEffect(() => () => reads.close(), [reads]);
  // Every figure is kept for reading without a network (a refused read throws, so whatever
  // arrives is an answer).
  const owner = useRouteQuery({
    key: ['home', 'owner'],
    fetch: reads.ownerStatistics,
    keep: KEPT_FIGURES,
  });
  const account = useRouteQuery({
    key: MONTH_FIGURES,
    fetch: reads.accountInfo,
    enabled: opened,
    keep: KEPT_FIGURES,
  });
  const week = useRouteQuery({
    key: ['home', 'week'],
    fetch: reads.weekChart,
    enabled: opened,
    keep: KEPT_FIGURES,
  });
  const { isRefreshing } = useStore(reads.refreshing);

  const refresh = useCallback(() => {
    reads.startRefresh();
    askAgain(MONTH_FIGURES, account);
    askAgain(['home', 'week'], week);
    askAgain(['home', 'owner'], owner);
  }, [reads, account, week, owner]);

  return {
    user,
    data: account.data ?? null,
    isOver: account.data !== undefined,
    chartData: week.data ?? null,
    bossStatistics: owner.data ?? null,
    bossStatisticsIsOver: owner.data !== undefined,
    isRefreshing,
    refresh,
  };
}
