import { isOwnSite } from './ownSite';
import { pageChannelGlobal, pageChannelMessageTag, pageChannelScript } from './pageChannelScript';
import { parseUrl } from './url';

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
const pieceChars = (downloadPieceBytes / 3) * 4;

export type SelectionMode = 'single' | 'multiple' | 'save';

export interface FileChooserRequest {
  readonly mode: SelectionMode;
  /**
   * The input's accepted types, as the page wrote them (MIME types, `type/*` and `.extension`),
   * in lower case; empty when the input accepts anything.
   */
  readonly accept: readonly string[];
}

/** A file the document picker gave, with its own name and type. */
export interface ChosenDocument {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

/** A picture's file URI (named by its last segment, typed by its first bytes), or a document. */
export type ChosenFile = string | ChosenDocument;

/** Answers a page's file input; an empty list cancels the input. */
export type FileChooserHandler = (request: FileChooserRequest) => Promise<readonly ChosenFile[]>;

/** A blob: or data: download the page started: what it says of itself, and its bytes. */
export interface PageDownload {
  /** The link's `download` attribute; empty when the page named none. */
  readonly name: string;
  readonly type: string;
  /** As the page reports it; the pieces may still say otherwise. */
  readonly size: number;
  /**
   * Base64 pieces; the page sends a few ahead and one more for each taken. Fails when the page
   * that sent it has gone; leaving the loop early stops the page's side.
   */
  readonly pieces: AsyncIterable<string>;
}

export type DownloadHandler = (download: PageDownload) => Promise<void>;

/**
 * Reads the file behind a file URI as base64 pieces, in order, each of `pieceBytes` bytes but
 * the last. Pieces are made as they are taken: a reader holds at most one file.
 */
export type ReadFile = (fileUri: string) => AsyncIterable<string>;

/** What the channel needs of the web view and the app. */
export interface PageChannelHost {
  /** The handler that set-up installed, once it has. */
  readonly fileChooserHandler: FileChooserHandler | undefined;
  /** The handler that set-up installed for the page's own downloads, once it has. */
  readonly downloadHandler?: DownloadHandler | undefined;
  /** Runs a script in the current main-frame document; scripts run in the order given. */
  injectJavaScript(source: string): void;
}

export interface PageChannelOptions {
  readonly dashboardOrigin: string;
  /** Unguessable and fixed for the web view's life: only the main frame's script knows it. */
  readonly secret: string;
  readonly readFile: ReadFile;
}

type PageRequest =
  | { readonly op: 'hello'; readonly doc: string }
  | {
      readonly op: 'choose';
      readonly doc: string;
      readonly id: number;
      readonly mode: 'single' | 'multiple';
      readonly accept: readonly string[];
    }
  | { readonly op: 'next'; readonly doc: string; readonly id: number }
  | {
      readonly op: 'download';
      readonly doc: string;
      readonly id: number;
      readonly name: string;
      readonly type: string;
      readonly size: number;
    }
  | {
      readonly op: 'piece';
      readonly doc: string;
      readonly id: number;
      /** The piece's place in the download, from 0. */
      readonly n: number;
      readonly data: string;
      readonly last: boolean;
    };

const documentToken = /^[0-9a-f]{32}$/;
const maxNameLength = 1000;
const maxTypeLength = 255;
const maxAcceptLength = 4000;

/** `accept` as a list: comma-separated, trimmed, lower case, empty entries dropped. */
export function acceptList(accept: string): string[] {
  return accept
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
}

function readRequest(data: string, secret: string): PageRequest | undefined {
  // A piece's base64 comes after the first line break, outside the JSON (pageChannelScript.ts).
  const cut = data.indexOf('\n');
  let message: unknown;
  try {
    message = JSON.parse(cut < 0 ? data : data.slice(0, cut));
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const m = message as Record<string, unknown>;
  if (m[pageChannelMessageTag] !== 1 || m.secret !== secret) return undefined;
  if (typeof m.doc !== 'string' || !documentToken.test(m.doc)) return undefined;
  const doc = m.doc;
  if (m.op === 'hello') return { op: 'hello', doc };
  if (typeof m.id !== 'number' || !Number.isSafeInteger(m.id) || m.id < 1) return undefined;
  const id = m.id;
  switch (m.op) {
    case 'next':
      return { op: 'next', doc, id };
    case 'choose':
      if (m.mode !== 'single' && m.mode !== 'multiple') return undefined;
      if (m.accept !== undefined && typeof m.accept !== 'string') return undefined;
      if ((m.accept ?? '').length > maxAcceptLength) return undefined;
      return { op: 'choose', doc, id, mode: m.mode, accept: acceptList(m.accept ?? '') };
    case 'download':
      if (typeof m.name !== 'string' || m.name.length > maxNameLength) return undefined;
      if (typeof m.type !== 'string' || m.type.length > maxTypeLength) return undefined;
      if (typeof m.size !== 'number' || !Number.isSafeInteger(m.size) || m.size < 0) {
        return undefined;
      }
      return { op: 'download', doc, id, name: m.name, type: m.type, size: m.size };
    case 'piece': {
      // Only the length is checked here, not each character: a scan of every piece would cost
      // more than all the rest of the channel. The decoder refuses what is not base64 (the
      // browser's), or skips it (Android's Base64.decode under react-native-blob-util); either
      // way no byte arises that the page could not have sent, and none beyond what the
      // length promised, which is what the size limit counts.
      const piece = cut < 0 ? '' : data.slice(cut + 1);
      if (cut < 0 || piece.length > pieceChars || piece.length % 4 !== 0) return undefined;
      if (typeof m.last !== 'boolean') return undefined;
      if (typeof m.n !== 'number' || !Number.isSafeInteger(m.n) || m.n < 0) return undefined;
      return { op: 'piece', doc, id, n: m.n, data: piece, last: m.last };
    }
    default:
      return undefined;
  }
}

/** The file name the page sees for a picture: the URI's last segment. */
function nameOf(fileUri: string): string {
  const segment = fileUri.slice(fileUri.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment) || 'picture.jpg';
  } catch {
    return segment;
  }
}

// The picker gives JPEG, except that Android's picker keeps a PNG a PNG (it re-encodes in the
// picture's own format). The first bytes tell, and the page is told the truth.
function pictureTypeOf(firstPiece: string): string {
  return firstPiece.startsWith('iVBORw0KGgo') ? 'image/png' : 'image/jpeg';
}

function call(...args: readonly (string | number)[]): string {
  const list = JSON.stringify(args).slice(1, -1);
  return `window.${pageChannelGlobal}&&window.${pageChannelGlobal}.deliver(${list})`;
}

/** The page that sent a download went away before the download was whole. */
export class PageGoneError extends Error {
  constructor() {
    super('the page that sent the download has gone');
  }
}

/** Pieces of a download that may be on their way at once: the page's room to send ahead. */
export const piecesInFlight = 4;

interface Piece {
  readonly data: string;
  readonly last: boolean;
}

interface OpenDownload {
  /** The place of the next piece the page must send. */
  expected: number;
  /** Pieces the page sent that the app has not taken yet. */
  readonly queue: Piece[];
  /** Waits for the next piece, or undefined when the page has gone. */
  waiting: ((piece: Piece | undefined) => void) | undefined;
  finished: boolean;
  /** The page broke the protocol; nothing it sent is kept. */
  broken: boolean;
}

/**
 * The app's side of the message protocol with the page, the same on every platform: file inputs
 * and the page's own downloads. It takes messages only from the dashboard's own site (host H or
 * www.H, as the navigation policy keeps in the app) and only from the main frame's script (the
 * secret); it answers the document that asked, and stops as soon as another document has taken
 * its place. Little is in flight at once in either direction: a file's next piece is read when the
 * page has taken the last file, and a download has at most `piecesInFlight` pieces on their way,
 * so a large file is never all in memory (or queued for the page) at once.
 */
export class PageChannel {
  readonly pageScript: string;
  private currentDocument: string | undefined;
  private readonly waiting = new Map<string, (goOn: boolean) => void>();
  private readonly downloads = new Map<string, OpenDownload>();

