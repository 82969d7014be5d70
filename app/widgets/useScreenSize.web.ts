import { useWindowDimensions } from 'react-native';

import { columnSize, type ScreenSize } from './screenSize';

/** The size screens lay themselves out in: in a browser, the app's column (see AppColumn). */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return columnSize({ width, height });
}
