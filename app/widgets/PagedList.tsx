/**
 * The one paged list of the app, on FlatList: rows keyed by id, the "加载更多" row, "没有更多了...",
 * a spinner while a page is on its way, the no-data picture (or a text) when empty, and pull to
 * refresh. Phones use the system's refresh control; in a browser, where that control is inert, a
 * pull at the top of the list with the mouse or a finger refreshes it.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  PanResponder,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  PULL_REFRESH_DISTANCE,
  footerKind,
  isPullGesture,
  pullDistance,
  showsEmptyView,
} from './pagedListLogic';
import type { PagedListHandle } from '../core/pagedList';
import { palette } from '../theme/theme';

export const LOAD_MORE_TEXT = '加载更多';
export const LOAD_MORE_HISTORY_TEXT = '加载更多历史消息';
export const NO_MORE_TEXT = '没有更多了...';

type OwnedProps =
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'refreshControl'
  | 'refreshing'
  | 'onRefresh'
  | 'onEndReached';

export type PagedListProps<T> = Omit<FlatListProps<T>, OwnedProps> & {
  list: PagedListHandle<T>;
  renderRow: (row: T, index: number) => ReactElement | null;
  /** The row's id; never its index. */
  keyExtractor: (row: T) => string;
  /** "history": the message history's "加载更多历史消息" on its grey page. */
  variant?: 'default' | 'history';
  /** A text instead of the no-data picture when the list is empty. */
  emptyText?: string;
  /** Nothing at all when the list is empty (the screen says so itself). */
  hideEmptyView?: boolean;
  /** Pull to refresh (default true). */
  pullToRefresh?: boolean;
  /** Shown beside the refresh spinner. */
  refreshTitle?: string;
  /** Also load the next page when the end is scrolled to (default: only by tapping the row). */
  loadMoreOnEndReached?: boolean;
  /** The list itself, e.g. to scroll it back to where it was. */
  listRef?: Ref<FlatList<T>>;
};

const isWeb = Platform.OS === 'web';

export function PagedList<T>({
  list,
  renderRow,
  keyExtractor,
  variant = 'default',
  emptyText,
  hideEmptyView = false,
  pullToRefresh = true,
  refreshTitle,
  loadMoreOnEndReached = false,
  listRef,
  contentContainerStyle,
  onScroll,
  initialNumToRender = 10,
  maxToRenderPerBatch = 10,
  windowSize = 11,
  ...rest
}: PagedListProps<T>) {
  const { state, actions } = list;
  const footer = footerKind(state);
  const empty = showsEmptyView(state) && !hideEmptyView;

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderRow(item, index),
    [renderRow],
  );
  const key = useCallback((row: T) => keyExtractor(row), [keyExtractor]);

  const footerView = useMemo(
    () => <ListFooter kind={footer} variant={variant} onLoadMore={actions.loadMore} />,
    [footer, variant, actions],
  );
  const emptyView = useMemo(
    () => (empty ? <EmptyView text={emptyText} /> : null),
    [empty, emptyText],
  );

  const atTop = useRef(true);
  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      atTop.current = e.nativeEvent.contentOffset.y <= 0;
      onScroll?.(e);
    },
    [onScroll],
  );

  const flatList = (
    <FlatList
      {...rest}
      ref={listRef}
      data={state.rows}
      renderItem={renderItem}
      keyExtractor={key}
      ListFooterComponent={footerView}
      ListEmptyComponent={emptyView}
      contentContainerStyle={[empty ? styles.grow : null, contentContainerStyle]}
      onEndReached={loadMoreOnEndReached ? actions.loadMore : undefined}
      onEndReachedThreshold={loadMoreOnEndReached ? 0.5 : undefined}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      initialNumToRender={initialNumToRender}
      maxToRenderPerBatch={maxToRenderPerBatch}
      windowSize={windowSize}
      refreshControl={
        pullToRefresh && !isWeb ? (
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={actions.refresh}
            title={refreshTitle}
          />
        ) : undefined
      }
    />
  );

  if (!isWeb || !pullToRefresh) return flatList;
  return (
    <WebPull
      atTop={atTop}
      refreshing={state.refreshing}
      onRefresh={actions.refresh}
      title={refreshTitle}
    >
      {flatList}
    </WebPull>
  );
}