  constructor(
    private readonly host: PageChannelHost,
    private readonly options: PageChannelOptions,
  ) {
    this.pageScript = pageChannelScript(options.secret, downloadPieceBytes);
  }

  /**
   * A message the page posted. `senderUrl` is what the web view reports for it (on Android the
   * sender's origin, or the main frame's URL on old engines); `isMainFrame` where it can tell.
   */
  receive(data: string, senderUrl: string, isMainFrame: boolean | undefined): void {
    if (isMainFrame === false || !this.isOwnSite(senderUrl)) return;
    const request = readRequest(data, this.options.secret);
    if (request === undefined) return;
    this.noteDocument(request.doc);
    switch (request.op) {
      case 'choose':
        void this.answer(request.doc, request.id, {
          mode: request.mode,
          accept: request.accept,
        });
        return;
      case 'next':
        this.waiting.get(`${request.doc}/${request.id}`)?.(true);
        return;
      case 'download':
        this.startDownload(request.doc, request.id, request);
        return;
      case 'piece': {
        const key = `${request.doc}/${request.id}`;
        const open = this.downloads.get(key);
        if (open === undefined) return;
        // A piece out of its place, or more than the page was given room for: the bytes cannot
        // be trusted to make the file, so the download ends here.
        if (request.n !== open.expected || open.queue.length >= piecesInFlight) {
          this.downloads.delete(key);
          this.send(request.doc, 'stop', request.doc, request.id);
          open.waiting?.(undefined);
          open.waiting = undefined;
          open.broken = true;
          return;
        }
        open.expected += 1;
        const piece = { data: request.data, last: request.last };
        const resume = open.waiting;
        open.waiting = undefined;
        if (resume) resume(piece);
        else open.queue.push(piece);
        return;
      }
      case 'hello':
        return;
    }
  }

