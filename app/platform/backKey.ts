/**
 * The back key: Android's hardware key (iOS has none). Listeners registered later are asked
 * first; one that returns true has handled the key, and the others are not asked.
 */
import { BackHandler } from 'react-native';

export type BackKeyListener = () => boolean | null | undefined;

export function addBackKeyListener(listener: BackKeyListener): { remove(): void } {
  return BackHandler.addEventListener('hardwareBackPress', listener);
}

/** Prepares the back key before the first screen; phones need nothing. */
export function installBackKey(): void {}
