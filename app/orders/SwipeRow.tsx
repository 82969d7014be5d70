/**
 * The swipeable order row of the phones, on the gesture library's swipeable: a swipe to the left
 * reveals the button, and the list does not scroll while the row is being swiped.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { SWIPE_ACTION_WIDTH, type SwipeRowProps } from './swipeRowTypes';
import { palette } from '../theme/theme';

export type { SwipeRowProps };

/**
 * Scrolling is locked when a drag starts and released as soon as the row begins to settle,
 * whichever way it goes. `onOpen` is reported at that point, `onClose` only once the row has
 * finished closing.
 */
export function SwipeRow({
  id,
  actionText,
  actionColor,
  onAction,
  onOpen,
  onClose,
  onSwipeActive,
  children,
}: SwipeRowProps) {
  const ref = useRef<SwipeableMethods>(null);
  // Reads the ref when called, so a caller that kept this function after the row unmounted closes
  // nothing.
  const close = () => ref.current?.close();
  // With a friction of 2 the row moves half as far as the finger.
  return (
    <ReanimatedSwipeable
      ref={ref}
      friction={2}
      rightThreshold={SWIPE_ACTION_WIDTH / 2}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => onSwipeActive?.(true)}
      onSwipeableCloseStartDrag={() => onSwipeActive?.(true)}
      onSwipeableWillOpen={() => {
        onSwipeActive?.(false);
        onOpen(id, close);
      }}
      onSwipeableWillClose={() => onSwipeActive?.(false)}
      onSwipeableClose={() => onClose(id)}
      renderRightActions={() => (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The row starts to close before the action runs, so it does not stay open while the
            // action is under way.
            close();
            onAction();
          }}
          style={[styles.button, { backgroundColor: actionColor }]}
        >
          <Text style={styles.buttonText}>{actionText}</Text>
        </Pressable>
      )}
    >
      {children}
    </ReanimatedSwipeable>
  );
}

/**
 * The margins repeat the card's own 5 at the top and right, so the button lines up with the card;
 * change them together.
 */
const styles = StyleSheet.create({
  button: {
    width: SWIPE_ACTION_WIDTH,
    marginTop: 5,
    marginRight: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: palette.white, fontSize: 16 },
});
