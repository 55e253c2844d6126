/**
 * A stand-in for what an Android phone puts around the app's JavaScript: React Native's
 * bridgeless runtime (its globals, the TurboModule proxy, the Fabric UI manager, the error hook),
 * Expo's JSI globals, and one module for every native module the installed libraries link
 * (testing/nativeCatalog.ts). The exported bundle runs in it unchanged, in a Node VM, so a
 * module graph that would fail on the phone (a view registered twice, a module the binary does
 * not carry, a view it cannot create) fails here, named by the module it came from.
 *
 * What the stand-ins answer is the least a phone answers at launch: the constants the
 * JavaScript reads while loading and the phone's languages (from the Android sources named beside
 * them), pending promises for asynchronous methods, undefined for the rest.
 */
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import vm from 'node:vm';

import { fabricComponentName, type NativeCatalog } from './nativeCatalog';

export interface BootProblem {
  readonly message: string;
  /** Where it came from: the bundle's stack mapped to source paths, innermost first. */
  readonly modules: readonly string[];
}

export interface BootOptions {
  readonly bundlePath: string;
  readonly sourceMapPath: string;
  readonly catalog: NativeCatalog;
  /** The Expo config the native build embeds (expo-constants' `manifest`). */
  readonly expoConfig: object;
  /** Native modules and views the host leaves out, as a binary without them would. */
  readonly without?: readonly string[];
  readonly appKey?: string;
}

export interface BootReport {
  readonly problems: readonly BootProblem[];
  /** Fabric component names the first render created, in order. */
  readonly createdViews: readonly string[];
  /** Modules the JavaScript asked for that the host does not have. */
  readonly missingModules: readonly string[];
  readonly registeredApps: readonly string[];
}

// Values a mid-range phone reports; only their shape matters to the app.
const window = { width: 1080, height: 2400, scale: 2.625, fontScale: 1, densityDpi: 420 };
const statusBarHeight = 24;

/**
 * Constants React Native's Android modules return from getConstants(), from their sources in
 * node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules.
 */
function coreConstants(reactNativeVersion: string): Record<string, () => object> {
  const [major, minor, patch] = reactNativeVersion.split('.').map(Number);
  return {
    // systeminfo/AndroidInfoModule.kt getTypedExportedConstants
    PlatformConstants: () => ({
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'standin/phone',
      Model: 'Stand-in',
      Manufacturer: 'Stand-in',
      Brand: 'standin',
      ServerHost: undefined,
      uiMode: 'normal',
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major, minor, patch, prerelease: null },
    }),
    // deviceinfo/DeviceInfoModule.kt (DisplayMetricsHolder.getDisplayMetricsWritableMap)
    DeviceInfo: () => ({
      Dimensions: { windowPhysicalPixels: window, screenPhysicalPixels: window },
    }),
    // i18nmanager/I18nManagerModule.kt
    I18nManager: () => ({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'en_US',
    }),
    // statusbar/StatusBarModule.kt
    StatusBarManager: () => ({ HEIGHT: statusBarHeight, DEFAULT_BACKGROUND_COLOR: '#000000' }),
    // appstate/AppStateModule.kt
    AppState: () => ({ initialAppState: 'active' }),
    // core/ReactSourceCode (SourceCodeModule.kt): a release build loads the bundle from assets
    SourceCode: () => ({ scriptURL: 'assets://index.android.bundle' }),
    // dialog/DialogModule.kt
    DialogManagerAndroid: () => ({
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    }),
    // toast/ToastModule.kt
    ToastAndroid: () => ({ SHORT: 0, LONG: 1, TOP: 49, BOTTOM: 81, CENTER: 17 }),
  };
}

/** Library modules whose JavaScript reads constants at load (their Android sources). */
const libraryConstants: Record<string, () => object> = {
  // react-native-safe-area-context: SafeAreaContextModule.kt getTypedExportedConstants
  RNCSafeAreaContext: () => ({
    initialWindowMetrics: {
      insets: { top: statusBarHeight, right: 0, bottom: 48, left: 0 },
      frame: {
        x: 0,
        y: 0,
        width: window.width / window.scale,
        height: window.height / window.scale,
      },
    },
  }),
};

