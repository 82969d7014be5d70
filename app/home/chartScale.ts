/**
 * Where the week chart's points, value labels and date labels stand inside the chart's box. The
 * values are spread evenly across the width and scaled between the lowest of 0 and the smallest
 * value, and the largest value; a flat series lies on the bottom line.
 */
import { curveMonotoneX, line } from 'd3-shape';

export type ChartBox = { width: number; height: number };

/** Room kept free around the plot: above for the value labels, below for the date labels. */
export const CHART_INSETS = { left: 22, right: 22, top: 14, bottom: 20 };

export type ChartPoint = { x: number; y: number; value: number; label: string };

export function chartPoints(datas: number[], dates: string[], box: ChartBox): ChartPoint[] {
  const n = Math.min(datas.length, dates.length);
  if (n === 0 || box.width <= 0 || box.height <= 0) return [];
  const left = CHART_INSETS.left;
  const plotWidth = Math.max(0, box.width - CHART_INSETS.left - CHART_INSETS.right);
  const top = CHART_INSETS.top;
  const plotHeight = Math.max(0, box.height - CHART_INSETS.top - CHART_INSETS.bottom);
  const values = datas.slice(0, n);
  const low = Math.min(0, ...values);
  const high = Math.max(...values);
  const span = high - low;
  return values.map((value, i) => ({
    x: n === 1 ? left + plotWidth / 2 : left + (plotWidth * i) / (n - 1),
    y: span > 0 ? top + plotHeight * (1 - (value - low) / span) : top + plotHeight,
    value,
    label: dates[i] ?? '',
  }));
}

/** The smooth line through the points, as an SVG path; empty for no points. */
export function chartPath(points: ChartPoint[]): string {
  if (points.length === 0) return '';
  return (
    line<ChartPoint>()
      .x((p) => p.x)
      .y((p) => p.y)
      .curve(curveMonotoneX)(points) ?? ''
  );
}
