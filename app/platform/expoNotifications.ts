/**
 * The parts of expo-notifications the phone's notices use, taken from their own files: the
 * package's index also starts its remote-push token registration, which the app has no use for
 * and which Expo Go on Android refuses by throwing as the app loads.
 */
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
import { dismissNotificationAsync } from 'expo-notifications/build/dismissNotificationAsync';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import type { NotificationsModule } from './phoneNotices';

export const expoNotifications: NotificationsModule = {
  AndroidImportance,
  getPermissionsAsync,
  requestPermissionsAsync,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
  setNotificationHandler,
  dismissAllNotificationsAsync,
  dismissNotificationAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
};
