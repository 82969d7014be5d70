/**
 * The screens a feature navigator can show, by the name a route gives. A feature whose screen is
 * not in this build yet shows the coming-soon page under its title bar.
 */
import type { ComponentType } from 'react';

import AboutScreen from '../account/AboutScreen';
import ChangePasswordScreen from '../account/ChangePasswordScreen';
import HelpManualScreen from '../account/HelpManualScreen';
import ChannelAccountScreen from '../channels/ChannelAccountScreen';
import ChannelMarketScreen from '../channels/ChannelMarketScreen';
import ChannelUnitScreen from '../channels/ChannelUnitScreen';
import MessageHistoryScreen from '../messages/MessageHistoryScreen';
import OrderDetailScreen from '../orders/OrderDetailScreen';
import OrderListScreen from '../orders/OrderListScreen';
import OrderSearchScreen from '../orders/OrderSearchScreen';
import OrderTouristsScreen from '../orders/OrderTouristsScreen';
import ComingSoonScreen from './placeholders/ComingSoonScreen';
import type { FeatureScreenName, FeatureScreenProps } from './routes';

// Each screen reads its own params from `params`; the registry cannot know their shapes.
type AnyFeatureScreen = ComponentType<FeatureScreenProps<any>>;

export const featureScreens: Record<FeatureScreenName, AnyFeatureScreen> = {
  OrderList: OrderListScreen,
  OrderSearch: OrderSearchScreen,
  OrderDetail: OrderDetailScreen,
  OrderTourists: OrderTouristsScreen,
  ChannelMarket: ChannelMarketScreen,
  ChannelAccount: ChannelAccountScreen,
  ChannelUnit: ChannelUnitScreen,
  MessageHistory: MessageHistoryScreen,
  ProductCenter: ComingSoonScreen,
  ProductSearch: OrderSearchScreen,
  ChannelMonitor: ComingSoonScreen,
  DecisionAnalysis: ComingSoonScreen,
  StaffPerformance: ComingSoonScreen,
  MyPerformance: ComingSoonScreen,
  ShareStatistics: ComingSoonScreen,
  ChangePassword: ChangePasswordScreen,
  HelpManual: HelpManualScreen,
  About: AboutScreen,
};

/** The screen for a route name that may come from anywhere; unknown names get the note. */
export function featureScreenFor(name: unknown): AnyFeatureScreen {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(featureScreens, name)
    ? featureScreens[name as FeatureScreenName]
    : ComingSoonScreen;
}
