/**
 * The product center, the product detail and a channel's product lists while another screen
 * covers them: on the web the tab
 * view then draws every page but the shown one anew. Here the tab pages are rebuilt on demand (a stand-in tab view that
 * mounts its pages again under new keys) and each tab must come back with what it had.
 */
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { FlatList } from 'react-native';

import { fakeRootNav, stubService } from '../../test/fakes';
import { EventBus } from '../../core/EventBus';
import { productFilterStore, resetProductFilter } from '../filterStore';
import { refetchResource, resetServerState } from '../../core/queryClient';
import { RouteScope } from '../../core/routeQueries';
import { resetSessionForTests } from '../../core/SessionService';
import { services } from '../../core/services';
import { featureNavOf } from '../../navigation/featureNav';
import type { FeatureNav, FeatureRoute, FeatureScreenProps } from '../../navigation/routes';
import { OverlayProvider } from '../../widgets/OverlayProvider';
import ChannelProductListScreen from '../ChannelProductListScreen';
import ProductCenterScreen from '../ProductCenterScreen';
import ProductDetailScreen from '../ProductDetailScreen';
import { markCountsStale } from '../syncFollow';

configure({ defaultIncludeHiddenElements: true });
jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));

// The stand-in tab view: a button per label, every page drawn, and `rebuildPages()` mounts the
// pages anew as the web's tab view does under a covering screen.
const mockPages = { generation: 0, rebuilt: new Set<() => void>() };
/**
 * Raising the number comes before calling the listeners, because each redraw reads it into the
 * page keys: a route with key `a` goes from `a-0` to `a-1`. React takes the new key for another
 * element, drops the old page with its local state and mounts a fresh one. The number is not put
 * back between tests, as only its change counts. Call it inside `act`, since the listeners set
 * state.
 */
function rebuildPages() {
  mockPages.generation += 1;
  for (const listener of mockPages.rebuilt) listener();
}
// Jest lifts this call above the imports and lets the factory use an outside variable only if its
// name starts with `mock`, hence `mockPages`. For the same reason React is fetched inside the
// factory. `mockPages` is read while drawing, long after it has been set up.
jest.mock('../../widgets/TabbedPages', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TabbedPages: ({
      routes,
      labels,
      onIndexChange,
      renderScene,
    }: {
      routes: { key: string }[];
      labels: string[];
      onIndexChange: (i: number) => void;
      renderScene: (p: { route: { key: string } }) => ReactNode;
    }) => {
      // The counter's value is dropped; it exists to force a new draw.
      const [, redraw] = useState(0);
      useEffect(() => {
        const listener = () => redraw((n) => n + 1);
        // The cleanup takes the listener out again on unmount, so a rebuild in a later test does
        // not reach a tree that is gone.
        mockPages.rebuilt.add(listener);
        return () => void mockPages.rebuilt.delete(listener);
      }, []);
      // Pages are drawn whatever the index is, so a test can read one tab while another is
      // selected. Pressing a label just reports its position: the second label reports 1.
      return (
        <View>
          {labels.map((label, i) => (
            <Pressable key={label} accessibilityRole="tab" onPress={() => onIndexChange(i)}>
              <Text>{label}</Text>
            </Pressable>
          ))}
          {routes.map((route) => (
            <View key={`${route.key}-${mockPages.generation}`}>{renderScene({ route })}</View>
          ))}
        </View>
      );
    },
  };
});

/**
 * The success envelope of a service reply; the payload travels in `Tag`.
 */
const ok = (Tag: unknown) => ({ IsSuccess: true, ResultNo: 1, Message: '', Tag });
const REFUSED = { IsSuccess: false, ResultNo: 10005, Message: 'x' };

/**
 * The id also goes into the number and the name, and the tests find a row by it, as in
 * `product-row-2500`.
 */
function product(id: number, tourState: number) {
  return {
    tourID: id,
    no: `P${id}`,
    name: `产品${id}`,
    state: 1,
    tourState,
    teamDate: [],
    teamFeature: '',
    shelveaBecause: '',
    productSaleTotal: 0,
    syncProductTotal: 0,
  };
}

