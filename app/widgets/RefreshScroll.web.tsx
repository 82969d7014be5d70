import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RefreshScrollProps } from './RefreshScroll';
import { palette } from '../theme/theme';

/** How far the content must be pulled down, at the top of the scroll, to refresh. */
const PULL_TO_REFRESH = 60;
const MAX_PULL = 90;
/** How far the content follows before a press on what it began on no longer counts. */
const PULL_SLOP = 8;

/**
 * The browser clicks whatever the pointer went down and up on, and the content moved with it: the
 * click that ends a pull must not press the row the pull began on.
 */
function swallowNextClick() {
  if (typeof window === 'undefined') return;
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // A release that brings no click must not eat a later, real one.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/**
 * Follows one pull: it starts only while the content is scrolled to the top, moves the content
 * with the pointer, and refreshes when it is let go far enough down.
 */
function createPull(pull: Animated.Value) {
  let scrollTop = 0;
  let startY: number | null = null;
  let distance = 0;
  let onRefresh = () => {};
  const settle = () =>
    Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
  return {
    setScrollTop(y: number) {
      scrollTop = y;
    },
    setOnRefresh(fn: () => void) {
      onRefresh = fn;
    },
    start(y: number) {
      startY = scrollTop <= 0 ? y : null;
      distance = 0;
    },
    move(y: number) {
      if (startY === null) return;
      distance = Math.max(0, Math.min(y - startY, MAX_PULL));
      pull.setValue(distance);
    },
    /** A pull is under way: it takes the gesture from the row it began on. */
    isPulling() {
      return startY !== null && distance > PULL_SLOP;
    },
    end() {
      if (startY === null) return;
      startY = null;
      if (distance > PULL_SLOP) swallowNextClick();
      if (distance >= PULL_TO_REFRESH) onRefresh();
      distance = 0;
      settle();
    },
  };
}

/**
 * The browser has no pull-to-refresh for a scrolling view (the toolkit's refresh control is a
 * plain view there), so the pull is followed here, from touches on phones and from the mouse
 * elsewhere: dragging the content down while it is at the top and letting go past the threshold
 * refreshes.
 */
export function RefreshScroll({
  refreshing,
  onRefresh,
  title,
  style,
  children,
}: RefreshScrollProps) {
  const [pull] = useState(() => new Animated.Value(0));
  const [gesture] = useState(() => createPull(pull));
  useEffect(() => gesture.setOnRefresh(onRefresh), [gesture, onRefresh]);

  return (
    <View
      style={[styles.root, style]}
      onTouchStart={(e) => gesture.start(e.nativeEvent.touches[0]?.pageY ?? 0)}
      onTouchMove={(e) => gesture.move(e.nativeEvent.touches[0]?.pageY ?? 0)}
      // Once the content follows the pointer, the gesture is a pull, not a press on the row
      // under it: taking the responder cancels that press.
      onMoveShouldSetResponderCapture={() => gesture.isPulling()}
      onResponderTerminationRequest={() => false}
      onTouchEnd={() => gesture.end()}
      onTouchCancel={() => gesture.end()}
      // Touches also arrive as pointer events; the mouse is followed through these alone.
      onPointerDown={(e) => {
        if (e.nativeEvent.pointerType === 'mouse') gesture.start(e.nativeEvent.pageY);
      }}
      onPointerMove={(e) => {
        if (e.nativeEvent.pointerType === 'mouse') gesture.move(e.nativeEvent.pageY);
      }}
      onPointerUp={(e) => {
        if (e.nativeEvent.pointerType === 'mouse') gesture.end();
      }}
      onPointerLeave={(e) => {
        if (e.nativeEvent.pointerType === 'mouse') gesture.end();
      }}
    >
      {refreshing ? (
        <View style={styles.spinner} accessibilityLabel="正在刷新">
          <ActivityIndicator color={palette.textHint} />
          {title ? <Text style={styles.title}>{title}</Text> : null}
        </View>
      ) : title ? (
        // Appears only as the content is pulled down.
        <Animated.Text
          style={[
            styles.title,
            styles.pullTitle,
            {
              opacity: pull.interpolate({
                inputRange: [0, 20],
                outputRange: [0, 1],
                extrapolate: 'clamp',
              }),
            },
          ]}
        >
          {title}
        </Animated.Text>
      ) : null}
      <Animated.View style={[styles.root, { transform: [{ translateY: pull }] }]}>
        <ScrollView
          style={styles.root}
          scrollEventThrottle={16}
          onScroll={(e) => gesture.setScrollTop(e.nativeEvent.contentOffset.y)}
        >
          {children}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { marginLeft: 8, fontSize: 12, color: palette.textHint },
  pullTitle: { position: 'absolute', top: 12, left: 0, right: 0, textAlign: 'center' },
});
