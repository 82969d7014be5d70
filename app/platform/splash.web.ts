import { registerServiceWorkerLater } from './serviceWorker';
import type { SplashAdapter } from './types';

const SPLASH_ID = 'web-splash';
const SPLASH_LIMIT_MS = 65000;

/**
 * In the browser the splash screen is the element `#web-splash` of public/index.html, which the
 * page paints before the script has loaded. Hiding fades it out and then removes it, and lets the
 * service worker be registered.
 */
export function createSplash(): SplashAdapter {
  const hide = () => {
    if (typeof document === 'undefined') return;
    const splash = document.getElementById(SPLASH_ID);
    if (!splash || splash.classList.contains('hidden')) return;
    splash.classList.add('hidden');
    setTimeout(() => splash.remove(), 250);
    // The first screen is up: now the worker may fetch what a start without a network needs.
    registerServiceWorkerLater();
  };
  // Every way out of the start-up hides the splash; should one ever be missed, the page must not
  // stay covered, so it goes by itself once the slowest start-up (three timed-out requests) is over.
  setTimeout(hide, SPLASH_LIMIT_MS);
  return {
    preventAutoHide() {
      // The element stays until hide() is called; nothing to do.
    },
    hide,
  };
}
