import { useRef, useState } from 'react';
import { TextInput } from 'react-native';

import { services } from '../core/services';
import { sleep } from '../core/sleep';
import type { SignInScreenProps } from '../navigation/routes';
import { useTheme } from '../theme/useTheme';
import { DismissKeyboardView } from '../widgets/DismissKeyboardView';
import { Form } from '../widgets/Form';
import { useOverlay } from '../widgets/OverlayProvider';
import { useScreenAction } from '../widgets/useScreenAction';
import { phoneBlocker, useCodeSender } from './codeCountdown';
import { signUpPictures } from './pictures';
import {
  REGISTERED_TEXT,
  asksUnitName,
  registrationBlocker,
  requestRegistration,
  usePhoneCheck,
  type RegistrationForm,
} from './registration';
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
  const [account] = useState(() => services().account);
  const sender = useCodeSender((p) => account.sendCode(p), overlay.toast);
  const phoneCheck = usePhoneCheck(account, overlay.toast);
  const registration = useScreenAction((form: RegistrationForm) =>
    requestRegistration(account, form, edition),
  );
  // A second after "注册成功" the login screen comes back; nothing more is sent meanwhile.
  const leave = useScreenAction(sleep);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);
  const unitRef = useRef<TextInput>(null);
  const withUnit = asksUnitName(edition);

  const _sendCode = () => {
    if (phoneBlocker(phone) !== null) phoneRef.current?.blur();
    sender.send(phone, phoneBlocker);
  };
  const _register = () => {
    if (leave.running || registration.running) return;
    const form = { phone, password, code, unitName };
    const blocker = registrationBlocker(form, edition);
    if (blocker) {
      overlay.toast(blocker);
      return;
    }
    registration.run(form, (reply) => {
      if (reply.IsSuccess !== true) {
        overlay.toast(reply.Message);
        return;
      }
      overlay.toast(REGISTERED_TEXT);
      leave.run(1000, () => navigatorLogin.reset('Login'));
    });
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
          onFocus={phoneCheck.focus}
          onBlur={() => phoneCheck.blur(phone)}
          right={<PhoneOkMark visible={phoneCheck.phoneOk} />}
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
              countdown={sender.countdown}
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
