/**
 * The data statistics of the agency over a date range, on the root stack with its own title bar:
 * the header picture with the customers per channel (a strip that scrolls sideways beyond seven
 * channels), the four totals, and the three rankings with a detail pop-up per row. Pulling the
 * header down loads the range again; the calendar icon opens the date dialog.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import { services } from '../../core/services';
import { addBackKeyListener } from '../../platform/backKey';
import type { RootScreenProps } from '../../navigation/routes';
import { palette } from '../../theme/theme';
import { useTheme } from '../../theme/useTheme';
import { DayField } from '../../widgets/DayField';
import { TabbedPages } from '../../widgets/TabbedPages';
import { useOverlay } from '../../widgets/OverlayProvider';
import { RefreshScroll } from '../../widgets/RefreshScroll';
import { SLIDE_MS, SlidingDialog } from '../../widgets/SlidingDialog';
import { useScreenSize } from '../../widgets/useScreenSize';
import { HeaderBackground } from '../HomeArt';
import { ChannelBarChart } from './ChannelBarChart';
import { RankList, type RankItem } from './RankList';
import { useDataStatistics, type DataStatisticsState } from './statisticsControllers';
import {
  RANKING_TABS,
  rankingRows,
  readDay,
  rowCount,
  rowDetail,
  rowName,
  stripWidth,
  totalCells,
  type RankingTab,
} from './statisticsLogic';

/**
 * The totals row gets what the picture leaves of the header: 295 - 245 = 50. Changing either
 * height alone therefore resizes that row as well.
 */
export const HEADER_HEIGHT = 295;
const PICTURE_HEIGHT = 245;
const BAR_HEIGHT = 44;
/**
 * The bar and the caption are stacked over the top of the picture, and the chart takes the rest:
 * 245 - 44 - 20 = 181 high, starting 64 down, so its lower edge meets the picture's at 245.
 */
const CAPTION_HEIGHT = 20;
const DETAIL_HEIGHT = 175;
/**
 * The dialog's own rows need 10 + 44 + 44 + 14 + 36 = 148 of this, which leaves 72 for the title.
 * Another row needs a larger value here.
 */
const DIALOG_HEIGHT = 220;

/**
 * The tab number travels with the route, so a scene knows its ranking without parsing the key.
 */
type TabRoute = { key: string; title: string; tab: RankingTab };
/**
 * Built once at module level, so the route objects stay the same from render to render. The cast
 * holds only while the positions in RANKING_TABS are the RankingTab numbers; reordering the titles
 * would put them over the wrong rankings.
 */
const ROUTES: TabRoute[] = RANKING_TABS.map((title, tab) => ({
  key: String(tab),
  title,
  tab: tab as RankingTab,
}));

/**
 * Ties the statistics controller to this screen's life on the root stack: it is told when the
 * opening transition is over, and the back key pops the screen for as long as it is mounted.
 */
function useDataStatisticsScreen(navigator: RootScreenProps<'DataStatistics'>['navigator']) {
  const overlay = useOverlay();
  // The lazy initializer runs on the first render only, so the controller gets the same object
  // every time. The date is passed as a function, not a value: a screen left open past midnight
  // reads the new day at the next call.
  const [parts] = useState(() => ({ services: services(), overlay, today: () => new Date() }));
  // False until the transition has ended; the controller receives it as its second argument and so
  // can hold work back while the screen is still sliding in.
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    void navigator.afterTransition().then(() => setOpened(true));
    // The handler does the pop itself and returns true to report the key as handled, so that the
    // same press is not acted on a second time.
    const back = addBackKeyListener(() => {
      navigator.pop();
      return true;
    });
    // Without the removal, a back press after this screen has gone would still pop the stack.
    return () => back.remove();
  }, [navigator]);
  return useDataStatistics(parts, opened);
}

/**
 * The dates, figures and opened row live in the controller's state; only the shown tab, the
 * dialog's visibility and its timer are kept here. Children receive that state and report back
 * through controller methods, so one load updates the chart, totals and rankings together.
 */
