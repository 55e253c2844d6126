/**
 * A stand-in for what an Android phone puts around the app's JavaScript: React Native's
 * bridgeless runtime (its globals, the TurboModule proxy, the Fabric UI manager, the error hook),
 * Expo's JSI globals, and one module for every native module the installed libraries link
 * (testing/nativeCatalog.ts). The exported bundle runs in it unchanged, in a Node VM, so a
 * module graph that would fail on the phone (a view registered twice, a module the binary does
 * not carry, a view it cannot create) fails here, named by the module it came from.
 *
 * What the stand-ins answer is what a phone answers at launch: the constants the JavaScript reads
 * while loading and the phone's languages (from the Android sources named beside them), the
 * asynchronous methods' answers a task later (testing/phoneAnswers.ts), undefined for the rest.
 * It records what the start does: the web view's loads and commands, the native calls, and the
 * modules run by the web view's first commit.
 */
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import vm from 'node:vm';

import { fabricComponentName, type NativeCatalog } from './nativeCatalog';
import { type Phone, type PhoneAnswer, phoneAnswers } from './phoneAnswers';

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
  /** How the phone was started and what it answers (testing/phoneAnswers.ts). */
  readonly phone?: Phone;
  /** Answers that take the place of the phone's, by `Module.method`; a throw is a rejection. */
  readonly answers?: Readonly<Record<string, PhoneAnswer>>;
}

/** A load the web view started, with what the engine sends (RNCWebViewManagerImpl.kt). */
export interface WebViewLoad {
  /** The `newSource` prop when it changes (onAfterUpdateTransaction), or the loadUrl command. */
  readonly via: 'source' | 'loadUrl';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly userAgent: string;
}

/** A command JavaScript sent to a mounted view (UIManager.dispatchCommand). */
export interface ViewCommand {
  readonly view: string;
  readonly command: string;
  readonly args: readonly unknown[];
}

/** What had happened when the first commit that holds the web view was made. */
export interface AtWebViewCommit {
  /** Source paths of the modules whose factories had run, in the order they ran. */
  readonly modules: readonly string[];
  readonly nativeCalls: readonly NativeCall[];
}

export interface BootReport {
  readonly problems: readonly BootProblem[];
  /** Fabric component names the first render created, in order. */
  readonly createdViews: readonly string[];
  /** Modules the JavaScript asked for that the host does not have. */
  readonly missingModules: readonly string[];
  readonly registeredApps: readonly string[];
  readonly webViewLoads: readonly WebViewLoad[];
  readonly viewCommands: readonly ViewCommand[];
  /** Every native module call of the boot. */
  readonly nativeCalls: readonly NativeCall[];
  /** Undefined when no commit held a web view. */
  readonly atWebViewCommit: AtWebViewCommit | undefined;
}

/** The engine's own agent (WebSettings.getDefaultUserAgent) on the stand-in phone. */
export const defaultUserAgent =
  'Mozilla/5.0 (Linux; Android 15; Stand-in; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36';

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

/** One call the JavaScript made into a native module (a JSI crossing on the phone). */
export interface NativeCall {
  readonly module: string;
  readonly method: string;
}

/**
 * What a native method does when called: `answer` for the asynchronous ones (see
 * testing/phoneAnswers.ts), nothing for the others.
 */
type Answerer = (module: string, method: string, args: readonly unknown[]) => Promise<unknown>;

/**
 * A module as JSI hands it over: the methods its interface (or native source) declares, the
 * asynchronous ones answering as the phone does (`answer`), and each codegen event as the
 * function that takes a listener and returns its subscription. Nothing else: a method the module
 * lacks is undefined, as on the phone. Every call is recorded.
 */
function standInModule(
  name: string,
  constants: (() => object) | undefined,
  methods: ReadonlySet<string>,
  asyncMethods: ReadonlySet<string>,
  eventEmitters: ReadonlySet<string>,
  record: (call: NativeCall) => void,
  answer: Answerer,
  extra: Record<string, unknown> = {},
): object {
  const module: Record<string, unknown> = {};
  for (const method of methods) {
    module[method] = asyncMethods.has(method)
      ? (...args: unknown[]) => answer(name, method, args)
      : () => undefined;
  }
  for (const event of eventEmitters) module[event] = () => ({ remove: () => undefined });
  Object.assign(module, {
    getConstants: () => constants?.() ?? {},
    addListener: () => undefined,
    removeListeners: () => undefined,
    ...extra,
  });
  return recording(name, module, record);
}

