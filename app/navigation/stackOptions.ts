/**
 * What every stack of the app shares: pushes slide in from the right in 300 ms on every
 * platform, and the stack's own transition events tell the transition tracker when a slide
 * starts and ends ("after the running transition has finished" waits for that end).
 */
import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { Easing, Platform } from 'react-native';

import { transitions } from './transitions';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

/** How long a push or pop slides. */
export const SLIDE_MS = 300;

/**
 * A timed slide rather than the stack's default spring: the spring's long tail reports the end of
 * the transition well after the screen has visibly arrived, and the app waits for that end before
 * it loads data or accepts the next push.
 */
const SLIDE: TransitionSpec = {
  animation: 'timing',
  config: { duration: SLIDE_MS, easing: Easing.out(Easing.poly(4)) },
};

export const slideOptions: StackNavigationOptions = {
  // The stack leaves the web without transitions unless told; here every push slides.
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureDirection: 'horizontal',
  transitionSpec: { open: SLIDE, close: SLIDE },
  // The web has no edge swipe; on phones the hardware back key and the title bars go back.
  gestureEnabled: Platform.OS === 'ios',
};

/** Reports each screen's slide to the one transition tracker. */
export const transitionListeners = {
  transitionStart: (e: { target?: string; data: { closing: boolean } }) => {
    if (e.target) transitions.start(e.target, e.data.closing);
  },
  transitionEnd: (e: { target?: string }) => {
    if (e.target) transitions.end(e.target);
  },
};
