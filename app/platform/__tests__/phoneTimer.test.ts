/*
 * Checks a repeating timer for a phone, where JavaScript timers stand still while the app sleeps.
 * Runs can start in three ways: from the ordinary timer in the foreground, from the change back to
 * active, and from a background task started by the system. All three go by the time since a
 * timer's last run, so the tests move the clock with or without firing timers and then trigger one
 * of these ways by hand.
 */
import { BACKGROUND_TASK_MIN_MS, createPhoneTimer, type AppActivity } from '../phoneTimer';

const PERIOD = 180_000;

function setup() {
  const listeners = new Set<(s: AppActivity) => void>();
  const background = {
    runs: [] as (() => Promise<void>)[],
    register: jest.fn(async (_ms: number, run: () => Promise<void>) => {
      background.runs.push(run);
    }),
    unregister: jest.fn(async () => undefined),
  };
  const timer = createPhoneTimer({
    onAppStateChange: (l) => {
      listeners.add(l);
      // The returned function ends the subscription, which lets a test check through
      // listeners.size that the timer cleans up after itself.
      return () => listeners.delete(l);
    },
    background,
    now: () => Date.now(),
    settleMs: 5_000,
  });
  const appState = (s: AppActivity) => listeners.forEach((l) => l(s));
  /** The app sleeps in the background: time passes, JavaScript timers do not fire. */
  const sleep = (ms: number) => jest.setSystemTime(Date.now() + ms);
  return { timer, background, listeners, appState, sleep };
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00') }));
afterEach(() => jest.useRealTimers());

describe('phone timer', () => {
  it('runs every period while the app is in the foreground', () => {
    const { timer } = setup();
    const action = jest.fn();
    timer.setInterval(action, PERIOD);
    jest.advanceTimersByTime(PERIOD - 1);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(PERIOD);
    expect(action).toHaveBeenCalledTimes(2);
  });

  // Five missed periods still give one run on return, not five.
  it.each([
    ['a whole period', PERIOD, 1],
    ['much longer', 5 * PERIOD, 1],
    ['less than a period', PERIOD - 1000, 0],
  ])('back in the foreground after %s asleep: runs at once only when due', (_, ms, runs) => {
    const { timer, appState, sleep } = setup();
    const action = jest.fn();
    timer.setInterval(action, PERIOD);
    appState('background');
    sleep(ms);
    appState('active');
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('after a catch-up run the next run is one period later, not at the old schedule', () => {
    const { timer, appState, sleep } = setup();
    const action = jest.fn();
    timer.setInterval(action, PERIOD);
    jest.advanceTimersByTime(60_000);
    // The run fell due at 180 s and is caught up at 240 s, so the next belongs at 420 s. The old
    // schedule had 120 s left and would wrongly fire before the check at PERIOD - 1.
    sleep(PERIOD);
    appState('active');
    expect(action).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(PERIOD - 1);
    expect(action).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('counts from the last run, so a run just before going away is not repeated on return', () => {
    const { timer, appState, sleep } = setup();
    const action = jest.fn();
    timer.setInterval(action, PERIOD);
    jest.advanceTimersByTime(PERIOD);
    expect(action).toHaveBeenCalledTimes(1);
    // 270 s after the start but only 90 s after the last run, so nothing is due. Counting from the
    // start would cause a second run.
    sleep(PERIOD / 2);
    appState('active');
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('registers one OS background task while any timer runs, at the shortest interval allowed', () => {
    const { timer, background, listeners } = setup();
    const a = timer.setInterval(() => undefined, PERIOD);
    const b = timer.setInterval(() => undefined, PERIOD);
    expect(background.register).toHaveBeenCalledTimes(1);
    expect(background.register.mock.calls[0][0]).toBe(BACKGROUND_TASK_MIN_MS);
    timer.clearInterval(a);
    // Timer b still needs the shared task, so it is dropped only when the last timer is cleared.
    expect(background.unregister).not.toHaveBeenCalled();
    timer.clearInterval(b);
    expect(background.unregister).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
  });

  it('a background run starts the due timers and keeps the app awake for their replies', async () => {
    const { timer, background, sleep } = setup();
    const due = jest.fn();
    const notDue = jest.fn();
    timer.setInterval(due, PERIOD);
    sleep(PERIOD);
    // Started after the sleep, so its age is 0 when the background run looks at it, while the
    // first timer is exactly one period old.
    timer.setInterval(notDue, PERIOD);
    let finished = false;
    // Not awaited, because the run ends only after settleMs of fake time, which the test must
    // advance itself. The action has already been called by the time the promise is returned.
    void background.runs[0]().then(() => (finished = true));
    expect(due).toHaveBeenCalledTimes(1);
    expect(notDue).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(4_999);
    // One millisecond short of the 5000 ms of settleMs, so the run must still be open.
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
  });

  it('a background run with nothing due ends at once', async () => {
    const { timer, background } = setup();
    const action = jest.fn();
    timer.setInterval(action, PERIOD);
    // No time is advanced here, so a run that waited out settleMs with nothing due would hang the
    // test.
    await expect(background.runs[0]()).resolves.toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });

  it('a stopped timer never runs again, in the foreground or from the background task', async () => {
    const { timer, background, appState, sleep } = setup();
    const action = jest.fn();
    const id = timer.setInterval(action, PERIOD);
    // Held from before the timer is cleared, to show that a background run arriving late finds
    // nothing to start.
    const run = background.runs[0];
    timer.clearInterval(id);
    timer.clearInterval(id);
    timer.clearInterval(null);
    timer.clearInterval(999);
    sleep(PERIOD);
    appState('active');
    await run();
    jest.advanceTimersByTime(2 * PERIOD);
    expect(action).not.toHaveBeenCalled();
  });

  it('a failing action does not stop its timer or the others', () => {
    const { timer } = setup();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = jest.fn(() => {
      throw new Error('boom');
    });
    const other = jest.fn();
    timer.setInterval(failing, PERIOD);
    timer.setInterval(other, PERIOD);
    // Two periods, because a second call of the failing action shows that it was scheduled again
    // after it threw. It was also added first, so its error must not keep the other from running.
    jest.advanceTimersByTime(2 * PERIOD);
    expect(failing).toHaveBeenCalledTimes(2);
    expect(other).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('a refused background registration leaves the timer running', async () => {
    const { timer, background } = setup();
    // Only the next registration is refused. The client of this promise has to handle the
    // rejection, and the foreground timer must not depend on its success.
    background.register.mockRejectedValueOnce(new Error('not allowed'));
    const action = jest.fn();
    timer.setInterval(action, PERIOD);
    await jest.advanceTimersByTimeAsync(PERIOD);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
