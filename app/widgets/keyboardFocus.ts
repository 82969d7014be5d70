/**
 * Keyboard focus rules of the overlays. A phone has no keyboard focus to keep (its screen reader
 * follows the accessibility tree, and a dialog's layer already lies over the screen), so here they
 * do nothing; see keyboardFocus.web.ts for the browser.
 */
import type { RefObject } from 'react';

/** While `active`, nothing inside the element can take the keyboard focus or be clicked. */
export function useInert(_ref: RefObject<unknown>, _active: boolean): void {}

/** While `active`, Tab and Shift+Tab move the keyboard focus only among the element's controls. */
export function useFocusTrap(_ref: RefObject<unknown>, _active: boolean): void {}
