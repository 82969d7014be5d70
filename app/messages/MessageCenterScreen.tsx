/**
 * The messages tab: the message channel's one row, which tells from which channel the newest new
 * order came and whether it is unread. A pull asks the service again; a tap marks the channel read
 * and opens the message history.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { RefreshScroll } from '../widgets/RefreshScroll';
import { EventBus } from '../core/EventBus';
import { refetchQuery, useRouteQuery } from '../core/routeQueries';
import { services } from '../core/services';
import { useStore } from '../core/store';
import { applyNewOrderReply } from '../shell/mainTabBarLogic';
import { useAskWhenShown } from '../navigation/askWhenShown';
import { openFeature } from '../navigation/navigation';
import type { TabScreenProps } from '../navigation/routes';
import { useOverlay } from '../widgets/OverlayProvider';
import { TitleBar } from '../widgets/TitleBar';
import { messageChannelStore, type MessageChannel } from './MessageAction';
import { channelRowView, refreshTitle, sameChannelRow } from './messageRows';
import { palette } from '../theme/theme';
import { featureRoute } from '../navigation/screenRegistry';
import { MESSAGE_CENTER_TITLE } from './routes';

/** How many new-order answers the centre has had. */
let answers = 0;

/**
 * What is drawn comes from the channel record, not from the query: an answer can change the row
 * only by way of `messageChannelStore`, so a failed check leaves the row as it was.
 */
export default function MessageCenterScreen({ navigator }: TabScreenProps) {
  const { messages } = services();
  // The row follows the message channel record itself, whoever changes it.
  const channel = useStore(messageChannelStore);
  const overlay = useOverlay();

  // With `enabled: false` the query does not start by itself when the screen mounts; it runs when
  // asked to, as `refresh` does. The counter sits outside the component, so its numbering goes on
  // when the screen is mounted again.
  const check = useRouteQuery({
    key: ['newOrderCheck'],
    // Numbered, so that an answer like the one before still counts as a new one.
    fetch: async () => ({
      reply: await messages.checkNewMessage(services().session.getAuth()?.userId),
      answer: (answers += 1),
    }),
    enabled: false,
  });
  useAskWhenShown(check, navigator);
  // Only a pull's failure is told; the check as the tab opens fails quietly.
  const pulledRef = useRef(false);
  // The state redraws the screen for the pull indicator. The ref beside it is for the answer
  // effect, which can read it without depending on it; as a dependency, the state would make a
  // pull run that effect again on the previous answer.
  const [pulled, setPulled] = useState(false);
  // Before the first pull a running check shows no indicator: `pulled` is false, so `loading` is
  // false even while `isFetching` is true.
  const loading = pulled && check.isFetching;

  const answered = check.data;
  useEffect(() => {
    if (!answered) return;
    const { reply } = answered;
    // A failed exchange arrives here as data carrying `failure`, not as a query error, so it has
    // to be sorted out before the reply is applied.
    if (reply.failure) {
      if (pulledRef.current) overlay.toast(reply.Message ?? '');
      return;
    }
    // The event goes out only after the reply has been applied, so its listeners find the record
    // already changed. A rejection ends in the empty catch and sends no event.
    void applyNewOrderReply(reply, messages)
      .then((applied) => {
        if (applied) EventBus.emit('updateMessageChannelLayout');
      })
      .catch(() => undefined);
  }, [answered, messages, overlay]);

  const { refetch } = check;
  const refresh = useCallback(() => {
    // Set before the request starts, so that a failure reply to this pull finds it true and is
    // told.
    pulledRef.current = true;
    setPulled(true);
    refetchQuery({ refetch });
  }, [refetch]);

  // The order matters: `setNotNeedRead` changes the record at once, and `update` then saves a copy
  // of it, so the cleared flag and new `readDate` are what is stored. `nextChannelState` later
  // weighs an order's time against that `readDate` to raise the flag again. The history opens
  // without waiting for the save.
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

/**
 * The comparison replaces memo's own check of the props. Whatever the row draws must be covered by
 * `sameChannelRow`, or a change to it stays undrawn. `onPress` is compared by identity, which is
 * why `open` is kept with `useCallback`.
 */
const ChannelRow = memo(
  function ChannelRow({ channel, onPress }: ChannelRowProps) {
    const view = channelRowView(channel);
    // An empty content or date is left out, but the dot is drawn in either state: when read it is
    // white on the white card, so it keeps its space and the date above does not shift.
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

/**
 * The `shadow*` values draw the card's shadow on iOS, `elevation` on Android. The dot's radius
 * must stay half its side (6 of 12) to keep it round.
 */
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
