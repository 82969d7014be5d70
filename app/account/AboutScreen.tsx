import { Image, StyleSheet, Text, View } from 'react-native';

import { isIOS } from '../platform/os';
import { buildSettings } from '../core/buildSettings';
import { GlobalSettings } from '../core/GlobalSettings';
import type { FeatureScreenProps } from '../navigation/routes';
import { useTheme } from '../theme/useTheme';
import { accountPictures } from './pictures';
import { palette } from '../theme/theme';

/** The maker's name, the app's version and the service phone. */
export default function AboutScreen(_props: FeatureScreenProps<'About'>) {
  const { traits } = useTheme();
  const version = isIOS ? GlobalSettings.iosCurrentVersion : GlobalSettings.androidCurrentVersion;
  return (
    <View style={styles.page}>
      <Image
        source={traits.goldAboutLogo ? accountPictures.aboutLogoGold : accountPictures.aboutLogo}
        style={styles.logo}
        resizeMode="contain"
      />
      <Text style={styles.maker}>{buildSettings.makerName}</Text>
      <Text style={styles.line}>{`版本号：v${version} `}</Text>
      <Text style={styles.line}>{`服务电话：${buildSettings.servicePhone} `}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white, alignItems: 'center', paddingTop: 60 },
  logo: { width: 100, height: 100, marginBottom: 20 },
  maker: { fontSize: 16, color: palette.text, marginBottom: 12 },
  line: { fontSize: 14, color: palette.textSecondary, marginBottom: 8 },
});
