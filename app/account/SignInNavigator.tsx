import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRootNav } from '../shell/navigation';
import type { RootParams } from '../shell/routes';
import { useTheme } from '../shell/useTheme';
import { TitleBar } from '../widgets/TitleBar';
import AccountImportScreen from './AccountImportScreen';
import PartnerAuthorizationScreen from './PartnerAuthorizationScreen';
import PasswordRecoveryScreen from './PasswordRecoveryScreen';
import RegistrationScreen from './RegistrationScreen';
import {
  createSignInStack,
  firstSignInRoute,
  registrationRoute,
  signInBackKey,
  signInRightButton,
  type SignInScreenName,
  type SignInScreenProps,
  type SignInType,
} from './signInRoutes';
import { palette } from '../shell/theme';

const signInScreens: Record<SignInScreenName, ComponentType<SignInScreenProps>> = {
  Registration: RegistrationScreen,
  PasswordRecovery: PasswordRecoveryScreen,
  PartnerAuthorization: PartnerAuthorizationScreen,
  AccountImport: AccountImportScreen,
};

type Props = { params?: RootParams['SignIn'] };

/**
 * The sign-in area: registration, password recovery, partner sign-in and account import, on a
 * stack of its own under a title bar. Earlier screens stay mounted under the top one, so that
 * going back finds them as they were left.
 */
export default function SignInNavigator({ params }: Props) {
  const rootNav = useRootNav();
  const { edition } = useTheme();
  const start = params ?? { type: 'signIn' };
  const [type, setType] = useState<SignInType>(start.type);
  const authorizeName = start.authorizeName ?? null;
  const [stack] = useState(() => createSignInStack(firstSignInRoute(start)));
  const entries = useSyncExternalStore(stack.subscribe, stack.entries, stack.entries);
  const top = entries[entries.length - 1].route;

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const key = signInBackKey(stack.nav.routes().length);
      if (key.action === 'pop') stack.nav.pop();
      else rootNav.replace('Login');
      return key.handled;
    });
    return () => sub.remove();
  }, [stack, rootNav]);

  const onBack = () => {
    if (top.backType === 'pop') stack.nav.pop();
    else rootNav.reset('Login');
  };

  const rightText = signInRightButton(edition, type, authorizeName);
  const onRight = () => {
    if (type === 'signIn') {
      rootNav.replace('Login');
      return;
    }
    setType('signIn');
    stack.nav.replace(
      registrationRoute({ authorize: start.authorizeName, channelInfo: start.channelInfo }),
    );
  };

  return (
    <View style={styles.root}>
      <TitleBar
        title={top.name}
        onBack={onBack}
        right={
          rightText ? (
            <Pressable accessibilityRole="button" onPress={onRight} style={styles.right}>
              <Text style={styles.rightText}>{rightText}</Text>
            </Pressable>
          ) : undefined
        }
      />
      <View style={styles.body}>
        {entries.map((entry, i) => {
          const Screen = signInScreens[entry.route.screen];
          const isTop = i === entries.length - 1;
          return (
            <View
              key={entry.key}
              style={[StyleSheet.absoluteFill, !isTop && styles.hidden]}
              pointerEvents={isTop ? 'auto' : 'none'}
            >
              <Screen
                params={entry.route.params ?? {}}
                navigator={stack.nav}
                navigatorLogin={rootNav}
              />
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  hidden: { display: 'none' },
  right: { height: 58, paddingHorizontal: 15, justifyContent: 'center' },
  rightText: { color: palette.white, fontSize: 16 },
});
