import type { BackgroundTimerAdapter } from './types';

/**
 * The repeating timer of the new-order poll. An OS background task runs at most every quarter of
 * an hour, so a plain interval is the closest we get; ids are our own numbers so that a stale or
 * unknown id can be ignored safely on every platform.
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
