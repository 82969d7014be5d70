import { platform, resetPlatform } from '../index';
import { createFakePlatform, installFakePlatform } from '../fakes';

describe('platform injection', () => {
  afterEach(() => resetPlatform());

  it('builds the phone services without touching a device', () => {
    expect(typeof platform.push.setAlias).toBe('function');
    const id = platform.timer.setInterval(() => undefined, 1000);
    expect(id).toEqual(expect.any(Number));
    platform.timer.clearInterval(id);
  });

  it('swaps every service for a fake and puts the real ones back', () => {
    const real = { ...platform };
    const fakes = installFakePlatform();
    expect(Object.keys(fakes).sort()).toEqual(Object.keys(createFakePlatform()).sort());
    for (const name of Object.keys(fakes) as (keyof typeof fakes)[]) {
      expect(platform[name]).toBe(fakes[name]);
    }
    resetPlatform();
    expect(platform).toEqual(real);
  });
});
