/**
 * The channel monitor: for each of the agency's channels, its products on sale against those
 * synced to it, as a grid of ring gauges. An open channel with synced products opens its
 * product lists from the gauge's middle; closed or empty channels rest idle and say why when
 * tapped.
 */
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRouteQuery } from '../core/routeQueries';
import type { FeatureScreenProps } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useOverlay } from '../widgets/OverlayProvider';
import {
  IDLE_DISC_SIZE,
  MONITOR_GRID_WIDTH,
  MONITOR_LEGEND,
  channelNameSize,
  createMonitorController,
  idleReason,
  isIdleChannel,
  type ChannelOverview,
  type MonitorView,
} from './channelMonitorLogic';
import { useAskWhenShown } from './askWhenShown';
import { channelOverview } from './productCalls';
import { IdleFace } from './PublishGlyphs';
import { RingGauge } from './RingGauge';

/**
 * Used as long as the query has no answer. It carries no channels, just like an answer without
 * any, so the phase is what tells the two apart.
 */
const LOADING: MonitorView = { phase: 'loading', channels: [] };

export default function ChannelMonitorScreen({
  navigator,
  parentNavigator,
}: FeatureScreenProps<'ChannelMonitor'>) {
  const overlay = useOverlay();
  // The initialiser runs for the first render, so one controller serves the whole mount, and
  // controller.load stays the same function for the query below.
  const [controller] = useState(() => createMonitorController({ load: channelOverview, overlay }));
  // The effect does nothing on mount; the function it returns closes the controller when the
  // screen unmounts.
  useEffect(() => () => controller.close(), [controller]);
  // The overview is asked once the screen has slid in, and read from the cache after that.
  const overview = useRouteQuery({
    key: ['channelOverview'],
    fetch: controller.load,
    enabled: false,
  });
  // The query is disabled and does not start by itself. Without this call a screen with nothing
  // cached would stay on LOADING.
  useAskWhenShown(overview, parentNavigator);
  const view: MonitorView = overview.data ?? LOADING;

  // The ID goes on as it came, and the product list uses it both for its calls and for its search.
  // A shortName of "A" gives the title "A的产品".
  const open = (channel: ChannelOverview) =>
    navigator.push(
      'ChannelProductList',
      { channelType: 'single', syncSystemID: channel.syncSystemID },
      { name: `${channel.shortName}的产品` },
    );

  // This test has to come before the length test: LOADING has no channels either, so the other way
  // round the no-data picture would show while the answer is still on its way.
  if (view.phase !== 'loaded') return <View style={styles.page} />;
  if (view.channels.length === 0) {
    return (
      <View style={styles.page}>
        <Image
          source={require('../resource/nodata_img.png')}
          style={styles.noData}
          accessibilityLabel="暂无数据"
        />
      </View>
    );
  }
  // The index is part of the key so that channels sharing an ID, or having none, stay apart: two
  // without an ID become "undefined-0" and "undefined-1". The items wrap by width, so seven
  // channels make rows of three, three and one.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.legend}>{MONITOR_LEGEND}</Text>
      <View style={styles.grid}>
        {view.channels.map((channel, index) => (
          <ChannelItem
            key={`${String(channel.syncSystemID)}-${index}`}
            channel={channel}
            onOpen={open}
            onIdle={overlay.toast}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Draws one of two faces with the name beneath. Both take their press on the middle alone, not on
 * the name.
 */
const ChannelItem = memo(function ChannelItem({
  channel,
  onOpen,
  onIdle,
}: {
  channel: ChannelOverview;
  onOpen: (channel: ChannelOverview) => void;
  /** Shows why an idle channel rests. */
  onIdle: (text: string) => void;
}) {
  // The size follows the name, which has a single line of at most 293 / 3 - 4, about 93 wide; what
  // still does not fit is cut off.
  const nameStyle = { fontSize: channelNameSize(channel.shortName) };
  // Returning here keeps onOpen out of an idle channel's reach: its press can lead to onIdle and
  // nowhere else.
  if (isIdleChannel(channel)) {
    const reason = idleReason(channel);
    return (
      <View style={styles.item} testID="channel-idle">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={channel.shortName}
          onPress={() => {
            // Without a reason the tap passes silently instead of showing an empty toast.
            if (reason) onIdle(reason);
          }}
          style={styles.idleDisc}
        >
          <View style={styles.idleInner}>
            <IdleFace />
          </View>
        </Pressable>
        <Text style={[styles.name, nameStyle]} numberOfLines={1}>
          {channel.shortName}
        </Text>
      </View>
    );
  }
  // The share is fixed at 1, so the ring does not follow the counts; the text does. With 3 on sale
  // and 8 synced it reads "3/8". The pressable fills the gauge's middle, which makes that whole
  // area the target.
  return (
    <View style={styles.item}>
      <RingGauge share={1} color={palette.gauge} testID="channel-gauge">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={channel.shortName}
          onPress={() => onOpen(channel)}
          style={styles.counts}
        >
          <Text style={styles.countText}>
            <Text style={styles.sale}>{channel.saleingCount}</Text>/{channel.syncChannelCount}
          </Text>
        </Pressable>
      </RingGauge>
      <Text style={[styles.name, nameStyle]} numberOfLines={1}>
        {channel.shortName}
      </Text>
    </View>
  );
});

/**
 * The idle ring is two discs, a white one of 62 centred on a grey one of IDLE_DISC_SIZE. The outer
 * one must stay larger than 62 or the ring disappears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { paddingBottom: 20 },
  noData: { width: 150, height: 130, alignSelf: 'center', marginTop: 40 },
  legend: { fontSize: 13, color: palette.textSecondary, padding: 15 },
  grid: {
    width: MONITOR_GRID_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  // Three items a row: 293 / 3, each around its 74-wide gauge.
  item: { width: MONITOR_GRID_WIDTH / 3, alignItems: 'center', marginBottom: 18 },
  idleDisc: {
    width: IDLE_DISC_SIZE,
    height: IDLE_DISC_SIZE,
    borderRadius: IDLE_DISC_SIZE / 2,
    backgroundColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idleInner: {
    width: 62,
    height: 62,
    borderRadius: 31,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counts: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  countText: { fontSize: 18, color: palette.textHint },
  sale: { color: palette.gauge },
  name: { marginTop: 8, color: palette.text, maxWidth: MONITOR_GRID_WIDTH / 3 - 4 },
});
