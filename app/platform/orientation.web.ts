import type { OrientationAdapter } from './types';

/**
 * The browser's own orientation lock (phones take orientation.ts). Browsers refuse it outside
 * full-screen mode, and some have none; the layout is portrait anyway.
 */
export function createOrientation(): OrientationAdapter {
  return {
    async lockPortrait() {
      try {
        const orientation =
          typeof screen === 'undefined'
            ? undefined
            : (screen.orientation as { lock?: (to: string) => Promise<void> } | undefined);
        await orientation?.lock?.('portrait-primary');
      } catch {
        // Refused: nothing to do.
      }
    },
  };
}
