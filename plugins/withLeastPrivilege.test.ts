/**
 * @jest-environment node
 */
// The manifest the app ships, for a store origin and a loopback development origin. A dependency
// that adds a permission, an exported component or a file provider fails here, naming itself.
import { join } from 'node:path';

import {
  attribute,
  children,
  prebuildAndroid,
  type MergedVariant,
  type PrebuiltApp,
  text,
  type XmlElement,
} from '../testing/androidManifest';
import { decodePng } from '../testing/png';
import { languages } from '../app/strings';

const googleServicesFile = join(__dirname, '../testing/fixtures/google-services.json');

// A store build with push credentials (a made-up Firebase project's file) besides the two
// without: push may add exactly its own permissions and components, and only then.
const origins = {
  store: { origin: 'https://shop.example', host: 'shop.example', push: false },
  loopback: { origin: 'http://127.0.0.1:8080', host: '127.0.0.1', push: false },
  push: { origin: 'https://shop.example', host: 'shop.example', push: true },
} as const;
type Build = keyof typeof origins;
const buildNames = Object.keys(origins) as Build[];

// Each prebuild takes a few seconds, more on a loaded machine; both run side by side.
jest.setTimeout(240_000);

const builds = {} as Record<Build, PrebuiltApp>;
beforeAll(async () => {
  const prebuilt = await Promise.all(
    buildNames.map((name) =>
      prebuildAndroid(origins[name].origin, {
        googleServicesFile: origins[name].push ? googleServicesFile : undefined,
      }),
    ),
  );
  buildNames.forEach((name, index) => {
    builds[name] = prebuilt[index]!;
  });
});

const permission = (name: string) => `android.permission.${name}`;

// Permission → the limit it must carry (undefined: none), and why the app holds it.
const shippedPermissions: Record<string, string | undefined> = {
  [permission('INTERNET')]: undefined, // the dashboard
  [permission('ACCESS_NETWORK_STATE')]: undefined, // connectivity is watched
  [permission('WRITE_EXTERNAL_STORAGE')]: '28', // saving a download on Android 9 and older
  // androidx.core (from Maven) defines it, signature-level, and guards the app's own
  // not-exported runtime receivers with it before Android 13 (ContextCompat.registerReceiver).
  '${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION': undefined,
};
// With push credentials: Android 13's notification prompt, the wake lock Firebase Messaging
// holds while it hands a message to the app, and the registration with Google's push service
// (Firebase Messaging's own manifest, from Maven, declares the last two too).
const pushPermissions: Record<string, string | undefined> = {
  [permission('POST_NOTIFICATIONS')]: undefined,
  [permission('WAKE_LOCK')]: undefined,
  'com.google.android.c2dm.permission.RECEIVE': undefined,
};
// Push's components. expo-notifications': the service Firebase hands messages to, the receiver
// that presents them, and the activity a tap goes through. Firebase's (from Maven): the receiver
// Google Play services delivers messages to (exported, guarded by c2dm SEND), its component
// registry and start-up provider, the event log it reports deliveries through (datatransport),
// and Play services' error activity.
const pushComponents = [
  'activity com.google.android.gms.common.api.GoogleApiActivity',
  'activity expo.modules.notifications.service.NotificationForwarderActivity',
  'provider com.google.firebase.provider.FirebaseInitProvider',
  'receiver com.google.android.datatransport.runtime.scheduling.jobscheduling.AlarmManagerSchedulerBroadcastReceiver',
  'receiver com.google.firebase.iid.FirebaseInstanceIdReceiver',
  'receiver expo.modules.notifications.service.NotificationsService',
  'service com.google.android.datatransport.runtime.backends.TransportBackendDiscovery',
  'service com.google.android.datatransport.runtime.scheduling.jobscheduling.JobInfoSchedulerService',
  'service com.google.firebase.components.ComponentDiscoveryService',
  'service expo.modules.notifications.service.ExpoFirebaseMessagingService',
];
// Debug builds add React Native's overlay for its debug tools.
const debugOnlyPermissions: Record<string, string | undefined> = {
  [permission('SYSTEM_ALERT_WINDOW')]: undefined,
};

