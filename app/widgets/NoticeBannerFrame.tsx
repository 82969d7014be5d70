/**
 * The frame of the notice banner on every platform: just below the title bar above every screen,
 * only the banner takes touches, and a tap on it goes on as a tap on a notification does. Each
 * platform draws the banner's words (`text`) and its shadow.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { useStore } from '../core/store';
import { platform, type NoticeBannerState } from '../platform';
import { palette } from '../theme/theme';
import { TITLE_BAR_HEIGHT } from './TitleBar';

export function NoticeBannerFrame({
  shadow,
  text,
}: {
  shadow: ViewStyle;
  text: (notice: NoticeBannerState) => ReactNode;
}) {
  const notice = useStore(platform.notices.banner);
  if (!notice) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Pressable
        accessibilityRole="alert"
        accessibilityLabel={[notice.title, notice.content].filter(Boolean).join('，')}
        onPress={notice.open}
        style={[styles.banner, shadow]}
        testID="notice-banner"
      >
        {text(notice)}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Below the title bar: its back and search buttons stay within reach while the notice shows.
  layer: {
    position: 'absolute',
    top: TITLE_BAR_HEIGHT,
    left: 0,
    right: 0,
    alignItems: 'stretch',
  },
  banner: {
    marginTop: 6,
    marginHorizontal: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
});
