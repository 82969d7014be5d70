/**
 * One order as a card: time and channel order number, the tour with its state stamp in the
 * edition's colour, source, client, departure and travellers, and the red total. Shared by the
 * order list and the order search. Memoised with the order-row change test, so a page appended to
 * a long list or one changed order redraws only the rows that changed.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderRow } from '../../contracts/orders';
import { useMinuteClock } from '../core/minuteClock';
import { checkOrderItemIsChange } from '../widgets/orderRowChange';
import { statePicture } from './orderPictures';
import {
  clientText,
  orderTimeWithoutSeconds,
  showsSyncing,
  totalText,
  travellersText,
  waitingText,
} from './orderRowText';
import { palette } from '../theme/theme';

export type OrderRowViewProps = {
  row: OrderRow;
  /** True for the rows of the pending tab only. */
  isHasHandlerState: boolean;
  edition: number;
  onPress: (row: OrderRow) => void;
};

export const ORDER_ROW_HEIGHT = 135;
/** The gap between two cards. */
export const ORDER_ROW_GAP = 5;

/**
 * How many order rows a list keeps mounted. The first `INITIAL_ROWS` are never unmounted by the
 * list, and the window is two screens, so a long list holds little more than twice what is seen.
 */
export const INITIAL_ROWS = 3;
export const ROW_WINDOW = 2;

let renders = 0;

/** How often any order row has drawn itself; the benchmark and the tests read it. */
export function orderRowRenderCount(): number {
  return renders;
}

function countRender(): void {
  renders += 1;
}

function OrderRowViewBase({ row, isHasHandlerState, edition, onPress }: OrderRowViewProps) {
  countRender();
  const picture = statePicture(row.OrderStateValue, edition);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`order-row-${row.OrderID}`}
      onPress={() => onPress(row)}
      style={styles.card}
    >
      <View style={styles.topLine}>
        <Image source={require('../resource/icon_order_time.png')} style={styles.clock} />
        <Text style={[styles.small, styles.shrink]} numberOfLines={1}>
          {orderTimeWithoutSeconds(row.OrderTime)}
          {'  单号：'}
          {row.RefOrderNo}
        </Text>
        <View style={styles.fill} />
        {showsSyncing(row, isHasHandlerState) ? (
          <Text style={[styles.small, styles.syncing]} numberOfLines={1}>
            同步中
          </Text>
        ) : null}
      </View>
      <View style={styles.teamLine}>
        <Text style={styles.team} numberOfLines={1}>
          {row.TeamName}
        </Text>
      </View>
      <Line label="来源：" value={row.SyncSystemName} clearOfStamp={picture !== null} />
      <Line label="交客单位：" value={clientText(row)} />
      <View style={styles.line}>
        <Text style={styles.label}>团期／人数：</Text>
        <Text style={styles.value} numberOfLines={1}>
          {row.TravelDate}
          {' 出发 '}
          <Text style={styles.bracket}>{travellersText(row)}</Text>
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>订单总额：</Text>
        {/* The top line has no room to spare: at 320 wide it holds the time and number alone. */}
        {isHasHandlerState ? <WaitingTime orderTime={row.OrderTime} /> : null}
        <Text style={[styles.value, styles.total]} numberOfLines={1}>
          {totalText(row)}
        </Text>
      </View>
      {picture ? (
        <Image
          source={picture}
          style={styles.stamp}
          accessibilityLabel="订单状态"
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </Pressable>
  );
}

/**
 * How long a pending order has waited, drawn anew on each tick of the minute clock: the only part
 * of the row that follows the clock, so the row itself keeps its drawing.
 */
const WaitingTime = memo(function WaitingTime({ orderTime }: { orderTime: string }) {
  const now = useMinuteClock();
  const text = waitingText(orderTime, now);
  if (text === null) return null;
  return (
    <Text style={styles.waiting} numberOfLines={1} testID="order-waiting">
      {text}
    </Text>
  );
});

function Line({
  label,
  value,
  clearOfStamp = false,
}: {
  label: string;
  value: string;
  /** The state stamp reaches down into this line: its value ends before the stamp. */
  clearOfStamp?: boolean;
}) {
  return (
    <View style={[styles.line, clearOfStamp && styles.besideStamp]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Whether a row can keep its drawing. Besides the fields of the order-row change test, the state
 * and the order time are drawn from the row too: a row whose state changed must show its new
 * stamp even when the service left its state text as it was.
 */
export function sameOrderRowProps(a: OrderRowViewProps, b: OrderRowViewProps): boolean {
  return (
    !checkOrderItemIsChange(a.row, b.row) &&
    a.row.OrderStateValue === b.row.OrderStateValue &&
    a.row.OrderTime === b.row.OrderTime &&
    a.isHasHandlerState === b.isHasHandlerState &&
    a.edition === b.edition &&
    a.onPress === b.onPress
  );
}

export const OrderRowView = memo(OrderRowViewBase, sameOrderRowProps);

const styles = StyleSheet.create({
  card: {
    height: ORDER_ROW_HEIGHT,
    marginTop: ORDER_ROW_GAP,
    marginHorizontal: ORDER_ROW_GAP,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: palette.white,
    borderRadius: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  topLine: { flexDirection: 'row', alignItems: 'center', height: 18 },
  clock: { width: 12, height: 12, marginRight: 4 },
  small: { fontSize: 12, color: palette.textHint },
  // On a narrow screen the time and number give way, so that "同步中" stays whole.
  shrink: { flexShrink: 1 },
  syncing: { marginLeft: 6, flexShrink: 0 },
  waiting: { marginLeft: 6, flexShrink: 0, fontSize: 12, color: palette.orange },
  fill: { flex: 1 },
  teamLine: { height: 32, justifyContent: 'center', paddingRight: 56 },
  team: { fontSize: 15, color: palette.text },
  line: { flexDirection: 'row', alignItems: 'center', height: 18 },
  besideStamp: { paddingRight: 46 },
  label: { fontSize: 13, color: palette.textSecondary },
  value: { flex: 1, fontSize: 13, color: palette.textSecondary, textAlign: 'right' },
  bracket: { color: palette.link },
  total: { color: palette.amount },
  // The stamp stands at the right of the team line, below the time and number line, so that
  // neither the end of the order number nor "同步中" lies under it.
  stamp: { position: 'absolute', right: 10, top: 24, width: 44, height: 44 },
});
