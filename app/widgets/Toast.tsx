/** The toast's look: a short white text in a dark rounded box, centred over everything. */
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../theme/theme';

export const TOAST_MS = 2000;

export function Toast({ text }: { text: string }) {
  return (
    // Touches pass through: a toast never blocks the screen below it.
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: palette.toast,
  },
  text: { color: palette.white, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
