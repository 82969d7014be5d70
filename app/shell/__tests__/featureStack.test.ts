/*
 * Exercises a feature stack that keeps its own list of entries and moves them through phases as
 * slides begin and end. nav.routes() gives the routes the user is logically on, while entries()
 * also holds those still drawn on their way out, and the tests compare the two through names and
 * phases. No slide ends by itself here: settled must be called with the entry's id, which
 * settleTop does for the last entry. Back actions, the search field, the guide and the route
 * builders are checked beside it.
 */
import { EventBus } from '../../core/EventBus';
import { GlobalSettings } from '../GlobalSettings';
import {
  backButtonAction,
  backKeyAction,
  createFeatureStack,
  runBackAction,
  searchPlaceholder,
  showsNewUserGuide,
  submitSearch,
  writeSearchKeyWord,
} from '../featureStack';
import { channelMarketRoute, orderListRoute, orderSearchRoute } from '../navigation';
import type { FeatureRoute, RootNav } from '../routes';
import { createTransitionTracker } from '../transitions';

const route = (name: string, extra: Partial<FeatureRoute> = {}): FeatureRoute => ({
  screen: 'ChannelAccount',
  name,
  isHasBack: true,
  backType: 'pop',
  ...extra,
});

function fakeRoot() {
  const calls: string[] = [];
  const nav: RootNav = {
    push: (name) => void calls.push(`push ${name}`),
    pop: () => void calls.push('pop'),
    replace: (name) => void calls.push(`replace ${name}`),
    reset: (name, params) => void calls.push(`reset ${name} ${JSON.stringify(params)}`),
    afterTransition: () => Promise.resolve(),
  };
  return { nav, calls };
}

function setUp(initial?: FeatureRoute[]) {
  const tracker = createTransitionTracker();
  const root = fakeRoot();
  const stack = createFeatureStack(initial, { tracker, rootNav: root.nav });
  const names = () => stack.nav.routes().map((r) => r.name);
  const phases = () => stack.entries().map((e) => `${e.route.name}:${e.phase}`);
  // Settles the last entry, which is the moving one in each use below: the incoming B after a
  // push, the outgoing B after a pop, and C after a replace. On an empty list the index would be
  // -1 and reading id would throw.
  const settleTop = () => {
    const all = stack.entries();
    stack.settled(all[all.length - 1].id);
  };
  return { stack, tracker, root, names, phases, settleTop };
}

describe('feature stack', () => {
  it('opens on the order list when no first routes are given', () => {
    for (const initial of [undefined, []]) {
      const t = setUp(initial);
      expect(t.stack.nav.routes()).toEqual([orderListRoute()]);
    }
  });

  it('pushes with a slide, and ignores a second push while the first one slides', () => {
    const t = setUp([route('A')]);
    t.stack.nav.push(route('B'));
    // C is dropped, not queued: after B settles the phases show only A and B, and C has to be
    // pushed again.
    t.stack.nav.push(route('C'));
    expect(t.phases()).toEqual(['A:shown', 'B:entering']);
    t.settleTop();
    expect(t.phases()).toEqual(['A:shown', 'B:shown']);
    t.stack.nav.push(route('C'));
    expect(t.names()).toEqual(['A', 'B', 'C']);
  });

  it('pops by sliding the top route out, then dropping it', () => {
    const t = setUp([route('A'), route('B')]);
    t.stack.nav.pop();
    // routes() leaves B out as soon as pop is called, although its entry stays until settled; code
    // that counts routes must not count entries instead.
    expect(t.names()).toEqual(['A']);
    expect(t.phases()).toEqual(['A:shown', 'B:leaving']);
    expect(t.tracker.isBusy()).toBe(true);
    t.settleTop();
    expect(t.phases()).toEqual(['A:shown']);
    expect(t.tracker.isBusy()).toBe(false);
  });

  it('opens a route pressed while the one before it is still sliding away', () => {
    const t = setUp([route('A'), route('B')]);
    t.stack.nav.pop();
    // An outgoing slide does not block a push, unlike the incoming one above, so no settleTop is
    // needed between the calls.
    t.stack.nav.push(route('C'));
    expect(t.names()).toEqual(['A', 'C']);
  });

  it('closes the feature navigator when its last route is popped', () => {
    const t = setUp([route('A')]);
    t.stack.nav.pop();
    expect(t.root.calls).toEqual(['pop']);
    expect(t.names()).toEqual(['A']);
  });

  it('replaces the top route, keeping the old one drawn until the new one is in', () => {
    const t = setUp([route('A'), route('B')]);
    t.stack.nav.replace(route('C'));
    expect(t.names()).toEqual(['A', 'C']);
    // The order matters: B lies under C while C slides in. Settling C alone removes B too, so the
    // replaced entry needs no settled call of its own.
    expect(t.phases()).toEqual(['A:shown', 'B:replaced', 'C:entering']);
    t.settleTop();
    expect(t.phases()).toEqual(['A:shown', 'C:shown']);
  });

  it('ignores the end of a slide for an entry that is gone', () => {
    const t = setUp([route('A')]);
    const before = t.stack.entries();
    t.stack.settled(999);
    // toBe demands the same array, not an equal one: an unknown id must leave the entries
    // untouched, so that nothing comparing them sees a change.
    expect(t.stack.entries()).toBe(before);
  });
});

