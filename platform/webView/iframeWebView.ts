// The browser build's web view: the dashboard in a same-origin iframe of the app's page. It
// depends on nothing but the DOM (its imports are types only), so the browser tests can load this
// file by itself and drive it without the app around it.

import type { PageBridgeHost, PageMessage } from './pageBridge';
import type {
  DownloadHandler,
  FileChooserHandler,
  JavaScriptMode,
  LoadRequest,
  NavigationHandlers,
  PageRequestHandlers,
  PrintOutcome,
  WebViewController,
} from './types';

/**
 * The function on the app's window that the first script of every dashboard document calls with
 * its window. scripts/preview.mjs puts that script at the top of each HTML page it serves: a
 * browser gives a parent page no other moment before a frame's own scripts run, which is when
 * Android's web view runs its document-start scripts. Pages without it are hooked when they have
 * loaded instead.
 */
export const documentStartHook = '__tavroFrameDocumentStart';

/**
 * The message the preview's stand-in for another site posts to the app's page as its first
 * script, with its URL (scripts/preview.mjs). A frame cannot look into a document of another
 * origin, and the browser's error page looks the same from outside: this tells them apart.
 */
export const foreignPageMessage = '__tavroForeignPage';

/** How long a load that ended without a readable document waits to hear it was another site's. */
const foreignPageWaitMs = 100;

/** What the iframe element is rendered with. Sandbox and permissions apply from the next load. */
export interface FrameSettings {
  readonly sandbox: string;
  readonly allow: string;
  readonly backgroundColor: string;
  /** What the app asked for; the frame still sends the browser's own user agent. */
  readonly requestedUserAgent: string | undefined;
  /**
   * The page the frame is made with: what the app asked to load before the frame existed. A frame
   * made with it starts that navigation as it goes into the page; one given it afterwards first
   * makes an empty document, then navigates.
   */
  readonly src: string | undefined;
}

// No allow-popups and no allow-top-navigation: the web view has one window, and a page must not
// replace the app itself. New-window links and window.open are kept in the frame below instead.
function sandboxFor(javaScriptEnabled: boolean): string {
  const flags = ['allow-same-origin', 'allow-forms', 'allow-modals', 'allow-downloads'];
  return (javaScriptEnabled ? ['allow-scripts', ...flags] : flags).join(' ');
}

// The app denies the page camera, microphone and location, as on Android.
function allowFor(autoplayWithoutGesture: boolean): string {
  return [
    "camera 'none'",
    "microphone 'none'",
    "geolocation 'none'",
    "display-capture 'none'",
    autoplayWithoutGesture ? "autoplay 'self'" : "autoplay 'none'",
    "fullscreen 'self'",
  ].join('; ');
}

