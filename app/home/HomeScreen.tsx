/**
 * The home tab, until the dashboard is built: the agency's name on the edition's colour, a note,
 * and the two entries whose feature screens the shell already carries.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoginAction } from '../core/LoginAction';
import { channelMarketRoute, openFeature, orderListRoute } from '../shell/navigation';
import type { TabScreenProps } from '../shell/routes';
import { useTheme } from '../shell/useTheme';

export default function HomeScreen({ navigator }: TabScreenProps) {
  const { mainColor } = useTheme();
  const companyName = new LoginAction().getAuth().companyName ?? '';
  const entries = [
    { title: '云订单', open: () => openFeature(navigator, [orderListRoute()]) },
    {
      title: '渠道市场',
      // From home the market is left by its back button like any feature.
      open: () => openFeature(navigator, [{ ...channelMarketRoute(false), backType: 'rest' }]),
    },
  ];
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { backgroundColor: mainColor }]}>
        <Text style={styles.company} numberOfLines={1}>
          {companyName}
        </Text>
      </View>
      <View style={styles.entries}>
        {entries.map((entry) => (
          <Pressable
            key={entry.title}
            accessibilityRole="button"
            onPress={entry.open}
            style={styles.entry}
          >
            <Text style={styles.entryText}>{entry.title}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.note}>首页数据即将开放</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f5f6' },
  header: { height: 58, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 15 },
  company: { color: '#ffffff', fontSize: 16 },
  entries: { flexDirection: 'row', backgroundColor: '#ffffff' },
  entry: { flex: 1, height: 80, alignItems: 'center', justifyContent: 'center' },
  entryText: { color: '#333333', fontSize: 14 },
  note: { marginTop: 40, textAlign: 'center', color: '#999999', fontSize: 14 },
});
