/*
 * Checks what a screen shows when its reads cannot reach the service, from the store of kept
 * copies up to drawn lists and single reads. Fake fetchers report through `exchange` whether the
 * service was reached, and that report, not the shape of the reply, decides whether a kept copy
 * may stand in. The list and read tests mostly read once online so that a copy is kept, then draw
 * the same key under another route key with the network gone. The tests share the movable `clock`
 * and the installed fake platform; both the kept copies and the sign-in have to be set up before a
 * read.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { resetPlatform } from '../../platform';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import {
  fileText,
  flushKeptCopies,
  hasCopiesOf,
  KEPT_MAX_AGE_MS,
  keepCopy,
  readCopy,
  resetKeptCopies,
} from '../keptCopies';
import { exchangeStarted, resetNetworkState } from '../network';
import { offlineNoticeText, useOfflineRecovery } from '../offlineReads';
import type { PageReply } from '../pagedList';
import { usePagedQuery, useRouteQuery } from '../routeQueries';
import { RouteScope } from '../routeScope';
import { resetServerState, startSessionScope } from '../signInScope';
import { sleep } from '../sleep';

type Row = { id: number };
const rowKey = (row: Row) => String(row.id);
const ACCOUNT = '13800000000';
/**
 * Takes any value as a real answer and gives no `withCopy`, so a kept value comes back unchanged.
 */
const AS_IS = { answered: () => true };

let fakes: FakePlatform;
/**
 * Moved forward by some tests and never set back, so expectations are worked out from its current
 * value rather than from this start.
 */
let clock = Date.UTC(2027, 0, 1, 1, 41);

/** What the transport notes for an exchange: reached the service, or not. */
function exchange(reached: boolean): void {
  // The returned function ends the exchange: null means it reached the service, 'connection' means
  // it did not.
  exchangeStarted(Promise.resolve())(reached ? null : 'connection');
}

/** A list service whose pages answer at once, reached or not as `online` says. */
function listService() {
  const service = {
    online: true,
    asked: [] as number[],
    next: 1,
    // `next` moves on by two with each reached ask, whatever the page, so row ids tell which ask
    // they came from: 1 and 2 for the first, 3 and 4 for the second. An offline ask is still
    // recorded in `asked` but uses up no ids. Its reply looks like an honest empty list; the
    // exchange noted just before is what sets it apart.
    fetchPage: async (page: number): Promise<PageReply<Row>> => {
      service.asked.push(page);
      exchange(service.online);
      if (!service.online) return { rows: [], allLoaded: true };
      const first = service.next;
      service.next += 2;
      return { rows: [{ id: first }, { id: first + 1 }], allLoaded: true };
    },
  };
  return service;
}

/**
 * Several short waits instead of one, because a step such as reading a copy may start another that
 * needs a further turn before the screen is redrawn.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 4; i += 1) await sleep(5);
  });
}

/**
 * Puts the recovery hook and the notice under the same route key as the list or read being tested,
 * so they act on that route's queries. `onTop` stands for whether the screen is the one in front.
 */
function scope(routeKey: string, onTop = true) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <RouteScope routeKey={routeKey}>
        <Recovery routeKey={routeKey} onTop={onTop} />
        <OfflineNotice routeKey={routeKey} />
        {children}
      </RouteScope>
    );
  };
}

/**
 * Gives the hook a component of its own to run in below `RouteScope`; it draws nothing.
 */
function Recovery({ routeKey, onTop }: { routeKey: string; onTop: boolean }) {
  useOfflineRecovery(routeKey, onTop);
  return null;
}

beforeEach(() => {
  fakes = installFakePlatform();
  // Passes a function, not the value, so that a test moving `clock` later is seen by the store.
  resetKeptCopies(() => clock);
  resetServerState();
  startSessionScope(ACCOUNT, 'token-1');
});

afterEach(() => {
  // The network state lives outside the components, so a test that ends offline would otherwise
  // leave the next one offline.
  resetNetworkState();
  resetPlatform();
});

