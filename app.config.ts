import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The brand colours' one source, which app/colours.ts reads too.
import brand from './app/brand.json';
// Whether the app ships dark mode; app/appearance.ts reads the same switch.
import darkMode from './app/darkMode.json';
// The app's own screen colours, light and dark, generated from it (npm run generate-theme).
import screens from './app/screenColours.generated.json';

// The dashboard origin is fixed when the app is built, from DASHBOARD_ORIGIN in the build's
// environment. The check lives here because the config loader compiles this one file and cannot
// load other TypeScript modules of the project.

export const defaultDashboardOrigin = 'https://tavroplenix.com';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

// A DNS name (labels of letters, digits and inner hyphens), an IPv4 address or a bracketed IPv6
// literal. Anything else would either be rejected by the web view or make the own host ambiguous.
const hostPattern =
  /^(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])$/;

export type OriginCheck =
  { readonly ok: true; readonly origin: string } | { readonly ok: false; readonly problem: string };

export function checkDashboardOrigin(value: string): OriginCheck {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(.*)$/s.exec(value);
  if (!match) {
    return { ok: false, problem: 'it must look like https://host or https://host:port' };
  }
  const [, rawScheme = '', rest = ''] = match;
  const scheme = rawScheme.toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') {
    return { ok: false, problem: `the scheme "${scheme}" is not https` };
  }
  if (/[/?#\\]/.test(rest)) {
    const part = rest.includes('?') ? 'a query' : rest.includes('#') ? 'a fragment' : 'a path';
    return { ok: false, problem: `it has ${part}; give only the scheme, host and optional port` };
  }
  if (rest.includes('@')) {
    return { ok: false, problem: 'it has user info (a name or password before "@")' };
  }
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(rest);
  const host = hostPort?.[1]?.toLowerCase() ?? '';
  const port = hostPort?.[2];
  if (host === '') {
    return { ok: false, problem: 'the host is missing' };
  }
  if (!hostPattern.test(host)) {
    return { ok: false, problem: `"${host}" is not a valid host name` };
  }
  if (port !== undefined && !/^[0-9]{1,5}$/.test(port)) {
    return { ok: false, problem: `the port "${port}" is not a number` };
  }
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return { ok: false, problem: `the port ${port} is out of range (1 to 65535)` };
  }
  if (scheme === 'http' && !loopbackHosts.has(host)) {
    return {
      ok: false,
      problem: 'plain http is allowed only for 127.0.0.1, localhost and [::1]; use https',
    };
  }
  const defaultPort = scheme === 'https' ? 443 : 80;
  const portPart = port === undefined || Number(port) === defaultPort ? '' : `:${Number(port)}`;
  return { ok: true, origin: `${scheme}://${host}${portPart}` };
}

/**
 * A build setting that cannot be used. Named as Expo's own configuration errors, which its command
 * line prints once, as the message alone (the stack only with EXPO_DEBUG): the message says all a
 * developer needs, and a stack trace would bury it.
 */
export class BuildSettingError extends Error {
  override name = 'ConfigError';
}

/** The origin for this build, or an error that says what is wrong with `DASHBOARD_ORIGIN`. */
export function resolveDashboardOrigin(environmentValue: string | undefined): string {
  if (environmentValue === undefined || environmentValue === '') {
    return defaultDashboardOrigin;
  }
  const check = checkDashboardOrigin(environmentValue);
  if (!check.ok) {
    throw new BuildSettingError(
      `DASHBOARD_ORIGIN=${JSON.stringify(environmentValue)} is not a valid dashboard origin: ${check.problem}.`,
    );
  }
  return check.origin;
}

export const androidPackage = 'com.tavroplenix.dashboard';

/**
 * The push credentials of this build: the path of the Firebase project's google-services.json,
 * from GOOGLE_SERVICES_JSON in the build's environment (docs/notifications.md). Without it the
 * app builds as it did before push, and tells pages that push is unavailable. A file that Gradle's
 * google-services plugin would refuse stops the build here, with the variable's name.
 */
export function resolveGoogleServicesFile(
  environmentValue: string | undefined,
  projectRoot: string | undefined,
): string | undefined {
  if (environmentValue === undefined || environmentValue === '') return undefined;
  const path = resolve(projectRoot ?? process.cwd(), environmentValue);
  const problem = (text: string) =>
    new BuildSettingError(`GOOGLE_SERVICES_JSON=${JSON.stringify(environmentValue)}: ${text}.`);
  if (!existsSync(path)) throw problem('there is no such file');
  let parsed: { client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[] };
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    throw problem('the file is not JSON');
  }
  const packages = (parsed.client ?? []).map(
    (client) => client.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(androidPackage)) {
    throw problem(`the file has no Android app ${androidPackage}; download it for that app`);
  }
  return path;
}

