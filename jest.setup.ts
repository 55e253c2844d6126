// Native jest presets give an empty Expo config; the app reads its origin from it.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  return {
    __esModule: true,
    default: { ...constants, expoConfig: { extra: { dashboardOrigin: 'https://shop.example' } } },
  };
});

// React Native's Appearance module on Android (testing/appearanceDouble.ts): a light phone unless
// a test switches it.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAppearance', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/appearanceDouble').appearanceNative,
}));

// AccessibilityInfo's own JavaScript over its Android half (testing/accessibilityDouble.ts), in
// place of the preset's mock of the whole module: no screen reader unless a test turns one on.
jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () =>
  jest.requireActual('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo'),
);
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/accessibilityDouble').accessibilityNative,
}));

// react-native-webview's native half (testing/webViewDouble.tsx): its JavaScript runs for real.
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => jest.requireActual('./testing/webViewDouble').nativeComponentModule,
);
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => jest.requireActual('./testing/webViewDouble').nativeModuleModule,
);

// The native halves of netinfo (testing/nativeDoubles.ts), of the image picker
// (testing/imagePickerDouble.ts) and of the web view module, which platform/cookies finds by
// name; the libraries' JavaScript looks them up when it loads.
// jest-expo puts a getter of empty mocks there first.
{
  const { NativeModules } = require('react-native') as typeof import('react-native');
  const doubles = require('./testing/nativeDoubles') as typeof import('./testing/nativeDoubles');
  const webView = require('./testing/webViewDouble') as typeof import('./testing/webViewDouble');
  const picker =
    require('./testing/imagePickerDouble') as typeof import('./testing/imagePickerDouble');
  for (const [name, value] of [
    ['RNCNetInfo', doubles.netInfoNative],
    ['RNCWebViewModule', webView.nativeWebViewModule],
    ['ImagePicker', picker.imagePickerNative],
  ] as const) {
    Object.defineProperty(NativeModules, name, { value, configurable: true, enumerable: true });
  }
}

// The app runs as a build of its own, not inside Expo Go, whose module jest-expo puts in place
// (expo-notifications refuses push inside Expo Go).
jest.mock('expo/src/environment/ExpoGo', () => ({
  ...jest.requireActual('expo/src/environment/ExpoGo'),
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// expo-notifications' native half (testing/notificationsDouble.ts), at the library's files that
// Metro takes for Android for its native modules.
jest.mock('expo-notifications/build/PushTokenManager.native.js', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/notificationsDouble').notificationsNative.pushTokenManager,
}));
jest.mock('expo-notifications/build/NotificationPermissionsModule.native.js', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/notificationsDouble').notificationsNative
    .permissionsModule,
}));
jest.mock('expo-notifications/build/NotificationChannelManager.native.js', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/notificationsDouble').notificationsNative.channelManager,
}));
jest.mock('expo-notifications/build/NotificationsEmitterModule.native.js', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/notificationsDouble').notificationsNative.emitter,
}));
jest.mock('expo-notifications/build/NotificationsHandlerModule.native.js', () => ({
  __esModule: true,
  default: jest.requireActual('./testing/notificationsDouble').notificationsNative.handlerModule,
}));
