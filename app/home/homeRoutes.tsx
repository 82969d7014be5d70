/**
 * Where each home entry leads. Every entry but the data statistics opens a feature navigator on
 * top of the main tab bar whose back button ("rest") returns to the tab bar; the data statistics
 * screen is pushed straight onto the root stack.
 */
import { openFeature } from '../navigation/navigation';
import type { RootNav } from '../navigation/routes';
import type { EntryKey } from './homeLogic';
import { entryRoute } from '../shell/routeBuilders';

/** Opens the screen of a home entry. */
export function openEntry(nav: Pick<RootNav, 'push'>, key: EntryKey): void {
  const route = entryRoute(key);
  if (route) openFeature(nav, [route]);
  else nav.push('DataStatistics', {});
}