// Permissions that Expo's template and the libraries declare and the app does not need. What stays:
// INTERNET (the dashboard), ACCESS_NETWORK_STATE (connectivity is watched) and WRITE_EXTERNAL_STORAGE
// up to Android 9 (saving downloads the legacy way; plugins/withLeastPrivilege.js limits it).
const blockedPermissions = [
  // react-native-webview grants camera and microphone to any page whenever the app holds them; the
  // photo picker's camera goes through the system camera app and needs none of these.
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  // Expo's template: the overlay is for React Native's debug tools (debug builds keep it through
  // their own manifest); nothing vibrates.
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // Pictures and documents come through the system pickers, which grant access per file; writing
  // on Android 9 and older implies reading.
  'android.permission.READ_EXTERNAL_STORAGE',
  // react-native-blob-util: Wi-Fi state is not read (netinfo checks before it asks), and downloads
  // always show Android's notification.
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  // expo-notifications reschedules local notifications after a reboot; the app schedules none.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // ShortcutBadger (from Maven, through expo-notifications) asks every launcher maker's badge
  // permission; the app sets no badge. The Vivo one is in the library's newer manifests only.
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'com.vivo.notification.permission.BADGE_ICON',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
  // Play's install referrer (expo-application, which expo-notifications brings): the app never
  // asks where it was installed from.
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
];

// Without push credentials nothing of push may reach the phone: no prompt, no wake lock (Firebase
// Messaging holds one while it hands a message over; react-native-blob-util declares it too, and
// takes none), no registration with Google's push service, and none of expo-notifications' or
// Firebase's components (Firebase Messaging and what it pulls come from Maven whether or not the
// build has credentials; without them FirebaseInitProvider finds no project and does nothing).
const withoutPushPermissions = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
];
const pushComponents = {
  service: [
    'expo.modules.notifications.service.ExpoFirebaseMessagingService',
    'com.google.firebase.components.ComponentDiscoveryService',
    // Firebase's event log (datatransport), which Messaging reports deliveries through.
    'com.google.android.datatransport.runtime.backends.TransportBackendDiscovery',
    'com.google.android.datatransport.runtime.scheduling.jobscheduling.JobInfoSchedulerService',
  ],
  receiver: [
    'expo.modules.notifications.service.NotificationsService',
    'com.google.firebase.iid.FirebaseInstanceIdReceiver',
    'com.google.android.datatransport.runtime.scheduling.jobscheduling.AlarmManagerSchedulerBroadcastReceiver',
  ],
  activity: [
    'expo.modules.notifications.service.NotificationForwarderActivity',
    // Play services' error resolution, which only Firebase uses here.
    'com.google.android.gms.common.api.GoogleApiActivity',
  ],
  provider: ['com.google.firebase.provider.FirebaseInitProvider'],
};

// Removed from every build:
// - react-native-webview's provider shares the whole external storage root for its own
//   file-upload path, which the app replaces with its chooser.
// - Firebase's own messaging service is the fallback for apps without one: Firebase starts the
//   app's service for the MESSAGING_EVENT action with the highest priority (ServiceStarter.java,
//   resolveService), which is expo-notifications' subclass.
// - AndroidX's ProfileInstallReceiver (exported, for holders of DUMP: adb and benchmark tools)
//   only installs or skips a profile on request; the profile itself is installed at start by its
//   initializer, which stays.
const removedEverywhere = {
  provider: ['com.reactnativecommunity.webview.RNCWebViewFileProvider'],
  service: ['com.google.firebase.messaging.FirebaseMessagingService'],
  receiver: ['androidx.profileinstaller.ProfileInstallReceiver'],
};

function mergeLists(...lists: Record<string, string[]>[]): Record<string, string[]> {
  const merged: Record<string, string[]> = {};
  for (const list of lists) {
    for (const [element, names] of Object.entries(list)) {
      merged[element] = [...(merged[element] ?? []), ...names];
    }
  }
  return merged;
}

/** The loopback host an http origin may reach in clear text; https origins get none. */
export function cleartextHostOf(origin: string): string | null {
  const match = /^http:\/\/(\[[^\]]+\]|[^:/]+)/.exec(origin);
  return match?.[1] ?? null;
}

