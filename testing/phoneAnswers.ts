/**
 * What the stand-in phone answers to the asynchronous native methods the app calls while it
 * starts, each from the Android source named beside it (paths under node_modules). The answer is
 * the value the native side resolves its promise with; a throw is its rejection. A method called
 * during the boot that has no answer here fails the boot: the phone always answers, so the host
 * must too.
 */

/** Takes the call's arguments; returns what the promise resolves with, or throws its rejection. */
export type PhoneAnswer = (args: readonly unknown[]) => unknown;

/** How the app was started, as the phone's intent and state give it. */
export interface Phone {
  /**
   * The URL of the VIEW intent that started the activity: undefined for the launcher (no
   * data), else an App Link to the dashboard or a link another app handed over.
   */
  readonly initialUrl?: string;
  /** Whether the system has a validated network (the default) or none at all. */
  readonly online?: boolean;
}

/**
 * @react-native-community/netinfo: ConnectivityReceiver.getCurrentState (ConnectivityReceiver.java
 * 89-91) resolves createConnectivityEventMap (141-253) for a validated Wi-Fi network
 * (NetworkCallbackConnectivityReceiver reads NET_CAPABILITY_VALIDATED into isInternetReachable) or
 * none. The app holds no ACCESS_WIFI_STATE (app.config.ts), so the map has no `isWifiEnabled` and
 * Wi-Fi details carry only `isConnectionExpensive`.
 */
function netInfoState(online: boolean): object {
  return online
    ? {
        type: 'wifi',
        isConnected: true,
        isInternetReachable: true,
        details: { isConnectionExpensive: false },
      }
    : { type: 'none', isConnected: false, isInternetReachable: false, details: null };
}

/**
 * expo-notifications: setNotificationChannelAsync (NotificationChannelManagerModule.kt 45-63)
 * makes the channel and resolves with ExpoNotificationsChannelSerializer.toBundle of it
 * (ExpoNotificationsChannelSerializer.java 24-40): a new channel with the options given, the
 * phone's default sound, no light, no vibration.
 */
function channelBundle(args: readonly unknown[]): object {
  const [id, channel] = args as [string, Record<string, unknown>];
  return {
    id,
    name: channel.name,
    importance: channel.importance,
    bypassDnd: false,
    description: channel.description ?? null,
    groupId: null,
    lightColor: '#00000000',
    lockscreenVisibility: 0,
    showBadge: channel.showBadge ?? true,
    sound: 'content://settings/system/notification_sound',
    audioAttributes: {
      usage: 5,
      contentType: 4,
      flags: { enforceAudibility: false, requestHardwareAudioVideoSynchronization: false },
    },
    vibrationPattern: null,
    enableLights: false,
    enableVibrate: false,
  };
}

export function phoneAnswers(phone: Phone): Map<string, PhoneAnswer> {
  const online = phone.online ?? true;
  return new Map<string, PhoneAnswer>([
    // react-native ReactAndroid …/modules/intent/IntentModule.kt 48-76: the intent's data for a
    // VIEW intent, else null.
    ['IntentAndroid.getInitialURL', () => phone.initialUrl ?? null],
    // expo-splash-screen SplashScreenModule.kt 25-32: `true`.
    ['ExpoSplashScreen.preventAutoHideAsync', () => true],
    // expo-system-ui SystemUIModule.kt 40-49: stores the colour, resolves with nothing.
    ['ExpoSystemUI.setBackgroundColorAsync', () => null],
    // expo-navigation-bar NavigationBarModule.kt 58-70: sets the bar's style, resolves with nothing.
    ['ExpoNavigationBar.setStyle', () => null],
    // netinfo NetInfoModuleImpl.getCurrentState → ConnectivityReceiver.getCurrentState.
    ['RNCNetInfo.getCurrentState', () => netInfoState(online)],
    // expo-notifications: see channelBundle.
    ['ExpoNotificationChannelManager.setNotificationChannelAsync', channelBundle],
  ]);
}
