import type { DocumentLink, DownloadHandler } from './pageChannelTypes';
import type { FilePurpose } from './pageMessages';
import type { Timers } from './timers';

/** Pieces of a download that may be on their way at once: the page's room to send ahead. */
export const piecesInFlight = 4;

/** How long a download may send nothing before the app gives up on it. */
export const downloadSilenceMs = 30_000;

/** The page that sent a download went away before the download was whole. */
export class PageGoneError extends Error {
  constructor() {
    super('the page that sent the download has gone');
  }
}

/** The page could not finish a download, or sent nothing for too long: nothing of it is kept. */
export class DownloadFailedError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'DownloadFailedError';
  }
}

interface Piece {
  readonly data: string;
  readonly last: boolean;
}

/** How the pieces end early: the page went, broke the protocol or failed. */
type Ending = PageGoneError | DownloadFailedError | Error;

interface OpenDownload {
  readonly doc: string;
  /** The place of the next piece the page must send. */
  expected: number;
  /** Pieces the page sent that the app has not taken yet. */
  readonly queue: Piece[];
  /** Waits for the next piece. */
  waiting: ((piece: Piece | Ending) => void) | undefined;
  finished: boolean;
  /** Set when the download ended early; nothing the page sent after it is kept. */
  ending: Ending | undefined;
  /** The page ended it itself: it needs no stop. */
  endedByPage: boolean;
  /** Since when the app has heard nothing while waiting: the last piece, or the wait's start. */
  quietSince: number;
  /** The one timer that watches for silence; not set per piece, which would cost each piece. */
  silence: unknown;
}

/**
 * Downloads from the page: the page sends a few pieces ahead (`piecesInFlight`) and one more for
 * each the app takes, so a large file is never all in memory. A download ends when its last
 * piece is taken, when the app stops taking, when its document goes, when the page reports that
 * it cannot read the rest, or when it sends nothing for `downloadSilenceMs`.
 */
export class DownloadAssembly {
  private readonly downloads = new Map<string, OpenDownload>();

  constructor(
    private readonly link: DocumentLink,
    private readonly handler: () => DownloadHandler | undefined,
    private readonly timers: Timers,
  ) {}

  start(
    doc: string,
    id: number,
    {
      name,
      type,
      size,
      purpose,
    }: { name: string; type: string; size: number; purpose: FilePurpose },
  ) {
    const key = `${doc}/${id}`;
    const handler = this.handler();
    const send = (...args: readonly (string | number)[]) => this.link.send(doc, ...args);
    if (handler === undefined || this.downloads.has(key)) {
      send('stop', doc, id);
      // A share the page waits for must settle, or the page could never share again; a print
      // ends at once (its afterprint).
      if (purpose === 'share' && handler === undefined) send('handled', doc, id, 'failed');
      if (purpose === 'print') send('printed', doc, id);
      return;
    }
    const open: OpenDownload = {
      doc,
      expected: 0,
      queue: [],
      waiting: undefined,
      finished: false,
      ending: undefined,
      endedByPage: false,
      quietSince: Date.now(),
      silence: undefined,
    };
    this.downloads.set(key, open);
    const { timers } = this;
    // A page that sends nothing for this long, while the app waits for it, has stopped without a
    // word. While the app itself is busy the page has no room to send, which is no silence.
    const watch = (ms: number) => {
      open.silence = timers.setTimeout(() => {
        const quietFor = Date.now() - open.quietSince;
        if (open.waiting && quietFor >= downloadSilenceMs) {
          this.end(open, new DownloadFailedError('the page sent nothing for 30 s'));
        } else if (!open.ending) {
          watch(open.waiting ? downloadSilenceMs - quietFor : downloadSilenceMs);
        }
      }, ms);
    };
    watch(downloadSilenceMs);
    const stop = () => {
      timers.clearTimeout(open.silence);
      if (this.downloads.get(key) !== open) return;
      this.downloads.delete(key);
      if (!open.finished && !open.endedByPage) send('stop', doc, id);
    };
    const next = () => {
      const queued = open.queue.shift() ?? open.ending;
      if (queued) return queued;
      // The page had room only from now on: its silence counts from here.
      open.quietSince = Date.now();
      return new Promise<Piece | Ending>((resolve) => (open.waiting = resolve));
    };
    const pieces = async function* (): AsyncGenerator<string> {
      try {
        send('more', doc, id, piecesInFlight);
        while (!open.finished) {
          const piece = await next();
          if (piece instanceof Error) throw piece;
          open.finished = piece.last;
          // Room for one more as soon as one is taken.
          if (!piece.last) send('more', doc, id, 1);
          yield piece.data;
        }
      } finally {
        stop();
      }
    };
    void handler({ name, type, size, purpose, pieces: pieces() })
      .then(
        // A share waits for its sheet (navigator.share settles on this), a print's afterprint
        // for its preview; a download needs no word back.
        () => {
          if (purpose === 'share') send('handled', doc, id, '');
          if (purpose === 'print') send('printed', doc, id);
        },
        () => {
          if (purpose === 'share') send('handled', doc, id, 'failed');
          if (purpose === 'print') send('printed', doc, id);
        },
      )
      .finally(stop);
  }

  piece(doc: string, id: number, n: number, data: string, last: boolean) {
    const open = this.downloads.get(`${doc}/${id}`);
    if (open === undefined || open.ending) return;
    // A piece out of its place, or more than the page was given room for: the bytes cannot be
    // trusted to make the file, so the download ends here.
    if (n !== open.expected || open.queue.length >= piecesInFlight) {
      this.end(open, new Error('the page sent a download out of order'));
      return;
    }
    open.expected += 1;
    open.quietSince = Date.now();
    const piece = { data, last };
    const resume = open.waiting;
    open.waiting = undefined;
    if (resume) resume(piece);
    else open.queue.push(piece);
  }

  /** The page cannot read the rest of the download. */
  abort(doc: string, id: number) {
    const open = this.downloads.get(`${doc}/${id}`);
    if (open === undefined || open.ending) return;
    open.endedByPage = true;
    this.end(open, new DownloadFailedError('the page could not read the download'));
  }

  /** Every download of a document other than `doc` fails; that document is told nothing. */
  dropAllBut(doc: string | undefined) {
    for (const [key, open] of this.downloads) {
      if (open.doc === doc) continue;
      this.downloads.delete(key);
      this.end(open, new PageGoneError());
    }
  }

  private end(open: OpenDownload, ending: Ending) {
    if (open.ending) return;
    open.ending = ending;
    // What was queued is dropped: the download is not whole.
    open.queue.length = 0;
    const resume = open.waiting;
    open.waiting = undefined;
    resume?.(ending);
  }
}
