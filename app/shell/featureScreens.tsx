/**
 * The subsystems whose screens a feature navigator shows, and which chunk loads which: each
 * subsystem declares its screens (titles, back kinds, params) in its own routes file. None of
 * them is needed at start, so each chunk is loaded when one of its screens is first shown (see
 * lazyScreen). Imported by the feature navigator (and by the test set-up) before any route is
 * built by name.
 */
import type { ComponentType } from 'react';

import { accountScreens } from '../account/routes';
import { orderScreens } from '../orders/routes';
import { productScreens } from '../products/routes';
import { lazyScreen } from '../navigation/lazyScreen';
import type { FeatureScreenName, FeatureScreenProps } from '../navigation/routes';
import { registerFeatureScreens } from '../navigation/screenRegistry';

type AnyFeatureScreen = ComponentType<FeatureScreenProps<any>>;

// The screens on the tab view and the paged list share one chunk (see listScreens.ts).
const lists = () => import('./listScreens');
const channels = () => import('../channels/screens');
const account = () => import('../account/screens');

registerFeatureScreens(lists, orderScreens, productScreens);
registerFeatureScreens(account, accountScreens);

let legacy: Partial<Record<FeatureScreenName, AnyFeatureScreen>> | undefined;

/** The screens not declared by their subsystem yet. */
export function legacyScreens(): Partial<Record<FeatureScreenName, AnyFeatureScreen>> {
  if (legacy) return legacy;
  legacy = {
    ChannelMarket: lazyScreen(channels, (m) => m.ChannelMarketScreen),
    ChannelAccount: lazyScreen(channels, (m) => m.ChannelAccountScreen),
    ChannelUnit: lazyScreen(channels, (m) => m.ChannelUnitScreen),
    MessageHistory: lazyScreen(lists, (m) => m.MessageHistoryScreen),
    DecisionAnalysis: lazyScreen(lists, (m) => m.DecisionAnalysisScreen),
    StaffPerformance: lazyScreen(lists, (m) => m.StaffListScreen),
    StaffDetail: lazyScreen(lists, (m) => m.StaffDetailScreen),
    MyPerformance: lazyScreen(lists, (m) => m.MyPerformanceScreen),
    ShareStatistics: lazyScreen(lists, (m) => m.ShareStatisticsScreen),
  };
  return legacy;
}
