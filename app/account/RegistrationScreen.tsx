import { useEffect, useRef, useState } from 'react';
import { TextInput } from 'react-native';

import { services } from '../core/services';
import { sleep } from '../core/sleep';
import type { SignInScreenProps } from '../navigation/routes';
import { useTheme } from '../theme/useTheme';
import { DismissKeyboardView } from '../widgets/DismissKeyboardView';
import { Form } from '../widgets/Form';
import { useOverlay } from '../widgets/OverlayProvider';
import { createCodeSender, phoneBlocker } from './codeCountdown';
import { signUpPictures } from './pictures';
import { asksUnitName, createPhoneCheck, createRegistration } from './registration';
import {
  CodeCountdownButton,
  MainButton,
  PhoneOkMark,
  RoundField,
  signUpStyles,
} from './SignUpParts';

/** A new back-office account from a phone number, a password and an SMS code. */
export default function RegistrationScreen({ navigatorLogin }: SignInScreenProps) {
  const overlay = useOverlay();
  const { edition, mainColor } = useTheme();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [unitName, setUnitName] = useState('');
  const [isPhoneOk, setPhoneOk] = useState(false);
  const [parts] = useState(() => {
    const { account } = services();
    return {
      sender: createCodeSender((p) => account.sendCode(p), overlay.toast),
      phoneCheck: createPhoneCheck(account, setPhoneOk, overlay.toast),
      registration: createRegistration({
        account,
        toast: overlay.toast,
        sleep,
        rootNav: navigatorLogin,
      }),
    };
  });
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  const unitRef = useRef<TextInput>(null);
  const withUnit = asksUnitName(edition);

  useEffect(() => {
    parts.sender.open();
    parts.registration.open();
    return () => {
      parts.sender.close();
      parts.phoneCheck.close();
      parts.registration.close();
    };
  }, [parts]);

  const _sendCode = () => {
    if (phoneBlocker(phone) !== null) phoneRef.current?.blur();
    void parts.sender.send(phone, phoneBlocker);
  };
  const _register = () => {
    void parts.registration.register({ phone, password, code, unitName }, edition);
  };

  return (
    <DismissKeyboardView style={signUpStyles.screen}>
      <Form style={signUpStyles.form}>
        <RoundField
          inputRef={phoneRef}
          icon={signUpPictures.phone}
          value={phone}
          onChangeText={setPhone}
          placeholder="手机号"
          autoComplete="tel"
          keyboardType="phone-pad"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          onFocus={() => parts.phoneCheck.focus()}
          onBlur={() => void parts.phoneCheck.blur(phone)}
          right={<PhoneOkMark visible={isPhoneOk} />}
        />
        <RoundField
          inputRef={passwordRef}
          icon={signUpPictures.lock}
          value={password}
          onChangeText={setPassword}
          placeholder="请设置密码"
          autoComplete="new-password"
          secureTextEntry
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
          returnKeyType={withUnit ? 'next' : 'done'}
          submitBehavior={withUnit ? 'submit' : undefined}
          onSubmitEditing={withUnit ? () => unitRef.current?.focus() : _register}
          right={
            <CodeCountdownButton
              countdown={parts.sender.countdown}
              mainColor={mainColor}
              onPress={_sendCode}
            />
          }
        />
        {withUnit ? (
          <RoundField
            inputRef={unitRef}
            value={unitName}
            onChangeText={setUnitName}
            placeholder="请输入单位名称"
            returnKeyType="done"
            onSubmitEditing={_register}
          />
        ) : null}
        <MainButton text="注册" color={mainColor} onPress={_register} />
      </Form>
    </DismissKeyboardView>
  );
}
