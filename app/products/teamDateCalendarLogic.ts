/**
 * What the team-date calendar does, without its views: the month shown read-only, the edit
 * mode with its own month that steps without bound, the one selected day, opening the day's
 * configuration and the team dates asked again when that closes (through the cache: the
 * configuration asks every screen that shows them).
 */
import type { ServiceResult } from '../../contracts/envelope';
import type { Id, ProductTeamDates, TeamDateMap } from '../../contracts/products';
import { createStore, type RecordStore } from '../core/store';
import type { FeatureNav } from '../navigation/routes';
import type { OverlayApi } from '../widgets/overlayTypes';
import { productTeamDates } from './productCalls';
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

/** The key of a product's team dates; the configuration's close asks it again on every screen. */
export function teamDatesKey(tourID: Id | null): unknown[] {
  return ['productTeamDates', tourID];
}

/**
 * What the calendar shows besides the team dates themselves: it lives as long as the product
 * detail does, so a calendar drawn again (its tab page rebuilt) keeps its month, edit mode and
 * selection.
 */
export type CalendarState = {
  /** Fixed when the detail is shown: a product without team dates never gets the edit switch. */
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
  /**
   * The team dates asked again (the configuration has closed): the map to show, the one shown
   * until now when the reply brings none (its text is shown then).
   */
  fetchTeamDates(): Promise<TeamDateMap>;
};

export function createCalendarController(deps: {
  /** Its toast shows only while the calendar's detail is still shown. */
  overlay: Pick<OverlayApi, 'toast'>;
  tourID: Id | null;
  name: string;
  /** The team dates the detail came with. */
  teamDates: TeamDateMap;
  navigator: Pick<FeatureNav, 'push'>;
  load?: (tourID: Id) => Promise<ServiceResult<ProductTeamDates>>;
}): CalendarController {
  const { overlay, navigator } = deps;
  const load = deps.load ?? productTeamDates;
  const store = createStore<CalendarState>({
    hasTeamDates: monthKeys(deps.teamDates).length > 0,
    editMode: false,
    monthIndex: 0,
    editMonth: null,
    selection: [],
  });
  /** The team dates shown: the detail's, then those of each reload that brought some. */
  let shownDates = deps.teamDates;

  /** The month the read-only view shows, or this month when its key names none. */
  const shownMonth = (s: CalendarState): YearMonth => {
    const key = monthKeys(shownDates)[s.monthIndex];
    return parseMonthKey(key) ?? localToday();
  };

  const setEditMode = (on: boolean) => {
    const s = store.get();
    if (on && !s.editMode) store.patch({ editMode: true, editMonth: shownMonth(s) });
    else if (!on) store.patch({ editMode: false });
  };

  return {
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
      store.patch({ selection: [dayKey(monthKey(month), day)] });
    },
    editSelectedDay() {
      const [selected] = store.get().selection;
      if (selected === undefined) {
        overlay.toast(CHOOSE_DAY_TEXT);
        return;
      }
      navigator.push(
        'TeamDateConfig',
        { tourID: deps.tourID, hasSelectDate: [selected] },
        { name: deps.name },
      );
    },
    async fetchTeamDates() {
      // Back from the configuration, saved or not, the calendar is in edit mode.
      setEditMode(true);
      if (deps.tourID === null) return shownDates;
      const reply = await load(deps.tourID);
      if (reply.IsSuccess === true && reply.Tag) {
        shownDates = reply.Tag.tourTeamData;
        return shownDates;
      }
      overlay.toast(reply.Message);
      return shownDates;
    },
  };
}
