import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { services } from '../core/services';
import { NotifyAction } from '../messages';
import type { FeatureScreenProps } from '../navigation/routes';
import { useTheme } from '../theme/useTheme';
import { sleep } from '../core/sleep';
import { useOverlay } from '../widgets/OverlayProvider';
import { useScreenAction } from '../widgets/useScreenAction';
import { AccountField } from '../widgets/AccountField';
import {
  CHANGED_TEXT,
  SAME_PASSWORD_WARNING,
  WRONG_OLD_PASSWORD_TEXT,
  leaveAfterChange,
  requestPasswordChange,
  saveBlocker,
  showsSameWarning,
} from './changePassword';
import { signOutAfterPasswordChange } from './signOut';
import { DismissKeyboardView } from '../widgets/DismissKeyboardView';
import { Form } from '../widgets/Form';
import { accountPictures } from './pictures';
import { palette } from '../theme/theme';

/** The signed-in user changes the password, then signs in again. */
export default function ChangePasswordScreen({
  parentNavigator,
}: FeatureScreenProps<'ChangePassword'>) {
  const { mainColor } = useTheme();
  const overlay = useOverlay();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const oldRef = useRef<TextInput>(null);
  const newRef = useRef<TextInput>(null);
  // After a change nothing more is sent: the sign-out is on its way.
  const [changed, setChanged] = useState(false);
  const change = useScreenAction(
    (entry: { oldPassword: string; newPassword: string }) =>
      requestPasswordChange({ services: services(), sleep }, entry.oldPassword, entry.newPassword),
    // The overlay fades out first; the text shows only if the screen is still there.
    { overlay: true, doneAfterFade: true, needsNetwork: true },
  );

  const save = () => {
    oldRef.current?.blur();
    newRef.current?.blur();
    if (changed) return;
    const blocker = saveBlocker(oldPassword, newPassword);
    if (blocker) {
      overlay.toast(blocker);
      return;
    }
    change.run({ oldPassword, newPassword }, (ok) => {
      if (!ok) {
        overlay.toast(WRONG_OLD_PASSWORD_TEXT);
        return;
      }
      setChanged(true);
      overlay.toast(CHANGED_TEXT);
      const notify = new NotifyAction();
      void leaveAfterChange({
        signOut: () => signOutAfterPasswordChange(notify),
        sleep,
        rootNav: parentNavigator,
      });
    });
  };

  const eye = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? '显示密码' : '隐藏密码'}
      hitSlop={8}
      onPress={() => setHidden((h) => !h)}
    >
      <Image
        source={hidden ? accountPictures.eyeClose : accountPictures.eyeOpen}
        style={styles.eye}
      />
    </Pressable>
  );
  const lock = <Image source={accountPictures.lock} style={styles.lock} />;

  return (
    <DismissKeyboardView style={styles.page}>
      <Form>
        <AccountField
          inputRef={oldRef}
          style={styles.box}
          left={lock}
          right={eye}
          value={oldPassword}
          onChangeText={setOldPassword}
          placeholder="请输入旧密码"
          autoComplete="current-password"
          secureTextEntry={hidden}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => newRef.current?.focus()}
        />
        <AccountField
          inputRef={newRef}
          style={styles.box}
          left={lock}
          right={eye}
          value={newPassword}
          onChangeText={setNewPassword}
          placeholder="请输入新密码"
          autoComplete="new-password"
          secureTextEntry={hidden}
          returnKeyType="done"
          onSubmitEditing={save}
        />
        {showsSameWarning(oldPassword, newPassword) ? (
          <View style={styles.warning}>
            <Image source={accountPictures.warning} style={styles.warningIcon} />
            <Text style={styles.warningText}>{SAME_PASSWORD_WARNING}</Text>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={save}
          style={[styles.save, { backgroundColor: mainColor }]}
        >
          <Text style={styles.saveText}>保存</Text>
        </Pressable>
      </Form>
    </DismissKeyboardView>
  );
}

/**
 * The radius of 25 is half the height of 50, which rounds the fields and the button into full half
 * circles at the ends. Change the two numbers together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground, paddingHorizontal: 25, paddingTop: 30 },
  box: {
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    paddingHorizontal: 18,
    marginBottom: 15,
  },
  lock: { width: 18, height: 18, marginRight: 10 },
  eye: { width: 22, height: 22, marginLeft: 6 },
  warning: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginBottom: 5 },
  warningIcon: { width: 16, height: 16, marginRight: 6 },
  warningText: { color: palette.red, fontSize: 13 },
  save: {
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 30,
  },
  saveText: { color: palette.white, fontSize: 18 },
});
