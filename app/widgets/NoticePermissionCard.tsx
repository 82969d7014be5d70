/**
 * Says why the app would like to show notifications before the browser (or an Android phone)
 * asks, once: after the first sign-in there. "开启" asks the system (from the press, which
 * browsers require); "暂不" leaves the notices to the app's own banner. It sits above the screen,
 * never over it.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { platform } from '../platform';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';

export const NOTICE_PERMISSION_TITLE = '开启通知';
// Platform.OS itself, which the build replaces: the web build carries the browser's text only.
export const NOTICE_PERMISSION_TEXT =
  Platform.OS === 'web'
    ? '有客户下单或收到员工邀请时，浏览器会提醒你，即使本页不在前台。'
    : '有客户下单时，手机会在通知栏提醒你。';

export function NoticePermissionCard() {
  const { mainColor } = useTheme();
  const [visible, setVisible] = useState(() => platform.notices.shouldExplainPermission());
  if (!visible) return null;
  return (
    <View style={styles.card} accessibilityRole="summary">
      <View style={styles.texts}>
        <Text style={styles.title}>{NOTICE_PERMISSION_TITLE}</Text>
        <Text style={styles.text}>{NOTICE_PERMISSION_TEXT}</Text>
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setVisible(false);
            platform.notices.declinePermission();
          }}
          style={styles.button}
        >
          <Text style={styles.later}>暂不</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setVisible(false);
            void platform.notices.requestPermission();
          }}
          style={[styles.button, { backgroundColor: mainColor }]}
        >
          <Text style={styles.allow}>开启</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    backgroundColor: palette.pageBackground,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.hairline,
  },
  texts: { flex: 1, marginRight: 8 },
  title: { fontSize: 14, fontWeight: 'bold', color: palette.text },
  text: { marginTop: 2, fontSize: 12, color: palette.textSecondary },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { marginLeft: 6, paddingVertical: 5, paddingHorizontal: 10, borderRadius: 4 },
  later: { fontSize: 13, color: palette.textSecondary },
  allow: { fontSize: 13, color: palette.white },
});
