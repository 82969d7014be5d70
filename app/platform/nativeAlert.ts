import { Alert } from 'react-native';

import { isIOS } from './os';
import type { NativeAlertAdapter } from './types';

/**
 * The iOS alert module answers with the index of the pressed button; React Native's alert gives the
 * same answer. Elsewhere the toolkit alert is used by the screens and the permission check is not
 * needed, so both operations are harmless there.
 */
export function createNativeAlert(): NativeAlertAdapter {
  return {
    showWithParam(title, message, buttons) {
      return new Promise<number>((resolve) => {
        if (!isIOS) {
          resolve(-1);
          return;
        }
        try {
          Alert.alert(
            title,
            message,
            buttons.map((text, index) => ({ text, onPress: () => resolve(index) })),
            { cancelable: false },
          );
        } catch {
          resolve(-1);
        }
      });
    },
    checkUserNotificationPermission() {
      // Phones ask through their notices (createPlatform.ts puts that check in place of this one).
    },
  };
}
