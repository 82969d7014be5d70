/** Small stand-ins shared by the account tests. */
import type { RootNav } from '../shell/routes';

type Fade = { animationEnd?: () => void };

/**
 * An overlay that records what the screen asked of it. Fades end only when the test says so
 * (`finishFades`), so that a test can see what happens before and after an overlay has gone.
 */
export function fakeOverlay() {
  const events: string[] = [];
  const pending: (() => void)[] = [];
  const fade = (name: string) => (o?: Fade) => {
    events.push(name);
    if (o?.animationEnd) pending.push(o.animationEnd);
  };
  return {
    events,
    toasts: () => events.filter((e) => e.startsWith('toast:')).map((e) => e.slice(6)),
    showLoading: fade('show'),
    hideLoading: fade('hide'),
    toast: (text: string) => {
      events.push(`toast:${text}`);
    },
    /** Ends every fade started so far (and those their ends start). */
    finishFades() {
      while (pending.length) pending.shift()!();
    },
  };
}

/** A root stack that records the calls made on it. */
export function fakeRootNav() {
  const calls: [string, string, unknown][] = [];
  const nav: RootNav = {
    push: (name, params) => void calls.push(['push', name, params]),
    pop: () => void calls.push(['pop', '', undefined]),
    replace: (name, params) => void calls.push(['replace', name, params]),
    reset: (name, params) => void calls.push(['reset', name, params]),
    afterTransition: () => Promise.resolve(),
  };
  return { nav, calls };
}

/** Lets queued promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
