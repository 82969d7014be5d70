/** The staff screens' avatar: a person's outline on a light disc, drawn here. */
import Svg, { Circle, Path } from 'react-native-svg';

import { palette } from '../theme/theme';

export function StaffAvatar({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" accessibilityLabel="头像">
      <Circle cx={20} cy={20} r={20} fill={palette.greyBackground} />
      <Circle cx={20} cy={15} r={7} fill={palette.textPale} />
      <Path d="M7 34 C9 25 31 25 33 34 A20 20 0 0 1 7 34 Z" fill={palette.textPale} />
    </Svg>
  );
}
