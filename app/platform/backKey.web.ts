/**
 * The back key on the web: the browser's back button. The app keeps one history entry of its
 * own above the page's entry; the back button lands on the page's entry, the app puts its own
 * back at once and asks the listeners, the way Android asks them about its back key. So the back
 * button never leaves the app, and a reload starts the app from its start-up screen (the address
 * never changes). Listeners registered later are asked first; one that returns true has handled
 * the key. When none handles it, nothing happens: there is no app to close around a web page.
 */
export type BackKeyListener = () => boolean | null | undefined;

const listeners: BackKeyListener[] = [];
let installed = false;
/** The number of the app's history entry that the page shows now. */
let current = 0;
let pushed = 0;
/** Entries left by an earlier load of the page (before a reload) are not this load's own. */
const load = `${Date.now()}-${Math.random()}`;

function entryNumber(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const { tarvoBackKey: n, load: from } = state as { tarvoBackKey?: unknown; load?: unknown };
  return typeof n === 'number' && from === load ? n : null;
}

function pushEntry(): void {
  pushed += 1;
  current = pushed;
  window.history.pushState({ tarvoBackKey: pushed, load }, '');
}

function pressBack(): void {
  for (let i = listeners.length - 1; i >= 0; i -= 1) {
    try {
      if (listeners[i]()) return;
    } catch (e) {
      console.warn('[backKey] a back-key listener failed', e);
    }
  }
}

function onPopState(event: PopStateEvent): void {
  const n = entryNumber(event.state);
  if (n === null) {
    // Back on the page's own entry (or one an earlier load left): the app's entry goes on top.
    pushEntry();
    pressBack();
    return;
  }
  // Between two entries of the app's own: only a step back is a back key.
  const back = n < current;
  current = n;
  if (back) pressBack();
}

/** Puts the app's own history entry above the page's, once, when the app starts. */
export function installBackKey(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  pushEntry();
  window.addEventListener('popstate', onPopState);
  // Browsers skip, on the way back, history entries that a page added before the user touched
  // it; the entry is added again after the first touch or key press.
  if (window.navigator?.userActivation?.hasBeenActive) return;
  const rearm = () => {
    window.removeEventListener('pointerdown', rearm, true);
    window.removeEventListener('keydown', rearm, true);
    pushEntry();
  };
  window.addEventListener('pointerdown', rearm, true);
  window.addEventListener('keydown', rearm, true);
}

export function addBackKeyListener(listener: BackKeyListener): { remove(): void } {
  installBackKey();
  listeners.push(listener);
  return {
    remove() {
      const index = listeners.lastIndexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
    },
  };
}
