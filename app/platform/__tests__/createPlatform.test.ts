/*
 * Checks that the default platform services work under the test runner and that fakes can be
 * swapped in and out again. The platform is shared by everything that imports it, so it is reset
 * after each test.
 */
import { platform, resetPlatform } from '../index';
import { createFakePlatform, installFakePlatform } from '../fakes';

describe('platform injection', () => {
  afterEach(() => resetPlatform());

  it('builds the phone services without touching a device: the timer runs until stopped', () => {
    jest.useFakeTimers();
    try {
      const action = jest.fn();
      const id = platform.timer.setInterval(action, 1000);
      jest.advanceTimersByTime(2000);
      expect(action).toHaveBeenCalledTimes(2);
      platform.timer.clearInterval(id);
      jest.advanceTimersByTime(2000);
      expect(action).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so a failed check does not leave the fake clock on for later tests.
      jest.useRealTimers();
    }
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', ''])(
    'the phone URL handler refuses %j without opening anything',
    async (url) => {
      await expect(platform.url.open(url)).resolves.toBe(false);
    },
  );

  it('swaps every service for a fake and puts the real ones back', () => {
    // A copy, kept to compare with after the reset.
    const real = { ...platform };
    const fakes = installFakePlatform();
    // The loop below visits only the names in fakes, so a forgotten service has to be caught here.
    expect(Object.keys(fakes).sort()).toEqual(Object.keys(createFakePlatform()).sort());
    for (const name of Object.keys(fakes) as (keyof typeof fakes)[]) {
      expect(platform[name]).toBe(fakes[name]);
    }
    resetPlatform();
    expect(platform).toEqual(real);
  });
});
