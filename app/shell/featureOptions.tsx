/**
 * What each feature screen adds to the navigator around it: the right part of its title bar, a
 * search field in place of the title, the content of the side drawer. The navigator draws
 * whatever a screen's options name and knows no screen by itself.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { EventBus } from '../core/EventBus';
import { lazyComponent } from '../navigation/lazyScreen';
import { palette } from '../theme/theme';
import type {
  FeatureScreenName,
  FeatureScreenOptions,
  RightButtonContext,
} from '../navigation/routes';

// The filter's code comes with the product screens' chunk, not at start; the drawer is closed
// while it loads.
const ProductFilterPanel = lazyComponent(
  () => import('./listScreens'),
  (m) => m.ProductFilterPanel,
  { fallback: () => null },
);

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
        onPress={() => feature.push('ProductSearch', { searchType: '产品' })}
        style={styles.button}
      >
        <Image source={require('../resource/icon_search.png')} style={styles.icon} />
      </Pressable>
    </View>
  );
}

function ShareButton() {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => EventBus.emit('sharePoster')}
      style={styles.rightButton}
    >
      <Text style={styles.rightText}>分享</Text>
    </Pressable>
  );
}

/** The search within the channel of the list below it. */
function ChannelProductSearchButton({ feature, route }: RightButtonContext) {
  const id = route.params?.syncSystemID;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="产品搜索"
      onPress={() =>
        feature.push(
          'ProductSearch',
          typeof id === 'string' || typeof id === 'number'
            ? { searchType: '产品', syncSystemID: id }
            : { searchType: '产品' },
        )
      }
      style={styles.button}
    >
      <Image source={require('../resource/icon_search.png')} style={styles.icon} />
    </Pressable>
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

export const featureScreenOptions: Partial<Record<FeatureScreenName, FeatureScreenOptions>> = {
  ProductCenter: { rightButton: ProductCenterButtons, drawer: ProductFilterPanel },
  ChannelProductList: { rightButton: ChannelProductSearchButton },
  StaffPerformance: { rightButton: AddMemberButton },
  Poster: { rightButton: ShareButton },
};

/** The options of a screen; none for a screen that adds nothing. */
export function optionsFor(screen: FeatureScreenName): FeatureScreenOptions {
  return featureScreenOptions[screen] ?? {};
}

const styles = StyleSheet.create({
  rightButton: { height: 58, minWidth: 60, alignItems: 'center', justifyContent: 'center' },
  rightText: { color: palette.white, fontSize: 16 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { height: 58, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
});
