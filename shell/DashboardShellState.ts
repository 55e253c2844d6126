import type {
  ChosenFile,
  FileChooserRequest,
  PageDownload,
  NavigationVerdict,
  ResourceError,
  WebViewController,
} from '../platform/webView/types';
import type { TransientMessage } from '../app/messages';
import type { IncomingLinks } from '../platform/incomingLinks/types';
import type { DocumentPicker } from '../platform/documentPicker/types';
import type { Downloads } from '../platform/downloads/types';
import type { PhotoPicker } from '../platform/photoPicker/types';
import type { OpenOutcome } from '../platform/urlOpener/types';
import { decideBack } from './backHandling';
import { handOff as startHandOff } from './handOff';
import { ConnectionKeeper, type ConnectionServices } from './connectionKeeper';
import type { SourceSheetQueue } from './SourceSheet';
import { saveDownload } from './saveDownload';
import { chooseUpload } from './uploadChooser';
import type { Timers } from './timers';
import { setUpWebView } from './webViewSetup';

export interface ShellDependencies {
  readonly createWebView: () => WebViewController;
  readonly startUrl: string;
  /** The navigation policy; what it hands off goes to `handOff`. */
  readonly decideNavigation: (url: string, handOff: (url: string) => void) => NavigationVerdict;
  /** Hands a URL to another app and says later whether one took it. */
  readonly openExternal: (url: string) => Promise<OpenOutcome>;
  /** Whether the policy keeps a URL in the app, asked without handing anything off. */
  readonly keepsInApp: (url: string) => boolean;
  /** Links other apps open the app with. */
  readonly incomingLinks: IncomingLinks;
  /** Wall-clock time in microseconds since the epoch. */
  readonly now: () => number;
  readonly exitApp: () => void;
  readonly showMessage: (message: TransientMessage) => void;
  /** Whether the shell's screen is still the one the user sees. */
  readonly isShown: () => boolean;
  /** The upload chooser's bottom sheets; the screen shows them. */
  readonly sourceSheet: SourceSheetQueue;
  readonly photoPicker: PhotoPicker;
  /** The splash time limit's and the automatic retries' timers. */
  readonly timers: Timers;
  /** Connectivity, the app's phases and the cookie store: automatic retries, a lasting login. */
  readonly connection: ConnectionServices;
  readonly documentPicker: DocumentPicker;
  /** The phone's Downloads, for the page's blob: and data: downloads. */
  readonly downloads: Downloads;
}

export const exitHint: TransientMessage = { text: 'Press back again to exit', durationMs: 2000 };
export const noAppMessage: TransientMessage = {
  text: 'No app can open this link',
  durationMs: 4000,
};

/** A splash up this long without the page finishing or failing gives way to the offline screen. */
export const splashTimeoutMs = 30_000;
/** A renderer lost again this soon after the last one (microseconds) is not replaced again. */
export const rendererRetryWindowMicros = 10_000_000;

/** How long a snack bar about files (left out, too large, saved) stays. */
export const fileMessageMs = 4000;

/** A download the Android view gave up on (the app's answer came too late, or was "block"). */
export const downloadNotSavedMessage: TransientMessage = {
  text: 'The download did not start, so nothing was saved',
  durationMs: fileMessageMs,
};

/**
 * The dashboard screen's state and its handlers, free of React. The screen subscribes and
 * composes itself again after every change; what to show is derived on each read, never stored.
 */
export class DashboardShellState {
  readonly web: WebViewController;
  progress = 0;
  pageLoaded = false;
  loadFailed = false;
  /** Microseconds since the epoch of the press that last showed the exit hint. */
  lastBackPress: number | undefined = undefined;
  /** A fresh web view replaces one whose renderer was lost: the splash stays until it finishes. */
  recovering = false;

  private lastShownUrl: string | undefined;
  /** When the renderer was last lost, in microseconds since the epoch. */
  private rendererLostAt: number | undefined;
  /** The renderer was lost twice in a row: "Try again" starts over with a fresh view. */
  private rendererGaveUp = false;
  private splashTimer: unknown = undefined;

  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** Whether the start page has been asked for; a link before that replaces it. */
  private started = false;
  private linkWhileStarting: string | undefined = undefined;
  private readonly connection: ConnectionKeeper;

  constructor(private readonly deps: ShellDependencies) {
    this.web = deps.createWebView();
    this.connection = new ConnectionKeeper(deps.connection, {
      nowMs: () => deps.now() / 1000,
      retry: () => this.reloadAfterFailure(),
      timers: deps.timers,
    });
    setUpWebView(this.web, {
      startUrl: this.startPage(),
      handlers: {
        onNavigationRequest: (url) => this.deps.decideNavigation(url, this.handOff),
        onPageFinished: this.handlePageFinished,
        onProgress: this.handleProgress,
        onResourceError: this.handleLoadError,
        onRenderProcessGone: this.handleRenderProcessGone,
        onDownloadNotSaved: () => this.deps.showMessage(downloadNotSavedMessage),
      },
      fileChooser: this.pickFiles,
      downloads: this.saveDownload,
    });
    deps.incomingLinks.subscribe(this.handleIncomingLink);
    this.watchSplash();
  }

  /** The own-site link the app was started from, else `startUrl`; a foreign link is ignored. */
  private startPage(): Promise<string> {
    const start = (link: string | undefined): string => {
      this.started = true;
      if (this.linkWhileStarting !== undefined) return this.linkWhileStarting;
      return link !== undefined && this.deps.keepsInApp(link) ? link : this.deps.startUrl;
    };
    return this.deps.incomingLinks.initialLink().then(start, () => start(undefined));
  }

