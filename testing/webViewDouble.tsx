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
  /**
   * A download's question (RNCWebViewClient.askAboutDownload, RNCWebViewClient.java:173-189): a late "allow" hands it
   * to DownloadManager instead of loading its URL, and anything else tells the app that nothing
   * was saved (RNCWebViewModuleImpl.LateDownload, RNCWebViewModuleImpl.java:324-364).
   */
  readonly download: boolean;
  /** A download's file name, as DownloadManager is given it. */
  readonly fileName?: string;
  state: 'undecided' | 'allow' | 'block' | 'expired';
}

/**
 * The name startDownload gives a download (RNCWebViewManagerImpl.kt:126-129) when the response
 * names none: URLUtil.guessFileName's fallback, the URL's last path segment, decoded and without
 * its query (URLUtil.java:70-84), with / \\ % and " made "_". A test gives the name the
 * Content-Disposition header would have given.
 */
export function downloadFileNameOf(url: string): string {
  const path = decodeURIComponent(url.split('?')[0] ?? url);
  const name = path.endsWith('/') ? '' : path.slice(path.lastIndexOf('/') + 1);
  return (name || 'downloadfile').replace(/[\\/%"]/g, '_');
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

/** What onDownloadFinished carries (NativeRNCWebViewModule.ts, patched). */
export interface DownloadFinishedEvent {
  readonly fileName: string;
  readonly saved: boolean;
  readonly uri: string;
  readonly localUri: string;
  readonly mediaType: string;
}

/**
 * A download's row as DownloadManager.query gives it: COLUMN_STATUS, COLUMN_REASON (the HTTP
 * status of a server's refusal), COLUMN_LOCAL_URI and COLUMN_MEDIA_TYPE; `contentUri` is what
 * getUriForDownloadedFile answers for a successful one.
 */
export interface DownloadRow {
  readonly status: 'pending' | 'running' | 'paused' | 'successful' | 'failed';
  readonly reason?: number;
  readonly localUri?: string;
  readonly mediaType?: string;
  readonly contentUri?: string;
}

let nextTag = 1;
let nextDocumentToken = 1;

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
  // RNCWebViewClient.mLastLoadFailed (RNCWebViewClient.java:46).
  private lastLoadFailed = false;
  private userAgent = defaultUserAgent;
  private pendingSource: Props | null = null;
  /** What onPageStarted ran in the current document, and the token that document drew. */
  private documentScript: { readonly source: string; readonly token: string } | undefined;
  /** The load under way goes to the entry the view is on (a reload, a step back). */
  private sameEntryPending = false;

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
   * setters run, then onAfterUpdateTransaction (RNCWebViewManagerImpl.kt:294-299) loads a pending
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
    // setNewSource -> setSource keeps it for after the transaction (RNCWebViewManagerImpl.kt:410-412).
    if ('newSource' in diff) this.pendingSource = (diff.newSource as Props | undefined) ?? null;
    if (this.pendingSource) {
      const source = this.pendingSource;
      this.pendingSource = null;
      this.loadSource(source);
    }
  }

  // RNCWebViewManagerImpl.kt:249-280: a userAgent wins; else the application name is appended to
  // WebSettings.getDefaultUserAgent with one space; else the default.
  private composeUserAgent() {
    const { userAgent, applicationNameForUserAgent: name } = this.props;
    if (typeof userAgent === 'string') this.userAgent = userAgent;
    else if (typeof name === 'string') this.userAgent = `${defaultUserAgent} ${name}`;
    else this.userAgent = defaultUserAgent;
  }

  // RNCWebViewManagerImpl.kt:414-486 (loadSource): a uri equal to the view's URL loads nothing;
  // a user-agent header sets the agent instead of going out; other headers go with loadUrl.
  private loadSource(source: Props) {
    const uri = source.uri;
    if (typeof uri !== 'string') return;
    if (this.url !== null && this.url === uri) return;
    this.startLoad(uri, 'source');
  }

  // ─── Commands (RNCWebViewManagerImpl.kt:338-395; the new architecture's codegen'd delegate
  // calls newarch RNCWebViewManager.java:438-525, which drops late navigations in the same four) ──

  command(name: string, args: readonly unknown[]) {
    this.commands.push({ name, args });
    if (this.dead || !this.mounted) return;
    // The app takes the view elsewhere: its late navigations go (RNCWebViewManagerImpl.kt:340-345).
    if (['goBack', 'goForward', 'reload', 'loadUrl'].includes(name)) {
      this.double.dropLateNavigations(this);
    }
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
          this.sameEntryPending = true;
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
      case 'print':
        this.double.print(this);
        return;
    }
  }

  // ─── The engine, as a test drives it ─────────────────────────────────────────────────────

  /**
   * A navigation the page starts (a link, a script, a redirect): Android asks
   * RNCWebViewClient.shouldOverrideUrlLoading(WebView, WebResourceRequest) (:162-171). Sub-frames
   * are answered "load" at once (the patch). For the main frame shouldOverrideUrlLoading(WebView,
   * String) (:97-117) drops the view's late navigations, and askApp (:119-160) takes a lock,
   * sends the question straight to the JavaScript module and waits at most 250 ms in all; the
   * event is createWebViewEvent plus lockIdentifier, so it carries no isTopFrame. The library's
   * JavaScript then runs createOnShouldStartLoadWithRequest (WebViewShared.tsx:40-72) and answers
   * through the module (WebView.android.tsx:111-123). With `jsBusy` the JavaScript thread does
   * not get to the question before the wait ends: the load is blocked and the question reaches
   * JavaScript later, at `runJavaScript()`. While React Native has no instance (a reload) the
   * JavaScript context holder is null: the question goes nowhere and the load stays blocked
   * (:99-112, canAskAppWhileWaiting :191-198).
   */
  requestNavigation(
    url: string,
    {
      mainFrame = true,
      jsBusy = false,
      download = false,
      fileName,
    }: { mainFrame?: boolean; jsBusy?: boolean; download?: boolean; fileName?: string } = {},
  ): NavigationOutcome {
    if (!mainFrame) return 'allowed';
    if (!this.double.reactInstance) return 'blocked';
    if (!download) this.double.dropLateNavigations(this);
    const lock = this.double.newLock(url, this, download, fileName);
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
    // The wait ends: an answer given, or (the patch, :134-153) the time is up and the load is
    // blocked; expire() keeps the request for a late answer, and pushes out the eldest beyond
    // eight (RNCWebViewModuleImpl.java:211-239).
    if (lock.state === 'undecided') {
      lock.state = 'expired';
      this.double.keepLate(lock.id);
      return 'blocked';
    }
    this.double.removeLock(lock.id);
    if (lock.state === 'allow') {
      if (download) {
        this.double.startDownload(this, lock);
      } else {
        this.pendingUrl = url;
        this.loads.push({ url, by: 'navigation', userAgent: this.userAgent });
      }
      return 'allowed';
    }
    return 'blocked';
  }

  /**
   * A download the page starts: the patched DownloadListener (RNCWebViewManagerImpl.kt:94-108)
   * asks the same question as a main-frame navigation (askAboutDownload) and hands the URL to
   * DownloadManager (startDownload, :112-162) on an "allow", also on a late one. Nothing starts
   * while React Native has no instance.
   */
  startDownload(
    url: string,
    { jsBusy, fileName = downloadFileNameOf(url) }: { jsBusy?: boolean; fileName?: string } = {},
  ): NavigationOutcome {
    return this.requestNavigation(url, { jsBusy, download: true, fileName });
  }

  /**
   * A late "allow": LateNavigation.allowed (RNCWebViewModuleImpl.java:290-322) posts
   * webView.loadUrl, which the engine does not put to shouldOverrideUrlLoading.
   */
  lateAllow(url: string) {
    if (this.dead || !this.mounted) return;
    this.startLoad(url, 'lateAllow');
  }

  /**
   * WebViewClient.onPageStarted (RNCWebViewClient.java:86-95): clears mLastLoadFailed, drops the
   * view's late navigations (the user is on a new page) and runs
   * injectedJavaScriptBeforeContentLoaded with evaluateJavascript (RNCWebView.java:311-317) —
   * after the document has started, not before its first script. No event reaches JavaScript.
   */
  pageStarted(url: string) {
    this.pendingUrl = url;
    this.lastLoadFailed = false;
    this.double.dropLateNavigations(this);
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    this.documentScript = undefined;
    if (this.props.javaScriptEnabled !== false && typeof script === 'string' && script !== '') {
      this.evaluated.push(`(function() {\n${script};\n})();`);
      this.documentScript = {
        source: script,
        token: (nextDocumentToken++).toString(16).padStart(32, '0'),
      };
    }
  }

  /**
   * The document's DOM has loaded (DOMContentLoaded). The library has no callback for it; only
   * the app's page script, if onPageStarted ran it in this document, says so, with a message
   * through window.ReactNativeWebView.postMessage (see postMessage) under the secret the script
   * carries (shell/pageScript/usable.ts, channel.ts). A document the script was not run in (it
   * ended before onPageStarted, or JavaScript is off) sends nothing. Android's own
   * WebViewClient.onPageCommitVisible (the first frame of the document drawn) reaches no
   * JavaScript either: RNCWebViewClient.java does not override it.
   */
  domContentLoaded({ origin }: { origin?: string } = {}) {
    const script = this.documentScript;
    if (!script) return;
    const secret = /"secret":"([^"]+)"/.exec(script.source)?.[1];
    const tag = /"tag":"([^"]+)"/.exec(script.source)?.[1];
    if (secret === undefined || tag === undefined) return;
    this.postMessage(JSON.stringify({ [tag]: 1, secret, doc: script.token, op: 'ready' }), {
      origin,
    });
  }

  /**
   * doUpdateVisitedHistory (RNCWebViewClient.java:75-84): the new entry is in the history (also
   * for pushState); the library reports it as onLoadingStart.
   */
  visitHistory(url: string, { replace = false }: { replace?: boolean } = {}) {
    // A history step or a reload commits into the entry it went to, also with an error page.
    const sameEntry = this.sameEntryPending && this.history[this.index] === url;
    this.sameEntryPending = false;
    if ((replace || sameEntry) && this.index >= 0) this.history[this.index] = url;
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
   * WebViewClient.onPageFinished (RNCWebViewClient.java:54-73): unless the load failed, runs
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
   * (RNCWebViewClient.java:288-308) sets mLastLoadFailed and reports onLoadingError; unpatched it
   * first sent a finish event for the failing URL. The error page then enters the history, and
   * its onPageFinished is swallowed by mLastLoadFailed.
   */
  failLoad(url: string, description = 'net::ERR_INTERNET_DISCONNECTED', code = -2) {
    this.pageStarted(url);
    // The engine's error page is not the own site's: the page script ends at its origin check.
    this.documentScript = undefined;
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
   * (onReceivedSubResourceSslError, RNCWebViewClient.java:274-286); other sub-resource failures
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
   * RNCWebViewClient.onRenderProcessGone (RNCWebViewClient.java:328-358): reports the view's URL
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

  // createWebViewEvent (RNCWebViewClient.java:365-376).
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
    this.sameEntryPending = by === 'reload';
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

/**
 * Android's CookieManager as RNCWebViewModuleImpl.flushCookies (RNCWebViewModuleImpl.java:
 * 427-441, patched) reaches it, on the module's thread: getInstance() throws on a device without
 * a usable web view provider, which rejects the promise with code E_COOKIE_STORE; else flush()
 * returns and the promise resolves with null.
 */
export class CookieStoreDouble {
  webViewAvailable = true;
  flushes = 0;

  flush(): Promise<null> {
    if (!this.webViewAvailable) {
      const error = Object.assign(
        new Error(
          'android.webkit.WebViewFactory$MissingWebViewPackageException: Failed to load WebView provider: No WebView installed',
        ),
        { code: 'E_COOKIE_STORE' },
      );
      return Promise.reject(error);
    }
    this.flushes += 1;
    return Promise.resolve(null);
  }
}

/** All native web views of a test, and the module-level state of the library's Java side. */
export class WebViewDouble {
  readonly views: NativeWebView[] = [];
  readonly cookieStore = new CookieStoreDouble();
  private readonly notSavedListeners = new Set<(url: string) => void>();
  private readonly startedListeners = new Set<(fileName: string) => void>();
  private readonly notStartedListeners = new Set<(fileName: string) => void>();
  private readonly finishedListeners = new Set<(event: DownloadFinishedEvent) => void>();
  /** DownloadManager's ids of the downloads the module enqueued, in order (1, 2, …). */
  readonly downloadIds: number[] = [];
  /** The module's mRunningDownloads: enqueued and not yet seen to end, by id. */
  private readonly runningDownloads = new Map<number, string>();
  /** Build.VERSION.SDK_INT: on 28 (Android 9) and older a download needs the storage permission. */
  androidApi = 36;
  /** Whether React Native has the app's activity: it has none while the app is in the background. */
  hasActivity = true;
  /** WRITE_EXTERNAL_STORAGE, which the app asks for on Android 9 and older only. */
  storageGranted = false;
  /** The permission dialogs on screen: each takes the user's answer. */
  readonly storageRequests: ((granted: boolean) => void)[] = [];
  /** Questions the busy JavaScript thread has not got to yet. */
  readonly busyJavaScript: (() => void)[] = [];
  /** False while React Native has no instance (a reload): the context holder is null. */
  reactInstance = true;
  private readonly locks = new Map<number, { lock: Lock; view: NativeWebView }>();
  /** Expired locks kept for a late answer, oldest first (the lateRequests table). */
  private readonly late: number[] = [];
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

  newLock(url: string, view: NativeWebView, download: boolean, fileName?: string): Lock {
    const lock: Lock = { id: this.nextLock++, url, download, fileName, state: 'undecided' };
    this.locks.set(lock.id, { lock, view });
    return lock;
  }

  /**
   * dropLateNavigations (RNCWebViewModuleImpl.java:263-276): the view's late navigations go; its
   * late downloads stay, as they do not take the user anywhere.
   */
  dropLateNavigations(view: NativeWebView) {
    for (const id of [...this.late]) {
      const entry = this.locks.get(id);
      if (entry && entry.view === view && !entry.lock.download) this.forget(id);
    }
  }

  /** expire() keeps at most eight late requests; the eldest pushed out counts as refused. */
  keepLate(id: number) {
    this.late.push(id);
    if (this.late.length > 8) this.refuseLate(this.late[0]!);
  }

  /**
   * The app has not answered a late download within LateDownload.ANSWER_LIMIT_MS (10 s,
   * RNCWebViewModuleImpl.java:331-349): each one still waiting counts as refused.
   */
  answerLimitPassed() {
    for (const id of [...this.late]) {
      if (this.locks.get(id)?.lock.download) this.refuseLate(id);
    }
  }

  private refuseLate(id: number) {
    const entry = this.locks.get(id);
    this.forget(id);
    if (entry?.lock.download) this.emitDownloadNotSaved(entry.lock.url);
  }

  private forget(id: number) {
    this.locks.delete(id);
    const at = this.late.indexOf(id);
    if (at >= 0) this.late.splice(at, 1);
  }

  removeLock(id: number) {
    this.locks.delete(id);
  }

  /**
   * RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier (RNCWebViewModuleImpl.java:406-425,
   * patched): an answer within the wait decides the lock; a late one settles the kept request:
   * a late "allow" loads the URL in the view that asked, or starts the download; a late "block"
   * of a download tells the app that nothing was saved.
   */
  answer(shouldStart: boolean, lockIdentifier: number) {
    const entry = this.locks.get(lockIdentifier);
    if (!entry) return;
    if (entry.lock.state === 'undecided') {
      entry.lock.state = shouldStart ? 'allow' : 'block';
      return;
    }
    if (entry.lock.state !== 'expired') return;
    if (!shouldStart) {
      this.refuseLate(lockIdentifier);
      return;
    }
    this.forget(lockIdentifier);
    if (entry.lock.download) this.startDownload(entry.view, entry.lock);
    else entry.view.lateAllow(entry.lock.url);
  }

  /**
   * startDownload (RNCWebViewManagerImpl.kt:123-174, patched) names the request and asks
   * grantFileDownloaderPermissions (RNCWebViewModuleImpl.java:656-679, patched) first. Above
   * Android 9, or with the storage permission, the download starts at once. Without it the
   * activity asks for it, and the dialog's listener (:380-398) starts the download on a grant (a
   * refusal shows only the library's toast); with no activity to ask on, nothing starts, and
   * notifyDownloadNotStarted (newarch RNCWebViewModule.java:62-70, set as the listener at :23)
   * emits onDownloadNotStarted with the name.
   */
  startDownload(view: NativeWebView, lock: Lock) {
    const name = lock.fileName ?? downloadFileNameOf(lock.url);
    if (this.androidApi > 28 || this.storageGranted) {
      this.enqueueDownload(view, lock.url, name);
    } else if (!this.hasActivity) {
      for (const listener of [...this.notStartedListeners]) act(() => listener(name));
    } else {
      this.storageRequests.push((granted) => {
        if (!granted) return;
        this.storageGranted = true;
        this.enqueueDownload(view, lock.url, name);
      });
    }
  }

  /**
   * RNCWebViewModuleImpl.downloadFile (RNCWebViewModuleImpl.java:635-654) enqueues the request
   * and, through the listener the new-architecture module sets (RNCWebViewModule.java:22,
   * notifyDownloadStarted :50-60), emits onDownloadStarted with the name instead of the
   * library's toast.
   */
  private enqueueDownload(view: NativeWebView, url: string, name: string) {
    view.downloads.push(url);
    const id = this.downloadIds.length + 1;
    this.downloadIds.push(id);
    this.runningDownloads.set(id, name);
    for (const listener of [...this.startedListeners]) act(() => listener(name));
  }

  /** The module's onDownloadStarted emitter. */
  onDownloadStarted(listener: (fileName: string) => void) {
    this.startedListeners.add(listener);
    return { remove: () => this.startedListeners.delete(listener) };
  }

  /**
   * DownloadManager's ACTION_DOWNLOAD_COMPLETE for `id`, reaching the receiver the module
   * registered (watchDownload, RNCWebViewModuleImpl.java:559-579), with the row it then reads
   * (`undefined`: the row is gone, as when the user cancelled). downloadEnded (:582-629) ignores an
   * id the module did not enqueue or has seen end, and a row still pending, running or paused;
   * else it forgets the id and notifyDownloadFinished (newarch RNCWebViewModule.java:72-84)
   * emits onDownloadFinished: `uri` is getUriForDownloadedFile's content URI (else the local
   * URI) for a saved file and empty for a failed one; a gone row gives empty fields.
   */
  downloadManagerCompletes(id: number, row: DownloadRow | undefined) {
    const fileName = this.runningDownloads.get(id);
    if (fileName === undefined) return;
    if (row && row.status !== 'successful' && row.status !== 'failed') return;
    this.runningDownloads.delete(id);
    const saved = row?.status === 'successful';
    const localUri = row?.localUri ?? '';
    const event: DownloadFinishedEvent = {
      fileName,
      saved,
      uri: saved ? (row?.contentUri ?? localUri) : '',
      localUri,
      mediaType: row?.mediaType ?? '',
    };
    for (const listener of [...this.finishedListeners]) act(() => listener(event));
  }

  /** The module's onDownloadFinished emitter. */
  onDownloadFinished(listener: (event: DownloadFinishedEvent) => void) {
    this.finishedListeners.add(listener);
    return { remove: () => this.finishedListeners.delete(listener) };
  }

  /** The module's onDownloadNotStarted emitter. */
  onDownloadNotStarted(listener: (fileName: string) => void) {
    this.notStartedListeners.add(listener);
    return { remove: () => this.notStartedListeners.delete(listener) };
  }

  /** The module's onDownloadNotSaved emitter: listeners hear every event while subscribed. */
  onDownloadNotSaved(listener: (url: string) => void) {
    this.notSavedListeners.add(listener);
    return { remove: () => this.notSavedListeners.delete(listener) };
  }

  /**
   * RNCWebViewModule.notifyDownloadNotSaved (newarch RNCWebViewModule.java:42-48) emits
   * onDownloadNotSaved with the download's URL through the codegen'd emitter.
   */
  emitDownloadNotSaved(url: string) {
    for (const listener of [...this.notSavedListeners]) act(() => listener(url));
  }

  // ─── Printing (RNCWebViewManagerImpl.print, RNCWebViewManagerImpl.kt:396-467) ─────────────

  /** Whether the phone prints: the activity's PrintManager and FEATURE_PRINTING (:415-420). */
  printingAvailable = true;
  /** The page whose print preview is open, by the view that printed it. */
  printPreview: { readonly view: NativeWebView; readonly url: string | null } | undefined;
  /** Print previews opened, by page URL. */
  readonly printed: (string | null)[] = [];
  private readonly printDoneListeners = new Set<(outcome: string) => void>();

  /**
   * The print command: without printing "unavailable" at once; while this view's preview is open,
   * nothing (:422-424); else PrintManager.print opens the preview (:431) and nothing is reported
   * until it closes.
   */
  print(view: NativeWebView) {
    if (!this.printingAvailable) {
      this.emitPrintDone('unavailable');
      return;
    }
    if (this.printPreview?.view === view) return;
    this.printPreview = { view, url: view.url };
    this.printed.push(view.url);
  }

  /**
   * The user printed or cancelled: the framework calls the adapter's onFinish on the main thread
   * (ReportingPrintAdapter.onFinish, :462-466), which reports "closed".
   */
  closePrintPreview() {
    if (!this.printPreview) throw new Error('no print preview is open');
    this.printPreview = undefined;
    this.emitPrintDone('closed');
  }

  /** The module's onPrintDone emitter (newarch RNCWebViewModule.notifyPrintDone, :69-74). */
  onPrintDone(listener: (outcome: string) => void) {
    this.printDoneListeners.add(listener);
    return { remove: () => this.printDoneListeners.delete(listener) };
  }

  private emitPrintDone(outcome: string) {
    for (const listener of [...this.printDoneListeners]) act(() => listener(outcome));
  }

  reset() {
    this.printingAvailable = true;
    this.printPreview = undefined;
    this.printed.length = 0;
    this.printDoneListeners.clear();
    this.views.length = 0;
    this.busyJavaScript.length = 0;
    this.locks.clear();
    this.late.length = 0;
    this.reactInstance = true;
    this.notSavedListeners.clear();
    this.startedListeners.clear();
    this.notStartedListeners.clear();
    this.finishedListeners.clear();
    this.downloadIds.length = 0;
    this.runningDownloads.clear();
    this.androidApi = 36;
    this.hasActivity = true;
    this.storageGranted = false;
    this.storageRequests.length = 0;
    this.cookieStore.webViewAvailable = true;
    this.cookieStore.flushes = 0;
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
      // onDropViewInstance (RNCWebViewManagerImpl.kt:301-306): the view is destroyed.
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
      'print',
    ].map((name) => [name, command(name)]),
  ),
};

/**
 * The RNCWebViewModule TurboModule (NativeRNCWebViewModule.ts, patched): what the library's
 * JavaScript imports, and what TurboModuleRegistry finds by name (jest.setup.ts puts this same
 * object into NativeModules).
 */
export const nativeWebViewModule = {
  isFileUploadSupported: () => Promise.resolve(true),
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
    webViewDouble.answer(shouldStart, lockIdentifier),
  flushCookies: () => webViewDouble.cookieStore.flush(),
  // A codegen EventEmitter: a function that adds a listener and returns its subscription.
  onDownloadNotSaved: (listener: (url: string) => void) =>
    webViewDouble.onDownloadNotSaved(listener),
  onDownloadStarted: (listener: (fileName: string) => void) =>
    webViewDouble.onDownloadStarted(listener),
  onDownloadNotStarted: (listener: (fileName: string) => void) =>
    webViewDouble.onDownloadNotStarted(listener),
  onDownloadFinished: (listener: (event: DownloadFinishedEvent) => void) =>
    webViewDouble.onDownloadFinished(listener),
  onPrintDone: (listener: (outcome: string) => void) => webViewDouble.onPrintDone(listener),
};

/** Replaces 'react-native-webview/src/NativeRNCWebViewModule' (NativeRNCWebViewModule.ts). */
export const nativeModuleModule = { __esModule: true, default: nativeWebViewModule };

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