  private isOwnSite(senderUrl: string): boolean {
    const url = parseUrl(senderUrl);
    return url !== undefined && isOwnSite(url, this.options.dashboardOrigin);
  }

  /** Only the main frame's current document runs the script; a new token means a new document. */
  private noteDocument(doc: string) {
    if (doc === this.currentDocument) return;
    this.currentDocument = doc;
    for (const [key, resume] of this.waiting) {
      if (!key.startsWith(`${doc}/`)) {
        this.waiting.delete(key);
        resume(false);
      }
    }
    for (const [key, open] of this.downloads) {
      if (!key.startsWith(`${doc}/`)) {
        this.downloads.delete(key);
        const resume = open.waiting;
        open.waiting = undefined;
        resume?.(undefined);
      }
    }
  }

  private send(doc: string, ...args: readonly (string | number)[]) {
    if (this.currentDocument === doc) this.host.injectJavaScript(call(...args));
  }

  // File inputs.

  private async answer(doc: string, id: number, request: FileChooserRequest) {
    const handler = this.host.fileChooserHandler;
    let files: readonly ChosenFile[] = [];
    try {
      if (handler) files = await handler(request);
    } catch {
      // The chooser failed: the page sees what a browser shows when its chooser closes empty.
    }
    await this.deliver(doc, id, files);
  }

  private async deliver(doc: string, id: number, files: readonly ChosenFile[]) {
    const current = () => this.currentDocument === doc;
    const send = (...args: readonly (string | number)[]) => this.send(doc, ...args);
    // The page that asked is gone: nothing of this answer is read or sent.
    if (!current()) return;
    if (files.length === 0) {
      send('cancel', doc, id);
      return;
    }
    try {
      for (const [index, file] of files.entries()) {
        const uri = typeof file === 'string' ? file : file.uri;
        const label = (firstPiece: string) =>
          typeof file === 'string'
            ? ([nameOf(file), pictureTypeOf(firstPiece)] as const)
            : ([file.name, file.type] as const);
        let started = false;
        // Leaving the loop early closes the reader.
        for await (const piece of this.options.readFile(uri)) {
          if (!current()) return;
          if (!started) send('file', doc, id, ...label(piece));
          started = true;
          send('data', doc, id, piece);
        }
        if (!current()) return;
        if (!started) send('file', doc, id, ...label(''));
        if (index === files.length - 1) {
          send('end', doc, id);
          break;
        }
        // The next file is read once the page has taken this one.
        const taken = this.pageTook(doc, id);
        send('end', doc, id);
        if (!(await taken)) return;
      }
      send('done', doc, id);
    } catch {
      // A file that cannot be read: the input stays as it was, as after a cancelled chooser.
      send('cancel', doc, id);
    }
  }

  /** Resolves true when the page has taken the file, false when its document is gone. */
  private pageTook(doc: string, id: number): Promise<boolean> {
    const key = `${doc}/${id}`;
    return new Promise((resolve) =>
      this.waiting.set(key, (goOn) => {
        this.waiting.delete(key);
        resolve(goOn);
      }),
    );
  }

  // Downloads.

  private startDownload(
    doc: string,
    id: number,
    { name, type, size }: { name: string; type: string; size: number },
  ) {
    const key = `${doc}/${id}`;
    const handler = this.host.downloadHandler;
    if (handler === undefined || this.downloads.has(key)) {
      this.send(doc, 'stop', doc, id);
      return;
    }
    const open: OpenDownload = {
      expected: 0,
      queue: [],
      waiting: undefined,
      finished: false,
      broken: false,
    };
    this.downloads.set(key, open);
    const stop = () => {
      if (this.downloads.get(key) !== open) return;
      this.downloads.delete(key);
      if (!open.finished) this.send(doc, 'stop', doc, id);
    };
    const next = () =>
      open.queue.shift() ??
      new Promise<Piece | undefined>((resolve) => {
        if (this.downloads.get(key) !== open) resolve(undefined);
        else open.waiting = resolve;
      });
    const send = (...args: readonly (string | number)[]) => this.send(doc, ...args);
    const pieces = async function* (): AsyncGenerator<string> {
      try {
        send('more', doc, id, piecesInFlight);
        while (!open.finished) {
          const piece = await next();
          if (open.broken) throw new Error('the page sent a download out of order');
          if (piece === undefined) throw new PageGoneError();
          open.finished = piece.last;
          // Room for one more as soon as one is taken.
          if (!piece.last) send('more', doc, id, 1);
          yield piece.data;
        }
      } finally {
        stop();
      }
    };
    void handler({ name, type, size, pieces: pieces() })
      .catch(() => undefined)
      .finally(stop);
  }
}
