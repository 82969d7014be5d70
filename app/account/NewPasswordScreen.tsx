import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { readText } from '../../contracts/decode';
import { services } from '../core/services';
import { sleep } from '../core/sleep';
import type { SignInScreenProps } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { DismissKeyboardView } from '../widgets/DismissKeyboardView';
import { Form } from '../widgets/Form';
import { useOverlay } from '../widgets/OverlayProvider';
import { useNewPasswordSave, PASSWORD_HINT_TEXT } from './passwordRecovery';
import { accountPictures, signUpPictures } from './pictures';
import { MainButton, RoundField, signUpStyles } from './SignUpParts';

/** The new password for an account whose code was just checked. */
export default function NewPasswordScreen({ params, navigatorLogin }: SignInScreenProps) {
  const overlay = useOverlay();
  const { mainColor } = useTheme();
  const [newPassword, setNewPassword] = useState('');
  // True while the password is hidden, as the eye button shows it.
  const [showPassword, setShowPassword] = useState(true);
  const [account] = useState(() => services().account);
  const saver = useNewPasswordSave({
    account,
    toast: overlay.toast,
    sleep,
    rootNav: navigatorLogin,
  });

  const _save = () => saver.save(readText(params.phone), readText(params.code), newPassword);

  const eye = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={showPassword ? '显示密码' : '隐藏密码'}
      hitSlop={8}
      onPress={() => setShowPassword((hidden) => !hidden)}
      style={styles.eyeBox}
    >
      <Image
        source={showPassword ? accountPictures.eyeClose : accountPictures.eyeOpen}
        style={styles.eye}
      />
    </Pressable>
  );

  return (
    <DismissKeyboardView style={signUpStyles.screen}>
      <Form style={signUpStyles.form}>
        <Text style={styles.heading}>设置新密码</Text>
        <RoundField
          icon={signUpPictures.lock}
          value={newPassword}
          onChangeText={setNewPassword}
          placeholder="输入密码"
          autoComplete="new-password"
          secureTextEntry={showPassword}
          returnKeyType="done"
          onSubmitEditing={_save}
          right={eye}
        />
        <Text style={styles.hint}>{PASSWORD_HINT_TEXT}</Text>
        <MainButton text="保存" color={mainColor} onPress={_save} />
      </Form>
    </DismissKeyboardView>
  );
}

/**
 * The eye's touch area is larger than its picture: 20 plus 12 of padding on either side is 44
 * wide, and hitSlop can add 8 more at each edge.
 */
const styles = StyleSheet.create({
  heading: { width: 290, color: palette.text, fontSize: 16, marginBottom: 15 },
  hint: { width: 290, color: palette.textHint, fontSize: 12, marginBottom: 15 },
  eyeBox: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  eye: { width: 20, height: 20 },
});
