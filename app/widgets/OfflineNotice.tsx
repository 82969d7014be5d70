/**
 * The strip at the top of a screen that shows data of an earlier time because the network is
 * gone: "网络不可用，显示的是 09:41 的数据". It goes as soon as the network is back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useOfflineNotice } from '../core/offlineReads';
import { palette } from '../theme/theme';

export function OfflineNotice({ routeKey }: { routeKey: string }) {
  const text = useOfflineNotice(routeKey);
  if (text === null) return null;
  return (
    <View style={styles.strip} accessibilityRole="alert" testID="offline-notice">
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    backgroundColor: palette.offlineStrip,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  text: { fontSize: 13, color: palette.offlineText, textAlign: 'center' },
});
