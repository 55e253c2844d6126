import Constants from 'expo-constants';
// expo-notifications' native modules, each from the library's own file for it (what its
// JavaScript functions call underneath). Those functions are thin wrappers, and together with the
// event-emitter shim they need they would cost more bundle than all of this service; the index
// would also load every other module (badges, scheduling, topics…) and register tokens with
// Expo's push service as a side effect. The shapes below are the Android modules' own.
// The emitter is read at start (a tap that started the app); the others are loaded when first
// used, after the first frame (a require stays where it is written; app/loadedOnFirstRender.tsx
// says why an import would not).
import NotificationsEmitterModule from 'expo-notifications/build/NotificationsEmitterModule';
import { Linking } from 'react-native';

import { strings } from '../../app/language';
import type { NotificationPermission, NotificationTap, Notifications } from './types';

export type * from './types';

interface Subscription {
  remove(): void;
}
interface Emitter {
  addListener(event: string, listener: (payload: never) => void): Subscription;
}
interface PermissionAnswer {
  readonly status: string;
  readonly canAskAgain: boolean;
}
/** NotificationSerializer.toBundle(NotificationResponse), and toResponseBundleFromExtras. */
interface ResponseBundle {
  readonly notification: {
    readonly date: number;
    readonly request: {
      readonly identifier: string;
      readonly content: { readonly data?: Record<string, unknown> | null };
      readonly trigger: { readonly remoteMessage?: { readonly data?: Record<string, unknown> } };
    };
  };
}

const tokens = () =>
  (
    require('expo-notifications/build/PushTokenManager') as typeof import('expo-notifications/build/PushTokenManager')
  ).default as unknown as Emitter & {
    getDevicePushTokenAsync(): Promise<unknown>;
  };
const permissions = () =>
  (
    require('expo-notifications/build/NotificationPermissionsModule') as typeof import('expo-notifications/build/NotificationPermissionsModule')
  ).default as unknown as {
    getPermissionsAsync(): Promise<PermissionAnswer>;
    requestPermissionsAsync(request: undefined): Promise<PermissionAnswer>;
  };
const channels = () =>
  (
    require('expo-notifications/build/NotificationChannelManager') as typeof import('expo-notifications/build/NotificationChannelManager')
  ).default as unknown as {
    setNotificationChannelAsync(id: string, channel: object): Promise<unknown>;
  };
const responses = NotificationsEmitterModule as unknown as Emitter & {
  getLastNotificationResponse(): ResponseBundle | null;
  clearLastNotificationResponse(): void;
};
const handler = () =>
  (
    require('expo-notifications/build/NotificationsHandlerModule') as typeof import('expo-notifications/build/NotificationsHandlerModule')
  ).default as unknown as Emitter & {
    handleNotificationAsync(id: string, behavior: object): Promise<void>;
  };

/** The channel's id: the site names it in its messages (docs/notifications.md). */
const newOrdersChannelId = 'new-orders';

