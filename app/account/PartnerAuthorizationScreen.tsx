import { useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, StyleSheet, Text, TextInput } from 'react-native';

import { services } from '../core/services';
import { isIOS } from '../platform/os';
import type { SignInScreenProps } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { AccountField } from '../widgets/AccountField';
import { DismissKeyboardView } from '../widgets/DismissKeyboardView';
import { Form } from '../widgets/Form';
import { useOverlay } from '../widgets/OverlayProvider';
import { loginFieldIcons } from './loginFlow';
import { usePartnerAuthorization, type PartnerName } from './partnerSignIn';
import { loginPictures } from './pictures';
import { MainButton } from './SignUpParts';

/** Sign-in with the account of the partner agency's own system. */
export default function PartnerAuthorizationScreen({
  params,
  navigator,
  navigatorLogin,
}: SignInScreenProps) {
  const overlay = useOverlay();
  const { edition, mainColor } = useTheme();
  const authorizeName: PartnerName = params.authorize === 'Borek' ? 'Borek' : 'Amsel';
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [all] = useState(services);
  const flow = usePartnerAuthorization({
    services: all,
    toast: overlay.toast,
    rootNav: navigatorLogin,
    signInNav: navigator,
  });
  const userRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  const _authorize = () => {
    userRef.current?.blur();
    passwordRef.current?.blur();
    flow.authorize(authorizeName, user, password);
  };
  const icons = loginFieldIcons(edition);

  return (
    <DismissKeyboardView style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={isIOS ? 'position' : undefined}>
        <Form style={styles.form}>
          <AccountField
            inputRef={userRef}
            style={[styles.row, { borderBottomColor: mainColor }]}
            left={<Image source={loginPictures[icons.user]} style={styles.icon} />}
            value={user}
            onChangeText={setUser}
            placeholder={`请输入${authorizeName}账号`}
            autoComplete="username"
            keyboardType="numbers-and-punctuation"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <AccountField
            inputRef={passwordRef}
            style={[styles.row, { borderBottomColor: mainColor }]}
            left={<Image source={loginPictures[icons.password]} style={styles.icon} />}
            value={password}
            onChangeText={setPassword}
            placeholder="请输入账号密码"
            autoComplete="current-password"
            secureTextEntry
            returnKeyType="done"
            onSubmitEditing={_authorize}
          />
          <Text style={styles.note}>{`*请输入你在${authorizeName}系统的账号授权登录`}</Text>
          <MainButton text="授 权" color={mainColor} onPress={_authorize} style={styles.button} />
        </Form>
      </KeyboardAvoidingView>
    </DismissKeyboardView>
  );
}

/**
 * The row style sets the width of its bottom border but no colour, which the fields add inline
 * from the theme. The button style is handed to MainButton to stretch it over the full form width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  form: { paddingHorizontal: 30, paddingTop: 40 },
  row: { height: 50, borderBottomWidth: 1, marginBottom: 10 },
  icon: { width: 20, height: 20, marginRight: 12 },
  note: { color: palette.alert, fontSize: 13, marginTop: 10 },
  button: { width: '100%', borderRadius: 5, height: 45, marginTop: 30 },
});
