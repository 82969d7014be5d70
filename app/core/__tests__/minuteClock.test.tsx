/*
 * Checks a clock shared by several readers, using a hand-driven time source in place of real
 * timers. The fake holds the current time and the pending intervals; pass moves the time and fires
 * what falls due, and the tests compare callbacks, the number of timers and the value of get.
 */
import { createMinuteClock, MINUTE_MS, type MinuteClockDeps } from '../minuteClock';

function fakeDeps(start: number) {
  let now = start;
  // Keyed by handle; "at" is the time at which the interval fires next.
  const timers = new Map<number, { tick: () => void; at: number }>();
  let next = 1;
  const deps: MinuteClockDeps = {
    now: () => now,
    setInterval: (tick, ms) => {
      expect(ms).toBe(MINUTE_MS);
      timers.set(next, { tick, at: now + ms });
      return next++;
    },
    clearInterval: (handle) => void timers.delete(handle as number),
  };
  return {
    deps,
    timers,
    /** Moves the time on by `ms` (back when negative), firing the intervals that fall due. */
    pass(ms: number) {
      const target = now + ms;
      for (;;) {
        // Worked out anew in each round, because a tick may clear or add intervals.
        const due = [...timers.values()].filter((t) => t.at <= target);
        if (due.length === 0) break;
        const first = due.reduce((a, b) => (a.at <= b.at ? a : b));
        // The time stands at the due moment during the tick, so the clock reads that minute and
        // not the target. The next due time is set before the tick, or the loop would find the
        // same one again.
        now = first.at;
        first.at += MINUTE_MS;
        first.tick();
      }
      // Covers the rest after the last tick, and is the only step when ms is negative and nothing
      // is due.
      now = target;
    },
  };
}

describe('minute clock', () => {
  it('ticks once a minute while read, for all readers together, and stands still without them', () => {
    const fake = fakeDeps(1_000_000);
    const clock = createMinuteClock(fake.deps);
    const a = jest.fn();
    const b = jest.fn();
    const offA = clock.subscribe(a);
    const offB = clock.subscribe(b);
    expect(fake.timers.size).toBe(1);

    fake.pass(30_000);
    expect(a).not.toHaveBeenCalled();
    fake.pass(30_000);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    expect(clock.get()).toBe(1_000_000 + MINUTE_MS);

    offA();
    // A second call must do nothing. If it counted as another reader leaving, the interval would
    // stop while b still listens.
    offA();
    expect(fake.timers.size).toBe(1);
    fake.pass(MINUTE_MS);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
    offB();
    expect(fake.timers.size).toBe(0);
  });

  it('is put right when read again after standing still, and holds still within a minute', () => {
    const fake = fakeDeps(5_000_000);
    const clock = createMinuteClock(fake.deps);
    // Nobody has subscribed, so no interval runs and only the time moves on.
    fake.pass(3 * 60 * MINUTE_MS + 20_000);
    // The first reader after three hours reads the time of now, not that of three hours ago.
    expect(clock.get()).toBe(5_000_000 + 3 * 60 * MINUTE_MS + 20_000);
    // Only 20 seconds after the last reading, so get repeats its earlier value.
    fake.pass(20_000);
    expect(clock.get()).toBe(5_000_000 + 3 * 60 * MINUTE_MS + 20_000);
    // A phone clock set back is followed at once.
    fake.pass(-MINUTE_MS * 10);
    // 20 + 20 seconds had passed after the three hours, hence 40_000, less the ten minutes set
    // back.
    expect(clock.get()).toBe(5_000_000 + 3 * 60 * MINUTE_MS + 40_000 - 10 * MINUTE_MS);
  });
});
