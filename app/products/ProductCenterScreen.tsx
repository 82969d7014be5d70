/**
 * The agency's products in three tabs (on sale, off sale, local), each a paged list with its count
 * in the tab label; the no-product view when the agency has no local product. A row opens the
 * product's detail, its channel sync list or its poster. The filter drawer's choice reloads the
 * current tab. What happens on replies lives in productCenterLogic.ts; this screen draws it.
 *
 * The counts, the filter conditions and each tab's pages are queries of this screen's route: a
 * tab page drawn again (on the web every page but the shown one is rebuilt while another screen
 * covers this one) shows the rows, pages and filter it had, and asks nothing.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import { EventBus } from '../core/EventBus';
import type { PageRequest } from '../core/pagedList';
import { sleep } from '../core/sleep';
import { buildSettings } from '../core/buildSettings';
import { productFilterStore, resetProductFilter, TOUR_TYPES } from './filterStore';
import { openProductDetail, openProductSync } from './routes';
import Svg, { Path } from 'react-native-svg';

import type { FeatureNav, FeatureScreenProps } from '../navigation/routes';
import { useOnTop } from '../navigation/onTop';
import { useTitleBar } from '../navigation/titleBar';
import { SearchIcon, TitleBarIconButton } from '../widgets/TitleBarButtons';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { TabbedPages } from '../widgets/TabbedPages';
import { Overlay } from '../widgets/OverlayProvider';
import { queryClient } from '../core/queryClient';
import {
  refetchQuery,
  routeQueryKey,
  useRouteKey,
  usePagedQuery,
  useRouteQuery,
} from '../core/routeQueries';
import { useOverlayWhile } from '../widgets/useOverlayWhile';
import { useScreenAction } from '../widgets/useScreenAction';
import { useToastWhileShown } from '../widgets/useToastWhileShown';
import {
  NO_PRODUCT_TEXT_AFTER,
  NO_PRODUCT_TEXT_BEFORE,
  PRODUCT_TABS,
  createProductCenterController,
  tabLabels,
  withCount,
  type CenterCounts,
  type ProductCenterController,
  type ProductCenterService,
  type TourState,
  KEPT_COUNTS,
} from './productCenterLogic';
import type { ProductRow } from '../../contracts/products';
import { filterConditions, filteredProductPage, productCounts, productPage } from './productCalls';
import { ProductPagedList } from './ProductPagedList';
import { PRODUCT_COUNTS } from './syncFollow';
import {
  INITIAL_PRODUCT_ROWS,
  PRODUCT_ROW_GAP,
  PRODUCT_ROW_SPAN,
  PRODUCT_ROW_WINDOW,
  ProductRowView,
  productRowKey,
} from './ProductRowView';

type TabRoute = { key: string; state: TourState };
const ROUTES: TabRoute[] = PRODUCT_TABS.map((t) => ({ key: String(t.state), state: t.state }));
const COUNTS_KEY = PRODUCT_COUNTS;

/** The product service as the product center asks it. */
const centerService: ProductCenterService<ProductRow> = {
  counts: productCounts,
  listPage: (tourState, page, filter) => productPage({ page, tourState, filter }),
  filteredPage: (tourState, filter) => filteredProductPage({ page: 1, tourState, filter }),
  filterConditions,
};

/**
 * Lets the list compute a row's place without measuring it. The span is 86 + 5 = 91, so row 3
 * starts at 3 × 91 = 273. This holds only while each row is exactly that tall, so a row of
 * variable height or a top padding on the content would make the offsets wrong.
 */
const rowLayout = (_data: ArrayLike<ProductRow> | null | undefined, index: number) => ({
  length: PRODUCT_ROW_SPAN,
  offset: PRODUCT_ROW_SPAN * index,
  index,
});

