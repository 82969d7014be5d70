import { useSyncExternalStore } from 'react';

import { GlobalSettings, getThemeVersion, subscribeTheme } from './GlobalSettings';

/** The running edition and theme colour; redraws the caller when the edition switches. */
export function useTheme(): { appTaget: number; mainColor: string } {
  useSyncExternalStore(subscribeTheme, getThemeVersion, getThemeVersion);
  return { appTaget: GlobalSettings.appTaget, mainColor: GlobalSettings.mainColor };
}
