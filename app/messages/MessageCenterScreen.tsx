/** The messages tab, until the message centre is built: its title bar and a note. */
import { StyleSheet, Text, View } from 'react-native';

import type { TabScreenProps } from '../shell/routes';
import { TitleBar } from '../widgets/TitleBar';

export default function MessageCenterScreen(_props: TabScreenProps) {
  return (
    <View style={styles.screen}>
      <TitleBar title="消息中心" />
      <View style={styles.body}>
        <Text style={styles.text}>消息中心即将开放</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f5f6' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#999999', fontSize: 14 },
});
