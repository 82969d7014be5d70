/**
 * One channel's products in two tabs, "云产品" (on sale there) and "其他产品", each a paged list
 * of product rows in their channel form; every row opens the product's detail. Each tab's label
 * carries its count; the title bar's search looks within this channel.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import type { ProductRow } from '../../contracts/products';
import type { FeatureNav, FeatureScreenProps } from '../navigation/routes';
import { useTitleBar } from '../navigation/titleBar';
import { SearchIcon, TitleBarIconButton } from '../widgets/TitleBarButtons';
import { openProductDetail } from './routes';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { TabbedPages } from '../widgets/TabbedPages';
import { Overlay } from '../widgets/OverlayProvider';
import { usePagedQuery } from '../core/routeQueries';
import {
  CHANNEL_TABS,
  CLOUD_TAB,
  OTHER_TAB,
  createChannelListController,
  type ChannelTab,
} from './channelMonitorLogic';
import { channelListCalls } from './productCalls';
import { ProductPagedList } from './ProductPagedList';
import {
  INITIAL_PRODUCT_ROWS,
  PRODUCT_ROW_SPAN,
  PRODUCT_ROW_WINDOW,
  ProductRowView,
  productRowKey,
} from './ProductRowView';

/**
 * Both values arrive untyped with the route. channelType is checked for being a string before use,
 * while syncSystemID is handed to the calls as it came.
 */
export type ChannelProductListParams = { syncSystemID?: unknown; channelType?: unknown };

type ChannelListController = ReturnType<typeof createChannelListController<ProductRow>>;

type TabRoute = { key: string; tab: ChannelTab };
/**
 * Built once at module level, so the routes keep their identity across renders. Their order is
 * that of CHANNEL_TABS, and the labels array passed to TabbedPages lists cloud first and other
 * second; the two orders must agree or a tab would carry the other one's label.
 */
const ROUTES: TabRoute[] = CHANNEL_TABS.map((t) => ({ key: String(t.tab), tab: t.tab }));

/**
 * Gives the list each row's place without measuring: row 3 starts at 3 * PRODUCT_ROW_SPAN. This
 * holds only while every row takes exactly that span, so a change to the row's height or spacing
 * has to change the constant too.
 */
const rowLayout = (_data: ArrayLike<ProductRow> | null | undefined, index: number) => ({
  length: PRODUCT_ROW_SPAN,
  offset: PRODUCT_ROW_SPAN * index,
  index,
});

export default function ChannelProductListScreen({
  params,
  navigator,
  parentNavigator,
}: FeatureScreenProps<'ChannelProductList'>) {
  const { mainColor } = useTheme();
  const [index, setIndex] = useState(0);
  const [labels, setLabels] = useState<Record<ChannelTab, string>>({
    [CLOUD_TAB]: '云产品',
    [OTHER_TAB]: '其他产品',
  });
  const [controller] = useState(() =>
    createChannelListController<ProductRow>({
      calls: channelListCalls(params?.syncSystemID),
      toast: (text) => Overlay.toast(text),
      afterTransition: () => parentNavigator.afterTransition(),
      onLabels: setLabels,
    }),
  );
  useEffect(() => () => controller.close(), [controller]);
  // The search within this list's channel.
  const channelID = params?.syncSystemID;
  useTitleBar({
    right: (
      <TitleBarIconButton
        label="产品搜索"
        onPress={() =>
          navigator.push(
            'ProductSearch',
            typeof channelID === 'string' || typeof channelID === 'number'
              ? { searchType: '产品', syncSystemID: channelID }
              : { searchType: '产品' },
          )
        }
      >
        <SearchIcon />
      </TitleBarIconButton>
    ),
  });

  const channelType = typeof params?.channelType === 'string' ? params.channelType : 'single';
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => (
    <ChannelTabPage
      tab={route.tab}
      controller={controller}
      navigator={navigator}
      mainColor={mainColor}
      channelType={channelType}
    />
  );

  return (
    <View style={styles.screen}>
      <TabbedPages
        routes={ROUTES}
        labels={[labels[CLOUD_TAB], labels[OTHER_TAB]]}
        index={index}
        onIndexChange={setIndex}
        renderScene={renderScene}
        mainColor={mainColor}
      />
    </View>
  );
}

type ChannelTabPageProps = {
  tab: ChannelTab;
  controller: ChannelListController;
  navigator: FeatureNav;
  mainColor: string;
  channelType: string;
};

/** One tab's list; it asks for its first page when it is created. */
function ChannelTabPage({
  tab,
  controller,
  navigator,
  mainColor,
  channelType,
}: ChannelTabPageProps) {
  const fetchPage = useCallback(
    (page: number) => controller.fetchPage(tab, page),
    [controller, tab],
  );
  // The tab's pages are a query of this screen's route: drawn again, the tab shows what it had.
  const list = usePagedQuery<ProductRow>({
    key: ['channelProducts', tab],
    fetchPage,
    rowKey: productRowKey,
  });
  // A page the service refused is left unanswered, so the list still waits for it; a pull then
  // asks for page 1 again even when that is the page it waits for.
  const actions = list.actions;
  const pullActions = useMemo(() => ({ ...actions, refresh: actions.reload }), [actions]);
  const pulled = useMemo(() => ({ ...list, actions: pullActions }), [list, pullActions]);
  const openDetail = useCallback(
    (row: ProductRow) => openProductDetail(navigator, row),
    [navigator],
  );
  const renderRow = useCallback(
    (row: ProductRow) => (
      <ProductRowView
        row={row}
        channelType={channelType}
        mainColor={mainColor}
        onOpenDetail={openDetail}
      />
    ),
    [channelType, mainColor, openDetail],
  );
  return (
    <View style={styles.page} testID={`channel-tab-${tab}`}>
      <ProductPagedList
        list={pulled}
        renderRow={renderRow}
        keyExtractor={productRowKey}
        getItemLayout={rowLayout}
        initialNumToRender={INITIAL_PRODUCT_ROWS}
        maxToRenderPerBatch={10}
        windowSize={PRODUCT_ROW_WINDOW}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  page: { flex: 1, backgroundColor: palette.pageBackground },
});
