/**
 * How the charts write their values. Kept apart from the chart geometry, which needs the curve
 * library: the bar charts use the labels but draw no curve.
 */
import { editionTraits } from '../theme/theme';

/** A value as the label above its point shows it: a whole number. */
export function valueLabel(value: number): string {
  return String(Math.round(value));
}

/** The value labels' colour: white on the owner edition's gold, a light red elsewhere. */
export function valueLabelColor(edition: number): string {
  return editionTraits(edition).chartValueColor;
}
