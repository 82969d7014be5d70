/**
 * "分享统计": product by product, how often the agency's posters were shared to WeChat friends,
 * Moments, QQ and QQ zone. One paged list of 20 rows a page, continued by "加载更多历史消息".
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { ShareStatRow } from '../../contracts/products';
import { services } from '../core/services';
import type { FeatureScreenProps } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useOverlay } from '../widgets/OverlayProvider';
import { PagedList } from '../widgets/PagedList';
import { useToastWhileShown } from '../widgets/useToastWhileShown';
import { usePagedQuery } from '../core/routeQueries';
import { createShareFetch, type ShareListRow } from './shareStatisticsLogic';

/**
 * Lists share counts per product, page by page, with one counter for each of four platforms.
 * createShareFetch supplies the page loader, usePagedQuery keeps the loaded rows, and PagedList
 * draws them through ShareRowView. The PLATFORMS table ties an icon to the reply field holding its
 * count. This height feeds both the row style and rowLayout, so the two stay in step.
 */
export const SHARE_ROW_HEIGHT = 90;

const keyOf = (item: ShareListRow) => item.key;
/**
 * Gives the list row positions without measuring. A row takes 91 units, its height of 90 plus the
 * bottom margin of 1 in the row style, so index 3 starts at 273. A change to that margin must be
 * made here too, or scroll positions drift further with each row.
 */
const rowLayout = (_d: ArrayLike<ShareListRow> | null | undefined, index: number) => ({
  length: SHARE_ROW_HEIGHT + 1,
  offset: (SHARE_ROW_HEIGHT + 1) * index,
  index,
});

export default function ShareStatisticsScreen({
  parentNavigator,
}: FeatureScreenProps<'ShareStatistics'>) {
  const overlay = useOverlay();
  const toast = useToastWhileShown(overlay.toast);
  // Memoised so that the query gets the same loader on each render until the toast function or the
  // parent navigator changes.
  const fetchPage = useMemo(
    () =>
      createShareFetch({
        staff: services().staff,
        toast,
        // Wrapped in an arrow so that afterTransition is called on parentNavigator itself, at the
        // moment the loader asks for it.
        afterTransition: () => parentNavigator.afterTransition(),
      }),
    [toast, parentNavigator],
  );
  const list = usePagedQuery<ShareListRow>({ key: ['shareStatistics'], fetchPage, rowKey: keyOf });
  // Has no dependencies, so its identity never changes; together with the memo on ShareRowView
  // this spares rows a redraw when the screen renders again.
  const renderRow = useCallback((item: ShareListRow) => <ShareRowView row={item.row} />, []);

  return (
    <View style={styles.page}>
      <PagedList
        list={list}
        renderRow={renderRow}
        keyExtractor={keyOf}
        getItemLayout={rowLayout}
        variant="history"
      />
    </View>
  );
}

type Platform = 'wechat' | 'moments' | 'qq' | 'qzone';

/**
 * The order here is the order of the counters from left to right. `field` is typed by the keys of
 * sharePlatform, so a name the contract lacks fails to compile.
 */
const PLATFORMS: readonly {
  kind: Platform;
  field: keyof ShareStatRow['sharePlatform'];
  label: string;
}[] = [
  { kind: 'wechat', field: 'Weixin', label: '微信' },
  { kind: 'moments', field: 'CircleFriends', label: '朋友圈' },
  { kind: 'qq', field: 'Cqq', label: 'QQ' },
  { kind: 'qzone', field: 'Qzone', label: 'QQ空间' },
];

/**
 * The Record type demands a colour for every Platform, so a new kind without one is a compile
 * error.
 */
const ICON_COLORS: Record<Platform, string> = {
  wechat: palette.green,
  moments: palette.iconLime,
  qq: palette.iconSky,
  qzone: palette.iconAmber,
};

/** The 16-unit platform icons, drawn here: a speech bubble, a shutter, a face, a star. */
function PlatformIcon({ kind }: { kind: Platform }) {
  // The same does not hold for the shapes below: the last branch takes whatever is left, so a kind
  // added to Platform would be drawn as the star until it gets a branch.
  const color = ICON_COLORS[kind];
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={8} fill={color} />
      {kind === 'wechat' ? (
        <Path
          d="M4 6.5 a3 2.5 0 1 1 2 2.3 L4.8 10 L5.2 8.6 A3 2.5 0 0 1 4 6.5 Z"
          fill={palette.white}
        />
      ) : kind === 'moments' ? (
        <Path
          d="M8 3.5 L9.5 7 L12.5 8 L9.5 9 L8 12.5 L6.5 9 L3.5 8 L6.5 7 Z"
          fill={palette.white}
        />
      ) : kind === 'qq' ? (
        <Path
          d="M8 3.5 C10.3 3.5 11 5.5 11 7.5 L12 10.5 L10 10 C9.5 11.5 6.5 11.5 6 10 L4 10.5 L5 7.5 C5 5.5 5.7 3.5 8 3.5 Z"
          fill={palette.white}
        />
      ) : (
        <Path
          d="M8 3 L9.4 6.2 L12.8 6.5 L10.2 8.7 L11 12 L8 10.2 L5 12 L5.8 8.7 L3.2 6.5 L6.6 6.2 Z"
          fill={palette.white}
        />
      )}
    </Svg>
  );
}

/**
 * Memoised on the row object: a render that passes the same object is skipped, so changed counts
 * must arrive in a new one.
 */
const ShareRowView = memo(function ShareRowView({ row }: { row: ShareStatRow }) {
  return (
    <View style={styles.row}>
      <Text style={styles.name} numberOfLines={1}>
        {row.name}
      </Text>
      <View style={styles.counters}>
        {PLATFORMS.map((p) => (
          <View key={p.kind} style={styles.counter} accessibilityLabel={`${p.label}分享次数`}>
            <PlatformIcon kind={p.kind} />
            <Text style={styles.number}>{row.sharePlatform[p.field]}</Text>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * The row height is fixed to match rowLayout, which is why the name is held to one line. The four
 * counters have flex 1 and split the width evenly, so they line up from row to row whatever the
 * number of digits.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  row: {
    height: SHARE_ROW_HEIGHT,
    backgroundColor: palette.white,
    paddingHorizontal: 15,
    justifyContent: 'center',
    marginBottom: 1,
  },
  name: { fontSize: 16, color: palette.text },
  counters: { flexDirection: 'row', marginTop: 14 },
  counter: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  number: { fontSize: 14, color: palette.textSecondary, marginLeft: 6 },
});
