/**
 * How far one product is synced to each channel: per channel its product number there, the
 * channel's own state, the sync state and the sync result. One row is chosen; for a chosen
 * channel in state 3 a bottom bar updates the team dates there or puts the product on or off
 * sale there. Opened by the counts button of a product row.
 */
import { memo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRouteQuery } from '../core/routeQueries';
import { sleep } from '../core/sleep';
import { useStore } from '../core/store';
import { themeStore } from '../theme/themeStore';
import type { FeatureScreenProps } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { BottomActionBar, BottomBarButton } from '../widgets/BottomActionBar';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { useOverlay } from '../widgets/OverlayProvider';
import { useScreenAction } from '../widgets/useScreenAction';
import { useToastWhileShown } from '../widgets/useToastWhileShown';
import { ChosenMark } from './PublishGlyphs';
import { useAskWhenShown } from './askWhenShown';
import { publishCalls, wireId } from './productCalls';
import {
  channelStateLook,
  createSyncController,
  productNumberLine,
  replyText,
  syncCodeLook,
  syncFace,
  syncStateLook,
  type ChannelSyncEntry,
  type SyncAction,
  type SyncView,
} from './publishLogic';
import { syncFollow } from './syncFollow';

/**
 * Both values are untyped route params and go to the controller unchecked by this screen.
 */
export type ChannelSyncParams = { tourID?: unknown; TourState?: unknown };

/** The bottom bar's buttons, in their colours. */
export const SYNC_ACTIONS = [
  { action: 'sync', title: '更新团期', color: palette.syncFault },
  { action: 'sale', title: '上架', color: palette.syncConfigured },
  { action: 'unSale', title: '下架', color: palette.syncIdle },
] as const;

const LOADING: SyncView = { phase: 'loading', entries: [], chosen: -1 };

export default function ChannelSyncScreen({
  params,
  route,
  navigator,
  parentNavigator,
}: FeatureScreenProps<'ProductSyncState'>) {
  const overlay = useOverlay();
  const toast = useToastWhileShown(overlay.toast);
  const { mainColor } = useTheme();
  const [controller] = useState(() =>
    createSyncController({
      calls: publishCalls,
      tourId: params?.tourID,
      tourState: params?.TourState,
      edition: () => themeStore.get().edition,
      toast,
      sleep,
      // The rows show the push's outcome once the follow-up a few seconds later has it.
      changed: () => syncFollow.changed(wireId(params?.tourID), params?.TourState),
    }),
  );
  // One change at a time behind the overlay; its text once the overlay has faded out.
  const change = useScreenAction(controller.send, {
    overlay: true,
    doneAfterFade: true,
    needsNetwork: true,
  });
  // The sync states are asked once the screen has slid in. A back tap while it slid in ends that
  // transition with the screen popped but not yet unmounted: a screen no longer in the stack
  // asks for nothing. The chosen row is the screen's own.
  const states = useRouteQuery({
    key: ['productSyncStates', wireId(params?.tourID)],
    fetch: controller.load,
    enabled: false,
  });
  useAskWhenShown(states, parentNavigator, () => navigator.routes().includes(route));
  useStore(controller.store);
  const view = states.data ? controller.viewOf(states.data) : LOADING;
  const choose = (index: number) => controller.choose(view, index);
  const act = (action: SyncAction) => {
    const asked = controller.changeFor(view, action);
    if (asked) change.run(asked, (reply) => overlay.toast(replyText(reply)));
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
      <View style={styles.page}>
        <Image
          source={require('../resource/nodata_img.png')}
          style={styles.noData}
          accessibilityLabel="暂无数据"
        />
      </View>
    );
  }
  const chosen = view.entries[view.chosen];
  return (
    <View style={styles.page}>
      <ScrollView style={styles.list}>
        {view.entries.map((entry, index) => (
          <SyncRow
            key={`${String(entry.id)}-${index}`}
            entry={entry}
            index={index}
            ticked={index === view.chosen}
            markColor={mainColor}
            onChoose={choose}
          />
        ))}
      </ScrollView>
      {chosen && controller.showsActions(view) ? (
        <BottomActionBar>
          {SYNC_ACTIONS.map((a) => (
            <BottomBarButton
              key={a.action}
              title={a.title}
              backgroundColor={a.color}
              onPress={() => act(a.action)}
            />
          ))}
        </BottomActionBar>
      ) : null}
    </View>
  );
}

/**
 * Memoised: moving the choice from row 2 to row 5 changes `ticked` for those two only, and the
 * other rows are skipped as long as their entry objects stay the same. For the same reason a
 * changed sync state has to come in as a new entry object.
 */
const SyncRow = memo(function SyncRow({
  entry,
  index,
  ticked,
  markColor,
  onChoose,
}: {
  entry: ChannelSyncEntry;
  index: number;
  ticked: boolean;
  markColor: string;
  onChoose: (index: number) => void;
}) {
  // Three separate fields of the entry each get their own text and colour: the channel's own
  // state, the sync state and the result code. The face is picked from the result code alone, so
  // it can look sad while the sync state reads normally.
  const channel = channelStateLook(entry.syncSystemState);
  const state = syncStateLook(entry.syncState);
  const result = syncCodeLook(entry.syncCode);
  // A look without a colour adds no style, and the nested text then inherits the colour of the
  // line around it.
  const colorOf = (c: string | null) => (c ? { color: c } : null);
  // The whole row is the press target, and the choice is reported by index; pressing an already
  // ticked row calls onChoose again, so what a repeated choice does is up to the controller.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: ticked }}
      onPress={() => onChoose(index)}
      style={styles.row}
    >
      <Image
        source={
          syncFace(entry.syncCode) === 'sad'
            ? require('../resource/icon_cry_70.png')
            : require('../resource/icon_happle_70.png')
        }
        style={styles.face}
        accessibilityLabel={syncFace(entry.syncCode) === 'sad' ? '同步异常' : '同步正常'}
      />
      <View style={styles.texts}>
        <Text style={styles.line}>{productNumberLine(entry.refProductNum)}</Text>
        <Text style={styles.name}>
          {entry.name} <Text style={colorOf(channel.color)}>({channel.text})</Text>
        </Text>
        <Text style={styles.line}>
          {'同步状态：'}
          <Text style={colorOf(state.color)}>{state.text}</Text>
          {'；同步结果：'}
          <Text style={colorOf(result.color)}>{result.text}</Text>
        </Text>
      </View>
      {ticked ? (
        <View style={styles.mark}>
          <ChosenMark color={markColor} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The list's flex of 1 takes the height the bottom bar leaves, so the bar sits below the rows
 * instead of covering them. The mark is positioned absolutely in the row's top right corner:
 * ticking a row does not shift its text, and the row's hidden overflow clips whatever part of the
 * mark reaches past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { flex: 1 },
  noData: { width: 150, height: 130, alignSelf: 'center', marginTop: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 15,
    marginTop: 8,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  face: { width: 44, height: 44, borderRadius: 22, marginRight: 12 },
  texts: { flex: 1 },
  line: { fontSize: 13, color: palette.textSecondary, lineHeight: 22 },
  name: { fontSize: 15, color: palette.text, lineHeight: 24 },
  mark: { position: 'absolute', top: 0, right: 0 },
});
