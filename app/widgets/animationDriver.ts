import { Platform } from 'react-native';

/** The overlays animate on the native driver on phones; the web has only the JS one. */
export const useNativeDriver = Platform.OS !== 'web';
