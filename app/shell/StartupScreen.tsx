/**
 * The first screen of the root stack. It draws nothing (the splash screen stays in front of it)
 * and runs the start-up sequence, which replaces it by the next screen.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { hasCopiesOf } from '../core/keptCopies';
import { services } from '../core/services';
import { NotifyAction } from '../messages/NotifyAction';
import { rootNav } from '../navigation/navigation';
import type { RootScreenProps } from '../navigation/routes';
import { prefetchAppScreens } from './mainTabBarScreen';
import { createStartupSequence } from './startupSequence';
import { palette } from '../theme/theme';

function createSequence() {
  const sequence = createStartupSequence({
    services: services(),
    notify: new NotifyAction(),
    nav: rootNav,
    prefetch: prefetchAppScreens,
    hasKeptData: hasCopiesOf,
  });
  sequence.created();
  return sequence;
}

export default function StartupScreen(_props: RootScreenProps<'Startup'>) {
  const [sequence] = useState(createSequence);

  useEffect(() => {
    void sequence.shown();
    return () => sequence.closed();
  }, [sequence]);

  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
});
