/**
 * The fixed bar at the bottom of a detail screen, below its scrolling content: two half-width
 * buttons side by side, or a single text.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../theme/useTheme';
import { palette } from '../theme/theme';

export const BOTTOM_BAR_HEIGHT = 50;

export type BottomActionBarProps = {
  height?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function BottomActionBar({
  height = BOTTOM_BAR_HEIGHT,
  children,
  style,
}: BottomActionBarProps) {
  return <View style={[styles.bar, { height }, style]}>{children}</View>;
}

export type BottomBarButtonProps = {
  title: string;
  onPress?: () => void;
  /** The edition's colour unless given. */
  backgroundColor?: string;
  color?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** One of the bar's buttons; two of them share the width equally. */
export function BottomBarButton({
  title,
  onPress,
  backgroundColor,
  color = palette.white,
  disabled,
  style,
  textStyle,
}: BottomBarButtonProps) {
  const { mainColor } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: backgroundColor ?? mainColor }, style]}
    >
      <Text style={[styles.buttonText, { color }, textStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  button: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16 },
});
