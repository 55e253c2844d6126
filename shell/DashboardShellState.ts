import type {
  ChosenFile,
  FileChooserRequest,
  PageDownload,
  NavigationVerdict,
  ResourceError,
  WebViewController,
} from '../platform/webView/types';
import type { TransientMessage } from '../app/messages';
import type { DocumentPicker } from '../platform/documentPicker/types';
import type { Downloads } from '../platform/downloads/types';
import type { PhotoPicker } from '../platform/photoPicker/types';
import { decideBack } from './backHandling';
import type { SourceSheetQueue } from './SourceSheet';
import { saveDownload } from './saveDownload';
import { chooseUpload } from './uploadChooser';
import { setUpWebView } from './webViewSetup';

export interface ShellDependencies {
  readonly createWebView: () => WebViewController;
  readonly startUrl: string;
  readonly decideNavigation: (url: string) => NavigationVerdict;
  /** Wall-clock time in microseconds since the epoch. */
  readonly now: () => number;
  readonly exitApp: () => void;
  readonly showMessage: (message: TransientMessage) => void;
  /** Whether the shell's screen is still the one the user sees. */
  readonly isShown: () => boolean;
  /** The upload chooser's bottom sheets; the screen shows them. */
  readonly sourceSheet: SourceSheetQueue;
  readonly photoPicker: PhotoPicker;
  readonly documentPicker: DocumentPicker;
  /** The phone's Downloads, for the page's blob: and data: downloads. */
  readonly downloads: Downloads;
}

export const exitHint: TransientMessage = { text: 'Press back again to exit', durationMs: 2000 };

/** How long a snack bar about files (left out, too large, saved) stays. */
export const fileMessageMs = 4000;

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

  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly deps: ShellDependencies) {
    this.web = deps.createWebView();
    setUpWebView(this.web, {
      startUrl: deps.startUrl,
      handlers: {
        onNavigationRequest: (url) => this.deps.decideNavigation(url),
        onPageFinished: this.handlePageFinished,
        onProgress: this.handleProgress,
        onResourceError: this.handleLoadError,
      },
      fileChooser: this.pickFiles,
      downloads: this.saveDownload,
    });
  }

  get showProgressBar(): boolean {
    return this.progress < 100 && this.pageLoaded;
  }

  get showSplash(): boolean {
    return !this.pageLoaded && !this.loadFailed;
  }

  get showOffline(): boolean {
    return this.loadFailed;
  }

  handleProgress = (percent: number): void => {
    this.progress = percent;
    this.compose();
  };

  handlePageFinished = (_url: string): void => {
    this.pageLoaded = true;
    this.loadFailed = false;
    this.compose();
  };

  handleLoadError = (error: ResourceError): void => {
    if (!error.isForMainFrame) return;
    this.loadFailed = true;
    this.compose();
  };

  retry = (): void => {
    this.loadFailed = false;
    this.compose();
    this.web.reload();
  };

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
