/**
 * The title bar above the feature and sign-in screens: 58 high in the edition's colour, a back
 * arrow at the left, the title (or a custom node such as a search field) centred in 230 units,
 * and an optional right node.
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

import { useTheme } from '../shell/useTheme';
import { palette } from '../shell/theme';

export const TITLE_BAR_HEIGHT = 58;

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
  return (
    <View style={[styles.bar, { backgroundColor: mainColor }, style]}>
      {/* The middle first, so the side slots above it keep their touches. */}
      <View style={styles.middleRow} pointerEvents="box-none">
        <View style={styles.middle}>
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
  middle: { width: 230, alignItems: 'center', justifyContent: 'center' },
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
