/**
 * A feature's own stack on the root stack: each route under a title bar (back kinds, title or
 * search field, right button), pushes sliding in from the right, the Android back key, the
 * product filter in a drawer at the right, and the one-time new-user guide over the order list.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { EventBus } from '../core/EventBus';
import { services } from '../core/services';
import ProductFilter from '../products/ProductFilter';
import { InertView } from '../widgets/InertView';
import { TitleBar } from '../widgets/TitleBar';
import { useNativeDriver } from '../widgets/animationDriver';
import { featureScreens } from './featureScreens';
import ComingSoonScreen from './placeholders/ComingSoonScreen';
import {
  backButtonAction,
  backKeyAction,
  createFeatureStack,
  runBackAction,
  searchPlaceholder,
  showsNewUserGuide,
  submitSearch,
  writeSearchKeyWord,
  type FeatureEntry,
  type FeatureStack,
} from './featureStack';
import { orderSearchRoute } from './navigation';
import type { FeatureNav, FeatureRoute, RootNav, RootScreenProps } from './routes';
import { transitions } from './transitions';
import { palette } from './theme';
import { useScreenSize } from '../widgets/useScreenSize';

const SLIDE_MS = 300;
/** When the drawer's own end-of-closing notice does not come, the close still counts. */
const DRAWER_CLOSE_FALLBACK_MS = 600;

export default function FeatureNavigator({ params, navigator }: RootScreenProps<'Feature'>) {
  const { width, height } = useScreenSize();
  const [stack] = useState(() =>
    createFeatureStack(params?.initialRouteStack, { tracker: transitions, rootNav: navigator }),
  );
  const entries = useSyncExternalStore(stack.subscribe, stack.entries, stack.entries);
  const [firstRouteName] = useState(() => stack.nav.routes()[0]?.name);
  const [hasLoad, setHasLoad] = useState(() => services().session.getHasLoad());
  const drawer = useFilterDrawer();

  const closeGuide = () => {
    setHasLoad(true);
    void services().session.saveHasLoad(true);
  };

  const lastLive = lastLiveIndex(entries);

  return (
    <View style={styles.screen}>
      {/* Registered before the screens' own handlers, so theirs are asked first. */}
      <BackKey stack={stack} rootNav={navigator} />
      <Drawer
        open={drawer.open}
        onOpen={drawer.show}
        onClose={drawer.hide}
        onTransitionEnd={drawer.transitionEnd}
        drawerPosition="right"
        drawerType="front"
        swipeEnabled={false}
        drawerStyle={styles.drawer}
        overlayStyle={styles.drawerOverlay}
        overlayAccessibilityLabel="关闭筛选"
        renderDrawerContent={() => (
          <InertView inert={!drawer.open} style={styles.drawerContent} testID="filter-drawer">
            <ProductFilter close={drawer.hide} />
          </InertView>
        )}
      >
        <View style={styles.cards}>
          {entries.map((entry, index) => (
            <FeatureCard
              key={entry.id}
              entry={entry}
              width={width}
              visible={isDrawn(entries, index)}
              interactive={index === lastLive}
              onSettled={stack.settled}
            >
              <FeatureTitleBar
                route={entry.route}
                index={index}
                feature={stack.nav}
                onBack={() => runBackAction(backButtonAction(entry.route), stack.nav, navigator)}
              />
              <View style={styles.content}>
                <FeatureScreen
                  route={entry.route}
                  feature={stack.nav}
                  rootNav={navigator}
                  openDrawer={drawer.show}
                />
              </View>
            </FeatureCard>
          ))}
        </View>
      </Drawer>
      {showsNewUserGuide(hasLoad, firstRouteName) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="新手引导"
          onPress={closeGuide}
          style={styles.guide}
        >
          <Image
            source={require('../resource/new_guide.png')}
            style={{ width, height }}
            resizeMode="stretch"
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The last entry that is not on its way out: the one that takes touches. */
function lastLiveIndex(entries: readonly FeatureEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const phase = entries[i].phase;
    if (phase === 'entering' || phase === 'shown') return i;
  }
  return -1;
}

/** The top entry is drawn, and whatever lies under a sliding one; the rest wait hidden. */
function isDrawn(entries: readonly FeatureEntry[], index: number): boolean {
  if (index === entries.length - 1) return true;
  if (entries[index].phase !== 'shown') return true;
  return entries[index + 1].phase !== 'shown';
}

/**
 * The drawer opens only on request ("openProductFilter" or a screen's `openDrawer`); each time
 * it has closed, "fetchProductFilter" tells the product screens to apply the filter.
 */
function useFilterDrawer() {
  const [open, setOpen] = useState(false);
  const state = useRef<{ open: boolean; closing: ReturnType<typeof setTimeout> | null }>({
    open: false,
    closing: null,
  });

  const [actions] = useState(() => {
    const announceClosed = () => {
      const s = state.current;
      if (s.closing === null) return;
      clearTimeout(s.closing);
      s.closing = null;
      EventBus.emit('fetchProductFilter');
    };
    return {
      show: () => {
        state.current.open = true;
        setOpen(true);
      },
      hide: () => {
        const s = state.current;
        if (s.open && s.closing === null) {
          s.closing = setTimeout(announceClosed, DRAWER_CLOSE_FALLBACK_MS);
        }
        s.open = false;
        setOpen(false);
      },
      transitionEnd: (wasClosing: boolean) => {
        if (wasClosing) announceClosed();
      },
      cancel: () => {
        const s = state.current;
        if (s.closing !== null) clearTimeout(s.closing);
        s.closing = null;
      },
    };
  });

  useEffect(() => {
    const off = EventBus.on('openProductFilter', actions.show);
    return () => {
      off();
      actions.cancel();
    };
  }, [actions]);

  return { open, ...actions };
}

function BackKey({ stack, rootNav }: { stack: FeatureStack; rootNav: RootNav }) {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      runBackAction(backKeyAction(stack.nav.routes().length), stack.nav, rootNav);
      return true;
    });
    return () => sub.remove();
  }, [stack, rootNav]);
  return null;
}

