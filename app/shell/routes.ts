/**
 * The route shapes of the two navigation levels, shared by every screen. The navigators that
 * implement them live in RootNavigator.tsx and FeatureNavigator.tsx.
 */
import type { ReactNode } from 'react';

export type TabName = '首页' | '消息' | '我的';

/** Names of the screens a feature navigator can show; the registry maps them to components. */
export type FeatureScreenName =
  | 'OrderList'
  | 'OrderSearch'
  | 'OrderDetail'
  | 'OrderTourists'
  | 'ChannelMarket'
  | 'ChannelAccount'
  | 'ChannelUnit'
  | 'MessageHistory'
  | 'ProductCenter'
  | 'ProductSearch'
  | 'ChannelMonitor'
  | 'DecisionAnalysis'
  | 'StaffPerformance'
  | 'MyPerformance'
  | 'ShareStatistics'
  | 'ChangePassword'
  | 'HelpManual'
  | 'About';

export type BackType = 'pop' | 'Home' | 'rest' | (string & {});

/** One entry of a feature navigator's stack. */
export type FeatureRoute = {
  screen: FeatureScreenName;
  /** Title; "订单搜索" and "产品搜索" show a search field instead. */
  name: string;
  isHasBack?: boolean;
  isShowMenu?: boolean;
  backType?: BackType;
  currentTabbar?: TabName;
  hasParents?: boolean;
  /** The right part of the title bar: a known kind, or a function giving a view. */
  rightButton?: 'orderSearchIcon' | 'searchSubmit' | ((ctx: RightButtonContext) => ReactNode);
  params?: Record<string, unknown>;
};

export type RightButtonContext = { route: FeatureRoute; feature: FeatureNav; index: number };

/** Params of the root stack's screens. */
export type RootParams = {
  Startup: undefined;
  Welcome: undefined;
  Login: undefined;
  SignIn: {
    type: 'signIn' | 'accountImport' | 'forgetPassword' | 'authorize';
    authorizeName?: 'Amsel' | 'Borek';
    channelInfo?: unknown;
  };
  MainTabBar: { isReload?: boolean; currentTabbar?: TabName };
  Feature: { initialRouteStack?: FeatureRoute[] };
  DataStatistics: Record<string, unknown> | undefined;
};

export type RootScreenName = keyof RootParams;

/** What every screen of the root stack receives: its route's params and the root stack. */
export type RootScreenProps<N extends RootScreenName> = {
  params: RootParams[N];
  navigator: RootNav;
};

/** The root stack as the code speaks of it: push, pop, replace the top route, reset to one route. */
export interface RootNav {
  push<N extends RootScreenName>(name: N, params?: RootParams[N]): void;
  pop(): void;
  replace<N extends RootScreenName>(name: N, params?: RootParams[N]): void;
  reset<N extends RootScreenName>(name: N, params?: RootParams[N]): void;
  /** Resolves once the running screen transition has finished. */
  afterTransition(): Promise<void>;
}

/** A feature navigator's own stack. */
export interface FeatureNav {
  push(route: FeatureRoute): void;
  pop(): void;
  replace(route: FeatureRoute): void;
  routes(): FeatureRoute[];
}

/** What every screen inside a feature navigator receives besides its route's params. */
export type FeatureScreenProps<P = Record<string, unknown>> = {
  params: P;
  route: FeatureRoute;
  navigator: FeatureNav;
  parentNavigator: RootNav;
  openDrawer: () => void;
};

/** What each tab screen of the main tab bar receives: the tab bar's params and the root stack. */
export type TabScreenProps = {
  params: RootParams['MainTabBar'];
  navigator: RootNav;
  /** The tab is the one selected now. */
  isActive: boolean;
};
