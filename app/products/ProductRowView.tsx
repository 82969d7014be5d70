/**
 * One product as a row of the product lists: number, name and the team-date (or off-sale reason)
 * line at the left, which opens the detail; at the right, by variant, the sold/synced counts that
 * open the channel sync list, "生成海报", or in one channel's lists the team-control mark. Shared by
 * the product center, the product search and the channel product lists. Memoised with the product
 * row change test, so an appended page or one changed product redraws only the rows that changed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { palette } from '../theme/theme';
import {
  POSTER_LABEL,
  SOLD_LABEL,
  SYNCED_LABEL,
  TEAM_CONTROL_LABEL,
  countsText,
  detailLine,
  productRowChanged,
  rowVariant,
  shownValue,
  type ChannelType,
  type ProductRowFields,
} from './productRowText';

export type ProductRowViewProps<Row extends ProductRowFields = ProductRowFields> = {
  row: Row;
  /** "single" inside one channel's lists; otherwise a row of the whole product base. */
  channelType?: ChannelType;
  mainColor: string;
  onOpenDetail: (row: Row) => void;
  /** The channel sync list; rows of one channel's lists have none. */
  onOpenSync?: (row: Row) => void;
  onOpenPoster?: (row: Row) => void;
};

export const PRODUCT_ROW_HEIGHT = 86;
/** The gap between two rows. */
export const PRODUCT_ROW_GAP = 5;
export const PRODUCT_ROW_SPAN = PRODUCT_ROW_HEIGHT + PRODUCT_ROW_GAP;

/**
 * How many rows a list keeps mounted: the first `INITIAL_PRODUCT_ROWS` are never unmounted, and
 * the window is two screens, so a long list holds little more than twice what is seen.
 */
export const INITIAL_PRODUCT_ROWS = 3;
export const PRODUCT_ROW_WINDOW = 2;

let renders = 0;

/** How often any product row has drawn itself; the benchmark and the tests read it. */
export function productRowRenderCount(): number {
  return renders;
}

function countRender(): void {
  renders += 1;
}

/** The id a row is keyed and found by. */
export function productRowKey(row: ProductRowFields): string {
  return shownValue(row.tourID);
}

function ProductRowViewBase({
  row,
  channelType,
  mainColor,
  onOpenDetail,
  onOpenSync,
  onOpenPoster,
}: ProductRowViewProps) {
  countRender();
  const variant = rowVariant(channelType, row.tourState);
  const line = detailLine(variant, row);
  const id = productRowKey(row);
  const openDetail = () => onOpenDetail(row);
  const single = variant === 'channelOnSale' || variant === 'channelOther';

  const left = (
    <View style={styles.left}>
      <Text style={styles.no} numberOfLines={1}>
        {shownValue(row.no)}
      </Text>
      <Text style={styles.name} numberOfLines={1}>
        {shownValue(row.name)}
      </Text>
      <Text style={styles.line} numberOfLines={1}>
        {line.label}
        {line.text}
      </Text>
    </View>
  );

  if (single) {
    const lit = variant === 'channelOnSale';
    return (
      <Pressable
        accessibilityRole="button"
        testID={`product-row-${id}`}
        onPress={openDetail}
        style={styles.card}
      >
        {left}
        <View style={styles.action}>
          <TeamControlIcon color={lit ? mainColor : palette.textDisabled} />
          <Text style={[styles.actionLabel, !lit && styles.dimmed]}>{TEAM_CONTROL_LABEL}</Text>
        </View>
      </Pressable>
    );
  }

  return (
    <View style={styles.card} testID={`product-row-${id}`}>
      <Pressable
        accessibilityRole="button"
        onPress={openDetail}
        style={styles.leftPress}
        testID={`product-detail-${id}`}
      >
        {left}
      </Pressable>
      {variant === 'online' || variant === 'offSale' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${countsText(row)} ${variant === 'online' ? SOLD_LABEL : SYNCED_LABEL}`}
          onPress={() => onOpenSync?.(row)}
          style={styles.action}
        >
          <Text style={[styles.counts, { color: mainColor }]} numberOfLines={1}>
            {countsText(row)}
          </Text>
          <Text style={styles.actionLabel}>{variant === 'online' ? SOLD_LABEL : SYNCED_LABEL}</Text>
        </Pressable>
      ) : null}
      {variant === 'online' || variant === 'local' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={POSTER_LABEL}
          onPress={() => onOpenPoster?.(row)}
          style={styles.action}
        >
          <PosterIcon color={mainColor} />
          <Text style={styles.actionLabel}>{POSTER_LABEL}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function PosterIcon({ color }: { color: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      <Rect
        x={3}
        y={2}
        width={16}
        height={18}
        rx={2}
        stroke={color}
        strokeWidth={1.6}
        fill="none"
      />
      <Circle cx={8.5} cy={8} r={2} fill={color} />
      <Path
        d="M5 17 L10 11.5 L13 14.5 L15 12.5 L17 15"
        stroke={color}
        strokeWidth={1.6}
        fill="none"
      />
    </Svg>
  );
}

function TeamControlIcon({ color }: { color: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      <Rect
        x={2.5}
        y={4}
        width={17}
        height={15}
        rx={2}
        stroke={color}
        strokeWidth={1.6}
        fill="none"
      />
      <Path d="M2.5 8.5 L19.5 8.5 M7 2 L7 6 M15 2 L15 6" stroke={color} strokeWidth={1.6} />
      <Path d="M7 13 L10 16 L15 11" stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

/** A row keeps its drawing while its product and everything it is handed stay the same. */
export function sameProductRowProps(a: ProductRowViewProps, b: ProductRowViewProps): boolean {
  return (
    !productRowChanged(a.row, b.row) &&
    a.channelType === b.channelType &&
    a.mainColor === b.mainColor &&
    a.onOpenDetail === b.onOpenDetail &&
    a.onOpenSync === b.onOpenSync &&
    a.onOpenPoster === b.onOpenPoster
  );
}

export const ProductRowView = memo(ProductRowViewBase, sameProductRowProps) as <
  Row extends ProductRowFields,
>(
  props: ProductRowViewProps<Row>,
) => ReturnType<typeof ProductRowViewBase>;

const styles = StyleSheet.create({
  card: {
    height: PRODUCT_ROW_HEIGHT,
    marginTop: PRODUCT_ROW_GAP,
    marginHorizontal: PRODUCT_ROW_GAP,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 3,
  },
  leftPress: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  left: { flex: 1, justifyContent: 'center' },
  no: { fontSize: 12, color: palette.textHint, height: 18 },
  name: { fontSize: 15, color: palette.text, height: 26, lineHeight: 26 },
  line: { fontSize: 12, color: palette.textSecondary, height: 18 },
  action: {
    width: 64,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: palette.dividerSoft,
    marginLeft: 8,
  },
  counts: { fontSize: 15, height: 22, lineHeight: 22 },
  actionLabel: { fontSize: 12, color: palette.textSecondary, marginTop: 4 },
  dimmed: { color: palette.textDisabled },
});
