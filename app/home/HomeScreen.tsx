/**
 * The home tab: the agency's name and the week chart over the edition's header, the month
 * figures, the owner cards (owner edition), and the entry grid. Pulling the page refreshes the
 * figures and asks for new orders; the tour-operator edition takes staff invitations here.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { services } from '../core/services';
import { RefreshScroll } from '../widgets/RefreshScroll';
import { platform } from '../platform';
import type { PushCustomMessage } from '../platform/types';
import type { RootNav, TabScreenProps } from '../navigation/routes';
import { useTheme } from '../theme/useTheme';
import { useOverlay } from '../widgets/OverlayProvider';
import { HeaderBackground, HomeIcon } from './HomeArt';
import { useHomeFigures, type HomeState } from './homeController';
import {
  badgeText,
  figureText,
  homeGrid,
  monthTurnoverText,
  NO_OWNER_FIGURES,
  type HomeEntry,
  type HomeGrid,
} from './homeLogic';
import { openEntry } from './homeRoutes';
import { createInvitationHandler } from './invitation';
import { lazyComponent } from '../navigation/lazyScreen';
import { editionTraits, palette } from '../theme/theme';
import { useScreenSize } from '../widgets/useScreenSize';

// The chart and its curve maths draw only once the week's figures have come, so their code
// follows the first drawing instead of delaying it; its box holds the place meanwhile.
const WeekChart = lazyComponent(
  () => import('./WeekChart'),
  (m) => m.WeekChart,
  { fallback: ({ style }) => <View style={style} /> },
);

/**
 * Used for both the drawn background and the header's box, which must agree or the gradient would
 * stop short or be cut. It equals the height of the background's own canvas, so the picture is
 * stretched only sideways.
 */
const HEADER_HEIGHT = 245;
const FIGURES_HEIGHT = 55;

/**
 * Joins the figures' controller to this screen: it hands over the services, a toast and a clock,
 * and holds `opened` false until the navigator reports the transition done.
 */
function useHomeScreenFigures(navigator: RootNav) {
  const overlay = useOverlay();
  const [opened, setOpened] = useState(false);
  // The month figures and the chart wait for the opening transition.
  useEffect(() => {
    // `opened` only ever goes from false to true, so a later change of navigator waits again but
    // does not withdraw the figures.
    void navigator.afterTransition().then(() => setOpened(true));
  }, [navigator]);
  // Built once by the state initializer, so the controller gets the same object on each redraw.
  // The registry inside is the shared one that is changed in place, so services replaced later are
  // still seen; the overlay is the one from the first draw.
  const [parts] = useState(() => ({
    services: services(),
    // The home figures' failures show near the bottom.
    toast: (text: string) => overlay.toast(text, undefined, 'bottom'),
    // A function rather than a number, so the time is read when the controller asks and not when
    // the screen was first drawn.
    now: () => Date.now(),
  }));
  // The rest pattern makes a new `state` object on each draw, so its identity says nothing about
  // whether a figure changed.
  const { refresh, ...state } = useHomeFigures(parts, opened);
  return { state, refresh };
}

/**
 * Listens for custom push messages only while the home screen is mounted, and passes each one to
 * the invitation handler.
 */
function useInvitations() {
  const overlay = useOverlay();
  useEffect(() => {
    const handler = createInvitationHandler({ services: services(), overlay });
    // Kept in a constant because the cleanup has to hand back the very function that was added; a
    // second arrow function would be a different listener.
    const listener = (message: PushCustomMessage) => handler.receive(message);
    platform.push.addReceiveCustomMsgListener(listener);
    return () => platform.push.removeReceiveCustomMsgLis(listener);
  }, [overlay]);
}

/** The module configuration as held now; a fresh read from the store is started after each show. */
function useModuleConfig() {
  const action = services().moduleConfig;
  // With no dependency list this runs after each draw. It cannot loop, because loading replaces a
  // module variable and sets no React state; for the same reason the loaded values appear with the
  // next draw, whatever causes it.
  useEffect(() => {
    void action.loadAppModuleConfig();
  });
  return action.getModuleConfig();
}

