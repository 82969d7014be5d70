import { Image, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/theme';
import { SYNC_TIP_TEXT } from './accountImport';
import { signUpPictures } from './pictures';

/** The import screens' heading with its light bulb, and the card with the agency's name. */
export function ImportHeading({ text, agencyName }: { text: string; agencyName: string }) {
  return (
    <View style={styles.box}>
      <View style={styles.heading}>
        <Image source={signUpPictures.light} style={styles.light} />
        <Text style={styles.headingText}>{text}</Text>
      </View>
      <View style={styles.card}>
        <Text style={styles.agency}>{agencyName}</Text>
        <Text style={styles.tip}>{SYNC_TIP_TEXT}</Text>
      </View>
    </View>
  );
}

/**
 * The box is fixed at 290 wide, and flexShrink lets a long heading wrap in what the bulb leaves
 * free: 290 - 22 - 8 = 260.
 */
const styles = StyleSheet.create({
  box: { width: 290, marginBottom: 20 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  light: { width: 22, height: 22, marginRight: 8 },
  headingText: { color: palette.text, fontSize: 15, flexShrink: 1 },
  card: {
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    backgroundColor: palette.pageBackground,
    padding: 14,
  },
  agency: { color: palette.channelName, fontSize: 16, marginBottom: 6 },
  tip: { color: palette.textHint, fontSize: 12 },
});
