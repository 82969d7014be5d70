/**
 * The agency's orders in three tabs (pending, handled, completed), each a paged list; a pending
 * order is accepted by swiping its row and pressing "受理". Every row opens the order's detail.
 * What happens on replies and taps lives in orderListLogic.ts; this screen draws it.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import { OrderKind, type OrderRow, type OrderType } from '../../contracts/orders';
import { EventBus } from '../core/EventBus';
import type { PagedListHandle, PageRequest } from '../core/pagedList';
import { usePagedQuery } from '../core/routeQueries';
import { services } from '../core/services';
import type { FeatureNav, FeatureScreenProps } from '../navigation/routes';
import { useTitleBar } from '../navigation/titleBar';
import { useTheme } from '../theme/useTheme';
import { sleep } from '../core/sleep';
import { TabbedPages } from '../widgets/TabbedPages';
import { Overlay } from '../widgets/OverlayProvider';
import { SearchIcon, TitleBarIconButton } from '../widgets/TitleBarButtons';
import { OrderPagedList } from './OrderPagedList';
import {
  ACCEPT_TEXT,
  ORDER_TABS,
  createOrderListController,
  type OrderListController,
} from './orderListLogic';
import {
  INITIAL_ROWS,
  ORDER_ROW_GAP,
  ORDER_ROW_HEIGHT,
  OrderRowView,
  ROW_WINDOW,
  sameOrderRowProps,
} from './OrderRowView';
import { SwipeRow } from './SwipeRow';
import { palette } from '../theme/theme';

/**
 * Each card is 135 high with a margin of 5 above it, so a row takes 140. The sum holds only while
 * the card keeps a fixed height and its gap on one side.
 */
const ROW_SPAN = ORDER_ROW_HEIGHT + ORDER_ROW_GAP;
/**
 * Serves both as the query's row key and as the list's item key, so the two agree on what counts
 * as the same order. The id becomes a string because list keys must be strings.
 */
const keyOf = (row: OrderRow) => String(row.OrderID);
/**
 * Gives the list each row's place without measuring it: row 3 starts at 3 × 140 = 420. A row of
 * another height, or a header above the rows, would make these offsets wrong.
 */
const rowLayout = (_data: ArrayLike<OrderRow> | null | undefined, index: number) => ({
  length: ROW_SPAN,
  offset: ROW_SPAN * index,
  index,
});

/**
 * `key` is the text form of `kind`: the tab view works with the key, while the lists and rows are
 * chosen by the kind.
 */
type TabRoute = { key: string; title: string; kind: OrderType };
const ROUTES: TabRoute[] = ORDER_TABS.map((t) => ({
  key: String(t.kind),
  title: t.label,
  kind: t.kind,
}));
const TAB_LABELS = ORDER_TABS.map((t) => t.label);

/** The pending tab's reload, for the controller that is made before the tabs' lists. */
function createLaterReload() {
  // Until `set` is called, `run` does nothing. `run` looks up `reload` at the moment of the call,
  // so a holder handed out early still reaches the function that was set last.
  let reload = () => {};
  return { set: (next: () => void) => void (reload = next), run: () => reload() };
}

/**
 * The controller needs the pending tab's reload, while that tab's list needs the controller to
 * fetch its pages. The holder breaks this circle: it is made first, the controller gets its `run`,
 * the lists are built on the controller, and an effect then fills in the real reload.
 */
export default function OrderListScreen({
  navigator,
  parentNavigator,
}: FeatureScreenProps<'OrderList'>) {
  const { edition, mainColor } = useTheme();
  const [index, setIndex] = useState(0);
  const [pendingReload] = useState(createLaterReload);
  // The initialiser runs on the first render only, so one controller serves the screen for as long
  // as it is mounted. The values it closes over, `parentNavigator` among them, are those of that
  // first render.
  const [controller] = useState(() =>
    createOrderListController({
      services: services(),
      toast: (text, ms) => Overlay.toast(text, ms),
      emitPending: (n) => EventBus.emit('unprocessIconChange', n),
      sleep: (ms) => sleep(ms),
      afterTransition: () => parentNavigator.afterTransition(),
      reloadPending: pendingReload.run,
    }),
  );

  useTitleBar({
    right: (
      <TitleBarIconButton
        label="订单搜索"
        onPress={() => navigator.push('OrderSearch', { searchType: '订单' })}
      >
        <SearchIcon />
      </TitleBarIconButton>
    ),
  });

  // The three lists belong to the screen rather than to their tabs, so the screen can start them
  // together and hand the pending one's reload to the controller. These are hooks, so the calls
  // must stay unconditional and in the same order.
  const pending = useOrderTab(controller, OrderKind.PENDING);
  const handled = useOrderTab(controller, OrderKind.HANDLED);
  const completed = useOrderTab(controller, OrderKind.COMPLETED);
  // Taken out of the handles so that the effects below depend on the actions alone, not on the
  // whole handle with its rows.
  const pendingActions = pending.actions;
  const handledActions = handled.actions;
  const completedActions = completed.actions;

  // Effects run in the order they are written, so the holder has its reload before the effect
  // below asks for the first pages. It is filled again whenever the actions change.
  useEffect(() => {
    pendingReload.set(pendingActions.reload);
  }, [pendingReload, pendingActions]);

  useEffect(() => {
    // All three tabs ask for their first page together, once the screen has slid in; a tab that
    // already has its rows (the screen drawn again) asks nothing.
    void parentNavigator.afterTransition().then(() => {
      pendingActions.firstLoad();
      handledActions.firstLoad();
      completedActions.firstLoad();
    });
  }, [parentNavigator, pendingActions, handledActions, completedActions]);

  // A kind used as a property name becomes its string, which is the same text `ROUTES` uses as a
  // key, so `lists[route.key]` finds the list of that tab.
  const lists: Record<string, PagedListHandle<OrderRow>> = {
    [OrderKind.PENDING]: pending,
    [OrderKind.HANDLED]: handled,
    [OrderKind.COMPLETED]: completed,
  };

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => (
    <OrderTab
      kind={route.kind}
      list={lists[route.key]}
      edition={edition}
      mainColor={mainColor}
      controller={controller}
      navigator={navigator}
    />
  );

  return (
    <View style={styles.screen}>
      <TabbedPages
        routes={ROUTES}
        labels={TAB_LABELS}
        index={index}
        onIndexChange={setIndex}
        renderScene={renderScene}
        mainColor={mainColor}
      />
    </View>
  );
}

