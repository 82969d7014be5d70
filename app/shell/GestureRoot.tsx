/**
 * The root of touch gestures on phones: the stack's edge swipe and the drawer need it. The web
 * build takes GestureRoot.web.tsx, which keeps the gesture library out of the browser bundle.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