type CardProps = {
  entry: FeatureEntry;
  width: number;
  visible: boolean;
  interactive: boolean;
  onSettled(id: number): void;
  children: ReactNode;
};

/** One route of the stack: slides in from the right when pushed and out again when popped. */
function FeatureCard({ entry, width, visible, interactive, onSettled, children }: CardProps) {
  const [x] = useState(() => new Animated.Value(entry.phase === 'entering' ? width : 0));
  const { id, phase } = entry;

  useEffect(() => {
    if (phase !== 'entering' && phase !== 'leaving') return;
    const animation = Animated.timing(x, {
      toValue: phase === 'entering' ? 0 : width,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.poly(4)),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) onSettled(id);
    });
    return () => animation.stop();
    // The slide runs once per phase; a change of window width meanwhile does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase, id, x, onSettled]);

  return (
    <Animated.View
      style={[
        styles.card,
        { transform: [{ translateX: x }] },
        !visible && styles.hidden,
        phase !== 'shown' && styles.sliding,
      ]}
      pointerEvents={interactive ? 'auto' : 'none'}
      aria-hidden={!interactive}
    >
      {children}
    </Animated.View>
  );
}

function FeatureScreen({
  route,
  feature,
  rootNav,
  openDrawer,
}: {
  route: FeatureRoute;
  feature: FeatureNav;
  rootNav: RootNav;
  openDrawer: () => void;
}) {
  const Screen = featureScreens[route.screen] ?? ComingSoonScreen;
  return (
    <Screen
      params={route.params ?? {}}
      route={route}
      navigator={feature}
      parentNavigator={rootNav}
      openDrawer={openDrawer}
    />
  );
}

function FeatureTitleBar({
  route,
  index,
  feature,
  onBack,
}: {
  route: FeatureRoute;
  index: number;
  feature: FeatureNav;
  onBack: () => void;
}) {
  const placeholder = searchPlaceholder(route.name);
  return (
    <TitleBar
      title={route.name}
      onBack={route.isHasBack ? onBack : undefined}
      middle={placeholder !== null ? <SearchField placeholder={placeholder} /> : undefined}
      right={rightButton(route, index, feature)}
    />
  );
}

function rightButton(route: FeatureRoute, index: number, feature: FeatureNav): ReactNode {
  const kind = route.rightButton;
  if (kind === 'orderSearchIcon') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="订单搜索"
        onPress={() => feature.push(orderSearchRoute())}
        style={styles.rightButton}
      >
        <Image source={require('../resource/icon_search.png')} style={styles.searchIcon} />
      </Pressable>
    );
  }
  if (kind === 'searchSubmit') {
    return (
      <Pressable accessibilityRole="button" onPress={submitSearch} style={styles.rightButton}>
        <Text style={styles.rightText}>搜索</Text>
      </Pressable>
    );
  }
  if (typeof kind === 'function') return kind({ route, feature, index });
  return null;
}

function SearchField({ placeholder }: { placeholder: string }) {
  return (
    <TextInput
      style={styles.search}
      placeholder={placeholder}
      placeholderTextColor={palette.textHint}
      returnKeyType="search"
      clearButtonMode="while-editing"
      underlineColorAndroid="transparent"
      autoCorrect={false}
      onChangeText={writeSearchKeyWord}
      onSubmitEditing={submitSearch}
    />
  );
}

const styles = StyleSheet.create({
  // The closed drawer waits beyond the right edge; clipped, it cannot widen the page.
  screen: { flex: 1, overflow: 'hidden', backgroundColor: palette.white },
  cards: { flex: 1, overflow: 'hidden' },
  card: { ...StyleSheet.absoluteFill, backgroundColor: palette.white },
  sliding: { shadowColor: palette.black, shadowOpacity: 0.15, shadowRadius: 6, elevation: 4 },
  hidden: { display: 'none' },
  content: { flex: 1 },
  drawer: { width: '95%', backgroundColor: palette.white },
  drawerContent: { flex: 1 },
  drawerOverlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  guide: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  rightButton: { height: 58, minWidth: 60, alignItems: 'center', justifyContent: 'center' },
  searchIcon: { width: 20, height: 20 },
  rightText: { color: palette.white, fontSize: 16 },
  // The title bar's middle slot sets the width. The field's own white box shows the focus (with
  // the caret); the browser's square focus ring would sit inside its rounded corners.
  search: {
    width: '100%',
    height: 30,
    outlineWidth: 0,
    borderRadius: 4,
    backgroundColor: palette.white,
    color: palette.textHint,
    fontSize: 14,
    paddingHorizontal: 8,
    paddingVertical: 0,
  },
});
