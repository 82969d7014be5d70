/**
 * Every route the app opens, built in one place: the routes of the feature navigators (title,
 * back kind, the tab to return to, params) and those of the sign-in navigator. The shapes are in
 * routes.ts; what a screen adds to its title bar is in featureOptions.tsx.
 */
import type { SyncSystem, SyncUnit } from '../../contracts/channels';
import type { StaffRow } from '../../contracts/staff';
import type { EntryKey } from '../home/homeLogic';
import type {
  FeatureRoute,
  FeatureRouteTo,
  FeatureScreenName,
  RootParams,
  SignInRoute,
  SignInScreenParams,
} from '../navigation/routes';
import { featureRoute } from '../navigation/screenRegistry';

export const CHANNEL_MARKET_NAME = '渠道市场';
export const MESSAGE_CENTER_TITLE = '消息中心';
export const REGISTRATION_TITLE = '成为Tarvo会员';

// ---------------------------------------------------------------------------------------------
// Feature routes

/** A route of a home entry or an account page: its back button returns to the tab bar. */
function tabBarRoute<N extends FeatureScreenName>(
  screen: N,
  name: string,
  extra: Partial<FeatureRouteTo<N>> = {},
): FeatureRouteTo<N> {
  return { screen, name, isHasBack: true, isShowMenu: false, backType: 'rest', ...extra };
}

/**
 * The channel market that a sign-in without a configured channel lands on: its back button leads
 * to the main tab bar's home tab. `hasParents` tells the market's own back-key handling that it
 * was reached this way from the start-up or the welcome screen.
 */
export function channelMarketRoute(hasParents = true): FeatureRouteTo<'ChannelMarket'> {
  return {
    screen: 'ChannelMarket',
    name: CHANNEL_MARKET_NAME,
    isHasBack: true,
    isShowMenu: false,
    backType: 'Home',
    currentTabbar: '首页',
    ...(hasParents ? { hasParents: true } : {}),
  };
}

/** The root parameters of a feature navigator holding only the channel market. */
export function channelMarketStack(hasParents = true): NonNullable<RootParams['Feature']> {
  return { initialRouteStack: [channelMarketRoute(hasParents)] };
}

/** The account of a channel, pushed by the channel market; the market reloads after a change. */
export function channelAccountRoute(channelInfo: SyncSystem): FeatureRouteTo<'ChannelAccount'> {
  return {
    screen: 'ChannelAccount',
    name: CHANNEL_MARKET_NAME,
    isShowMenu: false,
    isHasBack: true,
    backType: 'pop',
    params: { channelInfo },
  };
}

/** The units of a checked channel account, in place of the account screen. */
export function channelUnitRoute(
  channelInfo: SyncSystem,
  departmentList: SyncUnit[],
  accountInfo: { AccountNo: string; AccountPassword: string },
): FeatureRouteTo<'ChannelUnit'> {
  return {
    screen: 'ChannelUnit',
    name: CHANNEL_MARKET_NAME,
    isShowMenu: false,
    isHasBack: true,
    backType: 'pop',
    params: { channelInfo, departmentList, AccountInfo: accountInfo },
  };
}

/** The message history opens in a feature navigator of its own; back returns to the tabs. */
export function messageHistoryRoute(): FeatureRouteTo<'MessageHistory'> {
  return {
    screen: 'MessageHistory',
    name: MESSAGE_CENTER_TITLE,
    isHasBack: true,
    backType: 'rest',
  };
}

/** One staff member's detail, pushed by a row of the staff list. */
export function staffDetailRoute(row: StaffRow): FeatureRouteTo<'StaffDetail'> {
  return {
    screen: 'StaffDetail',
    name: '员工查看',
    isHasBack: true,
    backType: 'pop',
    params: {
      employeeID: row.employeeID,
      accountNo: row.accountNo,
      empName: row.empName,
      empPosition: row.empPosition,
      orderCount: row.orderCount,
      State: row.State,
    },
  };
}

/** The first route of a home entry's feature navigator; null for the data statistics. */
export function entryRoute(key: EntryKey): FeatureRoute | null {
  switch (key) {
    case 'productCenter':
      return featureRoute('ProductCenter');
    case 'cloudOrder':
      return featureRoute('OrderList');
    case 'channelMonitor':
      return featureRoute('ChannelMonitor');
    case 'decisionAnalyse':
      return tabBarRoute('DecisionAnalysis', '决策分析');
    case 'dataStatistics':
      return null;
    case 'channelMarket':
      return tabBarRoute('ChannelMarket', CHANNEL_MARKET_NAME);
    case 'staffPerformance':
      return tabBarRoute('StaffPerformance', '员工业绩');
    case 'myPerformance':
      return tabBarRoute('MyPerformance', '我的业绩');
    case 'shareStatistice':
      return tabBarRoute('ShareStatistics', '分享统计');
  }
}

// ---------------------------------------------------------------------------------------------
// Sign-in routes

export function registrationRoute(params?: SignInScreenParams): SignInRoute {
  return { screen: 'Registration', name: REGISTRATION_TITLE, params };
}

/** The first route of a sign-in navigator opened with these parameters. */
export function firstSignInRoute(p: RootParams['SignIn']): SignInRoute {
  const params = { authorize: p.authorizeName, channelInfo: p.channelInfo };
  switch (p.type) {
    case 'accountImport':
      return { screen: 'AccountImport', name: '账号导入', params };
    case 'forgetPassword':
      return { screen: 'PasswordRecovery', name: '找回密码', params };
    case 'authorize':
      return { screen: 'PartnerAuthorization', name: `${p.authorizeName ?? ''}授权登录`, params };
    case 'signIn':
    default:
      return registrationRoute(params);
  }
}