/** The module with each of its functions recording its calls. */
function recording<T extends Record<string, unknown>>(
  name: string,
  module: T,
  record: (call: NativeCall) => void,
): T {
  for (const [method, value] of Object.entries(module)) {
    if (typeof value !== 'function' || /^[A-Z]/.test(method)) continue;
    const run = value as (...args: unknown[]) => unknown;
    (module as Record<string, unknown>)[method] = function (this: unknown, ...args: unknown[]) {
      record({ module: name, method });
      return run.apply(this, args);
    };
  }
  return module;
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
  const modulesRun: string[] = [];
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

  // Every call into a native module: on the phone each is a JSI crossing of the JavaScript thread.
  const nativeCalls: NativeCall[] = [];
  const record = (call: NativeCall) => nativeCalls.push(call);
  const answers = new Map<string, PhoneAnswer>([
    ...phoneAnswers(options.phone ?? {}),
    ...Object.entries(options.answers ?? {}),
  ]);
  // A phone answers on its native modules' thread; the JavaScript hears it in a later task.
  const answer: Answerer = (module, method, args) => {
    const key = `${module}.${method}`;
    const reply = answers.get(key);
    if (!reply) {
      report(
        `the stand-in phone has no answer for ${key}: add the phone's (testing/phoneAnswers.ts)`,
      );
      return pending();
    }
    return new Promise((resolve, reject) =>
      later(() => {
        try {
          resolve(reply(args));
        } catch (error) {
          reject(error);
        }
      }, 0),
    );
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
        name,
        constants[name],
        catalog.methods.get(name) ?? new Set(),
        catalog.asyncMethods.get(name) ?? new Set(),
        catalog.eventEmitters.get(name) ?? new Set(),
        record,
        answer,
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
      module[method] = asyncMethods.has(method)
        ? (...args: unknown[]) => answer(name, method, args)
        : () => undefined;
    }
    for (const className of members?.classes ?? []) {
      module[className] = class extends expo.SharedObject {};
    }
    if (name === 'ExponentConstants') Object.assign(module, expoConstants(options.expoConfig));
    if (name === 'ExpoLocalization') Object.assign(module, expoLocalization);
    expo.modules[name] = recording(name, module, record);
  }

  // Fabric: the UI manager React's renderer drives (ReactFabric-prod.js).
  let rootChildren: FabricNode[] | undefined;
  const webViewLoads: WebViewLoad[] = [];
  const viewCommands: ViewCommand[] = [];
  let atWebViewCommit: AtWebViewCommit | undefined;
  // The props each mounted web view has, by tag, and the URL it shows (WebView.getUrl).
  const webViews = new Map<number, { props: Record<string, unknown>; url: string | undefined }>();
  const loadInto = (
    view: { props: Record<string, unknown>; url: string | undefined },
    via: WebViewLoad['via'],
    url: string,
    headerList: readonly { name: string; value: string }[],
  ) => {
    // setUserAgentString: the userAgent prop, else the default agent and the application name;
    // a user-agent header of the source replaces it (loadSource, new architecture).
    const { userAgent, applicationNameForUserAgent: name } = view.props;
    let agent =
      typeof userAgent === 'string'
        ? userAgent
        : typeof name === 'string'
          ? `${defaultUserAgent} ${name}`
          : defaultUserAgent;
    const headers: Record<string, string> = {};
    for (const header of headerList) {
      if (header.name.toLowerCase() === 'user-agent') agent = header.value;
      else headers[header.name] = header.value;
    }
    view.url = url;
    webViewLoads.push({ via, url, headers, userAgent: agent });
  };
  // What the mounting layer does with a committed tree: new props reach each view, and a web
  // view's changed `newSource` loads after the update (RNCWebViewManagerImpl.setSource, then
  // onAfterUpdateTransaction → loadSource, which skips the URL the view already shows).
  const mount = (nodes: readonly FabricNode[]) => {
    for (const node of nodes) {
      if (node.viewName === 'RNCWebView') {
        const mounted = webViews.get(node.tag);
        const view = mounted ?? { props: {}, url: undefined };
        const before = JSON.stringify(view.props.newSource);
        view.props = node.props;
        webViews.set(node.tag, view);
        const source = node.props.newSource as
          { uri?: unknown; headers?: { name: string; value: string }[] } | null | undefined;
        const changed = !mounted || JSON.stringify(source) !== before;
        if (changed && typeof source?.uri === 'string' && source.uri !== view.url) {
          loadInto(view, 'source', source.uri, source.headers ?? []);
        }
      }
      mount(node.children);
    }
  };
  const holdsWebView = (nodes: readonly FabricNode[]): boolean =>
    nodes.some((node) => node.viewName === 'RNCWebView' || holdsWebView(node.children));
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
      if (!atWebViewCommit && holdsWebView(children)) {
        atWebViewCommit = { modules: [...modulesRun], nativeCalls: [...nativeCalls] };
      }
      mount(children);
    },
    registerEventHandler: () => undefined,
    dispatchCommand: (node: FabricNode, command: string, args: readonly unknown[] = []) => {
      viewCommands.push({ view: node.viewName, command, args });
      const view = webViews.get(node.tag);
      // receiveCommand "loadUrl": WebView.loadUrl(url), with the agent the view has.
      if (view && command === 'loadUrl' && typeof args[0] === 'string') {
        loadInto(view, 'loadUrl', args[0], []);
      }
    },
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
    error: (...args: unknown[]) => {
      const error = args.find((arg) => typeof arg === 'object' && arg !== null && 'stack' in arg);
      report(`console.error: ${args.map(String).join(' ')}`, error);
    },
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;

  // Metro's `__d(factory, id, dependencies)` defines each module, in the bundle's order, and its
  // require runs the factory when the module is first used (inline requires). Each factory is
  // wrapped so that the boot knows which modules have run, named through the source map
  // (moduleSources).
  const source = readFileSync(options.bundlePath, 'utf8');
  const definitions = moduleSources(source, map);
  let defined = 0;
  type Define = (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => void;
  let metroDefine: Define | undefined;
  const define: Define = (factory, ...rest) => {
    const name = definitions[defined] ?? `module #${defined}`;
    defined += 1;
    metroDefine!(
      function (this: unknown, ...args: unknown[]) {
        modulesRun.push(name);
        return factory.apply(this, args);
      },
      ...rest,
    );
  };
  Object.defineProperty(sandbox, '__d', {
    get: () => (metroDefine ? define : undefined),
    set: (value: Define) => {
      metroDefine = value;
    },
    enumerable: true,
    configurable: true,
  });
  const context = vm.createContext(sandbox);

  // A release build drops a promise's rejection that nothing handles (React Native tracks them
  // in development only, polyfillPromise.js): on the phone the start would stop without a word.
  // While the bundle runs, the process' other listeners (a test runner's) step aside.
  const onRejection = (reason: unknown) =>
    report(`unhandled promise rejection: ${describeValue(reason)}`, reason);
  // The process itself: a test runner may hand its tests a copy whose listeners it never calls.
  const host = vm.runInThisContext('process') as NodeJS.Process;
  const others = host.listeners('unhandledRejection');
  host.removeAllListeners('unhandledRejection');
  host.on('unhandledRejection', onRejection);
  const stopTrackingRejections = () => {
    host.off('unhandledRejection', onRejection);
    for (const listener of others) host.on('unhandledRejection', listener);
  };

  try {
    new vm.Script(source, { filename: 'android-bundle.js' }).runInContext(context);
  } catch (error) {
    report(`the bundle threw while loading: ${String(error)}`, error);
  }
  if (defined !== definitions.length) {
    report(`the bundle defined ${defined} modules where its text has ${definitions.length}`);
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

  // Effects, microtasks, the phone's answers and the renderer's scheduled work of the start.
  return new Promise((resolve) =>
    setTimeout(() => {
      for (const handle of timers) clearTimeout(handle);
      stopTrackingRejections();
      if (problems.length === 0 && !rootChildren?.length) {
        report('the first render committed nothing to the screen');
      }
      resolve({
        problems,
        createdViews,
        missingModules: [...missingModules],
        registeredApps,
        webViewLoads,
        viewCommands,
        nativeCalls,
        atWebViewCommit,
      });
    }, 200),
  );
}

function describeValue(value: unknown): string {
  return typeof value === 'object' && value !== null && 'message' in value
    ? String(value.message)
    : String(value);
}

/**
 * The source path of each module the bundle defines, in order. Metro writes each definition as
 * `__d(function (…) {` at the start of a line, the module's code after it, and lists the modules'
 * sources in the map in the same order. A module the map has no line for (one that only passes
 * on another's exports, a JSON file) is the source after the one before it.
 */
function moduleSources(bundle: string, map: SourceMap): string[] {
  const lines = bundle.split('\n');
  const { sources } = map.payload;
  const starts = lines.flatMap((text, index) => (/^__d\(function\s*\(/.test(text) ? [index] : []));
  let previous = -1;
  return starts.map((start, which) => {
    const end = starts[which + 1] ?? lines.length;
    for (let line = start + 1; line < end; line += 1) {
      const entry = map.findEntry(line, lines[line]!.length) as {
        generatedLine?: number;
        originalSource?: string;
      };
      if (entry.generatedLine === line && entry.originalSource) {
        previous = sources.indexOf(entry.originalSource);
        return entry.originalSource;
      }
    }
    previous += 1;
    return sources[previous] ?? `the module defined at line ${start + 1}`;
  });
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
