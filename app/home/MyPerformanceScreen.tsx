/**
 * The signed-in employee's own orders handled in a date range: the company and the bind time,
 * the date bar, and the result line once a reply has come.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { readOrderCount } from '../../contracts/staff';
import { services } from '../core/services';
import { sleep } from '../core/sleep';
import type { FeatureScreenProps } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { useOverlay } from '../widgets/OverlayProvider';
import { PerformanceDateBar, PerformanceResult } from './PerformanceDateBar';
import { usePerformanceQuery } from './usePerformanceQuery';

/**
 * Shows the company name and bind time from the session, and counts the handled orders in a date
 * range that the user picks. usePerformanceQuery holds both dates, the result and the isOver flag.
 * The date bar displays those dates and hands edits and the search tap back to the query, whose
 * reply is read by readOrderCount before the number is drawn.
 */
export default function MyPerformanceScreen({
  parentNavigator,
}: FeatureScreenProps<'MyPerformance'>) {
  const { mainColor } = useTheme();
  const overlay = useOverlay();
  // Read once by the lazy initializer, so later renders keep the auth object of the first one; a
  // missing name or time is drawn as empty text by the ?? below.
  const [auth] = useState(() => services().session.getAuth());
  const query = usePerformanceQuery<number>({
    key: ['myPerformance'],
    ask: (range) => services().staff.myPerformance(range),
    read: readOrderCount,
    overlay,
    toast: overlay.toast,
    sleep,
    afterTransition: useCallback(() => parentNavigator.afterTransition(), [parentNavigator]),
  });
  // The result is compared with null below, not tested for truthiness, so a count of 0 is still
  // drawn as "处理订单: 0个".
  const { state } = query;

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <Text style={styles.company}>
          所在单位: <Text style={styles.bold}>{auth.companyName ?? ''}</Text>
        </Text>
        <Text style={styles.bind}>绑定时间：{auth.bindTime ?? ''} </Text>
      </View>
      <PerformanceDateBar
        startDate={state.startDate}
        endDate={state.endDate}
        onStartDate={query.setStartDate}
        onEndDate={query.setEndDate}
        onSearch={query.search}
        mainColor={mainColor}
      />
      {state.isOver && state.result !== null ? <PerformanceResult orderNum={state.result} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  header: { backgroundColor: palette.white, paddingHorizontal: 15, paddingVertical: 15 },
  company: { fontSize: 16, color: palette.text },
  bold: { fontWeight: 'bold' },
  bind: { fontSize: 12, color: palette.textHint, marginTop: 6 },
});