/**
 * Edition, module configuration and screen height together decide the grid, and `homeGrid` may
 * return nothing, in which case the page ends above it. The figures reach the parts below as one
 * `state`, whose `data` can be absent, so each part has to cope with missing values.
 */
export default function HomeScreen({ navigator }: TabScreenProps) {
  const { edition, mainColor, traits } = useTheme();
  const { height, width } = useScreenSize();
  const { state, refresh } = useHomeScreenFigures(navigator);
  useInvitations();
  const config = useModuleConfig();
  const grid = homeGrid(edition, config, height);

  return (
    <RefreshScroll refreshing={state.isRefreshing} onRefresh={refresh} style={styles.page}>
      <StatusBar style="light" />
      <Header state={state} edition={edition} width={width} />
      <Figures state={state} />
      {traits.ownerCards ? <OwnerCards state={state} navigator={navigator} /> : null}
      {grid ? (
        <EntryGrid
          grid={grid}
          width={width}
          badge={badgeText(state.data?.waitDealOrder)}
          mainColor={mainColor}
          onOpen={(entry) => openEntry(navigator, entry.key)}
        />
      ) : null}
    </RefreshScroll>
  );
}

/**
 * The background comes first and fills the box absolutely, so the name, caption and chart are
 * painted over it. The chart has `flex: 1` and takes whatever height the two texts leave.
 */
function Header({ state, edition, width }: { state: HomeState; edition: number; width: number }) {
  return (
    <View style={styles.header}>
      <View style={StyleSheet.absoluteFill}>
        <HeaderBackground edition={edition} width={width} height={HEADER_HEIGHT} />
      </View>
      <Text style={styles.company} numberOfLines={1}>
        {state.user?.companyName ?? ''}
      </Text>
      <Text style={styles.caption}>近周收客人数走势图</Text>
      <WeekChart
        data={state.chartData}
        lineColor={palette.white}
        valueColor={editionTraits(edition).chartValueColor}
        drawPoints
        style={styles.chart}
      />
    </View>
  );
}

/**
 * Passes undefined on while there is no data; `figureText` and `monthTurnoverText` decide what is
 * then shown.
 */
function Figures({ state }: { state: HomeState }) {
  const data = state.data;
  return (
    <View style={styles.figures}>
      <Figure caption="本月订单" value={figureText(data?.orderCount)} />
      <View style={styles.figureDivider} />
      <Figure caption="本月收客" value={figureText(data?.userCount)} />
      <View style={styles.figureDivider} />
      <Figure caption="本月业绩" value={monthTurnoverText(data?.totalPrice)} unit="(万)" />
    </View>
  );
}

/**
 * The unit is nested inside the value's text, so it follows on the same line and the one-line
 * limit applies to both together.
 */
function Figure({ caption, value, unit }: { caption: string; value: string; unit?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue} numberOfLines={1}>
        {value}
        {unit ? <Text style={styles.figureUnit}>{unit}</Text> : null}
      </Text>
      <Text style={styles.figureCaption}>{caption}</Text>
    </View>
  );
}

function OwnerCards({ state, navigator }: { state: HomeState; navigator: RootNav }) {
  // Stands in for the whole record until the statistics are there, so the lines below can read
  // their fields without checks.
  const figures = state.bossStatistics ?? NO_OWNER_FIGURES;
  return (
    <View style={styles.cards}>
      <Pressable
        accessibilityRole="button"
        style={styles.card}
        onPress={() => openEntry(navigator, 'dataStatistics')}
      >
        <HomeIcon name="ownerTurnover" size={36} />
        <Text style={styles.cardTitle}>营业统计</Text>
        <Text style={styles.cardLine} numberOfLines={1}>
          总营业额：{figures.totalPrice}（万）
        </Text>
        <Text style={styles.cardLine} numberOfLines={1}>
          总收客数：{figures.userCount}（人）
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={styles.card}
        onPress={() => openEntry(navigator, 'staffPerformance')}
      >
        <Text style={styles.cardLine} numberOfLines={1}>
          年度冠军：{figures.YearEmployeeName}
        </Text>
        <Text style={styles.cardLine} numberOfLines={1}>
          月度冠军：{figures.monthEmployeeName}
        </Text>
        <HomeIcon name="ownerChampion" size={36} />
        <Text style={styles.cardTitle}>业绩统计</Text>
      </Pressable>
    </View>
  );
}

