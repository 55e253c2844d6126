// The Android manifest the app ships, computed without Gradle: `expo prebuild` writes the app's
// manifest into a temporary copy of the project, autolinking says which libraries Gradle would
// build, and the merge below applies the manifest merger's rules to what the checks read
// (permissions, components, application attributes, XML resources), followed by the step Expo's
// autolinking adds to :app after the merge (expo-max-sdk-override-plugin, which removes
// permission limits). The AARs the libraries pull from Maven are not in node_modules: their
// entries come from the transcriptions in testing/mavenManifests/ (mavenManifests.ts). What those
// do not know is in docs/release.md, with how to read the real merged manifest of a build.
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { XML } from 'expo/config-plugins';

import { artifactsPulled, libraryGradleDependencies, mavenManifestPath } from './mavenManifests';

const run = promisify(execFile);

const projectRoot = join(__dirname, '..');
// What `expo prebuild` reads of the project. A new config file (a credentials file, a plugin
// folder) must be added here for the test to see it; app.config.ts reads app/brand.json, the
// dark-mode switch and the screens' generated colours.
const configFiles = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'assets',
  'plugins',
  'app/brand.json',
  'app/darkMode.json',
  'app/screenColours.generated.json',
];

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
  /** The file, as Gradle's merge report names it. */
  readonly path: string;
  /** The Gradle project a library's manifest comes from (":expo-file-system"); absent for the app. */
  readonly project?: string;
  readonly manifest: XmlElement;
}

export interface MergedPermission {
  readonly name: string;
  /** Absent when no limit applies. */
  readonly maxSdkVersion: string | undefined;
  /** Every manifest that declares it and is not overruled by a removal. */
  readonly declaredBy: readonly string[];
  /**
   * Set when Expo's max-SDK step took the merged limit away: the manifests it found declaring the
   * permission without one.
   */
  readonly limitRemovedFor?: readonly string[];
}

const permissionTags = ['uses-permission', 'uses-permission-sdk-23'];

/**
 * Manifests are given highest priority first (build variant, app, then libraries), as Gradle's
 * merger ranks them. A `tools:node="remove"` entry drops the permission from every lower manifest
 * (not from higher ones), and a `tools:node="replace"` entry rejects every lower declaration. The
 * limit follows the merger's attribute rule (manifmerger `XmlAttribute.mergeInHigherPriorityElement`
 * and `handleBothAttributePresent`): the first limit met stays, a lower manifest's limit fills in
 * when no higher one has one, and two different limits fail the build unless the element holding
 * the first says `tools:replace="android:maxSdkVersion"`. A library that declares no limit does not
 * lift one here: Expo's step after the merge does (`expoMaxSdkOverride`).
 */
