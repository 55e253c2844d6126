import type {
  ChosenFile,
  FileChooserRequest,
  PageActivity,
  PageDownload,
  NavigationVerdict,
  ResourceError,
  WebViewController,
} from '../platform/webView/types';
import { say, sayCount, strings } from '../app/language';
import type { TransientMessage } from '../app/messages';
import type { AppPhase } from '../platform/appLifecycle';
import type { IncomingLinks } from '../platform/incomingLinks/types';
import type { DocumentPicker } from '../platform/documentPicker/types';
import type { Downloads, SavedFile } from '../platform/downloads/types';
import type { PhotoPicker } from '../platform/photoPicker/types';
import type { Printing } from '../platform/printing/types';
import type { Sharing } from '../platform/sharing/types';
import type { OpenOutcome } from '../platform/urlOpener/types';
import { maxFileBytes } from './acceptedTypes';
import { decideBack } from './backHandling';
import { baseType, downloadFileName } from './downloadName';
import { handOff as startHandOff } from './handOff';
import { ConnectionKeeper, type ConnectionServices } from './connectionKeeper';
import { foreignSiteHost, type SiteHost } from './foreignSite';
import type { SourceSheetQueue } from './SourceSheet';
import { chooseUpload } from './uploadChooser';
import type { Clock } from './timers';
import { setUpWebView } from './webViewSetup';

export interface ShellDependencies {
  readonly createWebView: () => WebViewController;
  readonly startUrl: string;
  /**
   * The navigation policy; what it hands off goes to `handOff`, and the https form of an own-site
   * http URL it loads through `loadInstead`, unless that http URL is among `upgradedSinceArrival`.
   */
  readonly decideNavigation: (
    url: string,
    handOff: (url: string) => void,
    loadInstead: (url: string, from: string) => void,
    upgradedSinceArrival: readonly string[],
  ) => NavigationVerdict;
  /** Hands a URL to another app and says later whether one took it. */
  readonly openExternal: (url: string) => Promise<OpenOutcome>;
  /** Whether the policy keeps a URL in the app, asked without handing anything off. */
  readonly keepsInApp: (url: string) => boolean;
  /** Links other apps open the app with. */
  readonly incomingLinks: IncomingLinks;
  readonly exitApp: () => void;
  readonly showMessage: (message: TransientMessage) => void;
  /** Whether the shell's screen is still the one the user sees. */
  readonly isShown: () => boolean;
  /** The upload chooser's bottom sheets; the screen shows them. */
  readonly sourceSheet: SourceSheetQueue;
  readonly photoPicker: PhotoPicker;
  /** The time, the splash's stall limit, the renderer's window and the automatic retries. */
  readonly clock: Clock;
  /** Connectivity, the app's phases and the cookie store: automatic retries, a lasting login. */
  readonly connection: ConnectionServices;
  readonly documentPicker: DocumentPicker;
  /** The phone's Downloads, for the page's blob: and data: downloads. */
  readonly downloads: Downloads;
  /** The share sheet, for the page's navigator.share(). */
  readonly sharing: Sharing;
  /** The print preview for a PDF the page hands over (the live page prints through `web`). */
  readonly printing: Printing;
}

// Saving and sharing a file of the page wait for its first file: the module (and the async
// generator helpers under it) stays out of the start.
const fileSaving = (): typeof import('./saveDownload') =>
  require('./saveDownload') as typeof import('./saveDownload');

/** The exit hint: the back press after it, within two seconds, closes the app. */
export const exitHint = (): TransientMessage => ({ text: strings().exitHint, durationMs: 2000 });
export const noAppMessage = (): TransientMessage => ({
  text: strings().noAppForLink,
  durationMs: 4000,
});

/** How long a snack bar about files (left out, too large, saved) stays. */
export const fileMessageMs = 4000;

/** A snack bar about files: as long as the others. */
const fileMessage = (text: string): TransientMessage => ({ text, durationMs: fileMessageMs });

/** A download the Android view gave up on (the app's answer came too late, or was "block"). */
export const downloadNotSavedMessage = () => fileMessage(strings().downloadNotStarted);

/**
 * An http(s) download allowed while the app was in the background, which Android 9 and older
 * could not start without asking for the storage permission on screen.
 */
