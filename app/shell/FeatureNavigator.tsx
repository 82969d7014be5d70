/**
 * A feature's own stack on the root stack: a React Navigation stack whose header is the title
 * bar (back kinds, the title, and what the screen draws into it with useTitleBar), pushes
 * sliding in from the right, the back key, the drawer at the right that the first screen's
 * declaration names, and the one-time new-user guide over the order list.
 */
import { CommonActions, useIsFocused } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import {
  type ComponentType,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { EventBus } from '../core/EventBus';
import { useOfflineRecovery } from '../core/offlineReads';
import { RouteScope } from '../core/routeScope';
import { services } from '../core/services';
import { useStore } from '../core/store';
import { addBackKeyListener } from '../platform/backKey';
import { InertView } from '../widgets/InertView';
import { OfflineNotice } from '../widgets/OfflineNotice';
import { TitleBar } from '../widgets/TitleBar';
import { useScreenSize } from '../widgets/useScreenSize';
import {
  backButtonAction,
  backKeyAction,
  createFeatureNav,
  runBackAction,
  type FeatureNavHandle,
} from '../navigation/featureNav';
import { firstRoutes, showsNewUserGuide } from './featureNavRules';
import './featureScreens';
import ComingSoonScreen from './placeholders/ComingSoonScreen';
import type {
  FeatureParamList,
  FeatureRoute,
  FeatureScreenName,
  FeatureScreenProps,
  RootNav,
  RootScreenProps,
} from '../navigation/routes';
import { lazyComponent, lazyScreen } from '../navigation/lazyScreen';
import { registeredScreen, registeredScreenNames } from '../navigation/screenRegistry';
import { slideOptions, transitionListeners } from '../navigation/stackOptions';
import { createTitleBarSlot, TitleBarSlotContext, type TitleBarSlot } from '../navigation/titleBar';
import { palette } from '../theme/theme';
import { transitions } from '../navigation/transitions';

/** When the drawer's own end-of-closing notice does not come, the close still counts. */
const DRAWER_CLOSE_FALLBACK_MS = 600;

const Stack = createStackNavigator<FeatureParamList>();

// Each screen reads its own params from `params`; the navigator cannot know their shapes.
type AnyFeatureScreen = ComponentType<FeatureScreenProps<any>>;
type DrawerContent = ComponentType<{ close: () => void }>;

/**
 * Every declared screen and drawer, made once when the navigator's code loads: on a phone, where
 * every chunk is in the one bundle, that loads their code at start, so none shows the spinner.
 */
const screens: Partial<Record<string, AnyFeatureScreen>> = {};
const drawers: Partial<Record<string, DrawerContent>> = {};
for (const name of registeredScreenNames()) {
  const { load, screen, drawer } = registeredScreen(name)!;
  screens[name] = lazyScreen(load, screen) as AnyFeatureScreen;
  // The drawer stays closed while its code loads.
  if (drawer) drawers[name] = lazyComponent(load, drawer, { fallback: () => null });
}
const screenNames = Object.keys(screens) as FeatureScreenName[];

type FeatureContextValue = {
  handle: FeatureNavHandle;
  rootNav: RootNav;
  openDrawer: () => void;
  /** The title-bar parts of a route, by its key, that its screen draws with useTitleBar. */
  slotFor: (routeKey: string) => TitleBarSlot;
};
const FeatureContext = createContext<FeatureContextValue | null>(null);

export default function FeatureNavigator({ params, navigator }: RootScreenProps<'Feature'>) {
  const { width, height } = useScreenSize();
  const [first] = useState(() => firstRoutes(params?.initialRouteStack));
  const [handle] = useState(() =>
    createFeatureNav(first, { tracker: transitions, rootNav: navigator }),
  );
  const [hasLoad, setHasLoad] = useState(() => services().session.getHasLoad());
  const DrawerContent = drawers[first[0].screen];
  const drawer = useSideDrawer(DrawerContent !== undefined);
  const [slotFor] = useState(() => {
    const slots = new Map<string, TitleBarSlot>();
    return (key: string) => {
      let slot = slots.get(key);
      if (!slot) slots.set(key, (slot = createTitleBarSlot()));
      return slot;
    };
  });
  const context = useMemo(
    () => ({ handle, rootNav: navigator, openDrawer: drawer.show, slotFor }),
    [handle, navigator, drawer.show, slotFor],
  );

  useEffect(() => {
    // A navigator opened on several routes shows them stacked, the last one in front.
    if (first.length > 1) {
      handle.dispatch(
        CommonActions.reset({
          index: first.length - 1,
          routes: first.map((route) => ({ name: route.screen, params: route })),
        }),
      );
    }
  }, [first, handle]);

  // Registered before the screens' own handlers, so theirs are asked first.
  useEffect(() => {
    const sub = addBackKeyListener(() => {
      runBackAction(backKeyAction(handle.nav.routes().length), handle.nav, navigator);
      return true;
    });
    return () => sub.remove();
  }, [handle, navigator]);

  const closeGuide = () => {
    setHasLoad(true);
    void services().session.saveHasLoad(true);
  };

  const stack = (
    <Stack.Navigator
      initialRouteName={first[0].screen}
      screenOptions={({ route }) => ({
        ...slideOptions,
        headerMode: 'screen',
        header: () => <FeatureTitleBar route={route.params} routeKey={route.key} />,
        cardStyle: styles.card,
        // A covered screen stays laid out, hidden by CoveredCard below, instead of being taken
        // out of the page: on the web a screen without a size would rebuild its tab pages when
        // it comes back, losing their rows and scroll positions.
        detachPreviousScreen: false,
      })}
      screenListeners={transitionListeners}
    >
      {screenNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={FeatureCard}
          initialParams={name === first[0].screen ? first[0] : undefined}
        />
      ))}
    </Stack.Navigator>
  );

  return (
    <View style={styles.screen}>
      <FeatureContext.Provider value={context}>
        {DrawerContent ? (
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
                <DrawerContent close={drawer.hide} />
              </InertView>
            )}
          >
            {stack}
          </Drawer>
        ) : (
          stack
        )}
      </FeatureContext.Provider>
      {/* Over the screen on top: a notice's order detail opened above the list is not covered. */}
      {showsNewUserGuide(hasLoad, first[first.length - 1]?.name) ? (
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

function useFeature(): FeatureContextValue {
  const value = useContext(FeatureContext);
  if (!value) throw new Error('A feature screen is drawn outside its feature navigator');
  return value;
}

/** One route of the stack: the screen its name gives, with its params and the navigators. */
function FeatureCard({ route, navigation }: StackScreenProps<FeatureParamList>) {
  const { handle, rootNav, openDrawer, slotFor } = useFeature();
  useLayoutEffect(() => handle.attach(navigation), [handle, navigation]);
  // A name that no subsystem declares gets the coming-soon note.
  const Screen = screens[route.name] ?? ComingSoonScreen;
  const record = route.params;
  return (
    <RouteScope routeKey={route.key}>
      <TitleBarSlotContext.Provider value={slotFor(route.key)}>
        {' '}
        <CoveredCard navigation={navigation} routeKey={route.key}>
          <Screen
            params={record.params ?? {}}
            route={record}
            navigator={handle.nav}
            parentNavigator={rootNav}
            openDrawer={openDrawer}
          />
        </CoveredCard>{' '}
      </TitleBarSlotContext.Provider>
    </RouteScope>
  );
}

/**
 * A screen covered by the next one: once the covering screen has slid in, it is hidden (out of
 * sight, out of the tab order and the accessibility tree) while keeping its size, so that its
 * lists and tab pages stay as they were. It shows again as soon as it is on top.
 */
function CoveredCard({
  navigation,
  routeKey,
  children,
}: {
  navigation: StackScreenProps<FeatureParamList>['navigation'];
  routeKey: string;
  children: ReactNode;
}) {
  const [hidden, setHidden] = useState(false);
  useOfflineRecovery(routeKey, useIsFocused());
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      void transitions.whenIdle().then(() => {
        if (!navigation.isFocused()) setHidden(true);
      });
    });
    const offFocus = navigation.addListener('focus', () => setHidden(false));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return (
    <View style={hidden ? styles.covered : styles.shown}>
      <OfflineNotice routeKey={routeKey} />
      {children}
    </View>
  );
}

