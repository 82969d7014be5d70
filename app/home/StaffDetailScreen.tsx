/**
 * One staff member as the owner sees them ("员工查看"): who they are, the orders they handled in a
 * date range, and "移除" for an active member behind a confirmation.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  STAFF_ACTIVE,
  readEmployeePerformance,
  readStaffRow,
  type EmployeePerformanceTag,
} from '../../contracts/staff';
import { services } from '../core/services';
import { sleep } from '../core/sleep';
import type { FeatureScreenProps } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { useOverlay } from '../widgets/OverlayProvider';
import { PerformanceDateBar, PerformanceResult } from './PerformanceDateBar';
import { StaffAvatar } from './StaffAvatar';
import { usePerformanceQuery } from './usePerformanceQuery';
import { createRemoval } from './staffLogic';

/**
 * Shows one member from the route params, queries their orders for a date range and offers removal
 * while they are active. The params pass through readStaffRow once; the resulting id then drives
 * both the performance query and the removal. The query's reply supplies the times and the order
 * count, while the removal reports back through onRemoved, which hides its button.
 */
export default function StaffDetailScreen({
  params,
  parentNavigator,
}: FeatureScreenProps<'StaffDetail'>) {
  const { mainColor } = useTheme();
  const overlay = useOverlay();
  // Route params may have come from anywhere (a reloaded page's address): read, not trusted.
  const [member] = useState(() => readStaffRow(params));
  // Empty when the params gave no member. The hooks below must run in any case, so the query is
  // switched off through `enabled` instead of returning early.
  const employeeId = member?.employeeID ?? '';
  // Kept as state apart from the member, which is fixed at mount: onRemoved can then take the
  // button away without new params.
  const [isStaff, setIsStaff] = useState(member?.State === STAFF_ACTIVE);
  const query = usePerformanceQuery<EmployeePerformanceTag>({
    key: ['staffPerformance', employeeId],
    // employeeId is added after the spread, so it applies whatever the range holds.
    ask: (range) => services().staff.staffPerformance({ ...range, employeeId }),
    read: readEmployeePerformance,
    overlay,
    sleep,
    afterTransition: useCallback(() => parentNavigator.afterTransition(), [parentNavigator]),
    enabled: member !== null,
  });
  // Created once per mount, so every tap on the button and the cleanup below work on the same
  // object. It keeps the overlay and employeeId of the first render.
  const [removal] = useState(() =>
    createRemoval({
      services: services(),
      overlay,
      employeeId,
      onRemoved: () => setIsStaff(false),
    }),
  );
  const { state } = query;
  // Closes the removal when the screen unmounts. As `removal` never changes identity, the cleanup
  // does not run between renders.
  useEffect(() => () => removal.close(), [removal]);

  // The bind time is drawn as soon as a result exists, while the count also waits for isOver.
  // Testing the result for truthiness is fine for an object: an orderCount of 0 is still shown.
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
        onSearch={query.search}
        mainColor={mainColor}
      />
      {state.isOver && result ? <PerformanceResult orderNum={result.orderCount} /> : null}
    </ScrollView>
  );
}

/**
 * `who` takes the free width and pushes the button to the right edge; flex-start keeps the button
 * level with the account at the top instead of centring it against the text lines.
 */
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
