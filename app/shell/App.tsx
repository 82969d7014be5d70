/**
 * The root component: keeps the splash screen up until the start-up sequence hides it, locks the
 * phone in portrait, and shows the root stack under the one overlay provider (toasts, dialogs,
 * the loading overlay and the update alert appear above any screen).
 *
 * The stack is not linked to the address bar: a reload of the web page starts again at the
 * start-up screen, as a cold start of the phone app does, and the browser's back button is the
 * back key (platform/backKey.web.ts), so it never leaves the app.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '../platform';
import { installBackKey } from '../platform/backKey';
import { isAndroidLike } from '../platform/os';
import { NoticeBanner } from '../widgets/NoticeBanner';
import { OverlayProvider } from '../widgets/OverlayProvider';
import './appServices';
import './noticeTaps';
import { AppColumn } from './AppColumn';
import { GestureRoot } from './GestureRoot';
import { rootNavigationRef } from '../navigation/navigation';
import { RootNavigator } from './RootNavigator';

let prepared = false;

/** Runs once, before the first screen is drawn. */
function prepareShell(): true {
  if (!prepared) {
    prepared = true;
    platform.splash.preventAutoHide();
    // iOS takes portrait from the app's settings; the web follows Android, where the adapter
    // ignores a browser that refuses the lock.
    if (isAndroidLike) void platform.orientation.lockPortrait().catch(() => undefined);
    // On the web the browser's back button becomes the back key from the first screen on.
    installBackKey();
  }
  return true;
}

export default function App() {
  useState(prepareShell);
  return (
    <GestureRoot>
      <AppColumn>
        {/* Screens slide in from beyond the right edge; clipped here, a screen on its way in
            cannot widen the page (a phone browser would zoom the whole app out to show it). */}
        <View style={styles.clip}>
          <OverlayProvider>
            <NavigationContainer ref={rootNavigationRef} documentTitle={{ enabled: false }}>
              <RootNavigator />
            </NavigationContainer>
            <NoticeBanner />
          </OverlayProvider>
        </View>
      </AppColumn>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ clip: { flex: 1, overflow: 'hidden' } });
