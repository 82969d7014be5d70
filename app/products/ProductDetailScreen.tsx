/**
 * One tour product in five tabs (team dates, details, costs, shopping, notices) over a bar with
 * its actions: share it, push its team dates to all its channels, put it on or off sale per
 * channel. What it does lives in productDetailLogic.ts; the texts in productDetailText.ts.
 */
import { memo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { SceneRendererProps } from 'react-native-tab-view';

import type {
  ExpenseItem,
  ItineraryDay,
  ProductDetail,
  ShoppingStop,
  TeamDateMap,
} from '../../contracts/products';
import { isOffline } from '../core/network';
import { refetchQuery, useRouteQuery } from '../core/routeQueries';
import type { FeatureNav, FeatureScreenProps, RootNav } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { BottomActionBar, BottomBarButton } from '../widgets/BottomActionBar';
import { TabbedPages } from '../widgets/TabbedPages';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { useOverlay } from '../widgets/OverlayProvider';
import { RetryPage } from '../widgets/RetryPage';
import { useScreenAction } from '../widgets/useScreenAction';
import { useShown, useToastWhileShown } from '../widgets/useToastWhileShown';
import {
  createDetailController,
  productStateKey,
  readDetailParams,
  type DetailController,
  type DetailParams,
  KEPT_PRODUCT_DETAIL,
} from './productDetailLogic';
import {
  DETAIL_TABS,
  SHARE_TEXT,
  SYNC_TEXT,
  costsText,
  dayRoute,
  emptyListMark,
  hotelText,
  isLocalProduct,
  mealsText,
  noticesText,
  orNone,
  saleButtonLabel,
} from './productDetailText';
import { useAskWhenShown } from './askWhenShown';
import { openProductShare } from './productShare';
import { TeamDateCalendar } from './TeamDateCalendar';
import {
  createCalendarController,
  teamDatesKey,
  type CalendarController,
} from './teamDateCalendarLogic';

/**
 * The route params are read once and feed one controller and two queries, one for the product and
 * one for its sale state. Until the product query holds data the screen draws a retry page or a
 * loading overlay; after that DetailBody takes over, so everything below it can count on a loaded
 * detail. DetailBody makes the calendar controller first, because the team-date query fetches
 * through it, and passes the resulting map down to the tabs. The tab pages only draw what they are
 * given, and empty values become text through the helpers of productDetailText.ts or LabelLine.
 */
type TabRoute = { key: string; title: string };
/**
 * Each key is the tab's position as a string, so the first title gets '0'. renderScene in
 * DetailTabs switches on these keys, so reordering DETAIL_TABS without moving its cases would put
 * pages under the wrong titles.
 */
const ROUTES: TabRoute[] = DETAIL_TABS.map((title, i) => ({ key: String(i), title }));
/**
 * Copied once at module level, like ROUTES, so TabbedPages gets the same arrays on each draw.
 */
const TAB_LABELS = [...DETAIL_TABS];

export default function ProductDetailScreen({
  params,
  navigator,
  parentNavigator,
}: FeatureScreenProps<'ProductDetail'>) {
  const overlay = useOverlay();
  const toast = useToastWhileShown(overlay.toast);
  // The initialiser runs on the first draw only, so params handed in later are not read and the
  // query keys below stay on one tour.
  const [detailParams] = useState(() => readDetailParams(params));
  // Made once for the life of the screen, so loadDetail and fetchState stay the same functions and
  // keep the params of the first draw.
  const [controller] = useState(() => createDetailController({ toast, params: detailParams }));
  // The detail is asked once, when the screen has slid in; the sale state only again after a
  // change on the channel sale screen.
  const detailQuery = useRouteQuery({
    key: ['productDetail', detailParams.tourID],
    fetch: controller.loadDetail,
    enabled: false,
    keep: KEPT_PRODUCT_DETAIL,
  });
  // Seeded with the state from the route params, so the sale button has something to label itself
  // from before fetchState has answered.
  const stateQuery = useRouteQuery({
    key: productStateKey(detailParams.tourID),
    fetch: controller.fetchState,
    initialData: { state: detailParams.state },
  });
  // The detail query is declared with enabled false, so it waits for this hook to ask it. Without
  // the hook detail would stay undefined and the loading overlay would stay up.
  useAskWhenShown(detailQuery, parentNavigator);

  const detail = detailQuery.data;

  // Undefined and null mean different things here: undefined is a query with no answer yet, null
  // is one that ended without a product. Both stop before DetailBody, whose state initialiser
  // reads detail.tourTeamData.
  if (!detail) {
    // A first load that failed offline leaves a page to try again from.
    const retryable = detail === null && !detailQuery.isFetching && isOffline();
    // Undefined shows the overlay. Null shows it too while a fetch runs, so a retry swaps the
    // retry page for the overlay. Null with no fetch running gives the retry page when offline;
    // when online the overlay is mounted with visible false and the page stays plain.
    return (
      <View style={styles.screen}>
        {retryable ? (
          <RetryPage onRetry={() => refetchQuery(detailQuery)} />
        ) : (
          <LoadingOverlay
            modal={false}
            visible={detail === undefined || detailQuery.isFetching}
            testID="detail-loading"
          />
        )}
      </View>
    );
  }
  // Mounted only once a detail exists, so the calendar controller and the tab position start when
  // the product arrives, not when the screen opens.
  return (
    <DetailBody
      detail={detail}
      detailParams={detailParams}
      state={stateQuery.data?.state}
      controller={controller}
      navigator={navigator}
      parentNavigator={parentNavigator}
    />
  );
}

/**
 * The loaded detail: its tabs over the action bar. The calendar's own state lives here, beside
 * the tab pages, so a calendar page drawn again keeps its month, selection and edit mode; its
 * team dates are a query of the route, asked again when a day's configuration closes.
 */
function DetailBody({
  detail,
  detailParams,
  state,
  controller,
  navigator,
  parentNavigator,
}: {
  detail: ProductDetail;
  /**
   * The calendar's tour id and name, and the tourState that chooses the buttons, come from here
   * and not from the loaded detail, so they stay fixed while the screen lives.
   */
  detailParams: DetailParams;
  /**
   * Left unknown because it is passed on unread; saleButtonLabel alone turns it into a title.
   */
  state: unknown;
  controller: DetailController;
  navigator: FeatureNav;
  parentNavigator: RootNav;
}) {
  const overlay = useOverlay();
  // The calendar's messages go through this wrapper, while the push result below uses
  // overlay.toast directly.
  const toast = useToastWhileShown(overlay.toast);
  // Built from the first detail only: a later detail does not rebuild it. Newer team dates reach
  // the calendar through the query below, which is why the map is also passed down as a prop.
  const [calendar] = useState(() =>
    createCalendarController({
      overlay: { toast },
      tourID: detailParams.tourID,
      name: detailParams.name,
      teamDates: detail.tourTeamData,
      navigator,
    }),
  );
  // Taps while one push runs are the same request again; its text follows the overlay's fade.
  const push = useScreenAction(controller.pushTeamDates, {
    overlay: true,
    doneAfterFade: true,
    needsNetwork: true,
  });
  // The map that came with the detail serves as first data, so the calendar can draw at once. The
  // fetch belongs to the calendar controller, which therefore has to exist before this call.
  const teamDates = useRouteQuery({
    key: teamDatesKey(detailParams.tourID),
    fetch: calendar.fetchTeamDates,
    initialData: detail.tourTeamData,
  });

  // A share started here goes no further once the detail has closed.
  const isOpen = useShown();

  // The product id is taken from the loaded detail, the name from the route params. isOpen is
  // handed over uncalled, so the share can ask at a later moment whether the screen is still
  // shown.
  const share = () =>
    openProductShare(overlay, { tourID: detail.tourID, name: detailParams.name, detail }, isOpen);
  // This goes through the feature navigator, unlike the calendar, which is handed the root one.
  // The target names its param TourID, with a capital T.
  const openSale = () => navigator.push('ProductChannelSale', { TourID: detailParams.tourID });

  // The team dates fall back to the detail's own map, so DetailTabs is never handed undefined. A
  // local product gets the share button alone; others get share, push and sale, each in its own
  // colour.
  return (
    <View style={styles.screen}>
      <DetailTabs
        detail={detail}
        teamDates={teamDates.data ?? detail.tourTeamData}
        calendar={calendar}
        parentNavigator={parentNavigator}
      />
      <BottomActionBar>
        {isLocalProduct(detailParams.tourState) ? (
          <BottomBarButton title={SHARE_TEXT} onPress={share} textStyle={styles.barText} />
        ) : (
          <>
            <BottomBarButton
              title={SHARE_TEXT}
              onPress={share}
              backgroundColor={palette.shareBeige}
              color={palette.shareBeigeText}
              textStyle={styles.barText}
            />
            <BottomBarButton
              title={SYNC_TEXT}
              onPress={() => push.run(undefined, (text) => overlay.toast(text))}
              backgroundColor={palette.syncBlue}
              textStyle={styles.barText}
            />
            <BottomBarButton
              title={saleButtonLabel(state)}
              onPress={openSale}
              backgroundColor={palette.orange}
              textStyle={styles.barText}
            />
          </>
        )}
      </BottomActionBar>
    </View>
  );
}

/**
 * The tab position is kept here and not in DetailBody, so changing tabs redraws this component
 * without running the queries and the action bar again.
 */
function DetailTabs({
  detail,
  teamDates,
  calendar,
  parentNavigator,
}: {
  detail: ProductDetail;
  teamDates: TeamDateMap;
  calendar: CalendarController;
  parentNavigator: RootNav;
}) {
  const { mainColor } = useTheme();
  const [index, setIndex] = useState(0);

  // A new function on each draw, yet the memoised pages can still skip theirs. The text tabs
  // receive strings, which compare by value even when built afresh, and the other two receive
  // objects taken straight from the detail.
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    switch (route.key) {
      case '0':
        return (
          <TeamDateCalendar
            teamDates={teamDates}
            controller={calendar}
            parentNavigator={parentNavigator}
          />
        );
      case '1':
        return <ItineraryTab detail={detail} />;
      case '2':
        return <TextTab text={costsText(detail.chargeInclude, detail.chargeNoInclude)} />;
      case '3':
        return <ShoppingTab shopping={detail.tourShoppingData} expenses={detail.tourExpenseData} />;
      // The notices page also takes any key without a case of its own, so a tab added to
      // DETAIL_TABS would show the notices until it gets one.
      default:
        return <TextTab text={noticesText(detail.tips, detail.remark)} />;
    }
  };

  return (
    <TabbedPages
      routes={ROUTES}
      labels={TAB_LABELS}
      index={index}
      onIndexChange={setIndex}
      renderScene={renderScene}
      mainColor={mainColor}
      inactiveTextColor={palette.black}
      swipeEnabled
      style={styles.tabs}
      tabBarStyle={null}
    />
  );
}

