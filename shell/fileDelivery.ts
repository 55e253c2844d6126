import type {
  ChosenFile,
  DocumentLink,
  FileChooserHandler,
  FileChooserRequest,
  ReadFile,
} from './pageChannelTypes';

/** Pieces of a file that may be on their way into the page at once. */
export const uploadPiecesInFlight = 2;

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

interface Delivery {
  readonly doc: string;
  /** Pieces the page has room for now. */
  credit: number;
  gone: boolean;
  /** Waits for room for a piece; false when the document has gone. */
  room: ((goOn: boolean) => void) | undefined;
  /** Waits for the page to take the whole file; false when the document has gone. */
  file: ((goOn: boolean) => void) | undefined;
}

/**
 * Files into the page's inputs: asks the chooser, then sends each file in pieces, at most
 * `uploadPiecesInFlight` of them before the page has taken one, and reads the file only as
 * pieces are sent (one ahead), so neither the app nor the web view's queue ever holds more than a few
 * pieces, whatever the file's size. The next file starts when the page has taken the last.
 */
export class FileDelivery {
  private readonly deliveries = new Map<string, Delivery>();
  /** Requests from the chooser's opening until their files reached the page: the way to say gone. */
  private readonly unfinished = new Map<string, { readonly doc: string; gone(): void }>();

  constructor(
    private readonly link: DocumentLink,
    private readonly readFile: ReadFile,
    private readonly chooser: () => FileChooserHandler | undefined,
  ) {}

  async choose(doc: string, id: number, request: FileChooserRequest): Promise<void> {
    const handler = this.chooser();
    const key = `${doc}/${id}`;
    let gone: () => void = () => undefined;
    const pageGone = new Promise<void>((resolve) => (gone = resolve));
    this.unfinished.set(key, { doc, gone });
    let files: readonly ChosenFile[] = [];
    try {
      if (handler) files = await handler({ ...request, pageGone });
    } catch {
      // The chooser failed: the page sees what a browser shows when its chooser closes empty.
    }
    try {
      await this.deliver(doc, id, files);
    } finally {
      this.unfinished.delete(key);
    }
  }

  /** The page took a piece: room for one more. */
  took(doc: string, id: number): void {
    const delivery = this.deliveries.get(`${doc}/${id}`);
    if (!delivery) return;
    delivery.credit = Math.min(delivery.credit + 1, uploadPiecesInFlight);
    this.wake(delivery, 'room', true);
  }

  /** The page took a whole file. */
  tookFile(doc: string, id: number): void {
    const delivery = this.deliveries.get(`${doc}/${id}`);
    if (delivery) this.wake(delivery, 'file', true);
  }

  /** Every delivery of a document other than `doc` stops where it is, its reader closed. */
  dropAllBut(doc: string | undefined): void {
    for (const [key, request] of this.unfinished) {
      if (request.doc === doc) continue;
      this.unfinished.delete(key);
      request.gone();
    }
    for (const [key, delivery] of this.deliveries) {
      if (delivery.doc === doc) continue;
      this.deliveries.delete(key);
      delivery.gone = true;
      this.wake(delivery, 'room', false);
      this.wake(delivery, 'file', false);
    }
  }

  private wake(delivery: Delivery, what: 'room' | 'file', goOn: boolean) {
    const resume = delivery[what];
    delivery[what] = undefined;
    resume?.(goOn);
  }

  private wait(delivery: Delivery, what: 'room' | 'file'): Promise<boolean> {
    if (delivery.gone) return Promise.resolve(false);
    return new Promise((resolve) => (delivery[what] = resolve));
  }

  private async deliver(doc: string, id: number, files: readonly ChosenFile[]) {
    const { link } = this;
    const send = (...args: readonly (string | number)[]) => link.send(doc, ...args);
    // The page that asked is gone: nothing of this answer is read or sent.
    if (!link.isCurrent(doc)) return;
    if (files.length === 0) {
      send('cancel', doc, id);
      return;
    }
    const key = `${doc}/${id}`;
    const delivery: Delivery = {
      doc,
      credit: uploadPiecesInFlight,
      gone: false,
      room: undefined,
      file: undefined,
    };
    this.deliveries.set(key, delivery);
    const live = () => !delivery.gone && link.isCurrent(doc);
    try {
      for (const [index, file] of files.entries()) {
        const uri = typeof file === 'string' ? file : file.uri;
        const label = (firstPiece: string) =>
          typeof file === 'string'
            ? ([nameOf(file), pictureTypeOf(firstPiece)] as const)
            : ([file.name, file.type] as const);
        let started = false;
        const reader = this.readFile(uri)[Symbol.asyncIterator]();
        try {
          // One piece is read ahead, so the file's end is seen without waiting for room.
          let step = await reader.next();
          while (!step.done) {
            if (!live()) return;
            while (delivery.credit <= 0) if (!(await this.wait(delivery, 'room'))) return;
            if (!live()) return;
            if (!started) send('file', doc, id, ...label(step.value));
            started = true;
            delivery.credit -= 1;
            send('data', doc, id, step.value);
            step = await reader.next();
          }
          if (!live()) return;
        } finally {
          // Closes the reader when the delivery ends early.
          await reader.return?.();
        }
        if (!started) send('file', doc, id, ...label(''));
        send('end', doc, id);
        if (index === files.length - 1) break;
        // The next file is read once the page has taken this one.
        if (!(await this.wait(delivery, 'file'))) return;
      }
      send('done', doc, id);
    } catch {
      // A file that cannot be read: the input stays as it was, as after a cancelled chooser.
      send('cancel', doc, id);
    } finally {
      if (this.deliveries.get(key) === delivery) this.deliveries.delete(key);
    }
  }
}