/** 25 products a tab, 5 matching the filter; `refuse` turns every later list request down. */
function demoService() {
  // The handler reads this object at each request and the test holds the same object, so flipping
  // `refuse` takes effect from the next list request on.
  const state = { refuse: false };
  const service = stubService({
    TourTotal: ok({ saleTotal: 25, unSaleTotal: 25, localTotal: 25 }),
    TourSearchCondition: ok({ tourCategory: [], syncSystem: [] }),
    TourListPage: (body) => {
      if (state.refuse) return REFUSED;
      const tourState = Number(body.TourState);
      const base = tourState * 1000;
      // A filtered request carries a list of channels here, an unfiltered one the plain number 0.
      // The filtered ids start 500 higher, so tab 2 gets 2500 to 2504 and they cannot be confused
      // with its unfiltered rows from 2000 up.
      if (Array.isArray(body.SystemID)) {
        return ok({
          Data: [0, 1, 2, 3, 4].map((i) => product(base + 500 + i, tourState)),
          Count: 5,
        });
      }
      // 25 rows make one full page and a rest: for tab 1, page 1 holds ids 1000 to 1019 and page 2
      // holds 1020 to 1024.
      const first = body.PageIndex === 1 ? 0 : 20;
      const n = body.PageIndex === 1 ? 20 : 5;
      const rows = Array.from({ length: n }, (_, i) => product(base + first + i, tourState));
      return ok({ Data: rows, Count: 25, pageIndex: body.PageIndex });
    },
  });
  return { service, state };
}

