/**
 * The small drawn pictures of the publishing screens: the round channel icon, the tick of the
 * chosen channel and the resting face of an idle channel gauge.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { palette } from '../theme/theme';

/** A round channel badge: a globe in the edition's colour. */
export function ChannelIcon({ color, size = 44 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 44 44">
      <Circle cx={22} cy={22} r={22} fill={color} />
      <Circle cx={22} cy={22} r={12} stroke={palette.white} strokeWidth={2} fill="none" />
      <Path
        d="M10 22 H34 M22 10 C16 16 16 28 22 34 M22 10 C28 16 28 28 22 34"
        stroke={palette.white}
        strokeWidth={2}
        fill="none"
      />
    </Svg>
  );
}

/** The tick in the top-right corner of the chosen row: a corner triangle with a check mark. */
export function ChosenMark({ color, size = 30 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30" accessibilityLabel="已选择">
      <Path d="M0 0 H30 V30 Z" fill={color} />
      <Path
        d="M15 8 L19 12 L26 4"
        stroke={palette.white}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The picture inside an idle gauge: a sleeping face. */
export function IdleFace({ size = 40 }: { size?: number }) {
  const stroke = palette.textPale;
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" accessibilityLabel="未启用">
      <Circle cx={20} cy={20} r={17} stroke={stroke} strokeWidth={2} fill="none" />
      <Path
        d="M11 17 Q14 20 17 17 M23 17 Q26 20 29 17 M15 27 H25"
        stroke={stroke}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
      />
      <Path d="M28 6 H33 L28 11 H33" stroke={stroke} strokeWidth={1.5} fill="none" />
    </Svg>
  );
}
