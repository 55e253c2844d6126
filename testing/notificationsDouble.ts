// The double of expo-notifications' native half (56.0.25), installed once in jest.setup.ts at the
// library's files Metro loads for Android (build/*.native.js, each `requireNativeModule` of one
// module), so that whatever JavaScript reaches those modules, the app's and the library's own,
// gets answers and events shaped as its Android code gives them. Paths below are under
// node_modules/expo-notifications/android/src/main/java/expo/modules/notifications/.

type Listener = (...payload: unknown[]) => void;

/** An Expo module's JavaScript object: the module is its own event emitter (EventEmitter.ts). */
class ExpoModuleDouble {
  // LegacyEventEmitter hands back a module that carries this name instead of wrapping it.
  readonly __expo_module_name__: string;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(name: string) {
    this.__expo_module_name__ = name;
  }

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  removeListener(event: string, listener: Listener) {
    this.listeners.get(event)?.delete(listener);
  }

  removeAllListeners(event: string) {
    this.listeners.delete(event);
  }

  listenerCount(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }

  emit(event: string, ...payload: unknown[]) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...payload);
  }

  /** Module.sendEvent: reaches the JavaScript listeners there are now; none, and it is lost. */
  sendEvent(event: string, payload: unknown) {
    this.emit(event, payload);
  }
}

/** What the site's server sends: an FCM data message's `data` map (strings only). */
export type DataMessage = Readonly<Record<string, string>>;

export type PermissionState = 'granted' | 'denied' | 'undetermined';

interface ResponseBundle {
  readonly actionIdentifier: string;
  readonly notification: {
    readonly date: number;
    readonly request: {
      readonly identifier: string;
      readonly content: Record<string, unknown>;
      readonly trigger: Record<string, unknown>;
    };
  };
}

let messageCount = 0;

/**
 * NotificationSerializer.toBundle(NotificationResponse) (lines 39-60) of a tap on a data message
 * that the library presented: the identifier is the message's `tag`, else its message id
 * (FirebaseMessagingDelegate.getNotificationIdentifier, lines 128-130); the trigger carries the
 * message (FirebaseNotificationTrigger.toBundle, RemoteMessageSerializer.toBundle lines 23-49:
 * `data` holds every field, plus `dataString` from `body`); the content's text is the message's
 * `message` field (RemoteNotificationContent, NotificationData.kt), its data the JSON of `body`.
 */
export function tapResponse(data: DataMessage, sentTime = 1_766_000_000_000): ResponseBundle {
  messageCount += 1;
  const messageId = `0:${sentTime}%${messageCount}`;
  let bodyData: unknown;
  try {
    bodyData = data.body === undefined ? null : JSON.parse(data.body);
  } catch {
    bodyData = null;
  }
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: sentTime,
      request: {
        identifier: data.tag ?? messageId,
        content: {
          title: data.title ?? null,
          subtitle: null,
          body: data.message ?? null,
          sound: 'default',
          priority: 'high',
          ...(bodyData && typeof bodyData === 'object' ? { data: bodyData } : {}),
        },
        trigger: {
          type: 'push',
          remoteMessage: {
            data: { dataString: data.body ?? null, ...data },
            messageId,
            priority: 1,
            originalPriority: 1,
            sentTime,
            notification: null,
          },
        },
      },
    },
  };
}

/**
 * The phone, as far as expo-notifications' Android half shows it to JavaScript: the permission,
 * Firebase and its token, the channels, and the NotificationManager singleton that keeps the
 * taps made before any listener existed.
 */
export class NotificationsNativeDouble {
  /** Build.VERSION.SDK_INT; from 33 the permission is asked for at run time. */
  sdk = 34;
  permission: PermissionState = 'undetermined';
  /** Whether Android may still show its prompt (it stops after the second "Don't allow"). */
  canAskAgain = true;
  /**
   * The app's notifications switch in Android's settings (areNotificationsEnabled). Before 33
   * the owner turns it off; from 33 it is also off until the permission has been granted.
   */
  notificationsEnabled = true;
  /** What the owner answers when Android's prompt shows. */
  promptAnswer: 'allow' | 'deny' = 'allow';
  /** How many times Android's prompt showed. */
  prompts = 0;
  /** Google Play services and a Firebase app configured from google-services.json. */
  firebase = true;
  token = 'fcm-token-1';
  readonly channels = new Map<string, Record<string, unknown>>();