export const downloadNotStartedMessage = (fileName: string) =>
  fileMessage(say(strings().downloadNotStartedInBackground, { name: fileName }));

/** An http(s) download the system's download manager has taken; its notification follows it. */
export const downloadingMessage = (fileName: string) =>
  fileMessage(say(strings().downloading, { name: fileName }));

/**
 * A download of the download manager that has ended: "Saved <name>" with "Open", or "Download
 * failed". The saved one waits for its button as every message with one does.
 */
export function downloadFinishedMessage(
  saved: SavedFile | undefined,
  open: (file: SavedFile) => void,
): TransientMessage {
  const text = strings();
  if (saved === undefined) return fileMessage(text.downloadFailed);
  return {
    ...fileMessage(say(text.saved, { name: saved.name })),
    action: { label: text.open, onPress: () => open(saved) },
  };
}

/** Files chosen for a page that has gone since it asked: they are not sent to the next one. */
export function pageReloadedMessage(files: readonly ChosenFile[]): TransientMessage {
  const pictures = files.every((file) => typeof file === 'string');
  const text = strings();
  const plural = pictures ? text.pageReloadedAddPictures : text.pageReloadedAddFiles;
  return fileMessage(sayCount(plural, files.length));
}

/**
 * A page that loads under a cover (the splash, or the offline screen while it retries) and
 * reports nothing this long, neither progress nor any other page event, before any of its
 * document has arrived, is given up as offline. A slow page that keeps reporting progress is
 * never cut off, and once its document is there a picture or script that never comes is the
 * page's business: the server has answered.
 */
export const stallLimitMs = 30_000;
/** After this long under a cover, a load still under way says so ("Still loading…"). */
export const stillLoadingAfterMs = 10_000;
/** A renderer lost again this soon after the last one is not replaced again. */
export const rendererRetryWindowMs = 10_000;

/**
 * How long after the user's last tap in the page a URL may still go to another app: the tap's
 * navigation, its redirects, an intent link's fallback. Without a tap in the page, a frame of
 * another site could send the owner to any app by navigating itself to a download.
 */
export const handOffAfterTapMs = 10_000;

/** A hand-off asked before the news of the tap that caused it arrived still goes, this late. */
export const tapLateMs = 1_000;

/** What the user sees. The screen is composed from it alone. */
export type ShellPhase =
  /** The splash, over the first page while it loads. */
  | { readonly kind: 'firstLoad' }
  /** The page; the progress bar along its top while a later page loads. */
  | { readonly kind: 'dashboard' }
  /** The splash, over a fresh web view that took the place of one whose renderer was lost. */
  | { readonly kind: 'recovering' }
  /**
   * The offline screen. `stillOffline` once a retry has failed as well; `viewLost` when the
   * renderer was lost twice in a row, so that only a fresh view can bring a page back.
   */
  | { readonly kind: 'offline'; readonly stillOffline: boolean; readonly viewLost: boolean }
  /** The offline screen with its button busy, until the reload (or the load under way) answers. */
  | { readonly kind: 'retrying' };

/** The kinds of snack bar; of those raised while the app is hidden, the newest of each is kept. */
type MessageKind = 'noApp' | 'upload' | 'download' | 'print' | 'share';

/**
 * The dashboard screen's state and its handlers, free of React. The screen subscribes and
 * composes itself again after every change. The shell lives from `start` to the stop it returns:
 * in between it listens to the system, and nothing of it outlives the stop.
 */
export class DashboardShellState {
  readonly web: WebViewController;
  phase: ShellPhase = { kind: 'firstLoad' };
  progress = 0;
  /** Microseconds since the epoch of the press that last showed the exit hint. */
  lastBackPress: number | undefined = undefined;

