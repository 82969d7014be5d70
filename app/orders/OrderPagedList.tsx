/**
 * The order tabs' paged list. In an ordinary build this is the app's PagedList and nothing else.
 *
 * A benchmark build (EXPO_PUBLIC_BENCH=1) adds what the list benchmark needs to read and drive
 * the list from the browser: `window.__rowRenders` (how often any order row drew itself), and
 * `window.__benchLists` (each mounted list's actions, to refresh it without a gesture). When the
 * page sets `window.__benchPlainList = true` before the app loads, the tabs get the same list
 * built the naive way instead, for comparison: a plain FlatList with its default window, no fixed
 * row heights, and an inline renderItem that hands every row a fresh press handler, so no row
 * memo ever holds.
 */
import { cloneElement, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { LOAD_MORE_TEXT, NO_MORE_TEXT, PagedList, type PagedListProps } from '../widgets/PagedList';
import { footerKind } from '../widgets/pagedListLogic';
import type { PagedListActions } from '../widgets/usePagedList';
import { orderRowRenderCount } from './OrderRowView';

const BENCH_BUILD = process.env.EXPO_PUBLIC_BENCH === '1';

type BenchWindow = {
  __rowRenders?: number;
  __benchLists?: PagedListActions<unknown>[];
  __benchPlainList?: boolean;
};

function benchWindow(): BenchWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as BenchWindow);
}

if (BENCH_BUILD) {
  const w = benchWindow();
  if (w) {
    Object.defineProperty(w, '__rowRenders', { get: orderRowRenderCount, configurable: true });
    w.__benchLists = [];
  }
}

function registerForBench<T>(props: PagedListProps<T>): void {
  const lists = benchWindow()?.__benchLists;
  const actions = props.list.actions as PagedListActions<unknown>;
  if (lists && !lists.includes(actions)) lists.push(actions);
}

type Pressed = { onPress?: (...args: unknown[]) => void };

function PlainOrderList<T>(props: PagedListProps<T>) {
  registerForBench(props);
  const { list, renderRow, keyExtractor, testID } = props;
  const footer = footerKind(list.state);
  return (
    <FlatList
      testID={testID}
      data={list.state.rows}
      keyExtractor={(row) => keyExtractor(row)}
      renderItem={({ item, index }) => {
        const element = renderRow(item, index) as ReactElement<Pressed> | null;
        if (!element) return null;
        const press = element.props.onPress;
        return cloneElement(element, { onPress: (...args: unknown[]) => press?.(...args) });
      }}
      ListFooterComponent={
        footer === 'loadMore' ? (
          <Pressable accessibilityRole="button" onPress={list.loadMore} style={styles.footer}>
            <Text>{LOAD_MORE_TEXT}</Text>
          </Pressable>
        ) : footer === 'noMore' ? (
          <View style={styles.footer}>
            <Text>{NO_MORE_TEXT}</Text>
          </View>
        ) : null
      }
    />
  );
}

function BenchOrderList<T>(props: PagedListProps<T>) {
  if (benchWindow()?.__benchPlainList === true) return <PlainOrderList {...props} />;
  registerForBench(props);
  return <PagedList {...props} />;
}

export const OrderPagedList: typeof PagedList = BENCH_BUILD ? BenchOrderList : PagedList;

const styles = StyleSheet.create({
  footer: { height: 44, alignItems: 'center', justifyContent: 'center' },
});
