/**
 * The share sheet: a pop-up docked to the bottom edge with one row of share targets. A tap on a
 * target hands its index to the owner; the sheet stays open until the user taps outside it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { addBackKeyListener } from '../platform/backKey';
import { isIOS } from '../platform/os';
import { palette } from '../theme/theme';
import type { OverlayApi } from '../widgets/overlayTypes';
import { targetsFor, type ShareMode, type ShareTarget } from './shareLogic';

export const SHEET_TITLE = '分享';
export const SHEET_HEIGHT = isIOS ? 220 : 250;

const ICON_COLOURS: Record<number, string> = {
  0: palette.iconLime,
  1: palette.iconTeal,
  2: palette.iconSky,
  3: palette.iconAmber,
  4: palette.iconOrange,
};

function TargetIcon({ target }: { target: ShareTarget }) {
  const fill = ICON_COLOURS[target.index];
  const white = palette.white;
  return (
    <Svg width={30} height={30} viewBox="0 0 30 30">
      {target.index === 0 ? (
        <>
          <Path
            d="M4 13c0-5 4.5-8 9.5-8S23 8 23 13s-4.5 8-9.5 8c-1.2 0-2.3-.2-3.3-.5L6 23l1-3.7C5 17.8 4 15.5 4 13z"
            fill={fill}
          />
          <Circle cx={10} cy={12} r={1.4} fill={white} />
          <Circle cx={17} cy={12} r={1.4} fill={white} />
        </>
      ) : target.index === 1 ? (
        <>
          <Circle cx={15} cy={15} r={11} fill="none" stroke={fill} strokeWidth={2.4} />
          <Path d="M15 4v11M15 15l9.5-5.5M15 15l-9.5-5.5M15 15v11" stroke={fill} strokeWidth={2} />
        </>
      ) : target.index === 2 ? (
        <Path
          d="M15 4c4.5 0 7 3.2 7 7.5 0 1 .6 2 1.4 3.2 1 1.6 1.2 3.6.4 4.1-.5.3-1.3-.6-1.9-1.6-.4 1.8-1.4 3.2-2.6 4.2 1.4.5 2.4 1.2 2.4 2 0 1.2-2.5 1.6-6.7 1.6S8.3 24.6 8.3 23.4c0-.8 1-1.5 2.4-2-1.2-1-2.2-2.4-2.6-4.2-.6 1-1.4 1.9-1.9 1.6-.8-.5-.6-2.5.4-4.1C7.4 13.5 8 12.5 8 11.5 8 7.2 10.5 4 15 4z"
          fill={fill}
        />
      ) : target.index === 3 ? (
        <Path
          d="M15 3l3.4 7.3 8 .9-5.9 5.4 1.6 7.9L15 20.5l-7.1 4 1.6-7.9-5.9-5.4 8-.9z"
          fill={fill}
        />
      ) : (
        <>
          <Rect x={4} y={7} width={22} height={16} rx={2.5} fill={fill} />
          <Path d="M5 9l10 7 10-7" stroke={white} strokeWidth={1.8} fill="none" />
        </>
      )}
    </Svg>
  );
}

export type ShareTargetsProps = { mode: ShareMode; onSelect: (index: number) => void };

/** The row of targets, in index order. */
export function ShareTargets({ mode, onSelect }: ShareTargetsProps) {
  return (
    <View style={styles.row}>
      {targetsFor(mode).map((target) => (
        <View key={target.index} style={styles.target}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={target.label}
            onPress={() => onSelect(target.index)}
            style={styles.circle}
          >
            <TargetIcon target={target} />
          </Pressable>
          <Text style={styles.label}>{target.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Opens the sheet over the current screen; `onSelect` runs for every tapped target. The back key
 * closes the sheet (and goes no further), so it never outlives the screen that opened it.
 */
export function openShareSheet(
  overlay: Pick<OverlayApi, 'slidingDialog' | 'closeSlidingDialog'>,
  mode: ShareMode,
  onSelect: (index: number) => void,
): void {
  const back = addBackKeyListener(() => {
    overlay.closeSlidingDialog();
    return true;
  });
  overlay.slidingDialog({
    title: SHEET_TITLE,
    width: '100%',
    height: SHEET_HEIGHT,
    position: 'bottom',
    content: <ShareTargets mode={mode} onSelect={onSelect} />,
    onClose: () => back.remove(),
  });
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: 2,
    paddingTop: 30,
  },
  // Equal shares of the row, so five targets fit a 320-wide phone as well.
  target: { alignItems: 'center', flex: 1, maxWidth: 80 },
  circle: {
    width: 54,
    height: 54,
    borderRadius: 27,
    borderWidth: 1,
    borderColor: palette.borderLight,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  label: { marginTop: 8, fontSize: 12, color: palette.textSecondary },
});
