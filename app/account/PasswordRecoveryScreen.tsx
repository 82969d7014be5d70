import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { services } from '../core/services';
import type { SignInScreenProps } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { DismissKeyboardView } from '../widgets/DismissKeyboardView';
import { Form } from '../widgets/Form';
import { useOverlay } from '../widgets/OverlayProvider';
import { usePasswordRecovery } from './passwordRecovery';
import { signUpPictures } from './pictures';
import {
  CodeCountdownButton,
  ErrorLine,
  MainButton,
  RoundField,
  signUpStyles,
} from './SignUpParts';

/** The account and a code sent to its bound phone; a valid code opens the new-password screen. */
export default function PasswordRecoveryScreen({ navigator }: SignInScreenProps) {
  const overlay = useOverlay();
  const { mainColor } = useTheme();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [errorCode, setErrorCode] = useState<string | null>(null);
  const [account] = useState(() => services().account);
  const recovery = usePasswordRecovery({
    account,
    toast: overlay.toast,
    setError: setErrorCode,
    signInNav: navigator,
  });
  const accountRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);

  const _sendCode = () => {
    accountRef.current?.blur();
    recovery.sendCode(phone);
  };
  const _next = () => recovery.next(phone, code);

  return (
    <DismissKeyboardView style={signUpStyles.screen}>
      <Form style={signUpStyles.form}>
        <Text style={styles.heading}>请输入注册时填写的账号</Text>
        <RoundField
          inputRef={accountRef}
          icon={signUpPictures.phone}
          value={phone}
          onChangeText={setPhone}
          accessibilityLabel="账号"
          autoComplete="username"
          keyboardType="numbers-and-punctuation"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => codeRef.current?.focus()}
        />
        <RoundField
          inputRef={codeRef}
          icon={signUpPictures.code}
          value={code}
          onChangeText={setCode}
          placeholder="请输入验证码"
          autoComplete="one-time-code"
          keyboardType="number-pad"
          returnKeyType="done"
          onSubmitEditing={_next}
          right={
            <CodeCountdownButton
              countdown={recovery.sender.countdown}
              mainColor={mainColor}
              onPress={_sendCode}
            />
          }
        />
        <ErrorLine text={errorCode} icon={signUpPictures.cry} />
        <MainButton text="下一步" color={mainColor} onPress={_next} />
      </Form>
    </DismissKeyboardView>
  );
}

const styles = StyleSheet.create({
  heading: { width: 290, color: palette.textSecondary, fontSize: 14, marginBottom: 15 },
});
