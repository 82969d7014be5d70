/**
 * The agency's distribution channels, one card each with its state; a card leads to the screen
 * on which that channel's account is entered.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SyncSystem } from '../../contracts/channels';
import { services } from '../core/services';
import { useRouteQuery } from '../core/routeQueries';
import { addBackKeyListener } from '../platform/backKey';
import { runBackAction } from '../navigation/featureNav';
import type { FeatureScreenProps } from '../navigation/routes';
import { useTheme } from '../theme/useTheme';
import { FADE_MS, LoadingOverlay } from '../widgets/LoadingOverlay';
import { useOverlay } from '../widgets/OverlayProvider';
import {
  MARKET_FAILURE_WAIT_MS,
  MARKET_HEADER,
  MARKET_KEY,
  OPEN_DATE_LABEL,
  channelCard,
  loadMarket,
  marketBackKeyAction,
  shownChannels,
  type MarketLoad,
} from './channelMarketLogic';
import { palette } from '../theme/theme';

/** The failed loads whose toast has been shown (or was due while the screen went away). */
const answered = new WeakSet<MarketLoad>();
/** The failed first loads whose spinner has gone. */
const spinnerGone = new WeakSet<MarketLoad>();

/**
 * Load, failure timing and drawing meet here. `shown` opens the query, `load` carries data and
 * failure together, and the page is drawn from `data`. A first failure goes from spinner to bare
 * page to toast; a failed reload leaves the cards up and only toasts.
 */
export default function ChannelMarketScreen({
  navigator,
  parentNavigator,
}: FeatureScreenProps<'ChannelMarket'>) {
  const overlay = useOverlay();
  const { edition } = useTheme();
  // Turns true once and stays true, so the query is enabled a single time per mount.
  const [shown, setShown] = useState(false);
  // The spinner's state lives in the `spinnerGone` set, which React does not watch; bumping this
  // counter forces the render that reads it.
  const [, redraw] = useState(0);
  // The latest load, readable from `fetch` at the moment it runs instead of the value captured by
  // the render that created it.
  const loadedRef = useRef<MarketLoad | undefined>(undefined);
  // The first load waits for the running transition; a reload after a stored account is asked
  // for through the cache by the account screens.
  const query = useRouteQuery<MarketLoad>({
    key: MARKET_KEY,
    // The earlier data goes into the new load, so a failed reload can still return the cards; the
    // first load has nothing to pass and gives null.
    fetch: () => loadMarket(services(), loadedRef.current?.data ?? null),
    enabled: shown,
  });
  const load = query.data;
  // Runs after every commit because it has no dependency list, which keeps the ref in step with
  // what is on screen.
  useLayoutEffect(() => {
    loadedRef.current = load;
  });

  useEffect(() => {
    // The transition promise cannot be cancelled, so this flag keeps a late resolve from setting
    // state on a screen that has gone.
    let gone = false;
    void parentNavigator.afterTransition().then(() => {
      if (!gone) setShown(true);
    });
    return () => {
      gone = true;
    };
  }, [parentNavigator]);

  // A failure is answered once: after a pause the first load's spinner fades, then the toast.
  useEffect(() => {
    // The sets live outside the component and are keyed by the load object. A screen mounted again
    // on the same cached load therefore does not repeat the toast, while a new failure is a new
    // object and is answered.
    if (!load || load.failure === null || answered.has(load)) return;
    // Marked before the pause, not at the toast: if the screen goes away in between, the failure
    // counts as answered and does not pop up later.
    answered.add(load);
    const failure = load.failure;
    // The second timer is added from inside the first. The cleanup walks the array when it runs,
    // so it stops whichever of the two is pending.
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        // With cards on screen there is no spinner to fade, so the toast comes right at the end of
        // the pause. Without data it comes FADE_MS later.
        if (load.data !== null) {
          overlay.toast(failure);
          return;
        }
        spinnerGone.add(load);
        redraw((n) => n + 1);
        timers.push(setTimeout(() => overlay.toast(failure), FADE_MS));
      }, MARKET_FAILURE_WAIT_MS),
    );
    return () => timers.forEach(clearTimeout);
  }, [load, overlay]);

  useEffect(() => {
    // Returning false passes the key on to the next handler; true ends its handling here. The
    // routes are read at each press, so the decision follows the current stack.
    const sub = addBackKeyListener(() => {
      const action = marketBackKeyAction(navigator.routes());
      if (!action) return false;
      runBackAction(action, navigator, parentNavigator);
      return true;
    });
    return () => sub.remove();
  }, [navigator, parentNavigator]);

  const openChannel = (channel: SyncSystem) => {
    navigator.push('ChannelAccount', { channelInfo: channel });
  };

  const data = load?.data ?? null;
  // A failed first load still counts as spinning until its timer adds it to `spinnerGone`; without
  // that the spinner would vanish before the pause is over.
  const spinning = !load || !spinnerGone.has(load);
  if (data === null) {
    return (
      <View style={styles.page}>
        {/* After a failed load the spinner fades away and the grey page stays. */}
        <LoadingOverlay modal={false} visible={spinning} />
      </View>
    );
  }

  // `data.empty` and a list without cards are different cases: when the edition filter removes
  // every row, `empty` stays false and the header stands alone, with no picture.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Image source={require('../resource/icon_light_44.png')} style={styles.bulb} />
        <Text style={styles.headerText}>{MARKET_HEADER}</Text>
      </View>
      {data.empty ? (
        <Image
          source={require('../resource/order_notourist_img.png')}
          style={styles.empty}
          accessibilityLabel="暂无渠道"
        />
      ) : (
        shownChannels(data.rows, edition).map((channel) => (
          <ChannelCardView key={channel.SyncSystemID} channel={channel} onOpen={openChannel} />
        ))
      )}
    </ScrollView>
  );
}

