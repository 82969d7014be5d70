/**
 * The units of a checked channel account: the user marks one, and the account is stored with it.
 * This screen took the account screen's place, so its back button leads to the channel market.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DismissKeyboardView } from '../widgets/DismissKeyboardView';
import { services } from '../core/services';
import type { FeatureScreenProps } from '../navigation/routes';
import { useOverlay } from '../widgets/OverlayProvider';
import { ChannelHeader, MainButton, channelStyles } from './ChannelAccountScreen';
import type { SyncUnit } from '../../contracts/channels';
import {
  CHOOSE_UNIT_TEXT,
  UNIT_CARD_TITLE,
  readUnitParams,
  storeWithUnit,
  unitButtonText,
} from './channelMarketLogic';
import { useChannelSubmit } from './useChannelSubmit';
import { palette } from '../theme/theme';

const RADIO_GREEN = palette.radio;

/**
 * Reads the route parameters and draws the choice only when they hold a channel. The choice is a
 * component of its own so that its hooks can rely on a non-null channel.
 */
export default function ChannelUnitScreen({
  params,
  navigator,
}: FeatureScreenProps<'ChannelUnit'>) {
  // The initializer runs on the first render only, so the units keep their places while the user
  // chooses, even if the parent passes a new params object.
  const [read] = useState(() => readUnitParams(params));
  const { channelInfo } = read;
  if (!channelInfo) return <View style={channelStyles.page} />;
  return <UnitChoice {...read} channelInfo={channelInfo} navigator={navigator} />;
}

/**
 * The props are what `readUnitParams` returns, with `channelInfo` narrowed to non-null by the
 * check in the parent.
 */
function UnitChoice({
  channelInfo,
  departmentList,
  accountInfo,
  navigator,
}: Omit<ReturnType<typeof readUnitParams>, 'channelInfo'> & {
  channelInfo: NonNullable<ReturnType<typeof readUnitParams>['channelInfo']>;
  navigator: FeatureScreenProps['navigator'];
}) {
  const overlay = useOverlay();
  // Holds the place in the list, not the unit's id, so two units with the same id are still marked
  // separately. Null means no choice yet; 0 is the first unit, which is why the code compares with
  // null.
  const [chosen, setChosen] = useState<number | null>(null);
  // The hook runs the store and what follows it; this screen supplies only the request, with the
  // credentials that came in the route.
  const press = useChannelSubmit(
    (unit: SyncUnit) => storeWithUnit(services().channels, channelInfo, accountInfo, unit),
    navigator,
  );
  const submit = () => {
    // With two units and the second marked, `chosen` is 1 and `departmentList[1]` is stored. An
    // empty list can never set `chosen`, so the button only toasts.
    const unit = chosen === null ? undefined : departmentList[chosen];
    if (unit) press(unit);
    else overlay.toast(CHOOSE_UNIT_TEXT);
  };

  return (
    <DismissKeyboardView style={channelStyles.page}>
      <ChannelHeader title={UNIT_CARD_TITLE} />
      <View accessibilityRole="radiogroup">
        {departmentList.map((unit, index) => {
          const checked = chosen === index;
          return (
            <Pressable
              // Ids come from the service and may repeat; the place in the list does not.
              key={`${index}-${String(unit.SysId)}`}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              aria-checked={checked}
              accessibilityLabel={unit.SysName}
              onPress={() => setChosen(index)}
              style={styles.row}
            >
              <Text style={styles.label}>{unit.SysName}</Text>
              <View style={styles.radio}>{checked ? <View style={styles.dot} /> : null}</View>
            </Pressable>
          );
        })}
      </View>
      <MainButton text={unitButtonText(channelInfo)} onPress={submit} />
    </DismissKeyboardView>
  );
}

/**
 * Each radius is half its height: 22 of 44 makes the row a pill, 9 of 18 and 5 of 10 make the ring
 * and dot round.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    paddingHorizontal: 18,
    marginBottom: 10,
  },
  label: { color: palette.black, fontSize: 15, marginRight: 10 },
  radio: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: RADIO_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: RADIO_GREEN },
});
