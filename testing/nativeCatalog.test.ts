/*
 * Checks the catalogue built from the packages really installed, using known modules, views,
 * methods and events as samples. One catalogue is read while the file loads and all the tests
 * share it, only querying it. A library upgrade that renames or drops a sampled member therefore
 * shows up here.
 */
import { join } from 'node:path';

import { fabricComponentName, readNativeCatalog } from './nativeCatalog';

const catalog = readNativeCatalog(join(__dirname, '..'));

describe('the native catalogue read from the installed packages', () => {
  it.each([
    // React Native's Android modules (their codegen base classes in ReactAndroid) and C++ modules.
    ['PlatformConstants', 'react-native'],
    ['DeviceInfo', 'react-native'],
    ['NativeMicrotasksCxx', 'react-native'],
    // Libraries' codegen interfaces and their legacy NativeModules names.
    ['RNCWebViewModule', 'react-native-webview'],
    ['RNCSafeAreaContext', 'react-native-safe-area-context'],
    ['RNCNetInfo', '@react-native-community/netinfo'],
    ['ImagePicker', 'react-native-image-picker'],
    ['ReactNativeBlobUtil', 'react-native-blob-util'],
  ])('links %s from %s', (module, library) => {
    expect(catalog.modules.get(module)).toBe(library);
  });

  // A core module is listed only if the Android or C++ sources mention it, and a legacy one only
  // if its quoted name occurs in the library's Android sources. A JavaScript interface alone is
  // not enough.
  it.each(['KeyboardObserver', 'LinkingManager', 'ActionSheetManager', 'RNCookieManagerIOS'])(
    'leaves out %s, which only iOS implements',
    (module) => {
      expect(catalog.modules.has(module)).toBe(false);
    },
  );

  it("reads a codegen interface's methods and its events, which are functions on the phone too", () => {
    // Two patterns scan the same interface text: one takes each method, the other only those
    // returning a Promise, so flushCookies belongs in both sets.
    expect(catalog.methods.get('RNCWebViewModule')).toContain('flushCookies');
    expect(catalog.asyncMethods.get('RNCWebViewModule')).toContain('flushCookies');
    // Equality on the whole set, in any order: an event the library adds fails this as surely as
    // one it removes.
    expect(catalog.eventEmitters.get('RNCWebViewModule')).toEqual(
      new Set([
        'onDownloadNotSaved',
        'onDownloadStarted',
        'onDownloadNotStarted',
        'onDownloadFinished',
        'onPrintDone',
      ]),
    );
  });

  it('reads Expo modules by the name their Kotlin definition gives', () => {
    expect(catalog.expoModules.get('ExpoSystemUI')).toBe('expo-system-ui');
    expect(catalog.expoModules.get('FileSystem')).toBe('expo-file-system');
    // Kotlin passes a class reference here rather than a quoted name, so the identifier after
    // `Class(` is what gets recorded.
    expect(catalog.expoMembers.get('FileSystem')?.classes).toContain('FileSystemDirectory');
    expect(catalog.asyncMethods.get('ExpoSplashScreen')).toContain('hideAsync');
  });

  it("finds expo-notifications' modules, with the members the app's parts of it call", () => {
    // An unknown module gives an empty list, so the expectation fails on the missing member
    // instead of throwing here.
    const members = (name: string) => [
      ...(catalog.expoMembers.get(name)?.functions ?? new Set<string>()),
    ];
    for (const name of [
      'ExpoPushTokenManager',
      'ExpoNotificationPermissionsModule',
      'ExpoNotificationChannelManager',
      'ExpoNotificationsEmitter',
      'ExpoNotificationsHandlerModule',
    ]) {
      expect(catalog.expoModules.get(name)).toBe('expo-notifications');
    }
    expect(members('ExpoPushTokenManager')).toContain('getDevicePushTokenAsync');
    // An `AsyncFunction` counts both as a function of the module and as an asynchronous method,
    // and the two are stored in separate maps.
    expect(catalog.asyncMethods.get('ExpoPushTokenManager')).toContain('getDevicePushTokenAsync');
    expect(members('ExpoNotificationPermissionsModule')).toEqual(
      expect.arrayContaining(['getPermissionsAsync', 'requestPermissionsAsync']),
    );
    expect(members('ExpoNotificationChannelManager')).toContain('setNotificationChannelAsync');
    expect(members('ExpoNotificationsEmitter')).toEqual(
      expect.arrayContaining(['getLastNotificationResponse', 'clearLastNotificationResponse']),
    );
    expect(members('ExpoNotificationsHandlerModule')).toContain('handleNotificationAsync');
  });

  it('knows the views Fabric can create on Android, under the names Fabric uses', () => {
    for (const view of ['RNCWebView', 'RNCSafeAreaProvider', 'View', 'Paragraph', 'Image']) {
      expect(catalog.views.has(view)).toBe(true);
    }
    // The RCT prefix goes first, then one renaming is applied and not repeated: RCTVirtualText
    // becomes VirtualText and then Text, and stops there, while RCTText becomes Text and then
    // Paragraph.
    expect(
      ['RCTView', 'RCTText', 'RCTVirtualText', 'RCTImageView', 'AndroidHorizontalScrollView'].map(
        fabricComponentName,
      ),
    ).toEqual(['View', 'Paragraph', 'Text', 'Image', 'ScrollView']);
  });
});
