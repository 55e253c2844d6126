import { DownloadAssembly } from './downloadAssembly';
import { FileDelivery } from './fileDelivery';
import { isOwnSite } from './ownSite';
import { readRequest } from './pageMessages';
import type {
  DocumentLink,
  DownloadHandler,
  FileChooserHandler,
  ReadFile,
} from './pageChannelTypes';
import { NotificationAnswers, type PageNotifications } from './pageNotifications';
import { deliveryScripts, pageScript } from './pageScriptSource';
import type { Timers } from './timers';
import { parseUrl } from './url';

export { DownloadFailedError, PageGoneError, piecesInFlight } from './downloadAssembly';
export { uploadPiecesInFlight } from './fileDelivery';
export { acceptList, type FilePurpose } from './pageMessages';
export type {
  ChosenDocument,
  ChosenFile,
  DownloadHandler,
  FileChooserHandler,
  FileChooserRequest,
  PageDownload,
  ReadFile,
  SelectionMode,
} from './pageChannelTypes';
export type { PageNotifications } from './pageNotifications';

/**
 * Bytes per piece of a file on its way between the app and the page: a multiple of three, so
 * that every piece is base64 on its own, and small enough that one piece in flight costs little
 * memory.
 */
export const pieceBytes = 3 * 64 * 1024;

/**
 * Bytes per piece of a download on its way from the page. Larger than a file input's: each
 * message has a cost of its own, and the page holds at most `piecesInFlight` of them.
 */
export const downloadPieceBytes = 4 * pieceBytes;

/** Base64 characters of a whole download piece. */
const downloadPieceChars = (downloadPieceBytes / 3) * 4;

/** What a page shares as text (navigator.share); any of the three may be empty. */
export interface SharedText {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** The page's requests that need the app: printing, pull to refresh, the share sheet. */
export interface PageRequestHandlers {
  /**
   * window.print(): the page as it stands; settles when the print has ended (or could not
   * start), which is the page's afterprint.
   */
  print(): Promise<void>;
  /** A pull to refresh: reload as "Try again" does. */
  refresh(): void;
  /** navigator.share of a text and a link; rejects when the share sheet could not open. */
  share(content: SharedText): Promise<void>;
  /** The main frame's document has loaded its DOM: it can be read, though pictures may follow. */
  usable?(): void;
  /**
   * The main frame's document: `armed` when a document whose script speaks becomes the frame's,
   * `tap` for each real tap of the user the script saw in it, `gone` when the frame no longer
   * shows one.
   */
  pageActivity?(activity: PageActivity): void;
}

export type PageActivity = 'armed' | 'tap' | 'gone';

/** What the channel needs of the web view and the app. */
export interface PageChannelHost {
  /** The handler that set-up installed, once it has. */
  readonly fileChooserHandler: FileChooserHandler | undefined;
  /** The handler that set-up installed for the page's own downloads, once it has. */
  readonly downloadHandler?: DownloadHandler | undefined;
  /** The handlers that set-up installed for printing, pull to refresh and sharing, once it has. */
  readonly pageRequestHandlers?: PageRequestHandlers | undefined;
  /** Runs a script in the current main-frame document; scripts run in the order given. */
  injectJavaScript(source: string): void;
}

export interface PageChannelOptions {
  readonly dashboardOrigin: string;
  /** Unguessable and fixed for the web view's life: only the main frame's script knows it. */
  readonly secret: string;
  /**
   * What a screen reader calls the pull to refresh's indicator, which the page script draws: the
   * app's text in its language when the web view was made.
   */
  readonly pullToRefreshLabel: string;
  readonly readFile: ReadFile;
  /** For the time a silent download is given; the platform's own by default. */
  readonly timers?: Timers;
  /** What the page's `TavroPlenixApp.notifications` reaches; absent, it says push is unavailable. */
  readonly notifications?: PageNotifications;
}

const platformTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Tokens of documents that are gone, kept so that their late messages stay without effect. */
const retiredKept = 256;

/**
 * How long the main frame's document has to answer the app's question after a move of the
 * frame; a document that has not answered by then is taken to be gone and its deliveries end.
 * An answer takes a round trip, a busy page a little longer.
 */
export const documentAnswerMs = 5_000;

/** The current document after a main-frame move, until it answers the question asked after it. */
interface Questioned {
  readonly doc: string;
  readonly question: number;
  readonly timer: unknown;
  /** Deliveries for it, held until it answers. */
  readonly held: string[];
}

/**
 * The app's side of the message protocol with the page, the same on every platform: it reads
 * the page's messages (pageMessages.ts) and routes them to file inputs (fileDelivery.ts) and
 * downloads (downloadAssembly.ts). It takes messages only from the dashboard's own site (host H
 * or www.H, as the navigation policy keeps in the app) and only from the main frame's script
 * (the secret), and it keeps track of the main frame's document: each document of the own site
 * says hello with a token of its own, and the web view reports every other document (another
 * site, an error page, a lost renderer). Deliveries meant for a document that has gone stop,
 * and nothing is ever sent to it again.
 */
export class PageChannel {
  readonly pageScript: string;
  private currentDocument: string | undefined;
  private questioned: Questioned | undefined;
  private questions = 0;
  private readonly retired = new Set<string>();
  private readonly timers: Timers;
  private readonly deliveryScript: (args: readonly (string | number)[]) => string;
  private readonly files: FileDelivery;
  private readonly downloads: DownloadAssembly;
  private readonly notifications: NotificationAnswers;
  private readonly link: DocumentLink;