describe('back button and back key', () => {
  it.each([
    ['pop', { backType: 'pop' }, ['A']],
    ['rest', { backType: 'rest' }, ['pop']],
    ['any other value', { backType: 'whatever' }, ['pop']],
    [
      'Home',
      { backType: 'Home', currentTabbar: '首页' },
      ['reset MainTabBar {"isReload":true,"currentTabbar":"首页"}'],
    ],
  ])('back kind %s', (_name, extra, expected) => {
    const t = setUp([route('A'), route('B', extra as Partial<FeatureRoute>)]);
    const top = t.stack.nav.routes()[1];
    runBackAction(backButtonAction(top), t.stack.nav, t.root.nav);
    // The expected list has two meanings: ['A'] is the routes left in the feature, and the other
    // rows are the calls made on the root navigator.
    if (expected[0] === 'A') {
      expect(t.names()).toEqual(['A']);
      expect(t.root.calls).toEqual([]);
    } else {
      expect(t.root.calls).toEqual(expected);
    }
  });

  it('the back key steps back inside the feature, then closes it', () => {
    const t = setUp([route('A', { backType: 'rest' }), route('B')]);
    runBackAction(backKeyAction(t.stack.nav.routes().length), t.stack.nav, t.root.nav);
    expect(t.names()).toEqual(['A']);
    expect(t.root.calls).toEqual([]);
    runBackAction(backKeyAction(t.stack.nav.routes().length), t.stack.nav, t.root.nav);
    expect(t.root.calls).toEqual(['pop']);
  });

  it('the channel market after a sign-in goes back to the home tab', () => {
    const t = setUp([channelMarketRoute(true)]);
    runBackAction(backButtonAction(t.stack.nav.routes()[0]), t.stack.nav, t.root.nav);
    expect(t.root.calls).toEqual(['reset MainTabBar {"isReload":true,"currentTabbar":"首页"}']);
  });
});

describe('search field', () => {
  afterEach(() => {
    // GlobalSettings is shared by the tests of this file, so typed text left behind would reach
    // later ones.
    GlobalSettings.searchKeyWord = null;
  });

  it('stores the typed text, and none for an empty field', () => {
    writeSearchKeyWord('T2026');
    expect(GlobalSettings.searchKeyWord).toBe('T2026');
    writeSearchKeyWord('');
    expect(GlobalSettings.searchKeyWord).toBeNull();
  });

  it('submitting runs the search', () => {
    const heard = jest.fn();
    const off = EventBus.on('searchOrder', heard);
    submitSearch();
    // Unsubscribing before the assertion keeps the listener off the shared bus even when the
    // assertion fails.
    off();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['订单搜索', '请输入订单编号或下单人'],
    ['产品搜索', '请输入产品名称或产品编号'],
    ['我的订单', null],
  ])('%s shows placeholder %p', (name, placeholder) => {
    expect(searchPlaceholder(name)).toBe(placeholder);
  });
});

describe('new-user guide', () => {
  it.each([
    [false, '我的订单', true],
    [true, '我的订单', false],
    [false, '渠道市场', false],
    [false, undefined, false],
  ])('seen %s, first route %p: shown %s', (hasLoad, first, shown) => {
    // The guide needs both conditions: not seen yet, and the order list as first route. An unknown
    // first route counts as no.
    expect(showsNewUserGuide(hasLoad, first)).toBe(shown);
  });
});

describe('route builders', () => {
  it('builds the routes other areas open', () => {
    expect(channelMarketRoute()).toMatchObject({
      screen: 'ChannelMarket',
      name: '渠道市场',
      isHasBack: true,
      backType: 'Home',
      currentTabbar: '首页',
      hasParents: true,
    });
    // Left out, the argument behaves like true; an explicit false leaves the field undefined, not
    // false.
    expect(channelMarketRoute(false).hasParents).toBeUndefined();
    expect(orderListRoute()).toMatchObject({
      name: '我的订单',
      isHasBack: true,
      backType: 'rest',
      currentTabbar: '首页',
      rightButton: 'orderSearchIcon',
    });
    expect(orderSearchRoute()).toMatchObject({
      name: '订单搜索',
      backType: 'pop',
      params: { searchType: '订单' },
      rightButton: 'searchSubmit',
    });
  });
});
