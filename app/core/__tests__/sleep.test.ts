/*
 * Checks that a wait ends at its time, 1000 ms and not 999, and that a negative or NaN wait still
 * resolves.
 */
import { sleep } from '../sleep';

describe('sleep', () => {
  // The cases below await real timers.
  afterEach(() => jest.useRealTimers());

  it('resolves after the time and not before', async () => {
    jest.useFakeTimers();
    let done = false;
    void sleep(1000).then(() => {
      done = true;
    });
    await jest.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it.each([[-5], [NaN]])('treats %p as no wait', async (ms) => {
    await expect(sleep(ms)).resolves.toBeUndefined();
  });
});
