/**
 * The feature screens as their subsystems declare them: for each name, the title and back kind
 * its routes get, which export of its chunk draws it, and what it adds to the navigator (the
 * drawer's content). A subsystem writes its declarations beside its route params; the shell says
 * which chunk loads them and registers them once at start. Opening a screen by name builds its
 * route from here.
 */
import type { ComponentType } from 'react';

import type {
  BackType,
  FeatureOpenArgs,
  FeatureRouteOverride,
  FeatureRouteTo,
  FeatureScreenName,
  FeatureScreenProps,
  TabName,
} from './routes';

/** One screen's declaration; `M` is the module its chunk loads. */
export type FeatureScreenDeclaration<N extends FeatureScreenName, M> = {
  /** The title bar's title, unless the caller gives its own. */
  title: string;
  /** "pop" goes back one screen, "rest" closes the navigator, "Home" resets to the tab bar. */
  backType: BackType;
  /** The tab to come back to. */
  currentTabbar?: TabName;
  isShowMenu?: boolean;
  /** The screen, taken from its chunk. */
  screen: (chunk: M) => ComponentType<FeatureScreenProps<N>>;
  /** The content of the side drawer the screen opens, taken from the same chunk. */
  drawer?: (chunk: M) => ComponentType<{ close: () => void }>;
};

/** A subsystem's screens, by name. */
export type FeatureScreenDeclarations<M> = {
  [N in FeatureScreenName]?: FeatureScreenDeclaration<N, M>;
};

/** A declaration as the registry keeps it, with the loader of its chunk. */
export type RegisteredScreen = FeatureScreenDeclaration<FeatureScreenName, unknown> & {
  load: () => Promise<unknown>;
};

const registry = new Map<string, RegisteredScreen>();

/** Registers a chunk's screens; the shell does this once for each subsystem at start. */
export function registerFeatureScreens<M>(
  load: () => Promise<M>,
  ...declarations: FeatureScreenDeclarations<M>[]
): void {
  for (const table of declarations) {
    for (const [name, declaration] of Object.entries(table)) {
      if (declaration) registry.set(name, { ...(declaration as RegisteredScreen), load });
    }
  }
}

/** The declaration of a name that may come from anywhere; undefined when none is registered. */
export function registeredScreen(name: unknown): RegisteredScreen | undefined {
  return typeof name === 'string' ? registry.get(name) : undefined;
}

/** Every registered name, in the order of registration. */
export function registeredScreenNames(): FeatureScreenName[] {
  return [...registry.keys()] as FeatureScreenName[];
}

/**
 * The route that opens a screen: its declaration's title and back kind, the caller's override,
 * and the params (left out when there are none).
 */
export function featureRoute<N extends FeatureScreenName>(
  screen: N,
  ...[params, override]: FeatureOpenArgs<N>
): FeatureRouteTo<N> {
  const d = registry.get(screen);
  return {
    screen,
    name: d?.title ?? '',
    isHasBack: true,
    ...(d?.isShowMenu !== undefined ? { isShowMenu: d.isShowMenu } : {}),
    backType: d?.backType ?? 'pop',
    ...(d?.currentTabbar ? { currentTabbar: d.currentTabbar } : {}),
    ...(override ?? {}),
    ...(params !== undefined ? { params } : {}),
  } as FeatureRouteTo<N>;
}

export type { FeatureRouteOverride };
