/**
 * The content of the feature navigator's side drawer, until the product filter is built: a
 * heading, a note and the close action the drawer hands it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/useTheme';
import { palette } from '../shell/theme';

export default function ProductFilter({ close }: { close: () => void }) {
  const { mainColor } = useTheme();
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>产品筛选</Text>
      <View style={styles.body}>
        <Text style={styles.text}>筛选条件即将开放</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={close}
        style={[styles.close, { backgroundColor: mainColor }]}
      >
        <Text style={styles.closeText}>关闭</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: palette.white },
  heading: { fontSize: 16, color: palette.text, padding: 15 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: palette.textHint, fontSize: 14 },
  close: { height: 50, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: palette.white, fontSize: 16 },
});
