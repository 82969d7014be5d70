/**
 * What the team-date calendar does, without its views: the month shown read-only, the edit
 * mode with its own month that steps without bound, the one selected day, opening the day's
 * configuration and reloading the team dates when that closes.
 */
import type { ServiceResult } from '../../contracts/envelope';
import type { Id, ProductTeamDates, TeamDateMap } from '../../contracts/products';
import { EventBus } from '../core/EventBus';
import type { Services } from '../core/services';
import { createStore, type RecordStore } from '../core/store';
import type { FeatureNav } from '../navigation/routes';
import { teamDateConfigRoute } from '../shell/routeBuilders';
import type { OverlayApi } from '../widgets/overlayTypes';
import {
  dayKey,
  localToday,
  monthKey,
  monthKeys,
  parseMonthKey,
  stepMonth,
  type YearMonth,
} from './teamDates';

export const CHOOSE_DAY_TEXT = '请选择要编辑的团期';

export type CalendarState = {
  map: TeamDateMap;
  /** Fixed when the tab is made: a product without team dates never gets the edit switch. */
  hasTeamDates: boolean;
  editMode: boolean;
  /** Position, in the map's order, of the month the read-only view shows. */
  monthIndex: number;
  /** The edit calendar's month; set when edit mode is first switched on. */
  editMonth: YearMonth | null;
  /** At most one day key. */
  selection: string[];
};

export type CalendarController = {
  store: RecordStore<CalendarState>;
  setMonthIndex(index: number): void;
  setEditMode(on: boolean): void;
  stepEditMonth(delta: 1 | -1): void;
  selectDay(day: number): void;
  /** "修改团期": the configuration of the selected day, or the reminder to select one. */
  editSelectedDay(): void;
  reload(): void;
  close(): void;
};

export function createCalendarController(deps: {
  services: Pick<Services, 'products' | 'session'>;
  overlay: OverlayApi;
  tourID: Id | null;
  name: string;
  teamDates: TeamDateMap;
  navigator: Pick<FeatureNav, 'push'>;
}): CalendarController {
  const { services, overlay, navigator } = deps;
  const store = createStore<CalendarState>({
    map: deps.teamDates,
    hasTeamDates: monthKeys(deps.teamDates).length > 0,
    editMode: false,
    monthIndex: 0,
    editMonth: null,
    selection: [],
  });
  let closed = false;

  /** The month the read-only view shows, or this month when its key names none. */
  const shownMonth = (s: CalendarState): YearMonth => {
    const key = monthKeys(s.map)[s.monthIndex];
    return parseMonthKey(key) ?? localToday();
  };

  const setEditMode = (on: boolean) => {
    const s = store.get();
    if (on && !s.editMode) store.patch({ editMode: true, editMonth: shownMonth(s) });
    else if (!on) store.patch({ editMode: false });
  };

  const onReloaded = (reply: ServiceResult<ProductTeamDates>) => {
    if (closed) return;
    if (reply.IsSuccess === true && reply.Tag) store.patch({ map: reply.Tag.tourTeamData });
    else overlay.toast(reply.Message);
  };

  const controller: CalendarController = {
    store,
    setMonthIndex(index) {
      store.patch({ monthIndex: index });
    },
    setEditMode,
    stepEditMonth(delta) {
      const month = store.get().editMonth;
      if (!month) return;
      store.patch({ editMonth: stepMonth(month, delta), selection: [] });
    },
    selectDay(day) {
      const month = store.get().editMonth;
      if (!month) return;
      EventBus.emit('chooseDateItem');
      store.patch({ selection: [dayKey(monthKey(month), day)] });
    },
    editSelectedDay() {
      const [selected] = store.get().selection;
      if (selected === undefined) {
        overlay.toast(CHOOSE_DAY_TEXT);
        return;
      }
      navigator.push(teamDateConfigRoute(deps.name, deps.tourID, selected, controller.reload));
    },
    reload() {
      if (closed) return;
      setEditMode(true);
      if (deps.tourID === null) return;
      services.products.getProductTeamDate(
        services.session.getToken(),
        deps.tourID,
        onReloaded,
        (failureText) => {
          if (!closed) overlay.toast(failureText);
        },
      );
    },
    close() {
      closed = true;
    },
  };
  return controller;
}
