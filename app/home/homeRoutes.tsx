/**
 * Where each home entry leads. Every entry but the data statistics opens a feature navigator on
 * top of the main tab bar whose back button ("rest") returns to the tab bar; the data statistics
 * screen is pushed straight onto the root stack.
 */
import { openFeature } from '../navigation/navigation';
import type { FeatureRoute, FeatureScreenName, RootNav } from '../navigation/routes';
import { featureRoute } from '../navigation/screenRegistry';
import type { EntryKey } from './homeLogic';

/** The screen each entry opens; the data statistics is a root screen of its own. */
const ENTRY_SCREENS: Record<Exclude<EntryKey, 'dataStatistics'>, FeatureScreenName> = {
  productCenter: 'ProductCenter',
  cloudOrder: 'OrderList',
  channelMonitor: 'ChannelMonitor',
  decisionAnalyse: 'DecisionAnalysis',
  channelMarket: 'ChannelMarket',
  staffPerformance: 'StaffPerformance',
  myPerformance: 'MyPerformance',
  shareStatistice: 'ShareStatistics',
};

/** The first route of a home entry's feature navigator; null for the data statistics. */
export function entryRoute(key: EntryKey): FeatureRoute | null {
  return key === 'dataStatistics' ? null : featureRoute(ENTRY_SCREENS[key]);
}

/** Opens the screen of a home entry. */
export function openEntry(nav: Pick<RootNav, 'push'>, key: EntryKey): void {
  const route = entryRoute(key);
  if (route) openFeature(nav, [route]);
  else nav.push('DataStatistics', {});
}
