import type { SavedFile } from '../downloads/types';
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type {
  DownloadHandler,
  FileChooserHandler,
  PageRequestHandlers,
} from '../../shell/pageChannel';

/** What the app answers when the page asks to navigate its main frame. */
export type NavigationVerdict = 'allow' | 'block';

/** A failed load: network unreachable, host not found, time-out and the like (not an HTTP status). */
export interface ResourceError {
  readonly isForMainFrame: boolean;
  readonly description: string;
}

export interface NavigationHandlers {
  /**
   * Answered synchronously. The Android view waits 250 ms for the answer and blocks the
   * navigation when none came; an "allow" that arrives later then loads the URL, unless the view
   * has moved on meanwhile (a new page, or the app went back, reloaded or loaded a URL). For a
   * download a late "allow" starts it, and anything else ends in `onDownloadNotSaved`.
   */
  readonly onNavigationRequest: (url: string) => NavigationVerdict;
  /** The page and everything it loads (the window's `load` event). */
  readonly onPageFinished: (url: string) => void;
  /**
   * The main frame has a new document, whose first bytes have arrived (Android's
   * doUpdateVisitedHistory, which the library reports as a load start); also a step within one
   * (pushState). Not a sign that the page can be used yet.
   */
  readonly onPageArrived?: (url: string) => void;
  /** Integer percent, 0 to 100. */
  readonly onProgress: (percent: number) => void;
  readonly onResourceError: (error: ResourceError) => void;
  /**
   * The engine lost the page's renderer (killed for memory, or crashed). The view shows nothing
   * and does nothing from then on; only `recreate` brings a page back.
   */
  readonly onRenderProcessGone?: () => void;
  /**
   * A download the page started was not saved after all: the Android view stopped waiting for
   * the answer, and the answer that came later was "block", or none came in time.
   */
  readonly onDownloadNotSaved?: (url: string) => void;
  /**
   * An http(s) download of the page that the system's download manager has taken, under the
   * file name it saves it as (the response's Content-Disposition, else the URL's last segment).
   */
  readonly onDownloadStarted?: (fileName: string) => void;
  /**
   * A download allowed while the app was in the background that did not start: on Android 9 and
   * older it needs the storage permission, and there was no screen to ask for it on. Under the
   * file name it would have had.
   */
  readonly onDownloadNotStarted?: (fileName: string) => void;
  /**
   * A download the system's download manager took has ended, under the name `onDownloadStarted`
   * gave: `saved` says where the file is, for opening it; undefined when it failed (a server's
   * 403 or 404 included).
   */
  readonly onDownloadFinished?: (fileName: string, saved: SavedFile | undefined) => void;
}

// The page's file inputs and downloads speak the shell's message protocol (shell/pageChannel.ts).
export type {
  ChosenDocument,
  ChosenFile,
  DownloadHandler,
  FileChooserHandler,
  FileChooserRequest,
  FilePurpose,
  PageDownload,
  PageActivity,
  PageRequestHandlers,
  SharedText,
  SelectionMode,
} from '../../shell/pageChannel';

/**
 * How a print of the page ended: `closed` once the system's print preview has gone (printed,
 * saved as PDF or cancelled: Android does not say which), `unavailable` on a phone without
 * printing, `failed` when the print framework refused.
 */
export type PrintOutcome = 'closed' | 'unavailable' | 'failed';

export interface LoadRequest {
  readonly url: string;
  readonly method: 'GET';
  readonly headers: Readonly<Record<string, string>>;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebViewSurfaceProps {
  readonly style?: StyleProp<ViewStyle>;
  /** False while something covers the page: it then takes no touches and is hidden from accessibility. */
  readonly interactive: boolean;
}

/**
 * The app's handle on its one embedded web view. Every request is issued without waiting; the
 * questions (`getUserAgent`, `canGoBack`) answer later. Requests made before the view is on screen
 * take effect, in the order issued, once it is.
 */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  /** Opaque ARGB; shown wherever the page paints nothing, and before the first page. */
  setBackgroundColor(argb: number): void;
  /** `undefined` restores the component's default user agent. */
  setUserAgent(userAgent: string | undefined): void;
  /** Rejects, and so never replies, when the question fails. */
  getUserAgent(): Promise<string>;
  setNavigationHandlers(handlers: NavigationHandlers): void;
  setMediaPlaybackRequiresUserGesture(required: boolean): void;
  setFileChooserHandler(handler: FileChooserHandler): void;
  /** Receives the page's blob: and data: downloads (http(s) ones go through the navigation policy). */
  setDownloadHandler(handler: DownloadHandler): void;
  /** Receives the page's window.print(), its pulls to refresh and its navigator.share(). */
  setPageRequestHandlers(handlers: PageRequestHandlers): void;
  loadRequest(request: LoadRequest): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  reload(): void;
  /**
   * Opens the system's print preview for the page as it stands, with its print style sheet, and
   * answers once it has gone. Asked again while it is open, answers with that one.
   */
  printPage(): Promise<PrintOutcome>;
  /**
   * Replaces the web view with a fresh one, with no history, that loads `request`: the one way
   * back from a lost renderer. The controller and its Surface stay the same objects.
   */
  recreate(request: LoadRequest): void;
  /** The view itself, to be placed in the screen once. */
  readonly Surface: ComponentType<WebViewSurfaceProps>;
}

export type CreateWebViewController = () => WebViewController;
