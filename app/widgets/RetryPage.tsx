/** A page whose first load failed: one line and a way to try again, in the edition's colour. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';

export const RETRY_PAGE_TEXT = '数据加载失败';
export const RETRY_BUTTON_TEXT = '重新加载';

/**
 * Keeps no state, so each press goes straight to `onRetry` and the button stays pressable while
 * the new load runs: two quick taps call it twice. A caller for whom that matters has to ignore
 * the second call or stop rendering this page once loading begins.
 */
export function RetryPage({ onRetry }: { onRetry: () => void }) {
  const { mainColor } = useTheme();
  return (
    <View style={styles.page} testID="retry-page">
      <Text style={styles.text}>{RETRY_PAGE_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { borderColor: mainColor }]}
      >
        <Text style={[styles.buttonText, { color: mainColor }]}>{RETRY_BUTTON_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `page` fills its parent by flex, so the message is centred only within the height the parent
 * gives it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, color: palette.textSecondary },
  button: {
    marginTop: 16,
    paddingVertical: 8,
    paddingHorizontal: 24,
    borderRadius: 4,
    borderWidth: 1,
    cursor: 'pointer',
  },
  buttonText: { fontSize: 15 },
});
