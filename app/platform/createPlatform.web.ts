/** The platform services in the browser build (phones take createPlatform.ts). */
import { buildSettings } from '../core/buildSettings';
import { PUSH_PATH } from '../../contracts/messages';
import { createDialer, createWebSms, createWebUrl } from './links';
import { lazyDocuments } from './lazyDocuments';
import { lazyKept } from './lazyKept';
import { createBrowserConnectivity } from './browserConnectivity';
import { createNativeAlert } from './nativeAlert';
import { createOrientation } from './orientation';
import {
  createDeviceStore,
  PushChannelClient,
  pushChannelUrl,
  type RegistrationIdStore,
} from './PushChannelClient';
import { createWeChat } from './social';
import { createSplash } from './splash';
import { createIntervalTimer } from './timer';
import { createWebQQ } from './webShare';
import type { Platform } from './types';
import { browserCredentialDeps, createWebCredentials, webKey } from './webCredentials';
import { browserNoticeDeps, createWebNotices } from './webNotices';

const REGISTRATION_ID_KEY = 'tarvo.pushRegistrationId';

/**
 * Two different situations give null: an environment with no localStorage at all, caught by
 * typeof, and a browser that throws on mere access because storage is barred.
 */
function localStorageOrNull(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const browserIdStore: RegistrationIdStore = {
  async load() {
    // A second guard is needed although localStorageOrNull has its own, since getItem and setItem
    // can throw even when the storage object was obtained. A null answer means that no id is
    // known.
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

/**
 * The order matters: the dependencies and the key come first because the credentials and the
 * lazily loaded pair both take them. That pair, keptData and sealer, is spread into the result,
 * and its chunk is imported at first use. One url service is likewise shared by the dialer, the
 * SMS service and the platform itself.
 */
export function createPlatform(): Platform {
  const credentialDeps = browserCredentialDeps();
  // One key for the credential store and the sealer: the profile never holds a second one.
  const theKey = webKey(credentialDeps);
  const credentials = createWebCredentials(credentialDeps, theKey);
  const url = createWebUrl();
  const notices = createWebNotices(browserNoticeDeps());
  return {
    push: new PushChannelClient({
      // Passed as a function, so the address is worked out when the client asks for it and not
      // while the platform is being built.
      url: () => pushChannelUrl(buildSettings.serviceHost, PUSH_PATH),
      // The device's secret goes to the protected store, never beside the id.
      deviceStore: createDeviceStore(browserIdStore, credentials),
      showNotification: notices.show,
    }),
    wechat: createWeChat(),
    qq: createWebQQ(),
    sms: createWebSms(url),
    dialer: createDialer(url),
    url,
    timer: createIntervalTimer(),
    credentials,
    splash: createSplash(),
    orientation: createOrientation(),
    nativeAlert: createNativeAlert(),
    notices,
    documents: lazyDocuments(() =>
      import('./webDocuments').then((m) => m.createBrowserDocuments()),
    ),
    ...lazyKept(() => import('./webKept').then((m) => m.createBrowserKept(credentialDeps, theKey))),
    connectivity: createBrowserConnectivity(),
  };
}