export function DataStatisticsScreen({ navigator }: RootScreenProps<'DataStatistics'>) {
  const controller = useDataStatisticsScreen(navigator);
  const { state } = controller;
  const { mainColor, edition } = useTheme();
  const { width, height } = useScreenSize();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [index, setIndex] = useState(0);
  const strip = useRef<ScrollView>(null);

  // Each new load shows the strip from its left end.
  useEffect(() => {
    // The effect depends on the load counter rather than on the figures, so a reload that brings
    // equal data can still reset the strip. The jump is not animated, and the ref is empty until
    // the strip is mounted.
    strip.current?.scrollTo({ x: 0, animated: false });
  }, [state.loads]);

  // The load after the dialog waits for it to slide away; a screen closed meanwhile loads nothing.
  const dialogTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes the cleanup run on unmount only. It reads the ref at that
  // moment, so it finds the timer set last, not the one from the first render.
  useEffect(
    () => () => {
      if (dialogTimer.current) clearTimeout(dialogTimer.current);
    },
    [],
  );
  // Closes the dialog at once and calls `run` after SLIDE_MS. Both dialog buttons share the one
  // timer, so the last tap wins: "确定" followed by "重置" before the time is up runs only the reset.
  const afterDialog = useCallback(
    (run: () => void) => {
      setDialogOpen(false);
      if (dialogTimer.current) clearTimeout(dialogTimer.current);
      dialogTimer.current = setTimeout(() => {
        // Cleared before the call, so that the ref holds a timer only while one is pending.
        dialogTimer.current = null;
        run();
      }, SLIDE_MS);
    },
    [setDialogOpen],
  );

  // Before the first figures arrive this is an empty list, for which the chart draws nothing while
  // the header picture still fills the strip.
  const names = state.data?.syncNumbers.names ?? [];
  // The strip content, its background and the chart must all use this one width, or the bars would
  // drift off the picture. The chart divides it evenly: 700 for ten channels gives each a slot of
  // 70.
  const wide = stripWidth(width, names.length);

  // Made anew on each render so that the scenes close over the current state; a memoized version
  // would have to depend on it, or the rankings would keep old rows.
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => (
    <RankingTabView state={state} tab={route.tab} onOpen={controller.openDetail} />
  );

  // The top bar and caption are siblings of the sideways strip, not its children, so they stay put
  // while the chart scrolls. Their pointerEvents let drags on the bar's empty parts and on the
  // caption reach the strip beneath. Closing the dialog by onRequestClose skips the timer, so it
  // starts no load; only its two buttons do.
  return (
    // As tall as the window, so that the rankings scroll inside it rather than the page.
    <View style={[styles.screen, { height }]}>
      <RefreshScroll
        refreshing={state.isRefreshing}
        onRefresh={controller.refresh}
        style={styles.header}
      >
        <View style={styles.headerContent}>
          <ScrollView
            ref={strip}
            horizontal
            bounces={false}
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            testID="chartStrip"
          >
            <View style={{ width: wide, height: PICTURE_HEIGHT }} testID="chartStripContent">
              <View style={StyleSheet.absoluteFill}>
                <HeaderBackground
                  edition={edition}
                  width={wide}
                  height={PICTURE_HEIGHT}
                  gradientId="statisticsHeader"
                />
              </View>
              <View style={styles.chart}>
                <ChannelBarChart
                  data={{
                    values: state.data?.syncNumbers.numbers ?? [],
                    titles: names,
                  }}
                  width={wide}
                  height={PICTURE_HEIGHT - BAR_HEIGHT - CAPTION_HEIGHT}
                />
              </View>
            </View>
          </ScrollView>
          <View style={styles.topBar} pointerEvents="box-none">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={() => navigator.pop()}
              style={styles.barButton}
            >
              <Image source={require('../../resource/order_left_icon.png')} style={styles.back} />
            </Pressable>
            <Text style={styles.title} accessibilityRole="header">
              数据统计
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="日期选择"
              onPress={() => setDialogOpen(true)}
              style={styles.barButton}
            >
              <Image
                source={require('../../resource/icon_calendar_white.png')}
                style={styles.calendar}
              />
            </Pressable>
          </View>
          <Text style={styles.caption} pointerEvents="none">
            近月渠道收客人数走势图
          </Text>
          <Totals data={state.data} />
        </View>
      </RefreshScroll>
      <TabbedPages
        routes={ROUTES}
        labels={ROUTES.map((r) => r.title)}
        index={index}
        onIndexChange={setIndex}
        renderScene={renderScene}
        mainColor={mainColor}
        activeTextColor={palette.text}
        inactiveTextColor={palette.text}
        tabBarStyle={styles.tabBar}
      />
      <DateDialog
        visible={dialogOpen}
        width={width - 30}
        mainColor={mainColor}
        startDate={state.startDate}
        endDate={state.endDate}
        onStart={controller.pickStart}
        onEnd={controller.pickEnd}
        onConfirm={() => afterDialog(controller.confirmDates)}
        onReset={() => afterDialog(controller.resetDates)}
        onRequestClose={() => setDialogOpen(false)}
      />
      <DetailPopup state={state} onRequestClose={controller.closeDetail} />
    </View>
  );
}