  private lastShownUrl: string | undefined;
  /** The last page of the own site that finished loading: where closing another site goes. */
  private lastOwnUrl: string | undefined;
  /** When the renderer was last lost. */
  private rendererLostAt: number | undefined;
  /** When the page last reported progress, while its load is neither finished nor failed. */
  private lastProgressAt: number | undefined;
  private stallTimer: unknown = undefined;
  /** Whether the document of the load under a cover has begun to arrive. */
  private documentArrived = false;
  /** The main frame's URL as its latest document (or step within one) arrived. */
  private arrivedUrl: string | undefined;
  /** When the load under a cover began; the "Still loading…" line counts from it. */
  private coverLoadSince: number | undefined;
  private stillLoadingTimer: unknown = undefined;
  /** Counts the documents that took the place of the page: a file chooser's answer is for one. */
  private pageGeneration = 0;
  private readonly heldMessages = new Map<MessageKind, TransientMessage>();

  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** Whether the start page has been asked for; a link before that replaces it. */
  private started = false;
  private linkWhileStarting: string | undefined = undefined;
  private readonly connection: ConnectionKeeper;
  private stop: (() => void) | undefined;

  constructor(private readonly deps: ShellDependencies) {
    this.web = deps.createWebView();
    this.connection = new ConnectionKeeper(deps.connection, {
      retry: () => this.retryAutomatically(),
      clock: deps.clock,
    });
    setUpWebView(this.web, {
      startUrl: this.startPage(),
      handlers: {
        onNavigationRequest: (url) =>
          this.deps.decideNavigation(
            url,
            this.handOff,
            this.loadInstead,
            this.upgradedSinceArrival,
          ),
        onPageFinished: this.handlePageFinished,
        onPageArrived: this.handlePageArrived,
        onProgress: this.handleProgress,
        onResourceError: this.handleLoadError,
        onRenderProcessGone: this.handleRenderProcessGone,
        onDownloadNotSaved: () => this.tell('download', downloadNotSavedMessage()),
        onDownloadStarted: (fileName) => this.tell('download', downloadingMessage(fileName)),
        onDownloadFinished: (_fileName, saved) =>
          this.tell('download', downloadFinishedMessage(saved, this.openDownloaded)),
        onDownloadNotStarted: (fileName) =>
          this.tell('download', downloadNotStartedMessage(fileName)),
      },
      fileChooser: this.pickFiles,
      downloads: this.handlePageFile,
      pageRequests: {
        print: this.printPage,
        refresh: this.refresh,
        usable: this.handlePageUsable,
        share: (content) => this.deps.sharing.shareText(content),
        pageActivity: this.handlePageActivity,
      },
    });
  }

  private cacheCleared = false;

