import { isOwnSite } from '../../shell/ownSite';
import { parseUrl } from '../../shell/url';
import { fileChooserGlobal, fileChooserMessageTag, fileChooserScript } from './fileChooserScript';
import type { PageBridge } from './pageBridge';
import type { FileChooserHandler } from './types';

/**
 * Bytes per piece of a picture on its way into the page: a multiple of three, so that every piece
 * is base64 on its own, and small enough that one piece in flight costs little memory.
 */
export const pictureChunkBytes = 3 * 64 * 1024;

/**
 * Reads the picture behind a file URI as base64 pieces, in order, each of `pictureChunkBytes`
 * bytes but the last. Pieces are made as they are taken: a reader holds at most one picture.
 */
export type ReadPicture = (fileUri: string) => AsyncIterable<string>;

/** What the bridge needs of the web view. */
export interface FileChooserBridgeHost {
  /** The handler that set-up installed, once it has. */
  readonly fileChooserHandler: FileChooserHandler | undefined;
  /** Runs a script in the current main-frame document; scripts run in the order given. */
  injectJavaScript(source: string): void;
}

export interface FileChooserBridgeOptions {
  readonly dashboardOrigin: string;
  /** Unguessable and fixed for the web view's life: only the main frame's script knows it. */
  readonly secret: string;
  readonly readPicture: ReadPicture;
}

type PageRequest =
  | { readonly op: 'hello'; readonly doc: string }
  | {
      readonly op: 'choose';
      readonly doc: string;
      readonly id: number;
      readonly mode: 'single' | 'multiple';
    }
  | { readonly op: 'next'; readonly doc: string; readonly id: number };

const documentToken = /^[0-9a-f]{32}$/;

function readRequest(data: string, secret: string): PageRequest | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const m = message as Record<string, unknown>;
  if (m[fileChooserMessageTag] !== 1 || m.secret !== secret) return undefined;
  if (typeof m.doc !== 'string' || !documentToken.test(m.doc)) return undefined;
  const doc = m.doc;
  if (m.op === 'hello') return { op: 'hello', doc };
  if (typeof m.id !== 'number' || !Number.isSafeInteger(m.id) || m.id < 1) return undefined;
  if (m.op === 'next') return { op: 'next', doc, id: m.id };
  if (m.op === 'choose' && (m.mode === 'single' || m.mode === 'multiple')) {
    return { op: 'choose', doc, id: m.id, mode: m.mode };
  }
  return undefined;
}

/** The file name the page sees: the URI's last segment. */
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
function typeOf(firstPiece: string): string {
  return firstPiece.startsWith('iVBORw0KGgo') ? 'image/png' : 'image/jpeg';
}

function call(...args: readonly (string | number)[]): string {
  const list = JSON.stringify(args).slice(1, -1);
  return `window.${fileChooserGlobal}&&window.${fileChooserGlobal}.deliver(${list})`;
}

/**
 * The app's side of the page's file inputs. It takes requests only from the dashboard's own site
 * (host H or www.H, as the navigation policy keeps in the app) and only from the main frame's
 * script; it answers the document that asked, and stops as soon as another document has taken
 * its place. One picture is read and sent at a time: the next waits until the page has taken the
 * last, so a large pick is never all in memory (or queued for the page) at once.
 */
export class FileChooserBridge {
  readonly pageScript: string;
  private currentDocument: string | undefined;
  private readonly waiting = new Map<string, (goOn: boolean) => void>();

  constructor(
    private readonly host: FileChooserBridgeHost,
    private readonly options: FileChooserBridgeOptions,
  ) {
    this.pageScript = fileChooserScript(options.secret);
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
    if (request.op === 'choose') {
      void this.answer(request.doc, request.id, request.mode);
    } else if (request.op === 'next') {
      this.waiting.get(`${request.doc}/${request.id}`)?.(true);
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
  }

  private async answer(doc: string, id: number, mode: 'single' | 'multiple') {
    const handler = this.host.fileChooserHandler;
    let fileUris: readonly string[] = [];
    try {
      if (handler) fileUris = await handler({ mode });
    } catch {
      // The chooser failed: the page sees what a browser shows when its chooser closes empty.
    }
    await this.deliver(doc, id, fileUris);
  }

  private async deliver(doc: string, id: number, fileUris: readonly string[]) {
    const current = () => this.currentDocument === doc;
    const send = (...args: readonly (string | number)[]) => {
      if (current()) this.host.injectJavaScript(call(...args));
    };
    // The page that asked is gone: nothing of this answer is read or sent.
    if (!current()) return;
    if (fileUris.length === 0) {
      send('cancel', doc, id);
      return;
    }
    try {
      for (const [index, fileUri] of fileUris.entries()) {
        let started = false;
        // Leaving the loop early closes the reader.
        for await (const piece of this.options.readPicture(fileUri)) {
          if (!current()) return;
          if (!started) send('file', doc, id, nameOf(fileUri), typeOf(piece));
          started = true;
          send('data', doc, id, piece);
        }
        if (!current()) return;
        if (!started) send('file', doc, id, nameOf(fileUri), 'image/jpeg');
        if (index === fileUris.length - 1) {
          send('end', doc, id);
          break;
        }
        // The next picture is read once the page has taken this one.
        const taken = this.pageTook(doc, id);
        send('end', doc, id);
        if (!(await taken)) return;
      }
      send('done', doc, id);
    } catch {
      // A picture that cannot be read: the input stays as it was, as after a cancelled chooser.
      send('cancel', doc, id);
    }
  }

  /** Resolves true when the page has taken the picture, false when its document is gone. */
  private pageTook(doc: string, id: number): Promise<boolean> {
    const key = `${doc}/${id}`;
    return new Promise((resolve) =>
      this.waiting.set(key, (goOn) => {
        this.waiting.delete(key);
        resolve(goOn);
      }),
    );
  }
}

/** The bridge as a page bridge of the browser build's web view. */
export function fileChooserPageBridge(options: FileChooserBridgeOptions): PageBridge {
  return (host) => {
    const bridge = new FileChooserBridge(host, options);
    host.addDocumentStartScript(bridge.pageScript);
    host.addMessageListener((message) =>
      bridge.receive(message.data, message.url, message.isMainFrame),
    );
  };
}
