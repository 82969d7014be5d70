/**
 * The platform services on phones. The browser build takes createPlatform.web.ts instead, which
 * keeps expo-secure-store (whose web build throws), expo-crypto and NetInfo out of the web bundle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import { createStore } from '../core/store';
import { buildSettings } from '../core/buildSettings';
import { PUSH_PATH } from '../../contracts/messages';
import { createDialer, createPhoneUrl } from './links';
import { lazyDocuments } from './lazyDocuments';
import { createOsBackgroundTask } from './backgroundTask';
import { createNativeAlert } from './nativeAlert';
import { createNetInfoConnectivity } from './phoneConnectivity';
import { createPhoneKeptData } from './phoneKeptData';
import { createDevicePhoneSealer } from './phoneSealer';
import { createOrientation } from './orientation';
import {
  createDeviceStore,
  PushChannelClient,
  pushChannelUrl,
  type RegistrationIdStore,
} from './PushChannelClient';
import { createPhoneTimer } from './phoneTimer';
import { createSecureCredentials } from './secureCredentials';
import { createPhoneSms } from './sms';
import { createPhoneQQ, createWeChat } from './social';
import { createSplash } from './splash';
import type { NoticeAdapter, NoticeBannerState, Platform } from './types';

const REGISTRATION_ID_KEY = 'pushChannelRegistrationId';

const phoneIdStore: RegistrationIdStore = {
  async load() {
    try {
      return await AsyncStorage.getItem(REGISTRATION_ID_KEY);
    } catch {
      return null;
    }
  },
  async save(id) {
    try {
      await AsyncStorage.setItem(REGISTRATION_ID_KEY, id);
    } catch {
      // The next registration stores it again.
    }
  },
};

/** The tray belongs to the vendor push SDK, which asks for its own permission. */
const phoneNotices: NoticeAdapter = {
  banner: createStore<NoticeBannerState | null>(null),
  dismissBanner: () => undefined,
  shouldExplainPermission: () => false,
  requestPermission: async () => undefined,
  declinePermission: () => undefined,
};

export function createPlatform(): Platform {
  const credentials = createSecureCredentials();
  const url = createPhoneUrl();
  return {
    // Phones show no tray notification of their own here: that display belongs to a vendor SDK.
    push: new PushChannelClient({
      url: () => pushChannelUrl(buildSettings.serviceHost, PUSH_PATH),
      // The device's secret goes to the protected store, never beside the id.
      deviceStore: createDeviceStore(phoneIdStore, credentials),
    }),
    wechat: createWeChat(),
    qq: createPhoneQQ(),
    sms: createPhoneSms(),
    dialer: createDialer(url),
    url,
    timer: createPhoneTimer({
      onAppStateChange: (listener) => {
        const subscription = AppState.addEventListener('change', listener);
        return () => subscription.remove();
      },
      background: createOsBackgroundTask(),
      now: () => Date.now(),
    }),
    credentials,
    splash: createSplash(),
    orientation: createOrientation(),
    nativeAlert: createNativeAlert(),
    notices: phoneNotices,
    documents: lazyDocuments(() =>
      import('./phoneDocuments').then((m) => m.createDevicePhoneDocuments()),
    ),
    keptData: createPhoneKeptData(),
    sealer: createDevicePhoneSealer(),
    connectivity: createNetInfoConnectivity(NetInfo),
  };
}
