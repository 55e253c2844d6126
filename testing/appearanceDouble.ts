// The native half of React Native's Appearance for jest, installed once in jest.setup.ts, so that
// Appearance's own JavaScript (Libraries/Utilities/Appearance.js: it caches the scheme it read and
// changes it only on "appearanceChanged") runs against answers shaped as Android gives them.
import { DeviceEventEmitter } from 'react-native';

/**
 * react-native 0.85.3, ReactAndroid/src/main/java/com/facebook/react/modules/appearance/
 * AppearanceModule.kt: getColorScheme (77-83) reads the activity's night mode at the call;
 * onConfigurationChanged (106-112) sends "appearanceChanged" with `{ colorScheme }` only when the
 * scheme differs from the last one it sent, which is none before the first change (line 29), so
 * the first configuration change sends even when the scheme stays. ReactHostImpl
 * (runtime/ReactHostImpl.kt 722-738) calls it on every configuration change of the activity,
 * which stays on a night-mode switch (uiMode is in the template's configChanges).
 */
export class AppearanceNativeDouble {
  private night = false;
  private lastEmitted: string | null = null;

  readonly getColorScheme = jest.fn(() => (this.night ? 'dark' : 'light'));
  readonly setColorScheme = jest.fn();
  readonly addListener = jest.fn();
  readonly removeListeners = jest.fn();

  /** The activity's configuration changed: the night mode, or anything else (a rotation). */
  configurationChanged({ night = this.night }: { readonly night?: boolean } = {}) {
    this.night = night;
    const scheme = this.getColorScheme();
    if (scheme === this.lastEmitted) return;
    this.lastEmitted = scheme;
    DeviceEventEmitter.emit('appearanceChanged', { colorScheme: scheme });
  }

  /** Back to a light phone, told to the library as any change is. */
  reset() {
    this.configurationChanged({ night: false });
    this.getColorScheme.mockClear();
  }
}

export const appearanceNative = new AppearanceNativeDouble();
