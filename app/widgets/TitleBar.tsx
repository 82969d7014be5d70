/**
 * The title bar above the feature and sign-in screens: 58 high in the edition's colour, a back
 * arrow at the left, the title (or a custom node such as a search field) centred in 230 units
 * (fewer on a screen too narrow to hold them beside the side buttons), and an optional right node.
 */
import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../theme/useTheme';
import { palette } from '../theme/theme';
import { useScreenSize } from './useScreenSize';

export const TITLE_BAR_HEIGHT = 58;

const MIDDLE_WIDTH = 230;
/**
 * Kept free at each side of the middle: a two-character right button ("搜索", 16 high in its
 * 80-wide slot) begins 56 from the edge, and the middle stays 4 clear of it.
 */
const SIDE_ROOM = 60;

/** Width of the middle slot: 230, narrowed on screens too narrow to hold it beside the buttons. */
export function titleMiddleWidth(screenWidth: number): number {
  return Math.max(0, Math.min(MIDDLE_WIDTH, screenWidth - 2 * SIDE_ROOM));
}

export type TitleBarProps = {
  title?: string;
  /** Shows the back arrow; called when it is pressed. */
  onBack?: () => void;
  /** Replaces the title text in the middle slot. */
  middle?: ReactNode;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function TitleBar({ title, onBack, middle, right, style }: TitleBarProps) {
  const { mainColor } = useTheme();
  const { width } = useScreenSize();
  return (
    <View style={[styles.bar, { backgroundColor: mainColor }, style]}>
      {/* The middle first, so the side slots above it keep their touches. */}
      <View style={styles.middleRow} pointerEvents="box-none">
        <View style={[styles.middle, { width: titleMiddleWidth(width) }]}>
          {middle ?? (
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title ?? ''}
            </Text>
          )}
        </View>
      </View>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={styles.back}
        >
          <Image source={require('../resource/order_left_icon.png')} style={styles.backIcon} />
        </Pressable>
      ) : null}
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: TITLE_BAR_HEIGHT, width: '100%' },
  middleRow: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { alignItems: 'center', justifyContent: 'center' },
  title: { color: palette.white, fontSize: 16, textAlign: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 80,
    height: TITLE_BAR_HEIGHT,
    paddingLeft: 15,
    justifyContent: 'center',
  },
  backIcon: { width: 12, height: 20, resizeMode: 'contain' },
  right: {
    position: 'absolute',
    right: 0,
    top: 0,
    minWidth: 80,
    height: TITLE_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
