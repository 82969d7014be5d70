/**
 * The pieces that registration, recovery, partner binding and the account import share: the
 * rounded field row with its icon, the send-code button with its countdown, the main button and
 * the red error line.
 */
import type { ReactNode, Ref } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInput,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { useStore } from '../core/store';
import { palette } from '../theme/theme';
import { AccountField } from '../widgets/AccountField';
import { countdownText, type Countdown } from './codeCountdown';
import { signUpPictures } from './pictures';

type FieldProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> & {
  icon?: ImageSourcePropType;
  value: string;
  onChangeText: (text: string) => void;
  inputRef?: Ref<TextInput>;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A rounded field 290 wide and 50 high with its icon on the left. */
export function RoundField({ icon, right, style, ...field }: FieldProps) {
  return (
    <AccountField
      {...field}
      style={[styles.field, style]}
      left={icon ? <Image source={icon} style={styles.icon} /> : <View style={styles.noIcon} />}
      right={right}
    />
  );
}

/** The OK mark at the end of the phone row once the number is known to be free. */
export function PhoneOkMark({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return <Image source={signUpPictures.ok} style={styles.ok} accessibilityLabel="手机号可用" />;
}

/** The send-code button: "发送验证码" in the main colour, or the seconds left on grey. */
export function CodeCountdownButton({
  countdown,
  mainColor,
  onPress,
}: {
  countdown: Countdown;
  mainColor: string;
  onPress: () => void;
}) {
  const state = useStore(countdown.store);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.codeButton,
        { backgroundColor: state.isSending ? palette.textDisabled : mainColor },
      ]}
    >
      <Text style={styles.codeText}>{countdownText(state)}</Text>
    </Pressable>
  );
}

export function MainButton({
  text,
  color,
  onPress,
  style,
}: {
  text: string;
  color: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }, style]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/** The red line under the fields: an icon and the text, while there is a text. */
export function ErrorLine({ text, icon }: { text: string | null; icon: ImageSourcePropType }) {
  if (!text) return null;
  return (
    <View style={styles.errorLine}>
      <Image source={icon} style={styles.errorIcon} />
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

export const signUpStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  form: { alignItems: 'center', paddingTop: 30 },
});

const styles = StyleSheet.create({
  field: {
    width: 290,
    height: 50,
    borderRadius: 25,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    paddingLeft: 16,
    paddingRight: 4,
    marginBottom: 15,
    overflow: 'hidden',
  },
  icon: { width: 18, height: 18, marginRight: 10 },
  noIcon: { width: 4 },
  ok: { width: 20, height: 20, marginRight: 10 },
  codeButton: {
    width: 100,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: -4,
  },
  codeText: { color: palette.white, fontSize: 12 },
  button: {
    width: 290,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  buttonText: { color: palette.white, fontSize: 17 },
  errorLine: { flexDirection: 'row', alignItems: 'center', width: 290, marginBottom: 10 },
  errorIcon: { width: 18, height: 18, marginRight: 6 },
  errorText: { color: palette.alert, fontSize: 14, flexShrink: 1 },
});
