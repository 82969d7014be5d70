/*
 * Checks the stack of routes inside the feature area and how it hands over to the root navigator
 * around it. setUp joins a feature navigator, a transition tracker and a test stack, and the fake
 * root writes down the calls it receives as text. A back press is first turned into an action by
 * backButtonAction or backKeyAction, and runBackAction then carries it out on one of the two
 * navigators. The last groups check the rule for the new-user guide and the routes that other
 * areas open.
 */
import {
  backButtonAction,
  backKeyAction,
  createFeatureNav,
  runBackAction,
} from '../../navigation/featureNav';
import { firstRoutes, showsNewUserGuide } from '../featureNavRules';
import { featureRoute } from '../../navigation/screenRegistry';
import { routerStack } from '../../test/testStack';
import type { FeatureRoute, FeatureScreenName, RootNav } from '../../navigation/routes';
import { createTransitionTracker } from '../../navigation/transitions';
import { channelMarketRoute } from '../../channels/routes';

/**
 * The routes share one screen, so the tests tell them apart by name. Two calls with the same name
 * build separate but equal objects, which is what a double tap looks like.
 */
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
    // push and replace log the name alone, while reset also logs its parameters, because going
    // home is judged by the tab it selects.
    push: (name) => void calls.push(`push ${name}`),
    pop: () => void calls.push('pop'),
    replace: (name) => void calls.push(`replace ${name}`),
    reset: (name, params) => void calls.push(`reset ${name} ${JSON.stringify(params)}`),
    afterTransition: () => Promise.resolve(),
  };
  return { nav, calls };
}

const screenNames: FeatureScreenName[] = [
  'OrderList',
  'OrderSearch',
  'ChannelMarket',
  'ChannelAccount',
];

