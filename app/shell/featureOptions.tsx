/**
 * What each feature screen adds to the navigator around it: the right part of its title bar, a
 * search field in place of the title, the content of the side drawer. The navigator draws
 * whatever a screen's options name and knows no screen by itself.
 */
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { EventBus } from '../core/EventBus';
import { palette } from '../theme/theme';
import type { FeatureScreenName, FeatureScreenOptions } from '../navigation/routes';

function AddMemberButton() {
  // The ring's outer edge is at 8.5 + 0.8 = 9.3 from the centre, inside the 10 available; a larger
  // radius or stroke could be clipped.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="添加员工"
      onPress={() => EventBus.emit('openAddMemberPop')}
      style={styles.button}
    >
      <Svg width={20} height={20} viewBox="0 0 20 20">
        <Circle cx={10} cy={10} r={8.5} stroke={palette.white} strokeWidth={1.6} fill="none" />
        <Path d="M10 5.5 L10 14.5 M5.5 10 L14.5 10" stroke={palette.white} strokeWidth={1.6} />
      </Svg>
    </Pressable>
  );
}

export const featureScreenOptions: Partial<Record<FeatureScreenName, FeatureScreenOptions>> = {
  StaffPerformance: { rightButton: AddMemberButton },
};

/** The options of a screen; none for a screen that adds nothing. */
export function optionsFor(screen: FeatureScreenName): FeatureScreenOptions {
  // A screen without an entry, such as About, gets a new empty object on each call, so callers can
  // read fields unchecked but should not compare results by identity.
  return featureScreenOptions[screen] ?? {};
}

/**
 * Buttons that stand in a pair use the narrower 44 width, so two take at least 88.
 */
const styles = StyleSheet.create({
  rightButton: { height: 58, minWidth: 60, alignItems: 'center', justifyContent: 'center' },
  rightText: { color: palette.white, fontSize: 16 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { height: 58, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
});