/** AndroidImportance.HIGH of the library, which its channel module maps to IMPORTANCE_HIGH. */
const highImportance = 6;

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
function tapOf({ notification }: ResponseBundle): NotificationTap {
  const fromMessage = notification.request.trigger?.remoteMessage?.data?.url;
  const fromContent = notification.request.content.data?.url;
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
let tapSubscription: Subscription | undefined;

/**
 * From Android 13 the library says 'denied' until the owner has allowed notifications, also
 * before they were ever asked (the notifications switch, off until then, comes ahead of the
 * permission's own state: NotificationPermissionsModule.kt 70-75). While Android may still show
 * its prompt nothing is final, and a site told 'denied' would tell a new owner they had said no.
 */
function permissionOf({ status, canAskAgain }: PermissionAnswer): NotificationPermission {
  if (status === 'denied' && canAskAgain) return 'undetermined';
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

/**
 * Push through expo-notifications: Firebase Cloud Messaging for the token and the messages, the
 * library's presenter for showing them on the "New orders" channel.
 */
export const notifications: Notifications = {
  async prepare() {
    // The channel's sound and importance are fixed once it exists; only the owner changes them
    // then. No `sound` key: the phone's default notification sound, which the owner knows. Its
    // name and description do follow the app's language: creating the channel again, as each
    // start does, updates them (NotificationManager.createNotificationChannel).
    const text = strings();
    await channels().setNotificationChannelAsync(newOrdersChannelId, {
      name: text.newOrdersChannel,
      description: text.newOrdersChannelDescription,
      importance: highImportance,
      showBadge: true,
    });
    // A message with a notification block that arrives while the app is open is shown only as
    // JavaScript answers (SingleNotificationHandlerTask, within 3 s). A data-only one the library
    // does not show while the app is open at all (NotificationsHandler.onNotificationReceived).
    const handling = handler();
    handling.addListener('onHandleNotification', ({ id }: { id: string }) => {
      void handling.handleNotificationAsync(id, {
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      });
    });
  },

  async status() {
    const answer = await permissions().getPermissionsAsync();
    return {
      available: pushConfigured(),
      permission: permissionOf(answer),
      canAskAgain: answer.canAskAgain,
    };
  },

  async register() {
    if (!pushConfigured()) return { reason: 'unavailable' };
    let answer = await permissions().getPermissionsAsync();
    if (answer.status !== 'granted' && answer.canAskAgain) {
      // As the library asks on Android: no options (NotificationPermissions.ts).
      answer = await permissions().requestPermissionsAsync(undefined);
    }
    if (answer.status !== 'granted') return { reason: 'denied' };
    try {
      // The library's getDevicePushTokenAsync would keep a failed fetch's promise and answer
      // every later call with the same failure until the app restarts
      // (getDevicePushTokenAsync.ts): a phone that was offline once could never register.
      const token = await tokens().getDevicePushTokenAsync();
      return typeof token === 'string' && token !== '' ? { token } : { reason: 'unavailable' };
    } catch {
      // No Google Play services, or Firebase could not start (PushTokenModule.kt rejects).
      return { reason: 'unavailable' };
    }
  },

  async currentToken() {
    if (!pushConfigured()) return undefined;
    try {
      const answer = await permissions().getPermissionsAsync();
      if (answer.status !== 'granted') return undefined;
      const token = await tokens().getDevicePushTokenAsync();
      return typeof token === 'string' && token !== '' ? token : undefined;
    } catch {
      return undefined;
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

  // PushTokenModule.onNewToken only sends the event to the JavaScript listeners there are at that
  // moment; FirebaseMessagingDelegate keeps the last token, but replays it only to a module being
  // created (addTokenListener), before any JavaScript runs. So whoever needs every token
  // subscribes at start, and asks currentToken() for the one given before.
  subscribeToTokens(listener) {
    const subscription = tokens().addListener(
      'onDevicePushToken',
      ({ devicePushToken }: { devicePushToken: unknown }) => {
        if (typeof devicePushToken === 'string') listener(devicePushToken);
      },
    );
    return () => subscription.remove();
  },

  initialTap() {
    const response = responses.getLastNotificationResponse();
    if (!response) return Promise.resolve(undefined);
    responses.clearLastNotificationResponse();
    const tap = tapOf(response);
    return Promise.resolve(firstTime(tap) ? tap : undefined);
  },

  subscribeToTaps(listener) {
    tapListeners.add(listener);
    tapSubscription ??= responses.addListener(
      'onDidReceiveNotificationResponse',
      (response: ResponseBundle) => {
        const tap = tapOf(response);
        if (!firstTime(tap)) return;
        for (const each of [...tapListeners]) each(tap);
      },
    );
    return () => {
      tapListeners.delete(listener);
      if (tapListeners.size > 0) return;
      tapSubscription?.remove();
      tapSubscription = undefined;
    };
  },
};
