/**
 * The native half of react-native-webview 13.16.1 on Android (new architecture), as patched by
 * patches/react-native-webview+13.16.1.patch, for jest. jest.setup.ts puts it in place of the
 * library's native component and native module, so tests run the library's own JavaScript
 * (src/WebView.android.tsx, useWebViewLogic in WebViewShared) over it, and that JavaScript runs our
 * adapter's props.
 *
 * A test plays the engine: `engine.pageStarted(url)`, `engine.pageFinished(url)`... Each such
 * method does what the library's Java/Kotlin does when Android's WebView calls it, in the same
 * order, with the same event fields. Paths below are under
 * node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/
 * unless they say otherwise; line numbers are those of the patched files.
 */
import {
  act,
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ForwardedRef,
} from 'react';
import { View } from 'react-native';

/** What `WebSettings.getDefaultUserAgent` answers on the phone the tests pretend to be. */
export const defaultUserAgent =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP4A.250105.002; wv) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.135 Mobile Safari/537.36';

type Props = Readonly<Record<string, unknown>>;
type EventHandler = (event: SyntheticEvent) => void;

export interface WebViewEvent {
  readonly target: number;
  readonly url: string;
  readonly loading: boolean;
  readonly title: string;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  readonly [field: string]: unknown;
}

interface SyntheticEvent {
  readonly nativeEvent: Readonly<Record<string, unknown>>;
  persist(): void;
  isDefaultPrevented(): boolean;
}

/** A load the engine started, with the user agent its request carried. */
export interface EngineLoad {
  readonly url: string;
  readonly by: 'source' | 'loadUrl' | 'navigation' | 'lateAllow' | 'reload' | 'goBack';
  readonly userAgent: string;
}

export type NavigationOutcome = 'allowed' | 'blocked' | 'waiting';

interface Lock {
  readonly id: number;
  readonly url: string;
  /** False for a download's question: a late "allow" loads nothing (RNCWebViewClient.java:169-176). */
  readonly loadWhenLateAllowed: boolean;
  state: 'undecided' | 'allow' | 'block' | 'expired';
}

const syntheticEvent = (nativeEvent: Readonly<Record<string, unknown>>): SyntheticEvent => ({
  nativeEvent,
  // useWebViewLogic's onLoadingError calls both (WebViewShared.tsx:167, 174).
  persist: () => undefined,
  isDefaultPrevented: () => false,
});

// The JavaScript side registers this module (WebView.android.tsx:45-56); Java calls it directly
// (RNCWebView.java:361-375). Under jest the bridge is the batched one.
function messagingModule(): {
  onShouldStartLoadWithRequest(event: unknown): void;
  onMessage(event: unknown): void;
} {
  const bridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default;
  const found = bridge.getCallableModule('RNCWebViewMessagingModule');
  if (!found) throw new Error('the library has not registered RNCWebViewMessagingModule');
  return found;
}

let nextTag = 1;

/**
 * One native web view: RNCWebViewWrapper with its RNCWebView, RNCWebViewClient and
 * RNCWebChromeClient, and the bits of Android's WebView they read (URL, history, progress).
 */
export class NativeWebView {
  readonly tag = nextTag++;
  /** Every prop update the view received, as the diff React Native sends (see applyProps). */
  readonly propUpdates: Props[] = [];
  props: Props = {};
  readonly commands: { readonly name: string; readonly args: readonly unknown[] }[] = [];
  readonly loads: EngineLoad[] = [];
  /** URLs handed to Android's DownloadManager. */
  readonly downloads: string[] = [];
  /** Scripts the view ran with evaluateJavascript, in order. */
  readonly evaluated: string[] = [];
  mounted = true;
  /** The renderer died (onRenderProcessGone): the view shows and does nothing any more. */
  dead = false;

  private history: string[] = [];
  private index = -1;
  private pendingUrl: string | null = null;
  private progressValue = 0;
  // RNCWebViewClient.mLastLoadFailed (RNCWebViewClient.java:44).
  private lastLoadFailed = false;
  private userAgent = defaultUserAgent;
  private pendingSource: Props | null = null;

