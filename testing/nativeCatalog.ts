/**
 * What the Android build links natively, read from the installed packages the way the build
 * finds it: React Native's own modules and views (its Android and C++ sources), every
 * autolinked library's codegen interfaces (`codegenConfig.jsSrcsDir`), the legacy modules a library
 * names in JavaScript and declares in its Android sources, and every Expo module's `Name(…)`
 * (the Kotlin classes its `expo-module.config.json` lists). Nothing here is a list typed by hand,
 * so adding or removing a library changes the catalogue with it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

export interface NativeCatalog {
  /** TurboModule and legacy module names, with the package that provides each. */
  readonly modules: ReadonlyMap<string, string>;
  /** Expo module names (`globalThis.expo.modules`), with their package. */
  readonly expoModules: ReadonlyMap<string, string>;
  /** Fabric component names (after React Native's own renaming), with their package. */
  readonly views: ReadonlyMap<string, string>;
  /** Per module, the methods its interface or native source declares asynchronous (a promise). */
  readonly asyncMethods: ReadonlyMap<string, ReadonlySet<string>>;
  /** Per module, every method its interface or native source declares. */
  readonly methods: ReadonlyMap<string, ReadonlySet<string>>;
  /**
   * Per module, the events its codegen interface declares (`readonly onFoo: EventEmitter<T>`):
   * on the phone each is a function on the module that takes a listener and returns its
   * subscription.
   */
  readonly eventEmitters: ReadonlyMap<string, ReadonlySet<string>>;
  /** Per Expo module, what its definition declares (Kotlin `Function`, `Class`, `Constant`…). */
  readonly expoMembers: ReadonlyMap<string, ExpoMembers>;
}

export interface ExpoMembers {
  readonly functions: ReadonlySet<string>;
  readonly classes: ReadonlySet<string>;
  readonly values: ReadonlySet<string>;
}

interface MutableCatalog {
  modules: Map<string, string>;
  expoModules: Map<string, string>;
  views: Map<string, string>;
  asyncMethods: Map<string, Set<string>>;
  methods: Map<string, Set<string>>;
  eventEmitters: Map<string, Set<string>>;
  expoMembers: Map<string, ExpoMembers>;
}

