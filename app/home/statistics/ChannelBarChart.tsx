/**
 * Customers per channel as bars over the statistics header: light bars, each value above its bar
 * as a whole number in white, the channel names along the bottom in white; no axes, grid or
 * legend. The bars are revealed from the left over two seconds each time the figures change.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { palette } from '../../theme/theme';
import { svgFontFamily } from '../../widgets/svgFont';
import { valueLabel } from '../chartLabels';
import { barWidthFraction, fitLabel } from './statisticsLogic';

export const REVEAL_MS = 2000;

/** Room above the tallest bar for its value, and below the bars for the names. */
const TOP = 16;
const BOTTOM = 22;

export type ChannelBarChartProps = {
  /** Both lists side by side; nothing is drawn while either is missing. */
  data: { values?: number[] | null; titles?: string[] | null };
  width: number;
  height: number;
};

export type Bar = {
  x: number;
  y: number;
  width: number;
  height: number;
  cx: number;
  value: number;
  title: string;
};

/** Where each bar stands in a box of `width` × `height`. */
export function chartBars(
  values: number[],
  titles: string[],
  width: number,
  height: number,
): Bar[] {
  const n = Math.min(values.length, titles.length);
  if (n === 0 || width <= 0 || height <= 0) return [];
  const slot = width / n;
  const barWidth = slot * barWidthFraction(n);
  const plot = Math.max(0, height - TOP - BOTTOM);
  // Nothing below the base line, and nothing that is not a number.
  const shown = values.slice(0, n).map((v) => (Number.isFinite(v) && v > 0 ? v : 0));
  const high = Math.max(0, ...shown);
  return shown.map((value, i) => {
    const h = high > 0 ? (plot * value) / high : 0;
    const cx = slot * i + slot / 2;
    return {
      x: cx - barWidth / 2,
      y: TOP + plot - h,
      width: barWidth,
      height: h,
      cx,
      value,
      title: fitLabel(titles[i], slot - 4),
    };
  });
}

export function ChannelBarChart({ data, width, height }: ChannelBarChartProps) {
  const { values, titles } = data;
  const bars = values && titles ? chartBars(values, titles, width, height) : [];
  const [reveal] = useState(() => new Animated.Value(0));
  const key = bars.map((b) => `${b.title}:${b.value}`).join('|');

  useEffect(() => {
    reveal.setValue(0);
    const run = Animated.timing(reveal, {
      toValue: 1,
      duration: REVEAL_MS,
      easing: Easing.linear,
      // A width cannot be animated by the native driver.
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [key, reveal]);

  if (bars.length === 0) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID="channelBarChart"
      style={{
        width: reveal.interpolate({ inputRange: [0, 1], outputRange: [0, width] }),
        height,
        overflow: 'hidden',
      }}
    >
      <View style={{ width, height }}>
        <Svg width={width} height={height}>
          {bars.map((b, i) => (
            <Rect
              key={`b${i}`}
              x={b.x}
              y={b.y}
              width={b.width}
              height={b.height}
              fill={palette.statisticsBar}
            />
          ))}
          {bars.map((b, i) => (
            <SvgText
              key={`v${i}`}
              x={b.cx}
              y={b.y - 4}
              fontSize={8}
              fontFamily={svgFontFamily}
              fill={palette.white}
              textAnchor="middle"
            >
              {valueLabel(b.value)}
            </SvgText>
          ))}
          {bars.map((b, i) => (
            <SvgText
              key={`t${i}`}
              x={b.cx}
              y={height - BOTTOM / 2 + 4}
              fontSize={10}
              fontFamily={svgFontFamily}
              fill={palette.white}
              textAnchor="middle"
            >
              {b.title}
            </SvgText>
          ))}
        </Svg>
      </View>
    </Animated.View>
  );
}
