// The native project's security settings: what the app shares, sends in clear text, backs up and
// lets other apps reach. Plain CommonJS because the config loader compiles only app.config.ts.
//
// Options:
//   cleartextHost: the loopback host of an http dashboard origin (local development), or null.
//   removedComponents: fully qualified names of library components to drop from the merged
//     manifest, by element ({ provider: [...] }).
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withFinalizedMod,
} = require('expo/config-plugins');

const storagePermission = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Android 10 and later save into Downloads through the media store without any permission; only
// the legacy path of Android 9 and older writes the public folder directly.
const legacyStorageMaxSdk = '28';

const xmlHeader = '<?xml version="1.0" encoding="utf-8"?>\n';

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// NSC matches host names only (no port). An IPv6 literal reaches the check with brackets from the
// web view (Chromium's host) and without them from OkHttp, so both spellings are listed.
function cleartextDomains(host) {
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  return bare === host ? [host] : [bare, host];
}

function releaseNetworkSecurityConfig(cleartextHost) {
  const domains = cleartextHost
    ? [
        '  <domain-config cleartextTrafficPermitted="true">',
        ...cleartextDomains(cleartextHost).map(
          (domain) => `    <domain includeSubdomains="false">${escapeXml(domain)}</domain>`,
        ),
        '  </domain-config>',
      ]
    : [];
  return `${xmlHeader}<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${domains.map((line) => `${line}\n`).join('')}</network-security-config>
`;
}

// Debug builds load their JavaScript from Metro over plain http (localhost through adb reverse,
// 10.0.2.2 on an emulator, a LAN address on a phone); with a network security config present
// Android ignores the debug manifest's usesCleartextTraffic, so debug variants get their own.
const debugNetworkSecurityConfig = `${xmlHeader}<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

// The web view keeps the signed-in session (cookies, local storage) under the app's data folder:
// none of it may leave the phone in a cloud backup or a transfer to a new phone. allowBackup="false"
// covers Android 11 and older and cloud backups on 12+; device-to-device transfers on 12+ follow
// these rules only.
const backupDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludeAll = backupDomains
  .map((domain) => `    <exclude domain="${domain}" path="." />`)
  .join('\n');
const dataExtractionRules = `${xmlHeader}<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

// Overrides react-native-blob-util's @xml/provider_paths, which shares the whole external storage
// root. Its provider is needed only to open a download saved on Android 9 and older, where the
// file sits in the public Downloads folder and has no media-store URI; newer versions open the
// content:// URI the media store returned. The app's own files and cache stay shareable for files
// the app writes there before handing them on.
const blobUtilProviderPaths = `${xmlHeader}<paths>
  <external-path name="downloads" path="Download/" />
  <files-path name="files" path="." />
  <cache-path name="cache" path="." />
</paths>
`;

// Overrides expo-sharing's @xml/sharing_provider_paths, which shares the whole external storage
// root, the app's files and its cache. The app shares only files it has just written into one
// cache folder (platform/sharing), so only that folder is handed out.
const sharingProviderPaths = `${xmlHeader}<paths>
  <cache-path name="shared" path="shared/" />
</paths>
`;

function writeResource(projectRoot, sourceSet, name, contents) {
  const file = path.join(projectRoot, 'app', 'src', sourceSet, 'res', 'xml', `${name}.xml`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, contents);
}

// react-native-blob-util declares the storage permission without a limit, and Expo's autolinking
// applies expo-max-sdk-override-plugin to the app: after Gradle's merge it removes
// android:maxSdkVersion from a permission whenever a file listed for it in the merge report
// declares it without one. tools:node="replace" keeps the libraries' declarations out of the merge
// (the report marks them REJECTED, which the plugin does not read), and the element comes first
// among the permissions: the plugin reads a permission's part of the report up to the next
// permission, so the last one would also collect every library merged into <application>.
function setStoragePermission(manifest) {
  const permissions = manifest.manifest['uses-permission'] ?? [];
  const others = permissions.filter((entry) => entry.$['android:name'] !== storagePermission);
  others.push({
    $: {
      'android:name': storagePermission,
      'android:maxSdkVersion': legacyStorageMaxSdk,
      'tools:node': 'replace',
    },
  });
  manifest.manifest['uses-permission'] = others;
}

function storagePermissionFirst(manifest) {
  const permissions = manifest.manifest['uses-permission'] ?? [];
  const isStorage = (entry) => entry.$['android:name'] === storagePermission;
  manifest.manifest['uses-permission'] = [
    ...permissions.filter(isStorage),
    ...permissions.filter((entry) => !isStorage(entry)),
  ];
  return manifest;
}

// Expo writes the permissions sorted by name, which puts this one last; the finalized step runs
// after that write.
const withStoragePermissionFirst = (config) =>
  withFinalizedMod(config, [
    'android',
    async (mod) => {
      const file = await AndroidConfig.Paths.getAndroidManifestAsync(mod.modRequest.projectRoot);
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      await AndroidConfig.Manifest.writeAndroidManifestAsync(
        file,
        storagePermissionFirst(manifest),
      );
      return mod;
    },
  ]);

function removeLibraryComponents(application, removedComponents) {
  for (const [element, names] of Object.entries(removedComponents)) {
    const kept = (application[element] ?? []).filter(
      (entry) => !names.includes(entry.$['android:name']),
    );
    application[element] = [
      ...kept,
      ...names.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
  }
}

const withLeastPrivilegeManifest = (config, { removedComponents }) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    setStoragePermission(manifest);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    Object.assign(application.$, {
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    removeLibraryComponents(application, removedComponents);
    mod.modResults = manifest;
    return mod;
  });

const withLeastPrivilegeResources = (config, { cleartextHost }) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const root = mod.modRequest.platformProjectRoot;
      writeResource(
        root,
        'main',
        'network_security_config',
        releaseNetworkSecurityConfig(cleartextHost),
      );
      for (const debugSourceSet of ['debug', 'debugOptimized']) {
        writeResource(root, debugSourceSet, 'network_security_config', debugNetworkSecurityConfig);
      }
      writeResource(root, 'main', 'data_extraction_rules', dataExtractionRules);
      writeResource(root, 'main', 'provider_paths', blobUtilProviderPaths);
      writeResource(root, 'main', 'sharing_provider_paths', sharingProviderPaths);
      return mod;
    },
  ]);

module.exports = (config, options = {}) => {
  const settings = {
    cleartextHost: options.cleartextHost ?? null,
    removedComponents: options.removedComponents ?? {},
  };
  return withStoragePermissionFirst(
    withLeastPrivilegeResources(withLeastPrivilegeManifest(config, settings), settings),
  );
};
