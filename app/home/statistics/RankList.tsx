/**
 * The ranked rows both statistics screens show: the name on one line in 73 % of the width, an
 * optional count, and the rank on its badge (a medal for the first three places, a tag after);
 * an empty list shows the no-data picture.
 */
import { memo } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { palette } from '../../theme/theme';
import { rankBadge } from './statisticsLogic';

/**
 * The keys are the values `rankBadge` returns, and they also end up in each badge's test id. A new
 * kind of badge needs an entry here, or the row would have no picture.
 */
const BADGES: Record<'top' | 'rest', ImageSourcePropType> = {
  top: require('../../resource/rank_badge_top.png') as ImageSourcePropType,
  rest: require('../../resource/rank_badge.png') as ImageSourcePropType,
};
const NO_DATA = require('../../resource/nodata_img.png') as ImageSourcePropType;

export const RANK_ROW_HEIGHT = 53;

/**
 * `key` must be unique within one list, since React tells the rows apart by it. `count` is
 * ready-made text: left undefined it hides the count, while an empty text would still draw the
 * unit after it.
 */
export type RankItem = { key: string; name: string; count?: string };

type RowProps = { item: RankItem; index: number; onPress?: (index: number) => void };

/**
 * `memo` compares `item`, `index` and `onPress` by identity, so a row is skipped only if the
 * caller passes the same objects again; a list mapped anew on each render redraws its rows.
 * `index` counts from 0 and the shown rank from 1. Without `onPress` the row is disabled and has
 * no button role.
 */
const RankRow = memo(function RankRow({ item, index, onPress }: RowProps) {
  const badge = rankBadge(index);
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={`第${index + 1}名 ${item.name}`}
      disabled={!onPress}
      onPress={() => onPress?.(index)}
      style={styles.row}
    >
      <Text style={styles.name} numberOfLines={1}>
        {item.name}
      </Text>
      <View style={styles.end}>
        {item.count !== undefined ? <Text style={styles.count}>{item.count}人</Text> : null}
        <ImageBackground source={BADGES[badge]} style={styles.badge} testID={`rankBadge-${badge}`}>
          <Text style={styles.rank}>{index + 1}</Text>
        </ImageBackground>
      </View>
    </Pressable>
  );
});

export function RankList({
  items,
  onPress,
  testID,
}: {
  items: RankItem[];
  onPress?: (index: number) => void;
  testID?: string;
}) {
  // The empty view carries the same `testID` as the list, so either can be found under one id.
  if (items.length === 0) {
    return (
      <View style={styles.empty} testID={testID}>
        <Image source={NO_DATA} accessibilityLabel="暂无数据" />
      </View>
    );
  }
  return (
    <ScrollView style={styles.list} testID={testID}>
      {items.map((item, i) => (
        <RankRow key={item.key} item={item} index={i} onPress={onPress} />
      ))}
    </ScrollView>
  );
}

/**
 * `name` takes its fixed share and `end` the rest, so the badges line up whatever the length of
 * the name. The negative margin lifts the number a little on its badge.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: palette.white },
  row: {
    height: RANK_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.borderLight,
    backgroundColor: palette.white,
  },
  name: { width: '73%', fontSize: 15, color: palette.text },
  end: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  count: { fontSize: 14, color: palette.textSecondary, marginRight: 8 },
  badge: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  rank: { color: palette.white, fontSize: 11, fontWeight: 'bold', marginTop: -3 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
});