function FeatureTitleBar({ route, routeKey }: { route: FeatureRoute; routeKey: string }) {
  const { handle, rootNav, slotFor } = useFeature();
  const parts = useStore(slotFor(routeKey));
  return (
    <TitleBar
      title={route.name}
      onBack={
        route.isHasBack
          ? () => runBackAction(backButtonAction(route), handle.nav, rootNav)
          : undefined
      }
      middle={parts.middle}
      right={parts.right}
    />
  );
}

/**
 * The drawer opens only on request (its screen's `openDrawer`); each time it has closed,
 * "fetchProductFilter" tells the product screens to apply the filter.
 */
function useSideDrawer(present: boolean) {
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

  useEffect(() => (present ? () => actions.cancel() : undefined), [actions, present]);

  return { open, ...actions, show: present ? actions.show : noop };
}

function noop() {}

const styles = StyleSheet.create({
  // The closed drawer waits beyond the right edge; clipped, it cannot widen the page.
  screen: { flex: 1, overflow: 'hidden', backgroundColor: palette.white },
  // On the web a stack that fills the page lets its top card grow with its content, for the
  // document to scroll; a feature's lists scroll inside the card, so it keeps the card's height.
  card: { flex: 1, backgroundColor: palette.white },
  shown: { flex: 1 },
  // `visibility` is the web's; a phone's stack takes a covered screen away by itself.
  covered: { flex: 1, visibility: 'hidden' } as ViewStyle,
  drawer: { width: '95%', backgroundColor: palette.white },
  drawerContent: { flex: 1 },
  drawerOverlay: { backgroundColor: palette.scrim },
  guide: { ...StyleSheet.absoluteFill, backgroundColor: palette.scrim },
});
