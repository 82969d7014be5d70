import { useRef, useState } from 'react';
import { TextInput, View } from 'react-native';

import { services } from '../core/services';
import { sleep } from '../core/sleep';
import type { SignInScreenProps } from '../navigation/routes';
import { useTheme } from '../theme/useTheme';
import { DismissKeyboardView } from '../widgets/DismissKeyboardView';
import { useOverlay } from '../widgets/OverlayProvider';
import { useAccountImport, importPartner, VERIFY_BUTTON_TEXT } from './accountImport';
import { ImportHeading } from './ImportCard';
import { accountPictures, signUpPictures } from './pictures';
import { ErrorLine, MainButton, RoundField, signUpStyles } from './SignUpParts';

/** The partner account to import: its credentials are checked with the partner system. */
export default function AccountImportScreen({ navigator }: SignInScreenProps) {
  const overlay = useOverlay();
  const { edition, mainColor } = useTheme();
  const [partner] = useState(() => importPartner(edition));
  const [AccountNo, setAccountNo] = useState('');
  const [AccountPassword, setAccountPassword] = useState('');
  const [isError, setError] = useState<string | null>(null);
  const [channels] = useState(() => services().channels);
  const flow = useAccountImport(
    { channels, toast: overlay.toast, signInNav: navigator, sleep },
    partner,
  );
  const passwordRef = useRef<TextInput>(null);

  const _verify = () => flow.verify(AccountNo, AccountPassword, setError);

  return (
    <DismissKeyboardView style={signUpStyles.screen}>
      <View style={signUpStyles.form}>
        <ImportHeading
          text={`请输入你要导入的${partner.name}账号`}
          agencyName={partner.agencyName}
        />
        <RoundField
          icon={signUpPictures.phone}
          value={AccountNo}
          onChangeText={setAccountNo}
          accessibilityLabel="账号"
          autoFocus
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <RoundField
          inputRef={passwordRef}
          icon={signUpPictures.lock}
          value={AccountPassword}
          onChangeText={setAccountPassword}
          accessibilityLabel="密码"
          secureTextEntry
          returnKeyType="done"
          onSubmitEditing={_verify}
        />
        <ErrorLine text={isError} icon={accountPictures.warning} />
        <MainButton text={VERIFY_BUTTON_TEXT} color={mainColor} onPress={_verify} />
      </View>
    </DismissKeyboardView>
  );
}
