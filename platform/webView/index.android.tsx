import {
  forwardRef,
  useCallback,
  useEffect,
  useSyncExternalStore,
  type ComponentProps,
  type Ref,
} from 'react';
import { StyleSheet, TurboModuleRegistry, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import type {
  ShouldStartLoadRequest,
  WebViewNativeEvent,
} from 'react-native-webview/src/WebViewTypes';

// The library's module as its codegen interface declares it (the default export is that module).
type WebViewModule = (typeof import('react-native-webview/src/NativeRNCWebViewModule'))['default'];

import { cssColour } from '../../app/colours';
import { userAgentToken } from '../../shell/userAgent';
import type { PageBridgeHost, PageMessage } from './pageBridge';
import { installPageBridges } from './pageBridges';
import type { SavedFile } from '../downloads/types';
import type {
  CreateWebViewController,
  DownloadHandler,
  FileChooserHandler,
  JavaScriptMode,
  LoadRequest,
  NavigationHandlers,
  PageRequestHandlers,
  PrintOutcome,
  WebViewController,
  WebViewSurfaceProps,
} from './types';

export type * from './types';
export type { PageBridge, PageBridgeHost, PageMessage } from './pageBridge';

/**
 * The library appends " " and this name to the engine's default agent before the view's first
 * request (RNCWebViewManagerImpl.setApplicationNameForUserAgent), which is exactly what
 * composeUserAgent makes of that default.
 */
export const applicationNameForUserAgent = userAgentToken.trimStart();

type NativeView = InstanceType<typeof RNCWebView>;

/** What the surface renders; replaced as a whole on every change so React sees it. */
interface SurfaceSettings {
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string;
  /** undefined: the default agent with the app's name (applicationNameForUserAgent). */
  readonly userAgent: string | undefined;
  readonly mediaPlaybackRequiresUserAction: boolean;
  /** What a freshly made view loads first; later loads are commands (see loadRequest). */
  readonly source: { uri: string; method: 'GET'; headers: Record<string, string> } | undefined;
  /** A new key mounts a new native view (recreate). */
  readonly generation: number;
  /** injectedJavaScriptBeforeContentLoaded: the page bridges' document-start scripts. */
  readonly documentStartScript: string | undefined;
}

const renderNothing = () => <></>;

/**
 * react-native-webview is declarative; the app drives it imperatively. The controller keeps the
 * settings the app asked for and the one mounted surface renders them, so requests issued before
 * the first frame take effect when the view appears.
 */
class AndroidWebViewController implements WebViewController, PageBridgeHost {
  private settings: SurfaceSettings = {
    javaScriptEnabled: true,
    backgroundColor: '#FFFFFF',
    userAgent: undefined,
    mediaPlaybackRequiresUserAction: true,
    source: undefined,
    generation: 0,
    documentStartScript: undefined,
  };
  private readonly listeners = new Set<() => void>();
  private handlers: NavigationHandlers | undefined;
  private fileChooser: FileChooserHandler | undefined;
  private view: WebView | null = null;
  private nativeView: NativeView | null = null;
  private pendingCommands: ((view: WebView, native: NativeView | null) => void)[] = [];
  // The library reports the engine's own canGoBack() with every load, progress, error and history
  // event (a script's pushState included), so the last report is the history as it stands.
  private historyAvailable = false;

  readonly Surface = (props: WebViewSurfaceProps) => (
    <AndroidSurface controller={this} {...props} />
  );

  /** The library's native component, rendered with its ref shared with this controller. */
  readonly nativeComponent = capturingNativeComponent(this);

  private update(change: Partial<SurfaceSettings>) {
    this.settings = { ...this.settings, ...change };
    for (const listener of this.listeners) listener();
  }

  private command(run: (view: WebView, native: NativeView | null) => void) {
    if (this.view) run(this.view, this.nativeView);
    else this.pendingCommands.push(run);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSettings = () => this.settings;

  attach = (view: WebView | null) => {
    this.view = view;
    if (view) for (const run of this.pendingCommands.splice(0)) run(view, this.nativeView);
  };

  // The library's WebView keeps its native view to itself; the app needs it for loadUrl.
  attachNative = (native: NativeView | null) => {
    this.nativeView = native;
  };

  setJavaScriptMode(mode: JavaScriptMode) {
    this.update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  setBackgroundColor(argb: number) {
    this.update({ backgroundColor: cssColour(argb) });
  }

  setUserAgent(userAgent: string | undefined) {
    this.update({ userAgent });
  }

  /**
   * Refused on Android, so set-up keeps the agent the view already sends. The view is made with
   * applicationNameForUserAgent, which gives it the default agent and the token before its first
   * request; answering here would have set-up replace that agent, with the same text, while the
   * start page loads. The library offers no way to read the default agent anyway.
   */
  getUserAgent(): Promise<string> {
    return Promise.reject(
      new Error('the Android web view adds the app token to its default user agent itself'),
    );
  }

  setNavigationHandlers(handlers: NavigationHandlers) {
    this.handlers = handlers;
  }

  setMediaPlaybackRequiresUserGesture(required: boolean) {
    this.update({ mediaPlaybackRequiresUserAction: required });
  }

  setFileChooserHandler(handler: FileChooserHandler) {
    this.fileChooser = handler;
  }

  get fileChooserHandler() {
    return this.fileChooser;
  }

  private download: DownloadHandler | undefined;

  setDownloadHandler(handler: DownloadHandler) {
    this.download = handler;
  }

  get downloadHandler() {
    return this.download;
  }

  private pageRequests: PageRequestHandlers | undefined;

  setPageRequestHandlers(handlers: PageRequestHandlers) {
    this.pageRequests = handlers;
  }

  get pageRequestHandlers() {
    return this.pageRequests;
  }

  // PageBridgeHost: the library's page primitives, for the page bridges (pageBridges.ts). The
  // library has no file-chooser callback and drops blob: and data: downloads: the shell's page
  // channel takes both over with a script in the page and messages.

  private readonly documentStartScripts: string[] = [];
  private readonly messageListeners = new Set<(message: PageMessage) => void>();
  private readonly mainFrameListeners = new Set<(url: string | undefined) => void>();

  addDocumentStartScript(source: string) {
    this.documentStartScripts.push(source);
    this.update({ documentStartScript: this.documentStartScripts.join('\n') });
  }

  addMessageListener(listener: (message: PageMessage) => void) {
    this.messageListeners.add(listener);
    return () => {
      this.messageListeners.delete(listener);
    };
  }

  addMainFrameListener(listener: (url: string | undefined) => void) {
    this.mainFrameListeners.add(listener);
    return () => {
      this.mainFrameListeners.delete(listener);
    };
  }

  /**
   * Into the view's document of the moment, or nowhere: a script kept for a view that is not
   * there yet (or no longer) would run in a page that never asked for it.
   */
  injectJavaScript(source: string) {
    this.view?.injectJavaScript(source);
  }

  // The engine reports the sender's origin (the main frame's URL on old engines), nothing about
  // its frame; the page channel tells the main frame by its script's secret.
  pageMessage = (data: string, url: string) => {
    const message: PageMessage = { data, url, isMainFrame: undefined };
    for (const listener of this.messageListeners) listener(message);
  };

  mainFrameMoved = (url: string | undefined) => {
    for (const listener of this.mainFrameListeners) listener(url);
  };

  /**
   * The first load of a view is its source prop. Later ones are the loadUrl command, which loads
   * whatever it is given: a source equal to the last one is no change to the new architecture's
   * prop diff, and the native side skips a source whose URL the view already shows, so an allowed
   * load of the same URL would do nothing.
   */
  loadRequest(request: LoadRequest) {
    if (!this.view) {
      this.update({ source: { uri: request.url, method: 'GET', headers: { ...request.headers } } });
      return;
    }
    this.command((_view, native) => {
      if (native) Commands.loadUrl(native, request.url);
    });
  }

  canGoBack() {
    return Promise.resolve(this.historyAvailable);
  }

  goBack() {
    this.command((view) => view.goBack());
  }

  reload() {
    this.command((view) => view.reload());
  }

  private printing:
    { done: Promise<PrintOutcome>; settle: (outcome: PrintOutcome) => void } | undefined;

  /**
   * The patch's print command (RNCWebViewManagerImpl.print) opens Android's print preview for the
   * live page; the module's onPrintDone says when it has gone. One at a time: the native side
   * ignores a second command while the preview is open.
   */
  printPage(): Promise<PrintOutcome> {
    if (this.printing) return this.printing.done;
    let settle: (outcome: PrintOutcome) => void = () => undefined;
    const done = new Promise<PrintOutcome>((resolve) => (settle = resolve));
    this.printing = { done, settle };
    this.command((_view, native) => {
      if (native) Commands.print(native);
      else this.printDone('unavailable');
    });
    return done;
  }

  private printDone(outcome: PrintOutcome) {
    const printing = this.printing;
    this.printing = undefined;
    printing?.settle(outcome);
  }

  /** A dead renderer cannot be reused: a new native view, with no history, loads the request. */
  recreate(request: LoadRequest) {
    this.mainFrameMoved(undefined);
    this.view = null;
    this.nativeView = null;
    this.pendingCommands = [];
    this.historyAvailable = false;
    this.update({
      source: { uri: request.url, method: 'GET', headers: { ...request.headers } },
      generation: this.settings.generation + 1,
    });
  }

  // Events from the surface.

  noteHistory = (event: WebViewNativeEvent) => {
    this.historyAvailable = event.canGoBack;
  };

  shouldStartLoad = (request: ShouldStartLoadRequest): boolean => {
    // Sub-frames (embedded maps, payment frames) load as the page wants; the policy is for the
    // main frame only. The patched client answers sub-frames itself and its question carries no
    // isTopFrame at all, so only an explicit false could mean a sub-frame.
    if (request.isTopFrame === false) return true;
    return this.handlers?.onNavigationRequest(request.url) === 'allow';
  };

  openWindow = (targetUrl: string) => {
    // There is one web view: a window the policy allows opens in it.
    if (this.handlers?.onNavigationRequest(targetUrl) === 'allow') {
      this.loadRequest({ url: targetUrl, method: 'GET', headers: {} });
    }
  };

  loadStarted = (url: string) => {
    this.mainFrameMoved(url);
    this.handlers?.onPageArrived?.(url);
  };

  progress = (fraction: number) => {
    this.handlers?.onProgress(Math.round(Math.min(Math.max(fraction, 0), 1) * 100));
  };

  // The patched library sends no finish event for a load that failed (RNCWebViewClient).
  pageFinished = (url: string) => this.handlers?.onPageFinished(url);

  loadError = (isForMainFrame: boolean, description: string) =>
    this.handlers?.onResourceError({ isForMainFrame, description });

  renderProcessGone = () => {
    this.mainFrameMoved(undefined);
    this.handlers?.onRenderProcessGone?.();
  };

  /**
   * While the surface is up: downloads that DownloadManager took (the patched
   * RNCWebViewModule's onDownloadStarted, instead of the library's toast), those that a late
   * answer left unsaved (onDownloadNotSaved) or that could not ask for the storage permission
   * (onDownloadNotStarted), how the manager's downloads ended (onDownloadFinished), and the
   * end of a print (onPrintDone). The library's module reports them for every view; the app has
   * one.
   */
  watchModuleEvents = () => {
    const module = TurboModuleRegistry.get<WebViewModule>('RNCWebViewModule');
    const subscriptions = [
      module?.onDownloadStarted((fileName) => this.handlers?.onDownloadStarted?.(fileName)),
      module?.onDownloadNotSaved((url) => this.handlers?.onDownloadNotSaved?.(url)),
      module?.onDownloadNotStarted((fileName) => this.handlers?.onDownloadNotStarted?.(fileName)),
      module?.onDownloadFinished((event) =>
        this.handlers?.onDownloadFinished?.(event.fileName, savedDownload(event)),
      ),
      module?.onPrintDone((outcome) => this.printDone(printOutcome(outcome))),
    ];
    return () => {
      for (const subscription of subscriptions) subscription?.remove();
    };
  };
}

type DownloadFinishedEvent = Parameters<Parameters<WebViewModule['onDownloadFinished']>[0]>[0];

/**
 * The file a download of the manager saved, as the app's downloads open it: that opener takes a
 * content URI as it is and anything else as a path. The name is the one the manager saved it
 * under (the last segment of its file URI), which differs from the one asked for when a file of
 * that name was there already.
 */
function savedDownload(event: DownloadFinishedEvent): SavedFile | undefined {
  if (!event.saved || event.uri === '') return undefined;
  const location = event.uri.startsWith('file://') ? filePath(event.uri) : event.uri;
  const savedName = event.localUri.startsWith('file://')
    ? filePath(event.localUri).split('/').pop()
    : undefined;
  return {
    name: savedName || event.fileName,
    // Android's opener matches apps by type; any app that views files takes */*.
    type: event.mediaType || '*/*',
    location,
  };
}

function filePath(fileUri: string): string {
  const path = fileUri.slice('file://'.length);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function printOutcome(reported: string): PrintOutcome {
  return reported === 'closed' || reported === 'unavailable' ? reported : 'failed';
}

type NativeProps = ComponentProps<typeof RNCWebView>;

function AndroidSurface({
  controller,
  style,
  interactive,
}: WebViewSurfaceProps & { readonly controller: AndroidWebViewController }) {
  const settings = useSyncExternalStore(controller.subscribe, controller.getSettings);
  useEffect(controller.watchModuleEvents, [controller]);
  const onNavigationStateChange = useCallback(
    (navigation: WebViewNativeEvent) => controller.noteHistory(navigation),
    [controller],
  );

  const props: WebViewProps = {
    source: settings.source,
    // Every URL reaches onShouldStartLoadWithRequest: with a narrower list the library would hand
    // non-matching links to other apps itself, before the app's policy runs.
    originWhitelist: ['*'],
    javaScriptEnabled: settings.javaScriptEnabled,
    userAgent: settings.userAgent,
    applicationNameForUserAgent,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserAction,
    domStorageEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    // One prop sets both overview mode and wide viewport. false: the layout width is the view's
    // own width, and overview mode, which zooms out a layout wider than the view, is off with it.
    scalesPageToFit: false,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    allowsFullscreenVideo: true,
    geolocationEnabled: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    // The page bridges' scripts run in every main-frame document, from onPageStarted through
    // evaluateJavascript (RNCWebViewClient.java), so usually but not surely before the page's
    // own scripts.
    injectedJavaScriptBeforeContentLoaded: settings.documentStartScript,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    onMessage: (event) => controller.pageMessage(event.nativeEvent.data, event.nativeEvent.url),
    // doUpdateVisitedHistory (RNCWebViewClient.java 73-82, passed on by WebViewShared.tsx
    // 153-163): a new document of any site, or a step within one. Messages carry no frame
    // (RNCWebView.java 250-269 drops the listener's isMainFrame).
    onLoadStart: (event) => controller.loadStarted(event.nativeEvent.url),
    onShouldStartLoadWithRequest: controller.shouldStartLoad,
    onOpenWindow: (event) => controller.openWindow(event.nativeEvent.targetUrl),
    onLoadProgress: (event) => {
      controller.noteHistory(event.nativeEvent);
      controller.progress(event.nativeEvent.progress);
    },
    onLoad: (event) => {
      controller.noteHistory(event.nativeEvent);
      controller.pageFinished(event.nativeEvent.url);
    },
    onError: (event) => {
      controller.noteHistory(event.nativeEvent);
      controller.mainFrameMoved(undefined);
      controller.loadError(true, event.nativeEvent.description);
    },
    onLoadSubResourceError: (event) => controller.loadError(false, event.nativeEvent.description),
    onRenderProcessGone: controller.renderProcessGone,
    onNavigationStateChange,
    nativeConfig: { component: controller.nativeComponent },
    // The shell draws its own loading and error screens.
    renderLoading: renderNothing,
    renderError: renderNothing,
  };

  return (
    <View
      style={style}
      pointerEvents={interactive ? 'auto' : 'none'}
      importantForAccessibility={interactive ? 'auto' : 'no-hide-descendants'}
    >
      <WebView
        key={settings.generation}
        ref={controller.attach}
        {...props}
        style={[styles.web, { backgroundColor: settings.backgroundColor }]}
      />
    </View>
  );
}

function capturingNativeComponent(controller: {
  attachNative(native: NativeView | null): void;
}): typeof RNCWebView {
  return forwardRef(function CapturingRNCWebView(props: NativeProps, ref: Ref<NativeView>) {
    const capture = useCallback(
      (native: NativeView | null) => {
        controller.attachNative(native);
        if (typeof ref === 'function') ref(native);
        else if (ref) ref.current = native;
      },
      [ref],
    );
    return <RNCWebView {...props} ref={capture} />;
  }) as unknown as typeof RNCWebView;
}

export const createWebViewController: CreateWebViewController = () => {
  const controller = new AndroidWebViewController();
  installPageBridges(controller);
  return controller;
};

const styles = StyleSheet.create({
  web: { flex: 1 },
});
