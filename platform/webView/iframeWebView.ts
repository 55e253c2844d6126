// The browser build's web view: the dashboard in a same-origin iframe of the app's page. It
// depends on nothing but the DOM, so the browser tests can bundle this file by itself and drive it
// without the app around it. Each job has a module in iframe/: the frame element and its settings,
// where links and new windows lead, downloads, the frame's events, its history, the stand-ins for
// other sites and the message bridge; the controller below follows the frame's documents through
// their lifecycle and puts them together.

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
import { ForeignPageNotices, foreignPageWaitMs } from './iframe/foreignPages';
import {
  absoluteUrl,
  accessibleWindowOf,
  allowFor,
  cssFromArgb,
  type FrameSettings,
  initialFrameSettings,
  isInside,
  sandboxFor,
  watchShrinking,
} from './iframe/frame';
import { FrameHistory } from './iframe/history';
import { downloadFileNameOf, reportDownloadEnd } from './iframe/downloads';
import { forwardEscape, reportFailedResources } from './iframe/events';
import { keepWindowsInFrame, loadsDocument } from './iframe/links';
import {
  exposeMessaging,
  hearDocumentStarts,
  InOrderQueue,
  runIn,
  stopHearingDocumentStarts,
} from './iframe/messageBridge';

export type { FrameSettings } from './iframe/frame';
export { foreignPageMessage } from './iframe/foreignPages';
export { documentStartHook } from './iframe/messageBridge';

const ignore = () => undefined;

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
  private settings: FrameSettings = initialFrameSettings;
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
  private readonly history = new FrameHistory();
  private userAgentNoticeShown: string | undefined;
  /** Counts loads begun and ended, so that a late look at an ended one sees it was overtaken. */
  private loadSerial = 0;
  private readonly foreignPages = new ForeignPageNotices(() => this.frame?.contentWindow);
  private readonly queue = new InOrderQueue();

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
    this.foreignPages.stopListening(this.frame?.ownerDocument.defaultView);
    this.resizeObserver?.disconnect();
    this.frame = frame;
    if (!frame) {
      stopHearingDocumentStarts(this);
      return;
    }
    this.resizeObserver = watchShrinking(frame, () => this.accessibleWindow());
    const host = frame.ownerDocument.defaultView;
    hearDocumentStarts(host, this);
    this.foreignPages.listen(host);
    frame.addEventListener('load', this.handleFrameLoad);
    if (this.currentUrl !== undefined && frame.getAttribute('src') !== this.currentUrl) {
      frame.src = this.currentUrl;
    }
  };

  private resizeObserver: ResizeObserver | undefined;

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
    return Promise.resolve(this.history.index > 0);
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
    if (!host || this.history.index <= 0) return;
    // The frame is on the browser's error page, whose history is out of reach. The app's page
    // adds no history entries of its own, so one step back in the tab is one step in the frame.
    const index = this.history.index - 1;
    this.beginLoad(this.history.urlAt(index) ?? this.currentUrl ?? '', index);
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
    this.beginLoad(url, this.history.index);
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
    this.queue.run(() => {
      const frameWindow = this.accessibleWindow();
      if (frameWindow) runIn(frameWindow, source);
    });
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
    } else if (isInside(frame, frameWindow)) {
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
    this.history.index = this.currentEntryIndex();
    this.history.note(this.history.index, doc.URL);
    this.loading = false;
    this.setProgress(100);
    this.handlers?.onPageFinished(doc.URL);
  };

  private endUnreadableLoad() {
    this.loading = false;
    const foreignUrl = this.foreignPages.take();
    if (foreignUrl !== undefined) {
      // Another site's page, reached without the app being asked (a form's POST): it shows, as
      // on a phone. Nothing of the app's reaches into it.
      this.lastLoadFailed = false;
      this.currentUrl = foreignUrl;
      this.mainFrameMoved(foreignUrl);
      this.handlers?.onPageArrived?.(foreignUrl);
      this.history.note(this.history.index, foreignUrl);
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
    keepWindowsInFrame(frameWindow, doc, (url) => this.absolute(url, doc));
    forwardEscape(frameWindow, this.frameElement);
    reportFailedResources(frameWindow, () => this.isCurrent(doc), this.navigationHandlers);
    if (atDocumentStart) {
      doc.addEventListener('DOMContentLoaded', () => this.isCurrent(doc) && this.setProgress(70), {
        once: true,
      });
    }
    for (const source of this.documentStartScripts) runIn(frameWindow, source);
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
    forwardEscape(frameWindow, this.frameElement);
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
    this.history.follow(navigation);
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
        reportDownloadEnd(url, fileName, this.navigationHandlers);
      }
      return;
    }
    if (!loadsDocument(url)) return;
    this.beginLoad(url, event.navigationType === 'push' ? currentIndex + 1 : currentIndex);
  }

  private exposeMessaging(frameWindow: Window, doc: Document, isMainFrame: boolean) {
    exposeMessaging(frameWindow, doc, isMainFrame, (message: PageMessage) => {
      // Delivered later and in order, as the native bridge does, never inside the page's call.
      this.queue.run(() => {
        for (const listener of this.messageListeners) listener(message);
      });
    });
  }

  private readonly frameElement = (): HTMLIFrameElement | null => this.frame;

  private readonly navigationHandlers = (): NavigationHandlers | undefined => this.handlers;

  // Helpers.

  private beginLoad(url: string, entryIndex: number) {
    this.loadSerial += 1;
    this.foreignPages.forget();
    this.currentUrl = url;
    this.history.index = entryIndex;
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
    return accessibleWindowOf(this.frame);
  }

  private currentEntryIndex(): number {
    return this.accessibleWindow()?.navigation?.currentEntry?.index ?? this.history.index;
  }

  private isCurrent(doc: Document): boolean {
    return this.accessibleWindow()?.document === doc;
  }

  private absolute(url: string | URL, doc?: Document): string | undefined {
    const base = doc?.baseURI ?? this.frame?.ownerDocument.baseURI ?? globalThis.location?.href;
    return absoluteUrl(url, base);
  }
}
