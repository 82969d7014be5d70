import type { BackgroundTimerAdapter } from './types';

/**
 * The repeating timer of the new-order poll in the browser: a plain interval (a background tab
 * keeps it running, throttled to once a minute at most, which a three-minute poll does not
 * notice). Phones take phoneTimer.ts. Ids are our own numbers so that a stale or unknown id can
 * be ignored safely.
 */
export function createIntervalTimer(): BackgroundTimerAdapter {
  const running = new Map<number, ReturnType<typeof setInterval>>();
  let nextId = 1;
  return {
    setInterval(action, ms) {
      const id = nextId++;
      running.set(
        id,
        setInterval(() => action(), ms),
      );
      return id;
    },
    clearInterval(id) {
      if (id == null) return;
      const handle = running.get(id);
      if (handle === undefined) return;
      clearInterval(handle);
      running.delete(id);
    },
  };
}
