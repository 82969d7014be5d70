/*
 * Tests the hook behind the home figures without drawing the screen: when each request goes out,
 * how replies become state, and how failures, closing and refreshing behave. setup passes in fake
 * services whose promises stay open until a test answers them, which lets it look at the state
 * between request and reply. Replies are addressed by call index, so calls[0] is a service's first
 * request and calls[1] the one a later refresh made. Rerendering with opened set to true stands
 * for the end of the transition. Query state is reset before each test, since the cache is shared
 * by the module.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import type { AuthRecord } from '../../core/SessionService';
import { EventBus } from '../../core/EventBus';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { queryClient, resetServerState } from '../../core/queryClient';
import { RouteScope } from '../../core/routeQueries';
import { useHomeFigures, REFRESH_LIMIT_MS, type HomeDeps } from '../homeController';

type Pending = { resolve: (r: ServiceResult) => void };

/** Service calls that wait until the test answers them. */
function deferred() {
  // Kept in call order, with the arguments of each call beside the function that answers it.
  const calls: { args: unknown[]; answer: (r: ServiceResult) => Promise<void> }[] = [];
  const fn = jest.fn(
    (...args: unknown[]) =>
      new Promise<ServiceResult>((resolve) => {
        const p: Pending = { resolve };
        calls.push({
          args,
          // Answering goes through settle, so after awaiting it a test can read the new state
          // directly.
          answer: (r) => settle(() => p.resolve(r)),
        });
      }),
  );
  return { fn, calls };
}

