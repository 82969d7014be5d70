import { StyleSheet, Text, View } from 'react-native';

import { readText } from '../../contracts/decode';
import type { SignInScreenProps } from '../navigation/routes';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { importResultView } from './accountImport';
import { MainButton, signUpStyles } from './SignUpParts';

/** How the import ended; the account is named, its password never shown. */
export default function ImportResultScreen({ params, navigatorLogin }: SignInScreenProps) {
  const { mainColor } = useTheme();
  // What depends on the status is gathered in this object, so wording for another status belongs
  // in importResultView. A view without an existing text simply has no such line.
  const view = importResultView(params.status);
  return (
    <View style={[signUpStyles.screen, signUpStyles.form]}>
      <Text style={[styles.headline, { color: view.headlineColor }]}>{view.headline}</Text>
      <Text style={styles.account}>{`账号:${readText(params.userAccount)}`}</Text>
      {view.existing ? <Text style={styles.existing}>{view.existing}</Text> : null}
      <Text style={styles.footnote}>{view.footnote}</Text>
      <MainButton
        text={view.button}
        color={mainColor}
        onPress={() => navigatorLogin.reset('Login')}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  headline: { fontSize: 22, marginTop: 30, marginBottom: 20 },
  account: { color: palette.text, fontSize: 15, marginBottom: 10 },
  existing: { color: palette.text, fontSize: 14, marginBottom: 10 },
  footnote: { color: palette.textHint, fontSize: 13, marginBottom: 20 },
  button: { marginTop: 20 },
});
