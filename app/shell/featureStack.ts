/**
 * A feature navigator's own stack, without the screen: the routes, the operations the feature
 * screens call (push, pop, replace), which of them are still sliding, and what the title bar's
 * back button and the back key do. FeatureNavigator.tsx draws it.
 */
import { EventBus } from '../core/EventBus';
import { GlobalSettings } from './GlobalSettings';
import {
  ORDER_LIST_NAME,
  ORDER_SEARCH_NAME,
  PRODUCT_SEARCH_NAME,
  orderListRoute,
} from './navigation';
import type { FeatureNav, FeatureRoute, RootNav } from './routes';
import type { TransitionTracker } from './transitions';

/**
 * `entering`: sliding in; `shown`: at rest; `leaving`: sliding out after a pop; `replaced`: still
 * drawn under the route that replaces it until that one has slid in.
 */
export type EntryPhase = 'entering' | 'shown' | 'leaving' | 'replaced';

export type FeatureEntry = { id: number; route: FeatureRoute; phase: EntryPhase };

export type FeatureStack = {
  nav: FeatureNav;
  /** Every entry still drawn, bottom first (a stable array between changes). */
  entries(): readonly FeatureEntry[];
  subscribe(listener: () => void): () => void;
  /** The view calls this when an entry's slide has finished. */
  settled(id: number): void;
};

/** The first routes of a feature navigator: the order list when none are given. */
export function firstRoutes(initial: readonly FeatureRoute[] | undefined | null): FeatureRoute[] {
  return Array.isArray(initial) && initial.length > 0 ? [...initial] : [orderListRoute()];
}

export function createFeatureStack(
  initial: readonly FeatureRoute[] | undefined | null,
  deps: { tracker: TransitionTracker; rootNav: Pick<RootNav, 'pop'> },
): FeatureStack {
  let nextId = 1;
  let entries: readonly FeatureEntry[] = firstRoutes(initial).map((route) => ({
    id: nextId++,
    route,
    phase: 'shown' as const,
  }));
  const listeners = new Set<() => void>();
  const key = (id: number) => `feature-route-${id}`;

  const set = (next: readonly FeatureEntry[]) => {
    entries = next;
    listeners.forEach((l) => l());
  };
  const live = () => entries.filter((e) => e.phase === 'entering' || e.phase === 'shown');

  const nav: FeatureNav = {
    push(route) {
      // A second tap while a screen is still sliding in would open it twice.
      if (deps.tracker.isOpening()) return;
      const id = nextId++;
      deps.tracker.start(key(id));
      set([...entries, { id, route, phase: 'entering' }]);
    },
    pop() {
      const current = live();
      if (current.length <= 1) {
        // The last route: popping it closes the feature navigator itself.
        deps.rootNav.pop();
        return;
      }
      const top = current[current.length - 1];
      deps.tracker.start(key(top.id), true);
      set(entries.map((e) => (e.id === top.id ? { ...e, phase: 'leaving' } : e)));
    },
    replace(route) {
      const current = live();
      const top = current[current.length - 1];
      const id = nextId++;
      deps.tracker.start(key(id));
      set([
        ...entries.map((e) => (top && e.id === top.id ? { ...e, phase: 'replaced' as const } : e)),
        { id, route, phase: 'entering' },
      ]);
    },
    routes() {
      return live().map((e) => e.route);
    },
  };

  return {
    nav,
    entries: () => entries,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    settled(id) {
      const entry = entries.find((e) => e.id === id);
      if (!entry) return;
      deps.tracker.end(key(id));
      if (entry.phase === 'leaving') {
        set(entries.filter((e) => e.id !== id));
      } else if (entry.phase === 'entering') {
        set(
          entries
            .filter((e) => e.phase !== 'replaced')
            .map((e) => (e.id === id ? { ...e, phase: 'shown' as const } : e)),
        );
      }
    },
  };
}

export type BackAction =
  | { kind: 'popFeature' }
  | { kind: 'home'; currentTabbar: FeatureRoute['currentTabbar'] }
  | { kind: 'popRoot' };

/** What the title bar's back button does for a route. */
export function backButtonAction(route: FeatureRoute): BackAction {
  if (route.backType === 'pop') return { kind: 'popFeature' };
  if (route.backType === 'Home') return { kind: 'home', currentTabbar: route.currentTabbar };
  return { kind: 'popRoot' };
}

/** The back key: one step back inside the feature, or close it when only one route is left. */
export function backKeyAction(routeCount: number): BackAction {
  return routeCount > 1 ? { kind: 'popFeature' } : { kind: 'popRoot' };
}

export function runBackAction(action: BackAction, feature: FeatureNav, rootNav: RootNav): void {
  switch (action.kind) {
    case 'popFeature':
      feature.pop();
      return;
    case 'home':
      rootNav.reset('MainTabBar', { isReload: true, currentTabbar: action.currentTabbar });
      return;
    case 'popRoot':
      rootNav.pop();
      return;
  }
}

/** The new-user guide covers a feature navigator that opens on the order list until it is seen. */
export function showsNewUserGuide(hasLoad: boolean, firstRouteName: string | undefined): boolean {
  return !hasLoad && firstRouteName === ORDER_LIST_NAME;
}

/** Routes whose title bar shows a search field instead of a title, with its placeholder. */
export function searchPlaceholder(name: string): string | null {
  if (name === ORDER_SEARCH_NAME) return '请输入订单编号或下单人';
  if (name === PRODUCT_SEARCH_NAME) return '请输入产品名称或产品编号';
  return null;
}

/** The search field's text: an empty field stores none, so that a search asks for a keyword. */
export function writeSearchKeyWord(text: string): void {
  GlobalSettings.searchKeyWord = text === '' ? null : text;
}

/** Submitting the search field runs the search of the screen below it. */
export function submitSearch(): void {
  EventBus.emit('searchOrder');
}