  // NotificationManager.kt: taps from before any listener, never cleared (lines 15, 81-89).
  private readonly pending: ResponseBundle[] = [];
  // FirebaseMessagingDelegate.kt: the last token onNewToken gave in this process (sLastToken,
  // lines 24-27), and whether a PushTokenModule is registered as its listener (the module's
  // OnCreate and OnDestroy, PushTokenModule.kt lines 41-47).
  private lastNewToken: string | null = null;
  private tokenModuleCreated = false;
  private emitterCreated = false;
  private lastResponse: ResponseBundle | null = null;

  readonly pushTokenManager = Object.assign(new ExpoModuleDouble('ExpoPushTokenManager'), {
    // tokens/PushTokenModule.kt lines 54-71: resolves with the token, then sends it as a new one.
    getDevicePushTokenAsync: jest.fn(async () => {
      if (!this.firebase) {
        throw new Error(
          'Unable to get Firebase Messaging instance. Did you configure `googleServicesFile` path in app config?',
        );
      }
      const token = this.token;
      queueMicrotask(() =>
        this.pushTokenManager.sendEvent('onDevicePushToken', { devicePushToken: token }),
      );
      return token;
    }),
    unregisterForNotificationsAsync: jest.fn(async () => undefined),
  });

  readonly permissionsModule = Object.assign(
    new ExpoModuleDouble('ExpoNotificationPermissionsModule'),
    {
      getPermissionsAsync: jest.fn(async () => this.permissionAnswer()),
      // permissions/NotificationPermissionsModule.kt lines 43-49, 115-123: before 33 nothing is
      // asked; from 33 Android's prompt, unless it may no longer show.
      requestPermissionsAsync: jest.fn(async () => {
        if (this.sdk >= 33 && this.permission !== 'granted' && this.canAskAgain) {
          this.prompts += 1;
          if (this.promptAnswer === 'allow') {
            this.permission = 'granted';
          } else {
            // The second refusal is final; the first leaves the prompt possible once more.
            this.canAskAgain = this.permission === 'undetermined';
            this.permission = 'denied';
          }
        }
        return this.permissionAnswer();
      }),
    },
  );

  readonly channelManager = Object.assign(new ExpoModuleDouble('ExpoNotificationChannelManager'), {
    // channels/NotificationChannelManagerModule.kt lines 45-63: creates or updates, answers the
    // channel; Android keeps the first sound and importance of a channel (the app cannot change
    // them later), which the double keeps too.
    setNotificationChannelAsync: jest.fn(async (id: string, options: Record<string, unknown>) => {
      if (this.sdk < 26) return null;
      const existing = this.channels.get(id);
      const channel = existing
        ? { ...existing, name: options.name, description: options.description }
        : { id, ...options };
      this.channels.set(id, channel);
      return channel;
    }),
    getNotificationChannelAsync: jest.fn(async (id: string) => this.channels.get(id) ?? null),
  });

  readonly emitter = Object.assign(new ExpoModuleDouble('ExpoNotificationsEmitter'), {
    // notifications/emitting/NotificationsEmitter.kt lines 38-45.
    getLastNotificationResponse: jest.fn(() => this.lastResponse),
    clearLastNotificationResponse: jest.fn(() => {
      this.lastResponse = null;
      return null;
    }),
  });

  readonly handlerModule = Object.assign(new ExpoModuleDouble('ExpoNotificationsHandlerModule'), {
    handleNotificationAsync: jest.fn(async (_id: string, _behavior: unknown) => undefined),
  });

  // NotificationPermissionsModule.kt lines 52-113. Before 33 (getPermissionsWithPromiseImplClassic,
  // 91-113) the switch alone answers, canAskAgain included. From 33
  // (getPermissionsWithPromiseImplApi33, 52-89) a switch that is off answers 'denied' ahead of
  // the permission's own 'undetermined' (72-74), so a phone never asked says 'denied' too.
  private permissionAnswer() {
    const classic = this.sdk < 33;
    const enabled = this.notificationsEnabled && (classic || this.permission === 'granted');
    const granted = classic ? enabled : this.permission === 'granted';
    const status = classic
      ? enabled
        ? 'granted'
        : 'denied'
      : this.permission === 'denied' || !enabled
        ? 'denied'
        : granted
          ? 'granted'
          : 'undetermined';
    return {
      expires: 'never',
      status,
      canAskAgain: classic ? enabled : this.canAskAgain,
      granted,
      android: { importance: enabled ? 3 : 0, interruptionFilter: 1 },
    };
  }

