/*
 * Draws a small app with a stack of two screens. The first shows an SVG dot, a title, a visit
 * count kept in AsyncStorage and a button that pushes the second, a pair of plain tabs. The count
 * is the only state that outlives a start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/**
 * Keys must match the screen names registered in `App`; `undefined` means the route takes no
 * params.
 */
type Stack = { Home: undefined; Tabs: undefined };

const RootStack = createStackNavigator<Stack>();
const Tabs = createBottomTabNavigator();

function Dot() {
  return (
    <Svg width={24} height={24}>
      <Circle cx={12} cy={12} r={10} fill="#f44a4a" />
    </Svg>
  );
}

function HomeScreen({ navigation }: StackScreenProps<Stack, 'Home'>) {
  const [visits, setVisits] = useState(0);
  // Runs once per mount. Home stays mounted beneath the pushed tabs, so coming back from them adds
  // no visit.
  useEffect(() => {
    AsyncStorage.getItem('visits').then((v) => {
      // Nothing stored yet gives null, so 0 + 1 = 1; a stored "4" gives 5.
      const n = Number(v ?? 0) + 1;
      setVisits(n);
      return AsyncStorage.setItem('visits', String(n));
    });
  }, []);
  return (
    <View style={styles.screen}>
      <Dot />
      <Text style={styles.title}>Bare app</Text>
      <Text>Visits: {visits}</Text>
      <Pressable style={styles.button} onPress={() => navigation.navigate('Tabs')}>
        <Text style={styles.buttonText}>Open tabs</Text>
      </Pressable>
    </View>
  );
}

function TabScreen() {
  return (
    <View style={styles.screen}>
      <Text>Tab</Text>
    </View>
  );
}

/**
 * Nested inside the stack's screen, so it shares the container in `App` and needs none of its own.
 */
function TabsScreen() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="First" component={TabScreen} />
      <Tabs.Screen name="Second" component={TabScreen} />
    </Tabs.Navigator>
  );
}

/**
 * Home is declared first, which makes it the initial route.
 */
export default function App() {
  return (
    <NavigationContainer>
      <RootStack.Navigator>
        <RootStack.Screen name="Home" component={HomeScreen} options={{ title: 'Bare' }} />
        <RootStack.Screen name="Tabs" component={TabsScreen} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 20, fontWeight: '600' },
  button: {
    backgroundColor: '#f44a4a',
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
  },
  buttonText: { color: '#fff', fontSize: 16 },
});