describe('kept copies', () => {
  it('are kept per account, survive a restart, and are not read by another account', async () => {
    await keepCopy(['orderDetail', 7], { no: 7 }, AS_IS);
    // Written out before the reset below empties the memory; the reads after it then have the
    // device's store as their source.
    await flushKeptCopies();
    // A new process: nothing in memory, the device's store as it was.
    resetKeptCopies(() => clock);
    expect(await hasCopiesOf(ACCOUNT)).toBe(true);
    expect(await readCopy(['orderDetail', 7], AS_IS)).toEqual({ data: { no: 7 }, savedAt: clock });
    startSessionScope('13900000000', 'token-2');
    expect(await readCopy(['orderDetail', 7], AS_IS)).toBeNull();
    expect(await hasCopiesOf('13900000000')).toBe(false);
  });

  // With the limit M, 'old' is saved at T and 'new' at T + 60 s. The clock then stands at T + M +
  // 30 s, so 'old' is 30 s past the limit and 'new' is 30 s short of it.
  it('older than seven days are neither shown nor written again', async () => {
    await keepCopy(['old'], 1, AS_IS);
    clock += 60_000;
    await keepCopy(['new'], 2, AS_IS);
    clock += KEPT_MAX_AGE_MS - 30_000;
    expect(await readCopy(['old'], AS_IS)).toBeNull();
    expect((await readCopy(['new'], AS_IS))?.data).toBe(2);
    await flushKeptCopies();
    expect(fakes.keptData.entries.get(ACCOUNT)).not.toContain('"old"');
  });

  it('stay within the size limit, the oldest dropped first', () => {
    const entries = new Map(
      [1, 2, 3, 4].map((n) => [`k${n}`, { kept: 'x'.repeat(100), savedAt: clock + n }] as const),
    );
    // One entry comes to about 140 characters of JSON, so two fit in 320 and a third does not. The
    // map runs from oldest to newest, while the file lists the newest first.
    const text = fileText(entries, 320);
    expect(text.length).toBeLessThanOrEqual(320);
    const kept = (JSON.parse(text) as { entries: [string][] }).entries.map(([key]) => key);
    expect(kept).toEqual(['k4', 'k3']);
  });

  it('a damaged store reads as none', async () => {
    // The text breaks off before its closing brackets, so it cannot be parsed, and its `savedAt`
    // is not a number either.
    fakes.keptData.entries.set(ACCOUNT, '{"version":1,"entries":[["a",{"savedAt":"x"}]');
    resetKeptCopies(() => clock);
    expect(await hasCopiesOf(ACCOUNT)).toBe(false);
    expect(await readCopy(['a'], AS_IS)).toBeNull();
  });
});