/**
 * Lays entries and then fillers into one wrapping row, so the order of the children alone decides
 * which column each lands in.
 */
function EntryGrid({
  grid,
  width,
  badge,
  mainColor,
  onOpen,
}: {
  grid: HomeGrid;
  width: number;
  /**
   * Null draws no badge; any other text goes on the `cloudOrder` icon alone.
   */
  badge: string | null;
  mainColor: string;
  onOpen: (entry: HomeEntry) => void;
}) {
  // The cells of a row add up to the full width, so padding or a gap on the grid would push the
  // last one onto the next line. At 360 wide, 4 columns give cells of 90 and 3 give 120.
  const cellWidth = width / grid.columns;
  // Four columns leave narrower cells, so the icon shrinks from 48 to 40.
  const iconSize = grid.columns === 4 ? 40 : 48;
  return (
    <View style={styles.grid} testID="homeGrid">
      {grid.entries.map((entry) => (
        <Pressable
          key={entry.key}
          accessibilityRole="button"
          accessibilityLabel={entry.text}
          onPress={() => onOpen(entry)}
          style={[styles.cell, { width: cellWidth, height: grid.cellHeight }]}
          android_ripple={{ color: mainColor }}
        >
          <View>
            <HomeIcon name={entry.key} size={iconSize} />
            {entry.key === 'cloudOrder' && badge !== null ? (
              <View style={styles.badge} testID="cloudOrderBadge">
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.cellText}>{entry.text}</Text>
        </Pressable>
      ))}
      {grid.fillers.map((h, i) => (
        <View
          key={`filler${i}`}
          testID="homeGridFiller"
          // At least as tall as its row, so that its borders meet those of the row's entries.
          style={[styles.cell, { width: cellWidth, minHeight: h }]}
        />
      ))}
    </View>
  );
}

/**
 * Shared by the figures strip and the grid. Cells draw only their right and bottom edges, so
 * neighbours do not double a line.
 */
const BORDER = palette.dividerSoft;

/**
 * The badge is placed against the view that wraps the icon, not the cell, so it stays on the
 * icon's corner at either size. With a minimum width of 20, a height of 20 and a radius of 10, a
 * short text sits in a circle and a longer one stretches it into a pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  header: { height: HEADER_HEIGHT, paddingTop: 28, overflow: 'hidden' },
  company: { color: palette.white, fontSize: 17, textAlign: 'center', paddingHorizontal: 15 },
  caption: {
    color: palette.white,
    fontSize: 12,
    textAlign: 'right',
    paddingHorizontal: 15,
    marginTop: 10,
  },
  chart: { flex: 1 },
  figures: {
    height: FIGURES_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER,
  },
  figure: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  figureDivider: { width: StyleSheet.hairlineWidth, height: 30, backgroundColor: BORDER },
  figureValue: { color: palette.text, fontSize: 16, fontWeight: '600' },
  figureUnit: { fontSize: 10, fontWeight: 'normal' },
  figureCaption: { color: palette.textHint, fontSize: 12, marginTop: 3 },
  cards: { flexDirection: 'row', padding: 10, gap: 10 },
  card: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 6,
    backgroundColor: palette.white,
    borderRadius: 6,
  },
  cardTitle: { color: palette.text, fontSize: 15, marginVertical: 6 },
  cardLine: { color: palette.textSecondary, fontSize: 12, marginVertical: 2 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: palette.white },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER,
  },
  cellText: { color: palette.text, fontSize: 14, marginTop: 10 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: palette.alert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 11 },
});
