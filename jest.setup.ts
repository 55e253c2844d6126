// Native jest presets give an empty Expo config; the app reads its origin from it.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  return {
    __esModule: true,
    default: { ...constants, expoConfig: { extra: { dashboardOrigin: 'https://shop.example' } } },
  };
});

// react-native-webview's native half (testing/webViewDouble.tsx): its JavaScript runs for real.
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => jest.requireActual('./testing/webViewDouble').nativeComponentModule,
);
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => jest.requireActual('./testing/webViewDouble').nativeModuleModule,
);

// The native halves of netinfo (testing/nativeDoubles.ts) and of the web view module, which
// platform/cookies finds by name; the libraries' JavaScript looks them up when it loads.
// jest-expo puts a getter of empty mocks there first.
{
  const { NativeModules } = require('react-native') as typeof import('react-native');
  const doubles = require('./testing/nativeDoubles') as typeof import('./testing/nativeDoubles');
  const webView = require('./testing/webViewDouble') as typeof import('./testing/webViewDouble');
  for (const [name, value] of [
    ['RNCNetInfo', doubles.netInfoNative],
    ['RNCWebViewModule', webView.nativeWebViewModule],
  ] as const) {
    Object.defineProperty(NativeModules, name, { value, configurable: true, enumerable: true });
  }
}
