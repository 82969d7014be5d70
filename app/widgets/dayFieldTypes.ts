import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type DayFieldProps = {
  /** The date as the screen shows it. */
  value: string;
  /** The same date, where the picker starts. */
  date: Date;
  /** A date was picked and confirmed (local fields). */
  onPick: (date: Date) => void;
  /** What the field is, for assistive technology and tests ("开始时间"). */
  label: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};
