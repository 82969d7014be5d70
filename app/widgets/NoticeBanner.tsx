/**
 * A pushed notice drawn by the app itself, just below the title bar above every screen, where the
 * browser may not show it as a notification. It goes by itself after a few seconds; a tap on it
 * goes on as a tap on a notification does. Only the banner takes touches: the screen beside it stays usable.
 */
import { StyleSheet, Text } from 'react-native';

import { palette } from '../theme/theme';
import { NoticeBannerFrame } from './NoticeBannerFrame';

export function NoticeBanner() {
  return (
    <NoticeBannerFrame
      shadow={styles.shadow}
      text={(notice) => (
        <>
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
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  shadow: {
    shadowColor: palette.black,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  title: { fontSize: 15, fontWeight: 'bold', color: palette.text },
  content: { marginTop: 3, fontSize: 14, color: palette.textSecondary },
});
