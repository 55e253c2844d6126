import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { readNativeCatalog } from './nativeCatalog';
import type { Phone } from './phoneAnswers';
import {
  bootAndroidBundle,
  defaultUserAgent,
  type BootOptions,
  type BootReport,
} from './nativeHost';

const root = join(__dirname, '..');
const origin = 'https://shop.example';
const startUrl = `${origin}/dashboard`;

// One export serves every case; scripts/check-android-export.sh hands over the one it made.
let exportDir = process.env.ANDROID_EXPORT_DIR;
let ownExport: string | undefined;
const scratch = mkdtempSync(join(tmpdir(), 'android-boot-'));

beforeAll(() => {
  if (exportDir) return;
  ownExport = mkdtempSync(join(tmpdir(), 'android-export-'));
  // The origin goes into the export's own environment, where the config is read.
  execFileSync('bash', [join(root, 'scripts', 'export-android.sh'), ownExport], {
    env: { ...process.env, DASHBOARD_ORIGIN: origin },
    stdio: 'inherit',
  });
  exportDir = ownExport;
});

afterAll(() => {
  if (ownExport) rmSync(ownExport, { recursive: true, force: true });
  rmSync(scratch, { recursive: true, force: true });
});

const exported = (file: string) => join(exportDir!, 'hermes-input', file);

/** The app config the native build embeds (expo-constants' app.config asset), from the export. */
const embeddedConfig = () =>
  JSON.parse(readFileSync(join(exportDir!, 'app.config'), 'utf8')) as {
    extra?: { dashboardOrigin?: string };
  };

function boot(options: Partial<BootOptions> = {}): Promise<BootReport> {
  return bootAndroidBundle({
    bundlePath: exported('index.js'),
    sourceMapPath: exported('index.js.map'),
    catalog: readNativeCatalog(root),
    expoConfig: embeddedConfig(),
    ...options,
  });
}

/** A failure as a developer wants to read it: the message and where it came from. */
const describeProblems = (report: BootReport) =>
  report.problems.map((problem) => [problem.message, ...problem.modules].join('\n    at '));

