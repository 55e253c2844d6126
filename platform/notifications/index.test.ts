/*
 * Exercises the Android notification service through its public methods, with a double in place of
 * the native modules. Each case puts the phone in a state (permission, SDK level, Firebase, taps),
 * calls the service, then checks its answer or what the double recorded. The double is reset
 * before each case, but the service's own set of seen taps is module state that lasts for the
 * whole run. A tap expected to arrive therefore needs an identifier and time no earlier tap had.
 */
import Constants from 'expo-constants';
import { Linking } from 'react-native';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';

import { flushPromises } from '../../testing/fakeWebView';
import { notificationsNative as phone } from '../../testing/notificationsDouble';
import { notifications } from './index';
import type { NotificationTap } from './types';

/**
 * The service reads the flag from the config on each call, so changing this object in place
 * switches push credentials without importing the service again.
 */
const extra = Constants.expoConfig!.extra as Record<string, unknown>;

beforeEach(() => {
  phone.reset();
  extra.pushNotifications = true;
});

afterAll(() => {
  // With the key gone the build counts as having no credentials: the service accepts only `true`.
  delete extra.pushNotifications;
});

describe('notifications on Android', () => {
  it('creates the New orders channel with sound and high importance, and shows messages while open', async () => {
    await notifications.prepare();
    // `toEqual` treats a key set to undefined as absent, so it would let `sound: undefined`
    // through; the separate property check below closes that gap.
    expect(phone.channels.get('new-orders')).toEqual({
      id: 'new-orders',
      name: 'New orders',
      description: 'A sound and a banner when a customer places an order',
      importance: AndroidImportance.HIGH,
      showBadge: true,
    });
    // No sound key: Android gives the channel the default notification sound.
    expect(phone.channels.get('new-orders')).not.toHaveProperty('sound');

    // A message while the app is open: the library asks its handler (NotificationsHandler.ts).
    phone.handlerModule.sendEvent('onHandleNotification', {
      id: 'order-1042',
      notification: phone.tap({ title: 'New order' }).notification,
    });
    // The service's listener starts its answer without awaiting it, so there is no promise here to
    // wait on.
    await flushPromises();
    expect(phone.handlerModule.handleNotificationAsync).toHaveBeenCalledWith(
      'order-1042',
      expect.objectContaining({ shouldShowBanner: true, shouldPlaySound: true }),
    );
  });

  // The last two columns are the expected `available` and `permission`. A 'denied' stays 'denied'
  // only when canAskAgain is false; with true, permissionOf() turns it into 'undetermined'. The
  // Android 12 row expects 'granted' from an 'undetermined' setting: the service has no SDK check,
  // so that answer has to come from the permissions module.
  it.each([
    ['without push credentials', false, 34, 'undetermined', true, false, 'undetermined'],
    ['before asking', true, 34, 'undetermined', true, true, 'undetermined'],
    ['after a final no', true, 34, 'denied', false, true, 'denied'],
    ['on Android 12, where nothing is asked', true, 32, 'undetermined', true, true, 'granted'],
  ] as const)(
    'tells its status %s',
    async (_case, credentials, sdk, permission, canAskAgain, available, answered) => {
      extra.pushNotifications = credentials;
      phone.sdk = sdk;
      phone.permission = permission;
      phone.canAskAgain = canAskAgain;
      await expect(notifications.status()).resolves.toEqual({
        available,
        permission: answered,
        canAskAgain,
      });
    },
  );

  // canAskAgain must be false here: a 'denied' that could still be asked about would be reported
  // as 'undetermined'.
  it('tells its status on Android 12 with the notifications turned off in the settings', async () => {
    extra.pushNotifications = true;
    phone.sdk = 32;
    phone.notificationsEnabled = false;
    await expect(notifications.status()).resolves.toEqual({
      available: true,
      permission: 'denied',
      canAskAgain: false,
    });
  });

  // The last column counts prompts. register() asks only if the permission is not granted and
  // canAskAgain is true, so a final no gives 'denied' with 0 prompts. Without Google services the
  // owner is still asked once, because the token is fetched only after the permission is granted.
  it.each([
    ['no credentials in the build', { credentials: false }, { reason: 'unavailable' }, 0],
    ['the owner allows', {}, { token: 'fcm-token-1' }, 1],
    ['the owner says no', { answer: 'deny' }, { reason: 'denied' }, 1],
    ['already allowed', { permission: 'granted' }, { token: 'fcm-token-1' }, 0],
    ['no after a final no', { permission: 'denied', again: false }, { reason: 'denied' }, 0],
    ['no Google services on the phone', { firebase: false }, { reason: 'unavailable' }, 1],
    ['Android 12', { sdk: 32 }, { token: 'fcm-token-1' }, 0],
  ] as const)(
    'registers: %s',
    async (
      _case,
      setting: {
        credentials?: boolean;
        answer?: 'deny';
        permission?: 'granted' | 'denied';
        again?: boolean;
        firebase?: boolean;
        sdk?: number;
      },
      result,
      prompts,
    ) => {
      // `??` fills in only fields a row leaves out; `||` would turn an explicit `false` back into
      // `true`.
      extra.pushNotifications = setting.credentials ?? true;
      phone.promptAnswer = setting.answer === 'deny' ? 'deny' : 'allow';
      phone.permission = setting.permission ?? 'undetermined';
      phone.canAskAgain = setting.again ?? true;
      phone.firebase = setting.firebase ?? true;
      phone.sdk = setting.sdk ?? 34;
      await expect(notifications.register()).resolves.toEqual(result);
      // The answer alone cannot tell a fresh no from an earlier final one: both give 'denied',
      // with 1 prompt and 0.
      expect(phone.prompts).toBe(prompts);
    },
  );

  it.each([
    ["opens the app's notification settings", true, 0],
    ["falls back to the app's settings when that screen is missing", false, 1],
  ])('%s', async (_case, screenExists, fallbacks) => {
    const config = Constants.expoConfig as { android?: { package?: string } };
    // Without a package name openSettings() throws before it sends the intent and goes straight to
    // the fallback.
    config.android = { package: 'com.tavroplenix.dashboard' };
    // IntentModule.sendIntent rejects when no activity takes the intent.
    jest
      .mocked(Linking.sendIntent)
      .mockImplementation(() =>
        screenExists ? Promise.resolve() : Promise.reject(new Error('no activity')),
      );
    // Cleared so that the count below covers this row alone. `sendIntent` keeps its earlier calls,
    // which is why only its last one is compared.
    jest.mocked(Linking.openSettings).mockClear().mockResolvedValue(undefined);
    await notifications.openSettings();
    expect(Linking.sendIntent).toHaveBeenLastCalledWith(
      'android.settings.APP_NOTIFICATION_SETTINGS',
      [{ key: 'android.provider.extra.APP_PACKAGE', value: 'com.tavroplenix.dashboard' }],
    );
    expect(Linking.openSettings).toHaveBeenCalledTimes(fallbacks);
    delete config.android;
  });

  it('registers after a failed token fetch, once Firebase answers again', async () => {
    // Already granted, so neither call prompts and the first failure can come only from the token
    // fetch. The second call succeeds only if the rejected fetch was not kept.
    phone.permission = 'granted';
    phone.firebase = false;
    await expect(notifications.register()).resolves.toEqual({ reason: 'unavailable' });
    phone.firebase = true;
    await expect(notifications.register()).resolves.toEqual({ token: 'fcm-token-1' });
  });

  it('passes on each new token until stopped', async () => {
    const tokens: string[] = [];
    // Subscribed before register(), since a token sent while nothing listens is lost and
    // 'fcm-token-1' would be missing from the list.
    const stop = notifications.subscribeToTokens((token) => tokens.push(token));
    await notifications.register();
    await flushPromises();
    phone.rotateToken('fcm-token-2');
    stop();
    phone.rotateToken('fcm-token-3');
    // The module sends the token it answered with as a new one as well (PushTokenModule.kt).
    expect(tokens).toEqual(['fcm-token-1', 'fcm-token-2']);
  });
});