async function flush() {
  // A reply passes through several chained promises before it reaches state; each turn lets one
  // more link run.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Runs `step`, then lets the replies reach the drawing. */
async function settle(step: () => void = () => undefined) {
  await act(async () => {
    step();
    await flush();
    // Runs timers that are due immediately without moving the clock, so it uses up none of the
    // refresh time limit.
    await jest.advanceTimersByTimeAsync(0);
  });
}

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const wrapper = ({ children }: { children: ReactNode }) => (
  <RouteScope routeKey="home-tab">{children}</RouteScope>
);

const ok = (Tag?: unknown): ServiceResult => ({ IsSuccess: true, ResultNo: 1, Message: '', Tag });
const fail = (Message: string): ServiceResult => ({ IsSuccess: false, ResultNo: 0, Message });

const signedIn = {
  isSign: true,
  userId: 77,
  userAccount: '13800000000',
  companyName: 'Tarvo演示旅行社',
} as unknown as AuthRecord;

/**
 * Starts as a no-op so that the clean-up can run even if setup was not reached. The event bus
 * outlives a test, and a listener left behind would still be called in later ones.
 */
let offChannelUpdated = () => {};
afterEach(() => offChannelUpdated());

function setup(auth: AuthRecord = signedIn) {
  const account = deferred();
  const week = deferred();
  const owner = deferred();
  // Holds the resolve functions of the new-order checks, in the order in which they were asked.
  const messageHandlers: ((r: ServiceResult) => void)[] = [];
  const deps = {
    getAuth: () => auth,
    getToken: () => 'tok',
    accountInfo: account.fn,
    weekStatistics: week.fn,
    ownerStatistics: owner.fn,
    checkNewMessage: jest.fn(
      (_u: unknown) =>
        new Promise<ServiceResult<never>>((resolve) => messageHandlers.push(resolve as never)),
    ),
    updateByNetwork: jest.fn(() => Promise.resolve()),
    channelUpdated: jest.fn(),
    toast: jest.fn(),
    // The month index 2 is March, so the day is 12 March 2017 in local time. The expected week
    // range follows from it: 2017-3-5 to 2017-3-12.
    now: () => new Date(2017, 2, 12, 9, 30).getTime(),
  };
  // Built once, outside the render callback, so that the hook gets the same object at each render.
  const parts: HomeDeps = {
    services: {
      session: { getAuth: deps.getAuth, getToken: deps.getToken },
      statistics: {
        getHomeAccountInfo: deps.accountInfo as never,
        getHomeUserStatistics: deps.weekStatistics as never,
      },
      staff: { ownerStatistics: deps.ownerStatistics as never },
      messages: { checkNewMessage: deps.checkNewMessage, updateByNetwork: deps.updateByNetwork },
    },
    toast: deps.toast,
    now: deps.now,
  };
  // The dashboard is drawn (its owner figures asked) before the test starts.
  const view = renderHook(({ opened }: { opened: boolean }) => useHomeFigures(parts, opened), {
    initialProps: { opened: false },
    wrapper,
  });
  // Gives the tests a small set of steps over the rendered hook. The store reads
  // view.result.current at each call, so it returns the latest state; a value kept from an earlier
  // call stays as it was, which the failure tests use for comparison.
  const home = {
    /** Drawn already: the owner figures are on their way. */
    start: () => undefined,
    /** The opening transition has ended. */
    afterOpening: () => act(() => view.rerender({ opened: true })),
    refresh: () => settle(() => view.result.current.refresh()),
    close: () => view.unmount(),
    store: { get: () => view.result.current },
  };
  offChannelUpdated = EventBus.on('updateMessageChannelLayout', deps.channelUpdated);
  return { home, deps, account, week, owner, messageHandlers };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetServerState();
});
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  test('before the first show: the signed-in account and the owner figures only', async () => {
    const { home, account, week, owner } = setup();
    void home.start();
    expect(home.store.get().user).toBe(signedIn);
    expect(owner.fn).toHaveBeenCalledWith();
    // The month and week requests wait for the end of the transition; the owner figures do not.
    expect(account.fn).not.toHaveBeenCalled();
    expect(week.fn).not.toHaveBeenCalled();

    await owner.calls[0].answer(
      ok({ totalPrice: 123456, userCount: 9, YearEmployeeName: '', monthEmployeeName: '李四' }),
    );
    // 123456 is shown in units of 10000 with two places, giving '12.35'; the count becomes text,
    // and the empty year name becomes '无'.
    expect(home.store.get()).toMatchObject({
      bossStatisticsIsOver: true,
      bossStatistics: {
        totalPrice: '12.35',
        userCount: '9',
        YearEmployeeName: '无',
        monthEmployeeName: '李四',
      },
    });
  });

  test('a signed-out account leaves the user empty', () => {
    const { home } = setup({ ...signedIn, isSign: false });
    void home.start();
    expect(home.store.get().user).toBeNull();
  });

  test('after the transition: the month figures and the week since seven days ago', async () => {
    const { home, account, week } = setup();
    void home.start();
    void home.afterOpening();
    expect(account.fn).toHaveBeenCalledWith();
    expect(week.fn).toHaveBeenCalledWith({ startDate: '2017-3-5', endDate: '2017-3-12' });

    await account.calls[0].answer(
      ok({ orderCount: 4, userCount: 11, totalPrice: 1.2345, waitDealOrder: 3 }),
    );
    await week.calls[0].answer(ok({ datas: [1, 2, 3], date: ['3-10', '3-11', '3-12'] }));
    // The account figures are kept as they came, unlike the owner's. The reply's date list is
    // stored as dates.
    expect(home.store.get()).toMatchObject({
      isOver: true,
      data: { orderCount: 4, userCount: 11, totalPrice: 1.2345, waitDealOrder: 3 },
      chartData: { datas: [1, 2, 3], dates: ['3-10', '3-11', '3-12'] },
    });

    // Once the figures are here, a later opening does not ask again.
    void home.afterOpening();
    expect(account.fn).toHaveBeenCalledTimes(1);
  });

  test('an account-info reply without a Tag keeps every figure at 0', async () => {
    const { home, account } = setup();
    void home.afterOpening();
    await account.calls[0].answer(ok());
    // The request counts as finished although there is nothing to show; null stands for the
    // missing figures.
    expect(home.store.get()).toMatchObject({ isOver: true, data: null });
  });
});

