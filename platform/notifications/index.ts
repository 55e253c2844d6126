import Constants from 'expo-constants';
// The library's parts the app uses, each from its own file: its index loads every native module
// it has (badges, scheduling, topics, categories…) and registers tokens with Expo's push service
// as a side effect, none of which the app uses. These are the files the index itself loads.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import PushTokenManager from 'expo-notifications/build/PushTokenManager';
import { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Linking } from 'react-native';

import { newOrdersChannelDescription, newOrdersChannelId, newOrdersChannelName } from './strings';
import type { NotificationPermission, NotificationTap, Notifications } from './types';

export type * from './types';

/** Whether the build had push credentials (GOOGLE_SERVICES_JSON, app.config.ts). */
function pushConfigured(): boolean {
  const extra = Constants.expoConfig?.extra as { pushNotifications?: unknown } | undefined;
  return extra?.pushNotifications === true;
}

/**
 * A data message's fields arrive in the trigger's `remoteMessage.data`, as FCM sent them
 * (RemoteMessageSerializer.kt); `content.data` holds only the JSON object of its `body` field
 * (NotificationData.kt), where a site may put the URL as well.
 */
function tapOf(response: NotificationResponse): NotificationTap {
  const { notification } = response;
  const trigger = notification.request.trigger as {
    remoteMessage?: { data?: Record<string, unknown> };
  } | null;
  const fromMessage = trigger?.remoteMessage?.data?.url;
  const fromContent = (notification.request.content.data as Record<string, unknown> | null)?.url;
  const url = [fromMessage, fromContent].find((value) => typeof value === 'string');
  // The identifier is the message's `tag` (FirebaseMessagingDelegate.getNotificationIdentifier),
  // shared by every message that replaces the one before in the shade; with the time it was
  // sent it names one notification.
  return {
    key: `${notification.request.identifier}@${notification.date}`,
    url: url as string | undefined,
  };
}

/**
 * The library keeps a cold start's tap and hands it to every emitter created later, and to
 * `getLastNotificationResponse` until cleared (NotificationManager.addListener,
 * NotificationsEmitter.kt): a shell mounted again, or a listener added after the first read,
 * would open the same page again. Taps seen are remembered for the app's life.
 */
const tapsSeen = new Set<string>();

function firstTime(tap: NotificationTap): boolean {
  if (tapsSeen.has(tap.key)) return false;
  tapsSeen.add(tap.key);
  return true;
}

const tapListeners = new Set<(tap: NotificationTap) => void>();
let tapSubscription: { remove(): void } | undefined;

function permissionOf(status: string): NotificationPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

/**
 * Push through expo-notifications: Firebase Cloud Messaging for the token and the messages, the
 * library's presenter for showing them on the "New orders" channel.
 */
export const notifications: Notifications = {
  async prepare() {
    // The channel's sound and importance are fixed once it exists; only the owner changes them
    // then. No `sound` key: the phone's default notification sound, which the owner knows.
    await setNotificationChannelAsync(newOrdersChannelId, {
      name: newOrdersChannelName,
      description: newOrdersChannelDescription,
      importance: AndroidImportance.HIGH,
      showBadge: true,
    });
    // Without a handler, a message that arrives while the app is open is not shown.
    setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
    });
  },

  async status() {
    const answer = await getPermissionsAsync();
    return {
      available: pushConfigured(),
      permission: permissionOf(answer.status),
      canAskAgain: answer.canAskAgain,
    };
  },

  async register() {
    if (!pushConfigured()) return { reason: 'unavailable' };
    let answer = await getPermissionsAsync();
    if (answer.status !== 'granted' && answer.canAskAgain) answer = await requestPermissionsAsync();
    if (answer.status !== 'granted') return { reason: 'denied' };
    try {
      // The native call itself: the library's getDevicePushTokenAsync keeps a failed fetch's
      // promise and answers every later call with the same failure until the app restarts
      // (getDevicePushTokenAsync.ts), so a phone that was offline once could never register.
      const token: unknown = await PushTokenManager.getDevicePushTokenAsync?.();
      return typeof token === 'string' && token !== '' ? { token } : { reason: 'unavailable' };
    } catch {
      // No Google Play services, or Firebase could not start (PushTokenModule.kt rejects).
      return { reason: 'unavailable' };
    }
  },

  async openSettings() {
    const packageName = Constants.expoConfig?.android?.package;
    try {
      if (!packageName) throw new Error('no package name');
      await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
        { key: 'android.provider.extra.APP_PACKAGE', value: packageName },
      ]);
    } catch {
      await Linking.openSettings();
    }
  },

  subscribeToTokens(listener) {
    const subscription = addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },

  initialTap() {
    const response = getLastNotificationResponse();
    if (!response) return Promise.resolve(undefined);
    clearLastNotificationResponse();
    const tap = tapOf(response);
    return Promise.resolve(firstTime(tap) ? tap : undefined);
  },

  subscribeToTaps(listener) {
    tapListeners.add(listener);
    tapSubscription ??= addNotificationResponseReceivedListener((response) => {
      const tap = tapOf(response);
      if (!firstTime(tap)) return;
      for (const each of [...tapListeners]) each(tap);
    });
    return () => {
      tapListeners.delete(listener);
      if (tapListeners.size > 0) return;
      tapSubscription?.remove();
      tapSubscription = undefined;
    };
  },
};
