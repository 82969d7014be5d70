/**
 * The home dashboard's state and its requests, apart from the screen: the month figures, the week
 * chart, the owner figures and pull to refresh with its time limit. Replies are applied in the
 * order they arrive; each one writes only its own fields.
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
import { createStore, type ReadableStore } from '../core/store';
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

export type HomeParts = {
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

export function createHomeController(deps: HomeParts) {
  const { session, statistics, staff, messages } = deps.services;
  const signedIn = (): AuthRecord | null => {
    const auth = session.getAuth();
    return auth.isSign ? auth : null;
  };
  // The account is known from the first drawing on, so the company name never flickers in.
  const store = createStore<HomeState>({ ...INITIAL_HOME_STATE, user: signedIn() });
  let closed = false;
  let limit: ReturnType<typeof setTimeout> | null = null;

  const set = (patch: Partial<HomeState>) => {
    if (!closed) store.patch(patch);
  };
  const clearLimit = () => {
    if (limit) clearTimeout(limit);
    limit = null;
  };

  async function loadAccountInfo(): Promise<void> {
    const reply = await statistics.getHomeAccountInfo();
    if (closed) return;
    if (reply.IsSuccess === true) {
      set({ data: readAccountInfo(reply.Tag), isOver: true, isRefreshing: false });
    } else {
      deps.toast(reply.Message);
    }
  }

  async function loadWeekChart(): Promise<void> {
    const { start, end } = weekRange(deps.now());
    const reply = await statistics.getHomeUserStatistics({ startDate: start, endDate: end });
    if (closed) return;
    if (reply.IsSuccess === true) {
      set({ chartData: readWeekSeries(reply.Tag), isRefreshing: false });
    } else {
      set({ isRefreshing: false });
      deps.toast(reply.Message);
    }
  }

  async function loadOwnerStatistics(): Promise<void> {
    const reply = await staff.ownerStatistics();
    if (closed || reply.IsSuccess !== true) return;
    const raw = readOwnerStatistics(reply.Tag) ?? {
      totalPrice: '',
      userCount: '',
      YearEmployeeName: '',
      monthEmployeeName: '',
    };
    set({ bossStatistics: shapeOwnerStatistics(raw), bossStatisticsIsOver: true });
  }

  function checkMessages(): void {
    const user = store.get().user;
    messages.checkNewMessage(user?.userId ?? null, session.getToken(), (reply) => {
      const tag = reply.IsSuccess === true ? readNewOrderTag(reply.Tag) : null;
      if (closed || tag === null) return;
      void messages
        .updateByNetwork(tag.channelName, tag.orderTime)
        .catch(() => undefined)
        .then(() => {
          // The tab bar and the message list redraw from the changed channel.
          if (!closed) EventBus.emit('updateMessageChannelLayout');
        });
    });
  }

  return {
    /** The screen's state, read with `useStore`. */
    store: store as ReadableStore<HomeState>,
    /** Before the first show: the signed-in account and the owner figures. */
    start(): Promise<void> {
      closed = false;
      set({ user: signedIn() });
      return loadOwnerStatistics();
    },
    /** The opening transition has ended: the month figures and the chart, unless already here. */
    afterOpening(): Promise<void> {
      if (closed || store.get().isOver) return Promise.resolve();
      return Promise.all([loadAccountInfo(), loadWeekChart()]).then(() => undefined);
    },
    refresh(): Promise<void> {
      if (closed) return Promise.resolve();
      clearLimit();
      limit = setTimeout(() => {
        limit = null;
        set({ isRefreshing: false });
      }, REFRESH_LIMIT_MS);
      set({ isRefreshing: true });
      const running = [loadAccountInfo(), loadWeekChart(), loadOwnerStatistics()];
      checkMessages();
      return Promise.all(running).then(() => undefined);
    },
    /** Late replies are dropped from here on. */
    close() {
      closed = true;
      clearLimit();
    },
  };
}

export type HomeController = ReturnType<typeof createHomeController>;
