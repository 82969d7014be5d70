/**
 * The channel screens of a feature navigator: the channel market, a channel's account and its
 * units, with their params, titles and back kinds.
 */
import type { RootParams } from '../navigation/routes';
import { featureRoute, type FeatureScreenDeclarations } from '../navigation/screenRegistry';

declare module '../navigation/routes' {
  interface FeatureScreenParamList {
    ChannelMarket: undefined;
    ChannelAccount: { channelInfo: unknown };
    ChannelUnit: {
      channelInfo: unknown;
      departmentList: unknown[];
      AccountInfo: { AccountNo: string; AccountPassword: string };
    };
  }
}

export const CHANNEL_MARKET_NAME = '渠道市场';

type Chunk = typeof import('./screens');

export const channelScreens = {
  // From the home entry: back returns to the tab bar.
  ChannelMarket: {
    title: CHANNEL_MARKET_NAME,
    backType: 'rest',
    isShowMenu: false,
    screen: (m) => m.ChannelMarketScreen,
  },
  ChannelAccount: {
    title: CHANNEL_MARKET_NAME,
    backType: 'pop',
    isShowMenu: false,
    screen: (m) => m.ChannelAccountScreen,
  },
  ChannelUnit: {
    title: CHANNEL_MARKET_NAME,
    backType: 'pop',
    isShowMenu: false,
    screen: (m) => m.ChannelUnitScreen,
  },
} satisfies FeatureScreenDeclarations<Chunk>;

/**
 * The channel market that a sign-in without a configured channel lands on: its back button leads
 * to the main tab bar's home tab. `hasParents` tells the market's own back-key handling that it
 * was reached this way from the start-up or the welcome screen.
 */
export function channelMarketRoute(hasParents = true) {
  return featureRoute('ChannelMarket', undefined, {
    backType: 'Home',
    currentTabbar: '首页',
    ...(hasParents ? { hasParents: true } : {}),
  });
}

/** The root parameters of a feature navigator holding only the channel market. */
export function channelMarketStack(hasParents = true): NonNullable<RootParams['Feature']> {
  return { initialRouteStack: [channelMarketRoute(hasParents)] };
}
