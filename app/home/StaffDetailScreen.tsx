/**
 * One staff member as the owner sees them ("员工查看"): who they are, the orders they handled in a
 * date range, and "移除" for an active member behind a confirmation.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  STAFF_ACTIVE,
  readEmployeePerformance,
  readStaffRow,
  type EmployeePerformanceTag,
} from '../../contracts/staff';
import { services } from '../core/services';
import { sleep } from '../core/sleep';
import { useStore } from '../core/store';
import type { FeatureScreenProps } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { useOverlay } from '../widgets/OverlayProvider';
import { PerformanceDateBar, PerformanceResult } from './PerformanceDateBar';
import { StaffAvatar } from './StaffAvatar';
import { createPerformanceQuery } from './performanceLogic';
import { createRemoval } from './staffLogic';

export default function StaffDetailScreen({ params, parentNavigator }: FeatureScreenProps) {
  const { mainColor } = useTheme();
  const overlay = useOverlay();
  // Route params may have come from anywhere (a reloaded page's address): read, not trusted.
  const [member] = useState(() => readStaffRow(params));
  const employeeId = member?.employeeID ?? '';
  const [isStaff, setIsStaff] = useState(member?.State === STAFF_ACTIVE);
  const [query] = useState(() =>
    createPerformanceQuery<EmployeePerformanceTag>({
      ask: (range) => services().staff.staffPerformance({ ...range, employeeId }),
      read: readEmployeePerformance,
      toastFailures: false,
      overlay,
      sleep,
    }),
  );
  const [removal] = useState(() =>
    createRemoval({
      services: services(),
      overlay,
      employeeId,
      onRemoved: () => setIsStaff(false),
    }),
  );
  const state = useStore(query.store);

  useEffect(() => {
    let shown = true;
    void parentNavigator.afterTransition().then(() => {
      if (shown && member) void query.run();
    });
    return () => {
      shown = false;
      query.close();
      removal.close();
    };
  }, [parentNavigator, query, removal, member]);

  const result = state.result;
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <StaffAvatar size={50} />
        <View style={styles.who}>
          <Text style={styles.account}>{member?.accountNo ?? ''}</Text>
          <Text style={styles.name}>
            {member?.empName ?? ''} {member?.empPosition ?? ''}
          </Text>
          <Text style={styles.time}>绑定时间：{result?.createTime ?? ''}</Text>
          {member && member.State !== STAFF_ACTIVE ? (
            <Text style={styles.time}>移除时间：{result?.deleteTime ?? ''}</Text>
          ) : null}
        </View>
        {isStaff ? (
          <Pressable
            accessibilityRole="button"
            onPress={removal.ask}
            style={[styles.remove, { borderColor: mainColor }]}
          >
            <Text style={[styles.removeText, { color: mainColor }]}>移除</Text>
          </Pressable>
        ) : null}
      </View>
      <PerformanceDateBar
        startDate={state.startDate}
        endDate={state.endDate}
        onStartDate={query.setStartDate}
        onEndDate={query.setEndDate}
        onSearch={() => void query.run()}
        mainColor={mainColor}
      />
      {state.isOver && result ? <PerformanceResult orderNum={result.orderCount} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.white,
    padding: 15,
  },
  who: { flex: 1, marginLeft: 12 },
  account: { fontSize: 16, fontWeight: 'bold', color: palette.text },
  name: { fontSize: 14, color: palette.textSecondary, marginTop: 4 },
  time: { fontSize: 12, color: palette.textHint, marginTop: 4 },
  remove: {
    borderWidth: 1,
    borderRadius: 3,
    paddingHorizontal: 12,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { fontSize: 14 },
});
