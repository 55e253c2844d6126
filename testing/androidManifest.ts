// The Android manifest the app ships, computed without Gradle: `expo prebuild` writes the app's
// manifest into a temporary copy of the project, autolinking says which libraries Gradle would
// build, and the merge below applies the manifest merger's rules to what the checks read
// (permissions, components, application attributes, XML resources). Libraries that come only from
// Maven (AndroidX, React Native's own AAR beyond its source manifests) are not in node_modules and
// are not seen here; docs/release.md says how to read the real merged manifest of a build.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { XML } from 'expo/config-plugins';

const run = promisify(execFile);

const projectRoot = join(__dirname, '..');
// What `expo prebuild` reads of the project. A new config file (a credentials file, a plugin
// folder) must be added here for the test to see it.
const configFiles = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins'];

type Attributes = Record<string, string | undefined>;
/** An element as xml2js gives it: attributes under `$`, children by tag name. */
export interface XmlElement {
  $?: Attributes;
  [child: string]: XmlElement[] | Attributes | undefined;
}

function children(element: XmlElement | undefined, tag: string): XmlElement[] {
  const value = element?.[tag];
  return Array.isArray(value) ? value : [];
}

function attribute(element: XmlElement, name: string): string | undefined {
  return element.$?.[name];
}

/** The text inside an element such as `<domain>host</domain>`. */
function text(element: XmlElement | string): string | undefined {
  if (typeof element === 'string') return element;
  const value: unknown = element._;
  return typeof value === 'string' ? value : undefined;
}