  /** A link delivered while the app runs: an own-site one loads, as a new history entry. */
  handleIncomingLink = (url: string): void => {
    if (!this.deps.keepsInApp(url)) return;
    if (!this.started) {
      this.linkWhileStarting = url;
      return;
    }
    this.web.loadRequest({ url, method: 'GET', headers: {} });
  };

  /** Hands a URL the policy blocked to another app, and says so when none takes it. */
  handOff = (url: string): void => {
    void startHandOff(url, {
      openExternal: this.deps.openExternal,
      decideNavigation: (fallback) => this.deps.decideNavigation(fallback, this.handOff),
      loadInApp: (fallback) => this.web.loadRequest({ url: fallback, method: 'GET', headers: {} }),
    }).then((outcome) => {
      if (outcome === 'noApp' && this.deps.isShown()) this.deps.showMessage(noAppMessage);
    });
  };

  get showProgressBar(): boolean {
    return this.progress < 100 && this.pageLoaded && !this.recovering;
  }

  get showSplash(): boolean {
    return (!this.pageLoaded || this.recovering) && !this.loadFailed;
  }

  get showOffline(): boolean {
    return this.loadFailed;
  }

  handleProgress = (percent: number): void => {
    this.progress = percent;
    this.compose();
  };

  handlePageFinished = (url: string): void => {
    this.pageLoaded = true;
    this.loadFailed = false;
    this.recovering = false;
    this.lastShownUrl = url;
    this.stopSplashTimer();
    this.compose();
    this.connection.pageFinished();
  };

  handleLoadError = (error: ResourceError): void => {
    if (!error.isForMainFrame) return;
    this.loadFailed = true;
    this.stopSplashTimer();
    this.compose();
    this.connection.offlineShown();
  };

  retry = (): void => {
    this.connection.tryAgain();
    this.reloadAfterFailure();
  };

  /** What "Try again" does; automatic retries do it too, without counting as a tap. */
  private reloadAfterFailure(): void {
    this.loadFailed = false;
    if (this.rendererGaveUp) {
      this.rendererGaveUp = false;
      this.rendererLostAt = undefined;
      this.recovering = true;
      this.compose();
      this.web.recreate({ url: this.deps.startUrl, method: 'GET', headers: {} });
    } else {
      this.compose();
      this.web.reload();
    }
    this.watchSplash();
  }

  /**
   * The engine lost the page's renderer (often for memory while the camera app runs): the view is
   * dead for good. A fresh one loads the page last shown, under the splash; a renderer lost again
   * within `rendererRetryWindowMicros` ends on the offline screen instead of a loop.
   */
  handleRenderProcessGone = (): void => {
    const now = this.deps.now();
    const lostAgain =
      this.rendererLostAt !== undefined && now - this.rendererLostAt < rendererRetryWindowMicros;
    this.rendererLostAt = now;
    if (lostAgain) {
      this.rendererGaveUp = true;
      this.loadFailed = true;
      this.stopSplashTimer();
      this.compose();
      this.connection.offlineShown();
      return;
    }
    this.recovering = true;
    this.loadFailed = false;
    this.compose();
    this.web.recreate({ url: this.lastShownUrl ?? this.deps.startUrl, method: 'GET', headers: {} });
    this.watchSplash();
  };

  // A first page that neither finishes nor fails (it went to another site, or the engine never
  // answers) would keep the splash up for good.
  private watchSplash(): void {
    this.stopSplashTimer();
    if (!this.showSplash) return;
    this.splashTimer = this.deps.timers.setTimeout(() => {
      this.splashTimer = undefined;
      if (!this.showSplash) return;
      this.loadFailed = true;
      this.compose();
      this.connection.offlineShown();
    }, splashTimeoutMs);
  }

  private stopSplashTimer(): void {
    if (this.splashTimer === undefined) return;
    this.deps.timers.clearTimeout(this.splashTimer);
    this.splashTimer = undefined;
  }

  /**
   * The system back: the web history first, then the exit hint, then exit. Quick presses each
   * wait for their own history answer and read `lastBackPress` only once it has arrived.
   */
  onBack = async (): Promise<void> => {
    let historyAvailable: boolean;
    try {
      historyAvailable = await this.web.canGoBack();
    } catch {
      return;
    }
    const now = this.deps.now();
    switch (decideBack(historyAvailable, now, this.lastBackPress)) {
      case 'historyBack':
        this.web.goBack();
        return;
      case 'showExitHint':
        this.lastBackPress = now;
        this.compose();
        if (this.deps.isShown()) this.deps.showMessage(exitHint);
        return;
      case 'exitApp':
        this.deps.exitApp();
        return;
    }
  };

  /** The web view's file-chooser handler: the sheet, then a picker (uploadChooser.ts). */
  pickFiles = (request: FileChooserRequest): Promise<readonly ChosenFile[]> =>
    chooseUpload(request, {
      sheet: this.deps.sourceSheet,
      picker: this.deps.photoPicker,
      documents: this.deps.documentPicker,
      tell: (text) => this.deps.showMessage({ text, durationMs: fileMessageMs }),
    });

  /** The web view's handler for the page's own downloads (saveDownload.ts). */
  saveDownload = (download: PageDownload): Promise<void> =>
    saveDownload(download, {
      downloads: this.deps.downloads,
      showMessage: this.deps.showMessage,
      durationMs: fileMessageMs,
    });

  /** The sheets `pickFiles` opens, for the screen to show. */
  get sourceSheet(): SourceSheetQueue {
    return this.deps.sourceSheet;
  }

  // For the screen (useSyncExternalStore).

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  private compose(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