function cssFromArgb(argb: number): string {
  const channel = (shift: number) => (argb >>> shift) & 0xff;
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${channel(24) / 255})`;
}

/** Schemes whose navigation replaces the frame's document; others go to the system or nowhere. */
const documentSchemes = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

function loadsDocument(url: string): boolean {
  try {
    return documentSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * The name a phone's download manager saves an http(s) download under when the response names
 * none (the library's URLUtil.guessFileName): here the link's own download name, else the URL's
 * last path segment, decoded, without its query, with / \\ % and " made "_".
 */
function downloadFileNameOf(url: string, downloadName: string): string {
  const { pathname } = new URL(url);
  let path = pathname;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    // A stray % stays as it is, and becomes "_" below.
  }
  const name = downloadName || path.slice(path.lastIndexOf('/') + 1) || 'downloadfile';
  return name.replace(/[\\/%"]/g, '_');
}

function hasSubframeNamed(doc: Document, name: string): boolean {
  return Array.from(doc.querySelectorAll('iframe[name], frame[name]')).some(
    (frame) => frame.getAttribute('name') === name,
  );
}

/** Whether a link or form with this target would leave the frame: a new window, or the app's page. */
function leavesFrame(doc: Document, target: string): boolean {
  const keyword = target.trim().toLowerCase();
  if (keyword === '' || keyword === '_self') return false;
  if (keyword === '_blank' || keyword === '_top' || keyword === '_parent') return true;
  return !hasSubframeNamed(doc, target.trim());
}

function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

function linkIn(path: readonly EventTarget[]): HTMLAnchorElement | HTMLAreaElement | undefined {
  for (const node of path) {
    const element = node as Partial<HTMLAnchorElement>;
    // By shape, not instanceof: the frame's elements belong to another realm. SVG links, whose
    // href is not a string, follow their own rules.
    if (
      (element.localName === 'a' || element.localName === 'area') &&
      typeof element.href === 'string' &&
      element.hasAttribute?.('href')
    ) {
      return node as HTMLAnchorElement | HTMLAreaElement;
    }
  }
  return undefined;
}

const ignore = () => undefined;

/**
 * Whether the event's default action is really cancelled, as the engine sees it: a script may
 * shadow `defaultPrevented` on the event itself (the page channel's script does, to let the page
 * see only its own cancellation).
 */
function reallyPrevented(frameWindow: Window, event: Event): boolean {
  const frameEvent = (frameWindow as Window & { Event: typeof Event }).Event;
  const getter = Object.getOwnPropertyDescriptor(frameEvent.prototype, 'defaultPrevented')?.get;
  return getter ? Boolean(getter.call(event)) : event.defaultPrevented;
}

/** The frame's own globals: its realm has its own constructors, console and eval. */
type FrameGlobals = Window & {
  readonly HTMLFormElement: typeof HTMLFormElement;
  readonly console: Console;
  eval(code: string): unknown;
};

// Every view on the page, for the document-start hook (the app has one; the browser tests may
// make more).
const liveViews = new Set<IframeWebView>();

function installDocumentStartHook(host: Window) {
  if (Object.prototype.hasOwnProperty.call(host, documentStartHook)) return;
  Object.defineProperty(host, documentStartHook, {
    value: (frameWindow: Window) => {
      for (const view of liveViews) view.handleDocumentStart(frameWindow);
    },
  });
}

/**
 * The web view over an iframe. Like Android's, it keeps the app's requests until the frame is on
 * screen and follows the frame's documents through their lifecycle: every main-frame navigation
 * the page starts goes to `onNavigationRequest` while it is being decided, progress is estimated
 * from the document's lifecycle, and a load that ends without an accessible document is a failed
 * main-frame load.
 */
export class IframeWebView implements Omit<WebViewController, 'Surface'>, PageBridgeHost {
  private frame: HTMLIFrameElement | null = null;
  private handlers: NavigationHandlers | undefined;
  private fileChooser: FileChooserHandler | undefined;
  private download: DownloadHandler | undefined;
  private javaScriptEnabled = true;
  private autoplayWithoutGesture = false;
  private settings: FrameSettings = {
    sandbox: sandboxFor(true),
    allow: allowFor(false),
    backgroundColor: '#FFFFFF',
    requestedUserAgent: undefined,
    src: undefined,
  };
  private readonly settingsListeners = new Set<() => void>();
  private readonly documentStartScripts: string[] = [];
  private readonly messageListeners = new Set<(message: PageMessage) => void>();
  private readonly mainFrameListeners = new Set<(url: string | undefined) => void>();
  private readonly hookedDocuments = new WeakSet<Document>();

  /** The URL the main frame is loading or showing; a reload after a failure asks for it again. */
  private currentUrl: string | undefined;
  private lastLoadFailed = false;
  /** A load the app started itself: the page's navigation hook lets it through without asking. */
  private ownNavigation: string | undefined;
  private loading = false;
  private progress = 0;
  // The history of a frame on the browser's error page cannot be read, so the entry index and
  // the URLs of the entries are kept from the documents that could be read.
  private entryIndex = 0;
  private readonly entryUrls = new Map<number, string>();
  private userAgentNoticeShown: string | undefined;
  /** Counts loads begun and ended, so that a late look at an ended one sees it was overtaken. */
  private loadSerial = 0;
  /** The URL the frame's current document of another origin announced, if it did. */
  private foreignPageUrl: string | undefined;
  private readonly handleHostMessage = (event: MessageEvent): void => {
    const data: unknown = event.data;
    if (event.source !== this.frame?.contentWindow || typeof data !== 'object' || data === null) {
      return;
    }
    const url = (data as Record<string, unknown>)[foreignPageMessage];
    if (typeof url === 'string') this.foreignPageUrl = url;
  };

  // Settings, for the surface (useSyncExternalStore).

  subscribe = (listener: () => void): (() => void) => {
    this.settingsListeners.add(listener);
    return () => {
      this.settingsListeners.delete(listener);
    };
  };

  getSettings = (): FrameSettings => this.settings;

  private update(change: Partial<FrameSettings>) {
    this.settings = { ...this.settings, ...change };
    for (const listener of this.settingsListeners) listener();
  }

  /** Called with the iframe element once it is in the page, and with null when it leaves. */
  attach = (frame: HTMLIFrameElement | null): void => {
    if (frame === this.frame) return;
    this.frame?.removeEventListener('load', this.handleFrameLoad);
    this.frame?.ownerDocument.defaultView?.removeEventListener('message', this.handleHostMessage);
    this.resizeObserver?.disconnect();
    this.frame = frame;
    if (!frame) {
      liveViews.delete(this);
      return;
    }
    liveViews.add(this);
    this.watchShrinking(frame);
    const host = frame.ownerDocument.defaultView;
    if (host) installDocumentStartHook(host);
    host?.addEventListener('message', this.handleHostMessage);
    frame.addEventListener('load', this.handleFrameLoad);
    if (this.currentUrl !== undefined && frame.getAttribute('src') !== this.currentUrl) {
      frame.src = this.currentUrl;
    }
  };

  private resizeObserver: ResizeObserver | undefined;

  /**
   * Android's web view scrolls the focused field into what is left of the view when the view
   * shrinks under it (the keyboard came up); a desktop browser leaves a resized frame's scroll
   * where it was. The preview does as the phone does.
   */
  private watchShrinking(frame: HTMLIFrameElement): void {
    const Observer = frame.ownerDocument.defaultView?.ResizeObserver;
    if (!Observer) return;
    // The observer reports the first size itself; measuring here would force a layout of the
    // whole page in the middle of the frame's first commit, ahead of the dashboard's request.
    let height: number | undefined;
    this.resizeObserver = new Observer((entries) => {
      const now = entries[entries.length - 1]?.contentRect.height ?? height;
      const shrank = height !== undefined && now !== undefined && now < height;
      height = now;
      if (!shrank) return;
      const focused = this.accessibleWindow()?.document.activeElement;
      if (focused && isEditable(focused)) focused.scrollIntoView({ block: 'nearest' });
    });
    this.resizeObserver.observe(frame);
  }

  // WebViewController.

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptEnabled = mode === 'unrestricted';
    this.update({ sandbox: sandboxFor(this.javaScriptEnabled) });
  }

  setBackgroundColor(argb: number): void {
    this.update({ backgroundColor: cssFromArgb(argb) });
  }

  setUserAgent(userAgent: string | undefined): void {
    this.update({ requestedUserAgent: userAgent });
    // A frame always sends the browser's user agent; say so rather than pretend.
    const browserAgent = globalThis.navigator?.userAgent;
    if (userAgent !== undefined && userAgent !== browserAgent) {
      if (this.userAgentNoticeShown === userAgent) return;
      this.userAgentNoticeShown = userAgent;
      console.info(
        `preview: the app asks for the user agent "${userAgent}"; the browser sends its own to the dashboard.`,
      );
    }
  }

  getUserAgent(): Promise<string> {
    const userAgent = globalThis.navigator?.userAgent;
    return userAgent ? Promise.resolve(userAgent) : Promise.reject(new Error('no user agent'));
  }

  setNavigationHandlers(handlers: NavigationHandlers): void {
    this.handlers = handlers;
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): void {
    this.autoplayWithoutGesture = !required;
    this.update({ allow: allowFor(this.autoplayWithoutGesture) });
  }

  setFileChooserHandler(handler: FileChooserHandler): void {
    this.fileChooser = handler;
  }

  setDownloadHandler(handler: DownloadHandler): void {
    this.download = handler;
  }

  private pageRequests: PageRequestHandlers | undefined;

  setPageRequestHandlers(handlers: PageRequestHandlers): void {
    this.pageRequests = handlers;
  }

  get pageRequestHandlers(): PageRequestHandlers | undefined {
    return this.pageRequests;
  }

  loadRequest(request: LoadRequest): void {
    // A frame's navigation is always a GET without extra headers, which is all the app asks for.
    const url = this.absolute(request.url);
    if (url === undefined) return;
    const index = this.currentUrl === undefined ? 0 : this.currentEntryIndex() + 1;
    this.ownNavigation = url;
    this.beginLoad(url, index);
    if (this.frame) this.frame.src = url;
    else this.update({ src: url });
  }

  canGoBack(): Promise<boolean> {
    const frameWindow = this.accessibleWindow();
    if (frameWindow) return Promise.resolve(frameWindow.navigation?.canGoBack ?? false);
    return Promise.resolve(this.entryIndex > 0);
  }

  goBack(): void {
    const frameWindow = this.accessibleWindow();
    if (frameWindow) {
      // The frame's own history only: a step back in the tab's could leave the app's page.
      if (!frameWindow.navigation?.canGoBack) return;
      const result = frameWindow.navigation.back();
      result.committed?.catch(ignore);
      result.finished?.catch(ignore);
      return;
    }
    const host = this.frame?.ownerDocument.defaultView;
    if (!host || this.entryIndex <= 0) return;
    // The frame is on the browser's error page, whose history is out of reach. The app's page
    // adds no history entries of its own, so one step back in the tab is one step in the frame.
    const index = this.entryIndex - 1;
    this.beginLoad(this.entryUrls.get(index) ?? this.currentUrl ?? '', index);
    host.history.back();
  }

  reload(): void {
    const frame = this.frame;
    const url = this.currentUrl;
    if (!frame || url === undefined) return;
    const frameWindow = this.accessibleWindow();
    if (frameWindow && !this.lastLoadFailed) {
      this.beginLoad(frameWindow.location.href, this.currentEntryIndex());
      frameWindow.location.reload();
      return;
    }
    // The browser's error page cannot be reloaded from here; ask for the failed URL again, in
    // the same history entry.
    this.ownNavigation = url;
    this.beginLoad(url, this.entryIndex);
    frame.contentWindow?.location.replace(url);
  }

  /**
   * The phone opens Android's print preview of the live page; a browser's print dialog would
   * block the tests and print the app's page around the frame. The preview shows the page in its
   * print panel and answers as a preview the user closed at once.
   */
  printPage(): Promise<PrintOutcome> {
    const frameWindow = this.accessibleWindow();
    const url = frameWindow?.location.href ?? this.currentUrl ?? 'about:blank';
    const doc = frameWindow?.document;
    let html = '';
    if (doc) {
      const copy = doc.documentElement.cloneNode(true) as Element;
      const base = doc.createElement('base');
      base.setAttribute('href', doc.baseURI);
      copy.querySelector('head')?.prepend(base);
      // The panel runs no scripts; they would only say so on the console.
      for (const script of Array.from(copy.querySelectorAll('script'))) script.remove();
      html = '<!DOCTYPE html>' + copy.outerHTML;
    }
    this.showPrinted(html, url);
    return Promise.resolve('closed');
  }

  /** Shows what the phone would print (the app's build puts it in its print panel). */
  protected showPrinted(_html: string, url: string): void {
    console.info(`printed: ${url}`);
  }

  /**
   * A browser never hands a frame's lost renderer to the page that holds it, so the preview
   * never asks for this; should it, the frame simply loads the request as the app's own load.
   */
  recreate(request: LoadRequest): void {
    this.loadRequest(request);
  }

  // PageBridgeHost: react-native-webview's page primitives, for bridges to the page.

  addDocumentStartScript(source: string): void {
    this.documentStartScripts.push(source);
  }

  addMessageListener(listener: (message: PageMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => {
      this.messageListeners.delete(listener);
    };
  }

  addMainFrameListener(listener: (url: string | undefined) => void): () => void {
    this.mainFrameListeners.add(listener);
    return () => {
      this.mainFrameListeners.delete(listener);
    };
  }

  private mainFrameMoved(url: string | undefined) {
    for (const listener of this.mainFrameListeners) listener(url);
  }

  injectJavaScript(source: string): void {
    // Later and in order, as the native bridge does, in the document current by then: one queue
    // for everything the page and the app send each other.
    this.laterInOrder(() => {
      const frameWindow = this.accessibleWindow();
      if (frameWindow) this.runIn(frameWindow, source);
    });
  }

  private readonly later: (() => void)[] = [];

  // A message to itself rather than a timer: timers set from deep in a chain of others wait 4 ms
  // each (the browser's clamp), which the native bridge does not.
  private readonly tick = new MessageChannel();

  private laterInOrder(run: () => void) {
    this.later.push(run);
    if (this.later.length > 1) return;
    this.tick.port1.onmessage ??= () => {
      for (const next of this.later.splice(0)) next();
    };
    this.tick.port2.postMessage(null);
  }

  get fileChooserHandler(): FileChooserHandler | undefined {
    return this.fileChooser;
  }

  get downloadHandler(): DownloadHandler | undefined {
    return this.download;
  }

  // The frame's documents.

  /** Called by the first script of a document in the frame or in a frame inside it. */
  handleDocumentStart(frameWindow: Window): void {
    const frame = this.frame;
    if (!frame) return;
    if (frameWindow === frame.contentWindow) {
      this.ownNavigation = undefined;
      this.mainFrameMoved(frameWindow.location.href);
      this.handlers?.onPageArrived?.(frameWindow.location.href);
      if (!this.loading) {
        // A load that began where nothing could see it.
        this.loading = true;
        this.setProgress(30, true);
      } else {
        this.setProgress(30);
      }
      this.hookMainDocument(frameWindow, true);
    } else if (this.contains(frameWindow)) {
      this.hookInnerDocument(frameWindow);
    }
  }

  private readonly handleFrameLoad = (): void => {
    if (this.currentUrl === undefined) return;
    this.ownNavigation = undefined;
    const frameWindow = this.accessibleWindow();
    if (!frameWindow) {
      // The browser's error page (chrome-error://), or a document of another origin, which this
      // frame cannot see into either; the preview's other site says it is there. Either way the
      // main frame no longer shows the document it did.
      this.mainFrameMoved(undefined);
      const serial = ++this.loadSerial;
      setTimeout(() => {
        if (serial === this.loadSerial && !this.accessibleWindow()) this.endUnreadableLoad();
      }, foreignPageWaitMs);
      return;
    }
    const doc = frameWindow.document;
    if (doc.URL === 'about:blank' && this.currentUrl !== 'about:blank') return;
    this.hookMainDocument(frameWindow, false);
    this.lastLoadFailed = false;
    this.currentUrl = doc.URL;
    this.entryIndex = this.currentEntryIndex();
    this.entryUrls.set(this.entryIndex, doc.URL);
    this.loading = false;
    this.setProgress(100);
    this.handlers?.onPageFinished(doc.URL);
  };

  private endUnreadableLoad() {
    this.loading = false;
    const foreignUrl = this.foreignPageUrl;
    this.foreignPageUrl = undefined;
    if (foreignUrl !== undefined) {
      // Another site's page, reached without the app being asked (a form's POST): it shows, as
      // on a phone. Nothing of the app's reaches into it.
      this.lastLoadFailed = false;
      this.currentUrl = foreignUrl;
      this.mainFrameMoved(foreignUrl);
      this.handlers?.onPageArrived?.(foreignUrl);
      this.entryUrls.set(this.entryIndex, foreignUrl);
      this.setProgress(100);
      this.handlers?.onPageFinished(foreignUrl);
      return;
    }
    this.lastLoadFailed = true;
    this.setProgress(100);
    this.handlers?.onResourceError({
      isForMainFrame: true,
      description: `${this.currentUrl} did not load`,
    });
  }

  private hookMainDocument(frameWindow: Window, atDocumentStart: boolean) {
    const doc = frameWindow.document;
    if (this.hookedDocuments.has(doc)) return;
    this.hookedDocuments.add(doc);
    this.exposeMessaging(frameWindow, doc, true);
    this.keepWindowsInFrame(frameWindow, doc);
    this.forwardEscape(frameWindow);
    this.reportFailedResources(frameWindow, doc);
    if (atDocumentStart) {
      doc.addEventListener('DOMContentLoaded', () => this.isCurrent(doc) && this.setProgress(70), {
        once: true,
      });
    }
    for (const source of this.documentStartScripts) this.runIn(frameWindow, source);
    // After the document-start scripts: on Android the engine asks the app about a navigation
    // only once the page's own navigate listeners have had their say.
    this.watchNavigations(frameWindow, doc);
  }

  /** Frames inside the page get the message channel and the system back, nothing more. */
  private hookInnerDocument(frameWindow: Window) {
    const doc = frameWindow.document;
    if (this.hookedDocuments.has(doc)) return;
    this.hookedDocuments.add(doc);
    this.exposeMessaging(frameWindow, doc, false);
    this.forwardEscape(frameWindow);
  }

  private watchNavigations(frameWindow: Window, doc: Document) {
    const navigation = frameWindow.navigation;
    // Without the Navigation API (browsers other than Chromium) the page's navigations go
    // through unasked.
    if (!navigation) return;
    navigation.addEventListener('navigate', (event) => this.handleNavigate(doc, event));
    // A navigation that the page cancelled or turned into a same-document one loads nothing.
    const settle = () => {
      if (this.isCurrent(doc) && this.loading) {
        this.loading = false;
        this.setProgress(100);
      }
    };
    navigation.addEventListener('navigatesuccess', settle);
    navigation.addEventListener('navigateerror', settle);
    const noteEntry = () => {
      const entry = navigation.currentEntry;
      if (entry?.url) this.entryUrls.set(entry.index, entry.url);
    };
    navigation.addEventListener('currententrychange', noteEntry);
    noteEntry();
  }

  private handleNavigate(doc: Document, event: NavigateEvent) {
    if (!this.isCurrent(doc) || event.destination.sameDocument) return;
    const url = event.destination.url;
    const currentIndex = this.currentEntryIndex();
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') {
      // History steps and reloads are the web view's own, not navigations to decide.
      this.beginLoad(
        url,
        event.navigationType === 'traverse' ? event.destination.index : currentIndex,
      );
      return;
    }
    if (url === this.ownNavigation) {
      this.ownNavigation = undefined;
      return;
    }
    // Android's engine puts no POST to shouldOverrideUrlLoading: a form that posts loads where
    // it points, another site included, without the app being asked.
    if (event.formData) {
      this.beginLoad(url, event.navigationType === 'push' ? currentIndex + 1 : currentIndex);
      return;
    }
    if (this.handlers?.onNavigationRequest(url) === 'block') {
      if (event.cancelable) event.preventDefault();
      else doc.defaultView?.stop();
      return;
    }
    if (event.downloadRequest !== null) {
      // The browser downloads it, as Android's download manager would take it on a phone.
      if (loadsDocument(url)) {
        const fileName = downloadFileNameOf(url, event.downloadRequest);
        this.handlers?.onDownloadStarted?.(fileName);
        this.reportDownloadEnd(url, fileName);
      }
      return;
    }
    if (!loadsDocument(url)) return;
    this.beginLoad(url, event.navigationType === 'push' ? currentIndex + 1 : currentIndex);
  }

  /**
   * The manager's completion broadcast, as far as a browser can tell it: the answer to the same
   * request (asked again without its body), a success saved where the URL is, anything else (a
   * 403 of a signed-out session, a 404) failed. Only for the own origin, whose cookies the
   * frame's download carried.
   */
  private reportDownloadEnd(url: string, fileName: string) {
    if (new URL(url).origin !== window.location.origin) return;
    fetch(url, { method: 'HEAD', credentials: 'include' }).then(
      (response) => {
        const type = response.headers.get('content-type')?.split(';')[0] ?? '';
        this.handlers?.onDownloadFinished?.(
          fileName,
          response.ok ? { name: fileName, type, location: url } : undefined,
        );
      },
      () => this.handlers?.onDownloadFinished?.(fileName, undefined),
    );
  }

  private keepWindowsInFrame(frameWindow: Window, doc: Document) {
    // One web view, one window: what would open a window (or replace the app's page) loads in
    // the frame instead, through the navigation hook and so through the app's decision.
    const ownOpen = frameWindow.open;
    frameWindow.open = (url?: string | URL, target?: string, features?: string) => {
      if (target !== undefined && target !== '' && hasSubframeNamed(doc, target)) {
        return ownOpen.call(frameWindow, url, target, features);
      }
      const href = url === undefined || String(url) === '' ? undefined : this.absolute(url, doc);
      if (href !== undefined) frameWindow.location.assign(href);
      return null;
    };

    const retargetLink = (event: MouseEvent) => {
      if (reallyPrevented(frameWindow, event)) return;
      const link = linkIn(event.composedPath());
      if (!link) return;
      const newWindow = event.ctrlKey || event.shiftKey || event.metaKey || event.button === 1;
      if (!newWindow && !leavesFrame(doc, link.getAttribute('target') ?? baseTarget(doc))) return;
      event.preventDefault();
      frameWindow.location.assign(link.href);
    };
    frameWindow.addEventListener('click', retargetLink);
    frameWindow.addEventListener('auxclick', (event) => event.button === 1 && retargetLink(event));

    frameWindow.addEventListener('submit', (event) => {
      const form = event.target as HTMLFormElement;
      if (event.defaultPrevented || form.localName !== 'form') return;
      const target =
        event.submitter?.getAttribute('formtarget') ??
        form.getAttribute('target') ??
        baseTarget(doc);
      if (!leavesFrame(doc, target)) return;
      event.preventDefault();
      // Sent again into the frame itself. submit() leaves out the submit button's own name and
      // form attributes, which a form aimed at another window rarely has.
      const savedTarget = form.getAttribute('target');
      form.setAttribute('target', '_self');
      (frameWindow as FrameGlobals).HTMLFormElement.prototype.submit.call(form);
      if (savedTarget === null) form.removeAttribute('target');
      else form.setAttribute('target', savedTarget);
    });
  }

  /** The system back is the Escape key wherever the focus is, inside the frame included. */
  private forwardEscape(frameWindow: Window) {
    frameWindow.addEventListener(
      'keydown',
      (event) => {
        const frame = this.frame;
        if (event.key !== 'Escape' || !frame) return;
        const forwarded = new KeyboardEvent('keydown', {
          key: 'Escape',
          code: event.code,
          repeat: event.repeat,
          isComposing: event.isComposing,
          bubbles: true,
          cancelable: true,
          composed: true,
        });
        if (!frame.dispatchEvent(forwarded)) event.preventDefault();
      },
      true,
    );
  }

  private reportFailedResources(frameWindow: Window, doc: Document) {
    frameWindow.addEventListener(
      'error',
      (event) => {
        const element = event.target as Partial<HTMLImageElement> | null;
        // Script errors (target: the window) are the console's business.
        if (!element || event.target === frameWindow || !element.localName) return;
        if (!this.isCurrent(doc)) return;
        const source =
          element.currentSrc || element.getAttribute?.('src') || element.getAttribute?.('href');
        this.handlers?.onResourceError({
          isForMainFrame: false,
          description: `${element.localName} ${source ?? ''} did not load`,
        });
      },
      true,
    );
  }

  private exposeMessaging(frameWindow: Window, doc: Document, isMainFrame: boolean) {
    const postMessage = (data: unknown) => {
      const message: PageMessage = { data: String(data), url: doc.URL, isMainFrame };
      // Delivered later and in order, as the native bridge does, never inside the page's call.
      this.laterInOrder(() => {
        for (const listener of this.messageListeners) listener(message);
      });
    };
    try {
      Object.defineProperty(frameWindow, 'ReactNativeWebView', {
        value: Object.freeze({ postMessage }),
        configurable: true,
      });
    } catch {
      // The page made its own first; it keeps it.
    }
  }

  private runIn(frameWindow: Window, source: string) {
    const globals = frameWindow as FrameGlobals;
    try {
      // Called on the frame's window, eval runs the source in the frame's global scope.
      globals.eval(source);
    } catch (error) {
      globals.console.error(error);
    }
  }

  // Helpers.

  private beginLoad(url: string, entryIndex: number) {
    this.loadSerial += 1;
    this.foreignPageUrl = undefined;
    this.currentUrl = url;
    this.entryIndex = entryIndex;
    this.loading = true;
    this.setProgress(10, true);
  }

  /** Within one load progress only grows; a new load starts it again. */
  private setProgress(percent: number, restart = false) {
    if (percent === this.progress || (!restart && percent < this.progress)) return;
    this.progress = percent;
    this.handlers?.onProgress(percent);
  }

  private accessibleWindow(): Window | null {
    const frame = this.frame;
    if (!frame) return null;
    try {
      return frame.contentDocument ? frame.contentWindow : null;
    } catch {
      return null;
    }
  }

  private currentEntryIndex(): number {
    return this.accessibleWindow()?.navigation?.currentEntry?.index ?? this.entryIndex;
  }

  private isCurrent(doc: Document): boolean {
    return this.accessibleWindow()?.document === doc;
  }

  private contains(frameWindow: Window): boolean {
    const main = this.frame?.contentWindow;
    let current = frameWindow;
    for (let depth = 0; depth < 32 && current.parent !== current; depth += 1) {
      current = current.parent;
      if (current === main) return true;
    }
    return false;
  }

  private absolute(url: string | URL, doc?: Document): string | undefined {
    const base = doc?.baseURI ?? this.frame?.ownerDocument.baseURI ?? globalThis.location?.href;
    try {
      return new URL(String(url), base).href;
    } catch {
      return undefined;
    }
  }
}

/** A field the keyboard types into. */
function isEditable(element: Element): boolean {
  if ((element as HTMLElement).isContentEditable) return true;
  const tag = element.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  const type = (element as HTMLInputElement).type;
  return ![
    'button',
    'checkbox',
    'color',
    'file',
    'hidden',
    'image',
    'radio',
    'range',
    'reset',
    'submit',
  ].includes(type);
}
