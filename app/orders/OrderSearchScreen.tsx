/**
 * The search with its field in the title bar: results page by page, "抱歉，没有搜索到相关信息。"
 * after a search that found nothing; the keyword is the screen's own, so the next search starts
 * with an empty field. The route's `searchType` decides what is searched (searchSources.tsx);
 * the screen is the same for all.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ComingSoon } from '../shell/placeholders/ComingSoonScreen';
import type { FeatureScreenProps } from '../navigation/routes';
import { useTitleBar } from '../navigation/titleBar';
import { useTheme } from '../theme/useTheme';
import { sleep } from '../core/sleep';
import { createStore } from '../core/store';
import { Overlay } from '../widgets/OverlayProvider';
import { PagedList } from '../widgets/PagedList';
import { TitleBarSearchField, TitleBarTextButton } from '../widgets/TitleBarButtons';
import { INITIAL_ROWS, ROW_WINDOW } from './OrderRowView';
import { NOT_FOUND_TEXT } from './searchLogic';
import {
  SEARCH_PLACEHOLDERS,
  searchSourceFor,
  type AnySearchSource,
  type SearchContext,
  type SearchSourceFactory,
} from './searchSources';
import { palette } from '../theme/theme';
import { useSearch } from './useSearch';

const searchOverlay = {
  showLoading: () => Overlay.showLoading(),
  hideLoading: () => Overlay.hideLoading(),
};
const showToast = (text: string) => Overlay.toast(text);
const pause = (ms: number) => sleep(ms);

export default function OrderSearchScreen({
  params,
  route,
  navigator,
}: FeatureScreenProps<'OrderSearch' | 'ProductSearch'>) {
  const factory = searchSourceFor(params?.searchType);
  if (!factory) return <ComingSoon text="该功能即将开放" />;
  return <SearchResults factory={factory} params={params} route={route} navigator={navigator} />;
}

type ResultsProps = Omit<SearchContext, 'edition' | 'mainColor'> & {
  factory: SearchSourceFactory;
};

function SearchResults({ factory, params, route, navigator }: ResultsProps) {
  const { edition, mainColor } = useTheme();
  // Rows drawn in the edition's colours follow an edition switch.
  const source = useMemo(
    () => factory({ params, route, navigator, edition, mainColor }),
    [factory, params, route, navigator, edition, mainColor],
  );
  // The field's text as typed; an empty field holds none, so that a search asks for a keyword.
  const [keyword] = useState(() => createStore<string | null>(null));
  const searchType = String(params?.searchType ?? '订单');
  const { list, hasOrder, search } = useSearch<unknown>({
    key: ['search', searchType],
    request: source.request,
    rowKey: source.keyOf,
    keyword: keyword.get,
    overlay: searchOverlay,
    toast: showToast,
    sleep: pause,
  });

  const placeholder = SEARCH_PLACEHOLDERS[searchType] ?? '';
  useTitleBar({
    middle: (
      <TitleBarSearchField
        placeholder={placeholder}
        onChangeText={(text) => keyword.set(text === '' ? null : text)}
        onSubmit={search}
      />
    ),
    right: <TitleBarTextButton label="搜索" onPress={search} />,
  });

  const renderRow = useCallback((row: unknown) => source.renderRow(row), [source]);
  const keyOf = useCallback((row: unknown) => source.keyOf(row), [source]);

  return (
    <View style={styles.page}>
      {hasOrder ? null : <Text style={styles.notFound}>{NOT_FOUND_TEXT}</Text>}
      <PagedList
        list={list}
        renderRow={renderRow}
        keyExtractor={keyOf}
        getItemLayout={rowLayout(source)}
        pullToRefresh={false}
        hideEmptyView
        initialNumToRender={INITIAL_ROWS}
        windowSize={ROW_WINDOW}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * A source without `rowSpan` gets no layout function, which leaves the list to measure its rows.
 * With a span of 140, row 2 would start at 280.
 */
function rowLayout(source: AnySearchSource) {
  const span = source.rowSpan;
  if (span === undefined) return undefined;
  return (_data: unknown, index: number) => ({ length: span, offset: span * index, index });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  notFound: { marginTop: 20, textAlign: 'center', color: palette.textPale, fontSize: 14 },
  content: { paddingBottom: 5 },
});
