/**
 * The sliding dialog: a box with a title line over the dimmed screen that slides in from the
 * bottom. Screens open it with `slidingDialog(options)` of `useOverlay()`, or declare it with
 * `<SlidingDialog visible …>` so that its content follows the screen's state on every render.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNativeDriver } from './animationDriver';
import { useFocusTrap } from './keyboardFocus';
import type { SlidingDialogOptions, SlidingHost } from './overlayTypes';
import { palette } from '../theme/theme';
import { useScreenSize } from './useScreenSize';

export const SLIDE_MS = 250;

export type SlidingEntry = {
  key: number;
  options: SlidingDialogOptions;
  /** False while it slides out. */
  open: boolean;
  /** Declared by a `<SlidingDialog>`: its screen decides when it closes. */
  controlled: boolean;
};

let lastKey = 0;
export function nextSlidingKey(): number {
  lastKey += 1;
  return lastKey;
}

export const SlidingHostContext = createContext<SlidingHost | null>(null);

type LayerProps = {
  entry: SlidingEntry | null;
  onBackdrop: () => void;
  onClosed: (key: number) => void;
};

export function SlidingDialogLayer({ entry, onBackdrop, onClosed }: LayerProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const { height: windowHeight } = useScreenSize();
  const key = entry?.key;
  const open = entry?.open ?? false;
  const box = useRef<View>(null);
  useFocusTrap(box, open);

  useEffect(() => {
    if (key === undefined) return;
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished && !open) onClosed(key);
    });
  }, [key, open, progress, onClosed]);

  if (!entry) return null;
  const { title, width, height, position = 'center', bottomOffset, content } = entry.options;
  const docked = position === 'bottom';
  const atBottom = docked || typeof bottomOffset === 'number';
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [windowHeight, 0] });

  return (
    <View
      style={[
        styles.layer,
        atBottom ? styles.layerBottom : styles.layerCenter,
        !docked && typeof bottomOffset === 'number' ? { paddingBottom: bottomOffset } : null,
      ]}
    >
      <Animated.View style={[styles.backdrop, { opacity: progress }]}>
        <Pressable
          testID="sliding-backdrop"
          accessibilityLabel="关闭"
          style={StyleSheet.absoluteFill}
          onPress={onBackdrop}
        />
      </Animated.View>
      <Animated.View
        ref={box}
        testID="sliding-dialog"
        style={[
          styles.box,
          docked ? styles.boxDocked : styles.boxRounded,
          { width: width ?? (docked ? '100%' : 280), height, transform: [{ translateY }] },
          entry.options.style,
        ]}
      >
        {title ? (
          <View style={styles.titleLine}>
            <Text style={[styles.title, entry.options.titleStyle]} numberOfLines={1}>
              {title}
            </Text>
          </View>
        ) : null}
        <View style={styles.content}>{content}</View>
      </Animated.View>
    </View>
  );
}

export type SlidingDialogProps = Omit<SlidingDialogOptions, 'content' | 'onClose'> & {
  visible: boolean;
  /** The user tapped the background (where allowed): the screen should set `visible` false. */
  onRequestClose?: () => void;
  children?: ReactNode;
};

/** Declared form: shown while `visible`, its children drawn in the provider's dialog layer. */
export function SlidingDialog({ visible, onRequestClose, children, ...rest }: SlidingDialogProps) {
  const host = useContext(SlidingHostContext);
  const [key] = useState(nextSlidingKey);

  // Runs after every render so the dialog always shows the screen's current content.
  useEffect(() => {
    if (!host) return;
    if (visible)
      host.showSliding(key, { ...rest, content: children, onClose: onRequestClose }, true);
    else host.closeSliding(key);
  });

  useEffect(() => () => host?.closeSliding(key), [host, key]);

  return null;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 800, alignItems: 'center' },
  layerCenter: { justifyContent: 'center' },
  layerBottom: { justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: palette.scrim },
  box: { backgroundColor: palette.white, overflow: 'hidden' },
  boxRounded: { borderRadius: 8 },
  boxDocked: { borderRadius: 0 },
  titleLine: {
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.borderLight,
  },
  title: { fontSize: 16, color: palette.text },
  content: { flex: 1 },
});
