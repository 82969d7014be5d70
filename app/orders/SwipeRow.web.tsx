/**
 * The swipeable order row of the browser build, on PanResponder: a drag to the left with the
 * mouse or a finger reveals the button. The phones' row uses the gesture library, which would
 * more than double the browser bundle.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PanResponderInstance,
} from 'react-native';

import {
  SWIPE_ACTION_WIDTH,
  dragOffset,
  isSwipeGesture,
  settlesOpen,
  type SwipeRowProps,
} from './swipeRowTypes';
import { palette } from '../theme/theme';
import { InertView } from '../widgets/InertView';

export type { SwipeRowProps };

const SETTLE_MS = 180;
const QUIET_MS = SETTLE_MS + 320;
/** The button shows only once the card has moved: closed, not a pixel of it peeks out. */
const REVEAL = { inputRange: [-2, 0], outputRange: [1, 0], extrapolate: 'clamp' as const };

type Callbacks = Pick<SwipeRowProps, 'id' | 'onOpen' | 'onClose' | 'onSwipeActive'>;

/** The row's drag state, kept outside React's render: it changes on every pointer move. */
function createSwipe(x: Animated.Value, setOpen: (open: boolean) => void, first: Callbacks) {
  let callbacks = first;
  let offset = 0;
  let base = 0;
  // A drag ends with the browser's click on the card below the pointer; that click is not a tap.
  let dragged = false;
  // Taps that follow the button's own tap while the row closes belong to the same burst.
  let quietUntil = 0;

  const settle = (open: boolean) => {
    const to = open ? -SWIPE_ACTION_WIDTH : 0;
    const wasOpen = offset === -SWIPE_ACTION_WIDTH;
    offset = to;
    setOpen(open);
    Animated.timing(x, { toValue: to, duration: SETTLE_MS, useNativeDriver: false }).start();
    if (open && !wasOpen) callbacks.onOpen(callbacks.id, () => settle(false));
    if (!open && wasOpen) callbacks.onClose(callbacks.id);
  };

  const responder: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => isSwipeGesture(g.dx, g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      x.stopAnimation();
      base = offset;
      dragged = true;
      callbacks.onSwipeActive?.(true);
    },
    onPanResponderMove: (_e, g) => x.setValue(dragOffset(base, g.dx)),
    onPanResponderRelease: (_e, g) => {
      callbacks.onSwipeActive?.(false);
      settle(settlesOpen(dragOffset(base, g.dx), g.vx));
      setTimeout(() => {
        dragged = false;
      }, 0);
    },
    onPanResponderTerminate: () => {
      callbacks.onSwipeActive?.(false);
      settle(offset !== 0);
      dragged = false;
    },
  });

  /** Runs before the card's own click: swallows it after a drag, and a tap on an open row closes it. */
  const clickCapture = (event: Event) => {
    if (!dragged && offset === 0 && Date.now() >= quietUntil) return;
    event.stopPropagation();
    event.preventDefault();
    if (!dragged && offset !== 0) settle(false);
    dragged = false;
  };

  /** The button was pressed: the row closes by itself. */
  const pressed = () => {
    quietUntil = Date.now() + QUIET_MS;
    settle(false);
  };

  return {
    responder,
    settle,
    pressed,
    clickCapture,
    update(next: Callbacks) {
      callbacks = next;
    },
  };
}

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
  const [x] = useState(() => new Animated.Value(0));
  const [isOpen, setIsOpen] = useState(false);
  const [swipe] = useState(() => createSwipe(x, setIsOpen, { id, onOpen, onClose, onSwipeActive }));

  useEffect(() => {
    swipe.update({ id, onOpen, onClose, onSwipeActive });
  }, [swipe, id, onOpen, onClose, onSwipeActive]);

  // On the web the card's element is a DOM node that takes a capturing click listener.
  const card = useRef<View>(null);
  useEffect(() => {
    const node = card.current as unknown as Partial<EventTarget> | null;
    if (!node?.addEventListener || !node.removeEventListener) return;
    node.addEventListener('click', swipe.clickCapture, true);
    return () => node.removeEventListener?.('click', swipe.clickCapture, true);
  }, [swipe]);

  const press = () => {
    swipe.pressed();
    onAction();
  };

  return (
    <View style={styles.row}>
      <Animated.View
        style={[styles.actions, { opacity: x.interpolate(REVEAL) }]}
        pointerEvents={isOpen ? 'auto' : 'none'}
      >
        {/* Behind the closed card the button is out of the tab order and the accessibility
            tree: a keyboard accepts through the detail, behind its confirmation. */}
        <InertView inert={!isOpen} aria-hidden={!isOpen} style={styles.actionsInner}>
          <Pressable
            accessibilityRole="button"
            onPress={press}
            style={[styles.button, { backgroundColor: actionColor }]}
          >
            <Text style={styles.buttonText}>{actionText}</Text>
          </Pressable>
        </InertView>
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: x }] }} {...swipe.responder.panHandlers}>
        <View ref={card}>{children}</View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  actions: {
    position: 'absolute',
    top: 5,
    right: 5,
    bottom: 0,
    width: SWIPE_ACTION_WIDTH,
    flexDirection: 'row',
  },
  actionsInner: { flex: 1, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: palette.white, fontSize: 16 },
});
