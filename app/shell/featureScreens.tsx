/**
 * The screens a feature navigator can show, by the name a route gives. A feature whose screen is
 * not in this build yet shows the coming-soon page under its title bar. None of them is needed
 * at start, so each is loaded when first shown (see lazyScreen).
 */
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import ComingSoonScreen from './placeholders/ComingSoonScreen';
import type { FeatureScreenName, FeatureScreenProps } from './routes';

// Each screen reads its own params from `params`; the registry cannot know their shapes.
type AnyFeatureScreen = ComponentType<FeatureScreenProps<any>>;

const orders = () => import('../orders/screens');
const channels = () => import('../channels/screens');
const account = () => import('../account/screens');
const products = () => import('../products/screens');
const statistics = () => import('../home/statistics/screens');
const staff = () => import('../home/staffScreens');

const OrderSearchScreen = lazyScreen(orders, (m) => m.OrderSearchScreen);

export const featureScreens: Record<FeatureScreenName, AnyFeatureScreen> = {
  OrderList: lazyScreen(orders, (m) => m.OrderListScreen),
  OrderSearch: OrderSearchScreen,
  OrderDetail: lazyScreen(orders, (m) => m.OrderDetailScreen),
  OrderTourists: lazyScreen(orders, (m) => m.OrderTouristsScreen),
  ChannelMarket: lazyScreen(channels, (m) => m.ChannelMarketScreen),
  ChannelAccount: lazyScreen(channels, (m) => m.ChannelAccountScreen),
  ChannelUnit: lazyScreen(channels, (m) => m.ChannelUnitScreen),
  MessageHistory: lazyScreen(
    () => import('../messages/MessageHistoryScreen'),
    (m) => m.default,
  ),
  ProductCenter: lazyScreen(products, (m) => m.ProductCenterScreen),
  ProductSearch: OrderSearchScreen,
  ChannelMonitor: lazyScreen(products, (m) => m.ChannelMonitorScreen),
  ProductChannelSale: lazyScreen(products, (m) => m.ChannelSaleScreen),
  ChannelProductList: lazyScreen(products, (m) => m.ChannelProductListScreen),
  ProductSyncState: lazyScreen(products, (m) => m.ChannelSyncScreen),
  DecisionAnalysis: lazyScreen(statistics, (m) => m.DecisionAnalysisScreen),
  StaffPerformance: lazyScreen(staff, (m) => m.StaffListScreen),
  StaffDetail: lazyScreen(staff, (m) => m.StaffDetailScreen),
  MyPerformance: lazyScreen(staff, (m) => m.MyPerformanceScreen),
  ShareStatistics: lazyScreen(staff, (m) => m.ShareStatisticsScreen),
  ChangePassword: lazyScreen(account, (m) => m.ChangePasswordScreen),
  HelpManual: lazyScreen(account, (m) => m.HelpManualScreen),
  About: lazyScreen(account, (m) => m.AboutScreen),
  ProductDetail: lazyScreen(products, (m) => m.ProductDetailScreen),
  TeamDateConfig: lazyScreen(products, (m) => m.TeamDateConfigScreen),
  Poster: lazyScreen(products, (m) => m.PosterScreen),
};

/** The screen for a route name that may come from anywhere; unknown names get the note. */
export function featureScreenFor(name: unknown): AnyFeatureScreen {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(featureScreens, name)
    ? featureScreens[name as FeatureScreenName]
    : ComingSoonScreen;
}
