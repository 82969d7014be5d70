import * as SplashScreen from 'expo-splash-screen';

import type { SplashAdapter } from './types';

function quietly(run: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(run()).catch(() => undefined);
  } catch {
    // The splash screen is cosmetic: a module that is missing or already gone changes nothing.
  }
}

/** Keeps the splash screen up from the moment the bundle loads until the start-up hides it. */
export function createSplash(): SplashAdapter {
  let prevented = false;
  const preventAutoHide = () => {
    if (prevented) return;
    prevented = true;
    quietly(() => SplashScreen.preventAutoHideAsync());
  };
  preventAutoHide();
  return {
    preventAutoHide,
    hide() {
      quietly(() => SplashScreen.hideAsync());
    },
  };
}