describe('taps on notifications', () => {
  // Only `url` ends up in the tap; tapOf() does not read the title or the message.
  const order = { title: 'New order', message: '1042', url: 'https://shop.example/d/1042' };

  it('gives the tap that started the app once, though the library keeps and replays it', async () => {
    // Killed app: the tap waits in NotificationManager until the runtime's emitter exists.
    phone.killApp();
    phone.tap({ ...order, tag: 'order-1042' });
    phone.createEmitter();

    const taps: NotificationTap[] = [];
    const stop = notifications.subscribeToTaps((tap) => taps.push(tap));
    // Reading the tap also clears it in the library and records its key as seen.
    const first = await notifications.initialTap();
    expect(first).toEqual({ key: expect.any(String), url: order.url });
    // The screen mounted again, and a new emitter joined (both replay the same tap).
    await expect(notifications.initialTap()).resolves.toBeUndefined();
    // The replay carries a key that initialTap() already recorded, so the listener subscribed
    // above is not called.
    phone.createEmitter();
    expect(taps).toEqual([]);
    stop();
  });

  it('passes on each tap while the app runs, once each, until stopped', () => {
    const taps: (string | undefined)[] = [];
    const stop = notifications.subscribeToTaps((tap) => taps.push(tap.url));
    // Identifier and time together make the key: `order-7@1000` here and `order-7@2000` for the
    // next one. With equal times the second would be dropped as a replay.
    phone.tap({ ...order, tag: 'order-7' }, 1_000);
    // A later message with the same tag replaced the first in the shade: a tap of its own.
    phone.tap({ ...order, tag: 'order-7', url: 'https://shop.example/dashboard/orders/7' }, 2_000);
    // The URL in the JSON of `body` (the library's own message format) counts as well.
    phone.tap({ body: JSON.stringify({ url: 'https://shop.example/dashboard' }) });
    // A tap without a URL is still passed on, with `url` undefined; what to do with it is left to
    // the listener.
    phone.tap({ title: 'No link' });
    // A notification Android's FCM client showed itself: the message's data comes as extras.
    phone.tapSystemNotification({ url: 'https://shop.example/dashboard/orders/8', tag: 'o-8' });
    stop();
    expect(taps).toEqual([
      order.url,
      'https://shop.example/dashboard/orders/7',
      'https://shop.example/dashboard',
      undefined,
      'https://shop.example/dashboard/orders/8',
    ]);
  });

  it('gives a shell started again the tap made while none listened, and no tap seen before', async () => {
    // The empty listener matters: while it is subscribed, the service records the tap as seen.
    const stop = notifications.subscribeToTaps(() => undefined);
    phone.tap({ ...order, tag: 'seen' });
    stop();
    // The library still holds the tap the shell took: its next start must not open it again.
    await expect(notifications.initialTap()).resolves.toBeUndefined();
    // Stopping the last listener removed the service's subscription, so this tap is not recorded
    // as seen and waits in the library for initialTap().
    phone.tap({ ...order, tag: 'while-gone', url: 'https://shop.example/dashboard/orders/9' });
    await expect(notifications.initialTap()).resolves.toMatchObject({
      url: 'https://shop.example/dashboard/orders/9',
    });
    await expect(notifications.initialTap()).resolves.toBeUndefined();
  });
});
