import { useWindowDimensions } from 'react-native';

import type { ScreenSize } from './screenSize';

/** The size screens lay themselves out in: on a phone, the window. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
