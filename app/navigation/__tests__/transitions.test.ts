/*
 * Pins down when the transition tracker counts as busy, when as opening, and when `whenIdle`
 * resolves. Work enters through `markPending` or `start` and leaves through `end` or a time limit.
 * Time is faked, so a test advances the clock first and then flushes promise callbacks before
 * looking at the result.
 */
import { createTransitionTracker } from '../transitions';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns a probe, because a promise's state cannot be read synchronously.
 */
function resolvedAfter(promise: Promise<void>) {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
}

/**
 * Advancing fake timers synchronously does not run promise callbacks; a few awaited turns let
 * chained ones finish.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe('transition tracker', () => {
  it('resolves at once when nothing runs', async () => {
    const t = createTransitionTracker();
    const done = resolvedAfter(t.whenIdle());
    await flush();
    expect(done()).toBe(true);
  });

  it('waits for the reported end of a running transition', async () => {
    const t = createTransitionTracker();
    t.markPending();
    t.start('card-2');
    expect(t.isBusy()).toBe(true);
    const done = resolvedAfter(t.whenIdle());
    jest.advanceTimersByTime(1000);
    await flush();
    expect(done()).toBe(false);
    t.end('card-2');
    await flush();
    expect(done()).toBe(true);
    expect(t.isBusy()).toBe(false);
  });

  it('lets a dispatched operation that never animates lapse', async () => {
    const t = createTransitionTracker({ pendingMs: 400 });
    t.markPending();
    const done = resolvedAfter(t.whenIdle());
    // One millisecond short of `pendingMs`, so the limit is tested on both sides: waiting at 399,
    // resolved at 400.
    jest.advanceTimersByTime(399);
    await flush();
    expect(done()).toBe(false);
    jest.advanceTimersByTime(1);
    await flush();
    expect(done()).toBe(true);
  });

  it('never hangs on a transition whose end is never reported', async () => {
    // Two separate limits: the waiter gives up at 2000 ms, while the transition itself counts
    // until 2000 + 8000 = 10000 ms.
    const t = createTransitionTracker({ transitionMs: 10000, waitMs: 2000 });
    t.start('removed-half-way');
    const done = resolvedAfter(t.whenIdle());
    jest.advanceTimersByTime(2000);
    await flush();
    expect(done()).toBe(true);
    // The stale transition itself lapses later, so pushes are not refused for ever.
    jest.advanceTimersByTime(8000);
    expect(t.isBusy()).toBe(false);
  });

  it('stays busy until every running transition has ended', () => {
    const t = createTransitionTracker();
    t.start('a');
    t.start('b');
    t.end('a');
    expect(t.isBusy()).toBe(true);
    // An end for a key that never started must not upset the count of those running.
    t.end('unknown');
    t.end('b');
    expect(t.isBusy()).toBe(false);
  });

  it('counts only screens on their way in as opening', () => {
    const t = createTransitionTracker();
    t.markPending(false);
    expect(t.isOpening()).toBe(false);
    expect(t.isBusy()).toBe(true);
    // The second argument marks a screen on its way out: it has not ended when `arriving` does,
    // yet `isOpening` turns false.
    t.start('leaving', true);
    expect(t.isOpening()).toBe(false);
    t.start('arriving');
    expect(t.isOpening()).toBe(true);
    t.end('arriving');
    expect(t.isOpening()).toBe(false);
    t.markPending();
    expect(t.isOpening()).toBe(true);
  });
});
