/**
 * The "团控" tab of the product detail: the product's team dates month by month with their head
 * counts, and behind the edit switch a calendar that steps through the months, where one team
 * day is picked and its configuration opened. What it does lives in teamDateCalendarLogic.ts.
 */
import { memo, useMemo } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import type { TeamDateMap } from '../../contracts/products';
import { useStore } from '../core/store';
import type { RootNav } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { useScreenSize } from '../widgets/useScreenSize';
import { useShown } from '../widgets/useToastWhileShown';
import type { CalendarController } from './teamDateCalendarLogic';
import {
  WEEKDAY_LABELS,
  columnWidth,
  countText,
  isToday,
  monthGrid,
  monthKey,
  monthKeys,
  parseMonthKey,
  teamDaysByDay,
  type TeamDay,
  type YearMonth,
} from './teamDates';

/**
 * The same text labels the switch for screen readers and stands beside it, so both change
 * together.
 */
export const EDIT_SWITCH_TEXT = '打开编辑开关，可编辑团期';
export const EDIT_DAY_TEXT = '修改团期';

type Props = {
  /** The team dates shown now. */
  teamDates: TeamDateMap;
  /** The calendar's state, kept by the detail while this page may be drawn anew. */
  controller: CalendarController;
  parentNavigator: Pick<RootNav, 'afterTransition'>;
};

/**
 * State comes from the controller's store and the dates from `teamDates`; the taps go back to the
 * controller. Its methods are handed down as bare functions, so they have to work without `this`,
 * and `editSelectedDay` is called with the press event as its argument.
 */