function toolsList(element: XmlElement, name: string): string[] {
  return (attribute(element, name) ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** One manifest taking part in the merge, with where it came from for messages. */
export interface ManifestSource {
  /** A library's npm name, or "app" / "app (debug)". */
  readonly source: string;
  /** The package that relative component names (".Foo") are resolved against. */
  readonly namespace: string;
  readonly manifest: XmlElement;
}

export interface MergedPermission {
  readonly name: string;
  /** Absent when no limit applies. */
  readonly maxSdkVersion: string | undefined;
  /** Every manifest that declares it and is not overruled by a removal. */
  readonly declaredBy: readonly string[];
}

const permissionTags = ['uses-permission', 'uses-permission-sdk-23'];

/**
 * Manifests are given highest priority first (build variant, app, then libraries), as Gradle's
 * merger ranks them. A `tools:node="remove"` entry drops the permission from every lower manifest
 * (not from higher ones); `tools:replace="android:maxSdkVersion"` makes its limit the result;
 * otherwise the widest declaration wins, so a library without a limit lifts the app's.
 */
export function mergePermissions(
  manifests: readonly ManifestSource[],
): Map<string, MergedPermission> {
  interface State {
    removedBelow: boolean;
    declaredBy: string[];
    fixedLimit?: { value: string | undefined };
    limits: (string | undefined)[];
  }
  const states = new Map<string, State>();
  for (const { source, manifest } of manifests) {
    // A manifest's own entries are read before its removal markers take effect below it.
    const removalsHere: string[] = [];
    for (const tag of permissionTags) {
      for (const entry of children(manifest, tag)) {
        const name = attribute(entry, 'android:name');
        if (name === undefined) continue;
        const state = states.get(name) ?? { removedBelow: false, declaredBy: [], limits: [] };
        states.set(name, state);
        if (state.removedBelow) continue;
        if (attribute(entry, 'tools:node') === 'remove') {
          removalsHere.push(name);
          continue;
        }
        const limit = attribute(entry, 'android:maxSdkVersion');
        state.declaredBy.push(source);
        const replaces =
          attribute(entry, 'tools:node') === 'replace' ||
          toolsList(entry, 'tools:replace').includes('android:maxSdkVersion');
        if (replaces && state.fixedLimit === undefined) {
          state.fixedLimit = { value: limit };
        }
        state.limits.push(limit);
      }
    }
    for (const name of removalsHere) {
      states.get(name)!.removedBelow = true;
    }
  }
  const merged = new Map<string, MergedPermission>();
  for (const [name, state] of states) {
    if (state.declaredBy.length === 0) continue;
    const widest = state.limits.includes(undefined)
      ? undefined
      : String(Math.max(...state.limits.map(Number)));
    merged.set(name, {
      name,
      maxSdkVersion: state.fixedLimit ? state.fixedLimit.value : widest,
      declaredBy: state.declaredBy,
    });
  }
  return merged;
}

export const componentTags = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

export interface MergedComponent {
  readonly tag: string;
  /** Fully qualified class name. */
  readonly name: string;
  readonly attributes: Attributes;
  readonly intentFilters: readonly XmlElement[];
  readonly metaData: readonly XmlElement[];
  readonly declaredBy: readonly string[];
  /** Exported explicitly, or implicitly by having an intent filter. */
  readonly exported: boolean;
}

export function qualifiedName(name: string, namespace: string): string {
  if (name.startsWith('.')) return namespace + name;
  return name.includes('.') ? name : `${namespace}.${name}`;
}

/**
 * Components by element and class name, highest priority first: a `tools:node="remove"` entry
 * drops the component from lower manifests; otherwise attributes of the higher manifest win and
 * intent filters and meta-data add up.
 */
export function mergeComponents(manifests: readonly ManifestSource[]): MergedComponent[] {
  interface State {
    tag: string;
    name: string;
    removedBelow: boolean;
    attributes: Attributes;
    intentFilters: XmlElement[];
    metaData: XmlElement[];
    declaredBy: string[];
  }
  const states = new Map<string, State>();
  for (const { source, namespace, manifest } of manifests) {
    const removalsHere: string[] = [];
    for (const application of children(manifest, 'application')) {
      for (const tag of componentTags) {
        for (const entry of children(application, tag)) {
          const rawName = attribute(entry, 'android:name');
          if (rawName === undefined) continue;
          const name = qualifiedName(rawName, namespace);
          const key = `${tag} ${name}`;
          const state = states.get(key) ?? {
            tag,
            name,
            removedBelow: false,
            attributes: {},
            intentFilters: [],
            metaData: [],
            declaredBy: [],
          };
          states.set(key, state);
          if (state.removedBelow) continue;
          if (attribute(entry, 'tools:node') === 'remove') {
            removalsHere.push(key);
            continue;
          }
          state.attributes = { ...entry.$, ...state.attributes };
          state.intentFilters.push(...children(entry, 'intent-filter'));
          state.metaData.push(...children(entry, 'meta-data'));
          state.declaredBy.push(source);
        }
      }
    }
    for (const key of removalsHere) {
      states.get(key)!.removedBelow = true;
    }
  }
  return [...states.values()]
    .filter((state) => state.declaredBy.length > 0)
    .map((state) => {
      const exported = state.attributes['android:exported'];
      return {
        tag: state.tag,
        name: state.name,
        attributes: state.attributes,
        intentFilters: state.intentFilters,
        metaData: state.metaData,
        declaredBy: state.declaredBy,
        exported: exported === undefined ? state.intentFilters.length > 0 : exported === 'true',
      };
    });
}

/** The `<application>` attributes, higher manifests winning, libraries filling in the rest. */
export function mergeApplicationAttributes(manifests: readonly ManifestSource[]): Attributes {
  let merged: Attributes = {};
  for (const { manifest } of manifests) {
    for (const application of children(manifest, 'application')) {
      merged = { ...application.$, ...merged };
    }
  }
  return merged;
}

/** One linked library's Android folder. */
interface Library {
  readonly name: string;
  readonly androidDir: string;
}

function libraryNamespace(library: Library, manifest: XmlElement): string {
  const fromManifest = attribute(manifest, 'package');
  if (fromManifest) return fromManifest;
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const path = join(library.androidDir, file);
    if (!existsSync(path)) continue;
    const match = /namespace\s*=?\s*["']([^"']+)["']/.exec(readFileSync(path, 'utf8'));
    if (match?.[1]) return match[1];
  }
  return '';
}

// A library may point Gradle at another manifest (react-native-webview picks AndroidManifestNew.xml
// on recent Gradle plugins); every candidate is read, which can only add to what is checked.
function libraryManifestPaths(library: Library, sourceSet: string): string[] {
  const paths = [join(library.androidDir, 'src', sourceSet, 'AndroidManifest.xml')];
  if (sourceSet === 'main') {
    for (const file of ['build.gradle', 'build.gradle.kts']) {
      const gradle = join(library.androidDir, file);
      if (!existsSync(gradle)) continue;
      for (const match of readFileSync(gradle, 'utf8').matchAll(
        /manifest\.srcFile\s*\(?\s*["']([^"']+)["']/g,
      )) {
        paths.push(join(library.androidDir, match[1]!));
      }
    }
  }
  return [...new Set(paths)].filter((path) => existsSync(path));
}

async function readManifest(path: string): Promise<XmlElement> {
  const xml = (await XML.readXMLAsync({ path })) as { manifest?: XmlElement };
  if (!xml.manifest) throw new Error(`${path} is not an Android manifest`);
  return xml.manifest;
}

async function libraryManifests(
  libraries: readonly Library[],
  sourceSet: string,
): Promise<ManifestSource[]> {
  const sources: ManifestSource[] = [];
  for (const library of libraries) {
    for (const path of libraryManifestPaths(library, sourceSet)) {
      const manifest = await readManifest(path);
      sources.push({
        source: sourceSet === 'main' ? library.name : `${library.name} (${sourceSet})`,
        namespace: libraryNamespace(library, manifest),
        manifest,
      });
    }
  }
  return sources;
}

/** A build variant's merged view, with its XML resources resolved as Gradle would. */
export interface MergedVariant {
  readonly permissions: Map<string, MergedPermission>;
  readonly components: readonly MergedComponent[];
  readonly application: Attributes;
  /** The `<application>`'s launcher activity. */
  readonly launcher: MergedComponent;
  /**
   * Every `@xml/…` resource the manifest refers to, as Gradle resolves it: the variant's own, else
   * the app's, else a library's.
   */
  readonly xmlResources: ReadonlyMap<string, XmlResource>;
}

export interface XmlResource {
  readonly tag: string;
  readonly root: XmlElement;
  /** "app", "app (debug)" or the library whose resource it is. */
  readonly from: string;
}

export interface PrebuiltApp {
  readonly release: MergedVariant;
  readonly debug: MergedVariant;
}

function isLauncherFilter(filter: XmlElement): boolean {
  const names = (tag: string) =>
    children(filter, tag).map((item) => attribute(item, 'android:name'));
  return (
    names('action').includes('android.intent.action.MAIN') &&
    names('category').includes('android.intent.category.LAUNCHER')
  );
}

async function readXmlResource(
  candidates: readonly { dir: string; from: string }[],
  reference: string,
): Promise<XmlResource> {
  const name = /^@xml\/(.+)$/.exec(reference)?.[1];
  if (!name) throw new Error(`${reference} is not an XML resource`);
  for (const { dir, from } of candidates) {
    const path = join(dir, 'res', 'xml', `${name}.xml`);
    if (!existsSync(path)) continue;
    const xml = (await XML.readXMLAsync({ path })) as Record<string, XmlElement>;
    const [tag, root] = Object.entries(xml)[0] ?? [];
    if (!tag || !root) throw new Error(`${path} is empty`);
    return { tag, root: typeof root === 'string' ? {} : root, from };
  }
  throw new Error(`no resource ${reference} in the app or its libraries`);
}

async function mergeVariant(
  appDir: string,
  appNamespace: string,
  libraries: readonly Library[],
  variant: 'release' | 'debug',
): Promise<MergedVariant> {
  const app: ManifestSource = {
    source: 'app',
    namespace: appNamespace,
    manifest: await readManifest(join(appDir, 'src', 'main', 'AndroidManifest.xml')),
  };
  const manifests: ManifestSource[] = [app, ...(await libraryManifests(libraries, 'main'))];
  const resourceDirs = [
    { dir: join(appDir, 'src', 'main'), from: 'app' },
    ...libraries.map((library) => ({
      dir: join(library.androidDir, 'src', 'main'),
      from: library.name,
    })),
  ];
  if (variant === 'debug') {
    const debugManifest = join(appDir, 'src', 'debug', 'AndroidManifest.xml');
    if (existsSync(debugManifest)) {
      manifests.unshift({
        source: 'app (debug)',
        namespace: appNamespace,
        manifest: await readManifest(debugManifest),
      });
    }
    manifests.push(...(await libraryManifests(libraries, 'debug')));
    resourceDirs.unshift({ dir: join(appDir, 'src', 'debug'), from: 'app (debug)' });
  }
  const components = mergeComponents(manifests);
  const launcher = components.find(
    (component) => component.tag === 'activity' && component.intentFilters.some(isLauncherFilter),
  );
  if (!launcher) throw new Error('the merged manifest has no launcher activity');
  const application = mergeApplicationAttributes(manifests);
  const references = new Set<string>();
  for (const value of Object.values(application)) {
    if (value?.startsWith('@xml/')) references.add(value);
  }
  for (const component of components) {
    for (const item of component.metaData) {
      const resource = attribute(item, 'android:resource');
      if (resource?.startsWith('@xml/')) references.add(resource);
    }
  }
  const xmlResources = new Map<string, XmlResource>();
  for (const reference of references) {
    xmlResources.set(reference, await readXmlResource(resourceDirs, reference));
  }
  return {
    permissions: mergePermissions(manifests),
    components,
    application,
    launcher,
    xmlResources,
  };
}

async function node(cwd: string, env: NodeJS.ProcessEnv, script: string, ...args: string[]) {
  const { stdout } = await run(process.execPath, [script, ...args], {
    cwd,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

/** What Gradle would build: Expo modules and React Native libraries, as autolinking finds them. */
async function linkedLibraries(root: string, env: NodeJS.ProcessEnv): Promise<Library[]> {
  const autolinking = join(
    root,
    'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
  );
  const expoModules = JSON.parse(
    await node(root, env, autolinking, 'resolve', '--platform', 'android', '--json'),
  ) as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  const reactNative = JSON.parse(
    await node(root, env, autolinking, 'react-native-config', '--platform', 'android', '--json'),
  ) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  const libraries: Library[] = [
    // React Native's own AAR is built from these sources.
    { name: 'react-native', androidDir: join(root, 'node_modules/react-native/ReactAndroid') },
    ...expoModules.modules.flatMap((module) =>
      module.projects.map((project) => ({
        name: module.packageName,
        androidDir: project.sourceDir,
      })),
    ),
    ...Object.entries(reactNative.dependencies).flatMap(([name, dependency]) => {
      const sourceDir = dependency.platforms.android?.sourceDir;
      return sourceDir ? [{ name, androidDir: sourceDir }] : [];
    }),
  ];
  const seen = new Set<string>();
  return libraries.filter((library) => {
    if (seen.has(library.androidDir)) return false;
    seen.add(library.androidDir);
    return true;
  });
}

/**
 * Prebuilds the Android project for a dashboard origin in a temporary copy of the project (its
 * node_modules linked, nothing fetched, nothing written into the work tree) and merges it.
 */
export async function prebuildAndroid(dashboardOrigin: string): Promise<PrebuiltApp> {
  const root = mkdtempSync(join(tmpdir(), 'tavro-prebuild-'));
  try {
    for (const file of configFiles) {
      cpSync(join(projectRoot, file), join(root, file), { recursive: true });
    }
    symlinkSync(join(projectRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
    const env = {
      ...process.env,
      DASHBOARD_ORIGIN: dashboardOrigin,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
    };
    await node(
      root,
      env,
      join(root, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
    );
    const libraries = await linkedLibraries(root, env);
    const appDir = join(root, 'android', 'app');
    const namespace =
      /namespace\s+['"]([^'"]+)['"]/.exec(
        readFileSync(join(appDir, 'build.gradle'), 'utf8'),
      )?.[1] ?? '';
    const [release, debug] = await Promise.all([
      mergeVariant(appDir, namespace, libraries, 'release'),
      mergeVariant(appDir, namespace, libraries, 'debug'),
    ]);
    return { release, debug };
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

export { attribute, children, text };