  constructor(
    private readonly host: PageChannelHost,
    private readonly options: PageChannelOptions,
  ) {
    this.pageScript = pageScript({
      dashboardOrigin: options.dashboardOrigin,
      secret: options.secret,
      downloadPieceBytes,
      pullLabel: options.pullToRefreshLabel,
    });
    this.deliveryScript = deliveryScripts(options.dashboardOrigin);
    this.timers = options.timers ?? platformTimers;
    const link: DocumentLink = (this.link = {
      isCurrent: (doc) => doc === this.currentDocument,
      send: (doc, ...args) => {
        if (doc !== this.currentDocument) return;
        const script = this.deliveryScript(args);
        if (this.questioned?.doc === doc) this.questioned.held.push(script);
        else this.host.injectJavaScript(script);
      },
    });
    this.files = new FileDelivery(link, options.readFile, () => host.fileChooserHandler);
    this.downloads = new DownloadAssembly(link, () => host.downloadHandler, this.timers);
    this.notifications = new NotificationAnswers(link, () => options.notifications);
  }

  /**
   * A message the page posted. `senderUrl` is what the web view reports for it (on Android the
   * sender's origin, or the main frame's URL on old engines); `isMainFrame` where it can tell.
   */
  receive(data: string, senderUrl: string, isMainFrame: boolean | undefined): void {
    if (isMainFrame === false || !this.isOwnSite(senderUrl)) return;
    const request = readRequest(data, this.options.secret, downloadPieceChars);
    if (request === undefined || !this.noteDocument(request.doc)) return;
    const { doc } = request;
    switch (request.op) {
      case 'hello':
        return;
      case 'ready':
        this.host.pageRequestHandlers?.usable?.();
        return;
      case 'here':
        this.answered(doc, request.id);
        return;
      case 'tap':
        this.host.pageRequestHandlers?.pageActivity?.('tap');
        return;
      case 'choose':
        void this.files.choose(doc, request.id, { mode: request.mode, accept: request.accept });
        return;
      case 'took':
        this.files.took(doc, request.id);
        return;
      case 'next':
        this.files.tookFile(doc, request.id);
        return;
      case 'download':
        this.downloads.start(doc, request.id, request);
        return;
      case 'piece':
        this.downloads.piece(doc, request.id, request.n, request.data, request.last);
        return;
      case 'abort':
        this.downloads.abort(doc, request.id);
        return;
      case 'notifications':
        this.notifications.ask(doc, request.id, request.ask);
        return;
      case 'print': {
        // The page's afterprint waits for the end of the print, or for its refusal.
        const printed = this.host.pageRequestHandlers?.print() ?? Promise.resolve();
        const answer = () => this.link.send(doc, 'printed', doc, request.id);
        printed.then(answer, answer);
        return;
      }
      case 'refresh':
        this.host.pageRequestHandlers?.refresh();
        return;
      case 'share': {
        const { id, title, text, url } = request;
        const handlers = this.host.pageRequestHandlers;
        const shared = handlers ? handlers.share({ title, text, url }) : Promise.reject();
        // The page's share() settles on the answer: the sheet has opened, or could not.
        shared.then(
          () => this.link.send(doc, 'handled', doc, id, ''),
          () => this.link.send(doc, 'handled', doc, id, 'failed'),
        );
        return;
      }
    }
  }