export function TeamDateCalendar({ teamDates: map, controller, parentNavigator }: Props) {
  const state = useStore(controller.store);
  const { width } = useScreenSize();
  // One width, taken from the screen, serves the weekday header and the day cells alike; that is
  // what keeps the columns under their labels.
  const cell = columnWidth(width);
  const isShown = useShown();

  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order on every render. Without team dates the edit switch is not drawn either, so edit mode
  // cannot be turned on from here.
  if (!state.hasTeamDates) {
    return (
      <View style={styles.none}>
        <Text style={styles.noneText}>无</Text>
      </View>
    );
  }

  // The new mode waits for the navigator's transition to end, and the page may have gone by then,
  // so `isShown` is asked after the wait and not before it. The switch takes its value from
  // `state.editMode`, so it settles in the new position once the controller has accepted it.
  const toggle = (on: boolean) => {
    void parentNavigator.afterTransition().then(() => {
      if (isShown()) controller.setEditMode(on);
    });
  };

  // The edit calendar needs both the mode and a month to show; with the mode on but no month the
  // tabs stay. The button at the bottom follows `editMode` alone. Of the selection just the first
  // entry is drawn as chosen.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {state.editMode && state.editMonth ? (
        <EditMonth
          month={state.editMonth}
          map={map}
          cell={cell}
          selection={state.selection[0]}
          onStep={controller.stepEditMonth}
          onSelect={controller.selectDay}
        />
      ) : (
        <MonthTabs
          map={map}
          index={state.monthIndex}
          cell={cell}
          onIndex={controller.setMonthIndex}
        />
      )}
      <View style={styles.switchLine}>
        <Switch
          accessibilityLabel={EDIT_SWITCH_TEXT}
          value={state.editMode}
          onValueChange={toggle}
          trackColor={{ false: palette.border, true: palette.switchOn }}
          thumbColor={palette.white}
          // The web's switch colours the thumb of a switch that is on by a prop of its own,
          // which React Native's types do not know; phones take thumbColor for both.
          {...({ activeThumbColor: palette.white } as object)}
          style={styles.switch}
        />
        <Text style={styles.switchText}>{EDIT_SWITCH_TEXT}</Text>
      </View>
      {state.editMode ? (
        <Pressable
          accessibilityRole="button"
          onPress={controller.editSelectedDay}
          style={styles.editButton}
        >
          <Text style={styles.editButtonText}>{EDIT_DAY_TEXT}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * A key that parses to month 3 gives "3月", without the year; one that cannot be parsed is shown as
 * it stands, so its tab still has a text.
 */
function monthLabel(key: string): string {
  const ym = parseMonthKey(key);
  return ym ? `${ym.month}月` : key;
}

/** The read-only months: a sideways-scrolling tab strip and the grid of the chosen month. */
function MonthTabs({
  map,
  index,
  cell,
  onIndex,
}: {
  map: TeamDateMap;
  /**
   * A position in the sorted-out list of month keys, not a month number; it may lie outside the
   * list and is clamped below.
   */
  index: number;
  cell: number;
  /**
   * Gets the position of the tapped tab, the same kind of number as `index`.
   */
  onIndex: (index: number) => void;
}) {
  const { mainColor } = useTheme();
  const keys = monthKeys(map);
  // The stored index can be out of step with the map, for instance after a reload brought fewer
  // months. With three keys an index of 5 becomes 2 and -1 becomes 0. The list must hold at least
  // one key: for an empty one the result is -1 and there is no key to read.
  const current = Math.min(Math.max(index, 0), keys.length - 1);
  const key = keys[current];
  // The result may be empty for an unreadable key; then the tab is still drawn but no grid below
  // it.
  const ym = parseMonthKey(key);
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.monthStrip}
        contentContainerStyle={styles.monthStripContent}
        accessibilityRole="tablist"
      >
        {keys.map((k, i) => {
          // Compared with the clamped position, so a tab is marked even when the stored index is
          // too large.
          const active = i === current;
          return (
            <Pressable
              key={k}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => onIndex(i)}
              style={styles.monthTab}
            >
              <Text style={[styles.monthTabText, { color: active ? mainColor : palette.black }]}>
                {monthLabel(k)}
              </Text>
              {active ? (
                <View style={[styles.monthUnderline, { backgroundColor: mainColor }]} />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
      {ym ? <MonthGrid month={ym} days={map[key]} cell={cell} markToday /> : null}
    </View>
  );
}

/**
 * The month being edited, with its stepping bar. Unlike the tabs it passes `onSelect`, which turns
 * the team days into buttons, and leaves out `markToday`, so today has no tint here. A month
 * without an entry in the map is drawn as a plain grid without counts.
 */
function EditMonth({
  month,
  map,
  cell,
  selection,
  onStep,
  onSelect,
}: {
  month: YearMonth;
  map: TeamDateMap;
  cell: number;
  /**
   * The chosen day as a month key, a dot and the day number, or undefined while nothing is chosen.
   */
  selection: string | undefined;
  onStep: (delta: 1 | -1) => void;
  onSelect: (day: number) => void;
}) {
  const key = monthKey(month);
  // For a month key K the selection "K.15" is cut after K and the dot, which leaves "15" and so
  // day 15. The dot belongs to the test: without it a key would also match a longer key that
  // begins with it. A selection from another month gives null, so stepping away shows no chosen
  // day.
  const selectedDay =
    selection !== undefined && selection.startsWith(`${key}.`)
      ? Number(selection.slice(key.length + 1))
      : null;
  return (
    <View>
      <View style={styles.editBar}>
        <Pressable accessibilityRole="button" onPress={() => onStep(-1)} style={styles.step}>
          <Text style={styles.editBarText}>上月</Text>
        </Pressable>
        <Text style={styles.editBarText}>{`${month.year}年-${month.month}月`}</Text>
        <Pressable accessibilityRole="button" onPress={() => onStep(1)} style={styles.step}>
          <Text style={styles.editBarText}>下月</Text>
        </Pressable>
      </View>
      <MonthGrid
        month={month}
        days={map[key]}
        cell={cell}
        selectedDay={selectedDay}
        onSelect={onSelect}
      />
    </View>
  );
}

type GridProps = {
  month: YearMonth;
  /**
   * Undefined for a month that has no entry in the map; the grid is drawn all the same.
   */
  days: readonly TeamDay[] | undefined;
  cell: number;
  markToday?: boolean;
  /**
   * Null and undefined both mean that no day of this month is chosen.
   */
  selectedDay?: number | null;
  /**
   * Leaving this out makes the whole grid read-only.
   */
  onSelect?: (day: number) => void;
};

/** The weekday header and the cells of one month, team days with their counts. */
const MonthGrid = memo(function MonthGrid({
  month,
  days,
  cell,
  markToday,
  selectedDay,
  onSelect,
}: GridProps) {
  const grid = useMemo(() => monthGrid(month), [month]);
  // The lookup is built again when `days` is another array. A team date changed in place would
  // leave the old counts on the screen, so the map's lists have to be replaced.
  const byDay = useMemo(() => teamDaysByDay(days), [days]);
  const rows: (number | null)[][] = [];
  // Row r takes the seven cells from 7r on: for r = 1 that is `slice(7, 14)`, cells 7 to 13. Blank
  // places are null in the list and keep their position in the row.
  for (let r = 0; r < grid.rows; r++) rows.push(grid.cells.slice(r * 7, r * 7 + 7));
  // `selected` tests for null first, because a blank cell's null day would otherwise equal a
  // `selectedDay` of null and every blank would be coloured. The index keys are enough, as a day
  // cell keeps no state of its own.
  return (
    <View testID={`month-${monthKey(month)}`}>
      <View style={styles.weekHeader}>
        {WEEKDAY_LABELS.map((label) => (
          <View key={label} style={[styles.weekCell, { width: cell }]}>
            <Text style={styles.weekText}>{label}</Text>
          </View>
        ))}
      </View>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((day, c) => (
            <DayCell
              key={c}
              day={day}
              width={cell}
              first={c === 0}
              team={day === null ? undefined : byDay.get(day)}
              today={markToday === true && day !== null && isToday(month, day)}
              selected={day !== null && day === selectedDay}
              onSelect={onSelect}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * How a day button says it is the chosen one. A button takes no "selected" in a browser: there
 * it is a pressed toggle; the phones' readers know a selected button.
 */
function chosenDay(selected: boolean): object {
  return Platform.OS === 'web'
    ? { 'aria-pressed': selected }
    : { accessibilityState: { selected } };
}

/**
 * One cell in three forms: a blank for null, a plain view for a day that cannot be chosen, and a
 * button for a team day in a grid with `onSelect`.
 */
function DayCell({
  day,
  width,
  first,
  team,
  today,
  selected,
  onSelect,
}: {
  day: number | null;
  width: number;
  first: boolean;
  team: TeamDay | undefined;
  today: boolean;
  selected: boolean;
  onSelect?: (day: number) => void;
}) {
  // Later styles win, so a day that is both today and chosen has the chosen day's background.
  const style = [
    styles.cell,
    { width },
    first ? styles.firstCell : null,
    today ? styles.today : null,
    selected ? styles.selected : null,
  ];
  // The blank keeps the width and borders of a day, otherwise the days after it would slide under
  // the wrong weekday.
  if (day === null) return <View style={style} />;
  const content = (
    <>
      <Text style={styles.dayNumber}>{day}</Text>
      {team ? (
        <View>
          <Text style={styles.small}>库存:</Text>
          <Text style={styles.small}>
            <Text style={styles.current}>{countText(team.currentUserCount)}</Text>
            {'|'}
            {countText(team.planUserCount)}
          </Text>
        </View>
      ) : null}
    </>
  );
  // A day without a team stays a plain view even in edit mode. The test id is given to team days
  // here too, so they can be found under the same id in both modes.
  if (!team || !onSelect) {
    return (
      <View style={style} testID={team ? `team-day-${day}` : undefined}>
        {content}
      </View>
    );
  }
  // The press reports just the day number; the month it belongs to is the `editMonth` the
  // controller holds.
  return (
    <Pressable
      accessibilityRole="button"
      {...chosenDay(selected)}
      testID={`team-day-${day}`}
      onPress={() => onSelect(day)}
      style={style}
    >
      {content}
    </Pressable>
  );
}

/**
 * Cells draw their right and bottom lines and the first of a row adds the left one, so neighbours
 * do not double a line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { paddingBottom: 20 },
  none: { flex: 1, alignItems: 'center', paddingTop: 40, backgroundColor: palette.white },
  noneText: { fontSize: 15, color: palette.text },
  monthStrip: { height: 50, flexGrow: 0 },
  monthStripContent: { alignItems: 'stretch' },
  monthTab: { height: 50, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  monthTabText: { fontSize: 14 },
  monthUnderline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  editBar: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.orange,
  },
  step: { height: 52, paddingHorizontal: 15, justifyContent: 'center' },
  editBarText: { color: palette.white, fontSize: 16 },
  weekHeader: { flexDirection: 'row', height: 26 },
  weekCell: { height: 26, alignItems: 'center', justifyContent: 'center' },
  weekText: { color: palette.textHint, fontSize: 13 },
  row: { flexDirection: 'row' },
  cell: {
    height: 53,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
    paddingHorizontal: 3,
    paddingTop: 2,
  },
  firstCell: { borderLeftWidth: StyleSheet.hairlineWidth },
  today: { backgroundColor: palette.todayCell },
  selected: { backgroundColor: palette.selectedDay },
  dayNumber: { fontSize: 15, textAlign: 'right', color: palette.text },
  small: { fontSize: 9, color: palette.textSecondary },
  current: { color: palette.countBlue },
  switchLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 15,
  },
  switch: { width: 60, height: 30 },
  switchText: { marginLeft: 10, fontSize: 14, color: palette.text },
  editButton: {
    marginHorizontal: 15,
    marginTop: 15,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.orange,
  },
  editButtonText: { color: palette.white, fontSize: 16 },
});
