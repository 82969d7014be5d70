/** The main tab bar and its tabs, in the chunk of the screens that read from the service. */
import { lazyScreen } from '../navigation/lazyScreen';

export const MainTabBarScreen = lazyScreen(
  () => import('./appScreens'),
  (m) => m.MainTabBar,
);

/** Starts fetching the screens' chunk; a failed fetch is tried again when a screen is shown. */
export function prefetchAppScreens(): void {
  MainTabBarScreen.preload().catch(() => undefined);
}