function setUp(initial?: FeatureRoute[]) {
  const tracker = createTransitionTracker();
  const root = fakeRoot();
  // The same list feeds the navigator and the stack, so both start from the same state before they
  // are joined by attach.
  const first = firstRoutes(initial);
  const handle = createFeatureNav(first, { tracker, rootNav: root.nav });
  const stack = routerStack(screenNames, first);
  handle.attach(stack);
  const nav = handle.nav;
  const names = () => nav.routes().map((r) => r.name);
  return { nav, tracker, root, names, stack };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('feature stack', () => {
  it('opens on the order list when no first routes are given', () => {
    // An empty list must be treated like a missing one, or the feature would open with no route at
    // all.
    for (const initial of [undefined, []]) {
      const t = setUp(initial);
      expect(t.nav.routes()).toEqual([featureRoute('OrderList')]);
    }
  });

  it('pushes a route; a second tap on the same one while it slides in opens nothing more', () => {
    const t = setUp([route('A')]);
    t.nav.push(route('B'));
    t.nav.push(route('B'));
    expect(t.names()).toEqual(['A', 'B']);
    // Once the slide has ended, the same route may be opened again on purpose.
    t.tracker.start('B-key');
    t.tracker.end('B-key');
    // The clock moves on after the slide has ended, so timers of the tracker due within 500 ms
    // have run before the third push.
    jest.advanceTimersByTime(500);
    t.nav.push(route('B'));
    expect(t.names()).toEqual(['A', 'B', 'B']);
  });

  it('opens another route pressed while one is still sliding in, so no tap is half done', () => {
    const t = setUp([route('A')]);
    t.nav.push(route('B'));
    t.tracker.start('B-key');
    // The tracker is in the middle of a slide here and the push still passes. What stops a double
    // tap is therefore the same route coming again, not the mere fact that something is moving.
    t.nav.push(route('C'));
    expect(t.names()).toEqual(['A', 'B', 'C']);
  });

  it('pops the top route and marks the stack busy until its slide has ended', () => {
    const t = setUp([route('A'), route('B')]);
    t.nav.pop();
    expect(t.names()).toEqual(['A']);
    expect(t.tracker.isBusy()).toBe(true);
    // A route sliding away makes the tracker busy without counting as an opening.
    expect(t.tracker.isOpening()).toBe(false);
  });

  it('opens a route pressed while the one before it is still sliding away', () => {
    const t = setUp([route('A'), route('B')]);
    t.nav.pop();
    t.nav.push(route('C'));
    expect(t.names()).toEqual(['A', 'C']);
  });

  it('closes the feature navigator when its last route is popped', () => {
    const t = setUp([route('A')]);
    t.nav.pop();
    expect(t.root.calls).toEqual(['pop']);
    // The inner stack keeps A: the last route leaves together with the whole feature, so the stack
    // is never empty.
    expect(t.names()).toEqual(['A']);
  });

  it('replaces the top route', () => {
    const t = setUp([route('A'), route('B')]);
    t.nav.replace(route('C'));
    expect(t.names()).toEqual(['A', 'C']);
  });

  it('addresses every operation to the stack itself, whichever screen handed it over', () => {
    const t = setUp([route('A'), route('B')]);
    t.nav.replace(route('C'));
    const key = t.stack.getState().key;
    // The target is the key of the stack, and the source stays undefined so that the action does
    // not depend on a screen that may already be gone.
    expect(t.stack.actions.map((a) => [a.type, a.target, a.source])).toEqual([
      ['REPLACE', key, undefined],
    ]);
  });

  it('knows its first routes before the stack is drawn', () => {
    const tracker = createTransitionTracker();
    const handle = createFeatureNav([route('A')], { tracker, rootNav: fakeRoot().nav });
    // attach has not been called, so the answer must come from the list given at creation.
    expect(handle.nav.routes().map((r) => r.name)).toEqual(['A']);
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
    const top = t.nav.routes()[1];
    runBackAction(backButtonAction(top), t.nav, t.root.nav);
    // The expected list has two meanings: for pop it holds the names left in the feature, for the
    // other kinds the calls the root received. An unknown back kind ends like rest, with a pop of
    // the root.
    if (expected[0] === 'A') {
      expect(t.names()).toEqual(['A']);
      expect(t.root.calls).toEqual([]);
    } else {
      expect(t.root.calls).toEqual(expected);
    }
  });

  it('the back key steps back inside the feature, then closes it', () => {
    const t = setUp([route('A', { backType: 'rest' }), route('B')]);
    // The back key goes by the number of routes and ignores backType. With two routes it steps
    // back inside, and with one it pops the root, even though A is marked rest.
    runBackAction(backKeyAction(t.nav.routes().length), t.nav, t.root.nav);
    expect(t.names()).toEqual(['A']);
    expect(t.root.calls).toEqual([]);
    runBackAction(backKeyAction(t.nav.routes().length), t.nav, t.root.nav);
    expect(t.root.calls).toEqual(['pop']);
  });

  it('the channel market after a sign-in goes back to the home tab', () => {
    const t = setUp([channelMarketRoute(true)]);
    // The market is the single route here, yet the button resets to the tab bar instead of
    // popping, because its back kind is Home.
    runBackAction(backButtonAction(t.nav.routes()[0]), t.nav, t.root.nav);
    expect(t.root.calls).toEqual(['reset MainTabBar {"isReload":true,"currentTabbar":"首页"}']);
  });
});

describe('new-user guide', () => {
  it.each([
    [false, '我的订单', true],
    [true, '我的订单', false],
    [false, '渠道市场', false],
    [false, undefined, false],
  ])('seen %s, first route %p: shown %s', (hasLoad, first, shown) => {
    // Both conditions are needed: the guide has not been seen, and the order list is the first
    // route. A missing first route shows nothing.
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
    // Passing false leaves the field out instead of setting it to false, whereas calling without
    // an argument sets it to true.
    expect(channelMarketRoute(false).hasParents).toBeUndefined();
    expect(featureRoute('OrderList')).toMatchObject({
      name: '我的订单',
      isHasBack: true,
      backType: 'rest',
      currentTabbar: '首页',
    });
    expect(featureRoute('OrderSearch', { searchType: '订单' })).toMatchObject({
      name: '订单搜索',
      backType: 'pop',
      params: { searchType: '订单' },
    });
  });
});
