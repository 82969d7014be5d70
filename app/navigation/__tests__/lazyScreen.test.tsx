import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen } from '../lazyScreen';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>{`${label} ${n}`}</Text>
    </Pressable>
  );
}

type Deferred<T> = { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void };

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const module = { Counter };

describe('lazy screens', () => {
  it('shows the in-place loading view until the code is in, then the screen', async () => {
    const chunk = deferred<typeof module>();
    const Lazy = lazyScreen(
      () => chunk.promise,
      (m) => m.Counter,
      { loadAtStart: false },
    );
    render(<Lazy label="count" />);
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    expect(screen.queryByText('count 0')).toBeNull();

    await act(async () => chunk.resolve(module));
    expect(screen.getByText('count 0')).toBeOnTheScreen();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('draws at once, without the loading view, once the code was loaded', async () => {
    const load = jest.fn(() => Promise.resolve(module));
    const Lazy = lazyScreen(load, (m) => m.Counter, { loadAtStart: false });
    await act(() => Lazy.preload());
    expect(Lazy.isLoaded).toBe(true);

    render(<Lazy label="count" />);
    expect(screen.getByText('count 0')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen and its state across redrawings with new props', async () => {
    const Lazy = lazyScreen(
      () => Promise.resolve(module),
      (m) => m.Counter,
      {
        loadAtStart: false,
      },
    );
    await act(() => Lazy.preload());
    const { rerender } = render(<Lazy label="a" />);
    fireEvent.press(screen.getByText('a 0'));
    rerender(<Lazy label="b" />);
    expect(screen.getByText('b 1')).toBeOnTheScreen();
  });

  it('loads at creation where the app has one bundle (phones)', async () => {
    const load = jest.fn(() => Promise.resolve(module));
    const Lazy = lazyScreen(load, (m) => m.Counter, { loadAtStart: true });
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
    expect(Lazy.isLoaded).toBe(true);
    render(<Lazy label="now" />);
    expect(screen.getByText('now 0')).toBeOnTheScreen();
  });

  it('asks again for code whose first load failed', async () => {
    const load = jest
      .fn<Promise<typeof module>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(module);
    const Lazy = lazyScreen(load, (m) => m.Counter, { loadAtStart: false });
    await expect(Lazy.preload()).rejects.toThrow('chunk failed');
    expect(Lazy.isLoaded).toBe(false);
    await act(() => Lazy.preload());
    expect(Lazy.isLoaded).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
