/*
 * Exercises the state layer from the bottom up: first the bare listener set, then the store that
 * announces its changes through such a set, then the hook that redraws a component from a store.
 * The first two groups record what listeners hear in arrays and compare them, so order and repeats
 * count as well as content. The hook group records each render of a small component, which shows
 * redraws that did not happen too.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createListeners, createStore, useStore, type Store } from '../store';

describe('listener set', () => {
  it('calls only the listeners registered when the value is announced', () => {
    const listeners = createListeners<number>();
    const heard: string[] = [];
    let offB = () => {};
    const late = (n: number) => void heard.push(`late ${n}`);
    listeners.add((n) => {
      heard.push(`a ${n}`);
      // Removing a later listener and adding a new one while announcing: this round still
      // reaches the removed one, the new one hears from the next round on.
      offB();
      // This runs again in the second round, but the set already holds `late`, so it is still
      // heard once per round.
      listeners.add(late);
    });
    offB = listeners.add((n) => void heard.push(`b ${n}`));
    listeners.emit(1);
    expect(heard).toEqual(['a 1', 'b 1']);
    heard.length = 0;
    listeners.emit(2);
    expect(heard).toEqual(['a 2', 'late 2']);
  });

  it('holds a function once, and removes it by its handle or by itself', () => {
    const listeners = createListeners();
    const fn = jest.fn();
    const other = jest.fn();
    const off = listeners.add(fn);
    listeners.add(fn);
    listeners.add(other);
    // Three adds leave two entries, since the repeated `fn` is the same function.
    expect(listeners.size).toBe(2);
    listeners.emit();
    expect(fn).toHaveBeenCalledTimes(1);
    off();
    listeners.remove(other);
    listeners.emit();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
    listeners.add(fn);
    listeners.clear();
    expect(listeners.size).toBe(0);
  });

  it('lets every listener hear the value when one of them throws', () => {
    const reported: unknown[] = [];
    const quiet = createListeners<string>({ onError: (e) => void reported.push(e) });
    const rethrowing = createListeners<string>();
    for (const listeners of [quiet, rethrowing]) {
      const heard: string[] = [];
      listeners.add(() => {
        throw new Error('broken');
      });
      listeners.add(() => {
        throw new Error('second');
      });
      listeners.add((v) => void heard.push(v));
      // Without an `onError` the first error is rethrown after the loop, so 'broken' surfaces and
      // 'second' is dropped.
      if (listeners === quiet) listeners.emit('x');
      else expect(() => listeners.emit('x')).toThrow('broken');
      expect(heard).toEqual(['x']);
    }
    // Both errors come from the `quiet` set, one per throwing listener; the other set reports to
    // nobody.
    expect(reported).toHaveLength(2);
  });
});

describe('store', () => {
  it('tells its subscribers of a change, and of nothing else', () => {
    const store = createStore({ count: 0, name: 'a' });
    const seen: number[] = [];
    const off = store.subscribe(() => void seen.push(store.get().count));
    const before = store.get();

    // Three writes that change nothing: equal fields, the same record, and an updater returning
    // its input. Each must also keep the record's identity, which the `toBe` below checks.
    store.patch({ count: 0 });
    store.set(before);
    store.set((s) => s);
    expect(seen).toEqual([]);
    expect(store.get()).toBe(before);

    store.patch({ count: 1 });
    store.set((s) => ({ ...s, count: s.count + 1 }));
    store.set({ count: 5, name: 'b' });
    expect(seen).toEqual([1, 2, 5]);
    expect(store.get().name).toBe('b');
    // A patch makes a new record: a snapshot taken before keeps its values.
    expect(before).toEqual({ count: 0, name: 'a' });

    off();
    store.patch({ count: 6 });
    expect(seen).toEqual([1, 2, 5]);
  });

  it('holds plain values', () => {
    const flag = createStore(false);
    const seen: boolean[] = [];
    flag.subscribe(() => void seen.push(flag.get()));
    flag.set(true);
    flag.set(true);
    flag.set((v) => !v);
    expect(seen).toEqual([true, false]);
  });
});

describe('useStore', () => {
  function Counter({
    store,
    renders,
  }: {
    store: Store<{ a: number; b: number }>;
    renders: string[];
  }) {
    const a = useStore(store, (s) => s.a);
    renders.push(`a=${a}`);
    return <Text>{`a is ${a}`}</Text>;
  }

  it('redraws when the part it reads changes, not when another part does', () => {
    const store = createStore({ a: 1, b: 1 });
    const renders: string[] = [];
    const view = render(<Counter store={store} renders={renders} />);
    expect(screen.getByText('a is 1')).toBeOnTheScreen();

    // The patch creates a new record and notifies the hook, but the selected `a` is still 1, so
    // the component does not run again.
    act(() => store.patch({ b: 2 }));
    expect(renders).toEqual(['a=1']);

    act(() => store.patch({ a: 3 }));
    expect(screen.getByText('a is 3')).toBeOnTheScreen();
    expect(renders).toEqual(['a=1', 'a=3']);

    view.unmount();
    // Unmounting has ended the subscription, so this change reaches no component and needs no
    // `act`.
    store.patch({ a: 4 });
    expect(renders).toEqual(['a=1', 'a=3']);
  });

  it('reads the whole value without a selector', () => {
    const store = createStore('first');
    function Label() {
      return <Text>{useStore(store)}</Text>;
    }
    render(<Label />);
    act(() => store.set('second'));
    expect(screen.getByText('second')).toBeOnTheScreen();
  });
});
