/**
 * The browser's word on the network: `navigator.onLine` false means offline for sure (true only
 * means that some network is there, so the transport's failures still count on their own).
 */
import type { ConnectivityAdapter } from './types';

type BrowserWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export function createBrowserConnectivity(
  win: BrowserWindow | undefined = typeof window === 'undefined' ? undefined : window,
  nav: Pick<Navigator, 'onLine'> | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator,
): ConnectivityAdapter {
  return {
    isOffline: () => nav?.onLine === false,
    onChange(listener) {
      if (!win) return () => undefined;
      const offline = () => listener(true);
      const online = () => listener(false);
      win.addEventListener('offline', offline);
      win.addEventListener('online', online);
      return () => {
        win.removeEventListener('offline', offline);
        win.removeEventListener('online', online);
      };
    },
  };
}
