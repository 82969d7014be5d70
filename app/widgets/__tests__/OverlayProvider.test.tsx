/*
 * Drives the overlay provider, its dialogs and the loading view on a faked clock, looking at the
 * screen shortly before and shortly after each moment something should change. Apart from the
 * in-place loading view and the declared dialog, the tests mount a provider whose small child
 * hands the overlay API to a module variable, call that API inside `act`, move the clock and query
 * the screen. The order matters, because fades, slides and toast timeouts progress only when a
 * test advances the time. The back-key tests swap the platform's listener registration for an
 * array they can call themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Platform, Pressable, Text } from 'react-native';

import { LoadingOverlay } from '../LoadingOverlay';
import { SlidingDialog } from '../SlidingDialog';

import { Overlay, OverlayProvider, useOverlay } from '../OverlayProvider';
import type { OverlayApi } from '../overlayTypes';

// Fades and slides timed as on the web (the JS driver), not as the native driver's test stub.
jest.mock('../animationDriver', () => ({ useNativeDriver: false }));

/**
 * Filled by `Grab`, so a test may use it only after its own `mount()`; until then it still holds
 * the API of an earlier test's provider.
 */
let api: OverlayApi;
function Grab() {
  const overlay = useOverlay();
  // `render` flushes effects before it returns, so `api` is ready on the line after `mount()`. The
  // dependency copies it again if the provider hands out a new object.
  useEffect(() => {
    api = overlay;
  }, [overlay]);
  return <Text>screen</Text>;
}

function mount() {
  render(
    <OverlayProvider>
      <Grab />
    </OverlayProvider>,
  );
}

/**
 * Timers that fire inside `act` have their state updates rendered before the next line queries the
 * screen; without it the queries could see the old tree.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});
// Runs after a failed test too, so a faked clock never leaks into the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('loading overlay', () => {
  it('calls animationEnd only once the 255 ms fade has finished, then a toast can follow', () => {
    mount();
    const shown = jest.fn();
    act(() => api.showLoading({ animationEnd: shown }));
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    // 200 ms falls inside the 255 ms fade and the 300 ms total falls past it. The slack is needed
    // because an animation ends on a frame, not at exactly 255.
    advance(200);
    expect(shown).not.toHaveBeenCalled();
    advance(100);
    expect(shown).toHaveBeenCalledTimes(1);

    // The usual failure flow: hide, and toast once the overlay has gone.
    act(() => api.hideLoading({ animationEnd: () => api.toast('失败了') }));
    advance(200);
    expect(screen.queryByText('失败了')).toBeNull();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    advance(100);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('失败了')).toBeOnTheScreen();
  });

  // Neither row asks for a change of direction, so there may be no new fade whose end could
  // trigger the callback. It must come regardless, or a flow waiting on it would hang.
  it.each([
    ['hide while hidden', (o: OverlayApi, cb: () => void) => o.hideLoading({ animationEnd: cb })],
    [
      'show while shown',
      (o: OverlayApi, cb: () => void) => {
        o.showLoading();
        jest.advanceTimersByTime(300);
        o.showLoading({ animationEnd: cb });
      },
    ],
  ])('%s still calls animationEnd', (_name, run) => {
    mount();
    const end = jest.fn();
    act(() => run(api, end));
    advance(300);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('lets a flow waiting on a reversed fade go on', () => {
    mount();
    const shown = jest.fn();
    const hidden = jest.fn();
    act(() => api.showLoading({ animationEnd: shown }));
    advance(100);
    // Hiding at 100 ms cuts the 255 ms fade-in short. `shown` is expected at once, with no time
    // passing, while `hidden` waits for the fade-out to finish.
    act(() => api.hideLoading({ animationEnd: hidden }));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(hidden).not.toHaveBeenCalled();
    advance(300);
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('honours a given duration', () => {
    mount();
    const end = jest.fn();
    act(() => api.showLoading({ duration: 1000, animationEnd: end }));
    // By 900 ms the default 255 ms fade would long be over, so silence here proves the given 1000
    // ms is used.
    advance(900);
    expect(end).not.toHaveBeenCalled();
    advance(200);
    expect(end).toHaveBeenCalledTimes(1);
  });
});

describe('back key under the loading overlay', () => {
  /** The back key as Android delivers it: the newest listener first, until one takes it. */
  function backKey() {
    const listeners: (() => boolean | null | undefined)[] = [];
    // Keeps listeners in the order they register and removes them from the same array, so `press`
    // and `count` see just those still subscribed.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    return {
      // Copies before reversing, since `reverse` works in place and would upset the registration
      // order. `some` stops at the first listener returning exactly true; false, null or undefined
      // passes the key on to an older one.
      press: () => [...listeners].reverse().some((l) => l() === true),
      count: () => listeners.length,
    };
  }
  afterEach(() => jest.restoreAllMocks());

  it('takes the back key from the screen while the modal overlay shows, until it has faded', () => {
    const key = backKey();
    const screenBack = jest.fn(() => true);
    // Registered before `mount()`, so the overlay's listener is the newer one and is asked first.
    BackHandler.addEventListener('hardwareBackPress', screenBack);
    mount();
    act(() => api.showLoading());
    expect(key.press()).toBe(true);
    expect(screenBack).not.toHaveBeenCalled();
    act(() => api.hideLoading());
    advance(300);
    key.press();
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  it('leaves the back key alone for the in-place loading view', () => {
    const key = backKey();
    render(<LoadingOverlay modal={false} visible />);
    // No provider is rendered here, so a count of zero speaks for the loading view alone.
    expect(key.count()).toBe(0);
  });
});

