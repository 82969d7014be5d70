import type { ReactNode } from 'react';
import {
  Keyboard,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isWeb } from '../platform/os';

/**
 * A tap outside the fields hides the keyboard. The browser already blurs a field on an outside
 * click, and on the web the wrapper would also catch the click on the field itself and blur it
 * at once, so the web build takes a plain view.
 */
export function DismissKeyboardView({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  if (isWeb) return <View style={style}>{children}</View>;
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={style}>{children}</View>
    </TouchableWithoutFeedback>
  );
}
