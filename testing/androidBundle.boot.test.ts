import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { getConfig } from '@expo/config';

import { readNativeCatalog } from './nativeCatalog';
import { bootAndroidBundle, type BootReport } from './nativeHost';

const root = join(__dirname, '..');
const origin = 'https://shop.example';

// One export serves every case; scripts/check-android-export.sh hands over the one it made.
let exportDir = process.env.ANDROID_EXPORT_DIR;
let ownExport: string | undefined;

beforeAll(() => {
  if (exportDir) return;
  ownExport = mkdtempSync(join(tmpdir(), 'android-export-'));
  execFileSync('bash', [join(root, 'scripts', 'export-android.sh'), ownExport], {
    env: { ...process.env, DASHBOARD_ORIGIN: origin },
    stdio: 'inherit',
  });
  exportDir = ownExport;
});

afterAll(() => {
  if (ownExport) rmSync(ownExport, { recursive: true, force: true });
});

function boot(without: readonly string[] = []): Promise<BootReport> {
  process.env.DASHBOARD_ORIGIN = origin;
  const { exp } = getConfig(root, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return bootAndroidBundle({
    bundlePath: join(exportDir!, 'hermes-input', 'index.js'),
    sourceMapPath: join(exportDir!, 'hermes-input', 'index.js.map'),
    catalog: readNativeCatalog(root),
    expoConfig: exp,
    without,
  });
}

/** A failure as a developer wants to read it: the message and where it came from. */
const describeProblems = (report: BootReport) =>
  report.problems.map((problem) => [problem.message, ...problem.modules].join('\n    at '));

describe('the exported Android bundle on a stand-in phone', () => {
  it('loads, registers "main" and renders its first frame without an error', async () => {
    const report = await boot();

    expect(describeProblems(report)).toEqual([]);
    expect(report.registeredApps).toContain('main');
    // The first frame: the shell's web view inside the safe-area provider, and the splash.
    expect(report.createdViews).toEqual(
      expect.arrayContaining(['RNCSafeAreaProvider', 'RNCWebView', 'View', 'Image']),
    );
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

  it('fails when the binary has no component for a view the first frame creates', async () => {
    const report = await boot(['RNCSafeAreaProvider']);

    expect(describeProblems(report)).toContainEqual(
      expect.stringContaining('the binary has no native view "RNCSafeAreaProvider"'),
    );
  });

  it.each([
    ['RNCWebViewModule', 'react-native-webview'],
    ['PlatformConstants', 'react-native'],
    ['ExpoSystemUI', 'expo-system-ui'],
    ['FileSystem', 'expo-file-system'],
    // The channel is made at start; the others load with the first page's question or tap.
    ['ExpoNotificationChannelManager', 'expo-notifications'],
    ['ExpoNotificationsHandlerModule', 'expo-notifications'],
  ])('fails, naming it, when the binary lacks %s (%s)', async (module, library) => {
    const report = await boot([module]);

    const problems = describeProblems(report);
    expect(problems).not.toEqual([]);
    expect(problems[0]).toContain(`'${module}'`);
    expect(problems[0]).toContain(`/node_modules/${library}/`);
    expect(report.missingModules).toContain(module);
  });
});