describe('the exported Android bundle on a stand-in phone', () => {
  it('carries the origin its export was given', () => {
    expect(embeddedConfig().extra?.dashboardOrigin).toBe(origin);
  });

  it('loads, registers "main", renders its first frame and asks for the dashboard', async () => {
    const report = await boot();

    expect(describeProblems(report)).toEqual([]);
    expect(report.registeredApps).toContain('main');
    // The first frame: the shell's web view inside the safe-area provider, and the splash.
    expect(report.createdViews).toEqual(
      expect.arrayContaining(['RNCSafeAreaProvider', 'RNCWebView', 'View', 'Image']),
    );
    // Once the phone has said no link started the app: the own dashboard, in the view already
    // mounted, with the app's token after the engine's agent.
    expect(report.webViewLoads).toEqual([
      {
        via: 'loadUrl',
        url: startUrl,
        headers: {},
        userAgent: `${defaultUserAgent} TavroPlenixApp/2`,
      },
    ]);
    expect(report.viewCommands).toContainEqual({
      view: 'RNCWebView',
      command: 'loadUrl',
      args: [startUrl],
    });
  });

  it.each<[string, Phone, string]>([
    [
      'an App Link to the dashboard',
      { initialUrl: `${origin}/dashboard/orders/42` },
      `${origin}/dashboard/orders/42`,
    ],
    ['a link to another site', { initialUrl: 'https://elsewhere.example/offer' }, startUrl],
    // The request is the web view's to fail; the offline screen follows its error.
    ['the launcher, with no network', { online: false }, startUrl],
  ])('started by %s (%o), loads %s', async (_start, phone, expected) => {
    const report = await boot({ phone });

    expect(describeProblems(report)).toEqual([]);
    expect(report.webViewLoads.map((load) => load.url)).toEqual([expected]);
  });

  // What the first commit, the one that creates the web view and so starts its request, waits
  // for. The layers over the page (splash, progress bar, offline screen, sheet, snack bar) and
  // the services only a page's question needs (pickers, Downloads, sharing, printing) come later.
  it('runs only the modules the web view needs before its first commit', async () => {
    const report = await boot();

    const modules = report.atWebViewCommit?.modules ?? [];
    const packageOf = (path: string) => /^\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path)?.[1];
    const unexpected = modules.filter((path) => {
      const name = packageOf(path);
      return name ? !packagesAtFirstCommit.has(name) : !ownModulesAtFirstCommit.has(path);
    });
    expect(unexpected).toEqual([]);
    // A test that can fail: the layers are built right after that commit.
    expect(report.createdViews).toContain('Image');
  });

  it('fails when a throw stops the start before the dashboard is asked for', async () => {
    // The same bundle with the controller's loadRequest throwing, as a fault there would.
    const source = readFileSync(exported('index.js'), 'utf8');
    const method = /^(\s*)loadRequest\(request\) \{$/gm;
    expect(source.match(method)).toHaveLength(1);
    const broken = join(scratch, 'index.js');
    writeFileSync(
      broken,
      source.replace(method, "$1loadRequest(request) { throw new Error('no load');"),
    );

    const report = await boot({ bundlePath: broken });

    expect(report.webViewLoads).toEqual([]);
    expect(describeProblems(report)).toContainEqual(expect.stringContaining('no load'));
  });

  it('reports a channel the phone refused to make, and still shows the dashboard', async () => {
    const call = 'ExpoNotificationChannelManager.setNotificationChannelAsync';
    const report = await boot({
      answers: {
        [call]: () => {
          throw new Error('the channel was refused');
        },
      },
    });

    const problems = describeProblems(report);
    expect(problems).toContainEqual(
      expect.stringMatching(/notifications could not be prepared.*the channel was refused/),
    );
    expect(report.webViewLoads.map((load) => load.url)).toEqual([startUrl]);
  });

  it('holds one module for each native view it registers', () => {
    const map = JSON.parse(
      readFileSync(join(exportDir!, 'hermes-input', 'index.js.map'), 'utf8'),
    ) as { sources: string[]; sourcesContent: (string | null)[] };
    // A native component module, as written (codegenNativeComponent('Name')) or as a library's
    // build compiled it (React Native's codegen: `var nativeComponentName = 'Name'`).
    const registration =
      /(?:codegenNativeComponent\s*(?:<[^>]*>)?\s*\(|\bnativeComponentName\s*=)\s*['"](\w+)['"]/g;
    const registering = new Map<string, string[]>();
    map.sources.forEach((source, index) => {
      const content = map.sourcesContent[index] ?? '';
      for (const view of new Set([...content.matchAll(registration)].map((m) => m[1]!))) {
        registering.set(view, [...(registering.get(view) ?? []), source]);
      }
    });

    expect(registering.get('RNCWebView')).toEqual([
      '/node_modules/react-native-webview/src/RNCWebViewNativeComponent.ts',
    ]);
    const twice = [...registering].filter(([, sources]) => sources.length > 1);
    expect(twice).toEqual([]);
  });

  it('holds, for each package, the entry file jest resolves it to', () => {
    const { sources } = JSON.parse(
      readFileSync(join(exportDir!, 'hermes-input', 'index.js.map'), 'utf8'),
    ) as { sources: string[] };
    const { default: Resolver } = jest.requireActual<{
      default: { findNodeModule(request: string, options: object): string | null };
    }>('jest-resolve');
    const packages = new Set(
      sources.flatMap((source) => {
        const match = /^\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
        return match ? [match[1]!] : [];
      }),
    );
    const entries = [...packages].flatMap((name) => {
      const file = Resolver.findNodeModule(name, {
        basedir: root,
        extensions: [
          '.android.ts',
          '.android.js',
          '.native.ts',
          '.native.js',
          '.ts',
          '.tsx',
          '.js',
        ],
        resolver: join(__dirname, 'metroResolver.js'),
        rootDir: root,
      });
      return file ? [`/${relative(root, file)}`] : [];
    });

    // Packages Metro only reaches through deep imports have no entry in the bundle.
    const entered = entries.filter((entry) => sources.includes(entry));
    expect(entered).toEqual(
      expect.arrayContaining([
        '/node_modules/react-native-webview/src/index.ts',
        '/node_modules/react-native-safe-area-context/src/index.tsx',
        '/node_modules/@react-native-community/netinfo/src/index.ts',
      ]),
    );
    // Paper is entered file by file (babel.config.js): its index would bring every component.
    expect(sources).not.toContain('/node_modules/react-native-paper/src/index.tsx');
    expect(sources).toContain('/node_modules/react-native-paper/src/core/theming.tsx');
    // Where Metro takes a package's ES module build (`.mjs`: it tries that extension before `.js`,
    // and the `import` condition for an import statement), jest, which cannot require an ES
    // module, takes the CommonJS build of the same file. A package the app enters only through
    // deep imports (expo-notifications) passes when they are files of the folder jest's entry is
    // in. Any other difference fails.
    const deepIntoEntryFolder = (entry: string) =>
      sources.some((source) => source.startsWith(`${dirname(entry)}/`));
    const otherwise = entries.filter(
      (entry) =>
        !sources.includes(entry) &&
        /\/(lib|build|dist)\//.test(entry) &&
        !sources.includes(entry.replace(/\.c?js$/, '.mjs')) &&
        !deepIntoEntryFolder(entry),
    );
    expect(otherwise).toEqual([]);
  });

  // A deep import names a file of a library's own tree; Metro must resolve it to the very module
  // the library's own files load (its `react-native` source for webview, the platform build of
  // expo-notifications), or the bundle holds two copies with two states (a second native view
  // registered, a second emitter nobody else listens to).
  it("holds a deep import's file once, as the one the library itself loads", () => {
    const map = JSON.parse(
      readFileSync(join(exportDir!, 'hermes-input', 'index.js.map'), 'utf8'),
    ) as { sources: string[] };
    const deepImport =
      /(?:^import\s+(?!type\b)[^;]*?from\s*|require\()\s*'((?:react-native-webview|expo-notifications)\/[^']+)'/gm;
    const appFiles = execFileSync('git', ['ls-files', 'platform', 'shell', 'app'], { cwd: root })
      .toString()
      .split('\n')
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|\.web\.tsx?$/.test(file));
    const requests = new Set(
      appFiles.flatMap((file) =>
        [...readFileSync(join(root, file), 'utf8').matchAll(deepImport)].map((m) => m[1]!),
      ),
    );
    // Same file whatever tree (src, lib, build) or platform variant Metro picked.
    const stem = (path: string) =>
      path
        .replace(/^\/node_modules\//, '')
        .replace(/\/(src|lib|build)\//, '/')
        .replace(/(\.(android|native|ios|web))?\.(d\.ts|tsx?|m?js)$/, '');
    const held = (request: string) =>
      map.sources.filter((source) => stem(source) === stem(`/node_modules/${request}`));
    const copies = [...requests].map((request) => [request, held(request)] as const);
    // Each is in the bundle once…
    expect(copies.filter(([, sources]) => sources.length !== 1)).toEqual([]);
    expect(requests).toEqual(
      new Set([
        'react-native-webview/src/RNCWebViewNativeComponent',
        'expo-notifications/build/NotificationsEmitterModule',
        'expo-notifications/build/PushTokenManager',
        'expo-notifications/build/NotificationPermissionsModule',
        'expo-notifications/build/NotificationChannelManager',
        'expo-notifications/build/NotificationsHandlerModule',
      ]),
    );
    // …and it is the file the library's own modules load: a relative import of the same name in
    // the library's tree, resolved as Metro resolves for Android (platform variants first).
    const metroFile = (dir: string, name: string) =>
      ['.android', '.native', '']
        .flatMap((platform) =>
          ['.ts', '.tsx', '.js'].map((ext) => `${dir}/${name}${platform}${ext}`),
        )
        .find((file) => existsSync(join(root, file)));
    const loadedByLibrary = (request: string) => {
      const dir = `/node_modules/${dirname(request)}`;
      const name = request.split('/').pop()!;
      const importer = readdirSync(join(root, dir)).find((file) =>
        new RegExp(`(from |require\\()['"]\\./${name}['"]`).test(
          /\.(m?js|tsx?)$/.test(file) ? readFileSync(join(root, dir, file), 'utf8') : '',
        ),
      );
      return importer ? metroFile(dir, name) : undefined;
    };
    expect(copies.map(([request]) => loadedByLibrary(request))).toEqual(
      copies.map(([, [source]]) => source),
    );
  });

  it('starts without expo-file-system, which only a picked picture or document needs', async () => {
    const report = await boot({ without: ['FileSystem'] });

    expect(describeProblems(report)).toEqual([]);
    expect(report.webViewLoads.map((load) => load.url)).toEqual([startUrl]);
  });

  it('fails when the binary has no component for a view the first frame creates', async () => {
    const report = await boot({ without: ['RNCSafeAreaProvider'] });

    expect(describeProblems(report)).toContainEqual(
      expect.stringContaining('the binary has no native view "RNCSafeAreaProvider"'),
    );
  });

  it.each([
    ['RNCWebViewModule', 'react-native-webview'],
    ['PlatformConstants', 'react-native'],
    ['ExpoSystemUI', 'expo-system-ui'],
    // Read at start, for a tap that started the app; the channel and handler modules load when
    // the channel is made, after the first commit. Metro reports a module that throws while it
    // loads as a fatal error, so a binary without them still fails as it starts.
    ['ExpoNotificationsEmitter', 'expo-notifications'],
    ['ExpoNotificationChannelManager', 'expo-notifications'],
    ['ExpoNotificationsHandlerModule', 'expo-notifications'],
  ])('fails, naming it, when the binary lacks %s (%s)', async (module, library) => {
    const report = await boot({ without: [module] });

    const problems = describeProblems(report);
    expect(problems).not.toEqual([]);
    expect(problems[0]).toContain(`'${module}'`);
    expect(problems[0]).toContain(`/node_modules/${library}/`);
    expect(report.missingModules).toContain(module);
  });
});

/** The app's own modules that may run before the web view's first commit. */
const ownModulesAtFirstCommit = new Set([
  // The entry: the launch screen kept, the bars styled, the icons kept for offline use.
  '/app/main.ts',
  '/platform/launchScreen/index.ts',
  '/platform/systemBars/index.ts',
  // The scheme the bars and the page behind them are drawn in (light, as the app ships: the
  // phone's setting is not read); the preview's font scale is a no-op module on Android.
  '/app/appearance.ts',
  '/app/darkMode.json',
  '/app/screenColours.ts',
  '/app/screenColours.generated.json',
  '/platform/fontScale/index.ts',
  '/app/icons.tsx',
  '/assets/icons/wifi-off.png',
  '/assets/icons/refresh.png',
  '/assets/icons/photo-library-outline.png',
  '/assets/icons/camera-outline.png',
  '/assets/icons/file-document-outline.png',
  '/assets/icons/close.png',
  '/app/brand.json',
  '/app/colours.ts',
  // The root and the shell with its state, its web view and the page's channel.
  '/app/TavroApp.tsx',
  '/app/config.ts',
  '/app/language.ts',
  '/app/loadedOnFirstRender.tsx',
  '/app/messages.tsx',
  '/app/strings/index.ts',
  '/app/strings/pack.ts',
  '/app/strings/packed.generated.ts',
  '/platform/appLifecycle/index.ts',
  '/platform/bundledImages/index.ts',
  '/platform/connectivity/index.ts',
  '/platform/cookies/index.ts',
  '/platform/incomingLinks/index.ts',
  '/platform/keyboard/index.ts',
  '/platform/locales/index.ts',
  '/platform/notifications/index.ts',
  '/platform/systemBack/index.ts',
  '/platform/urlOpener/index.ts',
  '/platform/webView/index.android.tsx',
  '/platform/webView/pageBridge.ts',
  '/platform/webView/pageBridges.ts',
  '/platform/webView/pictureReader.ts',
  '/platform/webView/randomSecret.ts',
  '/platform/windowMetrics/index.ts',
  '/shell/BackInterceptor.tsx',
  '/shell/DashboardShell.tsx',
  '/shell/DashboardShellState.ts',
  '/shell/SourceSheet.tsx',
  '/shell/connectionKeeper.ts',
  '/shell/defaultDependencies.ts',
  '/shell/downloadAssembly.ts',
  '/shell/fileDelivery.ts',
  '/shell/notificationLinks.ts',
  '/shell/ownSite.ts',
  '/shell/pageChannel.ts',
  '/shell/pageNotifications.ts',
  '/shell/pageScript.generated.ts',
  '/shell/pageScriptSource.ts',
  '/shell/retryPolicy.ts',
  '/shell/saveDownload.ts',
  '/shell/uploadChooser.ts',
  '/shell/url.ts',
  '/shell/userAgent.ts',
  '/shell/webViewSetup.ts',
  // Metro's own
  '\0polyfill:assets-registry',
]);

/** Packages whose modules may run before it: none of Paper, the pickers, Downloads or sharing. */
const packagesAtFirstCommit = new Set([
  'react',
  'react-native',
  'scheduler',
  'invariant',
  'nullthrows',
  '@babel/runtime',
  '@react-native/assets-registry',
  '@react-native/normalize-colors',
  'abort-controller',
  'event-target-shim',
  'whatwg-fetch',
  'whatwg-url-minimum',
  'escape-string-regexp',
  'expo',
  'expo-asset',
  'expo-constants',
  'expo-modules-core',
  'expo-splash-screen',
  'expo-navigation-bar',
  'expo-status-bar',
  'expo-system-ui',
  'expo-localization',
  'expo-notifications',
  'react-native-safe-area-context',
  'react-native-webview',
  '@react-native-community/netinfo',
]);