/**
 * The languages the app ships (app/strings/tables.ts): English (United States) only, the
 * product's one supported locale. For Android's per-app language setting the plugin writes them
 * to res/xml/locales_config.xml, names it in android:localeConfig and keeps only their
 * resources. This file cannot import the tables; app.config.test.ts checks that the two lists
 * agree.
 */
export const supportedLocales = ['en'];

type IntentFilters = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>;

const ipAddress = /^(?:\[.*\]|[0-9.]+)$/;

/**
 * Dashboard links (in an order e-mail, a chat) open the app instead of the browser: Android App
 * Links for https://H and https://www.H, verified against the site's assetlinks.json
 * (docs/app-links.md), for /dashboard and the paths below it only, so links to the shop's public
 * pages stay in the browser. "path" plus "pathPrefix /dashboard/" rather than a bare prefix,
 * which would take /dashboard-help as well.
 *
 * A loopback http origin is a development build: there is nothing to verify (App Links are
 * verified over https only, and a phone's loopback is not the site), so it gets a plain filter
 * without autoVerify, for `adb shell am start -d <link>` to reach the app. An https origin on an
 * IP address gets none: App Links verify host names only.
 */
export function dashboardLinkFilters(origin: string): IntentFilters {
  const [scheme = '', rest = ''] = origin.split('://');
  const host = rest.replace(/:[0-9]+$/, '');
  const paths = [{ path: '/dashboard' }, { pathPrefix: '/dashboard/' }];
  const filter = { action: 'VIEW', category: ['BROWSABLE', 'DEFAULT'] };
  if (scheme === 'http') {
    return [{ ...filter, data: [{ scheme, host }, ...paths] }];
  }
  if (ipAddress.test(host)) return [];
  return [
    {
      ...filter,
      autoVerify: true,
      data: [{ scheme, host }, { scheme, host: `www.${host}` }, ...paths],
    },
  ];
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const dashboardOrigin = resolveDashboardOrigin(process.env.DASHBOARD_ORIGIN);
  const googleServicesFile = resolveGoogleServicesFile(
    process.env.GOOGLE_SERVICES_JSON,
    projectRoot,
  );
  const push = googleServicesFile !== undefined;
  return {
    ...config,
    name: 'Tavro Plenix',
    slug: 'tavro-plenix',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    // Light, whatever the phone's dark setting, unless the app ships dark mode
    // (app/darkMode.json), when it follows the phone. Android's web view reports the app theme's
    // setting to the page as prefers-color-scheme (light here), and darkens nothing by itself
    // (algorithmic darkening is off for apps that target SDK 33 or later).
    userInterfaceStyle: darkMode.followsSystemDarkMode ? 'automatic' : 'light',
    backgroundColor: screens.light.page,
    android: {
      package: androidPackage,
      // Raised by one for every build that goes to the store (docs/release.md).
      versionCode: 1,
      softwareKeyboardLayoutMode: 'resize',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: brand.accent,
      },
      blockedPermissions: push
        ? blockedPermissions
        : [...blockedPermissions, ...withoutPushPermissions],
      ...(push ? { googleServicesFile } : {}),
      // The web view's session must not leave the phone; see plugins/withLeastPrivilege.js.
      allowBackup: false,
      intentFilters: dashboardLinkFilters(dashboardOrigin),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Tavro Plenix',
      lang: 'en-US',
      favicon: './assets/favicon.png',
      themeColor: screens.light.page,
      backgroundColor: screens.light.page,
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          backgroundColor: screens.light.page,
          image: './assets/icon.png',
          imageWidth: 88,
          // In drawable-night and values-night: the launch screen of a phone in dark mode, only
          // when the app follows it.
          ...(darkMode.followsSystemDarkMode
            ? { dark: { backgroundColor: screens.dark.page, image: './assets/icon.png' } }
            : {}),
        },
      ],
      ['expo-navigation-bar', { enforceContrast: false, style: 'dark' }],
      // The small icon: white on transparent (npm run draw-assets). Without one the library falls
      // back to the adaptive launcher icon, which Android 8.0's System UI cannot draw, and which
      // later versions (and Firebase's own notifications) show as a solid disc.
      ['expo-notifications', { color: brand.accent, icon: './assets/notification-icon.png' }],
      // The activity stays when the language changes (locale in its configChanges); the app
      // follows the change itself (app/language.ts).
      ['expo-localization', { supportedLocales }],
      [
        './plugins/withLeastPrivilege',
        {
          cleartextHost: cleartextHostOf(dashboardOrigin),
          removedComponents: push
            ? removedEverywhere
            : mergeLists(removedEverywhere, pushComponents),
        },
      ],
    ],
    extra: { dashboardOrigin, pushNotifications: push },
  };
};