const TextTab = memo(function TextTab({ text }: { text: string }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <Text style={styles.bodyText}>{text}</Text>
    </ScrollView>
  );
});

/**
 * Takes the whole detail, so it redraws when that object is replaced. The days have no id here and
 * are keyed by position, which suits blocks that hold no state of their own; index 0 becomes day
 * number 1.
 */
const ItineraryTab = memo(function ItineraryTab({ detail }: { detail: ProductDetail }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <Text style={styles.heading}>产品特色</Text>
      <Text style={styles.bodyText}>{orNone(detail.travelFeature)}</Text>
      {detail.tourCalendarsData.map((day, i) => (
        <ItineraryDayBlock key={i} day={day} number={i + 1} />
      ))}
    </ScrollView>
  );
});

/**
 * Day 1 shows the badge "D1" and is announced as "第1天". The main colour is read here and not
 * passed in, so the memo of ItineraryTab has only the detail to compare.
 */
function ItineraryDayBlock({ day, number }: { day: ItineraryDay; number: number }) {
  const { mainColor } = useTheme();
  return (
    <View style={styles.dayBlock} accessibilityLabel={`第${number}天`}>
      <View style={styles.dayHeader}>
        <View style={[styles.dayBadge, { backgroundColor: mainColor }]}>
          <Text style={styles.dayBadgeText}>{`D${number}`}</Text>
        </View>
        <Text style={styles.dayRoute}>{dayRoute(day.leavePlace, day.destination)}</Text>
      </View>
      <View style={styles.infoStrip}>
        <InfoItem icon={HOTEL_ICON}>{hotelText(day.hotelPalce)}</InfoItem>
        <InfoItem icon={MEALS_ICON}>{mealsText(day.dinnStr)}</InfoItem>
        <InfoItem>{`交通：${orNone(day.traffic)}`}</InfoItem>
      </View>
      <Text style={styles.bodyText}>{orNone(day.travelContent)}</Text>
    </View>
  );
}

