/**
 * The screens a feature navigator can show, by the name a route gives. A feature whose screen is
 * not in this build yet shows the coming-soon page under its title bar. None of them is needed
 * at start, so each is loaded when first shown (see lazyScreen).
 */
import type { ComponentType } from 'react';

import { lazyScreen } from '../navigation/lazyScreen';
import ComingSoonScreen from './placeholders/ComingSoonScreen';
import type { FeatureScreenName, FeatureScreenProps } from '../navigation/routes';

// Each screen reads its own params from `params`; the registry cannot know their shapes.
type AnyFeatureScreen = ComponentType<FeatureScreenProps<any>>;

const lists = () => import('./listScreens');
const channels = () => import('../channels/screens');
const account = () => import('../account/screens');

const OrderSearchScreen = lazyScreen(lists, (m) => m.OrderSearchScreen);

export const featureScreens: Record<FeatureScreenName, AnyFeatureScreen> = {
  OrderList: lazyScreen(lists, (m) => m.OrderListScreen),
  OrderSearch: OrderSearchScreen,
  OrderDetail: lazyScreen(lists, (m) => m.OrderDetailScreen),
  OrderTourists: lazyScreen(lists, (m) => m.OrderTouristsScreen),
  ChannelMarket: lazyScreen(channels, (m) => m.ChannelMarketScreen),
  ChannelAccount: lazyScreen(channels, (m) => m.ChannelAccountScreen),
  ChannelUnit: lazyScreen(channels, (m) => m.ChannelUnitScreen),
  MessageHistory: lazyScreen(lists, (m) => m.MessageHistoryScreen),
  ProductCenter: lazyScreen(lists, (m) => m.ProductCenterScreen),
  ProductSearch: OrderSearchScreen,
  ChannelMonitor: lazyScreen(lists, (m) => m.ChannelMonitorScreen),
  ProductChannelSale: lazyScreen(lists, (m) => m.ChannelSaleScreen),
  ChannelProductList: lazyScreen(lists, (m) => m.ChannelProductListScreen),
  ProductSyncState: lazyScreen(lists, (m) => m.ChannelSyncScreen),
  DecisionAnalysis: lazyScreen(lists, (m) => m.DecisionAnalysisScreen),
  StaffPerformance: lazyScreen(lists, (m) => m.StaffListScreen),
  StaffDetail: lazyScreen(lists, (m) => m.StaffDetailScreen),
  MyPerformance: lazyScreen(lists, (m) => m.MyPerformanceScreen),
  ShareStatistics: lazyScreen(lists, (m) => m.ShareStatisticsScreen),
  ChangePassword: lazyScreen(account, (m) => m.ChangePasswordScreen),
  HelpManual: lazyScreen(account, (m) => m.HelpManualScreen),
  About: lazyScreen(account, (m) => m.AboutScreen),
  ProductDetail: lazyScreen(lists, (m) => m.ProductDetailScreen),
  TeamDateConfig: lazyScreen(lists, (m) => m.TeamDateConfigScreen),
  Poster: lazyScreen(lists, (m) => m.PosterScreen),
};

/** The screen for a route name that may come from anywhere; unknown names get the note. */
export function featureScreenFor(name: unknown): AnyFeatureScreen {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(featureScreens, name)
    ? featureScreens[name as FeatureScreenName]
    : ComingSoonScreen;
}
