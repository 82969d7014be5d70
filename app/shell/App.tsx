import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from './useTheme';

export default function App() {
  const { mainColor } = useTheme();
  return (
    <View style={styles.root}>
      <Text style={{ color: mainColor }}>Tarvo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
