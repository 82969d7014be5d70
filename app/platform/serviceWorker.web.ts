/**
 * The service worker that lets the web app start again without a network (the build writes
 * /sw.js). It is registered only in production builds, and only once the first screen is up and
 * the page has loaded: installing it downloads the app's scripts and pictures, which must not
 * compete with the start.
 */
const WORKER_URL = '/sw.js';
/** When this tab last reloaded for a chunk that would not load. */
const RELOADED_AT = 'tarvo.chunkReloadAt';
/** A second failure within this time is not a new build: the page stays and the error shows. */
const RELOAD_GUARD_MS = 60_000;

let scheduled = false;

export function registerServiceWorkerLater(): void {
  if (scheduled || process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  scheduled = true;
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL).catch(() => {
      // No worker (blocked, or a private window): the app works as a plain page.
    });
  };
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(register, { timeout: 5000 });
    } else {
      setTimeout(register, 1000);
    }
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/**
 * A screen's code failed to load while the network is up: the page most likely runs a build
 * whose chunks the site no longer has. It reloads once to start the new build; true when it does.
 */
export function reloadForNewBuild(): boolean {
  if (typeof window === 'undefined' || navigator.onLine === false) return false;
  try {
    const last = Number(window.sessionStorage.getItem(RELOADED_AT) ?? 0);
    if (Date.now() - last < RELOAD_GUARD_MS) return false;
    window.sessionStorage.setItem(RELOADED_AT, String(Date.now()));
  } catch {
    // Without session storage the guard cannot be kept: better a broken screen than a loop.
    return false;
  }
  window.location.reload();
  return true;
}