/** expo-constants: ConstantsService.kt `constants`. */
function expoConstants(expoConfig: object) {
  return {
    sessionId: 'standin-session',
    executionEnvironment: 'bare',
    statusBarHeight,
    deviceName: 'Stand-in',
    systemFonts: ['normal', 'sans-serif', 'serif', 'Roboto', 'monospace'],
    systemVersion: '15',
    // Android passes the embedded app.config as a JSON string.
    manifest: JSON.stringify(expoConfig),
    platform: { android: {} },
  };
}

/**
 * expo-localization: LocalizationModule.kt `getLocales` answers at once with the phone's list
 * (getPreferredLocales, :112-143), one map per locale; the phone here speaks US English.
 */
const expoLocalization = {
  getLocales: () => [
    {
      languageTag: 'en-US',
      regionCode: 'US',
      languageRegionCode: 'US',
      textDirection: 'ltr',
      languageCode: 'en',
      languageScriptCode: null,
      decimalSeparator: '.',
      digitGroupingSeparator: ',',
      measurementSystem: 'us',
      temperatureUnit: 'fahrenheit',
      currencyCode: 'USD',
      currencySymbol: '$',
      languageCurrencyCode: 'USD',
      languageCurrencySymbol: '$',
    },
  ],
};

const pending = () => new Promise<never>(() => undefined);

/**
 * A module as JSI hands it over: the methods its interface (or native source) declares, the
 * asynchronous ones answering with a promise that has not settled yet (the phone has not
 * answered during the first frame either), and each codegen event as the function that takes a
 * listener and returns its subscription. Nothing else: a method the module lacks is undefined,
 * as on the phone.
 */
function standInModule(
  constants: (() => object) | undefined,
  methods: ReadonlySet<string>,
  asyncMethods: ReadonlySet<string>,
  eventEmitters: ReadonlySet<string>,
  extra: Record<string, unknown> = {},
): object {
  const module: Record<string, unknown> = {};
  for (const method of methods)
    module[method] = asyncMethods.has(method) ? pending : () => undefined;
  for (const event of eventEmitters) module[event] = () => ({ remove: () => undefined });
  return Object.assign(module, {
    getConstants: () => constants?.() ?? {},
    addListener: () => undefined,
    removeListeners: () => undefined,
    ...extra,
  });
}

interface FabricNode {
  readonly tag: number;
  readonly viewName: string;
  props: Record<string, unknown>;
  children: FabricNode[];
}

