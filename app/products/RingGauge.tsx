/**
 * A ring gauge on react-native-svg: a faint track and, over it, the drawn share of the ring,
 * starting at the top and running clockwise, with whatever the caller puts in its middle.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { isIOS } from '../platform/os';
import { palette } from '../theme/theme';
import { GAUGE_RADIUS, gaugeGeometry } from './channelMonitorLogic';

export type RingGaugeProps = {
  /** 0..1; values outside are clamped and NaN draws an empty ring. */
  share: number;
  color: string;
  radius?: number;
  trackColor?: string;
  children?: ReactNode;
  testID?: string;
};

export function RingGauge({
  share,
  color,
  radius = GAUGE_RADIUS,
  trackColor = palette.dividerFaint,
  children,
  testID,
}: RingGaugeProps) {
  const g = gaugeGeometry(share, isIOS ? 'ios' : 'other', radius);
  const size = radius * 2;
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={radius}
          cy={radius}
          r={g.ringRadius}
          stroke={trackColor}
          strokeWidth={g.strokeWidth}
          fill="none"
        />
        <Circle
          cx={radius}
          cy={radius}
          r={g.ringRadius}
          stroke={color}
          strokeWidth={g.strokeWidth}
          strokeDasharray={`${g.circumference} ${g.circumference}`}
          strokeDashoffset={g.dashOffset}
          strokeLinecap="butt"
          fill="none"
          // The ring starts at the top, not at three o'clock.
          transform={`rotate(-90 ${radius} ${radius})`}
        />
      </Svg>
      <View style={styles.middle}>
        <View
          style={[
            styles.disc,
            { width: g.discSize, height: g.discSize, borderRadius: g.discSize / 2 },
          ]}
        >
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  middle: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
});
