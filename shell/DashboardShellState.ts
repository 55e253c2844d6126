import type {
  FileChooserRequest,
  NavigationVerdict,
  ResourceError,
  WebViewController,
} from '../platform/webView/types';
import { setUpWebView } from './webViewSetup';

export interface ShellDependencies {
  readonly createWebView: () => WebViewController;
  readonly startUrl: string;
  readonly decideNavigation: (url: string) => NavigationVerdict;
}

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

  pickFiles = async (_request: FileChooserRequest): Promise<readonly string[]> => [];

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
