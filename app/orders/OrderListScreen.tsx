/**
 * The order list, until its screen is built. It keeps a way to open the feature navigator's
 * side drawer, which the product screens use, so that the drawer can be tried.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FeatureScreenProps } from '../shell/routes';

export default function OrderListScreen({ openDrawer }: FeatureScreenProps) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>订单列表即将开放</Text>
      <Pressable accessibilityRole="button" onPress={openDrawer} style={styles.button}>
        <Text style={styles.buttonText}>筛选</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f2f5f6' },
  text: { color: '#999999', fontSize: 14 },
  button: { marginTop: 16, paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { color: '#666666', fontSize: 14 },
});
