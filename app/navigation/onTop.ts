/**
 * A screen of a stack coming on top: when it is first shown, and again each time the screen
 * above it has gone. Screens use it for the few reads that something done above them has made
 * stale; nothing is asked merely because a screen is on top again.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/** Calls `onTop` each time the screen comes on top of its stack (its navigation focus). */
export function useOnTop(onTop: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onTop);
  useEffect(() => {
    latest.current = onTop;
  });
  useEffect(() => navigation?.addListener('focus', () => latest.current()), [navigation]);
}