  /**
   * The emitter module is created with the JavaScript runtime (its OnCreate, lines 29-32) and
   * joins NotificationManager, which replays every pending tap to it (NotificationManager.kt lines
   * 33-48): each becomes the last response and is sent, to no listener yet.
   */
  createEmitter() {
    this.emitterCreated = true;
    for (const response of this.pending) this.respond(response);
  }

  /**
   * The token module is created with the JavaScript runtime and registers with the delegate,
   * which at once hands it the last token it knows (FirebaseMessagingDelegate.addTokenListener,
   * lines 47-56): the module sends it (PushTokenModule.onNewToken, lines 23-34) before any
   * JavaScript has run, so to no listener.
   */
  createTokenModule() {
    this.tokenModuleCreated = true;
    if (this.lastNewToken !== null) {
      this.pushTokenManager.sendEvent('onDevicePushToken', { devicePushToken: this.lastNewToken });
    }
  }

  /** The app's process ended: the next tap waits for a runtime (a cold start). */
  killApp() {
    this.tokenModuleCreated = false;
    this.lastNewToken = null;
    this.emitterCreated = false;
    this.lastResponse = null;
    this.pending.length = 0;
  }

  /** The owner taps a notification; before the runtime exists it waits in NotificationManager. */
  tap(data: DataMessage, sentTime?: number): ResponseBundle {
    const response = tapResponse(data, sentTime);
    if (this.emitterCreated) this.respond(response);
    else this.pending.push(response);
    return response;
  }

  /**
   * The owner taps a notification Android's FCM client showed itself (a message with a
   * `notification` block, the app in the background or not running): the launcher activity gets
   * the message's data as extras, and ExpoNotificationLifecycleListener hands them to
   * NotificationManager.onNotificationResponseFromExtras (lines 101-120), serialised by
   * NotificationSerializer.toResponseBundleFromExtras (lines 190-224).
   */
  tapSystemNotification(data: DataMessage, sentTime = 1_766_000_000_000): ResponseBundle {
    messageCount += 1;
    const extras = {
      ...data,
      'google.message_id': `0:${sentTime}%${messageCount}`,
      'google.sent_time': sentTime,
    };
    const response: ResponseBundle = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        date: sentTime,
        request: {
          identifier: extras['google.message_id'],
          content: { title: null, data: extras },
          trigger: { type: 'push', channelId: null },
        },
      },
    };
    if (this.emitterCreated) this.respond(response);
    else if (this.pending.length === 0) this.pending.push(response);
    return response;
  }

  /**
   * Firebase gives a new token (FirebaseMessagingDelegate.onNewToken, lines 100-105): after a
   * reinstall or a restore, at the app's first start, often before the runtime exists; or a
   * rotation. The delegate passes it to the token module if one is registered, which sends it
   * to the JavaScript listeners there are now (Module.sendEvent: none, and it is lost), and
   * keeps it as the last token.
   */
  rotateToken(token: string) {
    this.token = token;
    if (this.tokenModuleCreated) {
      this.pushTokenManager.sendEvent('onDevicePushToken', { devicePushToken: token });
    }
    this.lastNewToken = token;
  }

  // NotificationsEmitter.onNotificationResponseReceived, lines 67-73.
  private respond(response: ResponseBundle) {
    this.lastResponse = response;
    this.emitter.sendEvent('onDidReceiveNotificationResponse', response);
  }

  /** A fresh phone with the runtime up: nothing asked, no taps, Firebase configured. */
  reset() {
    this.sdk = 34;
    this.permission = 'undetermined';
    this.canAskAgain = true;
    this.notificationsEnabled = true;
    this.promptAnswer = 'allow';
    this.prompts = 0;
    this.firebase = true;
    this.token = 'fcm-token-1';
    this.channels.clear();
    this.pending.length = 0;
    this.lastResponse = null;
    this.emitterCreated = true;
    this.lastNewToken = null;
    this.tokenModuleCreated = true;
    this.pushTokenManager.removeAllListeners('onDevicePushToken');
  }
}

export const notificationsNative = new NotificationsNativeDouble();
notificationsNative.reset();