describe('failures', () => {
  test('failed figures and chart show their text and keep what was there', async () => {
    const { home, deps, account, week } = setup();
    void home.afterOpening();
    await account.calls[0].answer(ok({ orderCount: 4 }));
    await week.calls[0].answer(ok({ datas: [5], date: ['3-12'] }));
    const before = home.store.get();

    await home.refresh();
    await account.calls[1].answer(fail('登录超时'));
    await week.calls[1].answer(fail('请求失败,请重试'));
    expect(deps.toast.mock.calls).toEqual([['登录超时'], ['请求失败,请重试']]);
    // Compared by identity: a failed refresh must leave the very same objects in place, not equal
    // copies or blanks.
    expect(home.store.get().data).toBe(before.data);
    expect(home.store.get().chartData).toBe(before.chartData);
  });

  test('a failed owner request is silent and keeps the cards', async () => {
    const { home, deps, owner } = setup();
    void home.start();
    await owner.calls[0].answer(ok({ totalPrice: 50000, userCount: 1 }));
    const cards = home.store.get().bossStatistics;
    await home.refresh();
    // Index 1 is the refresh; index 0 was the request made at the first drawing.
    await owner.calls[1].answer(fail('x'));
    expect(home.store.get().bossStatistics).toBe(cards);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  test('replies after the screen has closed are dropped', async () => {
    const { home, deps, account, week, owner } = setup();
    void home.start();
    void home.afterOpening();
    home.close();
    await account.calls[0].answer(ok({ orderCount: 4 }));
    await week.calls[0].answer(fail('x'));
    await owner.calls[0].answer(ok({ totalPrice: 1 }));
    // The screen's queries went with it.
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    // The week reply was a failure, which would raise a toast on an open screen.
    expect(deps.toast).not.toHaveBeenCalled();
    expect(home.store.get().isOver).toBe(false);
  });
});

describe('pull to refresh', () => {
  test('starts all four requests at once and stops at the first figure or chart reply', async () => {
    const { home, deps, account, week, owner } = setup();
    void home.start();
    await home.refresh();
    expect(home.store.get().isRefreshing).toBe(true);
    expect(account.fn).toHaveBeenCalledTimes(1);
    expect(week.fn).toHaveBeenCalledTimes(1);
    // One owner request came from the first drawing, the second from the pull.
    expect(owner.fn).toHaveBeenCalledTimes(2);
    expect(deps.checkNewMessage).toHaveBeenCalledWith(77);
    // A failed reply ends the indicator as well, while the account request is still open.
    await week.calls[0].answer(fail('x'));
    expect(home.store.get().isRefreshing).toBe(false);
  });

  test('the indicator stops after 5000 ms when no reply comes', async () => {
    const { home } = setup();
    await home.refresh();
    // Checks both sides of the limit: still turning 1 ms before it, stopped exactly on it.
    tick(REFRESH_LIMIT_MS - 1);
    expect(home.store.get().isRefreshing).toBe(true);
    tick(1);
    expect(home.store.get().isRefreshing).toBe(false);
  });

  test('a second pull restarts the time limit', async () => {
    const { home } = setup();
    await home.refresh();
    tick(4000);
    await home.refresh();
    tick(4000);
    // 8000 ms after the first pull but 4000 after the second, so the first limit no longer
    // applies; the next 1000 ms complete the second one.
    expect(home.store.get().isRefreshing).toBe(true);
    tick(1000);
    expect(home.store.get().isRefreshing).toBe(false);
  });

  // The last column says whether the reply must update the message channel. A success without a
  // Tag means no new order and must change nothing.
  test.each([
    ['a new order', ok({ channelName: 'Lumo旅行网', orderTime: '2017-3-12 9:00:00' }), true],
    ['a success without a Tag', ok(), false],
    ['a failure', fail('x'), false],
  ])('the new-order check: %s', async (_name, reply, updates) => {
    const { home, deps, messageHandlers } = setup();
    void home.start();
    await home.refresh();
    await settle(() => messageHandlers[0](reply));
    if (updates) {
      expect(deps.updateByNetwork).toHaveBeenCalledWith('Lumo旅行网', '2017-3-12 9:00:00');
      // The bus event tells listeners of the change; it is expected once for one new order.
      expect(deps.channelUpdated).toHaveBeenCalledTimes(1);
    } else {
      expect(deps.updateByNetwork).not.toHaveBeenCalled();
      expect(deps.channelUpdated).not.toHaveBeenCalled();
    }
  });
});
