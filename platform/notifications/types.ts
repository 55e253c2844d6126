/** Android's answer about the app's notifications, as the page's `status()` gives it. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface NotificationStatus {
  /** Whether this build can receive push messages at all (it carries push credentials). */
  readonly available: boolean;
  readonly permission: NotificationPermission;
  /** Whether asking again can still show Android's prompt; false once the owner said no for good. */
  readonly canAskAgain: boolean;
}

/** What `register()` gives: the device's FCM token, or why there is none. */
export type Registration =
  | { readonly token: string }
  | { readonly reason: 'denied' }
  | {
      /** No push credentials in this build, or no Google services on the phone. */
      readonly reason: 'unavailable';
    };

/** A notification the owner tapped; `url` is what its message carried, unchecked. */
export interface NotificationTap {
  /** Tells a replay of a tap from a new tap on the same notification. */
  readonly key: string;
  readonly url: string | undefined;
}

/** The system's notifications, reached only through this service. */
export interface Notifications {
  /** Creates the app's channel and lets notifications show while the app is open. */
  prepare(): Promise<void>;
  status(): Promise<NotificationStatus>;
  /** Asks for the permission (Android's prompt, when it may still show one), then the token. */
  register(): Promise<Registration>;
  /** The app's notification settings, for an owner who said no before. */
  openSettings(): Promise<void>;
  /**
   * The device's token as Firebase has it now, without asking anything: undefined in a build
   * without push credentials, without the permission, or when Firebase cannot answer. For the
   * token Firebase gave before anything listened (a reinstall's or a restore's first start).
   */
  currentToken(): Promise<string | undefined>;
  /**
   * Calls `listener` with each new token Firebase gives from now on; returns the way to stop.
   * A token given while nothing listens is lost.
   */
  subscribeToTokens(listener: (token: string) => void): () => void;
  /** The tap that started the app, if it was started from a notification. */
  initialTap(): Promise<NotificationTap | undefined>;
  /** Calls `listener` with each tap while the app runs, each once; returns the way to stop. */
  subscribeToTaps(listener: (tap: NotificationTap) => void): () => void;
}
