/**
 * Whether the screen that asked is still drawn, and a toast that shows only then: a page that
 * failed after its screen closed says nothing.
 */
import { useCallback, useEffect, useRef } from 'react';

/** A stable function telling whether the calling screen is still drawn. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

export function useToastWhileShown(toast: (text: string) => void): (text: string) => void {
  const isShown = useShown();
  return useCallback(
    (text: string) => {
      if (isShown()) toast(text);
    },
    [toast, isShown],
  );
}
