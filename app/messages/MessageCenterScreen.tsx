/**
 * The messages tab: the message channel's one row, which tells from which channel the newest new
 * order came and whether it is unread. A pull asks the service again; a tap marks the channel read
 * and opens the message history.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { RefreshScroll } from '../widgets/RefreshScroll';
import { EventBus } from '../core/EventBus';
import { services } from '../core/services';
import { useStore } from '../core/store';
import { applyNewOrderReply } from '../shell/mainTabBarLogic';
import { openFeature } from '../navigation/navigation';
import type { TabScreenProps } from '../navigation/routes';
import { useOverlay } from '../widgets/OverlayProvider';
import { TitleBar } from '../widgets/TitleBar';
import { messageChannelStore, type MessageChannel } from './MessageAction';
import { channelRowView, refreshTitle, sameChannelRow } from './messageRows';
import { palette } from '../theme/theme';
import { featureRoute } from '../navigation/screenRegistry';
import { MESSAGE_CENTER_TITLE } from './routes';

export default function MessageCenterScreen({ navigator }: TabScreenProps) {
  const { messages } = services();
  // The row follows the message channel record itself, whoever changes it.
  const channel = useStore(messageChannelStore);
  const [loading, setLoading] = useState(false);
  const closed = useRef(false);
  const overlay = useOverlay();

  const check = useCallback(
    (pulled: boolean) => {
      const login = services().session;
      messages.checkNewMessage(
        login.getAuth()?.userId,
        login.getToken(),
        (reply) => {
          if (closed.current) return;
          void applyNewOrderReply(reply, messages)
            .then((applied) => {
              if (applied && !closed.current) EventBus.emit('updateMessageChannelLayout');
            })
            .catch(() => undefined)
            .finally(() => {
              if (!closed.current) setLoading(false);
            });
        },
        (text) => {
          // Without an answer the pull indicator would keep turning until the next pull.
          if (closed.current) return;
          setLoading(false);
          if (pulled) overlay.toast(text);
        },
      );
    },
    [messages, overlay],
  );

  useEffect(() => {
    closed.current = false;
    void navigator.afterTransition().then(() => {
      if (!closed.current) check(false);
    });
    return () => {
      closed.current = true;
    };
  }, [check, messages, navigator]);

  const refresh = useCallback(() => {
    setLoading(true);
    check(true);
  }, [check]);

  const open = useCallback(() => {
    messages.setNotNeedRead();
    void messages.update();
    EventBus.emit('updateMessageChannelLayout');
    EventBus.emit('updateMessageViewLayout');
    openFeature(navigator, [featureRoute('MessageHistory')]);
  }, [messages, navigator]);

  return (
    <View style={styles.screen}>
      <TitleBar title={MESSAGE_CENTER_TITLE} />
      <RefreshScroll
        refreshing={loading}
        onRefresh={refresh}
        title={refreshTitle(loading)}
        style={styles.list}
      >
        <ChannelRow key={channel.title} channel={channel} onPress={open} />
      </RefreshScroll>
    </View>
  );
}

type ChannelRowProps = { channel: MessageChannel; onPress: () => void };

const ChannelRow = memo(
  function ChannelRow({ channel, onPress }: ChannelRowProps) {
    const view = channelRowView(channel);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={view.title.trim()}
        onPress={onPress}
        style={styles.card}
      >
        <Image source={require('../resource/img_message_94.png')} style={styles.icon} />
        <View style={styles.middle}>
          <Text style={styles.title} numberOfLines={1}>
            {view.title}
          </Text>
          {view.content ? (
            <Text style={styles.content} numberOfLines={1}>
              {view.content}
            </Text>
          ) : null}
        </View>
        <View style={styles.right}>
          {view.date ? <Text style={styles.date}>{view.date}</Text> : null}
          <View
            style={[styles.dot, view.dot ? styles.dotUnread : null]}
            testID={view.dot ? 'message-row-dot' : undefined}
          />
        </View>
      </Pressable>
    );
  },
  (a, b) => a.onPress === b.onPress && sameChannelRow(a.channel, b.channel),
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.greyBackground },
  list: { flex: 1, backgroundColor: palette.greyBackground },
  card: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  icon: { width: 47, height: 47 },
  middle: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  title: { fontSize: 16, color: palette.text },
  content: { marginTop: 6, fontSize: 14, color: palette.textMuted },
  right: { alignItems: 'flex-end', justifyContent: 'center', marginLeft: 8 },
  date: { fontSize: 12, color: palette.textPale },
  dot: { marginTop: 8, width: 12, height: 12, borderRadius: 6, backgroundColor: palette.white },
  dotUnread: { backgroundColor: 'red' },
});
