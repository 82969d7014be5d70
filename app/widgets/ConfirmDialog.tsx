/** The confirmation dialog drawn by the overlay provider: title, lines, cancel left, confirm right. */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusTrap } from './keyboardFocus';

import type { ConfirmOptions } from './overlayTypes';
import { palette } from '../theme/theme';

/**
 * The dialog keeps no state: each press is only reported, and it stays on screen until its owner
 * stops rendering it. A tap on the backdrop has its own callback, so the owner can answer it
 * differently from a press on cancel.
 */
type Props = {
  options: ConfirmOptions;
  onBackdrop: () => void;
  onCancel: () => void;
  onOk: () => void;
};

/**
 * The backdrop comes before the box among the children, so the box is drawn over it and a tap
 * inside the box does not count as a tap outside.
 */
export function ConfirmDialog({ options, onBackdrop, onCancel, onOk }: Props) {
  // `title` and `cancel` may be absent, and without `cancel` the confirm button fills the whole
  // row. `ok` is read without a check, so it must be there. `lines` that are not an array leave
  // the content area empty instead of throwing in `map`.
  const { title, lines, cancel, ok } = options;
  const box = useRef<View>(null);
  // Constantly true, because the dialog has no closed state: being mounted means being shown.
  useFocusTrap(box, true);
  return (
    <View style={styles.layer}>
      <Pressable
        testID="confirm-backdrop"
        accessibilityLabel="关闭"
        style={styles.backdrop}
        onPress={onBackdrop}
      />
      <View ref={box} style={styles.box} accessibilityRole="alert">
        {title ? <Text style={styles.title}>{title}</Text> : null}
        <View style={styles.content}>
          {(Array.isArray(lines) ? lines : []).map((line, i) => (
            <Text key={i} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
        <View style={styles.buttons}>
          {cancel ? (
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.leftButton]}
              onPress={onCancel}
            >
              <Text style={[styles.buttonText, { color: cancel.color ?? palette.textSecondary }]}>
                {cancel.text}
              </Text>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" style={styles.button} onPress={onOk}>
            <Text style={[styles.buttonText, { color: ok.color ?? palette.confirm }]}>
              {ok.text}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The percentage cap wins on narrow layers: at a width of 320, 85% is 272, so the box is 272 wide,
 * not 280. `overflow: 'hidden'` cuts the contents to the rounded corners.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 900,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: palette.scrim },
  box: {
    width: 280,
    maxWidth: '85%',
    borderRadius: 10,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  title: {
    paddingTop: 20,
    paddingHorizontal: 16,
    fontSize: 17,
    fontWeight: 'bold',
    color: palette.text,
    textAlign: 'center',
  },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20 },
  line: { fontSize: 14, lineHeight: 20, color: palette.text, textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    height: 45,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  leftButton: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: palette.hairline },
  buttonText: { fontSize: 16 },
});
