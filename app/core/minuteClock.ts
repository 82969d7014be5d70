/**
 * One clock for everything on screen that counts minutes (how long an order has waited): a store
 * holding the time of its last tick, which ticks once a minute while anything reads it and stands
 * still otherwise. Every reader redraws on the same tick, and only the readers do: a list row
 * that holds a reader is not drawn again.
 */
import { createStore, useStore, type ReadableStore } from './store';

export const MINUTE_MS = 60_000;

export type MinuteClock = ReadableStore<number>;

export type MinuteClockDeps = {
  now: () => number;
  setInterval: (tick: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
};

const systemDeps: MinuteClockDeps = {
  now: () => Date.now(),
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export function createMinuteClock(deps: MinuteClockDeps = systemDeps): MinuteClock {
  const time = createStore(deps.now());
  let readers = 0;
  let timer: unknown = null;

  // A clock that stood still is put right when it is read again, before its first reader draws,
  // so a list opened an hour later does not show the hour before for a minute. The value only
  // moves once it is a minute old, so two reads of one drawing see the same time.
  const catchUp = () => {
    const now = deps.now();
    if (now - time.get() >= MINUTE_MS || now < time.get()) time.set(now);
  };

  return {
    get() {
      if (readers === 0) catchUp();
      return time.get();
    },
    subscribe(listener) {
      const stop = time.subscribe(listener);
      readers += 1;
      if (readers === 1) {
        catchUp();
        timer = deps.setInterval(() => time.set(deps.now()), MINUTE_MS);
      }
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        stop();
        readers -= 1;
        if (readers === 0) {
          deps.clearInterval(timer);
          timer = null;
        }
      };
    },
  };
}

/** The app's one minute clock. */
export const minuteClock = createMinuteClock();

/** The time of the clock's last tick, redrawing the caller once a minute. */
export function useMinuteClock(clock: MinuteClock = minuteClock): number {
  return useStore(clock);
}
