/**
 * A toast that shows only while the screen that asked is drawn: a page that failed after its
 * screen closed says nothing.
 */
import { useCallback, useEffect, useRef } from 'react';

export function useToastWhileShown(toast: (text: string) => void): (text: string) => void {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    (text: string) => {
      if (shown.current) toast(text);
    },
    [toast],
  );
}
