/**
 * In a browser window wider than a phone, the app is drawn in a centred column of phone width and
 * full height on a neutral backdrop, so that each screen keeps its phone layout (the welcome
 * pictures uncropped, rows and fields at their phone widths). `useScreenSize` gives screens the
 * same column width.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { APP_COLUMN_WIDTH } from '../widgets/screenSize';
import { useScreenSize } from '../widgets/useScreenSize';
import { palette } from '../theme/theme';

export function AppColumn({ children }: { children: ReactNode }) {
  const { width } = useScreenSize();
  return (
    <View style={styles.backdrop}>
      <View style={[styles.column, { width }]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: palette.backdrop },
  column: { flex: 1, maxWidth: APP_COLUMN_WIDTH, overflow: 'hidden' },
});
