/**
 * The page shown by a feature whose screen is not in this build yet: the feature navigator's
 * title bar above it and a short grey note, so the way there and back can already be used.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../../theme/theme';

export function ComingSoon({ text }: { text: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export default function ComingSoonScreen() {
  return <ComingSoon text="该功能即将开放" />;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.pageBackground,
  },
  text: { color: palette.textHint, fontSize: 14 },
});