/** A bed: the hotel of the day. */
const HOTEL_ICON =
  'M2 14 L2 5 M2 10 L16 10 L16 14 M2 12 L16 12 M4 9 L4 7 L8 7 L8 9 M9 9 L9 7.5 L15 7.5 L15 9';
/** A bowl with chopsticks: the meals of the day. */
const MEALS_ICON = 'M2 8 L16 8 Q16 14 9 14 Q2 14 2 8 Z M6 14 L12 14 M10 6 L15 2 M11 6 L16 3';

/** One item of a day's info strip, with its small drawn icon. */
function InfoItem({ icon, children }: { icon?: string; children: ReactNode }) {
  // Without an icon nothing is reserved for it and the text starts at the left edge, as in the
  // traffic line. Paths are drawn one to one in an 18 by 16 box, so a new icon has to keep its
  // coordinates inside that.
  return (
    <View style={styles.infoItem}>
      {icon ? (
        <Svg width={18} height={16} viewBox="0 0 18 16" style={styles.infoIcon}>
          <Path d={icon} stroke={palette.textHint} strokeWidth={1.3} fill="none" />
        </Svg>
      ) : null}
      <Text style={styles.infoText}>{children}</Text>
    </View>
  );
}

/**
 * Both props must be arrays, since map is called on them unchecked. An empty one draws no entries
 * and leaves only its heading with the mark from emptyListMark. The expenses use shoppingTime as
 * their entry heading too.
 */