function permissionProblems(variant: MergedVariant, expected: Record<string, string | undefined>) {
  const problems: string[] = [];
  for (const merged of variant.permissions.values()) {
    if (!(merged.name in expected)) {
      problems.push(
        `unexpected ${merged.name}, added by ${merged.declaredBy.join(', ')}: remove it in app.config.ts (blockedPermissions) or list it here with its reason`,
      );
    } else if (merged.maxSdkVersion !== expected[merged.name]) {
      const removal = merged.limitRemovedFor
        ? `; Expo's max-SDK override removed the limit after the merge, finding it declared without one in ${merged.limitRemovedFor.join(', ')}`
        : '';
      problems.push(
        `${merged.name} has maxSdkVersion ${merged.maxSdkVersion ?? 'none'} instead of ${expected[merged.name] ?? 'none'} (declared by ${merged.declaredBy.join(', ')}${removal})`,
      );
    }
  }
  for (const name of Object.keys(expected)) {
    if (!variant.permissions.has(name)) problems.push(`${name} is missing`);
  }
  return problems;
}

describe.each(buildNames)('the merged Android manifest (%s origin)', (build) => {
  const release = () => builds[build].release;
  const debug = () => builds[build].debug;

  const expectedPermissions = origins[build].push
    ? { ...shippedPermissions, ...pushPermissions }
    : shippedPermissions;

  it('asks for exactly the permissions the app uses', () => {
    expect(permissionProblems(release(), expectedPermissions)).toEqual([]);
    expect(
      permissionProblems(debug(), { ...expectedPermissions, ...debugOnlyPermissions }),
    ).toEqual([]);
  });

  it.each(['release', 'debug'] as const)(
    'has the components of push only with push credentials (%s)',
    (variantName) => {
      const names = (variant: MergedVariant) =>
        new Set(variant.components.map((component) => `${component.tag} ${component.name}`));
      const withPush = names(builds.push[variantName]);
      const without = names(builds.store[variantName]);
      const added = [...withPush].filter((name) => !without.has(name)).sort();
      const dropped = [...without].filter((name) => !withPush.has(name));
      expect({ added, dropped }).toEqual({ added: pushComponents, dropped: [] });
      const ownNames = builds[build][variantName].components
        .filter((component) =>
          ['expo.modules.notifications.', 'com.google.'].some((prefix) =>
            component.name.startsWith(prefix),
          ),
        )
        .map((component) => `${component.tag} ${component.name}`)
        .sort();
      expect(ownNames).toEqual(origins[build].push ? pushComponents : []);
      // A boot broadcast must reach none of them: the permission for it is blocked.
      expect(builds[build][variantName].permissions.has(permission('RECEIVE_BOOT_COMPLETED'))).toBe(
        false,
      );
    },
  );

  // Without a configured small icon expo-notifications' builder (ExpoNotificationBuilder.kt
  // 349-361) falls back to applicationInfo.icon, the adaptive launcher icon: System UI crash-loops
  // on Android 8.0, and later versions draw a solid disc. Firebase, for the messages it shows
  // itself, falls back to the same icon (to Android's generic one on 8.0, where it refuses adaptive
  // icons: CommonNotificationBuilder.isValidIcon). Android draws only a small icon's alpha, so it
  // must be a bitmap drawable that is white where it is not transparent.
  it.each([
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ])('gives notifications a white-on-transparent small icon (%s)', (metaData) => {
    const reference = release().applicationMetaData.get(metaData)?.['android:resource'];
    expect(reference).toMatch(/^@drawable\//);
    const files = release().imageResources.get(reference!) ?? [];
    expect(files.map((file) => file.folder).sort()).toEqual(
      ['hdpi', 'mdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) => `drawable-${density}`),
    );
    for (const { folder, file, contents } of files) {
      expect(`${folder}/${file}`).toMatch(/^drawable-[a-z]+dpi\/[a-z_]+\.png$/);
      const { width, height, pixels } = decodePng(contents);
      expect(width).toBe(height);
      let visible = 0;
      let notWhite = 0;
      for (let at = 0; at < pixels.length; at += 4) {
        const alpha = pixels[at + 3]!;
        if (alpha === 0) continue;
        visible += alpha / 255;
        // An edge pixel blended towards the transparent black around it still draws as alpha.
        if (alpha > 128 && Math.min(pixels[at]!, pixels[at + 1]!, pixels[at + 2]!) < 230) {
          notWhite++;
        }
      }
      const coverage = visible / (width * height);
      expect({ file: `${folder}/${file}`, notWhite, mostlyEmpty: coverage < 0.5 }).toEqual({
        file: `${folder}/${file}`,
        notWhite: 0,
        mostlyEmpty: true,
      });
      expect(coverage).toBeGreaterThan(0.1);
    }
  });

  it('keeps the web view data out of cloud backups and device transfers', () => {
    const application = release().application;
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:fullBackupContent']).toBeUndefined();
    const rules = release().xmlResources.get(application['android:dataExtractionRules'] ?? '');
    expect(rules).toMatchObject({ tag: 'data-extraction-rules', from: 'app' });
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [rulesSection, ...extra] = children(rules!.root, section);
      expect(extra).toEqual([]);
      expect(children(rulesSection, 'include')).toEqual([]);
      const excluded = children(rulesSection, 'exclude').map((rule) => [
        attribute(rule, 'domain'),
        attribute(rule, 'path'),
      ]);
      // The web view's cookies and local storage live under the data folder (domain "root").
      expect(excluded).toEqual(
        expect.arrayContaining([
          ['root', '.'],
          ['device_root', '.'],
        ]),
      );
    }
  });

  it("lists the app's languages for Android's per-app language setting", () => {
    const application = release().application;
    const config = release().xmlResources.get(application['android:localeConfig'] ?? '');
    expect(config).toMatchObject({ tag: 'locale-config', from: 'app' });
    const listed = children(config!.root, 'locale').map((locale) =>
      attribute(locale, 'android:name'),
    );
    expect(listed).toEqual(languages);
    // The activity stays when the language changes; the app follows it (app/language.ts).
    expect(release().launcher.attributes['android:configChanges']?.split('|')).toContain('locale');
  });

  it('sends plain http only to a loopback origin, and there only to its host', () => {
    const application = release().application;
    expect(application['android:usesCleartextTraffic']).toBe('false');
    const config = release().xmlResources.get(application['android:networkSecurityConfig'] ?? '');
    expect(config).toMatchObject({ tag: 'network-security-config', from: 'app' });
    const base = children(config!.root, 'base-config');
    expect(base.map((item) => attribute(item, 'cleartextTrafficPermitted'))).toEqual(['false']);
    const cleartextDomains = children(config!.root, 'domain-config')
      .filter((item) => attribute(item, 'cleartextTrafficPermitted') === 'true')
      .flatMap((item) => children(item, 'domain'))
      .map((domain) => [text(domain), attribute(domain, 'includeSubdomains')]);
    expect(cleartextDomains).toEqual(
      build === 'loopback' ? [[origins.loopback.host, 'false']] : [],
    );
  });

  it('lets debug builds reach Metro over plain http', () => {
    const config = debug().xmlResources.get(debug().application['android:networkSecurityConfig']!);
    expect(config?.from).toBe('app (debug)');
    expect(
      children(config!.root, 'base-config').map((item) =>
        attribute(item, 'cleartextTrafficPermitted'),
      ),
    ).toEqual(['true']);
  });

  // Provider class → its authority and the folders it may hand out (tag and path).
  const shippedProviders: Record<string, { authority: string; paths: string[] }> = {
    // AndroidX's start-up initializers (lifecycle, emoji, profile installer), no files.
    'androidx.startup.InitializationProvider': {
      authority: '${applicationId}.androidx-startup',
      paths: [],
    },
    // Firebase's start-up, no files; with push only.
    ...(origins[build].push
      ? {
          'com.google.firebase.provider.FirebaseInitProvider': {
            authority: '${applicationId}.firebaseinitprovider',
            paths: [],
          },
        }
      : {}),
    // The photo picker's camera: the camera app writes the photo into the picker's cache file.
    'com.imagepicker.ImagePickerProvider': {
      authority: '${applicationId}.imagepickerprovider',
      paths: ['cache-path .'],
    },
    'expo.modules.filesystem.FileSystemFileProvider': {
      authority: '${applicationId}.FileSystemFileProvider',
      paths: ['files-path .', 'cache-path .'],
    },
    // The share sheet's file: the one the app has just written into its shared/ cache folder.
    'expo.modules.sharing.SharingFileProvider': {
      authority: '${applicationId}.SharingFileProvider',
      paths: ['cache-path shared/'],
    },
    // Opening a download saved on Android 9 and older, from the public Downloads folder.
    'com.ReactNativeBlobUtil.Utils.FileProvider': {
      authority: '${applicationId}.provider',
      paths: ['external-path Download/', 'files-path .', 'cache-path .'],
    },
  };

  it.each(['release', 'debug'] as const)(
    'shares files only through the known providers, each within its folders (%s)',
    (variantName) => {
      const variant = builds[build][variantName];
      const providers = variant.components
        .filter((component) => component.tag === 'provider')
        .map((provider) => {
          const pathsReference = provider.metaData.find(
            (item) => attribute(item, 'android:name') === 'android.support.FILE_PROVIDER_PATHS',
          );
          const resource = pathsReference
            ? variant.xmlResources.get(attribute(pathsReference, 'android:resource') ?? '')
            : undefined;
          const paths = Object.entries(resource?.root ?? {})
            .filter(([tag]) => tag !== '$')
            .flatMap(([tag, entries]) =>
              (entries as XmlElement[]).map((entry) => `${tag} ${attribute(entry, 'path')}`),
            );
          return [
            provider.name,
            {
              authority: provider.attributes['android:authorities'],
              paths,
              exported: provider.exported,
              declaredBy: provider.declaredBy,
            },
          ] as const;
        });
      expect(Object.fromEntries(providers)).toEqual(
        Object.fromEntries(
          Object.entries(shippedProviders).map(([name, expected]) => [
            name,
            { ...expected, exported: false, declaredBy: expect.any(Array) },
          ]),
        ),
      );
    },
  );

  it('defines only the permission that guards its own receivers, for its own signature', () => {
    expect(Object.fromEntries(release().definedPermissions)).toEqual({
      '${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION': {
        'android:name': '${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
        'android:protectionLevel': 'signature',
      },
    });
  });

  // The launcher activity may take the launcher filter and the dashboard's verified links (https,
  // the origin's host and its www. form, the /dashboard paths); nothing else opens the app.
  function launcherFilterProblem(filter: XmlElement): string | undefined {
    const names = (tag: string) =>
      children(filter, tag).map((item) => attribute(item, 'android:name') ?? '');
    const actions = names('action');
    const categories = names('category');
    if (
      actions.join() === 'android.intent.action.MAIN' &&
      categories.join() === 'android.intent.category.LAUNCHER' &&
      children(filter, 'data').length === 0
    ) {
      return undefined;
    }
    const host = origins[build].host;
    const data = children(filter, 'data');
    const dashboardLink =
      actions.join() === 'android.intent.action.VIEW' &&
      categories.every((category) =>
        ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].includes(category),
      ) &&
      data.length > 0 &&
      data.every((item) => {
        const { $: attributes = {} } = item;
        return Object.entries(attributes).every(([key, value]) => {
          switch (key) {
            case 'android:scheme':
              return value === (build === 'loopback' ? 'http' : 'https');
            case 'android:host':
              return value === host || value === `www.${host}`;
            case 'android:path':
              return value === '/dashboard';
            case 'android:pathPrefix':
              return value === '/dashboard' || value?.startsWith('/dashboard/');
            default:
              return false;
          }
        });
      });
    return dashboardLink ? undefined : JSON.stringify(filter);
  }

  it.each(['release', 'debug'] as const)(
    'lets other apps start only the launcher activity, and with push Google Play services the push receiver (%s)',
    (variantName) => {
      const variant = builds[build][variantName];
      const exported = variant.components
        .filter((component) => component.exported)
        .map(
          (component) =>
            `${component.tag} ${component.name} (${component.declaredBy.join(', ')}) ${component.attributes['android:permission'] ?? 'unguarded'}`,
        );
      expect(exported).toEqual([
        `activity ${variant.launcher.name} (app) unguarded`,
        // Only the holder of c2dm SEND (Play services, signature-level) may send to it.
        ...(origins[build].push
          ? [
              'receiver com.google.firebase.iid.FirebaseInstanceIdReceiver (com.google.firebase:firebase-messaging:25.0.1 (Maven, from expo-notifications)) com.google.android.c2dm.permission.SEND',
            ]
          : []),
      ]);
      expect(
        variant.launcher.intentFilters.map(launcherFilterProblem).filter((problem) => problem),
      ).toEqual([]);
    },
  );

  it('opens the app for dashboard links: verified for https and the www. form, /dashboard paths only', () => {
    const linkFilters = release().launcher.intentFilters.filter((filter) =>
      children(filter, 'action').some(
        (action) => attribute(action, 'android:name') === 'android.intent.action.VIEW',
      ),
    );
    expect(linkFilters).toHaveLength(1);
    const [filter] = linkFilters;
    const values = (name: string) =>
      children(filter!, 'data')
        .map((item) => attribute(item, name))
        .filter((value) => value !== undefined)
        .sort();
    const host = origins[build].host;
    if (build === 'loopback') {
      // Nothing to verify for a development origin; links still reach the app through adb.
      expect(attribute(filter!, 'android:autoVerify')).toBeUndefined();
      expect(values('android:scheme')).toEqual(['http']);
      expect(values('android:host')).toEqual([host]);
    } else {
      expect(attribute(filter!, 'android:autoVerify')).toBe('true');
      expect(values('android:scheme')).toEqual(['https', 'https']);
      expect(values('android:host')).toEqual([host, `www.${host}`]);
    }
    expect(values('android:path')).toEqual(['/dashboard']);
    expect(values('android:pathPrefix')).toEqual(['/dashboard/']);
    expect(
      children(filter!, 'category')
        .map((item) => attribute(item, 'android:name'))
        .sort(),
    ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
  });
});
