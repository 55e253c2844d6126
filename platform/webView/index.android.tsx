import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, TurboModuleRegistry, View, type TurboModule } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
  WebViewNativeEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { uuid } from 'expo-modules-core';

import { cssColour } from '../../app/colours';
import { dashboardOrigin } from '../../app/config';
import { PageChannel } from '../../shell/pageChannel';
import { readPicture } from './pictureReader';
import type {
  CreateWebViewController,
  DownloadHandler,
  FileChooserHandler,
  JavaScriptMode,
  LoadRequest,
  NavigationHandlers,
  WebViewController,
  WebViewSurfaceProps,
} from './types';

export type * from './types';

// getDefaultUserAgent is the app's addition to the library's module (patches/): expo-constants'
// getWebViewUserAgentAsync answers with the Java runtime's agent on Android, not the web view's.
interface WebViewModule extends TurboModule {
  getDefaultUserAgent(): Promise<string>;
}
const webViewModule = TurboModuleRegistry.get<WebViewModule>('RNCWebViewModule');

/** What the surface renders; replaced as a whole on every change so React sees it. */
interface SurfaceSettings {
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string;
  readonly userAgent: string | undefined;
  readonly mediaPlaybackRequiresUserAction: boolean;
  /** Kept as one object per load: a new object is what makes the view load again. */
  readonly source: { uri: string; method: 'GET'; headers: Record<string, string> } | undefined;
}

const renderNothing = () => <></>;

/**
 * react-native-webview is declarative; the app drives it imperatively. The controller keeps the
 * settings the app asked for and the one mounted surface renders them, so requests issued before
 * the first frame take effect when the view appears.
 */
class AndroidWebViewController implements WebViewController {
  private settings: SurfaceSettings = {
    javaScriptEnabled: true,
    backgroundColor: '#FFFFFF',
    userAgent: undefined,
    mediaPlaybackRequiresUserAction: true,
    source: undefined,
  };
  private readonly listeners = new Set<() => void>();
  private handlers: NavigationHandlers | undefined;
  private fileChooser: FileChooserHandler | undefined;
  private view: WebView | null = null;
  private readonly pendingCommands: ((view: WebView) => void)[] = [];
  // The library reports the engine's own canGoBack() with every load, progress and history event
  // (a script's pushState included), so the last report is the history as it stands.
  private historyAvailable = false;

  readonly Surface = (props: WebViewSurfaceProps) => (
    <AndroidSurface controller={this} {...props} />
  );

  private update(change: Partial<SurfaceSettings>) {
    this.settings = { ...this.settings, ...change };
    for (const listener of this.listeners) listener();
  }

  private command(run: (view: WebView) => void) {
    if (this.view) run(this.view);
    else this.pendingCommands.push(run);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSettings = () => this.settings;

  attach(view: WebView | null) {
    this.view = view;
    if (view) for (const run of this.pendingCommands.splice(0)) run(view);
  }

  setJavaScriptMode(mode: JavaScriptMode) {
    this.update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  setBackgroundColor(argb: number) {
    this.update({ backgroundColor: cssColour(argb) });
  }

  setUserAgent(userAgent: string | undefined) {
    this.update({ userAgent });
  }

  async getUserAgent(): Promise<string> {
    if (!webViewModule) throw new Error('the web view module is not available');
    return webViewModule.getDefaultUserAgent();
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

  // The library has no file-chooser callback and drops blob: and data: downloads: a script in the
  // page takes file inputs and such downloads over and talks to the app through messages
  // (shell/pageChannel.ts). Made on first use, as its secret comes from the native side.
  private channel: PageChannel | undefined;

  get pageChannel(): PageChannel {
    this.channel ??= new PageChannel(this, {
      dashboardOrigin,
      secret: uuid.v4(),
      readFile: readPicture,
    });
    return this.channel;
  }

  injectJavaScript(source: string) {
    this.command((view) => view.injectJavaScript(source));
  }

  loadRequest(request: LoadRequest) {
    this.update({ source: { uri: request.url, method: 'GET', headers: { ...request.headers } } });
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

  // Events from the surface.

  noteHistory = (event: WebViewNativeEvent) => {
    this.historyAvailable = event.canGoBack;
  };

  shouldStartLoad = (request: ShouldStartLoadRequest): boolean => {
    // Sub-frames (embedded maps, payment frames) load as the page wants; the policy is for the
    // main frame only. The library's synchronous question carries no isTopFrame at all (the
    // patched client answers sub-frames itself), so only an explicit false means a sub-frame.
    if (request.isTopFrame === false) return true;
    return this.handlers?.onNavigationRequest(request.url) === 'allow';
  };

  openWindow = (targetUrl: string) => {
    // There is one web view: a window the policy allows opens in it.
    if (this.handlers?.onNavigationRequest(targetUrl) === 'allow') {
      this.loadRequest({ url: targetUrl, method: 'GET', headers: {} });
    }
  };

  progress = (fraction: number) => {
    this.handlers?.onProgress(Math.round(Math.min(Math.max(fraction, 0), 1) * 100));
  };

  pageFinished = (url: string) => this.handlers?.onPageFinished(url);

  loadError = (isForMainFrame: boolean, description: string) =>
    this.handlers?.onResourceError({ isForMainFrame, description });
}

function AndroidSurface({
  controller,
  style,
  interactive,
}: WebViewSurfaceProps & { readonly controller: AndroidWebViewController }) {
  const settings = useSyncExternalStore(controller.subscribe, controller.getSettings);
  const attach = useCallback((view: WebView | null) => controller.attach(view), [controller]);
  const onNavigationStateChange = useCallback(
    (navigation: WebViewNavigation) => controller.noteHistory(navigation),
    [controller],
  );

  const props: WebViewProps = {
    source: settings.source,
    // Every URL reaches onShouldStartLoadWithRequest: with a narrower list the library would hand
    // non-matching links to other apps itself, before the app's policy runs.
    originWhitelist: ['*'],
    javaScriptEnabled: settings.javaScriptEnabled,
    userAgent: settings.userAgent,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserAction,
    domStorageEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    // false: overview mode off, and the layout width is the view's own width.
    scalesPageToFit: false,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    allowsFullscreenVideo: true,
    geolocationEnabled: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    // The page channel's script runs in every main-frame document, from onPageStarted through
    // evaluateJavascript (RNCWebViewClient.java), so usually but not surely before the page's
    // own scripts. Messages carry the sender's origin (the main frame's URL on engines without
    // web message listeners) and nothing about the frame; the channel tells the main frame by
    // the script's secret.
    injectedJavaScriptBeforeContentLoaded: controller.pageChannel.pageScript,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    onMessage: (event) =>
      controller.pageChannel.receive(event.nativeEvent.data, event.nativeEvent.url, undefined),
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
    onError: (event) => controller.loadError(true, event.nativeEvent.description),
    onLoadSubResourceError: (event) => controller.loadError(false, event.nativeEvent.description),
    onNavigationStateChange,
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
        ref={attach}
        {...props}
        style={[styles.web, { backgroundColor: settings.backgroundColor }]}
      />
    </View>
  );
}

export const createWebViewController: CreateWebViewController = () =>
  new AndroidWebViewController();

const styles = StyleSheet.create({
  web: { flex: 1 },
});
