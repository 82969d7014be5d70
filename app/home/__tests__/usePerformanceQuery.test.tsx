/*
 * Runs the performance query hook inside a route scope, with the request, overlay, toast and sleep
 * replaced by recorders. Each step lands in one event list, so the tests can compare order as well
 * as content. A request stays pending until the test answers it, which lets a test tap again or
 * close the screen in between.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ServiceResult } from '../../../contracts/envelope';
import { readOrderCount } from '../../../contracts/staff';
import { resetServerState } from '../../core/queryClient';
import { RouteScope } from '../../core/routeQueries';
import type { FadeOptions } from '../../widgets/overlayTypes';
import { usePerformanceQuery } from '../usePerformanceQuery';

/**
 * Runs a step inside `act` and then drains ten microtask turns and one timer turn, so chained
 * promises and the state updates they cause are finished before a test looks.
 */
async function settle(step: () => void = () => undefined) {
  await act(async () => {
    step();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });
}

const wrapper = ({ children }: { children: ReactNode }) => (
  <RouteScope routeKey="performance">{children}</RouteScope>
);

// The server state is shared between tests, so without this reset a result from one could appear
// in the next.
beforeEach(() => resetServerState());

function setup(toastFailures: boolean) {
  const events: string[] = [];
  const asked: unknown[] = [];
  // Does nothing until a request is made; each `ask` then replaces it with the resolver of its own
  // promise, so an answer reaches the latest request only.
  let answer: (r: ServiceResult) => void = () => {};
  const overlay = {
    showLoading: () => events.push('show'),
    hideLoading: (o?: FadeOptions) => {
      events.push('hide');
      o?.animationEnd?.();
    },
  };
  const toast = (text: string) => events.push(`toast:${text}`);
  const options = {
    key: ['performance'],
    ask: (range: unknown) => {
      asked.push(range);
      return new Promise<ServiceResult>((resolve) => {
        answer = resolve;
      });
    },
    read: readOrderCount,
    overlay,
    toast: toastFailures ? toast : undefined,
    // Records the wait and resolves at once, so the 500 ms pause shows up in the events without
    // slowing the test.
    sleep: async (ms: number) => {
      events.push(`sleep:${ms}`);
    },
    // The opening is not over until the test runs a query.
    afterTransition: () => new Promise<void>(() => undefined),
    today: new Date(2025, 2, 31),
  };
  const view = renderHook(() => usePerformanceQuery<number>(options), { wrapper });
  const query = {
    setStartDate: (t: string) => act(() => view.result.current.setStartDate(t)),
    setEndDate: (t: string) => act(() => view.result.current.setEndDate(t)),
    run: () => act(() => view.result.current.search()),
    close: () => view.unmount(),
    store: { get: () => view.result.current.state },
  };
  return {
    query,
    events,
    asked,
    answer: (r: ServiceResult) => settle(() => answer(r)),
  };
}

describe('the query', () => {
  test('a start after the end is sent as picked; the result line waits for success', async () => {
    const { query, events, asked, answer } = setup(true);
    query.setStartDate('2025-4-2');
    query.setEndDate('2025-3-1');
    query.run();
    // Taps while it is on its way send nothing more.
    query.run();
    await settle();
    // Two runs left a single entry, with the dates neither swapped nor corrected although 2025-4-2
    // is after 2025-3-1.
    expect(asked).toEqual([{ startDate: '2025-4-2', endDate: '2025-3-1' }]);
    expect(query.store.get().isOver).toBe(false);
    await answer({ IsSuccess: true, ResultNo: 1, Message: '', Tag: { orderCount: 12 } });
    expect(events).toEqual(['show', 'sleep:500', 'hide']);
    expect(query.store.get()).toMatchObject({ result: 12, isOver: true });
  });

  test.each([
    [true, ['show', 'sleep:500', 'hide', 'toast:账号异常，请重新登录']],
    [false, ['show', 'sleep:500', 'hide']],
  ])('a failure (toasts: %s) keeps the previous result', async (toasts, expected) => {
    const { query, events, answer } = setup(toasts);
    query.run();
    await settle();
    await answer({ IsSuccess: true, Message: '', Tag: { orderCount: 4 } });
    // Empties the array in place because the recorders hold this same array; afterwards it lists
    // only the second query's events.
    events.length = 0;
    query.run();
    await settle();
    await answer({ IsSuccess: false, ResultNo: 10005, Message: '账号异常，请重新登录' });
    expect(events).toEqual(expected);
    // The 4 from the first answer is still there after the refusal, and `isOver` stays true.
    expect(query.store.get()).toMatchObject({ result: 4, isOver: true });
  });

  test('a reply after the screen closed is dropped', async () => {
    const { query, events, answer } = setup(true);
    query.run();
    await settle();
    query.close();
    await answer({ IsSuccess: false, Message: 'late' });
    // Neither 'sleep:500' nor 'toast:late' appears, so the late reply took no visible step, and
    // the overlay was still hidden.
    expect(events).toEqual(['show', 'hide']);
    expect(query.store.get().isOver).toBe(false);
  });
});