const ShoppingTab = memo(function ShoppingTab({
  shopping,
  expenses,
}: {
  shopping: ShoppingStop[];
  expenses: ExpenseItem[];
}) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
      <Text style={styles.heading}>{`购物说明:${emptyListMark(shopping)}`}</Text>
      {shopping.map((s, i) => (
        <View key={`s${i}`} style={styles.entry}>
          <Text style={styles.entryHeading}>{s.shoppingTime}</Text>
          <LabelLine label="地点" value={s.place} />
          <LabelLine label="购物地点" value={s.shoppingPlace} />
          <LabelLine label="商品" value={s.goodsInfo} />
          <LabelLine label="逗留时长" value={s.stayTime} />
          <LabelLine label="备注" value={s.remark} />
        </View>
      ))}
      <Text style={[styles.heading, styles.secondHeading]}>
        {`自费说明:${emptyListMark(expenses)}`}
      </Text>
      {expenses.map((e, i) => (
        <View key={`e${i}`} style={styles.entry}>
          <Text style={styles.entryHeading}>{e.shoppingTime}</Text>
          <LabelLine label="项目名称" value={e.itemName} />
          <LabelLine label="费用" value={e.charge} />
          <LabelLine label="项目时间" value={e.itemTime} />
          <LabelLine label="备注" value={e.remark} />
        </View>
      ))}
    </ScrollView>
  );
});

/**
 * Only null and undefined become blank. A charge of 0 is still shown as "0", which a plain
 * truthiness test would drop.
 */
function LabelLine({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.labelLine}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue}>
        {value === null || value === undefined ? '' : String(value)}
      </Text>
    </View>
  );
}

/**
 * The badge's radius of 16 is half its 32 width, which makes it a circle; change them together.
 * The fixed 80 of lineLabel keeps the values of an entry in one column, and secondHeading only
 * adds space on top of heading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  tabs: { flex: 1 },
  barText: { fontSize: 16 },
  page: { flex: 1, backgroundColor: palette.white },
  pageContent: { padding: 15, paddingBottom: 30 },
  heading: { fontSize: 16, fontWeight: 'bold', color: palette.text, marginBottom: 8 },
  secondHeading: { marginTop: 18 },
  bodyText: { fontSize: 14, lineHeight: 22, color: palette.textSecondary },
  dayBlock: {
    marginTop: 18,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  dayHeader: { flexDirection: 'row', alignItems: 'center' },
  dayBadge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  dayBadgeText: { color: palette.white, fontSize: 13, fontWeight: 'bold' },
  dayRoute: { flex: 1, fontSize: 15, color: palette.text, fontWeight: 'bold' },
  infoStrip: {
    marginVertical: 10,
    paddingVertical: 8,
    paddingHorizontal: 10,
    backgroundColor: palette.pageBackground,
    borderRadius: 4,
  },
  infoItem: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  infoIcon: { marginRight: 6 },
  infoText: { flex: 1, fontSize: 13, color: palette.textSecondary },
  entry: {
    marginTop: 10,
    padding: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
    borderRadius: 4,
  },
  entryHeading: { textAlign: 'center', fontSize: 15, color: palette.text, marginBottom: 6 },
  labelLine: { flexDirection: 'row', paddingVertical: 4 },
  lineLabel: { width: 80, fontSize: 14, color: palette.textHint },
  lineValue: { flex: 1, fontSize: 14, color: palette.text, textAlign: 'right' },
});
