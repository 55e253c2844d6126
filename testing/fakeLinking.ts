import { Linking } from 'react-native';

/**
 * For tests: React Native's `Linking` on Android, behaving as its native side does, installed over
 * the jest preset's mock of it. Sources, under node_modules/react-native/:
 *
 * - `openURL`: Libraries/Linking/Linking.js (47-54, 117-123) throws at once, before any promise,
 *   for a URL that is not a non-empty string. Then
 *   ReactAndroid/src/main/java/com/facebook/react/modules/intent/IntentModule.kt `openURL`
 *   (113-129) starts an ACTION_VIEW intent for `Uri.parse(url).normalizeScheme()` and resolves
 *   `true`, or rejects with "Could not open URL '…': …" when `startActivity` throws:
 *   ActivityNotFoundException when no app takes the scheme.
 * - `getInitialURL`: IntentModule.kt (48-76) gives the data of the intent that started the
 *   activity when its action is VIEW (or NDEF_DISCOVERED), else `null`, and rejects only when
 *   reading the intent throws.
 * - the `url` event: ReactAndroid/src/main/java/com/facebook/react/runtime/ReactHostImpl.kt
 *   `onNewIntent` (678-692) emits it through DeviceEventManagerModule.kt `emitNewIntentReceived`
 *   (43-48) as `{ url }` for each later VIEW intent with data, that is, each link delivered while
 *   the app runs; `addEventListener` (Linking.js 35-40) returns a subscription whose `remove()`
 *   stops it.
 */
export class FakeLinking {
  /** Schemes (lower case) that some installed app takes. */
  readonly schemesWithApps = new Set<string>();
  /** Every URL `openURL` started an intent for, in order. */
  readonly started: string[] = [];
  /** The intent that started the activity. */
  launchIntent: { action: string; data: string | null } = {
    action: 'android.intent.action.MAIN',
    data: null,
  };
  failGetInitialUrl = false;
  private readonly listeners = new Set<(event: { url: string }) => void>();

  constructor() {
    jest.mocked(Linking.openURL).mockImplementation((url: string) => {
      if (typeof url !== 'string' || url === '') throw new Error('Invalid URL: cannot be empty');
      const scheme = url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
      if (!this.schemesWithApps.has(scheme)) {
        return Promise.reject(
          new Error(
            `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
          ),
        );
      }
      this.started.push(url);
      return Promise.resolve(true);
    });
    jest.mocked(Linking.getInitialURL).mockImplementation(() => {
      if (this.failGetInitialUrl) {
        return Promise.reject(new Error('Could not get the initial URL : activity gone'));
      }
      const { action, data } = this.launchIntent;
      return Promise.resolve(action === 'android.intent.action.VIEW' ? data : null);
    });
    jest.mocked(Linking.addEventListener).mockImplementation(((
      type: string,
      listener: (event: { url: string }) => void,
    ) => {
      if (type !== 'url') throw new Error(`Linking has no ${type} event`);
      this.listeners.add(listener);
      return { remove: () => this.listeners.delete(listener) };
    }) as never);
  }

  /** A VIEW intent with this data reaching the running app (onNewIntent). */
  deliver(url: string): void {
    for (const listener of [...this.listeners]) listener({ url });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
