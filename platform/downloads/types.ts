/** A file saved in the phone's Downloads. */
export interface SavedFile {
  /** The name it was saved under (a taken name gets " (1)", " (2)" …). */
  readonly name: string;
  readonly type: string;
  /** Where it is: a content URI of the media store, or a path on older Android. */
  readonly location: string;
}

export interface FileToSave {
  /** A clean file name (shell/downloadName.ts). */
  readonly name: string;
  readonly type: string;
  /** The bytes as base64 pieces, taken one at a time. */
  readonly pieces: AsyncIterable<string>;
}

/** Thrown when the user does not allow the app to write into Downloads (Android 9 and older). */
export class StoragePermissionDenied extends Error {
  constructor() {
    super('the storage permission was not given');
  }
}

/** The phone's Downloads. */
export interface Downloads {
  /**
   * Writes the pieces into a file of the app's own, then puts it into Downloads whole, under a
   * name not yet taken there. When the pieces fail (or the user refuses the permission) it
   * rejects and leaves nothing behind.
   */
  save(file: FileToSave): Promise<SavedFile>;
  /** Opens the file in an app for its type; 'noApp' when there is none. */
  open(file: SavedFile): Promise<'opened' | 'noApp'>;
}