function ListFooter({
  kind,
  variant,
  onLoadMore,
}: {
  kind: ReturnType<typeof footerKind>;
  variant: 'default' | 'history';
  onLoadMore: () => void;
}) {
  if (kind === 'spinner') {
    return (
      <View style={styles.footerRow} testID="paged-list-fetching">
        <ActivityIndicator color={palette.textHint} />
      </View>
    );
  }
  if (kind === 'noMore') {
    return (
      <View style={styles.footerRow}>
        <Text style={styles.noMore}>{NO_MORE_TEXT}</Text>
      </View>
    );
  }
  if (kind === 'loadMore') {
    const history = variant === 'history';
    return (
      <Pressable
        accessibilityRole="button"
        onPress={onLoadMore}
        style={[styles.footerRow, history ? styles.historyBackground : styles.whiteBackground]}
      >
        <Text style={styles.loadMore}>{history ? LOAD_MORE_HISTORY_TEXT : LOAD_MORE_TEXT}</Text>
      </Pressable>
    );
  }
  return null;
}

function EmptyView({ text }: { text?: string }) {
  return (
    <View style={styles.empty} testID="paged-list-empty">
      {text ? (
        <Text style={styles.emptyText}>{text}</Text>
      ) : (
        <Image
          source={require('../resource/nodata_img.png')}
          accessibilityLabel="暂无数据"
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

type WebPullProps = {
  atTop: { current: boolean };
  refreshing: boolean;
  onRefresh: () => void;
  title?: string;
  children: ReactElement;
};

/**
 * A mouse pull ends with the browser's click on the row under the pointer; that click is not a
 * tap on the row. Kept outside React's render, as it changes during the gesture.
 */
function createPullClickGuard() {
  let pulled = false;
  return {
    pulled: () => {
      pulled = true;
    },
    released: () => {
      setTimeout(() => {
        pulled = false;
      }, 0);
    },
    clickCapture: (event: Event) => {
      if (!pulled) return;
      pulled = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}

/** The browser's pull to refresh: drag the list down at its top and let go past 60. */
function WebPull({ atTop, refreshing, onRefresh, title, children }: WebPullProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [armed, setArmed] = useState(false);
  const [pulling, setPulling] = useState(false);
  const [guard] = useState(createPullClickGuard);
  const container = useRef<View>(null);

  useEffect(() => {
    // On the web the container is a DOM node that takes a capturing click listener.
    const node = container.current as unknown as Partial<EventTarget> | null;
    if (!node?.addEventListener) return;
    node.addEventListener('click', guard.clickCapture, true);
    return () => node.removeEventListener?.('click', guard.clickCapture, true);
  }, [guard]);

  const responder = useMemo(() => {
    const settle = (refresh: boolean) => {
      guard.released();
      setPulling(false);
      setArmed(false);
      Animated.timing(offset, { toValue: 0, duration: 150, useNativeDriver: false }).start();
      if (refresh) onRefresh();
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        !refreshing && isPullGesture(atTop.current, g.dx, g.dy),
      onPanResponderGrant: () => {
        guard.pulled();
        setPulling(true);
      },
      onPanResponderMove: (_e, g) => {
        const d = pullDistance(g.dy);
        offset.setValue(d);
        setArmed(d >= PULL_REFRESH_DISTANCE);
      },
      onPanResponderRelease: (_e, g) => settle(pullDistance(g.dy) >= PULL_REFRESH_DISTANCE),
      onPanResponderTerminate: () => settle(false),
    });
  }, [atTop, guard, offset, onRefresh, refreshing]);

  return (
    <View ref={container} style={styles.fill} {...responder.panHandlers}>
      {refreshing ? (
        <View style={styles.refreshHeader} testID="paged-list-refreshing">
          <ActivityIndicator color={palette.textHint} />
          {title ? <Text style={styles.refreshText}>{title}</Text> : null}
        </View>
      ) : pulling ? (
        <Animated.View style={[styles.pullHeader, { height: offset }]}>
          <Text style={styles.refreshText}>{armed ? '释放立即刷新' : '下拉刷新'}</Text>
        </Animated.View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  fill: { flex: 1 },
  footerRow: { height: 44, width: '100%', alignItems: 'center', justifyContent: 'center' },
  whiteBackground: { backgroundColor: palette.white },
  historyBackground: { backgroundColor: palette.pageBackground },
  loadMore: { fontSize: 14, color: palette.textSecondary },
  noMore: { fontSize: 12, color: palette.textHint, textAlign: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  emptyText: { fontSize: 14, color: palette.textHint, textAlign: 'center', paddingHorizontal: 20 },
  refreshHeader: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pullHeader: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  refreshText: { marginLeft: 8, fontSize: 12, color: palette.textHint },
});
