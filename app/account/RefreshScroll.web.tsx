import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { RefreshScrollProps } from './RefreshScroll';

/** How far the content must be pulled down, at the top of the scroll, to refresh. */
const PULL_TO_REFRESH = 60;
const MAX_PULL = 90;

function createPullGesture(pull: Animated.Value) {
  let scrollTop = 0;
  let onRefresh = () => {};
  const settle = () =>
    Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
  const responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) =>
      scrollTop <= 0 && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_e, g) => pull.setValue(Math.max(0, Math.min(g.dy, MAX_PULL))),
    onPanResponderRelease: (_e, g) => {
      if (g.dy >= PULL_TO_REFRESH) onRefresh();
      settle();
    },
    onPanResponderTerminate: settle,
  });
  return {
    panHandlers: responder.panHandlers,
    setScrollTop(y: number) {
      scrollTop = y;
    },
    setOnRefresh(fn: () => void) {
      onRefresh = fn;
    },
  };
}

/**
 * The browser has no pull-to-refresh for a scrolling view (the toolkit's refresh control is a
 * plain view there), so the pull is handled here: dragging the content down while it is scrolled
 * to the top and letting go past the threshold refreshes.
 */
export function RefreshScroll({ refreshing, onRefresh, style, children }: RefreshScrollProps) {
  const [pull] = useState(() => new Animated.Value(0));
  const [gesture] = useState(() => createPullGesture(pull));
  useEffect(() => gesture.setOnRefresh(onRefresh), [gesture, onRefresh]);

  return (
    <View style={[styles.root, style]} {...gesture.panHandlers}>
      {refreshing ? (
        <View style={styles.spinner} accessibilityLabel="正在刷新">
          <ActivityIndicator color="#999" />
        </View>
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
  spinner: { height: 40, alignItems: 'center', justifyContent: 'center' },
});
