/** The data statistics area of the root stack, until its screen is built. */
import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../../widgets/TitleBar';
import type { RootScreenProps } from '../routes';
import { ComingSoon } from './ComingSoonScreen';

export default function DataStatisticsPlaceholder({
  navigator,
}: RootScreenProps<'DataStatistics'>) {
  return (
    <View style={styles.screen}>
      <TitleBar title="数据统计" onBack={() => navigator.pop()} />
      <ComingSoon text="数据统计即将开放" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