/** The paged list of one tab; the screen asks for the first pages once it has slid in. */
function useOrderTab(controller: OrderListController, kind: OrderType) {
  // Fixes the kind for one tab. The function keeps its identity as long as the controller and kind
  // do, so an ordinary redraw of the screen does not hand the query a new fetcher.
  const fetchPage = useCallback(
    (page: number, request: PageRequest) => controller.fetchPage(kind, page, request),
    [controller, kind],
  );
  // The kind in the key keeps the rows of the three tabs apart. Loading on mount is off because
  // the screen's own effect makes the first request after the transition.
  return usePagedQuery<OrderRow>({
    key: ['orders', kind],
    fetchPage,
    rowKey: keyOf,
    loadOnMount: false,
    keep: true,
  });
}

type OrderTabProps = {
  kind: OrderType;
  list: PagedListHandle<OrderRow>;
  edition: number;
  mainColor: string;
  controller: OrderListController;
  navigator: FeatureNav;
};

function OrderTab({ kind, list, edition, mainColor, controller, navigator }: OrderTabProps) {
  // Set by a pending row when a drag starts and cleared when the row settles open or closed. The
  // state is kept per tab, so a swipe stops the scrolling of its own list only.
  const [swiping, setSwiping] = useState(false);
  const isPending = kind === OrderKind.PENDING;

  // Only an order opened from the pending tab carries `IsShowState`; for the other two tabs the
  // parameter is left out altogether, not sent as false.
  const openDetail = useCallback(
    (row: OrderRow) =>
      navigator.push(
        'OrderDetail',
        isPending ? { OrderID: row.OrderID, IsShowState: true } : { OrderID: row.OrderID },
      ),
    [navigator, isPending],
  );
  const accept = useCallback((row: OrderRow) => void controller.accept(row), [controller]);

  // `setSwiping` is missing from the dependencies because React keeps a state setter the same for
  // the component's life. `swiping` is not read here, so starting a swipe does not produce a new
  // `renderRow`.
  const renderRow = useCallback(
    (row: OrderRow) =>
      isPending ? (
        <PendingOrderRow
          row={row}
          edition={edition}
          mainColor={mainColor}
          onPress={openDetail}
          onAccept={accept}
          controller={controller}
          onSwipeActive={setSwiping}
        />
      ) : (
        <OrderRowView row={row} isHasHandlerState={false} edition={edition} onPress={openDetail} />
      ),
    [isPending, edition, mainColor, openDetail, accept, controller],
  );

  return (
    <View style={styles.page} testID={`order-tab-${kind}`}>
      <OrderPagedList
        list={list}
        renderRow={renderRow}
        keyExtractor={keyOf}
        getItemLayout={rowLayout}
        scrollEnabled={!swiping}
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={10}
        windowSize={ROW_WINDOW}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

type PendingOrderRowProps = {
  row: OrderRow;
  edition: number;
  mainColor: string;
  onPress: (row: OrderRow) => void;
  onAccept: (row: OrderRow) => void;
  controller: OrderListController;
  onSwipeActive: (active: boolean) => void;
};

/**
 * The comparison replaces React's own, so a prop added to this row must be added here too, or the
 * row keeps showing its old value. `isHasHandlerState` is true on both sides and so never causes a
 * redraw; row, edition and `onPress` go through the shared test, the rest are compared by
 * identity.
 */
const PendingOrderRow = memo(
  function PendingOrderRow({
    row,
    edition,
    mainColor,
    onPress,
    onAccept,
    controller,
    onSwipeActive,
  }: PendingOrderRowProps) {
    // `rowOpened` and `rowClosed` are passed without their controller, so they must not rely on
    // `this`. The order id tells the controller which row is reporting.
    return (
      <SwipeRow
        id={row.OrderID}
        actionText={ACCEPT_TEXT}
        actionColor={mainColor}
        onAction={() => onAccept(row)}
        onOpen={controller.rowOpened}
        onClose={controller.rowClosed}
        onSwipeActive={onSwipeActive}
      >
        <OrderRowView row={row} isHasHandlerState edition={edition} onPress={onPress} />
      </SwipeRow>
    );
  },
  (a, b) =>
    sameOrderRowProps(
      { row: a.row, isHasHandlerState: true, edition: a.edition, onPress: a.onPress },
      { row: b.row, isHasHandlerState: true, edition: b.edition, onPress: b.onPress },
    ) &&
    a.mainColor === b.mainColor &&
    a.onAccept === b.onAccept &&
    a.controller === b.controller &&
    a.onSwipeActive === b.onSwipeActive,
);

/**
 * Each card brings its gap at the top only, so the bottom padding gives the last card the same 5
 * beneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  page: { flex: 1, backgroundColor: palette.pageBackground },
  content: { paddingBottom: ORDER_ROW_GAP },
});
