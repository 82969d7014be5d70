/**
 * Where each home entry leads. Every entry but the data statistics opens a feature navigator on
 * top of the main tab bar whose back button ("rest") returns to the tab bar; the data statistics
 * screen is pushed straight onto the root stack.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { EventBus } from '../core/EventBus';
import {
  CHANNEL_MARKET_NAME,
  openFeature,
  orderListRoute,
  productSearchRoute,
} from '../shell/navigation';
import type { FeatureRoute, RightButtonContext, RootNav } from '../shell/routes';
import type { EntryKey } from './homeLogic';
import { palette } from '../shell/theme';

function ProductCenterButtons({ feature }: RightButtonContext) {
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="筛选"
        onPress={() => EventBus.emit('openProductFilter')}
        style={styles.button}
      >
        <Svg width={20} height={20} viewBox="0 0 20 20">
          <Path
            d="M2 3 L18 3 L12 10 L12 17 L8 15 L8 10 Z"
            stroke={palette.white}
            strokeWidth={1.6}
            fill="none"
          />
        </Svg>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="产品搜索"
        onPress={() => feature.push(productSearchRoute())}
        style={styles.button}
      >
        <Image source={require('../resource/icon_search.png')} style={styles.icon} />
      </Pressable>
    </View>
  );
}

function AddMemberButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="添加员工"
      onPress={() => EventBus.emit('openAddMemberPop')}
      style={styles.button}
    >
      <Svg width={20} height={20} viewBox="0 0 20 20">
        <Circle cx={10} cy={10} r={8.5} stroke={palette.white} strokeWidth={1.6} fill="none" />
        <Path d="M10 5.5 L10 14.5 M5.5 10 L14.5 10" stroke={palette.white} strokeWidth={1.6} />
      </Svg>
    </Pressable>
  );
}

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
        rightButton: (ctx) => <ProductCenterButtons {...ctx} />,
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
      return featureRoute('StaffPerformance', '员工业绩', {
        rightButton: () => <AddMemberButton />,
      });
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

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { height: 58, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
});
