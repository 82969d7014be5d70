/**
 * The web app's service worker and its reload after a new build; phones have neither (their app
 * carries its code), so here both do nothing. See serviceWorker.web.ts.
 */
export function registerServiceWorkerLater(): void {}

/** A screen's code failed to load: on the web a page of an old build reloads once. */
export function reloadForNewBuild(): boolean {
  return false;
}
