/**
 * Where each home entry leads. Every entry but the data statistics opens a feature navigator on
 * top of the main tab bar whose back button ("rest") returns to the tab bar; the data statistics
 * screen is pushed straight onto the root stack.
 */
import { CHANNEL_MARKET_NAME, openFeature, orderListRoute } from '../shell/navigation';
import type { FeatureRoute, RootNav } from '../shell/routes';
import type { EntryKey } from './homeLogic';

function featureRoute(
  screen: FeatureRoute['screen'],
  name: string,
  extra: Partial<FeatureRoute> = {},
): FeatureRoute {
  return { screen, name, isHasBack: true, isShowMenu: false, backType: 'rest', ...extra };
}

/** The first route of an entry's feature navigator; null for the data statistics. */
export function entryRoute(key: EntryKey): FeatureRoute | null {
  switch (key) {
    case 'productCenter':
      return featureRoute('ProductCenter', '产品中心', {
        currentTabbar: '首页',
      });
    case 'cloudOrder':
      return orderListRoute();
    case 'channelMonitor':
      return featureRoute('ChannelMonitor', '渠道监控');
    case 'decisionAnalyse':
      return featureRoute('DecisionAnalysis', '决策分析');
    case 'dataStatistics':
      return null;
    case 'channelMarket':
      return featureRoute('ChannelMarket', CHANNEL_MARKET_NAME);
    case 'staffPerformance':
      return featureRoute('StaffPerformance', '员工业绩');
    case 'myPerformance':
      return featureRoute('MyPerformance', '我的业绩');
    case 'shareStatistice':
      return featureRoute('ShareStatistics', '分享统计');
  }
}

/** Opens the screen of a home entry. */
export function openEntry(nav: Pick<RootNav, 'push'>, key: EntryKey): void {
  const route = entryRoute(key);
  if (route) openFeature(nav, [route]);
  else nav.push('DataStatistics', {});
}
