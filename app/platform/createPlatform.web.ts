/** The platform services in the browser build (phones take createPlatform.ts). */
import { buildSettings } from '../shell/buildSettings';
import { PUSH_PATH } from '../../contracts/messages';
import { createDialer, createWebSms, createWebUrl } from './links';
import { createNativeAlert } from './nativeAlert';
import { createOrientation } from './orientation';
import {
  createDeviceStore,
  PushChannelClient,
  pushChannelUrl,
  type RegistrationIdStore,
  type ShowNotification,
} from './PushChannelClient';
import { createWebQQ, createWebWeChat } from './social';
import { createSplash } from './splash';
import { createIntervalTimer } from './timer';
import type { Platform } from './types';
import { browserCredentialDeps, createWebCredentials } from './webCredentials';

const REGISTRATION_ID_KEY = 'tarvo.pushRegistrationId';

function localStorageOrNull(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const browserIdStore: RegistrationIdStore = {
  async load() {
    try {
      return localStorageOrNull()?.getItem(REGISTRATION_ID_KEY) ?? null;
    } catch {
      return null;
    }
  },
  async save(id) {
    try {
      localStorageOrNull()?.setItem(REGISTRATION_ID_KEY, id);
    } catch {
      // Private mode without storage: the next visit gets a new id.
    }
  },
};

/** Shows a pushed notification only where the user has already allowed it; never asks. */
export const browserNotification: ShowNotification = (n, onTap) => {
  const Notify = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!Notify || Notify.permission !== 'granted') return undefined;
  try {
    const shown = new Notify(n.title ?? '', { body: n.content ?? '' });
    shown.onclick = () => {
      try {
        window.focus();
      } catch {
        // Focus is a courtesy.
      }
      onTap();
      shown.close();
    };
    return () => shown.close();
  } catch {
    // Some mobile browsers only allow notifications from a service worker.
    return undefined;
  }
};

export function createPlatform(): Platform {
  const credentials = createWebCredentials(browserCredentialDeps());
  const url = createWebUrl();
  return {
    push: new PushChannelClient({
      url: () => pushChannelUrl(buildSettings.serviceHost, PUSH_PATH),
      // The device's secret goes to the protected store, never beside the id.
      deviceStore: createDeviceStore(browserIdStore, credentials),
      showNotification: browserNotification,
    }),
    wechat: createWebWeChat(),
    qq: createWebQQ(),
    sms: createWebSms(url),
    dialer: createDialer(url),
    url,
    timer: createIntervalTimer(),
    credentials,
    splash: createSplash(),
    orientation: createOrientation(),
    nativeAlert: createNativeAlert(),
  };
}
