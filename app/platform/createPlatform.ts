/**
 * The platform services on phones. The browser build takes createPlatform.web.ts instead, which
 * keeps expo-secure-store (whose web build throws), expo-crypto and NetInfo out of the web bundle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import { buildSettings } from '../core/buildSettings';
import { PUSH_PATH } from '../../contracts/messages';
import { createDialer } from './links';
import { createPhoneUrl } from './phoneUrl';
import { lazyDocuments } from './lazyDocuments';
import { createOsBackgroundTask } from './backgroundTask';
import { createNativeAlert } from './nativeAlert';
import { expoNotifications } from './expoNotifications';
import { createNetInfoConnectivity } from './phoneConnectivity';
import { createPhoneKeptData } from './phoneKeptData';
import { createDevicePhoneSealer } from './phoneSealer';
import { createOrientation } from './orientation';
import { isIOS } from './os';
import { createPhoneNotices } from './phoneNotices';
import {
  createDeviceStore,
  PushChannelClient,
  pushChannelUrl,
  type PushChannelOptions,
  type RegistrationIdStore,
} from './PushChannelClient';
import { createPhoneTimer } from './phoneTimer';
import { createSecureCredentials } from './secureCredentials';
import { createPhoneSms } from './sms';
import { createPhoneQQ, createWeChat } from './social';
import { createSplash } from './splash';
import type { Platform } from './types';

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

/**
 * The push channel's client on a phone: clearing its notices (at the start-up's end and at
 * sign-out) empties the tray of the app's notifications, earlier runs' too.
 */
class PhonePushChannel extends PushChannelClient {
  private readonly clearTray: () => void;
  constructor(options: PushChannelOptions, clearTray: () => void) {
    super(options);
    this.clearTray = clearTray;
  }
  override clearAllNotifications(): void {
    super.clearAllNotifications();
    this.clearTray();
  }
}

export function createPlatform(): Platform {
  const credentials = createSecureCredentials();
  const url = createPhoneUrl();
  const notices = createPhoneNotices({
    notifications: expoNotifications,
    // iOS asks where the main screen checks the permission; Android says why first.
    explainFirst: !isIOS,
    storage: AsyncStorage,
  });
  return {
    // While the app runs, the channel's notices become the phone's notifications; what reaches a
    // closed app is a vendor push SDK's part.
    push: new PhonePushChannel(
      {
        url: () => pushChannelUrl(buildSettings.serviceHost, PUSH_PATH),
        // The device's secret goes to the protected store, never beside the id.
        deviceStore: createDeviceStore(phoneIdStore, credentials),
        showNotification: notices.show,
      },
      notices.clearAll,
    ),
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
    nativeAlert: {
      ...createNativeAlert(),
      // The system asks only while the permission is undecided; a refusal stays one.
      checkUserNotificationPermission: () => void notices.requestPermission(),
    },
    notices,
    documents: lazyDocuments(() =>
      import('./phoneDocuments').then((m) => m.createDevicePhoneDocuments()),
    ),
    keptData: createPhoneKeptData(),
    sealer: createDevicePhoneSealer(),
    connectivity: createNetInfoConnectivity(NetInfo),
  };
}
