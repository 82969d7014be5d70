/**
 * The fields of one sign-in, registration, recovery or password step, kept together so that the
 * browser and its password manager see them as one form (see Form.web.tsx). On phones it is a
 * plain View: the fields' own autofill hints are all the system needs.
 */
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export type FormProps = {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function Form({ style, children }: FormProps) {
  return <View style={style}>{children}</View>;
}