  constructor(private readonly double: WebViewDouble) {}

  /** WebView.getUrl(): the pending navigation's URL once it is under way, else the entry's. */
  get url(): string | null {
    return this.pendingUrl ?? this.history[this.index] ?? null;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** The user agent the next request carries. */
  get currentUserAgent(): string {
    return this.userAgent;
  }

  // ─── Props ───────────────────────────────────────────────────────────────────────────────

  /**
   * A commit. React Native sends a prop only when it changed, objects compared by value
   * (react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactNativeAttributePayload.js
   * 37-45, defaultDiffer with deepDiffer); the first commit sends all of them. The manager's
   * setters run, then onAfterUpdateTransaction (RNCWebViewManagerImpl.kt:273-278) loads a pending
   * source.
   */
  applyProps(next: Props) {
    const diff: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(next)) {
      if (typeof value === 'function') continue;
      if (!(key in this.props) || !deepEqual(this.props[key], value)) diff[key] = value;
    }
    this.props = next;
    if (Object.keys(diff).length === 0) return;
    this.propUpdates.push(diff);
    if ('userAgent' in diff || 'applicationNameForUserAgent' in diff) this.composeUserAgent();
    // setNewSource -> setSource keeps it for after the transaction (RNCWebViewManagerImpl.kt:383-385).
    if ('newSource' in diff) this.pendingSource = (diff.newSource as Props | undefined) ?? null;
    if (this.pendingSource) {
      const source = this.pendingSource;
      this.pendingSource = null;
      this.loadSource(source);
    }
  }

  // RNCWebViewManagerImpl.kt:228-258: a userAgent wins; else the application name is appended to
  // WebSettings.getDefaultUserAgent with one space; else the default.
  private composeUserAgent() {
    const { userAgent, applicationNameForUserAgent: name } = this.props;
    if (typeof userAgent === 'string') this.userAgent = userAgent;
    else if (typeof name === 'string') this.userAgent = `${defaultUserAgent} ${name}`;
    else this.userAgent = defaultUserAgent;
  }

  // RNCWebViewManagerImpl.kt:387-459 (loadSource): a uri equal to the view's URL loads nothing;
  // a user-agent header sets the agent instead of going out; other headers go with loadUrl.
  private loadSource(source: Props) {
    const uri = source.uri;
    if (typeof uri !== 'string') return;
    if (this.url !== null && this.url === uri) return;
    this.startLoad(uri, 'source');
  }

  // ─── Commands (RNCWebViewManagerImpl.kt:318-362) ─────────────────────────────────────────

  command(name: string, args: readonly unknown[]) {
    this.commands.push({ name, args });
    if (this.dead || !this.mounted) return;
    switch (name) {
      case 'loadUrl':
        // Unconditional webView.loadUrl(url): no question, no same-URL check (:344-348).
        this.startLoad(String(args[0]), 'loadUrl');
        return;
      case 'reload':
        if (this.url !== null) this.startLoad(this.url, 'reload');
        return;
      case 'goBack':
        if (this.canGoBack) {
          this.index -= 1;
          this.loads.push({
            url: this.history[this.index]!,
            by: 'goBack',
            userAgent: this.userAgent,
          });
        }
        return;
      case 'injectJavaScript':
        this.evaluated.push(String(args[0]));
        return;
    }
  }

  // ─── The engine, as a test drives it ─────────────────────────────────────────────────────

