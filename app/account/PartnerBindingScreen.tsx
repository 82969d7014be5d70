import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { services } from '../core/services';
import type { SignInScreenProps } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { DismissKeyboardView } from '../widgets/DismissKeyboardView';
import { Form } from '../widgets/Form';
import { useOverlay } from '../widgets/OverlayProvider';
import { phoneBlocker, useCodeSender } from './codeCountdown';
import { usePartnerBinding, readChannelInfo, type ChannelInfo } from './partnerSignIn';
import { signUpPictures } from './pictures';
import { usePhoneCheck } from './registration';
import {
  CodeCountdownButton,
  MainButton,
  PhoneOkMark,
  RoundField,
  signUpStyles,
} from './SignUpParts';

/**
 * Used when the route params give no channel info, so that info is never null and neither the
 * greeting nor the binding needs a null check. The page opens in either case.
 */
const NO_INFO: ChannelInfo = {
  channelList: [],
  channelAccount: '',
  channelPassword: '',
  channelType: 4,
};

/**
 * Binds the partner account that was just authorized to a new back-office account (phone,
 * password, SMS code) or to an existing one, then signs in. Both views keep what was typed in
 * them while the other is shown.
 */
export default function PartnerBindingScreen({
  params,
  navigatorLogin,
  navigator,
}: SignInScreenProps) {
  const overlay = useOverlay();
  const { mainColor } = useTheme();
  const [info] = useState(() => readChannelInfo(params.channelInfo) ?? NO_INFO);
  const [showRegisterView, setShowRegisterView] = useState(true);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [alerdyPhone, setAlerdyPhone] = useState('');
  const [alerdyPassword, setAlerdyPassword] = useState('');
  const [all] = useState(services);
  const sender = useCodeSender((p) => all.account.sendCode(p), overlay.toast);
  const phoneCheck = usePhoneCheck(all.account, overlay.toast);
  const binding = usePartnerBinding(
    { services: all, toast: overlay.toast, rootNav: navigatorLogin, signInNav: navigator },
    info,
  );
  const phoneRef = useRef<TextInput>(null);

  const _sendCode = () => {
    if (phoneBlocker(phone) !== null) phoneRef.current?.blur();
    sender.send(phone, phoneBlocker);
  };
  const _newRegister = () => binding.newRegister({ phone, password, code });
  const _haveAccountRegister = () =>
    binding.haveAccountRegister({ account: alerdyPhone, password: alerdyPassword });

  return (
    <DismissKeyboardView style={signUpStyles.screen}>
      <View style={signUpStyles.form}>
        <Text style={styles.greeting}>{`欢迎你，${info.channelAccount}`}</Text>
        <Text style={styles.hint}>以后你也可以使用以下账号和密码来登录Tarvo计调助手了。</Text>
        {/* Both views stay mounted so that switching keeps what was typed in each. */}
        <Form style={showRegisterView ? styles.view : styles.hidden}>
          <RoundField
            inputRef={phoneRef}
            icon={signUpPictures.phone}
            value={phone}
            onChangeText={setPhone}
            placeholder="手机号"
            autoComplete="tel"
            keyboardType="phone-pad"
            onFocus={() => phoneCheck.focus()}
            onBlur={() => phoneCheck.blur(phone)}
            right={<PhoneOkMark visible={phoneCheck.phoneOk} />}
          />
          <RoundField
            icon={signUpPictures.lock}
            value={password}
            onChangeText={setPassword}
            placeholder="请设置密码"
            autoComplete="new-password"
            secureTextEntry
          />
          <RoundField
            icon={signUpPictures.code}
            value={code}
            onChangeText={setCode}
            placeholder="请输入验证码"
            autoComplete="one-time-code"
            keyboardType="number-pad"
            returnKeyType="done"
            onSubmitEditing={_newRegister}
            right={
              <CodeCountdownButton
                countdown={sender.countdown}
                mainColor={mainColor}
                onPress={_sendCode}
              />
            }
          />
          <MainButton text="绑定并登录" color={mainColor} onPress={_newRegister} />
          <Pressable accessibilityRole="link" onPress={() => setShowRegisterView(false)}>
            <Text style={styles.link}>已有账号，绑定原有账号</Text>
          </Pressable>
        </Form>
        <Form style={showRegisterView ? styles.hidden : styles.view}>
          <RoundField
            icon={signUpPictures.phone}
            value={alerdyPhone}
            onChangeText={setAlerdyPhone}
            placeholder="请输入已有Tarvo账号"
            autoComplete="username"
            keyboardType="numbers-and-punctuation"
          />
          <RoundField
            icon={signUpPictures.lock}
            value={alerdyPassword}
            onChangeText={setAlerdyPassword}
            placeholder="请输入账号密码"
            autoComplete="current-password"
            secureTextEntry
            returnKeyType="done"
            onSubmitEditing={_haveAccountRegister}
          />
          <MainButton text="绑定并登录" color={mainColor} onPress={_haveAccountRegister} />
          <Pressable accessibilityRole="link" onPress={() => setShowRegisterView(true)}>
            <Text style={styles.link}>没有账号，注册新账号</Text>
          </Pressable>
        </Form>
      </View>
    </DismissKeyboardView>
  );
}

/**
 * The hidden style takes a form out of the layout as well as out of sight, so the visible one
 * moves up directly below the hint. An opacity of 0 would leave a gap of the hidden form's height.
 */
const styles = StyleSheet.create({
  greeting: { width: 290, color: palette.text, fontSize: 17, marginBottom: 8 },
  hint: { width: 290, color: palette.textHint, fontSize: 13, marginBottom: 20, lineHeight: 19 },
  view: { alignItems: 'center' },
  hidden: { display: 'none' },
  link: { color: palette.link, fontSize: 14, marginTop: 18 },
});
