/**
 * Knows whether a screen transition is running anywhere in the app (the root stack or a feature
 * navigator), so that "after the running transition has finished" waits for the real end of the
 * animation, and so that a second tap during a push does not open a second screen.
 *
 * A navigation operation marks the tracker pending at once, because the stack only reports the
 * start of its animation a frame or two later; when no animation starts at all the pending mark
 * lapses by itself. Every wait has a ceiling, so a transition whose end is never reported (a card
 * removed half-way) cannot hold the app up.
 */

type Timer = ReturnType<typeof setTimeout>;

export type TransitionClock = {
  setTimeout(run: () => void, ms: number): Timer;
  clearTimeout(timer: Timer): void;
};

export type TransitionTrackerOptions = {
  /** How long a dispatched operation counts as busy when no animation starts. */
  pendingMs?: number;
  /** The longest a single transition counts as running when its end is never reported. */
  transitionMs?: number;
  /** The longest `whenIdle` waits. */
  waitMs?: number;
  clock?: TransitionClock;
};

export type TransitionTracker = {
  /**
   * A navigation operation was dispatched; its animation, if any, starts shortly. `opening` is
   * false for an operation that only uncovers a screen (a pop).
   */
  markPending(opening?: boolean): void;
  /** A screen with this key started its transition (`closing` when it slides away). */
  start(key: string, closing?: boolean): void;
  /** The screen with this key finished its transition. */
  end(key: string): void;
  isBusy(): boolean;
  /**
   * A screen is on its way in: a second push now would be the second tap of a double tap.
   * Sliding a screen away does not count, so an entry pressed just after going back still opens.
   */
  isOpening(): boolean;
  /** Resolves once nothing is running (at once when idle); never later than the wait ceiling. */
  whenIdle(): Promise<void>;
};

const realClock: TransitionClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer),
};

export function createTransitionTracker(options: TransitionTrackerOptions = {}): TransitionTracker {
  const pendingMs = options.pendingMs ?? 400;
  const transitionMs = options.transitionMs ?? 1500;
  const waitMs = options.waitMs ?? 2000;
  const clock = options.clock ?? realClock;

  const running = new Map<string, { timer: Timer; closing: boolean }>();
  let pending: Timer | null = null;
  let pendingOpening = false;
  let waiters: (() => void)[] = [];

  const busy = () => pending !== null || running.size > 0;

  function settle() {
    if (busy()) return;
    const ready = waiters;
    waiters = [];
    ready.forEach((resolve) => resolve());
  }

  function clearPending() {
    if (pending === null) return;
    clock.clearTimeout(pending);
    pending = null;
    pendingOpening = false;
  }

  return {
    markPending(opening = true) {
      clearPending();
      pendingOpening = opening;
      pending = clock.setTimeout(() => {
        pending = null;
        pendingOpening = false;
        settle();
      }, pendingMs);
    },
    start(key, closing = false) {
      clearPending();
      const earlier = running.get(key);
      if (earlier !== undefined) clock.clearTimeout(earlier.timer);
      running.set(key, {
        closing,
        timer: clock.setTimeout(() => {
          running.delete(key);
          settle();
        }, transitionMs),
      });
    },
    end(key) {
      const entry = running.get(key);
      if (entry === undefined) return;
      clock.clearTimeout(entry.timer);
      running.delete(key);
      settle();
    },
    isBusy: busy,
    isOpening() {
      if (pending !== null && pendingOpening) return true;
      for (const entry of running.values()) if (!entry.closing) return true;
      return false;
    },
    whenIdle() {
      if (!busy()) return Promise.resolve();
      return new Promise<void>((resolve) => {
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          clock.clearTimeout(ceiling);
          resolve();
        };
        const ceiling = clock.setTimeout(() => {
          waiters = waiters.filter((w) => w !== finish);
          finish();
        }, waitMs);
        waiters.push(finish);
      });
    },
  };
}

/** The one tracker shared by the root stack and every feature navigator. */
export const transitions = createTransitionTracker();