  /**
   * Starts listening: links from other apps, the app's phases, the network, and the splash's
   * stall limit. Returns the way to stop, which releases all of it; the screen's effect calls
   * both. Starting again after a stop picks up where the page is.
   */
  start = (): (() => void) => {
    if (this.stop) return this.stop;
    if (!this.cacheCleared) {
      // What earlier shares and prints left in the cache: the sheets that took them are gone.
      // After the first commit, so that the share sheet's module does not load before it.
      this.cacheCleared = true;
      void this.deps.sharing.clearSharedFiles().catch(() => undefined);
    }
    const unsubscribeLinks = this.deps.incomingLinks.subscribe(this.handleIncomingLink);
    const unwatchPhase = this.deps.connection.watchAppPhase(this.handleAppPhase);
    this.connection.start();
    const stop = () => {
      if (this.stop !== stop) return;
      this.stop = undefined;
      unsubscribeLinks();
      unwatchPhase();
      this.connection.stop();
      this.stopStallTimer();
      this.stopStillLoadingTimer();
      this.heldMessages.clear();
    };
    this.stop = stop;
    if (this.loadsUnderCover()) this.coverLoadSince ??= this.deps.clock.now();
    this.watchStall();
    return stop;
  };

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
    this.pageGeneration += 1;
    this.web.loadRequest({ url, method: 'GET', headers: {} });
  };

  /**
   * The http URLs the policy moved to https since a page last arrived: an https page that
   * redirects back to one of them is not moved again, so the two cannot redirect forever.
   */
  private upgradedSinceArrival: string[] = [];

  /** A page of the own site that the policy moved (http to https): a load like the page's own. */
  private loadInstead = (url: string, from: string): void => {
    this.upgradedSinceArrival.push(from);
    this.web.loadRequest({ url, method: 'GET', headers: {} });
  };

  /**
   * Whether the page's script speaks in the main frame's document (it reports the user's taps),
   * the time of the last tap it reported, and a hand-off waiting for the news of its tap.
   */
  private pageTaps:
    { lastAt: number | undefined; waiting: { url: string; at: number } | undefined } | undefined;

  private handlePageActivity = (activity: PageActivity): void => {
    const now = this.deps.clock.now();
    if (activity !== 'tap') {
      this.pageTaps = activity === 'armed' ? { lastAt: undefined, waiting: undefined } : undefined;
      return;
    }
    if (!this.pageTaps) return;
    this.pageTaps.lastAt = now;
    const waiting = this.pageTaps.waiting;
    this.pageTaps.waiting = undefined;
    if (waiting && now - waiting.at <= tapLateMs) this.handOff(waiting.url);
  };

  /**
   * Android asks about downloads of every frame as it asks about the main frame's navigations,
   * with nothing that tells them apart: a URL goes to another app only within
   * `handOffAfterTapMs` of a real tap in the page. In a document whose script does not speak
   * nothing is known of taps, and the page's links go as before.
   */
  private tappedLately(url: string): boolean {
    const taps = this.pageTaps;
    if (!taps) return true;
    const now = this.deps.clock.now();
    if (taps.lastAt !== undefined && now - taps.lastAt <= handOffAfterTapMs) return true;
    taps.waiting = { url, at: now };
    return false;
  }

  /** Hands a URL the policy blocked to another app, and says so when none takes it. */
  handOff = (url: string): void => {
    if (!this.tappedLately(url)) return;
    void startHandOff(url, {
      openExternal: this.deps.openExternal,
      decideNavigation: (fallback) =>
        this.deps.decideNavigation(
          fallback,
          this.handOff,
          this.loadInstead,
          this.upgradedSinceArrival,
        ),
      loadInApp: (fallback) => this.web.loadRequest({ url: fallback, method: 'GET', headers: {} }),
    }).then((outcome) => {
      if (outcome === 'noApp') this.tell('noApp', noAppMessage());
    });
  };

  get showProgressBar(): boolean {
    return this.phase.kind === 'dashboard' && this.progress < 100;
  }

  get showSplash(): boolean {
    return this.phase.kind === 'firstLoad' || this.phase.kind === 'recovering';
  }

  /**
   * The host of another site's page in the main frame, which Android let in without asking the
   * app (a form's POST to a payment page): the screen shows it in a bar with a way back.
   */
  get foreignSite(): SiteHost | undefined {
    const url = this.lastShownUrl;
    if (this.phase.kind !== 'dashboard' || url === undefined || this.deps.keepsInApp(url)) {
      return undefined;
    }
    return foreignSiteHost(url);
  }

  private readonly openDownloaded = (file: SavedFile): void => {
    const noApp = () => this.tell('download', fileMessage(strings().noAppForFile));
    this.deps.downloads.open(file).then((outcome) => outcome === 'noApp' && noApp(), noApp);
  };

  /** Leaves another site's page for the last page of the own site. */
  closeForeignSite = (): void => {
    const url = this.lastOwnUrl ?? this.deps.startUrl;
    this.web.loadRequest({ url, method: 'GET', headers: {} });
  };

  get showOffline(): boolean {
    return this.phase.kind === 'offline' || this.phase.kind === 'retrying';
  }

  /** A load under the splash, or under the busy offline screen, that has run for 10 s. */
  get showStillLoading(): boolean {
    return (
      this.loadsUnderCover() &&
      this.coverLoadSince !== undefined &&
      this.deps.clock.now() - this.coverLoadSince >= stillLoadingAfterMs
    );
  }

  private loadsUnderCover(): boolean {
    const { kind } = this.phase;
    return kind === 'firstLoad' || kind === 'recovering' || kind === 'retrying';
  }

  handleProgress = (percent: number): void => {
    this.progress = percent;
    this.lastProgressAt = this.deps.clock.now();
    if (this.stallTimer !== undefined) this.watchStall();
    this.compose();
  };

  handlePageFinished = (url: string): void => {
    this.lastShownUrl = url;
    if (this.deps.keepsInApp(url)) this.lastOwnUrl = url;
    this.showPage();
    this.connection.pageFinished();
  };

  /**
   * The main frame's new document has begun to arrive (or it moved within one): the server has
   * answered, so the load under a cover is no longer one that could be stalled for want of a
   * network.
   */
  handlePageArrived = (url: string): void => {
    this.arrivedUrl = url;
    this.upgradedSinceArrival = [];
    if (!this.loadsUnderCover() || this.documentArrived) return;
    this.documentArrived = true;
    this.stopStallTimer();
  };

  /**
   * The page's document can be read and used (its DOM has loaded): the cover goes, and the
   * progress bar shows the rest of its load (pictures, fonts, third-party scripts), which may
   * never end.
   */
  handlePageUsable = (): void => {
    // The page a lost renderer brings back, even if its pictures never finished.
    if (this.arrivedUrl !== undefined) {
      this.lastShownUrl = this.arrivedUrl;
      if (this.deps.keepsInApp(this.arrivedUrl)) this.lastOwnUrl = this.arrivedUrl;
    }
    if (this.phase.kind === 'dashboard' || this.viewLost()) return;
    this.showPage();
  };

  private showPage(): void {
    this.phase = { kind: 'dashboard' };
    this.lastProgressAt = undefined;
    this.documentArrived = false;
    this.coverLoadSince = undefined;
    this.stopStallTimer();
    this.stopStillLoadingTimer();
    this.compose();
  }

  handleLoadError = (error: ResourceError): void => {
    if (!error.isForMainFrame) return;
    // The engine's error page has taken the place of the page.
    this.pageGeneration += 1;
    this.lastProgressAt = undefined;
    this.showOfflineScreen();
  };

  private showOfflineScreen(viewLost = false): void {
    const { phase } = this;
    const stillOffline =
      phase.kind === 'retrying' || (phase.kind === 'offline' && phase.stillOffline);
    this.phase = { kind: 'offline', stillOffline, viewLost };
    this.documentArrived = false;
    this.coverLoadSince = undefined;
    this.stopStallTimer();
    this.stopStillLoadingTimer();
    this.compose();
    this.connection.offlineShown();
  }

  /** The offline screen's button. */
  retry = (): void => {
    if (this.phase.kind !== 'offline') return;
    this.connection.tryAgain();
    this.reloadAfterFailure();
  };

  /**
   * A retry the connection keeper decided on. A load that is still reporting progress under the
   * offline screen (one the stall limit gave up on, which went on after all) is waited for
   * rather than started again from nothing.
   */
  private retryAutomatically(): void {
    const { phase } = this;
    if (phase.kind !== 'offline') return;
    const now = this.deps.clock.now();
    const progressing =
      !phase.viewLost &&
      this.lastProgressAt !== undefined &&
      now - this.lastProgressAt < stallLimitMs;
    if (!progressing) {
      this.reloadAfterFailure();
      return;
    }
    this.phase = { kind: 'retrying' };
    this.coverLoadSince = now;
    this.watchStall();
    this.compose();
  }

  /** What "Try again" does; automatic retries do it too, without counting as a tap. */
  private reloadAfterFailure(): void {
    const { phase } = this;
    if (phase.kind !== 'offline') return;
    // The offline screen stays, busy, until the reload answers: under it the engine still shows
    // its own error page, which the user must not see.
    this.beginCoverLoad({ kind: 'retrying' });
    this.compose();
    if (phase.viewLost) {
      this.rendererLostAt = undefined;
      this.web.recreate({ url: this.deps.startUrl, method: 'GET', headers: {} });
    } else {
      this.web.reload();
    }
    this.watchStall();
  }

  /**
   * The engine lost the page's renderer (often for memory while the camera app runs): the view is
   * dead for good. A fresh one loads the page last shown, under the splash; a renderer lost again
   * within `rendererRetryWindowMs` ends on the offline screen instead of a loop.
   */
  handleRenderProcessGone = (): void => {
    const now = this.deps.clock.now();
    const lostAgain =
      this.rendererLostAt !== undefined && now - this.rendererLostAt < rendererRetryWindowMs;
    this.rendererLostAt = now;
    this.lastProgressAt = undefined;
    if (lostAgain) {
      this.pageGeneration += 1;
      this.showOfflineScreen(true);
      return;
    }
    this.beginCoverLoad({ kind: 'recovering' });
    this.compose();
    this.web.recreate({ url: this.lastShownUrl ?? this.deps.startUrl, method: 'GET', headers: {} });
    this.watchStall();
  };

  /** A new load under a cover: a new document is coming, and nothing of it has arrived yet. */
  private beginCoverLoad(phase: ShellPhase): void {
    const now = this.deps.clock.now();
    this.phase = phase;
    this.pageGeneration += 1;
    this.lastProgressAt = now;
    this.documentArrived = false;
    this.coverLoadSince = now;
  }

  // A page under a cover that stops reporting before any of it arrived (it went to another site,
  // the network died without an error, or the engine never answers) would keep the cover up for
  // good. The limit counts from the last thing the page reported, so a slow page that keeps
  // coming is waited for; once its document is there, it is not counted at all.
  private watchStall(): void {
    this.stopStallTimer();
    this.watchStillLoading();
    if (!this.stop || !this.loadsUnderCover() || this.documentArrived) return;
    const now = this.deps.clock.now();
    const since = this.lastProgressAt ?? now;
    this.stallTimer = this.deps.clock.setTimeout(
      () => {
        this.stallTimer = undefined;
        this.lastProgressAt = undefined;
        this.showOfflineScreen();
      },
      Math.max(0, since + stallLimitMs - now),
    );
  }

  private stopStallTimer(): void {
    if (this.stallTimer === undefined) return;
    this.deps.clock.clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  private watchStillLoading(): void {
    if (this.stillLoadingTimer !== undefined || !this.stop || !this.loadsUnderCover()) return;
    const since = this.coverLoadSince;
    if (since === undefined) return;
    const left = since + stillLoadingAfterMs - this.deps.clock.now();
    if (left <= 0) return;
    this.stillLoadingTimer = this.deps.clock.setTimeout(() => {
      this.stillLoadingTimer = undefined;
      this.compose();
    }, left);
  }

  private stopStillLoadingTimer(): void {
    if (this.stillLoadingTimer === undefined) return;
    this.deps.clock.clearTimeout(this.stillLoadingTimer);
    this.stillLoadingTimer = undefined;
  }

  // Snack bars. One raised while the app is hidden would time out unseen: it waits for the
  // return instead, the newest of its kind.

  private tell(kind: MessageKind, message: TransientMessage): void {
    if (!this.stop) return;
    if (this.deps.isShown()) {
      this.deps.showMessage(message);
      return;
    }
    this.heldMessages.delete(kind);
    this.heldMessages.set(kind, message);
  }

  private readonly handleAppPhase = (phase: AppPhase): void => {
    this.connection.appPhase(phase);
    if (phase !== 'foreground' || !this.deps.isShown()) return;
    const held = [...this.heldMessages.values()];
    this.heldMessages.clear();
    for (const message of held) this.deps.showMessage(message);
  };

  /**
   * The system back: the web history first, then the exit hint, then exit. Quick presses each
   * wait for their own history answer and read `lastBackPress` only once it has arrived.
   */
  onBack = async (): Promise<void> => {
    let historyAvailable: boolean;
    try {
      // A view whose renderer is gone for good goes nowhere: the press counts toward the exit.
      historyAvailable = !this.viewLost() && (await this.web.canGoBack());
    } catch {
      return;
    }
    // The back decision counts in microseconds.
    const now = this.deps.clock.now() * 1000;
    switch (decideBack(historyAvailable, now, this.lastBackPress)) {
      case 'historyBack':
        if (this.phase.kind === 'offline' && !this.phase.viewLost) this.returnFromOffline();
        this.web.goBack();
        return;
      case 'showExitHint':
        this.lastBackPress = now;
        this.compose();
        // Only worth saying while it is seen: the next press is the one it is about.
        if (this.deps.isShown()) this.deps.showMessage(exitHint());
        return;
      case 'exitApp':
        this.deps.exitApp();
        return;
    }
  };

  private viewLost(): boolean {
    return this.phase.kind === 'offline' && this.phase.viewLost;
  }

  /**
   * Back on the offline screen goes to the page shown before the failed one, which the engine
   * mostly has in its cache. Under the cover is the engine's error page until that page arrives:
   * the cover stays, busy, as for "Try again", and goes when the page can be used; should the
   * page not come either, the offline screen says "Still no connection". A press is never silent.
   */
  private returnFromOffline(): void {
    this.beginCoverLoad({ kind: 'retrying' });
    this.compose();
    this.watchStall();
  }

  /**
   * The web view's file-chooser handler: the sheet, then a picker (uploadChooser.ts). Files
   * chosen for a page that has gone meanwhile, or that goes before they reach it (its renderer
   * was lost while the camera ran, it was reloaded, it moved on) go to no page; the user is told
   * to add them again.
   */
  pickFiles = async (request: FileChooserRequest): Promise<readonly ChosenFile[]> => {
    const askedBy = this.pageGeneration;
    const files = await chooseUpload(request, {
      sheet: this.deps.sourceSheet,
      picker: this.deps.photoPicker,
      documents: this.deps.documentPicker,
      tell: (text) => this.tell('upload', { text, durationMs: fileMessageMs }),
    });
    if (files.length === 0) return files;
    if (askedBy !== this.pageGeneration) {
      this.tell('upload', pageReloadedMessage(files));
      return [];
    }
    // The page may still go before they reach it (its own reload, a link): the channel says so.
    void request.pageGone?.then(() => this.tell('upload', pageReloadedMessage(files)));
    return files;
  };

  /** The print preview of the page while it is open: one at a time. */
  private printing: Promise<void> | undefined;

  /**
   * The page's window.print(): Android's print preview of the page as it stands. Settles when
   * the preview has gone, or at once when there is none to open.
   */
  printPage = (): Promise<void> => {
    if (this.printing) return this.printing;
    if (this.phase.kind !== 'dashboard') return Promise.resolve();
    const printing = this.web.printPage().then(
      (outcome) => {
        // "unavailable": no print framework on the phone, or no activity to open it from.
        const text = strings();
        if (outcome === 'unavailable') this.tell('print', fileMessage(text.printingUnavailable));
        if (outcome === 'failed') this.tell('print', fileMessage(text.printFailed));
      },
      () => this.tell('print', fileMessage(strings().printFailed)),
    );
    this.printing = printing.finally(() => (this.printing = undefined));
    return this.printing;
  };

  /**
   * A pull to refresh: the page reloads as after "Try again", with the progress bar, and the
   * offline screen should it fail. Only over the page itself: a cover has its own way back.
   */
  refresh = (): void => {
    if (this.phase.kind !== 'dashboard') return;
    this.pageGeneration += 1;
    this.web.reload();
  };

  /** A file from the page: a download, a PDF to print or a file to share. */
  handlePageFile = (file: PageDownload): Promise<void> => {
    if (file.purpose === 'print') return this.printFile(file);
    if (file.purpose === 'share') return this.shareFile(file);
    return this.saveDownload(file);
  };

  private printFile(file: PageDownload): Promise<void> {
    const type = baseType(file.type) || 'application/pdf';
    const name = downloadFileName(file.name, type);
    return this.deps.printing.printFile({ name, type, pieces: file.pieces }).catch((error) => {
      this.tell('print', fileMessage(strings().printFailed));
      throw error;
    });
  }

  private shareFile(file: PageDownload): Promise<void> {
    const type = baseType(file.type) || 'application/octet-stream';
    const name = downloadFileName(file.name, type);
    const tooLarge = file.size > maxFileBytes;
    const { TooLarge, withinLimit } = fileSaving();
    const shared = tooLarge
      ? Promise.reject(new TooLarge())
      : this.deps.sharing.shareFile({ name, type, pieces: withinLimit(file.pieces) });
    return shared.catch((error) => {
      const text = strings();
      this.tell(
        'share',
        fileMessage(error instanceof TooLarge ? text.fileTooLargeToShare : text.shareFailed),
      );
      throw error;
    });
  }

  /** The web view's handler for the page's own downloads (saveDownload.ts). */
  saveDownload = (download: PageDownload): Promise<void> =>
    fileSaving().saveDownload(download, {
      downloads: this.deps.downloads,
      showMessage: (message) => this.tell('download', message),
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
