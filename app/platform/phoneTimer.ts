/**
 * The repeating timer on phones. JavaScript timers pause while the app is in the background, so
 * an interval alone would let the new-order poll sleep until the user comes back and then wait
 * up to a whole period more. Two things make up for it:
 *
 * - when the app comes back to the foreground and a timer's period has passed since its last
 *   run, it runs at once, and its next run is one period from then;
 * - while any timer runs, an OS background task is registered, and whenever the OS wakes it
 *   every timer that is due runs. The OS decides when that is (at best about every 15 minutes,
 *   often later, never after the user has force-quit the app), so it is a best effort only.
 */
import type { BackgroundTimerAdapter } from './types';

type Handle = ReturnType<typeof setInterval>;

export type AppActivity = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export type PhoneTimerDeps = {
  /** Subscribes to the app's foreground/background changes; returns the unsubscribe. */
  onAppStateChange(listener: (state: AppActivity) => void): () => void;
  /** The OS background task; `run` is called whenever the OS wakes the app for it. */
  background: {
    register(minimumIntervalMs: number, run: () => Promise<void>): Promise<void>;
    unregister(): Promise<void>;
  };
  now(): number;
  /**
   * How long a background run keeps the app awake after starting its due timers: their actions
   * start requests and do not say when those end, and the OS may suspend the app once the task
   * has returned.
   */
  settleMs?: number;
  clock?: {
    setInterval(run: () => void, ms: number): Handle;
    clearInterval(handle: Handle): void;
    setTimeout?(run: () => void, ms: number): unknown;
  };
};

/** The shortest period an OS background task may ask for. */
export const BACKGROUND_TASK_MIN_MS = 15 * 60 * 1000;

type Running = { action: () => void; ms: number; lastRun: number; handle: Handle };

export function createPhoneTimer(deps: PhoneTimerDeps): BackgroundTimerAdapter {
  const clock = deps.clock ?? {
    setInterval: (run: () => void, ms: number) => setInterval(run, ms),
    clearInterval: (handle: Handle) => clearInterval(handle),
  };
  const settleMs = deps.settleMs ?? 10_000;
  const running = new Map<number, Running>();
  let nextId = 1;
  let unsubscribe: (() => void) | null = null;

  const schedule = (id: number, timer: Omit<Running, 'handle'>): Running => ({
    ...timer,
    handle: clock.setInterval(() => runTimer(id), timer.ms),
  });

  function runTimer(id: number): void {
    const timer = running.get(id);
    if (!timer) return;
    timer.lastRun = deps.now();
    try {
      timer.action();
    } catch (e) {
      // One failing action must not stop the timer or the others.
      console.warn('[timer] action failed', e instanceof Error ? e.message : e);
    }
  }

  /** Runs every timer whose period has passed, restarting its interval from now; how many ran. */
  function runDue(): number {
    const now = deps.now();
    let ran = 0;
    for (const [id, timer] of [...running]) {
      if (now - timer.lastRun < timer.ms) continue;
      clock.clearInterval(timer.handle);
      running.set(id, schedule(id, timer));
      runTimer(id);
      ran++;
    }
    return ran;
  }

  async function runInBackground(): Promise<void> {
    if (runDue() === 0) return;
    await new Promise<void>((resolve) => (clock.setTimeout ?? setTimeout)(resolve, settleMs));
  }

  function firstStarted(ms: number): void {
    unsubscribe = deps.onAppStateChange((state) => {
      if (state === 'active') runDue();
    });
    void deps.background
      .register(Math.max(ms, BACKGROUND_TASK_MIN_MS), runInBackground)
      .catch(() => undefined);
  }

  function lastStopped(): void {
    unsubscribe?.();
    unsubscribe = null;
    void deps.background.unregister().catch(() => undefined);
  }

  return {
    setInterval(action, ms) {
      const id = nextId++;
      running.set(id, schedule(id, { action, ms, lastRun: deps.now() }));
      if (running.size === 1) firstStarted(ms);
      return id;
    },
    clearInterval(id) {
      if (id == null) return;
      const timer = running.get(id);
      if (!timer) return;
      clock.clearInterval(timer.handle);
      running.delete(id);
      if (running.size === 0) lastStopped();
    },
  };
}