  /**
   * A navigation the page starts (a link, a script, a redirect): Android asks
   * RNCWebViewClient.shouldOverrideUrlLoading(WebView, WebResourceRequest) (:158-167). Sub-frames
   * are answered "load" at once (the patch). For the main frame askApp (:98-156) takes a lock,
   * sends the question straight to the JavaScript module and waits up to 250 ms; the event is
   * createWebViewEvent plus lockIdentifier, so it carries no isTopFrame. The library's JavaScript
   * then runs createOnShouldStartLoadWithRequest (WebViewShared.tsx:40-72) and answers through
   * the module (WebView.android.tsx:111-123). With `jsBusy` the
   * JavaScript thread does not get to the question before the wait ends: the load is blocked and
   * the question reaches JavaScript later, at `runJavaScript()`.
   */
  requestNavigation(
    url: string,
    {
      mainFrame = true,
      jsBusy = false,
      download = false,
    }: { mainFrame?: boolean; jsBusy?: boolean; download?: boolean } = {},
  ): NavigationOutcome {
    if (!mainFrame) return 'allowed';
    const lock = this.double.newLock(url, this, !download);
    const event = {
      nativeEvent: { ...this.event(url), lockIdentifier: lock.id },
      messagingModuleName: this.props.messagingModuleName,
    };
    const ask = () => act(() => messagingModule().onShouldStartLoadWithRequest(event));
    if (jsBusy) {
      this.double.busyJavaScript.push(ask);
    } else {
      ask();
    }
    // The wait ends: an answer given, or (the patch, :122-140) the time is up and the load is
    // blocked; expire() keeps the URL for a late answer (RNCWebViewModuleImpl.java:178-194).
    if (lock.state === 'undecided') {
      lock.state = 'expired';
      return 'blocked';
    }
    this.double.removeLock(lock.id);
    if (lock.state === 'allow') {
      if (download) {
        this.downloads.push(url);
      } else {
        this.pendingUrl = url;
        this.loads.push({ url, by: 'navigation', userAgent: this.userAgent });
      }
      return 'allowed';
    }
    return 'blocked';
  }

  /**
   * A download the page starts: the patched DownloadListener (RNCWebViewManagerImpl.kt:94-96)
   * asks the same question as a main-frame navigation and hands the URL to DownloadManager only
   * on an "allow" within the wait.
   */
  startDownload(url: string, options: { jsBusy?: boolean } = {}): NavigationOutcome {
    return this.requestNavigation(url, { ...options, download: true });
  }

  /**
   * A late "allow": LateNavigation.load (RNCWebViewModuleImpl.java:220-244) posts
   * webView.loadUrl, which the engine does not put to shouldOverrideUrlLoading.
   */
  lateAllow(url: string) {
    if (this.dead || !this.mounted) return;
    this.startLoad(url, 'lateAllow');
  }

  /**
   * WebViewClient.onPageStarted (RNCWebViewClient.java:84-91): clears mLastLoadFailed and runs
   * injectedJavaScriptBeforeContentLoaded with evaluateJavascript (RNCWebView.java:311-317) —
   * after the document has started, not before its first script. No event reaches JavaScript.
   */
  pageStarted(url: string) {
    this.pendingUrl = url;
    this.lastLoadFailed = false;
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (this.props.javaScriptEnabled !== false && typeof script === 'string' && script !== '') {
      this.evaluated.push(`(function() {\n${script};\n})();`);
    }
  }

  /**
   * doUpdateVisitedHistory (RNCWebViewClient.java:73-82): the new entry is in the history (also
   * for pushState); the library reports it as onLoadingStart.
   */
  visitHistory(url: string, { replace = false }: { replace?: boolean } = {}) {
    if (replace && this.index >= 0) this.history[this.index] = url;
    else {
      this.history = [...this.history.slice(0, this.index + 1), url];
      this.index += 1;
    }
    if (this.pendingUrl === url) this.pendingUrl = null;
    this.dispatch('onLoadingStart', this.event(url));
  }

  /**
   * RNCWebChromeClient.onProgressChanged (RNCWebChromeClient.java:126-143): the engine's integer
   * percent as a fraction, with the history. (Its filter for the debugging path is not modelled.)
   */
  progress(percent: number) {
    this.progressValue = percent;
    this.dispatch('onLoadingProgress', {
      target: this.tag,
      title: '',
      url: this.url,
      canGoBack: this.canGoBack,
      canGoForward: false,
      progress: percent / 100,
    });
  }

  /**
   * WebViewClient.onPageFinished (RNCWebViewClient.java:52-71): unless the load failed, runs
   * injectedJavaScript and reports onLoadingFinish.
   */
  pageFinished(url: string) {
    if (this.lastLoadFailed) return;
    if (this.pendingUrl === url) this.pendingUrl = null;
    this.dispatch('onLoadingFinish', this.event(url));
  }

