/**
 * The sign-in area: registration, password recovery, partner sign-in and account import, on a
 * React Navigation stack of its own whose header is the title bar. Earlier screens stay mounted
 * under the top one, so that going back finds them as they were left.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useLayoutEffect,
  type ComponentType,
} from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { addBackKeyListener } from '../platform/backKey';
import { useRootNav } from '../navigation/navigation';
import type {
  RootNav,
  RootParams,
  SignInParamList,
  SignInRoute,
  SignInScreenName,
  SignInScreenProps,
} from '../navigation/routes';
import { slideOptions, transitionListeners } from '../navigation/stackOptions';
import { palette } from '../theme/theme';
import { transitions } from '../navigation/transitions';
import { useTheme } from '../theme/useTheme';
import { TitleBar } from '../widgets/TitleBar';
import { createSignInNav, signInBackKey, signInRightButton, type SignInType } from './signInRoutes';
import { firstSignInRoute, registrationRoute } from './signInRoutes';
import { lazyScreen } from '../navigation/lazyScreen';

// A start needs none of them: they come in one chunk when the navigator first opens.
const screens = () => import('./signInScreens');

/**
 * The Record type makes the compiler demand an entry for each SignInScreenName, so a new screen
 * name cannot be added without a component here. Every entry shares one import function, and so
 * one chunk.
 */
const signInScreens: Record<SignInScreenName, ComponentType<SignInScreenProps>> = {
  Registration: lazyScreen(screens, (m) => m.RegistrationScreen),
  PasswordRecovery: lazyScreen(screens, (m) => m.PasswordRecoveryScreen),
  PartnerAuthorization: lazyScreen(screens, (m) => m.PartnerAuthorizationScreen),
  AccountImport: lazyScreen(screens, (m) => m.AccountImportScreen),
  NewPassword: lazyScreen(screens, (m) => m.NewPasswordScreen),
  PartnerBinding: lazyScreen(screens, (m) => m.PartnerBindingScreen),
  UnitChoice: lazyScreen(screens, (m) => m.UnitChoiceScreen),
  ImportResult: lazyScreen(screens, (m) => m.ImportResultScreen),
};
/**
 * Object.keys is typed as string[]; the cast holds because the keys above are exactly the screen
 * names.
 */
const screenNames = Object.keys(signInScreens) as SignInScreenName[];

const Stack = createStackNavigator<SignInParamList>();

/**
 * Shared through context because React Navigation creates the cards and the headers itself,
 * leaving no direct props from SignInNavigator to them.
 */
type SignInContextValue = {
  handle: ReturnType<typeof createSignInNav>;
  rootNav: RootNav;
  /** The right title-bar button's text and action, or none. */
  right: { text: string; press(): void } | null;
};
const SignInContext = createContext<SignInContextValue | null>(null);

type Props = { params?: RootParams['SignIn'] };

export default function SignInNavigator({ params }: Props) {
  const rootNav = useRootNav();
  const { edition } = useTheme();
  // Fixed at mount: later changes of params do not move a stack that is already open. Without
  // params the area opens as type 'signIn'.
  const [start] = useState<RootParams['SignIn']>(() => params ?? { type: 'signIn' });
  // Starts from the opening type but can change to 'signIn' later, when the right button is
  // pressed; start itself keeps the original values.
  const [type, setType] = useState<SignInType>(start.type);
  const authorizeName = start.authorizeName ?? null;
  // This one route supplies the initial screen name, that screen's initial params and the first
  // entry given to createSignInNav, so the three agree from the start.
  const [first] = useState(() => firstSignInRoute(start));
  const [handle] = useState(() => createSignInNav(first, transitions));

  useEffect(() => {
    // The number of open routes decides what the back key does: 'pop' goes back inside this stack,
    // and any other action leaves the area by replacing it with Login.
    const sub = addBackKeyListener(() => {
      const key = signInBackKey(handle.nav.routes().length);
      if (key.action === 'pop') handle.nav.pop();
      else rootNav.replace('Login');
      // Handed back to the listener's caller, separately from the navigation just done.
      return key.handled;
    });
    return () => sub.remove();
  }, [handle, rootNav]);

  const rightText = signInRightButton(edition, type, authorizeName);
  // Memoized so that the cards and title bars reading this context redraw only when one of the
  // listed values changes. The type is among them because press branches on it; a stale press
  // would repeat the switch to registration instead of leaving for Login.
  const context = useMemo<SignInContextValue>(() => {
    const press = () => {
      if (type === 'signIn') {
        rootNav.replace('Login');
        return;
      }
      // For any type but 'signIn', the top route is replaced by registration, carrying over the
      // authorize name and channel info from the start. The new type also recomputes the button's
      // text, and a press after that goes to Login.
      setType('signIn');
      handle.nav.replace(
        registrationRoute({ authorize: start.authorizeName, channelInfo: start.channelInfo }),
      );
    };
    return { handle, rootNav, right: rightText ? { text: rightText, press } : null };
  }, [handle, rootNav, rightText, type, start]);

  return (
    <SignInContext.Provider value={context}>
      <Stack.Navigator
        initialRouteName={first.screen}
        screenOptions={({ route }) => ({
          ...slideOptions,
          headerMode: 'screen',
          // The stack's route.params is itself a SignInRoute, which carries the title and the back
          // type that the bar needs.
          header: () => <SignInTitleBar route={route.params} />,
          cardStyle: styles.card,
        })}
        screenListeners={transitionListeners}
      >
        {screenNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={SignInCard}
            initialParams={name === first.screen ? first : undefined}
          />
        ))}
      </Stack.Navigator>
    </SignInContext.Provider>
  );
}

/**
 * Throws instead of returning null, so callers can destructure the result without a check.
 */
function useSignIn(): SignInContextValue {
  const value = useContext(SignInContext);
  if (!value) throw new Error('A sign-in screen is drawn outside the sign-in navigator');
  return value;
}

/**
 * All screen names are registered with this one component, and the route name picks the real
 * screen. That gives every screen the same props, with the sign-in stack as navigator and the
 * app's root navigation as navigatorLogin.
 */
function SignInCard({ route, navigation }: StackScreenProps<SignInParamList>) {
  const { handle, rootNav } = useSignIn();
  // A layout effect runs before the ordinary effects of the same commit, so the handle has this
  // card's navigation before the screen's own useEffect runs. Whatever attach returns serves as
  // the cleanup.
  useLayoutEffect(() => handle.attach(navigation), [handle, navigation]);
  const Screen = signInScreens[route.name];
  return (
    <Screen params={route.params.params ?? {}} navigator={handle.nav} navigatorLogin={rootNav} />
  );
}

function SignInTitleBar({ route }: { route: SignInRoute }) {
  const { handle, rootNav, right } = useSignIn();
  const onBack = () => {
    // The route chooses the way back, not the stack depth as for the back key: 'pop' returns to
    // the previous card, and anything else resets the root to Login.
    if (route.backType === 'pop') handle.nav.pop();
    else rootNav.reset('Login');
  };
  return (
    <TitleBar
      title={route.name}
      onBack={onBack}
      right={
        right ? (
          <Pressable accessibilityRole="button" onPress={right.press} style={styles.right}>
            <Text style={styles.rightText}>{right.text}</Text>
          </Pressable>
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white },
  right: { height: 58, paddingHorizontal: 15, justifyContent: 'center' },
  rightText: { color: palette.white, fontSize: 16 },
});
