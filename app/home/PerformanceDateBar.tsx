/**
 * The date bar of my performance and the staff detail: "开始时间:" and "结束时间:" with their date
 * fields and the square search button, and the result line below it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { palette } from '../theme/theme';
import { DayField } from '../widgets/DayField';
import { dayOf, pickedDay } from './performanceLogic';

/**
 * Draws the date range controls and the order count as plain views that keep no state of their
 * own. The dates come in as text; DateItem turns them into a day for the picker with dayOf and
 * turns the chosen day back into text with pickedDay, so the owner of the range deals in text
 * alone. A tap on the button calls onSearch without arguments, because the owner already holds
 * both dates.
 */
type Props = {
  startDate: string;
  endDate: string;
  onStartDate: (text: string) => void;
  onEndDate: (text: string) => void;
  onSearch: () => void;
  mainColor: string;
};

/**
 * Size and viewBox are both 14 by 14, so one path unit is one layout unit; change them together or
 * the outline scales.
 */
function CalendarIcon() {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Rect x={1} y={2.5} width={12} height={10.5} rx={1.5} stroke={palette.textHint} fill="none" />
      <Path d="M1 6 L13 6 M4 1 L4 4 M10 1 L10 4" stroke={palette.textHint} strokeWidth={1.2} />
    </Svg>
  );
}

/**
 * The caption serves twice: drawn with its colon, and passed as the field's label without it, so
 * "开始时间:" gives the label "开始时间". The replace takes out the first ASCII colon; a caption written
 * with the full-width "：" would keep it.
 */
function DateItem(props: { caption: string; value: string; onPick: (text: string) => void }) {
  return (
    <View style={styles.item}>
      <Text style={styles.caption}>{props.caption}</Text>
      <View style={styles.field}>
        <CalendarIcon />
        <DayField
          label={props.caption.replace(':', '')}
          value={props.value}
          date={dayOf(props.value)}
          onPick={(d) => props.onPick(pickedDay(d))}
          style={styles.fieldPress}
          textStyle={styles.fieldText}
        />
      </View>
    </View>
  );
}

export function PerformanceDateBar(p: Props) {
  return (
    <View style={styles.bar}>
      <DateItem caption="开始时间:" value={p.startDate} onPick={p.onStartDate} />
      <DateItem caption="结束时间:" value={p.endDate} onPick={p.onEndDate} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="查询"
        onPress={p.onSearch}
        style={[styles.search, { backgroundColor: p.mainColor }]}
      >
        <Image source={require('../resource/icon_search.png')} style={styles.searchIcon} />
      </Pressable>
    </View>
  );
}

/** "处理订单: " with the number in bold and "个"; drawn once a reply has come. */
export function PerformanceResult({ orderNum }: { orderNum: number }) {
  // The number is a Text nested in the sentence's Text, so it flows in the same line and takes
  // over the outer colour while setting its own size and weight.
  return (
    <View style={styles.result}>
      <Text style={styles.resultText}>
        处理订单: <Text style={styles.resultNumber}>{orderNum}</Text>个
      </Text>
    </View>
  );
}

/**
 * Both date items have flex 1 and share the width left beside the 44-wide button. The row centres
 * its children with their margins counted, so the button's top margin of 16 puts it 8 units lower
 * than plain centring would, closer to the fields that sit under their captions.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    paddingHorizontal: 10,
    paddingVertical: 10,
    marginTop: 10,
  },
  item: { flex: 1, marginRight: 6 },
  caption: { fontSize: 12, color: palette.textSecondary, marginBottom: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    borderRadius: 3,
    paddingLeft: 6,
  },
  fieldPress: { flex: 1, height: 32, justifyContent: 'center', paddingHorizontal: 6 },
  fieldText: { fontSize: 14, color: palette.text },
  search: {
    width: 44,
    height: 44,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  searchIcon: { width: 20, height: 20 },
  result: {
    backgroundColor: palette.white,
    marginTop: 10,
    paddingHorizontal: 15,
    height: 50,
    justifyContent: 'center',
  },
  resultText: { fontSize: 15, color: palette.text },
  resultNumber: { fontWeight: 'bold', fontSize: 18 },
});
