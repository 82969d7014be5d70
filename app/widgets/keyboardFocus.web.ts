/**
 * Keyboard focus in the browser. A dialog holds the focus: it moves into the dialog when the
 * dialog opens, and Tab and Shift+Tab go round the dialog's own controls. What lies under a
 * dialog, and a closed drawer waiting beyond the edge, is inert: out of the tab order and deaf
 * to clicks.
 */
import { useEffect, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  'select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function element(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

export function useInert(ref: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    const el = element(ref);
    if (!el) return;
    el.inert = active;
    if (active && el.contains(document.activeElement))
      (document.activeElement as HTMLElement).blur();
    return () => {
      el.inert = false;
    };
  }, [ref, active]);
}

// Dialogs open over dialogs (a confirmation over a sliding dialog): only the newest holds the focus.
const traps: HTMLElement[] = [];

function onKeyDown(event: KeyboardEvent): void {
  const container = traps[traps.length - 1];
  if (event.key !== 'Tab' || !container) return;
  const list = focusables(container);
  event.preventDefault();
  if (list.length === 0) {
    container.focus();
    return;
  }
  const at = list.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? list[at <= 0 ? list.length - 1 : at - 1]
    : list[at < 0 || at === list.length - 1 ? 0 : at + 1];
  next.focus();
}

export function useFocusTrap(ref: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    const container = element(ref);
    if (!container || !active) return;
    if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
    if (traps.length === 0) document.addEventListener('keydown', onKeyDown, true);
    traps.push(container);
    (focusables(container)[0] ?? container).focus({ preventScroll: true });
    // When the trap ends the focus is not handed back to where it was: the element that had it
    // may lie in a screen that is sliding in or out, and focusing it then scrolls the clipped
    // app sideways. The next Tab starts at the page's beginning.
    return () => {
      traps.splice(traps.indexOf(container), 1);
      if (traps.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [ref, active]);
}
