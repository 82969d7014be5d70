import { act, renderHook } from '@testing-library/react-native';

import { Overlay } from '../OverlayProvider';
import { useScreenAction } from '../useScreenAction';

function pendingAction() {
  const calls: { resolve: (value: string) => void }[] = [];
  const action = jest.fn(() => new Promise<string>((resolve) => calls.push({ resolve })));
  return { action, calls };
}

async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

describe('useScreenAction', () => {
  let shown: jest.SpyInstance;
  let hidden: jest.SpyInstance;
  beforeEach(() => {
    shown = jest.spyOn(Overlay, 'showLoading');
    hidden = jest.spyOn(Overlay, 'hideLoading');
  });
  afterEach(() => jest.restoreAllMocks());

  it('five quick taps send once; the overlay shows while it runs and goes with the answer', async () => {
    const { action, calls } = pendingAction();
    const done = jest.fn();
    const { result } = renderHook(() => useScreenAction(action, { overlay: true }));
    act(() => {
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
    expect(hidden).toHaveBeenCalledTimes(1);
    await act(async () => calls[0].resolve('late'));
    await flush();
    expect(done).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
