import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationAdapter } from './types';

/** The client runs in portrait only; where the lock is not supported (the web) nothing happens. */
export function createOrientation(): OrientationAdapter {
  return {
    async lockPortrait() {
      try {
        await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
      } catch {
        // Browsers refuse the lock outside full-screen mode; the layout is portrait anyway.
      }
    },
  };
}