const ChannelCardView = memo(function ChannelCardView({
  channel,
  onOpen,
}: {
  channel: SyncSystem;
  onOpen: (channel: SyncSystem) => void;
}) {
  const card = channelCard(channel);
  // An open card gets null, which a React Native style array ignores, so the name and hint keep
  // their normal colours.
  const grey = card.open ? null : styles.grey;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={channel.Name}
      onPress={() => onOpen(channel)}
      style={styles.card}
    >
      <Image
        source={
          card.face === 'happy'
            ? require('../resource/icon_happle_70.png')
            : require('../resource/icon_cry_70.png')
        }
        style={styles.face}
      />
      <View style={styles.texts}>
        <Text style={[styles.name, grey]}>{channel.Name}</Text>
        <Text style={[styles.hint, grey]}>{card.hint}</Text>
        {card.third.kind === 'date' ? (
          <Text style={styles.hint}>
            {OPEN_DATE_LABEL}
            <Text style={styles.date}>{card.third.date}</Text>
          </Text>
        ) : (
          <Text style={[styles.hint, grey]}>
            {'请用 '}
            <Text style={styles.bold}>{card.third.shortName}</Text>
            {' 系统账号开通'}
          </Text>
        )}
      </View>
      {card.cornerMark ? (
        <Image
          source={require('../resource/img_select_p_80.png')}
          style={styles.corner}
          accessibilityLabel="未启用"
        />
      ) : null}
    </Pressable>
  );
});

/**
 * The card's `overflow: 'hidden'` also clips the absolutely placed corner mark to the 8-point
 * rounding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.greyBackground },
  content: { paddingHorizontal: 13, paddingBottom: 18 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  bulb: { width: 22, height: 22, marginRight: 6 },
  headerText: { flex: 1, color: palette.textSecondary, fontSize: 13 },
  empty: { width: 150, height: 130, alignSelf: 'center', marginTop: 60 },
  // A phone-wide card holds each text on one line; a narrower one grows and wraps them instead
  // of cutting them.
  card: {
    minHeight: 100,
    paddingVertical: 12,
    marginBottom: 18,
    borderRadius: 8,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    overflow: 'hidden',
    boxShadow: `0px 2px 6px ${palette.cardShadow}`,
  },
  face: { width: 50, height: 50, borderRadius: 25, marginRight: 15 },
  texts: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: 'bold', color: palette.text, marginBottom: 6 },
  hint: { fontSize: 13, color: palette.textSecondary, marginTop: 2 },
  grey: { color: palette.textHint },
  date: { color: palette.deadline },
  bold: { fontWeight: 'bold' },
  corner: { position: 'absolute', top: 0, right: 0, width: 40, height: 40 },
});
