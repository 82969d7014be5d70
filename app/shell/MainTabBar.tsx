/**
 * The signed-in user's main screen: home, messages and mine under a bottom tab bar, with a red
 * dot on messages while an order message is unread. When first shown it binds push to the
 * account, asks once for new orders and starts the three-minute poll, which outlives it; a
 * new-order notice asks at once, as the poll would.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import MyPageScreen from '../account/MyPageScreen';
import { EventBus } from '../core/EventBus';
import { refetchFirstPages } from '../core/routeQueries';
import { services } from '../core/services';
import { PENDING_ORDERS } from '../core/sharedResources';
import { useStore } from '../core/store';
import HomeScreen from '../home/HomeScreen';
import MessageCenterScreen from '../messages/MessageCenterScreen';
import { messageChannelStore, startNewOrderPoll } from '../messages/MessageAction';
import { isPushRegistered, NotifyAction } from '../messages/NotifyAction';
import { platform } from '../platform';
import { isAndroidLike, isIOS } from '../platform/os';
import { NoticePermissionCard } from '../widgets/NoticePermissionCard';
import { noticeTaps } from './noticeTaps';
import {
  TAB_NAMES,
  checkOnce,
  createAliasStep,
  createPollTick,
  followNewOrderNotices,
  hasUnreadMessage,
  initialTab,
  tabIconName,
} from './mainTabBarLogic';
import type { RootScreenProps, TabName, TabScreenProps } from '../navigation/routes';
import { tabPictures } from '../theme/tabPictures';
import { useTheme } from '../theme/useTheme';
import { palette } from '../theme/theme';

const TAB_SCREENS: Record<TabName, ComponentType<TabScreenProps>> = {
  首页: HomeScreen,
  消息: MessageCenterScreen,
  我的: MyPageScreen,
};

export default function MainTabBar({ params, navigator }: RootScreenProps<'MainTabBar'>) {
  const { edition, mainColor } = useTheme();
  const [selected, setSelected] = useState<TabName>(() => initialTab(params?.currentTabbar));
  // A tab's screen is created the first time its tab is selected, then kept.
  const [opened, setOpened] = useState<readonly TabName[]>(() => [selected]);
  // The red dot follows the message channel record itself, whoever changes it.
  const hasNewMessage = useStore(messageChannelStore, hasUnreadMessage);

  useEffect(() => {
    let closed = false;
    const login = services().session;
    const { messages } = services();
    const notify = new NotifyAction();

    const alias = createAliasStep({
      isRegistered: isPushRegistered,
      isAndroidLike,
      notify,
      userAccount: () => login.getAuth().userAccount,
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (timer) => clearTimeout(timer),
    });

    const pollTick = createPollTick(login, messages, (name) => EventBus.emit(name));
    let leaveNotices = () => {};
    void navigator.afterTransition().then(() => {
      if (closed) return;
      // A tapped notice of this account opens its work from here on (one tapped earlier, now).
      leaveNotices = noticeTaps.mainShown(login.getAuth().userAccount ?? '');
      alias.start();
      checkOnce(login, messages);
      // Replaces any earlier poll: one poll runs per session, and only sign-out stops it.
      startNewOrderPoll(pollTick);
    });
    const stopNotices = followNewOrderNotices({
      listen: (listener) => platform.push.addReceiveNotificationListener(listener),
      check: pollTick,
      refreshPending: () => refetchFirstPages(PENDING_ORDERS),
    });

    // The start-up left the splash screen up on the way here.
    platform.splash.hide();
    if (isIOS) platform.nativeAlert.checkUserNotificationPermission();

    return () => {
      closed = true;
      leaveNotices();
      alias.stop();
      stopNotices();
    };
  }, [navigator]);

  const select = (tab: TabName) => {
    setSelected(tab);
    setOpened((list) => (list.includes(tab) ? list : [...list, tab]));
  };

  return (
    <View style={styles.screen}>
      <NoticePermissionCard />
      <View style={styles.pages}>
        {TAB_NAMES.filter((tab) => opened.includes(tab)).map((tab) => {
          const Screen = TAB_SCREENS[tab];
          const active = tab === selected;
          return (
            <View key={tab} style={[styles.page, !active && styles.hidden]}>
              <Screen params={params ?? {}} navigator={navigator} isActive={active} />
            </View>
          );
        })}
      </View>
      <View style={styles.bar} accessibilityRole="tablist">
        {TAB_NAMES.map((tab) => {
          const active = tab === selected;
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              aria-selected={active}
              onPress={() => select(tab)}
              style={styles.tab}
            >
              <View>
                <Image
                  source={tabPictures[tabIconName(tab, active, edition)]}
                  style={styles.icon}
                />
                {tab === '消息' && hasNewMessage ? (
                  <View style={styles.dot} testID="message-red-dot" />
                ) : null}
              </View>
              <Text style={[styles.title, active && { color: mainColor }]}>{tab}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  pages: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: {
    height: 50,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
    backgroundColor: palette.white,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  dot: {
    position: 'absolute',
    top: -3,
    right: -7,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.alert,
  },
  title: { marginTop: 3, fontSize: 13, color: palette.black },
});