  /**
   * A main-frame load that failed (no network, host not found, time-out, TLS error). The engine
   * calls onPageStarted, onReceivedError, then onPageFinished (Chromium's
   * AwContentsClientBridge.onReceivedError). RNCWebViewClient.onReceivedError
   * (RNCWebViewClient.java:271-291) sets mLastLoadFailed and reports onLoadingError; unpatched it
   * first sent a finish event for the failing URL. The error page then enters the history, and
   * its onPageFinished is swallowed by mLastLoadFailed.
   */
  failLoad(url: string, description = 'net::ERR_INTERNET_DISCONNECTED', code = -2) {
    this.pageStarted(url);
    this.lastLoadFailed = true;
    this.dispatch('onLoadingError', { ...this.event(url), code, description });
    this.visitHistory(url);
    this.pageFinished(url);
  }

  /** The whole successful load of a page the view is already going to: started, entered, 100. */
  completeLoad(url: string) {
    this.pageStarted(url);
    this.visitHistory(url);
    this.progress(100);
    this.pageFinished(url);
  }

  /**
   * A sub-resource's TLS error: the only sub-resource error the library reports
   * (onReceivedSubResourceSslError, RNCWebViewClient.java:257-269); other sub-resource failures
   * reach no callback, as the library overrides only the main-frame onReceivedError.
   */
  subResourceTlsError(url: string) {
    this.dispatch('onLoadingSubResourceError', {
      ...this.event(url),
      code: 3,
      description: 'SSL error: The certificate authority is not trusted',
    });
  }

  /**
   * window.open or target=_blank (RNCWebChromeClient.onCreateWindow, RNCWebChromeClient.java:
   * 88-115): with hasOnOpenWindowEvent, the URL the new window goes to comes as onOpenWindow
   * with only targetUrl; without it, a throwaway view loads it out of sight.
   */
  openWindow(targetUrl: string) {
    if (this.props.hasOnOpenWindowEvent !== true) return;
    this.dispatch('onOpenWindow', { targetUrl });
  }

  /**
   * RNCWebViewClient.onRenderProcessGone (RNCWebViewClient.java:311-341): reports the view's URL
   * and whether the renderer crashed (else the system killed it), and returns true, so the app
   * survives with a view that can no longer be used.
   */
  renderProcessGone(didCrash = false) {
    this.dead = true;
    this.dispatch('onRenderProcessGone', { ...this.event(this.url ?? ''), didCrash });
  }

  /**
   * window.ReactNativeWebView.postMessage from a page (RNCWebView.java:250-269, 327-359): with
   * Android's web message listener the sender is its frame's origin; on older engines the
   * fallback bridge reports the main frame's URL (:440-452). Only with messagingEnabled.
   */
  postMessage(data: string, { origin }: { origin?: string } = {}) {
    if (this.props.messagingEnabled !== true) return;
    const sourceUrl = origin ?? this.url ?? '';
    const event = {
      nativeEvent: { ...this.event(sourceUrl), data },
      messagingModuleName: this.props.messagingModuleName,
    };
    act(() => messagingModule().onMessage(event));
  }

  // createWebViewEvent (RNCWebViewClient.java:348-359).
  private event(url: string): WebViewEvent {
    return {
      target: this.tag,
      url,
      loading: !this.lastLoadFailed && this.progressValue !== 100,
      title: '',
      canGoBack: this.canGoBack,
      canGoForward: false,
    };
  }

  private startLoad(url: string, by: EngineLoad['by']) {
    this.pendingUrl = url;
    this.progressValue = 0;
    this.loads.push({ url, by, userAgent: this.userAgent });
  }

  private dispatch(name: string, nativeEvent: Readonly<Record<string, unknown>>) {
    if (!this.mounted) return;
    const handler = this.props[name] as EventHandler | undefined;
    if (handler) act(() => handler(syntheticEvent(nativeEvent)));
  }
}

