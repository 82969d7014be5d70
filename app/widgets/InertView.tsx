import { useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { useInert } from './keyboardFocus';

/** A view whose content, while `inert`, is out of the keyboard's tab order and deaf to clicks. */
export function InertView({ inert, ...props }: ViewProps & { inert: boolean }) {
  const ref = useRef<View>(null);
  useInert(ref, inert);
  return <View ref={ref} {...props} />;
}
