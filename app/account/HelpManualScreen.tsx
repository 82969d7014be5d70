import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { isIOS } from '../platform/os';
import type { FeatureScreenProps } from '../navigation/routes';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { assetSize } from './assetSize';
import { helpManualPicture, helpPictureSize } from './helpManual';
import { helpPictures } from './pictures';
import { palette } from '../theme/theme';
import { useScreenSize } from '../widgets/useScreenSize';

/** The help manual: one tall picture in a white scroll, with a spinner until it has loaded. */
export default function HelpManualScreen(_props: FeatureScreenProps<'HelpManual'>) {
  const { width } = useScreenSize();
  // Chosen once: turning or resizing the window does not swap the manual while it is read.
  const [source] = useState(() => helpPictures[helpManualPicture(isIOS, width)]);
  const [loading, setLoading] = useState(true);
  const size = helpPictureSize(assetSize(source), width);

  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Image
          source={source}
          style={size ?? undefined}
          accessibilityLabel="帮助手册"
          onLoad={() => setLoading(false)}
          // A picture that cannot be shown must not leave the spinner turning for ever.
          onError={() => setLoading(false)}
        />
      </ScrollView>
      {loading ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <LoadingOverlay modal={false} visible />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { alignItems: 'center' },
});
