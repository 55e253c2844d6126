/** What a page shares as text: any of the three may be empty. */
export interface SharedText {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** A file a page hands over, to share or to print. */
export interface PageFile {
  /** A clean file name (shell/downloadName.ts). */
  readonly name: string;
  readonly type: string;
  /** The bytes as base64 pieces, taken one at a time. */
  readonly pieces: AsyncIterable<string>;
}

/** The system's share sheet. */
export interface Sharing {
  /**
   * Opens the share sheet for a text and a link. Resolves once the sheet is open: Android does
   * not tell whether the user shared or cancelled.
   */
  shareText(content: SharedText): Promise<void>;
  /**
   * Writes the file into the app's cache and opens the share sheet for it; resolves when the
   * sheet has gone, shared or not. Rejects when the pieces fail or the sheet cannot open.
   */
  shareFile(file: PageFile): Promise<void>;
  /** Deletes the files earlier shares and prints left in the cache; run at start. */
  clearSharedFiles(): Promise<void>;
}
