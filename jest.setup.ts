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
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('./testing/webViewDouble').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('./testing/webViewDouble').nativeModuleModule,
);