export default function ProductCenterScreen({
  navigator,
  parentNavigator,
  openDrawer,
}: FeatureScreenProps<'ProductCenter'>) {
  const { mainColor } = useTheme();
  const [index, setIndex] = useState(0);
  const routeKey = useRouteKey();
  const toast = useToastWhileShown(Overlay.toast);
  const [controller] = useState(() =>
    createProductCenterController<ProductRow>({
      service: centerService,
      toast,
      sleep: (ms) => sleep(ms),
      afterTransition: () => parentNavigator.afterTransition(),
      takeFilter: () => productFilterStore.get().choice,
      clearFilter: () => productFilterStore.patch({ choice: null }),
      publishFilterLists: ({ tourCategory, syncSystem }) =>
        productFilterStore.patch({ lists: { tourType: TOUR_TYPES, tourCategory, syncSystem } }),
      // A list reply's count relabels its tab: the counts are the screen's query.
      setCount: (tab, count) =>
        void queryClient.setQueryData<CenterCounts>(routeQueryKey(COUNTS_KEY, routeKey), (old) =>
          withCount(old, tab, count),
        ),
    }),
  );
  useTitleBar({
    right: (
      <View style={styles.titleButtons}>
        <TitleBarIconButton label="筛选" onPress={openDrawer}>
          <FilterIcon />
        </TitleBarIconButton>
        <TitleBarIconButton
          label="产品搜索"
          onPress={() => navigator.push('ProductSearch', { searchType: '产品' })}
        >
          <SearchIcon />
        </TitleBarIconButton>
      </View>
    ),
  });

  // The filter's lists and choice belong to this product center and its drawer.
  useEffect(() => () => resetProductFilter(), []);
  // The drawer's choice reloads the tab in view behind the overlay, one reload at a time; the
  // rows and the text follow once the overlay has faded out.
  const reload = useScreenAction(controller.askFiltered, { overlay: true, doneAfterFade: true });
  const runReload = reload.run;
  useEffect(
    () =>
      EventBus.on('fetchProductFilter', () => {
        const asked = controller.filterReload();
        if (asked) runReload(asked, (reply) => controller.filtered(asked, reply));
      }),
    [controller, runReload],
  );

  // The counts are asked when the screen is first drawn, behind the loading overlay; a failure
  // says why once the overlay has gone.
  const countsQuery = useRouteQuery({
    key: COUNTS_KEY,
    fetch: controller.loadCounts,
    keep: KEPT_COUNTS,
  });
  const read = countsQuery.data;
  useOverlayWhile(read === undefined, () => {
    if (read && !read.read) toast(read.message);
    else if (read?.notice) toast(read.notice);
  });
  const countsRead = read?.read === true;
  // A sale change or a push of team dates made above this screen leaves its counts stale: only
  // then are they asked again, quietly, once it is on top again.
  useOnTop(() => {
    const counts = queryClient.getQueryState(routeQueryKey(COUNTS_KEY, routeKey));
    if (counts?.isInvalidated && counts.data !== undefined) refetchQuery(countsQuery);
  });
  // The filter conditions follow once the counts are in and the screen has slid in (a screen
  // gone by then sets nothing: its state went with it).
  const [slidIn, setSlidIn] = useState(false);
  useEffect(() => {
    if (countsRead) void parentNavigator.afterTransition().then(() => setSlidIn(true));
  }, [countsRead, parentNavigator]);
  useRouteQuery({
    key: ['productFilterConditions'],
    fetch: controller.loadFilterConditions,
    enabled: slidIn,
  });

  if (!read || !read.read) return <View style={styles.screen} />;
  if (!read.hasProduct) return <NoProductView />;

  const labels = tabLabels(read.counts);
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => (
    <ProductTab
      tab={route.state}
      controller={controller}
      navigator={navigator}
      mainColor={mainColor}
    />
  );

  return (
    <View style={styles.screen}>
      <TabbedPages
        routes={ROUTES}
        labels={labels}
        index={index}
        onIndexChange={(i) => {
          setIndex(i);
          controller.selectTab(ROUTES[i]?.state ?? 1);
        }}
        renderScene={renderScene}
        mainColor={mainColor}
      />
    </View>
  );
}

type ProductTabProps = {
  tab: TourState;
  controller: ProductCenterController<ProductRow>;
  navigator: FeatureNav;
  mainColor: string;
};

/**
 * One tab's paged list, which asks for its first page when it is first drawn; drawn again, it
 * shows what it had.
 */
function ProductTab({ tab, controller, navigator, mainColor }: ProductTabProps) {
  const fetchPage = useCallback(
    (page: number, request: PageRequest) => controller.fetchPage(tab, page, request),
    [controller, tab],
  );
  const list = usePagedQuery<ProductRow>({
    key: ['products', tab],
    fetchPage,
    rowKey: productRowKey,
    keep: true,
  });
  const actions = list.actions;
  useEffect(() => controller.attachList(tab, actions), [controller, tab, actions]);
  // A page the service refused is left unanswered, so the list still waits for it; a pull then
  // asks for page 1 again even when that is the page it waits for.
  const pullActions = useMemo(() => ({ ...actions, refresh: actions.reload }), [actions]);
  const pulled = useMemo(() => ({ ...list, actions: pullActions }), [list, pullActions]);

  const openDetail = useCallback(
    (row: ProductRow) => openProductDetail(navigator, row),
    [navigator],
  );
  const openSync = useCallback((row: ProductRow) => openProductSync(navigator, row), [navigator]);
  const openPoster = useCallback(
    (row: ProductRow) => navigator.push('Poster', { tourID: row.tourID }),
    [navigator],
  );
  const renderRow = useCallback(
    (row: ProductRow) => (
      <ProductRowView
        row={row}
        mainColor={mainColor}
        onOpenDetail={openDetail}
        onOpenSync={openSync}
        onOpenPoster={openPoster}
      />
    ),
    [mainColor, openDetail, openSync, openPoster],
  );

  return (
    <View style={styles.page} testID={`product-tab-${tab}`}>
      <ProductPagedList
        list={pulled}
        renderRow={renderRow}
        keyExtractor={productRowKey}
        getItemLayout={rowLayout}
        initialNumToRender={INITIAL_PRODUCT_ROWS}
        maxToRenderPerBatch={10}
        windowSize={PRODUCT_ROW_WINDOW}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

function NoProductView() {
  return (
    <View style={styles.noProduct}>
      <Image
        source={require('../resource/nodata_img.png')}
        accessibilityLabel="暂无数据"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.noProductText}>
        {NO_PRODUCT_TEXT_BEFORE}
        <Text style={styles.site}>{buildSettings.makerSite}</Text>
        {NO_PRODUCT_TEXT_AFTER}
      </Text>
    </View>
  );
}

/** The funnel of the title bar's filter button. */
function FilterIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path
        d="M2 3 L18 3 L12 10 L12 17 L8 15 L8 10 Z"
        stroke={palette.white}
        strokeWidth={1.6}
        fill="none"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  titleButtons: { flexDirection: 'row', alignItems: 'center' },
  screen: { flex: 1, backgroundColor: palette.white },
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { paddingBottom: PRODUCT_ROW_GAP },
  noProduct: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 60,
    paddingHorizontal: 30,
    backgroundColor: palette.white,
  },
  noProductText: {
    marginTop: 20,
    fontSize: 14,
    lineHeight: 22,
    color: palette.textSecondary,
    textAlign: 'center',
  },
  site: { color: palette.link },
});