export function mergePermissions(
  manifests: readonly ManifestSource[],
): Map<string, MergedPermission> {
  interface State {
    removedBelow: boolean;
    replacedBelow: boolean;
    declaredBy: string[];
    limit?: { value: string; from: string };
    replacesLimit: boolean;
  }
  const states = new Map<string, State>();
  for (const { source, manifest } of manifests) {
    // A manifest's own entries are read before its markers take effect below it.
    const removalsHere: string[] = [];
    const replacementsHere: string[] = [];
    for (const tag of permissionTags) {
      for (const entry of children(manifest, tag)) {
        const name = attribute(entry, 'android:name');
        if (name === undefined) continue;
        const state = states.get(name) ?? {
          removedBelow: false,
          replacedBelow: false,
          declaredBy: [],
          replacesLimit: false,
        };
        states.set(name, state);
        if (state.removedBelow) continue;
        const operation = attribute(entry, 'tools:node');
        if (operation === 'remove') {
          removalsHere.push(name);
          continue;
        }
        state.declaredBy.push(source);
        if (state.replacedBelow) continue;
        if (operation === 'replace') replacementsHere.push(name);
        const limit = attribute(entry, 'android:maxSdkVersion');
        if (limit !== undefined && state.limit === undefined) {
          state.limit = { value: limit, from: source };
        } else if (limit !== undefined && state.limit!.value !== limit && !state.replacesLimit) {
          throw new Error(
            `Manifest merger failed: Attribute uses-permission#${name}@maxSdkVersion value=(${state.limit!.value}) from ${state.limit!.from} is also present at ${source} value=(${limit})`,
          );
        }
        // The merged element collects the tools:replace lists of what was merged into it.
        state.replacesLimit ||= toolsList(entry, 'tools:replace').includes('android:maxSdkVersion');
      }
    }
    for (const name of removalsHere) states.get(name)!.removedBelow = true;
    for (const name of replacementsHere) states.get(name)!.replacedBelow = true;
  }
  const merged = new Map<string, MergedPermission>();
  for (const [name, state] of states) {
    if (state.declaredBy.length === 0) continue;
    merged.set(name, { name, maxSdkVersion: state.limit?.value, declaredBy: state.declaredBy });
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

/** The `<application>`'s own meta-data by name, the highest manifest's entry winning. */
export function mergeApplicationMetaData(
  manifests: readonly ManifestSource[],
): Map<string, Attributes> {
  const merged = new Map<string, Attributes>();
  for (const { manifest } of manifests) {
    for (const application of children(manifest, 'application')) {
      for (const item of children(application, 'meta-data')) {
        const name = attribute(item, 'android:name');
        if (name !== undefined && !merged.has(name)) merged.set(name, { ...item.$ });
      }
    }
  }
  for (const [name, item] of merged) {
    if (item['tools:node'] === 'remove') merged.delete(name);
  }
  return merged;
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

// Gradle's merge report (outputs/logs/manifest-merger-<variant>-report.txt), as far as Expo's
// max-SDK step reads it. Gradle's ActionRecorder keeps one entry per element key (`tag#key`, or the
// bare tag for elements without a key) in the order the keys are first recorded; Actions.getLogs
// prints each key on its own line, its element records ("ADDED from …", "MERGED from …",
// "REJECTED from …") unindented, and each attribute name after one tab with its records after two.
// The records follow manifmerger's XmlElement: the first manifest's elements are ADDED, pre-order
// (recordAddedNodeAction skips a key that already has records, and its subtree); a lower manifest's
// element with a new key is ADDED the same way; one whose key exists is REJECTED when the merged
// element says tools:node="remove" or "replace" (handleTwoElementsExistence), else MERGED, with its
// attributes ADDED where the merged element lacks them and REJECTED where tools:replace names them,
// and its children merged in turn. Positions are not modelled (every record says :1:1), and
// xml2js groups a manifest's children by tag, so interleaved tags are read in grouped order.
interface ReportEntry {
  readonly elementRecords: string[];
  readonly attributeRecords: Map<string, string[]>;
}
interface MergedNode {
  readonly attributes: Attributes;
  readonly children: Map<string, MergedNode>;
}

function childElements(element: XmlElement): [string, XmlElement][] {
  return Object.entries(element)
    .filter(([tag, value]) => tag !== '$' && tag !== '_' && Array.isArray(value))
    .flatMap(([tag, value]) =>
      (value as (XmlElement | string)[]).map(
        (child) => [tag, typeof child === 'string' ? {} : child] as [string, XmlElement],
      ),
    );
}

function elementKey(tag: string, element: XmlElement, namespace: string): string {
  if (tag === 'intent-filter') {
    // manifmerger's INTENT_FILTER_KEY_RESOLVER: the sorted action and category names.
    const names = ['action', 'category'].flatMap((child) =>
      children(element, child).map((item) => attribute(item, 'android:name') ?? ''),
    );
    return `${tag}#${names.sort().join('+')}`;
  }
  const name = attribute(element, 'android:name');
  if (!name) return tag;
  return `${tag}#${name.startsWith('.') ? namespace + name : name}`;
}

export function mergeReport(manifests: readonly ManifestSource[]): string {
  const entries = new Map<string, ReportEntry>();
  const entry = (key: string) => {
    let found = entries.get(key);
    if (!found) {
      found = { elementRecords: [], attributeRecords: new Map() };
      entries.set(key, found);
    }
    return found;
  };
  const recordAttribute = (key: string, name: string, line: string) => {
    const records = entry(key).attributeRecords;
    records.set(name, [...(records.get(name) ?? []), line]);
  };

  const toNode = (element: XmlElement, namespace: string): MergedNode => ({
    attributes: { ...element.$ },
    children: new Map(
      childElements(element).map(([childTag, child]) => [
        elementKey(childTag, child, namespace),
        toNode(child, namespace),
      ]),
    ),
  });
  const recordAdded = (tag: string, element: XmlElement, source: ManifestSource, from: string) => {
    const key = elementKey(tag, element, source.namespace);
    if ((entries.get(key)?.elementRecords.length ?? 0) > 0) return;
    entry(key).elementRecords.push(`ADDED from ${from}`);
    for (const name of Object.keys(element.$ ?? {})) {
      recordAttribute(key, name, `ADDED from ${from}`);
    }
    for (const [childTag, child] of childElements(element)) {
      recordAdded(childTag, child, source, from);
    }
  };

  const mergeChild = (
    parent: MergedNode,
    tag: string,
    element: XmlElement,
    source: ManifestSource,
    from: string,
  ) => {
    const key = elementKey(tag, element, source.namespace);
    const merged = parent.children.get(key);
    if (!merged) {
      recordAdded(tag, element, source, from);
      parent.children.set(key, toNode(element, source.namespace));
      return;
    }
    const operation = merged.attributes['tools:node'];
    if (operation === 'remove' || operation === 'replace') {
      entry(key).elementRecords.push(`REJECTED from ${from}`);
      return;
    }
    // Intent filters are never merged: an equal one is dropped, another one added beside it.
    if (tag === 'intent-filter') return;
    entry(key).elementRecords.push(`MERGED from ${from}`);
    const replaced = toolsList({ $: merged.attributes }, 'tools:replace');
    for (const [name, value] of Object.entries(element.$ ?? {})) {
      if (merged.attributes[name] === undefined) {
        merged.attributes[name] = value;
        recordAttribute(key, name, `ADDED from ${from}`);
      } else if (replaced.includes(name)) {
        recordAttribute(key, name, `REJECTED from ${from}`);
      }
    }
    for (const [childTag, child] of childElements(element)) {
      mergeChild(merged, childTag, child, source, from);
    }
  };

  let root: MergedNode | undefined;
  for (const source of manifests) {
    const from = `${source.project ? `[${source.project}] ` : ''}${source.path}:1:1`;
    if (!root) {
      recordAdded('manifest', source.manifest, source, from);
      root = toNode(source.manifest, source.namespace);
      continue;
    }
    // <manifest> merges its children only.
    entry('manifest').elementRecords.push(`MERGED from ${from}`);
    for (const [tag, child] of childElements(source.manifest)) {
      mergeChild(root, tag, child, source, from);
    }
  }

  const lines = ['-- Merging decision tree log ---'];
  for (const [key, { elementRecords, attributeRecords }] of entries) {
    lines.push(key, ...elementRecords);
    for (const [name, records] of attributeRecords) {
      lines.push(`\t${name}`, ...records.map((record) => `\t\t${record}`));
    }
  }
  return `${lines.join('\n')}\n`;
}

// Expo's expo-max-sdk-override-plugin, which autolinking applies to :app and which rewrites the
// merged manifest after Gradle's merge, ported from node_modules/expo-modules-autolinking/android/
// expo-gradle-plugin/expo-max-sdk-override-plugin/src/main/kotlin/expo/modules/plugin/.

interface PermissionInfo {
  readonly maxSdkSources: Set<string>;
  readonly manifestPaths: Set<string>;
}

/** utils/ExtractPathFromLine.kt, lines 9-16. */
function extractPathFromLine(line: string): string | undefined {
  return /(\/.*?):\d+:\d+.*/.exec(line)?.[1];
}

/**
 * AnalyzeManifestReport.kt, lines 14-69. A permission's section runs from its
 * `uses-permission#…` line to the next one (nothing else resets `currentPermission`, lines 23-29),
 * so the element records of every key in between count as places that declare the permission.
 */
function analyzeManifestReport(reportContent: string): Map<string, PermissionInfo> {
  const allPermissionInfo = new Map<string, PermissionInfo>();
  let currentPermission: string | undefined;
  let lastAttributeWasMaxSdk = false;
  for (const line of reportContent.split(/\r?\n/)) {
    const trimmedLine = line.trimStart();
    if (line.startsWith('uses-permission#')) {
      currentPermission = line.slice('uses-permission#'.length).trim();
      if (!allPermissionInfo.has(currentPermission)) {
        allPermissionInfo.set(currentPermission, {
          maxSdkSources: new Set(),
          manifestPaths: new Set(),
        });
      }
      lastAttributeWasMaxSdk = false;
    } else if (currentPermission !== undefined) {
      const info = allPermissionInfo.get(currentPermission)!;
      const isRecord =
        trimmedLine.startsWith('ADDED from') || trimmedLine.startsWith('MERGED from');
      if (trimmedLine.startsWith('android:maxSdkVersion')) {
        lastAttributeWasMaxSdk = true;
      } else if (line.startsWith('\t') && isRecord) {
        const source = lastAttributeWasMaxSdk ? extractPathFromLine(line) : undefined;
        if (source !== undefined) info.maxSdkSources.add(source);
        lastAttributeWasMaxSdk = false;
      } else if (!line.startsWith('\t') && isRecord) {
        const path = extractPathFromLine(line);
        if (path !== undefined) info.manifestPaths.add(path);
        lastAttributeWasMaxSdk = false;
      } else {
        lastAttributeWasMaxSdk = false;
      }
    }
  }
  // Lines 62-66: more than one declaring file, and a limit somewhere.
  return new Map(
    [...allPermissionInfo].filter(
      ([, info]) => info.manifestPaths.size > 1 && info.maxSdkSources.size > 0,
    ),
  );
}

/**
 * FindPermissionsToOverride.kt, lines 13-62: a suspect permission is overridden when one of the
 * files in its section has a `<uses-permission>` of that name without android:maxSdkVersion (a
 * `tools:node="remove"` entry counts too). Returns the permission with those files.
 */
function findPermissionsToOverride(
  problematicPermissions: ReadonlyMap<string, PermissionInfo>,
  manifestAt: (path: string) => XmlElement | undefined,
): Map<string, string[]> {
  const brokenPermissions = new Map<string, string[]>();
  for (const [permission, info] of problematicPermissions) {
    for (const manifestPath of info.manifestPaths) {
      // Lines 33-37: an unreadable file is logged and skipped.
      const manifest = manifestAt(manifestPath);
      if (!manifest) continue;
      const withoutLimit = children(manifest, 'uses-permission').some(
        (element) =>
          attribute(element, 'android:name') === permission &&
          attribute(element, 'android:maxSdkVersion') === undefined,
      );
      if (withoutLimit) {
        brokenPermissions.set(permission, [
          ...(brokenPermissions.get(permission) ?? []),
          manifestPath,
        ]);
      }
    }
  }
  return brokenPermissions;
}

/**
 * The permissions whose limit Expo's step removes from the merged manifest, each with the sources
 * it found declaring the permission without one (ExpoMaxSdkOverrideTask.kt, lines 45-71).
 */
export function expoMaxSdkOverride(manifests: readonly ManifestSource[]): Map<string, string[]> {
  const byPath = new Map(manifests.map((source) => [source.path, source]));
  const broken = findPermissionsToOverride(
    analyzeManifestReport(mergeReport(manifests)),
    (path) => byPath.get(path)?.manifest,
  );
  return new Map(
    [...broken].map(([permission, paths]) => [
      permission,
      paths.map((path) => byPath.get(path)!.source),
    ]),
  );
}

/**
 * The permissions of the APK's manifest: Gradle's merge, then Expo's step, which removes
 * android:maxSdkVersion from every `<uses-permission>` element it names (ExpoMaxSdkOverrideTask.kt,
 * lines 89-103; `<uses-permission-sdk-23>` is left alone).
 */
export function finalPermissions(
  manifests: readonly ManifestSource[],
): Map<string, MergedPermission> {
  const merged = mergePermissions(manifests);
  for (const [name, declaredWithoutLimit] of expoMaxSdkOverride(manifests)) {
    const permission = merged.get(name);
    const isUsesPermission = manifests.some(({ manifest }) =>
      children(manifest, 'uses-permission').some(
        (entry) =>
          attribute(entry, 'android:name') === name && attribute(entry, 'tools:node') !== 'remove',
      ),
    );
    if (permission?.maxSdkVersion === undefined || !isUsesPermission) continue;
    merged.set(name, {
      ...permission,
      maxSdkVersion: undefined,
      limitRemovedFor: declaredWithoutLimit,
    });
  }
  return merged;
}

/** One linked library's Android folder. */
export interface Library {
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
        path,
        // Autolinking's project name: "@scope/name" becomes ":scope_name".
        project: `:${library.name.replace(/^@/, '').replace(/\//g, '_')}`,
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
  /** The permissions the manifests define (`<permission>`), by name: their attributes. */
  readonly definedPermissions: ReadonlyMap<string, Attributes>;
  /** The `<application>`'s meta-data by name (its attributes). */
  readonly applicationMetaData: ReadonlyMap<string, Attributes>;
  /**
   * Every `@xml/…` resource the manifest refers to, as Gradle resolves it: the variant's own, else
   * the app's, else a library's.
   */
  readonly xmlResources: ReadonlyMap<string, XmlResource>;
  /**
   * Every `@drawable/…` or `@mipmap/…` resource the application's meta-data refers to: each
   * density's file, from the first source set (variant, app, library) that has the resource.
   */
  readonly imageResources: ReadonlyMap<string, readonly ImageResourceFile[]>;
}

export interface ImageResourceFile {
  /** The resource folder, e.g. "drawable-xhdpi" or "mipmap-anydpi-v26". */
  readonly folder: string;
  readonly file: string;
  readonly contents: Buffer;
  readonly from: string;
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

function readImageResource(
  candidates: readonly { dir: string; from: string }[],
  reference: string,
): ImageResourceFile[] {
  const match = /^@(drawable|mipmap)\/(.+)$/.exec(reference);
  if (!match) throw new Error(`${reference} is not a drawable or mipmap resource`);
  const [, type, name] = match;
  for (const { dir, from } of candidates) {
    const res = join(dir, 'res');
    if (!existsSync(res)) continue;
    const files = readdirSync(res)
      .filter((folder) => folder === type || folder.startsWith(`${type}-`))
      .flatMap((folder) =>
        readdirSync(join(res, folder))
          .filter((file) => file.replace(/\.(9\.png|png|webp|jpg|xml)$/, '') === name)
          .map((file) => ({
            folder,
            file,
            contents: readFileSync(join(res, folder, file)),
            from,
          })),
      );
    if (files.length > 0) return files;
  }
  throw new Error(`no resource ${reference} in the app or its libraries`);
}

/**
 * The transcribed manifests of the Maven artifacts the libraries' scripts name and of what those
 * pull, below the libraries' own (Gradle ranks every dependency below the app; among themselves
 * their order decides only attribute conflicts, which these do not have).
 */
async function mavenManifestSources(libraries: readonly Library[]): Promise<ManifestSource[]> {
  const namedBy = new Map<string, string[]>();
  for (const library of libraries) {
    for (const { coordinate } of libraryGradleDependencies(library)) {
      namedBy.set(coordinate, [...new Set([...(namedBy.get(coordinate) ?? []), library.name])]);
    }
  }
  const sources: ManifestSource[] = [];
  for (const artifact of artifactsPulled(new Set(namedBy.keys()))) {
    const path = mavenManifestPath(artifact);
    const manifest = await readManifest(path);
    const label = artifact.version
      ? `${artifact.coordinate}:${artifact.version}`
      : artifact.coordinate;
    const pulledBy = artifact.via
      ? `via ${artifact.via.join(' or ')}`
      : `from ${namedBy.get(artifact.coordinate)!.join(', ')}`;
    sources.push({
      source: `${label} (Maven, ${pulledBy})`,
      namespace: attribute(manifest, 'package') ?? '',
      path,
      project: label,
      manifest,
    });
  }
  return sources;
}

function mergeDefinedPermissions(manifests: readonly ManifestSource[]): Map<string, Attributes> {
  const merged = new Map<string, Attributes>();
  const removed = new Set<string>();
  for (const { manifest } of manifests) {
    for (const entry of children(manifest, 'permission')) {
      const name = attribute(entry, 'android:name');
      if (name === undefined || removed.has(name) || merged.has(name)) continue;
      if (attribute(entry, 'tools:node') === 'remove') removed.add(name);
      else merged.set(name, { ...entry.$ });
    }
  }
  return merged;
}

async function mergeVariant(
  appDir: string,
  appNamespace: string,
  libraries: readonly Library[],
  maven: readonly ManifestSource[],
  variant: 'release' | 'debug',
): Promise<MergedVariant> {
  const appManifest = join(appDir, 'src', 'main', 'AndroidManifest.xml');
  const app: ManifestSource = {
    source: 'app',
    namespace: appNamespace,
    path: appManifest,
    manifest: await readManifest(appManifest),
  };
  const manifests: ManifestSource[] = [
    app,
    ...(await libraryManifests(libraries, 'main')),
    ...maven,
  ];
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
        path: debugManifest,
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
  const applicationMetaData = mergeApplicationMetaData(manifests);
  const imageResources = new Map<string, ImageResourceFile[]>();
  for (const item of applicationMetaData.values()) {
    const resource = item['android:resource'];
    if (resource && /^@(drawable|mipmap)\//.test(resource)) {
      imageResources.set(resource, readImageResource(resourceDirs, resource));
    }
  }
  return {
    permissions: finalPermissions(manifests),
    components,
    application,
    launcher,
    definedPermissions: mergeDefinedPermissions(manifests),
    applicationMetaData,
    xmlResources,
    imageResources,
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
export async function linkedLibraries(root: string, env: NodeJS.ProcessEnv): Promise<Library[]> {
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
 * `googleServicesFile` is the push credentials file a build's environment would give.
 */
export async function prebuildAndroid(
  dashboardOrigin: string,
  { googleServicesFile }: { readonly googleServicesFile?: string } = {},
): Promise<PrebuiltApp> {
  const root = mkdtempSync(join(tmpdir(), 'tavro-prebuild-'));
  try {
    for (const file of configFiles) {
      cpSync(join(projectRoot, file), join(root, file), { recursive: true });
    }
    symlinkSync(join(projectRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
    const env = {
      ...process.env,
      DASHBOARD_ORIGIN: dashboardOrigin,
      GOOGLE_SERVICES_JSON: googleServicesFile ?? '',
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
    const maven = await mavenManifestSources(libraries);
    const [release, debug] = await Promise.all([
      mergeVariant(appDir, namespace, libraries, maven, 'release'),
      mergeVariant(appDir, namespace, libraries, maven, 'debug'),
    ]);
    return { release, debug };
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

export { attribute, children, text };
