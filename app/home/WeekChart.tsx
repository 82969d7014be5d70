/**
 * The customers of the recent week as a smooth line over the home header: points in white, each
 * value written above its point, the dates along the bottom; no axes, grid or legend, and no
 * touch handling. One drawing serves every platform.
 */
import { useState } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import { valueLabel } from './chartLabels';
import { CHART_INSETS, chartPath, chartPoints, type ChartBox } from './chartScale';
import { palette } from '../theme/theme';
import { svgFontFamily } from '../widgets/svgFont';

export type WeekChartProps = {
  /** The series; nothing is drawn while either list is missing. */
  data: { datas?: number[] | null; dates?: string[] | null } | null;
  lineColor: string;
  valueColor: string;
  drawPoints: boolean;
  style?: StyleProp<ViewStyle>;
};

export function WeekChart({ data, lineColor, valueColor, drawPoints, style }: WeekChartProps) {
  const [box, setBox] = useState<ChartBox>({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const datas = data?.datas;
  const dates = data?.dates;
  const points = datas && dates ? chartPoints(datas, dates, box) : [];

  return (
    <View style={style} onLayout={onLayout} pointerEvents="none" testID="weekChart">
      {points.length > 0 ? (
        <Svg width={box.width} height={box.height}>
          <Path d={chartPath(points)} stroke={lineColor} strokeWidth={1.5} fill="none" />
          {points.map((p, i) => (
            <SvgText
              key={`v${i}`}
              x={p.x}
              y={p.y - 5}
              fontSize={8}
              fontFamily={svgFontFamily}
              fill={valueColor}
              textAnchor="middle"
            >
              {valueLabel(p.value)}
            </SvgText>
          ))}
          {drawPoints
            ? points.map((p, i) => (
                <Circle key={`c${i}`} cx={p.x} cy={p.y} r={2.5} fill={palette.white} />
              ))
            : null}
          {points.map((p, i) => (
            <SvgText
              key={`d${i}`}
              x={p.x}
              y={box.height - CHART_INSETS.bottom / 2 + 4}
              fontSize={10}
              fontFamily={svgFontFamily}
              fill={palette.white}
              textAnchor="middle"
            >
              {p.label}
            </SvgText>
          ))}
        </Svg>
      ) : null}
    </View>
  );
}
