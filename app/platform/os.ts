import { Platform } from 'react-native';

/**
 * Where the system tells iOS from Android, the web build behaves as Android: the update check
 * sends "Android", alerts are the Android kind and the Android help-manual pictures are used.
 * This is the one place that decides it.
 */
export const isIOS = Platform.OS === 'ios';
export const isAndroidLike = !isIOS;
export const isWeb = Platform.OS === 'web';
export const appPlat: 'IOS' | 'Android' = isIOS ? 'IOS' : 'Android';