describe('a list without a network', () => {
  it('shows the kept first page with the notice, keeps its rows on a pull, and asks page 1 again when the network is back', async () => {
    const service = listService();
    const options = { key: ['orders', 1], fetchPage: service.fetchPage, rowKey, keep: true };
    // Read once online: page 1 is kept.
    const first = renderHook(() => usePagedQuery<Row>(options), { wrapper: scope('r1') });
    await settle();
    expect(first.result.current.state.rows).toEqual([{ id: 1 }, { id: 2 }]);
    first.unmount();

    // A new screen of the same list while the network is gone: the kept rows and the notice.
    service.online = false;
    clock += 5 * 60_000;
    fakes.connectivity.setOffline(true);
    // Another route key means another query, so these rows cannot come from the first screen's
    // cache. The service now answers with no rows, which leaves the kept copy as their source.
    const { result } = renderHook(() => usePagedQuery<Row>(options), { wrapper: scope('r2') });
    await settle();
    expect(result.current.state.rows).toEqual([{ id: 1 }, { id: 2 }]);
    // The notice names the time the copy was saved, five minutes back, not the time of the failed
    // read.
    expect(screen.getByText(offlineNoticeText(clock - 5 * 60_000))).toBeOnTheScreen();

    // A pull that fails offline must end its spinner without putting the empty reply in place of
    // the rows.
    act(() => result.current.refresh());
    await settle();
    expect(result.current.state.rows).toEqual([{ id: 1 }, { id: 2 }]);
    expect(result.current.state.refreshing).toBe(false);

    // Back online: the notice goes and page 1 alone is asked once more.
    service.online = true;
    const asked = service.asked.length;
    act(() => fakes.connectivity.setOffline(false));
    await settle();
    expect(service.asked.slice(asked)).toEqual([1]);
    // Ids 3 and 4 belong to the second ask that reached the service; the offline asks in between
    // used none.
    expect(result.current.state.rows).toEqual([{ id: 3 }, { id: 4 }]);
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });

  it('a screen covered when the network returns asks once it is on top again', async () => {
    const service = listService();
    service.online = false;
    const options = { key: ['orders', 2], fetchPage: service.fetchPage, rowKey, keep: true };
    let onTop = false;
    function Covered() {
      usePagedQuery<Row>(options);
      return null;
    }
    const tree = () => {
      const Wrapper = scope('r3', onTop);
      return (
        <Wrapper>
          <Covered />
        </Wrapper>
      );
    };
    const drawn = render(tree());
    await settle();
    service.online = true;
    const asked = service.asked.length;
    // Here the network's return is learned from an exchange that got through, not from the
    // device's connectivity signal.
    exchange(true);
    await settle();
    // While covered, the screen notes the return but asks nothing.
    expect(service.asked.length).toBe(asked);
    onTop = true;
    drawn.rerender(tree());
    await settle();
    expect(service.asked.slice(asked)).toEqual([1]);
  });

  it('a list that leaves a failed page unanswered shows its copy offline, and without one still waits', async () => {
    const service = listService();
    const answered = { key: ['products', 1], fetchPage: service.fetchPage, rowKey, keep: true };
    const first = renderHook(() => usePagedQuery<Row>(answered), { wrapper: scope('p1') });
    await settle();
    first.unmount();
    // Offline the page is never answered; the exchange's failure is heard all the same.
    const unanswered = (key: readonly unknown[]) => ({
      ...answered,
      key,
      fetchPage: (): Promise<PageReply<Row>> => {
        exchange(false);
        // Never settles, so a list that waited for its fetcher alone would stay on its spinner.
        // The failed exchange is what lets the copy be shown.
        return new Promise(() => undefined);
      },
    });
    const kept = renderHook(() => usePagedQuery<Row>(unanswered(['products', 1])), {
      wrapper: scope('p2'),
    });
    await settle();
    expect(kept.result.current.state).toMatchObject({
      rows: [{ id: 1 }, { id: 2 }],
      status: 'allLoaded',
    });
    kept.unmount();
    // Nothing was ever kept under this key, so the list goes on fetching rather than showing an
    // empty answer.
    const none = renderHook(() => usePagedQuery<Row>(unanswered(['products', 2])), {
      wrapper: scope('p3'),
    });
    await settle();
    expect(none.result.current.state).toMatchObject({ rows: [], status: 'fetching' });
  });

  it('a failed exchange that reached the service is no offline read: nothing kept is shown', async () => {
    const service = listService();
    const options = { key: ['orders', 3], fetchPage: service.fetchPage, rowKey, keep: true };
    const first = renderHook(() => usePagedQuery<Row>(options), { wrapper: scope('r4') });
    await settle();
    first.unmount();
    // Gives the same empty reply as the offline service, but with an exchange that reached it. A
    // copy exists for this key, yet the empty answer stands because the service itself gave it.
    const refused = {
      ...options,
      fetchPage: async (): Promise<PageReply<Row>> => {
        exchange(true);
        return { rows: [], allLoaded: true };
      },
    };
    const { result } = renderHook(() => usePagedQuery<Row>(refused), { wrapper: scope('r5') });
    await settle();
    expect(result.current.state).toMatchObject({ rows: [], answered: true });
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});

describe('a read without a network', () => {
  type Detail = { ok: boolean; name?: string; notice?: string };
  // `answered` tells a real reply from a failure that was returned as a value. `withCopy` joins
  // the two: the copy { ok: true, name: 'A' } and a failure named 'no network' give { ok: true,
  // name: 'A', notice: 'no network' }.
  const keep = {
    answered: (d: Detail) => d.ok,
    withCopy: (copy: Detail, failure: Detail) => ({ ...copy, notice: failure.name }),
  };

  it('first read: the kept copy (with the failure it replaces); a reload: what it showed', async () => {
    let online = true;
    const fetch = async (): Promise<Detail> => {
      exchange(online);
      return online ? { ok: true, name: 'A' } : { ok: false, name: 'no network' };
    };
    const options = { key: ['detail', 1], fetch, keep };
    const first = renderHook(() => useRouteQuery<Detail>(options), { wrapper: scope('d1') });
    await settle();
    first.unmount();

    online = false;
    const { result } = renderHook(() => useRouteQuery<Detail>(options), { wrapper: scope('d2') });
    await settle();
    expect(result.current.data).toEqual({ ok: true, name: 'A', notice: 'no network' });
    expect(screen.getByTestId('offline-notice')).toBeOnTheScreen();
    // The reload fails too, and its failure must not take the place of the copy already on screen.
    await act(async () => {
      await result.current.refetch();
    });
    expect(result.current.data).toEqual({ ok: true, name: 'A', notice: 'no network' });
  });

  it('without a copy the screen gets its own failure, and a thrown failure stays thrown', async () => {
    const failing = async (): Promise<Detail> => {
      exchange(false);
      return { ok: false, name: 'no network' };
    };
    const throwing = async (): Promise<Detail> => {
      exchange(false);
      throw new Error('refused');
    };
    // Both reads share one route, so the missing notice checked at the end covers the returned
    // failure and the thrown one together.
    const { result } = renderHook(
      () => ({
        value: useRouteQuery<Detail>({ key: ['detail', 2], fetch: failing, keep }),
        thrown: useRouteQuery<Detail>({ key: ['detail', 3], fetch: throwing, keep: AS_IS }),
      }),
      { wrapper: scope('d3') },
    );
    await settle();
    expect(result.current.value.data).toEqual({ ok: false, name: 'no network' });
    expect(result.current.thrown.isError).toBe(true);
    // Nothing shows data of an earlier time: no notice.
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});
