/**
 * The root stack: whole areas of the app (start-up, welcome, login, sign-in, main tab bar, the
 * feature navigators and the data statistics). Every screen gets its route's params and the root
 * stack as `navigator`; every push slides in from the right, on every platform.
 */
import { useIsFocused } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import LoginScreen from '../account/LoginScreen';
import { useOfflineRecovery } from '../core/offlineReads';
import { RouteScope } from '../core/routeScope';
import { rootNav } from '../navigation/navigation';
import { lazyScreen } from '../navigation/lazyScreen';
// The screens' declarations (titles, back kinds) are registered before any route is built by
// name, though the feature navigator itself loads only when first opened.
import './featureScreens';
import { MainTabBarScreen, prefetchAppScreens } from './mainTabBarScreen';
import type { RootParams, RootScreenName, RootScreenProps } from '../navigation/routes';
import StartupScreen from './StartupScreen';
import { slideOptions, transitionListeners } from '../navigation/stackOptions';
import { OfflineNotice } from '../widgets/OfflineNotice';
import WelcomeScreen from './WelcomeScreen';

const Stack = createStackNavigator<RootParams>();

type RouteProps<N extends RootScreenName> = { route: { key: string; params?: RootParams[N] } };

/**
 * Hands a screen its params and the root stack, the way every root screen expects them, and the
 * scope of its route's queries (a feature navigator's screens each have their own).
 */
function rootScreen<N extends RootScreenName>(Screen: ComponentType<RootScreenProps<N>>) {
  function RootScreen({ route }: RouteProps<N>) {
    useOfflineRecovery(route.key, useIsFocused());
    return (
      <RouteScope routeKey={route.key}>
        <View style={styles.route}>
          <OfflineNotice routeKey={route.key} />
          <Screen params={route.params as RootParams[N]} navigator={rootNav} />
        </View>
      </RouteScope>
    );
  }
  RootScreen.displayName = `Root(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return RootScreen;
}

const Startup = rootScreen<'Startup'>(StartupScreen);
const Welcome = rootScreen<'Welcome'>(WelcomeScreen);
/** The login screen; the signed-in screens are fetched once it has been up a moment. */
function LoginRoute(_props: RootScreenProps<'Login'>) {
  useEffect(() => {
    const timer = setTimeout(prefetchAppScreens, LOGIN_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, []);
  return <LoginScreen />;
}

/** Long enough for the login screen to be drawn and ready first. */
const LOGIN_PREFETCH_MS = 1000;

const Login = rootScreen<'Login'>(LoginRoute);
// Neither is needed at start: each comes with its own chunk when first opened.
const SignIn = rootScreen<'SignIn'>(
  lazyScreen<typeof import('../account/SignInNavigator'), RootScreenProps<'SignIn'>>(
    () => import('../account/SignInNavigator'),
    (m) => m.default,
  ),
);
const Tabs = rootScreen<'MainTabBar'>(MainTabBarScreen);
const Feature = rootScreen<'Feature'>(
  lazyScreen(
    () => import('./FeatureNavigator'),
    (m) => m.default,
  ),
);
// Loaded when first opened, with the other list screens.
const DataStatistics = rootScreen<'DataStatistics'>(
  lazyScreen(
    () => import('./appScreens'),
    (m) => m.DataStatisticsScreen,
  ),
);

export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Startup"
      screenOptions={{ headerShown: false, ...slideOptions }}
      screenListeners={transitionListeners}
    >
      <Stack.Screen name="Startup" component={Startup} />
      <Stack.Screen name="Welcome" component={Welcome} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="SignIn" component={SignIn} />
      <Stack.Screen name="MainTabBar" component={Tabs} />
      <Stack.Screen name="Feature" component={Feature} />
      <Stack.Screen name="DataStatistics" component={DataStatistics} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ route: { flex: 1 } });