function expoMembers(kotlin: string): ExpoMembers {
  const pick = (pattern: RegExp) => new Set([...kotlin.matchAll(pattern)].map((m) => m[1]!));
  return {
    functions: pick(/\b(?:Async)?Function\s*(?:<[^>]*>)?\s*\(\s*"(\w+)"/g),
    classes: pick(/\bClass\s*\(\s*"?(\w+)/g),
    values: pick(/\b(?:Constant|Property)\s*(?:<[^>]*>)?\s*\(\s*"(\w+)"/g),
  };
}

// `name(args): Promise<…>` (TypeScript interfaces) and `+name: (args) => Promise<…>` (Flow).
const promiseMethod = /(\w+)\s*\??\s*:?\s*\((?:[^()]|\([^()]*\))*\)\s*(?::|=>)\s*Promise\s*</g;
const expoAsyncFunction = /AsyncFunction\s*(?:<[^>]*>)?\s*\(\s*"(\w+)"/g;
const javaPromiseMethod = /void\s+(\w+)\s*\([^)]*\bPromise\s+\w+\s*\)/g;
const kotlinPromiseMethod = /fun\s+(\w+)\s*\([^)]*:\s*Promise\s*\)/g;

// An interface's method: `name(…)`, `name: (…) =>` (TypeScript) or `+name: (…) =>` (Flow).
const interfaceMethod = /^\s*\+?(\w+)\s*\??\s*(?:\(|:\s*\()/gm;
const interfaceEventEmitter = /^\s*(?:readonly\s+)?\+?(\w+)\s*:\s*EventEmitter\s*</gm;
const javaReactMethod = /@ReactMethod(?:\([^)]*\))?\s*(?:public\s+)?(?:\w+\s+)?(\w+)\s*\(/g;
const kotlinReactMethod = /@ReactMethod(?:\([^)]*\))?\s*(?:override\s+)?fun\s+(\w+)/g;

function note(into: Map<string, Set<string>>, module: string, text: string, patterns: RegExp[]) {
  const set = into.get(module) ?? new Set<string>();
  for (const pattern of patterns) {
    for (const match of text.matchAll(pattern)) if (match[1]) set.add(match[1]);
  }
  into.set(module, set);
}

function noteAsync(catalog: MutableCatalog, module: string, text: string, patterns: RegExp[]) {
  note(catalog.asyncMethods, module, text, patterns);
}

const turboModuleCall =
  /TurboModuleRegistry\s*\.\s*(?:get|getEnforcing)\s*(?:<[^>]*>)?\s*\(\s*['"]([A-Za-z0-9_]+)['"]/g;
const nativeComponentCall = /codegenNativeComponent\s*(?:<[^>]*>)?\s*\(\s*['"]([A-Za-z0-9_]+)['"]/g;
const legacyModuleUse =
  /NativeModules\s*(?:\.\s*([A-Za-z0-9_]+)|\[\s*['"]([A-Za-z0-9_]+)['"]\s*\])/g;

function walk(dir: string, accept: (file: string) => boolean, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, accept, out);
    else if (accept(path)) out.push(path);
  }
  return out;
}

const isScript = (file: string) =>
  /\.(js|jsx|ts|tsx)$/.test(file) && !/\.d\.ts$/.test(file) && !/__tests__|\.test\./.test(file);
const isAndroidSource = (file: string) => /\.(java|kt)$/.test(file);
const isNativeSource = (file: string) => /\.(java|kt|cpp|h)$/.test(file);

function names(files: readonly string[], pattern: RegExp): Set<string> {
  const found = new Set<string>();
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) {
      const name = match[1] ?? match[2];
      if (name) found.add(name);
    }
  }
  return found;
}

const readAll = (files: readonly string[]) =>
  files.map((file) => readFileSync(file, 'utf8')).join('\n');

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

/** Every package folder directly under node_modules, scoped ones included. */
function installedPackages(projectRoot: string): string[] {
  const root = join(projectRoot, 'node_modules');
  const folders: string[] = [];
  for (const name of readdirSync(root)) {
    if (name.startsWith('.')) continue;
    const path = join(root, name);
    if (name.startsWith('@')) {
      for (const inner of readdirSync(path)) folders.push(join(path, inner));
    } else folders.push(path);
  }
  return folders.filter((folder) => existsSync(join(folder, 'package.json')));
}

/**
 * React Native's own modules that exist on Android: a JavaScript interface `NativeFoo.js` names
 * its module, and the Android side extends the base class codegen generates from it (named
 * `NativeFoo` and a suffix); C++ modules (the `…Cxx` ones) extend theirs, `<name>` and a suffix,
 * in ReactCommon.
 */
function coreModules(reactNative: string, catalog: MutableCatalog) {
  const interfaces = [
    ...walk(join(reactNative, 'src'), isScript),
    ...walk(join(reactNative, 'Libraries'), isScript),
  ];
  const android = readAll(
    walk(join(reactNative, 'ReactAndroid', 'src', 'main', 'java'), isAndroidSource),
  );
  const common = readAll(walk(join(reactNative, 'ReactCommon'), isNativeSource));
  for (const file of interfaces) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(turboModuleCall)) {
      const name = match[1]!;
      // `@ReactModule(name = NativeFoo….NAME)` in Java and Kotlin; `NativeFooCxx…<NativeFoo>`,
      // the template base class, in C++.
      const base = basename(file).replace(/\..*$/, '');
      const onAndroid = new RegExp(`\\b${base}[A-Z][a-z]+\\.NAME\\b`).test(android);
      const inCpp = new RegExp(`\\b${name}[A-Z][a-z]+<|"${name}"`).test(common);
      if (onAndroid || inCpp) {
        catalog.modules.set(name, 'react-native');
        noteAsync(catalog, name, text, [promiseMethod]);
        note(catalog.methods, name, text, [interfaceMethod]);
        note(catalog.eventEmitters, name, text, [interfaceEventEmitter]);
      }
    }
  }
}

/**
 * The name Fabric looks a view up by, as
 * ReactCommon/react/renderer/componentregistry/componentNameByReactViewName.cpp derives it from
 * the view config's name (the cases that apply to Android).
 */
export function fabricComponentName(viewName: string): string {
  const name = viewName.startsWith('RCT') ? viewName.slice(3) : viewName;
  const renamed: Record<string, string> = {
    Text: 'Paragraph',
    SelectableText: 'SelectableParagraph',
    VirtualText: 'Text',
    ImageView: 'Image',
    AndroidHorizontalScrollView: 'ScrollView',
    RefreshControl: 'PullToRefreshView',
  };
  return renamed[name] ?? name;
}

/** Fabric component names React Native ships for Android: C++ components and view managers. */
function coreViews(reactNative: string, into: Map<string, string>) {
  const cpp = walk(join(reactNative, 'ReactCommon', 'react', 'renderer'), isNativeSource);
  for (const name of names(cpp, /ComponentName\[\]\s*=\s*"([A-Za-z0-9_]+)"/g)) {
    into.set(name, 'react-native');
  }
  const android = walk(join(reactNative, 'ReactAndroid', 'src', 'main', 'java'), isAndroidSource);
  for (const name of names(android, /REACT_CLASS(?::\s*String)?\s*=\s*"([A-Za-z0-9_]+)"/g)) {
    into.set(fabricComponentName(name), 'react-native');
  }
}

function libraryNatives(folder: string, catalog: MutableCatalog, direct: ReadonlySet<string>) {
  const pkg = readJson(join(folder, 'package.json'));
  const name = String(pkg.name);
  const android = walk(join(folder, 'android'), isAndroidSource);

  const expoConfig = join(folder, 'expo-module.config.json');
  if (existsSync(expoConfig)) {
    const config = readJson(expoConfig) as { android?: { modules?: string[] } };
    for (const qualified of config.android?.modules ?? []) {
      const simple = qualified.split('.').pop();
      const file = android.find((path) => basename(path).replace(/\.(kt|java)$/, '') === simple);
      const declared = file && /Name\(\s*"([A-Za-z0-9_]+)"\s*\)/.exec(readFileSync(file, 'utf8'));
      if (declared && declared[1]) {
        catalog.expoModules.set(declared[1], name);
        const kotlin = readFileSync(file!, 'utf8');
        noteAsync(catalog, declared[1], kotlin, [expoAsyncFunction]);
        catalog.expoMembers.set(declared[1], expoMembers(kotlin));
      }
    }
  }

  // React Native's autolinking links the app's own dependencies only.
  if (android.length === 0 || !direct.has(name)) return;
  const codegen = pkg.codegenConfig as { jsSrcsDir?: string } | undefined;
  if (codegen?.jsSrcsDir) {
    const interfaces = walk(join(folder, codegen.jsSrcsDir), isScript);
    for (const file of interfaces) {
      const text = readFileSync(file, 'utf8');
      for (const module of names([file], turboModuleCall)) {
        catalog.modules.set(module, name);
        noteAsync(catalog, module, text, [promiseMethod]);
        note(catalog.methods, module, text, [interfaceMethod]);
        note(catalog.eventEmitters, module, text, [interfaceEventEmitter]);
      }
    }
    for (const view of names(interfaces, nativeComponentCall)) {
      catalog.views.set(fabricComponentName(view), name);
    }
  }
  // Libraries without codegen reach their module through NativeModules; the Android half
  // declares the same name (getName / NAME), which tells it from the iOS one.
  const nativeText = readAll(android);
  const androidFolder = join(folder, 'android');
  const scripts = walk(folder, (file) => isScript(file) && !file.startsWith(androidFolder));
  for (const module of names(scripts, legacyModuleUse)) {
    if (nativeText.includes(`"${module}"`)) {
      catalog.modules.set(module, name);
      noteAsync(catalog, module, nativeText, [javaPromiseMethod, kotlinPromiseMethod]);
      note(catalog.methods, module, nativeText, [javaReactMethod, kotlinReactMethod]);
    }
  }
}

const cache = new Map<string, NativeCatalog>();

export function readNativeCatalog(projectRoot: string): NativeCatalog {
  const known = cache.get(projectRoot);
  if (known) return known;
  const catalog: MutableCatalog = {
    modules: new Map(),
    expoModules: new Map(),
    views: new Map(),
    asyncMethods: new Map(),
    methods: new Map(),
    eventEmitters: new Map(),
    expoMembers: new Map(),
  };
  const reactNative = dirname(
    require.resolve('react-native/package.json', { paths: [projectRoot] }),
  );
  coreModules(reactNative, catalog);
  coreViews(reactNative, catalog.views);
  const app = readJson(join(projectRoot, 'package.json')) as { dependencies?: object };
  const direct = new Set(Object.keys(app.dependencies ?? {}));
  for (const folder of installedPackages(projectRoot)) {
    if (basename(folder) !== 'react-native') libraryNatives(folder, catalog, direct);
  }
  cache.set(projectRoot, catalog);
  return catalog;
}