describe('in-place loading view', () => {
  it('shows at once and fades out when its screen has the data', () => {
    const view = render(<LoadingOverlay modal={false} visible />);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    view.rerender(<LoadingOverlay modal={false} visible={false} />);
    // `visible` is already false, yet the view has to outlive it by the length of the fade:
    // present at 100 ms, gone by 300.
    advance(100);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    advance(200);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('toast', () => {
  it('goes by itself after 2000 ms unless told otherwise', () => {
    mount();
    act(() => api.toast('已保存'));
    advance(1900);
    expect(screen.getByText('已保存')).toBeOnTheScreen();
    advance(200);
    expect(screen.queryByText('已保存')).toBeNull();

    // An explicit duration replaces the default: the toast is still up at 59000 ms and gone at
    // 60100.
    act(() => api.toast('受理中，请稍等...', 60000));
    advance(59000);
    expect(screen.getByText('受理中，请稍等...')).toBeOnTheScreen();
    advance(1100);
    expect(screen.queryByText('受理中，请稍等...')).toBeNull();
  });

  it('is replaced, timer and all, by a newer toast', () => {
    mount();
    act(() => api.toast('受理中，请稍等...', 60000));
    advance(500);
    act(() => api.toast('恭喜你，请求成功', 1000));
    expect(screen.queryByText('受理中，请稍等...')).toBeNull();
    expect(screen.getByText('恭喜你，请求成功')).toBeOnTheScreen();
    advance(1100);
    expect(screen.queryByText('恭喜你，请求成功')).toBeNull();
    // Moves the clock to 61600 ms, beyond the 60000 the first toast asked for, so a toast merely
    // queued behind the newer one would have had time to reappear.
    advance(60000);
    expect(screen.queryByText('受理中，请稍等...')).toBeNull();
  });

  it.each([
    [undefined, 'toast-middle', 'center'],
    ['middle', 'toast-middle', 'center'],
    ['bottom', 'toast-bottom', 'flex-end'],
  ] as const)('placed %p shows in its place and takes no touch', (place, testID, justify) => {
    mount();
    // Passing undefined as the duration keeps the default while still reaching the third argument.
    act(() => api.toast('请求失败', undefined, place));
    const layer = screen.getByTestId(testID);
    expect(layer).toHaveTextContent('请求失败');
    expect(layer.props.pointerEvents).toBe('none');
    expect(layer).toHaveStyle({ justifyContent: justify });
  });

  it('is reachable outside React through the module object', () => {
    mount();
    act(() => Overlay.toast('网络异常，请检查手机设置'));
    expect(screen.getByText('网络异常，请检查手机设置')).toBeOnTheScreen();
  });
});

describe('confirmation dialog', () => {
  function open(dismissOnBackdrop?: boolean) {
    const seen: string[] = [];
    // Looks at the tree at the moment the action runs; a check made after the press could not tell
    // which came first.
    const onOk = jest.fn(() => {
      // The dialog is already gone when the action runs.
      seen.push(screen.queryByText('接受订单') ? 'open' : 'closed');
    });
    const onCancel = jest.fn();
    act(() =>
      api.confirm({
        title: '接受订单',
        lines: ['请确认是否要接受此订单！'],
        cancel: { text: '否', color: 'blue', onPress: onCancel },
        ok: { text: '是', color: 'red', onPress: onOk },
        dismissOnBackdrop,
      }),
    );
    return { onOk, onCancel, seen };
  }

  it('closes first, then runs the pressed button once', () => {
    mount();
    const { onOk, onCancel, seen } = open();
    expect(screen.getByText('请确认是否要接受此订单！')).toBeOnTheScreen();
    // Holds on to the element so the second press goes to the same button after the dialog has
    // closed, as a fast double tap would. It must not run the action again.
    const yes = screen.getByText('是');
    fireEvent.press(yes);
    fireEvent.press(yes);
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(seen).toEqual(['closed']);
    expect(screen.queryByText('接受订单')).toBeNull();
  });

  // The browser's back button is the back key on the web, as the hardware key is on Android.
  it.each([
    ['android', false, true],
    ['android', true, false],
    ['web', false, true],
    ['web', true, false],
  ] as const)(
    'on %s the back key never reaches the screen; dismissable %s, the dialog stays: %s',
    (os, dismissable, stays) => {
      jest.replaceProperty(Platform, 'OS', os);
      const listeners: (() => boolean | null | undefined)[] = [];
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      });
      mount();
      open(dismissable);
      let taken: unknown;
      // The last listener registered is the dialog's. If none was registered, the optional call
      // leaves `taken` undefined and the next expectation fails. `void` keeps the listener's
      // result from being returned to `act`.
      act(() => void (taken = listeners[listeners.length - 1]?.()));
      // The key counts as handled even when the dialog stays; otherwise it would go on to the
      // screen underneath.
      expect(taken).toBe(true);
      if (stays) expect(screen.getByText('接受订单')).toBeOnTheScreen();
      else expect(screen.queryByText('接受订单')).toBeNull();
      jest.restoreAllMocks();
    },
  );

  it('runs the cancel action from the left button', () => {
    mount();
    const { onOk, onCancel } = open();
    fireEvent.press(screen.getByText('否'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();
  });

  // Leaving the flag out means the same as false: only an explicit true lets a backdrop tap close
  // the dialog. Even then neither button's action runs, so a dismissal is not reported as a
  // cancel.
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('dismissOnBackdrop %s: dialog still shown after a backdrop tap: %s', (flag, stays) => {
    mount();
    const { onOk, onCancel } = open(flag);
    fireEvent.press(screen.getByTestId('confirm-backdrop'));
    expect(screen.queryByText('接受订单') !== null).toBe(stays);
    expect(onOk).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('shows a dialog opened by an action, and uncovers an older one when the newer closes', () => {
    mount();
    act(() => api.confirm({ title: '版本更新', lines: ['新版本'], ok: { text: '前往更新' } }));
    act(() =>
      api.confirm({
        title: '拨打电话',
        lines: ['400-000'],
        cancel: { text: '取消' },
        ok: { text: '呼叫', onPress: () => api.toast('calling') },
      }),
    );
    // The older dialog is out of the tree, not just covered, and has to return once the newer one
    // closes.
    expect(screen.queryByText('版本更新')).toBeNull();
    fireEvent.press(screen.getByText('呼叫'));
    expect(screen.getByText('calling')).toBeOnTheScreen();
    expect(screen.getByText('版本更新')).toBeOnTheScreen();
  });
});

describe('sliding dialog', () => {
  it('slides in with its title and content and closes by a backdrop tap', () => {
    mount();
    const onClose = jest.fn();
    act(() =>
      api.slidingDialog({
        title: '备注',
        width: 275,
        height: 145,
        content: <Text>remark text</Text>,
        onClose,
      }),
    );
    expect(screen.getByText('备注')).toBeOnTheScreen();
    expect(screen.getByText('remark text')).toBeOnTheScreen();
    advance(300);
    fireEvent.press(screen.getByTestId('sliding-backdrop'));
    // The slide takes 250 ms, and the dialog stays mounted until its way out has finished, so the
    // content can be expected gone only after this wait.
    advance(300);
    expect(screen.queryByText('remark text')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes when the caller says so', () => {
    mount();
    act(() => api.slidingDialog({ title: '分享', height: 250, content: <Text>targets</Text> }));
    advance(300);
    act(() => api.closeSlidingDialog());
    advance(300);
    expect(screen.queryByText('targets')).toBeNull();
  });
});

describe('declared sliding dialog', () => {
  // `SlidingDialog` renders nothing in place: after each render of this screen it passes its
  // children to the provider, which draws them. That is how a changed `count` reaches an open
  // dialog.
  function InviteScreen() {
    const [open, setOpen] = useState(false);
    const [count, setCount] = useState(0);
    return (
      <>
        <Pressable onPress={() => setOpen(true)}>
          <Text>open</Text>
        </Pressable>
        <Pressable onPress={() => setCount((c) => c + 1)}>
          <Text>bump</Text>
        </Pressable>
        <SlidingDialog
          visible={open}
          title="邀请企业成员"
          width={275}
          height={220}
          onRequestClose={() => setOpen(false)}
        >
          <Text>{`typed ${count}`}</Text>
        </SlidingDialog>
      </>
    );
  }

  it('follows the screen state and closes through the screen', () => {
    render(
      <OverlayProvider>
        <InviteScreen />
      </OverlayProvider>,
    );
    expect(screen.queryByText('邀请企业成员')).toBeNull();
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('typed 0')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('bump'));
    expect(screen.getByText('typed 1')).toBeOnTheScreen();
    advance(300);
    // The tap closes nothing directly here. It reaches `onRequestClose`, the screen sets `open` to
    // false, and the render that follows asks the provider to slide the dialog out.
    fireEvent.press(screen.getByTestId('sliding-backdrop'));
    advance(300);
    expect(screen.queryByText('邀请企业成员')).toBeNull();
    // Reopens with the state the screen kept.
    fireEvent.press(screen.getByText('open'));
    // `count` lives in the screen rather than in the dialog, so the 1 survives closing and
    // reopening.
    expect(screen.getByText('typed 1')).toBeOnTheScreen();
  });
});
