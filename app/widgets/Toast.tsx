/**
 * The toast's look: a short white text in a dark rounded box over everything, in the middle of
 * the screen or near its bottom.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../theme/theme';

export const TOAST_MS = 2000;
/** How far a bottom toast stands above the screen's bottom edge. */
const BOTTOM_GAP = 80;

/** Where a toast shows: the middle of the screen, or near its bottom. */
export type ToastPlace = 'middle' | 'bottom';

export function Toast({ text, place = 'middle' }: { text: string; place?: ToastPlace }) {
  return (
    // Touches pass through: a toast never blocks the screen below it.
    <View
      style={[styles.layer, place === 'bottom' && styles.atBottom]}
      pointerEvents="none"
      testID={`toast-${place}`}
    >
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
  // Clear of a tab bar or a bottom action bar.
  atBottom: { justifyContent: 'flex-end', paddingBottom: BOTTOM_GAP },
  box: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: palette.toast,
  },
  text: { color: palette.white, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
