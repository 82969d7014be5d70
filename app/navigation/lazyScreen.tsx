/**
 * Screens that a start does not need, loaded when first shown. The web export puts each dynamic
 * `import()` into a chunk of its own, so the page's entry script carries only the start-up, the
 * login and the main tab bar; a lazy screen shows a small in-place spinner while its chunk loads.
 *
 * Phones get one bundle, so there every lazy screen is loaded when the app starts, as a static
 * import would be, and draws at once without the spinner.
 */
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { reloadForNewBuild } from '../platform/serviceWorker';

export type LazyScreen<P> = ComponentType<P> & {
  /** Loads the screen's code without drawing it; the same promise every time. */
  preload(): Promise<void>;
  /** True once the code is in, so that the next drawing needs no spinner. */
  readonly isLoaded: boolean;
};

/** The in-place view shown while a screen's code is on its way. */
export function ScreenLoading() {
  return (
    <View style={styles.loading} accessibilityLabel="加载中">
      <ActivityIndicator size="small" />
    </View>
  );
}

type Module<P> = { default: ComponentType<P> };

/**
 * A screen whose code comes from `load` (a dynamic `import()`, which makes the chunk) and is
 * taken from the module by `pick`. Screens that are opened together and share their helpers sit
 * in one module, so the shared code travels in their chunk rather than at start.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  options: { loadAtStart?: boolean } = {},
): LazyScreen<P> {
  return lazyComponent(load, pick, { ...options, fallback: () => <ScreenLoading /> });
}

/**
 * The same for a piece of a screen that the start can do without (the home chart, which draws
 * only once its figures have come): `fallback` stands in for it while its code loads, keeping
 * its place in the layout.
 */
export function lazyComponent<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  {
    loadAtStart = Platform.OS !== 'web',
    fallback,
  }: { loadAtStart?: boolean; fallback: (props: P) => ReactNode },
): LazyScreen<P> {
  let loaded: Module<P> | undefined;
  let loading: Promise<Module<P>> | undefined;
  const fetchModule = () => {
    loading ??= load().then(
      (m) => (loaded = { default: pick(m) }),
      (e: unknown) => {
        // A page of an old build asks for a chunk the site no longer has: it reloads once into
        // the new build, the spinner staying until then.
        if (reloadForNewBuild()) return new Promise<never>(() => undefined);
        // A failed chunk (the network dropped) may be asked for again on the next showing.
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  // React's lazy suspends on a first drawing whenever its loader returns a pending promise; once
  // the code is in, a thenable that answers at once lets it draw without the spinner.
  const Lazy = lazy(
    () =>
      (loaded
        ? { then: (resolve: (m: Module<P>) => void) => resolve(loaded!) }
        : fetchModule()) as Promise<Module<P>>,
  );

  function Screen(props: P) {
    return (
      <Suspense fallback={fallback(props)}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  const screen = Screen as LazyScreen<P>;
  screen.preload = () => fetchModule().then(() => undefined);
  Object.defineProperty(screen, 'isLoaded', { get: () => loaded !== undefined });

  if (loadAtStart) void screen.preload().catch(() => undefined);
  return screen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