/**
 * Also rendered while the data is still null, so totalCells has to supply cells for that case too.
 * The captions serve as keys and test ids and must differ from one another. The unit is nested in
 * the value's text, so both share its single line.
 */
function Totals({ data }: { data: DataStatisticsState['data'] }) {
  return (
    <View style={styles.totals} testID="statisticsTotals">
      {totalCells(data).map((cell) => (
        <View key={cell.caption} style={styles.total}>
          <Text style={styles.totalValue} numberOfLines={1} testID={`total-${cell.caption}`}>
            {cell.value}
            {cell.unit ? <Text style={styles.totalUnit}>{cell.unit}</Text> : null}
          </Text>
          <Text style={styles.totalCaption}>{cell.caption}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The list knows rows only by position. `items` must therefore keep the order and length of
 * `rows`, since the pressed index is used to look up the original row; sorting or filtering one
 * alone would open the wrong detail.
 */
function RankingTabView({
  state,
  tab,
  onOpen,
}: {
  state: DataStatisticsState;
  tab: RankingTab;
  onOpen: (row: ReturnType<typeof rankingRows>[number], tab: RankingTab, title: string) => void;
}) {
  const rows = rankingRows(state.data, tab);
  // The position is part of the key because names may repeat: two rows named "A" become "0:A" and
  // "1:A". A row without a count shows "0".
  const items: RankItem[] = rows.map((row, i) => ({
    key: `${i}:${rowName(row, tab)}`,
    name: rowName(row, tab),
    count: String(rowCount(row, tab) ?? 0),
  }));
  return (
    <RankList
      items={items}
      testID={`ranking-${tab}`}
      onPress={(i) => onOpen(rows[i], tab, rowName(rows[i], tab))}
    />
  );
}

/**
 * Has no visibility flag of its own: a row in itemDetailData opens it, and it stays open until the
 * controller sets that back to null.
 */
function DetailPopup({
  state,
  onRequestClose,
}: {
  state: DataStatisticsState;
  onRequestClose: () => void;
}) {
  const open = state.itemDetailData !== null;
  // Computed while the pop-up is closed as well, so rowDetail must accept null. currentPage tells
  // it which ranking the row belongs to, and with that which columns to show.
  const detail = rowDetail(state.itemDetailData, state.currentPage);
  return (
    <SlidingDialog
      visible={open}
      position="bottom"
      height={DETAIL_HEIGHT}
      onRequestClose={onRequestClose}
    >
      <View style={styles.detail} testID="rankingDetail">
        <Text style={styles.detailTitle} numberOfLines={1}>
          {state.dialogTitle || detail.title}
        </Text>
        <View style={styles.detailColumns}>
          {detail.columns.map((c) => (
            <View key={c.caption} style={styles.detailColumn}>
              <Text style={styles.detailValue} numberOfLines={1}>
                {c.value}
                {c.unit ?? ''}
              </Text>
              <Text style={styles.detailCaption}>{c.caption}</Text>
            </View>
          ))}
        </View>
      </View>
    </SlidingDialog>
  );
}

/**
 * Dates come in as text, as the state holds them, and go out as Date objects; turning a pick back
 * into text is left to the receiver of onStart and onEnd.
 */
type DateDialogProps = {
  visible: boolean;
  width: number;
  mainColor: string;
  startDate: string;
  endDate: string;
  onStart: (d: Date) => void;
  onEnd: (d: Date) => void;
  onConfirm: () => void;
  onReset: () => void;
  onRequestClose: () => void;
};

/**
 * Keeps no draft: each pick goes straight to the caller, and the fields show whatever dates come
 * back through the props. Confirm and reset carry no values for the same reason.
 */
function DateDialog(p: DateDialogProps) {
  // A text that readDay cannot read falls back to today, but only for the Date given to the
  // picker; the field's `value` is still the text as it stands.
  const start = readDay(p.startDate) ?? new Date();
  const end = readDay(p.endDate) ?? new Date();
  return (
    <SlidingDialog
      visible={p.visible}
      title="日期选择"
      width={p.width}
      height={DIALOG_HEIGHT}
      onRequestClose={p.onRequestClose}
    >
      <View style={styles.dialog}>
        <View style={styles.dateRow}>
          <Text style={styles.dateLabel}>开始时间:</Text>
          <DayField
            label="开始时间"
            value={p.startDate}
            date={start}
            onPick={p.onStart}
            style={styles.dateField}
            textStyle={styles.dateText}
          />
        </View>
        <View style={styles.dateRow}>
          <Text style={styles.dateLabel}>结束时间:</Text>
          <DayField
            label="结束时间"
            value={p.endDate}
            date={end}
            onPick={p.onEnd}
            style={styles.dateField}
            textStyle={styles.dateText}
          />
        </View>
        <View style={styles.dialogButtons}>
          <Pressable
            accessibilityRole="button"
            onPress={p.onReset}
            style={[styles.dialogButton, { borderColor: p.mainColor }]}
          >
            <Text style={[styles.dialogButtonText, { color: p.mainColor }]}>重置</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={p.onConfirm}
            style={[
              styles.dialogButton,
              { borderColor: p.mainColor, backgroundColor: p.mainColor },
            ]}
          >
            <Text style={[styles.dialogButtonText, { color: palette.white }]}>确定</Text>
          </Pressable>
        </View>
      </View>
    </SlidingDialog>
  );
}

/**
 * The header's layers are placed absolutely and must add up: bar 0 to 44, caption 44 to 64, chart
 * 64 to 245, then the totals down to 295. Deriving them from the height constants keeps them from
 * overlapping. The two dialog buttons take 46% each, leaving 8% as the gap between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: palette.pageBackground },
  // The pull view grows by default; the header keeps its own height.
  header: { height: HEADER_HEIGHT, flexGrow: 0, flexShrink: 0, flexBasis: HEADER_HEIGHT },
  headerContent: { height: HEADER_HEIGHT, backgroundColor: palette.white },
  strip: { height: PICTURE_HEIGHT, flexGrow: 0 },
  chart: { position: 'absolute', left: 0, right: 0, top: BAR_HEIGHT + CAPTION_HEIGHT },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barButton: { width: 50, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  back: { width: 22, height: 22, resizeMode: 'contain' },
  calendar: { width: 22, height: 22 },
  title: { color: palette.white, fontSize: 18 },
  caption: {
    position: 'absolute',
    top: BAR_HEIGHT,
    right: 12,
    height: CAPTION_HEIGHT,
    color: palette.white,
    fontSize: 12,
  },
  totals: { height: HEADER_HEIGHT - PICTURE_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  total: { flex: 1, alignItems: 'center' },
  totalValue: { fontSize: 15, color: palette.text },
  totalUnit: { fontSize: 10, color: palette.textSecondary },
  totalCaption: { fontSize: 11, color: palette.textHint, marginTop: 2 },
  tabBar: { height: 53, backgroundColor: palette.white },
  detail: { flex: 1, paddingTop: 18, alignItems: 'center' },
  detailTitle: { fontSize: 16, color: palette.text, paddingHorizontal: 20 },
  detailColumns: { flexDirection: 'row', marginTop: 28, alignSelf: 'stretch' },
  detailColumn: { flex: 1, alignItems: 'center' },
  detailValue: { fontSize: 17, color: palette.text },
  detailCaption: { fontSize: 12, color: palette.textHint, marginTop: 6 },
  dialog: { flex: 1, paddingHorizontal: 20, paddingTop: 10 },
  dateRow: { height: 44, flexDirection: 'row', alignItems: 'center' },
  dateLabel: { width: 80, fontSize: 15, color: palette.text },
  dateField: {
    flex: 1,
    height: 34,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    borderRadius: 4,
  },
  dateText: { fontSize: 15, color: palette.text },
  dialogButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  dialogButton: {
    width: '46%',
    height: 36,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogButtonText: { fontSize: 15 },
});
