/**
 * The tab bar above the pages of a tabbed screen: equal tabs, an underline that slides with the
 * pages, and on a first tab labelled "待处理" the badge with the number of pending orders, which
 * the order list announces on the event bus.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { EventBus } from '../core/EventBus';
import { palette } from '../theme/theme';
import { useScreenSize } from './useScreenSize';

/**
 * Compared with the tab's text exactly, so a first tab with any other wording gets no badge.
 */
export const PENDING_TAB_LABEL = '待处理';

/**
 * A number places the underline at a fixed spot; an animated value moves it without rendering the
 * bar for every frame.
 */
export type ScrollPosition = number | Animated.Value | Animated.AnimatedInterpolation<number>;

/**
 * The bar does not remember a selection: a press only calls `goToPage`, and the caller answers
 * with new props. `activeTab` decides colours and weight, `scrollValue` alone places the
 * underline, so the two have to be kept in step by the caller.
 */
export type DefaultTabBarProps = {
  tabs: string[];
  activeTab: number;
  goToPage: (index: number) => void;
  /** Position of the pages: 0 on the first, 1 on the second, fractions while they move. */
  scrollValue?: ScrollPosition;
  /** Width the tabs share; the bar's own width (or the window's before layout) unless given. */
  containerWidth?: number;
  activeTextColor?: string;
  inactiveTextColor?: string;
  textStyle?: StyleProp<TextStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  underlineStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
};

/** A count that reads as a whole number above 0 shows the badge; anything else hides it. */
export function badgeCount(value: unknown): number {
  // "3" gives 3 and 2.7 gives 2, while `undefined`, "abc" and Infinity give 0. A fraction such as
  // 0.5 passes the test but is floored to 0, which also hides the badge.
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function DefaultTabBar({
  tabs,
  activeTab,
  goToPage,
  scrollValue = 0,
  containerWidth,
  activeTextColor = 'navy',
  inactiveTextColor = palette.black,
  textStyle,
  tabStyle,
  underlineStyle,
  style,
}: DefaultTabBarProps) {
  // Starts at 0, so no badge is drawn until a count is announced.
  const [unprocessIconNum, setUnprocessIconNum] = useState(0);
  const [layoutWidth, setLayoutWidth] = useState<number | null>(null);
  const window = useScreenSize();

  // What `on` returns becomes the effect's cleanup and runs on unmount. The empty list keeps one
  // subscription per mount, which is enough because the state setter never changes.
  useEffect(
    () => EventBus.on('unprocessIconChange', (n) => setUnprocessIconNum(badgeCount(n))),
    [],
  );

  // `??` skips only null and undefined, so a given width of 0 is used as it is. The tabs
  // themselves split the real bar by flex; this width sizes the underline, so a given
  // `containerWidth` has to match the bar for both to line up.
  const width = containerWidth ?? layoutWidth ?? window.width;
  // With 360 and three tabs each gets 120. The check avoids dividing by zero, which would give the
  // underline an infinite width.
  const tabWidth = tabs.length > 0 ? width / tabs.length : 0;

  // Position times tab width: at 120 per tab, 1.5 puts the underline at 180, halfway between the
  // second and third tab. The memo keeps the same animated node when only the badge or a colour
  // changes; a number that is not finite falls back to the first tab.
  const left = useMemo(
    () =>
      typeof scrollValue === 'number'
        ? (Number.isFinite(scrollValue) ? scrollValue : 0) * tabWidth
        : Animated.multiply(scrollValue, tabWidth),
    [scrollValue, tabWidth],
  );

  return (
    <View
      style={[styles.bar, style]}
      accessibilityRole="tablist"
      onLayout={(e) => setLayoutWidth(e.nativeEvent.layout.width)}
    >
      {tabs.map((label, index) => (
        <Tab
          key={`${index}-${label}`}
          label={label}
          index={index}
          active={index === activeTab}
          badge={index === 0 && label === PENDING_TAB_LABEL ? unprocessIconNum : 0}
          color={index === activeTab ? activeTextColor : inactiveTextColor}
          textStyle={textStyle}
          tabStyle={tabStyle}
          onPress={goToPage}
        />
      ))}
      <Animated.View
        testID="tab-underline"
        style={[
          styles.underline,
          { width: tabWidth, transform: [{ translateX: left }] },
          underlineStyle,
        ]}
      />
    </View>
  );
}

type TabProps = {
  label: string;
  index: number;
  active: boolean;
  badge: number;
  color: string;
  textStyle?: StyleProp<TextStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  onPress: (index: number) => void;
};

/**
 * Takes `goToPage` itself and adds the index on press, so the bar need not create a function per
 * tab, which would defeat `memo`. While the caller passes the same function and styles, a new
 * count redraws only the first tab.
 */
const Tab = memo(function Tab({
  label,
  index,
  active,
  badge,
  color,
  textStyle,
  tabStyle,
  onPress,
}: TabProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      style={[styles.tab, tabStyle]}
      onPress={() => onPress(index)}
    >
      <View>
        <Text style={[{ color, fontWeight: active ? 'bold' : 'normal' }, textStyle]}>{label}</Text>
        {badge > 0 ? (
          <View
            testID="pending-badge"
            style={[
              styles.badge,
              { backgroundColor: active ? palette.badgeActive : palette.badgeInactive },
            ]}
          >
            <Text style={styles.badgeText}>{String(badge)}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The badge is placed from the label's wrapper, not from the whole tab, and is out of the flow, so
 * it does not shift the label. The underline is absolute too, taking no share of the row, and
 * `left: 0` is the origin that `translateX` counts from.
 */
const styles = StyleSheet.create({
  bar: {
    height: 44,
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: palette.greyBackground,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    left: 50,
    width: 25,
    height: 18,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 12, textAlign: 'center' },
  underline: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 4,
    backgroundColor: 'navy',
  },
});
