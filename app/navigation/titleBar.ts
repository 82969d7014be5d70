/**
 * A screen's own part of the title bar: the buttons at its right and, for a search screen, the
 * field in place of the title. The screen draws them with `useTitleBar` (as a screen sets its
 * header options in React Navigation), so that its buttons call the screen itself; the feature
 * navigator shows them in that screen's title bar.
 */
import { createContext, type ReactNode, useContext, useLayoutEffect } from 'react';

import { createStore, type Store } from '../core/store';

export type TitleBarParts = {
  /** The right end of the title bar. */
  right?: ReactNode;
  /** In place of the title (a search field). */
  middle?: ReactNode;
};

/** One route's title-bar parts, written by its screen and read by its title bar. */
export type TitleBarSlot = Store<TitleBarParts>;

export function createTitleBarSlot(): TitleBarSlot {
  return createStore<TitleBarParts>({});
}

/** The slot of the route a screen is drawn for; the feature navigator provides it. */
export const TitleBarSlotContext = createContext<TitleBarSlot | null>(null);

/**
 * Shows these parts in the title bar of the calling screen's route, redrawn with the screen,
 * and takes them away when the screen goes. Outside a feature navigator it does nothing.
 */
export function useTitleBar(parts: TitleBarParts): void {
  const slot = useContext(TitleBarSlotContext);
  const { right, middle } = parts;
  useLayoutEffect(() => {
    slot?.set({ right, middle });
  }, [slot, right, middle]);
  useLayoutEffect(() => (slot ? () => slot.set({}) : undefined), [slot]);
}
