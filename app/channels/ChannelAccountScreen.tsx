/**
 * The agency enters its login account on a channel's own system: stored at once for a channel
 * without units, or checked first and handed over to the unit choice.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AccountField } from '../widgets/AccountField';
import { DismissKeyboardView } from '../widgets/DismissKeyboardView';
import { services } from '../core/services';
import type { FeatureScreenProps } from '../navigation/routes';
import { useTheme } from '../theme/useTheme';
import { useOverlay } from '../widgets/OverlayProvider';
import {
  ACCOUNT_HEADER,
  EMPTY_FIELDS_TEXT,
  SYNC_HINT,
  accountButtonText,
  readAccountParams,
  submitChannelAccount,
  type AccountEntry,
} from './channelMarketLogic';
import { useChannelSubmit } from './useChannelSubmit';
import { palette } from '../theme/theme';

/**
 * Reads the route parameters and mounts the form only when they name a channel. The split lets
 * AccountForm take a non-null channelInfo and call its hooks unconditionally, which hooks require;
 * an early return placed among them would break their order.
 */
export default function ChannelAccountScreen({
  params,
  navigator,
}: FeatureScreenProps<'ChannelAccount'>) {
  // The initializer runs on the first render only, so the form keeps the channel it was opened for
  // even if a later render brings a new params object.
  const [{ channelInfo }] = useState(() => readAccountParams(params));
  // Parameters without a usable channel leave an empty page in the normal background instead of a
  // form that has nothing to submit to.
  if (!channelInfo) return <View style={channelStyles.page} />;
  return <AccountForm channelInfo={channelInfo} navigator={navigator} />;
}

/**
 * Holds the two inputs and the error line. Both the button and the keyboard's done key go through
 * submit, which hands the entry to press; the outcome callback then either shows an error or moves
 * on to the unit choice.
 */
function AccountForm({
  channelInfo,
  navigator,
}: {
  channelInfo: NonNullable<ReturnType<typeof readAccountParams>['channelInfo']>;
  navigator: FeatureScreenProps['navigator'];
}) {
  const overlay = useOverlay();
  // Null hides the error line; a later failed check replaces the text.
  const [error, setError] = useState<string | null>(null);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const accountRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  // The first argument does the request, the last receives its outcome. services() is called
  // inside the function, so it is looked up at each submission and not while rendering.
  const press = useChannelSubmit(
    (entry: AccountEntry) => submitChannelAccount(services().channels, channelInfo, entry),
    navigator,
    (outcome) => {
      if (outcome.kind === 'checkFailed') setError(outcome.text);
      // Past this line the outcome is narrowed to 'checked', the kind whose units are read below.
      if (outcome.kind !== 'checked') return;
      // The unit choice takes this screen's place and receives the channel, the units the check
      // returned and the account entered here.
      navigator.replace('ChannelUnit', {
        channelInfo,
        departmentList: outcome.units,
        AccountInfo: { AccountNo: account, AccountPassword: password },
      });
    },
  );

  // Both fields lose focus first, so the keyboard is down before a toast or the request. Only ''
  // counts as empty: a single space passes this test and is submitted.
  const submit = () => {
    accountRef.current?.blur();
    passwordRef.current?.blur();
    if (account === '' || password === '') overlay.toast(EMPTY_FIELDS_TEXT);
    else press({ account, password });
  };

  // On the account field, submitBehavior="submit" fires the event without blurring, so focus
  // passes straight to the password field and the keyboard stays up between the two.
  return (
    <DismissKeyboardView style={channelStyles.page}>
      <ChannelHeader title={channelInfo.Name} titleStyle={channelStyles.channelName} />
      <AccountField
        inputRef={accountRef}
        style={styles.field}
        left={
          <Image source={require('../resource/icon_reg_phone_dis_36.png')} style={styles.icon} />
        }
        value={account}
        onChangeText={setAccount}
        placeholder="请输入账号"
        autoFocus
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <AccountField
        inputRef={passwordRef}
        style={styles.field}
        left={
          <Image source={require('../resource/icon_reg_lock_dis_36.png')} style={styles.icon} />
        }
        value={password}
        onChangeText={setPassword}
        placeholder="请输入密码"
        secureTextEntry
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      {error !== null ? (
        <View style={styles.error} accessibilityRole="alert">
          <Image source={require('../resource/login_ero_red_36.png')} style={styles.errorIcon} />
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
      <MainButton text={accountButtonText(channelInfo)} onPress={submit} />
    </DismissKeyboardView>
  );
}

/** The bulb line and the white card naming what is being opened; shared with the unit choice. */
export function ChannelHeader({
  title,
  titleStyle,
  children,
}: {
  title: string;
  /**
   * Applied after cardTitle, so its values win: channelName here replaces the title's text colour
   * but keeps the size of 18.
   */
  titleStyle?: object;
  /**
   * Drawn below the white card, not inside it.
   */
  children?: ReactNode;
}) {
  // A fragment adds no view of its own, so these blocks are laid out directly by the caller's page
  // and take its horizontal padding.
  return (
    <>
      <View style={channelStyles.header}>
        <Image source={require('../resource/icon_light_44.png')} style={channelStyles.bulb} />
        <Text style={channelStyles.headerText}>{ACCOUNT_HEADER}</Text>
      </View>
      <View style={channelStyles.card}>
        <Text style={[channelStyles.cardTitle, titleStyle]}>{title}</Text>
        <Text style={channelStyles.syncHint}>{SYNC_HINT}</Text>
      </View>
      {children}
    </>
  );
}

/** The 270 × 43 fully rounded button in the edition's colour. */
export function MainButton({ text, onPress }: { text: string; onPress: () => void }) {
  const { mainColor } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[channelStyles.button, { backgroundColor: mainColor }]}
    >
      <Text style={channelStyles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Components above read this constant only when they render, after the module has been evaluated,
 * so it can be declared below them. The button's radius is half its height (43 / 2 = 21.5), which
 * makes the ends round; change both together.
 */
export const channelStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.greyBackground, paddingHorizontal: 13 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  bulb: { width: 22, height: 22, marginRight: 6 },
  headerText: { flex: 1, color: palette.textSecondary, fontSize: 13 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 8,
    paddingVertical: 15,
    paddingHorizontal: 15,
    marginBottom: 18,
  },
  cardTitle: { fontSize: 18, color: palette.text, marginBottom: 6 },
  channelName: { color: palette.channelName },
  syncHint: { fontSize: 13, color: palette.textHint },
  button: {
    width: 270,
    height: 43,
    borderRadius: 21.5,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 25,
  },
  buttonText: { color: palette.white, fontSize: 20 },
});

/**
 * Used by the form alone. The field follows the same rule as the button: radius 23 for height 46.
 */
const styles = StyleSheet.create({
  field: {
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    paddingHorizontal: 18,
    marginBottom: 12,
  },
  icon: { width: 18, height: 18, marginRight: 10 },
  error: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  errorIcon: { width: 18, height: 18, marginRight: 6 },
  errorText: { flex: 1, color: palette.alert, fontSize: 13 },
});
