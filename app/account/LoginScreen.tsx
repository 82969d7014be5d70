import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { services } from '../core/services';
import { isIOS } from '../platform/os';
import { useRootNav } from '../navigation/navigation';
import { useTheme } from '../theme/useTheme';
import { useOverlay } from '../widgets/OverlayProvider';
import { useScreenAction } from '../widgets/useScreenAction';
import { TitleBar } from '../widgets/TitleBar';
import { AccountField } from '../widgets/AccountField';
import { DismissKeyboardView } from '../widgets/DismissKeyboardView';
import { Form } from '../widgets/Form';
import {
  EMPTY_INPUT_TEXT,
  FORGET_PASSWORD_PARAMS,
  FORGET_PASSWORD_TEXT,
  leftLink,
  loginFieldIcons,
  leaveLogin,
  loginHeader,
  signInAndCheck,
} from './loginFlow';
import { devEntriesAllowed, takeAccountImportRequest } from './devEntry';
import { loginPictures } from './pictures';
import { palette } from '../theme/theme';

/**
 * Shared by two ways to the import page: a request found on mount and a long press on the
 * forgotten-password link, so both push the same params. The long press exists only where
 * devEntriesAllowed() is true; elsewhere onLongPress is undefined and the link answers to a plain
 * tap.
 */
const ACCOUNT_IMPORT_PARAMS = { type: 'accountImport' } as const;

/** Where a user without a valid saved sign-in signs in with account and password. */
export default function LoginScreen() {
  const rootNav = useRootNav();
  const overlay = useOverlay();
  const { edition, mainColor } = useTheme();
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const userRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  // After a sign-in the screen is on its way out and sends nothing more.
  const [waiting, setWaiting] = useState(false);
  const signIn = useScreenAction(
    (entry: { account: string; password: string }) =>
      signInAndCheck(services(), entry.account, entry.password),
    // A refusal's text waits for the overlay to fade; a sign-in leaves at once, the overlay
    // being the app's: it fades while the next screen comes in.
    { overlay: true, doneAfterFade: (result) => !result.ok },
  );

  useEffect(() => {
    if (takeAccountImportRequest()) rootNav.push('SignIn', ACCOUNT_IMPORT_PARAMS);
  }, [rootNav]);

  const _signIn = () => {
    userRef.current?.blur();
    passwordRef.current?.blur();
    if (waiting) return;
    if (!user || !password) {
      overlay.toast(EMPTY_INPUT_TEXT);
      return;
    }
    signIn.run({ account: user, password }, (result) => {
      if (result.ok) {
        setWaiting(true);
        leaveLogin(result, rootNav);
        return;
      }
      overlay.toast(result.text);
    });
  };

  const header = loginHeader(edition);
  const icons = loginFieldIcons(edition);
  const link = leftLink(edition);

  return (
    <DismissKeyboardView style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={isIOS ? 'position' : undefined}
        keyboardVerticalOffset={isIOS ? -100 : 0}
      >
        <StatusBar style="light" />
        {header.kind === 'title' ? (
          <TitleBar title={header.title} />
        ) : (
          <View style={styles.logoBox}>
            <Image
              source={loginPictures[header.picture]}
              style={styles.logo}
              resizeMode="contain"
            />
          </View>
        )}
        <Form style={[styles.form, header.kind === 'title' && styles.formBelowTitle]}>
          <AccountField
            inputRef={userRef}
            style={styles.field}
            left={<Image source={loginPictures[icons.user]} style={styles.icon} />}
            value={user}
            onChangeText={setUser}
            placeholder="请输入账号"
            autoComplete="username"
            keyboardType="numbers-and-punctuation"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <AccountField
            inputRef={passwordRef}
            style={styles.field}
            left={<Image source={loginPictures[icons.password]} style={styles.icon} />}
            value={password}
            onChangeText={setPassword}
            placeholder="请输入密码"
            autoComplete="current-password"
            secureTextEntry
            returnKeyType="done"
            onSubmitEditing={_signIn}
          />
          <Pressable
            accessibilityRole="button"
            onPress={_signIn}
            style={[styles.button, { backgroundColor: mainColor }]}
          >
            <Text style={styles.buttonText}>登 录</Text>
          </Pressable>
          <View style={styles.links}>
            <Pressable accessibilityRole="link" onPress={() => rootNav.push('SignIn', link.params)}>
              <Text style={[styles.link, { color: mainColor }]}>{link.text}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="link"
              onPress={() => rootNav.push('SignIn', FORGET_PASSWORD_PARAMS)}
              onLongPress={
                devEntriesAllowed()
                  ? () => rootNav.push('SignIn', ACCOUNT_IMPORT_PARAMS)
                  : undefined
              }
            >
              <Text style={[styles.link, styles.forget]}>{FORGET_PASSWORD_TEXT}</Text>
            </Pressable>
          </View>
        </Form>
      </KeyboardAvoidingView>
    </DismissKeyboardView>
  );
}

/**
 * The link style has no colour on purpose of its two users: the left link takes the theme's main
 * colour inline, and the forgotten-password link takes its grey from forget, which is listed after
 * link. A colour set in link would be overridden by both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  logoBox: { alignItems: 'center', paddingTop: 80, paddingBottom: 40 },
  logo: { width: 160, height: 100 },
  form: { paddingHorizontal: 30 },
  formBelowTitle: { paddingTop: 60 },
  field: {
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
    marginBottom: 10,
  },
  icon: { width: 20, height: 20, marginRight: 12 },
  button: {
    height: 45,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 30,
  },
  buttonText: { color: palette.white, fontSize: 17 },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18 },
  link: { fontSize: 14, paddingVertical: 4 },
  forget: { color: palette.textHint },
});
