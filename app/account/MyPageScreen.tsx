import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { services } from '../core/services';
import { refetchQuery, useRouteQuery } from '../core/routeQueries';
import { NotifyAction } from '../messages';
import { openFeature } from '../navigation/navigation';
import { featureRoute } from '../navigation/screenRegistry';
import type { TabScreenProps } from '../navigation/routes';
import { useTheme } from '../theme/useTheme';
import {
  REFRESH_LIMIT_MS,
  readUserSetting,
  roleText,
  showsAbout,
  type UserSetting,
} from './myPage';
import { accountPictures } from './pictures';
import { RefreshScroll } from '../widgets/RefreshScroll';
import { useSignOut } from './signOut';
import { palette } from '../theme/theme';
import type { AccountPage } from './routes';

function useUserSetting() {
  const [user] = useState(() => {
    const auth = services().session.getAuth();
    return auth.isSign ? auth : null;
  });
  const shownRef = useRef<UserSetting | null>(null);
  // Asked when the page is first shown and again on each pull; a failure keeps the rows shown.
  const query = useRouteQuery<UserSetting | null>({
    key: ['account', 'userSetting'],
    fetch: async () =>
      readUserSetting(await services().account.getUserSetting(user?.userAccount ?? null)) ??
      shownRef.current,
  });
  const data = query.data ?? null;
  useLayoutEffect(() => {
    shownRef.current = data;
  });
  const [pulls, setPulls] = useState(0);
  const [pullsTimedOut, setPullsTimedOut] = useState(0);
  useEffect(() => {
    if (pulls === 0) return;
    // The indicator goes after a while even if the reply has not come.
    const limit = setTimeout(() => setPullsTimedOut(pulls), REFRESH_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [pulls]);
  const refresh = useCallback(() => {
    setPulls((n) => n + 1);
    refetchQuery(query);
  }, [query]);
  const isRefreshing = pulls > pullsTimedOut && query.isFetching;
  return { user, data, isRefreshing, refresh };
}

/** The "我的" tab: the account's contact data, the account pages and signing out. */
export default function MyPageScreen({ navigator }: TabScreenProps) {
  const { edition, mainColor } = useTheme();
  const { user, data, isRefreshing, refresh } = useUserSetting();
  const [notify] = useState(() => new NotifyAction());
  const signOut = useSignOut(notify, navigator);
  const open = (page: AccountPage) => openFeature(navigator, [featureRoute(page)]);

  return (
    <RefreshScroll refreshing={isRefreshing} onRefresh={refresh} style={styles.page}>
      <View style={[styles.header, { backgroundColor: mainColor }]}>
        <Image source={accountPictures.avatar} style={styles.avatar} />
        <View style={styles.headerLine}>
          <Text style={[styles.headerText, styles.headerLeft]} numberOfLines={1}>
            {data?.MobileNo ?? ''}
          </Text>
          <View style={styles.divider} />
          <Text style={[styles.headerText, styles.headerRight]} numberOfLines={1}>
            {roleText(user?.roleName)}
          </Text>
        </View>
      </View>

      <Group>
        <Row label="手机号" value={data?.MobileNo} />
        <Row label="登录密码">
          <Pressable
            accessibilityRole="button"
            onPress={() => open('ChangePassword')}
            style={styles.changeButton}
          >
            <Text style={styles.changeText}>修改</Text>
          </Pressable>
        </Row>
        <Row label="安全邮箱" value={data?.Email} last />
      </Group>

      <Group>
        <Row label="单位" value={data?.Name} />
        {/* The account record has no separate contact name; the unit's name stands for it. */}
        <Row label="联系人" value={data?.Name} />
        <Row label="联系电话" value={data?.TellNo} last />
      </Group>

      <Group>
        <Row label="帮助中心" onPress={() => open('HelpManual')} last={!showsAbout(edition)} />
        {showsAbout(edition) ? <Row label="关于我们" onPress={() => open('About')} last /> : null}
      </Group>

      <Group>
        <Pressable accessibilityRole="button" onPress={signOut.signOut} style={styles.signOut}>
          <Text style={styles.signOutText}>退出登录</Text>
        </Pressable>
      </Group>
    </RefreshScroll>
  );
}

/**
 * The gap of 10 above comes from the group, but the lines between entries belong to Row, which is
 * why the final row of a group is marked last.
 */
function Group({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

/**
 * The right side is picked in a fixed order: children if given, otherwise an arrow if the row can
 * be pressed, otherwise the value. A row with both onPress and value therefore shows the arrow and
 * not the value, and an undefined value gives an empty text.
 */
function Row({
  label,
  value,
  onPress,
  last,
  children,
}: {
  label: string;
  value?: string;
  onPress?: () => void;
  /**
   * Leaves out the line under the row. The caller works it out: 帮助中心 is last when the edition has
   * no about row, and otherwise 关于我们 is.
   */
  last?: boolean;
  children?: ReactNode;
}) {
  const body = (
    <>
      <Text style={styles.label}>{label}</Text>
      {children ?? (
        <Text style={styles.value} numberOfLines={1}>
          {onPress ? '›' : (value ?? '')}
        </Text>
      )}
    </>
  );
  const style = [styles.row, !last && styles.rowLine];
  // A row without onPress is a plain View, so screen readers do not announce it as a button. In
  // the password row this leaves the inner 修改 button as the one thing to press.
  return onPress ? (
    <Pressable accessibilityRole="button" onPress={onPress} style={style}>
      {body}
    </Pressable>
  ) : (
    <View style={style}>{body}</View>
  );
}

/**
 * Both header texts have flex 1 and so share the width equally, which keeps the divider in the
 * middle however long the phone number or the role is. The avatar is a circle because its radius
 * of 35 is half of 70.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  header: { alignItems: 'center', paddingTop: 40, paddingBottom: 24 },
  avatar: { width: 70, height: 70, borderRadius: 35, marginBottom: 14 },
  headerLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  headerText: { flex: 1, color: palette.white, fontSize: 15 },
  headerLeft: { textAlign: 'right', paddingRight: 12 },
  headerRight: { textAlign: 'left', paddingLeft: 12 },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 14, backgroundColor: palette.white },
  group: { backgroundColor: palette.white, marginTop: 10 },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
  label: { fontSize: 15, color: palette.text },
  value: {
    fontSize: 15,
    color: palette.textHint,
    flexShrink: 1,
    marginLeft: 20,
    textAlign: 'right',
  },
  changeButton: {
    borderWidth: 1,
    borderColor: palette.red,
    borderRadius: 13,
    height: 26,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  changeText: { color: palette.red, fontSize: 13 },
  signOut: { height: 50, alignItems: 'center', justifyContent: 'center' },
  signOutText: { fontSize: 16, color: palette.red },
});
