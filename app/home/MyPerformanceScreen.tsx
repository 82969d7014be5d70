/**
 * The signed-in employee's own orders handled in a date range: the company and the bind time,
 * the date bar, and the result line once a reply has come.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { readOrderCount } from '../../contracts/staff';
import { services } from '../core/services';
import { sleep } from '../core/sleep';
import { useStore } from '../core/store';
import type { FeatureScreenProps } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { useOverlay } from '../widgets/OverlayProvider';
import { PerformanceDateBar, PerformanceResult } from './PerformanceDateBar';
import { createPerformanceQuery } from './performanceLogic';

export default function MyPerformanceScreen({ parentNavigator }: FeatureScreenProps) {
  const { mainColor } = useTheme();
  const overlay = useOverlay();
  const [auth] = useState(() => services().session.getAuth());
  const [query] = useState(() =>
    createPerformanceQuery<number>({
      ask: (range) => services().staff.myPerformance(range),
      read: readOrderCount,
      toastFailures: true,
      overlay,
      sleep,
    }),
  );
  const state = useStore(query.store);

  useEffect(() => {
    let shown = true;
    void parentNavigator.afterTransition().then(() => {
      if (shown) void query.run();
    });
    return () => {
      shown = false;
      query.close();
    };
  }, [parentNavigator, query]);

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
        onSearch={() => void query.run()}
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
