/**
 * A list's paged list as an ordinary build draws it (the app's PagedList and nothing else), or, in
 * a benchmark build (EXPO_PUBLIC_BENCH=1), with what the list benchmarks need to read and drive the
 * list from the browser: a page global counting how often the list's rows drew themselves, and a
 * page global holding each mounted list's actions, to refresh it without a gesture. When the page
 * sets `window.__benchPlainList = true` before the app loads, the list is built the naive way
 * instead, for comparison: a plain FlatList with its default window, no fixed row heights, and an
 * inline renderItem that hands every row fresh handlers, so no row memo ever holds.
 */
import { cloneElement, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { LOAD_MORE_TEXT, NO_MORE_TEXT, PagedList, type PagedListProps } from './PagedList';
import { footerKind } from './pagedListLogic';
import type { PagedListActions } from '../core/pagedList';

const BENCH_BUILD = process.env.EXPO_PUBLIC_BENCH === '1';

export type BenchHooks = {
  /** How often the list's rows have drawn themselves. */
  renders: () => number;
  /** The page global that reads `renders`. */
  rendersKey: string;
  /** The page global holding the mounted lists' actions. */
  listsKey: string;
};

type BenchWindow = Record<string, unknown> & { __benchPlainList?: boolean };

function benchWindow(): BenchWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as BenchWindow);
}

type Handler = (...args: unknown[]) => unknown;

/** The row's handlers as an inline renderItem makes them: new functions on every drawing. */
function freshHandlers(props: Record<string, unknown>): Record<string, Handler> {
  const fresh: Record<string, Handler> = {};
  for (const [name, value] of Object.entries(props)) {
    if (typeof value === 'function') fresh[name] = (...args) => (value as Handler)(...args);
  }
  return fresh;
}

export function benchPagedList({ renders, rendersKey, listsKey }: BenchHooks): typeof PagedList {
  if (!BENCH_BUILD) return PagedList;
  const w = benchWindow();
  if (w) {
    Object.defineProperty(w, rendersKey, { get: renders, configurable: true });
    w[listsKey] = [];
  }

  const register = <T,>(props: PagedListProps<T>) => {
    const lists = benchWindow()?.[listsKey] as PagedListActions<unknown>[] | undefined;
    const actions = props.list.actions as PagedListActions<unknown>;
    if (lists && !lists.includes(actions)) lists.push(actions);
  };

  function PlainList<T>(props: PagedListProps<T>) {
    register(props);
    const { list, renderRow, keyExtractor, testID } = props;
    const footer = footerKind(list.state);
    return (
      <FlatList
        testID={testID}
        data={list.state.rows}
        keyExtractor={(row) => keyExtractor(row)}
        renderItem={({ item, index }) => {
          const element = renderRow(item, index) as ReactElement<Record<string, unknown>> | null;
          if (!element) return null;
          return cloneElement(element, freshHandlers(element.props));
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

  return function BenchList<T>(props: PagedListProps<T>) {
    if (benchWindow()?.__benchPlainList === true) return <PlainList {...props} />;
    register(props);
    return <PagedList {...props} />;
  };
}

const styles = StyleSheet.create({
  footer: { height: 44, alignItems: 'center', justifyContent: 'center' },
});
