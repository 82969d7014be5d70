/**
 * The main tab bar and its tabs come with the query cache in a chunk of their own, which the
 * start-up asks for as soon as it runs, while it signs in or shows the welcome and login screens.
 */
import { lazyScreen } from '../navigation/lazyScreen';

export const MainTabBarScreen = lazyScreen(
  () => import('./MainTabBar'),
  (m) => m.default,
);