  /**
   * The main frame moved: a new document, or (on Android) a step within one; `url` is undefined
   * when it shows nothing readable (a failed load, a lost renderer). A move within the own site
   * holds the current document's deliveries until it answers for itself (question); any other
   * move ends them at once.
   */
  noteMainFrame(url: string | undefined): void {
    if (url !== undefined && this.isOwnSite(url)) {
      this.question();
      return;
    }
    if (this.currentDocument !== undefined) this.retire(this.currentDocument);
    this.makeCurrent(undefined);
  }

  /**
   * The own site's main frame moved: a step within the current document, or a new document whose
   * script may run late or not at all. Nothing more goes into the frame for the current document
   * until it answers a question asked now, which only it can (its token); a new document's hello
   * ends it at once, and no answer in `documentAnswerMs` ends its deliveries. A document that
   * did not answer is not barred: its script may just have been busy, and only a document that
   * still runs can send its token with the secret.
   */
  private question() {
    const doc = this.currentDocument;
    if (doc === undefined) return;
    const held = this.questioned?.held ?? [];
    this.stopQuestion();
    this.questions += 1;
    const question = this.questions;
    const timer = this.timers.setTimeout(() => {
      if (this.questioned?.question !== question) return;
      this.questioned = undefined;
      this.makeCurrent(undefined);
    }, documentAnswerMs);
    this.questioned = { doc, question, timer, held };
    this.host.injectJavaScript(this.deliveryScript(['here', doc, question]));
  }

  private answered(doc: string, question: number) {
    const questioned = this.questioned;
    // An answer to an earlier question says nothing about the frame since.
    if (!questioned || questioned.doc !== doc || questioned.question !== question) return;
    this.stopQuestion();
    for (const script of questioned.held) this.host.injectJavaScript(script);
  }

  private stopQuestion() {
    if (this.questioned) this.timers.clearTimeout(this.questioned.timer);
    this.questioned = undefined;
  }

  private makeCurrent(doc: string | undefined) {
    this.stopQuestion();
    const changed = doc !== this.currentDocument;
    this.currentDocument = doc;
    if (changed)
      this.host.pageRequestHandlers?.pageActivity?.(doc === undefined ? 'gone' : 'armed');
    this.files.dropAllBut(doc);
    this.downloads.dropAllBut(doc);
    this.notifications.dropAllBut(doc);
  }

  private isOwnSite(senderUrl: string): boolean {
    const url = parseUrl(senderUrl);
    return url !== undefined && isOwnSite(url, this.options.dashboardOrigin);
  }

  /**
   * Only the main frame's current document runs the script; a new token means a new document,
   * and a retired one a document that has gone (its messages may still be on their way).
   */
  private noteDocument(doc: string): boolean {
    if (doc === this.currentDocument) return true;
    if (this.retired.has(doc)) return false;
    if (this.currentDocument !== undefined) this.retire(this.currentDocument);
    this.makeCurrent(doc);
    return true;
  }

  private retire(doc: string) {
    this.retired.add(doc);
    if (this.retired.size > retiredKept) {
      const oldest = this.retired.values().next().value;
      if (oldest !== undefined) this.retired.delete(oldest);
    }
  }
}