/** All native web views of a test, and the module-level state of the library's Java side. */
export class WebViewDouble {
  readonly views: NativeWebView[] = [];
  /** Questions the busy JavaScript thread has not got to yet. */
  readonly busyJavaScript: (() => void)[] = [];
  private readonly locks = new Map<number, { lock: Lock; view: NativeWebView }>();
  private nextLock = 1;

  /** The view on screen: the last one mounted. */
  get current(): NativeWebView {
    const view = this.views.filter((candidate) => candidate.mounted).at(-1);
    if (!view) throw new Error('no native web view is mounted');
    return view;
  }

  /** The JavaScript thread gets to the questions it was too busy for. */
  runJavaScript() {
    for (const run of this.busyJavaScript.splice(0)) run();
  }

  newLock(url: string, view: NativeWebView, loadWhenLateAllowed: boolean): Lock {
    // A newer question of the view drops its older late ones (dropLateNavigations, :210-218;
    // called at RNCWebViewClient.java:108).
    for (const [id, entry] of this.locks) {
      if (entry.view === view && entry.lock.state === 'expired') this.locks.delete(id);
    }
    const lock: Lock = { id: this.nextLock++, url, loadWhenLateAllowed, state: 'undecided' };
    this.locks.set(lock.id, { lock, view });
    return lock;
  }

  removeLock(id: number) {
    this.locks.delete(id);
  }

  /**
   * RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier (RNCWebViewModuleImpl.java:284-299,
   * patched): an answer within the wait decides the lock; a late one finds it expired, and a
   * late "allow" loads the URL in the view that asked.
   */
  answer(shouldStart: boolean, lockIdentifier: number) {
    const entry = this.locks.get(lockIdentifier);
    if (!entry) return;
    if (entry.lock.state === 'undecided') {
      entry.lock.state = shouldStart ? 'allow' : 'block';
      return;
    }
    if (entry.lock.state === 'expired') {
      this.locks.delete(lockIdentifier);
      if (shouldStart && entry.lock.loadWhenLateAllowed) entry.view.lateAllow(entry.lock.url);
    }
  }

  reset() {
    this.views.length = 0;
    this.busyJavaScript.length = 0;
    this.locks.clear();
  }
}

export const webViewDouble = new WebViewDouble();

/** Stands in for the codegen'd RNCWebView host component (RNCWebViewNativeComponent.ts). */
const NativeWebViewComponent = forwardRef(function RNCWebView(
  props: Props,
  ref: ForwardedRef<NativeWebView>,
) {
  const view = useRef<NativeWebView | null>(null);
  view.current ??= createView();
  const native = view.current;
  useImperativeHandle(ref, () => native, [native]);
  useLayoutEffect(() => {
    native.applyProps(props);
  });
  useLayoutEffect(
    () => () => {
      // onDropViewInstance (RNCWebViewManagerImpl.kt:280-285): the view is destroyed.
      native.mounted = false;
    },
    [native],
  );
  return <View testID="native-web-view" style={props.style as never} />;
});

function createView(): NativeWebView {
  const view = new NativeWebView(webViewDouble);
  webViewDouble.views.push(view);
  return view;
}

const command =
  (name: string) =>
  (ref: NativeWebView | null, ...args: unknown[]) =>
    ref?.command(name, args);

/** Replaces 'react-native-webview/src/RNCWebViewNativeComponent'. */
export const nativeComponentModule = {
  __esModule: true,
  default: NativeWebViewComponent,
  Commands: Object.fromEntries(
    [
      'goBack',
      'goForward',
      'reload',
      'stopLoading',
      'injectJavaScript',
      'requestFocus',
      'postMessage',
      'loadUrl',
      'clearFormData',
      'clearCache',
      'clearHistory',
    ].map((name) => [name, command(name)]),
  ),
};

/** Replaces 'react-native-webview/src/NativeRNCWebViewModule' (NativeRNCWebViewModule.ts). */
export const nativeModuleModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(true),
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
      webViewDouble.answer(shouldStart, lockIdentifier),
  },
};

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every((key) =>
    deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
