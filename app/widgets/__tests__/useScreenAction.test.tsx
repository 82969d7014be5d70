/*
 * Tests the hook that runs a screen's action one at a time, with a loading overlay around it, and
 * passes the outcome to a callback. `pendingAction` leaves each run open until the test settles
 * it, and `flush` gives the hook time to react between steps. The overlay's show and hide calls
 * are spied on; where a test needs to decide when an animation ends, the spy keeps the
 * `animationEnd` callback instead of running it. The last group covers actions that need the
 * network.
 */
import { act, renderHook } from '@testing-library/react-native';

import { exchangeStarted, OFFLINE_ACTION_TEXT, resetNetworkState } from '../../core/network';
import { resetServerState, startReadOnlyScope } from '../../core/signInScope';
import { resetPlatform } from '../../platform';
import { installFakePlatform } from '../../platform/fakes';
import { Overlay } from '../OverlayProvider';
import { useScreenAction } from '../useScreenAction';

function pendingAction() {
  const calls: { resolve: (value: string) => void }[] = [];
  // A resolver is added only when the action is really called, so a test has to flush after `run`
  // before it reads `calls[0]`.
  const action = jest.fn(() => new Promise<string>((resolve) => calls.push({ resolve })));
  return { action, calls };
}

async function flush() {
  await act(async () => {
    // Waits on the real clock, which lets chained promises and very short timers finish; fake
    // timers would leave this promise hanging.
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

describe('useScreenAction', () => {
  let shown: jest.SpyInstance;
  let hidden: jest.SpyInstance;
  beforeEach(() => {
    // A plain spy still calls the real method; tests that replace it with `mockImplementation`
    // rely on the `restoreAllMocks` below to undo that.
    shown = jest.spyOn(Overlay, 'showLoading');
    hidden = jest.spyOn(Overlay, 'hideLoading');
  });
  afterEach(() => jest.restoreAllMocks());

  it('five quick taps send once; the overlay shows while it runs and goes with the answer', async () => {
    const { action, calls } = pendingAction();
    const done = jest.fn();
    const { result } = renderHook(() => useScreenAction(action, { overlay: true }));
    act(() => {
      // All five calls share one act, so the hook has not drawn again between them: the guard has
      // to work at once and not wait for a new `running` value.
      for (let i = 0; i < 5; i += 1) result.current.run(i, done);
    });
    await flush();
    expect(action).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve('ok'));
    await flush();
    expect(done).toHaveBeenCalledWith('ok');
    expect(hidden).toHaveBeenCalledTimes(1);
    act(() => {
      result.current.run(9, done);
    });
    await flush();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a screen that closes while its action runs hides the overlay and hears nothing', async () => {
    const { action, calls } = pendingAction();
    const done = jest.fn();
    const { result, unmount } = renderHook(() => useScreenAction(action, { overlay: true }));
    act(() => {
      result.current.run(1, done);
    });
    await flush();
    unmount();
    // The overlay goes when the screen closes, before the answer is there; otherwise it would
    // cover the next screen until the action ended.
    expect(hidden).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve('late'));
    await flush();
    expect(done).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  describe('with the outcome after the fade', () => {
    // Stands in for the fade: hiding only stores its end callback, and the test ends the fade by
    // calling `ends[0]`.
    function holdFade() {
      const ends: (() => void)[] = [];
      hidden.mockImplementation((o?: { animationEnd?: () => void }) => {
        if (o?.animationEnd) ends.push(o.animationEnd);
      });
      return ends;
    }

    it('the outcome waits for the overlay to fade out, and no run starts before it', async () => {
      const ends = holdFade();
      const { action, calls } = pendingAction();
      const done = jest.fn();
      const { result } = renderHook(() =>
        useScreenAction(action, { overlay: true, doneAfterFade: true }),
      );
      act(() => {
        result.current.run(1, done);
      });
      await flush();
      await act(async () => calls[0].resolve('saved'));
      await flush();
      expect(hidden).toHaveBeenCalledTimes(1);
      expect(done).not.toHaveBeenCalled();
      act(() => {
        // The action itself has finished, but the run counts as open until its outcome is
        // delivered, so a new one is refused.
        expect(result.current.run(2, done)).toBe(false);
      });
      act(() => ends[0]());
      expect(done).toHaveBeenCalledWith('saved');
      act(() => {
        expect(result.current.run(3, done)).toBe(true);
      });
      await flush();
      expect(action).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['while it runs', 'running'],
      ['while the overlay fades', 'fading'],
    ])('a screen closed %s hears nothing and leaves no overlay', async (_, when) => {
      const ends = holdFade();
      const { action, calls } = pendingAction();
      const done = jest.fn();
      const { result, unmount } = renderHook(() =>
        useScreenAction(action, { overlay: true, doneAfterFade: true }),
      );
      act(() => {
        result.current.run(1, done);
      });
      await flush();
      // In the fading case the action is answered before the screen closes, so the overlay has
      // already been told to hide. Closing must not hide it a second time, which is why both cases
      // expect exactly one call.
      if (when === 'fading') {
        await act(async () => calls[0].resolve('saved'));
        await flush();
      }
      unmount();
      expect(hidden).toHaveBeenCalledTimes(1);
      // Delivers the late answer in the running case; in the fading case the promise is already
      // settled and this changes nothing.
      await act(async () => calls[0].resolve('saved'));
      await flush();
      // A fade that ends after the screen closed must not deliver the outcome either.
      ends.forEach((end) => end());
      expect(done).not.toHaveBeenCalled();
      expect(hidden).toHaveBeenCalledTimes(1);
      expect(shown).toHaveBeenCalledTimes(1);
    });
  });

  it('a choice per outcome: a failure waits for the fade, a success is heard at once', async () => {
    const ends: (() => void)[] = [];
    hidden.mockImplementation((o?: { animationEnd?: () => void }) => {
      if (o?.animationEnd) ends.push(o.animationEnd);
    });
    const action = jest.fn(async (v: string) => v);
    const done = jest.fn();
    const { result } = renderHook(() =>
      useScreenAction(action, { overlay: true, doneAfterFade: (r: string) => r === 'refused' }),
    );
    act(() => {
      result.current.run('shared', done);
    });
    await flush();
    expect(done).toHaveBeenCalledWith('shared');
    act(() => {
      result.current.run('refused', done);
    });
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    // The first stored callback has to belong to 'refused', so the hide for 'shared' must have
    // come without an `animationEnd`.
    act(() => ends[0]());
    expect(done).toHaveBeenLastCalledWith('refused');
    expect(hidden).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['shown', false],
    ['closed before the overlay is fully shown', true],
  ])('started once the overlay is fully shown: %s', async (_, closeFirst) => {
    const shows: (() => void)[] = [];
    // Keeps the overlay from ever being fully shown until the test calls `shows[0]`.
    shown.mockImplementation((o?: { animationEnd?: () => void }) => {
      if (o?.animationEnd) shows.push(o.animationEnd);
    });
    const { action, calls } = pendingAction();
    const done = jest.fn();
    const { result, unmount } = renderHook(() =>
      useScreenAction(action, { overlay: true, startWhenShown: true }),
    );
    act(() => {
      result.current.run(1, done);
      // Refused although the first action has not begun yet: waiting for the overlay already
      // counts as running.
      result.current.run(2, done);
    });
    await flush();
    expect(action).not.toHaveBeenCalled();
    if (closeFirst) unmount();
    // With `closeFirst` the callback arrives after the screen is gone. The action must then stay
    // unsent, giving 0 calls, and the overlay is still hidden once.
    act(() => shows[0]());
    await flush();
    expect(action).toHaveBeenCalledTimes(closeFirst ? 0 : 1);
    if (closeFirst) {
      expect(hidden).toHaveBeenCalledTimes(1);
      return;
    }
    await act(async () => calls[0].resolve('ok'));
    await flush();
    expect(done).toHaveBeenCalledWith('ok');
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('an action that throws still hides the overlay and frees the next run', async () => {
    // Only the first call rejects; later ones answer 'ok', so the second run shows that the error
    // did not leave the hook locked.
    const action = jest.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValue('ok');
    const done = jest.fn();
    const { result } = renderHook(() => useScreenAction(action, { overlay: true }));
    act(() => {
      result.current.run(1, done);
    });
    await flush();
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    act(() => {
      result.current.run(2, done);
    });
    await flush();
    expect(done).toHaveBeenCalledWith('ok');
  });
});

describe('a change while offline', () => {
  // The offline state set up here lives outside the hook, so it is reset or the next test would
  // start offline too.
  afterEach(() => {
    resetNetworkState();
    resetServerState();
    resetPlatform();
    jest.restoreAllMocks();
  });

  // The table holds functions, so the offline state is set inside the running test and not while
  // the table is being built.
  it.each([
    ['the device is offline', () => installFakePlatform().connectivity.setOffline(true)],
    ['the app shows kept data read only', () => startReadOnlyScope('13800000000')],
  ])('is neither sent nor queued while %s: a text names the network', async (_name, offline) => {
    const toast = jest.spyOn(Overlay, 'toast');
    offline();
    const action = jest.fn(async () => 'sent');
    const { result } = renderHook(() =>
      useScreenAction(action, { overlay: true, needsNetwork: true }),
    );
    // Starts as true, so the false expected below can only have come from `run`.
    let started = true;
    act(() => {
      started = result.current.run(1);
    });
    await flush();
    expect(started).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(OFFLINE_ACTION_TEXT);
    expect(result.current.running).toBe(false);
  });

  it('a failed exchange alone does not stop the next try', async () => {
    installFakePlatform();
    // Reports one exchange that ended with a connection failure while the fake device is not set
    // offline. That alone must not block the action, or a single failure would prevent the retry.
    exchangeStarted(Promise.resolve())('connection');
    const action = jest.fn(async () => 'sent');
    const { result } = renderHook(() => useScreenAction(action, { needsNetwork: true }));
    act(() => {
      result.current.run(1);
    });
    await flush();
    expect(action).toHaveBeenCalledTimes(1);
  });
});
