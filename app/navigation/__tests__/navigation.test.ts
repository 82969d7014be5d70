/*
 * Drives the root stack facade against a fake container that records dispatched actions in `sent`
 * instead of navigating. The facade asks the container for readiness, root key and route count,
 * dispatches, then marks the tracker pending; a later push consults that mark. Tests play the
 * navigator's part by calling the tracker's `start` and `end` themselves, and fake timers let
 * pending marks lapse without real waiting.
 */
import type { NavigationAction } from '@react-navigation/native';

import { createRootNav, openFeature, type RootContainer } from '../navigation';
import { createTransitionTracker } from '../transitions';
import { featureRoute } from '../screenRegistry';

/**
 * The facade reads just the length of `routes`, so empty objects will do; the key is what must
 * come back as each action's `target`.
 */
function container(routes = 1, ready = true) {
  const sent: NavigationAction[] = [];
  const c: RootContainer = {
    isReady: () => ready,
    getRootState: () => ({ key: 'stack-root', routes: new Array(routes).fill({}) }),
    dispatch: (a) => void sent.push(a),
  };
  return { c, sent };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('root stack facade', () => {
  it('addresses every operation to the root stack, not to an inner one', () => {
    const { c, sent } = container(2);
    const nav = createRootNav(c, createTransitionTracker({ pendingMs: 0 }));
    nav.replace('MainTabBar', { isReload: true });
    jest.advanceTimersByTime(1);
    nav.reset('Login');
    jest.advanceTimersByTime(1);
    nav.pop();
    expect(sent.map((a) => [a.type, (a as { target?: string }).target])).toEqual([
      ['REPLACE', 'stack-root'],
      ['RESET', 'stack-root'],
      ['POP', 'stack-root'],
    ]);
    expect(sent[0].payload).toEqual({ name: 'MainTabBar', params: { isReload: true } });
  });

  it('ignores a second push of the same screen while the first one is still sliding in', () => {
    const { c, sent } = container();
    const tracker = createTransitionTracker();
    const nav = createRootNav(c, tracker);
    openFeature(nav, [featureRoute('OrderList')]);
    // The route array is a new one here, so the repeat is recognised by its JSON data, not by
    // identity.
    openFeature(nav, [featureRoute('OrderList')]);
    tracker.start('feature-1');
    openFeature(nav, [featureRoute('OrderList')]);
    tracker.end('feature-1');
    jest.advanceTimersByTime(500);
    // Another name is no repeat: four requests therefore leave two PUSH actions.
    nav.push('DataStatistics');
    expect(sent.map((a) => a.type)).toEqual(['PUSH', 'PUSH']);
    expect(sent[0].payload).toEqual({
      name: 'Feature',
      params: { initialRouteStack: [featureRoute('OrderList')] },
    });
  });

  it('opens another screen pressed while one is still sliding in, so no tap is half done', () => {
    const { c, sent } = container();
    const tracker = createTransitionTracker();
    const nav = createRootNav(c, tracker);
    nav.replace('MainTabBar', { isReload: true });
    tracker.start('tabs');
    openFeature(nav, [featureRoute('OrderList')]);
    nav.push('DataStatistics');
    expect(sent.map((a) => a.type)).toEqual(['REPLACE', 'PUSH', 'PUSH']);
  });

  it('opens a screen pressed right after going back', () => {
    const { c, sent } = container(2);
    const nav = createRootNav(c, createTransitionTracker());
    // A pop marks the tracker pending with `opening` false, so the push that follows at once is
    // not held back.
    nav.pop();
    nav.push('DataStatistics');
    expect(sent.map((a) => a.type)).toEqual(['POP', 'PUSH']);
  });

  it('does not pop the last screen, and does nothing before the container is ready', () => {
    // With one route the count check stops the pop; in the second case `send` returns before
    // dispatching.
    const single = container(1);
    createRootNav(single.c, createTransitionTracker()).pop();
    const notReady = container(3, false);
    createRootNav(notReady.c, createTransitionTracker()).reset('Login');
    expect(single.sent).toEqual([]);
    expect(notReady.sent).toEqual([]);
  });
});
