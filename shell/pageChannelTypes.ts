// The types the page channel and its jobs (file inputs, downloads, notifications) share. It
// imports none of them, so each job depends on this module and not on the channel or on another
// job.
import type { FilePurpose } from './pageMessages';

/** How the jobs of the channel reach the page: only the document that is current. */
export interface DocumentLink {
  isCurrent(doc: string): boolean;
  /** Runs the answer in the page when `doc` is still the main frame's document. */
  send(doc: string, ...args: readonly (string | number)[]): void;
}

export type SelectionMode = 'single' | 'multiple' | 'save';

export interface FileChooserRequest {
  readonly mode: SelectionMode;
  /**
   * The input's accepted types, as the page wrote them (MIME types, `type/*` and `.extension`),
   * in lower case; empty when the input accepts anything.
   */
  readonly accept: readonly string[];
  /**
   * Settles when the document that asked has gone before the files chosen for it reached it
   * (reloaded, or moved on): they went to no page, and the user must be told. Never settles
   * once they have reached it.
   */
  readonly pageGone?: Promise<void>;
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
  /** A PDF to print or a file to share that the page handed over; else (`save`) a download. */
  readonly purpose?: FilePurpose;
  /**
   * Base64 pieces; the page sends a few ahead and one more for each taken. Fails with
   * PageGoneError when the page that sent it has gone, with DownloadFailedError when the page
   * could not read it or sent nothing for 30 s; leaving the loop early stops the page's side.
   */
  readonly pieces: AsyncIterable<string>;
}

export type DownloadHandler = (download: PageDownload) => Promise<void>;

/**
 * Reads the file behind a file URI as base64 pieces, in order, each of `pieceBytes` bytes but
 * the last. Pieces are made as they are taken: a reader holds at most one file.
 */
export type ReadFile = (fileUri: string) => AsyncIterable<string>;