export function bootAndroidBundle(options: BootOptions): Promise<BootReport> {
  const { catalog } = options;
  const without = new Set(options.without ?? []);
  const map = new SourceMap(JSON.parse(readFileSync(options.sourceMapPath, 'utf8')));
  const problems: BootProblem[] = [];
  const createdViews: string[] = [];
  const missingModules = new Set<string>();
  const callableModules = new Map<string, () => unknown>();

  // The app's timers run on the host's loop, and go with the VM when the first frame is done.
  const timers = new Set<NodeJS.Timeout>();
  const later = (callback: () => void, ms: number) => {
    const handle = setTimeout(() => {
      timers.delete(handle);
      callback();
    }, ms);
    timers.add(handle);
    return handle;
  };
  const cancel = (handle: NodeJS.Timeout) => {
    clearTimeout(handle);
    timers.delete(handle);
  };
  const everyFew = (callback: () => void, ms: number) => {
    const handle = setInterval(callback, ms);
    timers.add(handle);
    return handle;
  };

  const whereFrom = (error: unknown): string[] => {
    // Errors come from the VM's realm, where `instanceof Error` does not hold.
    const stack =
      typeof error === 'object' && error !== null && 'stack' in error ? String(error.stack) : '';
    const modules: string[] = [];
    for (const frame of stack.matchAll(/android-bundle\.js:(\d+):(\d+)/g)) {
      const entry = map.findEntry(Number(frame[1]) - 1, Number(frame[2]) - 1) as {
        originalSource?: string;
        originalLine?: number;
      };
      const source = entry.originalSource;
      if (!source || source.includes('metro-require')) continue;
      const place = `${source}:${(entry.originalLine ?? 0) + 1}`;
      if (modules.at(-1) !== place) modules.push(place);
    }
    return modules;
  };
  const report = (message: string, error?: unknown) => {
    problems.push({ message, modules: whereFrom(error ?? new Error(message)) });
  };

  const reactNativeVersion = (
    JSON.parse(readFileSync(require.resolve('react-native/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  const constants: Record<string, () => object> = {
    ...coreConstants(reactNativeVersion),
    ...libraryConstants,
  };

  const modules = new Map<string, object>();
  for (const name of catalog.modules.keys()) {
    if (without.has(name)) continue;
    const behaviour: Record<string, unknown> = {};
    if (name === 'ExceptionsManager') {
      // The phone's ExceptionsManagerModule shows or logs it; either way the launch failed.
      behaviour.reportException = (data: { message?: string; isFatal?: boolean }) =>
        report(`${data.isFatal ? 'fatal' : 'soft'} exception: ${data.message}`);
    }
    if (name === 'NativeMicrotasksCxx') behaviour.queueMicrotask = queueMicrotask;
    if (name === 'NativeIdleCallbacksCxx') {
      behaviour.requestIdleCallback = (callback: (deadline: object) => void) =>
        later(() => callback({ didTimeout: false, timeRemaining: () => 16 }), 0);
      behaviour.cancelIdleCallback = (handle: NodeJS.Timeout) => cancel(handle);
    }
    if (name === 'NativePerformanceCxx') behaviour.now = () => performance.now();
    modules.set(
      name,
      standInModule(
        constants[name],
        catalog.methods.get(name) ?? new Set(),
        catalog.asyncMethods.get(name) ?? new Set(),
        catalog.eventEmitters.get(name) ?? new Set(),
        behaviour,
      ),
    );
  }
  const lookUp = (name: string) => {
    const module = modules.get(name);
    if (!module) missingModules.add(name);
    return module ?? null;
  };

  const expo = expoGlobals();
  for (const [name] of catalog.expoModules) {
    if (without.has(name)) continue;
    const module = new expo.NativeModule() as unknown as Record<string, unknown>;
    const members = catalog.expoMembers.get(name);
    const asyncMethods = catalog.asyncMethods.get(name) ?? new Set();
    for (const value of members?.values ?? []) module[value] = undefined;
    for (const method of members?.functions ?? []) {
      module[method] = asyncMethods.has(method) ? pending : () => undefined;
    }
    for (const className of members?.classes ?? []) {
      module[className] = class extends expo.SharedObject {};
    }
    if (name === 'ExponentConstants') Object.assign(module, expoConstants(options.expoConfig));
    if (name === 'ExpoLocalization') Object.assign(module, expoLocalization);
    expo.modules[name] = module;
  }

  // Fabric: the UI manager React's renderer drives (ReactFabric-prod.js).
  let rootChildren: FabricNode[] | undefined;
  const fabric = {
    createNode(tag: number, viewName: string, _root: number, props: Record<string, unknown>) {
      const component = fabricComponentName(viewName);
      if (!catalog.views.has(component) || without.has(component)) {
        report(`the binary has no native view "${viewName}" (Fabric component "${component}")`);
      }
      createdViews.push(component);
      return { tag, viewName, props: { ...props }, children: [] } satisfies FabricNode;
    },
    cloneNode: (node: FabricNode) => ({ ...node, children: [...node.children] }),
    cloneNodeWithNewChildren: (node: FabricNode) => ({ ...node, children: [] }),
    cloneNodeWithNewProps: (node: FabricNode, props: object) => ({
      ...node,
      props: { ...node.props, ...props },
      children: [...node.children],
    }),
    cloneNodeWithNewChildrenAndProps: (node: FabricNode, props: object) => ({
      ...node,
      props: { ...node.props, ...props },
      children: [],
    }),
    createChildSet: () => [] as FabricNode[],
    appendChild: (parent: FabricNode, child: FabricNode) => parent.children.push(child),
    appendChildToSet: (set: FabricNode[], child: FabricNode) => set.push(child),
    completeRoot: (_root: number, children: FabricNode[]) => {
      rootChildren = children;
    },
    registerEventHandler: () => undefined,
    dispatchCommand: () => undefined,
    sendAccessibilityEvent: () => undefined,
    setNativeProps: () => undefined,
    measure: () => undefined,
    measureInWindow: () => undefined,
    measureLayout: () => undefined,
    configureNextLayoutAnimation: () => undefined,
    findShadowNodeByTag_DEPRECATED: () => null,
    getBoundingClientRect: () => [0, 0, 0, 0],
    compareDocumentPosition: () => 0,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_DefaultEventPriority: 32,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };

  const logLevels = ['trace', 'info', 'warn', 'error'];
  const sandbox: Record<string, unknown> = {
    // Hermes and the bridgeless runtime (ReactInstance.cpp, JsErrorHandler, RuntimeScheduler).
    HermesInternal: { hasPromise: () => true, getRuntimeProperties: () => ({}) },
    // Hermes implements these itself.
    TextEncoder,
    RN$Bridgeless: true,
    RN$useAlwaysAvailableJSErrorHandling: false,
    RN$registerCallableModule: (name: string, factory: () => unknown) =>
      callableModules.set(name, factory),
    RN$handleException: (error: unknown, isFatal: boolean) => {
      const message =
        typeof error === 'object' && error !== null && 'message' in error ? error.message : error;
      report(`${isFatal ? 'fatal' : 'soft'} exception: ${String(message)}`, error);
      return true;
    },
    RN$stopSurface: () => undefined,
    __turboModuleProxy: lookUp,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_target, key) => (typeof key === 'string' ? lookUp(key) : undefined) },
    ),
    nativeFabricUIManager: fabric,
    nativePerformanceNow: () => performance.now(),
    nativeLoggingHook: (message: string, level: number) => {
      if (logLevels[level] === 'error') report(`console.error: ${message}`);
    },
    setTimeout: (callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) =>
      later(() => callback(...args), ms),
    clearTimeout: cancel,
    setInterval: (callback: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) =>
      everyFew(() => callback(...args), ms),
    clearInterval: cancel,
    queueMicrotask,
    requestAnimationFrame: (callback: (time: number) => void) =>
      later(() => callback(performance.now()), 16),
    cancelAnimationFrame: cancel,
    // Expo's JSI installation (expo-modules-core's JSIContext): the module objects and classes.
    expo,
  };
  sandbox.console = {
    log: () => undefined,
    info: () => undefined,
    warn: () => undefined,
    debug: () => undefined,
    trace: () => undefined,
    error: (...args: unknown[]) => report(`console.error: ${args.map(String).join(' ')}`),
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  const context = vm.createContext(sandbox);

  const source = readFileSync(options.bundlePath, 'utf8');
  try {
    new vm.Script(source, { filename: 'android-bundle.js' }).runInContext(context);
  } catch (error) {
    report(`the bundle threw while loading: ${String(error)}`, error);
  }

  const registry = sandbox.RN$AppRegistry as
    | {
        getAppKeys(): string[];
        runApplication(key: string, parameters: object, mode?: number): void;
      }
    | undefined;
  const registeredApps = registry?.getAppKeys() ?? [];
  const appKey = options.appKey ?? 'main';
  if (problems.length === 0) {
    if (!registry || !registeredApps.includes(appKey)) {
      report(`no application "${appKey}" registered (registered: ${registeredApps.join(', ')})`);
    } else {
      try {
        // What ReactHostImpl does for the launcher activity's surface.
        registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
      } catch (error) {
        report(`the first render threw: ${String(error)}`, error);
      }
    }
  }

  // Effects, microtasks and the renderer's scheduled work of the first frame.
  return new Promise((resolve) =>
    setTimeout(() => {
      for (const handle of timers) clearTimeout(handle);
      if (problems.length === 0 && !rootChildren?.length) {
        report('the first render committed nothing to the screen');
      }
      resolve({
        problems,
        createdViews,
        missingModules: [...missingModules],
        registeredApps,
      });
    }, 200),
  );
}

/** `globalThis.expo` as expo-modules-core installs it (EventEmitter, NativeModule, …). */
function expoGlobals() {
  const modules: Record<string, object> = {};
  class EventEmitter {
    private listeners = new Map<string, Set<(...args: unknown[]) => void>>();
    addListener(event: string, listener: (...args: unknown[]) => void) {
      const set = this.listeners.get(event) ?? new Set();
      set.add(listener);
      this.listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }
    removeListener(event: string, listener: (...args: unknown[]) => void) {
      this.listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event: string) {
      this.listeners.delete(event);
    }
    emit(event: string, ...args: unknown[]) {
      for (const listener of this.listeners.get(event) ?? []) listener(...args);
    }
    listenerCount(event: string) {
      return this.listeners.get(event)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  return {
    modules,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
    reloadAppAsync: pending,
  };
}
