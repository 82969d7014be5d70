/**
 * A pushed notice drawn by the app itself, just below the title bar above every screen, where the
 * browser may not show it as a notification. It goes by itself after a few seconds; a tap on it
 * goes on as a tap on a notification does. Only the banner takes touches: the screen beside it stays usable.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useStore } from '../core/store';
import { platform } from '../platform';
import { palette } from '../theme/theme';
import { TITLE_BAR_HEIGHT } from './TitleBar';

export function NoticeBanner() {
  const notice = useStore(platform.notices.banner);
  if (!notice) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Pressable
        accessibilityRole="alert"
        accessibilityLabel={[notice.title, notice.content].filter(Boolean).join('，')}
        onPress={notice.open}
        style={styles.banner}
        testID="notice-banner"
      >
        {notice.title ? (
          <Text style={styles.title} numberOfLines={1}>
            {notice.title}
          </Text>
        ) : null}
        {notice.content ? (
          <Text style={styles.content} numberOfLines={2}>
            {notice.content}
          </Text>
        ) : null}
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
    shadowColor: palette.black,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  title: { fontSize: 15, fontWeight: 'bold', color: palette.text },
  content: { marginTop: 3, fontSize: 14, color: palette.textSecondary },
});
