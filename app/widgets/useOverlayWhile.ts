/**
 * The modal loading overlay over a screen while its read is on its way. When the read is in, the
 * overlay fades out and `afterFade` follows (a toast over the screen) while the screen is still
 * shown. A screen that goes takes its overlay with it; a screen drawn again with its data already
 * in shows none.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

import { useOverlay } from './OverlayProvider';

export function useOverlayWhile(waiting: boolean, afterFade?: () => void): void {
  const overlay = useOverlay();
  const shown = useRef(true);
  const then = useRef(afterFade);
  // Set before the overlay's effect below hides it: the fade may end at once.
  useLayoutEffect(() => {
    then.current = afterFade;
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (!waiting) return;
    overlay.showLoading();
    return () => {
      overlay.hideLoading({
        animationEnd: () => {
          if (shown.current) then.current?.();
        },
      });
    };
  }, [waiting, overlay]);
}
