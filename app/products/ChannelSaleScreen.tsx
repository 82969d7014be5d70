/**
 * Puts one product on sale or takes it off sale, channel by channel: one row per channel with
 * the product's state there as a button. Opened by the product detail's sale button; after each
 * change the service took, the detail's sale state is asked again, and a few seconds later the
 * product's sync states, which give a row waiting for its channel its sale state back.
 */
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readProductId } from '../../contracts/products';
import { refetchResource } from '../core/queryClient';
import { useRouteQuery } from '../core/routeQueries';
import { useStore } from '../core/store';
import { themeStore } from '../theme/themeStore';
import type { FeatureScreenProps } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { useOverlay } from '../widgets/OverlayProvider';
import { useScreenAction } from '../widgets/useScreenAction';
import { useToastWhileShown } from '../widgets/useToastWhileShown';
import { ChannelIcon } from './PublishGlyphs';
import { useAskWhenShown } from './askWhenShown';
import { publishCalls, wireId } from './productCalls';
import { productStateKey } from './productDetailLogic';
import {
  createSaleController,
  saleButtonColor,
  type ChannelSaleEntry,
  type SaleView,
} from './publishLogic';
import { syncFollow } from './syncFollow';

export type ChannelSaleParams = { TourID?: unknown };

const LOADING: SaleView = { phase: 'loading', entries: [] };

export default function ChannelSaleScreen({
  params,
  parentNavigator,
}: FeatureScreenProps<'ProductChannelSale'>) {
  const overlay = useOverlay();
  const toast = useToastWhileShown(overlay.toast);
  const { mainColor } = useTheme();
  const [controller] = useState(() =>
    createSaleController({
      calls: publishCalls,
      tourId: params?.TourID,
      edition: () => themeStore.get().edition,
      toast,
      // The detail below shows the product's sale state: it asks for it again.
      refreshProduct: () => void refetchResource(productStateKey(readProductId(params?.TourID))),
      // The channel reports the push for a while: its sync states follow a few seconds later.
      changed: () => syncFollow.changed(wireId(params?.TourID)),
    }),
  );
  // One change at a time behind the overlay; its text once the overlay has faded out.
  const change = useScreenAction(controller.send, {
    overlay: true,
    doneAfterFade: true,
    needsNetwork: true,
  });
  // The channels are asked once the screen has slid in; the rows waiting for their channel are
  // the screen's own.
  const channels = useRouteQuery({
    key: ['productChannels', wireId(params?.TourID)],
    fetch: controller.load,
    enabled: false,
  });
  useAskWhenShown(channels, parentNavigator);
  useStore(controller.store);
  const loaded = channels.data;
  useEffect(
    () =>
      syncFollow.onStates(({ tourId, entries }) => {
        if (tourId === wireId(params?.TourID)) controller.settle(loaded, entries);
      }),
    [controller, loaded, params?.TourID],
  );
  const view = channels.data ? controller.viewOf(channels.data) : LOADING;
  const press = (index: number) => {
    const asked = controller.changeFor(view, index);
    if (asked) change.run(asked, (reply) => overlay.toast(controller.answered(asked, reply)));
  };

  if (view.phase === 'loading') {
    return (
      <View style={styles.page}>
        <LoadingOverlay modal={false} visible />
      </View>
    );
  }
  if (view.entries.length === 0) {
    return (
      <View style={[styles.page, styles.centred]}>
        <Image
          source={require('../resource/nodata_img.png')}
          style={styles.noData}
          accessibilityLabel="暂无数据"
        />
      </View>
    );
  }
  return (
    <ScrollView style={styles.page}>
      {view.entries.map((entry, index) => (
        <SaleRow
          key={`${String(entry.id)}-${index}`}
          entry={entry}
          index={index}
          iconColor={mainColor}
          onPress={press}
        />
      ))}
    </ScrollView>
  );
}

const SaleRow = memo(function SaleRow({
  entry,
  index,
  iconColor,
  onPress,
}: {
  entry: ChannelSaleEntry;
  index: number;
  iconColor: string;
  onPress: (index: number) => void;
}) {
  const color = saleButtonColor(entry.stateStr);
  return (
    <View style={styles.row}>
      <ChannelIcon color={iconColor} />
      <Text style={styles.name} numberOfLines={1}>
        {entry.name}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${entry.name} ${entry.stateStr}`}
        onPress={() => onPress(index)}
        style={[styles.button, { borderColor: color }]}
      >
        <Text style={[styles.buttonText, { color }]} numberOfLines={1}>
          {entry.stateStr}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * The name takes all the width left between icon and button and is cut to one line, which lets the
 * row keep its fixed height of 75 and the buttons line up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  centred: { alignItems: 'center', justifyContent: 'center' },
  noData: { width: 150, height: 130 },
  row: {
    height: 75,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  name: { flex: 1, marginHorizontal: 12, fontSize: 16, color: palette.text },
  button: {
    width: 73,
    height: 35,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14 },
});