/** A stand-in for the stack's navigation of the screen: `focus()` puts it on top again. */
function fakeStackNavigation() {
  const listeners = new Set<() => void>();
  const navigation = {
    addListener: (event: string, listener: () => void) => {
      // Listeners for other events are not kept, yet their callers still get a function to
      // unsubscribe with.
      if (event === 'focus') listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return { navigation, focus: () => listeners.forEach((l) => l()) };
}

/**
 * Without `stack` the screen is drawn with no navigation context at all, which suits the tests
 * that never bring it back on top.
 */
function show(stack?: ReturnType<typeof fakeStackNavigation>) {
  const nav: FeatureNav = featureNavOf({
    push: () => {},
    pop: () => {},
    replace: () => {},
    routes: () => [],
  });
  const props = {
    params: {},
    navigator: nav,
    parentNavigator: fakeRootNav().nav,
    route: { screen: 'ProductCenter', name: '产品中心' },
    openDrawer: () => {},
  } as unknown as FeatureScreenProps<any>;
  const center = (
    <OverlayProvider>
      <RouteScope routeKey="product-center-1">
        <ProductCenterScreen {...props} />
      </RouteScope>
    </OverlayProvider>
  );
  render(
    stack ? (
      <NavigationContext.Provider value={stack.navigation as never}>
        {center}
      </NavigationContext.Provider>
    ) : (
      center
    ),
  );
}

/**
 * Moves the fake clock and lets promises settle between timers, all within `act` so the state
 * changes are drawn before the next check. With 0 it still runs what is already due.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const tab = (state: number) => within(screen.getByTestId(`product-tab-${state}`));
/** The rows a tab's list holds (it draws only the first few without a layout). */
const rowCount = (state: number) =>
  (tab(state).UNSAFE_getByType(FlatList).props.data as unknown[]).length;

// Session, server state and filter live outside the rendered tree and would outlast a test, so
// they are reset here. The token is set after the session reset.
beforeEach(() => {
  jest.useFakeTimers();
  resetSessionForTests();
  resetServerState();
  services().session.setToken('tk');
  resetProductFilter();
});

afterEach(() => {
  jest.useRealTimers();
});

it('on top again, the counts are asked again only when a change above it marked them stale', async () => {
  const { service } = demoService();
  const stack = fakeStackNavigation();
  show(stack);
  await settle(300);
  // The lists are asked for only once the counts are in, so a second round lets their replies
  // land.
  await settle();
  const counts = () => service.endpoints().filter((e) => e === 'TourTotal').length;
  expect(counts()).toBe(1);
  // The baseline for the checks below: a first focus with nothing marked stale must leave this
  // number as it is.
  const asked = service.requests.length;
  act(() => stack.focus());
  await settle(300);
  expect(service.requests).toHaveLength(asked);

  act(() => markCountsStale());
  await settle(300);
  // Marked only: nothing goes out while the screen is covered.
  expect(service.requests).toHaveLength(asked);
  act(() => stack.focus());
  await settle(300);
  // The slice holds what went out since the baseline: one count request and no list request.
  expect(service.endpoints().slice(asked)).toEqual(['TourTotal']);
  // The tabs keep their rows meanwhile.
  expect(rowCount(1)).toBe(20);
  // The focus before used up the mark, so this one asks nothing; the total of 2 is the first load
  // plus that one refresh.
  act(() => stack.focus());
  await settle(300);
  expect(counts()).toBe(2);
});

it('each tab comes back with its rows, pages and filter, and nothing is asked again', async () => {
  const { service, state } = demoService();
  show();
  await settle(300);
  await settle();
  // The on-sale tab paged to its end; the off-sale tab filtered.
  fireEvent.press(tab(1).getByText('加载更多'));
  await settle(200);
  expect(rowCount(1)).toBe(25);
  // The filter reloads the tab that is selected, so the off-sale tab has to be chosen before the
  // event goes out.
  fireEvent.press(screen.getByText('已下架(25)'));
  // The choice must be in the store before the event, because the event carries no data and
  // without a choice it reloads nothing.
  productFilterStore.patch({ choice: { TourType: 0, TourCategoryID: 0, SystemID: [4] } });
  act(() => EventBus.emit('fetchProductFilter'));
  await settle(600);
  expect(screen.getByText('已下架(5)')).toBeOnTheScreen();
  expect(rowCount(2)).toBe(5);
  const asked = service.requests.length;

  // Covered and back: a reload now would be refused, and none goes out.
  state.refuse = true;
  act(() => rebuildPages());
  await settle(300);
  expect(service.requests).toHaveLength(asked);
  expect(rowCount(1)).toBe(25);
  expect(tab(1).getByText('没有更多了...')).toBeOnTheScreen();
  expect(rowCount(2)).toBe(5);
  expect(tab(2).getByTestId('product-row-2500')).toBeOnTheScreen();
  expect(screen.getByText('已下架(5)')).toBeOnTheScreen();
  // This tab was never paged, so it must return with its first 20 of 25 rows and still offer more.
  expect(rowCount(3)).toBe(20);
  expect(tab(3).getByText('加载更多')).toBeOnTheScreen();
  // Inside the loop `state` is a tab number and hides the service's `state` object, which is used
  // again below.
  for (const state of [1, 2, 3]) {
    expect(tab(state).queryByTestId('paged-list-fetching')).toBeNull();
  }

  // The local tab pages on from where it was.
  state.refuse = false;
  fireEvent.press(tab(3).getByText('加载更多'));
  await settle(200);
  // One request, for page 2 of tab 3. A tab that had forgotten its position would ask for page 1
  // instead; 20 rows plus 5 give the 25 below.
  expect(service.requests.slice(asked).map((r) => [r.body.TourState, r.body.PageIndex])).toEqual([
    [3, 2],
  ]);
  expect(rowCount(3)).toBe(25);
});

describe('the product detail under a covering screen', () => {
  // Months are keyed as year and month without a leading zero, and `no` is the day. `teamDates(4)`
  // makes 5 December show `4|20`, the current count before the planned one.
  const teamDates = (current: number) => ({
    '2026.12': [{ no: 5, currentUserCount: current, planUserCount: 20 }],
    '2027.1': [{ no: 2, currentUserCount: 6, planUserCount: 30 }],
  });

  it("keeps the calendar's month, selection and saved figures; only the configuration's close asks again", async () => {
    // Month 11 is December, as dates count months from 0. The clock is pinned so the calendar
    // opens on the month that has day 5; fake timers must already be on for this.
    jest.setSystemTime(new Date(2026, 11, 15, 10, 0, 0));
    let current = 3;
    const service = stubService({
      ProductDetail: ok({ tourID: 7, name: '九寨沟五日游', tourTeamData: teamDates(3) }),
      // A function, so each request reads `current` anew, while the detail reply above stays at 3.
      ProductTourTeam: () => ok({ tourTeamData: teamDates(current) }),
    });
    const pushed: FeatureRoute[] = [];
    const nav: FeatureNav = featureNavOf({
      push: (r) => void pushed.push(r),
      pop: () => {},
      replace: () => {},
      routes: () => [],
    });
    const props = {
      params: { tourID: 7, name: '九寨沟五日游', state: 1, tourState: 1 },
      navigator: nav,
      parentNavigator: fakeRootNav().nav,
    } as unknown as FeatureScreenProps<any>;
    render(
      <OverlayProvider>
        <RouteScope routeKey="product-detail-1">
          <ProductDetailScreen {...props} />
        </RouteScope>
      </OverlayProvider>,
    );
    await settle(100);
    fireEvent(screen.getByLabelText('打开编辑开关，可编辑团期'), 'valueChange', true);
    await settle(100);
    // One month forward and one back ends in December again, where day 5 is then picked.
    fireEvent.press(screen.getByText('下月'));
    fireEvent.press(screen.getByText('上月'));
    fireEvent.press(screen.getByTestId('team-day-5'));
    fireEvent.press(screen.getByText('修改团期'));
    expect(pushed).toHaveLength(1);

    // The configuration saved 4 and closed: the calendar asks again.
    current = 4;
    await act(async () => {
      await refetchResource(['productTeamDates', 7]);
    });
    await settle(100);
    expect(screen.getByTestId('team-day-5')).toHaveTextContent('5库存:4|20');
    const asked = service.requests.length;

    // Covered by another screen and back: the same month, day and figures, in edit mode.
    current = 9;
    // The service would now answer 9, so the `4|20` below can only be the figures kept from
    // before.
    act(() => rebuildPages());
    await settle(300);
    expect(service.requests).toHaveLength(asked);
    expect(screen.getByText('2026年-12月')).toBeOnTheScreen();
    expect(screen.getByTestId('team-day-5')).toHaveTextContent('5库存:4|20');
    expect(screen.getByTestId('team-day-5').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Pressing the button again shows that the selection still works and is not merely drawn: the
    // second pushed route must carry the day as `2026.12.5`.
    fireEvent.press(screen.getByText('修改团期'));
    expect(pushed[1]).toMatchObject({ params: { hasSelectDate: ['2026.12.5'] } });
  });
});

describe("a channel's product lists under a covering screen", () => {
  it('each tab comes back with its rows and pages, its label, and nothing asked again', async () => {
    const service = stubService({
      SyncSystemProductList: (body) => {
        const tourState = Number(body.TourState);
        const first = body.PageIndex === 1 ? 0 : 20;
        // The first tab has 25 rows in pages of 20 and 5; the other fits its 3 rows on one page,
        // so only the first can be paged.
        const n = tourState === 1 ? (body.PageIndex === 1 ? 20 : 5) : 3;
        const rows = Array.from({ length: n }, (_, i) =>
          product(tourState * 1000 + first + i, tourState),
        );
        return ok({ Data: rows, Count: tourState === 1 ? 25 : 3, pageIndex: body.PageIndex });
      },
      SyncSystemProductListTotal: ok({ saleTotal: 25, otherTotal: 3 }),
    });
    const nav = featureNavOf({
      push: () => {},
      pop: () => {},
      replace: () => {},
      routes: () => [],
    });
    const props = {
      params: { channelType: 'single', syncSystemID: 4 },
      navigator: nav,
      parentNavigator: fakeRootNav().nav,
    } as unknown as FeatureScreenProps<'ChannelProductList'>;
    render(
      <OverlayProvider>
        <RouteScope routeKey="channel-products-1">
          <ChannelProductListScreen {...props} />
        </RouteScope>
      </OverlayProvider>,
    );
    await settle(300);
    const channelTab = (tab: number) => within(screen.getByTestId(`channel-tab-${tab}`));
    const rowsOf = (tab: number) =>
      (channelTab(tab).UNSAFE_getByType(FlatList).props.data as unknown[]).length;
    // Paging before the rebuild matters: with page 1 alone, a list that had started over would
    // look the same as one that was kept.
    fireEvent.press(channelTab(1).getByText('加载更多'));
    await settle(200);
    expect(rowsOf(1)).toBe(25);
    expect(rowsOf(2)).toBe(3);
    const asked = service.requests.length;

    act(() => rebuildPages());
    await settle(300);
    expect(service.requests).toHaveLength(asked);
    expect(rowsOf(1)).toBe(25);
    expect(channelTab(1).getByText('没有更多了...')).toBeOnTheScreen();
    expect(rowsOf(2)).toBe(3);
    // The labels take their figures from the totals reply, which was not asked for again either.
    expect(screen.getByText('云产品(25)')).toBeOnTheScreen();
    expect(screen.getByText('其他产品(3)')).toBeOnTheScreen();
  });
});
