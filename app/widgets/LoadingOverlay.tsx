/**
 * The loading overlay: a dark box with a large white spinner.
 *
 * Modal form (default): covers the parent (the provider mounts it over the whole app) and swallows
 * every touch while it shows. In-place form (`modal={false}`): a centred loading view inside the
 * screen's own layout, used before a screen's first data arrive.
 *
 * `show`/`hide` fade in 255 ms, linear, no delay. Their `animationEnd` runs once the fade has
 * finished, and also when nothing had to move (show while shown, hide while hidden) or when a later
 * call reversed the fade, so that no flow waiting on it can hang.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { addBackKeyListener } from '../platform/backKey';
import { useNativeDriver } from './animationDriver';
import { useFocusTrap } from './keyboardFocus';
import { palette } from '../theme/theme';

export const FADE_MS = 255;

export type FadeOptions = {
  /** Runs when the fade has finished. */
  animationEnd?: () => void;
  /** Fade length in ms; 255 unless given. */
  duration?: number;
  /** Wait before the fade starts, in ms; none unless given. */
  delay?: number;
};

export type LoadingOverlayHandle = {
  show(options?: FadeOptions): void;
  hide(options?: FadeOptions): void;
  isShown(): boolean;
};

export type LoadingOverlayProps = {
  /** Modal (default) covers everything and swallows touches; false draws it in the layout. */
  modal?: boolean;
  /** Declarative control; changing it fades in or out. */
  visible?: boolean;
  ref?: Ref<LoadingOverlayHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type FadeState = {
  target: 0 | 1;
  running: boolean;
  /** Identifies the running fade, so a stopped one cannot end a newer one. */
  token: number;
  waiting: (() => void)[];
};

function msOr(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

function runAll(callbacks: (() => void)[]): void {
  for (const cb of callbacks) {
    try {
      cb();
    } catch (e) {
      // One failing follow-up must not keep the others from running.
      console.warn('[LoadingOverlay] animationEnd failed', e);
    }
  }
}

export function LoadingOverlay({
  modal = true,
  visible = false,
  ref,
  style,
  testID = 'loading-overlay',
}: LoadingOverlayProps) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [mounted, setMounted] = useState(visible);
  const view = useRef(null);
  // The modal form takes the keyboard as well as the touches: no key reaches a control below.
  useFocusTrap(view, modal && mounted);
  const fade = useRef<FadeState>({
    target: visible ? 1 : 0,
    running: false,
    token: 0,
    waiting: [],
  });

  const fadeTo = useCallback(
    (target: 0 | 1, options?: FadeOptions) => {
      const f = fade.current;
      const end = options?.animationEnd;
      if (f.target === target) {
        if (f.running) {
          if (end) f.waiting.push(end);
        } else {
          end?.();
        }
        return;
      }
      // Reversing a fade: whoever waited for the old one carries on now.
      const superseded = f.waiting.splice(0);
      f.target = target;
      f.running = true;
      f.token += 1;
      const token = f.token;
      if (end) f.waiting.push(end);
      Animated.timing(opacity, {
        toValue: target,
        duration: msOr(options?.duration, FADE_MS),
        delay: msOr(options?.delay, 0),
        easing: Easing.linear,
        useNativeDriver,
      }).start(({ finished }) => {
        if (!finished || fade.current.token !== token) return;
        fade.current.running = false;
        if (target === 0) setMounted(false);
        runAll(fade.current.waiting.splice(0));
      });
      runAll(superseded);
    },
    [opacity],
  );

  useImperativeHandle(
    ref,
    () => ({
      show: (o) => {
        setMounted(true);
        fadeTo(1, o);
      },
      hide: (o) => fadeTo(0, o),
      isShown: () => fade.current.target === 1,
    }),
    [fadeTo],
  );

  // A change of `visible` mounts the view in the same render; the effect then runs the fade.
  const [lastVisible, setLastVisible] = useState(visible);
  if (visible !== lastVisible) {
    setLastVisible(visible);
    if (visible) setMounted(true);
  }

  useEffect(() => {
    fadeTo(visible ? 1 : 0);
  }, [visible, fadeTo]);

  useEffect(() => {
    const f = fade.current;
    return () => {
      // Closing the screen mid-fade still lets the waiting flows go on.
      f.token += 1;
      f.running = false;
      opacity.stopAnimation();
      runAll(f.waiting.splice(0));
    };
  }, [opacity]);

  // Whatever the overlay covers must not be closed under it: the back key does nothing while a
  // modal overlay shows (a request that changes data may be under way).
  useEffect(() => {
    if (!mounted || !modal) return;
    const sub = addBackKeyListener(() => true);
    return () => sub.remove();
  }, [mounted, modal]);

  if (!mounted) return null;
  return (
    <Animated.View
      ref={view}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      // The modal form takes every touch so nothing below can be pressed while it shows.
      onStartShouldSetResponder={modal ? () => true : undefined}
      style={[modal ? styles.modal : styles.inPlace, { opacity }, style]}
    >
      <Animated.View style={styles.box}>
        <ActivityIndicator size="large" color={palette.white} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  modal: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inPlace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 90,
    height: 90,
    borderRadius: 10,
    backgroundColor: palette.loadingBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
